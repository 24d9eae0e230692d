import { roundHalfAwayFromZero } from '../../core/roundHalfAwayFromZero';
import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * A child's works as a guardian may see them, read by the feed's rule (see `ReportDigest`):
 * the works the child chose to share, how many explanations wait for that choice, the
 * milestones and the data caveats.
 */

export const FEYNMAN_SCORE_MISSING = 'feynman_score_missing';
export const DURATION_MISSING = 'duration_missing';
/** The visibility of a work shown in the explanation hall too; anything else is family only. */
export const VISIBILITY_HALL = 'hall';

/**
 * A recording's length in words: empty below 1 ms; whole seconds (halves away from zero) below
 * a minute, so 29,500 ms are "30 秒" and 400 ms "0 秒"; from 60 seconds on, those seconds in
 * whole minutes, rounded the same way (59,500 ms are "1 分钟", 90,000 ms "2 分钟").
 */
export function workDurationText(durationMs: number): string {
  if (durationMs < 1) return '';
  const seconds = roundHalfAwayFromZero(durationMs / 1000);
  if (seconds < 60) return `${seconds} 秒`;
  return `${roundHalfAwayFromZero(seconds / 60)} 分钟`;
}

/** One shared work. */
export class ParentWork extends wireModel('ParentWork', {
  workId: field.int().orDefault(0),
  kind: field.text().optional().notKept(),
  title: field.text().orDefault(''),
  kpName: field.text().optional().notKept(),
  kpGrade: field.text().optional().notKept(),
  subject: field.text().optional().notKept(),
  /** A short piece of the child's explanation. */
  excerpt: field.text().orDefault(''),
  /** The recording's length in milliseconds. */
  durationMs: field.int().orDefault(0),
  /** "family" or "hall". */
  visibility: field.text().orDefault('family'),
  likeCount: field.int().orDefault(0),
  commentCount: field.int().orDefault(0),
  /** This guardian has liked the work. */
  likedByMe: field.bool().orDefault(false),
  /** An ISO-8601 time. */
  createdAt: field.text().orDefault(''),
  /** When the child confirmed the sharing (ISO-8601); empty when not confirmed. */
  confirmedAt: field.text().orDefault(''),
}) {
  get familyOnly(): boolean {
    return this.visibility !== VISIBILITY_HALL;
  }

  get durationText(): string {
    return workDurationText(this.durationMs);
  }
}

/** A step of the child's growth record. */
export class WorkMilestone extends wireModel('WorkMilestone', {
  key: field.text().optional().notKept(),
  label: field.text().orDefault(''),
  achieved: field.bool().orDefault(false),
  progress: field.int().orDefault(0),
  // A step of nothing to do would read "0/0": one is the least a step asks.
  target: field.int().orDefault(1),
}) {}

export class GuardianWorksResp extends wireModel('GuardianWorksResp', {
  studentId: field.num().optional().notKept(),
  works: field.objectsOnlyList(ParentWork),
  /** Explain-back sessions whose sharing the child has not confirmed. */
  pendingCount: field.int().orDefault(0),
  milestones: field.objectsOnlyList(WorkMilestone),
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: JsonObject): GuardianWorksResp {
    return readModel(GuardianWorksResp, json);
  }

  get isEmpty(): boolean {
    return this.works.length === 0;
  }

  get allPending(): boolean {
    return this.works.length === 0 && this.pendingCount >= 1;
  }

  get hasScoreGap(): boolean {
    return this.dataCaveats.includes(FEYNMAN_SCORE_MISSING);
  }

  get hasDurationGap(): boolean {
    return this.dataCaveats.includes(DURATION_MISSING);
  }
}

/** A work's like count and this guardian's like state after a like or an unlike. */
export class WorkLikeResp extends wireModel('WorkLikeResp', {
  workId: field.num().optional().notKept(),
  likeCount: field.int().orDefault(0),
  liked: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): WorkLikeResp {
    return readModel(WorkLikeResp, json);
  }
}
