import type { FastifyInstance } from 'fastify';
import { bearerToken, sameSecret } from './auth.ts';
import type { CallDesk } from './callDesk.ts';
import type { ChatService } from './chat.ts';
import { MAX_MESSAGE_LENGTH } from './chat.ts';
import { CALL_DESK_MODES, type AppContext } from './context.ts';
import { ApiError, badRequest, notFound } from './errors.ts';
import { formsStatus, insertFeedback, insertSurvey, type FeedbackBody, type SurveyBody } from './forms.ts';
import { receiptJson, type InvoiceService } from './invoices.ts';
import { NEXT_STAGE, ORDER_STAGES, type OrderRow, type OrderService, type StatusCode } from './orders.ts';
import { registerStaffCatalogRoutes } from './staffCatalog.ts';
import { iraqMonth } from './time.ts';
import {
  bodyObject,
  oneOf,
  optionalBoolean,
  optionalText,
  parseId,
  requiredNumber,
  requiredText,
  type Json,
} from './validate.ts';

export interface StaffServices {
  orders: OrderService;
  invoices: InvoiceService;
  chat: ChatService;
  desk: CallDesk;
}

type CustomerParams = { Params: { customer: string } };
type OrderParams = { Params: { id: string } };

const DEFAULT_STAFF_NAME = 'Kovra Support';
const MAX_EDIT_WINDOW_SECONDS = 24 * 60 * 60;

/** Staff-side API: acts on customers' data and tells their app through the live channel. */
export function registerStaffRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  services: StaffServices,
  staffToken: string,
) {
  app.register(async (staff) => {
    staff.addHook('onRequest', async (request) => {
      const token = bearerToken(request.headers.authorization);
      if (!token || !sameSecret(token, staffToken)) {
        throw new ApiError(401, 'Staff token required', 'STAFF_TOKEN_REQUIRED');
      }
    });
    const customerId = customerLookup(ctx);
    registerSettingsRoutes(staff, ctx);
    registerCustomerRoutes(staff, ctx, customerId);
    registerMoneyRoutes(staff, ctx, services.invoices, customerId);
    registerContactRoutes(staff, ctx, services, customerId);
    registerOrderReviewRoutes(staff, ctx, services, customerId);
    registerStaffCatalogRoutes(staff, ctx);
  });
}

/** Reads `:customer`, a numeric id or a user name, as the customer's id. */
type CustomerLookup = (ref: string) => number;

function customerLookup(ctx: AppContext): CustomerLookup {
  const find = ctx.db.prepare<[number, string], { id: number }>(
    'SELECT id FROM customers WHERE id = ? OR username = ?',
  );
  return (ref) => {
    const row = find.get(parseId(ref) ?? 0, ref);
    if (!row) throw notFound('Customer not found', 'CUSTOMER_NOT_FOUND');
    return row.id;
  };
}

function registerSettingsRoutes(staff: FastifyInstance, ctx: AppContext) {
  staff.get('/staff/settings', async () => ctx.settings);

  staff.put('/staff/settings', async (request) => {
    const body = bodyObject(request.body);
    if (body.editWindowSeconds !== undefined) {
      const seconds = requiredNumber(body, 'editWindowSeconds');
      if (!Number.isInteger(seconds) || seconds < 0 || seconds > MAX_EDIT_WINDOW_SECONDS) {
        throw badRequest(`"editWindowSeconds" must be a whole number from 0 to ${MAX_EDIT_WINDOW_SECONDS}`);
      }
      ctx.settings.editWindowSeconds = seconds;
    }
    if (body.callDesk !== undefined) ctx.settings.callDesk = oneOf(body.callDesk, CALL_DESK_MODES, '"callDesk"');
    return ctx.settings;
  });
}

