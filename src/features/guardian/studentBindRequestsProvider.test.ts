/*
 * Checks how pending bind requests are counted in each load state, and how the cell holding them
 * reacts when the student changes or the user scope is reset. The cell's cases first await a
 * loaded value, so there is an old list that the switch or the reset has to drop. The expected
 * loading state therefore carries no previous list.
 */
import { describe, expect, it } from 'vitest';
import type { PrimitiveAtom } from 'jotai';
import { AsyncValue } from '../../app/cells';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { resetUserScope } from '../../app/userScope';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { BindRequestItem } from '../models/BindRequestItem';
import type { AuthState } from '../models/AuthState';
import { signedInStore } from '../study/hub/screenHarness.test-helper';
import { countPendingBindRequests, studentBindRequestsProvider } from './studentBindRequestsProvider';

const item = (id: number, status: string) => BindRequestItem.fromJson({ id, status });

describe('countPendingBindRequests', () => {
  // Two of the four are pending. The reload and failure rows carry this same list as their
  // previous value, so their count of 0 comes from the load state and not from the data.
  const list = [item(1, 'pending'), item(2, 'active'), item(3, 'pending'), item(4, 'rejected')];
  it.each([
    ['a loaded list', AsyncValue.data(list), 2],
    ['a reload that still shows the old list', AsyncValue.loading(list), 0],
    ['a failed reload', AsyncValue.error(new Error('x'), list), 0],
    ['the first load', AsyncValue.loading<readonly BindRequestItem[]>(), 0],
  ])('%s counts %i', (_name, value, expected) => {
    expect(countPendingBindRequests(value)).toBe(expected);
  });
});

describe('studentBindRequestsProvider', () => {
  it('loads the signed-in student\'s requests and follows a switch of student', async () => {
    const store = signedInStore(1001);
    const first = await studentBindRequestsProvider.value(store);
    expect(first.map((r) => [r.id, r.status, r.guardianName])).toEqual([[701, 'pending', '周慧']]);

    // Another student on the same device: their own (empty) list, never the previous one.
    store.get(apiClientProvider).setToken(issueDemoTokens(1003, 'student').token);
    // The cast makes the auth state writable, so the test can change the student id directly
    // without running a sign-in.
    const auth = authProvider.state as PrimitiveAtom<AuthState>;
    // The token was replaced first, so the load that this id change brings about goes out with the
    // new student's token.
    store.set(auth, store.get(auth).copyWith({ studentId: 1003 }));
    // The cell keeps its previous value across an invalidation, but a change of student must not:
    // a leftover `previous` list would fail this comparison.
    expect(studentBindRequestsProvider.peek(store)).toEqual({ status: 'loading' });
    expect(await studentBindRequestsProvider.value(store)).toEqual([]);
  });

  it('is forgotten on a user-scope reset', async () => {
    const store = signedInStore(1001);
    await studentBindRequestsProvider.value(store);
    resetUserScope(store);
    // A reset differs from an invalidation in that the old list is gone at once, not kept readable
    // during the next load.
    expect(store.get(studentBindRequestsProvider)).toEqual({ status: 'loading' });
  });
});
