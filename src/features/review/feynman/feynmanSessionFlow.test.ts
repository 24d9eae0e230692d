/*
 * Checks the pure functions behind the multi-turn explain-back page, from its title and opening
 * inputs to the final grade. The state is a plain value: a turn or grade reply goes in together
 * with the current progress, and a new progress comes out, so the cases can chain one result into
 * the next call. Messages are held newest first, which is why some checks read the list reversed
 * and others look at index 0. Many cases feed keys that are missing or of the wrong type, because
 * such replies must fall back to a default or to the earlier value instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/infra/json';
import {
  applyGradeReply,
  applyTurnReply,
  flowTitle,
  gradeMessage,
  isFinished,
  readStartReply,
  sessionFlowInputs,
  turnEndpoint,
  type FlowProgress,
} from './feynmanSessionFlow';
import type { FeynmanArgs, HeldMaterial } from './feynmanMaterial';

/**
 * Shared by the cases below without copying, which works because the reply functions build a new
 * object and a new message list rather than changing this one. With step "explain" and both passed
 * and report null, it counts as unfinished.
 */
const FRESH: FlowProgress = {
  step: 'explain',
  total: null,
  socraticLink: null,
  socraticText: null,
  passed: null,
  report: null,
  messages: [{ mine: true, text: '先通分' }],
};

/** The chat as it reads on screen, top to bottom (the list is held newest first). */
const onScreen = (progress: FlowProgress) => [...progress.messages].reverse().map((m) => `${m.mine ? '我' : '师'}:${m.text}`);

describe('the page title', () => {
  // The pattern is anchored at the start and replaces one match, so "MATH-G5-MATH-G6-分数" loses
  // "MATH-G5-" and keeps the second prefix. An id that does not match is shown whole.
  it.each([
    ['MATH-G12-二次函数', '多轮讲解 · 二次函数'],
    ['MATH-G5-异分母分数加减法', '多轮讲解 · 异分母分数加减法'],
    // Only upper case, only at the start, only one grade prefix, digits required.
    ['math-g12-二次函数', '多轮讲解 · math-g12-二次函数'],
    ['X-MATH-G5-分数', '多轮讲解 · X-MATH-G5-分数'],
    ['MATH-G5-MATH-G6-分数', '多轮讲解 · MATH-G6-分数'],
    ['MATH-G-分数', '多轮讲解 · MATH-G-分数'],
    ['勾股定理', '多轮讲解 · 勾股定理'],
    ['', '多轮讲解 · '],
  ])('%s reads %s', (kpId, title) => {
    expect(flowTitle(kpId)).toBe(title);
  });
});

describe('where a turn goes', () => {
  // The step is compared exactly, so "ROLE_SETUP" and the empty step of a start reply that named
  // none both go to "ask".
  it.each([
    ['role_setup', 'explain'],
    ['explain', 'ask'],
    ['ask', 'ask'],
    ['repair', 'ask'],
    ['', 'ask'],
    ['ROLE_SETUP', 'ask'],
  ])('in step %j to /%s', (step, endpoint) => {
    expect(turnEndpoint(step)).toBe(endpoint);
  });
});

describe('the start reply', () => {
  // A fractional id is cut, 7001.9 to 7001, while the string "7001" is not converted and reads as
  // null.
  it.each<[JsonMap, ReturnType<typeof readStartReply>]>([
    [{ sessionId: 7001, step: 'role_setup', prompt: '你好' }, { sessionId: 7001, step: 'role_setup', prompt: '你好' }],
    [{ sessionId: 7001.9 }, { sessionId: 7001, step: '', prompt: '' }],
    // Without a session id the page takes no turns.
    [{ step: 'role_setup', prompt: '你好' }, { sessionId: null, step: 'role_setup', prompt: '你好' }],
    [{ sessionId: '7001', step: 3, prompt: null }, { sessionId: null, step: '', prompt: '' }],
  ])('%j reads %j', (reply, read) => {
    expect(readStartReply(reply)).toEqual(read);
  });
});

