import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, useAppState } from './components/appStateContext';
import { MessageHostView, messageHost } from './components/messageHost';
import { loadConfig } from './config';
import type { RootStackParamList } from './navigation/routes';
import { navigatorKey } from './navigationKey';
import { credentialStore } from './platform/credentialStore';
import { debugLog } from './platform/debugLog';
import { notifySound } from './platform/notifySound';
import { preferenceStore } from './platform/preferenceStore';
import { pushService } from './platform/push';
import { systemLocales } from './platform/systemLocales';
import { webSocketFactory } from './platform/webSocket';
import { CallScreen } from './screens/CallScreen';
import { CartScreen } from './screens/CartScreen';
import { FullScreenImageScreen } from './screens/ChatScreen';
import { HomeScreen } from './screens/HomeScreen';
import { LoginScreen } from './screens/LoginScreen';
import { MonthlyFormsScreen } from './screens/MonthlyFormsScreen';
import { OrderDetailScreen } from './screens/OrderDetailScreen';
import { QrScanScreen, ScannedInvoiceScreen } from './screens/QrScanScreen';
import { AppState } from './state/appState';

const PUSH_STEP_TIMEOUT_MS = 6000;

function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms} ms`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** Runs in the push service's background context: it only brings the service up. */
export async function firebaseMessagingBackgroundHandler(_message: unknown): Promise<void> {
  await pushService.initialize();
}

async function setUpPush(): Promise<void> {
  try {
    await withTimeout(pushService.initialize(), PUSH_STEP_TIMEOUT_MS, 'push initialisation');
    pushService.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
    await withTimeout(pushService.requestPermission(), PUSH_STEP_TIMEOUT_MS, 'notification permission');
  } catch (e) {
    debugLog(`[firebase] setup skipped: ${e instanceof Error ? e.message : String(e)}`);
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function StartupGate() {
  const appState = useAppState();
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    appState
      .restoreSession()
      .catch(() => undefined)
      .finally(() => {
        if (shown) setReady(true);
      });
    return () => {
      shown = false;
    };
  }, [appState]);
  const signedIn = useSyncExternalStore(appState.subscribe, () => appState.isSignedIn);
  if (!ready) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ActivityIndicator />
      </View>
    );
  }
  return signedIn ? <HomeScreen /> : <LoginScreen />;
}

export function KovraCustomerApp({ appState }: { appState: AppState }) {
  return (
    <SafeAreaProvider>
      <AppStateProvider value={appState}>
        <PaperProvider>
          <NavigationContainer ref={navigatorKey} documentTitle={{ formatter: () => 'KOVRA' }}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="StartupGate" component={StartupGate} />
              <Stack.Screen name="Login" component={LoginScreen} />
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="Cart" component={CartScreen} />
              <Stack.Screen name="MonthlyForms" component={MonthlyFormsScreen} />
              <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
              <Stack.Screen name="QrScan" component={QrScanScreen} />
              <Stack.Screen name="ScannedInvoice" component={ScannedInvoiceScreen} />
              <Stack.Screen name="Call" component={CallScreen} />
              <Stack.Screen name="FullScreenImage" component={FullScreenImageScreen} />
            </Stack.Navigator>
          </NavigationContainer>
          <MessageHostView />
        </PaperProvider>
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

type Startup = { readonly appState: AppState } | { readonly error: string };

/** Shown instead of the app when the build's settings are unusable (e.g. an http server address). */
function StartupError({ message }: { message: string }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 }}>
      <Text accessibilityRole="alert">{message}</Text>
    </View>
  );
}

async function start(): Promise<Startup> {
  let config;
  try {
    config = loadConfig(__DEV__);
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) };
  }
  await setUpPush();
  const appState = new AppState({
    baseUrl: config.baseUrl,
    credentialStore,
    preferenceStore,
    webSocketFactory,
    pushService,
    notifySound,
    messageHost,
    systemLocales,
    log: debugLog,
  });
  return { appState };
}

/** Renders nothing until push set-up has ended or timed out, then the shell. */
function Root({ startup }: { startup: Promise<Startup> }) {
  const [result, setResult] = useState<Startup>();
  useEffect(() => {
    void startup.then(setResult);
  }, [startup]);
  if (!result) return null;
  return 'error' in result ? <StartupError message={result.error} /> : <KovraCustomerApp appState={result.appState} />;
}

export function main(): void {
  const startup = start();
  // The root must be registered synchronously: Android asks for it as soon as the bundle has run.
  registerRootComponent(() => <Root startup={startup} />);
}
