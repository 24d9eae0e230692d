/*
 * Pins how the plan records read backend JSON and what the two request bodies look like when
 * written. Replies go through a class's `fromJson`, and the assertions look at defaults, at keys
 * that are checked and then dropped, and at the `WireTypeError` that ends a bad read. Where key
 * order matters, the reply starts as text and passes through `parseJsonKeepingKeyOrder`, while the
 * other cases use object literals. The last block tests `_norm` directly, the conversion the plan
 * document's phases rely on.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingKeyOrder } from '../../core/infra/orderedJson';
import type { JsonObject } from '../models/jsonValue';
import { WireTypeError } from '../models/WireTypeError';
import {
  ExecEventView,
  GenerateReq,
  GenerateResp,
  PhaseGateView,
  PlanDetail,
  PlanDoc,
  PlanProgress,
  PlanSummary,
  ProblemStartResp,
  ProblemSubmitResp,
  RecalculateReq,
  RecalculateResp,
  RemediationPoint,
  Station5Decision,
  _norm,
} from './planModels';

/**
 * `extra` is spread last, so a case can add keys or override the two required ids. Without those
 * ids each read here would fail before reaching the key under test.
 */
const plan = (extra: JsonObject) => PlanDetail.fromJson({ planId: 7, studentId: 1001, ...extra });
/**
 * `cardId` is the one key a card can't do without; the rest fall back to defaults.
 */
const card = (extra: JsonObject) => ({ cardId: 1, ...extra });

describe('plan detail', () => {
  it('gives the defaults of an otherwise empty plan', () => {
    const detail = plan({});
    expect(detail).toMatchObject({ subject: '', grade: null, goal: null, abilityTier: '', dailyMinutes: 18, version: 1, lines: [], cards: [] });
    // Checked through `size` because the ratio is a map: a missing `lineRatio` reads as an empty
    // one, not as null.
    expect(detail.lineRatio.size).toBe(0);
  });

  it('reads the line ratio entry by entry in the reply order: truncated, null as 0', () => {
    // A plan page shows the chips in this order, so the reply text itself is read in order.
    const json = parseJsonKeepingKeyOrder('{"planId": 7, "studentId": 1, "lineRatio": {"remediation": 5.9, "current": null, "advance": 1}}');
    // Spreading the map into an array makes the order part of the comparison. 5.9 is cut to 5, not
    // rounded to 6, and the null share keeps its place as 0.
    expect([...PlanDetail.fromJson(json as JsonObject).lineRatio]).toEqual([
      ['remediation', 5],
      ['current', 0],
      ['advance', 1],
    ]);
    const reordered = parseJsonKeepingKeyOrder('{"planId": 7, "studentId": 1, "lineRatio": {"current": 4, "remediation": 5}}');
    // The same names arrive the other way round and stay so. A reader that sorted them, or used a
    // fixed order of lines, would pass the first half and fail here.
    expect([...PlanDetail.fromJson(reordered as JsonObject).lineRatio.keys()]).toEqual(['current', 'remediation']);
  });

  it('reads a task without type as a current task with no executor', () => {
    const detail = plan({ cards: [card({ tasks: [{ content: '口算 20 题' }] })] });
    // `kpName` is optional without a default, so it reads as null, while the texts with a default
    // read as ''.
    expect(detail.cards[0]!.tasks[0]).toMatchObject({ type: 'current', executorRef: '', kpId: '', kpName: null, taskId: '', track: '' });
  });

  it('keeps only what the page shows: checked keys are dropped', () => {
    // All of these keys carry well-typed values, so the read succeeds and their absence below
    // comes from `.notKept()` alone.
    const detail = plan({ status: 'active', cards: [card({ status: 'todo', tasks: [{ sourceModule: 'plan', taskType: 'drill' }] })] });
    expect(detail).not.toHaveProperty('planId');
    expect(detail).not.toHaveProperty('status');
    expect(detail.cards[0]).not.toHaveProperty('status');
    expect(detail.cards[0]!.tasks[0]).not.toHaveProperty('sourceModule');
  });

  // [case, reply, where the read fails]
  const broken: [string, JsonObject, string][] = [
    ['no planId', { studentId: 1 }, 'PlanDetail.planId'],
    ['no studentId', { planId: 7 }, 'PlanDetail.studentId'],
    ['a planId with a fraction', { planId: 7.5, studentId: 1 }, 'PlanDetail.planId'],
    ['a planId as text', { planId: '7', studentId: 1 }, 'PlanDetail.planId'],
    ['a line ratio value as text', { planId: 7, studentId: 1, lineRatio: { remediation: '5' } }, 'PlanDetail.lineRatio.remediation'],
    ['a status that is no text (checked, not kept)', { planId: 7, studentId: 1, status: 1 }, 'PlanDetail.status'],
    ['dailyMinutes as text', { planId: 7, studentId: 1, dailyMinutes: '18' }, 'PlanDetail.dailyMinutes'],
    ['a card that is no object', { planId: 7, studentId: 1, cards: ['2026-03-05'] }, 'PlanDetail.cards[0]'],
    ['a card without cardId', { planId: 7, studentId: 1, cards: [{ cardDate: '2026-03-05' }] }, 'PlanDetail.cards[0].cardId'],
    ['a line without lineId', { planId: 7, studentId: 1, lines: [{ kpId: 'k' }] }, 'PlanDetail.lines[0].lineId'],
    ['a task whose checked key has the wrong type', { planId: 7, studentId: 1, cards: [card({ tasks: [{ advanceMode: false }] })] }, 'PlanDetail.cards[0].tasks[0].advanceMode'],
    ['a task kpName as a number', { planId: 7, studentId: 1, cards: [card({ tasks: [{ kpName: 3 }] })] }, 'PlanDetail.cards[0].tasks[0].kpName'],
  ];
  // One bad key anywhere rejects the whole plan, with no partial result. The path names the exact
  // spot with list positions from 0, so a bad task key reads
  // `PlanDetail.cards[0].tasks[0].advanceMode`.
  it.each(broken)('fails the whole read: %s', (_case, json, path) => {
    // Matches on the error's name and path only, which leaves the message wording free to change.
    expect(() => PlanDetail.fromJson(json)).toThrow(expect.objectContaining({ name: 'WireTypeError', path }));
  });
});

