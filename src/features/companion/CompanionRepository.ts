import type { ApiClient } from '../../core/infra/ApiClient';
import { asShownText } from '../models/wireReaders';
import { ChatResp, StartChatResp, type ChatReq, type CompanionVideoLink, type StartChatReq } from './companionModels';
import { readModel } from '../models/wireModel';
import { DailyChallenge, DailyChallengeCompleteResp } from './dailyChallengeModels';
import { CompanionCheckinResp, CompanionModeLimit, CompanionStreak } from './gamificationModels';
import { GovernanceResp, Memory } from './memoryModels';
import { GovernanceView } from '../guardian/GovernanceView';
import { GuardianSummaryResp } from './guardianSummaryModels';
import { MicroStartResp, MicroVerifyResult, type MicroStartReq } from './microModels';

/** A student or session id in a path or query: decimal, encoded like every id put into a path. */
const idText = (id: number) => encodeURIComponent(String(id));

/** A recall never asks for more memories than this. */
export const MEMORY_RECALL_LIMIT = '50';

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

  /** The student's check-in streak. */
  async getStreak(studentId: number): Promise<CompanionStreak> {
    return CompanionStreak.fromJson(await this.api.getMap('/companion/streak', { studentId: String(studentId) }));
  }

  /** Checks the student in for today; the id travels in the query, the body is empty. */
  async checkin(studentId: number): Promise<CompanionCheckinResp> {
    return CompanionCheckinResp.fromJson(await this.api.post(`/companion/streak/checkin?studentId=${idText(studentId)}`, {}));
  }

  /** The companion mode the student's guardian set (or the backend's default). */
  async getModeLimits(studentId: number): Promise<CompanionModeLimit> {
    return CompanionModeLimit.fromJson(await this.api.getMap(`/guardian/students/${idText(studentId)}/companion-mode-limits`));
  }

  /** Today's challenge, or null when the reply's "challenge" is null or missing; any other non-object fails. */
  async getDailyChallenge(studentId: number): Promise<DailyChallenge | null> {
    const reply = await this.api.getMap('/companion/daily-challenge', { studentId: String(studentId) });
    const challenge = reply.challenge;
    return challenge === undefined || challenge === null ? null : readModel(DailyChallenge, challenge);
  }

  /** Answers today's challenge in the student's own words. */
  async completeDailyChallenge(studentId: number, answer: string): Promise<DailyChallengeCompleteResp> {
    return DailyChallengeCompleteResp.fromJson(await this.api.post('/companion/daily-challenge/complete', { studentId, answer }));
  }

  /** Starts a one-minute lesson: its explanation and self-test. */
  async startMicro(request: MicroStartReq): Promise<MicroStartResp> {
    return MicroStartResp.fromJson(await this.api.post('/companion/micro/start', request.toJson()));
  }

  /** Has the backend judge the self-test answer of a lesson. */
  async verifyMicro(sessionId: number, answer: string): Promise<MicroVerifyResult> {
    return MicroVerifyResult.fromJson(await this.api.post(`/companion/micro/${idText(sessionId)}/verify`, { answer }));
  }

  /**
   * Up to 50 of the student's long-term memories, in the zone when one is given (no "zone" key
   * otherwise). Any element that is no object or breaks a field rule fails the whole list.
   */
  async recallMemories(studentId: number, zone?: string | null): Promise<readonly Memory[]> {
    const query: Record<string, string> = { studentId: String(studentId) };
    if (zone) query.zone = zone;
    query.limit = MEMORY_RECALL_LIMIT;
    return Memory.listFromJson(await this.api.getList('/companion/memories', query));
  }

  /** The student's emotional-dependency scan. */
  async governanceScan(studentId: number): Promise<GovernanceResp> {
    return GovernanceResp.fromJson(await this.api.getMap(`/companion/governance/${idText(studentId)}`));
  }

  /** The same scan as a guardian reads it: the status and the emotion count alone. */
  async governanceView(studentId: number): Promise<GovernanceView> {
    return GovernanceView.fromJson(await this.api.getMap(`/companion/governance/${idText(studentId)}`));
  }

  /** A child's companion use in aggregate, for the guardian's summary page. */
  async getGuardianSummary(studentId: number): Promise<GuardianSummaryResp> {
    return GuardianSummaryResp.fromJson(await this.api.getMap(`/companion/guardian-summary/${idText(studentId)}`));
  }
}
