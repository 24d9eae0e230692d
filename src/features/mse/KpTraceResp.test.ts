/*
 * Reads trace replies through `KpTraceResp.fromJson` and checks the model tree that comes out,
 * without a request or a page. The first cases pin the defaults for missing and null keys, the
 * next one the mapping of a well-filled reply, and the closing table the replies that must throw.
 * Nested models are read in the same call, so one wrong value deep in a list loses the whole
 * trace.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/jsonValue';
import { KpTraceResp } from './KpTraceResp';

describe('KpTraceResp reading', () => {
  it('reads {} with the top mastery value, target 5 and empty parts', () => {
    const trace = KpTraceResp.fromJson({});
    expect([trace.kpId, trace.kpName, trace.subject, trace.grade]).toEqual(['', '', '', '']);
    // The default 6 lies above the default target 5, so an empty reply reads as past its target; a
    // history point without "M" gets 0 instead.
    expect(trace.currentState.m).toBe(6);
    expect(trace.currentState.targetM).toBe(5);
    expect(trace.currentState.zone).toBe('learning');
    expect([trace.currentState.f, trace.currentState.tAvg, trace.currentState.daysSinceLast]).toEqual([0, 0, 0]);
    expect(trace.trend.forgetRisk).toBe('low');
    expect(trace.trend.oscillation).toBe(false);
    expect(trace.trend.mHistory).toEqual([]);
    expect(trace.evidenceChain).toEqual([]);
    expect(trace.relatedErrors).toEqual([]);
    // The next step is a model even without its key, so its texts can be read without a null
    // check.
    expect(trace.nextStep.toJson()).toEqual({ action: '', reason: '', dueIn: '' });
  });

  it('reads a null next step and null parts like missing ones', () => {
    // Null counts as absent for a whole part, be it a model or a list. A null element inside a
    // list is different and fails, as the table below shows.
    const trace = KpTraceResp.fromJson({ nextStep: null, currentState: null, trend: null, evidenceChain: null });
    expect(trace.nextStep.toJson()).toEqual({ action: '', reason: '', dueIn: '' });
    expect(trace.currentState.m).toBe(6);
    expect(trace.evidenceChain).toEqual([]);
  });

  it('reads the upper-case "M" keys and keeps lists in reply order', () => {
    // Keys that are checked but not kept, such as `quizStatus`, `tAvgTrend` and `causeType`, are
    // sent with valid types here, since a wrong one would fail the read. 52.5 passes because the
    // time trend takes fractions, unlike the integer keys; 3.0 is simply the number 3.
    const trace = KpTraceResp.fromJson({
      currentState: { M: 3, F: 2, tAvg: 41, targetM: 5, zone: 'review', quizStatus: 'passed', daysSinceLast: 4 },
      trend: { mHistory: [{ date: '03-01', M: 2, event: '练习' }, { date: '03-05', M: 3.0, event: '复习' }], tAvgTrend: [52.5, 41] },
      evidenceChain: [{ at: '2025-03-07T19:20:11+08:00', channel: '练习', source: 'quiz', outcome: 'pass', detail: '做对 3 题' }],
      relatedErrors: [{ errorId: 101, status: '待复盘', causeType: 'concept', createdAt: '2025-03-02' }],
    });
    expect(trace.currentState.m).toBe(3);
    expect(trace.currentState.f).toBe(2);
    expect(trace.trend.mHistory.map((p) => [p.date, p.m, p.event])).toEqual([['03-01', 2, '练习'], ['03-05', 3, '复习']]);
    expect(trace.evidenceChain[0]!.outcome).toBe('pass');
    expect(trace.relatedErrors[0]!.errorId).toBe(101);
  });

  // Nothing is partly kept: the page shows the failure instead of a half-read trace.
  it.each<[string, JsonObject]>([
    ['a fraction for M', { currentState: { M: 3.5 } }],
    ['a numeric text for M', { currentState: { M: '3' } }],
    ['a fraction in the history', { trend: { mHistory: [{ M: 2.5 }] } }],
    ['a fraction for an error id', { relatedErrors: [{ errorId: 101.5 }] }],
    ['a non-object evidence', { evidenceChain: ['练习'] }],
    ['a null evidence', { evidenceChain: [null] }],
    ['a non-object mistake', { relatedErrors: [101] }],
    ['a non-object history point', { trend: { mHistory: [3] } }],
    ['a list for the current state', { currentState: [] }],
    ['a text for the trend', { trend: 'up' }],
    ['a text for the next step', { nextStep: 'review' }],
    ['a null in the time trend', { trend: { tAvgTrend: [40, null] } }],
    ['a text in the time trend', { trend: { tAvgTrend: ['40'] } }],
    ['an ignored status of the wrong type', { currentState: { quizStatus: 1 } }],
    ['an ignored source of the wrong type', { evidenceChain: [{ source: false }] }],
    ['a text for oscillation', { trend: { oscillation: 'yes' } }],
    ['a number for the KP name', { kpName: 7 }],
  ])('fails on %s', (_case, json) => {
    // Integer keys are strict: 3.5 is not cut to 3 and the text "3" is not converted. The error is
    // matched by its `name` property.
    expect(() => KpTraceResp.fromJson(json)).toThrow(expect.objectContaining({ name: 'WireTypeError' }));
  });
});
