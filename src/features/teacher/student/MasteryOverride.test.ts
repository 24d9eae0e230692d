/*
 * Checks a teacher's level overrides from the parsed record up to the requests made for them. The
 * first two groups feed plain JSON to the readers and need no store. The last group signs in a
 * teacher, reads the errors and overrides cells and calls the repository, then uses the request
 * log to see what was really sent.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { resetUserScope } from '../../../app/userScope';
import { signedInStoreAs } from '../../../test/signInStore';
import { ApiException } from '../../../core/errors/ApiException';
import { WireTypeError } from '../../models/WireTypeError';
import { classStudentKey, teacherInsightRepositoryProvider } from '../teacherInsightProviders';
import { lastPickOnly, MasteryOverride, OverridesResp, overrideLevelText, OVERRIDE_EXPIRY_DAYS } from './MasteryOverride';
import { teacherStudentErrorsProvider, teacherStudentOverridesProvider } from './studentInsightProviders';

/**
 * Uses the same reader as real replies, so a field left out of a case takes its default and each
 * case names only what it is about.
 */
const record = (json: Record<string, unknown>) => MasteryOverride.fromJson(json);

describe('override texts', () => {
  // The suffix depends on prevM being null, not on it being falsy: level 0 is a real earlier level
  // and must still show as "（原 M0）".
  it.each<[string, Record<string, unknown>, string]>([
    ['with the earlier level', { kpId: 'K1', kpName: '通分', targetM: 5, prevM: 2 }, '通分 → M5（原 M2）'],
    ['prevM null', { kpId: 'K1', kpName: '通分', targetM: 5, prevM: null }, '通分 → M5'],
    ['prevM missing', { kpId: 'K1', targetM: 3 }, 'K1 → M3'],
    ['a placeholder name shows the trimmed id', { kpId: ' MATH-G5-C3-K2 ', kpName: '未命名知识点', targetM: 4, prevM: 0 }, 'MATH-G5-C3-K2 → M4（原 M0）'],
  ])('title %s', (_, json, title) => {
    expect(record(json).titleText).toBe(title);
  });

  // The day is the first ten characters of the expiry text, with no time zone conversion:
  // "2025-03-15T23:59:59+08:00" gives "2025-03-15", and "2025-03" stays whole. An empty expiry
  // leaves two spaces before "到期", which the last case pins.
  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['active', { status: 'active', expiresAt: '2025-03-15T23:59:59+08:00', reason: '小测全对' }, '生效中 · 2025-03-15 到期 · 小测全对', true],
    ['expired', { status: 'expired', expiresAt: '2025-02-28', reason: '先降档' }, '已过期 · 2025-02-28 到期 · 先降档', false],
    ['revoked', { status: 'revoked', expiresAt: '2025-02-25T00:00:00Z', reason: 'x' }, '已撤销 · 2025-02-25 到期 · x', false],
    ['an unknown status, raw, with a short expiry', { status: 'pending_review', expiresAt: '2025-03', reason: '集训' }, 'pending_review · 2025-03 到期 · 集训', false],
    ['an empty expiry', { status: 'active', reason: '理由' }, '生效中 ·  到期 · 理由', true],
  ])('status line %s; undo only when active', (_, json, line, active) => {
    const read = record(json);
    expect(read.statusLine).toBe(line);
    expect(read.isActive).toBe(active);
  });

  it('the red engine line only when the engine level differs from the one set', () => {
    expect(record({ targetM: 5, currentM: 5 }).engineLine).toBeNull();
    // The engine's level comes first and the override second; using different numbers here would
    // expose a swap.
    expect(record({ targetM: 4, currentM: 5 }).engineLine).toBe('引擎当前已走到 M5（覆盖值 M4）');
  });

  it('fixed level labels M0–M6 and the four expiry choices', () => {
    // A label's position in the list is its level, so inserting or reordering labels would shift
    // the texts of the levels after it.
    expect([0, 1, 2, 3, 4, 5, 6].map(overrideLevelText)).toEqual([
      'M0 未接触', 'M1 在学（初识）', 'M2 在学（半懂）', 'M3 基本会（需巩固）', 'M4 基本会（较稳）', 'M5 已掌握', 'M6 能教别人',
    ]);
    expect(OVERRIDE_EXPIRY_DAYS).toEqual([3, 7, 14, 30]);
  });

  it('a new pick keeps only its last id; an emptied pick stays empty', () => {
    expect(lastPickOnly(['K1', 'K2'])).toEqual(['K2']);
    expect(lastPickOnly(['K1'])).toEqual(['K1']);
    // Without the check for an empty list, taking the last element would give a list holding
    // undefined.
    expect(lastPickOnly([])).toEqual([]);
  });
});

