/*
 * Runs the companion cards against the demo handlers through the real ApiClient and
 * CompanionRepository, so requests, parsed replies and error codes are checked together. Each test
 * signs in with a demo token, then takes check-ins, mode limits, the daily challenge or a micro
 * lesson through its steps. The expected numbers build on seeded values, so each test has to start
 * from data the others have not changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { CompanionRepository } from '../src/features/companion/CompanionRepository';
import { MicroStartReq } from '../src/features/companion/microModels';

const XIAOYU = 1001;
const XIAOSHU = 1003;

function repositoryAs(id: number, role: 'student' | 'parent' = 'student'): CompanionRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return new CompanionRepository(api);
}

// Set before each test rather than once, so the zero delay still holds if the flags are cleared in
// between.
beforeEach(() => {
  mockFlags['companionCards.delayMs'] = 0;
});

describe('demo companion cards', () => {
  it('a check-in counts once a day and lengthens the streak', async () => {
    const repo = repositoryAs(XIAOYU);
    // Two check-ins on one day must add one: the streak goes 3 to 4 and the total 27 to 28, not 5
    // and 29.
    expect(await repo.getStreak(XIAOYU)).toMatchObject({ currentStreak: 3, totalCheckins: 27, checkedInToday: false });
    expect(await repo.checkin(XIAOYU)).toMatchObject({ firstToday: true });
    expect(await repo.checkin(XIAOYU)).toMatchObject({ firstToday: false });
    expect(await repo.getStreak(XIAOYU)).toMatchObject({ currentStreak: 4, totalCheckins: 28, checkedInToday: true });
  });

  it('modes follow the grade: G5 guarded, G8 autonomous', async () => {
    expect((await repositoryAs(XIAOYU).getModeLimits(XIAOYU)).mode).toBe('primary_guarded');
    expect((await repositoryAs(XIAOSHU).getModeLimits(XIAOSHU)).mode).toBe('secondary_autonomous');
  });

  it('a student sees only their own card', async () => {
    await expect(repositoryAs(XIAOYU).getStreak(XIAOSHU)).rejects.toMatchObject({ code: 'FORBIDDEN' });
  });

  it('the challenge refuses a short answer, takes "不太会", then is done', async () => {
    const repo = repositoryAs(XIAOYU);
    expect((await repo.getDailyChallenge(XIAOYU))?.completed).toBe(false);
    // The refusal must leave the challenge open, because the next call still has to complete it.
    await expect(repo.completeDailyChallenge(XIAOYU, '通分')).rejects.toMatchObject({ code: 'INVALID_ANSWER' });
    const done = await repo.completeDailyChallenge(XIAOYU, '不太会');
    // No check-in comes before this, yet the seeded streak of 3 becomes 4: finishing the challenge
    // counts as the day's check-in.
    expect([done.progressRecorded, done.streak?.currentStreak]).toEqual([true, 4]);
    expect((await repo.getDailyChallenge(XIAOYU))?.completed).toBe(true);
    await expect(repo.completeDailyChallenge(XIAOYU, '再答一次试试')).rejects.toMatchObject({ code: 'CHALLENGE_ALREADY_DONE' });
  });

  it('a lesson judges once: key words raise M, a second verify is refused, an unknown session expired', async () => {
    const repo = repositoryAs(XIAOYU);
    const lesson = await repo.startMicro(new MicroStartReq({ studentId: XIAOYU, kpId: 'MATH-G5-多边形的面积', sourceModule: 'companion' }));
    expect(lesson.sessionId).toBeGreaterThan(0);
    expect(lesson.quiz).toContain('三角形');
    expect(await repo.verifyMicro(lesson.sessionId, '两个同样的三角形拼成平行四边形')).toMatchObject({ correct: true, masteryBefore: 1, masteryAfter: 2 });
    await expect(repo.verifyMicro(lesson.sessionId, '再来')).rejects.toMatchObject({ code: 'ALREADY_RESOLVED' });
    await expect(repo.verifyMicro(99_999, 'x')).rejects.toBeInstanceOf(ApiException);
    // A resolved lesson does not block a new one on the same kpId. The wrong answer leaves mastery
    // at the 2 reached above instead of lowering it, and queues a review.
    const second = await repo.startMicro(new MicroStartReq({ studentId: XIAOYU, kpId: 'MATH-G5-多边形的面积', sourceModule: 'companion' }));
    expect(await repo.verifyMicro(second.sessionId, '不太会')).toMatchObject({ correct: false, masteryAfter: 2, reviewAdded: true });
  });
});
