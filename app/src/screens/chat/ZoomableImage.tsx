import { Image, type ImageLoadEventData } from 'expo-image';
import { useRef, useState } from 'react';
import {
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
  type ViewProps,
} from 'react-native';

import {
  clampZoom,
  distance,
  fittedSize,
  IDENTITY,
  midpoint,
  panBy,
  type Point,
  type Size,
  wheelFactor,
  zoomAbout,
  type ZoomState,
} from '../../utils/zoomMath';
import { LoadingIndicator } from '../../components/ui/LoadingIndicator';

interface Gesture {
  readonly start: ZoomState;
  readonly touches: number;
  readonly focal: Point;
  readonly spread: number;
}

/** The event react-native-web hands to a View's onWheel (a DOM wheel event). */
interface WebWheelEvent {
  readonly deltaY: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: { getBoundingClientRect(): { left: number; top: number } };
}

export interface ZoomableImageProps {
  readonly uri: string;
  /** What a screen reader says for the photo. */
  readonly label: string;
  readonly onError: () => void;
}

/**
 * A photo fitted into the available space that can be pinched to zoom and dragged
 * to pan (touch on the phone; touch, mouse drag and the wheel in a browser).
 */
export function ZoomableImage({ uri, label, onError }: ZoomableImageProps) {
  const [viewport, setViewport] = useState<Size>({ width: 0, height: 0 });
  const [natural, setNatural] = useState<Size>();
  const [zoom, setZoom] = useState<ZoomState>(IDENTITY);
  const gesture = useRef<Gesture | undefined>(undefined);
  const content = fittedSize(natural, viewport);

  // The handlers below are made anew on each draw, so they always see the current zoom.
  const apply = (next: ZoomState) => setZoom(clampZoom(next, content, viewport));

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

  const onWheel = (e: WebWheelEvent) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const focal = { x: e.clientX - rect.left - viewport.width / 2, y: e.clientY - rect.top - viewport.height / 2 };
    apply(zoomAbout(zoom, focal, focal, wheelFactor(e.deltaY)));
  };
  // onWheel and touch-action exist only in react-native-web; touch-action keeps the
  // browser from zooming the whole page under a pinch.
  const webProps =
    Platform.OS === 'web'
      ? ({ onWheel, style: [styles.viewport, { touchAction: 'none' }] } as unknown as Partial<ViewProps>)
      : { style: styles.viewport };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setViewport({ width, height });
  };
  const onLoad = (e: ImageLoadEventData) => setNatural({ width: e.source.width, height: e.source.height });

  return (
    <View {...webProps} onLayout={onLayout} {...responder}>
      <View
        pointerEvents="none"
        style={[
          styles.photo,
          {
            left: (viewport.width - content.width) / 2,
            top: (viewport.height - content.height) / 2,
            width: content.width,
            height: content.height,
            transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }],
          },
        ]}
      >
        <Image
          source={{ uri }}
          accessibilityLabel={label}
          style={styles.fill}
          contentFit="contain"
          onLoad={onLoad}
          onError={onError}
        />
      </View>
      {natural === undefined && (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.centred]}>
          <LoadingIndicator color="#FFFFFF" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  photo: { position: 'absolute' },
  fill: { width: '100%', height: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
});
