/**
 * Resolves once the app has nothing to draw (at the latest after `timeoutMs`), for work that
 * can wait until the screen has shown what just arrived.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 0);
  });
}
