import type { ScreenStack } from './screenStack';

/** The number of screens under the shown one when the history entry `state` was written. */
function depthOf(state: unknown): number {
  if (typeof state !== 'object' || state === null) return 0;
  const depth = (state as { screenDepth?: unknown }).screenDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/**
 * Mirrors the screen stack in the browser's history, one entry per screen above the first,
 * so that the browser's back button acts as Android's back: it closes the screen shown, and
 * at the first screen it leaves the page as a browser expects. A screen that refuses to
 * close (a call still ringing) gets its entry back for the next press; the forward button
 * has nothing to bring back and is undone. Returns the stop.
 */
export function followScreenStack(stack: ScreenStack): () => void {
  // Entry k of ours carries { screenDepth: k }; after a reload the stack starts anew under them.
  let entries = depthOf(window.history.state);
  // A history.go of ours whose popstate has not come yet: changes wait for it.
  let travelling = false;

  const sync = () => {
    if (travelling) return;
    const depth = stack.depth();
    if (depth > entries) {
      for (let k = entries + 1; k <= depth; k++) window.history.pushState({ screenDepth: k }, '');
      entries = depth;
    } else if (depth < entries) {
      travelling = true;
      window.history.go(depth - entries);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    const reached = depthOf(event.state);
    if (travelling) {
      travelling = false;
      entries = reached;
      sync();
      return;
    }
    const closing = entries - reached;
    entries = reached;
    for (let i = 0; i < closing; i++) stack.back();
    // After the navigator has had its turn: a screen that stayed wants its entry again.
    setTimeout(sync, 0);
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = stack.subscribe(sync);
  sync();
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}