describe('override reading', () => {
  it('skips records that are no objects, reads a non-list as none, truncates numbers', () => {
    // Of three entries only the object survives, and its numbers lose their fractions: 5.7 becomes
    // 5 and 4.2 becomes 4.
    expect(OverridesResp.fromJson({ items: [null, 'x', { overrideId: 5.7, targetM: 4.2 }] }).items.map((o) => [o.overrideId, o.targetM])).toEqual([[5, 4]]);
    expect(OverridesResp.fromJson({ items: { overrideId: 1 } }).items).toEqual([]);
  });

  // createdBy, createdAt and studentId are not kept on the model, yet their types are still
  // checked. One wrong scalar rejects the whole reply, whereas an entry that is no object is
  // merely skipped.
  it.each<[string, Record<string, unknown>]>([
    ['prevM as a text', { items: [{ prevM: '2' }] }],
    ['createdBy as a text', { items: [{ createdBy: '3001' }] }],
    ['createdAt as a number', { items: [{ createdAt: 1 }] }],
    ['the reply\'s studentId as a text', { studentId: '1001' }],
  ])('%s fails the reply', (_, json) => {
    expect(() => OverridesResp.fromJson(json)).toThrow(WireTypeError);
  });
});

describe('student errors and overrides against the demo backend', () => {
  const store = () => signedInStoreAs(3001, 'teacher');

  it('asks for the errors with days=0 and the overrides at their path, each key once', async () => {
    const s = store();
    const key = classStudentKey(501, 1001);
    // The errors are read twice at once, the second time through a separately built key with the
    // same ids. Both must land on the same cell for the single request expected below.
    const [errors] = await Promise.all([
      teacherStudentErrorsProvider(key).value(s),
      teacherStudentErrorsProvider(classStudentKey(501, 1001)).value(s),
      teacherStudentOverridesProvider(key).value(s),
    ]);
    expect(errors.groups.map((g) => g.cause)).toEqual(['knowledge', 'procedure', 'mental', 'reading']);
    expect(errors.unattributedKpIds).toHaveLength(10);
    expect(await requestLog.askedUrls('GET', '/classrooms/501/students/1001/errors')).toEqual(['/classrooms/501/students/1001/errors?days=0']);
    // This is a second read of the overrides. The count on the next check stays at one because the
    // cell answers from what it already holds.
    expect((await teacherStudentOverridesProvider(key).value(s)).items.map((o) => o.status)).toEqual(['active', 'active', 'expired', 'revoked', 'pending_review']);
    expect(await requestLog.askedUrls('GET', '/classrooms/501/students/1001/overrides')).toHaveLength(1);
  });

  it('a reply that is no object is an empty list of errors, shown as no errors', async () => {
    // An array is valid JSON but not an object, so it reads as an empty reply instead of failing
    // like a wrong scalar does.
    server.use(http.get(apiUrl('/classrooms/:id/students/:sid/errors'), () => HttpResponse.json([1, 2])));
    const errors = await teacherStudentErrorsProvider(classStudentKey(501, 1001)).value(store());
    expect([errors.groups, errors.noErrors]).toEqual([[], true]);
  });

  it('creates with the four keys in order, refuses a short reason with its message, and revokes by DELETE', async () => {
    const repository = store().get(teacherInsightRepositoryProvider);
    const created = await repository.createOverride(501, 1001, 'MATH-G5-小数乘法', 5, '连续两周作业全对', 14);
    // The lookup below is synchronous, so the log is left to settle before the entry's body text
    // is read.
    await requestLog.settle();
    const [post] = requestLog.find('POST', '/classrooms/501/students/1001/overrides');
    expect(post!.bodyText).toBe('{"kpId":"MATH-G5-小数乘法","targetM":5,"reason":"连续两周作业全对","expiresIn":14}');
    expect([created.status, created.kpName, created.targetM]).toEqual(['active', '小数乘法', 5]);
    // The reason has two characters, under the minimum of five named in the message. Both the
    // exception class and its exact text are checked.
    await expect(repository.createOverride(501, 1001, 'K1', 5, '太短', 7)).rejects.toSatisfy(
      (e) => e instanceof ApiException && e.message === '覆盖理由太短，请写清楚为什么要手工调整（至少 5 个字）',
    );
    // Revoking by the id just returned keeps the case independent of how the demo backend numbers
    // its records.
    const revoked = await repository.revokeOverride(501, 1001, created.overrideId);
    expect(revoked.status).toBe('revoked');
    expect(requestLog.find('DELETE', `/classrooms/501/students/1001/overrides/${created.overrideId}`)).toHaveLength(1);
  });

  // The next account on this device must not see this teacher's students.
  it('a change of account drops both cells', async () => {
    const s = store();
    const key = classStudentKey(501, 1001);
    // Both cells are loaded first; otherwise "loading" after the reset would not show that
    // anything had been dropped.
    await Promise.all([teacherStudentErrorsProvider(key).value(s), teacherStudentOverridesProvider(key).value(s)]);
    resetUserScope(s);
    // Peeking gives the present state without waiting for a reply, which is what makes the dropped
    // value visible.
    expect(teacherStudentErrorsProvider(key).peek(s).status).toBe('loading');
    expect(teacherStudentOverridesProvider(key).peek(s).status).toBe('loading');
  });
});
