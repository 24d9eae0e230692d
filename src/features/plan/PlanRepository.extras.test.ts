/*
 * Pins down what the plan repository sends and how it reads the replies for proposals, writing and
 * habit tasks, intentions and recommendations. Request tests are tables: a row's reply is
 * installed, its call is made, and the last logged request is compared with the expected path,
 * query and body text. Reply tests install a body and look at the resulting models, or at the
 * error when a value has the wrong type. The reply must be installed before the call, and a later
 * one for the same path replaces the earlier, which lets one test go through several replies.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { ApiException } from '../../core/errors/ApiException';
import { WireTypeError } from '../models/WireTypeError';
import { signedInClient } from '../question/signedInClient.test-helper';
import { HabitCheckinReq } from './executors/habitModels';
import { AdjustReq } from './PlanProposal';
import { ClarifyReq, IntentionReq } from './intentionModels';
import { PlanRepository } from './PlanRepository';

/**
 * Each call gets a new repository and client, so a test that changes the reply midway carries
 * nothing over in the repository object.
 */
const repo = () => new PlanRepository(signedInClient());

/**
 * A string is sent unchanged as the JSON text, which lets a test write what an object literal
 * cannot express, such as the position of a numeric key. Other values are serialised. To reply
 * with a JSON string, the quotes must be part of it, as in '"ok"'.
 */
function answer(method: 'get' | 'post', path: string, reply: unknown, status = 200) {
  server.use(
    http[method](apiUrl(path), () =>
      typeof reply === 'string'
        ? new HttpResponse(reply, { status, headers: { 'Content-Type': 'application/json' } })
        : HttpResponse.json(reply as object, { status }),
    ),
  );
}

/**
 * Describes the newest logged request in the form the tables use. The log has to settle first so
 * that the request and its body are complete. An absent query or body is compared as an empty
 * string.
 */
async function lastRequest() {
  await requestLog.settle();
  const last = requestLog.all().at(-1)!;
  return { method: last.method, path: last.path, search: new URL(last.url).search, body: last.bodyText };
}

// Bodies are compared as text, so the order of the keys and the absence of unset ones are part of
// the contract: a request with just `dailyMinutes` sends that one key, an empty one sends "{}",
// and a habit check-in sends "done":true although the caller did not set it.
describe('proposal and executor requests', () => {
  // [method, call, reply, request: method, path, query string, exact body]
  const cases: [string, (r: PlanRepository) => Promise<unknown>, unknown, string, string, string, string][] = [
    ['propose', (r) => r.propose(7, new AdjustReq({ dailyMinutes: 30 })), {}, 'POST', '/plans/7/propose', '', '{"dailyMinutes":30}'],
    ['propose nothing', (r) => r.propose(7, new AdjustReq()), {}, 'POST', '/plans/7/propose', '', '{}'],
    ['listProposals', (r) => r.listProposals(7), [], 'GET', '/plans/7/proposals', '', ''],
    ['listGuardianPlanProposals', (r) => r.listGuardianPlanProposals(1001), [], 'GET', '/guardian/students/1001/plan-proposals', '', ''],
    ['decideProposal accept', (r) => r.decideProposal(7, 31, true), {}, 'POST', '/plans/7/proposals/31/decide', '', '{"accept":true}'],
    ['decideProposal reject', (r) => r.decideProposal(7, 31, false), {}, 'POST', '/plans/7/proposals/31/decide', '', '{"accept":false}'],
    ['writingStart', (r) => r.writingStart(7, 't-4'), {}, 'POST', '/plans/executors/writing/start', '', '{"planId":7,"taskRef":"t-4"}'],
    ['writingSubmit', (r) => r.writingSubmit(7, 't-4', '初稿'), {}, 'POST', '/plans/executors/writing/submit', '', '{"planId":7,"taskRef":"t-4","text":"初稿"}'],
    ['writingRevise', (r) => r.writingRevise(7, 't-4', '改稿'), {}, 'POST', '/plans/executors/writing/revise', '', '{"planId":7,"taskRef":"t-4","text":"改稿"}'],
    ['listHabitCheckins', (r) => r.listHabitCheckins(1001, 7), [], 'GET', '/plans/executors/habit/checkins', '?studentId=1001&planId=7', ''],
    [
      'habitCheckin with a reflection',
      (r) => r.habitCheckin(new HabitCheckinReq({ planId: 7, taskRef: 't-5', reflection: '读了课文' })),
      {},
      'POST',
      '/plans/executors/habit/checkin',
      '',
      '{"planId":7,"taskRef":"t-5","reflection":"读了课文","done":true}',
    ],
    [
      'habitCheckin without one sends no "reflection"',
      (r) => r.habitCheckin(new HabitCheckinReq({ planId: 7, taskRef: 't-5' })),
      {},
      'POST',
      '/plans/executors/habit/checkin',
      '',
      '{"planId":7,"taskRef":"t-5","done":true}',
    ],
  ];
  it.each(cases)('%s', async (_name, call, reply, method, path, search, body) => {
    // The table uses GET and POST alone. Registering the reply for the expected method and path
    // means that a request sent elsewhere does not reach it.
    answer(method === 'GET' ? 'get' : 'post', path, reply);
    await call(repo());
    expect(await lastRequest()).toEqual({ method, path, search, body });
  });
});

