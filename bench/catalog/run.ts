// The catalogue at 2,000 items: data to first grid paint, search keystroke to painted result,
// plus tap to updated cart bar (medians of 20, from the app's performance marks), and the
// page's DOM size at 2,000 items against 20. Run alone with
// `node --import tsx catalog/run.ts` from bench/, or through `npm run bench`.
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Browser, Page } from 'playwright-core';

import { PERF_MARKS } from '../../app/src/utils/perfMarks';
import { DEMO, type DevServer, ensureWebBuild, launchBrowser, signIn, startDevServer } from '../../e2e/harness';
import { CPU_THROTTLING, throttledPage } from '../lib/browser';
import { lastInputAt } from '../lib/paintWatch';
import { measureInTurn, medianFields } from '../lib/compare';
import { median, round } from '../lib/stats';
import type { Row } from '../lib/table';

const SAMPLES = 20;
/** The suite's low-end-phone throttling; KOVRA_BENCH_CPU=1 measures this machine as it is. */
const CPU_RATE = Number(process.env.KOVRA_BENCH_CPU ?? CPU_THROTTLING);
const SMALL_CATALOG = 20;
const INTERACTION_TARGET = '< 50 ms';
const SEARCH_KEYS = ['b', 'e', 'e', 'f', 'Backspace', 'Backspace', 'Backspace', 'Backspace'];

export interface CatalogFigures {
  /** Milliseconds from the catalogue reply's arrival to the first painted grid. */
  readonly dataToGridMs: number;
  /** Milliseconds from a key press in the search field to the painted result. */
  readonly searchKeystrokeMs: number;
  /** Milliseconds from pressing a card's plus to the painted cart bar. */
  readonly plusToCartBarMs: number;
  readonly domNodesLarge: number;
  readonly domNodesSmall: number;
  readonly domNodeRatio: number;
  readonly items: number;
  readonly cpuThrottling: number;
}

export type CatalogRow = Row;

/** Start time of the latest mark called `name`, or undefined. */
function latestMark(page: Page, name: string): Promise<number | undefined> {
  return page.evaluate((n) => performance.getEntriesByName(n, 'mark').at(-1)?.startTime, name);
}

/** Waits until the mark `name` has been set after `since` (page clock) and returns its time. */
async function markAfter(page: Page, name: string, since: number): Promise<number> {
  const handle = await page.waitForFunction(
    ({ n, t }) => {
      const mark = performance.getEntriesByName(n, 'mark').at(-1);
      return mark !== undefined && mark.startTime > t ? mark.startTime : 0;
    },
    { n: name, t: since },
    { polling: 'raf', timeout: 30000 },
  );
  return (await handle.jsonValue()) as number;
}

async function openCatalog(browser: Browser, server: DevServer, trimTo?: number) {
  const { context, page } = await throttledPage(browser, {}, CPU_RATE);
  if (trimTo !== undefined) {
    await page.route('**/api/catalog/app', async (route) => {
      const reply = await route.fetch();
      const items = (await reply.json()) as unknown[];
      await route.fulfill({ response: reply, json: items.slice(0, trimTo) });
    });
  }
  await page.goto(server.url);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Increase quantity' }).first().waitFor();
  return { context, page };
}

/** Leaves the catalogue tab and comes back: the tab starts afresh and loads the list again. */
async function dataToGrid(page: Page): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const before = (await latestMark(page, PERF_MARKS.catalogGridPainted)) ?? 0;
    await page.getByRole('tab', { name: 'My Orders' }).click();
    await page.getByRole('tab', { name: 'Larderhall' }).click();
    const painted = await markAfter(page, PERF_MARKS.catalogGridPainted, before);
    const data = await latestMark(page, PERF_MARKS.catalogData);
    if (data === undefined || data < before) throw new Error('no catalogue reply before the grid painted');
    samples.push(painted - data);
  }
  return samples;
}

async function searchKeystrokes(page: Page): Promise<number[]> {
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('searchbox').waitFor();
  const samples: number[] = [];
  for (let i = 0; samples.length < SAMPLES; i++) {
    await page.keyboard.press(SEARCH_KEYS[i % SEARCH_KEYS.length]);
    const pressed = await lastInputAt(page);
    samples.push((await markAfter(page, PERF_MARKS.catalogSearchPainted, pressed)) - pressed);
  }
  // Close the search again, which also empties it.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  return samples;
}

