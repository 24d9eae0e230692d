import type { Page } from '@playwright/test';
import { DEV_SERVER, test, expect } from './fixtures';

const ACCESS = 'eyJhbGciOiJIUzI1NiJ9.eyJzdHVkZW50X2lkIjo0Mn0.c2lnbmF0dXJl';
const REFRESH = 'rt-9f8e7d6c5b4a';
const PHONE = '13800138000';

type StorageModule = typeof import('../src/core/security/SecureStorage');

/** Everything the secure store's database holds, as the browser keeps it. */
async function dumpDatabase(page: Page) {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('lumio_secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
        const tx = db.transaction(store);
        const keys = tx.objectStore(store).getAllKeys();
        const values = tx.objectStore(store).getAll();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result as T[] });
        tx.onerror = () => reject(tx.error);
      });
    const values = await all<{ iv: Uint8Array; data: ArrayBuffer }>('values');
    const keys = await all<CryptoKey>('keys');
    db.close();
    return {
      valueKeys: values.keys.map(String),
      records: values.values.map((record) => ({
        fields: Object.keys(record).sort(),
        ivLength: record.iv.byteLength,
        // Latin-1 keeps every byte, so any plaintext (ASCII or UTF-8) would show up as a substring.
        bytes: Array.from(new Uint8Array(record.data), (b) => String.fromCharCode(b)).join(''),
      })),
      dataKeys: keys.values.map((key) => ({
        isCryptoKey: key instanceof CryptoKey,
        extractable: key.extractable,
        algorithm: key.algorithm.name,
        usages: [...key.usages].sort(),
      })),
      webStorage: JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    };
  });
}

test.describe('secure storage in Chromium', () => {
  test('keeps only AES-GCM ciphertext in IndexedDB under a non-extractable key; values survive a reload', async ({
    page,
  }) => {
    await page.goto(DEV_SERVER + '/');
    await page.evaluate(
      async ([access, refresh, phone]) => {
        const path = '/src/core/security/SecureStorage.ts';
        const { SecureStorage } = (await import(/* @vite-ignore */ path)) as StorageModule;
        const storage = new SecureStorage();
        await storage.writeAccessToken(access);
        await storage.writeRefreshToken(refresh);
        await storage.writeStudentId(42);
        await storage.writeRole('student');
        await storage.writeAbilityTier('提高');
        await storage.writeRememberedAccount(phone);
      },
      [ACCESS, REFRESH, PHONE],
    );

    const dump = await dumpDatabase(page);
    expect(dump.valueKeys.sort()).toEqual([
      'lumio_ability_tier',
      'lumio_access_token',
      'lumio_refresh_token',
      'lumio_remembered_account',
      'lumio_role',
      'lumio_student_id',
    ]);
    for (const record of dump.records) {
      expect(record.fields).toEqual(['data', 'iv']);
      expect(record.ivLength).toBe(12);
      for (const secret of [ACCESS, 'eyJhbGci', REFRESH, PHONE, 'student']) {
        expect(record.bytes).not.toContain(secret);
      }
    }
    expect(dump.dataKeys).toEqual([
      {
        isCryptoKey: true,
        extractable: false,
        algorithm: 'AES-GCM',
        usages: ['decrypt', 'encrypt'],
      },
    ]);
    for (const secret of [ACCESS, REFRESH, PHONE]) expect(dump.webStorage).not.toContain(secret);

    // A reload stands for a restart: a new module instance reads through the stored key.
    await page.reload();
    const restored = await page.evaluate(async () => {
      const path = '/src/core/security/SecureStorage.ts';
      const { SecureStorage } = (await import(/* @vite-ignore */ path)) as StorageModule;
      const storage = new SecureStorage();
      return {
        access: await storage.readAccessToken(),
        refresh: await storage.readRefreshToken(),
        studentId: await storage.readStudentId(),
        role: await storage.readRole(),
        tier: await storage.readAbilityTier(),
        phone: await storage.readRememberedAccount(),
        ageBand: await storage.readAgeBand(),
      };
    });
    expect(restored).toEqual({
      access: ACCESS,
      refresh: REFRESH,
      studentId: 42,
      role: 'student',
      tier: '提高',
      phone: PHONE,
      ageBand: null,
    });
  });

  test('logout-style deletes remove the records; the remembered phone stays', async ({ page }) => {
    await page.goto(DEV_SERVER + '/');
    const left = await page.evaluate(async () => {
      const path = '/src/core/security/SecureStorage.ts';
      const { SecureStorage } = (await import(/* @vite-ignore */ path)) as StorageModule;
      const storage = new SecureStorage();
      await storage.writeAccessToken('a');
      await storage.writeRememberedAccount('13900139000');
      await storage.deleteAccessToken();
      await storage.deleteCurrentChildId();
      return [await storage.readAccessToken(), await storage.readRememberedAccount()];
    });
    expect(left).toEqual([null, '13900139000']);
    expect((await dumpDatabase(page)).valueKeys).toEqual(['lumio_remembered_account']);
  });
});
