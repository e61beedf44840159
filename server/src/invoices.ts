/*
 * Keeps what a customer owes and the papers that explain it: invoices made from approved orders,
 * and payments with their receipts. The balance is a stored number, customers.remaining_total,
 * rather than a sum worked out from history: delivery raises it, a payment lowers it and
 * setRemaining overwrites it. An order's status changes come in through followOrder, which opens
 * the invoice, moves it on and charges it. The routes only read, taking the customer from the
 * request and turning rows into JSON or a PDF.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.ts';
import { notFound } from './errors.ts';
import type { OrderRow, StatusCode } from './orders.ts';
import { groupBy } from './group.ts';
import { renderReceiptPdf, type ReceiptInput, type ReceiptPayment } from './receiptPdf.ts';
import type { ReceiptRenders } from './receiptRenders.ts';
import { iraqDate } from './time.ts';
import { idParams } from './schemas.ts';
import type { Json } from './validate.ts';

interface InvoiceRow {
  id: string;
  docno: string | null;
  date: string;
  order_no: number | null;
  stage: string;
  delivery_personnel: string | null;
  notes: string | null;
  total: number;
}

interface InvoiceItemRow {
  invoice_id: string;
  name: string;
  part: string | null;
  qty: number;
  uom: string;
  price: number;
  total: number;
  type: string;
}

/** A payments row: what its receipt prints, and whose it is. */
export interface PaymentRow extends ReceiptPayment {
  customer_id: number;
}

/** Delivery stage of the invoice that follows an approved order. */
const INVOICE_STAGE: Partial<Record<StatusCode, string>> = {
  approved: 'pending',
  preparing: 'processing',
  ready_for_delivery: 'ready',
  delivered: 'delivered',
};

export const DELIVERY_DRIVER = 'Karwan Aziz';

/**
 * The id follows from the order number alone, so later stages find the invoice without a search
 * and a second approval meets the same primary key. Order 42 gives INV-42.
 */
export function invoiceIdForOrder(orderId: number): string {
  return `INV-${orderId}`;
}

/**
 * The rows come from SELECT *, so this list decides what goes out: the customer id and the balance
 * after the payment stay behind.
 */
export function receiptJson(payment: PaymentRow): Json {
  return {
    id: payment.id,
    receipt_no: payment.receipt_no,
    amount: payment.amount,
    payment_date: payment.payment_date,
    payment_method: payment.payment_method,
    created_at: payment.created_at,
  };
}

const receiptNotFound = () => notFound('Payment receipt not found', 'RECEIPT_NOT_FOUND');
const RECEIPT_PDF = '/api/customer-auth/me/payment-receipts/:id/pdf';
const RECEIPT_PARAMS = idParams({ status: 404, body: receiptNotFound().toBody() });

const invoiceNotFound = () => notFound('No invoice found for this code', 'INVOICE_NOT_FOUND');

export class InvoiceService {
  constructor(private readonly ctx: Pick<AppContext, 'db' | 'now'>) {}

  private get db() {
    return this.ctx.db;
  }

  summary(customerId: number): Json {
    const invoices = this.db
      .prepare<[number], InvoiceRow>('SELECT * FROM invoices WHERE customer_id = ? ORDER BY date DESC, id DESC')
      .all(customerId);
    const items = this.db
      .prepare<[number], InvoiceItemRow>(
        `SELECT ii.* FROM invoice_items ii JOIN invoices i ON i.id = ii.invoice_id
         WHERE i.customer_id = ? ORDER BY ii.id`,
      )
      .all(customerId);
    const payments = this.db
      .prepare<[number], PaymentRow>('SELECT * FROM payments WHERE customer_id = ? ORDER BY created_at DESC, id DESC')
      .all(customerId);
    const byInvoice = groupBy(items, (item) => item.invoice_id);
    return {
      invoices: invoices.map((invoice) => this.invoiceJson(invoice, byInvoice.get(invoice.id) ?? [])),
      paymentReceipts: payments.map(receiptJson),
      ...this.totals(customerId),
    };
  }

