import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';
import { CompanionStreak } from './gamificationModels';

/*
 * Today's challenge and its completion reply, read like the card's other replies: a missing or
 * null key takes its default, a key present with another JSON type fails the whole reply.
 */

/** The knowledge point posed as today's challenge. */
export class DailyChallenge extends wireModel('DailyChallenge', {
  id: field.strictInt().optional().notKept(),
  studentId: field.strictInt().optional().notKept(),
  challengeDate: field.text().optional().notKept(),
  kpId: field.text().optional().notKept(),
  contentId: field.strictInt().optional().notKept(),
  title: field.text().orDefault(''),
  promptText: field.text().orDefault(''),
  status: field.text().orDefault('pending'),
  generatedAt: field.text().optional().notKept(),
  completedAt: field.text().optional().notKept(),
}) {
  static fromJson(json: JsonObject): DailyChallenge {
    return readModel(DailyChallenge, json);
  }

  get completed(): boolean {
    return this.status === 'completed';
  }
}

/** What completing the challenge gave: the recorded progress, the streak and the companion's comment. */
export class DailyChallengeCompleteResp extends wireModel('DailyChallengeCompleteResp', {
  challenge: field.model(DailyChallenge).optional().notKept(),
  progressRecorded: field.bool().orDefault(false),
  streak: field.model(CompanionStreak).optional(),
  narration: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): DailyChallengeCompleteResp {
    return readModel(DailyChallengeCompleteResp, json);
  }
}
