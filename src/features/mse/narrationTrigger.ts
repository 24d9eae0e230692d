import type { JsonMap } from '../../core/infra/json';

/** A companion trigger asked for by a "companion.narration" event. */
export interface NarrationTrigger {
  /** The student the narration is for; null when the event names none. */
  readonly studentId: number | null;
  readonly type: string;
  readonly kpId: string | null;
  /** Absent for a nudge: the companion then uses its default narration. */
  readonly text: string | null;
}

const TRIGGER_TYPES: Readonly<Record<string, { type: string; withText: boolean }>> = {
  remediation_nudge: { type: 'companion.study.remediation_nudge', withText: false },
  daily_challenge: { type: 'companion.gamification.daily_challenge', withText: true },
  streak_checkin: { type: 'companion.gamification.checkin', withText: true },
};

const isAbsent = (v: unknown) => v === undefined || v === null;

/**
 * The trigger of a narration event's data, or null: for an unknown or missing "kind", and when
 * "studentId" is not an integer (1001.5 names nobody) or "kpId" / "text" is not a text (for
 * every kind, though a nudge ignores its text). Whether the named student is the one signed in
 * is for the caller to check.
 */
export function readNarrationTrigger(data: JsonMap | null): NarrationTrigger | null {
  if (!data) return null;
  const kind = data.kind;
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(TRIGGER_TYPES, kind))
    return null;
  const { type, withText } = TRIGGER_TYPES[kind];
  const { studentId, kpId, text } = data;
  if (!isAbsent(studentId) && !(typeof studentId === 'number' && Number.isSafeInteger(studentId)))
    return null;
  if (!isAbsent(kpId) && typeof kpId !== 'string') return null;
  if (!isAbsent(text) && typeof text !== 'string') return null;
  return {
    studentId: typeof studentId === 'number' ? studentId : null,
    type,
    kpId: typeof kpId === 'string' ? kpId : null,
    text: withText && typeof text === 'string' ? text : null,
  };
}
