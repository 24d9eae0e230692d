/*
 * Runs `SecureStorage` over in-memory, failing, hanging and slow stores, and checks both what
 * reaches the store and what the caller gets back. One table lists a write, read and delete for
 * each stored value; the round-trip, failure and hang tests all walk it, so a new stored value
 * needs a row there to be covered by them. The timing tests switch to fake timers before making
 * calls and then move the clock by hand. The hook after each test undoes the installed store and
 * the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  installSecureKeyValueStore,
  MemorySecureKeyValueStore,
  type SecureKeyValueStore,
} from '../../platform/secureKeyValueStore';
import { SECURE_STORAGE_TIMEOUT_MS, SecureKeys, SecureStorage } from './SecureStorage';

/** A platform store that never answers, or that fails every call (synchronously or not). */
const hanging: SecureKeyValueStore = {
  // A promise that never settles leaves the time limit as the only way for a call to end.
  read: () => new Promise(() => {}),
  write: () => new Promise(() => {}),
  delete: () => new Promise(() => {}),
};
const rejecting: SecureKeyValueStore = {
  // An async function turns the throw into a rejected promise, which reaches `guarded` through
  // `withTimeout`.
  read: async () => {
    throw new Error('keystore locked');
  },
  write: async () => {
    throw new Error('keystore locked');
  },
  delete: async () => {
    throw new Error('keystore locked');
  },
};
const throwing: SecureKeyValueStore = {
  // Not async, so the error leaves the call itself before there is a promise; `guarded` catches it
  // only because it makes the call inside its try block.
  read: () => {
    throw new Error('no keystore');
  },
  write: () => {
    throw new Error('no keystore');
  },
  delete: () => {
    throw new Error('no keystore');
  },
};

type Op = (s: SecureStorage) => Promise<unknown>;

/** Every operation with the key it touches and a sample value as written and as read back. */
const roundTrips: Array<[string, string, Op, Op, Op, string, unknown]> = [
  [
    'access token',
    SecureKeys.accessToken,
    (s) => s.writeAccessToken('eyJ.a.b'),
    (s) => s.readAccessToken(),
    (s) => s.deleteAccessToken(),
    'eyJ.a.b',
    'eyJ.a.b',
  ],
  [
    'refresh token',
    SecureKeys.refreshToken,
    (s) => s.writeRefreshToken('rt-1'),
    (s) => s.readRefreshToken(),
    (s) => s.deleteRefreshToken(),
    'rt-1',
    'rt-1',
  ],
  [
    'student id',
    SecureKeys.studentId,
    (s) => s.writeStudentId(1024),
    (s) => s.readStudentId(),
    (s) => s.deleteStudentId(),
    '1024',
    1024,
  ],
  [
    'role',
    SecureKeys.role,
    (s) => s.writeRole('parent'),
    (s) => s.readRole(),
    (s) => s.deleteRole(),
    'parent',
    'parent',
  ],
  [
    'age band',
    SecureKeys.ageBand,
    (s) => s.writeAgeBand('G7'),
    (s) => s.readAgeBand(),
    (s) => s.deleteAgeBand(),
    'G7',
    'G7',
  ],
  [
    'ability tier',
    SecureKeys.abilityTier,
    (s) => s.writeAbilityTier('提高'),
    (s) => s.readAbilityTier(),
    (s) => s.deleteAbilityTier(),
    '提高',
    '提高',
  ],
  [
    'current child',
    SecureKeys.currentChild,
    (s) => s.writeCurrentChildId(-3),
    (s) => s.readCurrentChildId(),
    (s) => s.deleteCurrentChildId(),
    '-3',
    -3,
  ],
  [
    'remembered account',
    SecureKeys.rememberedAccount,
    (s) => s.writeRememberedAccount('13800138000'),
    (s) => s.readRememberedAccount(),
    (s) => s.deleteRememberedAccount(),
    '13800138000',
    '13800138000',
  ],
];

