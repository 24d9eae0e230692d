import type { Tone } from '../../../app/theme/tones';
import { kpDisplayName } from '../../kp/kpDisplayName';
import { field, readModel, wireModel } from '../../models/wireModel';

/*
 * GET /classrooms/{classroomId}/students/{studentId}/trajectory?days=N: a day-by-day digest of a
 * student's learning actions, outcomes only. The four collections are tested (another JSON type
 * reads as empty); inside an event, in "counts" and for the reply's ids and days, a present
 * value of the wrong type fails the whole reply. Events that are no objects are skipped, and
 * events of a kind this app has no row for are dropped as the reply is read.
 */

/** How one kind of learning action is named and counted. */
export interface TrajKindStyle {
  readonly label: string;
  readonly unit: string;
  /** What "reached the goal" is called for this kind; empty means "达成". */
  readonly achievedWord: string;
}

const KIND_STYLES: Readonly<Record<string, TrajKindStyle>> = {
  practice: { label: '练习作答', unit: '次', achievedWord: '' },
  shoot: { label: '拍照提问', unit: '次', achievedWord: '' },
  speech: { label: '费曼复述', unit: '次', achievedWord: '通过' },
  socratic: { label: '苏格拉底引导', unit: '次', achievedWord: '引导至懂' },
  assessment: { label: '测评', unit: '次', achievedWord: '完成' },
  error: { label: '错题记录', unit: '条', achievedWord: '已掌握' },
  dictation: { label: '听写', unit: '次', achievedWord: '完成' },
  homework: { label: '作业', unit: '次', achievedWord: '全对' },
  exec: { label: '计划任务', unit: '次', achievedWord: '完成' },
};

/** The row of `kind`, or null for a kind this app does not show. */
export function trajKindStyle(kind: string): TrajKindStyle | null {
  return Object.prototype.hasOwnProperty.call(KIND_STYLES, kind) ? KIND_STYLES[kind]! : null;
}

export interface TrajOutcomeStyle {
  readonly label: string;
  /** Green, amber or red, drawn as the theme's tone so the label stays readable on its tint. */
  readonly tone: Tone;
}

const OUTCOME_STYLES: Readonly<Record<string, TrajOutcomeStyle>> = {
  ok: { label: '达成', tone: 'success' },
  partial: { label: '部分达成', tone: 'warning' },
  failed: { label: '未达成', tone: 'danger' },
};

/** The label and colour of an outcome, or null for any other key (empty included). */
export function trajOutcomeStyle(outcome: string): TrajOutcomeStyle | null {
  return Object.prototype.hasOwnProperty.call(OUTCOME_STYLES, outcome) ? OUTCOME_STYLES[outcome]! : null;
}

export const NO_RECENT_ACTIVITY = 'no_recent_activity';
export const MSE_EVENTS_UNMAPPED = 'mse_events_unmapped';

const CAVEAT_TEXTS: Readonly<Record<string, string>> = {
  [NO_RECENT_ACTIVITY]: '这段时间没有这个学生的学习记录',
  [MSE_EVENTS_UNMAPPED]: '有部分较新的学习动作类型暂未纳入本视图，下列清单可能少算',
  older_events_omitted: '记录较多，这里只列出最近的部分（按整天截断，不会只显示半天）',
  newest_day_partial: '最近一天的动作过多，连当天也只列出了前面一部分',
};

function caveatText(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(CAVEAT_TEXTS, key) ? CAVEAT_TEXTS[key]! : null;
}

/** One learning action (or a run of the same action) on one day. */
export class TrajectoryEvent extends wireModel('TrajectoryEvent', {
  kind: field.text().orDefault(''),
  /** The day the action belongs to: the grouping key, compared as sent. */
  at: field.text().orDefault(''),
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  subject: field.text().orDefault(''),
  /** How many times. */
  count: field.int().orDefault(0),
  /** How many reached the kind's goal. */
  achieved: field.int().orDefault(0),
  /** Number of questions. */
  amount: field.int().orDefault(0),
  outcome: field.text().orDefault(''),
  signaled: field.num().optional().notKept(),
}) {
  get style(): TrajKindStyle | null {
    return trajKindStyle(this.kind);
  }

  /** "3次": the count and the kind's unit, no space. */
  get countText(): string {
    return `${this.count}${this.style?.unit ?? '次'}`;
  }

  get amountText(): string | null {
    return this.amount >= 1 ? `共 ${this.amount} 题` : null;
  }

  get achievedText(): string | null {
    const style = this.style;
    if (style === null || this.achieved <= 0) return null;
    return `其中 ${this.achieved}${style.unit}${style.achievedWord === '' ? '达成' : style.achievedWord}`;
  }

  /** The KP's usable name, else its trimmed id (maybe empty). */
  get displayKp(): string {
    return kpDisplayName(this.kpId, { kpName: this.kpName, rawIdFallback: true });
  }
}

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/*
 * An ISO-8601 date, alone or with a time of day, in the extended or the basic form, with an
 * optional zone ("Z", "+08", "+0800", "+08:00") after a time.
 */
