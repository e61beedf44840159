/*
 * Checks the spending chart from its parts up to the whole. Dates are first mapped to Iraq months,
 * then the month window and the bar lengths are tested alone, and `monthlySpend` is finally run
 * over full invoice lists. The clock is passed in as a fixed instant, so results don't depend on
 * the day the tests run.
 */
import { CustomerInvoice } from '../models/customerInvoice';
import { barShares, invoiceMonth, MIN_BAR_SHARE, monthlySpend, monthsEndingWith, SPEND_MONTHS } from './monthlySpend';

/**
 * Only the date and total vary, as the chart reads nothing else from an invoice.
 */
const invoice = (date: string, total: number) =>
  new CustomerInvoice('KV-1', date, 'delivered', undefined, undefined, total, []);

const utc = (text: string) => Date.parse(text);

describe('invoiceMonth', () => {
  it.each<[string, [number, number] | undefined]>([
    // A plain date is the Iraq business day the server wrote.
    ['2026-11-30', [2026, 11]],
    ['2026-12-01', [2026, 12]],
    // A timestamp is UTC: three hours later is the next Iraq month (and year).
    ['2026-11-30T20:59:59Z', [2026, 11]],
    ['2026-11-30T21:00:00Z', [2026, 12]],
    ['2026-12-31 21:00:00', [2027, 1]],
    ['2026-12-31T23:30:00+03:00', [2026, 12]],
    ['2027-01-01T01:00:00+05:00', [2026, 12]],
    // Dates that do not read are left out.
    ['', undefined],
    ['30/11/2026', undefined],
    ['2026-13-01', undefined],
    ['2026-00-10', undefined],
    ['2026-11-30T25:00:00Z', undefined],
  ])('%j falls in %j', (date, expected) => {
    // Flattened to a pair so that the table can state a month briefly, with `undefined` kept for
    // dates that do not read.
    const month = invoiceMonth(date);
    expect(month === undefined ? undefined : [month.year, month.month]).toEqual(expected);
  });
});

describe('monthsEndingWith', () => {
  it.each<[[number, number], string[]]>([
    [
      [2026, 12],
      ['2026-12', '2026-11', '2026-10', '2026-9', '2026-8', '2026-7'],
    ],
    [
      [2027, 3],
      ['2027-3', '2027-2', '2027-1', '2026-12', '2026-11', '2026-10'],
    ],
    [
      [2027, 1],
      ['2027-1', '2026-12', '2026-11', '2026-10', '2026-9', '2026-8'],
    ],
  ])('six months ending with %j, newest first', ([year, month], expected) => {
    // Months are counted on one running index: March 2027 is 2027 * 12 + 2 = 24326, and three
    // back, 24323, gives year 2026 and month 12.
    expect(monthsEndingWith({ year, month }, 6).map((m) => `${m.year}-${m.month}`)).toEqual(expected);
  });
});

describe('barShares', () => {
  it.each<[string, number[], number[]]>([
    ['the largest is full length, the others in proportion', [100, 50, 25], [1, 0.5, 0.25]],
    ['nothing spent draws nothing', [0, 0, 0], [0, 0, 0]],
    ['a tiny month still shows', [1_000_000, 1], [1, MIN_BAR_SHARE]],
    ['a credit month draws nothing and does not shorten the rest', [-50, 200, 100], [0, 1, 0.5]],
  ])('%s', (_, totals, shares) => {
    // In the tiny case 1 / 1,000,000 is raised to the minimum share. All zeros must give 0 and not
    // NaN, which 0 / 0 would produce.
    expect(barShares(totals)).toEqual(shares);
  });
});

describe('monthlySpend', () => {
  // 1 January 2027, 00:30 in Iraq: still 31 December 2026 in UTC.
  const newYearInIraq = utc('2026-12-31T21:30:00Z');

  it('takes the current month from Iraq time, across the year boundary', () => {
    // An empty invoice list still yields the full window, because the months come from the clock
    // alone.
    const months = monthlySpend([], newYearInIraq);
    expect(months).toHaveLength(SPEND_MONTHS);
    expect(months.map((m) => [m.year, m.month, m.isCurrent])).toEqual([
      [2027, 1, true],
      [2026, 12, false],
      [2026, 11, false],
      [2026, 10, false],
      [2026, 9, false],
      [2026, 8, false],
    ]);
  });

  it('sums each month, keeps the first invoice of each, and leaves out what falls outside', () => {
    // The window runs from August 2026 to January 2027, so July and February have no slot. The
    // order matters too, since `firstInvoice` is an index into this list.
    const invoices = [
      invoice('2027-01-01', 40_000),
      invoice('2026-12-31T21:10:00Z', 10_000), // 1 January in Iraq
      invoice('2026-12-31', 200_000),
      invoice('2026-12-02', 50_000),
      invoice('2026-10-15', 100_000),
      invoice('2026-07-31', 999_999), // seventh month back
      invoice('2027-02-01', 70_000), // a later month than now
      invoice('soon', 5_000),
    ];
    const months = monthlySpend(invoices, newYearInIraq);
    // January adds 40,000 and 10,000; December adds 200,000 and 50,000 and sets the longest bar.
    // The shares follow: 50,000 / 250,000 = 0.2 and 100,000 / 250,000 = 0.4.
    expect(months.map((m) => [m.month, m.total, m.invoiceCount, m.firstInvoice, m.barShare])).toEqual([
      [1, 50_000, 2, 0, 0.2],
      [12, 250_000, 2, 2, 1],
      [11, 0, 0, undefined, 0],
      [10, 100_000, 1, 4, 0.4],
      [9, 0, 0, undefined, 0],
      [8, 0, 0, undefined, 0],
    ]);
  });

  it('counts an invoice at the last Iraq second of a month in that month', () => {
    const endOfNovember = utc('2026-11-30T20:59:59Z');
    const months = monthlySpend(
      [invoice('2026-11-30T20:59:59Z', 1), invoice('2026-11-30T21:00:00Z', 2)],
      endOfNovember,
    );
    // The second invoice is one second later, already December in Iraq and past the window. A
    // total of 3 would mean it had been counted.
    expect([months[0].month, months[0].total]).toEqual([11, 1]);
  });
});
