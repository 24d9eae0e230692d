import { ApiException } from '../../core/errors/ApiException';
import { ScreenState } from '../../widgets/ScreenState';
import { describeFailure } from '../../core/errors/describeFailure';
import type { ApiClient } from '../../core/infra/ApiClient';
import { VoiceRecording, type VoiceRecordingEvents } from '../../core/infra/VoiceRecording';
import type { ClipboardImageReader } from '../../platform/clipboardImage';
import type { ImagePicker, ImageSource } from '../../platform/imagePicker';
import type { AudioRecorder } from '../../platform/recorder';
import { tempFiles } from '../../platform/tempFiles';
import { blobToBase64 } from '../question/imageBytes';
import { CreateSessionReq, DictationItemReq } from './dictationModels';
import type { DictationRepository } from './DictationRepository';
import type { DictationTtsService } from './DictationTtsService';
import type { DictationVoiceOption } from './dictationVoices';
import {
  appendMessage,
  appendRecognised,
  boxItems,
  DEFAULT_INTERVAL_SEC,
  DEFAULT_REPEATS,
  readCount,
  readOcrReply,
} from './dictationHomeRules';

/** A picked or photographed picture is scaled to fit this square, at this JPEG quality. */
export const PICK_MAX_SIDE = 1920;
export const PICK_QUALITY = 0.85;
/** Recognising a photo may take the backend this long. */
export const OCR_RECEIVE_TIMEOUT_MS = 180_000;
/** Every new session is made for this grade, with no title, as typed text. */
const SESSION_GRADE = 'G5';
const SESSION_TITLE = '';
const SESSION_SOURCE = 'text';

export type SpeechRate = 'slow' | 'standard' | 'fast';

export interface DictationHomeState {
  /** The list box: one item per line. */
  readonly text: string;
  /** Bumped when an append has put the cursor at the end of the box. */
  readonly cursorToEnd: number;
  readonly speechRate: SpeechRate;
  readonly rateScale: number;
  /** What the two number fields show, and the integers they give. */
  readonly repeatsText: string;
  readonly repeats: number;
  readonly intervalText: string;
  readonly interval: number;
  readonly creating: boolean;
  /** The red box under the settings. */
  readonly errorText: string | null;
  readonly recording: boolean;
  readonly transcribing: boolean;
  readonly readingImage: boolean;
  readonly voiceOptions: readonly DictationVoiceOption[];
  readonly selectedVoiceName: string | null;
}

export const INITIAL_DICTATION_HOME_STATE: DictationHomeState = {
  text: '',
  cursorToEnd: 0,
  speechRate: 'standard',
  rateScale: 1.0,
  repeatsText: String(DEFAULT_REPEATS),
  repeats: DEFAULT_REPEATS,
  intervalText: String(DEFAULT_INTERVAL_SEC),
  interval: DEFAULT_INTERVAL_SEC,
  creating: false,
  errorText: null,
  recording: false,
  transcribing: false,
  readingImage: false,
  voiceOptions: [],
  selectedVoiceName: null,
};

export interface DictationHomeDeps {
  readonly api: Pick<ApiClient, 'transcribeAudio' | 'post'>;
  readonly repository: Pick<DictationRepository, 'createSession'>;
  readonly tts: Pick<DictationTtsService, 'getChineseVoiceOptions' | 'setVoiceOption' | 'currentVoiceName'>;
  readonly createRecorder: () => AudioRecorder;
  readonly imagePicker: ImagePicker;
  readonly clipboard: ClipboardImageReader;
  /** Read when a request needs them. */
  readonly studentId: () => number;
  readonly subject: () => string;
  /** The 4-second message bar; called only while the page is shown. */
  readonly showMessage: (text: string) => void;
  /** Opens the confirmation of a created session. */
  readonly openConfirmation: (sessionId: number) => void;
  readonly clock?: () => number;
}

/**
 * The state and steps of the dictation home page: the list box and its appends from speech,
 * photos and the clipboard, the speed settings, the voice choice and the creation of the
 * session. A step that follows a wait changes the state only while the page is shown
 * (`attach` … `detach`); `detach` drops a running recording and releases the microphone.
 */
