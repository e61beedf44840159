import type { AppLocale } from '../l10n/appLocalizations';
import { isWeb } from '../platform/isWeb';
import { iconFontFiles, textFaceFiles } from './fontFiles';

// Fonts are bundled so that the web build looks the same on any machine and
// Kurdish always has an Arabic-script face. Each weight is its own registered
// family name; the weight is chosen by name, never by fontWeight (a numeric
// fontWeight on a single-weight family makes web and Android fake a bolder face).

// The weights the theme and the screens draw with; heavier text takes 800.
export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

/** Everything to load with expo-font before the first screen. */
export const appFonts = textFaceFiles;

/** The icon fonts under the family names their icon sets draw with: Paper's icons and the Material glyphs. */
export const iconFonts = {
  'material-community': iconFontFiles.community,
  material: iconFontFiles.material,
};

type AppFontName = keyof typeof appFonts;

const robotoFaces: Readonly<Record<FontWeightValue, AppFontName>> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
  800: 'Roboto_800ExtraBold',
};

// Two Arabic-script weights keep the bundle small: labels and headings take the bold one.
function arabicFace(weight: FontWeightValue): AppFontName {
  return weight >= 600 ? 'NotoSansArabic_700Bold' : 'NotoSansArabic_400Regular';
}

/**
 * The font family for text of `locale` at `weight`. The web takes a list and
 * falls back glyph by glyph; Android takes one family, so Kurdish uses the
 * Arabic-script face, which also covers Latin letters and digits.
 */
export function fontFamilyFor(locale: AppLocale, weight: FontWeightValue): string {
  const latin = robotoFaces[weight];
  const arabic = arabicFace(weight);
  const [face, fallback] = locale === 'ckb' ? [arabic, latin] : [latin, arabic];
  return isWeb ? `${face}, ${fallback}, sans-serif` : face;
}

/** Style fields for a font; spread into a text style. */
export function fontFor(locale: AppLocale, weight: FontWeightValue): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: fontFamilyFor(locale, weight), fontWeight: 'normal' };
}

/** The text faces that text of `locale` is drawn with (the Arabic-script face also covers Latin). */
export function facesFor(locale: AppLocale): Partial<typeof appFonts> {
  const names: readonly AppFontName[] =
    locale === 'ckb' ? ['NotoSansArabic_400Regular', 'NotoSansArabic_700Bold'] : Object.values(robotoFaces);
  return Object.fromEntries(names.map((name) => [name, appFonts[name]]));
}
