/*
 * Lets staff read and change customers' data over HTTP, behind one shared token. A request passes
 * the token check, then the customer lookup, then its body's schema, and a handler then works
 * through the services or the database. Handlers that change something the customer sees go on to
 * send an event over the live channel and give the result of sending as `sockets` in the reply.
 * The settings are one object in the context, changed in place.
 */
import type { FastifyInstance } from 'fastify';
import type { AttemptGuards } from './attemptGuards.ts';
import { bearerToken, sameSecret } from './auth.ts';
import type { CallDesk } from './callDesk.ts';
import type { ChatService } from './chat.ts';
import type { AppContext, CallDeskMode } from './context.ts';
import { ApiError, notFound } from './errors.ts';
import { FORMS_STATUS_REPLY, setFormsFiled } from './forms.ts';
import { receiptJson, type InvoiceService } from './invoices.ts';
import { NEXT_STAGE, ORDER_STAGES, type OrderRow, type OrderService, type StatusCode } from './orders.ts';
import { pushTokensOf } from './pushTokens.ts';
import { registerStaffCatalogRoutes } from './staffCatalog.ts';
import {
  BALANCE_BODY,
  CHAT_BODY,
  FORMS_BODY,
  HANG_UP_BODY,
  PAYMENT_BODY,
  REJECT_BODY,
  REMINDER_BODY,
  SETTINGS_BODY,
} from './staffSchemas.ts';
import { parseId, type Json } from './validate.ts';

export interface StaffServices {
  orders: OrderService;
  invoices: InvoiceService;
  chat: ChatService;
  desk: CallDesk;
}

type CustomerParams = { Params: { customer: string } };
type OrderParams = { Params: { id: string } };
type WithBody<P, B> = P & { Body: B };

/**
 * Stands in for a payment's missing staff name; a chat message without one is stored with null
 * instead.
 */
const DEFAULT_STAFF_NAME = 'Kovra Support';

/** Staff-side API: acts on customers' data and tells their app through the live channel. */
export function registerStaffRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  services: StaffServices,
  access: { token: string; guards: AttemptGuards },
) {
  // The routes get a Fastify scope of their own, so the hooks added to `staff` do not run for the
  // rest of the app's routes.
  app.register(async (staff) => {
    // onRequest comes before the body is read, so a request without the right token is refused
    // without parsing what it sent.
    staff.addHook('onRequest', async (request, reply) => {
      const token = bearerToken(request.headers.authorization);
      const valid = token !== null && sameSecret(token, access.token);
      // The guard is told of right and wrong tokens alike, so this has to come before the throw.
      access.guards.staffToken(request, reply, valid);
      if (!valid) throw new ApiError(401, 'Staff token required', 'STAFF_TOKEN_REQUIRED');
    });
    // Made once, so that the hook and the routes share one prepared statement.
    const customerId = customerLookup(ctx);
    // An unknown customer is 404 whatever the body holds.
    staff.addHook('preValidation', async (request) => {
      // Fastify runs preValidation ahead of the body's schema, which gives the 404 its precedence.
      // The id found is not passed on; handlers look it up again.
      const { customer } = request.params as { customer?: string };
      // Routes without `:customer` in their path, such as the settings and the orders by id, pass
      // straight through.
      if (customer !== undefined) customerId(customer);
    });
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
    // A reference that is no number is looked up as id 0, which matches nobody because SQLite
    // numbers rows from 1, and so is left to the user name: "demo" binds 0 and "demo".
    const row = find.get(parseId(ref) ?? 0, ref);
    if (!row) throw notFound('Customer not found', 'CUSTOMER_NOT_FOUND');
    return row.id;
  };
}

function registerSettingsRoutes(staff: FastifyInstance, ctx: AppContext) {
  staff.get('/staff/settings', async () => ctx.settings);

  staff.put<{ Body: { editWindowSeconds?: number; callDesk?: CallDeskMode } }>(
    '/staff/settings',
    { schema: { body: SETTINGS_BODY } },
    async (request) => {
      const { editWindowSeconds, callDesk } = request.body;
      // A member left out keeps its value. The test is for undefined, so a 0 counts as given. Code
      // that reads ctx.settings afterwards sees the change; nothing here stores it.
      if (editWindowSeconds !== undefined) ctx.settings.editWindowSeconds = editWindowSeconds;
      if (callDesk !== undefined) ctx.settings.callDesk = callDesk;
      return ctx.settings;
    },
  );
}

/** The customers, their connections, sessions, push tokens and the month's forms. */
function registerCustomerRoutes(staff: FastifyInstance, ctx: AppContext, customerId: CustomerLookup) {
  // The selected columns go into the reply as they are, so a column added to the query is also
  // sent out.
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
    tokens: pushTokensOf(ctx.db, customerId(request.params.customer)),
  }));

  staff.delete<CustomerParams>('/staff/customers/:customer/sessions', async (request) => ({
    revoked: ctx.sessions.revokeOthers(customerId(request.params.customer), null),
  }));

  type FormsRequest = WithBody<CustomerParams, { survey?: boolean | null; feedback?: boolean | null }>;
  staff.put<FormsRequest>(
    '/staff/customers/:customer/forms',
    { schema: { body: FORMS_BODY, response: { 200: FORMS_STATUS_REPLY } } },
    async (request) => {
      const id = customerId(request.params.customer);
      const { survey, feedback } = request.body;
      // Left out and null both arrive as null, while false stays false; `||` in place of `??`
      // would lose that difference.
      return setFormsFiled(ctx.db, id, ctx.now(), { survey: survey ?? null, feedback: feedback ?? null });
    },
  );
}

