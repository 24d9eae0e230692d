import { ApiException } from '../../../core/errors/ApiException';
import { ScreenState } from '../../../widgets/ScreenState';
import { describeFailure } from '../../../core/errors/describeFailure';
import type { ApiClient } from '../../../core/infra/ApiClient';
import type { JsonMap } from '../../../core/infra/json';
import { transcribeAndDrop, VoiceRecording, type VoiceRecordingEvents } from '../../../core/infra/VoiceRecording';
import type { ClipboardImageReader } from '../../../platform/clipboardImage';
import type { ImagePicker } from '../../../platform/imagePicker';
import type { AudioRecorder } from '../../../platform/recorder';
import { FeynmanAssessment } from '../../models/FeynmanAssessment';
import { blobToBase64 } from '../../question/imageBytes';
import { buildImageIdentifyBody } from '../../question/shootRequest';
import {
  buildEvaluationBody,
  effectiveQuestion,
  fetchesAtStart,
  type FeynmanArgs,
  type ImageQuestion,
  type InputMode,
} from './feynmanMaterial';
import { downgradeFillBlank, downgradePrompt, replyStep, sessionIdOf } from './feynmanReply';
import type { WhiteboardTarget } from './whiteboardStrokes';
import { readIdentifiedQuestion, type FeynmanRepository, type SessionAction } from './FeynmanRepository';

/** A picked picture is scaled to fit this square and re-encoded at this JPEG quality. */
export const PICK_MAX_SIDE = 1920;
export const PICK_QUALITY = 0.85;
/** An evaluation without a question waits for a running question fetch this often, this long. */
export const FETCH_WAIT_ROUND_MS = 250;
export const FETCH_WAIT_ROUNDS = 12;

export interface FeynmanViewState {
  readonly recording: boolean;
  /** A recording is being transcribed (and then evaluated). */
  readonly transcribing: boolean;
  /** An evaluation, a session action or a picture identification is running. */
  readonly busy: boolean;
  readonly answerShown: boolean;
  /** The red line under the controls. */
  readonly errorText: string | null;
  readonly assessment: FeynmanAssessment | null;
  /** The last reply of an evaluation or a session action, whole. */
  readonly reply: JsonMap | null;
  readonly textMode: boolean;
  readonly paused: boolean;
  /** The prompt of the last downgrade. */
  readonly prompt: string;
  readonly fillBlank: JsonMap | null;
  readonly explanation: string;
  /** When the last recording of this screen started; kept for later evaluations. */
  readonly recordingStartedAt: number | null;
  readonly imageQuestion: ImageQuestion | null;
  readonly fetchedQuestion: JsonMap | null;
  readonly fetching: boolean;
  readonly fetchError: string | null;
}

export const INITIAL_FEYNMAN_STATE: FeynmanViewState = {
  recording: false,
  transcribing: false,
  busy: false,
  answerShown: false,
  errorText: null,
  assessment: null,
  reply: null,
  textMode: false,
  paused: false,
  prompt: '',
  fillBlank: null,
  explanation: '',
  recordingStartedAt: null,
  imageQuestion: null,
  fetchedQuestion: null,
  fetching: false,
  fetchError: null,
};

export interface FeynmanControllerDeps {
  readonly args: FeynmanArgs;
  readonly repository: Pick<FeynmanRepository, 'fetchReviewQuestion' | 'evaluate' | 'sessionAction' | 'identifyImage'>;
  readonly api: Pick<ApiClient, 'transcribeAudio'>;
  readonly createRecorder: () => AudioRecorder;
  readonly imagePicker: ImagePicker;
  readonly clipboard: ClipboardImageReader;
  /** The current student, read when a request needs it. */
  readonly studentId: () => number;
  /** The 4-second message bar; called only while the screen is shown. */
  readonly showMessage: (text: string) => void;
  readonly clock?: () => number;
  readonly sleep?: (ms: number) => Promise<void>;
}

const sleepFor = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The state and steps of one explain-back screen: the material, the voice and typed
 * explanation, pictures of the question, the evaluation and the session actions. A step that
 * follows a wait changes the state only while the screen is shown (`attach` … `detach`);
 * `detach` releases the recorder (ending a recording without keeping it) and the voice gate.
 */
export class FeynmanController extends ScreenState<FeynmanViewState> {
  private readonly clock: () => number;
  private readonly sleep: (ms: number) => Promise<void>;
  private started = false;
  private readonly voice: VoiceRecording;
  /** An evaluation is under way, its wait for the question fetch included: one tap, one evaluation. */
  private evaluating = false;

