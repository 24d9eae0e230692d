import { atom } from 'jotai';
import { futureCell, plainCell } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { ClassroomRepository } from './ClassroomRepository';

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
