import type { PrimitiveAtom } from 'jotai';
import { createStore } from 'jotai';
import { issueDemoTokens } from '../../mock/handlers/auth';
import type { Store } from '../app/cells';
import { authProvider } from '../app/providers/authProviders';
import { apiClientProvider } from '../app/providers/coreProviders';
import type { AuthState } from '../features/models/AuthState';

/**
 * A store signed in as a demo user, as the login state and the demo backend see it: the
 * client holds the user's token and the login state is authenticated with consent. Cells of a
 * user's data build only in such a store.
 */
export function signedInStoreAs(userId: number, role: 'student' | 'parent' | 'teacher'): Store {
  const store = createStore();
  const { token } = issueDemoTokens(userId, role);
  store.get(apiClientProvider).setToken(token);
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId: userId, role, consentGiven: true, token }));
  return store;
}
