/*
 * Pins down how a roster reply is read, and how levels, risk tags and reasons become shown texts
 * and colours. Literal objects play the backend's JSON and go through the model readers; the
 * checks then look at the values read or expect a WireTypeError. Two kinds of bad input are kept
 * apart: a collection of the wrong type reads as empty, while a wrong type inside an entry or on a
 * plain key fails the whole roster.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { readModel } from '../models/wireModel';
import { LevelInfo } from './LevelInfo';
import { riskReasonText, riskTagStyle, rosterCaveatTexts } from './riskTags';
import { TeacherRoster, TeacherRosterEntry } from './TeacherRoster';

describe('TeacherRoster', () => {
  it('reads a reply without keys (an array reply reaches it as {}) as an empty roster', () => {
    const roster = TeacherRoster.fromJson({});
    expect([roster.entries, roster.dataCaveats, roster.counts.size, roster.isEmpty]).toEqual([[], [], 0, true]);
  });

  // A fraction is cut, not rounded to the nearest (12.9 gives 12), and null takes the field's
  // default.
  it.each<[unknown, number]>([
    [12, 12],
    [12.9, 12],
    [null, 0],
  ])('an entry whose studentId is %j reads %d', (studentId, expected) => {
    expect(TeacherRoster.fromJson({ entries: [{ studentId }] }).entries[0]!.studentId).toBe(expected);
  });

  // Fields the model does not keep are still type-checked, and one bad entry is enough: the `{}`
  // beside 'x' is valid by itself.
  it.each<[string, Record<string, unknown>]>([
    ['a studentId of digits', { entries: [{ studentId: '12' }] }],
    ['an entry that is no object', { entries: [{}, 'x'] }],
    ['a level that is a text', { entries: [{ level: 'M2' }] }],
    ['an unkept avgM as text', { entries: [{ avgM: '2.5' }] }],
    ['a count given as text', { counts: { watch: '2' } }],
    ['an unkept classroomId as text', { classroomId: '501' }],
  ])('%s fails the whole roster', (_, json) => {
    expect(() => TeacherRoster.fromJson(json)).toThrow(WireTypeError);
  });

  it('tests its collections: other types read as empty', () => {
    const roster = TeacherRoster.fromJson({ entries: 'x', counts: [1], dataCaveats: 'no_members' });
    expect([roster.entries.length, roster.countOf('watch'), roster.hasNoMembers]).toEqual([0, 0, false]);
  });

  it('counts, groups and flags as the workbench reads them', () => {
    const roster = TeacherRoster.fromJson({
      entries: [{ studentId: 1, riskTag: 'watch' }, { studentId: 2, riskTag: 'Watch' }, { studentId: 3, riskTag: 'watch' }],
      counts: { intervene: 2 },
      dataCaveats: [3, 'no_members'],
    });
    expect(roster.countOf('intervene')).toBe(2);
    // Counts come from the reply alone and are not worked out from the entries: two are tagged
    // 'watch', yet the count is 0.
    expect(roster.countOf('watch')).toBe(0);
    // Tags match by exact case, so student 2 with 'Watch' is left out.
    expect(roster.entriesOf('watch').map((e) => e.studentId)).toEqual([1, 3]);
    expect(roster.dataCaveats).toEqual(['3', 'no_members']);
    expect(roster.hasNoMembers).toBe(true);
  });

  it('names a student without nickname by id, and leaves the level empty when absent', () => {
    const entry = readModel(TeacherRosterEntry, { studentId: 42, level: null });
    expect(entry.displayName).toBe('学生 42');
    expect(entry.level.isMissing).toBe(true);
  });
});

describe('LevelInfo', () => {
  // The label wins over the key, and a level is missing only when both are empty, whatever its
  // colour. An empty or malformed colour falls back to one grey; spaces around a good one are
  // ignored.
  it.each<[Partial<{ key: string; label: string; colorHex: string }>, string, boolean, number]>([
    [{ key: 'M2', label: '', colorHex: '#FF8A65' }, 'M2', false, 0xffff8a65],
    [{ key: 'M2', label: '模仿', colorHex: '' }, '模仿', false, 0xff90a4ae],
    [{ colorHex: '#12G456' }, '', true, 0xff90a4ae],
    [{ label: 'x', colorHex: '  #43a047 ' }, 'x', false, 0xff43a047],
  ])('%j shows %j, missing %s, colour %d', (fields, shown, missing, color) => {
    const level = new LevelInfo(fields);
    expect([level.shownText, level.isMissing, level.color]).toEqual([shown, missing, color]);
  });
});

describe('risk tags and reasons', () => {
  // 'constructor' is a name plain objects inherit, so a lookup that accepted inherited names would
  // not reach the fallback here; 'toString' does the same for reasons below.
  it.each<[string, string, number]>([
    ['intervene', '需干预', 0xffc62828],
    ['watch', '状态异常', 0xffe8890c],
    ['praise', '值得表扬', 0xff2e7d32],
    ['steady', '状态平稳', 0xff78909c],
    ['urgent', '未分类', 0xff90a4ae],
    ['', '未分类', 0xff90a4ae],
    ['constructor', '未分类', 0xff90a4ae],
  ])('tag %j is %s', (tag, label, color) => {
    expect(riskTagStyle(tag)).toMatchObject({ label, color });
  });

  it.each<[string, number, string | null]>([
    ['at_risk_kp', 3, '有 3 个知识点在往下掉'],
    ['low_kp', 0, '有 0 个知识点还没上手'],
    ['no_activity', 9, '本周还没有学习记录'],
    ['unattributed_error', 5, '有 5 道错题还没分析出错因'],
    ['week_up', 4, '本周有 4 个知识点往上走了'],
    ['new_mastery', 2, '新掌握了 2 个知识点'],
    ['steady', 0, '状态平稳'],
    ['', 3, null],
    ['toString', 1, null],
  ])('reason %j with %d reads %j', (key, n, text) => {
    expect(riskReasonText(key, n)).toBe(text);
  });

  // Caveats without a text are dropped rather than shown raw.
  it('knows one roster caveat', () => {
    expect(rosterCaveatTexts(['roster_cached', 'no_members'])).toEqual(['这个班还没有学生']);
  });
});
