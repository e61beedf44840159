import { isolate, isolateLtr, unbroken } from './bidi';
import { a11yLabelsCkb, a11yLabelsEn, type A11yLabelKey, type A11yLabelTable } from './accessibilityLabels';
import { messagesCkb } from './messages.ckb';
import { messagesEn, type MessageKey, type MessageTable } from './messages.en';
import { monthNamesCkb, monthNamesEn } from './monthNames';

export type { MessageKey } from './messages.en';

export type AppLocale = 'en' | 'ckb';
export type TextDirection = 'ltr' | 'rtl';

/** The app's languages, in the order they are offered. */
export const supportedLocales: readonly AppLocale[] = ['en', 'ckb'];

/**
 * Each language named in itself, whatever language the app is in: someone who switched by
 * accident still finds the way back.
 */
export const languageNames: Readonly<Record<AppLocale, string>> = { en: 'English', ckb: 'کوردی' };

/**
 * Placeholder values. Entries are applied in their order, so an object's
 * insertion order (or a Map's) decides which replacement runs first.
 */
export type MessageParams = Readonly<Record<string, string | number>> | ReadonlyMap<string, string | number>;

/** Calendar and clock fields as held (an Iraq time passes as it is). */
export interface DateFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/** What the app needs of a server error (ApiException has this shape). */
export interface ApiErrorLike {
  readonly message: string;
  readonly messageKey?: string | null;
  readonly params?: MessageParams | null;
}

const tables: Readonly<Record<AppLocale, MessageTable>> = {
  en: messagesEn,
  ckb: messagesCkb,
};

const labelTables: Readonly<Record<AppLocale, A11yLabelTable>> = {
  en: a11yLabelsEn,
  ckb: a11yLabelsCkb,
};

// Maps instead of object literals so that a value such as "constructor" is not found.
const statusCodeKeys: ReadonlyMap<string, MessageKey> = new Map([
  ['awaiting_approval', 'statusAwaitingApproval'],
  ['rejected', 'statusRejected'],
  ['cancelled', 'statusCancelled'],
  ['approved_preparing', 'statusApprovedPreparing'],
  ['preparing', 'statusPreparing'],
  ['ready_for_delivery', 'statusReadyForDelivery'],
  ['delivered', 'statusDelivered'],
  ['approved', 'statusApproved'],
]);

// Some server replies carry the English label instead of the code.
const statusLabelKeys: ReadonlyMap<string, MessageKey> = new Map([
  ['Awaiting Approval', 'statusAwaitingApproval'],
  ['Rejected', 'statusRejected'],
  ['Cancelled', 'statusCancelled'],
  ['Approved \u2014 Preparing', 'statusApprovedPreparing'],
  ['Preparing', 'statusPreparing'],
  ['Ready for Delivery', 'statusReadyForDelivery'],
  ['Delivered', 'statusDelivered'],
  ['Approved', 'statusApproved'],
]);

const deliveryStageKeys: ReadonlyMap<string, MessageKey> = new Map([
  ['pending', 'invoiceStagePending'],
  ['processing', 'invoiceStageProcessing'],
  ['ready', 'invoiceStageReady'],
  ['delivered', 'invoiceStageDelivered'],
]);

/** The language subtag of a BCP-47 or POSIX-style tag ("ckb-IQ", "ku_IQ", "en-US"), lower-cased. */
export function languageCode(tag: string): string {
  return tag.split(/[-_]/, 1)[0].toLowerCase();
}

/**
 * Picks the app language from a preference list (the fixed choice alone, or the
 * phone's locales in order): the first Kurdish or English entry wins, else English.
 */
export function resolveLocale(preferred: readonly string[]): AppLocale {
  for (const tag of preferred) {
    const code = languageCode(tag);
    if (code === 'ckb' || code === 'ku') return 'ckb';
    if (code === 'en') return 'en';
  }
  return 'en';
}

export function textDirection(locale: string): TextDirection {
  return languageCode(locale) === 'ckb' ? 'rtl' : 'ltr';
}

function lookup(table: MessageTable, key: string): string | undefined {
  // Own keys only: "toString" is not a message.
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key as MessageKey] : undefined;
}

function paramEntries(params: MessageParams): Iterable<readonly [string, string | number]> {
  return params instanceof Map ? params.entries() : Object.entries(params);
}

/**
 * Plain substitutions one after another: no pattern syntax, and a value that
 * contains a later entry's placeholder is replaced again. `shown` wraps each value
 * on its way in.
 */
