import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import { useL10n } from '../I18nProvider';
import type { AppLocale, TextDirection } from '../../l10n/appLocalizations';
import { directionalText, typeColors, useKovraTheme, type KovraTheme, type TypeVariant } from '../../theme/appTheme';
import { fontFor, type FontWeightValue } from '../../theme/fonts';

export type AppTextProps = TextProps & {
  /** A style of the type scale; bodyMedium when omitted. */
  variant?: TypeVariant;
  /** Overrides the style's own colour (navy headlines, body text, grey small text). */
  color?: string;
  /** Overrides the style's weight, in the face for the current language. */
  weight?: FontWeightValue;
};

// One registered style per theme, variant, colour, weight and direction. The web renderer
// turns a registered style into cached class names, but re-reads every inline style object
// on each render; text is the most drawn element, so this keeps long lists cheap to draw.
// Colours come from the brand palette, so the table stays small.
const styleTables = new WeakMap<KovraTheme, Map<string, TextStyle>>();

/** AppText's registered style, for a list that draws many texts with a plain Text each. */
export function appTextStyle(
  theme: KovraTheme,
  variant: TypeVariant,
  color: string | undefined,
  weight: FontWeightValue | undefined,
  locale: AppLocale,
  direction: TextDirection,
): TextStyle {
  let table = styleTables.get(theme);
  if (table === undefined) {
    table = new Map();
    styleTables.set(theme, table);
  }
  const key = `${variant}|${color ?? ''}|${weight ?? ''}|${locale}|${direction}`;
  let style = table.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      text: {
        // Material's text: left-aligned in the theme's colour, in the variant's font.
        textAlign: 'left',
        color: color ?? typeColors[variant] ?? theme.colors.onSurface,
        ...theme.fonts[variant],
        ...(weight !== undefined && fontFor(locale, weight)),
        ...directionalText(direction),
      },
    }).text;
    table.set(key, style);
  }
  return style;
}

/** Text in the type scale's fonts and colours, aligned to the reading direction. */
export function AppText({ variant = 'bodyMedium', color, weight, style, ...rest }: AppTextProps) {
  const theme = useKovraTheme();
  const { locale, direction } = useL10n();
  return <Text style={[appTextStyle(theme, variant, color, weight, locale, direction), style]} {...rest} />;
}
