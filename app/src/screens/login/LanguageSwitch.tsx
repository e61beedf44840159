/*
 * Renders a single pill button that flips the app between the `en` and `ckb` locales. The shown
 * locale comes from `useL10n`, and a press hands the opposite one to the app state's `setLocale`.
 * The component keeps no state of its own, so its label changes only when the provided locale
 * does.
 */
import { Pressable, StyleSheet } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { AppText } from '../../components/ui';
import { Glyph } from '../../components/ui/glyph';
import { MIN_TOUCH } from '../../components/ui/touchTarget';
import { useL10n } from '../../components/I18nProvider';
import { languageNames } from '../../l10n/appLocalizations';
import { brand, withAlpha } from '../../theme/appTheme';

/**
 * Switches the app to the other language before signing in, named in itself, so a Kurdish
 * reader on an English phone need not sign in first.
 */
export function LanguageSwitch() {
  const appState = useAppState();
  const { locale } = useL10n();
  // A two-way choice: under 'ckb' it offers 'en', and under anything else 'ckb'. A third locale
  // would never be offered here, so adding one needs more than a new entry in `languageNames`.
  const other = locale === 'ckb' ? 'en' : 'ckb';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={languageNames[other]}
      onPress={() => void appState.setLocale(other)}
      style={({ pressed }) => [styles.switch, pressed && styles.pressed]}
    >
      <Glyph name="language" size={18} color={brand.white} />
      <AppText variant="labelLarge" color={brand.white}>
        {languageNames[other]}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    gap: 6,
    minHeight: MIN_TOUCH,
    paddingHorizontal: 14,
    marginBottom: 16,
    borderRadius: 20,
    backgroundColor: withAlpha(brand.white, 0.14),
  },
  pressed: { backgroundColor: withAlpha(brand.white, 0.24) },
});
