/*
 * Guards the theme against drift in two steps. First the written-out `brandScheme` table is
 * recomputed with the Material colour library, then the theme built from it is checked for its
 * brand overrides, type scale and faces per language. The expected colours are literals rather
 * than references to `brand`, so changing a brand colour fails here until the test is changed too.
 */
import {
  argbFromHex,
  hexFromArgb,
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { buildKovraTheme, brand, withAlpha } from './appTheme';
import { brandScheme, SCHEME_SEED } from './brandScheme';

describe('brandScheme', () => {
  it('is the tonal-spot light scheme of the brand primary', () => {
    expect(SCHEME_SEED).toBe(brand.primary);
    // The last two arguments choose the light variant and the standard contrast level.
    const scheme = new SchemeTonalSpot(Hct.fromInt(argbFromHex(SCHEME_SEED)), false, 0);
    const dynamic = MaterialDynamicColors as unknown as Record<string, DynamicColor>;
    // Only the roles present in the table are recomputed. The library writes hex in lower case,
    // the table in upper case.
    const recomputed = Object.fromEntries(
      Object.keys(brandScheme).map((role) => [role, hexFromArgb(dynamic[role].getArgb(scheme)).toUpperCase()]),
    );
    expect(recomputed).toEqual(brandScheme);
  });
});

describe('buildKovraTheme', () => {
  const theme = buildKovraTheme('en');

  // These slots must win over both Paper's defaults and the generated scheme: primary, for
  // instance, is #8F4A4F in brandScheme.
  it.each<[string, string]>([
    ['primary', '#A73D49'],
    ['onPrimary', '#FFFFFF'],
    ['secondary', '#111D3A'],
    ['onSecondary', '#FFFFFF'],
    ['error', '#B42338'],
    ['surface', '#FFFFFF'],
    ['surfaceContainerLowest', '#FFFFFF'],
    ['surfaceContainerLow', '#FFFAFA'],
    ['surfaceContainer', '#F7F3F4'],
    ['outline', '#EAE3E5'],
    ['outlineVariant', '#F1EAEC'],
    ['background', '#F8F7F7'],
    ['inverseSurface', '#111D3A'],
    ['inversePrimary', '#FFC4CB'],
  ])('overrides %s with %s', (slot, color) => {
    expect(theme.colors[slot as keyof typeof theme.colors]).toBe(color);
  });

  it('derives the remaining roles from the brand seed', () => {
    // Tonal-spot containers of a red seed are pale reds, not Paper's default purple.
    expect(theme.colors.primaryContainer).toMatch(/^#FF[C-F][0-9A-F][C-F][0-9A-F]$/);
    expect(theme.colors.surfaceContainerHighest).not.toBe(theme.colors.surfaceContainerHigh);
  });

  it('keeps raised surfaces white (no tint)', () => {
    // slice(1) skips level0, which is transparent; levels 1 to 5 remain.
    expect(Object.values(theme.colors.elevation).slice(1)).toEqual(Array(5).fill('#FFFFFF'));
  });

  // Line height is size times factor, rounded to hundredths: 30 × 1.15 = 34.5 and 14 × 1.45 =
  // 20.3.
  it('applies the type scale with absolute line heights', () => {
    expect(theme.fonts.headlineLarge).toEqual({
      fontFamily: 'Roboto_800ExtraBold',
      fontWeight: 'normal',
      fontSize: 30,
      letterSpacing: -0.7,
      lineHeight: 34.5,
    });
    expect(theme.fonts.bodyMedium).toMatchObject({ fontFamily: 'Roboto_400Regular', fontSize: 14, lineHeight: 20.3 });
    expect(theme.fonts.labelMedium).toMatchObject({ fontFamily: 'Roboto_700Bold', letterSpacing: 0.15 });
  });

  it('uses the Arabic-script faces under Kurdish, with the same sizes', () => {
    const ckb = buildKovraTheme('ckb');
    // The Arabic-script face has no 800 weight, so the headline falls back to 700.
    expect(ckb.fonts.headlineLarge).toMatchObject({ fontFamily: 'NotoSansArabic_700Bold', fontSize: 30 });
    expect(ckb.fonts.bodyLarge.fontFamily).toBe('NotoSansArabic_400Regular');
    expect(ckb.fonts.default.fontFamily).toBe('NotoSansArabic_400Regular');
    expect(ckb.colors).toEqual(theme.colors);
  });
});

// Alpha is scaled to a byte and rounded: 0.12 × 255 = 30.6 gives 31, or 1F. Zero shows the padding
// to two digits.
describe('withAlpha', () => {
  it.each<[number, string]>([
    [0.12, '#A73D491F'],
    [0.08, '#A73D4914'],
    [1, '#A73D49FF'],
    [0, '#A73D4900'],
  ])('%p gives %s', (alpha, expected) => {
    expect(withAlpha(brand.primary, alpha)).toBe(expected);
  });
});
