import type { CompanionStreak } from './gamificationModels';
import { findFailureMarker } from './failureMarkers';

export interface ChallengeFailure {
  readonly text: string;
  /** Today's challenge was done before: the quiz ends as done. */
  readonly alreadyDone: boolean;
}

const ALREADY_DONE: ChallengeFailure = { text: '今天的挑战已经完成过啦，明天再来新的一块～', alreadyDone: true };
const EXPIRED: ChallengeFailure = { text: '挑战卡已过期，刷新一下看看新的', alreadyDone: false };

const CHALLENGE_FAILURES: ReadonlyArray<readonly [string, ChallengeFailure]> = [
  ['CHALLENGE_ALREADY_DONE', ALREADY_DONE],
  ['ALREADY_DONE', ALREADY_DONE],
  ['INVALID_ANSWER', { text: '先写一点你的想法吧，说不上来就回复「不太会」', alreadyDone: false }],
  ['FORBIDDEN', { text: '没有权限操作该学生的挑战', alreadyDone: false }],
  ['NOT_FOUND', EXPIRED],
  ['CHALLENGE_NOT_FOUND', EXPIRED],
];

const OTHER_FAILURE: ChallengeFailure = { text: '网络不太顺，稍后再试', alreadyDone: false };

/** The friendly text of a failed completion, and whether it means the challenge is done. */
export function challengeFailure(error: unknown): ChallengeFailure {
  return findFailureMarker(error, CHALLENGE_FAILURES, OTHER_FAILURE);
}

/** The done block's streak line, or null when the reply carries no streak above 0 days. */
export function challengeStreakLine(streak: CompanionStreak | null): string | null {
  if (!streak || streak.currentStreak <= 0) return null;
  return `连续打卡 ${streak.currentStreak} 天 · 累计 ${streak.totalCheckins} 次`;
}
