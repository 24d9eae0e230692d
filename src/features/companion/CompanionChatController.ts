import type { ApiClient } from '../../core/infra/ApiClient';
import { transcribeAndDrop, VoiceRecording, type VoiceRecordingEvents } from '../../core/infra/VoiceRecording';
import type { AudioRecorder } from '../../platform/recorder';
import { ScreenState } from '../../widgets/ScreenState';
import { describeTranscribeFailure } from '../study/sessionRules';
import type { CompanionCompliance } from './CompanionCompliance';
import { lessonPlayerPath } from '../visual/visualLibrary';
import { appendTranscript } from './companionChatRules';
import type { CompanionVideoLink } from './companionModels';

/** The longest a spoken message may be recorded. */
export const COMPANION_RECORDING_LIMIT_MS = 20_000;
/** How often the session clock is brought up to date. */
export const SESSION_CLOCK_TICK_MS = 1000;

/** What the chat page holds of its own while it is open; replaced as a whole on every change. */
export interface CompanionChatViewState {
  readonly input: string;
  /** Bumped whenever the page itself rewrites the input, so the view can put the cursor at its end. */
  readonly inputRewrites: number;
  readonly recording: boolean;
  readonly transcribing: boolean;
  /** Wall-clock milliseconds of the first message sent since the page opened; 0 = not started. */
  readonly sessionStart: number;
  readonly elapsedMs: number;
}

export const INITIAL_COMPANION_CHAT_STATE: CompanionChatViewState = Object.freeze({
  input: '',
  inputRewrites: 0,
  recording: false,
  transcribing: false,
  sessionStart: 0,
  elapsedMs: 0,
});

export interface CompanionChatControllerDeps {
  /** The chat's safety verdicts now. */
  readonly compliance: () => CompanionCompliance;
  /** Calls back whenever the verdicts change; returns the unsubscribe. */
  readonly onComplianceChange: (listener: () => void) => () => void;
  /** Runs one chat turn (it never fails). */
  readonly send: (text: string) => Promise<void>;
  readonly api: Pick<ApiClient, 'transcribeAudio'>;
  readonly videoLink: () => Promise<CompanionVideoLink>;
  readonly push: (location: string) => void;
  readonly createRecorder: () => AudioRecorder;
  /** Shows a transient message; the controller calls it only while the page is shown. */
  readonly showMessage: (text: string) => void;
  readonly now?: () => number;
}

/**
 * The companion chat page's own steps: typing and sending, the session clock, spoken input and
 * the video link. Every step that follows a wait changes the state only while the page is
 * shown (`attach` … `detach`); `detach` stops the clock and releases the microphone.
 */
export class CompanionChatController extends ScreenState<CompanionChatViewState> {
  private clockTimer: ReturnType<typeof setInterval> | null = null;
  private unwatchCompliance: (() => void) | null = null;
  private readonly now: () => number;
  private readonly voice: VoiceRecording;

  constructor(private readonly deps: CompanionChatControllerDeps) {
    super(INITIAL_COMPANION_CHAT_STATE);
    this.now = deps.now ?? Date.now;
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder,
      fileName: () => `companion_voice_${this.now()}.wav`,
      isShown: () => this.shown,
      limitMs: COMPANION_RECORDING_LIMIT_MS,
    });
  }

  attach(): void {
    super.attach();
    this.clockTimer ??= setInterval(() => this.tick(), SESSION_CLOCK_TICK_MS);
    this.unwatchCompliance ??= this.deps.onComplianceChange(() => this.dropRecordingWhenClosed());
  }

  detach(): void {
    super.detach();
    if (this.clockTimer !== null) clearInterval(this.clockTimer);
    this.clockTimer = null;
    this.unwatchCompliance?.();
    this.unwatchCompliance = null;
    this.voice.release();
    if (this.current.recording) this.update({ recording: false });
  }

  private message(text: string): void {
    if (this.shown) this.deps.showMessage(text);
  }

  private closed(): boolean {
    const { locked, blocked } = this.deps.compliance();
    return locked || blocked;
  }

  // ---- typing and sending ----

  typing(text: string): void {
    this.update({ input: text });
  }

  /** Sends the trimmed field; blanks and a locked or blocked chat send nothing. */
  send(): void {
    const text = this.current.input.trim();
    if (text === '' || this.closed()) return;
    const sessionStart = this.current.sessionStart === 0 ? this.now() : this.current.sessionStart;
    this.update({ input: '', inputRewrites: this.current.inputRewrites + 1, sessionStart });
    void this.deps.send(text);
  }

  private tick(): void {
    const { sessionStart } = this.current;
    if (sessionStart !== 0) this.update({ elapsedMs: this.now() - sessionStart });
  }

  // ---- voice ----

  toggleVoice(): Promise<void> {
    if (this.closed() || this.current.transcribing) return Promise.resolve();
    return this.voice.toggle(this.voiceEvents);
  }

  cancelVoice(): Promise<void> {
    return this.voice.cancel(() => {
      this.update({ recording: false });
      this.message('已取消录音');
    });
  }

  /** A chat that became locked or blocked takes no input: a running recording ends at once, unsent. */
  private dropRecordingWhenClosed(): void {
    if (!this.closed() || !this.voice.isRecording) return;
    this.voice.release();
    this.update({ recording: false });
  }

  private readonly voiceEvents: VoiceRecordingEvents = {
    denied: () => this.message('需要麦克风权限才能使用语音输入（浏览器请允许本站使用麦克风）'),
    startFailed: (error) => this.message('录音启动失败：' + String(error)),
    started: () => this.update({ recording: true }),
    silent: () => {
      this.update({ recording: false });
      this.message('没听到声音，请靠近麦克风再说一遍');
    },
    stopFailed: (error) => {
      this.update({ recording: false });
      this.message('停止录音失败：' + String(error));
    },
    stopped: async (path) => {
      this.update({ recording: false });
      if (path) await this.transcribe(path);
    },
  };

  private async transcribe(path: string): Promise<void> {
    this.update({ transcribing: true });
    try {
      const text = await transcribeAndDrop(this.deps.api, path);
      if (!this.shown) return;
      if (text === '') {
        this.message('没听清，请再说一次或改用键盘输入');
        return;
      }
      // The student reads it over and sends it himself.
      this.update({ input: appendTranscript(this.current.input, text), inputRewrites: this.current.inputRewrites + 1 });
    } catch (error) {
      this.message(describeTranscribeFailure(error));
    } finally {
      if (this.shown) this.update({ transcribing: false });
    }
  }

  // ---- the video link ----

  /** A lesson opens in the player; an outside address is only shown, never opened. */
  async openVideo(): Promise<void> {
    try {
      const { scriptId, externalUrl } = await this.deps.videoLink();
      if (!this.shown) return;
      if (scriptId !== '') this.deps.push(lessonPlayerPath(scriptId));
      else if (externalUrl !== '') this.message('视频地址：' + externalUrl);
      else this.message('暂时没有合适的视频，稍后再来看看');
    } catch (error) {
      this.message('视频获取失败：' + String(error));
    }
  }
}
