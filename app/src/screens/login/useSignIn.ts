import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';

import { ApiException } from '../../api/apiClient';
import { useAppState } from '../../components/appStateContext';
import { useShownRef } from '../../components/useShownRef';
import { useL10n } from '../../components/I18nProvider';
import { HomeScreen } from '../../navigation/lazyScreens';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * Signs in with what was typed: refuses empty fields, shows the server's refusal or the
 * lost connection as text, and goes home on success.
 */
export function useSignIn(username: string, password: string) {
  const appState = useAppState();
  const l10n = useL10n();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const shown = useShownRef();
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string>();
  // A second tap can arrive before the disabled button has been drawn.
  const inFlight = useRef(false);

  const submit = async () => {
    if (inFlight.current) return;
    const name = username.trim();
    if (name === '' || password === '') {
      setError(l10n.t('errorEnterCredentials'));
      return;
    }
    inFlight.current = true;
    setLoading(true);
    setError(undefined);
    // The home screen's code runs while the server checks the password, not on the login page
    // before anyone signs in (the browser has it fetched already; see finish-web-build).
    // A failure is shown by the home screen, which fetches it again.
    void HomeScreen.preload().catch(() => undefined);
    try {
      await appState.login(name, password);
      if (shown.current) navigation.replace('Home');
    } catch (e) {
      if (shown.current) setError(e instanceof ApiException ? l10n.apiError(e) : l10n.t('errorNoServer'));
    } finally {
      inFlight.current = false;
      if (shown.current) setLoading(false);
    }
  };
  return { loading, error, submit };
}
