import { readDebrief, type Debrief } from './Debrief';
import { asBool, asInt, asRecord, asStr } from './deepdiveReaders';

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
