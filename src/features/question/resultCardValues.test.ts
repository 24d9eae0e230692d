/*
 * Covers the step from a shoot reply to what the result card shows, speaks and sends. Nearly every
 * case parses raw JSON with ShootResult.fromJson, derives the card values where the builder needs
 * them, and compares the finished text or request body. The derived values feed the mistake-book
 * body, the spoken text and the guide request, so a change in their fallbacks shows up in several
 * groups below.
 */
import { describe, expect, it } from 'vitest';
import { ShootResult } from '../models/ShootResult';
import {
  buildExpectedAnswer,
  buildGuideRequest,
  buildMistakeBookBody,
  buildSpeakText,
  deriveResultCardValues,
  relatedKpLabel,
} from './resultCardValues';
import { RelatedKp } from '../models/RelatedKp';

const read = (json: Record<string, unknown>) => ShootResult.fromJson(json);
/**
 * The suggested KP's id and name differ on purpose for the cases below: the id belongs in the
 * request bodies, the name in the spoken text.
 */
const QUADRATIC = {
  question: { questionId: 1001, subject: '数学', stem: '解方程：$x^2-5x+6=0$' },
  links: [{ kpId: '因式分解法' }, { kpId: '十字相乘法' }],
  suggestedKp: { kpId: '因式分解法', name: '用因式分解法解一元二次方程', subject: '数学' },
};

describe('deriveResultCardValues', () => {
  // The fallbacks differ by field. With { id: 12 } the KP to file under becomes "12", but the name
  // looks only at name and kpId and stays null. An empty kpId is not null, so it stops the search
  // for an id; being falsy, it then gives way to the first link, "L1".
  it.each([
    [
      'a recognised question',
      QUADRATIC,
      {
        stem: '解方程：$x^2-5x+6=0$',
        recognised: true,
        suggestedKpName: '用因式分解法解一元二次方程',
        suggestedKpSubject: '数学',
        firstLinkKp: '因式分解法',
        mistakeBookKp: '因式分解法',
      },
    ],
    [
      'an unreadable photo',
      { question: { stem: '(未提供题目文本) 图片模糊' } },
      { recognised: false },
    ],
    [
      'no question',
      {},
      {
        stem: '',
        recognised: false,
        suggestedKpName: null,
        firstLinkKp: null,
        mistakeBookKp: null,
      },
    ],
    [
      'a suggested KP with only an id',
      { suggestedKp: { kpId: 'KP-7' } },
      { suggestedKpName: 'KP-7', mistakeBookKp: 'KP-7' },
    ],
    [
      'a numeric "id" and no links',
      { suggestedKp: { id: 12 } },
      { suggestedKpName: null, mistakeBookKp: '12' },
    ],
    [
      'an empty suggested id falls back to the first link',
      { suggestedKp: { kpId: '' }, links: [{ kpId: 'L1' }] },
      { mistakeBookKp: 'L1' },
    ],
  ])('%s', (_, json, expected) => {
    // toMatchObject checks only the fields a row lists, so rows may leave out values that do not
    // matter to them.
    expect(deriveResultCardValues(read(json))).toMatchObject(expected);
  });
});

describe('the mistake-book body', () => {
  const body = (json: Record<string, unknown>, modality: 'text' | 'voice' | 'image' = 'text') => {
    const result = read(json);
    // The body is compared as a list of entries because toEqual ignores key order on objects,
    // while the order is part of what is tested here.
    return Object.entries(
      buildMistakeBookBody(result, deriveResultCardValues(result), 5, modality),
    );
  };

  // Optional keys come and go in pairs: without a question id both questionId and sourceRef are
  // absent, and without a KP both kpId and breakpointKp are. textContent is sent even when it is
  // empty.
  it.each([
    [
      'every key, in order',
      QUADRATIC,
      [
        ['studentId', 5],
        ['textContent', '解方程：$x^2-5x+6=0$'],
        ['questionId', 1001],
        ['sourceRef', 'shoot:1001'],
        ['kpId', '因式分解法'],
        ['breakpointKp', '因式分解法'],
        ['inputModality', 'text'],
      ],
    ],
    [
      'suggested {"id": 12} without links',
      { question: { stem: 'q' }, suggestedKp: { id: 12 } },
      [
        ['studentId', 5],
        ['textContent', 'q'],
        ['kpId', '12'],
        ['breakpointKp', '12'],
        ['inputModality', 'text'],
      ],
    ],
    [
      'no KP at all, no question id',
      { question: { stem: 'q' } },
      [
        ['studentId', 5],
        ['textContent', 'q'],
        ['inputModality', 'text'],
      ],
    ],
    [
      'no question',
      {},
      [
        ['studentId', 5],
        ['textContent', ''],
        ['inputModality', 'text'],
      ],
    ],
  ])('%s', (_, json, entries) => {
    expect(body(json)).toEqual(entries);
  });

  it('carries the modality the question was asked in', () => {
    expect(Object.fromEntries(body(QUADRATIC, 'image')).inputModality).toBe('image');
  });
});

