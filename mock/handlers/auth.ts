/**
 * Demo backend: accounts, login, consent, binding and profiles.
 *
 * Demo accounts (SMS code 123456 for every phone; "/auth/sms/send" also returns it as devCode):
 *   13800000001  林小雨  student G5, guardian consent given, bound to 林建华 (one pending
 *                        bind request from 周慧)
 *   13800000002  陈子涵  student G3, no guardian consent yet, no guardian bound
 *   13900000001  林建华  parent of 林小雨 and 林小树 (13800000003, student G8)
 *   13900000002  周慧    parent without bound children
 *   13700000001  王丽娟  teacher
 * Any other 11-digit phone starting with 1 can register. A wrong code is answered with
 * 400 "INVALID_SMS_CODE".
 *
 * Tokens are self-describing (header.payload.signature, base64url JSON payload with
 * "student_id", "role", "typ" and "exp"), so a token stored before a page reload still works
 * after the reload has reset this backend's memory. The signature is a checksum that catches
 * edited tokens in the demo; it is no security boundary. Registered accounts and other
 * changes are kept in sessionStorage, so a reload in the same tab keeps them.
 *
 * Switches (mock/mockFlags.ts): "auth.delayMs" delays every reply; "auth.accessTtlSeconds"
 * sets the lifetime of new access tokens (0 issues expired ones, to exercise the refresh);
 * "auth.fail" = "bind-code" | "bind-requests" | "bind-respond" | "children" (or a list of them)
 * makes the student's bind-code, bind-request list or answer to a request, or the guardian's
 * children list, fail with 500;
 * "auth.sessionReply" = "noToken" answers a valid login or registration with 200 and no token,
 * "notJson" with 200 and an HTML page (a captive portal, a misrouted proxy); "auth.revoked"
 * = true refuses every bearer and every refresh with 401 (the session was ended elsewhere).
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maskPhone } from '../../src/features/profile/UserProfile';
import { decodeBase64Url } from '../../src/features/auth/tokenClaims';
import { bytesToBase64 } from '../../src/features/question/imageBytes';

/**
 * No code is stored per phone: the send endpoint returns this constant, and login, registration
 * and guardian consent compare with it, so they work without a preceding send.
 */
export const DEMO_SMS_CODE = '123456';

export const DEMO_PHONES = {
  studentWithConsent: '13800000001',
  studentWithoutConsent: '13800000002',
  secondChild: '13800000003',
  parent: '13900000001',
  parentWithoutChildren: '13900000002',
  teacher: '13700000001',
} as const;

/**
 * The unit is in the name: token lifetimes are in seconds because "exp" is, while the bind code's
 * is in milliseconds because it is added to Date.now().
 */
const ACCESS_TTL_S = 2 * 60 * 60;
const REFRESH_TTL_S = 30 * 24 * 60 * 60;
const BIND_CODE_TTL_MS = 24 * 60 * 60 * 1000;
/**
 * Counted per student over all guardians; answered requests do not count.
 */
const MAX_PENDING_REQUESTS = 5;
const STORAGE_KEY = 'lumio_demo_auth';
/**
 * Leaves out I, O, 0 and 1, which are easily confused when a code is read aloud or copied. The 32
 * characters are all upper case or digits, so "/guardian/bind" upper-cases what it receives.
 */
const BIND_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const ABILITY_TIERS = ['基础', '提高', '拓展'];
const ROLES = ['student', 'parent', 'teacher'];
/**
 * Accepts G1 to G12 without leading zeros, so "G0", "G05" and "G13" fail. An empty band means
 * unknown and is let through by the callers before this test.
 */
const AGE_BAND = /^G([1-9]|1[0-2])$/;
/**
 * Exactly 11 digits with no spaces or country code; callers trim the input first.
 */
const PHONE = /^1\d{10}$/;

type Role = 'student' | 'parent' | 'teacher';

/**
 * One shape serves all three roles. Text that is not known is an empty string rather than a
 * missing field, so replies keep the same keys.
 */
export interface DemoUser {
  id: number;
  phone: string;
  role: Role;
  ageBand: string;
  abilityTier: string;
  birthYear: number | null;
  nickname: string;
  avatar: string;
  gender: string;
  school: string;
  city: string;
  bio: string;
}

interface ConsentRecord {
  consentType: string;
  granted: boolean;
  policyVersion: string;
  method: string;
  grantedAt: string;
}

/**
 * An accepted guardian–child relation. It is what grants a guardian access, in maySee(), and what
 * needsBind() counts.
 */
interface GuardianLink {
  relId: number;
  guardianId: number;
  studentId: number;
  isPrimary: boolean;
  boundAt: string;
}

interface BindCode {
  code: string;
  studentId: number;
  /**
   * Epoch milliseconds; the code counts as expired from this very instant on.
   */
  expiresAt: number;
}

interface BindRequest {
  id: number;
  guardianId: number;
  studentId: number;
  /**
   * Starts as 'pending' and changes once, to 'active' or 'rejected'; a second answer gets 409.
   */
  status: 'pending' | 'active' | 'rejected';
  createdAt: string;
}

