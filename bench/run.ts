// `npm run bench`: measures the web build in CPU-throttled Chromium, always beside a floor
// measured in the same run, and prints one table (also written to bench/results.json).
// `npm run bench -- lists alert` runs only the named sections.
import { execFileSync } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { DEMO, type DevServer, ensureWebBuild, launchBrowser, startDevServer, webDist } from '../e2e/harness';
import { androidExportFigures } from './androidExport';
import { catalogBenchmarks } from './catalog/run';
import { coldStart, coldStartSignedIn } from './coldStart';
import { gzipAllJsBytes, gzipStartupJsBytes } from './lib/bundle';
import { compareDist, compareLabel, measureInTurn, medianFields, ROUNDS } from './lib/compare';
import { round } from './lib/stats';
import type { Row } from './lib/table';
import { signedInProfile } from './lib/signedInProfile';
import { serveStatic } from './lib/staticServer';
import { fontAssetRows } from './fontAssets';
import { lighthouseRows, lighthouseVisits } from './lighthouse';
import { LIST_SAMPLES, type ListFigures, listBenchmarks } from './lists';
import { ALERT_EVENTS, liveEventToAlert } from './liveAlert';
import { heapGrowth } from './memory';

/**
 * Every path below hangs off this file's own folder, so the run does not depend on the directory
 * it was started from.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const baselineDir = path.join(here, 'baseline');
const floorDist = path.join(baselineDir, 'dist');
const INTERACTION_TARGET = '≤ 50 ms';

interface Bench {
  /**
   * One browser is shared by the sections that take it; main opens and closes it, so a section
   * must leave it open for the next.
   */
  readonly browser: Browser;
  /** The dev server serving this build, then, with KOVRA_BENCH_COMPARE, the one serving the compared build. */
  readonly servers: readonly DevServer[];
  /**
   * Where the exported baseline is served for the whole run; the cold start and Lighthouse
   * sections visit it for their floor figures.
   */
  readonly floorUrl: string;
}

/**
 * The ratio is taken from the raw figures and rounded once: 1,300 against a floor of 1,000 gives
 * 1.3. The compared build never enters it, and its key is left out when there is none. The test is
 * against undefined, so a compared figure of 0 still shows. The floor must not be 0, or the ratio
 * is not finite.
 */
const ratioRow = (measure: string, app: number, floorValue: number, target: string, compare?: number): Row => ({
  measure,
  app: round(app),
  ...(compare !== undefined && { compare: round(compare) }),
  floor: round(floorValue),
  ratio: round(app / floorValue, 2),
  target,
});

/** Medians over rounds of a measure taken of the app and, if there is one, the compared build in turn. */
async function inTurn<T extends object>(servers: readonly DevServer[], measure: (s: DevServer) => Promise<T>) {
  // Results are read by position, in the order of `servers`: this build first, then the compared
  // one. With a single server `compare` is undefined, which the sections test before adding the
  // column.
  const [app, compare] = (await measureInTurn(servers, measure)).map(medianFields);
  return { app, compare };
}

function buildBaseline(): void {
  // Blocks until the export ends and throws if it fails, so the run stops before anything is
  // measured against an older dist. Standard output is dropped; errors still reach the terminal.
  // The relative output folder resolves against `cwd`, which makes it `floorDist`.
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: baselineDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}

/**
 * Supplies the text the chat measure waits to see. It takes the last element as the newest, so it
 * relies on the API listing messages oldest first, and it throws when the chat is empty.
 */
async function newestChatText(server: DevServer): Promise<string> {
  const token = await server.tokenFor(DEMO.username, DEMO.password);
  const { body } = await server.api<{ message: string }[]>('GET', '/api/customer-auth/me/chat', token);
  return body[body.length - 1].message;
}

/**
 * The keys are the names accepted on the command line, and their order here is the order of a full
 * run. Each section picks what it needs from the Bench and returns finished table rows.
 */
