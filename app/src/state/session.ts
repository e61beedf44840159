// Who is signed in and which language was chosen, with the stored copies that bring both
// back at the next start.

import type { ApiClient } from '../api/apiClient';
import { CustomerProfile } from '../models/customerProfile';
import { asObject, type JsonValue, JsonConversionError } from '../models/json';
import type { CredentialStore, PreferenceStore } from '../ports/platform';

export type LocaleCode = 'en' | 'ckb';

export const STORE_KEYS = { token: 'token', profile: 'profile', locale: 'locale' } as const;

export interface SessionDeps {
  /** Holds the token; the session sets it at sign-in and restore and clears it at sign-out. */
  readonly api: ApiClient;
  readonly credentialStore: CredentialStore;
  readonly preferenceStore: PreferenceStore;
}

/** "ckb" and the retired-style "ku" are Kurdish Sorani; anything else reads as English. */
function canonicalLocale(code: string): LocaleCode {
  const language = code.split(/[-_]/)[0].toLowerCase();
  return language === 'ckb' || language === 'ku' ? 'ckb' : 'en';
}

/**
 * The token lives on the API client (every request carries it); the customer and the
 * language live here. Nothing here notifies: the app state tells its listeners.
 */
export class Session {
  customer: CustomerProfile | undefined;
  /** Undefined: follow the phone. */
  locale: LocaleCode | undefined;

  constructor(private readonly deps: SessionDeps) {}

  get isSignedIn(): boolean {
    return this.deps.api.token !== undefined && this.customer !== undefined;
  }

  /**
   * Signs in and stores the session. A reply without a token or customer, or a store that
   * fails, fails the sign-in with whatever was already taken over left in place.
   */
  async signIn(username: string, password: string): Promise<void> {
    const reply = asObject(await this.deps.api.post('/api/customer-auth/login', { username, password }), 'login reply');
    const token = reply.token;
    if (typeof token !== 'string') throw new JsonConversionError('"token": expected a string');
    this.deps.api.token = token;
    this.customer = CustomerProfile.fromJson(asObject(reply.customer, 'customer'));
    await this.persist();
  }

  private async persist(): Promise<void> {
    const { token } = this.deps.api;
    const { customer } = this;
    if (token === undefined || customer === undefined) throw new Error('Not signed in');
    await this.deps.credentialStore.setItem(STORE_KEYS.token, token);
    await this.deps.preferenceStore.setItem(STORE_KEYS.profile, JSON.stringify(customer.toJson()));
  }

  /** Takes up the stored language and session; true when the customer is signed in again. */
  async restore(): Promise<boolean> {
    const { credentialStore, preferenceStore } = this.deps;
    let token = await credentialStore.getItem(STORE_KEYS.token);
    if (token === null) {
      // Earlier installations kept the token in the plain preference store: move it.
      const legacy = await preferenceStore.getItem(STORE_KEYS.token);
      if (legacy !== null) {
        await credentialStore.setItem(STORE_KEYS.token, legacy);
        await preferenceStore.removeItem(STORE_KEYS.token);
        token = legacy;
      }
    }
    const profile = await preferenceStore.getItem(STORE_KEYS.profile);
    const storedLocale = await preferenceStore.getItem(STORE_KEYS.locale);
    if (storedLocale !== null) this.locale = canonicalLocale(storedLocale);
    if (token === null || profile === null) return false;
    this.deps.api.token = token;
    this.customer = CustomerProfile.fromJson(asObject(JSON.parse(profile) as JsonValue, 'profile'));
    return true;
  }

  /** Forgets the token and the customer, here and in the stores; the language stays. */
  async signOut(): Promise<void> {
    this.deps.api.token = undefined;
    this.customer = undefined;
    await this.deps.credentialStore.deleteItem(STORE_KEYS.token);
    await this.deps.preferenceStore.removeItem(STORE_KEYS.profile);
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.deps.api.post('/api/customer-auth/change-password', { oldPassword, newPassword });
  }

  /** Takes and stores the language; undefined follows the phone again. */
  async chooseLocale(locale: LocaleCode | undefined): Promise<void> {
    this.locale = locale;
    const { preferenceStore } = this.deps;
    if (locale === undefined) await preferenceStore.removeItem(STORE_KEYS.locale);
    else await preferenceStore.setItem(STORE_KEYS.locale, locale);
  }

  /** Tells the server the language for its push texts; it is only a hint, so failures are ignored. */
  async shareLocale(): Promise<void> {
    try {
      await this.deps.api.put('/api/customer-auth/locale', { locale: this.locale ?? null });
    } catch {
      // The language is the phone's choice; the server copy is only a hint for push texts.
    }
  }
}
