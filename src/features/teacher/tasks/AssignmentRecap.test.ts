/*
 * Pins down how recap replies are read and which texts, groups and rates come out of them. Replies
 * are built as plain JSON objects and passed through fromJson or readModel, so the defaults, the
 * skipping of list entries and the type errors are exercised along with the getters. The later
 * cases cover caveat sentences, accuracy bands and the bars of wrong answers.
 */
import { describe, expect, it } from 'vitest';
import { readModel } from '../../models/wireModel';
import { WireTypeError } from '../../models/WireTypeError';
import { accuracyBand, AssignmentRecap, QuestionRecap, QuestionRecapItem, recapCaveatTexts } from './AssignmentRecap';

const student = (studentId: number, doneCount: number, pendingCount: number, nickname = '') => ({ studentId, nickname, doneCount, pendingCount });

/** 30 students: 12 touched (4 finished, 8 halfway) and 18 not started. */
function thirty() {
  // The id ranges start at 100, 200 and 300, so an expected id list tells at once which group a
  // student came from.
  const students = [
    ...Array.from({ length: 4 }, (_, i) => student(100 + i, 2, 0)),
    ...Array.from({ length: 8 }, (_, i) => student(200 + i, 1, 1)),
    ...Array.from({ length: 18 }, (_, i) => student(300 + i, 0, 2)),
  ];
  return AssignmentRecap.fromJson({ students });
}

describe('AssignmentRecap', () => {
  it('counts touched, not started and in progress as the teacher reads them; the finished are in no group', () => {
    const recap = thirty();
    expect(recap.touchedCount).toBe(12);
    expect(recap.completionText).toBe('12/30 人练过');
    // 12 of 30 is a float division, hence the tolerant comparison.
    expect(recap.completionRate).toBeCloseTo(0.4);
    expect(recap.notStartedStudents).toHaveLength(18);
    expect(recap.inProgressStudents.map((s) => s.studentId)).toEqual([200, 201, 202, 203, 204, 205, 206, 207]);
    expect(recap.pendingText).toBe('18 人没开始 · 8 人做了一部分');
  });

  it('lists a student with nothing done and nothing pending as not started, at 0/0; one with 2 done and none pending nowhere', () => {
    // Not started looks at doneCount alone, so 0 done with 0 pending still counts. The second
    // student has pendingCount 0, which keeps them out of the in-progress group although they are
    // touched.
    const recap = AssignmentRecap.fromJson({ students: [student(1, 0, 0, '林小雨'), student(2, 2, 0)] });
    expect(recap.notStartedStudents.map((s) => [s.displayName, s.progressText])).toEqual([['林小雨', '0/0']]);
    expect(recap.inProgressStudents).toEqual([]);
    expect(recap.touchedCount).toBe(1);
    // Without students in progress the right side is the not-started count alone.
    expect(recap.pendingText).toBe('1 人没开始');
    expect(recap.students[1]!.displayName).toBe('学生 2');
  });

  it('has no completion text or rate without students, and tells the no-members caveat', () => {
    // The 7 is no text and is skipped without failing the reply; "no_members" survives it. The
    // absent status reads as "active".
    const none = AssignmentRecap.fromJson({ dataCaveats: ['no_members', 7] });
    expect([none.completionText, none.completionRate, none.noMembers, none.status]).toEqual(['', null, true, 'active']);
    expect(AssignmentRecap.fromJson({}).noMembers).toBe(false);
    expect(AssignmentRecap.fromJson({ status: 'closed' }).isClosed).toBe(true);
  });

  it('reads 3.0 as 3 and fails the whole reply on a count sent as text', () => {
    expect(AssignmentRecap.fromJson({ students: [student(1, 3.0, 1)] }).students[0]!.doneCount).toBe(3);
    // A quoted digit is neither converted nor replaced by the default 0: only a missing key or
    // null gets the default.
    expect(() => AssignmentRecap.fromJson({ students: [{ studentId: 1, doneCount: '3' }] })).toThrow(WireTypeError);
    expect(() => AssignmentRecap.fromJson({ kps: {} })).toThrow(WireTypeError);
  });

  it('keeps only the objects of its lists and shows a KP without a name by its id', () => {
    // The 1 and the null are dropped, leaving two KPs. The first has no doneCount and gets 0; the
    // second shows that 2.9 is cut to 2, not rounded to 3.
    const recap = AssignmentRecap.fromJson({ kps: [1, null, { kpId: 'MATH-G5-约分', kpName: '' }, { kpId: 'K2', kpName: '约分', doneCount: 2.9 }] });
    expect(recap.kps.map((kp) => [kp.displayName, kp.doneCount])).toEqual([['MATH-G5-约分', 0], ['约分', 2]]);
  });

  it('reads a cell as touched only for the JSON true', () => {
    // Truthy values such as "true" and 1 must not count. All four cells stay in the list, since
    // each is an object.
    const recap = AssignmentRecap.fromJson({ students: [{ studentId: 1, perKp: [{ touched: true }, { touched: 'true' }, { touched: 1 }, {}] }] });
    expect(recap.students[0]!.perKp.map((c) => c.touched)).toEqual([true, false, false, false]);
  });
});

