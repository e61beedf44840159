/*
 * Checks the pull arithmetic and the drag tracker with plain numbers, without any rendering or
 * events. Expected values are built from the exported constants where possible, while a few
 * literals such as 5 and 2 depend on the current slop and resistance.
 */
import { PULL_MAX, PULL_SLOP, PULL_THRESHOLD, PullTracker, pullDistance } from './pullGesture';

/** Raw drag that moves the indicator to the threshold. */
const TO_THRESHOLD = PULL_SLOP + PULL_THRESHOLD * 2;

describe('pullDistance', () => {
  // A drag of 18 gives (18 - 8) * 0.5 = 5, one of 136 gives exactly 64, and 10,000 is capped at
  // 100.
  test.each([
    [-40, 0],
    [PULL_SLOP, 0],
    [PULL_SLOP + 10, 5],
    [TO_THRESHOLD, PULL_THRESHOLD],
    [10_000, PULL_MAX],
  ])('a drag of %p moves the indicator %p', (dy, expected) => {
    expect(pullDistance(dy)).toBe(expected);
  });
});

describe('PullTracker', () => {
  // Only the last position counts on release: 137 gives 64.5 and refreshes, 134 gives 63 and does
  // not, and 176 taken back to 30 ends at 11.
  test.each<[string, boolean, number[], boolean]>([
    ['a long pull from the top refreshes', true, [20, 80, TO_THRESHOLD + 1], true],
    ['a pull that stops short does not', true, [20, TO_THRESHOLD - 2], false],
    ['a pull taken back before letting go does not', true, [TO_THRESHOLD + 40, 30], false],
    ['a long drag on a list scrolled down does not', false, [TO_THRESHOLD + 40], false],
    ['an upward scroll that then comes down does not', true, [-5, TO_THRESHOLD + 40], false],
    ['a tap does not', true, [], false],
  ])('%s', (_case, atTop, moves, refresh) => {
    const tracker = new PullTracker();
    // Starting at 100 rather than 0 shows that travel is measured from the press.
    tracker.begin(100, atTop);
    for (const dy of moves) tracker.move(100 + dy);
    expect(tracker.end()).toBe(refresh);
  });

  it('claims the drag only once it is past the slop, so short moves stay taps', () => {
    const tracker = new PullTracker();
    tracker.begin(0, true);
    expect(tracker.move(PULL_SLOP)).toEqual({ kind: 'none' });
    expect(tracker.pulling).toBe(false);
    expect(tracker.move(PULL_SLOP + 4)).toEqual({ kind: 'pull', distance: 2 });
    expect(tracker.pulling).toBe(true);
  });

  it('starts each drag afresh', () => {
    const tracker = new PullTracker();
    tracker.begin(0, true);
    tracker.move(TO_THRESHOLD + 10);
    expect(tracker.end()).toBe(true);
    // The first release cleared the drag, so a repeated one cannot refresh again.
    expect(tracker.end()).toBe(false);
    tracker.begin(0, false);
    tracker.move(TO_THRESHOLD + 10);
    expect(tracker.end()).toBe(false);
  });
});