describe('a turn reply', () => {
  // The prompt must be put on the list before the hand-over text: the later addition is the newer
  // one and so lands lower on screen. Swapping the two steps would show them the wrong way round.
  it('takes the step, adds the prompt and then the hand-over text below it, and keeps the total', () => {
    const next = applyTurnReply(FRESH, {
      step: 'ask',
      prompt: '为什么要通分？',
      score: { total: 0.5 },
      socraticBack: { link: 'https://demo/s?kp=1', text: '先去弄懂' },
    });
    expect(next).toMatchObject({ step: 'ask', total: 0.5, socraticLink: 'https://demo/s?kp=1', socraticText: '先去弄懂' });
    expect(onScreen(next)).toEqual(['我:先通分', '师:为什么要通分？', '师:先去弄懂']);
  });

  it('without a step keeps the step; without a score keeps the total; an empty prompt adds nothing', () => {
    // Both values differ from the defaults, so a reply that reset the step or the total would fail
    // the whole-object comparison below.
    const before = { ...FRESH, step: 'assess', total: 0.42 };
    const next = applyTurnReply(before, { prompt: '' });
    expect(next).toEqual(before);
  });

  // A score object overwrites the total even when it holds no usable number, giving null; a score
  // that is not an object leaves the total alone. The last column lists the tutor messages
  // expected after the student's own.
  it.each<[string, JsonMap, Partial<FlowProgress>, string[]]>([
    ['a score without a total clears it', { score: {} }, { total: null }, []],
    ['a score that is not an object is no score', { score: 0.9 }, { total: 0.3 }, []],
    ['a total that is not a number reads as none', { score: { total: '0.9' } }, { total: null }, []],
    [
      'a hand-over without a link shows its text but no button',
      { socraticBack: { text: '换个方式' } },
      { socraticLink: null, socraticText: '换个方式' },
      ['师:换个方式'],
    ],
    [
      'a hand-over without a text says the default',
      { socraticBack: { link: 'L' } },
      { socraticLink: 'L', socraticText: '先把这道题弄懂，再来讲解' },
      ['师:先把这道题弄懂，再来讲解'],
    ],
    ['a hand-over that is not an object is none', { socraticBack: 'L' }, { socraticLink: null, socraticText: null }, []],
    ['a step of another type keeps the step', { step: 5 }, { step: 'explain' }, []],
    ['step "done" is taken', { step: 'done' }, { step: 'done' }, []],
  ])('%s', (_case, reply, expected, added) => {
    // Starting from 0.3 rather than null makes a cleared total distinguishable from a kept one.
    const next = applyTurnReply({ ...FRESH, total: 0.3 }, reply);
    expect(next).toMatchObject(expected);
    expect(onScreen(next)).toEqual(['我:先通分', ...added]);
  });

  // A hand-over object replaces link and text together, so a missing link becomes null. A reply
  // with no hand-over at all would keep the earlier link.
  it('a later hand-over without a link takes the earlier button away', () => {
    const linked = applyTurnReply(FRESH, { socraticBack: { link: 'L' } });
    expect(applyTurnReply(linked, { socraticBack: { text: '再想想' } }).socraticLink).toBeNull();
  });
});

describe('the grade reply', () => {
  it('passed with a total of 0.8 and a report: the grade, two decimals, then the report on its own line', () => {
    const next = applyGradeReply(FRESH, { step: 'done', score: { total: 0.8 }, passed: true, report: '讲得很完整' });
    expect(next).toMatchObject({ step: 'done', total: 0.8, passed: true, report: '讲得很完整' });
    expect(next.messages[0]).toEqual({ mine: false, text: '老师评分：通过（0.80）\n讲得很完整' });
    expect(isFinished(next)).toBe(true);
  });

  // The grade falls back to the total held in the progress, so 0.5 from the turn appears as 0.50
  // in the message.
  it('without a score keeps the total of the last turn', () => {
    const afterTurn = applyTurnReply(FRESH, { score: { total: 0.5 } });
    const next = applyGradeReply(afterTurn, { passed: true, report: '好' });
    expect(next.messages[0]!.text).toBe('老师评分：通过（0.50）\n好');
  });

  // The total is still null here, so the parentheses are left out, but the line break stays even
  // though nothing follows it.
  it('without "step", "passed" and "report": done, not passed, an empty report', () => {
    const next = applyGradeReply(FRESH, {});
    expect(next).toMatchObject({ step: 'done', passed: false, report: '' });
    expect(next.messages[0]!.text).toBe('老师评分：未通过\n');
  });

  // Passed must be the boolean true, so "yes" counts as not passed. The page still finishes, since
  // false and an empty report are both non-null and that is what marks a grade as received.
  it('a step the server names stays, and the grade alone finishes the page', () => {
    const next = applyGradeReply(FRESH, { step: 'assess', passed: 'yes', report: 7 });
    expect(next).toMatchObject({ step: 'assess', passed: false, report: '' });
    expect(isFinished(next)).toBe(true);
  });
});