describe('proposal and executor replies', () => {
  it('proposals are read in reply order; an element that is no object fails the list', async () => {
    answer('get', '/plans/7/proposals', [
      { proposalId: 2, planId: 7, status: 'accepted', payload: { dailyMinutes: 25 }, createdAt: '2026-03-01T08:00:00Z', decidedAt: '2026-03-02T08:00:00Z' },
      { proposalId: 1, planId: 7 },
    ]);
    // The ids come as 2, 1 and must stay so: the repository does not sort. The second element has
    // neither status nor payload, so it reads as pending with a null daily time and a null
    // decision time.
    const list = await repo().listProposals(7);
    expect(list.map((p) => [p.proposalId, p.status, p.payload.dailyMinutes, p.decidedAt])).toEqual([
      [2, 'accepted', 25, '2026-03-02T08:00:00Z'],
      [1, 'pending', null, null],
    ]);
    // The first element is valid on its own. The call must still reject as a whole instead of
    // returning a shortened list.
    answer('get', '/guardian/students/1001/plan-proposals', [{ proposalId: 1 }, 'x']);
    await expect(repo().listGuardianPlanProposals(1001)).rejects.toBeInstanceOf(WireTypeError);
  });

  // The guardian's list shows each proposal's shares in the order the backend wrote them; a
  // parse that sorts integer-like keys would move a numbered line to the front.
  it('the guardian\'s proposals keep the written key order of their shares', async () => {
    // Written as text because an object literal would already move the key "10" to the front
    // before it was sent, and the test could then prove nothing about the parser.
    answer('get', '/guardian/students/1001/plan-proposals', '[{"proposalId":3,"payload":{"lineRatio":{"current":5,"10":1,"remediation":4}}}]');
    const [proposal] = await repo().listGuardianPlanProposals(1001);
    expect([...proposal!.payload.lineRatio!.keys()]).toEqual(['current', '10', 'remediation']);
    // An object in place of the array counts as no proposals, even though it has an `items` list;
    // its content is not searched.
    answer('get', '/guardian/students/1001/plan-proposals', { items: [] });
    expect(await repo().listGuardianPlanProposals(1001)).toEqual([]);
  });

  it('a list reply that is no array is no proposal; a decision reply that is no object is a proposal of defaults', async () => {
    // Two kinds of wrong shape are tolerated here, in contrast to a wrong element inside a list,
    // which raises an error.
    answer('get', '/plans/7/proposals', { items: [] });
    expect(await repo().listProposals(7)).toEqual([]);
    answer('post', '/plans/7/proposals/3/decide', '"ok"');
    // The reply carries no proposal, so the result has id 0 and status "pending" even though the
    // answer was an acceptance. A caller must not take the returned status as the outcome of the
    // decision.
    expect(await repo().decideProposal(7, 3, true)).toMatchObject({ proposalId: 0, status: 'pending' });
  });

  it('an already decided proposal reaches the caller as INVALID_STATE', async () => {
    answer('post', '/plans/7/proposals/3/decide', { code: 'INVALID_STATE', message: '该建议已处理' }, 409);
    // The rejection is turned into a value so that both its class and its code can be checked from
    // a single request.
    const failure = await repo().decideProposal(7, 3, false).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).code).toBe('INVALID_STATE');
  });

  it('writing replies: the kept fields, the checked ones dropped, highlights in text form', async () => {
    answer('post', '/plans/executors/writing/start', { planId: 7, taskRef: 't-4', skillTask: '写一段', acceptCriteria: '80 字', example: '例文' });
    const start = await repo().writingStart(7, 't-4');
    // `planId`, `taskRef` and `acceptCriteria` are in the reply but not in the model's output.
    // They are still type-checked, as the table of failing replies below shows.
    expect(start.toJson()).toEqual({ skillTask: '写一段', example: '例文' });
    answer('post', '/plans/executors/writing/submit', { feedback: '不错', quality: 0.875, highlights: ['比喻', 2, null] });
    // List elements take their text form whatever their type: 2 becomes "2" and null becomes the
    // word "null", so no element is dropped and the positions stay.
    expect((await repo().writingSubmit(7, 't-4', 'x')).toJson()).toEqual({ feedback: '不错', quality: 0.875, highlights: ['比喻', '2', 'null'] });
    answer('post', '/plans/executors/writing/revise', {});
    // An empty object is a valid reply: the text is empty, the quality 0 and the list has no
    // elements.
    expect((await repo().writingRevise(7, 't-4', 'x')).toJson()).toEqual({ feedback: '', quality: 0, highlights: [] });
  });

  // Scalars are not converted: "7" is no id, "0.8" is no quality, and 80 is no text. A bare text
  // is not wrapped into a list either. The second row fails on a field whose value would not be
  // kept.
  it.each<[string, string, unknown]>([
    ['a text planId in the start reply', '/plans/executors/writing/start', { planId: '7' }],
    ['a number as acceptCriteria', '/plans/executors/writing/start', { acceptCriteria: 80 }],
    ['a text quality', '/plans/executors/writing/submit', { quality: '0.8' }],
    ['a text as highlights', '/plans/executors/writing/submit', { highlights: '比喻' }],
  ])('%s fails the reply', async (_name, path, reply) => {
    answer('post', path, reply);
    // The table gives paths, so the ending of the path selects the method to call; the other rows
    // are submissions.
    const call = path.endsWith('start') ? repo().writingStart(7, 't') : repo().writingSubmit(7, 't', 'x');
    await expect(call).rejects.toBeInstanceOf(WireTypeError);
  });

  it('habit history: entries read with their defaults; a wrong type fails the whole list', async () => {
    answer('get', '/plans/executors/habit/checkins', [
      { checkinId: 1, planId: 7, taskRef: 't-5', studentId: 1001, checkinDate: '2026-03-05', done: true, reflection: '读了' },
      {},
    ]);
    // The empty second entry is kept with its defaults, and `done` is then false. The ids of
    // check-in, plan and student do not appear in the output.
    expect((await repo().listHabitCheckins(1001, 7)).map((c) => c.toJson())).toEqual([
      { taskRef: 't-5', checkinDate: '2026-03-05', done: true, reflection: '读了' },
      { taskRef: '', checkinDate: '', done: false, reflection: '' },
    ]);
    // The text "true" is not accepted as a boolean; reading it as one would mark a habit as done
    // on a malformed reply.
    answer('get', '/plans/executors/habit/checkins', [{ done: 'true' }]);
    await expect(repo().listHabitCheckins(1001, 7)).rejects.toBeInstanceOf(WireTypeError);
  });
});

