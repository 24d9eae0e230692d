import type { SecureKeyValueStore } from './secureKeyValueStore';

const DEFAULT_DB_NAME = 'lumio_secure';
const DB_VERSION = 1;
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const DATA_KEY_ID = 'data-key';
const IV_BYTES = 12;

/** What IndexedDB holds per value: AES-GCM ciphertext and its nonce, never the text. */
interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new DOMException('Transaction aborted', 'AbortError'));
  });
}

function isSealedValue(value: unknown): value is SealedValue {
  const v = value as SealedValue | null;
  return (
    typeof v === 'object' &&
    v !== null &&
    v.iv instanceof Uint8Array &&
    v.data instanceof ArrayBuffer
  );
}

/**
 * Values encrypted with AES-256-GCM under one non-extractable Web Crypto key. The key itself is
 * kept in IndexedDB as a CryptoKey object, so script (ours or injected) can use it only inside
 * this origin and can never read its bytes. Each value is bound to its key name as associated
 * data, so a record copied under another name does not decrypt. A value that does not decrypt
 * is left in place and reads as a failure; the store is never wiped.
 */
export class IndexedDbSecureStore implements SecureKeyValueStore {
  private db: Promise<IDBDatabase> | null = null;
  private dataKey: Promise<CryptoKey> | null = null;

  constructor(private readonly dbName: string = DEFAULT_DB_NAME) {}

  async read(key: string): Promise<string | null> {
    const db = await this.openDb();
    const sealed = await requestResult(
      db.transaction(VALUE_STORE).objectStore(VALUE_STORE).get(key),
    );
    if (sealed === undefined) return null;
    if (!isSealedValue(sealed)) throw new TypeError('Unreadable secure record');
    const plain = await crypto.subtle.decrypt(
      {
        name: 'AES-GCM',
        iv: sealed.iv as Uint8Array<ArrayBuffer>,
        additionalData: encodeName(key),
      },
      await this.getDataKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const dataKey = await this.getDataKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encodeName(key) },
      dataKey,
      new TextEncoder().encode(value),
    );
    const db = await this.openDb();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).put({ iv, data } satisfies SealedValue, key);
    await transactionDone(tx);
  }

  async delete(key: string): Promise<void> {
    const db = await this.openDb();
    const tx = db.transaction(VALUE_STORE, 'readwrite');
    tx.objectStore(VALUE_STORE).delete(key);
    await transactionDone(tx);
  }

  private openDb(): Promise<IDBDatabase> {
    if (!this.db) {
      const opening = new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(this.dbName, DB_VERSION);
        request.onupgradeneeded = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains(KEY_STORE)) db.createObjectStore(KEY_STORE);
          if (!db.objectStoreNames.contains(VALUE_STORE)) db.createObjectStore(VALUE_STORE);
        };
        request.onsuccess = () => {
          const db = request.result;
          // Another tab upgrading the database must not be blocked by this connection.
          db.onversionchange = () => {
            db.close();
            this.db = null;
          };
          resolve(db);
        };
        request.onerror = () => reject(request.error);
        request.onblocked = () =>
          reject(new DOMException('Secure store is blocked', 'InvalidStateError'));
      });
      // A failed open is retried by the next call rather than cached.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  private getDataKey(): Promise<CryptoKey> {
    if (!this.dataKey) {
      const loading = this.loadOrCreateDataKey();
      loading.catch(() => {
        if (this.dataKey === loading) this.dataKey = null;
      });
      this.dataKey = loading;
    }
    return this.dataKey;
  }

  private async loadOrCreateDataKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    const existing = await requestResult(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(DATA_KEY_ID),
    );
    if (existing instanceof CryptoKey) return existing;
    const fresh = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // Two tabs may both get here: `add` lets only the first key in, and the loser adopts it,
    // all inside one transaction so nothing can slip between the check and the write.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    const keys = tx.objectStore(KEY_STORE);
    let chosen: CryptoKey = fresh;
    keys.get(DATA_KEY_ID).onsuccess = (event) => {
      const current = (event.target as IDBRequest<unknown>).result;
      if (current instanceof CryptoKey) chosen = current;
      else keys.add(fresh, DATA_KEY_ID);
    };
    await transactionDone(tx);
    return chosen;
  }
}

function encodeName(key: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(key);
}
