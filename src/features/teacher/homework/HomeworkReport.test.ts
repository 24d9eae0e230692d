/*
 * Pins how a homework report is read and what is derived from it: count maps, the comparison with
 * the previous task, the students behind a wrong KP, caveat and row texts, and rate bands. Most
 * cases feed a small partial JSON to `HomeworkReport.fromJson` and then look at a derived value.
 * Colours take two steps: the counts choose a band, and the band chooses the theme tokens.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingKeyOrder } from '../../../core/infra/orderedJson';
import { appTokens } from '../../../app/theme/appTokens';
import { HomeworkReport, hwCountMap, homeworkCaveatText, homeworkRateBand, ReteachVerdict, studentSubText, HomeworkReportStudent } from './HomeworkReport';
import { homeworkRateColours } from './homeworkRateColours';

/**
 * Reads one KP through a complete report, so nested objects such as `prev` and `reteach` pass
 * through the same reading as in a real reply.
 */
const kp = (json: Record<string, unknown>) => HomeworkReport.fromJson({ kps: [json] }).kps[0]!;

describe('hwCountMap', () => {
  it('keeps whole counts above 0 in reply order, whatever it cannot read counting 0', () => {
    const map = hwCountMap(parseJsonKeepingKeyOrder('{"knowledge":3,"procedure":"2","reading":0,"mental":1.9,"strategy":"x"}'));
    // Spreading the map compares order as well as content. "2" becomes 2 and 1.9 becomes 1, while
    // 0 and the unreadable "x" leave no entry.
    expect([...map]).toEqual([
      ['knowledge', 3],
      ['procedure', 2],
      ['mental', 1],
    ]);
  });

  it.each<[string, unknown, [string, number][]]>([
    // parseInt would read "2.5" as 2 and "3abc" as 3: only whole-number texts count.
    ['a fraction or trailing letters in a text', { a: '2.5', b: '3abc', c: '1e2' }, []],
    ['a sign and blanks around a text', { a: ' +4 ', b: '-2', c: '\t7' }, [['a', 4], ['c', 7]]],
    ['true, null, an empty text, a list and an object', { a: true, b: null, c: '', d: [5], e: { n: 1 } }, []],
    ['a negative number', { a: -3.7, b: 2.99 }, [['b', 2]]],
  ])('%s', (_name, value, expected) => {
    // "1e2" is a number to JavaScript but not a whole-number text, so it counts 0. "-2" is
    // readable yet not above 0, and is left out too.
    expect([...hwCountMap(value)]).toEqual(expected);
  });

  it('gives an empty map for null, a list or a number', () => {
    for (const value of [null, undefined, [1, 2], 3, 'knowledge']) expect(hwCountMap(value).size).toBe(0);
  });

  it('keeps integer-like keys where the reply wrote them', () => {
    // A plain JavaScript object would list integer-like keys first, as 3, 12, mental; the
    // order-keeping parser and the map together prevent that.
    expect([...hwCountMap(parseJsonKeepingKeyOrder('{"mental":1,"12":2,"3":3}')).keys()]).toEqual(['mental', '12', '3']);
  });
});

describe('compareDirection', () => {
  // The current counts come first and the previous ones second, the reverse of the order in the
  // case names.
  const withPrev = (answered: number, correct: number, prevAnswered: number, prevCorrect: number) =>
    kp({ answered, correct, prev: { answered: prevAnswered, correct: prevCorrect } }).compareDirection;

  it.each<[string, number | null, [number, number, number, number]]>([
    ['7 of 10 before, 8 of 10 now', 1, [10, 8, 10, 7]],
    ['14 of 18 before, 15 of 20 now (0.778 against 0.75)', 0, [20, 15, 18, 14]],
    ['9 of 10 before, 4 of 10 now', -1, [10, 4, 10, 9]],
    ['exactly 0.05 apart counts as a change', 1, [20, 11, 20, 10]],
    ['nothing graded before', null, [10, 8, 0, 0]],
    ['nothing graded now', null, [0, 0, 10, 7]],
  ])('%s', (_name, expected, [answered, correct, prevAnswered, prevCorrect]) => {
    // The sign is that of the current rate minus the previous one: 0.8 - 0.7 gives 1, 0.4 - 0.9
    // gives -1, and 0.75 - 0.778 is too small a gap and gives 0. With nothing answered on either
    // side there is no rate to compare, hence null and not 0.
    expect(withPrev(answered, correct, prevAnswered, prevCorrect)).toBe(expected);
  });

  it('is null without a previous task, or with "prev" sent as a text', () => {
    expect(kp({ answered: 10, correct: 5 }).compareDirection).toBeNull();
    const textPrev = kp({ answered: 10, correct: 5, prev: 'none' });
    // A `prev` that is no object reads as absent, whereas a wrong type inside a `prev` object
    // fails the report.
    expect(textPrev.prev).toBeNull();
    expect(textPrev.compareDirection).toBeNull();
  });
});

