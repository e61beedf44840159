import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, type BrowserContextOptions, chromium, type Page } from 'playwright-core';

import { artifactsDir } from './paths';

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const BASE_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: CHROMIUM_PATH, headless: true, args: [...BASE_ARGS, ...extraArgs] });
}

/** A page that records every console error and uncaught page error. */
export interface WatchedPage {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly errors: string[];
  /** Throws when the page logged a console error or raised an uncaught error. */
  assertNoErrors(): void;
  close(): Promise<void>;
}

export interface AppPageOptions extends BrowserContextOptions {
  /** The phone's text size as a factor (1.3, 2), which the app multiplies its text by. */
  readonly fontScale?: number;
}

export async function openApp(
  browser: Browser,
  url: string,
  { fontScale, ...options }: AppPageOptions = {},
  allowConsoleError: (text: string) => boolean = () => false,
): Promise<WatchedPage> {
  // The app shell's service worker would answer the page's requests before the tests' routes
  // see them; only the tests of the installed app let it run.
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
    ...options,
  });
  // Read once by the app as it starts, so it is there before any of its code runs.
  if (fontScale !== undefined) await context.addInitScript(`globalThis.kovraFontScale = ${Number(fontScale)};`);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !allowConsoleError(msg.text())) errors.push(`console.error: ${msg.text()}`);
  });
  await page.goto(url);
  return {
    page,
    context,
    errors,
    assertNoErrors() {
      if (errors.length) throw new Error(`page errors:\n${errors.join('\n')}`);
    },
    close: () => context.close(),
  };
}

export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
