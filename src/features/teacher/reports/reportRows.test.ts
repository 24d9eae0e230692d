/*
 * Checks the pure functions that turn a weekly report and its rows into display text and tones.
 * Reports and rows are built directly with just the fields a case needs, so no store or backend is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { ClassWeeklyKpRow, ClassWeeklyReport, ClassWeeklyStudentRow } from './ClassWeeklyReport';
import { idleLine, kpSubtitle, reportCaveatTexts, studentSubtitle, studentTrendWord, summaryMetrics } from './reportRows';

describe('the summary card', () => {
  it('notes the active share and the idle students, and marks the class change by its sign', () => {
    // 25 of 30 members were active, which gives the note 25/30 and leaves 30 - 25 = 5 idle
    // students.
    const report = new ClassWeeklyReport({ memberCount: 30, activeCount: 25, totalDelta: 3, totalEvents: 88 });
    expect(summaryMetrics(report).map((m) => [m.label, m.value, m.note, m.tone])).toEqual([
      ['班级人数', '30', null, 'flat'],
      ['这周学过', '25', '25/30', 'flat'],
      ['掌握净增量', '+3', null, 'up'],
      ['学习次数', '88', null, 'flat'],
    ]);
    expect(idleLine(report)).toBe('5 人这个时间段没有任何学习记录。');
  });

  it.each<[number, string, string]>([
    [0, '0', 'flat'],
    [-4, '-4', 'down'],
  ])('a class change of %d shows %s, %s', (totalDelta, value, tone) => {
    // Index 2 is the class change, the one metric whose tone follows its number. Zero gets no plus
    // sign and stays flat.
    expect(summaryMetrics(new ClassWeeklyReport({ totalDelta }))[2]).toMatchObject({ value, tone });
  });

  it('leaves the note and the idle line out without members', () => {
    const report = new ClassWeeklyReport({ memberCount: 0 });
    expect(summaryMetrics(report)[1]!.note).toBeNull();
    expect(idleLine(report)).toBeNull();
  });

  it('explains only the caveats it knows, in reply order', () => {
    // weekly_cached has no sentence and is skipped. The other two follow the order of the keys
    // passed in, not that of the text table.
    expect(reportCaveatTexts(['weekly_cached', 'no_week_activity', 'no_members'])).toEqual([
      '这个时间段班里没有任何学习记录。假期或刚建班都会是这样 —— 不代表孩子们退步了。',
      '这个班还没有学生，周报没有可统计的对象。',
    ]);
  });
});

describe('a student row', () => {
  // An unknown trend such as "sideways" reads like "flat". For both, the event count picks the
  // word: 0 gives 这周没学, 2 gives 持平. Zero counts and an empty tier are left out of the subtitle.
  it.each<[Partial<ConstructorParameters<typeof ClassWeeklyStudentRow>[0]>, string, string, string]>([
    [{ events: 0, trend: 'flat' }, '学习 0 次', '这周没学', 'idle'],
    [{ events: 2, trend: 'flat' }, '学习 2 次', '持平', 'idle'],
    [{ events: 2, trend: 'sideways' }, '学习 2 次', '持平', 'idle'],
    [{ abilityTier: '提高', events: 9, upKp: 4, trend: 'up' }, '提高 · 学习 9 次 · 上升 4', '提升', 'up'],
    [{ events: 5, upKp: 1, downKp: 2, trend: 'down' }, '学习 5 次 · 上升 1 · 下降 2', '下降', 'down'],
  ])('%j reads "%s" and "%s"', (fields, subtitle, word, tone) => {
    const row = new ClassWeeklyStudentRow(fields);
    expect(studentSubtitle(row)).toBe(subtitle);
    expect(studentTrendWord(row)).toEqual({ text: word, tone });
  });

  it('a KP row counts who practised it and who has not got it yet', () => {
    expect(kpSubtitle(new ClassWeeklyKpRow({ touched: 8, lowCount: 4 }))).toBe('练过 8 人 · 还没上手 4 人');
  });
});