describe('wrongStudentsOf', () => {
  const student = (studentId: number) => ({ studentId, nickname: `S${studentId}`, submitCount: 1 });

  it('lists the submitted students first, then the others, ignoring unknown ids', () => {
    const report = HomeworkReport.fromJson({ submitted: [student(9), student(3)], notSubmitted: [student(5)], kps: [{ wrongStudentIds: [5, 9, 12] }] });
    // The order comes from the student lists, not from the ids 5, 9, 12: 9 has submitted and
    // precedes 5. Id 12 matches nobody.
    expect(report.wrongStudentsOf(report.kps[0]!).map((s) => s.studentId)).toEqual([9, 5]);
  });

  it('keeps a student listed in both lists twice, and gives nothing without ids', () => {
    const report = HomeworkReport.fromJson({ submitted: [student(4)], notSubmitted: [student(4)], kps: [{ wrongStudentIds: [4, 'x', 4.8] }, {}] });
    // "x" is dropped and 4.8 is cut to 4, which leaves a duplicate id.
    expect(report.kps[0]!.wrongStudentIds).toEqual([4, 4]);
    // The two rows come from the two student lists, one each; the duplicate id does not double
    // them to four.
    expect(report.wrongStudentsOf(report.kps[0]!).map((s) => s.studentId)).toEqual([4, 4]);
    expect(report.wrongStudentsOf(report.kps[1]!)).toEqual([]);
  });
});

describe('ReteachVerdict.parse', () => {
  it.each<[string | null, ReteachVerdict]>([
    ['improved', ReteachVerdict.improved],
    ['no_baseline', ReteachVerdict.noBaseline],
    ['pending_after', ReteachVerdict.pendingAfter],
    ['Improved', ReteachVerdict.unknown],
    ['better', ReteachVerdict.unknown],
    [' flat', ReteachVerdict.unknown],
    [null, ReteachVerdict.unknown],
  ])('%j gives %j', (text, verdict) => {
    // Matching is exact, so a capital letter or a leading blank is enough to give unknown.
    expect(ReteachVerdict.parse(text)).toBe(verdict);
  });

  it('reads a reteach without a verdict as unknown, and "before" sent as a text as absent', () => {
    const reteach = kp({ reteach: { source: 'list', before: 'n/a', after: { title: '' } } }).reteach!;
    // The missing verdict is kept as an empty text, and the empty title of `after` gets a
    // fallback.
    expect([reteach.verdict, reteach.before, reteach.after?.displayTitle, reteach.sourceText]).toEqual(['', null, '这次作业', '从重讲清单标记']);
  });
});

