import { ScreenState } from '../../widgets/ScreenState';
import { blobToBase64 } from '../question/imageBytes';
import type { DictationRepository } from './DictationRepository';
import type { DictationTtsService } from './DictationTtsService';
import { SubmitReq, type SessionDetail } from './dictationModels';
import {
  ENGINE_UNAVAILABLE_TEXT,
  GRADING_STATUS,
  engineCheckFailedText,
  engineWarningAfterCheck,
  gradeDoneStatus,
  gradeFailedStatus,
  marksAfterGrading,
  playFailedText,
  setMark,
  submitValues,
  type WrongMarks,
} from './dictationPlay';

export interface DictationPlayState {
  readonly detail: SessionDetail | null;
  readonly loading: boolean;
  readonly playing: boolean;
  /** The item being read; -1 before the first. */
  readonly currentIndex: number;
  /** Item ids marked wrong, in the order they were marked. */
  readonly wrongIds: WrongMarks;
  /** A playback has finished: the page grades now, and never goes back to playing. */
  readonly grading: boolean;
  readonly errorText: string | null;
  readonly showContent: boolean;
  /** When playback was first started (ms since the epoch). */
  readonly startedAt: number | null;
  /** The engine check: null while it runs. */
  readonly engineReady: boolean | null;
  readonly engineWarning: string | null;
  readonly gradingBusy: boolean;
  readonly gradeStatus: string | null;
  /** A submission is out: one tap, one submission. */
  readonly submitting: boolean;
}

export const INITIAL_PLAY_STATE: DictationPlayState = {
  detail: null,
  loading: true,
  playing: false,
  currentIndex: -1,
  wrongIds: [],
  grading: false,
  errorText: null,
  showContent: true,
  startedAt: null,
  engineReady: null,
  engineWarning: null,
  gradingBusy: false,
  gradeStatus: null,
  submitting: false,
};

export interface DictationPlayDeps {
  readonly sessionId: number;
  readonly repository: Pick<DictationRepository, 'getSession' | 'ocrGrade' | 'submit'>;
  readonly speech: Pick<DictationTtsService, 'init' | 'speakSequence' | 'hasChineseVoice' | 'chineseLanguageAvailable' | 'engineName'>;
  /** The camera; null when the user cancels. */
  readonly takePhoto: () => Promise<Blob | null>;
  /** Opens the result of the submitted session on top of this page. */
  readonly openResult: (sessionId: number) => void;
  readonly clock?: () => number;
}

/**
 * One playback page: loads the session, checks the speech engine, reads the list aloud, then
 * takes the wrong marks (ticked or from a photo) and submits them. Every step that follows a
 * wait changes the state only while the page is shown (`attach` … `detach`); playback itself
 * runs to its end on the shared speech service even after the page has gone.
 */
export class DictationPlayController extends ScreenState<DictationPlayState> {
  private readonly clock: () => number;
  private started = false;

  constructor(private readonly deps: DictationPlayDeps) {
    super(INITIAL_PLAY_STATE);
    this.clock = deps.clock ?? Date.now;
  }

  /** The page is shown; the first time, it loads the session and then checks the engine. */
  attach(): void {
    super.attach();
    if (this.started) return;
    this.started = true;
    void this.open();
  }

  detach(): void {
    super.detach();
  }

  private async open(): Promise<void> {
    try {
      const detail = await this.deps.repository.getSession(this.deps.sessionId);
      if (this.shown) this.update({ detail });
    } catch (error) {
      if (this.shown) this.update({ errorText: '加载失败：' + String(error) });
    } finally {
      if (this.shown) this.update({ loading: false });
    }
    // Whether or not the session came, so the page says at once what the device can speak.
    await this.checkEngine();
  }

  private async checkEngine(): Promise<void> {
    const speech = this.deps.speech;
    try {
      await speech.init();
      if (this.shown) this.update({ engineReady: true, engineWarning: engineWarningAfterCheck(speech) });
    } catch (error) {
      if (this.shown) this.update({ engineReady: false, engineWarning: engineCheckFailedText(error) });
    }
  }

  setShowContent(on: boolean): void {
    this.update({ showContent: on });
  }

  /** Reads the whole list; the page turns to grading when it has been read to its end. */
  async play(): Promise<void> {
    const detail = this.current.detail;
    if (!detail || this.current.playing) return;
    if (this.current.engineReady === false) {
      this.update({ errorText: ENGINE_UNAVAILABLE_TEXT });
      return;
    }
    this.update({
      startedAt: this.current.startedAt ?? this.clock(),
      playing: true,
      errorText: null,
      currentIndex: -1,
    });
    const { session, items } = detail;
    try {
      await this.deps.speech.speakSequence(items, session.speechRate, session.speechRateScale, session.repeats, session.intervalSec, (index) => {
        if (this.shown) this.update({ currentIndex: index });
      });
      if (this.shown) this.update({ grading: true });
    } catch (error) {
      if (this.shown) this.update({ errorText: playFailedText(error, this.deps.speech.engineName) });
    } finally {
      if (this.shown) this.update({ playing: false });
    }
  }

  setWrong(itemId: number, wrong: boolean): void {
    this.update({ wrongIds: setMark(this.current.wrongIds, itemId, wrong) });
  }

  /** Photographs the written sheet and lets the backend mark it: its verdict replaces every mark. */
  async gradeByPhoto(): Promise<void> {
    if (this.current.gradingBusy) return;
    let photo: Blob | null;
    try {
      photo = await this.deps.takePhoto();
    } catch (error) {
      if (this.shown) this.update({ gradeStatus: gradeFailedStatus(error) });
      return;
    }
    if (!photo || !this.shown || this.current.gradingBusy) return;
    this.update({ gradingBusy: true, gradeStatus: GRADING_STATUS });
    try {
      const imageBase64 = await blobToBase64(photo);
      if (!this.shown) return;
      const items = this.current.detail?.items ?? [];
      const ids = await this.deps.repository.ocrGrade(this.deps.sessionId, imageBase64, items);
      if (this.shown) this.update({ wrongIds: marksAfterGrading(ids), gradeStatus: gradeDoneStatus(ids) });
    } catch (error) {
      if (this.shown) this.update({ gradeStatus: gradeFailedStatus(error) });
    } finally {
      if (this.shown) this.update({ gradingBusy: false });
    }
  }

  /** Sends the marks of this moment and opens the result. */
  async submit(): Promise<void> {
    if (this.current.submitting) return;
    const { wrongItemIds, durationMs } = submitValues(this.current.wrongIds, this.current.startedAt, this.clock());
    this.update({ submitting: true });
    try {
      await this.deps.repository.submit(this.deps.sessionId, new SubmitReq({ wrongItemIds, durationMs }));
      if (this.shown) this.deps.openResult(this.deps.sessionId);
    } catch (error) {
      if (this.shown) this.update({ errorText: '提交失败：' + String(error) });
    } finally {
      // Cleared even for a closed page: the flag is what keeps a second submission out.
      this.update({ submitting: false });
    }
  }
}
