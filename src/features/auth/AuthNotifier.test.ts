/*
 * Exercises the login state together with its real store, client and repository, against a mock
 * server and an in-memory key-value store. A typical test seeds storage or logs in, calls the
 * notifier, and then compares three places that have to agree: the state, the client's token pair
 * and the stored values. The request log gives a further view, showing which calls went out and in
 * what order. Where a failure, a delay or an odd reply is wanted, the test replaces the server's
 * handler before the call that meets it.
 */
import { createStore } from 'jotai';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import {
  authProvider,
  authRepositoryProvider,
  currentChildIdProvider,
  currentStudentIdProvider,
  effectiveStudentIdProvider,
} from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { safetyHoldProvider } from '../../app/providers/safetyHoldProvider';
import { companionTriggerProvider } from '../companion/companionTrigger';
import { onUserScopeReset } from '../../app/userScope';
import { ApiException } from '../../core/errors/ApiException';
import { SecureStorage } from '../../core/security/SecureStorage';
import { installSecureKeyValueStore, MemorySecureKeyValueStore } from '../../platform/secureKeyValueStore';
import { AuthState } from '../models/AuthState';
import { LOGGED_OUT, type AuthNotifier } from './AuthNotifier';
import { AuthRepository } from './AuthRepository';

/**
 * Created once for all tests, although the backing store is replaced before each of them. The
 * tests therefore rely on it reaching whichever store is installed at the time of a call.
 */
const storage = new SecureStorage();

/** Everything the session store holds, read through its own readers. */
async function stored() {
  // An absent value reads as null, so a snapshot taken before a call can be compared with one
  // taken after it to prove that nothing was written or deleted.
  return {
    accessToken: await storage.readAccessToken(),
    refreshToken: await storage.readRefreshToken(),
    studentId: await storage.readStudentId(),
    role: await storage.readRole(),
    ageBand: await storage.readAgeBand(),
    abilityTier: await storage.readAbilityTier(),
    currentChild: await storage.readCurrentChildId(),
    rememberedAccount: await storage.readRememberedAccount(),
  };
}


