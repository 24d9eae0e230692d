/*
 * Runs event data through readNarrationTrigger and compares the whole trigger, or null where the
 * data is refused. The rows go from accepted events, through null and number edge cases, to wrong
 * types and unknown kinds.
 */
import { describe, expect, it } from 'vitest';
import { readNarrationTrigger } from './narrationTrigger';

/**
 * Written out here and not taken from the module, so a changed type text there fails these rows.
 */
const NUDGE = 'companion.study.remediation_nudge';
const CHALLENGE = 'companion.gamification.daily_challenge';
const CHECKIN = 'companion.gamification.checkin';

describe('readNarrationTrigger', () => {
  // The "toString" row guards the own-property check: a plain lookup would find the function every
  // object inherits and take it for a table entry.
  it.each([
    ['a nudge keeps its KP and drops its text', { kind: 'remediation_nudge', studentId: 1001, kpId: 'K', text: '别的话' }, { studentId: 1001, type: NUDGE, kpId: 'K', text: null }],
    ['a challenge keeps its text', { kind: 'daily_challenge', kpId: 'K', text: '今天挑战' }, { studentId: null, type: CHALLENGE, kpId: 'K', text: '今天挑战' }],
    ['a check-in without anything else', { kind: 'streak_checkin' }, { studentId: null, type: CHECKIN, kpId: null, text: null }],
    ['null values count as absent', { kind: 'streak_checkin', studentId: null, kpId: null, text: null }, { studentId: null, type: CHECKIN, kpId: null, text: null }],
    ['3.0 is the integer 3', { kind: 'streak_checkin', studentId: 3.0 }, { studentId: 3, type: CHECKIN, kpId: null, text: null }],
    ['a studentId with a fraction', { kind: 'streak_checkin', studentId: 1001.5 }, null],
    ['a studentId as text', { kind: 'streak_checkin', studentId: '1001' }, null],
    ['a studentId as a boolean', { kind: 'remediation_nudge', studentId: true, kpId: 'K' }, null],
    ['a kpId that is a number', { kind: 'remediation_nudge', kpId: 12 }, null],
    ['a text that is a list', { kind: 'daily_challenge', text: ['x'] }, null],
    ['an unknown kind', { kind: 'hello' }, null],
    ['a kind that is not a text', { kind: 1 }, null],
    ['an inherited name as kind', { kind: 'toString' }, null],
  ])('%s', (_case, data, expected) => {
    // toEqual tells null from undefined, so an absent field must come back as null.
    expect(readNarrationTrigger(data)).toEqual(expected);
  });

  it('no data is no trigger', () => {
    expect(readNarrationTrigger(null)).toBeNull();
  });
});