describe('buildExpectedAnswer', () => {
  it('joins strategy, answer, steps and tips with "。" and no trailing "。"', () => {
    const result = read({
      strategy: 'S',
      answer: 'A',
      steps: [{ stepNo: 1, text: 'x' }],
      tips: ['t1', 't2'],
    });
    // All tips form one part joined by "；", so "。" appears only between parts and never after the
    // last one.
    expect(buildExpectedAnswer(result)).toBe('解题思路：S。答案：A。步骤1：x。易错点：t1；t2');
  });

  // "。。" in the text the tutor checks against reads as a typo to the pupil who sees it.
  it.each([
    ['a part ending in "。"', { answer: 'x = 2。', steps: [{ stepNo: 1, text: '移项。' }] }, '答案：x = 2。步骤1：移项。'],
    ['a part ending in "！" or "？"', { strategy: '先画图！', answer: '对吗？', tips: ['t'] }, '解题思路：先画图！答案：对吗？易错点：t'],
    ['a part ending in "!", "?" or "…"', { answer: 'yes!', steps: [{ stepNo: 1, text: 'why?' }, { stepNo: 2, text: '依此类推…' }], tips: ['t'] }, '答案：yes!步骤1：why?步骤2：依此类推…易错点：t'],
    ['trailing blanks after the punctuation', { answer: '2。 ', tips: ['t'] }, '答案：2。 易错点：t'],
    ['a number is no sentence end, nor is a point after it', { answer: '1.5', strategy: '约 3.', tips: ['t'] }, '解题思路：约 3.。答案：1.5。易错点：t'],
  ])('never doubles the full stop after %s', (_name, json, text) => {
    // The check looks at the end of the text joined so far and allows blanks after the mark, so
    // "2。 " gets no second "。". The ASCII point does not count as an end, hence "约 3." is followed
    // by "。".
    expect(buildExpectedAnswer(read(json))).toBe(text);
  });

  it('is empty with nothing to say and skips empty parts', () => {
    // An empty strategy is skipped together with its label, so no bare "解题思路：" is left in front of
    // the answer.
    expect(buildExpectedAnswer(read({}))).toBe('');
    expect(buildExpectedAnswer(read({ strategy: '', answer: 'A' }))).toBe('答案：A');
  });
});

describe('buildSpeakText', () => {
  const speak = (json: Record<string, unknown>) => {
    const result = read(json);
    return buildSpeakText(result, deriveResultCardValues(result));
  };
  // The stem is dropped only when it is missing or null, so an empty one still yields "题目是："; the
  // KP part needs a non-empty name. With both present they are joined by a single "。".
  it.each([
    [
      'stem and KP',
      QUADRATIC,
      '题目是：解方程：$x^2-5x+6=0$。这道题考查的知识点：用因式分解法解一元二次方程',
    ],
    ['an empty stem still reads its lead-in', { question: { stem: '' } }, '题目是：'],
    ['only a KP', { suggestedKp: { name: '勾股定理' } }, '这道题考查的知识点：勾股定理'],
    ['nothing', {}, ''],
  ])('%s', (_, json, text) => {
    expect(speak(json)).toBe(text);
  });
});

describe('buildGuideRequest', () => {
  it('asks about the stem, on the first link KP, with the expected answer', () => {
    const result = read({ ...QUADRATIC, answer: 'x=2 或 x=3' });
    const json = buildGuideRequest(
      result,
      deriveResultCardValues(result),
      5,
      'voice',
      '  typed ',
    ).toJson();
    // The typed text is passed in but does not appear, because a non-empty stem wins. The stem
    // fills both queryText and sourceContent, and entryDevice is set by the request class, not by
    // the builder.
    expect(json).toEqual({
      studentId: 5,
      kpId: '因式分解法',
      entryPoint: 'shoot',
      inputModality: 'voice',
      queryText: '解方程：$x^2-5x+6=0$',
      entryDevice: 'app',
      sourceModule: 'shoot',
      sourceContent: '解方程：$x^2-5x+6=0$',
      expectedAnswer: '答案：x=2 或 x=3',
      mode: 'simplified',
    });
  });

  it('falls back to the typed text, then to no query at all', () => {
    const empty = read({});
    const values = deriveResultCardValues(empty);
    // With no stem the typed text is used, trimmed, for both fields.
    expect(buildGuideRequest(empty, values, 5, 'text', '  我的题  ').toJson()).toMatchObject({
      queryText: '我的题',
      sourceContent: '我的题',
    });
    const none = buildGuideRequest(empty, values, 5, 'text', '   ').toJson();
    // Blank typed text trims to nothing and the query becomes null, which toJson leaves out; the
    // missing first link does the same to kpId. The expected answer is an empty string, not null,
    // and is still sent.
    expect(none).not.toHaveProperty('queryText');
    expect(none).not.toHaveProperty('kpId');
    expect(none.expectedAnswer).toBe('');
  });
});

describe('small texts', () => {
  it('labels related KPs', () => {
    // The brackets depend on the subject: without one the label is the bare name, not a name
    // followed by "（）".
    expect(relatedKpLabel(new RelatedKp({ name: '因式分解', subject: '数学' }))).toBe(
      '因式分解（数学）',
    );
    expect(relatedKpLabel(new RelatedKp({ name: '因式分解' }))).toBe('因式分解');
  });
});
