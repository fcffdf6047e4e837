/*
 * Checks the browser storage on an in-memory IndexedDB, and opens the same database directly to
 * see what is really kept. Each case makes its own IDBFactory, so databases sharing the name 'p'
 * stay apart. The storage has to write first, because its own open creates the object stores that
 * the direct opens read.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { WebCryptoSecureStorage } from './secure_storage.ts';

/** Every value kept in the database, as bytes and texts, for a search for the plain text. */
async function everythingStored(idb: IDBFactory, name: string): Promise<string> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const r = idb.open(name);
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(new Error(String(r.error)));
  });
  const parts: string[] = [];
  for (const storeName of db.objectStoreNames) {
    const all = await new Promise<unknown[]>((resolve) => {
      const r = db.transaction(storeName).objectStore(storeName).getAll();
      r.onsuccess = () => resolve(r.result);
    });
    for (const v of all) {
      const sealed = v as { data?: ArrayBuffer; iv?: Uint8Array };
      // JSON shows an ArrayBuffer as {}, so the bytes are decoded separately. Latin1 gives one
      // character per byte, and UTF-8 would reveal multi-byte text such as the Chinese part of the
      // password.
      if (sealed.data) parts.push(new TextDecoder('latin1').decode(sealed.data), new TextDecoder().decode(sealed.data));
      parts.push(JSON.stringify(v));
    }
  }
  db.close();
  return parts.join('\n');
}

describe('WebCryptoSecureStorage', () => {
  it('round-trips values, across a reopen, with nothing readable kept', async () => {
    const idb = new IDBFactory();
    const a = new WebCryptoSecureStorage(idb, crypto, 'p');
    await a.set('key_password', 'hunter2-密码');
    await a.set('key_dy_password', 'dyn-9981');
    expect(await a.get('key_password')).toBe('hunter2-密码');

    // A second instance has no cached database or key, so it can open the value only with the key
    // kept in IndexedDB.
    const b = new WebCryptoSecureStorage(idb, crypto, 'p');
    expect(await b.get('key_dy_password')).toBe('dyn-9981');
    expect(await b.get('never')).toBeNull();

    const raw = await everythingStored(idb, 'p');
    for (const secret of ['hunter2', '密码', 'dyn-9981']) expect(raw).not.toContain(secret);
  });

  it('keeps one key that cannot be exported', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStorage(idb, crypto, 'p');
    // Both writes start before any key is stored. They share the instance's one pending key
    // promise, so a single key is generated and kept.
    await Promise.all([s.set('a', '1'), s.set('b', '2')]);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('p');
      r.onsuccess = () => resolve(r.result);
    });
    const keys = await new Promise<CryptoKey[]>((resolve) => {
      const r = db.transaction('key').objectStore('key').getAll();
      r.onsuccess = () => resolve(r.result as CryptoKey[]);
    });
    db.close();
    expect(keys).toHaveLength(1);
    expect(keys[0]!.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keys[0]!)).rejects.toThrow();
  });

  it('removes a value, and drops one that was moved to another name', async () => {
    const idb = new IDBFactory();
    const s = new WebCryptoSecureStorage(idb, crypto, 'p');
    await s.set('key_password', 'x');
    await s.remove('key_password');
    expect(await s.get('key_password')).toBeNull();

    await s.set('a', 'secret');
    const db = await new Promise<IDBDatabase>((resolve) => {
      const r = idb.open('p');
      r.onsuccess = () => resolve(r.result);
    });
    await new Promise<void>((resolve) => {
      const tx = db.transaction('items', 'readwrite');
      const get = tx.objectStore('items').get('a');
      // The put is issued inside the get's success handler, while the transaction is still active.
      // It copies nonce and ciphertext unchanged from 'a' to 'b'.
      get.onsuccess = () => tx.objectStore('items').put(get.result, 'b');
      tx.oncomplete = () => resolve();
    });
    db.close();
    // The entry's name is authenticated with the data: sealed as 'a' but opened as 'b', it fails
    // to decrypt, and get removes it and returns null. The entry under 'a' is untouched.
    expect(await s.get('b')).toBeNull();
    expect(await s.get('a')).toBe('secret');
  });
});
