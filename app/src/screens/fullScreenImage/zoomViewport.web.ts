import type { ViewProps } from 'react-native';

import type { WebWheelEvent } from './zoomViewport';

/**
 * In a browser the wheel zooms too, and touch-action keeps the browser from zooming the
 * whole page under a pinch. Both exist only in react-native-web, whose types React
 * Native's do not include.
 */
export function zoomViewportProps(onWheel: (e: WebWheelEvent) => void): Partial<ViewProps> {
  return { onWheel, style: { touchAction: 'none' } } as unknown as Partial<ViewProps>;
}
