import { isJsonMap, type JsonMap } from '../../core/infra/json';

/*
 * The tutoring-session protocol as the app reads and writes it. The readers are strict on the
 * keys they look at: a present value of the wrong type fails the whole read with a TypeError
 * (never an ApiException), so a malformed reply is a failed call. "Validated" keys are checked
 * and dropped: the app keeps only what its screen uses.
 */

const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The value under `key` when it passes `test`; null when absent or null; else the read fails. */
function optional<T>(map: JsonMap, key: string, test: (v: unknown) => v is T, what: string): T | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (!test(value)) throw new TypeError(`"${key}" is not ${what}`);
  return value;
}

const textOr = (map: JsonMap, key: string, fallback: string) => optional(map, key, isText, 'text') ?? fallback;
const boolOr = (map: JsonMap, key: string) => optional(map, key, isBool, 'a boolean') ?? false;
const validateText = (map: JsonMap, key: string) => void optional(map, key, isText, 'text');
const validateInt = (map: JsonMap, key: string) => void optional(map, key, isInt, 'an integer');

function requiredInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (!isInt(value)) throw new TypeError(`"${key}" is missing or not an integer`);
  return value;
}

/** A list under `key`: absent or null gives []; another type fails the read. */
function optionalList(map: JsonMap, key: string): readonly unknown[] {
  return optional(map, key, Array.isArray, 'a list') ?? [];
}

/** Read only when it is a JSON object; any other value is ignored without error. */
function optionalObject(value: unknown): JsonMap | null {
  return isJsonMap(value) ? value : null;
}

/** "simplified" (the default, lighter steps), "deep" (finer steps), "paused" (set by the server only). */
export type SocraticModeName = 'simplified' | 'deep' | 'paused';

/** Why the mode changes: the student pressed the mode control, or the app resumes a paused session. */
export type ModeSwitchReason = 'button' | 'state-driven';

// ---- session ----------------------------------------------------------------------------------

/** A tutoring session as the backend opened or stored it. */
export interface SocraticSession {
  readonly sessionId: number;
  readonly kpId: string | null;
  readonly resolved: boolean;
  readonly firstQuestion: string;
}

/** "studentId" is required but not kept; "level" is validated. */
export function readSocraticSession(map: JsonMap): SocraticSession {
  const sessionId = requiredInt(map, 'sessionId');
  requiredInt(map, 'studentId');
  const kpId = optional(map, 'kpId', isText, 'text');
  validateInt(map, 'level');
  return {
    sessionId,
    kpId,
    resolved: boolOr(map, 'resolved'),
    firstQuestion: textOr(map, 'firstQuestion', ''),
  };
}

// ---- one turn ---------------------------------------------------------------------------------

export interface SocraticTurnRequest {
  readonly studentAnswer: string;
  readonly expectedAnswer?: string | null;
  /** Sent only when greater than 0. */
  readonly durationMs: number;
}

export function writeSocraticTurnRequest(request: SocraticTurnRequest): JsonMap {
  const json: JsonMap = { studentAnswer: request.studentAnswer };
  if (request.expectedAnswer !== undefined && request.expectedAnswer !== null) {
    json.expectedAnswer = request.expectedAnswer;
  }
  if (request.durationMs > 0) json.durationMs = request.durationMs;
  return json;
}

/** How the server steers the dialogue after a struggling answer. */
export type ConvergeAction = 'reduce_difficulty' | 'switch_method' | 'converge_close' | 'turn_cap_pause';

export interface SocraticTurnResponse {
  readonly nextQuestion: string;
  readonly resolved: boolean;
  readonly mastered: boolean;
  /** The screen acts on "feynman". */
  readonly nextAction: string;
  /** One of `ConvergeAction`, or empty; other values are kept as sent. */
  readonly convergeAction: string;
  readonly needsIntervention: boolean;
}

/** Four optional flags the app checks and keeps none of. */
export interface SocraticExitEvidence {
  readonly didRight: boolean | null;
  readonly canExplain: boolean | null;
  readonly canVariant: boolean | null;
  readonly canQuestion: boolean | null;
}

export function readSocraticExitEvidence(map: JsonMap): SocraticExitEvidence {
  const flag = (key: string) => optional(map, key, isBool, 'a boolean');
  return {
    didRight: flag('didRight'),
    canExplain: flag('canExplain'),
    canVariant: flag('canVariant'),
    canQuestion: flag('canQuestion'),
  };
}

