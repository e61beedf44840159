import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_PATH } from '../e2e/harness';
import { allowBundledCallbacks, throttle, throttledPage } from './lib/browser';
import { installPaintWatch, paintedAt, watchFor } from './lib/paintWatch';
import { BROWSER_ARGS, signedInProfile } from './lib/signedInProfile';
import { median } from './lib/stats';

const RUNS = 10;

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
  const signedIn = await signedInProfile(compare ? [app.url, compare.url] : [app.url]);
  const empty = mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-profile-'));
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
