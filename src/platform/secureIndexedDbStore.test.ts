/*
 * Checks the IndexedDB-backed store from two sides: through its own read, write and delete, and
 * through raw connections that see or replace the records beneath it. The raw side shows what is
 * really on disk, and plants moved or altered records that the store must refuse. Raw access comes
 * after a first write by the store, because that write is what creates the object stores. Every
 * test takes a new database name, so no records and no data key carry over.
 */
import { describe, expect, it } from 'vitest';
import { IndexedDbSecureStore } from './secureIndexedDbStore';

let dbCounter = 0;
function freshDbName(): string {
  dbCounter += 1;
  return `lumio_secure_test_${dbCounter}`;
}

/**
 * Opens without a version, so it takes the database as it is. On a name the store has not used
 * yet, this would create an empty version 1 database; the store's own open, also at version 1,
 * would then get no upgrade event and find no object stores.
 */
function rawGet(dbName: string, storeName: string, key: string): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const db = open.result;
      const request = db.transaction(storeName).objectStore(storeName).get(key);
      request.onsuccess = () => {
        db.close();
        resolve(request.result);
      };
      request.onerror = () => reject(request.error);
    };
    open.onerror = () => reject(open.error);
  });
}

function rawPut(dbName: string, storeName: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(dbName);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(storeName, 'readwrite');
      tx.objectStore(storeName).put(value, key);
      // Waits for the commit, not just for the put request, so the store's next read is sure to
      // see the planted record.
      tx.oncomplete = () => {
        db.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

function bytesOf(record: unknown): Uint8Array {
  const { data } = record as { data: ArrayBuffer };
  return new Uint8Array(data);
}

describe('IndexedDbSecureStore', () => {
  it('keeps only ciphertext under a non-extractable key, and reads it back after a restart', async () => {
    const name = freshDbName();
    const token = 'eyJhbGciOiJIUzI1NiJ9.学生令牌.sig';
    await new IndexedDbSecureStore(name).write('lumio_access_token', token);

    const record = await rawGet(name, 'values', 'lumio_access_token');
    // Ciphertext is rarely valid UTF-8. A non-fatal decoder puts replacement characters for bad
    // bytes instead of throwing, so the search for the token can run.
    const text = new TextDecoder('utf-8', { fatal: false }).decode(bytesOf(record));
    expect(text).not.toContain('eyJhbGciOiJIUzI1NiJ9');
    // An ArrayBuffer serialises as an empty object, so this line covers text left in other fields
    // of the record; the ciphertext bytes are covered above.
    expect(JSON.stringify(record)).not.toContain('eyJ');
    const key = (await rawGet(name, 'keys', 'data-key')) as CryptoKey;
    expect(key.extractable).toBe(false);
    expect(key.algorithm.name).toBe('AES-GCM');

    // A new instance stands for the app after a restart: same database, nothing in memory.
    expect(await new IndexedDbSecureStore(name).read('lumio_access_token')).toBe(token);
  });

  it('encrypts the same value differently each time', async () => {
    const name = freshDbName();
    const store = new IndexedDbSecureStore(name);
    await store.write('a', 'same');
    const first = bytesOf(await rawGet(name, 'values', 'a'));
    await store.write('a', 'same');
    const second = bytesOf(await rawGet(name, 'values', 'a'));
    // Key, text and key name are the same in both writes, so the difference comes from the new
    // random nonce.
    expect(Array.from(first)).not.toEqual(Array.from(second));
  });

  it('absent keys read as null; delete removes; deleting an absent key is fine', async () => {
    const store = new IndexedDbSecureStore(freshDbName());
    expect(await store.read('lumio_role')).toBeNull();
    await store.write('lumio_role', 'teacher');
    await store.delete('lumio_role');
    await store.delete('lumio_role');
    expect(await store.read('lumio_role')).toBeNull();
  });

  it('concurrent first writes agree on one data key', async () => {
    const name = freshDbName();
    const a = new IndexedDbSecureStore(name);
    const b = new IndexedDbSecureStore(name);
    // Each instance caches its own key promise, so the race is settled in the database: the later
    // one must adopt the key already stored. If both kept their own, one of the two values could
    // not be decrypted afterwards.
    await Promise.all([a.write('x', '1'), b.write('y', '2')]);
    const fresh = new IndexedDbSecureStore(name);
    expect([await fresh.read('x'), await fresh.read('y')]).toEqual(['1', '2']);
  });

  // A record swapped under another key name (e.g. the refresh token copied over the role)
  // must not decrypt as that key's value.
  it('a record moved to another key or tampered with does not decrypt, and stays in place', async () => {
    const name = freshDbName();
    const store = new IndexedDbSecureStore(name);
    await store.write('lumio_refresh_token', 'rt-secret');
    const record = (await rawGet(name, 'values', 'lumio_refresh_token')) as {
      iv: Uint8Array;
      data: ArrayBuffer;
    };
    // Nonce, ciphertext and data key are all still right here. Only the key name, which is
    // authenticated with the value, differs, and that alone must make the read fail.
    await rawPut(name, 'values', 'lumio_role', record);
    await expect(store.read('lumio_role')).rejects.toBeDefined();

    const tampered = new Uint8Array(record.data.slice(0));
    // Flipping all bits of one byte guarantees a change. The record keeps its valid shape, so the
    // rejection comes from the decryption and not from the shape check.
    tampered[0] ^= 0xff;
    await rawPut(name, 'values', 'lumio_refresh_token', { iv: record.iv, data: tampered.buffer });
    await expect(store.read('lumio_refresh_token')).rejects.toBeDefined();
    expect(await rawGet(name, 'values', 'lumio_refresh_token')).toBeDefined();
  });
});
