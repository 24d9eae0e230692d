import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonObject } from '../models/jsonValue';
import type { ItemBrief } from './assessmentModels';

/** The mistake-book entry of a KP the student said "还不会" to, keys in the order sent. */
export function assessmentMistakeBody(studentId: number, item: ItemBrief): JsonObject {
  return {
    studentId,
    kpId: item.kpId,
    breakpointKp: item.kpId,
    inputModality: 'text',
    textContent: `${item.kpName}：${item.questionHint}`,
    causeTag: '测评未掌握',
  };
}

/**
 * Files the KP in the mistake book. Never fails: the quiz goes on whatever the book answers,
 * and a failure only reaches the debug log.
 */
export async function reportAssessmentMistake(api: ApiClient, studentId: number, item: ItemBrief): Promise<void> {
  try {
    await api.post('/errors', assessmentMistakeBody(studentId, item));
  } catch (error) {
    if (import.meta.env.DEV) console.debug(`测评错题写入失败：${String(error)}`);
  }
}
