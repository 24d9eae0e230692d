import { field, readModel, wireModel } from '../../models/wireModel';
import { kpDisplayName } from '../../kp/kpDisplayName';

/*
 * A teacher's manual setting of one student's level on one KP, for a few days, with a reason.
 * Read from GET/POST /classrooms/{id}/students/{sid}/overrides and the revoke's DELETE reply: a
 * scalar of the wrong type, kept or not, fails the reply.
 */

export const ACTIVE_OVERRIDE = 'active';

const STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  [ACTIVE_OVERRIDE]: '生效中',
  expired: '已过期',
  revoked: '已撤销',
});

export class MasteryOverride extends wireModel('MasteryOverride', {
  overrideId: field.int().orDefault(0),
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  targetM: field.int().orDefault(0),
  /** The level before the override; null when the backend sent none. */
  prevM: field.int().optional(),
  reason: field.text().orDefault(''),
  expiresAt: field.text().orDefault(''),
  status: field.text().orDefault(''),
  /** The level the mastery engine holds now, which later learning may have moved. */
  currentM: field.int().orDefault(0),
  classroomId: field.int().optional().notKept(),
  studentId: field.int().optional().notKept(),
  createdBy: field.int().optional().notKept(),
  createdAt: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): MasteryOverride {
    return readModel(MasteryOverride, json);
  }

  get displayKp(): string {
    return kpDisplayName(this.kpId, { kpName: this.kpName, rawIdFallback: true });
  }

  /** The date part of the expiry time, or the whole text when it is shorter. */
  get expiresDay(): string {
    return this.expiresAt.slice(0, 10);
  }

  /** null for a status the app does not know: the raw status is shown instead. */
  get statusLabel(): string | null {
    return Object.prototype.hasOwnProperty.call(STATUS_LABELS, this.status) ? STATUS_LABELS[this.status]! : null;
  }

  get isActive(): boolean {
    return this.status === ACTIVE_OVERRIDE;
  }

  /** "KP → M5", with "（原 M2）" when the earlier level is known. */
  get titleText(): string {
    return `${this.displayKp} → M${this.targetM}${this.prevM === null ? '' : `（原 M${this.prevM}）`}`;
  }

  /** The status, the expiry day and the reason. */
  get statusLine(): string {
    return `${this.statusLabel ?? this.status} · ${this.expiresDay} 到期 · ${this.reason}`;
  }

  /** The red line when the engine's level is no longer the one set; null while they agree. */
  get engineLine(): string | null {
    return this.targetM === this.currentM ? null : `引擎当前已走到 M${this.currentM}（覆盖值 M${this.targetM}）`;
  }
}

/** The override list of one student: records that are no objects are skipped, a non-list is empty. */
export class OverridesResp extends wireModel('OverridesResp', {
  items: field.objectsOnlyList(MasteryOverride).tested(),
  classroomId: field.int().optional().notKept(),
  studentId: field.int().optional().notKept(),
}) {
  static fromJson(json: unknown): OverridesResp {
    return readModel(OverridesResp, json);
  }
}

/** The levels a teacher can set, with the app's own fixed labels (not the server's level names). */
export const OVERRIDE_LEVELS: readonly { readonly level: number; readonly label: string }[] = Object.freeze(
  ['未接触', '在学（初识）', '在学（半懂）', '基本会（需巩固）', '基本会（较稳）', '已掌握', '能教别人'].map((label, level) => Object.freeze({ level, label })),
);

/** "M5 已掌握": a level's item in the drop-down. */
export function overrideLevelText(level: number): string {
  return `M${level} ${OVERRIDE_LEVELS[level]?.label ?? ''}`.trim();
}

export const DEFAULT_OVERRIDE_LEVEL = 5;

/** How many days an override may last; the form starts at 7. */
export const OVERRIDE_EXPIRY_DAYS: readonly number[] = Object.freeze([3, 7, 14, 30]);
export const DEFAULT_OVERRIDE_DAYS = 7;

/** The override form's KP list after a pick: only the last id (an override is on one KP). */
export function lastPickOnly(kpIds: readonly string[]): readonly string[] {
  return kpIds.length === 0 ? [] : [kpIds[kpIds.length - 1]!];
}
