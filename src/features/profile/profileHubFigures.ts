import { masteryTierOf } from '../../app/widgets/MasteryTier';
import { masteryRatio } from '../models/masteryRatio';
import type { MseState } from '../models/MseState';
import type { ReviewItem } from '../models/ReviewItem';
import type { UserProfile } from './UserProfile';
import { ApiException } from '../../core/errors/ApiException';
import { isJsonMap, type JsonMap } from '../../core/infra/json';

/**
 * The figures the profile hub shows, computed afresh from the cells on every render.
 */

export const DEFAULT_AVATAR = '🐱';
export const DEFAULT_GREETING = '同学，你好';
export const NO_SCHOOL_OR_CITY = '还没有填写学校 / 城市';

/** Avatar, nickname and the school line of the greeting and profile cards; defaults without a profile. */
export function profileCardTexts(profile: UserProfile | undefined): { avatar: string; nickname: string; place: string } {
  if (!profile) return { avatar: DEFAULT_AVATAR, nickname: DEFAULT_GREETING, place: NO_SCHOOL_OR_CITY };
  const place = [profile.school, profile.city].filter((part) => part !== '').join(' · ');
  return {
    avatar: profile.avatar === '' ? DEFAULT_AVATAR : profile.avatar,
    nickname: profile.nickname === '' ? DEFAULT_GREETING : profile.nickname,
    place: place === '' ? NO_SCHOOL_OR_CITY : place,
  };
}

export interface MasteryOverview {
  readonly mastered: number;
  readonly learning: number;
  readonly todo: number;
  /** Mean of the clamped ratios, 0 without states. */
  readonly average: number;
  /** The average in whole per cent, truncated (0.999 is 99). */
  readonly percent: number;
}

/**
 * Tiers and the mean ratio of `states`. A state without M counts as `todo`, adds 0 and still
 * counts in the number; tiers use the raw M (9 is mastered), the mean the clamped one.
 */
export function masteryOverviewOf(states: readonly MseState[]): MasteryOverview {
  let mastered = 0;
  let learning = 0;
  let todo = 0;
  let sum = 0;
  for (const state of states) {
    const tier = masteryTierOf(state.m);
    if (tier === 'mastered') mastered += 1;
    else if (tier === 'learning') learning += 1;
    else todo += 1;
    sum += masteryRatio(state.m);
  }
  const average = states.length === 0 ? 0 : sum / states.length;
  return { mastered, learning, todo, average, percent: percentOf(average) };
}

/** Whole per cent, truncated; guards against 0.29 * 100 = 28.999…. */
export function percentOf(average: number): number {
  return Math.trunc(Math.round(average * 100 * 1e6) / 1e6);
}

/**
 * The states counted for `subject`: those the KP map assigns to it; all states while the map
 * is unavailable; none without a snapshot.
 */
export function statesOfSubject(
  states: readonly MseState[] | undefined,
  subjectOfKp: ReadonlyMap<string, string> | undefined,
  subject: string,
): readonly MseState[] {
  if (!states) return [];
  if (!subjectOfKp) return states;
  return states.filter((state) => subjectOfKp.get(state.kpId) === subject);
}

export interface ReviewDistribution {
  readonly learning: number;
  readonly review: number;
  readonly deep: number;
  readonly total: number;
}

/** Counts by zone; other zones ("remediation" …) are not counted. */
export function reviewDistributionOf(items: readonly ReviewItem[] | undefined): ReviewDistribution {
  const counts = { learning: 0, review: 0, deep: 0 };
  for (const item of items ?? []) {
    if (item.zone === 'learning' || item.zone === 'review' || item.zone === 'deep') counts[item.zone] += 1;
  }
  return { ...counts, total: counts.learning + counts.review + counts.deep };
}

/** A bar's value: count / total, 0 when there is nothing. */
export function shareOf(count: number, total: number): number {
  return total === 0 ? 0 : count / total;
}

const ZONE_LABELS: Record<string, string> = { learning: '学习区', review: '复习区', deep: '深度学习区' };

/** The zone line of a review card: its label, or the raw zone text for any other zone. */
export function zoneLabel(zone: string): string {
  return ZONE_LABELS[zone] ?? zone;
}

/** How many review items the hub lists. */
export const REVIEW_LIST_LIMIT = 5;

/** The hub's review cards: the first items in queue order. */
export function reviewCardsOf(items: readonly ReviewItem[]): Array<{ kpId: string; zoneLine: string; mastered: boolean }> {
  return items.slice(0, REVIEW_LIST_LIMIT).map((item) => ({
    kpId: item.kpId,
    zoneLine: zoneLabel(item.zone),
    mastered: item.zone === 'deep',
  }));
}

/** The footer: "Lumio v1.0.0 (12)", or just "Lumio" until the version is known. */
export function versionFooterText(info: { version: string; buildNumber: string } | null): string {
  return info ? `Lumio v${info.version} (${info.buildNumber})` : 'Lumio';
}

/** The message after a class was joined: its name in corner brackets when the reply names one. */
export function joinedClassText(reply: unknown): string {
  const name = isJsonMap(reply) ? (reply as JsonMap).name : undefined;
  const text = name === undefined || name === null ? '' : String(name);
  return text === '' ? '已加入班级' : `已加入班级「${text}」`;
}

/** The message after joining failed. The backend's "invite code" wording is matched as written. */
export function joinFailedText(error: unknown): string {
  if (error instanceof ApiException) {
    return error.message.includes('invite code') ? '邀请码无效，请核对后再试' : `加入失败：${error.message}`;
  }
  return `加入失败：${String(error)}`;
}
