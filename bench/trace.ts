// Where the time goes in one scenario, under the benchmark's CPU throttling: the page's
// main-thread tasks longer than 15 ms, each with its largest parts (script, style, layout,
// paint), from a Chromium trace; with --profile, the JavaScript functions that took the most
// time instead, from a sampling CPU profile (names read best on a build exported with
// --no-minify into KOVRA_WEB_DIST). Run from bench/ (after a benchmark run has built the app):
//   node --import tsx trace.ts login|home|catalog|search|plus|orders|ordersTab|chat|alert [--profile]
import { writeFileSync } from 'node:fs';

import type { CDPSession, Page } from 'playwright-core';

import { DEMO, type DevServer, launchBrowser, signIn, startDevServer } from '../e2e/harness';
import { throttledPage } from './lib/browser';
import { lastInputAt, paintedAt, tapAt, watchFor } from './lib/paintWatch';

/**
 * Runs one named scenario against a freshly started server and reports where its time went. A
 * scenario first brings the page to the right state unobserved, then hands the action of interest
 * to observe, which records it and prints a summary once it is over. The action stores its own
 * timing in a variable of the scenario, which returns it as a sentence for main to print last.
 * Preparation has to stay outside the observed function, or its work would show up in the summary.
 */
const LONG_TASK_US = 15000;
/**
 * Trace times are in microseconds, so parts shorter than 2 ms are left out.
 */
const PART_US = 2000;
/**
 * The summary looks events up by name, so this list must keep covering the categories that emit
 * them.
 */
const CATEGORIES = 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading';

/** The fields of a trace event this summary reads. */
interface TraceEvent {
  readonly name: string;
  /**
   * The event's phase: 'X' marks a complete event, the kind that carries its own duration in
   * `dur`.
   */
  readonly ph: string;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly url?: string } };
}

async function traced(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  // The protocol types trace events as string maps; they carry numbers and objects too.
  const collect = (d: { value: object[] }) => {
    events.push(...(d.value as TraceEvent[]));
  };
  // Listening starts before tracing does, and batches are appended as they come. In this transfer
  // mode they are delivered after the end request, so the events are not complete when `run`
  // returns.
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  // Subscribed before the end request is sent, so the completion event can't slip by unheard.
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** The parts of a CPU profile this summary reads. */
interface CpuProfile {
  /**
   * A call tree in which nodes name their children by id. `samples` holds the id of the node
   * running at each sample, and `timeDeltas` runs parallel to it, in microseconds.
   */
  readonly nodes: readonly {
    readonly id: number;
    readonly callFrame: { readonly functionName: string; readonly url: string; readonly lineNumber: number };
    readonly children?: readonly number[];
  }[];
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

async function profiled(cdp: CDPSession, run: () => Promise<void>): Promise<CpuProfile> {
  await cdp.send('Profiler.enable');
  // In microseconds, so about five samples per millisecond. It has to be set before the profiler
  // starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  return profile;
}

const TOP_FUNCTIONS = 25;

/** Prints the functions with the most time of their own, and with the most time inside them. */
function printHotFunctions(profile: CpuProfile): void {
  // Turns the child lists round so that a sample can be followed up to its callers. The root gets
  // no entry, which is what ends the walk below.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const label = (id: number) => {
    const { functionName, url, lineNumber } = byId.get(id)?.callFrame ?? { functionName: '?', url: '', lineNumber: 0 };
    const file = url.split('/').pop()?.split('-')[0] ?? '';
    return `${functionName || '(anonymous)'} ${file}:${lineNumber + 1}`;
  };
  const self = new Map<string, number>();
  const inside = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const us = profile.timeDeltas[i] ?? 0;
    const own = label(id);
    // These are engine states, not functions, so they count as self time only. The label has a
    // file and line after the name, hence no anchor at the end of the pattern.
    if (/^\((idle|program|garbage collector)\)/.test(own)) {
      self.set(own, (self.get(own) ?? 0) + us);
      return;
    }
    self.set(own, (self.get(own) ?? 0) + us);
    // Credits a function once per sample even if it recurses: 200 µs sampled in a stack a > b > a
    // adds 200 to a, not 400.
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const name = label(at);
      if (seen.has(name)) continue;
      seen.add(name);
      inside.set(name, (inside.get(name) ?? 0) + us);
    }
  });
  const print = (title: string, table: Map<string, number>) => {
    console.log(title);
    for (const [name, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, TOP_FUNCTIONS)) {
      console.log(`${(us / 1000).toFixed(1).padStart(8)} ms  ${name}`);
    }
  };
  print('self time:', self);
  print('total time (inside):', inside);
}

/**
 * Found anywhere in the arguments, but main takes the first one as the scenario, so the flag has
 * to follow the name.
 */
const profileMode = process.argv.includes('--profile');
/** With --profile, KOVRA_PROFILE_OUT=file.cpuprofile also keeps the whole profile (DevTools opens it). */
const profileOut = process.env.KOVRA_PROFILE_OUT;

