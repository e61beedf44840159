// Display rules of the invoices, the scanned invoice and the balance, kept free of
// the toolkit so that they run under plain Node tests.

import type { CustomerInvoice, CustomerPaymentReceipt } from '../models/customerInvoice';

/** The docno shown in an invoice's title: its own when it has one, else its date. */
export function invoiceTitleDocno(invoice: CustomerInvoice): string {
  return invoice.docno ? invoice.docno : invoice.date;
}

export type LineKind = 'sale' | 'ruin' | 'return';

/** Every type other than "sale" and "ruin" is a return. */
export function lineKind(type: string): LineKind {
  return type === 'sale' || type === 'ruin' ? type : 'return';
}

/** The part of an optional text worth showing: undefined when absent or empty. */
export function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === '' ? undefined : text;
}

/** The name a receipt's PDF is shared under. */
export function receiptFileName(receipt: CustomerPaymentReceipt): string {
  return `Kovra-Payment-Receipt-${receipt.displayNumber}.pdf`;
}
