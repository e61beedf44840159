// What the invoices tab's chart shows: the invoiced total of each of the last Iraq calendar
// months, newest first, and how long each month's bar is. Kept free of the toolkit so that it
// runs under plain Node tests.

import type { CustomerInvoice } from '../models/customerInvoice';
import { DateTimeFormatError, iraqNow, parseUtcToIraq } from '../models/iraqTime';

/** Months in the chart, the current one included. */
export const SPEND_MONTHS = 6;

/** A month with any spend draws at least this share of the longest bar, so it never looks empty. */
export const MIN_BAR_SHARE = 0.03;

export interface CalendarMonth {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

export interface MonthSpend extends CalendarMonth {
  /** Sum of the month's invoice totals, IQD, as the server sent them. */
  readonly total: number;
  readonly invoiceCount: number;
  /** Index in the invoice list of the month's first invoice; undefined when it has none. */
  readonly firstInvoice: number | undefined;
  readonly isCurrent: boolean;
  /** Bar length as a share of the longest bar, 0 to 1; 0 for a month without spend. */
  readonly barShare: number;
}

const CALENDAR_DATE = /^(\d{4})-(\d{2})-\d{2}$/;

/**
 * The Iraq calendar month of an invoice's date, or undefined for a date that does not read.
 * The server writes an invoice's date as its Iraq business day ("2026-11-30"), so a plain
 * date is taken as it is; a timestamp is a UTC instant, moved to Iraq time.
 */
export function invoiceMonth(date: string): CalendarMonth | undefined {
  const plain = CALENDAR_DATE.exec(date);
  if (plain) {
    const month = Number(plain[2]);
    return month >= 1 && month <= 12 ? { year: Number(plain[1]), month } : undefined;
  }
  try {
    const iraq = parseUtcToIraq(date);
    return { year: iraq.year, month: iraq.month };
  } catch (e) {
    if (e instanceof DateTimeFormatError) return undefined;
    throw e;
  }
}

/** The `count` calendar months that end with `latest`, newest first. */
export function monthsEndingWith(latest: CalendarMonth, count: number): CalendarMonth[] {
  const latestIndex = latest.year * 12 + latest.month - 1;
  return Array.from({ length: count }, (_, back) => {
    const index = latestIndex - back;
    return { year: Math.floor(index / 12), month: (index % 12) + 1 };
  });
}

const monthId = (m: CalendarMonth): number => m.year * 12 + m.month;

/** Each total's bar as a share of the largest positive total. */
export function barShares(totals: readonly number[]): number[] {
  const longest = Math.max(0, ...totals);
  return totals.map((total) => (total > 0 ? Math.max(MIN_BAR_SHARE, total / longest) : 0));
}

/**
 * The last SPEND_MONTHS Iraq months up to the one holding `nowMs`, newest first. Invoices
 * whose date does not read, or falls outside the window, are left out of the chart (the list
 * below still shows them).
 */
export function monthlySpend(invoices: readonly CustomerInvoice[], nowMs: number = Date.now()): MonthSpend[] {
  const months = monthsEndingWith(iraqNow(nowMs), SPEND_MONTHS);
  const slot = new Map(months.map((m, i) => [monthId(m), i]));
  const totals = months.map(() => 0);
  const counts = months.map(() => 0);
  const firsts: (number | undefined)[] = months.map(() => undefined);
  invoices.forEach((invoice, index) => {
    const month = invoiceMonth(invoice.date);
    const i = month === undefined ? undefined : slot.get(monthId(month));
    if (i === undefined) return;
    totals[i] += invoice.total;
    counts[i] += 1;
    firsts[i] ??= index;
  });
  const shares = barShares(totals);
  return months.map((m, i) => ({
    year: m.year,
    month: m.month,
    total: totals[i],
    invoiceCount: counts[i],
    firstInvoice: firsts[i],
    isCurrent: i === 0,
    barShare: shares[i],
  }));
}
