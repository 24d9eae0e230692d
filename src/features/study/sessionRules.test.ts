/*
 * Checks the decisions behind the tutoring session screen as pure functions: route arguments,
 * which card or banner shows, the input hint, resumed turns and failure texts. Most cases are
 * tables whose rows pin the precedence between conditions, so reordering the checks in a rule is
 * likely to break a row. Flags and resume data are plain objects built from a base with a few
 * changes.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { RouteArgumentError } from '../../app/router/routeArgs';
import { readSessionExtra } from './sessionArgs';
import type { SocraticResume } from './socraticModels';
import {
  convergeBannerText,
  DEFAULT_GREETING,
  describeTranscribeFailure,
  explainBackLabel,
  inputHint,
  parseSessionId,
  restartGreeting,
  resumeBannerLine,
  resumeModeLine,
  showsMasteryCard,
  showsPauseCard,
  turnDurationMs,
  turnsFromResume,
} from './sessionRules';

/**
 * The changes are spread last, so they override the defaults. With none given, prompt, step and
 * transcript are empty, which leads the rules to their last fallbacks.
 */
const resume = (changes: Partial<SocraticResume> = {}): SocraticResume => ({
  mode: 'simplified',
  currentStep: '',
  transcript: [],
  resumePrompt: '',
  needsIntervention: false,
  ...changes,
});

describe('the session route', () => {
  // A bare text is taken as the expected answer itself, while a number or a list is ignored rather
  // than refused. Plain objects and `Map` instances are both read as maps, and a key they lack
  // gives null.
  it.each([
    ['none', undefined, { expectedAnswer: null, errorId: null }],
    ['a text', '答案：x=2', { expectedAnswer: '答案：x=2', errorId: null }],
    ['a map', { expectedAnswer: '答', errorId: 12 }, { expectedAnswer: '答', errorId: 12 }],
    ['a map with nulls', { expectedAnswer: null, errorId: null }, { expectedAnswer: null, errorId: null }],
    ['a Map', new Map([['errorId', 3]]), { expectedAnswer: null, errorId: 3 }],
    ['a number', 12, { expectedAnswer: null, errorId: null }],
    ['a list', ['x'], { expectedAnswer: null, errorId: null }],
  ])('reads %s as the extra', (_, extra, args) => {
    expect(readSessionExtra(extra)).toEqual(args);
  });

  // Once the extra is a map, its values are strict: "12" is not converted to a number and 1.5 is
  // not truncated.
  it.each([
    [{ errorId: '12' }],
    [{ errorId: 1.5 }],
    [{ expectedAnswer: 3 }],
  ])('fails the page for %j', (extra) => {
    expect(() => readSessionExtra(extra)).toThrow(RouteArgumentError);
  });

  // The whole text must be an integer. `parseInt` would turn "7a" into 7 and "1.5" into 1, and
  // `Number` would turn the empty text into 0; each must be null here.
  it.each([
    ['71', 71],
    ['abc', null],
    ['7a', null],
    ['1.5', null],
    ['', null],
  ])('parses the session id %j as %j', (text, id) => {
    expect(parseSessionId(text)).toBe(id);
  });
});

describe('the cards and the input hint', () => {
  // [resolved, mastered, failed, mode] → mastery card, pause card, hint
  it.each([
    [false, false, false, 'simplified', false, false, '回答或提问…（studentId=1001）'],
    [false, true, false, 'simplified', false, false, '回答或提问…（studentId=1001）'],
    [false, false, false, 'paused', false, true, '回答或提问…（studentId=1001）'],
    [true, true, false, 'simplified', true, false, '本轮已完成'],
    [true, false, false, 'simplified', false, true, '已暂停，点「继续引导」恢复'],
    [true, false, false, 'paused', false, true, '已暂停，点「继续引导」恢复'],
    [true, true, true, 'simplified', false, false, '出错了，可以重试…'],
    [false, false, true, 'paused', false, false, '出错了，可以重试…'],
  ])('resolved %s, mastered %s, failed %s, mode %s', (resolved, mastered, failed, mode, mastery, pause, hint) => {
    // Listening is held at false because it would replace the failure and default hints.
    const flags = { resolved, mastered, failed, mode, listening: false };
    expect(showsMasteryCard(flags)).toBe(mastery);
    // A session resolved without mastery shows this card whatever its mode; an unresolved one
    // needs the mode "paused". A failure hides both cards.
    expect(showsPauseCard(flags)).toBe(pause);
    // The hint follows the closed state, not the card: a paused but unresolved session shows the
    // pause card and still invites an answer.
    expect(inputHint(flags, 1001)).toBe(hint);
  });

  it('says it is listening unless the session is closed', () => {
    // Listening and failed at once: listening wins. The second call closes the session by setting
    // `resolved` and clearing `failed`, and the closed text then wins over listening.
    const open = { resolved: false, mastered: false, failed: true, mode: 'deep', listening: true };
    expect(inputHint(open, 1001)).toBe('正在聆听…点停止即识别');
    expect(inputHint({ ...open, resolved: true, failed: false }, 1001)).toBe('已暂停，点「继续引导」恢复');
  });
});

