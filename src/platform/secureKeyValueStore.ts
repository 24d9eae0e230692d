import { IndexedDbSecureStore } from './secureIndexedDbStore';

/**
 * The device's encrypted key-value store: values are encrypted at rest and only this app can
 * read them. Calls may reject or never settle; callers that must not fail (SecureStorage)
 * guard every call themselves.
 */
export interface SecureKeyValueStore {
  /** The stored text, or null when the key is absent. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Deleting an absent key is not an error. */
  delete(key: string): Promise<void>;
}

/** A store in memory: the fake for tests, and for code that must not touch the device. */
export class MemorySecureKeyValueStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.values.delete(key);
  }
}

let installed: SecureKeyValueStore | null = null;

/** The store the app uses: the browser's IndexedDB + Web Crypto store unless another was installed. */
export function secureKeyValueStore(): SecureKeyValueStore {
  installed ??= new IndexedDbSecureStore();
  return installed;
}

/** Replaces the store: the Android shell installs its keystore-backed one at start-up, tests a fake. */
export function installSecureKeyValueStore(store: SecureKeyValueStore | null): void {
  installed = store;
}
