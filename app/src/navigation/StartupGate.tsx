import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../components/appStateContext';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';
import { restoreSessionOnce, sessionRestored } from '../root/sessionRestore';
import { LoginScreen } from '../screens/login/LoginScreen';
import { brand } from '../theme/appTheme';
import { HomeScreen } from './lazyScreens';

/** Restores a stored session, then shows the login or the home screen. */
export function StartupGate() {
  const appState = useAppState();
  const [ready, setReady] = useState(() => sessionRestored(appState));
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void restoreSessionOnce(appState).done.then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [appState, ready]);
  const signedIn = useSyncExternalStore(appState.subscribe, () => appState.isSignedIn);
  if (!ready) {
    return (
      <View style={styles.centred}>
        <LoadingIndicator color={brand.primary} />
      </View>
    );
  }
  return signedIn ? <HomeScreen /> : <LoginScreen />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.page },
});
