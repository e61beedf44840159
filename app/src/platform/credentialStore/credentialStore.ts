/*
 * Passes reads, writes and deletes straight to expo-secure-store under the caller's key, caching
 * nothing; a rejection reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from '../../ports/platform';

// Android keystore-backed, private to the app.
export const credentialStore: CredentialStore = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
};
