// The customer's invoices, receipt PDFs and the QR lookup, as the screens call them.

import type { ApiClient } from './apiClient';
import { CustomerInvoice, type CustomerPaymentReceipt, InvoicesSummary } from '../models/customerInvoice';
import { asObject, type JsonValue } from '../models/json';
import { encodePathSegment } from './pathSegment';

export function requestInvoicesSummary(api: ApiClient): Promise<JsonValue> {
  return api.get('/api/customer-auth/me/invoices');
}

/** The invoices, receipts and balance from a fresh or a kept reply. */
export function readInvoicesSummary(reply: JsonValue): InvoicesSummary {
  return InvoicesSummary.fromJson(asObject(reply, 'invoices summary'));
}

/** The invoice a printed QR code stands for; the code travels as one path segment. */
export async function lookupInvoice(api: ApiClient, code: string): Promise<CustomerInvoice> {
  const reply = await api.get(`/api/customer-auth/me/lookup/${encodePathSegment(code)}`);
  return CustomerInvoice.fromJson(asObject(reply, 'invoice'));
}

/** The server names a receipt by its id, whatever number it shows. */
export function receiptPdfPath(receipt: CustomerPaymentReceipt): string {
  return `/api/customer-auth/me/payment-receipts/${receipt.id}/pdf`;
}
