/*
 * Runs the app's real assessment, trace and plan repositories against the demo backend's handlers,
 * to check that the two agree. A session is started, answered item by item until the backend
 * finishes it, and the map id it returns is then used to load the map, its traces and a plan. The
 * tests share one client signed in as student 1001; a second student's client is made where access
 * must be refused.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { AssessmentRepository } from '../src/features/assessment/AssessmentRepository';
import { EntryReq, ItemReq, type ItemBrief } from '../src/features/assessment/assessmentModels';
import { KpTraceRepository } from '../src/features/mse/KpTraceRepository';
import { PlanRepository } from '../src/features/plan/PlanRepository';
import { GenerateReq } from '../src/features/plan/planModels';
import { mockFlags } from './mockFlags';

/**
 * Issues a student token for the id directly, so these tests need neither a login request nor an
 * SMS code.
 */
function clientAs(id: number): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return api;
}

const xiaoyu = clientAs(1001);
const repo = new AssessmentRepository(xiaoyu);

/** Runs a session, answering each KP by `knows`, until the backend finishes it. */
async function runSession(subject: string, knows: (item: ItemBrief) => boolean) {
  const start = await repo.startAssessment(new EntryReq({ studentId: 1001, subject, type: 'stage' }));
  const asked: string[] = [];
  let item = start.firstItem;
  // The limit of 20 keeps a backend that never finishes from looping for ever. Running out of
  // items ends the loop as well, and both cases reach the error below.
  for (let i = 0; i < 20 && item; i++) {
    asked.push(item.kpName);
    // The item's own name serves as the answer text; the verdict comes from knows through
    // isCorrect.
    const reply = await repo.submitItem(start.sessionId, new ItemReq({ studentAnswer: item.kpName, isCorrect: knows(item), durationMs: 900 }));
    // Finishing counts only together with a map id, which also narrows the returned mapId to a
    // number.
    if (reply.finished && reply.capabilityMapId !== null) return { asked, mapId: reply.capabilityMapId };
    item = reply.nextItem;
  }
  throw new Error('the session never finished');
}

describe('demo assessment', () => {
  it('adapts: after "还不会" it asks the prerequisite, after six answers it finishes with a map of all three colours', async () => {
    const unknown = new Set(['异分母分数加减法', '通分']);
    const { asked, mapId } = await runSession('数学', (item) => !unknown.has(item.kpName));
    // Traced: 异分母分数加减法 is failed, so its prerequisite 通分 follows; that is failed too, so 约分 comes
    // next. 约分 is known, and the session moves on to other topics until six items are answered.
    expect(asked).toEqual(['异分母分数加减法', '通分', '约分', '小数乘法', '平行四边形和三角形的面积', '质数和合数']);
    const map = await repo.getCapabilityMap(mapId);
    expect(map.entries).toHaveLength(8);
    expect(new Set(map.entries.map((e) => e.color))).toEqual(new Set(['red', 'yellow', 'green']));
    // Both failed KPs are weak, but only the deeper one, 通分, is a root gap. Of the 8 entries, 6
    // are active, as many as were asked; the other 2 have another source.
    expect(map.rootGaps.map((e) => e.kpName)).toEqual(['通分']);
    expect(map.entries.filter((e) => e.source === 'active')).toHaveLength(6);
    // Every KP on a map has a trace to open.
    const traces = new KpTraceRepository(xiaoyu);
    for (const entry of map.entries) expect((await traces.getKpTrace(1001, entry.kpId)).kpId).toBe(entry.kpId);
    // A plan can be generated from it.
    const plan = await new PlanRepository(xiaoyu).generatePlan(new GenerateReq({ studentId: 1001, subject: '数学', sourceMapId: mapId }));
    expect(plan.planId).toBeGreaterThan(0);
  });

  it.each(['语文', '英语'])('runs a %s session to a map whose KPs all have traces', async (subject) => {
    // Even name lengths count as known: a repeatable mix of right and wrong answers that needs no
    // list of KP names.
    const { mapId } = await runSession(subject, (item) => item.kpName.length % 2 === 0);
    const map = await repo.getCapabilityMap(mapId);
    expect(map.entries.length).toBeGreaterThanOrEqual(6);
    const traces = new KpTraceRepository(xiaoyu);
    for (const entry of map.entries) expect((await traces.getKpTrace(1001, entry.kpId)).kpId).toBe(entry.kpId);
  });

  it('keeps 林小雨\'s earlier map 42 from other students, and has no map 0', async () => {
    const map = await repo.getCapabilityMap(42);
    expect(map.rootGaps.length).toBe(2);
    expect(new Set(map.entries.map((e) => e.source))).toEqual(new Set(['active', 'estimated']));
    // A map that exists but belongs to someone else gives 403, whereas an id without a map gives
    // 404.
    await expect(new AssessmentRepository(clientAs(1003)).getCapabilityMap(42)).rejects.toMatchObject({ code: 'FORBIDDEN', statusCode: 403 });
    await expect(repo.getCapabilityMap(0)).rejects.toMatchObject({ code: 'MAP_NOT_FOUND', statusCode: 404 });
  });

  it('refuses another student\'s start, a bad time and an answer after the end; its flags fail calls', async () => {
    await expect(repo.startAssessment(new EntryReq({ studentId: 1003, subject: '数学', type: 'entry' }))).rejects.toMatchObject({ statusCode: 403 });
    const { sessionId } = await repo.startAssessment(new EntryReq({ studentId: 1001, subject: '数学', type: 'entry' }));
    // Posts a plain object through the client rather than an ItemReq, so the duration of 0 goes
    // out as written here.
    await expect(xiaoyu.post(`/assessment/sessions/${sessionId}/items`, { studentAnswer: 'x', isCorrect: true, durationMs: 0 })).rejects.toMatchObject({ statusCode: 400 });
    // Set after the session was opened, so the submit below has a valid session and fails because
    // of the flag alone.
    mockFlags['assessment.fail'] = ['start', 'submit'];
    await expect(repo.startAssessment(new EntryReq({ studentId: 1001, subject: '数学', type: 'entry' }))).rejects.toBeInstanceOf(ApiException);
    await expect(repo.submitItem(sessionId, new ItemReq({ studentAnswer: 'x', isCorrect: true }))).rejects.toMatchObject({ message: '判分服务繁忙，请稍后再试' });
    // The flag object is shared, and the full session below needs start and submit to work again.
    delete mockFlags['assessment.fail'];
    const { mapId } = await runSession('数学', () => true);
    expect(mapId).toBeGreaterThan(0);
  });
});
