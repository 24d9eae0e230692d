import type { ApiClient } from '../../core/infra/ApiClient';
import { ScreenState } from '../../widgets/ScreenState';
import { VoiceRecording, type VoiceRecordingEvents } from '../../core/infra/VoiceRecording';
import type { AudioRecorder } from '../../platform/recorder';
import { tempFiles } from '../../platform/tempFiles';
import type { Turn } from '../models/Turn';
import type { SeedRepository } from '../question/SeedRepository';
import type { HybridTtsService } from '../tts/HybridTtsService';
import { BehaviorSignalTracker, type Clock } from './BehaviorSignalTracker';
import type { StudyRepository } from './StudyRepository';
import type { SocraticResume, SocraticSession } from './socraticModels';
import {
  DEFAULT_GREETING,
  describeTranscribeFailure,
  mistakeStatusPath,
  restartGreeting,
  studentTurn,
  turnDurationMs,
  turnsFromResume,
  tutorTurn,
} from './sessionRules';
import { describeFailure } from '../../core/errors/describeFailure';
import { typingSignalOf } from './typingSignal';

/** What the session screen shows; replaced as a whole on every change. */
export interface SessionViewState {
  readonly turns: readonly Turn[];
  /** The answer being typed. */
  readonly input: string;
  /** Bumped whenever the screen itself rewrites the input, so the view can put the cursor at its end. */
  readonly inputRewrites: number;
  /** A turn is being submitted. */
  readonly busy: boolean;
  /** Shown in red under the transcript. */
  readonly errorText: string | null;
  /** The server has ended the dialogue on this point, with or without mastery. */
  readonly resolved: boolean;
  readonly mastered: boolean;
  /** The first tutor turn has been placed. */
  readonly greeted: boolean;
  /** The last turn submission failed. */
  readonly failed: boolean;
  readonly listening: boolean;
  readonly transcribing: boolean;
  readonly expectedAnswer: string | null;
  readonly kpId: string | null;
  readonly nextAction: string;
  readonly speakAloud: boolean;
  /** "simplified", "deep" or "paused"; whatever the server last reported. */
  readonly mode: string;
  readonly switchingMode: boolean;
  readonly convergeAction: string;
  readonly needsIntervention: boolean;
  readonly resume: SocraticResume | null;
  readonly showResume: boolean;
}

export const INITIAL_SESSION_STATE: SessionViewState = Object.freeze({
  turns: [],
  input: '',
  inputRewrites: 0,
  busy: false,
  errorText: null,
  resolved: false,
  mastered: false,
  greeted: false,
  failed: false,
  listening: false,
  transcribing: false,
  expectedAnswer: null,
  kpId: null,
  nextAction: '',
  speakAloud: true,
  mode: 'simplified',
  switchingMode: false,
  convergeAction: '',
  needsIntervention: false,
  resume: null,
  showResume: false,
});

export interface SessionControllerDeps {
  readonly sessionId: number;
  /** The path's text of the id: the task reference of the typing signals. */
  readonly sessionIdText: string;
  readonly expectedAnswer: string | null;
  /** Set when the session was opened from a mistake; mastery marks it corrected. */
  readonly errorId: number | null;
  readonly repository: Pick<StudyRepository, 'getResume' | 'submitTurn' | 'switchMode'>;
  readonly api: Pick<ApiClient, 'patch' | 'transcribeAudio'>;
  readonly seeds: Pick<SeedRepository, 'sendSignal'>;
  readonly tts: Pick<HybridTtsService, 'speak' | 'stop'>;
  readonly createRecorder: () => AudioRecorder;
  /** The current student, read when a request needs it. */
  readonly studentId: () => number;
  /** Shows a transient message; the controller calls it only while the screen is shown. */
  readonly showMessage: (text: string) => void;
  readonly clock?: Clock;
}

/**
 * The state and steps of one tutoring-session screen: the dialogue, the voice answer, the mode,
 * resume and restart, typing signals and the mistake's status. Every step that follows a wait
 * changes the state only while the screen is shown (`attach` … `detach`); a late reply for a
 * closed screen is dropped. `detach` releases the recorder, the voice gate and the speech.
 */
