import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/**
 * What a guardian asks to change in a plan. Every field may be absent (null), which is not the
 * same as an empty list: an absent field changes nothing, an empty `blockLines` unblocks all.
 */
export class AdjustReq extends wireModel('AdjustReq', {
  /** Line name → new share; numbers are truncated, null reads as 0. */
  lineRatio: field.intMap().optional(),
  /** New daily study time in minutes. */
  dailyMinutes: field.strictInt().optional(),
  /** Knowledge points to take out of the plan, each element in its text form. */
  blockKpIds: field.textFormList().optional(),
  /** Lines to switch off, each element in its text form. */
  blockLines: field.textFormList().optional(),
}) {
  /** The request body: the keys in this order, each only when it is not absent; empty lists are sent. */
  override toJson(): JsonObject {
    const json: JsonObject = {};
    if (this.lineRatio !== null) json.lineRatio = Object.fromEntries(this.lineRatio);
    if (this.dailyMinutes !== null) json.dailyMinutes = this.dailyMinutes;
    if (this.blockKpIds !== null) json.blockKpIds = [...this.blockKpIds];
    if (this.blockLines !== null) json.blockLines = [...this.blockLines];
    return json;
  }
}

/** One guardian proposal on a plan and where it stands. */
export class PlanProposal extends wireModel('PlanProposal', {
  proposalId: field.strictInt().orDefault(0),
  planId: field.strictInt().orDefault(0),
  /** A missing or null payload proposes nothing. */
  payload: field.model(AdjustReq).orDefault(new AdjustReq()),
  /** "pending", "accepted", or any other word for a rejected proposal. */
  status: field.text().orDefault('pending'),
  /** ISO-8601 date-time; "" when missing. */
  createdAt: field.text().orDefault(''),
  decidedAt: field.text().optional(),
}) {
  static fromJson(json: JsonObject): PlanProposal {
    return readModel(PlanProposal, json);
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}
