/*
 * Checks the wording of the live alerts and how they reach the message bar. The first group calls
 * the text builders directly with small payloads and compares the sentence that comes out. The
 * second group drives a whole alerts object from makeLiveAlerts, changes the screen, the locale or
 * the message host on it, and reads back the messages shown and the log lines. Each test of that
 * group makes its own set, so nothing carries over from one to the next.
 */
import { AppLocalizations } from '../l10n/appLocalizations';
import type { JsonObject } from '../models/json';
import { makeLiveAlerts } from '../../test/core/liveParts';
import { orderAlertText, paymentReceiptText, paymentReminderText } from './liveAlerts';
import { plainText } from '../../test/shared/plainText';

const en = new AppLocalizations('en');
const ckb = new AppLocalizations('ckb');

describe('alert texts', () => {
  // The kind decides first: 'approved' and 'rejected' return before any status is looked at, while
  // another kind, such as 'changed', or none falls through to friendlyStatus. The id may come as a
  // number or as text, so 57 and '12' both print after the hash.
  it.each<[string, JsonObject, string]>([
    ['approved', { orderId: 57, kind: 'approved' }, 'Order #57 was approved!'],
    ['rejected', { orderId: '12', kind: 'rejected' }, 'Order #12 was rejected.'],
    [
      'a known status code',
      { orderId: 5, friendlyStatus: 'ready_for_delivery' },
      'Order #5 updated — now: Ready for Delivery',
    ],
    [
      'an English status label',
      { orderId: 5, kind: 'changed', friendlyStatus: 'Preparing' },
      'Order #5 updated — now: Preparing',
    ],
    ['an unknown status', { orderId: 5, friendlyStatus: 'On the truck' }, 'Order #5 updated — now: On the truck'],
    ['no status', { orderId: 5, friendlyStatus: null }, 'Order #5 updated — now: '],
  ])('order, %s', (_n, payload, text) => {
    expect(plainText(orderAlertText(en, payload))).toBe(text);
  });

  it('order status is translated in Kurdish', () => {
    const text = orderAlertText(ckb, { orderId: 5, friendlyStatus: 'ready_for_delivery' });
    // The expected status is looked up in the same Kurdish texts, so the test holds when the
    // translation is reworded.
    expect(text).toContain(ckb.t('statusReadyForDelivery'));
    expect(text).toContain('5');
  });

  // An amount must match the decimal pattern and then be above zero: '1500.4' passes both and
  // prints as 1,500, while -10 matches the pattern but fails the second test. Number('0x10') would
  // give 16, so only the pattern keeps that row empty. The leading space belongs to the sentence
  // and stays when there is no amount.
  it.each<[string, unknown, string]>([
    ['a number', 250000, ' 250,000 IQD'],
    ['numeric text', '1500.4', ' 1,500 IQD'],
    ['zero', 0, ' '],
    ['a negative amount', -10, ' '],
    ['text that is not a number', 'soon', ' '],
    ['hexadecimal text', '0x10', ' '],
    ['an empty text', '', ' '],
    ['no amount', undefined, ' '],
  ])('reminder amount: %s', (_n, expectedAmount, tail) => {
    const payload: JsonObject = { dueDate: '2025-07-01T00:00:00Z' };
    // The key is left out, not set to undefined, so the last row stands for a payload that lacks
    // it.
    if (expectedAmount !== undefined) payload.expectedAmount = expectedAmount as JsonObject[string];
    expect(plainText(paymentReminderText(en, payload, false))).toBe(
      `Your next payment is scheduled for 2025-07-01T00:00:00Z${tail}`,
    );
  });

  it('reminder shows the due date exactly as sent, due or scheduled', () => {
    expect(plainText(paymentReminderText(en, { dueDate: '1 July', expectedAmount: 5 }, true))).toBe(
      'Payment reminder: your scheduled payment is due on 1 July 5 IQD',
    );
    // Both values are empty here, which leaves the space before the date and the one before the
    // amount side by side.
    expect(plainText(paymentReminderText(en, {}, true))).toBe('Payment reminder: your scheduled payment is due on  ');
  });

  // The payment id is used only when the receipt number is null or absent; with neither, the hash
  // stands alone.
  it.each<[string, JsonObject, string]>([
    ['receipt number first', { receiptNo: 'PR-2025-0007', paymentId: 812 }, '#PR-2025-0007'],
    ['payment id when no receipt number', { paymentId: 812 }, '#812'],
    ['neither', {}, '# '],
  ])('receipt: %s', (_n, payload, part) => {
    expect(plainText(paymentReceiptText(en, payload))).toContain(part);
  });
});

