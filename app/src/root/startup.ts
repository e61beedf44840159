import { loadConfig } from '../config';
import { type AppLocale, resolveLocale } from '../l10n/appLocalizations';
import { HomeScreen } from '../navigation/lazyScreens';
import { firebaseMessagingBackgroundHandler } from '../pushBackground';
import { type AppState, STORE_KEYS } from '../state/appState';
import { catalogResource } from '../state/resources';
import { errorMessage } from '../utils/errorText';
import { adapters, appFonts, createAppState } from './compositionRoot';

const PUSH_STEP_TIMEOUT_MS = 6000;

export type Startup = { readonly appState: AppState } | { readonly error: string };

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
export async function setUpPush(
  push = adapters.pushService,
  log = adapters.log,
  timeoutMs = PUSH_STEP_TIMEOUT_MS,
): Promise<void> {
  try {
    await withTimeout(push.initialize(), timeoutMs, 'push initialisation');
    push.registerBackgroundHandler(firebaseMessagingBackgroundHandler);
    await withTimeout(push.requestPermission(), timeoutMs, 'notification permission');
  } catch (e) {
    log(`[firebase] setup skipped: ${errorMessage(e)}`);
  }
}

/** Whether a customer is stored, so that the home screen comes first. */
async function hasStoredCustomer(): Promise<boolean> {
  try {
    return (await adapters.preferenceStore.getItem(STORE_KEYS.profile)) !== null;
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

/** The language the first screen is drawn in, as the shell will resolve it once the session is restored. */
async function firstLocale(): Promise<AppLocale> {
  let stored: string | null = null;
  try {
    stored = await adapters.preferenceStore.getItem(STORE_KEYS.locale);
  } catch {
    // Unreadable: the shell follows the phone too.
  }
  return resolveLocale(stored !== null ? [stored] : adapters.systemLocales());
}

/**
 * Everything before the first screen: push set-up, the first screen's fonts and code, the
 * stored session. Settles when all are done (or their waits are over), or with the reason
 * the build's settings are unusable.
 */
export async function start(): Promise<Startup> {
  let config;
  try {
    config = loadConfig(__DEV__);
  } catch (e) {
    return { error: errorMessage(e) };
  }
  const pushSetUp = setUpPush();
  // The home screen's script is asked for before the fonts: the ten font files take every
  // connection a browser opens to one server, and the script would wait behind them.
  const storedCustomer = hasStoredCustomer();
  const homeCode = storedCustomer.then(fetchHomeCode);
  const fonts = Promise.all([firstLocale(), storedCustomer]).then(([locale]) => appFonts.ready(locale));
  const appState = createAppState(config);
  // Restoring registers for push, so it follows the push set-up; it overlaps the fonts. The
  // start gate then finds it ended, or waits for this same restore.
  const restored = pushSetUp.then(async () => {
    await appState.untilSessionRestored();
    // A stored session opens on the catalogue: its request goes out now, not after the home screen's first frame.
    appState.prefetch(catalogResource);
  });
  await Promise.all([fonts, homeCode, restored]);
  return { appState };
}
