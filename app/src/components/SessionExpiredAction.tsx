import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { isSessionExpired } from '../api/apiClient';
import { useL10n } from './I18nProvider';
import { PrimaryButton } from './ui/buttons';
import { useLogOut } from './useLogOut';

/**
 * Under a failure text: when the server has ended the session, the way to sign in again,
 * which is the profile's log-out. Nothing else signs the customer out.
 */
export function SessionExpiredAction({ error }: { readonly error: unknown }) {
  const l10n = useL10n();
  const logOut = useLogOut();
  const [busy, setBusy] = useState(false);
  if (!isSessionExpired(error)) return null;
  const logInAgain = () => {
    setBusy(true);
    void logOut();
  };
  return (
    <PrimaryButton busy={busy} onPress={logInAgain} style={styles.button}>
      {l10n.t('logInAgainButton')}
    </PrimaryButton>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', marginTop: 16 },
});