describe('the grade message', () => {
  // The score is left out for null but not for zero, which prints as 0.00. The value 0.125 is
  // exact in binary, and toFixed rounds that tie up to 0.13.
  it.each<[boolean, number | null, string, string]>([
    [true, 0.8, '报告', '老师评分：通过（0.80）\n报告'],
    [false, 0.5, '', '老师评分：未通过（0.50）\n'],
    [false, null, '再讲一遍', '老师评分：未通过\n再讲一遍'],
    [true, 1, 'a\nb', '老师评分：通过（1.00）\na\nb'],
    [true, 0.125, '', '老师评分：通过（0.13）\n'],
    [false, 0, '', '老师评分：未通过（0.00）\n'],
  ])('passed %s, total %s', (passed, total, report, text) => {
    expect(gradeMessage(passed, total, report)).toBe(text);
  });
});

describe('finished', () => {
  // Unless the step is "done", passed and report must both be set; the last row has passed true
  // but no report and stays open.
  it.each<[Pick<FlowProgress, 'step' | 'passed' | 'report'>, boolean]>([
    [{ step: 'done', passed: null, report: null }, true],
    [{ step: 'assess', passed: false, report: '' }, true],
    [{ step: 'assess', passed: null, report: null }, false],
    [{ step: 'repair', passed: true, report: null }, false],
  ])('%j → %s', (progress, finished) => {
    expect(isFinished(progress)).toBe(finished);
  });
});

describe('what the explain-back screen hands over', () => {
  const args: FeynmanArgs = { reviewItemId: 'MATH-G5-分数', questionText: null, answerText: null, entryFrom: null, socraticSessionId: null };
  const none: HeldMaterial = { imageQuestion: null, fetchedQuestion: null };

  it('the route question and answer', () => {
    expect(sessionFlowInputs(1001, { ...args, questionText: '1/4+1/6', answerText: '5/12' }, none)).toEqual({
      studentId: 1001,
      kpId: 'MATH-G5-分数',
      questionText: '1/4+1/6',
      answerText: '5/12',
    });
  });

  // The answer is taken from the route arguments alone; theirs is null here, so it becomes an
  // empty text instead of the fetched one.
  it('a fetched question goes along, its answer does not', () => {
    const held = { imageQuestion: null, fetchedQuestion: { stem: '拉取的题', answer: '拉取的答案' } };
    expect(sessionFlowInputs(1001, args, held)).toMatchObject({ questionText: '拉取的题', answerText: '' });
  });

  // The picture's KP replaces the route's, yet the answer stays the route's "5/12", not the
  // picture's "10". Comparing the whole object also proves that the image data is not passed
  // along.
  it("a picture's question and KP go along, its answer does not", () => {
    const held = { imageQuestion: { stem: '图上的题', answer: '10', kpId: '勾股定理', imageBase64: 'AAA' }, fetchedQuestion: null };
    expect(sessionFlowInputs(1001, { ...args, answerText: '5/12' }, held)).toEqual({
      studentId: 1001,
      kpId: '勾股定理',
      questionText: '图上的题',
      answerText: '5/12',
    });
  });

  it('no question at all gives empty texts', () => {
    expect(sessionFlowInputs(1001, args, none)).toMatchObject({ questionText: '', answerText: '' });
  });
});