// Both settings outlive the test that made them: a leftover fake clock would stall the timers of
// later tests.
afterEach(() => {
  installSecureKeyValueStore(null);
  vi.useRealTimers();
});

describe('SecureStorage keys and values', () => {
  it('uses eight distinct keys, all prefixed "lumio_"', () => {
    const keys = Object.values(SecureKeys);
    // A Set drops duplicates, so two names sharing one key, and thus overwriting each other's
    // value, would make it smaller than eight.
    expect(new Set(keys).size).toBe(8);
    expect(keys.every((k) => k.startsWith('lumio_'))).toBe(true);
  });

  it.each(roundTrips)(
    '%s: written under %s as text, read back, deleted',
    async (_name, key, write, read, remove, stored, value) => {
      const store = new MemorySecureKeyValueStore();
      const storage = new SecureStorage(store);
      await write(storage);
      // Looks at the raw text in the store: the student id goes in as the number 1024 and must lie
      // there as "1024".
      expect(store.values.get(key)).toBe(stored);
      // Another instance over the same store sees the same value.
      expect(await read(new SecureStorage(store))).toEqual(value);
      await remove(storage);
      expect(store.values.has(key)).toBe(false);
      expect(await read(storage)).toBeNull();
    },
  );

  it.each([
    [
      'access token keeps ""',
      SecureKeys.accessToken,
      (s: SecureStorage) => s.readAccessToken(),
      '',
    ],
    [
      'ability tier keeps ""',
      SecureKeys.abilityTier,
      (s: SecureStorage) => s.readAbilityTier(),
      '',
    ],
    ['refresh token', SecureKeys.refreshToken, (s: SecureStorage) => s.readRefreshToken(), null],
    ['role', SecureKeys.role, (s: SecureStorage) => s.readRole(), null],
    ['age band', SecureKeys.ageBand, (s: SecureStorage) => s.readAgeBand(), null],
    [
      'remembered account',
      SecureKeys.rememberedAccount,
      (s: SecureStorage) => s.readRememberedAccount(),
      null,
    ],
    ['student id', SecureKeys.studentId, (s: SecureStorage) => s.readStudentId(), null],
    ['current child', SecureKeys.currentChild, (s: SecureStorage) => s.readCurrentChildId(), null],
  ])('an empty stored value: %s', async (_name, key, read, expected) => {
    const store = new MemorySecureKeyValueStore();
    // Put straight into the store, past the write methods. Reads through `readNonEmpty` turn ""
    // into null, and the id reads give null because their pattern wants at least one digit.
    store.values.set(key, '');
    expect(await read(new SecureStorage(store))).toBe(expected);
  });

  it.each([
    ['12', 12],
    ['-7', -7],
    ['+5', 5],
    ['abc', null],
    ['12abc', null],
    ['1.5', null],
    ['0x10', null],
    [' 12', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('a stored id %j reads as %s', async (text, expected) => {
    const store = new MemorySecureKeyValueStore();
    store.values.set(SecureKeys.studentId, text);
    // Both ids share `readInteger`, so each text is tried under both keys. "1e3" and "0x10" are
    // numbers to `Number` but fail the decimal pattern; the twenty nines pass the pattern and are
    // then refused as beyond the safe integer range.
    store.values.set(SecureKeys.currentChild, text);
    const storage = new SecureStorage(store);
    expect(await storage.readStudentId()).toBe(expected);
    expect(await storage.readCurrentChildId()).toBe(expected);
  });

  it('an id that is not a whole number is dropped, not stored as "1.5" or "NaN"', async () => {
    const store = new MemorySecureKeyValueStore();
    const storage = new SecureStorage(store);
    await storage.writeStudentId(1.5);
    await storage.writeCurrentChildId(Number.NaN);
    // Both values fail `Number.isSafeInteger`, so `writeInteger` returns before the store is
    // touched.
    expect(store.values.size).toBe(0);
  });

  it('deleting a key that was never written completes normally', async () => {
    await expect(
      new SecureStorage(new MemorySecureKeyValueStore()).deleteRole(),
    ).resolves.toBeUndefined();
  });

  it('uses the installed platform store at the time of each call', async () => {
    const first = new MemorySecureKeyValueStore();
    // Built before this test installs a store: the store is looked up on each call, not in the
    // constructor.
    const storage = new SecureStorage();
    installSecureKeyValueStore(first);
    await storage.writeRole('teacher');
    installSecureKeyValueStore(new MemorySecureKeyValueStore());
    expect(await storage.readRole()).toBeNull();
    expect(first.values.get(SecureKeys.role)).toBe('teacher');
  });
});

describe('SecureStorage never fails', () => {
  it.each([
    ['rejecting', rejecting],
    ['synchronously throwing', throwing],
  ])('a %s store: reads give null, writes and deletes complete', async (_name, store) => {
    const storage = new SecureStorage(store);
    for (const [, , write, read, remove] of roundTrips) {
      await expect(write(storage)).resolves.toBeUndefined();
      await expect(read(storage)).resolves.toBeNull();
      await expect(remove(storage)).resolves.toBeUndefined();
    }
  });

  // A keystore that hangs at start-up must not hang the app: restore sees an empty store.
  it('a store that never answers: every call completes after 5 seconds, not before', async () => {
    // Must come before the calls, since each one starts its limit timer with the `setTimeout` in
    // place at that moment.
    vi.useFakeTimers();
    const storage = new SecureStorage(hanging);
    const settled: string[] = [];
    // All calls start without being awaited, so their limits run out together; each notes its
    // name, operation and result when it completes.
    const calls = roundTrips.flatMap(([name, , write, read, remove]) => [
      write(storage).then((v) => settled.push(`${name} write ${String(v)}`)),
      read(storage).then((v) => settled.push(`${name} read ${String(v)}`)),
      remove(storage).then((v) => settled.push(`${name} delete ${String(v)}`)),
    ]);
    // At 4999 ms nothing may have settled; one more millisecond ends all 24 calls, eight values
    // times three operations.
    await vi.advanceTimersByTimeAsync(SECURE_STORAGE_TIMEOUT_MS - 1);
    expect(settled).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await Promise.all(calls);
    expect(settled).toHaveLength(24);
    // Entries look like "role read null" or "role write undefined"; the spaces around the word
    // pick out the operation.
    expect(settled.filter((s) => s.includes(' read ')).every((s) => s.endsWith(' null'))).toBe(
      true,
    );
    expect(
      settled.filter((s) => !s.includes(' read ')).every((s) => s.endsWith(' undefined')),
    ).toBe(true);
  });

  it('a late answer after the limit is ignored', async () => {
    vi.useFakeTimers();
    const late: SecureKeyValueStore = {
      read: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve('late'), SECURE_STORAGE_TIMEOUT_MS + 1000),
        ),
      write: async () => {},
      delete: async () => {},
    };
    // Not awaited yet: under fake timers the promise settles only once the clock is moved.
    const read = new SecureStorage(late).readRole();
    await vi.advanceTimersByTimeAsync(SECURE_STORAGE_TIMEOUT_MS);
    expect(await read).toBeNull();
    // Reaches 6000 ms, where the store resolves with "late" after the limit has already settled
    // the read.
    await vi.advanceTimersByTimeAsync(1000);
  });

  it('a store that answers within the limit is not cut off', async () => {
    vi.useFakeTimers();
    const slow: SecureKeyValueStore = {
      read: () =>
        new Promise((resolve) =>
          setTimeout(() => resolve('student'), SECURE_STORAGE_TIMEOUT_MS - 10),
        ),
      write: async () => {},
      delete: async () => {},
    };
    const read = new SecureStorage(slow).readRole();
    // The store answers at 4990 ms, before the 5000 ms limit, so its value wins and the limit
    // timer is cleared.
    await vi.advanceTimersByTimeAsync(SECURE_STORAGE_TIMEOUT_MS - 10);
    expect(await read).toBe('student');
  });
});
