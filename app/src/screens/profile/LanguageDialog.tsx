/*
 * Offers the language choices as radio rows and names the current one for the settings row. The
 * dialog keeps no state: the parent decides when it is visible and which choice is current, and
 * hears of a pick or a dismissal through the callbacks.
 */
import { MaterialIcons } from '../../components/ui/icons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppDialog, AppText } from '../../components/ui';
import { useL10n } from '../../components/I18nProvider';
import { languageNames } from '../../l10n/appLocalizations';
import type { LocaleCode } from '../../state/appState';
import { brand } from '../../theme/appTheme';

/** A choice of the language dialog: a locale, or following the phone. */
export type LanguageChoice = LocaleCode | 'system';

/** The text of the language row for the current choice. */
export function languageValueKey(locale: LocaleCode | undefined) {
  // No locale means following the phone, which the dialog calls system. Any locale other than ckb
  // gets the English key, so a further locale needs its own case here.
  if (locale === undefined) return 'languageSystem';
  return locale === 'ckb' ? 'languageKurdish' : 'languageEnglish';
}

/**
 * A pick is only reported; closing the dialog is left to the parent.
 */
export function LanguageDialog({
  visible,
  current,
  onPick,
  onDismiss,
}: {
  visible: boolean;
  current: LanguageChoice;
  onPick: (choice: LanguageChoice) => void;
  onDismiss: () => void;
}) {
  const l10n = useL10n();
  // Only the first label is translated. The language names are fixed, so customers can find their
  // own language whatever the app speaks now.
  const options: readonly [LanguageChoice, string][] = [
    ['system', l10n.t('languageSystem')],
    ['en', languageNames.en],
    ['ckb', languageNames.ckb],
  ];
  return (
    <AppDialog visible={visible} onDismiss={onDismiss} title={l10n.t('languageLabel')}>
      {options.map(([choice, label]) => (
        <Pressable
          key={choice}
          accessibilityRole="radio"
          aria-checked={choice === current}
          accessibilityLabel={label}
          onPress={() => onPick(choice)}
          style={({ pressed }) => [styles.option, pressed && styles.pressed]}
        >
          {/* The unchecked options keep the mark's space, so the labels line up. */}
          <View style={styles.optionMark}>
            {choice === current && <MaterialIcons aria-hidden name="check" size={22} color={brand.primary} />}
          </View>
          <AppText variant="bodyLarge">{label}</AppText>
        </Pressable>
      ))}
    </AppDialog>
  );
}

/**
 * The box of optionMark matches the check icon's size of 22; change them together.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  optionMark: { width: 22, height: 22 },
});
