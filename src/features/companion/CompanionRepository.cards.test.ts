/*
 * Checks the requests and the reply reading of the repository's streak, mode, challenge and lesson
 * calls without any network. A fake client notes every call and hands back one fixed reply. Each
 * test picks a reply, runs a method and compares either the noted calls or the outcome.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { WireTypeError } from '../models/WireTypeError';
import { CompanionRepository } from './CompanionRepository';
import { MicroStartReq } from './microModels';

type Call = { method: string; path: string; query?: unknown; body?: JsonMap };

/**
 * Builds a new call list each time, so cases don't see each other's calls. The fake has just the
 * two client methods used here, hence the cast through unknown.
 */
function recordingRepository(reply: unknown) {
  const calls: Call[] = [];
  const api = {
    getMap: async (path: string, query?: unknown) => {
      calls.push(query === undefined ? { method: 'GET', path } : { method: 'GET', path, query });
      return reply as JsonMap;
    },
    post: async (path: string, body: JsonMap, timeout?: number) => {
      calls.push({ method: 'POST', path, body });
      // Runs inside the fake, so a repository method that passed a time-out of its own would
      // reject and fail its test.
      expect(timeout).toBeUndefined();
      return reply as JsonMap;
    },
  };
  return { calls, repository: new CompanionRepository(api as unknown as ApiClient) };
}

describe('CompanionRepository: the card and lesson calls', () => {
  // The id's form depends on where it travels: text in a query object, part of the path string for
  // the check-in and the mode, a number in a JSON body.
  it.each<[string, (r: CompanionRepository) => Promise<unknown>, Call]>([
    ['getStreak', (r) => r.getStreak(1001), { method: 'GET', path: '/companion/streak', query: { studentId: '1001' } }],
    ['checkin', (r) => r.checkin(1001), { method: 'POST', path: '/companion/streak/checkin?studentId=1001', body: {} }],
    ['getModeLimits', (r) => r.getModeLimits(1001), { method: 'GET', path: '/guardian/students/1001/companion-mode-limits' }],
    ['getDailyChallenge', (r) => r.getDailyChallenge(1001), { method: 'GET', path: '/companion/daily-challenge', query: { studentId: '1001' } }],
    [
      'completeDailyChallenge',
      (r) => r.completeDailyChallenge(1001, '先通分'),
      { method: 'POST', path: '/companion/daily-challenge/complete', body: { studentId: 1001, answer: '先通分' } },
    ],
    [
      'startMicro',
      (r) => r.startMicro(new MicroStartReq({ studentId: 1001, kpId: 'MATH-G5-小数乘法', sourceModule: 'companion' })),
      { method: 'POST', path: '/companion/micro/start', body: { studentId: 1001, kpId: 'MATH-G5-小数乘法', sourceModule: 'companion' } },
    ],
    ['verifyMicro', (r) => r.verifyMicro(5101, '两位'), { method: 'POST', path: '/companion/micro/5101/verify', body: { answer: '两位' } }],
  ])('%s sends its request', async (_name, call, expected) => {
    // The reply is empty because only the request matters here; it also means that each reader in
    // the table has to accept a reply without keys.
    const { calls, repository } = recordingRepository({});
    await call(repository);
    expect(calls).toEqual([expected]);
  });

  it.each([
    ['no key', {}, null],
    ['null', { challenge: null }, null],
  ])('a challenge reply with %s is no challenge', async (_case, reply, expected) => {
    expect(await recordingRepository(reply).repository.getDailyChallenge(1001)).toBe(expected);
  });

  // An empty array is an object to JavaScript's typeof, yet it must be refused just like the
  // string.
  it('a challenge object is read; a challenge of another type fails', async () => {
    const challenge = await recordingRepository({ challenge: { title: '分数', status: 'completed' } }).repository.getDailyChallenge(1001);
    expect([challenge?.title, challenge?.completed]).toEqual(['分数', true]);
    await expect(recordingRepository({ challenge: 'none' }).repository.getDailyChallenge(1001)).rejects.toThrow(WireTypeError);
    await expect(recordingRepository({ challenge: [] }).repository.getDailyChallenge(1001)).rejects.toThrow(WireTypeError);
  });

  it.each<[string, (r: CompanionRepository) => Promise<unknown>]>([
    ['getStreak', (r) => r.getStreak(1)],
    ['checkin', (r) => r.checkin(1)],
    ['getModeLimits', (r) => r.getModeLimits(1)],
    ['completeDailyChallenge', (r) => r.completeDailyChallenge(1, 'x')],
    ['startMicro', (r) => r.startMicro(new MicroStartReq({ studentId: 1, kpId: 'K', sourceModule: 'companion' }))],
    ['verifyMicro', (r) => r.verifyMicro(1, 'x')],
  ])('%s fails on a reply with a wrongly typed key', async (_name, call) => {
    // One reply holds wrong types for all the methods in the table. getDailyChallenge is not among
    // them: this reply has no "challenge" key, so it would give null instead of failing.
    const bad = { currentStreak: 'x', streak: 1, mode: 2, progressRecorded: 'y', sessionId: 'z', correct: 'w' };
    await expect(call(recordingRepository(bad).repository)).rejects.toThrow(WireTypeError);
  });
});
