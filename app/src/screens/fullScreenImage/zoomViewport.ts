import type { ViewProps } from 'react-native';

/** The event react-native-web hands to a View's onWheel (a DOM wheel event). */
export interface WebWheelEvent {
  readonly deltaY: number;
  readonly clientX: number;
  readonly clientY: number;
  readonly currentTarget: { getBoundingClientRect(): { left: number; top: number } };
}

/** On the phone the photo's viewport has touch alone: no wheel, and no page zoom to hold back. */
export function zoomViewportProps(_onWheel: (e: WebWheelEvent) => void): Partial<ViewProps> {
  return {};
}
