import type { ApiClient } from '../../../core/infra/ApiClient';
import { transcribeAndDrop, VoiceRecording, type VoiceRecordingEvents } from '../../../core/infra/VoiceRecording';
import type { ClipboardTextWriter } from '../../../platform/clipboardText';
import type { AudioRecorder } from '../../../platform/recorder';
import { ScreenState } from '../../../widgets/ScreenState';
import {
  applyGradeReply,
  applyTurnReply,
  isFinished,
  readStartReply,
  turnEndpoint,
  withMessage,
  type FlowProgress,
  type SessionFlowInputs,
} from './feynmanSessionFlow';
import type { FeynmanSessionFlowRepository } from './FeynmanSessionFlowRepository';

export interface SessionFlowState extends FlowProgress {
  readonly sessionId: number | null;
  /** The opening prompt of the start reply. */
  readonly prompt: string;
  readonly recording: boolean;
  /** A request to the session endpoints is in flight. */
  readonly busy: boolean;
  /** A recording is being turned into text (and then sent as a turn). */
  readonly transcribing: boolean;
  /** The one error line; it stays until another error replaces it. */
  readonly error: string | null;
  /** The text field. */
  readonly input: string;
}

export const INITIAL_SESSION_FLOW_STATE: SessionFlowState = {
  sessionId: null,
  step: '',
  prompt: '',
  recording: false,
  busy: false,
  transcribing: false,
  error: null,
  socraticLink: null,
  socraticText: null,
  total: null,
  passed: null,
  report: null,
  messages: [],
  input: '',
};

export interface SessionFlowControllerDeps {
  readonly inputs: SessionFlowInputs;
  readonly repository: Pick<FeynmanSessionFlowRepository, 'start' | 'turn' | 'assess'>;
  readonly api: Pick<ApiClient, 'transcribeAudio'>;
  readonly createRecorder: () => AudioRecorder;
  readonly clipboard: ClipboardTextWriter;
  /** The 4-second message bar; called only while the page is shown. */
  readonly showMessage: (text: string) => void;
  /** Where a refused clipboard is recorded (it has no message of its own on this page). */
  readonly recordFailure: (error: unknown) => void;
  readonly clock?: () => number;
}

/**
 * The state and steps of one multi-turn explain-back page: the session's start, typed and
 * spoken turns, the grade and the hand-over link. A step that follows a wait changes the state
 * only while the page is shown (`attach` … `detach`). Recordings live in the temporary store
 * only until they are transcribed or abandoned.
 */
export class FeynmanSessionFlowController extends ScreenState<SessionFlowState> {
  private readonly clock: () => number;
  private readonly voice: VoiceRecording;
  private started = false;

  constructor(private readonly deps: SessionFlowControllerDeps) {
    super(INITIAL_SESSION_FLOW_STATE);
    this.clock = deps.clock ?? Date.now;
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder,
      fileName: () => `feynman_flow_${this.clock()}.wav`,
      isShown: () => this.shown,
    });
  }

  get finished(): boolean {
    return isFinished(this.current);
  }

  /** The page is shown; the first time, the session starts. */
  attach(): void {
    super.attach();
    if (this.started) return;
    this.started = true;
    void this.start();
  }

  /** The page is gone: a running recording is dropped unwritten and the microphone released. */
  detach(): void {
    super.detach();
    this.voice.release();
  }

  setInput(text: string): void {
    this.update({ input: text });
  }

  private async start(): Promise<void> {
    this.update({ busy: true });
    try {
      const reply = readStartReply(await this.deps.repository.start(this.deps.inputs));
      if (!this.shown) return;
      this.update({
        sessionId: reply.sessionId,
        step: reply.step,
        prompt: reply.prompt,
        ...(reply.prompt !== '' ? { messages: withMessage(this.current.messages, false, reply.prompt) } : {}),
      });
    } catch (error) {
      // Without a session id turns and grading do nothing: only reopening the page starts again.
      if (this.shown) this.update({ error: '开讲失败：' + String(error) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** The text field's submit action. */
  submitInput(): Promise<void> {
    return this.sendText(this.current.input);
  }

  /** Sends one turn: to "/explain" while the roles are being set up, else to "/ask". */
  async sendText(text: string): Promise<void> {
    const turn = text.trim();
    const sessionId = this.current.sessionId;
    if (turn === '' || sessionId === null || this.current.busy || this.finished) return;
    // The student's turn stays in the chat whatever the reply.
    this.update({ busy: true, messages: withMessage(this.current.messages, true, turn), input: '' });
    try {
      const endpoint = turnEndpoint(this.current.step);
      const reply = await this.deps.repository.turn(this.deps.inputs.studentId, sessionId, endpoint, turn);
      if (!this.shown) return;
      this.update(applyTurnReply(this.current, reply));
    } catch (error) {
      if (this.shown) this.update({ error: '提交失败：' + String(error) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** Asks for the grade; afterwards the page is finished. */
  async assess(): Promise<void> {
    const sessionId = this.current.sessionId;
    if (sessionId === null || this.current.busy || this.finished) return;
    this.update({ busy: true });
    try {
      const reply = await this.deps.repository.assess(this.deps.inputs.studentId, sessionId);
      if (!this.shown) return;
      this.update(applyGradeReply(this.current, reply));
    } catch (error) {
      if (this.shown) this.update({ error: '评分失败：' + String(error) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  /** Copies the tutoring hand-over link; "copied" is said only when the clipboard took it. */
  async copySocraticLink(): Promise<void> {
    const link = this.current.socraticLink;
    if (link === null) return;
    try {
      await this.deps.clipboard.writeText(link);
    } catch (error) {
      this.deps.recordFailure(error);
      return;
    }
    if (this.shown) this.deps.showMessage('引导链接已复制');
  }

  // ---- voice ----

  /** Starts a recording, or stops it and sends what was said as a turn. */
  toggleRecord(): Promise<void> {
    return this.voice.toggle(this.voiceEvents);
  }

  private readonly voiceEvents: VoiceRecordingEvents = {
    denied: () => this.update({ error: '需要麦克风权限' }),
    startFailed: (error) => this.update({ error: '录音启动失败：' + String(error) }),
    started: () => this.update({ recording: true }),
    // Nothing was heard at the start: the recording is dropped, nothing is uploaded.
    silent: () => this.update({ recording: false, error: '没听到声音，请靠近麦克风再说一遍' }),
    stopFailed: (error) => this.update({ recording: false, error: '停止录音失败：' + String(error) }),
    stopped: async (path) => {
      this.update({ recording: false });
      if (path) await this.transcribe(path);
    },
  };

  private async transcribe(path: string): Promise<void> {
    this.update({ transcribing: true });
    try {
      const text = await transcribeAndDrop(this.deps.api, path, 'zh');
      if (!this.shown) return;
      if (text === '') this.update({ error: '没听清，请再说一次或改用文字输入' });
      else await this.sendText(text);
    } catch (error) {
      if (this.shown) this.update({ error: '转写失败：' + String(error) });
    } finally {
      if (this.shown) this.update({ transcribing: false });
    }
  }
}
