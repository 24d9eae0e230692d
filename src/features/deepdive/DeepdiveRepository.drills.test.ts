/*
 * Checks the fade drill and reading trainer calls of `DeepdiveRepository` in both directions: the
 * request that leaves and the model that comes back. Calls without an override are answered by the
 * mock backend's own data, while `answer` replaces one endpoint to force a status or an odd body.
 * Request bodies are read back from the log through `sent`. The failure tests pin which statuses
 * become ordinary results, 409 for a start and 422 for a submit, and that the other ones tried are
 * thrown.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { signedInClient } from '../question/signedInClient.test-helper';
import { DeepdiveRepository } from './DeepdiveRepository';
import { UNAVAILABLE_FADE_VIEW, WRITE_IT_YOURSELF } from './fadeModels';

/**
 * Every call builds a new repository. A drill started through one instance can be continued
 * through another, since the session id is all that links the two calls.
 */
const repository = () => new DeepdiveRepository(signedInClient());
const FRACTIONS = 'MATH-G5-异分母分数加减法';

/**
 * The most recent matching request, after the log has settled. Tests that call an endpoint twice
 * rely on "last": they have to read the first request before making the second.
 */
async function sent(method: string, path: string) {
  await requestLog.settle();
  return requestLog.last(method, path);
}

/**
 * Replaces one endpoint for the current test. `path` may hold `:id` patterns here, while `sent`
 * takes the concrete path with the student or session id filled in.
 */
function answer(method: 'get' | 'post', path: string, status: number, body: JsonBodyType) {
  server.use(http[method](apiUrl(path), () => HttpResponse.json(body, { status })));
}

