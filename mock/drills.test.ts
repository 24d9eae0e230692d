/*
 * Exercises two practice tools of the demo backend. The fade drill is a small state machine kept
 * per session: accepted inputs hide more of a worked sample until the student solves one alone,
 * and refused inputs leave the stage as it was. The reading trainer keeps daily counters per
 * student, and also diagnoses answers and hands out a guide for a problem. Progress is stored
 * between calls, so the order of requests within a test matters, and each test needs fresh data.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { mockFlags } from './mockFlags';

function clientAs(id: number, role: 'student' | 'parent' = 'student'): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return api;
}

const FRACTIONS = 'MATH-G5-异分母分数加减法';
type View = { stage: string; session: { id: number; completed: boolean }; sample: { steps: { masked: boolean; text: string }[]; hidden_steps: number[]; show_answer: boolean } };

describe('demo fade drill', () => {
  it('runs a sample through its five stages, refusing a step that misses the point', async () => {
    const api = clientAs(1001);
    const start = (await api.post('/fade/students/1001/start', { kp_id: FRACTIONS, force_new: false })) as unknown as View;
    expect(start.stage).toBe('full');
    // postAllow returns the status with the body, so the 422 of a refused step can be examined
    // instead of arriving as an exception.
    const submit = (input: string) => api.postAllow(`/fade/sessions/${start.session.id}/submit`, { input });

    const missed = await submit('把它们加起来就好');
    expect(missed.status).toBe(422);
    expect(missed.body).toMatchObject({ accepted: false });
    expect(missed.body.feedback).toMatch(/^还差一点/);
    expect(missed.body.view).toBeUndefined();
    // A real attempt that misses the point gets feedback, but a bare 嗯 gets none. Neither moves
    // the drill on, which is why the first accepted input below still leads to hide_last.
    expect(await submit('嗯')).toEqual({ status: 422, body: { accepted: false, advanced: false } });

    const stages: string[] = [];
    // Four accepted inputs lead from full through hide_last, hide_two and original to done. The
    // last one speaks of 6 and 8 because the original stage poses a different problem from the
    // sample, with 24 as the least common multiple.
    for (const input of ['先找最小公倍数 12', '检查能不能约分', '分子相加得 5/12', '先找 6 和 8 的最小公倍数 24']) {
      const { status, body } = await submit(input);
      expect(status).toBe(200);
      const view = body.view as View;
      stages.push(view.stage);
      // The finished view is left out of this check. In the others, there must be as many masked
      // steps as hidden_steps entries, each with an empty text, so the answer does not reach the
      // page early.
      if (view.stage !== 'done') {
        // Masked steps come without their text.
        expect(view.sample.steps.filter((s) => s.masked).map((s) => s.text)).toEqual(view.sample.hidden_steps.map(() => ''));
      }
    }
    expect(stages).toEqual(['hide_last', 'hide_two', 'original', 'done']);
    // A finished drill is not resumed: even without force_new, starting again opens a new session.
    const again = await api.post('/fade/students/1001/start', { kp_id: FRACTIONS, force_new: false });
    expect((again as unknown as View).session.id).not.toBe(start.session.id);
  });

  it('resumes the open drill without force_new, and starts the next sample with it', async () => {
    const api = clientAs(1001);
    const first = (await api.post('/fade/students/1001/start', { kp_id: FRACTIONS, force_new: false })) as unknown as View;
    // Moves the drill one stage on, so that resuming can be told apart from starting over: the
    // same id has to come back at hide_last, not at full.
    await api.postAllow(`/fade/sessions/${first.session.id}/submit`, { input: '最小公倍数是 12' });
    const resumed = (await api.post('/fade/students/1001/start', { kp_id: FRACTIONS, force_new: false })) as unknown as View;
    expect([resumed.session.id, resumed.stage]).toEqual([first.session.id, 'hide_last']);
    // With force_new the open drill is passed over, and the next sample of the same KP begins at
    // full.
    const next = (await api.post('/fade/students/1001/start', { kp_id: FRACTIONS, force_new: true })) as unknown as Record<string, unknown>;
    expect(next).toMatchObject({ stage: 'full', sample: { problem: '计算：3/4 − 1/6' } });
  });

  it('answers 409 for a KP without a sample, 403 for another student, and fails on "fade.fail"', async () => {
    await expect(clientAs(1001).post('/fade/students/1001/start', { kp_id: 'MATH-G8-勾股定理' })).rejects.toMatchObject({ statusCode: 409 });
    await expect(clientAs(1003).post('/fade/students/1001/start', { kp_id: FRACTIONS })).rejects.toMatchObject({ statusCode: 403 });
    // Here the flag is a single step name, not a list as with the dictation switches.
    mockFlags['fade.fail'] = 'start';
    await expect(clientAs(1001).post('/fade/students/1001/start', { kp_id: FRACTIONS })).rejects.toMatchObject({ statusCode: 500 });
  });
});

describe('demo reading trainer', () => {
  it('counts 林小雨\'s practice and marks a step reached at its target', async () => {
    const api = clientAs(1001);
    const daily = await api.getMap('/readtrain/students/1001/daily');
    expect(daily).toMatchObject({ minutes: 10, completed: false });
    const after = await api.post('/readtrain/students/1001/daily/advance', { kind: 'trans', delta: 1 });
    // The first advance returned a count of 1, so this one brings trans to 2 and its target is
    // met. link counts as reached from the seeded practice alone, and split stays short of its
    // target.
    await api.post('/readtrain/students/1001/daily/advance', { kind: 'trans', delta: 1 });
    expect((after.steps as { kind: string; done: number }[]).find((s) => s.kind === 'trans')?.done).toBe(1);
    const now = await api.getMap('/readtrain/students/1001/daily');
    expect((now.steps as { kind: string; reached: boolean }[]).map((s) => [s.kind, s.reached])).toEqual([
      ['split', false],
      ['link', true],
      ['trans', true],
    ]);
    expect((await clientAs(1003).getMap('/readtrain/students/1003/daily')).steps).toMatchObject([{ done: 0 }, { done: 0 }, { done: 0 }]);
  });

  // The level carries the number of the probe whose answer falls short: P2 answered with 不知道 gives
  // L2, and P3 with 直接算 gives L3. In the last case P2 is left out, which is not counted as a
  // failure, so the level is empty. Verdicts are returned for answered probes alone.
  it.each([
    ['L1', { P1: '只有一个数 3' }],
    ['L2', { P1: '3 箱，每箱 24 盒', P2: '不知道' }],
    ['L3', { P1: '3 箱，每箱 24 盒', P2: '一共的减去用去的', P3: '直接算' }],
    ['', { P1: '3 箱，每箱 24 盒', P3: '画线段图' }],
  ])('diagnoses level %j, with a verdict per answered probe', async (level, answers) => {
    const diagnosis = await clientAs(1001).post('/readtrain/students/1001/diagnose', { problem: '题', answers });
    expect(diagnosis.level).toBe(level);
    expect((diagnosis.verdicts as { probe: string }[]).map((v) => v.probe)).toEqual(Object.keys(answers));
  });

  it('gives a guide for a problem and none for an empty one', async () => {
    const api = clientAs(1001);
    expect((await api.getMap('/readtrain/students/1001/steps', { problem: '题' })).steps).toHaveLength(4);
    // An empty problem is not an error; it gives an empty list of steps.
    expect((await api.getMap('/readtrain/students/1001/steps', { problem: '' })).steps).toEqual([]);
  });
});
