import { field, readModel, wireModel } from '../../models/wireModel';
import { kpDisplayName } from '../../kp/kpDisplayName';
import { causeLabel, isAnalysedCause } from '../causeLabel';
import { errStageStyle, type ErrStageStyle } from '../errStageStyle';

/*
 * GET /classrooms/{id}/students/{sid}/errors?days=0: every outstanding error of one student in
 * the class's subject. Lists are tested (a value that is no array reads as empty), records that
 * are no objects are skipped, texts of a text list are taken in their text form; a scalar of
 * the wrong type, kept or not, fails the whole reply.
 */

export const NO_ERRORS_CAVEAT = 'no_errors';
export const NO_VARIANTS_CAVEAT = 'no_variants_published';
const SOME_UNATTRIBUTED_CAVEAT = 'some_errors_unattributed';
const UNASSIGNABLE_CAVEAT = 'errors_unassignable';

const STUDENT_ERR_CAVEAT_TEXTS: Readonly<Record<string, string>> = Object.freeze({
  errors_unattributed: '这些错题都还没做错因分析，完成分析后才能按错因分组布置',
  [SOME_UNATTRIBUTED_CAVEAT]: '还有错题没做错因分析，没有计入下面的分组',
  [UNASSIGNABLE_CAVEAT]: '还有错题挂不上本班的知识点，无法在这里布置',
  some_items_omitted: '每组最多列出 12 道，其余题目没有列出',
  [NO_VARIANTS_CAVEAT]: '这些知识点还没有已发布的变式题，布置下去的是这组原题',
});

/** The fixed sentence of a caveat key; null for "no_errors" and any key the app does not know. */
export function studentErrCaveatText(key: string): string | null {
  return Object.prototype.hasOwnProperty.call(STUDENT_ERR_CAVEAT_TEXTS, key) ? STUDENT_ERR_CAVEAT_TEXTS[key]! : null;
}

/** One error: a summary of the question, its KP and how far its variant practice got. */
export class StudentErrorItem extends wireModel('StudentErrorItem', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  stem: field.text().orDefault(''),
  imageCount: field.int().orDefault(0),
  /** "" when absent: no badge. */
  stage: field.text().orDefault(''),
  day: field.text().orDefault(''),
  errorId: field.int().optional().notKept(),
  subject: field.text().optional().notKept(),
  cause: field.text().optional().notKept(),
  causeConfidence: field.num().optional().notKept(),
  variantReady: field.bool().optional().notKept(),
}) {
  /** The KP's usable name, else its trimmed id (maybe empty). */
  get displayKp(): string {
    return kpDisplayName(this.kpId, { kpName: this.kpName, rawIdFallback: true });
  }

  get stageStyle(): ErrStageStyle | null {
    return errStageStyle(this.stage);
  }

  get hasImages(): boolean {
    return this.imageCount >= 1;
  }
}

/** The distinct non-empty KP ids of `items`, in the order they first occur. */
export function distinctKpIds(items: readonly StudentErrorItem[]): readonly string[] {
  return [...new Set(items.map((item) => item.kpId).filter((id) => id !== ''))];
}

/** The student's errors of one cause; `count` may exceed the listed items. */
export class StudentErrorGroup extends wireModel('StudentErrorGroup', {
  cause: field.text().orDefault(''),
  count: field.int().orDefault(0),
  kpCount: field.int().orDefault(0),
  items: field.objectsOnlyList(StudentErrorItem).tested(),
  omitted: field.int().orDefault(0),
  sentKpIds: field.textFormList().key('suggestedKpIds').tested(),
}) {
  /** The backend's KPs without empty texts (a blank stays), else those of the listed items. */
  get suggestedKpIds(): readonly string[] {
    const sent = this.sentKpIds.filter((id) => id !== '');
    return sent.length > 0 ? sent : distinctKpIds(this.items);
  }

  get label(): string | null {
    return causeLabel(this.cause);
  }

  get canAssign(): boolean {
    return this.suggestedKpIds.length > 0;
  }
}

export class StudentErrors extends wireModel('StudentErrors', {
  /** Only groups of the five analysed causes; see `fromJson`. */
  groups: field.objectsOnlyList(StudentErrorGroup).tested(),
  unattributedItems: field.objectsOnlyList(StudentErrorItem).tested(),
  unattributedCount: field.int().orDefault(0),
  totalErrors: field.int().orDefault(0),
  mastered: field.int().orDefault(0),
  outstanding: field.int().orDefault(0),
  unassignable: field.int().orDefault(0),
  dataCaveats: field.textFormList().tested(),
  classroomId: field.int().optional().notKept(),
  studentId: field.int().optional().notKept(),
  days: field.int().optional().notKept(),
}) {
  /** Reads the reply and drops the groups of "unknown" and of causes without a label, with their items. */
  static fromJson(json: unknown): StudentErrors {
    const read = readModel(StudentErrors, json);
    const kept = read.groups.filter((group) => isAnalysedCause(group.cause));
    return kept.length === read.groups.length ? read : read.copyWith({ groups: kept });
  }

  get noErrors(): boolean {
    return this.dataCaveats.includes(NO_ERRORS_CAVEAT) || this.totalErrors === 0;
  }

  /** Whether the KPs have published variants, so a task from a card is variant practice. */
  get variantsPublished(): boolean {
    return !this.dataCaveats.includes(NO_VARIANTS_CAVEAT);
  }

  /** One line per caveat key in order (a repeated key repeats its line); unknown keys give none. */
  get caveatTexts(): readonly string[] {
    return this.dataCaveats.flatMap((key) => {
      if (key === SOME_UNATTRIBUTED_CAVEAT) return [`还有 ${this.unattributedCount} 道错题没做错因分析，没有计入下面的分组`];
      if (key === UNASSIGNABLE_CAVEAT) return [`还有 ${this.unassignable} 道错题挂不上本班的知识点，无法在这里布置`];
      return studentErrCaveatText(key) ?? [];
    });
  }

  get summaryText(): string {
    return `共 ${this.totalErrors} 道错题 · 未清 ${this.outstanding} · 已掌握 ${this.mastered}`;
  }

  /** Every KP the errors without a cause are on, uncapped. */
  get unattributedKpIds(): readonly string[] {
    return distinctKpIds(this.unattributedItems);
  }
}

/** A group card's grey line: the KPs it touches and, when some are left out, how many. */
export function groupDetailText(group: StudentErrorGroup): string {
  const parts = [`涉及 ${group.kpCount} 个知识点`];
  if (group.omitted > 0) parts.push(`另有 ${group.omitted} 题未列出`);
  return parts.join(' · ');
}

/** An error row's second line: its KP, its day and "图题", each when it applies. */
export function errorItemSubtitle(item: StudentErrorItem): string {
  const parts: string[] = [];
  if (item.displayKp !== '') parts.push(item.displayKp);
  if (item.day !== '') parts.push(item.day);
  if (item.hasImages) parts.push('图题');
  return parts.join(' · ');
}

/** The unattributed section's note: why nothing can be assigned, or on how many KPs it can. */
export function unattributedNote(kpCount: number): string {
  return kpCount === 0
    ? '这些题还没挂到知识点上（多为早期作答或拍照录入），暂时只能看到题面。'
    : `这些题已挂到 ${kpCount} 个知识点，可以直接按知识点布置巩固；错因由系统在下次作答后自动补充，不需要手工录。`;
}
