/*
 * Pins the extras page's pure rules: which tab opens, how the interests field is split and joined,
 * and how notes, negotiations and reviews are worded or classed. Values arrive untyped from plain
 * JSON objects, so several rows feed numbers or empty objects to show what the page then prints.
 */
import { describe, expect, it } from 'vitest';
import {
  firstExtrasTab,
  isAwaitingStudent,
  joinInterests,
  negotiationSubtitle,
  negotiationTitle,
  noteFooter,
  reviewRisk,
  splitInterests,
} from './companionExtrasRules';

describe('the extras page rules', () => {
  // The match is exact, so 'Reviews' with a capital falls back to tab 0, just like an empty or
  // unknown name.
  it.each([
    ['tree-hole', 0],
    ['negotiations', 1],
    ['profile', 2],
    ['reviews', 3],
    ['', 0],
    ['interests', 0],
    ['Reviews', 0],
  ])('the tab "%s" opens tab %d', (tab, index) => expect(firstExtrasTab(tab)).toBe(index));

  // Separators at either end make split return empty pieces, which are then filtered out:
  // '、恐龙、、太空、' gives two words. A blank separates as well, so "space rocket" becomes two
  // interests.
  it.each<[string, string[]]>([
    // Four words behind ", ", "，" and "、 ": exactly the four, in order.
    ['恐龙, 足球，太空、 画画', ['恐龙', '足球', '太空', '画画']],
    ['', []],
    ['  、 ,，  ', []],
    ['足球 足球\t乐高\n画画', ['足球', '足球', '乐高', '画画']],
    ['、恐龙、、太空、', ['恐龙', '太空']],
    ['space rocket,lego', ['space', 'rocket', 'lego']],
  ])('"%s" splits into %j', (text, words) => expect(splitInterests(text)).toEqual(words));

  it('joins loaded interests with "、"', () => {
    // Because '、' is one of the separators, splitInterests can take this text apart again.
    expect(joinInterests(['恐龙', '3', '足球'])).toBe('恐龙、3、足球');
    expect(joinInterests([])).toBe('');
  });

  // The cut keeps 16 characters, so '2026-12-26T20:14:33+08:00' ends after the minutes, with no
  // time zone conversion. Shorter values pass whole, and the number 12 is turned into text first.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'full ISO times',
      { createdAt: '2026-12-26T20:14:33+08:00', guardianVisibleAt: '2026-12-27T20:14:33+08:00' },
      '写于 2026-12-26T20:14 · 家长 2026-12-27T20:14 后可见',
    ],
    ['short values whole', { createdAt: '昨天', guardianVisibleAt: 12 }, '写于 昨天 · 家长 12 后可见'],
    ['missing values', {}, '写于  · 家长  后可见'],
  ])('a note footer with %s', (_case, note, footer) => expect(noteFooter(note)).toBe(footer));

  it('titles and describes a negotiation', () => {
    expect([negotiationTitle('mode'), negotiationTitle('duration'), negotiationTitle('bedtime')]).toEqual(['陪伴模式调整', '时长调整', 'bedtime']);
    expect(negotiationSubtitle({ currentValue: '每天 60 分钟', requestedValue: 40, reason: '睡得晚' })).toBe('从「每天 60 分钟」调整为「40」\n理由：睡得晚');
    // Absent values show a dash, but an absent reason leaves its line empty after the colon.
    expect(negotiationSubtitle({})).toBe('从「—」调整为「—」\n理由：');
  });

  it.each([
    ['await_student', true],
    ['pending', true],
    ['accepted', false],
    ['rejected', false],
    ['', false],
  ])('a negotiation in "%s" can be answered: %s', (status, answerable) => expect(isAwaitingStudent(status)).toBe(answerable));

  it.each([
    ['red', 'red'],
    ['orange', 'orange'],
    ['green', 'other'],
    ['', 'other'],
  ])('a review of risk "%s" leads with the %s icon', (level, risk) => expect(reviewRisk(level)).toBe(risk));
});
