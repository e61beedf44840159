import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { AppLocale } from '../l10n/appLocalizations';
import { brand } from './appTheme';
import { fontFor } from './fonts';
import { scaledText } from './textSize';

/** React Navigation's theme in the app's colours: off-white pages, white bars. */
export function buildNavigationTheme(locale: AppLocale): Theme {
  return {
    dark: false,
    colors: {
      primary: brand.primary,
      background: brand.page,
      card: brand.white,
      text: brand.navy,
      border: brand.outline,
      notification: brand.primary,
    },
    fonts: {
      regular: fontFor(locale, 400),
      medium: fontFor(locale, 500),
      bold: fontFor(locale, 700),
      heavy: fontFor(locale, 800),
    },
  };
}

/**
 * The app bar of every stack screen: white and flat (also under scrolled
 * content), navy title and icons, title at the start edge, 19 extra bold.
 */
export function stackHeaderOptions(locale: AppLocale): NativeStackNavigationOptions {
  return {
    headerStyle: { backgroundColor: brand.white },
    headerShadowVisible: false,
    headerTintColor: brand.navy,
    headerTitleAlign: 'left',
    headerTitleStyle: scaledText({ ...fontFor(locale, 800), fontSize: 19, color: brand.navy }),
    contentStyle: { backgroundColor: brand.page },
  };
}

/** The default bottom navigation bar; the home screen builds its own bar from these. */
export const navigationBar = {
  height: 72,
  backgroundColor: brand.white,
  elevation: 10,
  shadowColor: brand.navyShadow,
  indicatorColor: brand.primaryLowAlpha,
  labelSize: 11.5,
  selectedColor: brand.primary,
  selectedWeight: 800,
  unselectedColor: brand.textSecondary,
  unselectedWeight: 600,
  iconSize: 23,
} as const;
