/*
 * Fills the signed-in page with a pager over the home tabs. While mounted it also tells the
 * message bar how much room the tab bar takes up at the bottom, and listens for the app's return
 * to the foreground.
 */
import { useEffect } from 'react';
import { AppState as PlatformAppState, type AppStateStatus, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppState } from '../../components/appStateContext';
import { useMessageBarInset } from '../../components/messageHost';
import { HOME_TABS } from '../../navigation/homeTabs';
import { TAB_BAR_HEIGHT } from '../../navigation/tabPager/TabBar';
import { TabPager } from '../../navigation/tabPager/TabPager';
import type { AppOperations } from '../../state/appState';
import { brand } from '../../theme/appTheme';

/** Back in the foreground: reconnect the live channel and renew the push registration, without waiting. */
function useResumeHooks(appState: AppOperations): void {
  useEffect(() => {
    // Seeded with the current state, so the first event has something to be compared with. Only a
    // change into 'active' from another state counts; 'active' after 'active' does nothing.
    let last: AppStateStatus = PlatformAppState.currentState;
    const subscription = PlatformAppState.addEventListener('change', (next) => {
      if (next === 'active' && last !== 'active') {
        // Both calls start at once and neither is awaited, so a slow reconnect does not delay the
        // registration.
        void appState.ensureLiveNotifyConnected();
        void appState.ensurePushRegistered();
      }
      last = next;
    });
    // Without this, a changed appState or a remount would leave a second listener running.
    return () => subscription.remove();
  }, [appState]);
}

/** The signed-in main screen: the home tabs behind the bottom navigation bar. */
export function HomeScreen() {
  const appState = useAppState();
  const insets = useSafeAreaInsets();
  useResumeHooks(appState);
  // The tab bar's height plus the bottom safe area.
  useMessageBarInset(TAB_BAR_HEIGHT + insets.bottom);
  return (
    <View style={styles.screen}>
      <TabPager tabs={HOME_TABS} bottomInset={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: brand.page },
});