/** The balance, payments and payment reminders. */
function registerMoneyRoutes(
  staff: FastifyInstance,
  ctx: AppContext,
  invoices: InvoiceService,
  customerId: CustomerLookup,
) {
  type BalanceRequest = WithBody<CustomerParams, { remainingTotal: number }>;
  staff.put<BalanceRequest>(
    '/staff/customers/:customer/balance',
    { schema: { body: BALANCE_BODY } },
    async (request) => {
      const id = customerId(request.params.customer);
      invoices.setRemaining(id, request.body.remainingTotal);
      // Read after the balance is set, so the event and the reply carry the same new totals.
      const totals = invoices.totals(id);
      return { ...totals, sockets: ctx.live.send(id, 'balance_changed', totals) };
    },
  );

  type PaymentRequest = WithBody<CustomerParams, { amount: number; method?: string | null; staffName?: string | null }>;
  staff.post<PaymentRequest>(
    '/staff/customers/:customer/payments',
    { schema: { body: PAYMENT_BODY } },
    async (request, reply) => {
      const id = customerId(request.params.customer);
      const { amount, method, staffName } = request.body;
      // The amount is recorded as a whole number: 2500.5 becomes 2501. The event and the receipt
      // below are built from the stored payment, so they show the rounded amount.
      const payment = invoices.recordPayment(id, Math.round(amount), method ?? null, staffName ?? DEFAULT_STAFF_NAME);
      const sockets = ctx.live.send(id, 'payment_receipt_ready', {
        paymentId: payment.id,
        receiptNo: payment.receipt_no,
        amount: payment.amount,
      });
      return reply.code(201).send({ receipt: receiptJson(payment), sockets });
    },
  );

  type ReminderRequest = WithBody<
    CustomerParams,
    { dueDate: string; expectedAmount?: number | null; due?: boolean | null }
  >;
  staff.post<ReminderRequest>(
    '/staff/customers/:customer/payment-reminders',
    { schema: { body: REMINDER_BODY } },
    async (request) => {
      const id = customerId(request.params.customer);
      const { dueDate, expectedAmount, due } = request.body;
      const payload: Json = { dueDate };
      // Left out of the payload when absent or null, but an amount of 0 is still sent.
      if (expectedAmount !== undefined && expectedAmount !== null) payload.expectedAmount = expectedAmount;
      // A `due` that is false, null or absent means scheduled. This handler stores nothing: the
      // reminder exists as the event it sends.
      const event = due ? 'payment_reminder_due' : 'payment_reminder_scheduled';
      return { event, payload, sockets: ctx.live.send(id, event, payload) };
    },
  );
}

