import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/I18nProvider';
import { brand, textShade, withAlpha } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';

export interface StatusPillProps {
  label: string;
  color: string;
  /** Filled with the colour and white text; otherwise the colour at 12 % with text in the colour. */
  solid: boolean;
}

/** A small rounded status label (orders, invoices); small text, so light brand colours take their darker shade. */
export function StatusPill({ label, color, solid }: StatusPillProps) {
  const { locale } = useL10n();
  const shade = textShade(color);
  return (
    <View style={[styles.pill, { backgroundColor: solid ? shade : withAlpha(color, 0.12) }]}>
      <Text numberOfLines={1} style={[styles.label, fontFor(locale, 700), { color: solid ? brand.white : shade }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 11.5, lineHeight: 15 },
});
