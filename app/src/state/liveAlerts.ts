import type { AppLocalizations } from '../l10n/appLocalizations';
import { type JsonObject, optString } from '../models/json';

/** How long the payment alerts stay; the others use the message bar's standard time. */
export const PAYMENT_REMINDER_DURATION_MS = 5000;
export const PAYMENT_RECEIPT_DURATION_MS = 6000;

/** A payload value as text: absent or null give the empty text. */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const DECIMAL_NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** The localized amount when the value reads as a number above zero, else the empty text. */
function amountText(l10n: AppLocalizations, value: unknown): string {
  const text = valueText(value);
  if (!DECIMAL_NUMBER.test(text)) return '';
  const amount = Number(text);
  return Number.isFinite(amount) && amount > 0 ? l10n.formatMoney(amount) : '';
}

/** Text of an "order_status_changed" alert; a "kind" or "friendlyStatus" that is not text throws. */
export function orderAlertText(l10n: AppLocalizations, payload: JsonObject): string {
  const id = valueText(payload.orderId);
  const kind = optString(payload, 'kind');
  if (kind === 'approved') return l10n.t('liveOrderApproved', { id });
  if (kind === 'rejected') return l10n.t('liveOrderRejected', { id });
  const status = l10n.orderStatus(optString(payload, 'friendlyStatus') ?? '');
  return l10n.t('liveOrderChanged', { id, status });
}

/** Text of a payment reminder; the due date is shown exactly as the server sent it. */
export function paymentReminderText(l10n: AppLocalizations, payload: JsonObject, due: boolean): string {
  const params = { date: valueText(payload.dueDate), amount: amountText(l10n, payload.expectedAmount) };
  return l10n.t(due ? 'paymentReminderDue' : 'paymentReminderScheduled', params);
}

export function paymentReceiptText(l10n: AppLocalizations, payload: JsonObject): string {
  const number = valueText(payload.receiptNo ?? payload.paymentId);
  return l10n.t('paymentReceiptReady', { number });
}
