import { field, readModel, wireModel } from '../../models/wireModel';
import { isJsonObject } from '../../models/jsonValue';
import { keysInOrder } from '../../../core/infra/orderedJson';
import { rateBandOf, type RateBand } from '../accuracyBand';
import { caveatTextOf, type CaveatTable } from '../caveatTexts';
import { studentDisplayName } from '../TeacherRoster';

/*
 * GET /classrooms/{id}/assignments/{aid}/homework: who handed in one task's homework and how
 * each question and KP went. A missing key or null gives the default; a present value of
 * another type fails the whole reply, except inside the lists, whose wrong entries are skipped
 * (a list itself sent as an object still fails). "prev", "reteach", "before" and "after" are
 * read only when they are objects; anything else counts as absent.
 */

const EMPTY_COUNTS: ReadonlyMap<string, number> = Object.freeze(new Map<string, number>());

// A whole number as text: an optional sign and digits, blanks around allowed ("2.5" is none).
const WHOLE_NUMBER_TEXT = /^\s*[+-]?\d+\s*$/;

function countOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) || 0 : 0;
  if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return Number.parseInt(value, 10) || 0;
  return 0;
}

/**
 * Cause (or any) counts of a reply, in the reply's key order: numbers cut toward zero, texts
 * only when they hold a whole number ("3" counts 3, "2.5" and "" count 0), everything else 0;
 * only counts above 0 are kept. Never fails: a value that is no object gives an empty map.
 */
export function hwCountMap(value: unknown): ReadonlyMap<string, number> {
  if (!isJsonObject(value)) return EMPTY_COUNTS;
  const counts = new Map<string, number>();
  for (const key of keysInOrder(value)) {
    const count = countOf(value[key]);
    if (count > 0) counts.set(key, count);
  }
  return counts;
}

const VERDICTS = ['improved', 'flat', 'worse', 'insufficient', 'no_baseline', 'pending_after'] as const;

/** The backend's judgement of a reteach, as its wire string; `unknown` is the empty text. */
export type ReteachVerdict = (typeof VERDICTS)[number] | '';

export const ReteachVerdict = Object.freeze({
  improved: 'improved',
  flat: 'flat',
  worse: 'worse',
  insufficient: 'insufficient',
  noBaseline: 'no_baseline',
  pendingAfter: 'pending_after',
  unknown: '',
  /** The member whose wire string is exactly `text` (case counts); anything else is `unknown`. */
  parse(text: string | null | undefined): ReteachVerdict {
    return VERDICTS.find((verdict) => verdict === text) ?? '';
  },
} as const);

const CAVEAT_TEXTS: CaveatTable = Object.freeze({
  no_members: '这个班还没有学生，作业发下去也没有人能交。',
  homework_no_submission: '还没有人交这次作业。可以先催交，等有提交后再看逐题与知识点。',
  homework_no_kp: '提交里没有一条挂了知识点，所以看不到知识点错误分布 —— 这不代表孩子们没错题。',
  homework_no_graded: '作业交上来了，但还没有批改，所以暂时算不出正确率。批改后这里会按"已批改的部分"重新统计。',
  homework_items_pending: '还有条目没批改：下面的正确率只统计已批改的部分。',
  homework_unattributed: '有一部分错题没有落在标准错因里，归因结构不完整。',
  homework_reteach_thin: '重讲前后有一次练习的人太少，对比里的分数可以看，但不足以支撑"这次重讲有没有用"的结论。',
});

/** The sentence of a homework caveat key, or null for a key the app does not know. */
export function homeworkCaveatText(key: string): string | null {
  return caveatTextOf(CAVEAT_TEXTS, key);
}

export class HomeworkReportStudent extends wireModel('HomeworkReportStudent', {
  studentId: field.int().orDefault(0),
  nickname: field.text().orDefault(''),
  submitCount: field.int().orDefault(0),
  lastSubmittedAt: field.text().orDefault(''),
  pendingItems: field.int().orDefault(0),
}) {
  get displayName(): string {
    return studentDisplayName(this.nickname, this.studentId);
  }

  /** "已交", or "已交 3 次" from two submissions on. */
  get submitText(): string {
    return this.submitCount < 2 ? '已交' : `已交 ${this.submitCount} 次`;
  }
}

/** The results a question and a KP both carry, in wire order. */
const RESULT_FIELDS = {
  answered: field.int().orDefault(0),
  correct: field.int().orDefault(0),
  wrong: field.int().orDefault(0),
  wrongStudents: field.int().orDefault(0),
  /** The backend's accuracy text, empty while nothing is graded. */
  rateText: field.text().orDefault(''),
  // Read by `hwCountMap`, which takes any value.
  rawCauseCounts: field.any().key('causeCounts').optional(),
  unattributed: field.int().orDefault(0),
};

export class HomeworkReportQuestion extends wireModel('HomeworkReportQuestion', {
  seq: field.int().orDefault(0),
  kpIds: field.textsOnlyList(),
  ...RESULT_FIELDS,
}) {
  get causeCounts(): ReadonlyMap<string, number> {
    return hwCountMap(this.rawCauseCounts);
  }
}

export class HomeworkKpPrev extends wireModel('HomeworkKpPrev', {
  assignmentId: field.int().optional().notKept(),
  title: field.text().orDefault(''),
  createdAt: field.text().optional().notKept(),
  answered: field.int().orDefault(0),
  correct: field.int().orDefault(0),
  rateText: field.text().orDefault(''),
}) {
  get displayTitle(): string {
    return this.title === '' ? '上次作业' : this.title;
  }
}

