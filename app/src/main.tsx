import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AppFonts, useLocaleWithFonts } from './components/appFonts';
import { AppStateProvider, useAppState, useAppStateSelector } from './components/appStateContext';
import { MessageHostView, messageHost } from './components/messageHost';
import { TextDirectionRoot } from './components/TextDirectionRoot';
import { paperSettings } from './components/ui/paperSettings';
import { loadConfig } from './config';
import { type AppLocale, resolveLocale, type TextDirection } from './l10n/appLocalizations';
import { I18nProvider } from './l10n/I18nProvider';
import type { RootStackParamList } from './navigation/routes';
import { navigatorKey } from './navigation/navigationKey';
import { installAppShell } from './platform/shell/appShell';
import { credentialStore } from './platform/credentialStore/credentialStore';
import { debugLog } from './platform/shared/debugLog';
import { loadIconFonts, loadTextFaces } from './platform/fonts/fontLoader';
import { notifySound } from './platform/notifySound/notifySound';
import { preferenceStore } from './platform/shared/preferenceStore';
import { pushService } from './platform/push/push';
import { firebaseMessagingBackgroundHandler } from './pushBackground';
import { systemLocales, useSystemLocales } from './platform/locale/systemLocales';
import { followAppLocale } from './platform/locale/textDirection';
import { webRtc } from './platform/webrtc/webrtc';
import { webSocketFactory } from './platform/shared/webSocket';
import { lazyScreen } from './navigation/lazyScreen';
import { LoginScreen } from './screens/LoginScreen';
import { AppState, STORE_KEYS } from './state/appState';
import { brand, buildKovraTheme, directionalText, type KovraTheme } from './theme/appTheme';
import { buildNavigationTheme, stackHeaderOptions } from './theme/navigation';

const PUSH_STEP_TIMEOUT_MS = 6000;

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Settles like `promise`, or fails once `ms` have passed without an answer. */
export function withTimeout<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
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

/** Brings up push messaging; a slow or broken service never keeps the app from starting. */
export async function setUpPush(push = pushService, log = debugLog, timeoutMs = PUSH_STEP_TIMEOUT_MS): Promise<void> {
  try {
    await withTimeout(push.initialize(), timeoutMs, 'push initialisation');
    push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
    await withTimeout(push.requestPermission(), timeoutMs, 'notification permission');
  } catch (e) {
    log(`[firebase] setup skipped: ${errorText(e)}`);
  }
}

/** Whether a customer is stored, so that the home screen comes first. */
async function hasStoredCustomer(): Promise<boolean> {
  try {
    return (await preferenceStore.getItem(STORE_KEYS.profile)) !== null;
  } catch {
    return false;
  }
}

/** For a stored customer, the home screen's script, which then loads beside the fonts. */
async function fetchHomeCode(storedCustomer: boolean): Promise<void> {
  try {
    if (storedCustomer) await HomeScreen.preload();
  } catch {
    // The gate fetches it again when it shows the home screen.
  }
}

/** Runs `task` when the browser (or phone) has nothing else to do; returns the cancel. */
function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** The bundled faces, each language's loaded when first drawn; the first screen waits for its own. */
const appFonts = new AppFonts({ loadTextFaces, loadIconFonts }, debugLog);

/** The language the first screen is drawn in, as the shell will resolve it once the session is restored. */
async function firstLocale(): Promise<AppLocale> {
  let stored: string | null = null;
  try {
    stored = await preferenceStore.getItem(STORE_KEYS.locale);
  } catch {
    // Unreadable: the shell follows the phone too.
  }
  return resolveLocale(stored !== null ? [stored] : systemLocales());
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Screens off the first paint's path load when first opened (the QR reader alone was a quarter of the script).
const loadSignedInScreens = () => import('./screens/signedInScreens');
const HomeScreen = lazyScreen(async () => (await loadSignedInScreens()).HomeScreen);
const CartScreen = lazyScreen(async () => (await loadSignedInScreens()).CartScreen);
const OrderDetailScreen = lazyScreen(async () => (await loadSignedInScreens()).OrderDetailScreen);
const MonthlyFormsScreen = lazyScreen(async () => (await import('./screens/MonthlyFormsScreen')).MonthlyFormsScreen);
const QrScanScreen = lazyScreen(async () => (await import('./screens/QrScanScreen')).QrScanScreen);
const ScannedInvoiceScreen = lazyScreen(async () => (await import('./screens/QrScanScreen')).ScannedInvoiceScreen);
const CallScreen = lazyScreen(async () => (await import('./screens/CallScreen')).CallScreen);
const FullScreenImageScreen = lazyScreen(
  async () => (await import('./screens/chat/FullScreenImageScreen')).FullScreenImageScreen,
);

interface SessionRestore {
  readonly done: Promise<void>;
  settled: boolean;
}

const restores = new WeakMap<AppState, SessionRestore>();

/**
 * The one restore of the stored session for `appState`, started by whoever asks first:
 * start-up begins it beside the fonts, so the gate usually finds it finished and draws
 * the first screen at once instead of a progress indicator and then the screen.
 */
function restoreSessionOnce(appState: AppState): SessionRestore {
  let restore = restores.get(appState);
  if (restore === undefined) {
    const started: SessionRestore = {
      done: appState
        .restoreSession()
        .catch(() => undefined)
        .finally(() => {
          started.settled = true;
        }),
      settled: false,
    };
    restore = started;
    restores.set(appState, restore);
  }
  return restore;
}

/** Restores a stored session, then shows the login or the home screen. */
export function StartupGate() {
  const appState = useAppState();
  const [ready, setReady] = useState(() => restores.get(appState)?.settled === true);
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

/** The app's language: the fixed choice if any, else the phone's preferences. */
function useAppLocale(): AppLocale {
  const fixed = useAppStateSelector((s) => s.locale);
  const phone = useSystemLocales();
  return resolveLocale(fixed !== undefined ? [fixed] : phone);
}

/** Paper's texts align to the left edge whatever the direction; the theme's type scale sets the start edge instead. */
function withTextDirection(theme: KovraTheme, direction: TextDirection): KovraTheme {
  const aligned = directionalText(direction);
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => [variant, { ...font, ...aligned }]),
  ) as KovraTheme['fonts'];
  return { ...theme, fonts };
}

