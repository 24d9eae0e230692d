import { apiClientProvider } from '../../../app/providers/coreProviders';
import type { Store } from '../../../app/cells';
import { field, readModel, wireModel } from '../../models/wireModel';

/*
 * GET /classrooms/{classroomId}/students/{studentId}/sessions?days=14: a student's tutoring and
 * explain-back sessions of the last 14 days. Every list is cast: a list key holding anything
 * else, an element that is no object, or a blind spot that is no text fails the whole reply,
 * as does a present key of the wrong type (kept or not). Integers take any number, cut toward zero.
 */

/** One tutor question and the student's answer. */
export class SocraticTurn extends wireModel('SocraticTurn', {
  seq: field.int().orDefault(0),
  tutor: field.text().orDefault(''),
  student: field.text().orDefault(''),
}) {}

/** One tutoring session. */
export class SocraticSessionCard extends wireModel('SocraticSessionCard', {
  sessionId: field.num().optional().notKept(),
  kpId: field.text().orDefault(''),
  /** "deep" is the deep tier; anything else the simplified one. */
  mode: field.text().orDefault(''),
  /** The level the session reached. */
  level: field.int().orDefault(0),
  /** Shown exactly as sent. */
  createdAt: field.text().orDefault(''),
  turns: field.list(SocraticTurn),
}) {
  get isDeep(): boolean {
    return this.mode === 'deep';
  }
}

/** One line of the follow-up exchange after an explanation. */
export class FeynmanTurn extends wireModel('FeynmanTurn', {
  /** "ai" exactly is the AI's line; anything else the student's. */
  role: field.text().orDefault(''),
  content: field.text().orDefault(''),
}) {
  get isAi(): boolean {
    return this.role === 'ai';
  }
}

/** One explain-back session. */
export class FeynmanSessionCard extends wireModel('FeynmanSessionCard', {
  sessionId: field.num().optional().notKept(),
  status: field.text().optional().notKept(),
  kpId: field.text().orDefault(''),
  /** The transcript of the spoken explanation. */
  asrText: field.text().orDefault(''),
  /** Absent when the session was not scored. */
  scoreTotal: field.num().optional(),
  passed: field.bool().orDefault(false),
  createdAt: field.text().orDefault(''),
  turns: field.list(FeynmanTurn),
  /** The causes the student has to explain again. */
  blindSpots: field.textList(),
  /** The number of failed attempts. */
  attempts: field.int().orDefault(0),
}) {}

export class StudentSessionsData extends wireModel('StudentSessionsData', {
  socratic: field.list(SocraticSessionCard),
  feynman: field.list(FeynmanSessionCard),
}) {
  static fromJson(json: unknown): StudentSessionsData {
    return readModel(StudentSessionsData, json);
  }

  get isEmpty(): boolean {
    return this.socratic.length === 0 && this.feynman.length === 0;
  }
}

/** The window of the sessions request, fixed in its path. */
export const SESSIONS_DAYS = 14;

export function studentSessionsPath(classroomId: number, studentId: number): string {
  return `/classrooms/${classroomId}/students/${studentId}/sessions?days=${SESSIONS_DAYS}`;
}

/**
 * One request for a student's sessions, through the client of this moment (read at every call,
 * never kept). No cell stands in between: every caller makes its own request and keeps it.
 */
export async function fetchStudentSessions(store: Store, classroomId: number, studentId: number): Promise<StudentSessionsData> {
  const reply = await store.get(apiClientProvider).getMap(studentSessionsPath(classroomId, studentId));
  return StudentSessionsData.fromJson(reply);
}

const MATH_GRADE_PREFIX = /^MATH-G\d+-/;

/** A card's KP id without a leading "MATH-G<digits>-" (case-sensitive, once). */
export function kpShort(kpId: string): string {
  return kpId.replace(MATH_GRADE_PREFIX, '');
}

/** A score with exactly two decimals: 85 → "85.00". */
export function twoDecimals(score: number): string {
  return score.toFixed(2);
}