describe('showing alerts', () => {
  it('uses the language in force at the moment of the alert', () => {
    const f = makeLiveAlerts();
    // One alerts object serves both calls, so texts fetched once and kept would give the same
    // language twice. With no locale set, English is expected.
    f.shown.locale = 'ckb';
    f.alerts.showChat();
    f.shown.locale = undefined;
    f.alerts.showChat();
    expect(f.messages.shown.map((m) => m.message)).toEqual([ckb.t('liveChatMessage'), en.t('liveChatMessage')]);
  });

  it('gives payment alerts their own display times and the others the standard one', () => {
    const f = makeLiveAlerts();
    f.alerts.showPaymentReminder({ dueDate: 'd' }, false);
    f.alerts.showPaymentReceipt({ receiptNo: 'r' });
    f.alerts.showOrder({ orderId: 1, kind: 'approved' });
    // Undefined means that the order alert passes no duration at all, which leaves the time to the
    // message host.
    expect(f.messages.shown.map((m) => m.durationMs)).toEqual([5000, 6000, undefined]);
  });

  it('logs each step of an order alert and of a chat alert', () => {
    const f = makeLiveAlerts();
    f.alerts.showOrder({ orderId: 1, kind: 'approved' });
    f.alerts.showChat();
    // The whole log is compared, so the order counts too: the 'received' line comes before the
    // attempt to show, and 'shown' only after the host has returned.
    expect(f.logs).toEqual([
      '[live-notify] order_status_changed received, context=Home',
      '[live-notify] order SnackBar shown',
      '[live-notify] chat_message received, context=Home',
      '[live-notify] chat SnackBar shown',
    ]);
  });

  it('before any screen exists shows nothing and logs the skip of an order or chat alert', () => {
    const f = makeLiveAlerts();
    f.shown.screen = null;
    f.alerts.showOrder({ orderId: 1 });
    f.alerts.showChat();
    f.alerts.showPaymentReminder({ dueDate: 'd' }, true);
    f.alerts.showPaymentReceipt({ receiptNo: 'r' });
    expect(f.messages.shown).toEqual([]);
    // Four alerts give only four lines, two each from the order and the chat; the payment alerts
    // return silently when there is no screen.
    expect(f.logs).toEqual([
      '[live-notify] order_status_changed received, context=null',
      '[live-notify] order SnackBar skipped: navigatorKey.currentContext is null',
      '[live-notify] chat_message received, context=null',
      '[live-notify] chat SnackBar skipped: navigatorKey.currentContext is null',
    ]);
  });

  it('an order payload of the wrong type fails the alert, and is logged', () => {
    const f = makeLiveAlerts();
    // A kind that is not text throws while the sentence is being built, before the host is called.
    // That happens inside the alert's own try block, so the caller sees nothing.
    expect(() => f.alerts.showOrder({ kind: 7 })).not.toThrow();
    expect(f.messages.shown).toEqual([]);
    expect(f.logs.some((l) => l.startsWith('[live-notify] order SnackBar FAILED: JsonConversionError'))).toBe(true);
  });

  it('a failing message host is logged for order and chat alerts, and never throws', () => {
    const f = makeLiveAlerts();
    f.messages.show = () => {
      throw new Error('no host');
    };
    expect(() => {
      f.alerts.showOrder({ orderId: 1 });
      f.alerts.showChat();
      f.alerts.showPaymentReminder({}, true);
      f.alerts.showPaymentReceipt({});
    }).not.toThrow();
    // Four alerts fail but two are logged, since the payment alerts swallow their error.
    expect(f.logs.filter((l) => l.includes('SnackBar FAILED: Error: no host'))).toHaveLength(2);
  });
});
