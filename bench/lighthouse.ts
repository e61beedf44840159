// Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) on the login page and on the
// signed-in catalogue, as a customer on mobile data opens them, and a second visit that starts from
// the warm cache.
import { type ChildProcess, spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { CHROMIUM_PATH } from '../e2e/harness';
import { median, round } from './lib/stats';
import type { Row } from './lib/table';

export interface LighthouseFigures {
  readonly score: number;
  readonly fcpMs: number;
  readonly lcpMs: number;
  readonly tbtMs: number;
  readonly ttiMs: number;
  readonly bytes: number;
}

export interface LighthouseVisits {
  readonly first: LighthouseFigures;
  /** The same page again in the same browser profile: cache and service worker kept. */
  readonly second: LighthouseFigures;
}

interface DebuggableChromium {
  readonly port: number;
  close(): Promise<void>;
}

const CHROMIUM_ARGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--no-default-browser-check',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/**
 * Debian's chromium with its debugging port open, in a fresh profile of its own: empty, or a copy
 * of `from` (a signed-in profile).
 */
function launchDebuggable(from?: string): Promise<DebuggableChromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kovra-lighthouse-'));
  if (from) cpSync(from, profile, { recursive: true });
  const args = [...CHROMIUM_ARGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(CHROMIUM_PATH, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  // 'close' comes once the browser has exited and its helper processes, which share its error
  // output, have let go of it too: only then has everything stopped writing into the profile.
  const closed = new Promise<void>((resolve) => child.once('close', () => resolve()));
  const close = async () => {
    child.kill('SIGTERM');
    await closed;
    rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
  };
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (m) resolve({ port: Number(m[1]), close });
    });
    child.once('exit', (code) => reject(new Error(`chromium exited (${code}) before listening:\n${output}`)));
  });
}

async function audit(url: string, port: number, keepStorage: boolean): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse on ${url}: ${lhr.runtimeError.message}`);
  const numeric = (id: string) => {
    const value = lhr.audits[id]?.numericValue;
    if (value === undefined) throw new Error(`Lighthouse on ${url} gave no ${id}`);
    return value;
  };
  return {
    score: lhr.categories.performance.score ?? Number.NaN,
    fcpMs: numeric('first-contentful-paint'),
    lcpMs: numeric('largest-contentful-paint'),
    tbtMs: numeric('total-blocking-time'),
    ttiMs: numeric('interactive'),
    bytes: numeric('total-byte-weight'),
  };
}

/** First visits measured, each in a fresh profile: simulated times scale the machine's own, which others share. */
export const FIRST_VISITS = 3;

function medianFigures(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const of = (pick: (f: LighthouseFigures) => number) => median(runs.map(pick));
  return {
    score: of((f) => f.score),
    fcpMs: of((f) => f.fcpMs),
    lcpMs: of((f) => f.lcpMs),
    tbtMs: of((f) => f.tbtMs),
    ttiMs: of((f) => f.ttiMs),
    bytes: of((f) => f.bytes),
  };
}

/**
 * First visits in fresh profiles (each figure the median), then in the last one a second
 * visit that keeps what the first left (HTTP cache, service worker and its caches), as a
 * customer who comes back. With `signedIn` (a profile without caches, see signedInProfile)
 * each fresh profile is a copy of it and nothing is cleared, so the page finds the stored session.
 */
export async function lighthouseVisits(url: string, signedIn?: string): Promise<LighthouseVisits> {
  const keepFirst = signedIn !== undefined;
  const firsts: LighthouseFigures[] = [];
  for (let i = 1; i < FIRST_VISITS; i++) {
    const chromium = await launchDebuggable(signedIn);
    try {
      firsts.push(await audit(url, chromium.port, keepFirst));
    } finally {
      await chromium.close();
    }
  }
  const chromium = await launchDebuggable(signedIn);
  try {
    firsts.push(await audit(url, chromium.port, keepFirst));
    // From here on nothing is cleared. One visit between lets a service worker that the first
    // installed finish its precaching.
    await audit(url, chromium.port, true);
    const second = await audit(url, chromium.port, true);
    return { first: medianFigures(firsts), second };
  } finally {
    await chromium.close();
  }
}

const seconds = (ms: number) => round(ms / 1000, 2);

/** The table's rows for one of the app's pages (`page` names it) beside the floor's one page. */
export function lighthouseRows(
  page: string,
  scoreTarget: string,
  app: LighthouseVisits,
  floor: LighthouseVisits,
): Row[] {
  const row = (measure: string, pick: (v: LighthouseVisits) => number, target: string): Row => ({
    measure: `Lighthouse mobile, ${page}: ${measure}`,
    app: pick(app),
    floor: pick(floor),
    target,
  });
  return [
    row(`performance score, median of ${FIRST_VISITS}`, (v) => round(v.first.score, 2), scoreTarget),
    row('first contentful paint (s)', (v) => seconds(v.first.fcpMs), '≤ 2.5'),
    row('largest contentful paint (s)', (v) => seconds(v.first.lcpMs), '≤ 2.5'),
    row('total blocking time (ms)', (v) => round(v.first.tbtMs), '(for reference)'),
    row('time to interactive (s)', (v) => seconds(v.first.ttiMs), '(for reference)'),
    row('bytes transferred (KB)', (v) => round(v.first.bytes / 1000), '≤ 600'),
    row('second visit, first contentful paint (s)', (v) => seconds(v.second.fcpMs), '≤ 1'),
    row('second visit, largest contentful paint (s)', (v) => seconds(v.second.lcpMs), '(for reference)'),
    row('second visit, bytes transferred (KB)', (v) => round(v.second.bytes / 1000), '(for reference)'),
  ];
}