// Optional parts are left out of the body instead of being sent empty or null. For an intention,
// an empty sentence is treated the same way as a missing one.
describe('intention requests', () => {
  // [method, call, reply, request: path, exact body]
  const cases: [string, (r: PlanRepository) => Promise<unknown>, unknown, string, string][] = [
    [
      'createIntention with a sentence',
      (r) => r.createIntention(new IntentionReq({ studentId: 1001, mode: 'free_chat', rawText: '五年级数学应用题' })),
      { intentionId: 5 },
      '/plans/intentions',
      '{"studentId":1001,"mode":"free_chat","rawText":"五年级数学应用题"}',
    ],
    [
      'createIntention with an empty sentence sends no "rawText"',
      (r) => r.createIntention(new IntentionReq({ studentId: 1001, mode: 'quick', rawText: '' })),
      { intentionId: 5 },
      '/plans/intentions',
      '{"studentId":1001,"mode":"quick"}',
    ],
    [
      'clarify with a field',
      (r) => r.clarify(new ClarifyReq({ intentionId: 5, answer: '巩固基础', field: 'goal' })),
      {},
      '/plans/clarify',
      '{"intentionId":5,"answer":"巩固基础","field":"goal"}',
    ],
    [
      'clarify without a field sends no "field"',
      (r) => r.clarify(new ClarifyReq({ intentionId: 5, answer: '五年级' })),
      {},
      '/plans/clarify',
      '{"intentionId":5,"answer":"五年级"}',
    ],
    ['activateIntention posts an empty object', (r) => r.activateIntention(5), { planId: 9 }, '/plans/intentions/5/activate', '{}'],
  ];
  // The replies in this table are as small as the reader allows where it matters: an activation
  // needs its `planId`, while a clarification can be answered with an empty object.
  it.each(cases)('%s', async (_name, call, reply, path, body) => {
    answer('post', path, reply);
    await call(repo());
    // These requests are POSTs without a query string, so method and query are fixed here instead
    // of being columns of the table.
    expect(await lastRequest()).toEqual({ method: 'POST', path, search: '', body });
  });
});

