// Where the time goes in one scenario, under the benchmark's CPU throttling: the page's
// main-thread tasks longer than 15 ms, each with its largest parts (script, style, layout,
// paint), from a Chromium trace. Run from bench/ (after a benchmark run has built the app):
//   node --import tsx trace.ts login|home|orders|chat|alert
import type { CDPSession, Page } from 'playwright-core';

import { DEMO, type DevServer, launchBrowser, signIn, startDevServer } from '../e2e/harness';
import { throttledPage } from './lib/browser';
import { lastInputAt, paintedAt, tapAt, watchFor } from './lib/paintWatch';

const LONG_TASK_US = 15000;
const PART_US = 2000;
const CATEGORIES = 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,loading';

/** The fields of a trace event this summary reads. */
interface TraceEvent {
  readonly name: string;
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
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await run();
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  return events;
}

/** Prints the renderer main thread's long tasks, each with its largest inner events. */
function printLongTasks(events: readonly TraceEvent[]): void {
  const mainThreads = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.tid),
  );
  const perThread = new Map<number, number>();
  for (const e of events) if (mainThreads.has(e.tid)) perThread.set(e.tid, (perThread.get(e.tid) ?? 0) + 1);
  const tid = [...perThread].sort((a, b) => b[1] - a[1])[0]?.[0];
  const spans = events.filter((e) => e.tid === tid && e.ph === 'X' && (e.dur ?? 0) > 0);
  const tasks = spans.filter((e) => e.name === 'ThreadControllerImpl::RunTask').sort((a, b) => a.ts - b.ts);
  const start = tasks[0]?.ts ?? 0;
  for (const task of tasks.filter((t) => (t.dur ?? 0) > LONG_TASK_US)) {
    const end = task.ts + (task.dur ?? 0);
    const parts = new Map<string, number>();
    for (const e of spans) {
      if (e === task || e.ts < task.ts || e.ts + (e.dur ?? 0) > end || (e.dur ?? 0) < PART_US) continue;
      if (/RunTask|mojo message/.test(e.name)) continue;
      const script = e.args?.data?.url?.split('/').pop()?.slice(0, 24);
      const key = script ? `${e.name} ${script}` : e.name;
      parts.set(key, Math.max(parts.get(key) ?? 0, e.dur ?? 0));
    }
    const largest = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5)
      .map(([name, us]) => `${name} ${(us / 1000).toFixed(0)}`)
      .join(' | ');
    console.log(
      `@${((task.ts - start) / 1000).toFixed(0).padStart(5)} ms ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${largest}`,
    );
  }
}

async function newestChatText(server: DevServer): Promise<string> {
  const token = await server.tokenFor(DEMO.username, DEMO.password);
  const { body } = await server.api<{ message: string }[]>('GET', '/api/customer-auth/me/chat', token);
  return body[body.length - 1].message;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

async function signedInAndSettled(page: Page, server: DevServer): Promise<void> {
  await page.goto(server.url);
  await signIn(page, DEMO);
  await page.getByRole('button', { name: 'Increase quantity' }).first().waitFor({ timeout: 60000 });
  await page.waitForTimeout(3000);
}

/** Opens `tab` from the profile tab; resolves with tap-to-painted milliseconds. */
async function openTab(page: Page, tab: string, ready: RegExp): Promise<number> {
  const box = async (name: string) => {
    const b = await page.getByRole('tab', { name }).boundingBox();
    if (!b) throw new Error(`no ${name} tab`);
    return b;
  };
  await tapAt(page, await box('Profile'));
  await page.waitForTimeout(1000);
  await watchFor(page, ready);
  await tapAt(page, await box(tab));
  const pressed = await lastInputAt(page);
  return (await paintedAt(page)) - pressed;
}

const SCENARIOS: Readonly<Record<string, (page: Page, server: DevServer, cdp: CDPSession) => Promise<string>>> = {
  async login(page, server, cdp) {
    let ms = 0;
    const events = await traced(cdp, async () => {
      await page.goto(server.url, { waitUntil: 'commit' });
      await watchFor(page, /^Welcome back$/);
      ms = await paintedAt(page, 60000);
    });
    printLongTasks(events);
    return `login card painted ${ms.toFixed(0)} ms after navigation`;
  },
  async home(page, server, cdp) {
    await signedInAndSettled(page, server);
    let ms = 0;
    const events = await traced(cdp, async () => {
      await page.reload({ waitUntil: 'commit' });
      await watchFor(page, /^Add$/);
      ms = await paintedAt(page, 60000);
    });
    printLongTasks(events);
    return `catalogue painted ${ms.toFixed(0)} ms after a reload with the stored session (HTTP cache warm)`;
  },
  async orders(page, server, cdp) {
    await signedInAndSettled(page, server);
    let ms = 0;
    printLongTasks(await traced(cdp, async () => void (ms = await openTab(page, 'My Orders', /^Order #\d+$/))));
    return `orders: tap to first rows painted ${ms.toFixed(0)} ms`;
  },
  async chat(page, server, cdp) {
    await signedInAndSettled(page, server);
    const newest = new RegExp(escapeRegExp(await newestChatText(server)));
    let ms = 0;
    printLongTasks(await traced(cdp, async () => void (ms = await openTab(page, 'Chat', newest))));
    return `chat: tap to newest message painted ${ms.toFixed(0)} ms`;
  },
  async alert(page, server, cdp) {
    await signedInAndSettled(page, server);
    let ms = 0;
    const events = await traced(cdp, async () => {
      await watchFor(page, /#TRACE\b/);
      const sentAt = Date.now();
      await server.staff('POST', `/staff/customers/${DEMO.username}/payment-reminders`, {
        dueDate: '#TRACE',
        due: true,
      });
      ms = (await page.evaluate(() => performance.timeOrigin)) + (await paintedAt(page)) - sentAt;
    });
    printLongTasks(events);
    return `alert painted ${ms.toFixed(0)} ms after the staff request`;
  },
};

async function main(): Promise<void> {
  const name = process.argv[2] ?? '';
  const scenario = SCENARIOS[name];
  if (!scenario) throw new Error(`choose one of: ${Object.keys(SCENARIOS).join(', ')}`);
  const server = await startDevServer({ env: { KOVRA_SEED: 'large' } });
  const browser = await launchBrowser();
  try {
    const { page } = await throttledPage(browser);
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
