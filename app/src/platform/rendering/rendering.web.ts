import type { TextStyle, ViewProps, ViewStyle } from 'react-native';

import type { Rendering } from './renderingTypes';

// react-native-web.
export const rendering: Rendering = {
  dialogMarginVertical: 0,
  nativeAnimations: false,
  // react-native-web mirrors start/end styles only below an element with a `dir` attribute,
  // a prop its View accepts but React Native's types do not list.
  directionProps: (direction) => ({ dir: direction }) as ViewProps,
  // The web takes Paper's forced 'left' literally.
  startAlignment: (direction): TextStyle => ({ textAlign: direction === 'rtl' ? 'right' : 'left' }),
  // A list, which the browser falls back along glyph by glyph.
  fontFamily: (face, fallback) => `${face}, ${fallback}, sans-serif`,
  // The browser's focus ring (style "auto", which ignores a zero width) would draw a second
  // frame inside the field's own. React Native's style type does not list "none".
  noFocusRing: { outlineStyle: 'none' } as unknown as TextStyle,
  // `content-visibility` leaves a page unpainted, untouchable and unannounced and, unlike
  // `visibility` (inherited by every element below), a switch does not restyle both tabs.
  hiddenTab: { contentVisibility: 'hidden' } as ViewStyle,
  currentPasswordAutoComplete: 'current-password',
};
