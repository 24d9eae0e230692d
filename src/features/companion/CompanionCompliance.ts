import { field, wireModel } from '../models/wireModel';

/**
 * The safety verdicts of the companion chat so far. `locked` and `blocked` only ever turn on;
 * `needBreak` and `riskLevel` follow the latest reply. `new CompanionCompliance()` is the
 * state before any reply.
 */
export class CompanionCompliance extends wireModel('CompanionCompliance', {
  /** The backend suggests a break. */
  needBreak: field.bool().orDefault(false),
  /** The daily companion limit is reached. */
  locked: field.bool().orDefault(false),
  /** The risk level of the latest reply: "green", "yellow", "orange", "red" or any text the backend sent. */
  riskLevel: field.text().orDefault('green'),
  /** The safety mechanism has blocked the chat. */
  blocked: field.bool().orDefault(false),
  /** The reply text of the latest blocked reply. */
  crisisText: field.text().optional(),
}) {
  /** The chat takes no input: locked for the day or blocked. */
  get closed(): boolean {
    return this.locked || this.blocked;
  }
}