/**
 * The backend's whole changeable state. It is stored as JSON, so it has to stay plain data: a Map
 * or Date put in here would not come back as one after a reload. That is also why consents are
 * keyed by the student id as a string.
 */
interface AuthData {
  users: DemoUser[];
  consents: Record<string, ConsentRecord[]>;
  links: GuardianLink[];
  codes: BindCode[];
  requests: BindRequest[];
  /**
   * The counters are stored with the records, so ids handed out before a reload are not handed out
   * again after it.
   */
  nextUserId: number;
  nextRelId: number;
  nextRequestId: number;
}

/**
 * Builds new objects on every call, so changes made to the live data cannot leak into the state
 * that reset() restores.
 */
function seed(): AuthData {
  // Fills in defaults for any role, despite its name: the spread comes last, so a given role or
  // ability tier overrides the default.
  const student = (u: Partial<DemoUser> & Pick<DemoUser, 'id' | 'phone' | 'nickname'>): DemoUser => ({
    role: 'student',
    ageBand: '',
    abilityTier: '基础',
    birthYear: null,
    avatar: '🐱',
    gender: '保密',
    school: '',
    city: '',
    bio: '',
    ...u,
  });
  // Birth years are relative to the current year, so the students keep their ages: in 2025 the G5
  // student is born in 2014.
  const year = new Date().getFullYear();
  return {
    users: [
      student({
        id: 1001, phone: DEMO_PHONES.studentWithConsent, nickname: '林小雨', ageBand: 'G5', abilityTier: '提高',
        birthYear: year - 11, avatar: '🦊', gender: '女', school: '杭州市学军小学', city: '杭州',
        bio: '喜欢数学和画画，梦想是当一名天文学家。',
      }),
      student({
        id: 1002, phone: DEMO_PHONES.studentWithoutConsent, nickname: '陈子涵', ageBand: 'G3',
        birthYear: year - 9, avatar: '🐼', gender: '男', school: '成都市泡桐树小学', city: '成都',
        bio: '最喜欢恐龙和乐高，正在练习背古诗。',
      }),
      student({
        id: 1003, phone: DEMO_PHONES.secondChild, nickname: '林小树', ageBand: 'G8', abilityTier: '拓展',
        birthYear: year - 14, avatar: '🐯', gender: '男', school: '杭州市文澜中学', city: '杭州',
        bio: '篮球队队长，物理课代表。',
      }),
      student({
        id: 2001, phone: DEMO_PHONES.parent, role: 'parent', nickname: '林建华', avatar: '🦁', gender: '男', city: '杭州',
      }),
      student({
        id: 2002, phone: DEMO_PHONES.parentWithoutChildren, role: 'parent', nickname: '周慧', avatar: '🌸', gender: '女',
        city: '杭州',
      }),
      student({
        id: 3001, phone: DEMO_PHONES.teacher, role: 'teacher', nickname: '王丽娟', avatar: '🦉', gender: '女',
        school: '杭州市学军小学', city: '杭州', bio: '五年级数学老师，班主任。',
      }),
    ],
    consents: {
      '1001': consentRecords(['data_processing', 'mic', 'camera'], '2025-02-16T19:32:08+08:00'),
      '1003': consentRecords(['data_processing', 'camera'], '2025-02-16T19:40:51+08:00'),
    },
    links: [
      { relId: 501, guardianId: 2001, studentId: 1001, isPrimary: true, boundAt: '2025-02-16T19:35:12+08:00' },
      { relId: 502, guardianId: 2001, studentId: 1003, isPrimary: false, boundAt: '2025-02-16T19:42:30+08:00' },
    ],
    codes: [],
    requests: [
      { id: 701, guardianId: 2002, studentId: 1001, status: 'pending', createdAt: '2025-03-02T08:15:00+08:00' },
    ],
    nextUserId: 1101,
    nextRelId: 503,
    nextRequestId: 702,
  };
}

/**
 * Makes one granted record per type, all with the same time. The policy version has to match the
 * one "/consents/guardian-verify" accepts.
 */
function consentRecords(types: string[], grantedAt: string): ConsentRecord[] {
  return types.map((consentType) => ({ consentType, granted: true, policyVersion: 'v1.0', method: 'guardian_sms', grantedAt }));
}

/**
 * A stored copy wins over the seed, so in a tab that has saved changes an edit to seed() shows
 * only after reset() or in a new tab. The optional chaining covers runtimes without
 * sessionStorage.
 */
function loadData(): AuthData {
  try {
    const raw = globalThis.sessionStorage?.getItem(STORAGE_KEY);
    if (raw) return JSON.parse(raw) as AuthData;
  } catch {
    // A damaged copy is replaced by the seed data.
  }
  return seed();
}

/**
 * Replaced as a whole by reset(), so code should read it at call time and not keep a reference to
 * it or to its arrays.
 */
