import type { JsonObject } from '../models/jsonValue';
import { field, readModel, readModelsUnder, wireModel } from '../models/wireModel';
import { appTokens } from '../../app/theme/appTokens';
import { whenText } from './whenText';

/** The two kinds of family message a guardian can send. */
export const ENCOURAGEMENT = 'encouragement';
export const PRACTICE_SUGGESTION = 'practice_suggestion';

/** What the student reads in place of a message whose text the backend has withdrawn. */
export const WITHDRAWN_TEXT = '这条消息的文案已经下线了';

/*
 * Family messages and presets as the backend sends them. A missing or null key takes its
 * default; a key present with another JSON type fails the whole reply. Numbers are any JSON
 * number cut to its integer part.
 */

/** One message to a student, from a guardian or a teacher. */
export class BridgeMessage extends wireModel('BridgeMessage', {
  /** The id in the mark-read path. */
  messageId: field.int().orDefault(0),
  studentId: field.int().optional(),
  fromUserId: field.int().optional(),
  /** "guardian", or anyone else (a teacher). */
  fromRole: field.text().orDefault(''),
  kind: field.text().orDefault(''),
  presetKey: field.text().optional(),
  kpId: field.text().optional(),
  label: field.text().optional(),
  /** An emoji or short mark shown before the sender line. */
  sticker: field.text().orDefault(''),
  /** What the student reads. */
  childText: field.text().orDefault(''),
  read: field.bool().orDefault(false),
  readAt: field.text().optional(),
  /** An ISO-8601 time. */
  createdAt: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): BridgeMessage {
    return readModel(BridgeMessage, json);
  }

  get hasText(): boolean {
    return this.childText !== '';
  }

  get isPractice(): boolean {
    return this.kind === PRACTICE_SUGGESTION;
  }

  /** The text shown: the message's own, or the withdrawn notice. */
  get body(): string {
    return this.hasText ? this.childText : WITHDRAWN_TEXT;
  }

  /** How long ago it was sent, on the device's clock now. */
  get whenText(): string {
    return whenText(this.createdAt, new Date());
  }
}

/** One message a guardian may pick; its key is sent back as "presetKey". */
export class BridgePreset extends wireModel('BridgePreset', {
  key: field.text().orDefault(''),
  kind: field.text().optional(),
  /** The short title the guardian sees. */
  label: field.text().orDefault(''),
  sticker: field.text().orDefault(''),
  /** What the child will read. */
  childText: field.text().orDefault(''),
}) {
  static fromJson(json: JsonObject): BridgePreset {
    return readModel(BridgePreset, json);
  }

  /** The presets under "presets": a value that is no list gives none, elements that are no objects are skipped. */
  static listFromReply(reply: JsonObject): readonly BridgePreset[] {
    return Array.isArray(reply.presets) ? readModelsUnder(BridgePreset, reply, 'presets') : [];
  }
}

/** The reply of a student's message list. */
export class BridgeMessagesResp extends wireModel('BridgeMessagesResp', {
  /** A value that is no list gives none; elements that are no objects are skipped. */
  messages: field.objectsOnlyList(BridgeMessage),
  studentId: field.int().optional(),
  unreadCount: field.int().orDefault(0),
}) {
  static fromJson(json: JsonObject): BridgeMessagesResp {
    const messages = json.messages;
    return readModel(BridgeMessagesResp, Array.isArray(messages) ? json : { ...json, messages: null });
  }
}

/** Who a message is from, as the student reads it. */
export function bridgeFromLabel(fromRole: string): string {
  return fromRole === 'guardian' ? '爸爸妈妈' : '老师';
}

/** A message's colour: blue for a practice suggestion, orange for anything else. */
export function bridgeMessageColor(kind: string): string {
  return kind === PRACTICE_SUGGESTION ? appTokens.familyPractice : appTokens.familyEncouragement;
}
