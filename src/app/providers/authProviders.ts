import { atom } from 'jotai';
import { notifierCell, plainCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { apiClientProvider } from './coreProviders';
import { SecureStorage } from '../../core/security/SecureStorage';
import { AuthNotifier, LOGGED_OUT } from '../../features/auth/AuthNotifier';
import { AuthRepository } from '../../features/auth/AuthRepository';
import { CurrentChildNotifier } from '../../features/auth/CurrentChildNotifier';

/** The login state. `authProvider.of(store)` is the notifier; views watch `authProvider.state`. */
export const authProvider = notifierCell(LOGGED_OUT, (ctx, stateAtom) => new AuthNotifier(ctx, stateAtom));

/** The one account repository over the shared client, built once per store. */
export const authRepositoryProvider = plainCell((read) => new AuthRepository(read(apiClientProvider)));

/** The user id the app acts for: the student's own id, or a parent's or teacher's user id. */
export const currentStudentIdProvider = atom((get) => get(authProvider.state).studentId);

/**
 * Whether anyone is signed in. Every cell of a user's data builds only while it is true
 * (`buildsWhen`): logged out, the state names the fallback student id, and nothing may be
 * fetched for nobody.
 */
export const signedInProvider = atom((get) => get(authProvider.state).authenticated);

/** The guardian's selected child, restored from the secure store. */
export const currentChildIdProvider = notifierCell<number | null, CurrentChildNotifier>(
  null,
  (ctx, stateAtom) => new CurrentChildNotifier(ctx, stateAtom, new SecureStorage()),
);

// Views read the selection through its state atom alone, without asking for the notifier; the
// stored choice must still come back after a restart, so the first read in a store builds it.
currentChildIdProvider.state.INTERNAL_onInit = (store) => {
  queueMicrotask(() => currentChildIdProvider.of(store));
};

// The next user on this device starts with no child selected.
onUserScopeReset((store) => currentChildIdProvider.of(store).clear());

/**
 * The student whose data a screen shows: for a parent the selected child (null until one is
 * chosen, whatever the parent's own id), for everyone else the signed-in id.
 */
export const effectiveStudentIdProvider = atom((get): number | null => {
  const auth = get(authProvider.state);
  return auth.role === 'parent' ? get(currentChildIdProvider.state) : auth.studentId;
});
