import { field, readModel, wireModel } from '../models/wireModel';
import type { JsonObject } from '../models/jsonValue';

/*
 * The explanation hall's replies. A missing key or null takes the default; a number field
 * takes any JSON number, cut toward zero; a value of another JSON type fails the reply.
 */

/** One bounty question of the hall. */
export class HallPost extends wireModel('HallPost', {
  id: field.int().orDefault(0),
  posterId: field.int().key('poster_id').optional(),
  kpId: field.text().key('kp_id').optional(),
  questionText: field.text().key('question_text').orDefault(''),
  bountyPoints: field.int().key('bounty_points').orDefault(0),
  /** "open", "claimed", "explained", "settled" or another value. */
  status: field.text().orDefault('open'),
  claimedBy: field.int().key('claimed_by').optional(),
  explanation: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): HallPost {
    return readModel(HallPost, json);
  }
}

/** The posts of one status tab: every element must be a post object. */
export class HallPostsReply extends wireModel('HallPostsReply', {
  posts: field.list(HallPost),
}) {
  static fromJson(json: JsonObject): HallPostsReply {
    return readModel(HallPostsReply, json);
  }
}

/** The student's standing in the hall. */
export class CreditScore extends wireModel('CreditScore', {
  score: field.int().orDefault(0),
  explainedCount: field.int().key('explained_count').orDefault(0),
  postedCount: field.int().key('posted_count').orDefault(0),
}) {
  static fromJson(json: JsonObject): CreditScore {
    return readModel(CreditScore, json);
  }
}