const ISO_DATE_TIME =
  /^(\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,]\d+)?)?)?(?:\s?([zZ])|\s?([+-])(\d{2})(?::?(\d{2}))?)?)?$/;

/**
 * The label of a day text: "3月7日 周五" from an ISO-8601 date or date-time, taking the UTC
 * calendar day when the text carries a zone and the day as written when it does not (never the
 * device's zone); any other text, an impossible date included, is its own label.
 */
export function trajectoryDayLabel(day: string): string {
  const match = ISO_DATE_TIME.exec(day);
  if (!match) return day;
  const [, y, mo, d, h = '0', mi = '0', s = '0', z, sign, oh, om = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const date = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || date < 1 || hour > 23 || minute > 59 || second > 59 || Number(oh ?? 0) > 23 || Number(om) > 59) return day;
  const asWritten = new Date(Date.UTC(year, month - 1, date, hour, minute, second));
  asWritten.setUTCFullYear(year); // years 0..99 are not taken as 19xx
  if (asWritten.getUTCDate() !== date || asWritten.getUTCMonth() !== month - 1) return day;
  const offsetMinutes = sign === undefined ? 0 : (sign === '-' ? -1 : 1) * (Number(oh) * 60 + Number(om));
  const calendar = z !== undefined || sign !== undefined ? new Date(asWritten.getTime() - offsetMinutes * 60_000) : asWritten;
  const weekday = WEEKDAYS[(calendar.getUTCDay() + 6) % 7]!;
  return `${calendar.getUTCMonth() + 1}月${calendar.getUTCDate()}日 ${weekday}`;
}

/** The events of one `at` text, in reply order. */
export class TrajectoryDay {
  constructor(
    readonly day: string,
    readonly events: readonly TrajectoryEvent[],
  ) {}

  get label(): string {
    return trajectoryDayLabel(this.day);
  }
}

export class StudentTrajectory extends wireModel('StudentTrajectory', {
  classroomId: field.int().optional().notKept(),
  studentId: field.int().optional().notKept(),
  days: field.int().optional().notKept(),
  /** Only kinds with a row in the kind table, in reply order. */
  events: field.objectsOnlyList(TrajectoryEvent).tested(),
  /** Kind to number of actions. */
  counts: field.intMap().tested(),
  kinds: field.textFormList().tested(),
  dataCaveats: field.textFormList().tested(),
}) {
  static fromJson(json: unknown): StudentTrajectory {
    const read = readModel(StudentTrajectory, json);
    return read.copyWith({ events: read.events.filter((event) => event.style !== null) });
  }

  /** The kinds of `kinds` this app shows, in order, repeats kept. */
  get knownKinds(): readonly string[] {
    return this.kinds.filter((kind) => trajKindStyle(kind) !== null);
  }

  /** One day per distinct `at` text (compared exactly), in order of first appearance. */
  get byDay(): readonly TrajectoryDay[] {
    const days = new Map<string, TrajectoryEvent[]>();
    for (const event of this.events) {
      const events = days.get(event.at);
      if (events) events.push(event);
      else days.set(event.at, [event]);
    }
    return [...days].map(([day, events]) => new TrajectoryDay(day, events));
  }

  /** The subject most events have; a tie goes to the subject seen first; "" when none has one. */
  get dominantSubject(): string {
    const counts = new Map<string, number>();
    for (const { subject } of this.events) if (subject !== '') counts.set(subject, (counts.get(subject) ?? 0) + 1);
    let best = '';
    let bestCount = 0;
    for (const [subject, count] of counts) {
      if (count > bestCount) {
        best = subject;
        bestCount = count;
      }
    }
    return best;
  }

  /** The texts of the known caveats, in reply order. */
  get caveatTexts(): readonly string[] {
    return this.dataCaveats.map(caveatText).filter((text): text is string => text !== null);
  }

  /** The caveat texts under the empty state: the no-activity one is said by the state itself. */
  get emptyCaveatTexts(): readonly string[] {
    return this.dataCaveats
      .filter((key) => key !== NO_RECENT_ACTIVITY)
      .map(caveatText)
      .filter((text): text is string => text !== null);
  }

  get noActivity(): boolean {
    return this.dataCaveats.includes(NO_RECENT_ACTIVITY);
  }

  get hasUnmapped(): boolean {
    return this.dataCaveats.includes(MSE_EVENTS_UNMAPPED);
  }
}
