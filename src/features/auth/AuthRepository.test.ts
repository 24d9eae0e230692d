/*
 * Drives `AuthRepository` through a real `ApiClient` against the mock backend and checks both ends
 * of a call: the request that went out and the value that came back. Most calls are rows of a
 * table, run by one shared body that signs in, makes the call, looks up the logged request by
 * method and path, and only then checks the result. Calls needing two users, and the failure
 * cases, are tests of their own. Where the mock's normal reply will not do, a test overrides one
 * route with `server.use` before it calls the repository.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { ApiException } from '../../core/errors/ApiException';
import { ApiClient } from '../../core/infra/ApiClient';
import { WireTypeError } from '../models/WireTypeError';
import { ConsentItem } from '../models/ConsentItem';
import { GuardianConsentRequest } from '../models/GuardianConsentRequest';
import { UserProfile } from '../profile/UserProfile';
import { AuthRepository, StateError } from './AuthRepository';

/** A repository over a client signed in as a demo user (林小雨, student 1001, unless told). */
function repoAs(userId = 1001, role: 'student' | 'parent' | 'teacher' = 'student'): AuthRepository {
  // A new client per call keeps the users apart when one test needs two of them. The token is
  // issued directly, so no login has to go through the repository under test.
  const client = new ApiClient();
  client.setToken(issueDemoTokens(userId, role).token);
  return new AuthRepository(client);
}

/**
 * The log must settle before it is searched. The assertion gives a missing request a readable
 * message and is what makes the `!` below sound.
 */
async function lastRequest(method: string, path: string) {
  await requestLog.settle();
  const hit = requestLog.last(method, path);
  expect(hit, `${method} ${path} was sent`).toBeDefined();
  return hit!;
}

interface Row {
  name: string;
  call: (repo: AuthRepository) => Promise<unknown>;
  method: string;
  path: string;
  /** The exact body text sent; undefined for none. */
  body?: string;
  /**
   * Gets the result as `unknown`, so a row that reads fields itself has to cast first.
   */
  check: (result: unknown) => void;
  /**
   * The arguments for `repoAs`, in its order; left out, the row runs as student 1001.
   */
  as?: [number, 'student' | 'parent' | 'teacher'];
}

/**
 * Deliberately fuller than the update body: `userId`, `phone`, `role`, `abilityTier` and
 * `minorMode` are here so that the `updateProfile` row can show they are not sent.
 */
const profile = UserProfile.fromJson({
  userId: 1001, nickname: '小雨', avatar: '🦄', gender: '女', school: '学军小学', city: '杭州', bio: '爱读书', ageBand: 'G6',
  phone: '13800000001', role: 'student', abilityTier: '拓展', minorMode: true,
});

