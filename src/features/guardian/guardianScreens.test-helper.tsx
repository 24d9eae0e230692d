import type { PrimitiveAtom } from 'jotai';
import { createStore } from 'jotai';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import type { Store } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import type { AuthState } from '../models/AuthState';

/** The demo parents: 林建华 with two children, 周慧 with none. */
export const DEMO_PARENT_ID = 2001;
export const DEMO_PARENT_WITHOUT_CHILDREN_ID = 2002;

/** A store signed in as a demo parent, as the login state and the demo backend see it. */
export function parentStore(userId = DEMO_PARENT_ID): Store {
  const store = createStore();
  const { token } = issueDemoTokens(userId, 'parent');
  store.get(apiClientProvider).setToken(token);
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId: userId, role: 'parent', consentGiven: true, token }));
  return store;
}