export class SessionController extends ScreenState<SessionViewState> {
  private readonly clock: Clock;
  private tracker: BehaviorSignalTracker;
  private previousInputLength = 0;
  private lastTutorAt: number | null = null;
  private errorMarked = false;
  private resumeRequested = false;
  private readonly voice: VoiceRecording;
  private spoke = false;

  constructor(private readonly deps: SessionControllerDeps) {
    super(INITIAL_SESSION_STATE);
    this.clock = deps.clock ?? Date.now;
    this.tracker = new BehaviorSignalTracker(this.clock);
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder,
      fileName: () => `socratic_voice_${this.clock()}.wav`,
      isShown: () => this.shown,
    });
  }

  // ---- the view's side ----


  attach(): void {
    super.attach();
  }

  /** The screen is gone: release the microphone, the gate and the speech it started. */
  detach(): void {
    super.detach();
    this.voice.release();
    if (this.spoke) void this.deps.tts.stop().catch(() => undefined);
    if (this.current.listening) this.update({ listening: false });
  }


  private message(text: string): void {
    if (this.shown) this.deps.showMessage(text);
  }

  // ---- start ----

  /** Places the greeting and loads the resume data, once per screen. */
  startFrom(session: SocraticSession): void {
    if (this.current.greeted) return;
    this.update({
      expectedAnswer: this.deps.expectedAnswer,
      kpId: session.kpId,
      turns: [...this.current.turns, tutorTurn(session.firstQuestion !== '' ? session.firstQuestion : DEFAULT_GREETING)],
      resolved: session.resolved,
      mastered: false,
      greeted: true,
    });
    this.lastTutorAt = this.clock();
    void this.loadResume();
  }

  private async loadResume(): Promise<void> {
    if (this.resumeRequested) return;
    this.resumeRequested = true;
    try {
      const resume = await this.deps.repository.getResume(this.deps.sessionId);
      if (!this.shown) return;
      this.update({
        resume,
        mode: resume.mode !== '' ? resume.mode : this.current.mode,
        needsIntervention: resume.needsIntervention,
        showResume: resume.transcript.length > 0,
      });
    } catch {
      // The session runs without resume data.
    }
  }

  // ---- typing and sending ----

  /** The student changed the answer field. */
  typing(text: string): void {
    this.tracker.onInput(this.previousInputLength, text.length);
    this.previousInputLength = text.length;
    this.update({ input: text });
  }

  /** Replaces the input from the program: the tracker sees nothing of it. */
  private rewriteInput(text: string): Partial<SessionViewState> {
    this.previousInputLength = text.length;
    return { input: text, inputRewrites: this.current.inputRewrites + 1 };
  }

  async send(): Promise<void> {
    const before = this.current;
    const text = before.input.trim();
    if (text === '' || before.busy || before.resolved) return;
    if (before.mode === 'paused') {
      this.message('会话已暂停，点「继续引导」先恢复一下再继续哦～');
      return;
    }
    const finished = this.tracker;
    finished.finish();
    this.tracker = new BehaviorSignalTracker(this.clock);
    this.update({
      busy: true,
      errorText: null,
      turns: [...before.turns, studentTurn(text)],
      ...this.rewriteInput(''),
    });
    this.reportTypingSignal(finished);
    try {
      const reply = await this.deps.repository.submitTurn(this.deps.sessionId, {
        studentAnswer: text,
        expectedAnswer: before.expectedAnswer,
        durationMs: turnDurationMs(this.lastTutorAt, this.clock()),
      });
      if (!this.shown) return;
      this.update({
        turns: [...this.current.turns, tutorTurn(reply.nextQuestion)],
        resolved: reply.resolved,
        mastered: reply.mastered,
        nextAction: reply.nextAction,
        convergeAction: reply.convergeAction,
        needsIntervention: reply.needsIntervention,
        failed: false,
      });
      this.lastTutorAt = this.clock();
      if (this.current.speakAloud && reply.nextQuestion.trim() !== '') this.speak(reply.nextQuestion);
      if (reply.mastered && this.deps.errorId !== null) void this.markCorrected(this.deps.errorId);
    } catch (error) {
      if (!this.shown) return;
      // The student's turn stays in the transcript; the input stays cleared.
      this.update({ errorText: describeFailure('提交失败：', error), failed: true });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  private reportTypingSignal(tracker: BehaviorSignalTracker): void {
    const signal = typingSignalOf(tracker, this.current.kpId, this.deps.sessionIdText);
    if (signal) this.deps.seeds.sendSignal(signal).catch(() => undefined);
  }

  private speak(text: string): void {
    this.spoke = true;
    this.deps.tts.speak(text).catch(() => undefined);
  }

  /** Once per screen, unless the request failed: the next mastered reply tries again. */
  private async markCorrected(errorId: number): Promise<void> {
    if (this.errorMarked) return;
    this.errorMarked = true;
    try {
      await this.deps.api.patch(mistakeStatusPath(errorId), {
        status: 'corrected',
        studentId: this.deps.studentId(),
      });
    } catch (error) {
      this.errorMarked = false;
      this.message('错题状态同步失败：' + String(error));
    }
  }

  // ---- read aloud and mode ----

  toggleSpeakAloud(): void {
    const speakAloud = !this.current.speakAloud;
    this.update({ speakAloud });
    if (!speakAloud) void this.deps.tts.stop().catch(() => undefined);
  }

  async toggleMode(): Promise<void> {
    const before = this.current;
    if (before.switchingMode || before.resolved) return;
    // A paused session asks for "deep" too.
    const target = before.mode === 'deep' ? 'simplified' : 'deep';
    this.update({ switchingMode: true });
    try {
      const mode = await this.deps.repository.switchMode(this.deps.sessionId, target, 'button');
      if (!this.shown) return;
      this.update({ mode });
      this.message(mode === 'deep' ? '已切换深入讲解，难度会更细致' : '已切换简化讲解，节奏更轻快');
    } catch (error) {
      this.message(describeFailure('切换失败：', error));
    } finally {
      if (this.shown) this.update({ switchingMode: false });
    }
  }

  // ---- resume ----

  /** The resume banner's "继续" and the pause card's "继续引导". */
  async continueSession(): Promise<void> {
    const before = this.current;
    const lines = before.resume?.transcript ?? [];
    this.update({ ...(lines.length > 0 ? { turns: turnsFromResume(lines) } : {}), showResume: false });
    this.lastTutorAt = this.clock();
    if (before.mode !== 'paused') return;
    try {
      const mode = await this.deps.repository.switchMode(this.deps.sessionId, 'simplified', 'state-driven');
      if (!this.shown) return;
      this.update({ mode, resolved: false, mastered: false, convergeAction: '' });
    } catch {
      // Silent: the pause card stays and the student can try again.
    }
  }

  /** Starts the dialogue over on this screen only; the server is not told and the mode stays. */
  restart(): void {
    this.update({ turns: [tutorTurn(restartGreeting(this.current.resume))], showResume: false });
    this.lastTutorAt = this.clock();
  }

  // ---- voice ----

  toggleVoice(): Promise<void> {
    return this.voice.toggle(this.voiceEvents);
  }

  private readonly voiceEvents: VoiceRecordingEvents = {
    denied: () => this.message('需要麦克风权限才能使用语音输入（浏览器请允许本站使用麦克风）'),
    startFailed: (error) => this.message('录音启动失败：' + String(error)),
    started: () => this.update({ listening: true }),
    // Nothing was heard at the start: the recording is dropped, not transcribed.
    silent: () => this.update({ listening: false, errorText: '没听到声音，请靠近麦克风再说一遍' }),
    stopFailed: (error) => {
      this.update({ listening: false });
      this.message('停止录音失败：' + String(error));
    },
    stopped: async (path) => {
      this.update({ listening: false });
      if (path) await this.transcribe(path);
    },
  };

  private async transcribe(path: string): Promise<void> {
    this.update({ transcribing: true });
    try {
      const text = (await this.deps.api.transcribeAudio(path)).trim();
      if (!this.shown) return;
      if (text === '') {
        this.message('没听清，请再说一次或改用键盘输入');
        return;
      }
      // The student reads it over and sends it himself.
      this.update(this.rewriteInput(text));
    } catch (error) {
      this.message(describeTranscribeFailure(error));
    } finally {
      void tempFiles.delete(path).catch(() => undefined);
      if (this.shown) this.update({ transcribing: false });
    }
  }
}