const rows: Row[] = [
  {
    name: 'login',
    call: (r) => r.login('13800000001', '123456'),
    method: 'POST', path: '/auth/login', body: '{"phone":"13800000001","smsCode":"123456"}',
    check: (res) => expect(res).toMatchObject({ userId: 1001, role: 'student', ageBand: 'G5', abilityTier: '提高', needBind: false }),
  },
  {
    name: 'register without a birth year sends null and the given age band',
    // The null matters: `JSON.stringify` drops an undefined value, so the expected
    // `"birthYear":null` shows that the key is sent even when no year is known.
    call: (r) => r.register('13900000009', '', '基础', null, 'parent', '123456'),
    method: 'POST', path: '/auth/register',
    body: '{"phone":"13900000009","ageBand":"","abilityTier":"基础","role":"parent","smsCode":"123456","acceptTerms":true,"birthYear":null}',
    check: (res) => expect(res).toMatchObject({ role: 'parent', accountExisted: false, boundChildren: 0 }),
  },
  {
    name: 'register a student with a birth year',
    call: (r) => r.register('13800000077', 'G3', '提高', 2016, 'student', '123456'),
    method: 'POST', path: '/auth/register',
    body: '{"phone":"13800000077","ageBand":"G3","abilityTier":"提高","role":"student","smsCode":"123456","acceptTerms":true,"birthYear":2016}',
    check: (res) => expect(res).toMatchObject({ role: 'student', ageBand: 'G3', needBind: true }),
  },
  {
    name: 'register with a phone that has an account reports it',
    call: (r) => r.register('13900000001', '', '基础', null, 'parent', '123456'),
    method: 'POST', path: '/auth/register',
    // An existing account is answered with its own id, not an error. The two bound children agree
    // with the two that the `listChildren` row gets for the same parent, 2001.
    check: (res) => expect(res).toMatchObject({ userId: 2001, accountExisted: true, boundChildren: 2 }),
  },
  {
    name: 'logout sends the body "{}"',
    call: (r) => r.logout(),
    method: 'POST', path: '/auth/logout', body: '{}',
    check: (res) => expect(res).toBeUndefined(),
  },
  {
    name: 'updateAbilityTier',
    call: (r) => r.updateAbilityTier('拓展'),
    method: 'PATCH', path: '/auth/ability-tier', body: '{"abilityTier":"拓展"}',
    // `toEqual` instead of `toMatchObject`: a further key with a value in the reply would fail
    // here.
    check: (res) => expect(res).toEqual({ userId: 1001, abilityTier: '拓展' }),
  },
  {
    name: 'getConsentStatus',
    call: (r) => r.getConsentStatus(1001),
    method: 'GET', path: '/students/1001/consent-status',
    check: (res) => expect(res).toMatchObject({ studentId: 1001, isMinor: true, hasGuardian: true, consentGiven: true }),
  },
  {
    name: 'sendGuardianConsentSms returns the whole reply',
    call: (r) => r.sendGuardianConsentSms('13900000001'),
    method: 'POST', path: '/auth/sms/send', body: '{"phone":"13900000001","purpose":"guardian_consent"}',
    check: (res) => expect(res).toMatchObject({ devCode: '123456' }),
  },
  {
    name: 'verifyGuardianConsent sends the request in wire order',
    as: [1002, 'student'],
    // The constructor gets `policyVersion` before `consents`, yet the expected body has them the
    // other way round, so the order must come from the serialisation and not from the caller.
    call: (r) =>
      r.verifyGuardianConsent(
        new GuardianConsentRequest({
          minorId: 1002, guardianPhone: '13900000005', smsCode: '123456', policyVersion: 'v1.0',
          consents: [new ConsentItem({ consentType: 'data_processing', granted: true }), new ConsentItem({ consentType: 'mic', granted: true })],
        }),
      ),
    method: 'POST', path: '/consents/guardian-verify',
    body: '{"minorId":1002,"guardianPhone":"13900000005","smsCode":"123456","consents":[{"consentType":"data_processing","granted":true},{"consentType":"mic","granted":true}],"policyVersion":"v1.0"}',
    check: (res) => expect(res).toBeUndefined(),
  },
  {
    name: 'getBindCode',
    call: (r) => r.getBindCode(1001),
    method: 'GET', path: '/students/1001/bind-code',
    // Only the shape is fixed, six capitals or digits, because the code itself is not known in
    // advance.
    check: (res) => expect((res as { code: string }).code).toMatch(/^[A-Z0-9]{6}$/),
  },
  {
    name: 'listChildren returns the list',
    as: [2001, 'parent'],
    call: (r) => r.listChildren(),
    method: 'GET', path: '/guardian/children',
    check: (res) => {
      const children = res as Array<{ id: number; name: string }>;
      // Comparing the mapped pairs with `toEqual` pins down the number of children and their order
      // too.
      expect(children.map((c) => [c.id, c.name])).toEqual([[1001, '林小雨'], [1003, '林小树']]);
    },
  },
  {
    name: 'listBindRequests returns the list',
    call: (r) => r.listBindRequests(1001),
    method: 'GET', path: '/students/1001/bind-requests',
    // For arrays `toMatchObject` also compares the length, so exactly one request may be listed.
    // The guardian's phone arrives already masked.
    check: (res) => expect(res).toMatchObject([{ id: 701, guardianName: '周慧', guardianPhone: '139****0002', status: 'pending' }]),
  },
  {
    name: 'respondBindRequest',
    call: (r) => r.respondBindRequest(1001, 701, 'accept'),
    method: 'PUT', path: '/students/1001/bind-requests/701', body: '{"action":"accept"}',
    check: (res) => expect(res).toMatchObject({ status: 'active' }),
  },
  {
    name: 'getProfile',
    call: (r) => r.getProfile(1001),
    method: 'GET', path: '/students/1001/profile',
    check: (res) => expect((res as UserProfile).toJson()).toMatchObject({ userId: 1001, nickname: '林小雨', avatar: '🦊', minorMode: true }),
  },
  {
    name: 'updateProfile sends only the update body',
    call: (r) => r.updateProfile(1001, profile),
    method: 'PUT', path: '/students/1001/profile',
    body: '{"nickname":"小雨","avatar":"🦄","gender":"女","school":"学军小学","city":"杭州","bio":"爱读书","ageBand":"G6"}',
    // The profile passed in says 拓展, but the tier in the reply must still be 提高: saving a profile
    // does not change the tier.
    check: (res) => expect((res as UserProfile).toJson()).toMatchObject({ nickname: '小雨', ageBand: 'G6', abilityTier: '提高' }),
  },
];