  constructor(private readonly deps: FeynmanControllerDeps) {
    super(INITIAL_FEYNMAN_STATE);
    this.clock = deps.clock ?? Date.now;
    this.sleep = deps.sleep ?? sleepFor;
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder,
      fileName: () => `feynman_voice_${this.clock()}.wav`,
      isShown: () => this.shown,
    });
  }


  get args(): FeynmanArgs {
    return this.deps.args;
  }

  /** The screen is shown; the first time, it fetches a question unless the route brought one. */
  attach(): void {
    super.attach();
    if (this.started) return;
    this.started = true;
    if (fetchesAtStart(this.deps.args)) void this.fetchReviewQuestion();
  }

  /** The screen is gone: a running recording is dropped, the microphone and the gate released. */
  detach(): void {
    super.detach();
    this.voice.release();
  }


  private message(text: string): void {
    if (this.shown) this.deps.showMessage(text);
  }

  // ---- simple state ----

  setExplanation(text: string): void {
    this.update({ explanation: text });
  }

  setTextMode(on: boolean): void {
    this.update({ textMode: on });
  }

  setAnswerShown(shown: boolean): void {
    this.update({ answerShown: shown });
  }

  /** Back to the material without a score: the error line, text mode and recording start stay. */
  reExplain(): void {
    this.update({
      assessment: null,
      reply: null,
      fillBlank: null,
      imageQuestion: null,
      prompt: '',
      paused: false,
      explanation: '',
    });
  }

  // ---- material ----

  async fetchReviewQuestion(): Promise<void> {
    this.update({ fetching: true, fetchError: null });
    try {
      const question = await this.deps.repository.fetchReviewQuestion(this.deps.args.reviewItemId);
      if (!this.shown) return;
      this.update({ fetching: false, ...(question ? { fetchedQuestion: question } : {}) });
    } catch (error) {
      if (!this.shown) return;
      this.update({ fetching: false, fetchError: String(error) });
    }
  }

  // ---- evaluation ----

  async evaluate(inputMode: InputMode, text: string): Promise<void> {
    const asrText = text.trim();
    if (asrText === '') {
      this.update({ errorText: '没有识别到讲解内容，请再说一次或改用文字输入' });
      return;
    }
    if (this.evaluating) return;
    this.evaluating = true;
    // Busy from the first moment: the controls that would send again are disabled while the
    // evaluation waits for a question that is still being fetched.
    this.update({ busy: true, errorText: null });
    try {
      for (let round = 0; round < FETCH_WAIT_ROUNDS && this.current.fetching && !this.question(); round++) {
        await this.sleep(FETCH_WAIT_ROUND_MS);
        if (!this.shown) return;
      }
      const body = buildEvaluationBody({
        studentId: this.deps.studentId(),
        args: this.deps.args,
        held: this.current,
        inputMode,
        asrText,
        recordingStartedAt: this.current.recordingStartedAt,
        now: this.clock(),
      });
      const reply = await this.deps.repository.evaluate(body);
      if (!this.shown) return;
      this.update({ assessment: FeynmanAssessment.fromJson(reply), reply });
    } catch (error) {
      if (this.shown) this.update({ errorText: describeFailure('评估失败：', error) });
    } finally {
      this.evaluating = false;
      if (this.shown) this.update({ busy: false });
    }
  }

  private question(): string | null {
    return effectiveQuestion(this.deps.args, this.current);
  }

  async submitText(): Promise<void> {
    const text = this.current.explanation.trim();
    if (text === '') {
      this.update({ errorText: '请先用自己的话写下解题思路' });
      return;
    }
    await this.evaluate('text', text);
  }

  // ---- session actions ----

  togglePause(): Promise<void> {
    return this.sessionAction('mode', { mode: this.current.paused ? 'active' : 'paused' });
  }

  downgrade(): Promise<void> {
    return this.sessionAction('downgrade', { channel: 'review_queue' });
  }

  private async sessionAction(action: SessionAction, body: JsonMap): Promise<void> {
    const sessionId = sessionIdOf(this.current.reply, this.current.assessment);
    if (sessionId === null) {
      this.update({ errorText: '尚未建立会话，无法操作' });
      return;
    }
    this.update({ busy: true });
    try {
      const reply = await this.deps.repository.sessionAction(this.deps.studentId(), sessionId, action, body);
      if (!this.shown) return;
      // The assessment stays: the score card stays, now with what the action brought.
      this.update(
        action === 'downgrade'
          ? { prompt: downgradePrompt(reply), fillBlank: downgradeFillBlank(reply), reply }
          : { paused: body.mode === 'paused', reply },
      );
    } catch (error) {
      if (this.shown) this.update({ errorText: describeFailure('操作失败：', error) });
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }

  // ---- whiteboard ----

  /**
   * Where the whiteboard sheet opens: the student, the session (the reply's, else the
   * assessment's) and the reply's step. Without a session the error line says so and there is
   * no sheet.
   */
  whiteboardTarget(): WhiteboardTarget | null {
    const sessionId = sessionIdOf(this.current.reply, this.current.assessment);
    if (sessionId === null) {
      this.update({ errorText: '尚未建立会话，无法使用白板' });
      return null;
    }
    return { studentId: this.deps.studentId(), sessionId, step: replyStep(this.current.reply) };
  }

  // ---- voice ----

  toggleRecord(): Promise<void> {
    return this.voice.toggle(this.voiceEvents);
  }

  private readonly voiceEvents: VoiceRecordingEvents = {
    denied: () => this.update({ errorText: '需要麦克风权限才能使用语音讲解（浏览器请允许本站使用麦克风）' }),
    startFailed: (error) => this.update({ errorText: '录音启动失败：' + String(error) }),
    // The score of the previous explanation goes at once.
    started: () =>
      this.update({ recording: true, assessment: null, reply: null, errorText: null, recordingStartedAt: this.clock() }),
    silent: () => this.update({ recording: false, errorText: '没听到声音，请靠近麦克风再说一遍' }),
    stopFailed: (error) => this.update({ recording: false, errorText: '停止录音失败：' + String(error) }),
    stopped: async (path) => {
      this.update({ recording: false });
      if (path) await this.submitVoice(path);
    },
  };

  private async submitVoice(path: string): Promise<void> {
    this.update({ transcribing: true });
    try {
      const transcript = await transcribeAndDrop(this.deps.api, path, 'zh');
      if (!this.shown) return;
      if (transcript === '') this.update({ errorText: '没听清，请再说一次或改用文字输入' });
      else await this.evaluate('voice', transcript);
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof ApiException && error.code === 'ASR_NOT_CONFIGURED') {
        this.update({ textMode: true, errorText: '语音讲解未开启，已切到文字模式，请用键盘写下思路' });
      } else {
        this.update({ errorText: describeFailure('语音识别失败：', error) });
      }
    } finally {
      if (this.shown) this.update({ transcribing: false });
    }
  }

  // ---- pictures of the question ----

  async pickImage(): Promise<void> {
    try {
      const file = await this.deps.imagePicker.pickImage({
        maxWidth: PICK_MAX_SIDE,
        maxHeight: PICK_MAX_SIDE,
        quality: PICK_QUALITY,
      });
      if (!file) return;
      const bytes = new Blob([await file.arrayBuffer()], { type: file.type });
      if (!this.shown) return;
      await this.identifyAndStoreImage(bytes, file.name);
    } catch (error) {
      this.message('选择图片失败：' + String(error));
    }
  }

  async pasteImage(): Promise<void> {
    try {
      const image = await this.deps.clipboard.readImage();
      if (!image || image.size === 0) {
        this.message('剪贴板里没有图片，请先复制题目图片再来粘贴');
        return;
      }
      if (!this.shown) return;
      await this.identifyAndStoreImage(image, `pasted_${this.clock()}.png`);
    } catch (error) {
      this.message('读取剪贴板失败：' + String(error));
    }
  }

  /** A picture pasted from the keyboard or the long-press menu; ignored while busy. */
  async acceptPastedImage(image: Blob): Promise<void> {
    if (this.current.busy || image.size === 0) return;
    await this.identifyAndStoreImage(image, `pasted_${this.clock()}.png`);
  }

  private async identifyAndStoreImage(bytes: Blob, name: string): Promise<void> {
    if (!this.shown) return;
    this.update({ busy: true });
    try {
      const imageBase64 = await blobToBase64(bytes);
      const reply = await this.deps.repository.identifyImage(
        buildImageIdentifyBody(this.deps.studentId(), imageBase64, name),
      );
      if (!this.shown) return;
      const found = readIdentifiedQuestion(reply);
      if (found) {
        this.update({ imageQuestion: { ...found, imageBase64 } });
        this.message('已从图片识别题目，可点「开始讲给我听」开启费曼');
      } else {
        this.message('图片识别失败：未拿到题目，请重试或手动输入');
      }
    } catch (error) {
      this.message(error instanceof ApiException ? '识别失败：' + error.message : '图片识别失败：' + String(error));
    } finally {
      if (this.shown) this.update({ busy: false });
    }
  }
}
