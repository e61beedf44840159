import type { Page } from 'playwright-core';

export const DEMO = { username: 'demo', password: 'demo123' } as const;
export const OTHER = { username: 'rezan', password: 'rezan123' } as const;

/** Signs in through the login screen like a person and waits for the home tabs. */
export async function signIn(page: Page, user: { username: string; password: string } = DEMO): Promise<void> {
  await page.getByLabel('Username').fill(user.username);
  await page.getByLabel('Password', { exact: true }).fill(user.password);
  await page.getByRole('button', { name: 'Log in' }).click();
  await page.getByRole('tab', { name: 'My Orders' }).waitFor();
}
