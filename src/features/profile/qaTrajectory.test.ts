/*
 * Checks how a record's source and the backend's trajectory reply become display text. It goes
 * from the session id through a single score line to the whole view, which builds its scores with
 * that same line function. Many rows feed wrongly shaped values, because the reader must treat
 * them as absent instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { readTrajectory, scoreLine, trajectorySessionId } from './qaTrajectory';

describe('trajectorySessionId', () => {
  // null and "" differ on purpose: null means another origin, "" a matching prefix with nothing
  // after the last colon. The prefix test is case-sensitive, so "Feynman:1" gives null.
  it.each([
    ['feynman:12:345', '345'],
    ['feynman:7701', '7701'],
    ['feynman:', ''],
    ['feynman:12:', ''],
    ['shoot:9100', null],
    ['', null],
    ['Feynman:1', null],
  ])('%j gives %j', (sourceRef, expected) => {
    expect(trajectorySessionId(sourceRef)).toBe(expected);
  });
});

describe('scoreLine', () => {
  // 0.125 becomes 12.5 and shows 13; -12.5 must show -13, where Math.round would give -12. Unknown
  // changes such as "sideways" or 3 add no arrow but keep the score.
  it.each([
    ['the worked example', { score: { completeness: 0.8, logic: 0.654 }, delta: { completeness: 'up' } }, '完整 80↑｜逻辑 65'],
    [
      'every dimension in order with every arrow',
      {
        score: { expression: 0.5, fluency: 0.3, logic: 0.2, correctness: 0.1, completeness: 0 },
        delta: { completeness: 'down', correctness: 'flat', logic: 'up', fluency: 'sideways', expression: 3 },
      },
      '完整 0✗｜正确 10→｜逻辑 20↑｜流畅 30｜表达 50',
    ],
    ['halves away from zero', { score: { completeness: 0.125, correctness: -0.125 } }, '完整 13｜正确 -13'],
    ['a score that is no number is left out', { score: { completeness: '0.8', logic: null, fluency: 0.9 } }, '流畅 90'],
    ['no numbers at all', { score: {} }, ''],
    ['a score that is no object', { score: [0.5] }, ''],
    ['a delta that is no object', { score: { logic: 0.5 }, delta: 'up' }, '逻辑 50'],
  ])('%s', (_name, session, line) => {
    expect(scoreLine(session)).toBe(line);
  });
});

describe('readTrajectory', () => {
  it('numbers the sessions, cuts "at" at its "T" and reads the summary', () => {
    // The third entry has the wrong type in each field: passed must be the boolean true, so the
    // text 'true' reads as not passed. With no sessionCount, the list length 3 is shown.
    const view = readTrajectory({
      sessions: [
        { score: { completeness: 0.5 }, passed: false, at: '2024-05-01T10:00:00', note: '再具体些' },
        { score: { completeness: 0.9 }, delta: { completeness: 'up' }, passed: true, at: '2024-05-03' },
        { passed: 'true', at: 20240505, note: 3 },
      ],
      summary: { nextStep: '讲约分', latestNote: '' },
    });
    expect(view.countLine).toBe('该题已讲解 3 次');
    expect(view.sessions).toEqual([
      { title: '第 1 次 · 2024-05-01', passed: false, scores: '完整 50', note: '再具体些' },
      { title: '第 2 次 · 2024-05-03', passed: true, scores: '完整 90↑', note: '' },
      { title: '第 3 次 · ', passed: false, scores: '', note: '' },
    ]);
    expect(view.summaryLines).toEqual(['下一步：讲约分']);
  });

  // A given count wins over the list length, even when the two disagree, as in the first two rows.
  it.each([
    ['a count given as a number', { sessionCount: 5, sessions: [] }, '该题已讲解 5 次'],
    ['a count given as text', { sessionCount: '两', sessions: [{}] }, '该题已讲解 两 次'],
    ['no count: the sessions', { sessions: [{}, {}] }, '该题已讲解 2 次'],
    ['sessions that are no list', { sessions: { a: 1 } }, '该题已讲解 0 次'],
  ])('%s', (_name, reply, line) => {
    expect(readTrajectory(reply).countLine).toBe(line);
  });

  it('shows no summary lines for an empty or non-object summary', () => {
    expect(readTrajectory({ summary: {} }).summaryLines).toEqual([]);
    expect(readTrajectory({ summary: ['下一步'] }).summaryLines).toEqual([]);
    expect(readTrajectory({ summary: { nextStep: '讲约分', latestNote: '已通过' } }).summaryLines).toEqual(['下一步：讲约分', '小结：已通过']);
  });
});
