/*
 * Covers both ways the promise can resolve: through a fake idle callback that the test fires by
 * hand, and through a zero timer when the global is missing.
 */
import { whenIdle } from './whenIdle';

type IdleCallback = (run: () => void, options?: { timeout: number }) => number;
const host = globalThis as { requestIdleCallback?: IdleCallback };

describe('whenIdle', () => {
  afterEach(() => {
    delete host.requestIdleCallback;
  });

  it.each([
    ['with a deadline', 2000, { timeout: 2000 }],
    ['without one', undefined, undefined],
  ])('waits for the idle callback %s', async (_name, deadlineMs, options) => {
    let idle = () => {};
    const asked: unknown[] = [];
    host.requestIdleCallback = (run, given) => {
      asked.push(given);
      idle = run;
      return 1;
    };
    let resolved = false;
    const waiting = whenIdle(deadlineMs).then(() => (resolved = true));
    // An already resolved promise would run its `then` during this one microtask turn, so
    // `resolved` still being false shows that the wait is real.
    await Promise.resolve();
    expect(resolved).toBe(false);
    idle();
    await waiting;
    expect(asked).toEqual([options]);
  });

  it('falls back to the next task where there is no idle callback', async () => {
    jest.useFakeTimers();
    try {
      let resolved = false;
      const waiting = whenIdle(2000).then(() => (resolved = true));
      await Promise.resolve();
      expect(resolved).toBe(false);
      // Zero milliseconds is enough: the fallback timer is already due.
      jest.advanceTimersByTime(0);
      await waiting;
      expect(resolved).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
