/*
 * Takes customers' orders from request to database and back to JSON. A route's schema checks the
 * body's shape, orderLines turns it into lines without duplicates, and OrderService applies the
 * rules on ownership, one order a day, monthly forms and the edit window. Placing, editing and
 * cancelling each run in one transaction, so their checks and writes stand or fall together. The
 * routes read request.customerId, which must be set before their handlers run.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { ApiError, badRequest, orderNotFound } from './errors.ts';
import { formsStatus } from './forms.ts';
import { groupBy } from './group.ts';
import { addSeconds, iraqDayBounds } from './time.ts';
import { badRequestRefusal, idParams, objectBody } from './schemas.ts';
import type { Json } from './validate.ts';

/** Every order state: the coarse "status" the app branches on and its English label. */
export const ORDER_STAGES = {
  awaiting_approval: { status: 'submitted', label: 'Awaiting Approval' },
  approved: { status: 'approved', label: 'Approved' },
  preparing: { status: 'preparing', label: 'Preparing' },
  ready_for_delivery: { status: 'ready_for_delivery', label: 'Ready for Delivery' },
  delivered: { status: 'delivered', label: 'Delivered' },
  rejected: { status: 'rejected', label: 'Rejected' },
  cancelled: { status: 'cancelled', label: 'Cancelled' },
} as const;

export type StatusCode = keyof typeof ORDER_STAGES;

/** Where staff's "advance" takes an order. */
export const NEXT_STAGE: Partial<Record<StatusCode, StatusCode>> = {
  approved: 'preparing',
  preparing: 'ready_for_delivery',
  ready_for_delivery: 'delivered',
};

export interface OrderRow {
  id: number;
  customer_id: number;
  status_code: StatusCode;
  created_at: string;
  /**
   * Set once when the order is placed; neither an edit nor a change of stage moves it.
   */
  editable_until: string;
  reject_reason: string | null;
}

interface OrderItemRow {
  id: number;
  order_id: number;
  /**
   * Can be null, and the line still reads in full because name, price and uom are its own copies.
   */
  catalog_item_id: number | null;
  name: string;
  price: number;
  uom: string;
  /**
   * May be a fraction, such as 1.5 of the unit; the body schema asks for a number, not an integer.
   */
  qty: number;
}

export interface OrderLine {
  catalogItemId: number;
  qty: number;
}

const MAX_LINES = 200;
const MAX_QTY = 100_000;

/** {"items": [{"catalog_item_id", "qty"}, …]} as sent by the cart and the order editor. */
export interface OrderBody {
  items: { catalog_item_id: number; qty: number }[];
}

/**
 * Checks one line by itself: a qty of 0 is refused while 0.5 passes, since the lower bound is
 * exclusive. Repeated items are left to orderLines, which sees the whole list.
 */
const ORDER_LINE = objectBody(
  [
    'catalog_item_id',
    {
      type: 'integer',
      minimum: 1,
      maximum: Number.MAX_SAFE_INTEGER,
      ...badRequestRefusal('"catalog_item_id" must be a positive whole number'),
    },
    'required',
  ],
  [
    'qty',
    {
      type: 'number',
      exclusiveMinimum: 0,
      maximum: MAX_QTY,
      ...badRequestRefusal(`"qty" must be a number above 0 and at most ${MAX_QTY}`),
    },
    'required',
  ],
);

/**
 * A list that is too long has its own message: 201 lines are told of the limit of 200, while an
 * empty list gets the general refusal.
 */
const ORDER_BODY = objectBody([
  'items',
  {
    type: 'array',
    minItems: 1,
    maxItems: MAX_LINES,
    items: ORDER_LINE,
    ...badRequestRefusal('"items" must be a non-empty list'),
    refusalFor: { maxItems: { status: 400, body: { error: `An order can hold at most ${MAX_LINES} items` } } },
  },
  'required',
]);

/**
 * A malformed id is given the same 404 body as an order that does not exist.
 */
const ORDER_PARAMS = idParams({ status: 404, body: orderNotFound().toBody() });

/** The order's lines; a catalogue item may appear once. */
function orderLines({ items }: OrderBody): OrderLine[] {
  // Two lines for item 5, with qty 2 and qty 3, are refused with a 400 rather than merged into 5.
  const seen = new Set<number>();
  return items.map(({ catalog_item_id: id, qty }) => {
    if (seen.has(id)) throw badRequest(`Catalogue item ${id} appears more than once`);
    seen.add(id);
    return { catalogItemId: id, qty };
  });
}

/**
 * Amounts are whole numbers: 0.5 of an item priced 3333 is 1666.5 and becomes 1667.
 */
const money = (value: number): number => Math.round(value);