const SECTIONS: Readonly<Record<string, (b: Bench) => Promise<Row[]>>> = {
  async cold({ browser, servers: [server, compare], floorUrl }) {
    const floor = { url: floorUrl, text: /^Hello$/ };
    // Passes undefined through, so a run without a compared build hands coldStart no third page.
    // The `!` below holds for this build because main always starts its server first.
    const loginOf = (s: DevServer | undefined) => s && { url: s.url, text: /^Welcome back$/ };
    const gridOf = (s: DevServer | undefined) => s && { url: s.url, text: /^Add$/ };
    const login = await coldStart(browser, loginOf(server)!, floor, loginOf(compare));
    const signedIn = await coldStartSignedIn(gridOf(server)!, floor, gridOf(compare));
    return [
      ratioRow('cold start to login card (ms)', login.app, login.floor, '≤ 1.3× floor', login.compare),
      ratioRow(
        'cold start, stored session, to catalogue grid (ms)',
        signedIn.app,
        signedIn.floor,
        '≤ 1.3× floor',
        signedIn.compare,
      ),
    ];
  },

  // Works on exported files on disk, not on the servers, so the compared figures come from
  // `compareDist` directly.
  async bundle() {
    const startup = (dist: string) => gzipStartupJsBytes(dist);
    return [
      ratioRow(
        'bundle, gzip JS loaded at start (bytes)',
        startup(webDist),
        startup(floorDist),
        '≤ 1.6× floor',
        compareDist === undefined ? undefined : startup(compareDist),
      ),
      ratioRow(
        'bundle, gzip JS with screens loaded on first open (bytes)',
        gzipAllJsBytes(webDist),
        gzipAllJsBytes(floorDist),
        '(for reference)',
        compareDist === undefined ? undefined : gzipAllJsBytes(compareDist),
      ),
    ];
  },

  // The phone build, beside the same floor exported for Android.
  async android() {
    // Only the app and the floor are exported here, so these rows have no compare figure even when
    // a compared build is set.
    const app = androidExportFigures(path.join(here, '..', 'app'));
    const floor = androidExportFigures(baselineDir);
    return [
      ratioRow('Android export: Hermes bytecode (bytes)', app.hermesBytes, floor.hermesBytes, '(for reference)'),
      ratioRow(
        `Android export: assets, ${app.assetFiles} files (floor ${floor.assetFiles}) (bytes)`,
        app.assetBytes,
        floor.assetBytes,
        '(for reference)',
      ),
    ];
  },

  catalog: ({ browser, servers }) => catalogBenchmarks(browser, servers),

  fonts: async () => fontAssetRows(),

  async lighthouse({ servers: [server], floorUrl }) {
    // Measured once and used as the floor for both groups of rows below.
    const floor = await lighthouseVisits(floorUrl);
    const login = await lighthouseVisits(server.url);
    // Created before the `try`, so the `finally` has a folder to remove whether or not the visits
    // succeed.
    const profile = await signedInProfile([server.url]);
    try {
      const catalogue = await lighthouseVisits(server.url, profile);
      return [
        ...lighthouseRows('login page', '≥ 0.95', login, floor),
        ...lighthouseRows('signed-in catalogue', '≥ 0.9', catalogue, floor),
      ];
    } finally {
      rmSync(profile, { recursive: true, force: true });
    }
  },

  async lists({ browser, servers }) {
    // Read from the first server only; the compared one runs on the same seed, so the same text
    // serves for both.
    const newest = await newestChatText(servers[0]);
    const { app, compare } = await inTurn(servers, async (s) => {
      const { orders, invoices, chat } = await listBenchmarks(browser, s, newest);
      // The three lists report the same four field names, so each set is prefixed before merging;
      // without that the later spreads would overwrite the earlier ones.
      return { ...prefixed('orders', orders), ...prefixed('invoices', invoices), ...prefixed('chat', chat) };
    });
    // Applies one `pick` to both builds, so their cells are always formatted alike. These rows
    // have no floor, hence no ratio.
    const row = (measure: string, pick: (f: typeof app) => number | string, target = INTERACTION_TARGET): Row => ({
      measure,
      app: pick(app),
      ...(compare && { compare: pick(compare) }),
      target,
    });
    // Two figures in one text cell: 3 long frames with a worst of 84 ms read "3 / 84". The keys
    // are put together from the list's name and must match those `prefixed` makes.
    const frames = (list: 'orders' | 'invoices' | 'chat') => (f: typeof app) =>
      `${f[`${list}LongFrames`]} / ${round(f[`${list}WorstFrameMs`])}`;
    return [
      row(`orders: tab tap to the tab painted (progress indicator), median of ${LIST_SAMPLES} (ms)`, (f) =>
        round(f.ordersShownMs),
      ),
      row(`orders (1,000): tab tap to first rows painted, median of ${LIST_SAMPLES} (ms)`, (f) =>
        round(f.ordersOpenMs),
      ),
      row('orders scroll: frames over 50 ms / worst (ms)', frames('orders'), 'none over 200 ms'),
      row(`invoices: tab tap to the tab painted, median of ${LIST_SAMPLES} (ms)`, (f) => round(f.invoicesShownMs)),
      row(`invoices: tab tap to the receipts painted, median of ${LIST_SAMPLES} (ms)`, (f) => round(f.invoicesOpenMs)),
      row('invoices scroll: frames over 50 ms / worst (ms)', frames('invoices'), 'none over 200 ms'),
      row(`chat: tab tap to the tab painted, median of ${LIST_SAMPLES} (ms)`, (f) => round(f.chatShownMs)),
      row(`chat (2,000): tab tap to newest message painted, median of ${LIST_SAMPLES} (ms)`, (f) =>
        round(f.chatOpenMs),
      ),
      row('chat scroll: frames over 50 ms / worst (ms)', frames('chat'), 'none over 200 ms'),
    ];
  },

  async alert({ browser, servers }) {
    // Wrapped in an object because `inTurn` takes measures that return objects with named fields,
    // not bare numbers.
    const { app, compare } = await inTurn(servers, async (s) => ({ ms: await liveEventToAlert(browser, s) }));
    return [
      {
        measure: `live event to painted alert, median of ${ALERT_EVENTS} (ms)`,
        app: round(app.ms),
        ...(compare && { compare: round(compare.ms) }),
        target: INTERACTION_TARGET,
      },
    ];
  },

  async memory({ browser, servers }) {
    const { app, compare } = await inTurn(servers, (s) => heapGrowth(browser, s));
    // Bytes to megabytes of 1,000,000: 20,250,000 then 21,060,000 with a ratio of 1.04 reads
    // "20.25 → 21.06 (1.04)".
    const heap = (h: typeof app) =>
      `${round(h.after10 / 1e6, 2)} → ${round(h.after200 / 1e6, 2)} (${round(h.ratio, 2)})`;
    // The ratio here is the app's own growth between the two readings, not app over floor as in
    // `ratioRow`.
    return [
      {
        measure: 'JS heap after GC: 10 switches → 200 switches + 1,000 events (MB, ratio)',
        app: heap(app),
        ...(compare && { compare: heap(compare) }),
        ratio: round(app.ratio, 2),
        target: 'ratio ≤ 1.1',
      },
    ];
  },
};

