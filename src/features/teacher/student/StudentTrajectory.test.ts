/*
 * Pins how a trajectory reply is read and then turned into day blocks, labels, event texts and
 * caveat lines. Each case reads its JSON through `StudentTrajectory.fromJson`, except the day
 * label cases, which call `trajectoryDayLabel` directly. Reading already drops events of unknown
 * kinds, so the grouping and the dominant subject work on the filtered list. No state is shared
 * between the cases.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../models/WireTypeError';
import { StudentTrajectory, trajectoryDayLabel } from './StudentTrajectory';

const read = (json: object) => StudentTrajectory.fromJson(json);

describe('trajectory reply', () => {
  it('skips non-objects and drops unknown kinds as it reads', () => {
    const t = read({ events: [{ kind: 'practice', at: 'd1' }, 3, { kind: 'teleport', at: 'd2', subject: '数学' }, { kind: 'error', at: 'd1' }] });
    expect(t.events.map((e) => e.kind)).toEqual(['practice', 'error']);
    // The dropped "teleport" event was the only one on d2, so that day must not appear as an empty
    // block.
    expect(t.byDay.map((d) => d.day)).toEqual(['d1']);
  });

  it('reads the four collections as empty when they have another JSON type', () => {
    const t = read({ events: { kind: 'practice' }, counts: [1], kinds: 'practice', dataCaveats: 7 });
    // These four are the tolerant keys; a wrong type inside an event or inside `counts` fails the
    // reply, as the table further down shows.
    expect([t.events.length, t.counts.size, t.kinds.length, t.dataCaveats.length]).toEqual([0, 0, 0, 0]);
  });

  it('takes kinds and caveats by their text form, and counts with null as 0', () => {
    const t = read({ kinds: ['practice', 5, 'teleport', 'practice'], counts: { practice: 3.7, error: null }, dataCaveats: ['older_events_omitted', 1] });
    // The number 5 becomes the text "5", which has no row in the kind table and is filtered out
    // along with "teleport". The repeated "practice" stays twice.
    expect(t.knownKinds).toEqual(['practice', 'practice']);
    expect([...t.counts]).toEqual([['practice', 3], ['error', 0]]);
    expect(t.dataCaveats).toEqual(['older_events_omitted', '1']);
  });

  // `studentId`, `days` and `signaled` are not kept on the model, yet a present value of the wrong
  // type still fails the reply.
  it.each<[string, object]>([
    ['a count sent as text', { events: [{ kind: 'practice', count: '3' }] }],
    ['a subject that is a number', { events: [{ kind: 'practice', subject: 1 }] }],
    ['a text in counts', { counts: { practice: '2' } }],
    ['a text for days', { days: '14' }],
    ['a text for the student id', { studentId: 'x' }],
    ['a signal flag sent as text', { events: [{ kind: 'practice', signaled: 'yes' }] }],
  ])('fails on %s', (_, json) => {
    expect(() => read(json)).toThrow(WireTypeError);
  });
});

describe('event texts', () => {
  // The kind must be a known one: any other event is dropped while reading, and `events[0]` would
  // be undefined.
  const event = (json: object) => read({ events: [json] }).events[0]!;

  // The unit and the word both come from the kind's row. "practice" has an empty word there and
  // falls back to "达成"; a count of 0 gives no text at all.
  it.each<[object, string | null]>([
    [{ kind: 'error', achieved: 3 }, '其中 3条已掌握'],
    [{ kind: 'practice', achieved: 3 }, '其中 3次达成'],
    [{ kind: 'speech', achieved: 1 }, '其中 1次通过'],
    [{ kind: 'practice', achieved: 0 }, null],
  ])('achieved of %j', (json, text) => {
    expect(event(json).achievedText).toBe(text);
  });

  it('writes the count with its unit and the amount only from 1', () => {
    expect(event({ kind: 'error', count: 2 }).countText).toBe('2条');
    expect(event({ kind: 'shoot', count: 3, amount: 4 }).amountText).toBe('共 4 题');
    expect(event({ kind: 'shoot', amount: 0 }).amountText).toBeNull();
  });

  it('names the KP by a usable name, else its trimmed id, which may be empty', () => {
    expect(event({ kind: 'practice', kpId: 'K1', kpName: '通分' }).displayKp).toBe('通分');
    // The placeholder name "暂无" does not count as usable, so the id is shown, without its
    // surrounding spaces but with its "MATH-G5-" prefix.
    expect(event({ kind: 'practice', kpId: ' MATH-G5-约分 ', kpName: '暂无' }).displayKp).toBe('MATH-G5-约分');
    expect(event({ kind: 'practice', kpId: '', kpName: '待补' }).displayKp).toBe('');
  });
});

describe('byDay', () => {
  it('groups by the exact text, in order of first appearance, keeping reply order inside a day', () => {
    const t = read({
      events: [
        { kind: 'practice', at: '2025-03-07', kpId: 'a' },
        { kind: 'shoot', at: '2025-03-07T09:00:00', kpId: 'b' },
        { kind: 'error', at: '2025-03-07', kpId: 'c' },
        { kind: 'exec', at: ' 2025-03-07', kpId: 'd' },
      ],
    });
    // Event c joins a although b stands between them, because grouping goes by key and not by
    // adjacency. The leading space makes the last text a day of its own.
    expect(t.byDay.map((d) => [d.day, d.events.map((e) => e.kpId)])).toEqual([
      ['2025-03-07', ['a', 'c']],
      ['2025-03-07T09:00:00', ['b']],
      [' 2025-03-07', ['d']],
    ]);
    // Two forms of one date: two blocks, one label.
    expect(t.byDay[0]!.label).toBe(t.byDay[1]!.label);
  });
});

describe('day label', () => {
  // An offset is subtracted to get UTC: 07:30+08:00 on the 10th is 23:30 on the 9th, and
  // 20:00-05:00 on the 9th is 01:00 on the 10th. The last case crosses into the next year, and its
  // weekday follows the shifted date.
  it.each([
    ['2025-03-07', '3月7日 周五'],
    ['20250309', '3月9日 周日'],
    ['2025-03-10T23:30:00', '3月10日 周一'],
    // Without a zone the fields are taken as written, never moved to the device's zone.
    ['2025-03-10 00:10', '3月10日 周一'],
    // With a zone or an offset the UTC fields count.
    ['2025-03-10T07:30:00+08:00', '3月9日 周日'],
    ['2025-03-09T20:00:00-05:00', '3月10日 周一'],
    ['2025-03-09T23:59:59.500Z', '3月9日 周日'],
    ['2025-12-31T22:00:00-0300', '1月1日 周四'],
  ])('%s → %s', (day, label) => {
    expect(trajectoryDayLabel(day)).toBe(label);
  });

  // "2025-02-30" fits the pattern and the range checks, but the date rolls over to 2 March and the
  // changed day gives it away. "2025-03-07Z" fails earlier, since a zone is accepted only after a
  // time.
  it.each(['', '昨天', '12', '2025-03', '2025-02-30', '2025-13-01', '2025-03-07T25:00', '2025-03-07Z', ' 2025-03-07'])(
    'a text that is no date, %j, is its own label',
    (day) => {
      expect(trajectoryDayLabel(day)).toBe(day);
    },
  );
});

describe('dominant subject and caveats', () => {
  const withSubjects = (...subjects: string[]) => read({ events: subjects.map((subject) => ({ kind: 'practice', subject })) });

  // In the first case both subjects count 2, and the one seen first wins because a later one must
  // have strictly more. Empty subjects are not counted, so one "语文" beats two blanks.
  it.each<[string[], string]>([
    [['英语', '数学', '数学', '英语'], '英语'],
    [['语文', '数学', '数学'], '数学'],
    [['', '', '语文'], '语文'],
    [['', ''], ''],
    [[], ''],
  ])('%j → %j', (subjects, dominant) => {
    expect(withSubjects(...subjects).dominantSubject).toBe(dominant);
  });

  it('unknown kinds do not count for the dominant subject', () => {
    // The two "英语" events would win 2 to 1 if they were still in the list when subjects are
    // counted.
    const t = read({ events: [{ kind: 'x', subject: '英语' }, { kind: 'x', subject: '英语' }, { kind: 'practice', subject: '数学' }] });
    expect(t.dominantSubject).toBe('数学');
  });

  it('keeps the no-activity line above the days but not under the empty state', () => {
    const t = read({ dataCaveats: ['no_recent_activity', 'roster_cached', 'older_events_omitted'] });
    // "roster_cached" has no text and gives no line; the known keys keep their reply order.
    expect(t.caveatTexts).toEqual(['这段时间没有这个学生的学习记录', '记录较多，这里只列出最近的部分（按整天截断，不会只显示半天）']);
    expect(t.emptyCaveatTexts).toEqual(['记录较多，这里只列出最近的部分（按整天截断，不会只显示半天）']);
    expect([t.noActivity, t.hasUnmapped]).toEqual([true, false]);
  });
});
