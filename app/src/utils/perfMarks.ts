// Performance marks read by the catalogue benchmark. Environments without the
// User Timing API (older Android engines, some test runners) skip them.

import { afterNextPaint } from './afterNextPaint';

interface UserTiming {
  mark?: (name: string) => unknown;
  clearMarks?: (name: string) => void;
}

function userTiming(): UserTiming | undefined {
  const perf = (globalThis as { performance?: UserTiming }).performance;
  return typeof perf?.mark === 'function' ? perf : undefined;
}

/** Records `name` now; only the latest mark of a name is kept, so a long session does not pile them up. */
export function markNow(name: string): void {
  const perf = userTiming();
  if (!perf) return;
  perf.clearMarks?.(name);
  perf.mark?.(name);
}

/**
 * Records `name` once the browser has painted the frame after this call. Call it from a
 * layout effect, which runs before the frame is drawn.
 */
export function markAfterPaint(name: string): void {
  if (!userTiming() || typeof globalThis.requestAnimationFrame !== 'function') return;
  afterNextPaint(() => markNow(name));
}

/** Names of the marks, shared with the benchmark. */
export const PERF_MARKS = {
  catalogData: 'kovra:catalog-data',
  catalogGridPainted: 'kovra:catalog-grid-painted',
  catalogSearchPainted: 'kovra:catalog-search-painted',
  cartBarPainted: 'kovra:cart-bar-painted',
} as const;
