import { field, readModel, wireModel } from '../models/wireModel';

/**
 * What a guardian may know of a child's companion use: the dependency-governance status and
 * how many emotion-related remarks were recorded lately, never what was said. Read strictly
 * on its own keys (a missing or null key takes its default, another JSON type fails the whole
 * reply); the reply's other keys, which the child's own memory page reads, are ignored here
 * whatever their type.
 */
export class GovernanceView extends wireModel('GovernanceView', {
  /** Checked on the wire (a present value must be a number), not kept. */
  studentId: field.num().optional().notKept(),
  /** "clean", "locked", "desensitized", "quarantined" or any other word the backend uses. */
  status: field.text().orDefault('clean'),
  /** Any JSON number, its integer part kept. */
  emotionalCount: field.int().orDefault(0),
}) {
  static fromJson(json: unknown): GovernanceView {
    return readModel(GovernanceView, json);
  }
}