describe('DeepdiveRepository.startFade', () => {
  it('posts the KP and the force-new flag and reads the first stage', async () => {
    const view = await repository().startFade(1001, FRACTIONS, false);
    expect((await sent('POST', '/fade/students/1001/start'))?.json).toEqual({ kp_id: FRACTIONS, force_new: false });
    expect(view).toMatchObject({ stage: 'full', available: true, session: { completed: false } });
    // The id is assigned by the mock backend, so only its being positive is checked.
    expect(view.session?.id).toBeGreaterThan(0);
    expect(view.sample?.steps).toHaveLength(4);
  });

  it('answers HTTP 409 with the unavailable view', async () => {
    await expect(repository().startFade(1001, 'MATH-G8-勾股定理', true)).resolves.toEqual(UNAVAILABLE_FADE_VIEW);
    // The line above compares the result with the constant itself, so the constant's content needs
    // its own check: no session, no sample and an empty stage.
    expect(UNAVAILABLE_FADE_VIEW).toMatchObject({ available: false, message: '这个知识点还没有渐隐样例', session: null, sample: null, stage: '' });
  });

  it.each([400, 404, 500])('lets HTTP %i through', async (status) => {
    // 404 is in this list on purpose: it means "no debrief" for `getBySession`, but for a start it
    // is a failure.
    answer('post', '/fade/students/:id/start', status, { code: 'X', message: '不行' });
    await expect(repository().startFade(1001, FRACTIONS, false)).rejects.toMatchObject({ statusCode: status });
  });

  it('lets a dropped connection through', async () => {
    // A network error has no HTTP status, so the 409 check in `startFade` doesn't match and the
    // error is thrown on.
    server.use(http.post(apiUrl('/fade/students/:id/start'), () => HttpResponse.error()));
    await expect(repository().startFade(1001, FRACTIONS, false)).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('DeepdiveRepository.submitFade', () => {
  it('posts the input and reads an accepted step with the next view', async () => {
    const { session } = await repository().startFade(1001, FRACTIONS, false);
    // An accepted first step moves the drill from "full" to "hide_last", and the reply already
    // carries that next view.
    const result = await repository().submitFade(session!.id, '先找 4 和 6 的最小公倍数 12');
    expect((await sent('POST', `/fade/sessions/${session!.id}/submit`))?.json).toEqual({ input: '先找 4 和 6 的最小公倍数 12' });
    expect(result).toMatchObject({ accepted: true, view: { stage: 'hide_last' } });
  });

  it('reads a 422 with feedback as the judgement', async () => {
    // `submitFade` gets body and status from `postAllow` instead of an exception, which is how a
    // 422 can still deliver its feedback and view.
    answer('post', '/fade/sessions/:id/submit', 422, { accepted: false, feedback: '还差一点', view: { stage: 'full' } });
    await expect(repository().submitFade(7, '不知道')).resolves.toMatchObject({ accepted: false, feedback: '还差一点', view: { stage: 'full' } });
  });

  it('replaces a 422 without a word by the fixed refusal', async () => {
    // The reply does carry a view, yet the result's view is null: without feedback the whole body
    // is set aside for the fixed refusal.
    answer('post', '/fade/sessions/:id/submit', 422, { accepted: false, view: { stage: 'full' } });
    await expect(repository().submitFade(7, '嗯')).resolves.toEqual({ accepted: false, feedback: WRITE_IT_YOURSELF, view: null });
  });

  // 409 turns into the unavailable view when a drill starts, but here it is a plain failure.
  it.each([400, 404, 409, 500])('lets HTTP %i through', async (status) => {
    answer('post', '/fade/sessions/:id/submit', status, { code: 'X', message: '不行' });
    // Catching turns the rejection into a value, so both checks look at the same error. If the
    // call resolved, its result would fail the `ApiException` check.
    const failure = await repository().submitFade(7, '答案').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).toMatchObject({ statusCode: status });
  });
});

describe('DeepdiveRepository, the reading trainer', () => {
  it('reads today\'s drill', async () => {
    const daily = await repository().getDaily(1001);
    // `reached` compares practice with target: "split" has 1 of 3 and is open, "link" has 2 of 2
    // and is reached.
    expect(daily.steps.map((s) => [s.kind, s.done, s.target, s.reached])).toEqual([
      ['split', 1, 3, false],
      ['link', 2, 2, true],
      ['trans', 0, 2, false],
    ]);
  });

  it('advances one step by one', async () => {
    const daily = await repository().advanceDrill(1001, 'split');
    expect((await sent('POST', '/readtrain/students/1001/daily/advance'))?.json).toEqual({ kind: 'split', delta: 1 });
    // "split" starts at 1 in the mock's drill, so a delta of 1 gives 2.
    expect(daily.steps[0]).toMatchObject({ kind: 'split', done: 2 });
  });

  it('sends "kp_id" with the problem only when there is a KP', async () => {
    const probes = await repository().askProbes(1001, '一道题', '');
    // An empty KP id becomes null and is then dropped from the body. A `kp_id` sent as null would
    // make this comparison fail.
    expect((await sent('POST', '/readtrain/students/1001/probes'))?.json).toEqual({ problem: '一道题' });
    expect(probes.map((p) => p.probe)).toEqual(['P1', 'P2', 'P3']);
    await repository().askProbes(1001, '一道题', 'MATH-G3-两位数乘两位数');
    expect((await sent('POST', '/readtrain/students/1001/probes'))?.json).toEqual({ problem: '一道题', kp_id: 'MATH-G3-两位数乘两位数' });
  });

  it('skips probes and guide steps that are not objects', async () => {
    // Five entries go in and two come out: the number, the null and the string are dropped, and
    // the order of the rest is kept.
    answer('post', '/readtrain/students/:id/probes', 200, { probes: [{ probe: 'P1' }, 3, null, 'x', { probe: 'P2' }] });
    expect((await repository().askProbes(1001, '题', '')).map((p) => p.probe)).toEqual(['P1', 'P2']);
    // An array is an object to `typeof`, but it doesn't count as a guide step.
    answer('get', '/readtrain/students/:id/steps', 200, { steps: [[1], { title: '圈条件' }] });
    expect((await repository().getFourSteps(1001, '题')).map((s) => s.title)).toEqual(['圈条件']);
  });

  it('posts the answers for a diagnosis', async () => {
    const diagnosis = await repository().diagnose(1001, '题', 'K', { P1: '只有 3 箱' });
    expect((await sent('POST', '/readtrain/students/1001/diagnose'))?.json).toEqual({ problem: '题', kp_id: 'K', answers: { P1: '只有 3 箱' } });
    expect(diagnosis).toMatchObject({ level: 'L1', verdicts: [{ probe: 'P1', passed: false }] });
  });

  it('asks for the four steps with the problem as a query', async () => {
    const steps = await repository().getFourSteps(1001, '3 箱粉笔 & 38 盒');
    // The problem holds spaces and an "&". Unless the client encoded them, the query would be cut
    // at the "&" and the backend would get only the first half.
    expect((await sent('GET', '/readtrain/students/1001/steps'))?.query).toEqual({ problem: '3 箱粉笔 & 38 盒' });
    expect(steps.map((s) => s.title)).toEqual(['圈条件', '划问题', '连关系', '选画法']);
  });

  it.each([
    ['getDaily', (r: DeepdiveRepository) => r.getDaily(1001), 'get', '/readtrain/students/:id/daily'],
    ['advanceDrill', (r: DeepdiveRepository) => r.advanceDrill(1001, 'link'), 'post', '/readtrain/students/:id/daily/advance'],
    ['askProbes', (r: DeepdiveRepository) => r.askProbes(1001, '题', ''), 'post', '/readtrain/students/:id/probes'],
    ['diagnose', (r: DeepdiveRepository) => r.diagnose(1001, '题', '', { P1: 'a' }), 'post', '/readtrain/students/:id/diagnose'],
    ['getFourSteps', (r: DeepdiveRepository) => r.getFourSteps(1001, '题'), 'get', '/readtrain/students/:id/steps'],
  ] as const)('%s lets a failure through', async (_name, call, method, path) => {
    // None of the five trainer calls treats any status as an answer, so code and status have to
    // reach the caller unchanged.
    answer(method, path, 500, { code: 'INTERNAL', message: '坏了' });
    await expect(call(repository())).rejects.toMatchObject({ code: 'INTERNAL', statusCode: 500 });
  });
});
