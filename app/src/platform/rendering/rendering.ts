import type { Rendering } from './renderingTypes';

// React Native on Android.
export const rendering: Rendering = {
  dialogMarginVertical: 44,
  nativeAnimations: true,
  // Yoga's `direction` style also sets the paragraph direction of every text below, so
  // `textAlign: 'left'` (which Paper's Text forces) already means the start edge.
  directionProps: (direction) => ({ style: { direction } }),
  startAlignment: () => ({}),
  // One family per text: the Arabic-script face covers Latin letters and digits too.
  fontFamily: (face) => face,
  noFocusRing: undefined,
  hiddenTab: { opacity: 0 },
  currentPasswordAutoComplete: 'password',
};
