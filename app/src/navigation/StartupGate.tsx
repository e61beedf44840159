import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppState } from '../components/appStateContext';
import { LoadingIndicator } from '../components/ui/LoadingIndicator';
import { LoginScreen } from '../screens/login/LoginScreen';
import { brand } from '../theme/appTheme';
import { HomeScreen } from './lazyScreens';

/**
 * Shows the login or the home screen once the stored session is restored. Start-up began the
 * restore beside the fonts, so the gate usually finds it ended and draws the first screen at once.
 */
export function StartupGate() {
  const appState = useAppState();
  const [ready, setReady] = useState(() => appState.sessionRestoreEnded);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    void appState.untilSessionRestored().then(() => {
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
