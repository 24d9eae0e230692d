/*
 * Pins down how a learning-cards reply is read, including which malformed replies are rejected,
 * and which text a mastered card shows for each mix of filled fields.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { LearningCardItem, LearningCardsData } from './LearningCardsData';
import { masteredBody } from './learningCardRules';

describe('LearningCardsData', () => {
  // Rounds do not count towards emptiness, and 4.8 is cut to 4, not rounded. A card with no fields
  // still counts as a card.
  it('an empty reply, or one with only the rounds, is empty', () => {
    expect(LearningCardsData.fromJson({}).isEmpty).toBe(true);
    const rounds = LearningCardsData.fromJson({ turnsThisWeek: 4.8 });
    expect([rounds.isEmpty, rounds.turnsThisWeek]).toEqual([true, 4]);
    expect(LearningCardsData.fromJson({ process: [{}] }).isEmpty).toBe(false);
  });

  // Trimming only decides what is blank; the kept text retains its spaces.
  it('takes "stillOpen" elements by their text form and drops the blank ones, untrimmed', () => {
    const data = LearningCardsData.fromJson({ mastered: [{ stillOpen: ['  ', ' 通分 ', 7, ''] }], suggestions: [{ stillOpen: [true] }] });
    expect(data.mastered[0]!.stillOpen).toEqual([' 通分 ', '7']);
    expect(data.suggestions[0]!.stillOpen).toEqual(['true']);
  });

  // "source" is not kept on the model, yet its type is still checked.
  it.each([
    ['"mastered" as an object', { mastered: {} }],
    ['a text element inside "process"', { process: ['x'] }],
    ['a null element inside "suggestions"', { suggestions: [null] }],
    ['a number for "kpName"', { mastered: [{ kpName: 3 }] }],
    ['a number for the dropped "source"', { mastered: [{ source: 1 }] }],
    ['a text for "stillOpen"', { mastered: [{ stillOpen: 'x' }] }],
    ['a text for "turnsThisWeek"', { turnsThisWeek: '4' }],
  ])('fails on %s', (_case, json) => {
    expect(() => LearningCardsData.fromJson(json)).toThrow(WireTypeError);
  });
});

describe('masteredBody', () => {
  // The excerpt is a fallback, used only when neither of the other two fields has content.
  it.each<[string, Partial<Record<'didWell' | 'excerpt', string>> & { stillOpen?: string[] }, string]>([
    ['both', { didWell: '讲清了平均分', stillOpen: ['分数单位', '7'] }, '讲清了平均分\n还没讲透的：分数单位；7'],
    ['only what went well', { didWell: '讲清了平均分', excerpt: '蛋糕' }, '讲清了平均分'],
    ['only what is open', { stillOpen: ['分数单位'], excerpt: '蛋糕' }, '还没讲透的：分数单位'],
    ['only what the child said', { excerpt: '蛋糕分四份' }, '孩子讲的是：「蛋糕分四份」'],
    ['nothing', {}, '这次讲解的内容暂时还整理不出来，下次讲解后会补上。'],
  ])('%s', (_case, fields, body) => {
    // Built directly, so the blank filter in `fromJson` plays no part here.
    expect(masteredBody(new LearningCardItem(fields))).toBe(body);
  });
});
