import { futureCell, futureFamily } from '../cells';
import { onUserScopeReset } from '../userScope';
import { authRepositoryProvider, signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { MseSnapshot } from '../../features/models/MseSnapshot';
import { localIsoNow } from '../../features/mse/localIsoNow';
import { MseRepository } from '../../features/mse/MseRepository';

/** The signed-in guardian's bound children. */
export const guardianChildrenProvider = futureCell(
  (ctx) => ctx.read(authRepositoryProvider).listChildren(),
  { buildsWhen: signedInProvider, debugLabel: 'guardianChildren' },
);

/** Any student's mastery states, as the mastery store builds them but without the event stream. */
export const guardianMseProvider = futureFamily(
  async (ctx, studentId: number) => {
    const states = await new MseRepository(ctx.read(apiClientProvider)).fetchStates(studentId);
    return new MseSnapshot({ states, updatedAt: localIsoNow() });
  },
  { buildsWhen: signedInProvider, debugLabel: 'guardianMse' },
);

const DECIMAL_INT = /^[+-]?\d+$/;

/** The key of `guardianTargetsProvider`: the student id and the subject ("" for all) joined by "|". */
export function guardianTargetsKey(studentId: number, subject: string): string {
  return `${studentId}|${subject}`;
}

/**
 * The student id and subject of a targets key: the first part as a decimal integer (0 when it
 * is not one), the second part or "" (parts after it are ignored).
 */
export function parseGuardianTargetsKey(key: string): { studentId: number; subject: string } {
  const parts = key.split('|');
  const studentId = DECIMAL_INT.test(parts[0]) ? Number(parts[0]) : 0;
  return {
    studentId: Number.isSafeInteger(studentId) ? studentId : 0,
    subject: parts.length >= 2 ? parts[1] : '',
  };
}

/** A student's target levels, for one subject or all; keyed by `guardianTargetsKey`. */
export const guardianTargetsProvider = futureFamily(
  (ctx, key: string) => {
    const { studentId, subject } = parseGuardianTargetsKey(key);
    return new MseRepository(ctx.read(apiClientProvider)).fetchTargets(studentId, subject);
  },
  { buildsWhen: signedInProvider, debugLabel: 'guardianTargets' },
);

// A parent who signs out must not leave their children's data to the next user.
onUserScopeReset((store) => {
  guardianChildrenProvider.reset(store);
  guardianMseProvider.resetAll(store);
  guardianTargetsProvider.resetAll(store);
});
