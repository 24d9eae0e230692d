import type { JsonObject } from './jsonValue';
import { field, readModel, wireModel } from './wireModel';

/**
 * The mastery state of one KP, one element of GET "/mse/states/{studentId}". Only the
 * upper-case keys "M", "F" and "TAvg" are read; "m", "f" and "tAvg" are not.
 */
export class MseState extends wireModel('MseState', {
  studentId: field.int(),
  kpId: field.text(),
  /** The mastery level 0 to 6; readers of the level take absent as 0 and clamp it. */
  m: field.int().key('M').optional(),
  /** 14 or more marks a KP not reviewed for a long time. */
  f: field.int().key('F').optional(),
  tAvg: field.int().key('TAvg').optional(),
  channelStatus: field.object().optional(),
  /** A time as the backend sends it. */
  lastEventAt: field.text().optional(),
}) {
  static fromJson(json: JsonObject): MseState {
    return readModel(MseState, json);
  }
}
