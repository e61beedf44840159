// The arithmetic of a pull-to-refresh drag, apart from any event source so it can be
// checked on its own. Distances are in logical pixels, downwards positive.

/** Finger or mouse travel before a drag counts as a pull; shorter moves stay taps and clicks. */
export const PULL_SLOP = 8;
/** Indicator travel per pixel of drag: the pull feels heavier than a scroll. */
export const PULL_RESISTANCE = 0.5;
/** Indicator travel at which letting go starts a refresh. */
export const PULL_THRESHOLD = 64;
/** The indicator follows no further than this. */
export const PULL_MAX = 100;

/** Indicator travel for a drag of `dy` from where it began. */
export function pullDistance(dy: number): number {
  if (dy <= PULL_SLOP) return 0;
  return Math.min(PULL_MAX, (dy - PULL_SLOP) * PULL_RESISTANCE);
}

export type PullMove =
  /** Not a pull (yet): leave the event to the page. */
  | { readonly kind: 'none' }
  /** A pull: draw the indicator at `distance` and keep the page from scrolling or selecting. */
  | { readonly kind: 'pull'; readonly distance: number };

/** Follows one drag from press to release. */
export class PullTracker {
  private startY: number | undefined;
  private distance = 0;

  /** A press at `y`; only a list scrolled to its top can be pulled. */
  begin(y: number, atTop: boolean): void {
    this.startY = atTop ? y : undefined;
    this.distance = 0;
  }

  move(y: number): PullMove {
    if (this.startY === undefined) return { kind: 'none' };
    const dy = y - this.startY;
    if (this.distance === 0 && dy < 0) {
      // Moving up first is scrolling the list, not pulling it.
      this.startY = undefined;
      return { kind: 'none' };
    }
    this.distance = pullDistance(dy);
    return this.distance > 0 ? { kind: 'pull', distance: this.distance } : { kind: 'none' };
  }

  /** True when the drag was a pull at all (so the click that follows belongs to it). */
  get pulling(): boolean {
    return this.distance > 0;
  }

  /** The release: true when it should start a refresh. */
  end(): boolean {
    const trigger = this.startY !== undefined && this.distance >= PULL_THRESHOLD;
    this.startY = undefined;
    this.distance = 0;
    return trigger;
  }
}
