import type { BrowserContext, Page } from 'playwright-core';

// Measured inside the page, on the page's clock: the time of the last key or pointer
// press (before the app sees it) and the first painted frame in which a text shows on
// screen. The document is searched again only after it changed, so watching costs the
// page little while the app works. A plain script: tsx would wrap named functions of a
// callback in a helper the page does not have.
const SCRIPT = `(() => {
  let lastInput = 0;
  for (const type of ['pointerdown', 'keydown']) {
    addEventListener(type, (e) => { lastInput = e.timeStamp; }, { capture: true });
  }
  const onScreen = (el) => {
    if (!el || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth;
  };
  const textShows = (pattern) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (pattern.test(n.data) && onScreen(n.parentElement)) return true;
    }
    return false;
  };
  const progressShows = () => [...document.querySelectorAll('[role="progressbar"]')].some(onScreen);
  const watches = new Map();
  window.__kovraBench = {
    lastInput: () => lastInput,
    watch(name, source, flags, orProgress) {
      const pattern = new RegExp(source, flags);
      const shows = () => (orProgress && progressShows()) || textShows(pattern);
      if (orProgress && shows()) throw new Error('the watched screen already shows before the input');
      let changed = true;
      const observer = new MutationObserver(() => { changed = true; });
      observer.observe(document.documentElement, { subtree: true, childList: true, characterData: true, attributes: true });
      watches.set(name, new Promise((resolve) => {
        const frame = () => {
          if (changed) {
            changed = false;
            if (shows()) {
              observer.disconnect();
              // A timer queued from the frame callback runs once that frame is painted.
              setTimeout(() => resolve(performance.now()), 0);
              return;
            }
          }
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }));
    },
    painted: (name) => watches.get(name) ?? Promise.resolve(0),
  };
})();`;

interface BenchGlobals {
  __kovraBench: {
    lastInput(): number;
    watch(name: string, source: string, flags: string, orProgress: boolean): void;
    painted(name: string): Promise<number>;
  };
}

/** Every page of `context` records input times and can watch for a text to be painted. */
export async function installPaintWatch(context: BrowserContext): Promise<void> {
  await context.addInitScript({ content: SCRIPT });
}

export interface WatchOptions {
  /** Several watches can run at once under different names. */
  readonly name?: string;
  /**
   * A visible progress indicator counts as well (the first frame of a screen that loads); then
   * neither may show when the watch starts.
   */
  readonly orProgress?: boolean;
}

const TEXT_WATCH = 'text';

/** Starts watching for `text` on screen; await `paintedAt` for the frame that shows it. */
export async function watchFor(page: Page, text: RegExp, { name = TEXT_WATCH, orProgress = false }: WatchOptions = {}) {
  await page.evaluate(
    ({ name, source, flags, orProgress }) =>
      (window as unknown as BenchGlobals).__kovraBench.watch(name, source, flags, orProgress),
    { name, source: text.source, flags: text.flags.replace('g', ''), orProgress },
  );
}

/** Page-clock time (performance.now) right after the first frame that painted what watch `name` looks for. */
export function paintedAt(page: Page, timeoutMs = 30000, name = TEXT_WATCH): Promise<number> {
  return Promise.race([
    page.evaluate((n) => (window as unknown as BenchGlobals).__kovraBench.painted(n), name),
    new Promise<never>((_, reject) =>
      setTimeout(() => reject(new Error(`watched text not painted within ${timeoutMs} ms`)), timeoutMs).unref(),
    ),
  ]);
}

/** Page-clock time of the latest key or pointer press. */
export function lastInputAt(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as BenchGlobals).__kovraBench.lastInput());
}

/** Converts a page-clock time to this process's clock (both read the same system clock). */
export async function toEpochMs(page: Page, pageTime: number): Promise<number> {
  return (await page.evaluate(() => performance.timeOrigin)) + pageTime;
}

/** A bare mouse click at the centre of `box`: unlike a locator click, no checks run in the page during a timed tap. */
export async function tapAt(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<void> {
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}