/** The customers, their connections, sessions, push tokens and the month's forms. */
function registerCustomerRoutes(staff: FastifyInstance, ctx: AppContext, customerId: CustomerLookup) {
  staff.get('/staff/customers', async () => ({
    customers: ctx.db
      .prepare<[], { id: number; username: string; full_name: string }>(
        'SELECT id, username, full_name FROM customers ORDER BY id',
      )
      .all()
      .map((row) => ({ ...row, sockets: ctx.live.count(row.id) })),
  }));

  staff.get<CustomerParams>('/staff/customers/:customer/sockets', async (request) => ({
    count: ctx.live.count(customerId(request.params.customer)),
  }));

  staff.get<CustomerParams>('/staff/customers/:customer/push-tokens', async (request) => ({
    tokens: ctx.db
      .prepare('SELECT token, platform, locale, updated_at FROM push_tokens WHERE customer_id = ? ORDER BY updated_at')
      .all(customerId(request.params.customer)),
  }));

  staff.delete<CustomerParams>('/staff/customers/:customer/sessions', async (request) => ({
    revoked: ctx.sessions.revokeOthers(customerId(request.params.customer), null),
  }));

  staff.put<CustomerParams>('/staff/customers/:customer/forms', async (request) => {
    const id = customerId(request.params.customer);
    const body = bodyObject(request.body);
    const survey = optionalBoolean(body, 'survey');
    const feedback = optionalBoolean(body, 'feedback');
    const now = ctx.now();
    const current = formsStatus(ctx.db, id, now);
    const clear = (table: 'survey_responses' | 'feedback_reports') =>
      ctx.db.prepare(`DELETE FROM ${table} WHERE customer_id = ? AND period = ?`).run(id, iraqMonth(now));
    if (survey === false) clear('survey_responses');
    if (survey === true && !current.surveySubmitted) insertSurvey(ctx.db, id, now, FILED_SURVEY);
    if (feedback === false) clear('feedback_reports');
    if (feedback === true && !current.feedbackSubmitted) insertFeedback(ctx.db, id, now, FILED_FEEDBACK);
    return formsStatus(ctx.db, id, now);
  });
}

/** The balance, payments and payment reminders. */
function registerMoneyRoutes(
  staff: FastifyInstance,
  ctx: AppContext,
  invoices: InvoiceService,
  customerId: CustomerLookup,
) {
  staff.put<CustomerParams>('/staff/customers/:customer/balance', async (request) => {
    const id = customerId(request.params.customer);
    invoices.setRemaining(id, requiredNumber(bodyObject(request.body), 'remainingTotal'));
    const totals = invoices.totals(id);
    return { ...totals, sockets: ctx.live.send(id, 'balance_changed', totals) };
  });

  staff.post<CustomerParams>('/staff/customers/:customer/payments', async (request, reply) => {
    const id = customerId(request.params.customer);
    const body = bodyObject(request.body);
    const amount = requiredNumber(body, 'amount');
    if (amount <= 0) throw badRequest('"amount" must be above 0');
    const method = optionalText(body, 'method', 50);
    const receivedBy = optionalText(body, 'staffName', 100) ?? DEFAULT_STAFF_NAME;
    const payment = invoices.recordPayment(id, Math.round(amount), method, receivedBy);
    const sockets = ctx.live.send(id, 'payment_receipt_ready', {
      paymentId: payment.id,
      receiptNo: payment.receipt_no,
      amount: payment.amount,
    });
    return reply.code(201).send({ receipt: receiptJson(payment), sockets });
  });

  staff.post<CustomerParams>('/staff/customers/:customer/payment-reminders', async (request) => {
    const id = customerId(request.params.customer);
    const body = bodyObject(request.body);
    const dueDate = requiredText(body, 'dueDate', 40);
    const payload: Json = { dueDate };
    if (body.expectedAmount !== undefined && body.expectedAmount !== null) {
      payload.expectedAmount = requiredNumber(body, 'expectedAmount');
    }
    const event = optionalBoolean(body, 'due') ? 'payment_reminder_due' : 'payment_reminder_scheduled';
    return { event, payload, sockets: ctx.live.send(id, event, payload) };
  });
}

