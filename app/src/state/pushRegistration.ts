// This phone's push token at the server: registered on sign-in, on a return to the
// foreground and on a language change, moved when the push service hands out a new one.

import type { ApiClient } from '../api/apiClient';
import type { JsonObject } from '../models/json';
import type { DebugLog, PushService, Unsubscribe } from '../ports/platform';
import type { LocaleCode } from './session';

export interface PushRegistrationDeps {
  readonly api: ApiClient;
  readonly pushService: PushService;
  /** The language in force at the moment of each registration. */
  readonly locale: () => LocaleCode | undefined;
  readonly log: DebugLog;
}

export class PushRegistration {
  private tokenRefreshSubscription: Unsubscribe | undefined;

  constructor(private readonly deps: PushRegistrationDeps) {}

  /** Never fails: a phone without push still works, so failures are only logged. */
  async ensureRegistered(): Promise<void> {
    const { api, pushService: push, log } = this.deps;
    if (api.token === undefined) return;
    try {
      await push.requestPermission();
      let registered = await push.getToken();
      if (registered) await api.post('/api/push-tokens', this.registration(registered));
      this.tokenRefreshSubscription?.();
      this.tokenRefreshSubscription = undefined;
      this.tokenRefreshSubscription = push.onTokenRefresh((fresh) => {
        if (api.token === undefined) return;
        const previous = registered;
        registered = fresh;
        const ignoreFailure = (e: unknown) => log(`[push-notify] token refresh failed: ${String(e)}`);
        if (previous && previous !== fresh) {
          api.delete('/api/push-tokens', { token: previous }).catch(ignoreFailure);
        }
        api.post('/api/push-tokens', this.registration(fresh)).catch(ignoreFailure);
      });
    } catch (e) {
      log(`[push-notify] registration failed: ${String(e)}`);
    }
  }

  /** Forgets this phone at the server; called while the session token still authorises it. */
  async unregister(): Promise<void> {
    try {
      const pushToken = await this.deps.pushService.getToken();
      if (pushToken) await this.deps.api.delete('/api/push-tokens', { token: pushToken });
    } catch {
      // Best effort: a phone that cannot unregister still signs out.
    }
  }

  private registration(token: string): JsonObject {
    const locale = this.deps.locale();
    return locale === undefined ? { token, platform: 'android' } : { token, platform: 'android', locale };
  }
}
