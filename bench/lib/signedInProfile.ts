import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { CHROMIUM_PATH, DEMO, signIn } from '../../e2e/harness';

export const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

/**
 * A browser profile signed in as the demo customer on each of `urls` (each build on its own
 * origin), with its HTTP and code caches removed: what it stored, so a start on a copy of it
 * loads as cold as a first visit but finds the session. The caller removes the folder.
 */
export async function signedInProfile(urls: readonly string[]): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-profile-'));
  // No app shell worker: its cache would make every later start a warm one.
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM_PATH,
    args: BROWSER_ARGS,
    serviceWorkers: 'block',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  for (const url of urls) {
    await page.goto(url);
    await signIn(page, DEMO);
  }
  await context.close();
  for (const cache of ['Cache', 'Code Cache', 'GPUCache']) {
    rmSync(path.join(dir, 'Default', cache), { recursive: true, force: true });
  }
  return dir;
}
