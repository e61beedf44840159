import type { TextStyle } from 'react-native';

import { appFontScale } from '../platform/fontScale/fontScale';

/** `style` with its font size and line height, where it sets them, multiplied by `factor`. */
export function scaleTextSizes<S extends TextStyle>(style: S, factor: number): S {
  if (factor === 1) return style;
  const { fontSize, lineHeight } = style;
  return {
    ...style,
    ...(fontSize !== undefined && { fontSize: fontSize * factor }),
    ...(lineHeight !== undefined && { lineHeight: lineHeight * factor }),
  };
}

/**
 * A text style at the text size in force, as a phone draws it at its system text size. Every
 * font size and line height the app sets goes through this or the theme's type scale; icon
 * sizes do not, as icons keep their size on a phone. A text given `maxFontSizeMultiplier`
 * (which a phone honours) passes the same factor here as `maxScale`.
 */
export function scaledText<S extends TextStyle>(style: S, maxScale = Number.POSITIVE_INFINITY): S {
  return scaleTextSizes(style, Math.min(appFontScale, maxScale));
}
