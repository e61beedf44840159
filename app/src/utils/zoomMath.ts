// Gesture math of the photo viewer. The photo is drawn fitted into the viewport and
// then moved by (x, y) and scaled by `scale` about the viewport's centre; points are
// measured from that centre.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 1;
export const MAX_SCALE = 5;
export const IDENTITY: ZoomState = { scale: 1, x: 0, y: 0 };

/** The photo's size when fitted whole into the viewport, keeping its proportions. */
export function fittedSize(natural: Size | undefined, viewport: Size): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return viewport;
  const ratio = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  return { width: natural.width * ratio, height: natural.height * ratio };
}

function clampAxis(offset: number, content: number, viewport: number, scale: number): number {
  // A photo smaller than the viewport stays centred; a larger one may not leave a gap at an edge.
  const slack = Math.max(0, (content * scale - viewport) / 2);
  // `+ 0` turns -0 into 0, so a centred photo reads as exactly centred.
  return Math.min(slack, Math.max(-slack, offset)) + 0;
}

/** Keeps the scale within its limits and the photo covering as much of the viewport as it can. */
export function clampZoom(state: ZoomState, content: Size, viewport: Size): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, state.scale));
  return {
    scale,
    x: clampAxis(state.x, content.width, viewport.width, scale),
    y: clampAxis(state.y, content.height, viewport.height, scale),
  };
}

/**
 * Scales `start` by `factor` so that the photo point that was under `focalStart`
 * ends up under `focalNow` (a pinch whose fingers also move pans at the same time).
 */
export function zoomAbout(start: ZoomState, focalStart: Point, focalNow: Point, factor: number): ZoomState {
  const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, start.scale * factor));
  const ratio = scale / start.scale;
  return {
    scale,
    x: focalNow.x - (focalStart.x - start.x) * ratio,
    y: focalNow.y - (focalStart.y - start.y) * ratio,
  };
}

export function panBy(start: ZoomState, dx: number, dy: number): ZoomState {
  return { scale: start.scale, x: start.x + dx, y: start.y + dy };
}

/** One wheel notch (deltaY about 100) zooms by about 16 %; scrolling up zooms in. */
export function wheelFactor(deltaY: number): number {
  return Math.exp(-deltaY * 0.0015);
}

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

export function midpoint(a: Point, b: Point): Point {
  return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
}
