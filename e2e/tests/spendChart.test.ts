import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { monthNamesCkb, monthNamesEn } from '../../app/src/l10n/monthNames';
import { a11yLabelsCkb } from '../../app/src/l10n/accessibilityLabels';
import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { addInvoices, DEMO, iqd, openSignedInAt, pageDirection, screenshot, serverAndBrowser } from '../harness';

interface Summary {
  readonly invoices: { readonly docno: string | null; readonly date: string; readonly total: number }[];
  readonly remainingTotal: number;
}

interface Month {
  readonly key: string; // "YYYY-MM"
  readonly month: number; // 1..12
  readonly total: number;
  readonly count: number;
  readonly firstDocno: string | undefined;
}

const IRAQ_OFFSET_MS = 3 * 3600 * 1000;

/** "YYYY-MM" of the Iraq month `back` months before the present one. */
function iraqMonthKey(back: number): string {
  const now = new Date(Date.now() + IRAQ_OFFSET_MS);
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - back, 1));
  return d.toISOString().slice(0, 7);
}

let summary: Summary;

const suite = serverAndBrowser({
  afterStart: async (server) => {
    // The seed's invoices all fall in the last few weeks: add a spread over the earlier months,
    // one of them outside the six shown, and leave one month without any.
    addInvoices(server, DEMO.username, [
      { id: 'T-1', docno: 'KV/T/01', date: `${iraqMonthKey(2)}-20`, total: 1_250_000 },
      { id: 'T-2', docno: 'KV/T/02', date: `${iraqMonthKey(3)}-28`, total: 450_000 },
      { id: 'T-3', docno: 'KV/T/03', date: `${iraqMonthKey(3)}-02`, total: 300_000 },
      { id: 'T-4', docno: 'KV/T/04', date: `${iraqMonthKey(5)}-01`, total: 80_500 },
      { id: 'T-5', docno: 'KV/T/05', date: `${iraqMonthKey(6)}-15`, total: 9_990_000 },
    ]);
    const token = await server.tokenFor(DEMO.username, DEMO.password);
    summary = (await server.api<Summary>('GET', '/api/customer-auth/me/invoices', token)).body;
  },
});

/** The six months the chart should show, newest first, from the reply the app also reads. */
function expectedMonths(): Month[] {
  return [0, 1, 2, 3, 4, 5].map((back) => {
    const key = iraqMonthKey(back);
    // The server dates invoices by their Iraq business day; its list runs newest first.
    const own = summary.invoices.filter((invoice) => invoice.date.startsWith(key));
    return {
      key,
      month: Number(key.slice(5)),
      total: own.reduce((sum, invoice) => sum + invoice.total, 0),
      count: own.length,
      firstDocno: own[0]?.docno ?? undefined,
    };
  });
}

function englishLabel(m: Month, current: boolean): string {
  const name = monthNamesEn[m.month - 1];
  if (m.count === 0) return current ? `${name}, this month: no invoices` : `${name}: no invoices`;
  return current ? `${name}, this month: ${iqd(m.total)}` : `${name}: ${iqd(m.total)}`;
}

function kurdishLabel(m: Month, current: boolean): string {
  const name = monthNamesCkb[m.month - 1];
  const amount = Math.round(m.total).toLocaleString('en-US');
  const table = a11yLabelsCkb;
  const none = current ? table.spendMonthCurrentNone : table.spendMonthNone;
  const text = m.count === 0 ? none : current ? table.spendMonthCurrent : table.spendMonth;
  return text.replace('{month}', name).replace('{amount}', amount);
}

