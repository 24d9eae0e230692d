/*
 * Covers the pure functions behind the problem page, from the answer a submission carries through
 * the text read aloud to the lines of the result card. Two shared questions, one with options and
 * one without, drive both branches on isChoice.
 */
import { describe, expect, it } from 'vitest';
import { ProblemStartResp, ProblemSubmitResp } from '../planModels';
import { buildAnswer, emptyAnswerText, listeningText, optionLetter, resultLines } from './problemRules';

const choice = new ProblemStartResp({ stem: '3 + 2 = ?', options: ['3', '4', '5'] });
const open = new ProblemStartResp({ stem: '化简 x + x - (x - 1)' });

describe('the answer sent', () => {
  it.each([
    ['the third option of three', choice, 2, '', 'C'],
    ['the first option', choice, 0, 'ignored', 'A'],
    ['no option chosen', choice, -1, 'x', ''],
    ['a written answer without its surrounding spaces', open, -1, '  x+1 \n', 'x+1'],
    ['a blank written answer', open, 0, ' \t ', ''],
  ])('%s', (_case, question, chosen, written, answer) => {
    // The kind of question decides which input counts. The choice question drops "ignored" and
    // sends A for index 0; the open one drops its index 0 and trims the blank text to "". An index
    // of -1 stands for no option chosen.
    expect(buildAnswer(question, chosen, written)).toBe(answer);
  });

  it('letters options from A on, by character code', () => {
    // Character code 65 is "A", so index 25 gives 90, "Z", the last index that yields a letter.
    expect([0, 1, 25].map(optionLetter)).toEqual(['A', 'B', 'Z']);
  });

  it('says what is missing by the kind of question', () => {
    expect(emptyAnswerText(choice)).toBe('请先选择一个选项');
    expect(emptyAnswerText(open)).toBe('请先写下你的答案');
  });
});

describe('listening', () => {
  it('reads the listening text, or the stem when there is none; never the audio address', () => {
    expect(listeningText(new ProblemStartResp({ stem: 'Listen.', audioText: 'Tom is ten.', audioUrl: 'a.mp3' }))).toBe('Tom is ten.');
    expect(listeningText(new ProblemStartResp({ stem: 'Listen.', audioUrl: 'a.mp3' }))).toBe('Listen.');
  });
});

describe('result card', () => {
  it.each([
    [{ correct: true, quality: 0.875 }, '质量 88', null, null],
    [{ correct: false, quality: 0 }, '质量 0', null, null],
    [{ correct: false, quality: 0.125, wrongReason: 'blank' }, '质量 13', '错因：未作答', null],
    [{ correct: false, quality: 0.4, wrongReason: 'careless' }, '质量 40', '错因：粗心失误', null],
    [{ correct: false, quality: 0.4, wrongReason: 'comprehension' }, '质量 40', '错因：审题理解', null],
    [{ correct: false, quality: 0.4, wrongReason: 'knowledge' }, '质量 40', '错因：知识缺口', null],
    [{ correct: false, quality: 0.4, wrongReason: 'timeout' }, '质量 40', '错因：timeout', null],
    [{ correct: true, quality: 1, wrongReason: 'careless', socraticHint: '再想想单位' }, '质量 100', null, '引导：再想想单位'],
    [{ correct: false, quality: 0.2, socraticHint: '先通分' }, '质量 20', null, '引导：先通分'],
  ])('%j', (verdict, quality, reason, hint) => {
    // Halves round away from zero: 0.875 becomes 87.5 and then 88, 0.125 becomes 12.5 and then 13.
    // A reason needs a wrong verdict, so "careless" on a correct answer gives null, while a hint
    // shows with either verdict. An unknown reason such as "timeout" is shown as it came.
    expect(resultLines(new ProblemSubmitResp(verdict))).toEqual({ quality, reason, hint });
  });
});
