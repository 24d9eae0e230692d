import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/**
 * A child's companion use in aggregate, for the guardian: totals and counts only, never chat
 * text. A missing or null key takes its default; a key present with another JSON type (text for
 * "totalMinutes", a list for "emotionDist") fails the whole reply.
 */
export class GuardianSummaryResp extends wireModel('GuardianSummaryResp', {
  studentId: field.int().optional(),
  totalMinutes: field.int().orDefault(0),
  /** Emotion name → count; the counts are read where they are shown. */
  emotionDist: field.object().orDefault({}),
  /** Topic name → count. */
  topicDist: field.object().orDefault({}),
  /** The highest risk level seen: "green", "yellow", "orange", "red" or another text. */
  maxRiskLevel: field.text().orDefault('green'),
}) {
  static fromJson(json: JsonObject): GuardianSummaryResp {
    return readModel(GuardianSummaryResp, json);
  }
}
