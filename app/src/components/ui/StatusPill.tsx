import { StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import type { AppLocale } from '../../l10n/appLocalizations';
import { useL10n } from '../I18nProvider';
import { brand, textShade, withAlpha } from '../../theme/appTheme';
import { fontFor } from '../../theme/fonts';
import { scaledText } from '../../theme/textSize';

export interface StatusPillProps {
  label: string;
  color: string;
  /** Filled with the colour and white text; otherwise the colour at 12 % with text in the colour. */
  solid: boolean;
}

interface PillLook {
  readonly pill: ViewStyle;
  readonly label: TextStyle;
}

// Registered once per colour, fill and language: the web renderer turns registered styles
// into cached class names but re-reads inline style objects on every render (a list of
// orders draws one pill per row).
const looks = new Map<string, PillLook>();

function pillLook(color: string, solid: boolean, locale: AppLocale): PillLook {
  const key = `${color}|${solid}|${locale}`;
  let look = looks.get(key);
  if (look === undefined) {
    const shade = textShade(color);
    look = StyleSheet.create({
      pill: { ...styles.pill, backgroundColor: solid ? shade : withAlpha(color, 0.12) },
      label: { ...styles.label, ...fontFor(locale, 700), color: solid ? brand.white : shade },
    });
    looks.set(key, look);
  }
  return look;
}

/** A small rounded status label (orders, invoices); small text, so light brand colours take their darker shade. */
export function StatusPill({ label, color, solid }: StatusPillProps) {
  const { locale } = useL10n();
  const look = pillLook(color, solid, locale);
  return (
    <View style={look.pill}>
      <Text style={look.label}>{label}</Text>
    </View>
  );
}

// Plain objects: each look spreads them into its own registered style.
const styles = {
  // Its label wraps inside it rather than running out where a large text leaves no room.
  pill: { alignSelf: 'flex-start', maxWidth: '100%', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  label: scaledText({ fontSize: 11.5, lineHeight: 15 }),
} satisfies Record<string, ViewStyle | TextStyle>;