/** A token with the given payload and a signature nobody checks: claims are read unverified. */
function unsignedToken(payload: unknown): string {
  // btoa accepts only characters up to U+00FF, so the text is first turned into its UTF-8 bytes,
  // one character each. The replacements then give the URL-safe alphabet without padding. For
  // example, the 14-byte header becomes 20 characters ending in one "=", and that "=" is cut off.
  const part = (text: string) => btoa(unescape(encodeURIComponent(text))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${part('{"alg":"none"}')}.${part(JSON.stringify(payload))}.x`;
}

/**
 * Each call makes a separate Jotai store, so state, client and repository start fresh while secure
 * storage stays shared within the test. That is how an app restart is played: seed storage, call
 * setup, then bootstrap or restore.
 */
function setup() {
  const store = createStore();
  return { store, auth: authProvider.of(store) };
}

/**
 * Gives every logged request as "METHOD path" in log order, so a single toEqual checks which calls
 * were made, their order, and that there were no others.
 */
async function settled() {
  await requestLog.settle();
  return requestLog.all().map((r) => `${r.method} ${r.path}`);
}

// A new memory store for each test keeps a session saved by one test from being restored in the
// next.
beforeEach(() => installSecureKeyValueStore(new MemorySecureKeyValueStore()));
afterEach(() => {
  // Null takes the memory store out again. Unstubbing the environment matters for the
  // switchStudent test that sets DEV to false, which would otherwise affect the tests after it.
  installSecureKeyValueStore(null);
  vi.unstubAllEnvs();
});

describe('restore and bootstrap', () => {
  it('without a stored token stays logged out (student id 4) and releases the start-up gate', async () => {
    const { auth, store } = setup();
    const client = store.get(apiClientProvider);
    await auth.bootstrap();
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    expect(auth.state.studentId).toBe(4);
    // A raised gate would hold this request for 2 s.
    const started = Date.now();
    // Bootstrap without a token sends nothing, so this post has to be the only entry in the log
    // checked below.
    await client.post('/auth/logout', {});
    expect(Date.now() - started).toBeLessThan(1000);
    expect(await settled()).toEqual(['POST /auth/logout']);
  });

  it('restores a demo login with its consent, and the tokens reach the client', async () => {
    // No student id is written to storage in this test, so the 1001 expected in the state has to
    // come from the token itself.
    const { token, refreshToken } = issueDemoTokens(1001, 'student');
    await storage.writeAccessToken(token);
    await storage.writeRefreshToken(refreshToken);
    await storage.writeAgeBand('G5');
    await storage.writeAbilityTier('提高');
    const { auth, store } = setup();
    await auth.bootstrap();
    expect(auth.state.toJson()).toEqual({
      authenticated: true, studentId: 1001, role: 'student', needBind: false, consentGiven: true,
      token, abilityTier: '提高', ageBand: 'G5',
    });
    const client = store.get(apiClientProvider);
    expect([client.token, client.refreshToken]).toEqual([token, refreshToken]);
    // Shows that the token had reached the client before the consent request went out, and not
    // merely by the time bootstrap ended.
    expect(requestLog.last('GET', '/students/1001/consent-status')?.headers.authorization).toBe(`Bearer ${token}`);
    expect(store.get(currentStudentIdProvider)).toBe(1001);
  });

  it('takes id and role from the token claims and writes them when they differ from the store', async () => {
    server.use(http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ consentGiven: true })));
    // The id claim is the string "27" and still has to end up as the number 27. The stored 3 and
    // "student" disagree with the claims, so both are overruled and then overwritten.
    await storage.writeAccessToken(unsignedToken({ student_id: '27', role: 'parent' }));
    await storage.writeStudentId(3);
    await storage.writeRole('student');
    const { auth } = setup();
    await auth.restore();
    expect([auth.state.studentId, auth.state.role, auth.state.consentGiven]).toEqual([27, 'parent', true]);
    expect(await stored()).toMatchObject({ studentId: 27, role: 'parent' });
    expect(await settled()).toEqual(['GET /students/27/consent-status']);
  });

  // Each row holds a title, the values to seed, and the expected id and role. In the second row
  // nothing is seeded, so the id 4 is the one the logged-out state already carries.
  it.each<[string, { id?: number; role?: string }, [number, string]]>([
    ['uses the stored id and role for a token without claims', { id: 33, role: 'teacher' }, [33, 'teacher']],
    ['falls back to the current id and "student" when nothing is stored', {}, [4, 'student']],
  ])('%s', async (_name, seeded, [id, role]) => {
    server.use(http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ consentGiven: false })));
    // This text holds no readable claims, so neither id nor role can come from it, yet it still
    // counts as a login because a token is present.
    await storage.writeAccessToken('header.payload');
    if (seeded.id !== undefined) await storage.writeStudentId(seeded.id);
    if (seeded.role !== undefined) await storage.writeRole(seeded.role);
    const { auth } = setup();
    await auth.restore();
    expect([auth.state.authenticated, auth.state.studentId, auth.state.role]).toEqual([true, id, role]);
    // A fallback is used in the state but not written back: in the second row the state has 4 and
    // "student" while both stored values stay null.
    expect(await stored()).toMatchObject({ studentId: seeded.id ?? null, role: seeded.role ?? null });
  });

  it('treats an empty stored access token as no login', async () => {
    await storage.writeAccessToken('');
    const { auth } = setup();
    await auth.bootstrap();
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    // Not even the consent status is asked for, so the restore ends before it contacts the server.
    expect(await settled()).toEqual([]);
  });

  it('two restores at once (start-up and login screen) end in the same state', async () => {
    const { token, refreshToken } = issueDemoTokens(1002, 'student');
    await storage.writeAccessToken(token);
    await storage.writeRefreshToken(refreshToken);
    const { auth } = setup();
    await Promise.all([auth.bootstrap(), auth.restore()]);
    expect([auth.state.authenticated, auth.state.studentId, auth.state.consentGiven]).toEqual([true, 1002, false]);
  });

  it.each([
    ['start-up first', (auth: AuthNotifier) => [auth.bootstrap(), auth.restore()] as const],
    ['login screen first', (auth: AuthNotifier) => [auth.restore(), auth.bootstrap()] as const],
  ])('a restore asked for while one runs joins it, so its caller sees the consent (%s)', async (_name, start) => {
    const { token, refreshToken } = issueDemoTokens(1001, 'student');
    await storage.writeAccessToken(token);
    await storage.writeRefreshToken(refreshToken);
    const { auth } = setup();
    const [first, second] = start(auth);
    // Only the second call is awaited before the check. If it returned at once because a restore
    // was already running, the consent would still be unknown here and the caller could act on a
    // wrong false.
    await second;
    expect([auth.state.authenticated, auth.state.consentGiven]).toEqual([true, true]);
    await first;
    // One consent request for two calls proves that they shared a single run instead of each doing
    // the work.
    expect(await settled()).toEqual(['GET /students/1001/consent-status']);
    // Once it has ended, a later restore runs again.
    await auth.restore();
    expect(await settled()).toEqual(['GET /students/1001/consent-status', 'GET /students/1001/consent-status']);
  });
});

describe('login and registration', () => {
  it('logs in a student with consent: stores the session and syncs consent', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    const s = auth.state;
    expect([s.authenticated, s.studentId, s.role, s.consentGiven, s.needBind, s.abilityTier, s.ageBand]).toEqual([
      true, 1001, 'student', true, false, '提高', 'G5',
    ]);
    const client = store.get(apiClientProvider);
    expect(await stored()).toMatchObject({
      accessToken: s.token, refreshToken: client.refreshToken, studentId: 1001, ageBand: 'G5', abilityTier: '提高',
    });
    expect(client.token).toBe(s.token);
    // Consent is asked for second because the request needs the id that the login has just
    // supplied.
    expect(await settled()).toEqual(['POST /auth/login', 'GET /students/1001/consent-status']);
  });

  // The expected tuple is id, role, consent given, binding needed. For instance, 13800000002 has
  // to give 1002, "student", false and true: a student whose guardian has not consented yet and
  // still has to be bound.
  it.each<[string, string, [number, string, boolean, boolean]]>([
    ['a student without consent', '13800000002', [1002, 'student', false, true]],
    ['a parent', '13900000001', [2001, 'parent', true, false]],
    ['a teacher', '13700000001', [3001, 'teacher', true, false]],
  ])('logs in %s', async (_name, phone, [id, role, consent, needBind]) => {
    const { auth } = setup();
    await auth.login(phone, '123456');
    expect([auth.state.studentId, auth.state.role, auth.state.consentGiven, auth.state.needBind]).toEqual([id, role, consent, needBind]);
    // After a student's login the stored role stays null, while a parent's or a teacher's is
    // written. A restart can cope with that, since restore falls back to "student" when it finds
    // no role.
    expect(await stored()).toMatchObject({ role: role === 'student' ? null : role });
  });

  it('a failed login changes neither the state nor the store', async () => {
    await storage.writeRememberedAccount('13800000001');
    const before = await stored();
    const { auth } = setup();
    // The catch turns the rejection into a value that can be examined in several steps. Had the
    // login succeeded, that value would not be an ApiException and the next check would fail.
    const failure = await auth.login('13800000001', '654321').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('INVALID_SMS_CODE');
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    expect(await stored()).toEqual(before);
  });

  it('prefers the reply userId over the token claim', async () => {
    // The reply says 12 and its token claims 15, so the two sources can be told apart. The reply
    // has no role, which leaves the claim to supply "teacher".
    server.use(
      http.post(apiUrl('/auth/login'), () => HttpResponse.json({ userId: 12, token: unsignedToken({ student_id: 15, role: 'teacher' }) })),
      http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ consentGiven: true })),
    );
    const { auth } = setup();
    await auth.login('13700000009', '123456');
    expect([auth.state.studentId, auth.state.role]).toEqual([12, 'teacher']);
    expect(await stored()).toMatchObject({ studentId: 12, role: 'teacher' });
  });

  // A 200 without a token is no login: signing in on it would act for the fallback student
  // with no bearer, and every page would fail or show someone else's data.
  const UNUSABLE_REPLIES: Array<[string, () => Response]> = [
    ['a reply without "token"', () => HttpResponse.json({ userId: 1001, role: 'student', refreshToken: 'r' })],
    ['an empty token', () => HttpResponse.json({ userId: 1001, role: 'student', token: '' })],
    ['a blank token', () => HttpResponse.json({ userId: 1001, role: 'student', token: '   ' })],
    ['a null token', () => HttpResponse.json({ userId: 1001, token: null })],
    ['a body that is no JSON', () => new HttpResponse('<html>维护中</html>', { headers: { 'Content-Type': 'text/html' } })],
    ['an empty body', () => new HttpResponse(null, { status: 200 })],
  ];

  // All of these replies have status 200, so the status gives no reason to fail and the missing
  // token has to be noticed in the body.
  it.each(UNUSABLE_REPLIES)('login with %s fails and signs nobody in', async (_name, reply) => {
    server.use(http.post(apiUrl('/auth/login'), reply));
    await storage.writeRememberedAccount('13800000001');
    const before = await stored();
    const { auth, store } = setup();
    const client = store.get(apiClientProvider);
    const failure = await auth.login('13800000001', '123456').catch((e: unknown) => e);
    // String() on a plain Error would put "Error: " in front, so this also pins down that the
    // failure's text form is the bare message.
    expect(String(failure)).toBe('登录失败：服务器未返回有效的登录凭证，请稍后重试');
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    expect(await stored()).toEqual(before);
    expect([client.token, client.refreshToken]).toEqual([null, null]);
    // No consent request follows, so the reply is turned down before the steps that come after a
    // successful login.
    expect(await settled()).toEqual(['POST /auth/login']);
  });

  // Registration gets the same replies and has to turn them down in the same way. Only the first
  // words of the message differ.
  it.each(UNUSABLE_REPLIES)('registration with %s fails and signs nobody in', async (_name, reply) => {
    server.use(http.post(apiUrl('/auth/register'), reply));
    const before = await stored();
    const { auth, store } = setup();
    const failure = await auth.register('13800000077', 'G4', '提高', 2015, 'student', '123456').catch((e: unknown) => e);
    expect(String(failure)).toBe('注册失败：服务器未返回有效的登录凭证，请稍后重试');
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    expect(await stored()).toEqual(before);
    expect(store.get(apiClientProvider).token).toBeNull();
    expect(await settled()).toEqual(['POST /auth/register']);
  });

  it('an unusable reply leaves a signed-in session as it was', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    const signedIn = auth.state;
    const before = await stored();
    // The reply names another account but carries no token. Nothing of it may be taken over: the
    // id and role of 2001 must not appear beside the token of 1001.
    server.use(http.post(apiUrl('/auth/login'), () => HttpResponse.json({ userId: 2001, role: 'parent' })));
    await expect(auth.login('13900000001', '123456')).rejects.toThrow();
    expect(auth.state.equals(signedIn)).toBe(true);
    expect(await stored()).toEqual(before);
    expect(store.get(apiClientProvider).token).toBe(signedIn.token);
  });

  it('a reply with a token but no refresh token deletes the stored refresh token', async () => {
    // Otherwise a restart would restore the new account's token beside the previous account's
    // refresh token, and the first refresh would sign in as the previous account.
    await storage.writeRefreshToken(issueDemoTokens(2001, 'parent').refreshToken);
    const { token } = issueDemoTokens(1001, 'student');
    server.use(http.post(apiUrl('/auth/login'), () => HttpResponse.json({ userId: 1001, role: 'student', token })));
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    expect(await stored()).toMatchObject({ accessToken: token, refreshToken: null });
    expect(store.get(apiClientProvider).refreshToken).toBeNull();
  });

  it('registers a student: the given tier, the reply role and age band, consent not yet given', async () => {
    const { auth } = setup();
    const reply = await auth.register('13800000088', 'G4', '拓展', 2015, 'student', '123456');
    expect(reply.accountExisted).toBe(false);
    const s = auth.state;
    expect([s.authenticated, s.studentId, s.role, s.abilityTier, s.ageBand, s.needBind, s.consentGiven]).toEqual([
      true, reply.userId, 'student', '拓展', 'G4', true, false,
    ]);
    expect(await stored()).toMatchObject({ role: 'student', abilityTier: '拓展', ageBand: 'G4', studentId: reply.userId });
    await requestLog.settle();
    // The body is compared as a whole. acceptTerms is not among the arguments of register, so it
    // is added on the way to the server.
    expect(requestLog.last('POST', '/auth/register')?.json).toEqual({
      phone: '13800000088', ageBand: 'G4', abilityTier: '拓展', role: 'student', smsCode: '123456', acceptTerms: true, birthYear: 2015,
    });
  });

  it('registering a phone that has an account signs into that account', async () => {
    const { auth } = setup();
    // The phone belongs to the demo parent 2001, so the reply reports an existing account with two
    // bound children, and the state takes that account's id.
    const reply = await auth.register('13900000001', '', '基础', null, 'parent', '123456');
    expect([reply.accountExisted, reply.boundChildren]).toEqual([true, 2]);
    expect([auth.state.studentId, auth.state.role]).toEqual([2001, 'parent']);
  });

  it('a registration without a role in the reply keeps the given role, and the stored age band when the reply has none', async () => {
    server.use(
      http.post(apiUrl('/auth/register'), () => HttpResponse.json({ userId: 55, token: unsignedToken({ student_id: 55 }) })),
      http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ consentGiven: true })),
    );
    await storage.writeAgeBand('G9');
    const { auth } = setup();
    // The three values come from different places. The role is the argument, as neither the reply
    // nor the token has one; the age band is the stored "G9" and not the argument "G2"; the tier
    // is the argument.
    await auth.register('13700000055', 'G2', '提高', null, 'teacher', '123456');
    expect([auth.state.role, auth.state.ageBand, auth.state.abilityTier]).toEqual(['teacher', 'G9', '提高']);
    expect(await stored()).toMatchObject({ role: 'teacher', ageBand: 'G9' });
  });
});

describe('consent status', () => {
  it('a failing consent request leaves a logged-in student without consent', async () => {
    // The mock server's own answer for 1001 is that consent was given, so the false below comes
    // from the failed request. The login itself has to survive that failure.
    server.use(http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ code: 'X' }, { status: 500 })));
    const { auth } = setup();
    await auth.login('13800000001', '123456');
    expect([auth.state.authenticated, auth.state.consentGiven]).toEqual([true, false]);
  });

  it('an unreadable consent reply counts as not given', async () => {
    // The string "yes" is truthy, so a loose check would open the app without consent. Such a
    // reply has to be read as false.
    server.use(http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({ consentGiven: 'yes' })));
    const { auth } = setup();
    await auth.login('13800000001', '123456');
    expect(auth.state.consentGiven).toBe(false);
  });

  it('sync follows a consent given meanwhile', async () => {
    const { auth, store } = setup();
    await auth.login('13800000002', '123456');
    expect(auth.state.consentGiven).toBe(false);
    const repo = store.get(authRepositoryProvider);
    const { GuardianConsentRequest } = await import('../models/GuardianConsentRequest');
    const { ConsentItem } = await import('../models/ConsentItem');
    // The consent goes straight through the repository, past the notifier, so the state keeps its
    // old false until the sync below asks the server again.
    await repo.verifyGuardianConsent(
      new GuardianConsentRequest({
        minorId: 1002, guardianPhone: '13900000003', smsCode: '123456', policyVersion: 'v1.0',
        consents: [new ConsentItem({ consentType: 'data_processing', granted: true })],
      }),
    );
    await auth.syncConsentStatus();
    expect(auth.state.consentGiven).toBe(true);
  });

  it('logged out, sync sets consent false without asking', async () => {
    const { auth } = setup();
    await auth.syncConsentStatus();
    expect(auth.state.consentGiven).toBe(false);
    expect(await settled()).toEqual([]);
  });

  it('a consent reply that arrives after a logout is dropped', async () => {
    const { auth } = setup();
    await auth.login('13800000001', '123456');
    server.use(
      http.get(apiUrl('/students/:id/consent-status'), async () => {
        await delay(100);
        return HttpResponse.json({ consentGiven: true });
      }),
    );
    // Not awaited here, so that the logout can run while the reply is held back for 100 ms. When
    // the late true arrives it must not be put on the logged-out state.
    const sync = auth.syncConsentStatus();
    await auth.logout();
    await sync;
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
  });
});

describe('token refresh through the client', () => {
  it('a 401 refreshes once; the stored tokens and the state follow the new tokens', async () => {
    // A lifetime of -60 seconds yields an access token that ran out a minute ago, so the first
    // request made with it is answered with 401.
    const expired = issueDemoTokens(1001, 'student', { accessTtlSeconds: -60 });
    await storage.writeAccessToken(expired.token);
    await storage.writeRefreshToken(expired.refreshToken);
    const { auth, store } = setup();
    await auth.bootstrap();
    const client = store.get(apiClientProvider);
    // The consent request is sent, refused, and sent again after one refresh. The caller sees only
    // the second answer, which is why consent ends up true.
    expect(await settled()).toEqual([
      'GET /students/1001/consent-status',
      'POST /auth/refresh',
      'GET /students/1001/consent-status',
    ]);
    expect(auth.state.consentGiven).toBe(true);
    expect(client.token).not.toBe(expired.token);
    expect(client.refreshToken).not.toBe(expired.refreshToken);
    // The new pair has to arrive in the client, the state and storage together. Were storage left
    // behind, the next start would restore the expired token and a replaced refresh token.
    expect(auth.state.token).toBe(client.token);
    expect(await stored()).toMatchObject({ accessToken: client.token, refreshToken: client.refreshToken });
  });

  it('a failed refresh logs out and keeps only the remembered phone', async () => {
    const expired = issueDemoTokens(1001, 'student', { accessTtlSeconds: -60 });
    await storage.writeAccessToken(expired.token);
    await storage.writeRefreshToken(expired.refreshToken);
    // Every stored value is filled in before the refresh fails, so each null in the snapshot below
    // stands for a deletion and not for a value that was never there.
    await storage.writeStudentId(1001);
    await storage.writeRole('student');
    await storage.writeAgeBand('G5');
    await storage.writeAbilityTier('提高');
    await storage.writeCurrentChildId(1003);
    await storage.writeRememberedAccount('13800000001');
    server.use(http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({ code: 'REFRESH_TOKEN_INVALID' }, { status: 401 })));
    const { auth, store } = setup();
    await auth.bootstrap();
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    const client = store.get(apiClientProvider);
    expect([client.token, client.refreshToken]).toEqual([null, null]);
    expect(await stored()).toEqual({
      accessToken: null, refreshToken: null, studentId: null, role: null, ageBand: null, abilityTier: null,
      currentChild: null, rememberedAccount: '13800000001',
    });
  });

  it('once the refresh is refused, nothing more is sent with the ended session while the slow store is cleared', async () => {
    const expired = issueDemoTokens(1001, 'student', { accessTtlSeconds: -60 });
    // Kept in a variable, unlike the store installed before each test, because its delete method
    // is replaced further down.
    const slow = new MemorySecureKeyValueStore();
    installSecureKeyValueStore(slow);
    await storage.writeAccessToken(expired.token);
    await storage.writeRefreshToken(expired.refreshToken);
    await storage.writeStudentId(1001);
    await storage.writeRole('student');
    server.use(http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({ code: 'REFRESH_TOKEN_INVALID' }, { status: 401 })));
    const { auth, store } = setup();
    const client = store.get(apiClientProvider);
    // A page still mounted asks while the first stored key is being deleted.
    let meanwhile: Promise<unknown> | null = null;
    // Bound before the replacement, so that the slow version can reach the original method instead
    // of calling itself.
    const remove = slow.delete.bind(slow);
    slow.delete = async (key) => {
      // The ??= starts the request on the first deletion only; later deletions find it already
      // set. Its outcome is reduced to a plain value: "answered", the status code of an
      // ApiException, or the error itself.
      meanwhile ??= client.getMap('/mse/review-queue/1001').then(
        () => 'answered',
        (error: unknown) => (error instanceof ApiException ? error.statusCode : error),
      );
      // Each deletion takes 20 ms, which keeps the clearing going long enough for the page's
      // request to fall inside it.
      await new Promise((resolve) => setTimeout(resolve, 20));
      return remove(key);
    };
    await auth.bootstrap();
    await auth.restore();
    // The request fails with 401 and yet, as the next check shows, does not appear in the log. The
    // client therefore refuses it by itself, without sending the ended session's token.
    expect(await meanwhile).toBe(401);
    expect((await settled()).filter((r) => r.includes('review-queue'))).toEqual([]);
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    // Logged out, the client asks again, without a bearer.
    await client.getMap('/app/check-update').catch(() => undefined);
    expect(requestLog.last('GET', '/app/check-update')?.headers.authorization).toBeUndefined();
  });

  it('a refresh that answers after a logout does not sign the device back in', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    server.use(
      http.get(apiUrl('/students/:id/profile'), () => HttpResponse.json({ code: 'TOKEN_EXPIRED' }, { status: 401 })),
      http.post(apiUrl('/auth/refresh'), async () => {
        await delay(100);
        return HttpResponse.json(issueDemoTokens(1001, 'student'));
      }),
    );
    // Left pending on purpose: its 401 starts the refresh, and the logout has to happen before
    // that refresh answers.
    const request = store.get(authRepositoryProvider).getProfile(1001).catch((e: unknown) => e);
    // Logging out before the refresh has reached the server would not produce the race, so the
    // test waits for its entry in the log.
    await vi.waitFor(() => expect(requestLog.find('POST', '/auth/refresh')).toHaveLength(1));
    await auth.logout();
    // The waiting request ends with a 401. The late reply does contain a valid pair, so the null
    // tokens checked below show that it was thrown away.
    expect(await request).toMatchObject({ statusCode: 401 });
    const client = store.get(apiClientProvider);
    expect([client.token, client.refreshToken]).toEqual([null, null]);
    expect(await stored()).toMatchObject({ accessToken: null, refreshToken: null });
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
  });

  it('a refresh reply without a token fails the request but keeps the login', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    const tokenBefore = auth.state.token;
    server.use(
      http.get(apiUrl('/students/:id/profile'), () => HttpResponse.json({ code: 'TOKEN_EXPIRED' }, { status: 401 })),
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json({ token: '' })),
    );
    await expect(store.get(authRepositoryProvider).getProfile(1001)).rejects.toMatchObject({ statusCode: 401 });
    // Compare the refresh answered with 401, which ends the session. Here the reply is merely
    // unusable, so the login and the old token stay, in the state and in storage.
    expect([auth.state.authenticated, auth.state.token]).toEqual([true, tokenBefore]);
    expect(await stored()).toMatchObject({ accessToken: tokenBefore });
  });
});

describe('logout', () => {
  it('sends "{}", then clears the store (but the remembered phone), the client and the state', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    await storage.writeRememberedAccount('13800000001');
    // Read before the logout, which removes it from the state. The request still has to carry it,
    // so the client may drop its token only once the request has been made.
    const token = auth.state.token;
    await auth.logout();
    const sent = requestLog.last('POST', '/auth/logout');
    expect(sent?.bodyText).toBe('{}');
    expect(sent?.headers.authorization).toBe(`Bearer ${token}`);
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    const client = store.get(apiClientProvider);
    expect([client.token, client.refreshToken]).toEqual([null, null]);
    expect(await stored()).toMatchObject({ accessToken: null, refreshToken: null, studentId: null, rememberedAccount: '13800000001' });
  });

  it('ignores a failing logout request', async () => {
    server.use(http.post(apiUrl('/auth/logout'), () => HttpResponse.error()));
    const { auth } = setup();
    await auth.login('13900000001', '123456');
    await expect(auth.logout()).resolves.toBeUndefined();
    expect(auth.state.equals(LOGGED_OUT)).toBe(true);
    // A parent's login stores the role, which a student's does not, so the null here shows a real
    // deletion.
    expect(await stored()).toMatchObject({ accessToken: null, role: null });
  });

  it('without a token sends nothing and still clears everything', async () => {
    // Leftovers without a token: there is no session to end on the server, but the role must still
    // go, while the remembered phone stays.
    await storage.writeRole('parent');
    await storage.writeRememberedAccount('13900000001');
    const { auth } = setup();
    await auth.logout();
    expect(await settled()).toEqual([]);
    expect(await stored()).toMatchObject({ role: null, rememberedAccount: '13900000001' });
  });

  it('forgets the selected child and every user-scoped value, so the next user starts clean', async () => {
    const resets: Store[] = [];
    // The registration is not tied to one store, so it would outlive this test. The finally block
    // removes it even when an assertion fails.
    const unregister = onUserScopeReset((s) => resets.push(s));
    try {
      const { auth, store } = setup();
      await auth.login('13900000001', '123456');
      await currentChildIdProvider.of(store).select(1003);
      expect(store.get(effectiveStudentIdProvider)).toBe(1003);
      companionTriggerProvider.of(store).trigger('companion.gamification.checkin', { kpId: 'K1', text: '又来啦' });
      store.set(safetyHoldProvider, true);
      await auth.logout();
      // One entry means one reset, for this store, and also that the login before it did not set
      // one off.
      expect(resets).toEqual([store]);
      expect(store.get(currentChildIdProvider.state)).toBeNull();
      // The companion's last words and its safety hold belonged to the user who left.
      expect(store.get(companionTriggerProvider.state)).toEqual({ narration: null, events: [] });
      expect(store.get(safetyHoldProvider)).toBe(false);
      await auth.login('13900000002', '123456');
      // The second parent has not chosen a child yet. A 1003 here would be the first parent's
      // choice carried over to another family.
      expect(store.get(effectiveStudentIdProvider)).toBeNull();
    } finally {
      unregister();
    }
  });
});

describe('switchStudent, ability tier', () => {
  it('switchStudent keeps the login and role but drops the tokens', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    await auth.switchStudent(9);
    expect([auth.state.authenticated, auth.state.role, auth.state.studentId, auth.state.token]).toEqual([true, 'student', 9, null]);
    expect(await stored()).toMatchObject({ accessToken: null, refreshToken: null, studentId: 9 });
    // Whether the profile loads is of no interest, so a rejection is swallowed. The point is the
    // header of the request, which shows that the client has dropped its token as well as the
    // state.
    await store.get(authRepositoryProvider).getProfile(9).catch(() => undefined);
    await requestLog.settle();
    expect(requestLog.last('GET', '/students/9/profile')?.headers.authorization).toBeUndefined();
  });

  it('switchStudent does nothing outside a development build', async () => {
    // Changes import.meta.env.DEV for this test, which is what makes the notifier see a build
    // other than a development one.
    vi.stubEnv('DEV', false);
    const { auth } = setup();
    await auth.login('13800000001', '123456');
    const before = auth.state;
    await auth.switchStudent(9);
    // toBe asks for the very same object, so the state must not even be replaced by an equal copy.
    expect(auth.state).toBe(before);
    expect(await stored()).toMatchObject({ studentId: 1001 });
  });

  it('updateAbilityTier sends, stores and sets the tier; an empty tier does nothing', async () => {
    const { auth } = setup();
    await auth.login('13800000001', '123456');
    await auth.updateAbilityTier('');
    // Checked between the two calls, because the second one does send a request and would hide one
    // sent for the empty tier.
    expect(requestLog.find('PATCH', '/auth/ability-tier')).toEqual([]);
    await auth.updateAbilityTier('拓展');
    expect(auth.state.abilityTier).toBe('拓展');
    expect(await stored()).toMatchObject({ abilityTier: '拓展' });
  });

  it('a refused tier change stores nothing', async () => {
    const { auth } = setup();
    await auth.login('13800000001', '123456');
    // The server's refusal reaches the caller, and the checks below find the tier from the login
    // still in place. The new tier may thus be stored and set only after the server has accepted
    // it.
    await expect(auth.updateAbilityTier('超级')).rejects.toMatchObject({ code: 'INVALID_TIER' });
    expect(auth.state.abilityTier).toBe('提高');
    expect(await stored()).toMatchObject({ abilityTier: '提高' });
  });
});

describe('current student cells', () => {
  it('for a parent the effective student is none until a child is selected', async () => {
    const { auth, store } = setup();
    await auth.login('13900000001', '123456');
    // The two cells answer different questions: who is signed in, and whose data is shown. Until a
    // child is chosen the second is null, so a parent's own id 2001 is not taken for a student's.
    expect(store.get(currentStudentIdProvider)).toBe(2001);
    expect(store.get(effectiveStudentIdProvider)).toBeNull();
    await currentChildIdProvider.of(store).select(1001);
    expect(store.get(effectiveStudentIdProvider)).toBe(1001);
    expect(await stored()).toMatchObject({ currentChild: 1001 });
  });

  it('for a student the effective student is the own id, whatever child is selected', async () => {
    const { auth, store } = setup();
    await auth.login('13800000001', '123456');
    // The selection is still made, but for a student the own id comes first, so a child left over
    // from elsewhere cannot redirect the pages.
    await currentChildIdProvider.of(store).select(1003);
    expect(store.get(effectiveStudentIdProvider)).toBe(1001);
  });

  it('restores the stored child when the state is first read', async () => {
    await storage.writeCurrentChildId(1003);
    const store = createStore();
    // Storage is read asynchronously, so this first read can only return null. It also starts the
    // restore, and the value arrives later, which is why the next check waits.
    expect(store.get(currentChildIdProvider.state)).toBeNull();
    await vi.waitFor(() => expect(store.get(currentChildIdProvider.state)).toBe(1003));
  });

  it('a selection made while the stored child is still being read wins', async () => {
    await storage.writeCurrentChildId(1003);
    const store = createStore();
    const child = currentChildIdProvider.of(store);
    await child.select(1001);
    // By now the selection has been made, and this waits for the slower read of storage to end. A
    // restore that set its value without looking would put 1003 back over the chosen 1001.
    await child.restored;
    expect(store.get(currentChildIdProvider.state)).toBe(1001);
  });

  it('authRepositoryProvider is one repository per store, over the shared client', () => {
    const store = createStore();
    const repo = store.get(authRepositoryProvider);
    expect(repo).toBeInstanceOf(AuthRepository);
    // Identity matters here: a second read must return the repository already made, not build
    // another one.
    expect(store.get(authRepositoryProvider)).toBe(repo);
  });

  it('the logged-out state is the initial AuthState', () => {
    expect(LOGGED_OUT.equals(new AuthState())).toBe(true);
    // A fresh store starts with the LOGGED_OUT object itself, not just with an equal state.
    expect(createStore().get(authProvider.state)).toBe(LOGGED_OUT);
  });
});