describe('the other records', () => {
  it('plan summary: the student id is required though it is not kept, the version defaults to 1', () => {
    expect(PlanSummary.fromJson({ planId: 3, studentId: 1001 })).toMatchObject({ planId: 3, subject: '', status: '', version: 1 });
    // Dropping `studentId` after the check doesn't make it optional: a summary without it still
    // fails.
    expect(() => PlanSummary.fromJson({ planId: 3 })).toThrow(WireTypeError);
  });

  it('problem start: only text options, a truncated question id, derived flags', () => {
    // `options` skips what isn't text, so 3 and null vanish and ['x', 'y'] remains. `questionId`
    // is a lenient int, cut from 12.7 to 12, where a strict int such as `planId` rejects a
    // fraction.
    const start = ProblemStartResp.fromJson({ options: ['x', 3, null, 'y'], questionId: 12.7, audioUrl: 'a.mp3' });
    expect(start.options).toEqual(['x', 'y']);
    expect(start.questionId).toBe(12);
    expect(start).toMatchObject({ isChoice: true, hasAudio: true, isFallback: false });
    const bare = ProblemStartResp.fromJson({});
    expect(bare).toMatchObject({ questionId: 0, stem: '', isChoice: false, hasAudio: false, isFallback: false });
    // Either audio field is enough for `hasAudio`; here there is a text to read out but no url.
    expect(ProblemStartResp.fromJson({ audioText: 'Listen.', fallback: 'guided' })).toMatchObject({ hasAudio: true, isFallback: true });
    // `audioDur` is never kept, yet a text in place of a number still fails the read.
    expect(() => ProblemStartResp.fromJson({ audioDur: '3' })).toThrow(WireTypeError);
  });

  it('generate reply: a missing lineCount is fine, a text one fails', () => {
    expect(GenerateResp.fromJson({ planId: 9 }).planId).toBe(9);
    expect(() => GenerateResp.fromJson({ planId: 9, lineCount: '3' })).toThrow(WireTypeError);
  });

  it('generate reply: 9.0 is plan 9, with whole counts or none', () => {
    expect(GenerateResp.fromJson({ planId: 9.0, lineCount: 3, cardCount: 12 }).planId).toBe(9);
    expect(GenerateResp.fromJson({ planId: 9, lineCount: null, cardCount: null }).planId).toBe(9);
  });

  // The counts are optional, so absent or null passes, but a value that is present must be a whole
  // number: 2.5, '12' and true all fail.
  it.each([
    ['no plan id', { lineCount: 3 }],
    ['a null plan id', { planId: null }],
    ['a fractional plan id', { planId: 9.5 }],
    ['a plan id as text', { planId: '9' }],
    ['a fractional line count', { planId: 9, lineCount: 2.5 }],
    ['a card count as text', { planId: 9, cardCount: '12' }],
    ['a card count as a boolean', { planId: 9, cardCount: true }],
  ])('generate reply with %s fails', (_case, json) => {
    expect(() => GenerateResp.fromJson(json)).toThrow(WireTypeError);
  });

  it('plan document: text forms, phases through _norm', () => {
    // Three phase shapes in one list: a text becomes an empty map, a proper object keeps its
    // fields, and an object with only the key 1 has neither `name` nor `goal`. All three stay as
    // phases, so the list keeps its length and positions.
    const doc = PlanDoc.fromJson({ acceptance: ['正确率 ≥ 80%', 3, null], resources: [2.5], phases: ['第一阶段', { name: '巩固', goal: '通分' }, { 1: 'x' }] });
    // Unlike the options of a problem, these lists keep every element in its text form, so null
    // shows as 'null'.
    expect(doc.acceptance).toEqual(['正确率 ≥ 80%', '3', 'null']);
    expect(doc.resources).toEqual(['2.5']);
    expect(doc.phases.map((p) => [p.name, p.goal])).toEqual([
      ['', ''],
      ['巩固', '通分'],
      ['', ''],
    ]);
    // Normalising an element doesn't loosen its fields: a numeric `name` still fails.
    expect(() => PlanDoc.fromJson({ phases: [{ name: 1 }] })).toThrow(WireTypeError);
  });

  it('executor event: artifacts of any type read and are dropped', () => {
    for (const artifacts of ['text', [1, 2], null, { a: 1 }, 3]) {
      const event = ExecEventView.fromJson({ taskRef: 't1', executor: 'problem_solving', done: true, quality: 0.5, artifacts });
      expect(event).toMatchObject({ taskRef: 't1', executor: 'problem_solving', done: true, quality: 0.5 });
      expect(event).not.toHaveProperty('artifacts');
    }
  });

  it.each([
    ['continue', '按计划继续'],
    ['remediate', '建议补救重练'],
    ['notify_guardian', '建议家长关注'],
    ['pause', 'pause'],
  ])('station 5 action %s is labelled %s', (action, label) => {
    // 'pause' isn't in the label table, so the raw action comes back as its own label.
    expect(Station5Decision.fromJson({ action }).actionLabel).toBe(label);
  });

  it('station 5 without an action continues', () => {
    // The missing action first becomes 'continue' by default, and the label is then looked up from
    // that.
    expect(Station5Decision.fromJson({})).toMatchObject({ action: 'continue', actionLabel: '按计划继续', tasksJudged: 0 });
  });

  it('phase gate, progress, remediation point and verdict read with their defaults', () => {
    expect(PhaseGateView.fromJson({ name: '阶段一', acceptRate: 0.75 })).toMatchObject({ status: '', acceptRate: 0.75, kpMastery: 0, gatePassed: false });
    // Parsed from text so that `byType` keeps the reply's order, 'review' before 'current'; 1.8 is
    // cut to 1.
    const progress = PlanProgress.fromJson(parseJsonKeepingKeyOrder('{"planId": 7, "completedTasks": 3, "byType": {"review": 1.8, "current": null}}') as JsonObject);
    expect(progress.totalTasks).toBe(0);
    expect([...progress.byType]).toEqual([
      ['review', 1],
      ['current', 0],
    ]);
    expect(() => PlanProgress.fromJson({ completedTasks: 1 })).toThrow(WireTypeError);
    expect(RemediationPoint.fromJson({ kpId: 'k', priorityScore: 0.5 })).toMatchObject({ kpId: 'k', reason: '', dueDate: '', status: '' });
    expect(() => RemediationPoint.fromJson({ priorityScore: 'high' })).toThrow(WireTypeError);
    expect(ProblemSubmitResp.fromJson({})).toMatchObject({ correct: false, quality: 0, wrongReason: '', socraticHint: '' });
    expect(() => RecalculateResp.fromJson({ version: 2 })).toThrow(WireTypeError);
    expect(() => RecalculateResp.fromJson({ planId: 7, changedLines: '2' })).toThrow(WireTypeError);
  });
});

