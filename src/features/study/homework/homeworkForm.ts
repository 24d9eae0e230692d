/*
 * Holds the homework form as one immutable state and moves it on through a reducer, from input and
 * attachment to recognition, submission and grading. Actions bring in what is not pure, such as
 * the time, new version numbers and server replies, so a transition depends only on its arguments.
 * An attachment gets a version, and OCR actions must carry that version to have any effect.
 * Recognised or segmented questions replace the item list, which starts with one item and is kept
 * from becoming empty. Submission and grading share the busy flag, which a success or failure
 * action clears again.
 */
import type { JsonMap } from '../../../core/infra/json';
import { createHwItem, type HwItem } from './HwItem';
import type { OcrOutcome } from './homeworkReplies';
import { describeOcrFailure, itemsFromSegmentResult } from './homeworkReplies';

export type GradingSource = 'self_report' | 'staff_grade';
export type InputModality = 'text' | 'image' | 'pdf' | 'word';

/** The whole homework form. Nothing of it outlives the page. */
export interface HomeworkFormState {
  readonly title: string;
  readonly note: string;
  readonly source: GradingSource;
  readonly inputModality: InputModality;
  readonly attachmentName: string | null;
  /** Standard padded Base64 of the picked file; an attachment is present exactly when this is set. */
  readonly attachmentBase64: string | null;
  /** A picked photo, for the preview only. */
  readonly imageBytes: Blob | null;
  /**
   * Renewed by every new pick and modality change (the screen hands out increasing numbers).
   * A recognition reply carries the number it started under and is dropped when the material
   * has changed since.
   */
  readonly attachmentVersion: number;
  readonly ocrRunning: boolean;
  readonly ocrError: string | null;
  readonly ocrText: string | null;
  readonly ocrEngine: string | null;
  /**
   * Describes the list as a whole, apart from each item's own fromOcr. It is set when recognition
   * or segmentation replaces the list, survives edits and removals, and is reset by a new pick or
   * a modality change.
   */
  readonly itemsFromOcr: boolean;
  /**
   * Shared by submission and grading, so the state alone does not tell which of the two is
   * running.
   */
  readonly busy: boolean;
  readonly message: string | null;
  readonly submitResult: JsonMap | null;
  readonly gradeResult: JsonMap | null;
  /** Never empty. */
  readonly items: readonly HwItem[];
}

export function initialHomeworkForm(now: number = Date.now()): HomeworkFormState {
  return {
    title: '',
    note: '',
    source: 'self_report',
    inputModality: 'text',
    attachmentName: null,
    attachmentBase64: null,
    imageBytes: null,
    attachmentVersion: 0,
    ocrRunning: false,
    ocrError: null,
    ocrText: null,
    ocrEngine: null,
    itemsFromOcr: false,
    busy: false,
    message: null,
    submitResult: null,
    gradeResult: null,
    items: [createHwItem({}, now)],
  };
}

export function hasAttachment(state: HomeworkFormState): boolean {
  return state.attachmentBase64 !== null;
}

/**
 * The origin flag fromOcr is left out on purpose of the type: editing a recognised text does not
 * turn it into a typed item.
 */
export type ItemPatch = Partial<Pick<HwItem, 'kpId' | 'text' | 'correct' | 'causeTag'>>;

/**
 * Times and versions travel in the actions so that the reducer reads no clock or counter;
 * replaying the same actions gives the same state.
 */
export type HomeworkFormAction =
  | { readonly type: 'setTitle'; readonly title: string }
  | { readonly type: 'setNote'; readonly note: string }
  | { readonly type: 'setSource'; readonly source: GradingSource }
  | { readonly type: 'changeModality'; readonly modality: InputModality; readonly version: number; readonly now: number }
  | {
      readonly type: 'attach';
      readonly name: string;
      readonly base64: string;
      readonly imageBytes: Blob | null;
      readonly version: number;
    }
  | { readonly type: 'ocrStarted'; readonly version: number }
  | { readonly type: 'ocrFinished'; readonly version: number; readonly outcome: OcrOutcome }
  | { readonly type: 'ocrFailed'; readonly version: number; readonly error: unknown }
  | { readonly type: 'segmentApplied'; readonly list: readonly JsonMap[]; readonly now: number }
  | { readonly type: 'addItem'; readonly now: number }
  | { readonly type: 'removeItem'; readonly index: number }
  | { readonly type: 'updateItem'; readonly index: number; readonly patch: ItemPatch }
  | { readonly type: 'subjectChanged' }
  | { readonly type: 'showMessage'; readonly message: string }
  | { readonly type: 'submitStarted' }
  | { readonly type: 'submitSucceeded'; readonly reply: JsonMap }
  | { readonly type: 'gradeStarted' }
  | { readonly type: 'gradeSucceeded'; readonly reply: JsonMap }
  | { readonly type: 'requestFailed'; readonly message: string };

/**
 * Spread after the old state and before the new values. It leaves the items alone, so a caller
 * that wants them gone must replace them itself.
 */