export class DictationHomeController extends ScreenState<DictationHomeState> {
  private readonly clock: () => number;
  private readonly voice: VoiceRecording;
  private voicesAsked = false;

  constructor(private readonly deps: DictationHomeDeps) {
    super(INITIAL_DICTATION_HOME_STATE);
    this.clock = deps.clock ?? Date.now;
    this.voice = new VoiceRecording({
      createRecorder: deps.createRecorder,
      fileName: () => `dictation_voice_${this.clock()}.wav`,
      isShown: () => this.shown,
    });
  }


  /** The page is shown; the first time, it asks the speech service for its Chinese voices. */
  attach(): void {
    super.attach();
    if (this.voicesAsked) return;
    this.voicesAsked = true;
    void this.loadVoices();
  }

  /** The page is gone: a running recording is dropped, the microphone and the gate released. */
  detach(): void {
    super.detach();
    this.voice.release();
  }


  private message(text: string): void {
    if (this.shown) this.deps.showMessage(text);
  }

  // ---- settings ----

  setText(text: string): void {
    this.update({ text });
  }

  setSpeechRate(speechRate: SpeechRate): void {
    this.update({ speechRate });
  }

  setRateScale(rateScale: number): void {
    this.update({ rateScale });
  }

  setRepeatsText(repeatsText: string): void {
    this.update({ repeatsText, repeats: readCount(repeatsText, DEFAULT_REPEATS) });
  }

  setIntervalText(intervalText: string): void {
    this.update({ intervalText, interval: readCount(intervalText, DEFAULT_INTERVAL_SEC) });
  }

  /** The voice for this and every later reading of the app; the service is not waited for. */
  chooseVoice(option: DictationVoiceOption): void {
    void this.deps.tts.setVoiceOption(option);
    this.update({ selectedVoiceName: option.name });
  }

  private async loadVoices(): Promise<void> {
    try {
      const options = await this.deps.tts.getChineseVoiceOptions();
      if (!this.shown) return;
      this.update({ voiceOptions: options, selectedVoiceName: this.deps.tts.currentVoiceName });
    } catch {
      // No voices: no voice row.
    }
  }

  // ---- voice ----

  toggleVoice(): Promise<void> {
    return this.voice.toggle(this.voiceEvents);
  }

  private readonly voiceEvents: VoiceRecordingEvents = {
    denied: () => this.message('需要麦克风权限才能语音录入（浏览器请允许本站使用麦克风）'),
    startFailed: (error) => this.message('录音启动失败：' + String(error)),
    started: () => this.update({ recording: true, errorText: null }),
    silent: () => this.update({ recording: false, errorText: '没听到声音，请靠近麦克风再说一遍' }),
    // The shared recording step has ended the attempt (the recorder holds nothing to stop
    // again), so the page leaves the recording state and the next tap starts anew.
    stopFailed: (error) => {
      this.update({ recording: false });
      this.message('停止录音失败：' + String(error));
    },
    stopped: async (path) => {
      this.update({ recording: false });
      if (path) await this.submitVoice(path);
    },
  };

