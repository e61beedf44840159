import { type FirebaseApp, getApps, initializeApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { configuredPushOptions, PUSH_NOT_CONFIGURED } from './pushOptions';
import type { PushService } from '../../ports/platform';
import { askingOncePerAnswer } from '../../utils/permissionPrompt';

// Firebase Cloud Messaging through @react-native-firebase. The app's options come from
// the build settings, not from a google-services file, so the default app is created here.

const DEFAULT_APP = '[DEFAULT]';
let appPromise: Promise<FirebaseApp> | undefined;

function defaultApp(): FirebaseApp | undefined {
  return getApps().find((app) => app.name === DEFAULT_APP);
}

function firebaseApp(): Promise<FirebaseApp> {
  appPromise ??= (async () => {
    const existing = defaultApp();
    if (existing) return existing;
    const o = configuredPushOptions(false);
    return initializeApp({
      apiKey: o.apiKey,
      appId: o.appId,
      messagingSenderId: o.messagingSenderId,
      projectId: o.projectId,
      storageBucket: o.storageBucket,
      // Required by the library's option check; this app uses no database.
      databaseURL: '',
    });
  })().catch((e: unknown) => {
    appPromise = undefined;
    throw e;
  });
  return appPromise;
}

/** Messaging of the app already set up; the synchronous calls need it to exist. */
function readyMessaging() {
  const app = defaultApp();
  if (!app) throw new Error(PUSH_NOT_CONFIGURED);
  return getMessaging(app);
}

/** Android 13 and later ask the user before an app may show notifications. */
async function askAndroidNotificationPermission(): Promise<void> {
  if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
}

// One instance for the start-up's ask and the registrations', so that neither asks again on
// the resume the other's dialog caused.
export const pushService: PushService = askingOncePerAnswer({
  async initialize() {
    await firebaseApp();
  },
  registerBackgroundHandler(handler) {
    setBackgroundMessageHandler(readyMessaging(), handler);
  },
  async requestPermission() {
    const messaging = getMessaging(await firebaseApp());
    await askAndroidNotificationPermission();
    await requestPermission(messaging, { alert: true, badge: true, sound: true });
  },
  async getToken() {
    return (await getToken(getMessaging(await firebaseApp()))) || null;
  },
  onTokenRefresh(listener) {
    return onTokenRefresh(readyMessaging(), listener);
  },
});