  totals(customerId: number): { paidTotal: number; remainingTotal: number } {
    const paid = this.db
      .prepare<
        [number],
        { paid: number }
      >('SELECT COALESCE(SUM(amount), 0) AS paid FROM payments WHERE customer_id = ?')
      .get(customerId);
    const remaining = this.db
      .prepare<[number], { remaining_total: number }>('SELECT remaining_total FROM customers WHERE id = ?')
      .get(customerId);
    return { paidTotal: paid?.paid ?? 0, remainingTotal: remaining?.remaining_total ?? 0 };
  }

  /** A printed invoice's QR code carries its id or its document number. */
  lookup(customerId: number, code: string): Json {
    // Invoices without a document number keep it empty: a blank code must not find them.
    if (code.trim() === '') throw invoiceNotFound();
    // The brackets round the OR keep the customer condition on both ways of matching; without them
    // a document number would find another customer's invoice.
    const invoice = this.db
      .prepare<
        [number, string, string],
        InvoiceRow
      >('SELECT * FROM invoices WHERE customer_id = ? AND (id = ? OR docno = ?) LIMIT 1')
      .get(customerId, code, code);
    if (!invoice) throw invoiceNotFound();
    const items = this.db
      .prepare<[string], InvoiceItemRow>('SELECT * FROM invoice_items WHERE invoice_id = ? ORDER BY id')
      .all(invoice.id);
    return this.invoiceJson(invoice, items);
  }

  ownPayment(customerId: number, id: number): PaymentRow {
    const payment = this.db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(id);
    // A payment of another customer is refused just like a missing one, so the reply does not
    // reveal which ids exist.
    if (!payment || payment.customer_id !== customerId) throw receiptNotFound();
    return payment;
  }

  /** What a receipt prints of its customer. */
  receiptCustomer(customerId: number): ReceiptInput['customer'] {
    // The ! needs an existing customer. The PDF route calls this after ownPayment, whose row holds
    // a foreign key to that customer.
    return this.db
      .prepare<
        [number],
        ReceiptInput['customer']
      >('SELECT full_name, username, address, phone FROM customers WHERE id = ?')
      .get(customerId)!;
  }

