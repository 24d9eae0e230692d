/*
 * Checks the small pure functions behind the map page and the quiz: percentages, colour groups,
 * circle letters, durations, the progress share and texts. Each takes plain values and needs no
 * store or server, so most cases are tables of input and expected result, chosen around the edges.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from '../models/wireModel';
import { CapabilityEntry } from './assessmentModels';
import { capabilityGroupOf, entryLetter, entrySubtitle, masteryPercent, summaryCounts } from './capabilityMapView';
import { answeredText, bankTitle, capabilityMapLocation, itemDurationMs, quizProgress } from './assessmentRules';

describe('mastery percentage', () => {
  // Cut toward zero in double precision: 0.58 × 100 is 57.999…, which shows 57, not 58.
  it.each([
    [0.5, 50],
    [0.58, 57],
    [1.0, 100],
    [1.2, 120],
    [0, 0],
    [0.999, 99],
    [-0.125, -12],
    [-0.001, 0],
  ])('%f shows %i', (prob, percent) => {
    // toBe tells -0 from 0. Cutting -0.1 gives -0, so the last case passes only because
    // masteryPercent turns it into 0. -12.5 becomes -12, toward zero and not down to -13.
    expect(masteryPercent(prob)).toBe(percent);
  });

  it('a missing probability reads 0.5 and shows 50; "实测" only for the exact source "active"', () => {
    expect(entrySubtitle(readModel(CapabilityEntry, {}))).toBe('掌握度 50%（推断）· 点看追踪');
    expect(entrySubtitle(new CapabilityEntry({ masteryProb: 0.86, source: 'active' }))).toBe('掌握度 86%（实测）· 点看追踪');
    expect(entrySubtitle(new CapabilityEntry({ masteryProb: 0.86, source: 'estimated' }))).toBe('掌握度 86%（推断）· 点看追踪');
    // The source is compared case-sensitively, and the probability left out of the constructor
    // takes its default of 0.5.
    expect(entrySubtitle(new CapabilityEntry({ source: 'Active' }))).toBe('掌握度 50%（推断）· 点看追踪');
  });
});

describe('colour groups', () => {
  it.each([
    ['red', 'red', '待'],
    ['yellow', 'yellow', '巩'],
    ['green', 'green', '达'],
    ['blue', 'other', 'b'],
    ['Red', 'other', 'R'],
    ['紫色', 'other', '紫'],
    ['🟣 purple', 'other', '🟣'],
    ['', 'other', '?'],
  ])('"%s" is in group %s and shows %s', (color, group, letter) => {
    expect(capabilityGroupOf(color)).toBe(group);
    // The first character is taken by code point, so the emoji comes out whole; indexing the
    // string would give half of a surrogate pair. An empty text has no first character and shows
    // "?".
    expect(entryLetter(color)).toBe(letter);
  });

  it('a missing colour counts as yellow; another colour counts nowhere', () => {
    // Six entries go in and four are counted: blue and the upper-case RED belong to no counted
    // group, so the counts need not add up to the list's length.
    const entries = [{ color: 'red' }, {}, { color: 'green' }, { color: 'green' }, { color: 'blue' }, { color: 'RED' }].map((json) => readModel(CapabilityEntry, json));
    expect(summaryCounts(entries)).toEqual({ red: 1, yellow: 1, green: 2 });
    expect(summaryCounts([])).toEqual({ red: 0, yellow: 0, green: 0 });
  });
});

describe('quiz rules', () => {
  it.each([
    [null, 5000, 0],
    [1000, 1000, 0],
    [1000, 900, -100],
    [1000, 2534, 1534],
  ])('an item shown at %s and answered at %i took %i ms', (shownAt, now, ms) => {
    // A clock set back gives -100 and is not raised to 0 here; ItemReq leaves out the time for any
    // value not above 0.
    expect(itemDurationMs(shownAt, now)).toBe(ms);
  });

  it.each([
    [0, 8, 0],
    [4, 8, 0.5],
    [8, 8, 1],
    [9, 8, 1],
    [3, 0, 0],
  ])('%i of %i answered fills %f of the bar', (answered, total, share) => {
    // 9 of 8 would be 1.125 and is held at 1. With a total of 0 the division would give Infinity
    // and thus a full bar, so that case returns 0 first.
    expect(quizProgress(answered, total)).toBe(share);
  });

  it('writes the count, the bank title and the map location', () => {
    // 9 is more than the 8 answers that fill the bar: the text keeps counting where the bar stops.
    expect(answeredText(9)).toBe('已完成 9 题');
    expect(bankTitle('数学', 'G7')).toBe('题库速练（数学 · G7）');
    expect(capabilityMapLocation(42)).toBe('/study/assessment/map/42');
  });
});
