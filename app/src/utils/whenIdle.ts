/**
 * Resolves once the app has nothing to draw (at the latest after `deadlineMs`, when given),
 * for work that can wait until the screen has shown what just arrived.
 */
export function whenIdle(deadlineMs?: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback !== 'function') setTimeout(resolve, 0);
    else requestIdleCallback(() => resolve(), deadlineMs === undefined ? undefined : { timeout: deadlineMs });
  });
}
