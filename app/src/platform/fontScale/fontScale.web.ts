import { readFontScale } from './fontScaleSetting';

// react-native-web sizes text in pixels, which the browser's own text size does not reach. To
// show what a phone shows at a larger system text size, the page may set `kovraFontScale`
// before the app starts (the browser tests do); it holds for the life of the page.

/** The factor the app multiplies its text sizes by, as Android does with the system setting. */
export const appFontScale = readFontScale((globalThis as { kovraFontScale?: unknown }).kovraFontScale);

/** How much larger than its style a text is drawn, for a layout that makes room for text. */
export function useTextScale(): number {
  return appFontScale;
}