  recordPayment(customerId: number, amount: number, method: string | null, receivedBy: string): PaymentRow {
    const now = this.ctx.now();
    return this.db.transaction(() => {
      // Numbers start at 1001, since a table with no receipt numbers yet counts as 1000. Reading
      // the maximum inside the transaction that inserts keeps the number from being taken in
      // between, which the UNIQUE column would refuse.
      const next = this.db
        .prepare<[], { next: number }>('SELECT COALESCE(MAX(receipt_no), 1000) + 1 AS next FROM payments')
        .get();
      // This must come before the insert, whose subquery reads the balance as already lowered.
      // With 50,000 owed and 20,000 paid, 30,000 goes into balance_after. Nothing stops at zero:
      // paying more than is owed leaves a negative balance.
      this.db
        .prepare('UPDATE customers SET remaining_total = remaining_total - ? WHERE id = ?')
        .run(amount, customerId);
      // Kept with the payment: its receipt must read the same however the balance moves later.
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO payments (customer_id, receipt_no, amount, payment_date, payment_method, received_by,
             created_at, balance_after)
           VALUES (?, ?, ?, ?, ?, ?, ?, (SELECT remaining_total FROM customers WHERE id = ?))`,
        )
        .run(customerId, next?.next ?? 1001, amount, iraqDate(now), method, receivedBy, now.toISOString(), customerId);
      return this.db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?').get(Number(lastInsertRowid))!;
    })();
  }

  setRemaining(customerId: number, remainingTotal: number): void {
    this.db.prepare('UPDATE customers SET remaining_total = ? WHERE id = ?').run(remainingTotal, customerId);
  }

  /**
   * Keeps the order's invoice in step with the order: approval opens it, each later
   * stage moves it on, and delivery adds its total to what the customer owes.
   */
  followOrder(order: OrderRow): void {
    const stage = INVOICE_STAGE[order.status_code];
    if (!stage) return;
    const id = invoiceIdForOrder(order.id);
    const now = this.ctx.now();
    if (order.status_code === 'approved') {
      this.createForOrder(order, id, now);
      return;
    }
    const delivered = order.status_code === 'delivered';
    this.db
      .prepare('UPDATE invoices SET stage = ?, delivery_personnel = ? WHERE id = ?')
      .run(stage, delivered ? DELIVERY_DRIVER : null, id);
    // Each call with a delivered order adds the total again, so the caller must make it once per
    // delivery. The invoice must exist by then: without it the subquery is NULL, and the NOT NULL
    // balance column refuses the update.
    if (delivered) {
      this.db
        .prepare(
          'UPDATE customers SET remaining_total = remaining_total + (SELECT total FROM invoices WHERE id = ?) WHERE id = ?',
        )
        .run(id, order.customer_id);
    }
  }

  private createForOrder(order: OrderRow, id: string, now: Date): void {
    // Name, price and unit come from the order's own lines; only part is looked up in the
    // catalogue. LEFT JOIN keeps a line whose catalogue item is gone, with a null part.
    const lines = this.db
      .prepare<[number], { name: string; part: string | null; qty: number; uom: string; price: number }>(
        `SELECT oi.name, c.part, oi.qty, oi.uom, oi.price FROM order_items oi
         LEFT JOIN catalog_items c ON c.id = oi.catalog_item_id WHERE oi.order_id = ? ORDER BY oi.id`,
      )
      .all(order.id);
    const date = iraqDate(now);
    // Each line is rounded before adding, so the invoice total equals the sum of the line totals
    // stored with it. Two lines of 10.5 become 11 each and make 22, where rounding the sum would
    // give 21.
    const totals = lines.map((line) => Math.round(line.price * line.qty));
    // On a second approval, REPLACE deletes the old invoice and, with foreign keys on, its items
    // go with it by cascade, so the inserts below do not double them. The order number is padded
    // to five digits: 42 ends the document number as 00042.
    this.db
      .prepare(
        `INSERT OR REPLACE INTO invoices (id, customer_id, docno, date, order_no, stage, total)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      )
      .run(
        id,
        order.customer_id,
        `KV-${date.slice(0, 4)}-${String(order.id).padStart(5, '0')}`,
        date,
        order.id,
        totals.reduce((a, b) => a + b, 0),
      );
    const insert = this.db.prepare(
      `INSERT INTO invoice_items (invoice_id, name, part, qty, uom, price, total, type)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'sale')`,
    );
    lines.forEach((line, i) => insert.run(id, line.name, line.part, line.qty, line.uom, line.price, totals[i]));
  }

  private invoiceJson(invoice: InvoiceRow, items: InvoiceItemRow[]): Json {
    return {
      id: invoice.id,
      docno: invoice.docno,
      date: invoice.date,
      orderNo: invoice.order_no,
      stage: invoice.stage,
      deliveryPersonnel: invoice.delivery_personnel,
      notes: invoice.notes,
      total: invoice.total,
      items: items.map((item) => ({
        name: item.name,
        part: item.part,
        qty: item.qty,
        uom: item.uom,
        price: item.price,
        total: item.total,
        type: item.type,
      })),
    };
  }
}

export function registerInvoiceRoutes(api: FastifyInstance, invoices: InvoiceService, renders: ReceiptRenders): void {
  api.get('/api/customer-auth/me/invoices', async (request) => invoices.summary(request.customerId));

  api.get<{ Params: { code: string } }>('/api/customer-auth/me/lookup/:code', async (request) =>
    invoices.lookup(request.customerId, request.params.code),
  );

  api.get<{ Params: { id: string } }>(RECEIPT_PDF, { schema: { params: RECEIPT_PARAMS } }, async (request, reply) => {
    // Ownership is checked before a render is asked for, so another customer's payment id costs no
    // PDF work.
    const payment = invoices.ownPayment(request.customerId, Number(request.params.id));
    const customer = invoices.receiptCustomer(request.customerId);
    const pdf = await renders.pdf(request.customerId, payment.id, () => renderReceiptPdf({ payment, customer }));
    // receipt_no may be null in the table; the payment's id then names the file.
    const number = payment.receipt_no ?? payment.id;
    return reply
      .type('application/pdf')
      .header('Content-Disposition', `inline; filename="Kovra-Payment-Receipt-${number}.pdf"`)
      .send(pdf);
  });
}
