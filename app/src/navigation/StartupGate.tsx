import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { useAppState } from '../components/appStateContext';
import { restoreSessionOnce, sessionRestored } from '../root/sessionRestore';
import { LoginScreen } from '../screens/LoginScreen';
import { brand } from '../theme/appTheme';
import { HomeScreen } from './lazyScreens';

/** Runs `task` when the browser (or phone) has nothing else to do; returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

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
  useEffect(() => {
    // Once the login screen is up, fetch what comes after it while the customer types.
    if (ready && !signedIn) return whenIdle(() => void HomeScreen.preload().catch(() => undefined));
  }, [ready, signedIn]);
  if (!ready) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={brand.primary} />
      </View>
    );
  }
  return signedIn ? <HomeScreen /> : <LoginScreen />;
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.page },
});
