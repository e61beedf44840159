import { StyleSheet, Text, View } from 'react-native';

import { useL10n } from '../../l10n/I18nProvider';
import { brand, withAlpha } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';

export interface StatusPillProps {
  label: string;
  color: string;
  /** Filled with the colour and white text; otherwise the colour at 12 % with text in the colour. */
  solid: boolean;
}

/** A small rounded status label (orders, invoices). */
export function StatusPill({ label, color, solid }: StatusPillProps) {
  const { locale } = useL10n();
  return (
    <View style={[styles.pill, { backgroundColor: solid ? color : withAlpha(color, 0.12) }]}>
      <Text numberOfLines={1} style={[styles.label, fontFor(locale, 700), { color: solid ? brand.white : color }]}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: { fontSize: 11.5, lineHeight: 15 },
});
