import { AsyncNotifier, AsyncValue, type AsyncNotifierContext, type Store } from './cells';
import { ChatMessage } from '../features/models/ChatMessage';
import { CompanionState } from '../features/models/CompanionState';
import { ChatReq, StartChatReq, type ChatResp } from '../features/companion/companionModels';
import type { CompanionRepository } from '../features/companion/CompanionRepository';

/** The companion's answer to a turn that failed in any way (network, backend code, unreadable reply). */
export const CANNED_COMPANION_REPLY =
  '我这会儿回复有点慢，不过我在呢～你有什么想说的或者想问的，直接打字发给我，我们慢慢来。';

/** What a chat turn needs from the other cells of its store. */
export interface CompanionChatPorts {
  repository(store: Store): Pick<CompanionRepository, 'startChat' | 'reply'>;
  studentId(store: Store): number;
  /** Folds a readable reply's safety verdict into the compliance state. */
  applyVerdict(store: Store, reply: ChatResp): void;
  /** Puts the chat on the safety hold. */
  hold(store: Store): void;
}

/**
 * The companion chat: its messages, and (outside the state, never shown) the backend chat
 * session it talks in, started on the first turn and kept for the life of the app. Turns are
 * not queued: each appends its student message at once and its companion message when the
 * reply arrives, to the messages as they are then.
 */
export class CompanionNotifier extends AsyncNotifier<CompanionState> {
  private sessionId: number | null = null;

  constructor(
    ctx: AsyncNotifierContext,
    private readonly ports: CompanionChatPorts,
  ) {
    super(ctx);
  }

  async build(): Promise<CompanionState> {
    // A turn sent before anything read the cell has already published its messages.
    return AsyncValue.valueOf(this.state) ?? new CompanionState();
  }

  /**
   * One chat turn with `text` (trimmed, not empty; the page checks the compliance state). Never
   * fails: a failure appends the canned reply and leaves the kept session as it was, so a
   * failed start is tried again on the next turn. A turn still waiting when the chat is
   * forgotten for the next user changes nothing when its reply comes.
   */
  async send(text: string): Promise<void> {
    const stillCurrent = this.buildGuard();
    const store = this.ctx.store;
    this.append(new ChatMessage({ role: 'student', text, fromFallback: false }));
    let reply: ChatResp;
    try {
      const repository = this.ports.repository(store);
      const studentId = this.ports.studentId(store);
      if (this.sessionId === null) {
        const started = await repository.startChat(new StartChatReq({ studentId, entryDevice: 'app' }));
        if (!stillCurrent()) return;
        // Two overlapping first turns each start a session: the one finishing last is kept.
        this.sessionId = started.sessionId;
      }
      reply = await repository.reply(new ChatReq({ sessionId: this.sessionId, content: text }));
    } catch {
      if (stillCurrent()) this.append(new ChatMessage({ role: 'ai', text: CANNED_COMPANION_REPLY, fromFallback: true }));
      return;
    }
    if (!stillCurrent()) return;
    this.ports.applyVerdict(store, reply);
    this.append(new ChatMessage({ role: 'ai', text: reply.reply, fromFallback: !reply.fromLLM }));
    if (reply.safetyFlag) {
      this.ports.hold(store);
      this.state = AsyncValue.data(this.current.copyWith({ holding: true }));
    }
  }

  /** Drops the kept session, so the next user's first turn starts a new one. */
  forgetSession(): void {
    this.sessionId = null;
  }

  private get current(): CompanionState {
    return AsyncValue.valueOf(this.state) ?? new CompanionState();
  }

  private append(message: ChatMessage): void {
    const now = this.current;
    this.state = AsyncValue.data(now.copyWith({ messages: [...now.messages, message] }));
  }
}
