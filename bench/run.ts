// `npm run bench`: measures the web build in CPU-throttled Chromium, always beside a floor
// measured in the same run, and prints one table (also written to bench/results.json).
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEMO, ensureWebBuild, launchBrowser, startDevServer, webDist } from '../e2e/harness';
import { catalogBenchmarks } from './catalog/run';
import { coldStart, coldStartSignedIn } from './coldStart';
import { gzipAllJsBytes, gzipStartupJsBytes } from './lib/bundle';
import { round } from './lib/stats';
import { serveStatic } from './lib/staticServer';
import { listBenchmarks } from './lists';
import { liveEventToAlert } from './liveAlert';
import { heapGrowth } from './memory';

const here = path.dirname(fileURLToPath(import.meta.url));
const baselineDir = path.join(here, 'baseline');

interface Row {
  readonly measure: string;
  readonly app: number | string;
  readonly floor?: number | string;
  readonly ratio?: number;
  readonly target: string;
}

function buildBaseline(): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: baselineDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
}

async function newestChatText(server: Awaited<ReturnType<typeof startDevServer>>): Promise<string> {
  const token = await server.tokenFor(DEMO.username, DEMO.password);
  const { body } = await server.api<{ message: string }[]>('GET', '/api/customer-auth/me/chat', token);
  return body[body.length - 1].message;
}

async function main(): Promise<void> {
  console.log('Building the app and the floor…');
  ensureWebBuild();
  buildBaseline();
  const server = await startDevServer({ env: { KOVRA_SEED: 'large' } });
  const floor = await serveStatic(path.join(baselineDir, 'dist'));
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const ratioRow = (measure: string, app: number, floorValue: number, target: string): Row => ({
    measure,
    app: round(app),
    floor: round(floorValue),
    ratio: round(app / floorValue, 2),
    target,
  });
  try {
    console.log('Cold start…');
    const floorStart = await coldStart(browser, floor.url, 'Hello');
    rows.push(
      ratioRow(
        'cold start to login card (ms)',
        await coldStart(browser, server.url, 'Welcome back'),
        floorStart,
        '≤ 1.3× floor',
      ),
    );
    rows.push(
      ratioRow(
        'cold start, stored session, to catalogue grid (ms)',
        await coldStartSignedIn(server.url, 'Add'),
        floorStart,
        '≤ 1.3× floor',
      ),
    );

    const floorDist = path.join(baselineDir, 'dist');
    rows.push(
      ratioRow(
        'bundle, gzip JS loaded at start (bytes)',
        gzipStartupJsBytes(webDist),
        gzipStartupJsBytes(floorDist),
        '≤ 1.6× floor',
      ),
    );
    rows.push(
      ratioRow(
        'bundle, gzip JS with screens loaded on first open (bytes)',
        gzipAllJsBytes(webDist),
        gzipAllJsBytes(floorDist),
        '(for reference)',
      ),
    );

    console.log('Catalogue…');
    rows.push(...(await catalogBenchmarks(browser, server)));

    console.log('Orders and chat lists…');
    const lists = await listBenchmarks(browser, server, await newestChatText(server));
    rows.push({
      measure: 'orders (1,000): open to first row painted (ms)',
      app: lists.orders.openMs,
      target: '≤ 50 ms per interaction',
    });
    rows.push({
      measure: 'orders scroll: frames over 50 ms / worst (ms)',
      app: `${lists.orders.longFrames} / ${round(lists.orders.worstFrameMs)}`,
      target: 'none over 200 ms',
    });
    rows.push({
      measure: 'chat (2,000): open to newest message visible (ms)',
      app: lists.chat.openMs,
      target: '≤ 50 ms per interaction',
    });
    rows.push({
      measure: 'chat scroll: frames over 50 ms / worst (ms)',
      app: `${lists.chat.longFrames} / ${round(lists.chat.worstFrameMs)}`,
      target: 'none over 200 ms',
    });

    console.log('Live alerts…');
    rows.push({
      measure: 'live event to visible alert, median of 50 (ms)',
      app: round(await liveEventToAlert(browser, server)),
      target: '≤ 50 ms',
    });

    console.log('Memory…');
    const heap = await heapGrowth(browser, server);
    rows.push({
      measure: 'JS heap after GC: 10 switches → 200 switches + 1,000 events (MB)',
      app: `${round(heap.after10 / 1e6, 2)} → ${round(heap.after200 / 1e6, 2)}`,
      ratio: round(heap.ratio, 2),
      target: 'ratio ≤ 1.1',
    });
  } finally {
    await browser.close();
    await floor.close();
    await server.stop();
  }
  console.log('\nAll figures under 4× CPU throttling in headless Chromium.\n');
  console.table(rows);
  writeFileSync(path.join(here, 'results.json'), `${JSON.stringify(rows, null, 2)}\n`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
