import { field, readModel, wireModel } from '../models/wireModel';
import { levelField, type LevelInfo } from './LevelInfo';
import { NO_MEMBERS_CAVEAT, studentDisplayName } from './TeacherRoster';

/**
 * How the class insights name a KP: the name, or the id when the name is empty, then the grade
 * in full-width parentheses when there is one ("kp-17（G7）").
 */
export function kpDisplayNameOf(kpId: string, kpName: string, kpGrade: string): string {
  const name = kpName === '' ? kpId : kpName;
  return kpGrade === '' ? name : `${name}（${kpGrade}）`;
}

/** One KP column of the week. */
export class HotmapColumn extends wireModel('HotmapColumn', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  kpGrade: field.text().orDefault(''),
  /** The class as a whole on this KP. */
  classLevel: levelField(),
  noDataCount: field.num().optional().notKept(),
}) {
  get displayName(): string {
    return kpDisplayNameOf(this.kpId, this.kpName, this.kpGrade);
  }
}

/** One student's level on one KP. */
export class HotmapCell extends wireModel('HotmapCell', {
  kpId: field.text().orDefault(''),
  level: levelField(),
  hasData: field.bool().orDefault(false),
  studentId: field.num().optional().notKept(),
  m: field.num().optional().notKept(),
}) {
  /** What the cell's tooltip says: "档位未配置" for a level without label and key. */
  get levelText(): string {
    return levelTextOf(this.level);
  }
}

export function levelTextOf(level: LevelInfo): string {
  return level.isMissing ? '档位未配置' : level.shownText;
}

/** One student's row, its cells in the backend's order (not necessarily the columns' order). */
export class HotmapRow extends wireModel('HotmapRow', {
  studentId: field.int().orDefault(0),
  nickname: field.text().orDefault(''),
  cells: field.list(HotmapCell),
  abilityTier: field.text().optional().notKept(),
}) {
  get displayName(): string {
    return studentDisplayName(this.nickname, this.studentId);
  }

  /** The cell shown under the column of `kpId`: the first with that id, or null. */
  cellFor(kpId: string): HotmapCell | null {
    return this.cells.find((cell) => cell.kpId === kpId) ?? null;
  }
}

export const NO_WEEK_KP_CAVEAT = 'no_week_kp';
export const COLUMNS_TRUNCATED_CAVEAT = 'columns_truncated';
export const CATALOG_MISSING_CAVEAT = 'mastery_catalog_missing';

/**
 * GET /classrooms/{id}/hotmap: students against the week's KPs, in the backend's order. Every
 * element of "columns", "rows" and "cells" must be an object, and a value of the wrong type
 * anywhere fails the whole reply.
 */
export class Hotmap extends wireModel('Hotmap', {
  columns: field.list(HotmapColumn),
  rows: field.list(HotmapRow),
  dataCaveats: field.textFormList(),
  classroomId: field.num().optional().notKept(),
  subject: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): Hotmap {
    return readModel(Hotmap, json);
  }

  get hasNoMembers(): boolean {
    return this.dataCaveats.includes(NO_MEMBERS_CAVEAT);
  }

  get noWeekKp(): boolean {
    return this.dataCaveats.includes(NO_WEEK_KP_CAVEAT);
  }

  get columnsTruncated(): boolean {
    return this.dataCaveats.includes(COLUMNS_TRUNCATED_CAVEAT);
  }

  get catalogMissing(): boolean {
    return this.dataCaveats.includes(CATALOG_MISSING_CAVEAT);
  }
}

/** What the hotmap section shows in place of its grid; null when the grid is shown. */
export function hotmapEmptyHint(hotmap: Hotmap): string | null {
  if (hotmap.hasNoMembers) return '这个班还没有学生';
  if (hotmap.noWeekKp) return '本周还没有学习记录，暂时画不出热力图';
  if (hotmap.columns.length === 0) return '本周还没有可比较的知识点';
  return null;
}
