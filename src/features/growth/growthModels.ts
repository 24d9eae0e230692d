import { field, readModel, wireModel } from '../models/wireModel';
import type { JsonObject } from '../models/jsonValue';

/*
 * The growth page's three replies. A missing key or null takes the default; a number field
 * takes any JSON number, cut toward zero; a value of another JSON type fails the reply.
 */

export class PointsResp extends wireModel('PointsResp', {
  learnPoints: field.int().key('learn_points').orDefault(0),
  companionPoints: field.int().key('companion_points').orDefault(0),
  total: field.int().orDefault(0),
}) {
  static fromJson(json: JsonObject): PointsResp {
    return readModel(PointsResp, json);
  }
}

export class TreeResp extends wireModel('TreeResp', {
  /** The current node, counted from 0. */
  nodeIndex: field.int().key('node_index').orDefault(0),
  nodeName: field.text().key('node_name').orDefault(''),
  totalNodes: field.int().key('total_nodes').orDefault(0),
}) {
  static fromJson(json: JsonObject): TreeResp {
    return readModel(TreeResp, json);
  }
}

export class PetResp extends wireModel('PetResp', {
  level: field.int().orDefault(1),
  /** "happy", "sad", "excited" or another mood. */
  mood: field.text().orDefault('happy'),
  /** An outfit key (`OUTFITS`) or another text. */
  appearance: field.text().orDefault('default'),
  totalPoints: field.int().key('total_points').orDefault(0),
}) {
  static fromJson(json: JsonObject): PetResp {
    return readModel(PetResp, json);
  }
}

export interface GrowthData {
  readonly points: PointsResp;
  readonly tree: TreeResp;
  readonly pet: PetResp;
}
