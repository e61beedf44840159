/*
 * Exercises the native push adapter with both Firebase modules and the build options mocked.
 * Set-up runs through one shared promise that initialize, requestPermission and getToken all
 * await, while the two listener calls need an app that exists already. The tests therefore steer
 * getApps and initializeApp to put the adapter in each state, and use calls to record the order of
 * permission prompts.
 */
import type * as FirebaseApp from '@react-native-firebase/app';
import type * as Messaging from '@react-native-firebase/messaging';
import type * as ReactNative from 'react-native';

import type * as Push from './push';
import type * as PushOptions from './pushOptions';

// An empty list by default, so the adapter finds no app and has to call initializeApp.
jest.mock('@react-native-firebase/app', () => ({ getApps: jest.fn(() => []), initializeApp: jest.fn() }));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn((app: unknown) => ({ app })),
  getToken: jest.fn(),
  onTokenRefresh: jest.fn(),
  requestPermission: jest.fn(),
  setBackgroundMessageHandler: jest.fn(),
}));
jest.mock('./pushOptions', () => ({
  PUSH_NOT_CONFIGURED: 'push messaging is not configured',
  configuredPushOptions: jest.fn(() => ({
    apiKey: 'key',
    appId: '1:1:android:1',
    messagingSenderId: '1',
    projectId: 'kovra',
    storageBucket: 'kovra.appspot.com',
    webPushKey: '',
  })),
}));

/**
 * The adapter looks its app up by exactly this name, so another name would count as no app.
 */
const DEFAULT_APP = { name: '[DEFAULT]' };

// A fresh module per test: the adapter keeps the app it set up.
let push: typeof Push.pushService;
let app: jest.Mocked<typeof FirebaseApp>;
let messaging: jest.Mocked<typeof Messaging>;
let options: jest.Mocked<typeof PushOptions>;
let rn: typeof ReactNative;
let calls: string[];

beforeEach(async () => {
  // Also makes the mock factories run again, so return values set in one test are gone in the
  // next. The imports below must follow it to get the instances push.ts will use.
  jest.resetModules();
  app = jest.mocked(await import('@react-native-firebase/app'));
  messaging = jest.mocked(await import('@react-native-firebase/messaging'));
  options = jest.mocked(await import('./pushOptions'));
  rn = await import('react-native');
  push = (await import('./push')).pushService;
  calls = [];
  jest.spyOn(rn.PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    calls.push(`system ${permission}`);
    return 'granted';
  });
  messaging.requestPermission.mockImplementation(async () => {
    calls.push('messaging');
    return 1;
  });
});

/**
 * Changes the version alone; the adapter also checks that Platform.OS is 'android' before it asks
 * the system.
 */
function setAndroidVersion(version: number) {
  Object.defineProperty(rn.Platform, 'Version', { value: version, configurable: true });
}

describe('push set-up', () => {
  it('creates the default app once from the build options, for callers at the same time', async () => {
    app.initializeApp.mockResolvedValue(DEFAULT_APP as FirebaseApp.FirebaseApp);
    // getApps keeps answering an empty list here, so only the shared promise prevents a second
    // set-up: the first call stores it before the other two start.
    await Promise.all([push.initialize(), push.initialize(), push.getToken()]);
    expect(app.initializeApp).toHaveBeenCalledTimes(1);
    expect(app.initializeApp).toHaveBeenCalledWith(
      expect.objectContaining({ apiKey: 'key', appId: '1:1:android:1', messagingSenderId: '1', projectId: 'kovra' }),
    );
  });

  it('takes the app the services file already set up natively', async () => {
    app.getApps.mockReturnValue([DEFAULT_APP as FirebaseApp.FirebaseApp]);
    await push.initialize();
    expect(app.initializeApp).not.toHaveBeenCalled();
  });

  it('tries again after a failed set-up', async () => {
    // Rejects once, then resolves. The adapter drops its stored promise on failure, so the second
    // initialize starts over, which makes two calls in total; a kept promise would repeat 'no
    // network' for good.
    app.initializeApp.mockRejectedValueOnce(new Error('no network')).mockResolvedValue(DEFAULT_APP as never);
    await expect(push.initialize()).rejects.toThrow('no network');
    await expect(push.initialize()).resolves.toBeUndefined();
    expect(app.initializeApp).toHaveBeenCalledTimes(2);
  });

  it('fails at once, without touching the library, when the build has no push options', async () => {
    // Thrown while the options are read, a step before initializeApp, and turned into a rejection
    // by the async set-up.
    options.configuredPushOptions.mockImplementation(() => {
      throw new Error('push messaging is not configured');
    });
    await expect(push.initialize()).rejects.toThrow('push messaging is not configured');
    expect(app.initializeApp).not.toHaveBeenCalled();
  });

  it('cannot take a background handler or token listener before the app exists', () => {
    // These calls are synchronous and throw directly instead of returning a rejected promise,
    // hence toThrow on a wrapped call.
    expect(() => push.registerBackgroundHandler(async () => undefined)).toThrow('push messaging is not configured');
    expect(() => push.onTokenRefresh(() => undefined)).toThrow('push messaging is not configured');
    expect(messaging.setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});

describe('notification permission', () => {
  beforeEach(() => app.initializeApp.mockResolvedValue(DEFAULT_APP as FirebaseApp.FirebaseApp));

  it.each([
    // Android 13 added the notification permission: the system asks first, then the library.
    [33, ['system android.permission.POST_NOTIFICATIONS', 'messaging']],
    [32, ['messaging']],
  ])('on Android API %i asks %j', async (version, expected) => {
    // 33 is the lowest version for which the adapter asks the system, and 32 the highest for which
    // it goes straight to the library, so the pair pins the boundary.
    setAndroidVersion(version);
    await push.requestPermission();
    expect(calls).toEqual(expected);
    expect(messaging.requestPermission).toHaveBeenCalledWith(expect.anything(), {
      alert: true,
      badge: true,
      sound: true,
    });
  });
});

describe('token', () => {
  beforeEach(() => app.initializeApp.mockResolvedValue(DEFAULT_APP as FirebaseApp.FirebaseApp));

  it.each([
    ['a token', 'fcm-token', 'fcm-token'],
    // The library answers an empty text when the phone has no token yet.
    ['no token', '', null],
  ])('%s', async (_case, answered, expected) => {
    messaging.getToken.mockResolvedValue(answered);
    // An empty text is falsy and comes out as null, so callers have one value to test for a
    // missing token.
    await expect(push.getToken()).resolves.toBe(expected);
  });
});
