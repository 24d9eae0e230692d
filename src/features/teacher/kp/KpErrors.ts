import { field, readModel, wireModel } from '../../models/wireModel';
import { causeLabel } from '../causeLabel';
import { errStageStyle, type ErrStageStyle } from '../errStageStyle';

/*
 * GET /classrooms/{id}/kp-insight/errors?kpId=…&days=…: the class's errors on one KP by cause.
 * Every list is cast (absent or null is empty, any other value that is no array fails the
 * reply); records that are no objects and caveats that are no texts are skipped.
 */

const KP_ERR_CAVEAT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  errors_unattributed: '这些错题都还没做错因分析，完成分析后才能按错因分组',
  some_errors_unattributed: '还有错题没做错因分析，没有计入下面的分组',
  some_items_omitted: '每组最多列出 20 道，其余题目没有列出',
  no_variants_published: '这个知识点还没有已发布的变式题，布置下去的是原题',
  wrong_answers_unavailable: '这些错题都没有匹配到作答记录，看不到错答摘要（历史作答没有带题号）。',
  subject_mismatch: '这个知识点不属于本班学科，清单可能与班级无关',
  no_members: '这个班还没有学生。',
});

/** The sentence of an error-list caveat key; null for "no_errors" and any key the app does not know. */
export function kpErrCaveatText(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(KP_ERR_CAVEAT_TEXTS, key) ? KP_ERR_CAVEAT_TEXTS[key]! : null;
}

/** One error of one student on the KP. */
export class KpErrorItem extends wireModel('KpErrorItem', {
  errorId: field.int().orDefault(0),
  studentId: field.int().orDefault(0),
  nickname: field.text().orDefault(''),
  stem: field.text().orDefault(''),
  imageCount: field.int().orDefault(0),
  /** Absent or null: the student has not started; any other unknown key gets no badge. */
  stage: field.text().orDefault('not_started'),
  variantReady: field.trueOnlyWhenTrue(),
  day: field.text().orDefault(''),
  answerSummary: field.text().orDefault(''),
  answerMissing: field.trueOnlyWhenTrue(),
  cause: field.text().optional().notKept(),
  causeConfidence: field.num().optional().notKept(),
}) {
  get hasAnswer(): boolean {
    return this.answerSummary !== '';
  }

  get displayStem(): string {
    return this.stem === '' ? `题号 ${this.errorId}` : this.stem;
  }

  get displayStudent(): string {
    return this.nickname === '' ? `学生 ${this.studentId}` : this.nickname;
  }

  get stageStyle(): ErrStageStyle | null {
    return errStageStyle(this.stage);
  }
}

/** The errors of one cause (or, built on the client, of none). */
export class KpErrorGroup extends wireModel('KpErrorGroup', {
  cause: field.text().orDefault(''),
  count: field.int().orDefault(0),
  studentCount: field.int().orDefault(0),
  items: field.objectsOnlyList(KpErrorItem),
  /** Errors of the group the reply leaves out (the backend lists at most 20). */
  omitted: field.int().orDefault(0),
}) {
  /** The cause's label; null for an empty key or one the app has no label for. */
  get label(): string | null {
    return this.cause === '' ? null : causeLabel(this.cause);
  }

  get countText(): string {
    return `${this.count} 道 · ${this.studentCount} 人`;
  }
}

export class KpErrors extends wireModel('KpErrors', {
  groups: field.objectsOnlyList(KpErrorGroup),
  unattributedItems: field.objectsOnlyList(KpErrorItem),
  unattributedCount: field.int().orDefault(0),
  totalErrors: field.int().orDefault(0),
  mastered: field.int().orDefault(0),
  outstanding: field.int().orDefault(0),
  errorStudentCount: field.int().orDefault(0),
  dataCaveats: field.textsOnlyList(),
  classroomId: field.num().optional().notKept(),
  kpId: field.text().optional().notKept(),
  kpName: field.text().optional().notKept(),
  subject: field.text().optional().notKept(),
  days: field.num().optional().notKept(),
  memberCount: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): KpErrors {
    return readModel(KpErrors, json);
  }

  get isEmpty(): boolean {
    return this.groups.length === 0 && this.unattributedItems.length === 0;
  }

  /** "" until a student has cleared an error. */
  get progressText(): string {
    return this.mastered < 1 ? '' : `累计 ${this.totalErrors} 道，已弄懂 ${this.mastered} 道`;
  }

  get anyVariantReady(): boolean {
    return [...this.groups.flatMap((group) => group.items), ...this.unattributedItems].some((item) => item.variantReady);
  }

  get caveatTexts(): readonly string[] {
    return this.dataCaveats.flatMap((key) => kpErrCaveatText(key) ?? []);
  }

  /** The line above the groups: who has how many open errors, and what was cleared. */
  get summaryText(): string {
    const progress = this.progressText;
    return `${this.errorStudentCount} 人共 ${this.outstanding} 道未清错题${progress === '' ? '' : `（${progress}）`}`;
  }

  /** The empty state's line: errors exist but none is listed here, or there were none. */
  get emptyText(): string {
    return this.totalErrors !== 0 ? '这个知识点上的错题暂未纳入本视图' : '这段时间全班在这个知识点上没有错题';
  }

  /** The groups to show: the reply's, then one for the errors without a cause when any is listed. */
  get shownGroups(): readonly KpErrorGroup[] {
    if (this.unattributedItems.length === 0) return this.groups;
    const unattributed = new KpErrorGroup({
      cause: '',
      count: this.unattributedCount,
      studentCount: new Set(this.unattributedItems.map((item) => item.studentId)).size,
      items: this.unattributedItems,
      omitted: 0,
    });
    return [...this.groups, unattributed];
  }
}

/** An error row's student page: the class and the nickname always, the nickname maybe empty. */
export function errorStudentPath(classroomId: number, item: KpErrorItem): string {
  return `/teacher/students/${item.studentId}?classroomId=${classroomId}&nickname=${encodeURIComponent(item.nickname)}`;
}