function fillPlaceholders(
  text: string,
  params: MessageParams | null | undefined,
  shown: (value: string) => string = (value) => value,
): string {
  if (params == null) return text;
  let filled = text;
  for (const [name, value] of paramEntries(params)) {
    const valueText = String(value);
    filled = filled.split(`{${name}}`).join(valueText === '' ? '' : shown(valueText));
  }
  return filled;
}

/** "#,##0" in en_US: Western digits, comma groups, halves rounded away from zero. */
export function formatGroupedNumber(amount: number): string {
  // Hand-written: Hermes' Intl support differs between Android versions.
  if (Number.isNaN(amount)) return 'NaN';
  // The sign follows the amount, as pattern formatters do: -0.4 prints as "-0".
  const sign = amount < 0 ? '-' : '';
  if (!Number.isFinite(amount)) return `${sign}\u221E`;
  // BigInt prints large values in full where Number would switch to exponent form.
  const digits = BigInt(Math.round(Math.abs(amount))).toString();
  return sign + digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Texts and formats for one locale. Screens get the instance in force through useL10n(). */
export class AppLocalizations {
  readonly direction: TextDirection;

  constructor(readonly locale: AppLocale) {
    this.direction = textDirection(locale);
  }

  t(key: MessageKey, params?: MessageParams): string {
    return this.translate(key, params);
  }

  /**
   * Like t, for keys that come from outside the code (e.g. mapped from a server
   * error): a key no table holds comes back as the key itself.
   */
  translate(key: string, params?: MessageParams | null): string {
    // Each value is isolated, so that a date, a document number or an English note
    // keeps its own order inside a Kurdish sentence (and a Kurdish name inside an
    // English one).
    return fillPlaceholders(lookup(tables[this.locale], key) ?? lookup(messagesEn, key) ?? key, params, isolate);
  }

  /**
   * The spoken name of an icon-only control, or a text of one screen outside the
   * catalogue. Values are filled in plain: a name is heard, not laid out.
   */
  label(key: A11yLabelKey, params?: MessageParams): string {
    return fillPlaceholders(labelTables[this.locale][key], params);
  }

  formatMoney(amount: number): string {
    return this.t('moneyAmount', { amount: formatGroupedNumber(amount) });
  }

  /**
   * The cart, order, invoice and profile amounts: "#,##0" and the fixed " IQD" in
   * both languages, read left to right as one group.
   */
  formatIqd(amount: number): string {
    return isolateLtr(`${formatGroupedNumber(amount)} IQD`);
  }

  /**
   * A quantity and its unit as one group ("2 KG"). The unit is shown as the server
   * names it, so its own script decides the group's direction: a Latin unit reads
   * left to right, a Kurdish one stays after the number in a Kurdish line.
   */
  formatQuantity(quantityText: string, uom: string): string {
    return isolate(`${quantityText} ${uom}`);
  }

  /** Values shown side by side ("2026-11-20 · 710,500 IQD"), each keeping its own order. */
  joinValues(values: readonly string[], separator: string): string {
    return values.map(isolate).join(separator);
  }

  /** Names in a sentence ("a, b"), each keeping its own order; Kurdish takes the Arabic comma. */
  listOf(values: readonly string[]): string {
    return this.joinValues(values, this.locale === 'ckb' ? '، ' : ', ');
  }

  /**
   * "yyyy-MM-dd HH:mm" from the fields as held; no time-zone conversion. Read left
   * to right in both languages and never broken between the date and the time.
   */
  formatDate(d: DateFields): string {
    const date = `${pad(d.year, 4)}-${pad(d.month, 2)}-${pad(d.day, 2)}`;
    return isolateLtr(unbroken(`${date} ${pad(d.hour, 2)}:${pad(d.minute, 2)}`));
  }

  /** A Gregorian month, 1 to 12, by its name in the app's language. */
  monthName(month: number): string {
    return (this.locale === 'ckb' ? monthNamesCkb : monthNamesEn)[month - 1];
  }

  /** Accepts a status code or the English label the server may send instead. */
  orderStatus(status: string): string {
    const key = statusCodeKeys.get(status) ?? statusLabelKeys.get(status);
    return key === undefined ? status : this.t(key);
  }

  deliveryStageLabel(stage: string): string {
    const key = deliveryStageKeys.get(stage);
    return key === undefined ? stage : this.t(key);
  }

  /** The server's own text, unless the error names a catalogue key. */
  apiError(e: ApiErrorLike): string {
    return e.messageKey == null ? e.message : this.translate(e.messageKey, e.params);
  }
}
