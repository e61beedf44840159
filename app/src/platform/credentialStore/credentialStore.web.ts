import type { CredentialStore } from '../../ports/platform';

// Browsers have no keystore: the secret is sealed with AES-GCM under a key that Web
// Crypto creates non-extractable and IndexedDB keeps as an opaque handle. Only
// ciphertext is ever written; script on the page cannot read the raw key out. Each
// value is sealed with its entry name as additional data, so a value moved to another
// entry does not open there.

const DB_NAME = 'kovra-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER_KEY_ID = 'master';

/** `bound` marks a value sealed with its entry name; older values were sealed without it. */
interface SealedSecret {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
  readonly bound?: true;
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
  // Another tab may be making its first key at the same moment: `add` lets exactly one
  // be stored, and the loser takes the winner's, so no tab seals under a key that is gone.
  try {
    await withStore(KEYS, 'readwrite', (s) => s.add(key, MASTER_KEY_ID));
    return key;
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'ConstraintError')) throw error;
    const winner = await storedKey();
    if (!winner) throw error;
    return winner;
  }
}

function masterKey(): Promise<CryptoKey> {
  keyPromise ??= loadOrCreateKey().catch((e: unknown) => {
    keyPromise = undefined;
    throw e;
  });
  return keyPromise;
}

const entryName = (key: string): BufferSource => new TextEncoder().encode(key);

async function open(sealed: SealedSecret, key: string, sealingKey: CryptoKey): Promise<string | null> {
  try {
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as BufferSource,
        ...(sealed.bound ? { additionalData: entryName(key) } : {}),
      },
      sealingKey,
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  } catch {
    // Sealed under a key that no longer exists (site data partly cleared), or moved here
    // from another entry: treat as absent.
    return null;
  }
}

async function seal(key: string, value: string): Promise<SealedSecret> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource, additionalData: entryName(key) },
    await masterKey(),
    new TextEncoder().encode(value),
  );
  return { iv, data, bound: true };
}

const sameBytes = (a: ArrayBuffer, b: ArrayBuffer): boolean =>
  a.byteLength === b.byteLength && new Uint8Array(a).every((byte, i) => byte === new Uint8Array(b)[i]);

/** Seals an older value again, unless a newer one was saved meanwhile (in this or another tab). */
async function reseal(key: string, old: SealedSecret, value: string): Promise<void> {
  const sealed = await seal(key, value);
  const store = (await openDb()).transaction(SECRETS, 'readwrite').objectStore(SECRETS);
  const current = await request<SealedSecret | undefined>(store.get(key));
  if (current && !current.bound && sameBytes(current.data, old.data)) await request(store.put(sealed, key));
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
    const value = await open(sealed, key, sealingKey);
    // A value sealed before entry names were bound in is sealed again, once, the new way;
    // should that fail, the old one still opens next time.
    if (value !== null && !sealed.bound) await reseal(key, sealed, value).catch(() => undefined);
    return value;
  },
  async setItem(key, value) {
    const sealed = await seal(key, value);
    await withStore(SECRETS, 'readwrite', (s) => s.put(sealed, key));
  },
  async deleteItem(key) {
    await withStore(SECRETS, 'readwrite', (s) => s.delete(key));
  },
};
