import { AIMING_FRAME_MAX, aimingFrameSize } from './aimingFrame';

test.each([
  // A phone upright and a tablet: the picture has room for the whole frame.
  [{ width: 390, height: 620 }, AIMING_FRAME_MAX],
  [{ width: 800, height: 1100 }, AIMING_FRAME_MAX],
  // A phone on its side: the picture is shorter than the frame, which shrinks inside it.
  [{ width: 844, height: 235 }, 188],
  // Narrow and short alike take the shorter side.
  [{ width: 200, height: 900 }, 160],
  // Before the picture is laid out.
  [{ width: 0, height: 0 }, 0],
])('a picture of %p gets a frame of %p', (size, side) => {
  expect(aimingFrameSize(size)).toBe(side);
  expect(aimingFrameSize(size)).toBeLessThanOrEqual(Math.min(size.width, size.height));
});
