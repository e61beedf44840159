import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../../components/appStateContext';
import { AppDialog, AppText, AppTextField, PrimaryButton, TextButton } from '../../components/ui';
import { useAction } from '../../components/useAction';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';

/**
 * Sends both texts exactly as typed: the server alone judges them, and its refusal
 * is shown here while what was typed stays. Save stays enabled while it runs; a tap meanwhile is ignored.
 */
export function ChangePasswordDialog({ onClose, onChanged }: { onClose: () => void; onChanged: () => void }) {
  const appState = useAppState();
  const l10n = useL10n();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const change = useAction(async (typedCurrent: string, typedNext: string) => {
    await appState.changePassword(typedCurrent, typedNext);
    // Told even when the dialog was dismissed meanwhile: the password has changed.
    onChanged();
  }, 'couldNotChangePassword');

  const save = async () => {
    if ((await change.run(current, next)).done) onClose();
  };

  return (
    <AppDialog
      visible
      onDismiss={onClose}
      title={l10n.t('changePasswordDialogTitle')}
      // An array, not a fragment: the dialog hands each action its own props.
      actions={[
        <TextButton key="cancel" onPress={onClose}>
          {l10n.t('cancelButton')}
        </TextButton>,
        <PrimaryButton key="save" onPress={() => void save()}>
          {l10n.t('saveButton')}
        </PrimaryButton>,
      ]}
    >
      <View style={styles.fields}>
        <PasswordField label={l10n.t('currentPasswordLabel')} value={current} onChangeText={setCurrent} />
        <PasswordField label={l10n.t('newPasswordLabel')} value={next} onChangeText={setNext} />
        {change.error !== undefined && (
          <AppText variant="bodyMedium" color={brand.error} accessibilityRole="alert">
            {change.error}
          </AppText>
        )}
      </View>
    </AppDialog>
  );
}

/**
 * Capitalisation and correction are off because the keyboard could otherwise alter a password that
 * is sent exactly as typed.
 */
function PasswordField(props: { label: string; value: string; onChangeText: (text: string) => void }) {
  return (
    <AppTextField
      {...props}
      accessibilityLabel={props.label}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}

const styles = StyleSheet.create({
  fields: { gap: 16 },
});
