import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The incident overview of a child on the mastery dashboard. A missing or null key takes its
 * default and "recent" that is no list reads as empty; any other value of the wrong JSON type
 * (a text for a count, a count with a fraction, an element of "recent" that is no object, an
 * incident field that is no text) fails the whole reply.
 */

/** One recent incident at the child's capability boundary. */
export class GuardianIncident extends wireModel('GuardianIncident', {
  reason: field.text().orDefault(''),
  /** A level such as "P0" or "p1", in any case. */
  severity: field.text().orDefault(''),
  status: field.text().orDefault(''),
  /** ISO-8601 text. */
  createdAt: field.text().orDefault(''),
}) {}

export class OverviewResp extends wireModel('OverviewResp', {
  studentId: field.strictInt().optional().notKept(),
  /** Incidents in total. */
  unexpectedTotal: field.strictInt().orDefault(0),
  /** Urgent incidents still open. */
  urgentOpen: field.strictInt().orDefault(0),
  /** The newest incidents, in reply order. */
  recent: field.list(GuardianIncident).tested(),
}) {
  static fromJson(json: JsonObject): OverviewResp {
    return readModel(OverviewResp, json);
  }
}