/** `figures`' fields under names that start with `list` (ordersShownMs, chatShownMs, ...). */
function prefixed<L extends string>(list: L, figures: ListFigures) {
  // TypeScript widens computed template keys to plain strings, so the cast restores the exact
  // names that let callers write `f.chatOpenMs`.
  return {
    [`${list}ShownMs`]: figures.shownMs,
    [`${list}OpenMs`]: figures.openMs,
    [`${list}LongFrames`]: figures.longFrames,
    [`${list}WorstFrameMs`]: figures.worstFrameMs,
  } as Record<`${L}${'ShownMs' | 'OpenMs' | 'LongFrames' | 'WorstFrameMs'}`, number>;
}

function chosenSections(args: readonly string[]): string[] {
  // One unknown name rejects the whole command, and the message lists the valid ones.
  const unknown = args.filter((a) => !(a in SECTIONS));
  if (unknown.length > 0) {
    throw new Error(`unknown section ${unknown.join(', ')}; choose from ${Object.keys(SECTIONS).join(', ')}`);
  }
  // Named sections run in the order typed, and a name given twice runs twice; no names means all
  // of them.
  return args.length > 0 ? [...args] : Object.keys(SECTIONS);
}

const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

async function main(): Promise<void> {
  // Checked before the builds, so a mistyped section fails at once instead of after the wait.
  const sections = chosenSections(process.argv.slice(2));
  const started = Date.now();
  console.log('Building the app and the floor…');
  // Both builds must finish before the servers start and before any section reads `webDist` or
  // `floorDist`.
  ensureWebBuild();
  buildBaseline();
  console.log(`  built in ${seconds(started)}`);
  // The compared build gets a server of its own on the same seed: same API and data, its own database,
  // so the events one build's measures send do not reach the other.
  const servers = [await startDevServer({ env: { KOVRA_SEED: 'large' } })];
  // Must stay second in the array, since sections tell the builds apart by position.
  if (compareDist) servers.push(await startDevServer({ env: { KOVRA_SEED: 'large', KOVRA_WEB_DIR: compareDist } }));
  const floor = await serveStatic(floorDist);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    // One section at a time, so they do not compete for the CPU while being timed. The servers are
    // not restarted in between: what one section writes is still there for the next.
    for (const name of sections) {
      const sectionStart = Date.now();
      console.log(`${name}…`);
      rows.push(...(await SECTIONS[name]({ browser, servers, floorUrl: floor.url })));
      console.log(`  ${seconds(sectionStart)}`);
    }
  } finally {
    // The browser goes first, so no page is still talking to a server that is being stopped. If a
    // section threw, the error carries on from here and neither the table nor results.json is
    // written.
    await browser.close();
    await floor.close();
    for (const server of servers) await server.stop();
  }
  console.log(`\nAll figures under 4× CPU throttling in headless Chromium; run took ${seconds(started)}.`);
  if (compareDist)
    console.log(`compare: ${compareLabel} (${compareDist}), ${ROUNDS} round(s) of each measure in turn.`);
  console.log('');
  // The same column order on every line, blanks for the fields a line has not; each figure as its row
  // rounded it (a score to 0.01, seconds to 0.01, milliseconds to 0.1), not once more here.
  const cell = (v: number | string | undefined) => v ?? '';
  // `cell` replaces only missing values, so a measured 0 prints as 0 and not as a blank.
  console.table(
    rows.map((r) => ({
      measure: r.measure,
      app: cell(r.app),
      compare: cell(r.compare),
      floor: cell(r.floor),
      ratio: r.ratio ?? '',
      target: r.target,
    })),
  );
  // Replaces the previous file with this run's rows alone, so a run of named sections leaves only
  // those in it. Fields a row lacks are absent here, not blank as in the table.
  writeFileSync(path.join(here, 'results.json'), `${JSON.stringify(rows, null, 2)}\n`);
}

// Gives a failed run exit status 1, and ends the process even if something still holds it open.
main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
