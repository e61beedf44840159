// `npm run bench`: measures the web build in CPU-throttled Chromium, always beside a floor
// measured in the same run, and prints one table (also written to bench/results.json).
// `npm run bench -- lists alert` runs only the named sections.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Browser } from 'playwright-core';

import { DEMO, type DevServer, ensureWebBuild, launchBrowser, startDevServer, webDist } from '../e2e/harness';
import { androidExportFigures } from './androidExport';
import { catalogBenchmarks } from './catalog/run';
import { coldStart, coldStartSignedIn } from './coldStart';
import { gzipAllJsBytes, gzipStartupJsBytes } from './lib/bundle';
import { round } from './lib/stats';
import type { Row } from './lib/table';
import { serveStatic } from './lib/staticServer';
import { fontAssetRows } from './fontAssets';
import { lighthouseRows, lighthouseVisits } from './lighthouse';
import { LIST_SAMPLES, listBenchmarks } from './lists';
import { ALERT_EVENTS, liveEventToAlert } from './liveAlert';
import { heapGrowth } from './memory';

const here = path.dirname(fileURLToPath(import.meta.url));
const baselineDir = path.join(here, 'baseline');
const floorDist = path.join(baselineDir, 'dist');
const INTERACTION_TARGET = '≤ 50 ms';

interface Bench {
  readonly browser: Browser;
  readonly server: DevServer;
  readonly floorUrl: string;
}

const ratioRow = (measure: string, app: number, floorValue: number, target: string): Row => ({
  measure,
  app: round(app),
  floor: round(floorValue),
  ratio: round(app / floorValue, 2),
  target,
});

function buildBaseline(): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: baselineDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}

async function newestChatText(server: DevServer): Promise<string> {
  const token = await server.tokenFor(DEMO.username, DEMO.password);
  const { body } = await server.api<{ message: string }[]>('GET', '/api/customer-auth/me/chat', token);
  return body[body.length - 1].message;
}

const SECTIONS: Readonly<Record<string, (b: Bench) => Promise<Row[]>>> = {
  async cold({ browser, server, floorUrl }) {
    const floor = { url: floorUrl, text: /^Hello$/ };
    const login = await coldStart(browser, { url: server.url, text: /^Welcome back$/ }, floor);
    const signedIn = await coldStartSignedIn({ url: server.url, text: /^Add$/ }, floor);
    return [
      ratioRow('cold start to login card (ms)', login.app, login.floor, '≤ 1.3× floor'),
      ratioRow('cold start, stored session, to catalogue grid (ms)', signedIn.app, signedIn.floor, '≤ 1.3× floor'),
    ];
  },

  async bundle() {
    return [
      ratioRow(
        'bundle, gzip JS loaded at start (bytes)',
        gzipStartupJsBytes(webDist),
        gzipStartupJsBytes(floorDist),
        '≤ 1.6× floor',
      ),
      ratioRow(
        'bundle, gzip JS with screens loaded on first open (bytes)',
        gzipAllJsBytes(webDist),
        gzipAllJsBytes(floorDist),
        '(for reference)',
      ),
    ];
  },

  // The phone build, beside the same floor exported for Android.
  async android() {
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

  catalog: ({ browser, server }) => catalogBenchmarks(browser, server),

  fonts: async () => fontAssetRows(),

  async lighthouse({ server, floorUrl }) {
    return lighthouseRows(await lighthouseVisits(server.url), await lighthouseVisits(floorUrl));
  },

  async lists({ browser, server }) {
    const { orders, chat } = await listBenchmarks(browser, server, await newestChatText(server));
    const frames = (f: typeof orders) => `${f.longFrames} / ${round(f.worstFrameMs)}`;
    return [
      {
        measure: `orders: tab tap to the tab painted (progress indicator), median of ${LIST_SAMPLES} (ms)`,
        app: round(orders.shownMs),
        target: INTERACTION_TARGET,
      },
      {
        measure: `orders (1,000): tab tap to first rows painted, median of ${LIST_SAMPLES} (ms)`,
        app: round(orders.openMs),
        target: INTERACTION_TARGET,
      },
      { measure: 'orders scroll: frames over 50 ms / worst (ms)', app: frames(orders), target: 'none over 200 ms' },
      {
        measure: `chat: tab tap to the tab painted, median of ${LIST_SAMPLES} (ms)`,
        app: round(chat.shownMs),
        target: INTERACTION_TARGET,
      },
      {
        measure: `chat (2,000): tab tap to newest message painted, median of ${LIST_SAMPLES} (ms)`,
        app: round(chat.openMs),
        target: INTERACTION_TARGET,
      },
      { measure: 'chat scroll: frames over 50 ms / worst (ms)', app: frames(chat), target: 'none over 200 ms' },
    ];
  },

  async alert({ browser, server }) {
    return [
      {
        measure: `live event to painted alert, median of ${ALERT_EVENTS} (ms)`,
        app: round(await liveEventToAlert(browser, server)),
        target: INTERACTION_TARGET,
      },
    ];
  },

  async memory({ browser, server }) {
    const heap = await heapGrowth(browser, server);
    return [
      {
        measure: 'JS heap after GC: 10 switches → 200 switches + 1,000 events (MB)',
        app: `${round(heap.after10 / 1e6, 2)} → ${round(heap.after200 / 1e6, 2)}`,
        ratio: round(heap.ratio, 2),
        target: 'ratio ≤ 1.1',
      },
    ];
  },
};

function chosenSections(args: readonly string[]): string[] {
  const unknown = args.filter((a) => !(a in SECTIONS));
  if (unknown.length > 0) {
    throw new Error(`unknown section ${unknown.join(', ')}; choose from ${Object.keys(SECTIONS).join(', ')}`);
  }
  return args.length > 0 ? [...args] : Object.keys(SECTIONS);
}

const seconds = (since: number) => `${Math.round((Date.now() - since) / 1000)} s`;

async function main(): Promise<void> {
  const sections = chosenSections(process.argv.slice(2));
  const started = Date.now();
  console.log('Building the app and the floor…');
  ensureWebBuild();
  buildBaseline();
  console.log(`  built in ${seconds(started)}`);
  const server = await startDevServer({ env: { KOVRA_SEED: 'large' } });
  const floor = await serveStatic(floorDist);
  const browser = await launchBrowser();
  const rows: Row[] = [];
  try {
    for (const name of sections) {
      const sectionStart = Date.now();
      console.log(`${name}…`);
      rows.push(...(await SECTIONS[name]({ browser, server, floorUrl: floor.url })));
      console.log(`  ${seconds(sectionStart)}`);
    }
  } finally {
    await browser.close();
    await floor.close();
    await server.stop();
  }
  console.log(`\nAll figures under 4× CPU throttling in headless Chromium; run took ${seconds(started)}.\n`);
  console.table(rows);
  writeFileSync(path.join(here, 'results.json'), `${JSON.stringify(rows, null, 2)}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