function Shell() {
  const locale = useLocaleWithFonts(appFonts, useAppLocale());
  // Before anything below renders, so every component reads the new direction in this pass.
  const direction = followAppLocale(locale);
  const theme = useMemo(() => withTextDirection(buildKovraTheme(locale), direction), [locale, direction]);
  const navigationTheme = useMemo(() => buildNavigationTheme(locale), [locale]);
  const screenOptions = useMemo(() => ({ ...stackHeaderOptions(locale), headerShown: false }), [locale]);
  return (
    <I18nProvider locale={locale}>
      <TextDirectionRoot direction={direction}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigatorKey}
            theme={navigationTheme}
            direction={direction}
            documentTitle={{ formatter: () => 'KOVRA' }}
          >
            <Stack.Navigator screenOptions={screenOptions}>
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
      </TextDirectionRoot>
    </I18nProvider>
  );
}

/** The root of the interface: one AppState for every screen, the theme, the language and the stack. */
export function KovraCustomerApp({ appState }: { appState: AppState }) {
  return (
    // Known insets draw the first screen at once rather than after a measuring pass.
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppStateProvider value={appState}>
        <Shell />
      </AppStateProvider>
    </SafeAreaProvider>
  );
}

type Startup = { readonly appState: AppState } | { readonly error: string };

/** Shown instead of the app when the build's settings are unusable (e.g. an http server address). */
function StartupError({ message }: { message: string }) {
  return (
    <View style={[styles.centred, styles.padded]}>
      <Text accessibilityRole="alert">{message}</Text>
    </View>
  );
}

async function start(): Promise<Startup> {
  let config;
  try {
    config = loadConfig(__DEV__);
  } catch (e) {
    return { error: errorText(e) };
  }
  const pushSetUp = setUpPush();
  // The home screen's script is asked for before the fonts: the ten font files take every
  // connection a browser opens to one server, and the script would wait behind them.
  const storedCustomer = hasStoredCustomer();
  const homeCode = storedCustomer.then(fetchHomeCode);
  const fonts = Promise.all([firstLocale(), storedCustomer]).then(([locale]) => appFonts.ready(locale));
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
    webRtc,
    fallbackStunUrls: config.fallbackStunUrls,
    currentScreen: () => (navigatorKey.isReady() ? (navigatorKey.getCurrentRoute()?.name ?? null) : null),
  });
  // Restoring registers for push, so it follows the push set-up; it overlaps the fonts.
  const restored = pushSetUp.then(async () => {
    await restoreSessionOnce(appState).done;
    // A stored session opens on the catalogue: its request goes out now, not after the home screen's first frame.
    appState.prefetchCatalog();
  });
  await Promise.all([fonts, homeCode, restored]);
  return { appState };
}

/** A progress indicator until push set-up has ended or timed out, the first screen's fonts are in (or their wait is over) and the session is read, then the shell. */
function Root({ startup }: { startup: () => Promise<Startup> }) {
  // Started in the first render rather than after it; `startup` runs its work only once.
  const [pending] = useState(startup);
  const [result, setResult] = useState<Startup>();
  useEffect(() => {
    void pending.then((r) => {
      setResult(r);
      installAppShell();
    });
  }, [pending]);
  if (!result) {
    return (
      <View style={styles.centred}>
        <ActivityIndicator color={brand.primary} />
      </View>
    );
  }
  return 'error' in result ? <StartupError message={result.error} /> : <KovraCustomerApp appState={result.appState} />;
}

/** `task`, run at its first call only; later calls share its result. */
function once<T>(task: () => T): () => T {
  let result: { value: T } | undefined;
  return () => (result ??= { value: task() }).value;
}

export function main(): void {
  // Starts when the root is first drawn: a push message that wakes the closed app runs this
  // bundle with no screen, and must not ask for permissions, restore the session, open the
  // live channel or load the catalogue.
  const startup = once(start);
  // The root must be registered synchronously: Android asks for it as soon as the bundle has run.
  registerRootComponent(() => <Root startup={startup} />);
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: brand.page },
  padded: { padding: 24 },
});
