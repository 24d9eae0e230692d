/*
 * Drives the homework form's reducer through sequences of actions and checks the resulting state.
 * Recognition replies are first read by readOcrReply and then handed over as outcomes, so these
 * cases cover both steps together. Attachment versions tie a recognition to the material it
 * started with: each case reads the version back from the state before sending the OCR actions.
 * Where an action must change nothing, the test compares object identity and not just content.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/errors/ApiException';
import { NetworkException } from '../../../core/errors/NetworkException';
import { createHwItem } from './HwItem';
import { homeworkFormReducer as reduce, initialHomeworkForm, type HomeworkFormAction, type HomeworkFormState } from './homeworkForm';
import { readOcrReply } from './homeworkReplies';

/**
 * A fixed clock keeps items created in the tests equal to the expected ones, since the time is
 * passed to createHwItem.
 */
const NOW = 1_700_000_000_000;

/**
 * The counter is shared by all cases and not reset. Its first value is 1, so a fresh version
 * differs from the 0 of an initial form, and each later one differs from those before it.
 */
let versions = 0;
const fresh = () => ++versions;

/**
 * Applies the actions from left to right, each to the state the previous one returned.
 * Array.reduce also passes an index and the array, which the reducer ignores.
 */
function run(state: HomeworkFormState, ...actions: HomeworkFormAction[]): HomeworkFormState {
  return actions.reduce(reduce, state);
}

/**
 * Gives one item per text. Call it with at least one text, because the form's item list must not
 * be empty.
 */
const typed = (...texts: string[]): HomeworkFormState => ({
  ...initialHomeworkForm(NOW),
  items: texts.map((text) => createHwItem({ text }, NOW)),
});

/**
 * The reducer only stores this blob for the preview and does not read its bytes, so the content
 * need not be a real picture.
 */
const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

/** A form with a recognised photo of two questions. */
function recognisedPhoto(): HomeworkFormState {
  // The pick is run on its own because the actions that follow need the version it left in the
  // state. The modality is set directly on the state, which avoids a modality change and its own
  // version.
  const picked = run(
    { ...initialHomeworkForm(NOW), inputModality: 'image' },
    { type: 'attach', name: 'page.png', base64: 'AQID', imageBytes: photo, version: fresh() },
  );
  // The version is the same in both actions, so the reply is accepted; with another number the
  // reducer would return the state untouched.
  return run(
    picked,
    { type: 'ocrStarted', version: picked.attachmentVersion },
    {
      type: 'ocrFinished',
      version: picked.attachmentVersion,
      outcome: readOcrReply({ ok: true, text: '1. 3+4=7\n2. 9-5=3', engine: 'pix2text', items: [{ textContent: '3+4=7' }, { textContent: '9-5=3' }] }, NOW),
    },
  );
}

