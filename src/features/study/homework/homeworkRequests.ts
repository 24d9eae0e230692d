import type { JsonMap } from '../../../core/infra/json';
import { hasAttachment, type HomeworkFormState } from './homeworkForm';
import type { HwItem } from './HwItem';
import { parseNoteItems } from './parseNoteItems';

/** Why the form cannot be submitted as it stands, or null when it can. */
export function checkSubmittable(state: HomeworkFormState): string | null {
  if (state.inputModality === 'text' && state.items.some((item) => item.text.trim() === '' && !item.fromOcr)) {
    return '请填写每道题的内容';
  }
  // The note's range phrases are not read here: only the marks on the form count.
  if (state.source === 'self_report' && !state.itemsFromOcr && state.items.every((item) => item.correct === null)) {
    return '请至少标注一题的对/错，或切换到「送老师批改」';
  }
  return null;
}

export function submitLabel(state: HomeworkFormState): string {
  return hasAttachment(state) && !state.itemsFromOcr ? '提交作业（OCR 未完成，将仅提交附件）' : '提交作业';
}

/**
 * The items a submission sends: the form's own, followed by the note's range phrases only when
 * the form holds at most two items (a longer list is taken as the real one, and the note then
 * travels as text only). Throws `NoteRangeError` for a note that describes too many items.
 */
export function chooseItemsToSend(formItems: readonly HwItem[], note: string, now: number): readonly HwItem[] {
  const fromNote = parseNoteItems(note, now);
  return fromNote.length > 0 && formItems.length <= 2 ? [...formItems, ...fromNote] : formItems;
}

function submittedItem(item: HwItem, seq: number, now: number): JsonMap {
  const entry: JsonMap = {
    seq,
    kpId: item.kpId,
    textContent: item.text.trim(),
    isCorrect: item.correct,
    causeTag: item.causeTag.trim(),
  };
  const durationMs = Math.floor(now - item.addedAt);
  if (durationMs > 0) entry.durationMs = durationMs;
  return entry;
}

export interface SubmissionContext {
  readonly studentId: number;
  readonly subject: string;
  readonly assignmentId: number;
  readonly now: number;
}

/** The body of POST "/homework" for the form as it stands. */
export function buildSubmitBody(state: HomeworkFormState, context: SubmissionContext): JsonMap {
  const note = state.note.trim();
  const items = chooseItemsToSend(state.items, note, context.now);
  const body: JsonMap = {
    studentId: context.studentId,
    subject: context.subject,
    source: state.source,
    inputModality: state.inputModality,
  };
  if (state.attachmentName !== null) body.attachmentName = state.attachmentName;
  if (state.attachmentBase64 !== null) body.attachmentBase64 = state.attachmentBase64;
  body.title = state.title.trim();
  body.note = note;
  if (context.assignmentId > 0) body.assignmentId = context.assignmentId;
  body.items = items.map((item, i) => submittedItem(item, i + 1, context.now));
  return body;
}

/** The body of POST "/homework/grade-page": the attachment as the page image, whatever its kind. */
export function buildGradePageBody(
  state: HomeworkFormState,
  context: Omit<SubmissionContext, 'now'>,
): JsonMap {
  const body: JsonMap = {
    studentId: context.studentId,
    subject: context.subject,
    pageImageBase64: state.attachmentBase64 ?? '',
    title: state.title.trim(),
  };
  if (context.assignmentId > 0) body.assignmentId = context.assignmentId;
  return body;
}

/** "交作业 · <title>" for an assignment with a title, the free upload's title otherwise. */
export function homeworkTitle(assignmentId: number, title: string): string {
  return assignmentId > 0 && title !== '' ? `交作业 · ${title}` : '作业自传';
}
