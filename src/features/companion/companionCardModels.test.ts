/*
 * Pins how the companion's card models read replies and write a request. Missing or null keys fall
 * back to defaults, a value of the wrong JSON type throws WireTypeError out of fromJson, and
 * derived getters such as isPrimaryGuarded and completed follow from the fields read. The cases
 * call fromJson on literal objects, so no network or app state is involved.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { DailyChallenge, DailyChallengeCompleteResp } from './dailyChallengeModels';
import { CompanionCheckinResp, CompanionModeLimit, CompanionStreak } from './gamificationModels';
import { MicroStartReq, MicroStartResp, MicroVerifyResult } from './microModels';

describe('CompanionStreak', () => {
  it('takes the defaults for missing and null keys', () => {
    // Two keys are null and the others are absent; both kinds must end in the same defaults.
    const streak = CompanionStreak.fromJson({ currentStreak: null, lastCheckinDate: null });
    expect([streak.currentStreak, streak.totalCheckins, streak.checkedInToday]).toEqual([0, 0, false]);
  });

  it('reads 3.0 as 3', () => {
    // JavaScript has one number type, so 3.0 and 3 are the same value here. What the integer
    // reader turns down is a real fraction, such as the 2.5 below.
    expect(CompanionStreak.fromJson({ currentStreak: 3.0, checkedInToday: true }).currentStreak).toBe(3);
  });
});

describe('a key of another JSON type fails the whole reply, also one the app does not keep', () => {
  // Each row wraps its fromJson call in a function, so the throw happens inside the assertion and
  // not while the table is being built. The row with a malformed challenge shows that a bad key in
  // a nested object fails the outer reply too.
  it.each([
    ['streak: currentStreak as text', () => CompanionStreak.fromJson({ currentStreak: '3' })],
    ['streak: a fraction', () => CompanionStreak.fromJson({ totalCheckins: 2.5 })],
    ['streak: longestStreak as text', () => CompanionStreak.fromJson({ longestStreak: '9' })],
    ['streak: lastCheckinDate as a number', () => CompanionStreak.fromJson({ lastCheckinDate: 20260301 })],
    ['check-in: streak as a list', () => CompanionCheckinResp.fromJson({ streak: [] })],
    ['check-in: firstToday as text', () => CompanionCheckinResp.fromJson({ firstToday: 'yes' })],
    ['mode: mode as a number', () => CompanionModeLimit.fromJson({ mode: 1 })],
    ['mode: dailyLimitMinutes as text', () => CompanionModeLimit.fromJson({ dailyLimitMinutes: '60' })],
    ['mode: isDefault as a number', () => CompanionModeLimit.fromJson({ isDefault: 1 })],
    ['challenge: title as a number', () => DailyChallenge.fromJson({ title: 1 })],
    ['challenge: contentId as text', () => DailyChallenge.fromJson({ contentId: 'c1' })],
    ['completion: challenge as text', () => DailyChallengeCompleteResp.fromJson({ challenge: 'done' })],
    ['completion: a malformed challenge', () => DailyChallengeCompleteResp.fromJson({ challenge: { status: 1 } })],
    ['completion: narration as an object', () => DailyChallengeCompleteResp.fromJson({ narration: {} })],
    ['micro start: sessionId as text', () => MicroStartResp.fromJson({ sessionId: '7' })],
    ['micro start: quiz as a list', () => MicroStartResp.fromJson({ quiz: [] })],
    ['micro verify: correct as text', () => MicroVerifyResult.fromJson({ correct: 'true' })],
    ['micro verify: masteryAfter with a fraction', () => MicroVerifyResult.fromJson({ masteryAfter: 3.5 })],
  ])('%s', (_case, read) => {
    expect(read).toThrow(WireTypeError);
  });
});

describe('the card replies', () => {
  it('a mode-limit reply {} is the guarded primary mode', () => {
    // An empty reply lands on the stricter mode: the default is 'primary_guarded', and
    // isPrimaryGuarded is derived from it. Changing that default would loosen the mode for replies
    // that carry none.
    const limit = CompanionModeLimit.fromJson({});
    expect([limit.mode, limit.isPrimaryGuarded]).toEqual(['primary_guarded', true]);
    expect(CompanionModeLimit.fromJson({ mode: 'secondary_autonomous' }).isPrimaryGuarded).toBe(false);
  });

  it('a challenge is pending with empty texts by default, completed only by its status', () => {
    const challenge = DailyChallenge.fromJson({});
    // No field says "completed" directly; the flag is read off the status, so the default
    // 'pending' gives false.
    expect([challenge.title, challenge.promptText, challenge.status, challenge.completed]).toEqual(['', '', 'pending', false]);
    expect(DailyChallenge.fromJson({ status: 'completed' }).completed).toBe(true);
  });

  it('a completion keeps its progress, streak and narration', () => {
    const done = DailyChallengeCompleteResp.fromJson({
      challenge: { status: 'completed' },
      progressRecorded: true,
      streak: { currentStreak: 5, totalCheckins: 12 },
      narration: '说得真清楚！',
    });
    expect([done.progressRecorded, done.streak?.currentStreak, done.streak?.totalCheckins, done.narration]).toEqual([true, 5, 12, '说得真清楚！']);
    // A completion without a streak gives null, not a streak of zeros, so callers can tell "none
    // sent" from "sent as 0".
    expect(DailyChallengeCompleteResp.fromJson({}).streak).toBeNull();
  });
});

describe('MicroStartReq', () => {
  // Both '' and null must leave the sourceRef key out of the body. toEqual counts a key holding
  // undefined as absent, as JSON.stringify does when it writes the body.
  it.each([
    ['a source reference', 'kp_trace', { studentId: 1001, kpId: 'K', sourceModule: 'companion', sourceRef: 'kp_trace' }],
    ['an empty one is left out', '', { studentId: 1001, kpId: 'K', sourceModule: 'companion' }],
    ['none is left out', null, { studentId: 1001, kpId: 'K', sourceModule: 'companion' }],
  ])('%s', (_case, sourceRef, body) => {
    expect(new MicroStartReq({ studentId: 1001, kpId: 'K', sourceModule: 'companion', sourceRef }).toJson()).toEqual(body);
  });

  it('a start reply without a session id gives 0', () => {
    // Here a missing session id reads as 0 instead of failing, unlike StartChatResp, which throws
    // without one. A caller has to treat 0 as "no session".
    expect(MicroStartResp.fromJson({ content: '讲解', quiz: '题' }).sessionId).toBe(0);
  });
});
