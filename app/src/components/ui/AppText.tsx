import { Text } from 'react-native-paper';
import type { ComponentProps } from 'react';

import { useL10n } from '../../l10n/I18nProvider';
import { directionalText, typeColors, type TypeVariant } from '../../theme/appTheme';
import { fontFor, type FontWeightValue } from '../../theme/fonts';

export type AppTextProps = Omit<ComponentProps<typeof Text>, 'variant'> & {
  /** A style of the type scale; bodyMedium when omitted. */
  variant?: TypeVariant;
  /** Overrides the style's own colour (navy headlines, body text, grey small text). */
  color?: string;
  /** Overrides the style's weight, in the face for the current language. */
  weight?: FontWeightValue;
};

/** Paper's Text with the type scale's colours and alignment to the reading direction. */
export function AppText({ variant = 'bodyMedium', color, weight, style, ...rest }: AppTextProps) {
  const { locale, direction } = useL10n();
  const tone = color ?? typeColors[variant];
  return (
    <Text
      variant={variant}
      style={[
        tone !== undefined && { color: tone },
        weight !== undefined && fontFor(locale, weight),
        directionalText(direction),
        style,
      ]}
      {...rest}
    />
  );
}
