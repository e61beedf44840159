import { useWindowDimensions } from 'react-native';

// React Native on Android.

/**
 * The factor the app multiplies its text sizes by. None: Android draws every text at the
 * system's text size itself (icons keep theirs, as they do not scale).
 */
export const appFontScale = 1;

/** How much larger than its style a text is drawn, for a layout that makes room for text. */
export function useTextScale(): number {
  return useWindowDimensions().fontScale;
}
