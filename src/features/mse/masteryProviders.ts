import { futureFamily, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { KpTraceRepository } from './KpTraceRepository';
import { MasteryMapRepository } from './MasteryMapRepository';

export const masteryMapRepositoryProvider = plainCell((read) => new MasteryMapRepository(read(apiClientProvider)));

/**
 * A student's mastery map, keyed by student id: fetched once (a subject change never fetches,
 * the reply holds every subject) and again only when a page invalidates it; the old map stays
 * readable while it reloads.
 */
export const masteryMapProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(masteryMapRepositoryProvider).getMasteryMap(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'masteryMap' },
);

export const kpTraceRepositoryProvider = plainCell((read) => new KpTraceRepository(read(apiClientProvider)));

/** The family key of a KP trace: one student and one KP, compared by value. */
export function kpTraceKey(studentId: number, kpId: string): string {
  return `${studentId}|${kpId}`;
}

function parseKpTraceKey(key: string): { studentId: number; kpId: string } {
  // The student id holds no "|"; the KP id may.
  const bar = key.indexOf('|');
  return { studentId: Number(key.slice(0, bar)), kpId: key.slice(bar + 1) };
}

/**
 * One KP's trace, keyed by `kpTraceKey`: kept for the life of the app, fetched again only when
 * invalidated (a finished micro-learning), the old trace readable until the new one is in.
 */
export const kpTraceProvider = futureFamily(
  (ctx, key: string) => {
    const { studentId, kpId } = parseKpTraceKey(key);
    return ctx.read(kpTraceRepositoryProvider).getKpTrace(studentId, kpId);
  },
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'kpTrace' },
);

// A student's maps and traces are forgotten on logout and on a switch of student.
onUserScopeReset((store) => {
  masteryMapProvider.resetAll(store);
  kpTraceProvider.resetAll(store);
});
