import type { ApiClient } from '../../core/infra/ApiClient';
import { asShownText } from '../models/wireReaders';
import { ChatResp, StartChatResp, type ChatReq, type CompanionVideoLink, type StartChatReq } from './companionModels';

/**
 * The companion's backend client. Holds the shared client and nothing else; sets no time-out
 * of its own and catches nothing: `ApiException`, `NetworkException` and unreadable replies
 * (`WireTypeError`) reach the caller. Every companion call is one method of this class.
 */
export class CompanionRepository {
  constructor(private readonly api: ApiClient) {}

  /** Opens a chat session; a reply without an integer "sessionId" fails. */
  async startChat(request: StartChatReq): Promise<StartChatResp> {
    return StartChatResp.fromJson(await this.api.post('/companion/chat/start', request.toJson()));
  }

  /** One chat turn in a kept session. */
  async reply(request: ChatReq): Promise<ChatResp> {
    return ChatResp.fromJson(await this.api.post('/companion/chat/reply', request.toJson()));
  }

  /** The companion's suggested lesson video: any value is taken in its text form (42 → "42"). */
  async getVideoLink(): Promise<CompanionVideoLink> {
    const reply = await this.api.getMap('/companion/video-link');
    return { scriptId: asShownText(reply.scriptId), externalUrl: asShownText(reply.externalUrl) };
  }
}
