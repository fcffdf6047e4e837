// Protected storage for secrets (saved passwords). On a device it is the
// system's keystore through the secure-storage plugin; in the browser every
// value is sealed with AES-GCM under a key that cannot be exported, kept in
// IndexedDB, so nothing readable is ever written.
import { Capacitor } from '@capacitor/core';
import { log } from './log.ts';

export interface SecureStorage {
  /** The value under `key`, or null when there is none (or it cannot be read back). */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The system keystore (Android Keystore, iOS Keychain). */
export class NativeSecureStorage implements SecureStorage {
  private _plugin = import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage);

  async get(key: string): Promise<string | null> {
    return (await this._plugin).getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await (await this._plugin).setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await (await this._plugin).removeItem(key);
  }
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

const KEY_STORE = 'key';
const ITEM_STORE = 'items';
const KEY_NAME = 'aes-gcm';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

const utf8 = new TextEncoder();

/**
 * Values sealed with AES-GCM (a fresh 96-bit nonce each, the entry's name as
 * associated data, so a sealed value moved to another name does not open).
 */
export class WebCryptoSecureStorage implements SecureStorage {
  private _db: Promise<IDBDatabase> | undefined;
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _idb: IDBFactory = globalThis.indexedDB,
    private readonly _crypto: Crypto = globalThis.crypto,
    private readonly _dbName = 'quorel-protected',
  ) {}

  async get(key: string): Promise<string | null> {
    const db = await this._open();
    const sealed = (await request(db.transaction(ITEM_STORE).objectStore(ITEM_STORE).get(key))) as Sealed | undefined;
    if (!sealed) return null;
    try {
      const plain = await this._crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: utf8.encode(key) },
        await this._cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // sealed under a key that is gone, or altered: it can never be opened
      log.w(`protected value "${key}" could not be opened; removed`);
      await this.remove(key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = this._crypto.getRandomValues(new Uint8Array(12));
    const data = await this._crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8.encode(key) },
      await this._cryptoKey(),
      utf8.encode(value),
    );
    const tx = (await this._open()).transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).put({ iv, data } satisfies Sealed, key);
    await done(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this._open()).transaction(ITEM_STORE, 'readwrite');
    tx.objectStore(ITEM_STORE).delete(key);
    await done(tx);
  }

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const req = this._idb.open(this._dbName, 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(ITEM_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('IndexedDB cannot be opened'));
    });
    return this._db;
  }

  private _cryptoKey(): Promise<CryptoKey> {
    // a failed attempt is tried again on the next call
    this._key ??= this._loadKey().catch((e: unknown) => {
      this._key = undefined;
      throw e;
    });
    return this._key;
  }

  private async _loadKey(): Promise<CryptoKey> {
    const db = await this._open();
    const kept = (await request(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_NAME))) as CryptoKey | undefined;
    if (kept) return kept;
    const fresh = await this._crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Another tab may have stored one meanwhile: the first stored key wins.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const store = tx.objectStore(KEY_STORE);
    let chosen = fresh;
    const get = store.get(KEY_NAME);
    get.onsuccess = () => {
      if (get.result) chosen = get.result as CryptoKey;
      else store.put(fresh, KEY_NAME);
    };
    await done(tx);
    return chosen;
  }
}

/** In memory, for tests. */
export class MemorySecureStorage implements SecureStorage {
  readonly data = new Map<string, string>();
  get = (key: string) => Promise.resolve(this.data.get(key) ?? null);
  set = (key: string, value: string) => {
    this.data.set(key, value);
    return Promise.resolve();
  };
  remove = (key: string) => {
    this.data.delete(key);
    return Promise.resolve();
  };
}

let current: SecureStorage | undefined;

/** The process's protected storage: the keystore on a device, sealed IndexedDB in a browser. */
export function secureStorage(): SecureStorage {
  current ??= Capacitor.isNativePlatform() ? new NativeSecureStorage() : new WebCryptoSecureStorage();
  return current;
}

/** Replaces the protected storage (tests); null goes back to the platform's. */
export function setSecureStorage(storage: SecureStorage | null): void {
  current = storage ?? undefined;
}
