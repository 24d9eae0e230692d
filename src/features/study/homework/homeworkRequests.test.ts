/*
 * Checks what the homework form sends and when it may be sent. Each case builds a form state,
 * overrides the fields it needs, and compares a check message, a button label or a request body.
 * The submission body merges form items with questions marked in the note, while the whole-page
 * grading body carries the page image and leaves the items out. One fixed time serves as both the
 * creation time of items and the moment of sending, which makes durations exact.
 */
import { describe, expect, it } from 'vitest';
import { createHwItem, type HwItem } from './HwItem';
import { initialHomeworkForm, type HomeworkFormState } from './homeworkForm';
import { buildGradePageBody, buildSubmitBody, checkSubmittable, homeworkTitle, submitLabel } from './homeworkRequests';
import { NoteRangeError } from './parseNoteItems';

const NOW = 1_700_000_000_000;
/**
 * An assignment id of 0 stands for no assignment, and now is the sending time against which each
 * item's duration is measured.
 */
const context = { studentId: 1001, subject: '数学', assignmentId: 0, now: NOW };

/**
 * The changes are spread last, so they win over the initial form and could even replace the items.
 */
function form(items: HwItem[], changes: Partial<HomeworkFormState> = {}): HomeworkFormState {
  return { ...initialHomeworkForm(NOW), items, ...changes };
}

describe('submission checks', () => {
  // Null means the form may be submitted. The rows vary one condition at a time: the item's
  // origin, the modality, the grading source, the origin of the list and the marks.
  it.each<[string, HomeworkFormState, string | null]>([
    ['a typed item left empty', form([createHwItem({ text: '  ', correct: true })]), '请填写每道题的内容'],
    ['an empty item from recognition may go', form([createHwItem({ text: '', fromOcr: true, correct: true })]), null],
    ['an empty item of a photo form is not checked for text',
      form([createHwItem({ correct: true })], { inputModality: 'image' }), null],
    // The note is not read before this check, even when it marks questions.
    ['self grading with nothing marked', form([createHwItem({ text: '3+4' })], { note: '第1-2题对' }),
      '请至少标注一题的对/错，或切换到「送老师批改」'],
    ['teacher grading needs no marks', form([createHwItem({ text: '3+4' })], { source: 'staff_grade' }), null],
    ['a recognised list may go unmarked', form([createHwItem({ text: '3+4', fromOcr: true })], { itemsFromOcr: true }), null],
    ['one mark is enough', form([createHwItem({ text: 'a' }), createHwItem({ text: 'b', correct: false })]), null],
  ])('%s', (_name, state, message) => {
    expect(checkSubmittable(state)).toBe(message);
  });
});

