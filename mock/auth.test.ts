/*
 * Talks to the demo backend over plain fetch and checks its account rules: codes, tokens,
 * registration, consent, binding and profile access. The helpers send a request and return status
 * and JSON, so refusals are compared like any other reply. Tokens come either from a login request
 * or straight from issueDemoTokens, the latter when a test needs a special id, lifetime or moment
 * of issue. Binding tests play two sides: the child hands out a code and answers requests, the
 * parent uses the code.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { server } from './node';
import { readTokenPayload } from '../src/features/auth/tokenClaims';
import { DEMO_PHONES, DEMO_SMS_CODE, issueDemoTokens } from './handlers/auth';

const BASE = `${location.origin}/api`;

/**
 * fetch does not reject on a 4xx status, so error replies come back as ordinary results. The body
 * is parsed in all cases, which means a handler that answers without JSON makes the test fail
 * here.
 */
async function call(method: string, path: string, body?: unknown, token?: string) {
  const response = await fetch(BASE + path, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * Checks the status itself, so a failed login stops the test here and not later with an undefined
 * token.
 */
async function login(phone: string): Promise<string> {
  const { status, json } = await call('POST', '/auth/login', { phone, smsCode: DEMO_SMS_CODE });
  expect(status).toBe(200);
  return json.token as string;
}

/**
 * Fills in age band and birth year for students and leaves them empty or null for other roles. The
 * reply is returned unchecked, because some callers expect an existing account.
 */
async function register(phone: string, role: string) {
  return call('POST', '/auth/register', {
    phone, ageBand: role === 'student' ? 'G4' : '', abilityTier: '基础', role, smsCode: DEMO_SMS_CODE, acceptTerms: true,
    birthYear: role === 'student' ? 2015 : null,
  });
}

// One test moves the clock past a day; without this reset the faked Date would carry over into the
// tests after it.
afterEach(() => vi.useRealTimers());

describe('demo backend: SMS and login', () => {
  it('returns the development code and refuses a wrong one', async () => {
    expect((await call('POST', '/auth/sms/send', { phone: '13800000001', purpose: 'register' })).json.devCode).toBe(DEMO_SMS_CODE);
    expect(await call('POST', '/auth/sms/send', { phone: '123', purpose: 'register' })).toMatchObject({
      status: 400, json: { code: 'INVALID_PHONE' },
    });
    // A known phone with a wrong code gives 400, and below an unknown phone with the right code
    // gives 404, so the two causes stay distinguishable.
    expect(await call('POST', '/auth/login', { phone: DEMO_PHONES.parent, smsCode: '000000' })).toMatchObject({
      status: 400, json: { code: 'INVALID_SMS_CODE' },
    });
    expect(await call('POST', '/auth/login', { phone: '13600000000', smsCode: DEMO_SMS_CODE })).toMatchObject({
      status: 404, json: { code: 'ACCOUNT_NOT_FOUND' },
    });
  });

  it('issues self-describing tokens with the claims the app reads', async () => {
    const token = await login(DEMO_PHONES.teacher);
    const payload = readTokenPayload(token)!;
    // The claim is called student_id for adults too: here it carries the teacher's id.
    expect(payload).toMatchObject({ student_id: 3001, role: 'teacher', typ: 'access' });
    // exp is in seconds, Date.now() in milliseconds.
    expect(payload.exp as number).toBeGreaterThan(Date.now() / 1000);
  });

  it('rejects an edited token, and an expired one with its own code', async () => {
    const { token } = issueDemoTokens(1001, 'student');
    const [h, p, s] = token.split('.');
    // Changes the end of the payload and keeps header and signature, so the token still has three
    // parts but is no longer the one issued.
    const edited = `${h}.${p.slice(0, -2)}AA.${s}`;
    expect((await call('GET', '/students/1001/profile', undefined, edited)).json.code).toBe('TOKEN_INVALID');
    // A lifetime of -1 second makes a token that has already expired, with no need to move the
    // clock.
    const expired = issueDemoTokens(1001, 'student', { accessTtlSeconds: -1 }).token;
    expect(await call('GET', '/students/1001/profile', undefined, expired)).toMatchObject({
      status: 401, json: { code: 'TOKEN_EXPIRED' },
    });
    expect((await call('GET', '/students/1001/profile')).status).toBe(401);
  });

  it('refreshes with a refresh token only', async () => {
    const pair = issueDemoTokens(1002, 'student');
    const refreshed = await call('POST', '/auth/refresh', { refreshToken: pair.refreshToken });
    expect(refreshed.status).toBe(200);
    expect(readTokenPayload(refreshed.json.token as string)).toMatchObject({ student_id: 1002, typ: 'access' });
    // Refreshing replaces the refresh token as well, so a client has to store both values from the
    // reply.
    expect(refreshed.json.refreshToken).not.toBe(pair.refreshToken);
    // An access token in the place of the refresh token is refused, although it is valid
    // elsewhere.
    expect((await call('POST', '/auth/refresh', { refreshToken: pair.token })).status).toBe(401);
  });

  it('answers adults as consented and each demo student as seeded', async () => {
    for (const [phone, consent] of [
      [DEMO_PHONES.studentWithConsent, true],
      [DEMO_PHONES.studentWithoutConsent, false],
      [DEMO_PHONES.parent, true],
      [DEMO_PHONES.teacher, true],
    ] as const) {
      const token = await login(phone);
      // The id is read from the token, so each account asks for its own status.
      const id = readTokenPayload(token)!.student_id as number;
      expect((await call('GET', `/students/${id}/consent-status`, undefined, token)).json.consentGiven).toBe(consent);
    }
  });
});

describe('demo backend: registration', () => {
  it('registers once; the same phone again reports the existing account', async () => {
    const first = await register('13800000123', 'student');
    expect(first.json).toMatchObject({ role: 'student', ageBand: 'G4', accountExisted: false, needBind: true, minorMode: true });
    // The second attempt asks for a teacher account, yet the reply keeps the first user id and the
    // student role: registering again does not change an account.
    const again = await register('13800000123', 'teacher');
    expect(again.json).toMatchObject({ userId: first.json.userId, role: 'student', accountExisted: true });
  });

  it.each([
    [{ acceptTerms: false }, 'TERMS_NOT_ACCEPTED'],
    [{ role: 'admin' }, 'INVALID_ROLE'],
    [{ birthYear: null }, 'BIRTH_YEAR_REQUIRED'],
    [{ smsCode: '1' }, 'INVALID_SMS_CODE'],
  ])('refuses %j with %s', async (change, code) => {
    // The change is spread last and so overrides one field of an otherwise valid body: {
    // birthYear: null } replaces 2015, and the code must name that field's problem.
    const body = { phone: '13800000124', ageBand: 'G4', abilityTier: '基础', role: 'student', smsCode: DEMO_SMS_CODE, acceptTerms: true, birthYear: 2015, ...change };
    expect((await call('POST', '/auth/register', body)).json.code).toBe(code);
  });

  it('keeps a registration across a reload of the demo backend (same tab)', async () => {
    await register('13800000125', 'student');
    // Drops the module cache, so the import below runs the handlers module afresh with new
    // in-memory state. The login can then succeed only if the account was kept outside the module.
    vi.resetModules();
    const reloaded = await import('./handlers/auth');
    // Handlers added with use are tried before the earlier ones, so the reloaded copy answers the
    // login.
    server.use(...reloaded.handlers);
    expect((await call('POST', '/auth/login', { phone: '13800000125', smsCode: DEMO_SMS_CODE })).status).toBe(200);
  });

  it('a valid token of an account this backend forgot still works', async () => {
    // No account 4242 was registered here; the id and role in the profile match those in the
    // token.
    const { token } = issueDemoTokens(4242, 'student');
    const profile = await call('GET', '/students/4242/profile', undefined, token);
    expect(profile).toMatchObject({ status: 200, json: { userId: 4242, role: 'student' } });
  });
});

describe('demo backend: consent and binding', () => {
  it('guardian consent records the consents and opens a parent account for the guardian phone', async () => {
    const token = await login(DEMO_PHONES.studentWithoutConsent);
    // A complete, valid request. The refusals below each change one field of it and run before the
    // valid call, so they are judged while consent is still missing.
    const body = {
      minorId: 1002, guardianPhone: '13900000066', smsCode: DEMO_SMS_CODE, policyVersion: 'v1.0',
      consents: [{ consentType: 'data_processing', granted: true }, { consentType: 'camera', granted: true }],
    };
    expect((await call('POST', '/consents/guardian-verify', { ...body, smsCode: '999999' }, token)).json.code).toBe('INVALID_SMS_CODE');
    // Consent for mic alone is incomplete; the accepted request grants data_processing and camera.
    expect((await call('POST', '/consents/guardian-verify', { ...body, consents: [{ consentType: 'mic', granted: true }] }, token)).json.code).toBe('CONSENT_INCOMPLETE');
    // The token belongs to student 1002, so consent for student 1001 is refused.
    expect((await call('POST', '/consents/guardian-verify', { ...body, minorId: 1001 }, token)).status).toBe(403);
    expect((await call('POST', '/consents/guardian-verify', body, token)).status).toBe(200);
    const status = await call('GET', '/students/1002/consent-status', undefined, token);
    expect(status.json).toMatchObject({ consentGiven: true, hasGuardian: true });
    expect((status.json.consents as Array<{ consentType: string }>).map((c) => c.consentType)).toEqual(['data_processing', 'camera']);
    // Registering the guardian's phone finds an account with one child: the consent both opened
    // the account and bound the student to it.
    expect((await register('13900000066', 'parent')).json).toMatchObject({ accountExisted: true, role: 'parent', boundChildren: 1 });
  });

  it('binds a child by code: request, acceptance, children list, and the refusal codes', async () => {
    const child = await login(DEMO_PHONES.studentWithoutConsent);
    const parent = await login(DEMO_PHONES.parentWithoutChildren);
    const code = (await call('GET', '/students/1002/bind-code', undefined, child)).json.code as string;
    expect(code).toMatch(/^[A-Z2-9]{6}$/);
    // A student may read her own code but not another's.
    expect((await call('GET', '/students/1001/bind-code', undefined, child)).status).toBe(403);
    expect((await call('POST', '/guardian/bind', { bindCode: 'ZZZZZZ' }, parent)).json.code).toBe('INVALID_CODE');
    expect((await call('POST', '/guardian/bind', { bindCode: code }, child)).status).toBe(403);

    // The code is accepted in lower case too, so case does not matter when a parent types it.
    expect((await call('POST', '/guardian/bind', { bindCode: code.toLowerCase() }, parent)).json).toEqual({ status: 'pending' });
    // Asking again while the first request is open repeats the pending answer and adds nothing:
    // the list below holds exactly one request.
    expect((await call('POST', '/guardian/bind', { bindCode: code }, parent)).json).toEqual({ status: 'pending' });
    const requests = (await call('GET', '/students/1002/bind-requests', undefined, child)).json.requests as Array<Record<string, unknown>>;
    // The child sees the guardian's name, but the middle four digits of the phone are masked.
    expect(requests).toEqual([expect.objectContaining({ guardianName: '周慧', guardianPhone: '139****0002', status: 'pending' })]);

    const path = `/students/1002/bind-requests/${requests[0].id as number}`;
    // An unknown action leaves the request open, as the acceptance on the next line shows.
    expect((await call('PUT', path, { action: 'maybe' }, child)).json.code).toBe('INVALID_ACTION');
    expect((await call('PUT', path, { action: 'accept' }, child)).json).toEqual({ status: 'active' });
    // Once accepted, a request is settled and cannot be turned into a rejection.
    expect((await call('PUT', path, { action: 'reject' }, child)).json.code).toBe('REQUEST_NOT_PENDING');
    const children = (await call('GET', '/guardian/children', undefined, parent)).json.children as Array<Record<string, unknown>>;
    expect(children).toEqual([expect.objectContaining({ studentId: 1002, nickname: '陈子涵', isPrimary: true })]);
    // The same code that gave pending before now reports the existing bond.
    expect((await call('POST', '/guardian/bind', { bindCode: code }, parent)).json.code).toBe('ALREADY_BOUND');
  });

  it('a code older than 24 hours has expired', async () => {
    // Fakes Date alone; real timers keep running, so requests that wait on one still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    const child = issueDemoTokens(1002, 'student').token;
    const code = (await call('GET', '/students/1002/bind-code', undefined, child)).json.code as string;
    // One second past the limit: 86,400,000 ms for the 24 hours plus 1,000.
    vi.setSystemTime(Date.now() + 24 * 60 * 60 * 1000 + 1000);
    // Issued after the jump, so its lifetime counts from the new time and the refusal concerns the
    // code, not the token.
    const parent = issueDemoTokens(2002, 'parent').token;
    expect((await call('POST', '/guardian/bind', { bindCode: code }, parent)).json.code).toBe('CODE_EXPIRED');
  });

  it('refuses a sixth pending request for one child', async () => {
    const child = issueDemoTokens(1003, 'student').token;
    const code = (await call('GET', '/students/1003/bind-code', undefined, child)).json.code as string;
    for (let i = 0; i < 6; i++) {
      // Registers a different parent in each round, with numbers ending in 100 to 105, because a
      // repeated request from one parent would not add to the count.
      const parent = (await register(`1390000010${i}`, 'parent')).json.token as string;
      const reply = await call('POST', '/guardian/bind', { bindCode: code }, parent);
      // Rounds 0 to 4 make five pending requests; round 5 is the sixth and is refused.
      expect(reply.json).toEqual(i < 5 ? { status: 'pending' } : expect.objectContaining({ code: 'TOO_MANY_PENDING' }));
    }
  });

  it('lets a guardian read but not change a child profile', async () => {
    const parent = await login(DEMO_PHONES.parent);
    expect((await call('GET', '/students/1003/profile', undefined, parent)).json).toMatchObject({ nickname: '林小树', school: '杭州市文澜中学' });
    // This parent is a guardian of student 1003 but not of 1002, so even reading is refused here.
    expect((await call('GET', '/students/1002/profile', undefined, parent)).status).toBe(403);
    expect((await call('PUT', '/students/1003/profile', { nickname: 'x' }, parent)).status).toBe(403);
  });

  it('validates a profile update', async () => {
    const me = await login(DEMO_PHONES.studentWithConsent);
    const body = { nickname: '小雨', avatar: '🐰', gender: '女', school: '学军小学', city: '杭州', bio: '', ageBand: 'G6' };
    // A nickname made of a space counts as missing.
    expect((await call('PUT', '/students/1001/profile', { ...body, nickname: ' ' }, me)).json.code).toBe('INVALID_NICKNAME');
    expect((await call('PUT', '/students/1001/profile', { ...body, ageBand: 'G13' }, me)).json.code).toBe('INVALID_AGE_BAND');
    // abilityTier is not part of the update; the reply takes it from the stored profile, so a save
    // must not lose it.
    expect((await call('PUT', '/students/1001/profile', body, me)).json).toMatchObject({ ...body, userId: 1001, abilityTier: '提高' });
  });
});
