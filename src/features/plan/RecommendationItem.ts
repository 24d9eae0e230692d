import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/** The CEFR level of each certificate track the pages know. */
const CEFR_LEVELS: ReadonlyMap<string, string> = new Map([
  ['KET', 'A2'],
  ['PET', 'B1'],
  ['FCE', 'B2'],
]);

/**
 * One recommended plan draft: a subject and grade with their core knowledge points, or a
 * certificate track. Every key is optional; one of another JSON type fails the whole list.
 */
export class RecommendationItem extends wireModel('RecommendationItem', {
  subject: field.text().orDefault(''),
  grade: field.text().orDefault(''),
  /** "KET", "PET", "FCE" or another track name; "" for a subject recommendation. */
  certTrack: field.text().orDefault(''),
  /** Each element in its text form. */
  suggestedKpIds: field.textFormList(),
  /** Whether a plan can be generated for the item. */
  canGenerate: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): RecommendationItem {
    return readModel(RecommendationItem, json);
  }

  /** The track's CEFR level; "" for any track outside KET, PET and FCE. */
  get proficiency(): string {
    return CEFR_LEVELS.get(this.certTrack) ?? '';
  }
}
