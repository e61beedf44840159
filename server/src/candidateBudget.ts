// A caller sends a handful of ICE candidates, nearly all in the first second (one per
// interface and address family). Every candidate werift takes is paired with the desk's
// own and checked, at a cost that grows faster than their number; so a call takes a
// bounded number, at a bounded rate, and drops the rest.

export interface CandidateLimits {
  /** Remote candidates one call takes in all. */
  perCall: number;
  /** Remote candidates one call takes in any one-second window. */
  perSecond: number;
}

export const DEFAULT_CANDIDATE_LIMITS: CandidateLimits = { perCall: 32, perSecond: 16 };

const WINDOW_MS = 1000;

export class CandidateBudget {
  private taken = 0;
  private windowStart = Number.NEGATIVE_INFINITY;
  private inWindow = 0;

  constructor(private readonly limits: CandidateLimits) {}

  /** Candidates taken so far. */
  get count(): number {
    return this.taken;
  }

  /** Whether one more candidate arriving at `nowMs` may be used; if so it is counted. */
  take(nowMs: number): boolean {
    if (this.taken >= this.limits.perCall) return false;
    if (nowMs - this.windowStart >= WINDOW_MS) {
      this.windowStart = nowMs;
      this.inWindow = 0;
    }
    if (this.inWindow >= this.limits.perSecond) return false;
    this.inWindow += 1;
    this.taken += 1;
    return true;
  }
}