describe('the explain-back prompt', () => {
  // This base shows the prompt, and each row alters it. Mastery changes the label only together
  // with `resolved`; `resolved` alone removes the prompt. An empty and a null KP id count the
  // same.
  const base = { resolved: false, mastered: false, failed: false, mode: 'simplified', nextAction: 'feynman', kpId: '勾股定理' };
  it.each([
    ['an open session', {}, '🎤 试着讲给我听听？我把麦克风递给你～'],
    ['mastered but not resolved', { mastered: true }, '🎤 试着讲给我听听？我把麦克风递给你～'],
    ['resolved and mastered', { resolved: true, mastered: true }, '🎉 你已经掌握啦！试着讲给我听听，验证一下？我把麦克风递给你～'],
    ['resolved without mastery', { resolved: true }, null],
    ['another next action', { nextAction: 'review' }, null],
    ['no KP', { kpId: '' }, null],
    ['an absent KP', { kpId: null }, null],
  ])('%s', (_, changes, label) => {
    expect(explainBackLabel({ ...base, ...changes })).toBe(label);
  });
});

describe('banners', () => {
  // "toString" guards the lookup: a plain index into the text table would find the method
  // inherited from `Object.prototype` and return a function instead of null. The last row has a
  // known action that the intervention flag suppresses.
  it.each([
    ['reduce_difficulty', false, '这道题有点难，我们先换个更简单的角度来试试～'],
    ['switch_method', false, '换个方法试试？老师带你换条路走走。'],
    ['converge_close', false, '这道题我们换一种更简单的讲法，慢慢来～'],
    ['turn_cap_pause', false, null],
    ['toString', false, null],
    ['', false, null],
    ['reduce_difficulty', true, null],
  ])('converge action %j with intervention %s', (action, intervention, text) => {
    expect(convergeBannerText(action, intervention)).toBe(text);
  });

  // The server's prompt wins over any step. Without it a known step gets its label, an unknown one
  // such as "review" appears as sent, and an empty one reads "一半".
  it.each([
    [resume({ resumePrompt: '休息好了吗？' }), '休息好了吗？'],
    [resume({ currentStep: 'method' }), '上次讲到：掌握方法。要不要继续？'],
    [resume({ currentStep: 'done' }), '上次讲到：完成。要不要继续？'],
    [resume({ currentStep: 'review' }), '上次讲到：review。要不要继续？'],
    [resume(), '上次讲到：一半。要不要继续？'],
  ])('the resume banner reads %j as %s', (data, line) => {
    expect(resumeBannerLine(data)).toBe(line);
  });

  it('names the resumed mode', () => {
    expect(resumeModeLine(resume({ mode: 'deep' }))).toBe('当前档位：深入');
    // Only "deep" has a label of its own, so "paused" reads as the simplified mode.
    expect(resumeModeLine(resume({ mode: 'paused' }))).toBe('当前档位：简化');
  });
});

describe('continue and restart', () => {
  // The two tests below treat these lines differently: displaying them keeps the empty tutor line
  // and turns the system line into a tutor turn, while the greeting search skips both.
  const lines = [
    { role: 'tutor', text: '' },
    { role: 'student', text: '勾股定理' },
    { role: 'tutor', text: '对！' },
    { role: 'system', text: '（已保存）' },
  ];

  it('shows student lines as answers and every other line as the tutor', () => {
    expect(turnsFromResume(lines).map((t) => [t.role, t.text, t.isAnswer])).toEqual([
      ['ai', '', false],
      ['student', '勾股定理', true],
      ['ai', '对！', false],
      ['ai', '（已保存）', false],
    ]);
  });

  it('restarts with the first non-empty tutor line, else the default greeting', () => {
    // The first tutor line is empty and the second line is the student's, so the search ends at
    // the third.
    expect(restartGreeting(resume({ transcript: lines }))).toBe('对！');
    expect(restartGreeting(resume({ transcript: [{ role: 'student', text: 'x' }] }))).toBe(DEFAULT_GREETING);
    expect(restartGreeting(null)).toBe(DEFAULT_GREETING);
  });
});

describe('failure texts and durations', () => {
  // The not-configured code replaces the whole message, so "未配置" is not shown. Other failures keep
  // their own description after the prefix.
  it.each([
    [new ApiException('ASR_NOT_CONFIGURED', '未配置', 503), '语音输入未开启，请先用键盘输入'],
    [new ApiException('ASR_FAILED', '音频太短', 400), '语音识别失败：音频太短'],
    [new NetworkException('timeout of 60000ms exceeded', true), '语音识别失败：NetworkException: timeout of 60000ms exceeded'],
  ])('a transcription failure %s', (error, text) => {
    expect(describeTranscribeFailure(error)).toBe(text);
  });

  // The difference is floored: 2500.7 − 1000 = 1500.7 gives 1500. No earlier tutor turn gives 0,
  // which the turn request then leaves out.
  it.each([
    [null, 5000, 0],
    [1000, 1000, 0],
    [1000, 1001, 1],
    [1000, 2500.7, 1500],
  ])('from the tutor turn at %j to %j is %j ms', (lastTutorAt, now, ms) => {
    expect(turnDurationMs(lastTutorAt, now)).toBe(ms);
  });
});
