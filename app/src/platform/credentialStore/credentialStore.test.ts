/*
 * Runs the store against a map in place of the keystore. The tests share that map and nothing
 * clears it between them, so the last one finds no token because the first deleted its own.
 */
import * as SecureStore from 'expo-secure-store';

import { credentialStore } from './credentialStore';

// The keystore-backed store, as an in-memory map.
const mockStored = new Map<string, string>();
// Jest hoists this call above the imports; the map is only touched once a function runs, by which
// time it exists.
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async (key: string) => mockStored.get(key) ?? null),
  setItemAsync: jest.fn(async (key: string, value: string) => void mockStored.set(key, value)),
  deleteItemAsync: jest.fn(async (key: string) => void mockStored.delete(key)),
}));

it('keeps, replaces and forgets the session token; a missing one reads as null', async () => {
  await expect(credentialStore.getItem('token')).resolves.toBeNull();
  await credentialStore.setItem('token', 'first');
  await credentialStore.setItem('token', 'second');
  await expect(credentialStore.getItem('token')).resolves.toBe('second');
  await credentialStore.deleteItem('token');
  await expect(credentialStore.getItem('token')).resolves.toBeNull();
});

it('passes a keystore failure on, so a session is never taken as mockStored when it is not', async () => {
  // Rejects a single call before anything reaches the map, so the read below finds nothing.
  jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore unavailable'));
  await expect(credentialStore.setItem('token', 'x')).rejects.toThrow('keystore unavailable');
  await expect(credentialStore.getItem('token')).resolves.toBeNull();
});
