import { asBool, asInt, asRecordList, asStr, asStrList } from './deepdiveReaders';

/** One example under a column: a variation, an analogy or a contrast (other kinds pass through). */
export interface DebriefSubItem {
  readonly kind: string;
  readonly title: string;
  /** May be empty. */
  readonly body: string;
}

/** One column of a debrief ("卡点", "带过", …). */
export interface DebriefColumn {
  readonly key: string;
  /** Empty when the backend wrote none; the page then shows the key. */
  readonly title: string;
  readonly body: string;
  /**
   * True for a standing column; false for a conditional one, there because it happened this
   * time. A column without "required" counts as conditional.
   */
  readonly required: boolean;
  /** The dialogue records the column rests on. */
  readonly eventIds: readonly string[];
  readonly sub: readonly DebriefSubItem[];
}

/** A session debrief: what happened in one guided study session. Never fails to read. */
export interface Debrief {
  readonly sessionId: number;
  /** Empty when the backend wrote none; the views then show a fallback title. */
  readonly title: string;
  readonly columns: readonly DebriefColumn[];
  /** The one next step; empty means none. */
  readonly advice: string;
  /** Who wrote it; "template" marks one made from a template. */
  readonly generator: string;
  /** Whether every statement rests on the dialogue records. */
  readonly provenanceOk: boolean;
  /** How many statements have no dialogue record behind them. */
  readonly provenanceMissing: number;
  /** ISO-8601 time of writing; may be empty. */
  readonly createdAt: string;
}

export function readDebriefSubItem(json: Readonly<Record<string, unknown>>): DebriefSubItem {
  return Object.freeze({ kind: asStr(json.kind), title: asStr(json.title), body: asStr(json.body) });
}

export function readDebriefColumn(json: Readonly<Record<string, unknown>>): DebriefColumn {
  return Object.freeze({
    key: asStr(json.key),
    title: asStr(json.title),
    body: asStr(json.body),
    required: asBool(json.required, false),
    eventIds: Object.freeze(asStrList(json.event_ids)),
    sub: Object.freeze(asRecordList(json.sub, readDebriefSubItem)),
  });
}

/** Reads a debrief; "id", "student_id", "kp_id" and "advice_measure" are not kept. */
export function readDebrief(json: Readonly<Record<string, unknown>>): Debrief {
  return Object.freeze({
    sessionId: asInt(json.session_id),
    title: asStr(json.title),
    columns: Object.freeze(asRecordList(json.columns, readDebriefColumn)),
    advice: asStr(json.advice),
    generator: asStr(json.generator),
    provenanceOk: asBool(json.provenance_ok, false),
    provenanceMissing: asInt(json.provenance_missing),
    createdAt: asStr(json.created_at),
  });
}

/** Whether the debrief was produced from a template rather than written for this session. */
export function fromTemplate(debrief: Debrief): boolean {
  return debrief.generator === 'template';
}

/** The keys of the conditional columns, in column order, duplicates kept. */
export function activeConditionalKeys(debrief: Debrief): string[] {
  return debrief.columns.filter((column) => !column.required).map((column) => column.key);
}

/**
 * Whether some of the debrief does not rest on the dialogue records: provenance not confirmed,
 * or any non-zero count of unsupported statements (a negative count is no confirmation either).
 */
export function isDegraded(debrief: Debrief): boolean {
  return !debrief.provenanceOk || debrief.provenanceMissing !== 0;
}