describe('intention replies', () => {
  it('an intention, a round and an activation are read from their replies', async () => {
    // `clarifyRound` is missing on purpose; the model must then report round 0.
    answer('post', '/plans/intentions', {
      intentionId: 5,
      mode: 'free_chat',
      parsed: { subject: '数学', grade: '五年级', missing: ['goal'] },
      status: 'clarifying',
      questions: [{ field: 'goal', prompt: '想达到什么目标？', options: ['巩固基础'] }],
    });
    // The values of the request play no part in this test: the mocked reply is the same whatever
    // is sent.
    const created = await repo().createIntention(new IntentionReq({ studentId: 1001, mode: 'free_chat', rawText: 'x' }));
    expect([created.intentionId, created.parsed.subject, created.parsed.grade, created.clarifyRound, created.questions[0]!.prompt]).toEqual([
      5,
      '数学',
      '五年级',
      0,
      '想达到什么目标？',
    ]);
    answer('post', '/plans/clarify', { intentionId: 5, parsed: { subject: '数学', grade: '五年级', goal: '巩固基础' }, status: 'ready', clarifyRound: 1 });
    const round = await repo().clarify(new ClarifyReq({ intentionId: 5, answer: '巩固基础', field: 'goal' }));
    // The reply has no `questions`, which reads as an empty list, so a caller can loop over it
    // without a null check.
    expect([round.status, round.clarifyRound, round.parsed.goal, round.questions]).toEqual(['ready', 1, '巩固基础', []]);
    answer('post', '/plans/intentions/5/activate', { planId: 9, lineCount: 3, cardCount: 7 });
    // The reply's two counts are sent along to show that they do not disturb the reading of the
    // plan id.
    expect((await repo().activateIntention(5)).planId).toBe(9);
  });

  // The last row marks a difference from a proposal decision: there an absent id falls back to 0,
  // but an activation without a `planId` is an error, so a caller is not sent on to plan 0.
  it.each<[string, string, unknown]>([
    ['a text intentionId', '/plans/intentions', { intentionId: '5' }],
    ['a question that is no object', '/plans/intentions', { intentionId: 5, questions: ['几年级？'] }],
    ['a text clarifyRound in a round', '/plans/clarify', { clarifyRound: '1' }],
    ['an activation without planId', '/plans/intentions/5/activate', {}],
  ])('%s fails the reply', async (_name, path, reply) => {
    answer('post', path, reply);
    // The path picks the call under test. The arguments are the least each request accepts, since
    // the reply is what should fail.
    const call = path === '/plans/intentions'
      ? repo().createIntention(new IntentionReq({ studentId: 1, mode: 'free_chat' }))
      : path === '/plans/clarify'
        ? repo().clarify(new ClarifyReq({ intentionId: 5, answer: 'a' }))
        : repo().activateIntention(5);
    await expect(call).rejects.toBeInstanceOf(WireTypeError);
  });

  it('a failing backend reaches the caller as its ApiException', async () => {
    answer('post', '/plans/intentions/5/activate', { code: 'INTENTION_INCOMPLETE', message: '还缺年级' }, 422);
    // The handler stays installed, so both expectations make a request of their own: the first
    // checks the code and the message, the second the class.
    await expect(repo().activateIntention(5)).rejects.toMatchObject({ code: 'INTENTION_INCOMPLETE', message: '还缺年级' });
    await expect(repo().activateIntention(5)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('recommendations', () => {
  // Empty arguments leave their parameter out altogether: ('', 'G7') gives
  // "?studentId=1001&grade=G7", not "subject=" with nothing after it. The subject is expected
  // percent-encoded because the comparison uses the query as it stands in the request's URL.
  it.each<[string, (r: PlanRepository) => Promise<unknown>, string, string]>([
    ['subject and grade', (r) => r.getRecommendations(1001, '数学', 'G5'), '/plans/recommendations', `?studentId=1001&subject=${encodeURIComponent('数学')}&grade=G5`],
    ['neither, when both are empty', (r) => r.getRecommendations(1001, '', ''), '/plans/recommendations', '?studentId=1001'],
    ['no subject', (r) => r.getRecommendations(1001, '', 'G7'), '/plans/recommendations', '?studentId=1001&grade=G7'],
    ['certificates', (r) => r.getCertRecommendations(1001), '/plans/recommendations/cert', '?studentId=1001'],
  ])('the query: %s', async (_name, call, path, search) => {
    // An empty list is enough of a reply, because these rows look at the request alone.
    answer('get', path, []);
    await call(repo());
    expect(await lastRequest()).toEqual({ method: 'GET', path, search, body: '' });
  });

  it('reads the items in reply order with their defaults and CEFR levels', async () => {
    answer('get', '/plans/recommendations/cert', [
      { certTrack: 'PET', suggestedKpIds: ['pet.reading', 12], canGenerate: true },
      { certTrack: 'IELTS' },
    ]);
    const items = await repo().getCertRecommendations(1001);
    // Neither item carries a level, so "B1" is derived from the track "PET", and "IELTS" gets an
    // empty one. The numeric id 12 becomes "12", and an item without `canGenerate` cannot be
    // generated.
    expect(items.map((i) => [i.certTrack, i.proficiency, i.suggestedKpIds, i.canGenerate, i.subject])).toEqual([
      ['PET', 'B1', ['pet.reading', '12'], true, ''],
      ['IELTS', '', [], false, ''],
    ]);
  });

  it('a reply that is no array is no item; an element of the wrong shape fails the list', async () => {
    answer('get', '/plans/recommendations', { items: [] });
    expect(await repo().getRecommendations(1001, '数学', 'G5')).toEqual([]);
    // The four lists break in different places: an element that is no object, a text as boolean, a
    // number as text, and a text as list. The newest reply is the one served, so the loop can
    // install them one after the other.
    for (const bad of [['G5'], [{ canGenerate: 'true' }], [{ grade: 5 }], [{ suggestedKpIds: 'kp' }]]) {
      answer('get', '/plans/recommendations', bad);
      await expect(repo().getRecommendations(1001, '数学', 'G5')).rejects.toBeInstanceOf(WireTypeError);
    }
  });
});
