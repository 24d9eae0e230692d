/*
 * Checks the pure rules behind the writing and habit pages: the text a draft is sent as, whether
 * today's check-in is done, how many check-ins count and how a history row is titled. The cases
 * pass literal text, dates and entries straight to the rules, so neither a page nor the clock
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { HabitCheckin } from './habitModels';
import { checkinCount, checkinRowTitle, isDoneToday } from './habitRules';
import { writingToSend } from './writingRules';

describe('the 20-unit rule of drafts and revisions', () => {
  it.each<[string, string, string | null]>([
    ['19 characters are refused', '一二三四五六七八九十一二三四五六七八九', null],
    ['20 characters are sent', '一二三四五六七八九十一二三四五六七八九十', '一二三四五六七八九十一二三四五六七八九十'],
    ['white space around does not count', '  \n一二三四五六七八九十一二三四五六七八九\t ', null],
    ['and is not sent', '  一二三四五六七八九十一二三四五六七八九十\n', '一二三四五六七八九十一二三四五六七八九十'],
    // Code units, not characters a person sees: each emoji is two.
    ['ten emoji are 20 units', '😀😀😀😀😀😀😀😀😀😀', '😀😀😀😀😀😀😀😀😀😀'],
    ['white space inside counts', 'My mum gets up at 6.', 'My mum gets up at 6.'],
    ['empty', '', null],
  ])('%s', (_name, input, sent) => {
    // Length is measured after trimming: the third input is 24 units long, but 19 remain, so it
    // gives null.
    expect(writingToSend(input)).toBe(sent);
  });
});

const entry = (taskRef: string, checkinDate: string, done: boolean) => new HabitCheckin({ taskRef, checkinDate, done });

describe('done today and the check-in count', () => {
  const today = '2026-03-05';
  it.each<[string, HabitCheckin[], boolean, number]>([
    ['a done entry of today for this task', [entry('t-5', '2026-03-05', true)], true, 1],
    ['a date-time of today counts as today', [entry('t-5', '2026-03-05T21:40:00', true)], true, 1],
    ['today for another task of the plan: counted, not done today', [entry('t-6', '2026-03-05', true)], false, 1],
    ['today but not done: neither', [entry('t-5', '2026-03-05', false)], false, 0],
    ['yesterday: counted, not today', [entry('t-5', '2026-03-04', true)], false, 1],
    ['two done entries of one day count twice', [entry('t-5', '2026-03-04', true), entry('t-6', '2026-03-04', true)], false, 2],
    ['a date written otherwise is not today', [entry('t-5', '2026/03/05', true)], false, 1],
    ['no history', [], false, 0],
  ])('%s', (_name, history, done, count) => {
    // isDoneToday needs one entry that passes date, task and done together, while checkinCount
    // looks at done alone. An entry of today for t-6 therefore gives false and 1.
    expect(isDoneToday(history, today, 't-5')).toBe(done);
    expect(checkinCount(history)).toBe(count);
  });

  it.each([
    ['2026-03-05T21:40:00+08:00', '2026-03-05'],
    ['2026-03-05', '2026-03-05'],
    ['3月5日', '3月5日'],
    ['', ''],
  ])('the row of %j is titled %j', (date, title) => {
    // The title is a plain cut with no date parsing, so the +08:00 offset shifts nothing and the 4
    // characters of "3月5日" stay whole.
    expect(checkinRowTitle(date)).toBe(title);
  });
});
