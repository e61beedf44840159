import { Image, type ImageLoadEventData } from 'expo-image';
import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View, type ViewProps } from 'react-native';

import { LoadingIndicator } from '../../components/ui/LoadingIndicator';
import { isWeb } from '../../platform/isWeb';
import {
  clampZoom,
  fittedSize,
  IDENTITY,
  type Size,
  wheelFactor,
  zoomAbout,
  type ZoomState,
} from '../../utils/zoomMath';
import { usePinchPan } from './usePinchPan';

/** The event react-native-web hands to a View's onWheel (a DOM wheel event). */
interface WebWheelEvent {
  readonly deltaY: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: { getBoundingClientRect(): { left: number; top: number } };
}

/**
 * In a browser the wheel zooms too, and touch-action keeps the browser from zooming the whole
 * page under a pinch; on the phone the viewport has touch alone. Both props exist only in
 * react-native-web, whose types React Native's do not include.
 */
function viewportProps(onWheel: (e: WebWheelEvent) => void): Partial<ViewProps> {
  return isWeb ? ({ onWheel, style: { touchAction: 'none' } } as unknown as Partial<ViewProps>) : {};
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
  const content = fittedSize(natural, viewport);

  // The handlers are made anew on each draw, so they always see the current zoom.
  const apply = (next: ZoomState) => setZoom(clampZoom(next, content, viewport));
  const responder = usePinchPan(zoom, viewport, apply);

  const onWheel = (e: WebWheelEvent) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const focal = { x: e.clientX - rect.left - viewport.width / 2, y: e.clientY - rect.top - viewport.height / 2 };
    apply(zoomAbout(zoom, focal, focal, wheelFactor(e.deltaY)));
  };
  const platformProps = viewportProps(onWheel);

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setViewport({ width, height });
  };
  const onLoad = (e: ImageLoadEventData) => setNatural({ width: e.source.width, height: e.source.height });

  return (
    <View {...platformProps} style={[styles.viewport, platformProps.style]} onLayout={onLayout} {...responder}>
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
