import { field, readModel, wireModel } from '../models/wireModel';
import { causeLabel, isAnalysedCause } from './causeLabel';

/** One KP of a cause group: of its errors in the window, how many have the group's cause. */
export class CauseGroupKp extends wireModel('CauseGroupKp', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  causeCount: field.int().orDefault(0),
  totalErrors: field.int().orDefault(0),
  share: field.num().optional().notKept(),
}) {
  /** The name, or the id when the name is empty. */
  get shownName(): string {
    return this.kpName === '' ? this.kpId : this.kpName;
  }
}

/** The errors of one cause across the class. */
export class CauseGroup extends wireModel('CauseGroup', {
  cause: field.text().orDefault(''),
  count: field.int().orDefault(0),
  /** KPs where the cause occurs, listed or not. */
  kpCount: field.int().orDefault(0),
  listedKps: field.objectsOnlyList(CauseGroupKp).key('kps'),
  /** The backend's suggestion in text form; anything but an array reads as none. */
  suggestedTexts: field.textFormList().key('suggestedKpIds').tested(),
}) {
  /** The listed KPs that have an id. */
  get kps(): readonly CauseGroupKp[] {
    return this.listedKps.filter((kp) => kp.kpId !== '');
  }

  /** The KPs to assign: the backend's suggestion without empty ids, else every listed KP. */
  get suggestedKpIds(): readonly string[] {
    const suggested = this.suggestedTexts.filter((id) => id !== '');
    return suggested.length > 0 ? suggested : this.kps.map((kp) => kp.kpId);
  }

  get label(): string | null {
    return causeLabel(this.cause);
  }

  get canAssign(): boolean {
    return this.suggestedKpIds.length > 0;
  }

  /** The dialog's chip texts: each listed KP's name, or its id; a later KP of one id wins. */
  get kpLabels(): ReadonlyMap<string, string> {
    return new Map(this.kps.map((kp) => [kp.kpId, kp.shownName]));
  }
}

export const NO_CAUSE_ERRORS_CAVEAT = 'no_cause_errors';
export const ERRORS_UNATTRIBUTED_CAVEAT = 'errors_unattributed';
export const SOME_UNATTRIBUTED_CAVEAT = 'some_errors_unattributed';

/**
 * GET /classrooms/{id}/cause-groups?days=…. Elements of "groups" that are not objects are
 * skipped, and so are groups of a cause without a label or of "unknown": only the five
 * analysed causes remain, in the reply's order.
 */
export class CauseGroups extends wireModel('CauseGroups', {
  allGroups: field.objectsOnlyList(CauseGroup).key('groups'),
  dataCaveats: field.textFormList(),
  classroomId: field.num().optional().notKept(),
  subject: field.text().optional().notKept(),
  days: field.num().optional().notKept(),
  totalErrors: field.num().optional().notKept(),
}) {
  static fromJson(json: unknown): CauseGroups {
    return readModel(CauseGroups, json);
  }

  get groups(): readonly CauseGroup[] {
    return this.allGroups.filter((group) => isAnalysedCause(group.cause));
  }

  get isEmpty(): boolean {
    return this.groups.length === 0;
  }

  get noCauseErrors(): boolean {
    return this.dataCaveats.includes(NO_CAUSE_ERRORS_CAVEAT);
  }

  get errorsUnattributed(): boolean {
    return this.dataCaveats.includes(ERRORS_UNATTRIBUTED_CAVEAT);
  }

  get someUnattributed(): boolean {
    return this.dataCaveats.includes(SOME_UNATTRIBUTED_CAVEAT);
  }
}

/** The one hint of a section without groups, by the caveats. */
export function causeGroupsEmptyHint(groups: CauseGroups): string {
  if (groups.errorsUnattributed) {
    return '这段时间的错题都还没分析出错因，所以这里分不出组。可以直接进学生详情的「错题」区，按知识点布置巩固——错因由系统在下次作答后自动补充。';
  }
  if (groups.noCauseErrors) return '这段时间没有可用于归因的错题（学生问的题分析出错因后，才会进这里）';
  return '这段时间没有按错因分组的结果';
}
