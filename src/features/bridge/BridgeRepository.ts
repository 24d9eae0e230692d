import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { isJsonObject } from '../models/jsonValue';
import { StateError } from '../auth/AuthRepository';
import { BridgeMessage, BridgeMessagesResp, BridgePreset } from './bridgeModels';

/** The inbox shows at most this many messages; there is no paging. */
export const MESSAGE_LIST_LIMIT = '20';

/** The failure of a send whose reply carries no message object. */
export const SEND_REPLY_WITHOUT_MESSAGE = '发送响应缺少 message 字段';

const messagesPath = (studentId: number) => `/guardian/students/${encodeURIComponent(String(studentId))}/messages`;

/** What a send carries: "kind" and "kpId" only when they are not empty, "presetKey" always. */
export function sendBody(kind: string, kpId: string, presetKey: string): JsonMap {
  const body: JsonMap = {};
  if (kind !== '') body.kind = kind;
  body.presetKey = presetKey;
  if (kpId !== '') body.kpId = kpId;
  return body;
}

/**
 * Family messages on the backend: a student's list, the presets a guardian picks from, marking
 * one read and sending one. `ApiException`, `NetworkException` and unreadable replies reach the
 * caller.
 */
export class BridgeRepository {
  constructor(private readonly api: ApiClient) {}

  async list(studentId: number): Promise<BridgeMessagesResp> {
    return BridgeMessagesResp.fromJson(await this.api.getMap(messagesPath(studentId), { limit: MESSAGE_LIST_LIMIT }));
  }

  /** The presets of one kind; an empty kind asks for all. */
  async listPresets(kind: string): Promise<readonly BridgePreset[]> {
    const reply = await this.api.getMap('/guardian/message-presets', kind === '' ? undefined : { kind });
    return BridgePreset.listFromReply(reply);
  }

  async markRead(studentId: number, messageId: number): Promise<void> {
    await this.api.put(`${messagesPath(studentId)}/${encodeURIComponent(String(messageId))}/read`, {});
  }

  /** Sends a preset to the student; resolves with the message the backend made of it. */
  async send(kind: string, kpId: string, presetKey: string, studentId: number): Promise<BridgeMessage> {
    const reply = await this.api.post(messagesPath(studentId), sendBody(kind, kpId, presetKey));
    if (!isJsonObject(reply.message)) throw new StateError(SEND_REPLY_WITHOUT_MESSAGE);
    return BridgeMessage.fromJson(reply.message);
  }
}