describe('recap caveats', () => {
  it('gives the known keys their sentences in order and skips the rest', () => {
    expect(recapCaveatTexts(['no_answers_yet', 'cached', 'no_members'])).toEqual(['还没有学生在这个任务上作答。', '这个班还没有学生。']);
    // These names exist on every ordinary object's prototype, so a plain lookup in the table would
    // find inherited functions instead of sentences.
    expect(recapCaveatTexts(['toString', 'hasOwnProperty'])).toEqual([]);
  });
});

describe('QuestionRecap', () => {
  // The rows sit on the band edges: 6/10 is exactly 0.6 and still good, 3/10 is exactly 0.3 and
  // still middling, 29/100 falls just under it. Zero or negative answered gives "none" before any
  // division.
  it.each<[number, number, string]>([
    [0, 0, 'none'],
    [10, 6, 'good'],
    [10, 10, 'good'],
    [10, 5, 'middling'],
    [10, 3, 'middling'],
    [100, 29, 'poor'],
    [-1, 0, 'none'],
  ])('answered %i, correct %i: the %s pill', (answered, correct, band) => {
    expect(accuracyBand({ answered, correct })).toBe(band);
  });

  // With nobody answering, the text must not claim that all were right. The last row has no
  // wrongKinds, which reads as 0 and drops the second half.
  it.each<[Record<string, unknown>, string]>([
    [{ answered: 0, wrongCount: 0 }, '0 人做错'],
    [{ answered: 5, wrongCount: 0 }, '作答的 5 人都做对了'],
    [{ answered: 9, wrongCount: 3, wrongKinds: 2 }, '3 人做错，2 种错法'],
    [{ answered: 9, wrongCount: 3 }, '3 人做错'],
  ])('%j reads %s', (json, text) => {
    expect(readModel(QuestionRecapItem, json).summaryText).toBe(text);
  });

  it('fills wrong-answer bars against the largest count, and 0 when that is 0', () => {
    // The largest count is 4, so the bars are 4/4, 2/4 and 1/4. A largest count of 0 would
    // otherwise give 0/0, which is NaN.
    const item = readModel(QuestionRecapItem, { wrongAnswers: [{ answer: 'a', count: 4 }, { answer: '', count: 2 }, { answer: 'c', count: 1 }] });
    expect(item.wrongAnswerFills).toEqual([1, 0.5, 0.25]);
    expect(item.wrongAnswers[1]!.shownAnswer).toBe('（空作答）');
    expect(readModel(QuestionRecapItem, { wrongAnswers: [{ count: 0 }] }).wrongAnswerFills).toEqual([0]);
  });

  it('names a question without a stem by its id and writes its rate as correct/answered', () => {
    const item = readModel(QuestionRecapItem, { questionId: 90313, answered: 9, correct: 7 });
    expect([item.displayStem, item.rateText, item.hasWrongBreakdown]).toEqual(['题号 90313', '7/9', false]);
  });

  it('explains the matching and who answered', () => {
    const byKp = QuestionRecap.fromJson({ matchBy: 'kp', studentCount: 30, answeredStudents: 18 });
    expect([byKp.matchByText, byKp.answeredText, byKp.empty]).toEqual(['按任务的知识点匹配学生作答', '18 人作答过，12 人还没做', true]);
    const all = QuestionRecap.fromJson({ matchBy: 'question', studentCount: 30, answeredStudents: 30 });
    expect([all.matchByText, all.answeredText]).toEqual(['按任务指定的题目匹配', '30 人作答过']);
    // correctRate is not kept on the model, but its type is still checked, so a text there fails
    // the reply.
    expect(() => QuestionRecap.fromJson({ items: [{ correctRate: '0.5' }] })).toThrow(WireTypeError);
  });
});
