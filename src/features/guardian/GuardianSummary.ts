import type { AppTokens } from '../../app/theme/appTokens';
import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The backend's one-page digest of a child's learning for the parent. A missing or null key
 * takes its default; a number, text, flag or object key present with another JSON type (a
 * numeric text for a number, a list for an object) fails the whole reply, keys the app does
 * not keep included. Lists are lenient: a value that is no list reads as empty, elements of
 * the wrong kind are skipped. Integers are any JSON number cut toward zero.
 */

/** Today's activity. */
export class GuardianToday extends wireModel('GuardianToday', {
  /** Learning time in minutes; shown only when `GuardianSummary.minutesUsable`. */
  minutes: field.int().orDefault(0),
  /** How many samples the minutes rest on. */
  minutesSample: field.int().orDefault(0),
  /** Practice count. */
  events: field.int().orDefault(0),
  tasksDone: field.int().orDefault(0),
  kpsImproved: field.int().orDefault(0),
}) {}

export class GuardianStreak extends wireModel('GuardianStreak', {
  currentDays: field.int().orDefault(0),
  longestDays: field.int().orDefault(0),
  activeToday: field.bool().orDefault(false),
  activeDays30: field.int().orDefault(0),
}) {
  /** The streak in a parent's words. */
  get text(): string {
    if (this.currentDays >= 1 && this.activeToday) return `已连续 ${this.currentDays} 天`;
    if (this.currentDays >= 1) return `已连续 ${this.currentDays} 天，今天还没开始`;
    if (this.longestDays >= 1) return `最长连续 ${this.longestDays} 天`;
    if (this.activeDays30 >= 1) return `近 30 天有 ${this.activeDays30} 天学习`;
    return '还没有学习记录';
  }
}

/** This week's change in mastery. */
export class GuardianWeek extends wireModel('GuardianWeek', {
  up: field.int().orDefault(0),
  down: field.int().orDefault(0),
  netDelta: field.num().optional().notKept(),
  /** Practice count this week. */
  events: field.int().orDefault(0),
}) {
  get text(): string {
    if (this.up >= 1 && this.down >= 1) return `本周有 ${this.up} 个点进步、${this.down} 个点需要再看看`;
    if (this.up >= 1) return `本周有 ${this.up} 个点进步`;
    if (this.down >= 1) return `本周有 ${this.down} 个点需要再看看`;
    if (this.events < 1) return '本周还没有练习记录';
    return `本周练了 ${this.events} 次，掌握程度暂时没变`;
  }
}

/** One of the five mastery segments the child's KPs spread over. */
export class GuardianSegment extends wireModel('GuardianSegment', {
  /** A segment key ("not_started" … "can_teach"). */
  key: field.text().orDefault(''),
  label: field.text().orDefault(''),
  count: field.int().orDefault(0),
  /** Fraction 0..1 of all KPs. */
  share: field.num().orDefault(0),
}) {
  get displayLabel(): string {
    return this.label !== '' ? this.label : this.key;
  }

  /** The share in whole percent, a half rounded away from zero (0.125 gives "13%"). */
  get shareText(): string {
    return `${roundHalfAwayFromZero(this.share * 100)}%`;
  }
}

/** One KP of the weakest or of those that need attention. */
export class GuardianWeakKp extends wireModel('GuardianWeakKp', {
  kpId: field.text().orDefault(''),
  name: field.text().orDefault(''),
  subject: field.text().orDefault(''),
  /** A grade label. */
  grade: field.text().orDefault(''),
  /** A segment key. */
  segment: field.text().orDefault(''),
  /** The server's reason for listing it. */
  reason: field.text().orDefault(''),
  repeatedFailures: field.bool().orDefault(false),
  lastEventAt: field.text().optional().notKept(),
  daysSinceLast: field.int().orDefault(0),
}) {
  get displayName(): string {
    if (this.grade !== '') return `${this.name}（${this.grade}）`;
    return this.name !== '' ? this.name : this.kpId;
  }

  get recencyText(): string {
    if (this.daysSinceLast < 1) return '今天练过';
    if (this.daysSinceLast === 1) return '昨天练过';
    return `${this.daysSinceLast} 天没练了`;
  }
}

export class GuardianTrendPoint extends wireModel('GuardianTrendPoint', {
  date: field.text().orDefault(''),
  /** Mastered KPs at that date. */
  mastered: field.int().orDefault(0),
}) {}

/** Caveat keys the pages explain, with their texts. */
export const CAVEAT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  duration_sparse: '部分学习还没记录到时长',
  delta_history_incomplete: '部分历史数据不完整，曲线可能比较平',
  no_activity: '最近还没有学习记录',
});

export const DURATION_SPARSE = 'duration_sparse';
export const DELTA_HISTORY_INCOMPLETE = 'delta_history_incomplete';

/** A child's learning summary for the parent: today, streak, week, segments, weak KPs, trend and caveats. */
export class GuardianSummary extends wireModel('GuardianSummary', {
  studentId: field.num().optional().notKept(),
  generatedAt: field.text().optional().notKept(),
  /** How many KPs the summary covers. */
  totalKps: field.int().orDefault(0),
  today: field.model(GuardianToday).orDefault(new GuardianToday()),
  streak: field.model(GuardianStreak).orDefault(new GuardianStreak()),
  segments: field.objectsOnlyList(GuardianSegment).tested(),
  week: field.model(GuardianWeek).orDefault(new GuardianWeek()),
  weakTop: field.objectsOnlyList(GuardianWeakKp).tested(),
  attention: field.objectsOnlyList(GuardianWeakKp).tested(),
  trend: field.objectsOnlyList(GuardianTrendPoint).tested(),
  /** Caveat keys in reply order; elements that are no texts are dropped. */
  dataCaveats: field.textsOnlyList().tested(),
}) {
  static fromJson(json: JsonObject): GuardianSummary {
    return readModel(GuardianSummary, json);
  }

  hasCaveat(key: string): boolean {
    return this.dataCaveats.includes(key);
  }

  /** Whether today's minutes mean anything: some sample behind them and no sparse-duration caveat. */
  get minutesUsable(): boolean {
    return this.today.minutesSample >= 1 && !this.hasCaveat(DURATION_SPARSE);
  }

  get trendTrustworthy(): boolean {
    return !this.hasCaveat(DELTA_HISTORY_INCOMPLETE);
  }

  /** The texts of the known keys in list order (a repeated key repeats), joined by "；"; "" when none is known. */
  caveatText(keys: readonly string[]): string {
    return keys
      .filter((key) => Object.prototype.hasOwnProperty.call(CAVEAT_TEXTS, key))
      .map((key) => CAVEAT_TEXTS[key])
      .join('；');
  }
}

/** The segment keys from lowest to highest, with the mastery fill each one takes. */
const SEGMENT_FILL_INDEX: Readonly<Record<string, number>> = Object.freeze({
  not_started: 0,
  learning: 2,
  basically_ok: 3,
  mastered: 5,
  can_teach: 6,
});

/** The colour of a segment; an unknown key (and "") takes the not-started grey. */
export function guardianSegmentColor(key: string, tokens: AppTokens): string {
  const index = Object.prototype.hasOwnProperty.call(SEGMENT_FILL_INDEX, key) ? SEGMENT_FILL_INDEX[key] : 0;
  return tokens.masteryLevelFills[index]!;
}
