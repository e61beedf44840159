import type { AppLocalizations } from '../l10n/appLocalizations';
import { type JsonObject, optString } from '../models/json';
import type { DebugLog, MessageHost } from '../ports/platform';
import { errorWithStack } from '../utils/errorText';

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

export interface LiveAlertsDeps {
  readonly messageHost: MessageHost;
  /** Name of the screen on top, or null while no screen stack exists (alerts are then skipped). */
  readonly currentScreen: () => string | null;
  /** Texts in the language in force at the moment of the alert. */
  readonly localizations: () => AppLocalizations;
  readonly log: DebugLog;
}

/** The message bars of the live events, on whatever screen is shown. */
export class LiveAlerts {
  constructor(private readonly deps: LiveAlertsDeps) {}

  showOrder(payload: JsonObject): void {
    this.showLogged('order', 'order_status_changed', () => orderAlertText(this.deps.localizations(), payload));
  }

  showChat(): void {
    this.showLogged('chat', 'chat_message', () => this.deps.localizations().t('liveChatMessage'));
  }

  showPaymentReminder(payload: JsonObject, due: boolean): void {
    this.showPayment(() => paymentReminderText(this.deps.localizations(), payload, due), PAYMENT_REMINDER_DURATION_MS);
  }

  showPaymentReceipt(payload: JsonObject): void {
    this.showPayment(() => paymentReceiptText(this.deps.localizations(), payload), PAYMENT_RECEIPT_DURATION_MS);
  }

  private showPayment(buildText: () => string, durationMs: number): void {
    try {
      if (this.deps.currentScreen() === null) return;
      this.deps.messageHost.show(buildText(), { durationMs });
    } catch {
      // A payment alert that cannot be built is dropped without a trace.
    }
  }

  /** The order and chat alerts: shown for the standard time, each step logged. */
  private showLogged(kind: 'order' | 'chat', event: string, buildText: () => string): void {
    const { log } = this.deps;
    try {
      const screen = this.deps.currentScreen();
      log(`[live-notify] ${event} received, context=${screen ?? 'null'}`);
      if (screen === null) {
        // The wording of this line stays as it always was, whatever the handle is called in code.
        log(`[live-notify] ${kind} SnackBar skipped: navigatorKey.currentContext is null`);
        return;
      }
      this.deps.messageHost.show(buildText());
      log(`[live-notify] ${kind} SnackBar shown`);
    } catch (e) {
      log(`[live-notify] ${kind} SnackBar FAILED: ${errorWithStack(e)}`);
    }
  }
}
