import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_PATH, DEMO, signIn } from '../e2e/harness';
import { allowBundledCallbacks, throttle, throttledPage, timeUntilVisible } from './lib/browser';
import { median } from './lib/stats';

const RUNS = 10;
const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

/** Median time to `text` over fresh contexts. */
export async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await throttledPage(browser);
    await page.goto(url, { waitUntil: 'commit' });
    times.push(await timeUntilVisible(page, text));
    await context.close();
  }
  return median(times);
}

/**
 * Median time to the painted catalogue with a stored session: one profile is signed
 * in once, then each run starts a browser on a fresh copy of it.
 */
export async function coldStartSignedIn(url: string, paintedText: string): Promise<number> {
  const template = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-profile-'));
  const first = await chromium.launchPersistentContext(template, { executablePath: CHROMIUM_PATH, args: BROWSER_ARGS });
  const page = first.pages()[0] ?? (await first.newPage());
  await page.goto(url);
  await signIn(page, DEMO);
  await first.close();
  // Keep the stored session but not the HTTP and code caches, so every run loads cold like the floor.
  for (const cache of ['Cache', 'Code Cache', 'GPUCache']) {
    rmSync(path.join(template, 'Default', cache), { recursive: true, force: true });
  }
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-run-'));
    cpSync(template, dir, { recursive: true });
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: CHROMIUM_PATH,
      args: BROWSER_ARGS,
      viewport: { width: 412, height: 915 },
    });
    await allowBundledCallbacks(context);
    const p = context.pages()[0] ?? (await context.newPage());
    await throttle(p);
    await p.goto(url, { waitUntil: 'commit' });
    times.push(await timeUntilVisible(p, paintedText));
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
  rmSync(template, { recursive: true, force: true });
  return median(times);
}
