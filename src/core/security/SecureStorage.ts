import { secureKeyValueStore, type SecureKeyValueStore } from '../../platform/secureKeyValueStore';
import { withTimeout } from '../infra/withTimeout';

/** The eight keys the app keeps across restarts. Logout deletes all but the remembered account. */
export const SecureKeys = {
  accessToken: 'lumio_access_token',
  refreshToken: 'lumio_refresh_token',
  studentId: 'lumio_student_id',
  role: 'lumio_role',
  ageBand: 'lumio_age_band',
  abilityTier: 'lumio_ability_tier',
  currentChild: 'lumio_current_child',
  rememberedAccount: 'lumio_remembered_account',
} as const;

/** A platform call that has not answered by then counts as finished without a value. */
export const SECURE_STORAGE_TIMEOUT_MS = 5_000;

const DECIMAL_INTEGER = /^[+-]?\d+$/;

/**
 * The session values that survive a restart, over the platform's encrypted store. No call ever
 * fails: a read that cannot be served gives null, a write or delete that cannot be served is
 * dropped. A store that never answers therefore looks like an empty store after 5 seconds,
 * which the login state treats as logged out.
 *
 * Holds no state of its own, so any number of instances see the same values. Without an
 * explicit store it uses the one installed in the platform layer at the time of each call.
 */
export class SecureStorage {
  constructor(private readonly explicitStore?: SecureKeyValueStore) {}

  writeAccessToken(token: string): Promise<void> {
    return this.write(SecureKeys.accessToken, token);
  }
  /** An empty stored token reads as "", not null. */
  readAccessToken(): Promise<string | null> {
    return this.read(SecureKeys.accessToken);
  }
  deleteAccessToken(): Promise<void> {
    return this.remove(SecureKeys.accessToken);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.write(SecureKeys.refreshToken, token);
  }
  readRefreshToken(): Promise<string | null> {
    return this.readNonEmpty(SecureKeys.refreshToken);
  }
  deleteRefreshToken(): Promise<void> {
    return this.remove(SecureKeys.refreshToken);
  }

  writeStudentId(id: number): Promise<void> {
    return this.writeInteger(SecureKeys.studentId, id);
  }
  readStudentId(): Promise<number | null> {
    return this.readInteger(SecureKeys.studentId);
  }
  deleteStudentId(): Promise<void> {
    return this.remove(SecureKeys.studentId);
  }

  writeRole(role: string): Promise<void> {
    return this.write(SecureKeys.role, role);
  }
  readRole(): Promise<string | null> {
    return this.readNonEmpty(SecureKeys.role);
  }
  deleteRole(): Promise<void> {
    return this.remove(SecureKeys.role);
  }

  writeAgeBand(ageBand: string): Promise<void> {
    return this.write(SecureKeys.ageBand, ageBand);
  }
  readAgeBand(): Promise<string | null> {
    return this.readNonEmpty(SecureKeys.ageBand);
  }
  deleteAgeBand(): Promise<void> {
    return this.remove(SecureKeys.ageBand);
  }

  writeAbilityTier(tier: string): Promise<void> {
    return this.write(SecureKeys.abilityTier, tier);
  }
  /** An empty stored tier reads as "", not null. */
  readAbilityTier(): Promise<string | null> {
    return this.read(SecureKeys.abilityTier);
  }
  deleteAbilityTier(): Promise<void> {
    return this.remove(SecureKeys.abilityTier);
  }

  writeCurrentChildId(childId: number): Promise<void> {
    return this.writeInteger(SecureKeys.currentChild, childId);
  }
  readCurrentChildId(): Promise<number | null> {
    return this.readInteger(SecureKeys.currentChild);
  }
  deleteCurrentChildId(): Promise<void> {
    return this.remove(SecureKeys.currentChild);
  }

  writeRememberedAccount(phone: string): Promise<void> {
    return this.write(SecureKeys.rememberedAccount, phone);
  }
  readRememberedAccount(): Promise<string | null> {
    return this.readNonEmpty(SecureKeys.rememberedAccount);
  }
  deleteRememberedAccount(): Promise<void> {
    return this.remove(SecureKeys.rememberedAccount);
  }

  private get store(): SecureKeyValueStore {
    return this.explicitStore ?? secureKeyValueStore();
  }

  private async read(key: string): Promise<string | null> {
    const value = await guarded(() => this.store.read(key), null);
    return typeof value === 'string' ? value : null;
  }

  private async readNonEmpty(key: string): Promise<string | null> {
    const value = await this.read(key);
    return value === '' ? null : value;
  }

  private async readInteger(key: string): Promise<number | null> {
    const text = await this.read(key);
    if (text === null || !DECIMAL_INTEGER.test(text)) return null;
    const value = Number(text);
    return Number.isSafeInteger(value) ? value : null;
  }

  private async write(key: string, value: string): Promise<void> {
    await guarded(() => this.store.write(key, value), undefined);
  }

  /** An id that is not a whole number cannot be written as decimal text; it is dropped like any failed write. */
  private async writeInteger(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) return;
    await this.write(key, String(value));
  }

  private async remove(key: string): Promise<void> {
    await guarded(() => this.store.delete(key), undefined);
  }
}

/**
 * Runs one platform call, giving `fallback` when it fails (also synchronously) or has not
 * answered within the limit. A call that answers late is ignored.
 */
async function guarded<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await withTimeout(call(), SECURE_STORAGE_TIMEOUT_MS, fallback);
  } catch {
    return fallback;
  }
}