describe('written requests', () => {
  it('recalculation is always {"trigger": "manual"}', () => {
    // Compared as a JSON string, since an object comparison would ignore key order and extra
    // undefined keys.
    expect(JSON.stringify(new RecalculateReq().toJson())).toBe('{"trigger":"manual"}');
  });

  it('generation writes its three keys in order', () => {
    expect(JSON.stringify(new GenerateReq({ studentId: 1001, subject: '数学', sourceMapId: 88 }).toJson())).toBe(
      '{"studentId":1001,"subject":"数学","sourceMapId":88}',
    );
  });
});

describe('_norm', () => {
  it('returns a text-keyed object unchanged, copies a Map with text keys, makes anything else {}', () => {
    const object = { a: 1 };
    // `toBe` checks identity: a plain object is handed back itself, not as a copy, so writing to
    // the result would change the input.
    expect(_norm(object)).toBe(object);
    // The numeric key 1 turns into the text '1', which is also how the expected literal stores it.
    expect(_norm(new Map<unknown, unknown>([[1, 'x'], ['b', 2]]))).toEqual({ 1: 'x', b: 2 });
    for (const other of [null, undefined, 'x', 3, [1], true]) expect(_norm(other)).toEqual({});
    // Each call makes a fresh empty map, so filling one result can't leak into another.
    expect(_norm(null)).not.toBe(_norm(null));
  });
});
