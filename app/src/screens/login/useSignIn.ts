import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { useAppState } from '../../components/appStateContext';
import { useAction } from '../../components/useAction';
import { HomeScreen } from '../../navigation/lazyScreens';
import type { RootStackParamList } from '../../navigation/routes';

/**
 * Signs in with what was typed: refuses empty fields, shows the server's refusal or the
 * lost connection as text, and goes home on success.
 */
export function useSignIn(username: string, password: string) {
  const appState = useAppState();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const signIn = useAction(async (name: string, typedPassword: string) => {
    // The home screen's code runs while the server checks the password, not on the login page
    // before anyone signs in (the browser has it fetched already; see finish-web-build).
    // A failure is shown by the home screen, which fetches it again.
    void HomeScreen.preload().catch(() => undefined);
    await appState.login(name, typedPassword);
  }, 'errorNoServer');

  const submit = async () => {
    const name = username.trim();
    if (name === '' || password === '') {
      signIn.refuse('errorEnterCredentials');
      return;
    }
    if ((await signIn.run(name, password)).done) navigation.replace('Home');
  };
  return { loading: signIn.busy, error: signIn.error, submit };
}