/** The top of the first element showing `text`, in the first frame that shows it. */
async function watchFirstTop(page: Page, text: string): Promise<number> {
  return page.evaluate(async (wanted) => {
    for (;;) {
      const el = [...document.querySelectorAll('*')].find(
        // Not the page hidden behind another tab.
        (e) => e.textContent === wanted && e.checkVisibility(),
      );
      if (el) return el.getBoundingClientRect().y;
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
  }, text);
}

async function openInvoicesTab(page: Page, tabName: string): Promise<void> {
  await page.getByRole('tab', { name: tabName }).click();
}

/** The bars in the order the page lists them (the reading order of a screen reader). */
async function barNames(page: Page, months: readonly Month[], label: (m: Month, current: boolean) => string) {
  const names = months.map((m, i) => label(m, i === 0));
  await page.getByRole('button', { name: names[0], exact: true }).waitFor();
  return page
    .getByRole('button')
    .evaluateAll(
      (els, wanted) => els.map((e) => e.getAttribute('aria-label')).filter((n) => wanted.includes(n ?? '')),
      names,
    );
}

/** Scrolls the list that holds `card` back to its top, or tells whether it is scrolled to its end. */
function onList(card: Locator, action: 'toTop' | 'atEnd'): Promise<boolean> {
  return card.evaluate((el, act) => {
    for (let node = el.parentElement; node; node = node.parentElement) {
      if (node.scrollHeight > node.clientHeight && getComputedStyle(node).overflowY !== 'visible') {
        if (act === 'toTop') node.scrollTop = 0;
        return act === 'toTop' || Math.abs(node.scrollHeight - node.clientHeight - node.scrollTop) < 2;
      }
    }
    return false;
  }, action);
}

describe('spend chart on the invoices tab', () => {
  test('English: six bars with their totals, newest first, the current month marked, the balance beside', async () => {
    const { page } = await openSignedInAt(suite, 'en');
    const firstTop = watchFirstTop(page, 'PAYMENT RECEIPTS');
    await openInvoicesTab(page, 'Invoices');
    const months = expectedMonths();
    assert.ok(months.filter((m) => m.count > 0).length >= 3, 'the fixture spreads invoices over several months');
    assert.deepEqual(
      await barNames(page, months, englishLabel),
      months.map((m, i) => englishLabel(m, i === 0)),
    );
    const chart = page.getByRole('region', {
      name: `Invoiced in the last six months: ${iqd(months.reduce((s, m) => s + m.total, 0))}. Remaining balance: ${iqd(summary.remainingTotal)}`,
    });
    await chart.waitFor();
    await chart.getByText(iqd(summary.remainingTotal)).waitFor();
    const current = page.getByRole('button', { name: englishLabel(months[0], true), exact: true });
    assert.equal(await current.getAttribute('aria-current'), 'date');
    await current.getByText('This month').waitFor();
    // Every bar shows its month and amount; a month without invoices is no button to press.
    for (const [i, m] of months.entries()) {
      const bar = page.getByRole('button', { name: englishLabel(m, i === 0), exact: true });
      await bar.getByText(monthNamesEn[m.month - 1], { exact: true }).waitFor();
      await bar.getByText(iqd(m.total)).waitFor();
      assert.equal(await bar.isDisabled(), m.count === 0, `${m.key} pressable only with invoices`);
    }
    // The bars come after the list's first frame, in room kept for them: nothing below moves.
    const receipts = (await page.getByText('PAYMENT RECEIPTS').boundingBox())!;
    assert.equal(receipts.y, await firstTop);
    await screenshot(page, 'spend-chart-en');
  });

  test('tapping a bar scrolls to that month’s first invoice', async () => {
    const { page } = await openSignedInAt(suite, 'en');
    await openInvoicesTab(page, 'Invoices');
    const months = expectedMonths();
    const header = page.getByRole('heading', { name: 'Invoices' });
    const tabBar = page.getByRole('tab', { name: 'Invoices' });
    // The newest month with invoices can come to the top; the oldest one lies near the list's end.
    const newestWithSpend = months.find((m) => m.count > 0)!;
    const oldestWithSpend = [...months].reverse().find((m) => m.count > 0)!;
    assert.equal(months[3].firstDocno, 'KV/T/02', 'the newest invoice of a month comes first');
    for (const [target, where] of [
      [newestWithSpend, 'top'],
      [oldestWithSpend, 'end'],
    ] as const) {
      const card = page.getByRole('button', { name: new RegExp(`^Doc #[\\u2066-\\u2069]*${target.firstDocno}`) });
      const place = async () => {
        const head = (await header.boundingBox())!;
        const box = (await card.boundingBox())!;
        return { top: box.y - (head.y + head.height), room: (await tabBar.boundingBox())!.y - box.y };
      };
      await onList(card, 'toTop');
      const bar = page.getByRole('button', { name: englishLabel(target, target === months[0]), exact: true });
      await bar.click();
      // The scroll is animated: wait until the card stops.
      let last = Number.NaN;
      for (let tries = 0; tries < 40; tries++) {
        await page.waitForTimeout(100);
        const { top } = await place();
        if (top === last) break;
        last = top;
      }
      const { top, room } = await place();
      assert.ok(top >= 0 && room > 60, `${target.key}: the card is in view (${top}, ${room})`);
      if (where === 'top') assert.ok(top < 30, `${target.key}: the card is at the top of the list (${top})`);
      else {
        const atEnd = await onList(card, 'atEnd');
        assert.ok(atEnd || top < 30, `${target.key}: at the top, or the list is at its end`);
      }
      await screenshot(page, `spend-chart-scrolled-${where}-en`);
    }
  });

  test('Kurdish: right to left, Kurdish month names, the newest month at the reading start', async () => {
    const { page } = await openSignedInAt(suite, 'ckb');
    await openInvoicesTab(page, messagesCkb.navInvoices);
    assert.equal(await pageDirection(page), 'rtl');
    const months = expectedMonths();
    assert.deepEqual(
      await barNames(page, months, kurdishLabel),
      months.map((m, i) => kurdishLabel(m, i === 0)),
    );
    const newest = page.getByRole('button', { name: kurdishLabel(months[0], true), exact: true });
    const oldest = page.getByRole('button', { name: kurdishLabel(months[5], false), exact: true });
    assert.ok((await newest.boundingBox())!.y < (await oldest.boundingBox())!.y, 'the newest month comes first');
    await newest.getByText(messagesCkb.spendThisMonth).waitFor();
    // Right to left: a row's month name at the right, its amount at the left.
    const withSpend = months.findIndex((m) => m.count > 0);
    const bar = page.getByRole('button', { name: kurdishLabel(months[withSpend], withSpend === 0), exact: true });
    const name = await bar.getByText(monthNamesCkb[months[withSpend].month - 1], { exact: true }).boundingBox();
    const amount = await bar.getByText(iqd(months[withSpend].total)).boundingBox();
    assert.ok(name!.x > amount!.x, 'the month name sits at the right');
    await page.getByText(messagesCkb.spendChartTitle).waitFor();
    await screenshot(page, 'spend-chart-ckb');
  });
});