describe('AuthRepository requests and replies', () => {
  it.each(rows)('$name', async ({ call, method, path, body, check, as }) => {
    const result = await call(repoAs(...(as ?? [1001, 'student'])));
    const sent = await lastRequest(method, path);
    if (body !== undefined) {
      // Compared as text, not as parsed JSON, so key order and explicit nulls count.
      expect(sent.bodyText).toBe(body);
      expect(sent.headers['content-type']).toContain('application/json');
    }
    check(result);
  });

  it('bindByCode sends the code as given and reads the status', async () => {
    // The student's code has to be fetched first, since it differs from a fixed value; the parent
    // then redeems it through a second client. The bind is only `pending` at this point.
    const code = (await repoAs(1002).getBindCode(1002)).code;
    const result = await repoAs(2001, 'parent').bindByCode(code);
    expect((await lastRequest('POST', '/guardian/bind')).bodyText).toBe(JSON.stringify({ bindCode: code }));
    expect(result.status).toBe('pending');
  });
});

describe('AuthRepository failures', () => {
  it('passes request failures through unchanged', async () => {
    // Turns the rejection into a value so that its type and text can both be checked. Should the
    // login succeed, the reply would fail the `ApiException` check.
    const failure = await repoAs().login('13800000001', '000000').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(String(failure)).toBe('ApiException(INVALID_SMS_CODE, 400): 验证码错误或已过期');
  });

  it('lets a wrongly typed reply fail in the model reader', async () => {
    server.use(http.get(apiUrl('/students/:id/bind-code'), () => HttpResponse.json({ code: 123 })));
    await expect(repoAs().getBindCode(1001)).rejects.toBeInstanceOf(WireTypeError);
  });

  it('fails a bind-request list whose item lacks its status as a whole', async () => {
    // The first item is well formed, so the rejection proves that a partial list is never
    // returned.
    server.use(
      http.get(apiUrl('/students/:id/bind-requests'), () =>
        HttpResponse.json({ requests: [{ id: 1, status: 'pending' }, { id: 2 }] }),
      ),
    );
    await expect(repoAs().listBindRequests(1001)).rejects.toBeInstanceOf(WireTypeError);
  });

  it('wraps an unreadable children list with the reading error and at most 300 characters of the reply', async () => {
    // Long enough to force the cut: the JSON has 21 characters before the text and 3 after it, 424
    // in all, so the excerpt ends after 279 of the 400 letters.
    const long = 'x'.repeat(400);
    server.use(http.get(apiUrl('/guardian/children'), () => HttpResponse.json({ children: { note: long } })));
    const failure = await repoAs(2001, 'parent').listChildren().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StateError);
    const message = (failure as Error).message;
    expect(message.startsWith('children 解析失败: WireTypeError')).toBe(true);
    const [, raw] = message.split(' | 原始响应: ');
    expect(raw).toBe(JSON.stringify({ children: { note: long } }).slice(0, 300));
    // A plain `Error` would put its name and a colon in front; here the text is the message alone.
    expect(String(failure)).toBe(message);
  });

  it('treats a children reply that is not an object as no children', async () => {
    // Unlike the unreadable list above, where the reply is an object with a bad `children` value,
    // an array at the top level gives an empty list and no error.
    server.use(http.get(apiUrl('/guardian/children'), () => HttpResponse.json([1, 2])));
    await expect(repoAs(2001, 'parent').listChildren()).resolves.toEqual([]);
  });

  it('reads a consent reply without keys with its defaults', async () => {
    server.use(http.get(apiUrl('/students/:id/consent-status'), () => HttpResponse.json({})));
    const status = await repoAs().getConsentStatus(1001);
    // The id falls back to 0, not to the 1001 asked for, and the other defaults lean to caution: a
    // minor, without consent.
    expect([status.studentId, status.isMinor, status.consentGiven, status.consents]).toEqual([0, true, false, []]);
  });

  it('sendGuardianConsentSms accepts a reply without devCode', async () => {
    server.use(http.post(apiUrl('/auth/sms/send'), () => HttpResponse.json({ sent: true })));
    await expect(repoAs().sendGuardianConsentSms('13900000001')).resolves.toEqual({ sent: true });
  });

  it('refuses an id that is no integer rather than asking for "/students/NaN/…"', async () => {
    // `rejects` needs a promise, so the `RangeError` has to arrive as a rejection; thrown
    // synchronously it would escape before `expect` ran.
    await expect(repoAs().getProfile(Number.NaN)).rejects.toBeInstanceOf(RangeError);
  });
});
