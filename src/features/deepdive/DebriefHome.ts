import { asBool, asInt, asRecord, asStr } from './deepdiveReaders';

/** One session debrief, as far as the status card shows it. */
export interface Debrief {
  readonly sessionId: number;
  /** Empty when the backend wrote none; the views then show a fallback title. */
  readonly title: string;
}

export function readDebrief(json: Readonly<Record<string, unknown>>): Debrief {
  return Object.freeze({ sessionId: asInt(json.session_id), title: asStr(json.title) });
}

/** The student's debrief summary behind the study tab's status card. Never fails to read. */
export interface DebriefHome {
  readonly hasData: boolean;
  readonly total: number;
  readonly withStuck: number;
  readonly withShallow: number;
  /** Recent study sessions ("最近 N 次学习"). */
  readonly weekCount: number;
  readonly latestAdvice: string;
  /** Present only when the reply's "latest" is a JSON object. */
  readonly latest: Debrief | null;
}

export function readDebriefHome(json: Readonly<Record<string, unknown>>): DebriefHome {
  return Object.freeze({
    hasData: asBool(json.has_data),
    total: asInt(json.total),
    withStuck: asInt(json.with_stuck),
    withShallow: asInt(json.with_shallow),
    weekCount: asInt(json.week_count),
    latestAdvice: asStr(json.latest_advice),
    latest: asRecord(json.latest, readDebrief),
  });
}
