// Material 3's tonal-spot light scheme of the brand red, written out rather than computed
// at start-up: the colour library would add 120 kB of script for one fixed answer.
// appTheme.test.ts recomputes it, so a new brand red fails there until this table follows.

/** The colour the scheme was generated from: the brand primary. */
export const SCHEME_SEED = '#A73D49';

export const brandScheme = {
  primary: '#8F4A4F',
  onPrimary: '#FFFFFF',
  primaryContainer: '#FFDADA',
  onPrimaryContainer: '#723338',
  secondary: '#765657',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#FFDADA',
  onSecondaryContainer: '#5D3F40',
  tertiary: '#76592F',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#FFDDB2',
  onTertiaryContainer: '#5C421A',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#93000A',
  background: '#FFF8F7',
  onBackground: '#22191A',
  surface: '#FFF8F7',
  onSurface: '#22191A',
  surfaceVariant: '#F4DDDD',
  onSurfaceVariant: '#524343',
  outline: '#857373',
  outlineVariant: '#D7C1C2',
  inverseSurface: '#382E2E',
  inverseOnSurface: '#FFEDEC',
  inversePrimary: '#FFB3B6',
  shadow: '#000000',
  scrim: '#000000',
  surfaceContainerLowest: '#FFFFFF',
  surfaceContainerLow: '#FFF0F0',
  surfaceContainer: '#FCEAEA',
  surfaceContainerHigh: '#F6E4E4',
  surfaceContainerHighest: '#F0DEDE',
} as const;
