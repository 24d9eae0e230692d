import { atom } from 'jotai';
import { futureCell, futureFamily, plainCell, type CellReader, type FamilyKey, type FutureFamily } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { ClassroomRepository } from './ClassroomRepository';

/**
 * A family of one teacher's data: fetched when a key is first read, kept for the run, shown
 * kept while it reloads, and dropped with every other teacher cell when the account changes.
 * Every teacher family is declared with it, so none can be left out of that reset.
 */
export function teacherFamily<K extends FamilyKey, T>(
  debugLabel: string,
  compute: (reader: CellReader, key: K) => Promise<T>,
): FutureFamily<K, T> {
  const family = futureFamily(compute, { keepPrevious: true, buildsWhen: signedInProvider, debugLabel });
  onUserScopeReset((store) => family.resetAll(store));
  return family;
}

/** The one classroom repository over the shared client, built once per store. */
export const teacherClassroomRepositoryProvider = plainCell((read) => new ClassroomRepository(read(apiClientProvider)));

/**
 * The teacher's classes. Fetched when first watched and kept until invalidated (a pull, a
 * retry, a created class); an invalidated list stays readable while it reloads.
 */
export const teacherClassroomsProvider = futureCell(
  (ctx) => ctx.read(teacherClassroomRepositoryProvider).listClassrooms(),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'teacherClassrooms' },
);

/** One class with its members (pull and retry on the class page refetch it). */
export const teacherClassDetailProvider = teacherFamily('teacherClassDetail', (ctx, classroomId: number) =>
  ctx.read(teacherClassroomRepositoryProvider).getClassDetail(classroomId),
);

/** A class's assignments; invalidated after an assignment is given to it or to one of its students. */
export const teacherClassAssignmentsProvider = teacherFamily('teacherClassAssignments', (ctx, classroomId: number) =>
  ctx.read(teacherClassroomRepositoryProvider).listAssignments(classroomId),
);

/** A class's registered workbooks. */
export const teacherSupplementBooksProvider = teacherFamily('teacherSupplementBooks', (ctx, classroomId: number) =>
  ctx.read(teacherClassroomRepositoryProvider).listSupplementBooks(classroomId),
);

/** The teacher's templates as seen from one class. */
export const teacherAssignmentTemplatesProvider = teacherFamily('teacherAssignmentTemplates', (ctx, classroomId: number) =>
  ctx.read(teacherClassroomRepositoryProvider).listAssignmentTemplates(classroomId),
);

/**
 * The class chosen on the workbench, tasks and reports tabs; null until a chip is chosen. It may
 * name a class that is gone: readers pass it through `resolveActiveClassroomId`.
 */
export const selectedClassroomIdProvider = atom<number | null>(null);

// The next account on this device starts from empty teacher cells.
onUserScopeReset((store) => {
  teacherClassroomsProvider.reset(store);
  store.set(selectedClassroomIdProvider, null);
});
