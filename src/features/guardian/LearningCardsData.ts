import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';
import { guardianStudentPath } from './GuardianSummaryRepository';

/*
 * What a child learned this week by explaining it back, for the parent. Strict: a missing or
 * null key takes its default, any other JSON type than the field's fails the whole reply, and
 * so does an element of the three lists that is no object. "stillOpen" takes any elements as
 * their text form.
 */

/** One card's content. */
export class LearningCardItem extends wireModel('LearningCardItem', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  /** What the child said. */
  excerpt: field.text().orDefault(''),
  source: field.text().optional().notKept(),
  /** Shown as it comes. */
  createdAt: field.text().orDefault(''),
  /** A short server-made note for the footer. */
  extra: field.text().orDefault(''),
  /** What the explanation got right. */
  didWell: field.text().orDefault(''),
  /** Points not yet explained well; blank ones are dropped when the reply is read. */
  stillOpen: field.textFormList(),
  /** What the parent can do tonight. */
  homeTip: field.text().orDefault(''),
}) {}

/** Texts blank after trimming are left out; the kept ones stay untrimmed. */
function withoutBlank(item: LearningCardItem): LearningCardItem {
  const kept = item.stillOpen.filter((text) => text.trim() !== '');
  return kept.length === item.stillOpen.length ? item : item.copyWith({ stillOpen: kept });
}

export class LearningCardsData extends wireModel('LearningCardsData', {
  /** KPs whose explanation passed. */
  mastered: field.list(LearningCardItem),
  /** Explanations still in progress. */
  process: field.list(LearningCardItem),
  /** KPs where the parent can help at home. */
  suggestions: field.list(LearningCardItem),
  /** Explanation rounds this week. */
  turnsThisWeek: field.int().orDefault(0),
}) {
  static fromJson(json: JsonObject): LearningCardsData {
    const read = readModel(LearningCardsData, json);
    return read.copyWith({
      mastered: read.mastered.map(withoutBlank),
      process: read.process.map(withoutBlank),
      suggestions: read.suggestions.map(withoutBlank),
    });
  }

  get isEmpty(): boolean {
    return this.mastered.length === 0 && this.process.length === 0 && this.suggestions.length === 0;
  }
}

/** A child's learning cards; failures of the client and of the reading reach the caller. */
export async function fetchLearningCards(api: ApiClient, studentId: number): Promise<LearningCardsData> {
  return LearningCardsData.fromJson(await api.getMap(guardianStudentPath(studentId, '/learning-cards')));
}
