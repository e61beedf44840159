// DefaultTheme is Paper's MD3LightTheme, under a name its import plugin maps to one module.
import { DefaultTheme as MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { TextStyle } from 'react-native';

import type { AppLocale, TextDirection } from '../l10n/appLocalizations';
import { isWeb } from '../platform/isWeb';
import { brandScheme } from './brandScheme';
import { fontFor, type FontWeightValue } from './fonts';
import { scaledText } from './textSize';

/** Brand colours and the fixed colours of the component settings. */
export const brand = {
  primary: '#A73D49',
  navy: '#111D3A',
  /** Second stop of the login background gradient. */
  navyLight: '#1A2748',
  error: '#B42338',
  green: '#2F8F67',
  amber: '#B8722C',
  /** Green and amber are too light for small text (4.0 and 3.8:1 on white): these shades carry it, and fill behind white text. */
  greenText: '#24734F',
  amberText: '#935A1F',
  text: '#1C2233',
  /** #6F7380 darkened a little: 4.5:1 also on the off-white page and on pale tints, not only on white. */
  textSecondary: '#666A77',
  hint: '#9996A0',
  outline: '#EAE3E5',
  outlineVariant: '#F1EAEC',
  page: '#F8F7F7',
  surfaceLow: '#FFFAFA',
  surfaceMedium: '#F7F3F4',
  white: '#FFFFFF',
  /** Primary at alpha 0x14: selected chip, navigation indicator, icon button highlight. */
  primaryLowAlpha: '#A73D4914',
  noticeAction: '#FFC4CB',
  chipDisabled: '#F2EFF0',
  progressTrack: '#F0E5E7',
  checkboxBorder: '#BEB6B8',
  switchThumbOff: '#AAA4A6',
  switchTrackOff: '#E4DFE0',
  /** Navy at alpha 0x1A, the navigation bar's shadow. */
  navyShadow: '#111D3A1A',
} as const;

/** The shade of a brand colour that small text in it, or white text on it, needs; other colours are their own. */
export function textShade(color: string): string {
  if (color === brand.green) return brand.greenText;
  if (color === brand.amber) return brand.amberText;
  return color;
}

/** `color` (#RRGGBB) at `alpha` (0..1), as #RRGGBBAA. Status badges and tinted pills use 0.12. */
export function withAlpha(color: string, alpha: number): string {
  const byte = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
  return color.slice(0, 7) + byte.toString(16).padStart(2, '0').toUpperCase();
}

type MD3Colors = MD3Theme['colors'];
type MD3Typescale = MD3Theme['fonts'];
type MD3Type = MD3Typescale['bodyLarge'];

/** Paper's colours plus the surface containers and roles it has no slot for. */
export interface KovraColors extends MD3Colors {
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  positive: string;
  primaryLowAlpha: string;
  hint: string;
}

export type KovraTheme = MD3Theme & { colors: KovraColors };

export type TypeVariant = `${Exclude<keyof MD3Typescale, 'default'>}`;

function buildColors(): KovraColors {
  return {
    ...MD3LightTheme.colors,
    ...brandScheme,
    primary: brand.primary,
    onPrimary: brand.white,
    secondary: brand.navy,
    onSecondary: brand.white,
    error: brand.error,
    surface: brand.white,
    surfaceContainerLowest: brand.white,
    surfaceContainerLow: brand.surfaceLow,
    surfaceContainer: brand.surfaceMedium,
    outline: brand.outline,
    outlineVariant: brand.outlineVariant,
    // Paper reads plain text, field labels and the notice bar from these slots.
    background: brand.page,
    onSurface: brand.text,
    onBackground: brand.text,
    onSurfaceVariant: brand.textSecondary,
    inverseSurface: brand.navy,
    inverseOnSurface: brand.white,
    inversePrimary: brand.noticeAction,
    // Flat white surfaces: Paper tints raised surfaces by elevation level, this app does not.
    elevation: {
      level0: 'transparent',
      level1: brand.white,
      level2: brand.white,
      level3: brand.white,
      level4: brand.white,
      level5: brand.white,
    },
    positive: brand.green,
    primaryLowAlpha: brand.primaryLowAlpha,
    hint: brand.hint,
  };
}

/** Size, weight, letter spacing (undefined: Material default) and line height as a factor of the size. */
type Scale = readonly [size: number, weight: FontWeightValue, letterSpacing: number | undefined, height: number];

const scale: Readonly<Partial<Record<TypeVariant, Scale>>> = {
  headlineLarge: [30, 800, -0.7, 1.15],
  headlineMedium: [24, 800, -0.4, 1.2],
  titleLarge: [20, 700, -0.25, 1.25],
  titleMedium: [16, 700, undefined, 1.3],
  titleSmall: [14, 700, undefined, 1.3],
  bodyLarge: [16, 400, undefined, 1.5],
  bodyMedium: [14, 400, undefined, 1.45],
  bodySmall: [12, 400, undefined, 1.4],
  labelLarge: [14, 700, undefined, 1.2],
  labelMedium: [12, 700, 0.15, 1.2],
};

/** Text colour of each style; undefined inherits (labels take their control's colour). */
export const typeColors: Readonly<Partial<Record<TypeVariant, string>>> = {
  headlineLarge: brand.navy,
  headlineMedium: brand.navy,
  titleLarge: brand.navy,
  titleMedium: brand.text,
  titleSmall: brand.text,
  bodyLarge: brand.text,
  bodyMedium: brand.text,
  bodySmall: brand.textSecondary,
};

function toWeight(weight: MD3Type['fontWeight']): FontWeightValue {
  const n = weight === 'bold' ? 700 : Number(weight);
  return n >= 800 ? 800 : n >= 700 ? 700 : n >= 600 ? 600 : n >= 500 ? 500 : 400;
}

function buildFonts(locale: AppLocale): MD3Typescale {
  const base = MD3LightTheme.fonts;
  const fonts: MD3Typescale = { ...base, default: { ...base.default, ...fontFor(locale, 400) } };
  const variants = Object.keys(base).filter((k): k is TypeVariant => k !== 'default');
  for (const variant of variants) {
    const given = scale[variant];
    const fallback = base[variant];
    fonts[variant] = scaledText(
      given
        ? {
            ...fontFor(locale, given[1]),
            fontSize: given[0],
            letterSpacing: given[2] ?? fallback.letterSpacing,
            lineHeight: Math.round(given[0] * given[3] * 100) / 100,
          }
        : { ...fallback, ...fontFor(locale, toWeight(fallback.fontWeight)) },
    );
  }
  return fonts;
}

/**
 * The app's one theme: Material 3 light, generated from the brand red and
 * overridden with the brand colours. Kurdish gets the same colours and sizes
 * with the Arabic-script face; only the direction differs.
 */
export function buildKovraTheme(locale: AppLocale = 'en'): KovraTheme {
  return {
    ...MD3LightTheme,
    roundness: 4,
    animation: { scale: 1, defaultAnimationDuration: 200 },
    colors: buildColors(),
    fonts: buildFonts(locale),
  };
}

/** The theme in force, with the app's extra colours typed. */
export function useKovraTheme(): KovraTheme {
  return useTheme<KovraTheme>();
}

/**
 * Text alignment for `direction`. Paper's Text forces textAlign 'left' and an
 * 'ltr' writing direction; spread this after it. Under a right-to-left root,
 * Android already treats 'left' as the start edge, while the web takes it
 * literally and needs 'right'.
 */
export function directionalText(direction: TextDirection): TextStyle {
  if (!isWeb) return { writingDirection: direction };
  return { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' };
}