let data: AuthData = loadData();

/**
 * Writes the complete state. Code that changes `data` calls this afterwards; a change without it
 * works until the reload and is then lost.
 */
function save(): void {
  try {
    globalThis.sessionStorage?.setItem(STORAGE_KEY, JSON.stringify(data));
  } catch {
    // Without storage the demo simply forgets changes on reload.
  }
}

/**
 * Removes the stored copy as well, since otherwise the next page load would bring the old state
 * back. Nothing is written until the next save().
 */
export function reset(): void {
  try {
    globalThis.sessionStorage?.removeItem(STORAGE_KEY);
  } catch {
    // Nothing stored.
  }
  data = seed();
}

// ---------------------------------------------------------------------------------------------
// Tokens

function base64UrlOfText(text: string): string {
  // Turns standard base64 into the URL form: "+" becomes "-", "/" becomes "_", and the trailing
  // "=" padding is dropped.
  return bytesToBase64(new TextEncoder().encode(text)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function textOfBase64Url(segment: string): string {
  // With `fatal`, malformed UTF-8 throws instead of turning into replacement characters;
  // verifyToken() catches it and answers with an invalid token.
  return new TextDecoder('utf-8', { fatal: true }).decode(decodeBase64Url(segment));
}

/** FNV-1a over the signed part, twice with different seeds: a checksum, not a secret. */
function checksum(text: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i++) {
    // Math.imul keeps the product to 32 bits, where a plain multiplication would lose low bits in
    // a double. The unsigned shift makes it non-negative, so the hex text has no minus sign.
    a = Math.imul(a ^ text.charCodeAt(i), 0x01000193) >>> 0;
    b = Math.imul(b ^ text.charCodeAt(i), 0x811c9dc5) >>> 0;
  }
  // Padding each half to 8 digits fixes the text at 16 characters, which gives 22 base64url
  // characters for any input.
  return base64UrlOfText(a.toString(16).padStart(8, '0') + b.toString(16).padStart(8, '0'));
}

/**
 * The claims verifyToken() relies on are student_id, role, typ and exp.
 */
interface TokenPayload {
  sub: string;
  /**
   * Holds the user id for every role, so a parent's or teacher's id is here too.
   */
  student_id: number;
  role: Role;
  /**
   * Keeps the two kinds apart: a refresh token is refused as a bearer, and an access token is
   * refused by "/auth/refresh".
   */
  typ: 'access' | 'refresh';
  iat: number;
  /**
   * Seconds since the epoch, not milliseconds.
   */
  exp: number;
  /** Makes every token unique, also two issued within the same second. */
  jti: string;
}

/**
 * The checksum covers the encoded text of the first two segments, so verifyToken() can recompute
 * it without serialising the payload again, where a different key order would break the match.
 */
function signToken(payload: TokenPayload): string {
  const signed = `${base64UrlOfText('{"alg":"HS256","typ":"JWT"}')}.${base64UrlOfText(JSON.stringify(payload))}`;
  return `${signed}.${checksum(signed)}`;
}

/**
 * Testing `ok` narrows the type: the payload exists only on success, the code and message only on
 * failure.
 */
type TokenCheck = { ok: true; payload: TokenPayload } | { ok: false; code: string; message: string };

/**
 * Checks shape and checksum first, then the claims, then the expiry. So TOKEN_EXPIRED is reported
 * only for an otherwise valid token of the expected kind; everything else ends as TOKEN_INVALID.
 */
function verifyToken(token: string, typ: TokenPayload['typ']): TokenCheck {
  const parts = token.split('.');
  if (parts.length === 3 && checksum(`${parts[0]}.${parts[1]}`) === parts[2]) {
    try {
      const payload = JSON.parse(textOfBase64Url(parts[1])) as TokenPayload;
      if (payload.typ === typ && Number.isInteger(payload.student_id) && ROLES.includes(payload.role)) {
        // "exp" is scaled to milliseconds, and equality counts as expired. With a lifetime of 0,
        // exp is the current second rounded down, so the token is expired at its first use.
        if (payload.exp * 1000 <= Date.now()) {
          return { ok: false, code: 'TOKEN_EXPIRED', message: '登录已过期，请重新登录' };
        }
        return { ok: true, payload };
      }
    } catch {
      // Falls through to the invalid-token answer.
    }
  }
  return { ok: false, code: 'TOKEN_INVALID', message: '登录凭证无效，请重新登录' };
}

/**
 * Not part of AuthData and not restored by reset(), so it keeps rising while the module is loaded.
 */
let tokenSerial = 0;

/** A fresh access and refresh token for a demo user; tests use it to seed a stored login. */
export function issueDemoTokens(
  userId: number,
  role: Role,
  options: { accessTtlSeconds?: number } = {},
): { token: string; refreshToken: string } {
  const now = Math.floor(Date.now() / 1000);
  // An explicit option wins over the flag, and the flag over the two-hour default. The nullish
  // operator matters: with "||" an option of 0, meaning already expired, would fall through to the
  // flag.
  const accessTtl = options.accessTtlSeconds ?? flag('auth.accessTtlSeconds', ACCESS_TTL_S);
  const base = { sub: String(userId), student_id: userId, role, iat: now };
  // Joins the second, a running number and random characters. The number separates tokens within
  // one page load; the random part helps after a reload, when the counter starts at 0 again.
  const jti = () => `${now.toString(36)}-${(tokenSerial++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return {
    token: signToken({ ...base, typ: 'access', exp: now + accessTtl, jti: jti() }),
    refreshToken: signToken({ ...base, typ: 'refresh', exp: now + REFRESH_TTL_S, jti: jti() }),
  };
}

// ---------------------------------------------------------------------------------------------
// Helpers

function error(status: number, code: string, message: string): HttpResponse<{ code: string; message: string }> {
  // The one shape of all error replies here: a stable code for programs and a message for the
  // user.
  return HttpResponse.json({ code, message }, { status });
}

/**
 * Every handler awaits this first, so refusals are delayed just like successes. The flag is read
 * per request and can be changed while the demo runs.
 */
async function pause(): Promise<void> {
  const ms = flag('auth.delayMs', 0);
  if (ms > 0) await delay(ms);
}

/**
 * A body that gives no JSON object becomes {}, so the handlers' field checks answer it with their
 * usual 4xx replies.
 */
async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(request)) ?? {};
}

/**
 * Turns any non-string into '', so the checks that follow see plain text: a phone sent as the
 * number 13800000001 becomes '' and fails the PHONE pattern.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Returns the live record, not a copy: assigning to its fields changes `data`, and save() then
 * persists it.
 */
function findUser(id: number): DemoUser | undefined {
  return data.users.find((u) => u.id === id);
}

/**
 * Callers test the PHONE pattern first, so a user restored from a token, whose phone is '', is not
 * matched by an empty input.
 */
function findUserByPhone(phone: string): DemoUser | undefined {
  return data.users.find((u) => u.phone === phone);
}

/**
 * The signed-in user of a request, or the 401 reply to send. A valid token for a user this
 * backend has forgotten (another tab's registration) brings the user back from its claims.
 */
export function requireDemoUser(request: Request): DemoUser | HttpResponse<{ code: string; message: string }> {
  // Handlers have to test the result with `instanceof Response` and return it before using it as a
  // user.
  const header = request.headers.get('authorization') ?? '';
  if (!header.startsWith('Bearer ')) return error(401, 'UNAUTHORIZED', '请先登录');
  // Comes before the token check, so with the flag on even a valid bearer gets TOKEN_REVOKED.
  if (flag('auth.revoked', false)) return error(401, 'TOKEN_REVOKED', '登录已失效，请重新登录');
  const check = verifyToken(header.slice('Bearer '.length), 'access');
  if (!check.ok) return error(401, check.code, check.message);
  const { student_id: id, role } = check.payload;
  let user = findUser(id);
  if (!user) {
    // Only the id and role are known from the token; phone, grade and birth year stay blank.
    // Saving the record lets later requests find it.
    user = newUser(id, '', role, '', '基础', null);
    data.users.push(user);
    save();
  }
  return user;
}

/**
 * Only builds the record; the caller adds it to data.users and saves. The nickname ends in the
 * last four digits of the id, so student 1101 becomes 新同学1101.
 */
function newUser(id: number, phone: string, role: Role, ageBand: string, abilityTier: string, birthYear: number | null): DemoUser {
  const names: Record<Role, string> = { student: '新同学', parent: '家长', teacher: '老师' };
  return {
    id, phone, role, ageBand, abilityTier, birthYear,
    nickname: `${names[role]}${String(id).slice(-4)}`,
    avatar: '🐱', gender: '保密', school: '', city: '', bio: '',
  };
}

/**
 * Decided by role alone: every student counts as a minor, whatever the birth year or grade says.
 */
function isMinor(user: DemoUser): boolean {
  return user.role === 'student';
}

function guardiansOf(studentId: number): GuardianLink[] {
  return data.links.filter((l) => l.studentId === studentId);
}

function childrenOf(guardianId: number): GuardianLink[] {
  return data.links.filter((l) => l.guardianId === guardianId);
}

/**
 * Parents and teachers pass without a record. A student needs a granted 'data_processing' entry;
 * microphone or camera consent alone is not enough.
 */
function hasConsent(user: DemoUser): boolean {
  if (!isMinor(user)) return true;
  return (data.consents[String(user.id)] ?? []).some((c) => c.consentType === 'data_processing' && c.granted);
}

/**
 * A student needs at least one guardian and a parent at least one child; teachers have nothing to
 * bind. From the seed, 1001 gives false while 1002 and 2002 give true.
 */
function needsBind(user: DemoUser): boolean {
  if (user.role === 'student') return guardiansOf(user.id).length === 0;
  if (user.role === 'parent') return childrenOf(user.id).length === 0;
  return false;
}

const HOME: Record<Role, string> = { student: '/study', parent: '/guardian/children', teacher: '/teacher/classrooms' };

function loginReply(user: DemoUser): Record<string, unknown> {
  // Starts from the registration reply, takes out accountExisted and adds the start page. Each
  // call issues a new token pair.
  const { accountExisted: _existed, ...reply } = registerReply(user, true);
  return {
    ...reply,
    defaultRoute: user.role === 'student' && !hasConsent(user) ? '/consent' : HOME[user.role],
  };
}

function registerReply(user: DemoUser, accountExisted: boolean): Record<string, unknown> {
  return {
    userId: user.id,
    phone: user.phone,
    role: user.role,
    ageBand: user.ageBand,
    minorMode: isMinor(user),
    ...issueDemoTokens(user.id, user.role),
    abilityTier: user.abilityTier,
    needBind: needsBind(user),
    accountExisted,
    boundChildren: childrenOf(user.id).length,
  };
}

/**
 * Lists the fields by hand, so a field added to DemoUser, like birthYear today, stays out of the
 * reply until it is named here.
 */
function profileOf(user: DemoUser): Record<string, unknown> {
  return {
    userId: user.id,
    phone: user.phone,
    role: user.role,
    ageBand: user.ageBand,
    abilityTier: user.abilityTier,
    minorMode: isMinor(user),
    nickname: user.nickname,
    avatar: user.avatar,
    gender: user.gender,
    school: user.school,
    city: user.city,
    bio: user.bio,
  };
}

/**
 * Gives null for anything but plain digits, such as "12a" or "-1". Callers have to test for null
 * before comparing ids, and they answer it with the same 403 as a foreign student.
 */
function studentIdParam(params: Record<string, string | readonly string[] | undefined>): number | null {
  const raw = params.studentId;
  return typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
}

/** The student themselves, or a guardian bound to them. */
/** The user is the student, or one of the student's guardians. */
export function maySee(user: DemoUser, studentId: number): boolean {
  // Only accepted links count; a pending bind request gives no access.
  return user.id === studentId || guardiansOf(studentId).some((l) => l.guardianId === user.id);
}

function nowIso(): string {
  return new Date().toISOString();
}

/**
 * Draws six of the 32 characters, about 1.07 billion combinations, and draws again if the code is
 * already stored. "/guardian/bind" looks a code up without a student id, so two students must not
 * share one.
 */
function newBindCode(): string {
  let code = '';
  do {
    code = '';
    for (let i = 0; i < 6; i++) code += BIND_CODE_ALPHABET[Math.floor(Math.random() * BIND_CODE_ALPHABET.length)];
  } while (data.codes.some((c) => c.code === code));
  return code;
}

function linkGuardian(guardianId: number, studentId: number): void {
  // Makes the call repeatable: giving consent again with the same guardian phone adds no second
  // link.
  if (data.links.some((l) => l.guardianId === guardianId && l.studentId === studentId)) return;
  // The guardians are counted before the push, so the first one becomes primary. With the seed
  // data, accepting 周慧 for student 1001 creates link 503 with isPrimary false, since link 501
  // exists. The caller has to save.
  data.links.push({
    relId: data.nextRelId++,
    guardianId,
    studentId,
    isPrimary: guardiansOf(studentId).length === 0,
    boundAt: nowIso(),
  });
}

/**
 * A function rather than a shared constant, because a response body can be read only once; each
 * refusal needs its own object.
 */
const forbidden = () => error(403, 'FORBIDDEN', '无权访问该学生的数据');

/** Whether the "auth.fail" switch names `part` (see the header). */
function fails(part: 'bind-code' | 'bind-requests' | 'bind-respond' | 'children'): boolean {
  return flagNames('auth.fail', part);
}

const unavailable = () => error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');

/** The 200 the "auth.sessionReply" switch asks for in place of a session, or null (see the header). */
function brokenSessionReply(reply: Record<string, unknown>): Response | null {
  // Returning null in the normal mode lets callers continue with their real reply.
  const mode = flag<string>('auth.sessionReply', 'ok');
  if (mode === 'noToken') {
    // Removes both tokens but keeps the rest, so the client sees a reply that looks successful and
    // lacks only the session.
    const { token: _token, refreshToken: _refresh, ...rest } = reply;
    return HttpResponse.json(rest);
  }
  if (mode === 'notJson') {
    return new HttpResponse('<!DOCTYPE html><html><body>网络认证：请先登录 Wi-Fi</body></html>', {
      headers: { 'Content-Type': 'text/html; charset=utf-8' },
    });
  }
  return null;
}

// ---------------------------------------------------------------------------------------------
// Handlers

export const handlers = [
  http.post(apiUrl('/auth/sms/send'), async ({ request }) => {
    await pause();
    const body = await jsonBody(request);
    const phone = text(body.phone).trim();
    if (!PHONE.test(phone)) return error(400, 'INVALID_PHONE', '手机号格式不正确');
    // A missing purpose reads as '' and is refused like an unknown one.
    if (!['register', 'login', 'guardian_consent'].includes(text(body.purpose))) {
      return error(400, 'INVALID_PURPOSE', '不支持的验证码用途');
    }
    return HttpResponse.json({ sent: true, expiresIn: 300, devCode: DEMO_SMS_CODE });
  }),

  http.post(apiUrl('/auth/login'), async ({ request }) => {
    await pause();
    const body = await jsonBody(request);
    const phone = text(body.phone).trim();
    if (!PHONE.test(phone)) return error(400, 'INVALID_PHONE', '手机号格式不正确');
    // Checked before the account lookup, so a caller with a wrong code does not learn whether the
    // phone is registered.
    if (text(body.smsCode).trim() !== DEMO_SMS_CODE) return error(400, 'INVALID_SMS_CODE', '验证码错误或已过期');
    const user = findUserByPhone(phone);
    if (!user) return error(404, 'ACCOUNT_NOT_FOUND', '该手机号尚未注册，请选择身份后注册');
    // The switch is consulted only after all checks, so a wrong code still gets its ordinary error
    // while the flag is set.
    return brokenSessionReply(loginReply(user)) ?? HttpResponse.json(loginReply(user));
  }),

  http.post(apiUrl('/auth/register'), async ({ request }) => {
    await pause();
    const body = await jsonBody(request);
    const phone = text(body.phone).trim();
    const role = text(body.role);
    const ageBand = text(body.ageBand);
    const abilityTier = text(body.abilityTier) || '基础';
    // Anything but an integer becomes null, so a student who sends the text "2014" is told below
    // that the birth year is required.
    const birthYear = typeof body.birthYear === 'number' && Number.isInteger(body.birthYear) ? body.birthYear : null;
    if (!PHONE.test(phone)) return error(400, 'INVALID_PHONE', '手机号格式不正确');
    if (text(body.smsCode).trim() !== DEMO_SMS_CODE) return error(400, 'INVALID_SMS_CODE', '验证码错误或已过期');
    if (body.acceptTerms !== true) return error(400, 'TERMS_NOT_ACCEPTED', '请先阅读并同意《注册须知》');
    if (!ROLES.includes(role)) return error(400, 'INVALID_ROLE', '请选择注册身份');
    if (ageBand !== '' && !AGE_BAND.test(ageBand)) return error(400, 'INVALID_AGE_BAND', '年级信息不正确');
    if (!ABILITY_TIERS.includes(abilityTier)) return error(400, 'INVALID_TIER', '能力档只能是 基础、提高 或 拓展');
    // Parents and teachers may leave the birth year out.
    if (role === 'student' && birthYear === null) return error(400, 'BIRTH_YEAR_REQUIRED', '学生注册需要填写出生年份');

    // Placed before the account is created: a broken reply stores no user and uses up no id, so
    // the same registration can be retried once the flag is off.
    const broken = brokenSessionReply({ userId: data.nextUserId, phone, role });
    if (broken) return broken;
    const existing = findUserByPhone(phone);
    if (existing) {
      // A known phone gets a session for the stored account. Role, grade and tier come from that
      // record, and nothing from the request body is applied.
      return HttpResponse.json(registerReply(existing, true));
    }
    const user = newUser(data.nextUserId++, phone, role as Role, ageBand, abilityTier, birthYear);
    data.users.push(user);
    // Has to follow the push, so that the stored copy holds both the new user and the advanced id
    // counter.
    save();
    return HttpResponse.json(registerReply(user, false));
  }),

  http.post(apiUrl('/auth/refresh'), async ({ request }) => {
    await pause();
    const body = await jsonBody(request);
    const check = verifyToken(text(body.refreshToken), 'refresh');
    // Expired, damaged, wrong-kind and revoked tokens all share one code: for the client each
    // means logging in again.
    if (!check.ok || flag('auth.revoked', false)) return error(401, 'REFRESH_TOKEN_INVALID', '登录已过期，请重新登录');
    // Id and role come from the token's claims and not from data.users, so a refresh also works
    // for a user this backend no longer remembers. Both tokens are replaced.
    return HttpResponse.json(issueDemoTokens(check.payload.student_id, check.payload.role));
  }),

  http.post(apiUrl('/auth/logout'), async () => {
    await pause();
    // Tokens are not kept in AuthData, so there is no record to delete.
    return HttpResponse.json({ ok: true });
  }),

  http.patch(apiUrl('/auth/ability-tier'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const tier = text((await jsonBody(request)).abilityTier);
    if (!ABILITY_TIERS.includes(tier)) return error(400, 'INVALID_TIER', '能力档只能是 基础、提高 或 拓展');
    // Writes to the live record that requireDemoUser() returned, so no lookup is needed before
    // saving.
    user.abilityTier = tier;
    save();
    return HttpResponse.json({ userId: user.id, abilityTier: tier });
  }),

  http.get(apiUrl('/students/:studentId/consent-status'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = studentIdParam(params);
    if (studentId === null || !maySee(user, studentId)) return forbidden();
    const student = findUser(studentId);
    if (!student) return error(404, 'STUDENT_NOT_FOUND', '学生不存在');
    // Describes the student of the path and not the caller, who may be a guardian.
    return HttpResponse.json({
      studentId,
      isMinor: isMinor(student),
      ageKnown: student.ageBand !== '',
      hasGuardian: guardiansOf(studentId).length > 0,
      consentGiven: hasConsent(student),
      consents: data.consents[String(studentId)] ?? [],
    });
  }),

  http.post(apiUrl('/consents/guardian-verify'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonBody(request);
    // A strict comparison with a number: the text "1001" is refused even for student 1001.
    if (body.minorId !== user.id) return error(403, 'FORBIDDEN', '只能为当前登录的学生提交授权');
    const guardianPhone = text(body.guardianPhone).trim();
    if (!PHONE.test(guardianPhone)) return error(400, 'INVALID_PHONE', '监护人手机号格式不正确');
    if (guardianPhone === user.phone) return error(400, 'GUARDIAN_PHONE_INVALID', '监护人手机号不能与学生本人相同');
    if (text(body.smsCode).trim() !== DEMO_SMS_CODE) return error(400, 'INVALID_SMS_CODE', '验证码错误或已过期');
    if (text(body.policyVersion) !== 'v1.0') return error(400, 'POLICY_VERSION_MISMATCH', '授权条款版本已更新，请刷新后重试');
    // A missing or malformed list becomes empty and then fails the check for the required
    // 'data_processing' consent.
    const items = Array.isArray(body.consents) ? (body.consents as Array<Record<string, unknown>>) : [];
    // Entries that are null or not exactly `granted: true` are dropped, so a declined optional
    // consent is simply absent from the stored records.
    const granted = items.filter((c) => c && c.granted === true).map((c) => text(c.consentType));
    if (!granted.includes('data_processing')) return error(400, 'CONSENT_INCOMPLETE', '学习数据采集为必要授权');

    const grantedAt = nowIso();
    // Replaces the student's earlier records instead of merging: a type left out this time is no
    // longer granted. The Set drops types sent twice.
    data.consents[String(user.id)] = consentRecords([...new Set(granted)], grantedAt);
    // The guardian's phone becomes a parent account bound to the child, as on the real service.
    let guardian = findUserByPhone(guardianPhone);
    if (!guardian) {
      guardian = newUser(data.nextUserId++, guardianPhone, 'parent', '', '基础', null);
      data.users.push(guardian);
    }
    // An existing account with another role, say a teacher's phone, is not linked, but the consent
    // stored above still stands.
    if (guardian.role === 'parent') linkGuardian(guardian.id, user.id);
    // One save covers the consents, a possible new parent account and the link.
    save();
    return HttpResponse.json({ studentId: user.id, consentGiven: true, grantedAt });
  }),

  http.get(apiUrl('/students/:studentId/bind-code'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = studentIdParam(params);
    // Stricter than maySee(): a bound guardian cannot create a code on the child's behalf.
    if (studentId === null || studentId !== user.id || user.role !== 'student') {
      return error(403, 'FORBIDDEN', '只有学生本人可以生成绑定码');
    }
    // Fails before the codes are touched, so a code issued earlier stays usable.
    if (fails('bind-code')) return unavailable();
    // A new code replaces the student's previous one.
    data.codes = data.codes.filter((c) => c.studentId !== studentId);
    const code = newBindCode();
    // Kept as milliseconds for the comparison in "/guardian/bind", whereas the client receives an
    // ISO string.
    data.codes.push({ code, studentId, expiresAt: Date.now() + BIND_CODE_TTL_MS });
    save();
    return HttpResponse.json({ code, expiresAt: new Date(Date.now() + BIND_CODE_TTL_MS).toISOString() });
  }),

  http.post(apiUrl('/guardian/bind'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'parent') return error(403, 'FORBIDDEN', '只有家长账号可以绑定孩子');
    const code = text((await jsonBody(request)).bindCode).trim().toUpperCase();
    // Using a code does not remove it, so several guardians can enter the same one until it
    // expires or the student requests another.
    const entry = data.codes.find((c) => c.code === code);
    if (!entry) return error(400, 'INVALID_CODE', '绑定码无效');
    if (entry.expiresAt <= Date.now()) return error(400, 'CODE_EXPIRED', '绑定码已过期');
    const studentId = entry.studentId;
    if (data.links.some((l) => l.guardianId === user.id && l.studentId === studentId)) {
      return error(409, 'ALREADY_BOUND', '已绑定该孩子');
    }
    // Only open requests are considered, so a guardian who was rejected may ask again.
    const pending = data.requests.filter((r) => r.studentId === studentId && r.status === 'pending');
    // Repeating an open request succeeds without adding a second one. It comes before the limit,
    // so a guardian already among the five is not answered with 429.
    if (pending.some((r) => r.guardianId === user.id)) return HttpResponse.json({ status: 'pending' });
    if (pending.length >= MAX_PENDING_REQUESTS) return error(429, 'TOO_MANY_PENDING', '待确认的绑定请求过多');
    // Entering a code only files a request; the link is made when the student accepts it.
    data.requests.push({ id: data.nextRequestId++, guardianId: user.id, studentId, status: 'pending', createdAt: nowIso() });
    save();
    return HttpResponse.json({ status: 'pending' });
  }),

  http.get(apiUrl('/students/:studentId/bind-requests'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = studentIdParam(params);
    if (studentId === null || studentId !== user.id) return forbidden();
    if (fails('bind-requests')) return unavailable();
    // Lists answered requests as well as open ones; the client tells them apart by status.
    const requests = data.requests
      .filter((r) => r.studentId === studentId)
      .map((r) => {
        // An unknown guardian gives null for name and phone instead of failing the whole list. A
        // known one's phone goes out masked.
        const guardian = findUser(r.guardianId);
        return {
          id: r.id,
          guardianName: guardian?.nickname ?? null,
          guardianPhone: guardian ? maskPhone(guardian.phone) : null,
          status: r.status,
          createdAt: r.createdAt,
        };
      });
    return HttpResponse.json({ requests });
  }),

  http.put(apiUrl('/students/:studentId/bind-requests/:requestId'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = studentIdParam(params);
    if (studentId === null || studentId !== user.id) return forbidden();
    if (fails('bind-respond')) return unavailable();
    // The path's id is compared as text, so it must match exactly. Also requiring the student's id
    // makes another student's request look like a missing one.
    const item = data.requests.find((r) => String(r.id) === params.requestId && r.studentId === studentId);
    if (!item) return error(404, 'REQUEST_NOT_FOUND', '绑定请求不存在');
    const action = text((await jsonBody(request)).action);
    if (action !== 'accept' && action !== 'reject') return error(400, 'INVALID_ACTION', '操作只能是 accept 或 reject');
    // Keeps an answer final: accepting after a rejection, or the reverse, gets 409 and changes
    // nothing.
    if (item.status !== 'pending') return error(409, 'REQUEST_NOT_PENDING', '该请求已处理');
    item.status = action === 'accept' ? 'active' : 'rejected';
    // For an accepted request, status and link change before the single save below, so the stored
    // copy holds both.
    if (item.status === 'active') linkGuardian(item.guardianId, studentId);
    save();
    return HttpResponse.json({ status: item.status });
  }),

  http.get(apiUrl('/guardian/children'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'parent') return error(403, 'FORBIDDEN', '只有家长账号可以查看孩子');
    if (fails('children')) return unavailable();
    // Built from the links, so a child whose record is not found still appears, with an empty
    // nickname and tier.
    const children = childrenOf(user.id).map((l) => {
      const child = findUser(l.studentId);
      return {
        studentId: l.studentId,
        nickname: child?.nickname ?? '',
        relId: l.relId,
        abilityTier: child?.abilityTier ?? '',
        isPrimary: l.isPrimary,
        boundAt: l.boundAt,
      };
    });
    return HttpResponse.json({ children });
  }),

  http.get(apiUrl('/students/:studentId/profile'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = studentIdParam(params);
    // Guardians may read the profile here, while the PUT below is for the student or other owner
    // alone.
    if (studentId === null || !maySee(user, studentId)) return forbidden();
    const student = findUser(studentId);
    if (!student) return error(404, 'STUDENT_NOT_FOUND', '学生不存在');
    return HttpResponse.json(profileOf(student));
  }),

  http.put(apiUrl('/students/:studentId/profile'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = studentIdParam(params);
    if (studentId === null || studentId !== user.id) return error(403, 'FORBIDDEN', '只能修改自己的资料');
    const body = await jsonBody(request);
    const nickname = text(body.nickname).trim();
    const ageBand = text(body.ageBand);
    // Spreading counts code points, so an emoji such as 🦊 counts as one character where .length
    // would give two.
    if (nickname === '' || [...nickname].length > 20) return error(400, 'INVALID_NICKNAME', '昵称需为 1–20 个字');
    if (ageBand !== '' && !AGE_BAND.test(ageBand)) return error(400, 'INVALID_AGE_BAND', '年级信息不正确');
    if ([...text(body.bio)].length > 100) return error(400, 'INVALID_BIO', '个人简介最多 100 个字');
    // Overwrites the live record in data.users. A blank avatar or gender keeps the old value, but
    // school, city, bio and grade are replaced even by an empty text, so a client has to send the
    // full profile and not just the changed fields.
    Object.assign(user, {
      nickname,
      avatar: text(body.avatar) || user.avatar,
      gender: text(body.gender) || user.gender,
      school: text(body.school).trim(),
      city: text(body.city).trim(),
      bio: text(body.bio).trim(),
      ageBand,
    });
    save();
    return HttpResponse.json(profileOf(user));
  }),
];
