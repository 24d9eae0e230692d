import { field, readModel, wireModel } from '../../models/wireModel';
import { levelField } from '../LevelInfo';
import { rateBandOf } from '../accuracyBand';
import { caveatTextsOf, type CaveatTable } from '../caveatTexts';

/*
 * GET /classrooms/{id}/assignments/{aid}/recap and …/questions: who practised a task's KPs
 * since it was given, and how the class did on each of its questions. A missing key or null
 * gives the default; a present value of another type fails the whole reply; lists keep only
 * their objects (or texts) and skip the rest.
 */

const RECAP_CAVEAT_TEXTS: CaveatTable = Object.freeze({
  assignment_has_no_kp: '这个任务没关联知识点，只能看名单，看不出谁练过。',
  assignment_has_no_question: '这个任务既没指定题目、也没关联知识点，无法匹配任何作答。',
  no_answers_yet: '还没有学生在这个任务上作答。',
  answers_without_question_id: '有作答记录，但历史数据没有带题号，无法按题回收（新提交已带上题号）。',
  no_members: '这个班还没有学生。',
});

/** The sentences of a reply's caveat keys, in reply order; unknown keys are left out. */
export function recapCaveatTexts(keys: readonly string[]): readonly string[] {
  return caveatTextsOf(RECAP_CAVEAT_TEXTS, keys);
}

/** One of the task's KPs and how many students practised it for the task. */
export class RecapKp extends wireModel('RecapKp', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  doneCount: field.int().orDefault(0),
}) {
  get displayName(): string {
    return this.kpName === '' ? this.kpId : this.kpName;
  }
}

/** One student and one KP of the task (carried by the reply, not shown). */
export class RecapCell extends wireModel('RecapCell', {
  kpId: field.text().optional(),
  touched: field.trueOnlyWhenTrue(),
  level: levelField(),
  eventCount: field.int().optional(),
}) {}

/** One student: how many of the task's KPs were practised since it was given, how many are open. */
export class RecapStudent extends wireModel('RecapStudent', {
  studentId: field.int().orDefault(0),
  nickname: field.text().orDefault(''),
  abilityTier: field.text().optional(),
  perKp: field.objectsOnlyList(RecapCell),
  doneCount: field.int().orDefault(0),
  pendingCount: field.int().orDefault(0),
}) {
  get displayName(): string {
    return this.nickname === '' ? `学生 ${this.studentId}` : this.nickname;
  }

  /** "2/3": the KPs practised out of the task's KPs. */
  get progressText(): string {
    return `${this.doneCount}/${this.doneCount + this.pendingCount}`;
  }
}

export class AssignmentRecap extends wireModel('AssignmentRecap', {
  assignmentId: field.int().optional().notKept(),
  classroomId: field.int().optional().notKept(),
  title: field.text().optional().notKept(),
  note: field.text().optional().notKept(),
  dueAt: field.text().optional().notKept(),
  status: field.text().orDefault('active'),
  createdAt: field.text().optional().notKept(),
  kps: field.objectsOnlyList(RecapKp),
  students: field.objectsOnlyList(RecapStudent),
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: unknown): AssignmentRecap {
    return readModel(AssignmentRecap, json);
  }

  get isClosed(): boolean {
    return this.status === 'closed';
  }

  /** Students who practised at least one of the task's KPs. */
  get touchedCount(): number {
    return this.students.filter((s) => s.doneCount !== 0).length;
  }

  /** "12/30 人练过"; "" without students. */
  get completionText(): string {
    return this.students.length === 0 ? '' : `${this.touchedCount}/${this.students.length} 人练过`;
  }

  /** The touched share of the students; null without students. */
  get completionRate(): number | null {
    return this.students.length === 0 ? null : this.touchedCount / this.students.length;
  }

  /** Nothing practised yet, in reply order. */
  get notStartedStudents(): readonly RecapStudent[] {
    return this.students.filter((s) => s.doneCount === 0);
  }

  /**
   * Started and not done, in reply order. A student with nothing pending has finished and is
   * listed in neither group: they count only as touched.
   */
  get inProgressStudents(): readonly RecapStudent[] {
    return this.students.filter((s) => s.doneCount >= 1 && s.pendingCount >= 1);
  }

  get noMembers(): boolean {
    return this.dataCaveats.includes('no_members');
  }

  /** The right side of the completion row: "10 人没开始 · 8 人做了一部分", or only the first part. */
  get pendingText(): string {
    const notStarted = `${this.notStartedStudents.length} 人没开始`;
    const inProgress = this.inProgressStudents.length;
    return inProgress > 0 ? `${notStarted} · ${inProgress} 人做了一部分` : notStarted;
  }
}

