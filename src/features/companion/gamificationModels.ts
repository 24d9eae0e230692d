import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The companion card's streak, check-in and mode replies. A missing or null key takes its
 * default; a key present with another JSON type fails the whole reply, also for the keys the
 * app does not keep. Integer keys take JSON integers only (3 and 3.0 are one value; 3.5 fails).
 */

/** The check-in streak of one student. */
export class CompanionStreak extends wireModel('CompanionStreak', {
  studentId: field.strictInt().optional().notKept(),
  /** Days in a row. */
  currentStreak: field.strictInt().orDefault(0),
  longestStreak: field.strictInt().optional().notKept(),
  /** Check-ins in all. */
  totalCheckins: field.strictInt().orDefault(0),
  lastCheckinDate: field.text().optional().notKept(),
  checkedInToday: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): CompanionStreak {
    return readModel(CompanionStreak, json);
  }
}

/** The check-in reply: read for its types only, nothing of it is shown. */
export class CompanionCheckinResp extends wireModel('CompanionCheckinResp', {
  streak: field.model(CompanionStreak).optional(),
  firstToday: field.bool().optional(),
  narration: field.text().optional(),
}) {
  static fromJson(json: JsonObject): CompanionCheckinResp {
    return readModel(CompanionCheckinResp, json);
  }
}

/** The mode the guardian set for the companion; only `mode` is shown. */
export class CompanionModeLimit extends wireModel('CompanionModeLimit', {
  studentId: field.strictInt().optional().notKept(),
  mode: field.text().orDefault('primary_guarded'),
  gradeSegment: field.text().optional().notKept(),
  singleSessionLimitMinutes: field.strictInt().optional().notKept(),
  dailyLimitMinutes: field.strictInt().optional().notKept(),
  isDefault: field.bool().optional().notKept(),
}) {
  static fromJson(json: JsonObject): CompanionModeLimit {
    return readModel(CompanionModeLimit, json);
  }

  get isPrimaryGuarded(): boolean {
    return this.mode === 'primary_guarded';
  }
}

const MODE_LABELS: Readonly<Record<string, string>> = {
  primary_guarded: '小学陪同',
  secondary_autonomous: '中学自主',
};

/** The mode chip's text: the two known modes by name, any other mode as sent. */
export function modeLabel(mode: string): string {
  return Object.prototype.hasOwnProperty.call(MODE_LABELS, mode) ? MODE_LABELS[mode]! : mode;
}
