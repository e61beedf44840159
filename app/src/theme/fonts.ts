import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { NotoSansArabic_400Regular } from '@expo-google-fonts/noto-sans-arabic/400Regular';
import { NotoSansArabic_700Bold } from '@expo-google-fonts/noto-sans-arabic/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { Roboto_800ExtraBold } from '@expo-google-fonts/roboto/800ExtraBold';
import { Roboto_900Black } from '@expo-google-fonts/roboto/900Black';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

import type { AppLocale } from '../l10n/appLocalizations';

// Fonts are bundled so that the web build looks the same on any machine and
// Kurdish always has an Arabic-script face. Each weight is its own registered
// family name; the weight is chosen by name, never by fontWeight (a numeric
// fontWeight on a single-weight family makes web and Android fake a bolder face).

export type FontWeightValue = 400 | 500 | 600 | 700 | 800 | 900;

/** Everything to load with expo-font before the first screen. */
export const appFonts = {
  Roboto_400Regular,
  Roboto_500Medium,
  Roboto_600SemiBold,
  Roboto_700Bold,
  Roboto_800ExtraBold,
  Roboto_900Black,
  NotoSansArabic_400Regular,
  NotoSansArabic_700Bold,
};

/**
 * The icon fonts under the family names their icon sets draw with: Paper's icons and the
 * Material glyphs of the signed-in screens. All load before the first screen; the file of
 * the Material set is named here so that its glyph table stays out of the start-up script.
 */
export const iconFonts = {
  ...MaterialCommunityIcons.font,
  material: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf') as number,
};

type AppFontName = keyof typeof appFonts;

const robotoFaces: Readonly<Record<FontWeightValue, AppFontName>> = {
  400: 'Roboto_400Regular',
  500: 'Roboto_500Medium',
  600: 'Roboto_600SemiBold',
  700: 'Roboto_700Bold',
  800: 'Roboto_800ExtraBold',
  900: 'Roboto_900Black',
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
  if (Platform.OS === 'web') {
    return locale === 'ckb' ? `${arabic}, ${latin}, sans-serif` : `${latin}, ${arabic}, sans-serif`;
  }
  return locale === 'ckb' ? arabic : latin;
}

/** Style fields for a font; spread into a text style. */
export function fontFor(locale: AppLocale, weight: FontWeightValue): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: fontFamilyFor(locale, weight), fontWeight: 'normal' };
}

/**
 * Loads appFonts. `ready` turns true once they are loaded or loading failed:
 * a missing font must not keep the app from starting (text then uses the system font).
 */
export function useAppFonts(): { ready: boolean; error: Error | null } {
  const [loaded, error] = useFonts(appFonts);
  return { ready: loaded || error !== null, error };
}