/** The practice on a KP before or after a reteach. */
export class HomeworkKpSide extends wireModel('HomeworkKpSide', {
  assignmentId: field.int().optional().notKept(),
  title: field.text().orDefault(''),
  createdAt: field.text().optional().notKept(),
  answered: field.int().optional().notKept(),
  correct: field.int().optional().notKept(),
  wrongStudents: field.int().optional().notKept(),
  rateText: field.text().orDefault(''),
  wrongStudentIds: field.idList().notKept(),
}) {
  get displayTitle(): string {
    return this.title === '' ? '这次作业' : this.title;
  }
}

export class HomeworkKpReteach extends wireModel('HomeworkKpReteach', {
  retaughtAt: field.text().optional().notKept(),
  source: field.text().orDefault(''),
  note: field.text().orDefault(''),
  rawVerdict: field.text().key('verdict').optional(),
  before: field.modelWhenObject(HomeworkKpSide),
  after: field.modelWhenObject(HomeworkKpSide),
}) {
  get verdict(): ReteachVerdict {
    return ReteachVerdict.parse(this.rawVerdict);
  }

  get sourceText(): string {
    if (this.source === 'list') return '从重讲清单标记';
    if (this.source === 'direct') return '在知识点里直接标记';
    return '';
  }
}

/** How a KP did against the previous task on it: better, about the same, worse. */
export type CompareDirection = 1 | 0 | -1;

/** Accuracies closer than this count as about the same. */
const SAME_RATE_BAND = 0.05;

export class HomeworkReportKp extends wireModel('HomeworkReportKp', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  ...RESULT_FIELDS,
  wrongStudentIds: field.idList(),
  prev: field.modelWhenObject(HomeworkKpPrev),
  reteach: field.modelWhenObject(HomeworkKpReteach),
}) {
  get causeCounts(): ReadonlyMap<string, number> {
    return hwCountMap(this.rawCauseCounts);
  }

  get displayName(): string {
    return this.kpName === '' ? this.kpId : this.kpName;
  }

  /** null when either side has nothing graded (or there is no previous task). */
  get compareDirection(): CompareDirection | null {
    const prev = this.prev;
    if (prev === null || prev.answered <= 0 || this.answered <= 0) return null;
    const now = this.correct / this.answered;
    const before = prev.correct / prev.answered;
    if (Math.abs(now - before) < SAME_RATE_BAND) return 0;
    return now > before ? 1 : -1;
  }
}

export class HomeworkReport extends wireModel('HomeworkReport', {
  assignmentId: field.int().optional().notKept(),
  classroomId: field.int().optional().notKept(),
  title: field.text().optional().notKept(),
  note: field.text().optional().notKept(),
  dueAt: field.text().optional().notKept(),
  createdAt: field.text().optional().notKept(),
  status: field.text().orDefault(''),
  expectedCount: field.int().orDefault(0),
  submittedCount: field.int().orDefault(0),
  submitted: field.objectsOnlyList(HomeworkReportStudent),
  notSubmitted: field.objectsOnlyList(HomeworkReportStudent),
  questions: field.objectsOnlyList(HomeworkReportQuestion),
  kps: field.objectsOnlyList(HomeworkReportKp),
  itemTotal: field.int().orDefault(0),
  pendingItems: field.int().orDefault(0),
  itemsWithoutKp: field.int().orDefault(0),
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: unknown): HomeworkReport {
    return readModel(HomeworkReport, json);
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  /** Expected minus handed in, never below 0 (more students may hand in than were expected). */
  get missingCount(): number {
    return Math.max(0, this.expectedCount - this.submittedCount);
  }

  /** `submitted`, then `notSubmitted`, each in reply order. */
  get allStudents(): readonly HomeworkReportStudent[] {
    return [...this.submitted, ...this.notSubmitted];
  }

  get hasNoKp(): boolean {
    return this.dataCaveats.includes('homework_no_kp');
  }

  /**
   * The listed students who got `kp` wrong, in the order of `allStudents`; ids that match no
   * listed student give nothing, and a student listed twice comes out twice.
   */
  wrongStudentsOf(kp: HomeworkReportKp): readonly HomeworkReportStudent[] {
    if (kp.wrongStudentIds.length === 0) return [];
    const ids = new Set(kp.wrongStudentIds);
    return this.allStudents.filter((student) => ids.has(student.studentId));
  }
}

/** The accuracy's band: good from 0.6, middling from 0.3, poor below; nothing answered is 0. */
export function homeworkRateBand(correct: number, answered: number): RateBand {
  return rateBandOf(answered === 0 ? 0 : correct / answered);
}

/**
 * A student row's second line: "还没有提交", or the submissions, the items waiting for grading
 * and the latest time ("05-06 08:30", characters 5 to 16 of the ISO text, its "T" a space).
 */
export function studentSubText(student: HomeworkReportStudent): string {
  if (student.submitCount < 1) return '还没有提交';
  const parts = [student.submitText];
  if (student.pendingItems > 0) parts.push(`${student.pendingItems} 条待批改`);
  if (student.lastSubmittedAt.length >= 16) parts.push(student.lastSubmittedAt.slice(5, 16).replace('T', ' '));
  return parts.join(' · ');
}
