import type { Messaging } from 'firebase/messaging';

import { configuredPushOptions } from './pushOptions';
import type { PushService } from '../../ports/platform';

// Web push through the Firebase JS SDK. The SDK is loaded only when the build has push
// options; the service worker (public/firebase-messaging-sw.js) shows messages that
// arrive while no page of the app is in front. It has a scope of its own: the app shell's
// worker (appShell.web.ts) holds "/", and a second registration there would replace it.

interface WebPush {
  readonly messaging: Messaging;
  readonly registration: ServiceWorkerRegistration;
  readonly vapidKey: string;
  readonly getToken: typeof import('firebase/messaging').getToken;
}

/** No page lives under it; push events reach a worker whatever its scope. */
const PUSH_SCOPE = '/push-messaging/';

let setUp: Promise<WebPush> | undefined;

async function bringUp(): Promise<WebPush> {
  const o = configuredPushOptions(true);
  const { getApps, getMessaging, getToken, initializeApp, isSupported } = await import('./firebaseWeb');
  if (!(await isSupported()) || !('serviceWorker' in navigator)) {
    throw new Error('push messaging is not supported by this browser');
  }
  const app =
    getApps()[0] ??
    initializeApp({
      apiKey: o.apiKey,
      appId: o.appId,
      messagingSenderId: o.messagingSenderId,
      projectId: o.projectId,
      storageBucket: o.storageBucket,
    });
  const registration = await navigator.serviceWorker.register('/firebase-messaging-sw.js', { scope: PUSH_SCOPE });
  return {
    messaging: getMessaging(app),
    registration,
    vapidKey: o.webPushKey,
    getToken,
  };
}

function webPush(): Promise<WebPush> {
  setUp ??= bringUp().catch((e: unknown) => {
    setUp = undefined;
    throw e;
  });
  return setUp;
}

export const pushService: PushService = {
  async initialize() {
    await webPush();
  },
  // Background messages are the service worker's; the page has nothing to register.
  registerBackgroundHandler: () => undefined,
  async requestPermission() {
    await webPush();
    await Notification.requestPermission();
  },
  async getToken() {
    const push = await webPush();
    if (Notification.permission !== 'granted') return null;
    const token = await push.getToken(push.messaging, {
      vapidKey: push.vapidKey,
      serviceWorkerRegistration: push.registration,
    });
    return token || null;
  },
  // The web SDK announces no token changes; every return to the page registers the current one.
  onTokenRefresh: () => () => undefined,
};
