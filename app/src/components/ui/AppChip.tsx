/*
 * Draws Paper's outlined Chip with colours picked from its selected and disabled flags and a label
 * font picked for the current language. The caller's style and textStyle come last in their
 * arrays, so they override these defaults.
 */
import { Chip } from 'react-native-paper';
import { StyleSheet } from 'react-native';
import type { ComponentProps } from 'react';

import { useL10n } from '../I18nProvider';
import { brand } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';

export type AppChipProps = Omit<ComponentProps<typeof Chip>, 'mode' | 'selectedColor'>;

/** Rounded choice chip: pale fill, light border, brand-red tint and label when selected. */
export function AppChip({ selected = false, disabled = false, style, textStyle, ...rest }: AppChipProps) {
  const { locale } = useL10n();
  // Disabled wins over selected for the fill only: a chip that is both gets chipDisabled here,
  // while selectedColor below still follows selected and stays brand.primary.
  const backgroundColor = disabled ? brand.chipDisabled : selected ? brand.primaryLowAlpha : brand.surfaceLow;
  return (
    <Chip
      mode="outlined"
      selected={selected}
      disabled={disabled}
      selectedColor={selected ? brand.primary : brand.text}
      style={[styles.chip, { backgroundColor }, style]}
      textStyle={[styles.label, fontFor(locale, 700), textStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  chip: {
    borderColor: brand.outline,
    borderWidth: 1,
    borderRadius: 999,
    paddingHorizontal: 6,
    paddingVertical: 3,
  },
  label: scaledText({ fontSize: 12 }),
});
