/*
 * Runs the demo backend's mastery map and KP traces through the app's own repositories, so a reply
 * that the app's readers reject fails here too. The first group compares the map with its traces,
 * then checks who may read it and how the switches change the replies. The second group raises one
 * KP directly in the mastery store and expects both views to follow. Flags are shared module
 * state, so they are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { MasteryMapRepository } from '../src/features/mse/MasteryMapRepository';
import { KpTraceRepository } from '../src/features/mse/KpTraceRepository';
import { mockFlags, resetMockFlags } from './mockFlags';

function clientAs(id: number, role: 'student' | 'parent'): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return api;
}

const xiaoyu = clientAs(1001, 'student');

afterEach(() => resetMockFlags());

describe('demo mastery map and traces', () => {
  it('gives 林小雨 a map of all three subjects that the app reads, with a trace for every KP on it', async () => {
    const map = await new MasteryMapRepository(xiaoyu).getMasteryMap(1001);
    expect(map.subjects.map((s) => s.subject)).toEqual(['数学', '语文', '英语']);
    expect(map.subjectsWithData).toEqual(['数学', '语文', '英语']);
    expect(map.subjects.some((s) => s.chapters.some((c) => c.isMergedSelf))).toBe(true);
    expect(map.subjects.some((s) => s.chapters.some((c) => c.sections.length >= 4))).toBe(true);
    // Comparing sets ignores order and repeats: each of the four reasons has to occur at least
    // once, and a fifth would fail.
    expect(new Set(map.unclassified.map((kp) => kp.unclassifiedReason))).toEqual(
      new Set(['temp_anchor', 'kp_not_in_library', 'no_subject', 'merged_pending']),
    );
    // Unclassified KPs lie outside the subjects' chapters, so they are added here; the summary's
    // total has to count both groups.
    const kps = [...map.subjects.flatMap((s) => s.chapters.flatMap((c) => c.sections)), ...map.unclassified];
    expect(map.summary.totalKps).toBe(kps.length);
    expect(map.summary.weekUp).toBeGreaterThan(0);
    expect(map.summary.weekDown).toBeGreaterThan(0);
    const traces = new KpTraceRepository(xiaoyu);
    for (const kp of kps) {
      const trace = await traces.getKpTrace(1001, kp.kpId);
      expect(trace.kpId).toBe(kp.kpId);
      expect(trace.currentState.m).toBe(kp.m);
    }
  });

  it('has no map yet for another student, and keeps 林小雨\'s map from other students', async () => {
    const other = await new MasteryMapRepository(clientAs(1002, 'student')).getMasteryMap(1002);
    expect(other.summary.totalKps).toBe(0);
    await expect(new MasteryMapRepository(clientAs(1002, 'student')).getMasteryMap(1001)).rejects.toMatchObject({ statusCode: 403 });
    expect((await new MasteryMapRepository(clientAs(2001, 'parent')).getMasteryMap(1001)).summary.totalKps).toBeGreaterThan(0);
  });

  it('answers an unknown KP with 404', async () => {
    await expect(new KpTraceRepository(xiaoyu).getKpTrace(1001, 'MATH-G9-二次函数')).rejects.toMatchObject({ statusCode: 404, code: 'KP_NOT_FOUND' });
  });

  it('follows its switches: a failing map or trace, a subject without data, a trace that breaks the types', async () => {
    mockFlags['mastery.noData'] = '英语';
    const map = await new MasteryMapRepository(xiaoyu).getMasteryMap(1001);
    // The subject stays on the map with zero KPs and drops out only of subjectsWithData; if it
    // were missing altogether, this would be undefined and not 0.
    expect(map.subjectNamed('英语')?.kpCount).toBe(0);
    expect(map.subjectsWithData).toEqual(['数学', '语文']);
    mockFlags['mastery.fail'] = ['map', 'trace'];
    await expect(new MasteryMapRepository(xiaoyu).getMasteryMap(1001)).rejects.toMatchObject({ statusCode: 500 });
    await expect(new KpTraceRepository(xiaoyu).getKpTrace(1001, 'MATH-G5-通分')).rejects.toMatchObject({ statusCode: 500 });
    // The failure is switched off first so that a trace arrives at all. The next rejection then
    // comes from reading the reply, hence an error name and no status code.
    mockFlags['mastery.fail'] = [];
    mockFlags['mastery.badTrace'] = true;
    await expect(new KpTraceRepository(xiaoyu).getKpTrace(1001, 'MATH-G5-通分')).rejects.toMatchObject({ name: 'WireTypeError' });
  });
});

describe('demo mastery after a one-minute lesson', () => {
  it('raises the KP on the map and in its trace when the lesson raises it in the mastery store', async () => {
    const { raiseMastery } = await import('./handlers/mse');
    const traces = new KpTraceRepository(xiaoyu);
    // The level is read before the raise, so the case tests a step of one and not a fixed level.
    const before = await traces.getKpTrace(1001, 'MATH-G5-质数和合数');
    raiseMastery(1001, 'MATH-G5-质数和合数');
    expect((await traces.getKpTrace(1001, 'MATH-G5-质数和合数')).currentState.m).toBe(before.currentState.m + 1);
    const map = await new MasteryMapRepository(xiaoyu).getMasteryMap(1001);
    const tile = map.subjectNamed('数学')!.chapters.flatMap((c) => c.sections).find((kp) => kp.kpId === 'MATH-G5-质数和合数')!;
    expect(tile.m).toBe(before.currentState.m + 1);
  });
});