export class OrderService {
  constructor(private readonly ctx: AppContext) {}

  private get db() {
    return this.ctx.db;
  }

  /**
   * Expects the order's own lines from the caller, so that list can fetch them for many orders at
   * once while json fetches them for one.
   */
  toJson(order: OrderRow, items: OrderItemRow[]): Json {
    const stage = ORDER_STAGES[order.status_code];
    const lines = items.map((item) => ({
      id: item.id,
      catalogItemId: item.catalog_item_id,
      name: item.name,
      price: item.price,
      uom: item.uom,
      qty: item.qty,
      total: money(item.price * item.qty),
    }));
    // The order's total adds up the rounded line totals, so it matches what the lines show: two
    // lines of 1666.5 give 1667 + 1667 = 3334, not 3333. canEdit uses the same test that edit and
    // cancel enforce.
    return {
      id: order.id,
      status: stage.status,
      statusCode: order.status_code,
      friendlyStatus: stage.label,
      createdAt: order.created_at,
      editableUntil: order.editable_until,
      canEdit: this.insideEditWindow(order),
      rejectReason: order.reject_reason,
      items: lines,
      total: lines.reduce((sum, line) => sum + line.total, 0),
    };
  }

  /** The customer's orders, newest first, with their lines (two queries, however many orders). */
  list(customerId: number): Json[] {
    const orders = this.db
      .prepare<[number], OrderRow>('SELECT * FROM orders WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(customerId);
    const items = this.db
      .prepare<[number], OrderItemRow>(
        `SELECT oi.* FROM order_items oi JOIN orders o ON o.id = oi.order_id
         WHERE o.customer_id = ? ORDER BY oi.id`,
      )
      .all(customerId);
    // An order without lines has no entry in this grouping and is given an empty list.
    const byOrder = groupBy(items, (item) => item.order_id);
    return orders.map((order) => this.toJson(order, byOrder.get(order.id) ?? []));
  }

  /** Any customer's order, for staff. */
  find(orderId: number): OrderRow | undefined {
    return this.db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE id = ?').get(orderId);
  }

  /** The customer's own order; someone else's reads exactly like a missing one. */
  own(customerId: number, id: number): OrderRow {
    const order = this.find(id);
    if (!order || order.customer_id !== customerId) throw orderNotFound();
    return order;
  }

  json(order: OrderRow): Json {
    return this.toJson(order, this.items(order.id));
  }

  items(orderId: number): OrderItemRow[] {
    return this.db
      .prepare<[number], OrderItemRow>('SELECT * FROM order_items WHERE order_id = ? ORDER BY id')
      .all(orderId);
  }

  /**
   * Refusals come in a fixed order: the daily limit, the monthly forms, then unavailable items.
   * The last is found only after the order row is inserted, so the transaction is what keeps an
   * order without its lines from remaining.
   */
  place(customerId: number, lines: OrderLine[]): OrderRow {
    // One reading of the clock serves the day's bounds, the forms check, the creation time and the
    // edit deadline, so they cannot disagree around midnight.
    const now = this.ctx.now();
    return this.db.transaction(() => {
      const { start, end } = iraqDayBounds(now);
      // The day includes its start and excludes its end, so an order at midnight counts for one
      // day only. Times are stored as toISOString text, whose alphabetical order is also time
      // order. A rejected or cancelled order does not use up the day.
      const orderedToday = this.db
        .prepare(
          `SELECT 1 FROM orders WHERE customer_id = ? AND created_at >= ? AND created_at < ?
             AND status_code NOT IN ('rejected', 'cancelled') LIMIT 1`,
        )
        .get(customerId, start.toISOString(), end.toISOString());
      if (orderedToday) {
        throw new ApiError(
          409,
          "You've already placed an order today. You can edit or cancel it, or place a new one tomorrow.",
          'ALREADY_ORDERED_TODAY',
        );
      }
      const forms = formsStatus(this.db, customerId, now);
      if (!forms.surveySubmitted || !forms.feedbackSubmitted) {
        throw new ApiError(
          403,
          "Please complete this month's Customer Satisfaction Survey and Feedback Report before placing a new order.",
          'monthly_forms_required',
        );
      }
      const created = now.toISOString();
      // With a window of 120 seconds, an order placed at 10:00:00 can be changed until just before
      // 10:02:00.
      const until = addSeconds(now, this.ctx.settings.editWindowSeconds).toISOString();
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO orders (customer_id, status_code, created_at, editable_until, updated_at)
           VALUES (?, 'awaiting_approval', ?, ?, ?)`,
        )
        .run(customerId, created, until, created);
      const orderId = Number(lastInsertRowid);
      this.writeLines(orderId, lines);
      return this.find(orderId) as OrderRow;
    })();
  }

  /**
   * Replaces all the lines instead of comparing old with new, so items kept from before also take
   * the catalogue's current price. If a new line is refused, the rollback brings the deleted ones
   * back.
   */
  edit(customerId: number, id: number, lines: OrderLine[]): OrderRow {
    return this.db.transaction(() => {
      const order = this.ownEditable(customerId, id, 'edited');
      this.db.prepare('DELETE FROM order_items WHERE order_id = ?').run(order.id);
      this.writeLines(order.id, lines);
      // The stage is already this one; the call records the new updated_at and returns the fresh
      // row.
      return this.setStage(order, 'awaiting_approval');
    })();
  }

  /**
   * The order and its lines stay stored; only the stage changes, which also frees the day for a
   * new order.
   */
  cancel(customerId: number, id: number): OrderRow {
    return this.db.transaction(() => this.setStage(this.ownEditable(customerId, id, 'cancelled'), 'cancelled'))();
  }

  /**
   * Does not look at the order's present stage, so callers must first check that the move is
   * allowed, as edit and cancel do through ownEditable. Leaving out rejectReason clears any stored
   * reason.
   */
  setStage(order: OrderRow, stage: StatusCode, rejectReason: string | null = null): OrderRow {
    this.db
      .prepare('UPDATE orders SET status_code = ?, reject_reason = ?, updated_at = ? WHERE id = ?')
      .run(stage, rejectReason, this.ctx.now().toISOString(), order.id);
    return this.find(order.id) as OrderRow;
  }

  private insideEditWindow(order: OrderRow): boolean {
    // Both must hold: a review ends editing even with time left, and at the exact deadline the
    // window is already closed.
    return order.status_code === 'awaiting_approval' && this.ctx.now().getTime() < Date.parse(order.editable_until);
  }

  /**
   * Must run inside the caller's transaction, so that the stage it checked is still current at the
   * write. Ownership comes first, so another customer's order gives a 404 and reveals nothing of
   * its stage.
   */
  private ownEditable(customerId: number, id: number, action: 'edited' | 'cancelled'): OrderRow {
    const order = this.own(customerId, id);
    if (order.status_code !== 'awaiting_approval') {
      throw new ApiError(409, `This order has already been reviewed and can no longer be ${action}`);
    }
    if (!this.insideEditWindow(order)) {
      throw new ApiError(409, 'The 2-minute edit window for this order has passed');
    }
    return order;
  }

  /** Stores the lines with the catalogue's current name, unit and price. */
  private writeLines(orderId: number, lines: OrderLine[]): void {
    // Copying these values into the line keeps later catalogue changes from altering an order
    // already stored.
    const lookup = this.db.prepare<[number], { name: string; price: number; uom: string }>(
      'SELECT name, price, uom FROM catalog_items WHERE id = ? AND active = 1',
    );
    const insert = this.db.prepare(
      'INSERT INTO order_items (order_id, catalog_item_id, name, price, uom, qty) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const line of lines) {
      const item = lookup.get(line.catalogItemId);
      // Lines before this one are already inserted, so callers need an open transaction to undo
      // them.
      if (!item) throw badRequest(`Catalogue item ${line.catalogItemId} is not available`);
      insert.run(orderId, line.catalogItemId, item.name, item.price, item.uom, line.qty);
    }
  }
}

type OrderIdParams = { Params: { id: string } };

export function registerOrderRoutes(api: FastifyInstance, orders: OrderService): void {
  api.get('/api/app-orders', async (request) => orders.list(request.customerId));

  api.get<OrderIdParams>('/api/app-orders/:id', { schema: { params: ORDER_PARAMS } }, async (request) =>
    orders.json(orders.own(request.customerId, Number(request.params.id))),
  );

  api.post<{ Body: OrderBody }>('/api/app-orders', { schema: { body: ORDER_BODY } }, async (request, reply) => {
    const order = orders.place(request.customerId, orderLines(request.body));
    return reply.code(201).send(orders.json(order));
  });

  api.put<OrderIdParams & { Body: OrderBody }>(
    '/api/app-orders/:id',
    { schema: { params: ORDER_PARAMS, body: ORDER_BODY } },
    async (request) => {
      // Duplicates are refused here, before the order is looked up or a transaction opened.
      const lines = orderLines(request.body);
      return orders.json(orders.edit(request.customerId, Number(request.params.id), lines));
    },
  );

  api.post<OrderIdParams>('/api/app-orders/:id/cancel', { schema: { params: ORDER_PARAMS } }, async (request) =>
    orders.json(orders.cancel(request.customerId, Number(request.params.id))),
  );
}
