/*
 * Tests the demo mistake book: listing, filing, changing and removing mistakes, finding similar
 * questions, and tracing a mistake back to weak prerequisites. Access follows the token, and a
 * student id sent along in a body or query must agree with it. Expected ids, counts and distances
 * come from the seeded book of student 1001, so each test needs that book unchanged and the flags
 * cleared. All calls use ApiClient directly to show the raw replies.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { mockFlags } from './mockFlags';

function clientAs(id: number): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return api;
}

const xiaoyu = () => clientAs(1001);

describe('demo mistake book backend', () => {
  it('lists only the student\'s own mistakes, and refuses another student\'s list', async () => {
    expect(await clientAs(1003).getList('/errors/1003')).toEqual([]);
    await expect(clientAs(1003).getList('/errors/1001')).rejects.toMatchObject({ statusCode: 403 });
    expect(await xiaoyu().getList('/errors/1001')).toHaveLength(11);
  });

  it('files a new question as pending, once', async () => {
    const filed = await xiaoyu().post('/errors', { studentId: 1001, textContent: '计算：125 × 8', kpId: 'MATH-G3-两位数乘两位数' });
    expect(filed).toEqual({ errorId: 301, duplicated: false });
    // Sent without a kpId this time and still recognised, so the same text is enough to make a
    // duplicate. The reply gives the existing id 301 instead of adding an entry.
    expect(await xiaoyu().post('/errors', { studentId: 1001, textContent: '计算：125 × 8' })).toEqual({ errorId: 301, duplicated: true });
    const list = (await xiaoyu().getList('/errors/1001')) as Array<Record<string, unknown>>;
    // New mistakes go to the end of the list, and the repeated filing has not cleared the kpId.
    expect(list.at(-1)).toMatchObject({ errorId: 301, status: 'pending', kpId: 'MATH-G3-两位数乘两位数' });
  });

  // The third value is the expected error status, with null for success. The student in the body
  // is optional, but if present it must match the token. A status can also go back to pending.
  it.each<[string, Record<string, unknown>, number | null]>([
    ['mastered from the token alone', { status: 'mastered' }, null],
    ['corrected with the student in the body', { status: 'corrected', studentId: 1001 }, null],
    ['back to pending', { status: 'pending' }, null],
    ['a status the book does not know', { status: 'open' }, 400],
    ['another student in the body', { status: 'corrected', studentId: 1003 }, 403],
  ])('PATCH: %s', async (_case, body, failure) => {
    const patch = xiaoyu().patch('/errors/item/104', body);
    if (failure === null) await expect(patch).resolves.toMatchObject({ errorId: 104, status: body.status });
    else await expect(patch).rejects.toMatchObject({ statusCode: failure });
  });

  it('never lets one student change or remove another\'s mistake', async () => {
    await expect(clientAs(1003).patch('/errors/item/104', { status: 'mastered' })).rejects.toMatchObject({ statusCode: 403 });
    await expect(clientAs(1003).delete('/errors/item/104')).rejects.toMatchObject({ statusCode: 403 });
    // An id that does not exist is a 404, whereas a mistake that belongs to someone else is a 403.
    await expect(xiaoyu().delete('/errors/item/999')).rejects.toMatchObject({ statusCode: 404 });
  });

  it('fails what the flags name', async () => {
    mockFlags['errors.list'] = 'error';
    mockFlags['errors.remove'] = 'error';
    await expect(xiaoyu().getList('/errors/1001')).rejects.toMatchObject({ statusCode: 500, message: '错题服务暂时不可用' });
    await expect(xiaoyu().delete('/errors/item/101')).rejects.toMatchObject({ statusCode: 500 });
  });

  it('serves same-KP questions up to the limit, and none for an unknown KP', async () => {
    // The KP id contains spaces and Chinese characters, so it has to be encoded to fit in the
    // path. The limit cuts the items but not the total: 1 item is returned out of 2.
    const reply = await xiaoyu().getMap('/questions/by-kp/' + encodeURIComponent('ENG-G5-There be 句型') + '?limit=1');
    expect(reply).toMatchObject({ kpId: 'ENG-G5-There be 句型', total: 2 });
    expect(reply.items).toHaveLength(1);
    expect(await xiaoyu().getMap('/questions/by-kp/TMP-x?limit=5')).toMatchObject({ items: [], total: 0 });
  });

  it('traces a mistake to named prerequisites of real KPs, layer by layer, with a summary and the cause guess', async () => {
    const trace = await xiaoyu().getMap('/errors/item/101/root-cause?studentId=1001');
    expect(trace).toMatchObject({ breakpointKp: 'MATH-G5-分数的意义', breakpointName: '分数的意义', breakpointMastery: 2, suggestedCauseType: 'procedure' });
    const causes = trace.rootCauses as Array<Record<string, unknown>>;
    // The most distant prerequisites come first, since the summary advises starting from the
    // bottom. These five distances are the 5 points it mentions.
    expect(causes.map((c) => c.distance)).toEqual([3, 2, 2, 1, 1]);
    expect(causes.every((c) => typeof c.name === 'string' && c.name !== '' && c.subject === '数学')).toBe(true);
    // A KP without a record is reported with mastery 0 and hasState false. It is the 1 never
    // practised in the summary, and differs from one practised with a poor result.
    expect(causes.find((c) => c.hasState === false)).toMatchObject({ name: '两位数乘两位数', mastery: 0 });
    expect(trace.summary).toBe('卡在「分数的意义」，往前追溯有 5 个前置知识点还没掌握，其中 1 个从未练过。建议从最底层的「表内乘法」补起。');
  });

  // Each row gives a mistake id and the distances expected for it. For 103 there is nothing at
  // distance 2 but still a cause at 3, so the trace must continue past an empty layer. For 104 the
  // five direct prerequisites are the five 1s at the end. For 106 the list is empty, yet a summary
  // is still required.
  it.each<[string, number, number[]]>([
    ['a missing layer behind 因数与倍数', 103, [3, 1]],
    ['five direct prerequisites behind 多边形的面积', 104, [4, 3, 2, 2, 1, 1, 1, 1, 1]],
    ['none left behind 两位数乘两位数', 106, []],
  ])('traces %s', async (_case, errorId, distances) => {
    // Without a studentId in the query, the token alone is enough to identify the student.
    const trace = await xiaoyu().getMap(`/errors/item/${errorId}/root-cause`);
    expect((trace.rootCauses as Array<{ distance: number }>).map((c) => c.distance)).toEqual(distances);
    expect(trace.summary).not.toBe('');
  });

  it('refuses a trace asked for another student, and fails on its flag', async () => {
    await expect(xiaoyu().getMap('/errors/item/101/root-cause?studentId=1003')).rejects.toMatchObject({ statusCode: 403 });
    mockFlags['errors.rootCause'] = 'error';
    await expect(xiaoyu().getMap('/errors/item/101/root-cause?studentId=1001')).rejects.toMatchObject({ statusCode: 500, message: '根因分析暂时不可用' });
  });
});
