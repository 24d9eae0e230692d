import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * A plan made from one sentence: the intention the backend parses from it, the clarifying
 * questions it asks round by round, and the local preview of the tier and line ratio the goal
 * implies. Every reply key is optional, but one present with another JSON type fails the whole
 * read (a `WireTypeError`), and so the request.
 */

/** The ability tier a goal and a track imply; the first matching rule wins, tracks before goals. */
export function goalToTier(goal: string, track: string): string {
  if (track === 'competition') return '拓展';
  if (track === 'remedial') return '基础';
  switch (goal) {
    case '巩固基础':
      return '基础';
    case '预习新课':
    case '复习备考':
      return '提高';
    case '拔高拓展':
    case '备考证书':
      return '拓展';
    default:
      return '提高';
  }
}

/** The three lines in the order a ratio is written: remediation : current : advance. */
export const RATIO_LINES = ['remediation', 'current', 'advance'] as const;

/** Remediation, current and advance shares of each tier, summing to 10; any other tier is "提高". */
const TIER_RATIOS: Readonly<Record<string, readonly [number, number, number]>> = {
  基础: [7, 2, 1],
  拓展: [3, 4, 3],
  提高: [5, 4, 1],
};

/**
 * The ratio a tier previews, keyed by line in ratio order. Only a preview: activation sends
 * no ratio, the plan's own ratio comes from the backend.
 */
export function tierLineRatio(tier: string): ReadonlyMap<string, number> {
  const shares = TIER_RATIOS[tier] ?? TIER_RATIOS['提高']!;
  return new Map(RATIO_LINES.map((line, i) => [line, shares[i]!]));
}

/** "7:2:1": the remediation, current and advance shares in decimal; a missing line counts as 0. */
export function lineRatioLabel(ratio: ReadonlyMap<string, number>): string {
  return RATIO_LINES.map((line) => String(ratio.get(line) ?? 0)).join(':');
}

/** What the backend understood of the sentence so far. */
export class ParsedIntention extends wireModel('ParsedIntention', {
  subject: field.text().orDefault(''),
  grade: field.text().orDefault(''),
  goal: field.text().orDefault(''),
  startPoint: field.text().orDefault(''),
  timeBudget: field.text().orDefault(''),
  /** Each element in its text form. */
  preferences: field.textFormList(),
  focus: field.textFormList(),
  missing: field.textFormList().notKept(),
  certTrack: field.text().optional().notKept(),
  proficiency: field.text().optional().notKept(),
  baseline: field.text().optional().notKept(),
  /** "competition" or "remedial" move the tier; any other track is neutral. */
  track: field.text().orDefault(''),
}) {
  get abilityTier(): string {
    return goalToTier(this.goal, this.track);
  }

  get lineRatio(): ReadonlyMap<string, number> {
    return tierLineRatio(this.abilityTier);
  }
}

/** One clarifying question about one field of the intention. */
export class ClarifyQuestion extends wireModel('ClarifyQuestion', {
  /** The intention field asked about; "" when the backend names none. */
  field: field.text().orDefault(''),
  prompt: field.text().orDefault(''),
  /** Each element in its text form. */
  options: field.textFormList(),
}) {}

/**
 * The reply fields an intention and a clarifying round share. "parsed" is made into a map
 * first, so a list or a number there is an empty intention; each question must be an object.
 */
const roundFields = {
  parsed: field.normalisedModel(ParsedIntention).orDefault(new ParsedIntention()),
  /** Only "ready" is read: the intention may be activated. */
  status: field.text().orDefault(''),
  clarifyRound: field.strictInt().orDefault(0),
  questions: field.list(ClarifyQuestion),
};

/**
 * The body of a new intention. The mode ("free_chat", "silent" or "quick") is only passed on:
 * its meaning is the backend's.
 */
export class IntentionReq extends wireModel('IntentionReq', {
  studentId: field.strictInt(),
  mode: field.text(),
  rawText: field.text().orDefault(''),
}) {
  /** "rawText" only when it is not empty. */
  override toJson(): JsonObject {
    return {
      studentId: this.studentId,
      mode: this.mode,
      ...(this.rawText !== '' ? { rawText: this.rawText } : {}),
    };
  }
}

/** A new intention; an id of 0 (missing) means none was made. */
export class IntentionResp extends wireModel('IntentionResp', {
  intentionId: field.strictInt().orDefault(0),
  mode: field.text().optional().notKept(),
  ...roundFields,
}) {
  static fromJson(json: JsonObject): IntentionResp {
    return readModel(IntentionResp, json);
  }
}

/** One answer to a clarifying question; the caller trims it and sends no empty answer. */
export class ClarifyReq extends wireModel('ClarifyReq', {
  intentionId: field.strictInt(),
  answer: field.text(),
  field: field.text().orDefault(''),
}) {
  /** "field" only when it is not empty. */
  override toJson(): JsonObject {
    return {
      intentionId: this.intentionId,
      answer: this.answer,
      ...(this.field !== '' ? { field: this.field } : {}),
    };
  }
}

/** The intention after one answer. Its id is checked and dropped: a round never changes it. */
export class ClarifyResp extends wireModel('ClarifyResp', {
  intentionId: field.strictInt().optional().notKept(),
  ...roundFields,
}) {
  static fromJson(json: JsonObject): ClarifyResp {
    return readModel(ClarifyResp, json);
  }
}
