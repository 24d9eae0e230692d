/*
 * Tests the rules for showing a reference answer: when an attempt is good enough, how the reply is
 * read and what a failure says. The three parts follow the order of use, and each is checked
 * through plain values, without a screen or a request.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import {
  checkRevealAttempt,
  countCharacters,
  describeRevealFailure,
  formatStep,
  readRevealReply,
} from './answerReveal';

const TOO_SHORT = '请先写下你的思路或答案（至少 2 个字）';
const NOT_IN_BANK = '题目尚未入库，暂时无法对照答案';

// Length is measured after trimming and in visible characters, so neither padding nor a multi-part
// emoji can reach the minimum of two.
describe('the reveal rule', () => {
  it.each([
    // A student who typed one character (or only spaces) has not really tried yet.
    ['one letter', 1001, 'a', { ok: false, error: TOO_SHORT }],
    ['two spaces', 1001, '  ', { ok: false, error: TOO_SHORT }],
    ['one letter inside spaces', 1001, '  a \n', { ok: false, error: TOO_SHORT }],
    ['one emoji made of two code points', 1001, '👍🏽', { ok: false, error: TOO_SHORT }],
    ['e with a combining accent', 1001, 'e\u0301', { ok: false, error: TOO_SHORT }],
    [
      'one Chinese character with an ideographic space',
      1001,
      '\u3000懂\u3000',
      { ok: false, error: TOO_SHORT },
    ],
    ['two letters', 1001, 'ab', { ok: true, questionId: 1001, attempt: 'ab' }],
    ['two Chinese characters', 1001, '你好', { ok: true, questionId: 1001, attempt: '你好' }],
    ['a trimmed attempt', 7, '  x=2 \n', { ok: true, questionId: 7, attempt: 'x=2' }],
    ['two emoji', 7, '👍🏽👍🏽', { ok: true, questionId: 7, attempt: '👍🏽👍🏽' }],
    // Whatever the attempt: a question without a bank id has nothing to reveal.
    ['question id 0', 0, '我的思路很长', { ok: false, error: NOT_IN_BANK }],
    ['a negative id', -3, '我的思路很长', { ok: false, error: NOT_IN_BANK }],
    ['no question id', null, '我的思路很长', { ok: false, error: NOT_IN_BANK }],
    ['no question', undefined, '', { ok: false, error: NOT_IN_BANK }],
  ])('%s', (_, id, attempt, expected) => {
    // The row with neither id nor attempt shows the order: the id is checked first, so its message
    // wins over the one about length.
    expect(checkRevealAttempt(id, attempt)).toEqual(expected);
  });

  it('counts characters as a person sees them', () => {
    expect(countCharacters('你好')).toBe(2);
    // Three people joined by two invisible joiners make five code points but a single visible
    // character.
    expect(countCharacters('👨‍👩‍👧')).toBe(1);
    expect(countCharacters('')).toBe(0);
  });
});

describe('readRevealReply', () => {
  it.each([
    [
      'answer and steps',
      {
        answer: 'x=2',
        steps: [
          { stepNo: 1, text: 'a' },
          { stepNo: 2.0, text: 'b' },
        ],
      },
      'x=2',
      ['步骤1：a', '步骤2：b'],
    ],
    ['no steps key', { answer: 'x=2' }, 'x=2', []],
    ['steps that are not a list', { answer: 'x=2', steps: 'a' }, 'x=2', []],
    [
      'non-object entries skipped',
      { answer: 'x', steps: [1, null, { stepNo: 3, text: 'c' }, 'd'] },
      'x',
      ['步骤3：c'],
    ],
    ['no answer', { steps: [] }, null, []],
    ['a null answer', { answer: null }, null, []],
  ])('%s', (_, reply, answer, steps) => {
    // A missing answer reads as null and unusable steps as an empty list. Entries that are no
    // objects drop out, while step 3 keeps its own number although it is the only one left.
    const revealed = readRevealReply(reply);
    expect(revealed.answer).toBe(answer);
    expect(revealed.steps.map(formatStep)).toEqual(steps);
  });

  it('fails on an answer that is not text', () => {
    // Null is accepted as "no answer", but a number is a broken reply and must not be shown as
    // text.
    expect(() => readRevealReply({ answer: 12 })).toThrow(TypeError);
  });
});

describe('reveal failure texts', () => {
  it.each([
    [
      new ApiException('ATTEMPT_REQUIRED', '请先提交你的作答', 400),
      '请先写下你的思路或答案，再对照参考答案',
    ],
    [new ApiException('QUESTION_NOT_FOUND', '题目不存在', 404), '解锁失败：题目不存在'],
    [new NetworkException('Network Error'), '解锁失败：NetworkException: Network Error'],
    [new TypeError('"answer" is not text'), '解锁失败：TypeError: "answer" is not text'],
  ])('%s', (error, text) => {
    // Only the missing-attempt code has a sentence of its own here. The other `ApiException`
    // contributes its bare message after the prefix, and the remaining errors appear with their
    // class name.
    expect(describeRevealFailure(error)).toBe(text);
  });
});
