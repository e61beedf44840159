// The customer's invoices, receipt PDFs and the QR lookup, as the screens call them.

import type { ApiClient } from '../api/apiClient';
import { CustomerInvoice, type CustomerPaymentReceipt, InvoicesSummary } from '../models/customerInvoice';
import { asObject } from '../models/json';
import { encodePathSegment } from '../utils/pathSegment';

export async function loadInvoicesSummary(api: ApiClient): Promise<InvoicesSummary> {
  return InvoicesSummary.fromJson(asObject(await api.get('/api/customer-auth/me/invoices'), 'invoices summary'));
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

export function receiptFileName(receipt: CustomerPaymentReceipt): string {
  return `Kovra-Payment-Receipt-${receipt.displayNumber}.pdf`;
}
