/*
 * Runs the same cases against the in-memory, IndexedDB and native stores, so that code written for
 * one can rely on the others. Each case calls the factory for its own store and therefore starts
 * empty. The native store runs on a fake keystore plugin.
 */
import { describe, expect, it } from 'vitest';
import { NativeSecureStore } from './native/NativeSecureStore';
import { FakeKeystorePlugin } from './native/fakes/FakeNativePlugins';
import { IndexedDbSecureStore } from './secureIndexedDbStore';
import { MemorySecureKeyValueStore, type SecureKeyValueStore } from './secureKeyValueStore';

/**
 * Raised inside the factory, so each IndexedDB store gets a database of its own.
 */
let dbCounter = 0;

// The session store reads the same values whichever store holds them: the login survives a
// restart in the browser and in the Android shell alike.
const stores: Array<[string, () => SecureKeyValueStore]> = [
  ['MemorySecureKeyValueStore', () => new MemorySecureKeyValueStore()],
  ['IndexedDbSecureStore', () => new IndexedDbSecureStore(`lumio_secure_contract_${++dbCounter}`)],
  ['NativeSecureStore', () => new NativeSecureStore(new FakeKeystorePlugin())],
];

describe.each(stores)('%s keeps the secure-store contract', (_name, make) => {
  it('absent keys read as null; written texts read back exactly, the empty text included', async () => {
    const store = make();
    expect(await store.read('lumio_access_token')).toBeNull();
    // Pairs instead of an object, because one key occurs twice: its empty text must read back as
    // '' and not as null, and is then overwritten by a longer one.
    const values: [string, string][] = [
      ['lumio_access_token', 'eyJhbGciOiJIUzI1NiJ9.eyJzdHVkZW50X2lkIjoxMn0.sig'],
      ['lumio_ability_tier', ''],
      ['lumio_ability_tier', '提高'],
      ['lumio_remembered_account', '13800138000'],
    ];
    for (const [key, value] of values) {
      await store.write(key, value);
      expect(await store.read(key), `${key}=${value}`).toBe(value);
    }
  });

  it('delete removes one key only, and deleting an absent key is fine', async () => {
    const store = make();
    await store.write('lumio_role', 'teacher');
    await store.write('lumio_student_id', '12');
    await store.delete('lumio_role');
    await store.delete('lumio_role');
    // This key was never written, unlike the one deleted twice above.
    await store.delete('lumio_current_child');
    expect(await store.read('lumio_role')).toBeNull();
    expect(await store.read('lumio_student_id')).toBe('12');
  });
});