describe('reading a report', () => {
  it('skips wrong entries inside its lists and fails on a list sent as an object', () => {
    const report = HomeworkReport.fromJson({ submitted: [1, { studentId: 2 }, null], questions: ['q', { seq: 1, kpIds: ['a', 3] }], dataCaveats: ['homework_no_kp', 'later_key', 7] });
    expect(report.submitted.map((s) => s.studentId)).toEqual([2]);
    expect(report.questions[0]!.kpIds).toEqual(['a']);
    // A caveat key without a known sentence stays in the list; only the non-text 7 is dropped. The
    // sentence lookup then gives null for "later_key", which leaves one text.
    expect(report.dataCaveats).toEqual(['homework_no_kp', 'later_key']);
    expect(report.hasNoKp).toBe(true);
    expect(report.dataCaveats.map(homeworkCaveatText).filter((t) => t !== null)).toHaveLength(1);
    expect(() => HomeworkReport.fromJson({ kps: { a: 1 } })).toThrow();
    expect(() => HomeworkReport.fromJson({ itemTotal: '3' })).toThrow();
    // Leniency stops at list elements and absent objects: a number sent as a text throws, even
    // deep inside `prev`.
    expect(() => HomeworkReport.fromJson({ kps: [{ prev: { answered: '3' } }] })).toThrow();
  });

  it('never shows fewer than 0 missing when more students hand in than expected', () => {
    // 30 - 32 would be -2, so the result is held at 0.
    expect(HomeworkReport.fromJson({ expectedCount: 30, submittedCount: 32 }).missingCount).toBe(0);
    expect(HomeworkReport.fromJson({ expectedCount: 12, submittedCount: 9 }).missingCount).toBe(3);
  });

  it('writes the caveat texts with ASCII quotes', () => {
    expect(homeworkCaveatText('homework_no_graded')).toContain('"已批改的部分"');
    expect(homeworkCaveatText('homework_reteach_thin')).toContain('"这次重讲有没有用"');
    // Inherited property names must not pass for caveat keys.
    expect(homeworkCaveatText('toString')).toBeNull();
  });

  it('titles a previous task and a practice side when they have none', () => {
    const k = kp({ prev: { title: '' }, reteach: { before: { title: '' } } });
    // The fallback titles differ: a previous task is "上次作业", a practice side "这次作业".
    expect([k.prev!.displayTitle, k.reteach!.before!.displayTitle]).toEqual(['上次作业', '这次作业']);
    expect(kp({ reteach: { source: 'direct' } }).reteach!.sourceText).toBe('在知识点里直接标记');
    expect(kp({ reteach: { source: 'other' } }).reteach!.sourceText).toBe('');
  });
});

describe('a student row', () => {
  // The cast allows partial fields, and the constructor is called directly without going through
  // `fromJson`.
  const of = (json: Record<string, unknown>) => new HomeworkReportStudent(json as never);

  it.each<[string, Record<string, unknown>, string]>([
    ['no submission', { submitCount: 0, lastSubmittedAt: '2024-05-06T08:30:00Z' }, '还没有提交'],
    ['one submission', { submitCount: 1 }, '已交'],
    ['three submissions, pending items and a time', { submitCount: 3, pendingItems: 2, lastSubmittedAt: '2024-05-06T08:30:00Z' }, '已交 3 次 · 2 条待批改 · 05-06 08:30'],
    ['a time shorter than 16 characters', { submitCount: 1, lastSubmittedAt: '2024-05-06' }, '已交'],
  ])('%s', (_name, json, text) => {
    // Zero submissions win over a recorded time, and a single one shows no count. The time needs
    // the 16 characters of "2024-05-06T08:30"; a bare date has 10 and is left out.
    expect(studentSubText(of(json))).toBe(text);
  });
});

describe('rate colours', () => {
  it.each<[number, number, ReturnType<typeof homeworkRateBand>]>([
    [6, 10, 'good'],
    [3, 10, 'middling'],
    [29, 100, 'poor'],
    // A backend rate with nothing answered still shows: it is 0 here, so red.
    [0, 0, 'poor'],
  ])('%i of %i is %s', (correct, answered, band) => {
    // The lower bounds belong to the better band: 0.6 is already good and 0.3 already middling,
    // while 0.29 is poor.
    expect(homeworkRateBand(correct, answered)).toBe(band);
  });

  it('come from the counts, never from the rate text', () => {
    const k = kp({ rateText: '95%', answered: 10, correct: 2 });
    // 2 of 10 is 0.2 and therefore poor, although the rate text claims 95%.
    expect(homeworkRateBand(k.correct, k.answered)).toBe('poor');
    expect(homeworkRateColours('poor', appTokens)).toEqual({ ground: appTokens.teacherHwRatePoorGround, ink: appTokens.riskRed });
    expect(homeworkRateColours('good', appTokens)).toEqual({ ground: appTokens.successSoft, ink: appTokens.success });
    expect(homeworkRateColours('middling', appTokens).ground).toBe(appTokens.teacherHwRateMiddlingGround);
  });
});
