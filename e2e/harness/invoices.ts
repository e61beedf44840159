import path from 'node:path';

import Database from 'better-sqlite3';

import type { DevServer } from './server';

export interface InvoiceFixture {
  readonly id: string;
  readonly docno: string;
  /** The Iraq business day, "YYYY-MM-DD", as the server writes it. */
  readonly date: string;
  readonly total: number;
}

/**
 * Adds delivered invoices, one sale line each, to `username`'s account in the running
 * server's own database: no route dates an invoice other than today, and the chart of the
 * invoices tab needs earlier months.
 */
export function addInvoices(server: DevServer, username: string, invoices: readonly InvoiceFixture[]): void {
  const db = new Database(path.join(server.dataDir, 'kovra.sqlite'));
  try {
    const customer = db.prepare<[string], { id: number }>('SELECT id FROM customers WHERE username = ?').get(username);
    if (!customer) throw new Error(`no customer ${username}`);
    const insertInvoice = db.prepare(
      `INSERT INTO invoices (id, customer_id, docno, date, order_no, stage, delivery_personnel, notes, total)
       VALUES (?, ?, ?, ?, NULL, 'delivered', NULL, NULL, ?)`,
    );
    const insertLine = db.prepare(
      `INSERT INTO invoice_items (invoice_id, name, part, qty, uom, price, total, type)
       VALUES (?, 'Lamb Leg', NULL, 1, 'KG', ?, ?, 'sale')`,
    );
    db.transaction(() => {
      for (const invoice of invoices) {
        insertInvoice.run(invoice.id, customer.id, invoice.docno, invoice.date, invoice.total);
        insertLine.run(invoice.id, invoice.total, invoice.total);
      }
    })();
  } finally {
    db.close();
  }
}