const CLEARED_OCR = {
  ocrText: null,
  ocrEngine: null,
  ocrError: null,
  itemsFromOcr: false,
  ocrRunning: false,
} as const;

/** Every rule of the form's state, as one pure transition. */
export function homeworkFormReducer(state: HomeworkFormState, action: HomeworkFormAction): HomeworkFormState {
  switch (action.type) {
    case 'setTitle':
      return { ...state, title: action.title };
    case 'setNote':
      return { ...state, note: action.note };
    case 'setSource':
      return { ...state, source: action.source };
    case 'changeModality':
      // Choosing the current modality again must not discard the attachment and items, so this
      // test comes before the reset.
      if (action.modality === state.inputModality) return state;
      return {
        ...state,
        ...CLEARED_OCR,
        inputModality: action.modality,
        attachmentName: null,
        attachmentBase64: null,
        imageBytes: null,
        attachmentVersion: action.version,
        items: [createHwItem({}, action.now)],
      };
    // Unlike a modality change, a new pick keeps the items: typed questions survive, and so do
    // recognised ones, though the list no longer counts as recognised.
    case 'attach':
      return {
        ...state,
        ...CLEARED_OCR,
        attachmentName: action.name,
        attachmentBase64: action.base64,
        imageBytes: action.imageBytes,
        attachmentVersion: action.version,
      };
    case 'ocrStarted':
      // A start for replaced material would otherwise show a running state that no accepted reply
      // could end, since the reply is checked against the same version.
      if (action.version !== state.attachmentVersion) return state;
      return { ...state, ocrRunning: true, ocrError: null };
    case 'ocrFinished': {
      // After a second pick, say from version 3 to 4, a reply carrying 3 is dropped whole and the
      // recognition running under 4 stays marked as running.
      if (action.version !== state.attachmentVersion) return state;
      const { outcome } = action;
      // Only the error and the running flag change, so the user's items remain available for
      // submission by hand.
      if (!outcome.ok) return { ...state, ocrRunning: false, ocrError: outcome.error };
      // A reply may succeed with text but no questions. Taking its empty list would break the rule
      // that the form holds an item, so the old list and its origin flag stay.
      const replaced = outcome.items.length > 0;
      return {
        ...state,
        ocrRunning: false,
        ocrText: outcome.text,
        ocrEngine: outcome.engine,
        items: replaced ? outcome.items : state.items,
        itemsFromOcr: replaced ? true : state.itemsFromOcr,
      };
    }
    case 'ocrFailed':
      if (action.version !== state.attachmentVersion) return state;
      return { ...state, ocrRunning: false, ocrError: describeOcrFailure(action.error) };
    case 'segmentApplied': {
      // An empty result never reaches here (the page below keeps its items for it).
      if (action.list.length === 0) return state;
      // The attachment and its version are left as they are, so the segmented file can still be
      // submitted with the questions.
      return {
        ...state,
        items: itemsFromSegmentResult(action.list, action.now),
        itemsFromOcr: true,
        ocrText: `已通过图像级切题识别 ${action.list.length} 道题`,
        ocrEngine: 'segment + pix2text',
        ocrError: null,
      };
    }
    case 'addItem':
      return { ...state, items: [...state.items, createHwItem({}, action.now)] };
    case 'removeItem':
      // Besides keeping the last item, this ignores an index outside the list; with three items, 0
      // to 2 are accepted.
      if (state.items.length <= 1 || action.index < 0 || action.index >= state.items.length) return state;
      return { ...state, items: state.items.filter((_, i) => i !== action.index) };
    case 'updateItem': {
      const current = state.items[action.index];
      // An index without an item gives undefined; stopping here avoids writing a partial item into
      // the list.
      if (!current) return state;
      const items = state.items.slice();
      // Copies the list and the one item, so earlier states stay unchanged. Fields missing from
      // the patch keep their values.
      items[action.index] = { ...current, ...action.patch };
      return { ...state, items };
    }
    case 'subjectChanged':
      // Returns the same object when there is no link to clear, so identity comparisons see no
      // change.
      if (state.items.every((item) => item.kpId === '')) return state;
      return { ...state, items: state.items.map((item) => (item.kpId === '' ? item : { ...item, kpId: '' })) };
    case 'showMessage':
      return { ...state, message: action.message };
    case 'submitStarted':
      return { ...state, busy: true, message: null, submitResult: null };
    case 'submitSucceeded':
      return { ...state, busy: false, submitResult: action.reply };
    case 'gradeStarted':
      // A new grading drops the submission result too, whereas a new submission leaves an earlier
      // grading result visible.
      return { ...state, busy: true, message: null, gradeResult: null, submitResult: null };
    case 'gradeSucceeded':
      return { ...state, busy: false, gradeResult: action.reply };
    case 'requestFailed':
      // Serves both requests. The item list and attachment stay, so the user can try again with
      // the same content.
      return { ...state, busy: false, message: action.message };
  }
}