/** Runs `run` under a trace (long tasks) or, with --profile, a CPU profile, and prints the summary. */
async function observe(cdp: CDPSession, run: () => Promise<void>): Promise<void> {
  // In either mode `run` is called once and awaited, so a time it stores is ready when observe
  // returns, and printing starts only after recording has stopped.
  if (!profileMode) return printLongTasks(await traced(cdp, run));
  const profile = await profiled(cdp, run);
  if (profileOut) writeFileSync(profileOut, JSON.stringify(profile));
  printHotFunctions(profile);
}

/** Prints the renderer main thread's long tasks, each with its largest inner events. */
function printLongTasks(events: readonly TraceEvent[]): void {
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  const perThread = new Map<number, number>();
  for (const e of events) if (mainThreads.has(e.tid)) perThread.set(e.tid, (perThread.get(e.tid) ?? 0) + 1);
  // More than one renderer can have a main thread, so the one with the most events is taken as the
  // page's. With none found, tid is undefined, no span matches and nothing is printed.
  const tid = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events.filter((e) => e.tid === tid && e.ph === 'X' && (e.dur ?? 0) > 0);
  const tasks = spans.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  // Times in the @ column count from the first recorded task, not from the tap or navigation.
  const start = tasks[0]?.ts ?? 0;
  for (const task of tasks.filter((t) => (t.dur ?? 0) > LONG_TASK_US)) {
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of spans) {
      // Keeps events that lie wholly within the task. They can nest in one another, so the parts
      // printed for a task may add up to more than its length.
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end || (e.dur ?? 0) < PART_US) continue;
      if (/RunTask|mojo message/.test(e.name)) continue;
      const script = e.args?.data?.url?.split('/').pop()?.slice(0, 24);
      const key = script ? `${e.name} ${script}` : e.name;
      // Keeps the longest single event under a name, not the sum: two of 5 and 8 ms show as 8.
      parts.set(key, Math.max(parts.get(key) ?? 0, e.dur ?? 0));
    }
    const largest = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(' | ');
    // A task starting 1,234,000 µs in and lasting 48,600 µs prints as "@ 1234 ms   49 ms".
    console.log(
      `@${((task.ts - start) / 1000).toFixed(0).padStart(5)} ms ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${largest}`,
    );
  }
}

/**
 * Asks the API and not the page, so the chat tab is still unopened when its opening is measured.
 */
async function newestChatText(server: DevServer): Promise<string> {
  const token = await server.tokenFor(DEMO.username, DEMO.password);
  const { body } = await server.api<{ message: string }[]>('GET', '/api/customer-auth/me/chat', token);
  return body[body.length - 1].message;
}

/**
 * Makes message text match literally: the parentheses and question mark in "Two (2)?" would
 * otherwise act as pattern syntax.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Values in the app's texts sit in directional isolates; these patterns let them be there. */
const ORDER_ROW = /^Order #[\u2066-\u2069]*\d+[\u2066-\u2069]*$/;
const cartBarText = (count: number) => new RegExp(`^Cart \\([\u2066-\u2069]*${count}[\u2066-\u2069]*\\)$`);

async function signedInAndSettled(page: Page, server: DevServer): Promise<void> {
  await page.goto(server.url);
  await signIn(page, DEMO);
  // The first quantity button shows that the catalogue is up; the pause after it lets work begun
  // at sign-in finish outside the recording.
  await page.getByRole('button', { name: 'Increase quantity' }).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(3000);
}

async function tabBox(page: Page, name: string) {
  const b = await page.getByRole('tab', { name }).boundingBox();
  if (!b) throw new Error(`no ${name} tab`);
  return b;
}

/**
 * Opens `tab` from the profile tab, observing only the tap and what follows; the tap-to-painted
 * milliseconds. With `firstFrame`, only up to the tab's first frame (its progress indicator or `ready`).
 */
async function openTab(page: Page, cdp: CDPSession, tab: string, ready: RegExp, firstFrame = false): Promise<number> {
  // Located before anything is observed, so that the recorded part holds the tap and not the
  // search for the tab.
  const tabAt = await tabBox(page, tab);
  await tapAt(page, await tabBox(page, 'Profile'));
  await page.waitForTimeout(1000);
  // Set before the tap, since a watch started afterwards could miss a quick first frame.
  await watchFor(page, ready, { orProgress: firstFrame });
  let ms = 0;
  await observe(cdp, async () => {
    await tapAt(page, tabAt);
    const pressed = await lastInputAt(page);
    // Both times come from the page's clock: pressed at 5,000 and painted at 5,120 gives 120 ms.
    ms = (await paintedAt(page)) - pressed;
  });
  return ms;
}