  private async submitVoice(path: string): Promise<void> {
    this.update({ transcribing: true });
    try {
      let transcript: string;
      try {
        transcript = (await this.deps.api.transcribeAudio(path, 'zh')).trim();
      } finally {
        // Recognised or refused, the recording is not kept: it lives in memory only until here.
        void tempFiles.delete(path).catch(() => undefined);
      }
      if (!this.shown) return;
      if (transcript === '') this.message('没听清，请再说一次或改用文字输入');
      else this.append(transcript, '语音');
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof ApiException && error.code === 'ASR_NOT_CONFIGURED') this.message('语音输入暂未开启，请改用文字输入');
      else this.message(describeFailure('语音识别失败：', error));
    } finally {
      if (this.shown) this.update({ transcribing: false });
    }
  }

  // ---- pictures ----

  /** "拍照识字" (the camera) or "相册选图" (the gallery). */
  async pickImage(source: ImageSource): Promise<void> {
    if (this.current.readingImage) return;
    let picked: { bytes: Blob; name: string } | null;
    try {
      const file = await this.deps.imagePicker.pickImage({
        source,
        maxWidth: PICK_MAX_SIDE,
        maxHeight: PICK_MAX_SIDE,
        quality: PICK_QUALITY,
      });
      picked = file ? { bytes: new Blob([await file.arrayBuffer()], { type: file.type }), name: file.name } : null;
    } catch (error) {
      this.message((source === 'camera' ? '拍照' : '选图') + '失败：' + String(error));
      return;
    }
    if (picked && this.shown) await this.recogniseImage(picked.bytes, picked.name);
  }

  async pasteImage(): Promise<void> {
    if (this.current.readingImage) return;
    let image: Blob | null;
    try {
      image = await this.deps.clipboard.readImage();
    } catch (error) {
      this.message('读取剪贴板失败：' + String(error));
      return;
    }
    if (!image || image.size === 0) {
      this.message('剪贴板里没有图片，请先复制图片再来粘贴');
      return;
    }
    if (this.shown) await this.recogniseImage(image, this.pastedName());
  }

  /** A picture pasted from the keyboard or the long-press menu. */
  async acceptPastedImage(image: Blob): Promise<void> {
    if (this.current.readingImage || this.current.recording || image.size === 0) return;
    await this.recogniseImage(image, this.pastedName());
  }

  private pastedName(): string {
    return `pasted_${this.clock()}.png`;
  }

  private async recogniseImage(bytes: Blob, name: string): Promise<void> {
    this.update({ readingImage: true });
    try {
      const reply = await this.deps.api.post(
        '/homework/ocr',
        {
          studentId: this.deps.studentId(),
          subject: this.deps.subject(),
          attachmentBase64: await blobToBase64(bytes),
          attachmentName: name,
          mode: 'pix2text',
        },
        OCR_RECEIVE_TIMEOUT_MS,
      );
      if (!this.shown) return;
      const reading = readOcrReply(reply);
      if (!reading.ok) this.message('识别失败：' + reading.error);
      else if (reading.text.trim() === '') this.message('图里没读到字，换一张更清楚的试试');
      else this.append(reading.text, '图片');
    } catch (error) {
      if (!this.shown) return;
      if (error instanceof ApiException && (error.code === 'OCR_NOT_CONFIGURED' || error.statusCode === 503)) {
        this.message('拍照识字暂未开启，请直接输入或粘贴文字');
      } else {
        this.message(describeFailure('识别失败：', error));
      }
    } finally {
      if (this.shown) this.update({ readingImage: false });
    }
  }

  /** Appends recognised text below the box's lines against the box of this moment. */
  private append(recognised: string, source: string): void {
    const outcome = appendRecognised(this.current.text, recognised);
    if (outcome.kind === 'added') this.update({ text: outcome.text, cursorToEnd: this.current.cursorToEnd + 1 });
    this.message(appendMessage(outcome, source));
  }

  // ---- creating ----

  async create(): Promise<void> {
    if (this.current.creating) return;
    const items = boxItems(this.current.text);
    if (items.length === 0) {
      this.update({ errorText: '请至少输入一个听写内容（每行一个词/句）' });
      return;
    }
    this.update({ creating: true, errorText: null });
    const { speechRate, rateScale, repeats, interval } = this.current;
    try {
      const detail = await this.deps.repository.createSession(
        new CreateSessionReq({
          studentId: this.deps.studentId(),
          grade: SESSION_GRADE,
          subject: this.deps.subject(),
          title: SESSION_TITLE,
          sourceModality: SESSION_SOURCE,
          speechRate,
          speechRateScale: rateScale,
          repeats,
          intervalSec: interval,
          items: items.map((content) => new DictationItemReq({ content, reading: '' })),
        }),
      );
      if (this.shown) this.deps.openConfirmation(detail.session.sessionId);
    } catch (error) {
      if (this.shown) this.update({ errorText: '创建失败：' + String(error) });
    } finally {
      if (this.shown) this.update({ creating: false });
    }
  }
}
