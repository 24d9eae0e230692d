import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The chat's request and reply bodies. The replies are read strictly: a missing or null key
 * takes its default, a key present with another JSON type (also one the app does not use)
 * makes the whole reply unreadable, and integers must be whole JSON numbers.
 */

/** Opens a chat session for the signed-in student. */
export class StartChatReq extends wireModel('StartChatReq', {
  studentId: field.int(),
  /** Always "app". */
  entryDevice: field.text().orDefault('app'),
}) {}

export class StartChatResp extends wireModel('StartChatResp', {
  sessionId: field.strictInt(),
}) {
  static fromJson(json: unknown): StartChatResp {
    return readModel(StartChatResp, json);
  }
}

/** One student message in the kept session, sent as typed (already trimmed by the page). */
export class ChatReq extends wireModel('ChatReq', {
  sessionId: field.int(),
  content: field.text(),
}) {}

/** The companion's reply with the backend's safety verdict on it. */
export class ChatResp extends wireModel('ChatResp', {
  reply: field.text().orDefault(''),
  fromLLM: field.bool().orDefault(false),
  /** Puts the chat on the safety hold (for good). */
  safetyFlag: field.bool().orDefault(false),
  needBreak: field.bool().orDefault(false),
  /** The daily companion limit is reached. */
  locked: field.bool().orDefault(false),
  /** "green", "yellow", "orange" or "red"; other texts are kept as sent. */
  riskLevel: field.text().orDefault('green'),
  /** The safety mechanism blocks the chat; `reply` is then the crisis text. */
  blocked: field.bool().orDefault(false),
  // Not used, but a reply whose session id is no integer is as unreadable as any other.
  sessionId: field.strictInt().optional().notKept(),
}) {
  static fromJson(json: unknown): ChatResp {
    return readModel(ChatResp, json);
  }
}

/** Where the companion's video suggestion leads; each part "" when the reply had none. */
export interface CompanionVideoLink {
  /** A lesson of the visual-lesson player, as text (a numeric id in decimal). */
  readonly scriptId: string;
  /** An outside address; only ever shown as text. */
  readonly externalUrl: string;
}