async function plusTaps(page: Page): Promise<number[]> {
  const plus = page.getByRole('button', { name: 'Increase quantity' }).first();
  // Mid-screen, clear of the cart bar that the first tap brings up over the screen's bottom,
  // whatever stands above the grid; then let the list render what the scroll brought in.
  await plus.evaluate((button) => button.scrollIntoView({ block: 'center' }));
  await page.waitForTimeout(500);
  const box = await plus.boundingBox();
  if (!box) throw new Error('no plus button on screen');
  const samples: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // A bare mouse click: Playwright's checks before a locator click run on the page and would be timed too.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const pressed = await lastInputAt(page);
    samples.push((await markAfter(page, PERF_MARKS.cartBarPainted, pressed)) - pressed);
  }
  return samples;
}

/** Elements on the page once the list has rendered everything it wants to. */
async function domNodes(page: Page): Promise<number> {
  // The list fills its window in batches after the first paint; let it settle.
  await page.waitForTimeout(1500);
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

/** Runs every catalogue measure against a server seeded with the large catalogue. */
export async function measureCatalog(browser: Browser, server: DevServer): Promise<CatalogFigures> {
  const large = await openCatalog(browser, server);
  const token = await server.tokenFor(DEMO.username, DEMO.password);
  const items = (await server.api<unknown[]>('GET', '/api/catalog/app', token)).body.length;
  const domNodesLarge = await domNodes(large.page);
  const grid = await dataToGrid(large.page);
  const search = await searchKeystrokes(large.page);
  const plus = await plusTaps(large.page);
  await large.context.close();

  const small = await openCatalog(browser, server, SMALL_CATALOG);
  const domNodesSmall = await domNodes(small.page);
  await small.context.close();

  return {
    dataToGridMs: round(median(grid)),
    searchKeystrokeMs: round(median(search)),
    plusToCartBarMs: round(median(plus)),
    domNodesLarge,
    domNodesSmall,
    domNodeRatio: round(domNodesLarge / domNodesSmall, 2),
    items,
    cpuThrottling: CPU_RATE,
  };
}

/** The table's rows for `f`, with the compared build's `c` beside it when there is one (medians of rounds, to 0.1 ms). */
export function catalogRows(f: CatalogFigures, c?: CatalogFigures): CatalogRow[] {
  const n = f.items.toLocaleString('en-US');
  const nodes = (x: CatalogFigures) => `${x.domNodesLarge} vs ${x.domNodesSmall} (${x.domNodeRatio})`;
  const row = (measure: string, pick: (x: CatalogFigures) => number | string, target: string): CatalogRow => ({
    measure,
    app: pick(f),
    ...(c && { compare: pick(c) }),
    target,
  });
  return [
    row(
      `catalogue (${n}): data to first grid paint, median of ${SAMPLES} (ms)`,
      (x) => round(x.dataToGridMs),
      INTERACTION_TARGET,
    ),
    row(
      `catalogue search: keystroke to painted result, median of ${SAMPLES} (ms)`,
      (x) => round(x.searchKeystrokeMs),
      INTERACTION_TARGET,
    ),
    row(
      `catalogue plus: tap to updated cart bar, median of ${SAMPLES} (ms)`,
      (x) => round(x.plusToCartBarMs),
      INTERACTION_TARGET,
    ),
    {
      ...row(`catalogue DOM nodes: ${n} items vs ${SMALL_CATALOG} (ratio)`, nodes, 'ratio ≤ 2'),
      ratio: f.domNodeRatio,
    },
  ];
}

/** The rows that `npm run bench` adds to its table: the app, and beside it the compared build (`servers[1]`) if any. */
export async function catalogBenchmarks(browser: Browser, servers: readonly DevServer[]): Promise<CatalogRow[]> {
  const [app, compare] = (await measureInTurn(servers, (s) => measureCatalog(browser, s))).map(medianFields);
  return catalogRows(app, compare);
}

async function main(): Promise<void> {
  ensureWebBuild();
  const server = await startDevServer({ env: { KOVRA_SEED: 'large' } });
  const browser = await launchBrowser();
  try {
    const figures = await measureCatalog(browser, server);
    console.log(`\nCatalogue figures under ${CPU_RATE}× CPU throttling in headless Chromium.\n`);
    console.table(catalogRows(figures));
    console.log(JSON.stringify(figures, null, 2));
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (process.argv[1] && pathToFileURL(path.resolve(process.argv[1])).href === import.meta.url) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
