import { ApiException } from '../../../core/errors/ApiException';
import { describeFailure } from '../../../core/errors/describeFailure';
import type { ApiClient } from '../../../core/infra/ApiClient';
import type { JsonMap } from '../../../core/infra/json';
import { uploadAndDrop, VoiceRecording, type VoiceRecordingEvents } from '../../../core/infra/VoiceRecording';
import type { AudioRecorder } from '../../../platform/recorder';
import { ScreenState } from '../../../widgets/ScreenState';
import type { TextbookRepository } from './TextbookRepository';
import { referenceText, speechScoredMessage, transcriptOf, versionMapSource } from './textbookTexts';

/** "select" (edition and lesson), "guide" (preview and retelling), "report", "cards"; any other value shows "select". */
export type TextbookStep = 'select' | 'guide' | 'report' | 'cards';
export type SpeechMode = 'readalong' | 'recitation';

export interface TextbookViewState {
  readonly step: TextbookStep;
  /** A blocking request runs: the whole body is a spinner. */
  readonly busy: boolean;
  /** A blocking failure: the whole body shows it, with "返回" back to the step. */
  readonly error: string | null;
  readonly versions: readonly JsonMap[];
  readonly selectedVersion: JsonMap | null;
  readonly lessons: readonly JsonMap[];
  readonly versionHints: readonly JsonMap[];
  readonly selectedLesson: JsonMap | null;
  /** The prepare reply: the textbook session's id and the guide. */
  readonly prepared: JsonMap | null;
  /** The reply of the last scored recording. */
  readonly speechResult: JsonMap | null;
  readonly report: JsonMap | null;
  readonly cards: readonly JsonMap[];
  readonly dueCount: number;
  readonly retelling: string;
  readonly recording: boolean;
  /** A recording is being uploaded and scored: the speech buttons are disabled. */
  readonly evaluating: boolean;
  /** The mode of the running or last recording. */
  readonly speechMode: SpeechMode;
  /** The last session record fetched; the record dialog shows it while `recordOpen`. */
  readonly sessionRecord: JsonMap | null;
  readonly recordOpen: boolean;
}

export const INITIAL_TEXTBOOK_STATE: TextbookViewState = {
  step: 'select',
  busy: false,
  error: null,
  versions: [],
  selectedVersion: null,
  lessons: [],
  versionHints: [],
  selectedLesson: null,
  prepared: null,
  speechResult: null,
  report: null,
  cards: [],
  dueCount: 0,
  retelling: '',
  recording: false,
  evaluating: false,
  speechMode: 'readalong',
  sessionRecord: null,
  recordOpen: false,
};

export interface TextbookControllerDeps {
  readonly repository: Pick<
    TextbookRepository,
    | 'listVersions'
    | 'addMyBook'
    | 'listLessons'
    | 'versionMap'
    | 'prepare'
    | 'recite'
    | 'makeCard'
    | 'listCards'
    | 'countDue'
    | 'markDemoRecited'
    | 'getSession'
  >;
  readonly api: Pick<ApiClient, 'readAlong'>;
  readonly createRecorder: () => AudioRecorder;
  /** The current student, read when a request needs it. */
  readonly studentId: () => number;
  /** The 4-second message bar; called only while the page is shown. */
  readonly showMessage: (text: string) => void;
  readonly clock?: () => number;
}

/**
 * The state and steps of one textbook page: choosing an edition and a lesson, the guide with
 * the retelling and its recordings, the fact-check report, card making, the cards list, the
 * due count and the session record. A step that follows a wait changes the state only while
 * the page is shown (`attach` … `detach`); `detach` abandons a running recording and releases
 * the microphone.
 */
export class TextbookController extends ScreenState<TextbookViewState> {
  private readonly clock: () => number;
  private readonly voice: VoiceRecording;
  private started = false;