const SCENARIOS: Readonly<Record<string, (page: Page, server: DevServer, cdp: CDPSession) => Promise<string>>> = {
  async login(page, server, cdp) {
    let ms = 0;
    await observe(cdp, async () => {
      await page.goto(server.url, { waitUntil: 'commit' });
      await watchFor(page, /^Welcome back$/);
      ms = await paintedAt(page, 60000);
    });
    return `login card painted ${ms.toFixed(0)} ms after navigation`;
  },
  async home(page, server, cdp) {
    await signedInAndSettled(page, server);
    let ms = 0;
    await observe(cdp, async () => {
      await page.reload({ waitUntil: 'commit' });
      await watchFor(page, /^Add$/);
      ms = await paintedAt(page, 60000);
    });
    return `catalogue painted ${ms.toFixed(0)} ms after a reload with the stored session (HTTP cache warm)`;
  },
  async orders(page, server, cdp) {
    await signedInAndSettled(page, server);
    const ms = await openTab(page, cdp, 'My Orders', ORDER_ROW);
    return `orders: tap to first rows painted ${ms.toFixed(0)} ms`;
  },
  async ordersTab(page, server, cdp) {
    await signedInAndSettled(page, server);
    const ms = await openTab(page, cdp, 'My Orders', ORDER_ROW, true);
    return `orders: tap to the tab's first frame ${ms.toFixed(0)} ms`;
  },
  async chat(page, server, cdp) {
    await signedInAndSettled(page, server);
    const newest = new RegExp(escapeRegExp(await newestChatText(server)));
    const ms = await openTab(page, cdp, 'Chat', newest);
    return `chat: tap to newest message painted ${ms.toFixed(0)} ms`;
  },
  async catalog(page, server, cdp) {
    await signedInAndSettled(page, server);
    const catalogTab = await tabBox(page, 'Larderhall');
    await tapAt(page, await tabBox(page, 'My Orders'));
    await page.waitForTimeout(1000);
    let ms = 0;
    await observe(cdp, async () => {
      await tapAt(page, catalogTab);
      const pressed = await lastInputAt(page);
      // Polled after the timed part, so the poll adds nothing to it.
      await page.waitForTimeout(3000);
      const marks = await page.evaluate(() =>
        ['kovra:catalog-data', 'kovra:catalog-grid-painted'].map(
          (n) => performance.getEntriesByName(n).at(-1)?.startTime ?? 0,
        ),
      );
      ms = marks[1] - marks[0];
      console.log(`tap to data ${(marks[0] - pressed).toFixed(0)} ms`);
    });
    return `catalogue: data to grid painted ${ms.toFixed(0)} ms`;
  },
  async search(page, server, cdp) {
    await signedInAndSettled(page, server);
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('searchbox').waitFor();
    await page.keyboard.press('b');
    await page.waitForTimeout(1000);
    let ms = 0;
    await observe(cdp, async () => {
      await page.keyboard.press('e');
      const pressed = await lastInputAt(page);
      await page.waitForTimeout(1000);
      const painted = await page.evaluate(
        () => performance.getEntriesByName('kovra:catalog-search-painted').at(-1)?.startTime ?? 0,
      );
      ms = painted - pressed;
    });
    return `search: keystroke to painted result ${ms.toFixed(0)} ms`;
  },
  async plus(page, server, cdp) {
    await signedInAndSettled(page, server);
    const plusButtons = page.getByRole('button', { name: 'Increase quantity' });
    // Mid-screen, clear of the cart bar the first tap brings up, whatever stands above the grid.
    await plusButtons.nth(0).evaluate((button) => button.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(500);
    const [first, plus] = [await plusButtons.nth(0).boundingBox(), await plusButtons.nth(1).boundingBox()];
    if (!first || !plus) throw new Error('no plus buttons on screen');
    // The first tap also brings up the cart bar; the one timed adds a second line, like any later tap.
    await tapAt(page, first);
    await page.getByText(cartBarText(1)).waitFor();
    await page.waitForTimeout(1000);
    let ms = 0;
    await observe(cdp, async () => {
      await watchFor(page, cartBarText(2));
      await tapAt(page, plus);
      const pressed = await lastInputAt(page);
      ms = (await paintedAt(page)) - pressed;
    });
    return `plus: tap to cart bar painted ${ms.toFixed(0)} ms`;
  },
  async alert(page, server, cdp) {
    await signedInAndSettled(page, server);
    let ms = 0;
    await observe(cdp, async () => {
      await watchFor(page, /#TRACE\b/);
      const sentAt = Date.now();
      await server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
        dueDate: '#TRACE',
        due: true,
      });
      ms = (await page.evaluate(() => performance.timeOrigin)) + (await paintedAt(page)) - sentAt;
    });
    return `alert painted ${ms.toFixed(0)} ms after the staff request`;
  },
};

async function main(): Promise<void> {
  const name = process.argv[2] ?? '';
  const scenario = SCENARIOS[name];
  // Checked before the server and browser start, so a wrong name costs nothing and lists the
  // choices.
  if (!scenario) throw new Error(`choose one of: ${Object.keys(SCENARIOS).join(', ')}`);
  const server = await startDevServer({ env: { KOVRA_SEED: 'large' } });
  const browser = await launchBrowser();
  try {
    const { page } = await throttledPage(browser);
    // The session belongs to this page, so the profiler commands sent through it act on the page
    // the scenario drives.
    const cdp = await page.context().newCDPSession(page);
    console.log(await scenario(page, server, cdp));
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