/** One wrong answer and how many students gave it. */
export class WrongAnswer extends wireModel('WrongAnswer', {
  answer: field.text().orDefault(''),
  count: field.int().orDefault(0),
}) {
  /** The answer as shown: "（空作答）" for an empty one. */
  get shownAnswer(): string {
    return this.answer === '' ? '（空作答）' : this.answer;
  }
}

export class QuestionRecapItem extends wireModel('QuestionRecapItem', {
  questionId: field.int().orDefault(0),
  stem: field.text().orDefault(''),
  kpId: field.text().optional().notKept(),
  answered: field.int().orDefault(0),
  correct: field.int().orDefault(0),
  wrongCount: field.int().orDefault(0),
  // The page works out its own rate from the counts.
  correctRate: field.num().optional().notKept(),
  wrongAnswers: field.objectsOnlyList(WrongAnswer),
  wrongKinds: field.int().orDefault(0),
}) {
  /** "7/9". */
  get rateText(): string {
    return `${this.correct}/${this.answered}`;
  }

  get displayStem(): string {
    return this.stem === '' ? `题号 ${this.questionId}` : this.stem;
  }

  get hasWrongBreakdown(): boolean {
    return this.wrongAnswers.length > 0;
  }

  /** "3 人做错，2 种错法", "0 人做错" when nobody answered, or "作答的 5 人都做对了". */
  get summaryText(): string {
    if (this.answered < 1 || this.wrongCount !== 0) {
      return this.wrongKinds >= 1 ? `${this.wrongCount} 人做错，${this.wrongKinds} 种错法` : `${this.wrongCount} 人做错`;
    }
    return `作答的 ${this.answered} 人都做对了`;
  }

  /** Each wrong answer's bar, its count against the largest count of the question (0 when that is 0). */
  get wrongAnswerFills(): readonly number[] {
    const largest = Math.max(0, ...this.wrongAnswers.map((w) => w.count));
    return this.wrongAnswers.map((w) => (largest === 0 ? 0 : w.count / largest));
  }
}

export class QuestionRecap extends wireModel('QuestionRecap', {
  assignmentId: field.int().optional().notKept(),
  classroomId: field.int().optional().notKept(),
  title: field.text().optional().notKept(),
  createdAt: field.text().optional().notKept(),
  matchBy: field.text().orDefault(''),
  items: field.objectsOnlyList(QuestionRecapItem),
  totalAnswered: field.int().orDefault(0),
  totalCorrect: field.int().orDefault(0),
  studentCount: field.int().orDefault(0),
  answeredStudents: field.int().orDefault(0),
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: unknown): QuestionRecap {
    return readModel(QuestionRecap, json);
  }

  get matchByKp(): boolean {
    return this.matchBy === 'kp';
  }

  get matchByText(): string {
    return this.matchByKp ? '按任务的知识点匹配学生作答' : '按任务指定的题目匹配';
  }

  get empty(): boolean {
    return this.items.length === 0;
  }

  /** "18 人作答过，12 人还没做", or only the first part when everybody answered. */
  get answeredText(): string {
    const answered = `${this.answeredStudents} 人作答过`;
    return this.answeredStudents < this.studentCount ? `${answered}，${this.studentCount - this.answeredStudents} 人还没做` : answered;
  }
}

/** How a question's accuracy pill is coloured. */
export type AccuracyBand = 'none' | 'good' | 'middling' | 'poor';

/** Good from 0.6, middling from 0.3, poor below; "none" when nobody answered. */
export function accuracyBand(item: Pick<QuestionRecapItem, 'answered' | 'correct'>): AccuracyBand {
  return item.answered <= 0 ? 'none' : rateBandOf(item.correct / item.answered);
}
