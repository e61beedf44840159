import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_PATH, DEMO, signIn } from '../e2e/harness';
import { allowBundledCallbacks, throttle, throttledPage } from './lib/browser';
import { installPaintWatch, paintedAt, watchFor } from './lib/paintWatch';
import { median } from './lib/stats';

const RUNS = 10;
const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'];

/**
 * An app and its floor (and another build of the app, when one is compared), each sampled in
 * turn so that drift of a shared machine hits them alike.
 */
export interface Pair {
  readonly app: number;
  readonly floor: number;
  readonly compare?: number;
}

interface Target {
  readonly url: string;
  /** The whole text of an element that shows the first screen has been drawn. */
  readonly text: RegExp;
}

/** Milliseconds from navigation to the first painted frame that shows `text` on screen. */
async function timeToText(page: Page, { url, text }: Target): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  await watchFor(page, text);
  return paintedAt(page, 60000);
}

/** Milliseconds from navigation to `text` on screen, in a fresh context of `browser`. */
async function startInContext(browser: Browser, target: Target): Promise<number> {
  const { context, page } = await throttledPage(browser);
  const ms = await timeToText(page, target);
  await context.close();
  return ms;
}

/** The same in a browser started on a copy of `profile`: what it stored, but no caches. */
async function startInProfile(profile: string, target: Target): Promise<number> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-run-'));
  cpSync(profile, dir, { recursive: true });
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM_PATH,
    args: BROWSER_ARGS,
    viewport: { width: 412, height: 915 },
    serviceWorkers: 'block',
  });
  await allowBundledCallbacks(context);
  await installPaintWatch(context);
  const page = context.pages()[0] ?? (await context.newPage());
  await throttle(page);
  const ms = await timeToText(page, target);
  await context.close();
  rmSync(dir, { recursive: true, force: true });
  return ms;
}

async function medians(sample: () => Promise<Pair>): Promise<Pair> {
  const app: number[] = [];
  const floor: number[] = [];
  const compare: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const s = await sample();
    app.push(s.app);
    floor.push(s.floor);
    if (s.compare !== undefined) compare.push(s.compare);
  }
  return { app: median(app), floor: median(floor), ...(compare.length > 0 && { compare: median(compare) }) };
}

/** Median times to the login card and to the floor's text (and the compared build's card), over fresh contexts. */
export function coldStart(browser: Browser, app: Target, floor: Target, compare?: Target): Promise<Pair> {
  return medians(async () => ({
    floor: await startInContext(browser, floor),
    app: await startInContext(browser, app),
    ...(compare && { compare: await startInContext(browser, compare) }),
  }));
}

/**
 * Median times to the painted catalogue with a stored session, against the floor started
 * the same way: one profile is signed in once (in the compared build too, on its own
 * origin), then each run starts a browser on a fresh copy of it (the floor on an empty profile).
 */
export async function coldStartSignedIn(app: Target, floor: Target, compare?: Target): Promise<Pair> {
  const signedIn = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-profile-'));
  const empty = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-profile-'));
  // No app shell worker: its cache would make every later start a warm one.
  const first = await chromium.launchPersistentContext(signedIn, {
    executablePath: CHROMIUM_PATH,
    args: BROWSER_ARGS,
    serviceWorkers: 'block',
  });
  const page = first.pages()[0] ?? (await first.newPage());
  for (const build of compare ? [app, compare] : [app]) {
    await page.goto(build.url);
    await signIn(page, DEMO);
  }
  await first.close();
  // Keep the stored session but not the HTTP and code caches, so every run loads cold like the floor.
  for (const cache of ['Cache', 'Code Cache', 'GPUCache']) {
    rmSync(path.join(signedIn, 'Default', cache), { recursive: true, force: true });
  }
  try {
    return await medians(async () => ({
      floor: await startInProfile(empty, floor),
      app: await startInProfile(signedIn, app),
      ...(compare && { compare: await startInProfile(signedIn, compare) }),
    }));
  } finally {
    rmSync(signedIn, { recursive: true, force: true });
    rmSync(empty, { recursive: true, force: true });
  }
}
