import { findFailureMarker } from './failureMarkers';
import type { MicroVerifyResult } from './microModels';

const MICRO_FAILURES: ReadonlyArray<readonly [string, string]> = [
  ['ALREADY_RESOLVED', '这道自测已判定过，不能重复提交'],
  ['INVALID_ANSWER', '先写一点你的想法，说不上来就回复「不太会」'],
  ['SESSION_NOT_FOUND', '这次微学习已过期，请重新开始'],
  ['FORBIDDEN', '没有权限查看该学生的学习内容'],
];

/** The friendly text of a failed start or verification. */
export function microFailureText(error: unknown): string {
  return findFailureMarker(error, MICRO_FAILURES, '网络不太顺，稍后再试');
}

/** A failure text that says the self-test was judged already: the exercise is over. */
export function endsExercise(friendlyText: string): boolean {
  return friendlyText.includes('已判定');
}

export interface MicroResultText {
  readonly correct: boolean;
  readonly heading: string;
  readonly detail: string;
}

/** The heading and detail line of a judged answer. */
export function microResultText({ correct, masteryBefore, masteryAfter, reviewAdded }: MicroVerifyResult): MicroResultText {
  if (correct) {
    return {
      correct,
      heading: '答对了，掌握度已更新',
      detail:
        masteryBefore < masteryAfter
          ? `掌握度 M：${masteryBefore} → ${masteryAfter}（前进一格）`
          : `掌握度已达当前上限 M=${masteryAfter}，保持住就好`,
    };
  }
  return {
    correct,
    heading: '没关系，已经帮你排进复习',
    detail: reviewAdded
      ? `已加入复习候选，等下轮复习再练一次；掌握度保持 M=${masteryAfter} 不变`
      : `已记录这次困惑；掌握度保持 M=${masteryAfter} 不变`,
  };
}
