/*
 * Checks the shared profile state directly through a store, with no screen rendered. `value` waits
 * for the loaded profile, `peek` reads the present state, and `of` gives the notifier whose `save`
 * is under test. Server overrides replace single endpoints, so each test controls the one reply it
 * is about.
 */
import { describe, expect, it } from 'vitest';
import type { PrimitiveAtom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { profileProvider } from '../../app/providers/profileProviders';
import { resetUserScope } from '../../app/userScope';
import type { AuthState } from '../models/AuthState';
import { signedInStore } from './screenHarness.test-helper';

describe('profileProvider', () => {
  it("loads the current student's profile and follows a change of student", async () => {
    const store = signedInStore(1001);
    expect((await profileProvider.value(store)).nickname).toBe('林小雨');
    // Keeps a listener on the provider across the switch of student; it is released at the end of
    // the test.
    const unwatch = profileProvider.listen(store);
    // The token is changed before the student id, because changing the id sets off the new load,
    // and that request should already carry the token of student 1003.
    store.get(apiClientProvider).setToken(issueDemoTokens(1003, 'student').token);
    // The cast gives the test write access to the auth state, so it can switch student without
    // going through a login.
    const auth = authProvider.state as PrimitiveAtom<AuthState>;
    store.set(auth, store.get(auth).copyWith({ studentId: 1003 }));
    expect((await profileProvider.value(store)).nickname).toBe('林小树');
    unwatch();
  });

  it("save sends the update body for the current student and shows the backend's reply", async () => {
    const store = signedInStore(1001);
    const loaded = await profileProvider.value(store);
    server.use(
      http.put(apiUrl('/students/1001/profile'), async ({ request }) =>
        HttpResponse.json({ ...((await request.json()) as object), userId: 1001, nickname: '服务器改过的名字' }),
      ),
    );
    await profileProvider.of(store).save(loaded.copyWith({ nickname: '小雨' }));
    await requestLog.settle();
    // Compares the request with `toUpdateBody()`, so the body must be exactly the update form of
    // the profile, with the new nickname.
    expect(requestLog.last('PUT', '/students/1001/profile')?.json).toEqual(loaded.copyWith({ nickname: '小雨' }).toUpdateBody());
    expect(profileProvider.peek(store)).toMatchObject({ status: 'data', value: { nickname: '服务器改过的名字' } });
  });

  it('a failed save reaches the caller and keeps the old profile', async () => {
    const store = signedInStore(1001);
    const loaded = await profileProvider.value(store);
    // Installed after the load, and for PUT alone, so the profile is there to be kept when the
    // save fails.
    server.use(http.put(apiUrl('/students/1001/profile'), () => HttpResponse.json({ code: 'INTERNAL', message: '保存服务暂不可用' }, { status: 500 })));
    await expect(profileProvider.of(store).save(loaded.copyWith({ nickname: '新名字' }))).rejects.toThrow('保存服务暂不可用');
    // The whole state is compared: the status is still `data`, not an error, and the value is the
    // profile loaded before.
    expect(profileProvider.peek(store)).toEqual({ status: 'data', value: loaded });
  });

  it('a reply that cannot be read (minorMode as text) is the load failure', async () => {
    // The status is 200, so the failure comes from reading the body: a text in `minorMode` is
    // rejected with a `TypeError` and not turned into a boolean.
    server.use(http.get(apiUrl('/students/1001/profile'), () => HttpResponse.json({ userId: 1001, minorMode: 'yes' })));
    await expect(profileProvider.value(signedInStore(1001))).rejects.toThrow(TypeError);
  });

  it('a user-scope reset forgets the profile', async () => {
    const store = signedInStore(1001);
    await profileProvider.value(store);
    resetUserScope(store);
    // Read at once after the reset, with no wait in between, so a profile left over from before
    // would show up here as `data`.
    expect(store.get(profileProvider)).toEqual({ status: 'loading' });
  });
});
