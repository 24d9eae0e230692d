import type { SecureKeyValueStore } from '../secureKeyValueStore';

/** What the store uses of the secure-storage plugin: raw texts under the plugin's key prefix. */
export interface KeystorePlugin {
  /** null when the key is absent. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/**
 * The encrypted key-value store inside the Android shell. The plugin encrypts each value with
 * AES-GCM under a key of its own that the Android Keystore generates and holds (the key never
 * leaves it), and keeps the ciphertext in the app's private preferences. A value that does not
 * decrypt makes its read reject; nothing is wiped. Failures are passed on: SecureStorage turns
 * them into "no value".
 */
export class NativeSecureStore implements SecureKeyValueStore {
  constructor(private readonly plugin: KeystorePlugin) {}

  async read(key: string): Promise<string | null> {
    return (await this.plugin.getItem(key)) ?? null;
  }

  write(key: string, value: string): Promise<void> {
    return this.plugin.setItem(key, value);
  }

  delete(key: string): Promise<void> {
    return this.plugin.removeItem(key);
  }
}
