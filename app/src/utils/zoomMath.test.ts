/*
 * Checks the photo viewer's zoom math against a 400 x 800 viewport. Fitting and clamping use
 * worked examples, while zooming about a point is tested as a property over random gestures.
 * Coordinates are offsets from the viewport's centre.
 */
import fc from 'fast-check';

import { clampZoom, fittedSize, IDENTITY, MAX_SCALE, panBy, wheelFactor, zoomAbout, type ZoomState } from './zoomMath';

const viewport = { width: 400, height: 800 };

/** Where the photo point `p` (relative to the centre, at scale 1) is drawn. */
function drawnAt(state: ZoomState, p: { x: number; y: number }) {
  // The order matters: the point is scaled first and then shifted, so x and y are in screen units
  // whatever the scale.
  return { x: state.x + state.scale * p.x, y: state.y + state.scale * p.y };
}

describe('fittedSize', () => {
  it.each([
    [
      { width: 1600, height: 1200 },
      { width: 400, height: 300 },
    ],
    [
      { width: 100, height: 800 },
      { width: 100, height: 800 },
    ],
    [
      { width: 200, height: 200 },
      { width: 400, height: 400 },
    ],
    [undefined, viewport],
    [{ width: 0, height: 0 }, viewport],
  ])('fits %j into 400 x 800 as %j', (natural, expected) => {
    expect(fittedSize(natural, viewport)).toEqual(expected);
  });
});

describe('zoomAbout', () => {
  // Start scales of 1 to 3 times factors of 0.5 to 1.6 give 0.5 to 4.8, so some runs hit the lower
  // limit; the focal point must hold there too.
  const point = fc.double({ min: -200, max: 200, noNaN: true });
  const start = fc.record({ scale: fc.double({ min: 1, max: 3, noNaN: true }), x: point, y: point });

  it('keeps the photo point under the fingers where the fingers are now', () => {
    fc.assert(
      fc.property(
        start,
        point,
        point,
        point,
        point,
        fc.double({ min: 0.5, max: 1.6, noNaN: true }),
        (s, fx, fy, nx, ny, k) => {
          const focal = { x: fx, y: fy };
          // Inverse of drawnAt: finds which photo point lies under the starting focal point.
          const photoPoint = { x: (fx - s.x) / s.scale, y: (fy - s.y) / s.scale };
          const next = zoomAbout(s, focal, { x: nx, y: ny }, k);
          const drawn = drawnAt(next, photoPoint);
          expect(drawn.x).toBeCloseTo(nx, 6);
          expect(drawn.y).toBeCloseTo(ny, 6);
        },
      ),
    );
  });

  it('stops at the scale limits', () => {
    expect(zoomAbout(IDENTITY, { x: 0, y: 0 }, { x: 0, y: 0 }, 0.2).scale).toBe(1);
    expect(zoomAbout({ scale: 4, x: 0, y: 0 }, { x: 0, y: 0 }, { x: 0, y: 0 }, 10).scale).toBe(MAX_SCALE);
  });
});

describe('clampZoom', () => {
  // At 3x this is 1200 x 900, leaving slack of 400 across and 50 up and down, so (-150, 20) stays
  // put.
  const content = { width: 400, height: 300 };
  it.each([
    ['an unzoomed photo cannot be dragged', panBy(IDENTITY, 50, -70), { scale: 1, x: 0, y: 0 }],
    // At 2x the photo is 800 x 600: 200 px of slack each side across, none up and down.
    [
      'a zoomed photo moves until its edge reaches the viewport',
      panBy({ scale: 2, x: 0, y: 0 }, 500, 90),
      { scale: 2, x: 200, y: 0 },
    ],
    ['within the slack nothing changes', { scale: 3, x: -150, y: 20 }, { scale: 3, x: -150, y: 20 }],
    ['the scale is held to its limits', { scale: 0.3, x: 10, y: 10 }, { scale: 1, x: 0, y: 0 }],
  ])('%s', (_case, state, expected) => {
    expect(clampZoom(state, content, viewport)).toEqual(expected);
  });
});

describe('wheelFactor', () => {
  it('zooms in when scrolling up and undoes itself when scrolling back', () => {
    expect(wheelFactor(-100)).toBeGreaterThan(1);
    expect(wheelFactor(100)).toBeLessThan(1);
    // The exponents cancel: exp(0.15) * exp(-0.15) is 1, up to rounding.
    expect(wheelFactor(-100) * wheelFactor(100)).toBeCloseTo(1, 10);
  });
});
