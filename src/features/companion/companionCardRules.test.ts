/*
 * Pins the texts the companion cards show: failures mapped from exceptions, the result of a micro
 * exercise, mode names and the streak line. Failures are recognised by marker words in an
 * exception's code or message, tried in a fixed order, and whatever matches none gets the general
 * network text. The Chinese strings are compared exactly, so rewording one means changing its row
 * here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { challengeFailure, challengeStreakLine } from './dailyChallengeRules';
import { CompanionStreak, modeLabel } from './gamificationModels';
import { endsExercise, microFailureText, microResultText } from './microLearningRules';
import { MicroVerifyResult } from './microModels';

/**
 * The default message '失败' holds no marker, so the code alone decides unless a row passes its own
 * message. The status is 409 in every row, which shows that the mapping does not depend on it.
 */
const api = (code: string, message = '失败') => new ApiException(code, message, 409);

describe('challengeFailure: the first marker of the list wins', () => {
  it.each([
    ['CHALLENGE_ALREADY_DONE', api('CHALLENGE_ALREADY_DONE'), '今天的挑战已经完成过啦，明天再来新的一块～', true],
    ['ALREADY_DONE', api('ALREADY_DONE'), '今天的挑战已经完成过啦，明天再来新的一块～', true],
    ['INVALID_ANSWER', api('INVALID_ANSWER'), '先写一点你的想法吧，说不上来就回复「不太会」', false],
    ['FORBIDDEN', api('FORBIDDEN'), '没有权限操作该学生的挑战', false],
    ['NOT_FOUND', api('NOT_FOUND'), '挑战卡已过期，刷新一下看看新的', false],
    ['CHALLENGE_NOT_FOUND', api('CHALLENGE_NOT_FOUND'), '挑战卡已过期，刷新一下看看新的', false],
    // Both markers in one text: the earlier row decides.
    ['a code and a message with a later marker', api('INVALID_ANSWER', 'NOT_FOUND'), '先写一点你的想法吧，说不上来就回复「不太会」', false],
    ['a marker in the message only', api('UNKNOWN', 'FORBIDDEN: 不是你的孩子'), '没有权限操作该学生的挑战', false],
    ['a network failure', new NetworkException('连接超时'), '网络不太顺，稍后再试', false],
    ['any other error', new TypeError('x'), '网络不太顺，稍后再试', false],
  ])('%s', (_case, error, text, alreadyDone) => {
    expect(challengeFailure(error)).toEqual({ text, alreadyDone });
  });
});

describe('microFailureText', () => {
  // The row with SESSION_NOT_FOUND as code and ALREADY_RESOLVED as message gets the "already
  // judged" text: the order of the markers counts, not whether one sits in the code or in the
  // message.
  it.each([
    [api('ALREADY_RESOLVED'), '这道自测已判定过，不能重复提交', true],
    [api('INVALID_ANSWER'), '先写一点你的想法，说不上来就回复「不太会」', false],
    [api('SESSION_NOT_FOUND'), '这次微学习已过期，请重新开始', false],
    [api('UNKNOWN', 'FORBIDDEN'), '没有权限查看该学生的学习内容', false],
    [api('SESSION_NOT_FOUND', 'ALREADY_RESOLVED'), '这道自测已判定过，不能重复提交', true],
    [new NetworkException('无法连接'), '网络不太顺，稍后再试', false],
  ])('%s', (error, text, ends) => {
    expect(microFailureText(error)).toBe(text);
    // endsExercise is given the text, not the error, so its answer hangs on the exact wording. A
    // reworded "already judged" text must still be recognised there, or the exercise would stay
    // open.
    expect(endsExercise(microFailureText(error))).toBe(ends);
  });

  it('the two INVALID_ANSWER texts differ by the challenge\'s "吧"', () => {
    expect(microFailureText(api('INVALID_ANSWER'))).not.toBe(challengeFailure(api('INVALID_ANSWER')).text);
  });
});

describe('microResultText', () => {
  // For a correct answer the detail compares before and after: 2 and 3 read as one step forward, 6
  // and 6 as the upper limit reached. For a wrong one only masteryAfter is shown, and reviewAdded
  // picks between the two openings. The empty reply takes the defaults: wrong, M=0, no review
  // added.
  it.each([
    [{ correct: true, masteryBefore: 2, masteryAfter: 3 }, true, '答对了，掌握度已更新', '掌握度 M：2 → 3（前进一格）'],
    [{ correct: true, masteryBefore: 6, masteryAfter: 6 }, true, '答对了，掌握度已更新', '掌握度已达当前上限 M=6，保持住就好'],
    [{ correct: false, masteryAfter: 2, reviewAdded: true }, false, '没关系，已经帮你排进复习', '已加入复习候选，等下轮复习再练一次；掌握度保持 M=2 不变'],
    [{ correct: false, masteryAfter: 2 }, false, '没关系，已经帮你排进复习', '已记录这次困惑；掌握度保持 M=2 不变'],
    [{}, false, '没关系，已经帮你排进复习', '已记录这次困惑；掌握度保持 M=0 不变'],
  ])('%o', (reply, correct, heading, detail) => {
    expect(microResultText(MicroVerifyResult.fromJson(reply))).toEqual({ correct, heading, detail });
  });
});

describe('the card texts', () => {
  // An unknown mode is shown as it is. The 'toString' row guards against a lookup that finds names
  // every plain object inherits, which would return a function instead of a label.
  it.each([
    ['primary_guarded', '小学陪同'],
    ['secondary_autonomous', '中学自主'],
    ['family_custom', 'family_custom'],
    ['toString', 'toString'],
  ])('mode %s reads %s', (mode, label) => {
    expect(modeLabel(mode)).toBe(label);
  });

  it.each([
    [{ currentStreak: 5, totalCheckins: 12 }, '连续打卡 5 天 · 累计 12 次'],
    [{ currentStreak: 0, totalCheckins: 12 }, null],
  ])('streak %o gives %s', (streak, line) => {
    expect(challengeStreakLine(CompanionStreak.fromJson(streak))).toBe(line);
  });

  it('no streak gives no line', () => {
    expect(challengeStreakLine(null)).toBeNull();
  });
});