/** Keys are read in wire order; "level", "ladderLevel", "path" and "exitEvidence" only validated. */
export function readSocraticTurnResponse(map: JsonMap): SocraticTurnResponse {
  const nextQuestion = textOr(map, 'nextQuestion', '');
  const resolved = boolOr(map, 'resolved');
  const mastered = boolOr(map, 'mastered');
  validateInt(map, 'level');
  const nextAction = textOr(map, 'nextAction', '');
  validateText(map, 'ladderLevel');
  validateText(map, 'path');
  const convergeAction = textOr(map, 'convergeAction', '');
  const needsIntervention = boolOr(map, 'needsIntervention');
  const evidence = optionalObject(map.exitEvidence);
  if (evidence) readSocraticExitEvidence(evidence);
  return { nextQuestion, resolved, mastered, nextAction, convergeAction, needsIntervention };
}

// ---- resume -----------------------------------------------------------------------------------

/** One line of the stored transcript: role "tutor" or "student". */
export interface SocraticResumeTurn {
  readonly role: string;
  readonly text: string;
}

export function readSocraticResumeTurn(map: JsonMap): SocraticResumeTurn {
  const role = textOr(map, 'role', 'tutor');
  const text = textOr(map, 'text', '');
  validateText(map, 'at');
  return { role, text };
}

/** Six optional tool flags, each validated. */
export function validateSocraticToolSet(map: JsonMap): void {
  for (const key of ['equation', 'enum', 'list', 'diagram', 'radical', 'fraction']) {
    optional(map, key, isBool, 'a boolean');
  }
}

/** The tutor's stored internal state; of it the app holds only the exit evidence. */
export interface SocraticStateSnapshot {
  readonly exitEvidence: SocraticExitEvidence | null;
}

/**
 * Items are stored under a PascalCase key or a camelCase one. The tool set and the exit
 * evidence take the first non-null of the two and are read when that is an object: they are
 * the only items that can fail the read. The other items (mode, step, confidence, counters,
 * paths, root cause) never fail and nothing in the app uses them, so they are not looked up.
 */
export function readSocraticStateSnapshot(map: JsonMap): SocraticStateSnapshot {
  const firstNonNull = (pascal: string, camel: string) => {
    const first = map[pascal];
    return first !== undefined && first !== null ? first : map[camel];
  };
  const toolset = optionalObject(firstNonNull('Toolset', 'toolset'));
  if (toolset) validateSocraticToolSet(toolset);
  const evidence = optionalObject(firstNonNull('ExitEvidence', 'exitEvidence'));
  return { exitEvidence: evidence ? readSocraticExitEvidence(evidence) : null };
}

/** The known steps of `currentStep`; other values are shown unchanged. */
export type SocraticStep = 'understand' | 'method' | 'extend' | 'summarize' | 'converge' | 'done';

/** What the server kept of an interrupted session. */
export interface SocraticResume {
  /** "simplified" when the reply has none. */
  readonly mode: string;
  readonly currentStep: string;
  readonly transcript: readonly SocraticResumeTurn[];
  readonly resumePrompt: string;
  readonly needsIntervention: boolean;
}

/** Keys in wire order; everything the screen does not use is validated and dropped. */
export function readSocraticResume(map: JsonMap): SocraticResume {
  const mode = textOr(map, 'mode', 'simplified');
  const currentStep = textOr(map, 'currentStep', '');
  validateText(map, 'progressContext');
  // Elements that are not objects are skipped, not failed.
  const transcript = optionalList(map, 'transcript').filter(isJsonMap).map(readSocraticResumeTurn);
  const state = optionalObject(map.state);
  if (state) readSocraticStateSnapshot(state);
  const resumePrompt = textOr(map, 'resumePrompt', '');
  validateText(map, 'ladderLevel');
  validateText(map, 'path');
  optionalList(map, 'triedPaths');
  const toolset = optionalObject(map.toolset);
  if (toolset) validateSocraticToolSet(toolset);
  const needsIntervention = boolOr(map, 'needsIntervention');
  const evidence = optionalObject(map.exitEvidence);
  if (evidence) readSocraticExitEvidence(evidence);
  return {
    mode,
    currentStep,
    transcript: Object.freeze(transcript),
    resumePrompt,
    needsIntervention,
  };
}

/** A mode switch's reply: its "mode" when it is text, else the requested mode. */
export function readSwitchedMode(map: JsonMap, requested: string): string {
  return optional(map, 'mode', isText, 'text') ?? requested;
}
