import type { SecureStorage, SecureStorePort } from './secure_store';
import type { PortHeld } from './port_faces';

// The compiler holds this file and the Android one to the port's face.
type Web = typeof import('./secure_store.web');
export type FaceHeld = PortHeld<SecureStorePort, typeof import('./secure_store'), Web>;

export type { SecureStorage } from './secure_store';

/**
 * Browsers have no keystore. Secrets are sealed with AES-GCM under a key that WebCrypto marks
 * non-extractable and IndexedDB keeps as an opaque object: script on the page can use it, but
 * nothing on disk, in localStorage or in a cookie holds a secret in the clear.
 */

const DB_NAME = 'orvanta-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

let dbPromise: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise((resolve, reject) => {
      const req = indexedDB.open(DB_NAME, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEYS);
        req.result.createObjectStore(SECRETS);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
  }
  return dbPromise;
}

async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await openDb();
  return db.transaction(name, mode).objectStore(name);
}

let keyPromise: Promise<CryptoKey> | null = null;

/** A key this store can seal and open with; anything else in its place is of no use. */
function isUsableKey(value: unknown): value is CryptoKey {
  return (
    value instanceof CryptoKey &&
    value.type === 'secret' &&
    value.algorithm.name === 'AES-GCM' &&
    value.usages.includes('encrypt') &&
    value.usages.includes('decrypt')
  );
}

/** A new key in place of whatever was kept; what was sealed under the old one is lost. */
async function replaceKey(): Promise<CryptoKey> {
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await request((await store(KEYS, 'readwrite')).put(key, KEY_ID));
  return key;
}

/**
 * The kept key, or a new one when none is kept or the record holds something that is not a
 * usable key (site data overwritten): keeping it would make every later write fail, and with
 * it every sign-in.
 */
function masterKey(): Promise<CryptoKey> {
  if (!keyPromise) {
    keyPromise = (async () => {
      const existing: unknown = await request((await store(KEYS, 'readonly')).get(KEY_ID));
      return isUsableKey(existing) ? existing : replaceKey();
    })();
    keyPromise.catch(() => {
      keyPromise = null;
    });
  }
  return keyPromise;
}

function seal(key: CryptoKey, iv: Uint8Array, value: string): Promise<ArrayBuffer> {
  return crypto.subtle.encrypt(
    { name: 'AES-GCM', iv: iv as BufferSource },
    key,
    new TextEncoder().encode(value),
  );
}

export const secureStorage: SecureStorage = {
  async read(name) {
    const sealed = await request<Sealed | undefined>((await store(SECRETS, 'readonly')).get(name));
    if (!sealed) return null;
    // A record sealed under a key that is gone (site data partly cleared) or damaged fails here;
    // the caller decides what an unreadable secret means.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },
  async write(name, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    let data: ArrayBuffer;
    try {
      data = await seal(await masterKey(), iv, value);
    } catch {
      // The kept key looked right but does not seal: it is replaced, once, and the secrets
      // sealed under it count as absent from now on.
      const replaced = replaceKey();
      keyPromise = replaced;
      replaced.catch(() => {
        if (keyPromise === replaced) keyPromise = null;
      });
      data = await seal(await replaced, iv, value);
    }
    const sealed: Sealed = { iv, data };
    await request((await store(SECRETS, 'readwrite')).put(sealed, name));
  },
  async erase(name) {
    await request((await store(SECRETS, 'readwrite')).delete(name));
  },
};
