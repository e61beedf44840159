/*
 * Lets the customer type a code and hands it to the caller through one submit function, shared by
 * the button and the keyboard's search key. The typed text stays in the field afterwards, so a
 * mistyped code can be corrected.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { OutlinedButton } from '../../components/ui';
import { AppTextField } from '../../components/ui/AppTextField';
import { useL10n } from '../../components/I18nProvider';
import { brand } from '../../theme/appTheme';
import { pageColumn } from '../../theme/layout';

/** The code printed on the invoice, typed when the camera cannot read it; looked up as a scanned one. */
export function CodeEntry({ busy, onSubmit }: { readonly busy: boolean; readonly onSubmit: (code: string) => void }) {
  const l10n = useL10n();
  const [code, setCode] = useState('');
  const submit = () => {
    // '  KV/PH/7 ' goes out as 'KV/PH/7', and blanks alone send nothing. `busy` is checked here as
    // well because disabling the button does not stop the keyboard key.
    const typed = code.trim();
    if (typed !== '' && !busy) onSubmit(typed);
  };
  return (
    <View style={styles.row}>
      <AppTextField
        label={l10n.t('qrCodeFieldLabel')}
        accessibilityLabel={l10n.t('qrCodeFieldLabel')}
        value={code}
        onChangeText={setCode}
        autoCapitalize="characters"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={submit}
        style={styles.field}
      />
      <OutlinedButton onPress={submit} disabled={busy} textColor={brand.white} style={styles.button}>
        {l10n.t('qrCodeFindButton')}
      </OutlinedButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { ...pageColumn, gap: 10 },
  field: { alignSelf: 'stretch' },
  button: { borderColor: brand.white, alignSelf: 'stretch' },
});