  constructor(private readonly deps: TextbookControllerDeps) {
    super(INITIAL_TEXTBOOK_STATE);
    this.clock = deps.clock ?? Date.now;
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder,
      fileName: () => `textbook_recite_${this.clock()}.wav`,
      isShown: () => this.shown,
      // Read-along and recitation score whatever was recorded.
      watchSilence: false,
    });
  }

  /** The page is shown; the first time, it loads the editions and, beside them, the due count. */
  attach(): void {
    super.attach();
    if (this.started) return;
    this.started = true;
    void this.loadVersions();
    void this.loadDue();
  }

  detach(): void {
    super.detach();
    this.voice.release();
  }

  private get sid(): number {
    return this.deps.studentId();
  }

  private message(text: string): void {
    if (this.shown) this.deps.showMessage(text);
  }

  /**
   * A blocking request: busy from the start, no page error; `failure` turns an error into the
   * page's error text. Busy ends whatever happened.
   */
  private async blocking(run: () => Promise<void>, failure: (error: unknown) => string): Promise<void> {
    this.update({ busy: true, error: null });
    try {
      await run();
    } catch (error) {
      if (this.shown) this.update({ error: failure(error) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  // ---- simple state ----

  setRetelling(text: string): void {
    this.update({ retelling: text });
  }

  /** "返回" under a blocking failure: the step it happened in shows again. */
  dismissError(): void {
    this.update({ error: null });
  }

  /** "换版本": the edition list again; nothing is fetched. */
  clearVersion(): void {
    this.update({ selectedVersion: null });
  }

  /** "再学一篇课文": the edition list of the select step. */
  studyAnother(): void {
    this.update({ step: 'select', selectedVersion: null });
  }

  /** The record stays until the next one is fetched, so the closing dialog keeps its content. */
  closeRecord(): void {
    this.update({ recordOpen: false });
  }

  // ---- choosing ----

  loadVersions(): Promise<void> {
    return this.blocking(
      async () => {
        const versions = await this.deps.repository.listVersions();
        if (this.shown) this.update({ versions });
      },
      (error) => '教材库加载失败：' + String(error),
    );
  }

  /** Records the edition on the student's shelf, loads its lessons and its KP correspondences. */
  chooseVersion(edition: JsonMap): Promise<void> {
    return this.blocking(
      async () => {
        const repository = this.deps.repository;
        await repository.addMyBook(this.sid, edition.versionId).catch(() => undefined);
        // The only request of the three whose failure fails the step.
        const lessons = await repository.listLessons(edition.versionId, this.sid);
        const hints = await repository.versionMap(versionMapSource(edition)).catch((): JsonMap[] => []);
        if (this.shown) this.update({ selectedVersion: edition, lessons, versionHints: hints });
      },
      (error) => describeFailure('课文目录加载失败：', error),
    );
  }

  chooseLesson(lesson: JsonMap): Promise<void> {
    return this.blocking(
      async () => {
        const prepared = await this.deps.repository.prepare(this.sid, lesson.lessonId);
        if (this.shown) this.update({ selectedLesson: lesson, prepared, step: 'guide' });
      },
      (error) => '预习启动失败：' + String(error),
    );
  }

  // ---- speech ----

  /**
   * Either speech button: starts a recording in the button's mode, or stops the running one
   * whatever its mode (it is scored in the mode it started with). Nothing while a recording
   * is being scored.
   */
  speech(recitation: boolean): Promise<void> {
    if (this.current.evaluating) return Promise.resolve();
    return this.voice.toggle(this.voiceEvents(recitation ? 'recitation' : 'readalong'));
  }

  /** What the recording steps report; a recording started by this tap runs in `mode`. */
  private readonly voiceEvents = (mode: SpeechMode): VoiceRecordingEvents => ({
    denied: () => this.message('需要麦克风权限才能念出声'),
    startFailed: (error) => this.message('录音启动失败：' + String(error)),
    started: () => this.update({ recording: true, speechMode: mode }),
    // The shared recording step has ended the attempt (the recorder holds nothing to stop
    // again), so the page leaves the recording state and the next tap starts anew.
    stopFailed: (error) => {
      this.update({ recording: false });
      this.message('停止录音失败：' + String(error));
    },
    stopped: async (path) => {
      this.update({ recording: false, evaluating: true });
      try {
        if (path) await this.score(path);
      } finally {
        if (this.shown) this.update({ evaluating: false });
      }
    },
  });

  private async score(path: string): Promise<void> {
    const mode = this.current.speechMode;
    const reference = referenceText(this.current.selectedLesson, this.current.prepared);
    try {
      const result = await uploadAndDrop(path, () => this.deps.api.readAlong(path, mode, reference, this.sid));
      if (!this.shown) return;
      const transcript = transcriptOf(result);
      // A box that holds text is never overwritten.
      const fill = transcript !== '' && this.current.retelling.trim() === '';
      this.update({ speechResult: result, ...(fill ? { retelling: transcript } : {}) });
      this.message(speechScoredMessage(result));
    } catch (error) {
      if (error instanceof ApiException && error.code === 'ASR_NOT_CONFIGURED') this.message('语音评测未开启，请用文字复述');
      else this.message(describeFailure('语音评测失败：', error));
    }
  }

  // ---- the retelling ----

  submitRecite(): Promise<void> {
    const text = this.current.retelling.trim();
    if (text === '') {
      this.message('先用自己的话讲一讲这篇课文吧');
      return Promise.resolve();
    }
    return this.blocking(
      async () => {
        const report = await this.deps.repository.recite(this.sid, this.current.prepared?.sessionId, text);
        if (this.shown) this.update({ report, step: 'report' });
      },
      (error) => '核查失败：' + String(error),
    );
  }

  // ---- cards ----

  makeCard(demo: boolean): Promise<void> {
    return this.blocking(
      async () => {
        await this.deps.repository.makeCard(this.sid, this.current.prepared?.sessionId, demo);
        if (!this.shown) return;
        await this.loadCards();
        if (!this.shown) return;
        this.update({ step: 'cards' });
        this.message(demo ? '已生成示范卡（完成你自己的复述后才计入掌握度）' : '笔记卡已生成，3/7/14 天后自动回捞');
      },
      (error) => '笔记卡生成失败：' + String(error),
    );
  }

  /** The cards, then the due count; a failure of either leaves the last values. */
  async loadCards(): Promise<void> {
    try {
      const cards = await this.deps.repository.listCards(this.sid);
      if (!this.shown) return;
      this.update({ cards });
    } catch {
      return;
    }
    await this.loadDue();
  }

  async loadDue(): Promise<void> {
    try {
      const dueCount = await this.deps.repository.countDue(this.sid);
      if (this.shown) this.update({ dueCount });
    } catch {
      // The badge keeps its last count.
    }
  }

  /** The app-bar badge: the cards, from whatever step. */
  async openCards(): Promise<void> {
    await this.loadCards();
    if (this.shown) this.update({ step: 'cards' });
  }

  async markDemoRecited(card: JsonMap): Promise<void> {
    this.update({ busy: true });
    try {
      await this.deps.repository.markDemoRecited(this.sid, card.cardId);
      if (!this.shown) return;
      await this.loadCards();
      if (!this.shown) return;
      this.update({ busy: false });
      this.message('示范卡已完成复述，计入掌握度 ✅');
    } catch (error) {
      if (!this.shown) return;
      this.update({ busy: false });
      this.message('完成失败：' + String(error));
    }
  }

  // ---- the session record ----

  async showSessionRecord(): Promise<void> {
    try {
      const record = await this.deps.repository.getSession(this.current.prepared?.sessionId);
      if (this.shown) this.update({ sessionRecord: record, recordOpen: true });
    } catch (error) {
      this.message('记录获取失败：' + String(error));
    }
  }
}
