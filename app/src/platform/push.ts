import type { PushService } from './types';

// Replaced by the Firebase-backed adapter; until then push reports itself unconfigured.
const notConfigured = (): Promise<never> => Promise.reject(new Error('push messaging is not configured'));

export const pushService: PushService = {
  initialize: notConfigured,
  registerBackgroundHandler: () => undefined,
  requestPermission: notConfigured,
  getToken: notConfigured,
  onTokenRefresh: () => () => undefined,
};
