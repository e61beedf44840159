// What every screen test needs: the scripted server behind the real API client, a signed-in
// state, the providers the screens expect, a stack to put them in, and a way to let pending
// work finish.

import { NavigationContainer, type NavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider } from '../../src/components/appStateContext';
import { I18nProvider } from '../../src/components/I18nProvider';
import type { AppLocale } from '../../src/l10n/appLocalizations';
import type { RootStackParamList } from '../../src/navigation/routes';
import type { AppState } from '../../src/state/appState';
import { buildKovraTheme } from '../../src/theme/appTheme';
import { makeAppStateDouble } from '../appStateDouble';
import type { ScriptedServer } from '../shared/scriptedServer';

export { type Reply, ScriptedServer, type SentRequest } from '../shared/scriptedServer';

/** A signed-in AppState whose every request goes to `server`, with its recording fakes. */
export function signedInDouble(server: ScriptedServer) {
  return makeAppStateDouble({ fetchFn: server.fetch, token: 'tok-1' });
}

export function signedInState(server: ScriptedServer): AppState {
  return signedInDouble(server).state;
}

/** Lets pending replies and the renders they cause run. */
export async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setImmediate(resolve));
  });
}

export function Providers({
  state,
  locale = 'en',
  children,
}: {
  state: AppState;
  locale?: AppLocale;
  children: ReactNode;
}) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 412, height: 915 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppStateProvider value={state}>
        <I18nProvider locale={locale}>
          <PaperProvider theme={buildKovraTheme(locale)}>{children}</PaperProvider>
        </I18nProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

/** The stack screen tests put their screens in: `<TestStack.Screen name=… component=… />`. */
export const TestStack = createNativeStackNavigator<RootStackParamList>();

/** A real stack navigator without headers or transitions; the first screen given shows first. */
export function ScreenStack({
  navigation,
  children,
}: {
  navigation?: Ref<NavigationContainerRef<RootStackParamList>>;
  children: ReactNode;
}) {
  return (
    <NavigationContainer ref={navigation}>
      <TestStack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>{children}</TestStack.Navigator>
    </NavigationContainer>
  );
}