describe('homework form', () => {
  it('starts with one empty typed item and self grading', () => {
    const state = initialHomeworkForm(NOW);
    expect(state.items).toEqual([createHwItem({}, NOW)]);
    expect(state).toMatchObject({ source: 'self_report', inputModality: 'text', attachmentBase64: null, itemsFromOcr: false });
  });

  it('fills the list from a recognition and keeps the full text and engine', () => {
    const state = recognisedPhoto();
    expect(state.items.map((i) => [i.text, i.fromOcr])).toEqual([['3+4=7', true], ['9-5=3', true]]);
    expect(state).toMatchObject({ itemsFromOcr: true, ocrRunning: false, ocrEngine: 'pix2text', ocrText: '1. 3+4=7\n2. 9-5=3' });
  });

  it('choosing PDF after a recognised photo clears the photo, its preview, the card and every item', () => {
    // The later time shows that the new blank item is stamped from the action and is not one of
    // the earlier items.
    const state = run(recognisedPhoto(), { type: 'changeModality', modality: 'pdf', version: fresh(), now: NOW + 5 });
    expect(state).toMatchObject({
      inputModality: 'pdf', attachmentName: null, attachmentBase64: null, imageBytes: null,
      ocrText: null, ocrEngine: null, ocrError: null, itemsFromOcr: false,
    });
    expect(state.items).toEqual([createHwItem({}, NOW + 5)]);
  });

  it('choosing the modality already selected changes nothing', () => {
    const before = recognisedPhoto();
    // The same object must come back even though the action brings a fresh version: adopting that
    // number would make the reply of a running recognition look outdated.
    expect(reduce(before, { type: 'changeModality', modality: 'image', version: fresh(), now: NOW })).toBe(before);
  });

  it('a successful recognition without items leaves the typed items and their origin alone', () => {
    // No 'ocrStarted' is sent here. 'ocrFinished' checks only the version, not whether a
    // recognition is marked as running.
    let state = run(typed('第一题', '第二题'), { type: 'attach', name: 'a.docx', base64: 'AA==', imageBytes: null, version: fresh() });
    state = run(state, {
      type: 'ocrFinished', version: state.attachmentVersion,
      outcome: readOcrReply({ ok: true, text: '（空白页）', engine: 'docx', items: [] }),
    });
    expect(state.items.map((i) => i.text)).toEqual(['第一题', '第二题']);
    expect(state).toMatchObject({ itemsFromOcr: false, ocrText: '（空白页）', ocrEngine: 'docx' });
  });

  // The third row has usable items but "ok" as a string; only the boolean true counts, so its
  // items are ignored and the standard message appears.
  it.each<[string, Record<string, unknown>, string]>([
    ['"ok" false without "error"', { ok: false }, '识别失败，请重试'],
    ['"ok" false with an error text', { ok: false, error: '图片太模糊' }, '图片太模糊'],
    ['"ok" as the text "true"', { ok: 'true', items: [{ textContent: 'x' }] }, '识别失败，请重试'],
    ['an empty reply', {}, '识别失败，请重试'],
  ])('a reply with %s is a failure', (_name, reply, text) => {
    let state = run(typed('已录入'), { type: 'attach', name: 'p.jpg', base64: 'AA==', imageBytes: photo, version: fresh() });
    state = run(state, { type: 'ocrStarted', version: state.attachmentVersion }, {
      type: 'ocrFinished', version: state.attachmentVersion, outcome: readOcrReply(reply),
    });
    expect(state).toMatchObject({ ocrRunning: false, ocrError: text, itemsFromOcr: false });
    // A failed recognition must not cost the user what was already typed.
    expect(state.items.map((i) => i.text)).toEqual(['已录入']);
  });

  // Only an ApiException gets the network wording with its bare message. Other errors go through
  // String(error), which is why the class name appears in the time-out text.
  it.each<[string, unknown, string]>([
    ['an API error', new ApiException('OCR_NOT_CONFIGURED', 'OCR 服务未配置', 503), '网络错误：OCR 服务未配置\n请检查后端服务是否正常运行'],
    ['a time-out', new NetworkException('timeout of 180000ms exceeded', true), '识别异常：NetworkException: timeout of 180000ms exceeded\n可手动在下方录入题目后提交'],
  ])('a recognition that failed with %s says so', (_name, error, text) => {
    let state = run(typed(''), { type: 'attach', name: 'p.jpg', base64: 'AA==', imageBytes: photo, version: fresh() });
    state = run(state, { type: 'ocrStarted', version: state.attachmentVersion }, { type: 'ocrFailed', version: state.attachmentVersion, error });
    expect(state).toMatchObject({ ocrRunning: false, ocrError: text });
  });

  it('an "items" element that is not a map fails the reading of the reply', () => {
    // The error is thrown while the reply is being read, before any action exists, so the caller
    // has to catch it and turn it into an 'ocrFailed' action if the form is to show it.
    expect(() => readOcrReply({ ok: true, items: ['第一题'] })).toThrow(TypeError);
  });

  it('drops a recognition reply for material that has since been replaced', () => {
    const first = run(initialHomeworkForm(NOW), { type: 'changeModality', modality: 'image', version: fresh(), now: NOW }, {
      type: 'attach', name: 'old.jpg', base64: 'AA==', imageBytes: photo, version: fresh(),
    });
    // Kept aside because the second pick replaces the version in the state, while the late reply
    // still carries this one.
    const oldVersion = first.attachmentVersion;
    let state = run(first, { type: 'ocrStarted', version: oldVersion }, {
      type: 'attach', name: 'new.jpg', base64: 'AQ==', imageBytes: photo, version: fresh(),
    });
    state = run(state, { type: 'ocrStarted', version: state.attachmentVersion });
    state = run(state, { type: 'ocrFinished', version: oldVersion, outcome: readOcrReply({ ok: true, text: '旧', items: [{ textContent: '旧题' }] }) });
    // The outdated reply must not end the newer recognition either, so ocrRunning stays true along
    // with the empty text.
    expect(state).toMatchObject({ attachmentName: 'new.jpg', ocrRunning: true, ocrText: null, itemsFromOcr: false });
  });

  it('a modality change clears a running recognition', () => {
    let state = run(typed(''), { type: 'changeModality', modality: 'word', version: fresh(), now: NOW }, { type: 'attach', name: 'a.doc', base64: 'AA==', imageBytes: null, version: fresh() });
    state = run(state, { type: 'ocrStarted', version: state.attachmentVersion }, { type: 'changeModality', modality: 'image', version: fresh(), now: NOW });
    expect(state.ocrRunning).toBe(false);
  });

  it('a segmentation result becomes the recognised list, with the PDF still attached', () => {
    let state = run(typed('手打的'), { type: 'changeModality', modality: 'pdf', version: fresh(), now: NOW }, {
      type: 'attach', name: '周末作业.pdf', base64: 'JVBERg==', imageBytes: null, version: fresh(),
    });
    // The second element has no text and still becomes an item, with an empty text. The count in
    // the message comes from the list, so it is 2.
    state = run(state, { type: 'segmentApplied', list: [{ text: '1. 计算 25×4', fromOcr: true }, { fromOcr: true }], now: NOW });
    expect(state.items.map((i) => [i.text, i.fromOcr])).toEqual([['1. 计算 25×4', true], ['', true]]);
    expect(state).toMatchObject({
      itemsFromOcr: true, ocrText: '已通过图像级切题识别 2 道题', ocrEngine: 'segment + pix2text',
      attachmentName: '周末作业.pdf', attachmentBase64: 'JVBERg==',
    });
  });

  // Removing index 0 leaves '二' and '三', and removing index 1 leaves '一' and '三'. Dropping the
  // wrong end of the list would fail one of the rows.
  it.each([
    [0, ['二', '三']],
    [1, ['一', '三']],
  ])('removing item %i of three closes up the numbers and keeps each text with its item', (index, texts) => {
    const state = run(typed('一', '二', '三'), { type: 'removeItem', index });
    expect(state.items.map((i) => i.text)).toEqual(texts);
  });

  it('never removes the last item', () => {
    const before = typed('唯一');
    // The identical state comes back, so the form keeps at least one item.
    expect(reduce(before, { type: 'removeItem', index: 0 })).toBe(before);
  });

  it('removing and editing items keeps the recognised origin', () => {
    // Once the first question is gone, index 0 means the former second one, so the patch lands on
    // '9-5=3'. The patch carries no fromOcr, and the item keeps its own.
    const state = run(recognisedPhoto(), { type: 'removeItem', index: 0 }, { type: 'updateItem', index: 0, patch: { text: '9-5=4', correct: false } });
    expect(state.itemsFromOcr).toBe(true);
    expect(state.items).toMatchObject([{ text: '9-5=4', correct: false, fromOcr: true }]);
  });

  it('a subject change clears every KP link', () => {
    const state = run(typed('a', 'b'), { type: 'updateItem', index: 0, patch: { kpId: 'MATH-G5-小数乘法' } }, {
      type: 'updateItem', index: 1, patch: { kpId: 'MATH-G8-勾股定理' },
    }, { type: 'subjectChanged' });
    expect(state.items.map((i) => i.kpId)).toEqual(['', '']);
  });

  it('a grading clears both result cards, a submission only its own', () => {
    // Both results are set at once to tell the two start actions apart: submitting leaves the
    // grading card in place, and grading removes both.
    const withBoth = { ...typed('a'), submitResult: { submissionId: 1 }, gradeResult: { submissionId: 2 } };
    expect(reduce(withBoth, { type: 'submitStarted' })).toMatchObject({ busy: true, submitResult: null, gradeResult: { submissionId: 2 } });
    expect(reduce(withBoth, { type: 'gradeStarted' })).toMatchObject({ busy: true, submitResult: null, gradeResult: null });
  });
});
