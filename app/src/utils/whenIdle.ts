/**
 * Runs `task` once the app has nothing to draw (at the latest after `timeoutMs`); returns the
 * cancel. Where the platform cannot tell, the task runs after the current one.
 */
export function onIdle(task: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Resolves once the app has nothing to draw (at the latest after `timeoutMs`), for work that
 * can wait until the screen has shown what just arrived.
 */
export function whenIdle(timeoutMs = 2000): Promise<void> {
  return new Promise((resolve) => onIdle(resolve, timeoutMs));
}