describe('submission body', () => {
  it('sends the typed item, then the note items when the form holds at most two', () => {
    // The typed item takes number 1, and the range 第1-2题 adds two marked questions numbered 2 and
    // 3. Their texts keep the numbers written in the note, so '第1 题' travels as seq 2. Outer
    // spaces are trimmed from the text, title and note.
    const state = form([createHwItem({ text: ' 25×4=100 ' }, NOW)], { source: 'staff_grade', note: ' 第1-2题对 ', title: ' 口算练习 ' });
    expect(buildSubmitBody(state, context)).toEqual({
      studentId: 1001,
      subject: '数学',
      source: 'staff_grade',
      inputModality: 'text',
      title: '口算练习',
      note: '第1-2题对',
      items: [
        { seq: 1, kpId: '', textContent: '25×4=100', isCorrect: null, causeTag: '' },
        { seq: 2, kpId: '', textContent: '第1 题', isCorrect: true, causeTag: '' },
        { seq: 3, kpId: '', textContent: '第2 题', isCorrect: true, causeTag: '' },
      ],
    });
  });

  it('with three items on the form, range phrases add nothing and travel in the note only', () => {
    // Three items is the first count above the limit of two, so 第4题错 must not become a fourth
    // item.
    const state = form([createHwItem({ text: 'a', correct: true }), createHwItem({ text: 'b' }), createHwItem({ text: 'c' })], { note: '第4题错' });
    const body = buildSubmitBody(state, context);
    expect((body.items as unknown[]).length).toBe(3);
    expect(body.note).toBe('第4题错');
  });

  it('measures the time on each item, and leaves it out for an item made the same millisecond', () => {
    // The first item was made 42,500 ms before sending and reports exactly that. The second has an
    // elapsed time of zero, and its key must be missing altogether, not sent as 0.
    const items = [
      { ...createHwItem({ text: 'a', correct: true }, NOW - 42_500), kpId: 'MATH-G5-小数乘法', causeTag: ' 粗心 ' },
      createHwItem({ text: 'b', correct: false }, NOW),
    ];
    const sent = buildSubmitBody(form(items), context).items as Array<Record<string, unknown>>;
    expect(sent[0]).toEqual({ seq: 1, kpId: 'MATH-G5-小数乘法', textContent: 'a', isCorrect: true, causeTag: '粗心', durationMs: 42_500 });
    expect(sent[1]).not.toHaveProperty('durationMs');
  });

  it('a photo whose recognition failed goes with the photo, the typed items and its modality', () => {
    const state = form([createHwItem({ text: '第1题' })], {
      source: 'staff_grade', inputModality: 'image', attachmentName: 'IMG_2031.jpg', attachmentBase64: '/9j/AA==',
      ocrError: '识别失败，请重试',
    });
    // With a photo attached and no recognised list, the label warns that recognition is
    // incomplete, yet the body below still includes the typed item.
    expect(submitLabel(state)).toBe('提交作业（OCR 未完成，将仅提交附件）');
    expect(buildSubmitBody(state, { ...context, assignmentId: 12 })).toMatchObject({
      inputModality: 'image', attachmentName: 'IMG_2031.jpg', attachmentBase64: '/9j/AA==', assignmentId: 12,
      items: [{ seq: 1, textContent: '第1题', isCorrect: null }],
    });
  });

  it('leaves out the attachment keys and an assignment id of 0', () => {
    const body = buildSubmitBody(form([createHwItem({ text: 'a', correct: true })]), context);
    // The keys themselves must be absent; a null or a 0 under them would fail these checks.
    expect(body).not.toHaveProperty('attachmentName');
    expect(body).not.toHaveProperty('attachmentBase64');
    expect(body).not.toHaveProperty('assignmentId');
  });

  it('refuses a note whose range is too large (the screen shows 提交失败：…)', () => {
    const state = form([createHwItem({ text: 'a', correct: true })], { note: '第1-1000000题对' });
    // The range is turned down with an error and not shortened, so whoever builds the body must be
    // ready to catch it.
    expect(() => buildSubmitBody(state, context)).toThrow(NoteRangeError);
  });

  it('labels the submit button by the recognition state', () => {
    expect(submitLabel(form([createHwItem()]))).toBe('提交作业');
    // The attachment alone would bring the longer label; the recognised list is what restores the
    // plain one.
    expect(submitLabel(form([createHwItem()], { attachmentBase64: 'AA==', itemsFromOcr: true }))).toBe('提交作业');
  });
});

describe('whole-page grading body', () => {
  it('sends only the page, the title and the assignment', () => {
    // The marked item and the note are there to show that neither reaches the grading body, which
    // toEqual would reveal as extra keys.
    const state = form([createHwItem({ text: 'x', correct: true })], { attachmentBase64: 'iVBORw==', title: ' 第三单元 ', note: '1对' });
    expect(buildGradePageBody(state, { studentId: 1001, subject: '英语', assignmentId: 7 })).toEqual({
      studentId: 1001, subject: '英语', pageImageBase64: 'iVBORw==', title: '第三单元', assignmentId: 7,
    });
  });
});

describe('app-bar title', () => {
  // The title is used only when there is an assignment and the title is not empty: id 0 ignores a
  // given title, and id 15 without one falls back to the same general heading.
  it.each([
    [0, '第三单元练习', '作业自传'],
    [15, '', '作业自传'],
    [15, '第三单元练习', '交作业 · 第三单元练习'],
  ])('assignment %i with title "%s"', (id, title, shown) => {
    expect(homeworkTitle(id, title)).toBe(shown);
  });
});
