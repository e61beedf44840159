// Lighthouse's mobile preset (simulated slow 4G and a 4× slower CPU) on a login page, as a
// customer on mobile data opens it, and a second visit that starts from the warm cache.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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

/** Debian's chromium with its debugging port open, in a fresh profile of its own. */
function launchDebuggable(): Promise<DebuggableChromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kovra-lighthouse-'));
  const args = [...CHROMIUM_ARGS, '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank'];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child: ChildProcess = spawn(CHROMIUM_PATH, args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const close = () =>
    new Promise<void>((resolve) => {
      child.once('exit', () => resolve());
      if (!child.kill('SIGTERM')) resolve();
    }).finally(() => rmSync(profile, { recursive: true, force: true }));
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

async function audit(url: string, port: number, keepCache: boolean): Promise<LighthouseFigures> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepCache,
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
 * customer who comes back.
 */
export async function lighthouseVisits(url: string): Promise<LighthouseVisits> {
  const firsts: LighthouseFigures[] = [];
  for (let i = 1; i < FIRST_VISITS; i++) {
    const chromium = await launchDebuggable();
    try {
      firsts.push(await audit(url, chromium.port, false));
    } finally {
      await chromium.close();
    }
  }
  const chromium = await launchDebuggable();
  try {
    firsts.push(await audit(url, chromium.port, false));
    // The first audit clears storage before it loads; from here on nothing is cleared. One
    // visit between lets a service worker that the first installed finish its precaching.
    await audit(url, chromium.port, true);
    const second = await audit(url, chromium.port, true);
    return { first: medianFigures(firsts), second };
  } finally {
    await chromium.close();
  }
}

const seconds = (ms: number) => round(ms / 1000, 2);

/** The table's rows for the app's and the floor's login pages. */
export function lighthouseRows(app: LighthouseVisits, floor: LighthouseVisits): Row[] {
  const row = (measure: string, pick: (v: LighthouseVisits) => number, target: string): Row => ({
    measure: `Lighthouse mobile: ${measure}`,
    app: pick(app),
    floor: pick(floor),
    target,
  });
  return [
    row(`performance score, median of ${FIRST_VISITS}`, (v) => round(v.first.score, 2), '≥ 0.9'),
    row('first contentful paint (s)', (v) => seconds(v.first.fcpMs), '≤ 2.5'),
    row('largest contentful paint (s)', (v) => seconds(v.first.lcpMs), '≤ 3'),
    row('total blocking time (ms)', (v) => round(v.first.tbtMs), '(for reference)'),
    row('time to interactive (s)', (v) => seconds(v.first.ttiMs), '(for reference)'),
    row('bytes transferred (KB)', (v) => round(v.first.bytes / 1000), '≤ 600'),
    row('second visit, first contentful paint (s)', (v) => seconds(v.second.fcpMs), '≤ 1'),
    row('second visit, largest contentful paint (s)', (v) => seconds(v.second.lcpMs), '(for reference)'),
    row('second visit, bytes transferred (KB)', (v) => round(v.second.bytes / 1000), '(for reference)'),
  ];
}
