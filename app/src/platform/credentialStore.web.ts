import type { CredentialStore } from '../ports/platform';

// Browsers have no keystore: the secret is sealed with AES-GCM under a key that Web
// Crypto creates non-extractable and IndexedDB keeps as an opaque handle. Only
// ciphertext is ever written; script on the page cannot read the raw key out.

const DB_NAME = 'kovra-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY_ID = 'master';

interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

let dbPromise: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const open = indexedDB.open(DB_NAME, 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore(KEYS);
      open.result.createObjectStore(SECRETS);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => {
      dbPromise = undefined;
      reject(open.error ?? new Error('IndexedDB unavailable'));
    };
  });
  return dbPromise;
}

async function withStore<T>(
  name: string,
  mode: IDBTransactionMode,
  run: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  return request(run(db.transaction(name, mode).objectStore(name)));
}

let keyPromise: Promise<CryptoKey> | undefined;

const storedKey = () => withStore<CryptoKey | undefined>(KEYS, 'readonly', (s) => s.get(MASTER_KEY_ID));

async function loadOrCreateKey(): Promise<CryptoKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await withStore(KEYS, 'readwrite', (s) => s.put(key, MASTER_KEY_ID));
  return key;
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

export const credentialStore: CredentialStore = {
  async getItem(key) {
    // The secret and the key are read side by side: start-up waits for this read. Reading
    // creates no key; without one (or if it cannot be read) nothing stored can be opened.
    const [sealed, sealingKey] = await Promise.all([
      withStore<SealedSecret | undefined>(SECRETS, 'readonly', (s) => s.get(key)),
      (keyPromise ?? storedKey()).catch(() => undefined),
    ]);
    if (!sealed || !sealingKey) return null;
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource },
        sealingKey,
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key that no longer exists (site data partly cleared): treat as absent.
      return null;
    }
  },
  async setItem(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv: iv as BufferSource },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedSecret = { iv, data };
    await withStore(SECRETS, 'readwrite', (s) => s.put(sealed, key));
  },
  async deleteItem(key) {
    await withStore(SECRETS, 'readwrite', (s) => s.delete(key));
  },
};