/** The support chat and the calls. */
function registerContactRoutes(
  staff: FastifyInstance,
  ctx: AppContext,
  { chat, desk }: StaffServices,
  customerId: CustomerLookup,
) {
  type ChatRequest = WithBody<CustomerParams, { message: string; staffName?: string | null }>;
  staff.post<ChatRequest>(
    '/staff/customers/:customer/chat',
    { schema: { body: CHAT_BODY } },
    async (request, reply) => {
      const id = customerId(request.params.customer);
      const { message: text, staffName } = request.body;
      // A staff name of blanks trims to empty text and is stored as null.
      const message = chat.add(id, 'staff', text.trim(), staffName?.trim() || null, null);
      return reply.code(201).send({ message, sockets: ctx.live.send(id, 'chat_message', message) });
    },
  );

  staff.get<CustomerParams>('/staff/customers/:customer/calls', async (request) => ({
    calls: desk.list(customerId(request.params.customer)),
  }));

  staff.post<WithBody<CustomerParams, { reason?: string | null }>>(
    '/staff/customers/:customer/calls/end',
    {
      schema: { body: HANG_UP_BODY },
      // A hang-up may come without a body: it reads as an empty one.
      preValidation: async (request) => {
        // Has to happen before validation, so that the schema sees an object; it also lets the
        // handler read `reason` from a request that had no body.
        request.body ??= {};
      },
    },
    async (request) => ({ ended: desk.endCalls(customerId(request.params.customer), request.body.reason ?? null) }),
  );
}

/** A customer's orders as staff see them, and the moves that review and advance one. */
function registerOrderReviewRoutes(
  staff: FastifyInstance,
  ctx: AppContext,
  { orders, invoices }: StaffServices,
  customerId: CustomerLookup,
) {
  // An id that cannot be read and one that no order has get the same 404.
  const anyOrder = (rawId: string): OrderRow => {
    const id = parseId(rawId);
    const order = id === null ? undefined : orders.find(id);
    if (!order) throw notFound('Order not found', 'ORDER_NOT_FOUND');
    return order;
  };

  // Hands the order back so that it can wrap anyOrder: a missing order gives 404 first, a reviewed
  // one 409, and only then is anything moved.
  const unreviewed = (order: OrderRow): OrderRow => {
    if (order.status_code !== 'awaiting_approval') throw new ApiError(409, 'This order has already been reviewed');
    return order;
  };

  /** Moves the order on, lets its invoice follow and tells the customer's app. */
  const moveOrder = (order: OrderRow, stage: StatusCode, kind: string, reason: string | null = null) => {
    // The invoice, the JSON and the event all use the row that setStage returns; the `order`
    // passed in still holds the old stage.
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
    // The path names just the order, so the customer to tell is taken from its row.
    return { order: json, sockets: ctx.live.send(updated.customer_id, 'order_status_changed', payload) };
  };

  staff.get<CustomerParams>('/staff/customers/:customer/orders', async (request) =>
    orders.list(customerId(request.params.customer)),
  );

  staff.post<OrderParams>('/staff/orders/:id/approve', async (request) =>
    moveOrder(unreviewed(anyOrder(request.params.id)), 'approved', 'approved'),
  );

  type RejectRequest = WithBody<OrderParams, { reason: string }>;
  staff.post<RejectRequest>(
    '/staff/orders/:id/reject',
    {
      schema: { body: REJECT_BODY },
      // A missing or reviewed order is refused as such before its reason is read.
      preValidation: async (request) => {
        // Called for its errors alone; the result is not kept.
        unreviewed(anyOrder(request.params.id));
      },
    },
    async (request) => {
      // Read again, since the hook passes nothing on; this also refuses an order that was reviewed
      // in the meantime.
      const order = unreviewed(anyOrder(request.params.id));
      return moveOrder(order, 'rejected', 'rejected', request.body.reason.trim());
    },
  );

  staff.post<OrderParams>('/staff/orders/:id/advance', async (request) => {
    const order = anyOrder(request.params.id);
    // NEXT_STAGE alone decides whether the order can move; a stage without an entry there ends in
    // the 409.
    const next = NEXT_STAGE[order.status_code];
    if (!next) {
      throw new ApiError(409, `An order that is "${ORDER_STAGES[order.status_code].label}" cannot advance`);
    }
    // The new stage also serves as the event's `kind`.
    return moveOrder(order, next, next);
  });
}
