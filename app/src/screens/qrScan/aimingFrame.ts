/** The aiming frame's side where the camera's picture has room for it. */
export const AIMING_FRAME_MAX = 240;
/** The share of the picture's shorter side the frame takes at most, so it stays whole in landscape. */
const SHARE_OF_PICTURE = 0.8;

/** The side of the square aiming frame drawn over a camera picture of `size`. */
export function aimingFrameSize(size: { readonly width: number; readonly height: number }): number {
  return Math.round(Math.min(AIMING_FRAME_MAX, SHARE_OF_PICTURE * Math.min(size.width, size.height)));
}
