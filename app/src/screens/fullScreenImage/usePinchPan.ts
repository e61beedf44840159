import { useRef } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { distance, midpoint, panBy, type Point, type Size, zoomAbout, type ZoomState } from '../../utils/zoomMath';

interface Gesture {
  readonly start: ZoomState;
  readonly touches: number;
  readonly focal: Point;
  readonly spread: number;
}

/**
 * The touch handling of the photo viewer: one finger pans, two pinch about their midpoint.
 * `apply` takes each new zoom (and keeps it in bounds). Returns the viewport's responder props.
 */
export function usePinchPan(zoom: ZoomState, viewport: Size, apply: (next: ZoomState) => void): Partial<ViewProps> {
  const gesture = useRef<Gesture | undefined>(undefined);

  // Touch points relative to the viewport's centre; the photo ignores touches, so every
  // location is measured in the viewport itself.
  const points = (e: GestureResponderEvent): Point[] => {
    const touches = e.nativeEvent.touches.length > 0 ? e.nativeEvent.touches : [e.nativeEvent];
    return touches.map((t) => ({ x: t.locationX - viewport.width / 2, y: t.locationY - viewport.height / 2 }));
  };
  const begin = (e: GestureResponderEvent, from: ZoomState) => {
    const p = points(e);
    gesture.current = {
      start: from,
      touches: p.length,
      focal: p.length >= 2 ? midpoint(p[0], p[1]) : p[0],
      spread: p.length >= 2 ? distance(p[0], p[1]) : 0,
    };
  };
  const move = (e: GestureResponderEvent) => {
    const p = points(e);
    const g = gesture.current;
    // A finger added or lifted starts a new gesture from where the photo is now.
    if (!g || Math.min(p.length, 2) !== Math.min(g.touches, 2)) {
      begin(e, zoom);
      return;
    }
    if (p.length >= 2 && g.spread > 0) {
      apply(zoomAbout(g.start, g.focal, midpoint(p[0], p[1]), distance(p[0], p[1]) / g.spread));
    } else {
      apply(panBy(g.start, p[0].x - g.focal.x, p[0].y - g.focal.y));
    }
  };
  const end = () => {
    gesture.current = undefined;
  };
  const responder: Partial<ViewProps> = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    onResponderTerminationRequest: () => false,
    onResponderGrant: (e) => begin(e, zoom),
    onResponderMove: move,
    onResponderRelease: end,
    onResponderTerminate: end,
  };
  return responder;
}