/** The support chat and the calls. */
function registerContactRoutes(
  staff: FastifyInstance,
  ctx: AppContext,
  { chat, desk }: StaffServices,
  customerId: CustomerLookup,
) {
  staff.post<CustomerParams>('/staff/customers/:customer/chat', async (request, reply) => {
    const id = customerId(request.params.customer);
    const body = bodyObject(request.body);
    const text = requiredText(body, 'message', MAX_MESSAGE_LENGTH).trim();
    if (!text) throw new ApiError(400, 'Message or attachment is required');
    const staffName = optionalText(body, 'staffName', 100)?.trim() || null;
    const message = chat.add(id, 'staff', text, staffName, null);
    return reply.code(201).send({ message, sockets: ctx.live.send(id, 'chat_message', message) });
  });

  staff.get<CustomerParams>('/staff/customers/:customer/calls', async (request) => ({
    calls: desk.list(customerId(request.params.customer)),
  }));

  staff.post<CustomerParams>('/staff/customers/:customer/calls/end', async (request) => {
    const reason = optionalText(bodyObject(request.body ?? {}), 'reason', 40);
    return { ended: desk.endCalls(customerId(request.params.customer), reason) };
  });
}

/** A customer's orders as staff see them, and the moves that review and advance one. */
function registerOrderReviewRoutes(
  staff: FastifyInstance,
  ctx: AppContext,
  { orders, invoices }: StaffServices,
  customerId: CustomerLookup,
) {
  const anyOrder = (rawId: string): OrderRow => {
    const id = parseId(rawId);
    const order = id === null ? undefined : orders.find(id);
    if (!order) throw notFound('Order not found', 'ORDER_NOT_FOUND');
    return order;
  };

  const unreviewed = (order: OrderRow): OrderRow => {
    if (order.status_code !== 'awaiting_approval') throw new ApiError(409, 'This order has already been reviewed');
    return order;
  };

  /** Moves the order on, lets its invoice follow and tells the customer's app. */
  const moveOrder = (order: OrderRow, stage: StatusCode, kind: string, reason: string | null = null) => {
    const updated = orders.setStage(order, stage, reason);
    invoices.followOrder(updated);
    const json = orders.json(updated);
    const payload: Json = {
      orderId: updated.id,
      kind,
      status: json.status,
      statusCode: json.statusCode,
      friendlyStatus: json.friendlyStatus,
      rejectReason: updated.reject_reason,
    };
    return { order: json, sockets: ctx.live.send(updated.customer_id, 'order_status_changed', payload) };
  };

  staff.get<CustomerParams>('/staff/customers/:customer/orders', async (request) =>
    orders.list(customerId(request.params.customer)),
  );

  staff.post<OrderParams>('/staff/orders/:id/approve', async (request) =>
    moveOrder(unreviewed(anyOrder(request.params.id)), 'approved', 'approved'),
  );

  staff.post<OrderParams>('/staff/orders/:id/reject', async (request) => {
    const order = unreviewed(anyOrder(request.params.id));
    const reason = requiredText(bodyObject(request.body), 'reason', 500).trim();
    if (!reason) throw badRequest('"reason" must not be empty');
    return moveOrder(order, 'rejected', 'rejected', reason);
  });

  staff.post<OrderParams>('/staff/orders/:id/advance', async (request) => {
    const order = anyOrder(request.params.id);
    const next = NEXT_STAGE[order.status_code];
    if (!next) {
      throw new ApiError(409, `An order that is "${ORDER_STAGES[order.status_code].label}" cannot advance`);
    }
    return moveOrder(order, next, next);
  });
}

// What staff file on a customer's behalf when they mark the month's forms as done.
const FILED_SURVEY: SurveyBody = {
  productQuality: 5,
  deliveryTimeliness: 5,
  customerService: 5,
  responsiveness: 5,
  complaintResolution: 5,
  overallExperience: 5,
  comments: 'Filed by staff',
};
const FILED_FEEDBACK: FeedbackBody = { feedbackType: 'other', description: 'Filed by staff' };
