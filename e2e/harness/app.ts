import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { messagesCkb } from '../../app/src/l10n/messages.ckb';
import { openApp, type WatchedPage } from './browser';
import type { DevServer } from './server';
import type { Suite } from './suite';

export interface Account {
  readonly username: string;
  readonly password: string;
}

export const DEMO = { username: 'demo', password: 'demo123' } as const;
export const OTHER = { username: 'rezan', password: 'rezan123' } as const;
/** A customer who has not ordered yet. */
export const NEW_CUSTOMER = { username: 'shirin', password: 'shirin123' } as const;

/** Signs in through the login screen like a person and waits for the home tabs. */
export async function signIn(page: Page, user: Account = DEMO): Promise<void> {
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tab', { name: 'My Orders' }).waitFor();
}

/** The narrow phone the layouts are checked at (the Kurdish texts run longest). */
export const PHONE = { width: 390, height: 844 } as const;

/**
 * A fresh phone-sized page, signed in as `user` (the demo customer unless given), in `locale`
 * as the profile would have stored it, at the phone's text size `fontScale` when given.
 */
export async function openSignedInAt(
  suite: Suite,
  locale: 'en' | 'ckb',
  allowConsoleError?: (text: string) => boolean,
  { fontScale, user = DEMO }: { readonly fontScale?: number; readonly user?: Account } = {},
): Promise<WatchedPage> {
  const app = await openApp(suite.browser, suite.server.url, { viewport: PHONE, fontScale }, allowConsoleError);
  await signIn(app.page, user);
  if (locale === 'ckb') {
    await app.page.evaluate(() => localStorage.setItem('locale', 'ckb'));
    await app.page.reload();
    await app.page.getByRole('tab', { name: messagesCkb.navMyOrders }).waitFor();
  }
  return app;
}

/** From the English app: picks Kurdish in the profile tab's language dialog. */
export async function switchToKurdish(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Change', exact: true }).click();
  await page.getByRole('radio', { name: 'کوردی' }).click();
}

/** The writing direction the page is laid out in. */
export function pageDirection(page: Page): Promise<string | null | undefined> {
  return page.evaluate(() => document.querySelector('[dir]')?.getAttribute('dir'));
}

/** An amount as the English texts write it (without the isolates around filled-in values). */
export const iqd = (amount: number): string => `${Math.round(amount).toLocaleString('en-US')} IQD`;

/** Order `id`'s row in the orders list (its name begins with the number, in isolates). */
export function orderRow(page: Page, id: number): Locator {
  return page.getByRole('button', { name: new RegExp(`^Order #[\\u2066-\\u2069]*${id}(?!\\d)`) });
}

/** Files the month's forms for `user` and places an order over the API, as another phone would. */
export async function placeOrder<Order>(
  server: DevServer,
  user: Account,
  items: readonly { readonly catalog_item_id: number; readonly qty: number }[],
): Promise<Order> {
  await server.staff('PUT', `/staff/customers/${user.username}/forms`, { survey: true, feedback: true });
  const token = await server.tokenFor(user.username, user.password);
  const res = await server.api<Order>('POST', '/api/app-orders', token, { items });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

/** The fill behind `locator`'s text, as a status pill draws it: its own or its nearest ancestor's. */
export function fillBehind(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)') return bg;
    }
    return '';
  });
}
