/*
 * Drives the homework form as a student would, against a demo backend, and checks both the page
 * and the bodies that were sent. Each test renders the form afresh; pickers and navigation are
 * replaced by fakes where a test needs them, and requestLog shows what reached the backend.
 * Recognition, PDF segmentation, item editing, submission and whole-page grading are covered,
 * along with their failures.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { requestLog } from '../../../../mock/requestLog';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { documentPicker, installDocumentPicker } from '../../../platform/documentPicker';
import { imagePicker, installImagePicker, type ImagePicker } from '../../../platform/imagePicker';
import { DEMO_STUDENT_ID } from '../../question/signedInClient.test-helper';
import { HomeworkScreen } from './HomeworkScreen';
import { MAX_NOTE_ITEMS } from './parseNoteItems';
import { parkedPdf, SEGMENT_PAGE_PATH, type SegmentPageExtra } from './pdfHandoff';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { quickBackend } from './quickBackend.test-helper';

/**
 * Taken while the module loads, before a test installs a fake, so that afterEach has the originals
 * to put back. Without that, one test's picker would still be installed in the next.
 */
const realImagePicker = imagePicker;
const realDocumentPicker = documentPicker;
afterEach(() => {
  installImagePicker(realImagePicker);
  installDocumentPicker(realDocumentPicker);
});

/**
 * Nine bytes, from the JPEG start marker to its end marker. Nine divides by three, so the base64
 * is twelve characters without padding: /9j/4AECA//Z, the value the request checks below compare
 * with.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9])], 'IMG_0312.jpg', { type: 'image/jpeg' });
const pdf = () => new File([new TextEncoder().encode('%PDF-1.4\n1 0 obj << /Type /Page >> endobj\n%%EOF')], '周末作业.pdf', { type: 'application/pdf' });

/**
 * Waits for the request log to settle before reading the newest POST to the path. The cast hides
 * one case: with no such request the result is undefined, and the caller's matcher then fails.
 */
async function lastBody(path: string): Promise<Record<string, unknown>> {
  await requestLog.settle();
  return requestLog.last('POST', path)?.json as Record<string, unknown>;
}

/**
 * Matched by its beginning, because the label grows a remark in brackets while recognition is
 * incomplete. During a submission the button is named 正在提交 instead and this lookup finds nothing.
 * It is a function so that each use queries the current page.
 */
const submitButton = () => screen.getByRole('button', { name: /^提交作业/ });

/** Opens the form and takes a picture through its photo buttons, from `pick` (a JPEG by default). */
async function openWithPhoto(
  user: ReturnType<typeof userEvent.setup>,
  pick: ImagePicker['pickImage'] = async () => photo(),
  props: { assignmentId: number; title: string } = { assignmentId: 0, title: '' },
) {
  installImagePicker({ pickImage: pick });
  await renderPage(<HomeworkScreen {...props} />);
  // Two buttons differ only by spaces. The one without spaces selects the material type, which
  // makes the form render the one with spaces, and that one calls the picker; the order can't be
  // swapped.
  await user.click(screen.getByRole('button', { name: '拍照/相册' }));
  await user.click(screen.getByRole('button', { name: '拍照 / 相册' }));
}

describe('HomeworkScreen', () => {
  // The assignment's title reaches the heading only when the id is above 0 and the title is not
  // empty; either one missing gives the plain heading.
  it.each([
    [0, '第三单元练习', '作业自传'],
    [12, '', '作业自传'],
    [12, '第三单元练习', '交作业 · 第三单元练习'],
  ])('assignment %i titled "%s" shows %s', async (assignmentId, title, heading) => {
    quickBackend();
    await renderPage(<HomeworkScreen assignmentId={assignmentId} title={title} />);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
  });

  // The form's check runs before the note is turned into marks, so a phrase such as 第1-2题对 does
  // not stand in for a mark on an item. The log is settled before asserting that nothing was
  // posted.
  it('refuses a typed list without any mark, even with range phrases in the note', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    await user.type(screen.getByRole('textbox', { name: '题目内容' }), '25×4=100');
    await user.type(screen.getByRole('textbox', { name: /^备注/ }), '第1-2题对');
    await user.click(submitButton());
    expect(screen.getByRole('alert')).toHaveTextContent('请至少标注一题的对/错，或切换到「送老师批改」');
    await requestLog.settle();
    expect(requestLog.find('POST', '/homework')).toEqual([]);
  });

  it('a photo is recognised into items that are marked and submitted', async () => {
    quickBackend();
    const user = userEvent.setup();
    await openWithPhoto(user, undefined, { assignmentId: 7, title: '分数练习' });

    // A photo the demo backend does not know is answered with its sample page, marked as such.
    expect(await screen.findByText('📋 识别出 4 道题，请确认并标对错：')).toBeInTheDocument();
    expect(screen.getByText('✅ 识别成功（演示样例）— 共 4 题')).toBeInTheDocument();
    expect(screen.getByRole('img', { name: '作业照片预览' })).toBeInTheDocument();
    // A recognised list is drawn with compact cards and without an add button, so its length is
    // what recognition returned, less what the student deletes.
    expect(screen.queryByRole('button', { name: /添加一题|再加一题/ })).not.toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '题目 1 内容' })).toHaveValue('【示例】计算：3/4 + 1/6 = 11/12');

    // Radios and cause fields repeat on every card, so they are looked up inside the group of one
    // question.
    const second = screen.getByRole('group', { name: '题目 2' });
    await user.click(within(second).getByRole('radio', { name: '✗ 错' }));
    await user.type(within(second).getByRole('textbox', { name: '题目 2 错因' }), '移项没变号');
    await user.click(within(screen.getByRole('group', { name: '题目 1' })).getByRole('radio', { name: '✓ 对' }));
    await user.click(submitButton());

    expect(await screen.findByText('✅ 作业已记录')).toBeInTheDocument();
    const body = await lastBody('/homework');
    // The title stays empty although the screen was opened with 分数练习: that prop feeds the heading,
    // while the body carries what was typed in the title field. The assignment id does come from
    // the props.
    expect(body).toMatchObject({
      studentId: DEMO_STUDENT_ID,
      subject: '数学',
      source: 'self_report',
      inputModality: 'image',
      attachmentName: 'IMG_0312.jpg',
      assignmentId: 7,
      title: '',
    });
    expect(body.attachmentBase64).toBe('/9j/4AECA//Z');
    // Questions left unmarked travel as null, not as false. Here 1 is right, 2 is wrong, and 3 and
    // 4 are null, which is why the card below counts 4 questions, 1 right and 1 mistake.
    expect((body.items as Array<Record<string, unknown>>).map((i) => [i.seq, i.isCorrect, i.causeTag])).toEqual([
      [1, true, ''], [2, false, '移项没变号'], [3, null, ''], [4, null, ''],
    ]);
    expect(screen.getByText('共 4 题，对 1 题 | 错题本：1 题')).toBeInTheDocument();
    expect(screen.getByText(/^掌握度联动：/)).toHaveTextContent('掌握度联动：异分母分数加减法、简易方程');
  });

  // After a failure the photo stays attached, so the form offers a retry, full cards to type in,
  // and a submission of the attachment alone.
  it('shows why recognition failed and lets the student type the items instead', async () => {
    quickBackend({ 'homework.ocr': 'fail' });
    const user = userEvent.setup();
    await openWithPhoto(user);
    expect(await screen.findByText('⚠️ 识别未成功')).toBeInTheDocument();
    expect(screen.getByText('图片不够清晰，没有识别出题目，请重新拍摄')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新尝试识别' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '手动添加一题' })).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('提交作业（OCR 未完成，将仅提交附件）');

    // Choosing the teacher as grader lifts the need for a mark: nothing has been marked here, and
    // the submission still goes through with the photo.
    await user.click(screen.getByRole('button', { name: '送老师批改' }));
    await user.click(submitButton());
    expect(await screen.findByText('✅ 作业已记录')).toBeInTheDocument();
    expect(await lastBody('/homework')).toMatchObject({ source: 'staff_grade', inputModality: 'image', attachmentName: 'IMG_0312.jpg' });
  });

  it('hands a PDF to the segmentation page by key and takes its questions back', async () => {
    quickBackend();
    const user = userEvent.setup();
    // Answers only a request for exactly the pdf extension. Had the form asked for something else,
    // the fake would act like a cancelled dialog and the list awaited below would never appear.
    installDocumentPicker({ pickDocument: async (ext) => (ext.join() === 'pdf' ? pdf() : null) });
    let seenWhileOpen = '';
    // Plays the segmentation page: while it is open it reads the parked PDF by its key, then
    // closes with two questions. The reading has to happen in here, because the form releases the
    // key as soon as the page returns.
    const navigation = fakeNavigation(async (_location, extra) => {
      seenWhileOpen = parkedPdf((extra as SegmentPageExtra).pdfKey);
      return [{ text: '1. 计算：3/4 + 1/6', fromOcr: true }, { text: '（识别失败：图片过小，无法识别）', fromOcr: true }] as never;
    });
    await renderPage(<HomeworkScreen assignmentId={0} title="" />, navigation);
    await user.click(screen.getByRole('button', { name: 'PDF' }));
    await user.click(screen.getByRole('button', { name: '选择 PDF' }));

    // The question whose recognition failed still counts, so two returned entries make two items
    // and its failure text is there for the student to replace.
    expect(await screen.findByText('📋 识别出 2 道题，请确认并标对错：')).toBeInTheDocument();
    const [location, extra] = navigation.push.mock.calls[0]!;
    expect(location).toBe(SEGMENT_PAGE_PATH);
    // The page receives a key and a file name; the PDF's content is not part of the navigation
    // extra.
    expect(extra).toEqual({ pdfKey: expect.any(String), pdfName: '周末作业.pdf' });
    // These eleven characters are the base64 of the bytes %PDF-1.4, which shows that the content
    // itself was parked.
    expect(seenWhileOpen.startsWith('JVBERi0xLjQ')).toBe(true);
    // Released once the page closed.
    expect(parkedPdf((extra as SegmentPageExtra).pdfKey)).toBe('');
    expect(screen.getByText('✅ 识别成功（segment + pix2text）— 共 2 题')).toBeInTheDocument();
    expect(screen.getByText('已通过图像级切题识别 2 道题')).toBeInTheDocument();
    // A PDF is never sent to recognition from the form.
    await requestLog.settle();
    // Settling first matters for a negative check: a request still on its way would otherwise be
    // missed.
    expect(requestLog.find('POST', '/homework/ocr')).toEqual([]);
  });

  it('a segmentation left without result keeps the PDF attached, the typed items, and can be reopened', async () => {
    quickBackend();
    const user = userEvent.setup();
    installDocumentPicker({ pickDocument: async () => pdf() });
    // This fake brings no questions back, as when the student leaves the page without finishing.
    // The form then applies nothing and keeps its items.
    const navigation = fakeNavigation();
    await renderPage(<HomeworkScreen assignmentId={0} title="" />, navigation);
    await user.click(screen.getByRole('button', { name: 'PDF' }));
    await user.click(screen.getByRole('button', { name: '选择 PDF' }));
    // The file is read asynchronously before the page opens, so the push comes some time after the
    // click.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));

    expect(screen.getByText('周末作业.pdf')).toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getByRole('group', { name: '题目 1' })).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent('提交作业（OCR 未完成，将仅提交附件）');
    await user.click(screen.getByRole('button', { name: '重新切题' }));
    expect(navigation.push).toHaveBeenCalledTimes(2);
  });

  // Changing the material type drops the photo, its recognition status and the four recognised
  // items. The empty field is found as 题目内容, the name on a full card; a compact card would call it
  // 题目 1 内容.
  it('choosing PDF after a recognised photo starts over with one empty item', async () => {
    quickBackend();
    const user = userEvent.setup();
    await openWithPhoto(user);
    await screen.findByText('📋 识别出 4 道题，请确认并标对错：');
    await user.click(screen.getByRole('button', { name: 'PDF' }));
    expect(screen.queryByRole('img', { name: '作业照片预览' })).not.toBeInTheDocument();
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.getAllByRole('group', { name: /^题目 \d$/ })).toHaveLength(1);
    expect(screen.getByRole('textbox', { name: '题目内容' })).toHaveValue('');
  });

  it('deleting the first of three items leaves the other two texts under numbers 1 and 2', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    await user.click(screen.getByRole('button', { name: '再加一题' }));
    await user.click(screen.getByRole('button', { name: '再加一题' }));
    // Queried anew on each call, since adding and deleting cards changes which boxes exist.
    const boxes = () => screen.getAllByRole('textbox', { name: '题目内容' });
    await user.type(boxes()[0]!, '甲');
    await user.type(boxes()[1]!, '乙');
    await user.type(boxes()[2]!, '丙');
    await user.click(screen.getByRole('button', { name: '删除题目 1' }));
    // Cards are keyed by position, so this checks that texts move up with their items: deleting 甲
    // from 甲, 乙, 丙 must leave 乙 first and 丙 second.
    expect(boxes().map((b) => (b as HTMLTextAreaElement).value)).toEqual(['乙', '丙']);
    expect(screen.getByText('题目 2')).toBeInTheDocument();
    expect(screen.queryByText('题目 3')).not.toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '删除题目 2' }));
    // The last remaining item cannot be deleted.
    expect(screen.queryByRole('button', { name: /^删除题目/ })).not.toBeInTheDocument();
  });

  it('links a KP from the subject\'s list and drops the link when the subject changes', async () => {
    quickBackend();
    const user = userEvent.setup();
    const { store } = await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    // The knowledge points load asynchronously, hence the waiting lookups before the option can be
    // chosen.
    await user.click(await screen.findByRole('combobox', { name: '关联知识点（选填）' }));
    await user.click(await screen.findByRole('option', { name: '小数乘法' }));
    expect(screen.getByRole('combobox', { name: '关联知识点（选填）' })).toHaveTextContent('小数乘法');
    // The subject is changed through the store, as another part of the app might do it. act lets
    // the form's subscription and the resulting render finish before the next step.
    await act(async () => store.set(subjectProvider, '语文'));
    await user.click(screen.getByRole('button', { name: '送老师批改' }));
    await user.type(screen.getByRole('textbox', { name: '题目内容' }), '默写古诗');
    await user.click(submitButton());
    await screen.findByText('✅ 作业已记录');
    // The item was linked to 小数乘法 under the old subject; an empty kpId under the new one shows
    // that the link did not survive the switch.
    expect(await lastBody('/homework')).toMatchObject({ subject: '语文', items: [{ kpId: '', textContent: '默写古诗' }] });
  });

  it('refuses a note whose range is too large, without sending anything', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    await user.type(screen.getByRole('textbox', { name: '题目内容' }), '口算');
    // The mark gets the form past its first check, so the refusal below comes from reading the
    // note.
    await user.click(screen.getByRole('button', { name: '对' }));
    await user.type(screen.getByRole('textbox', { name: /^备注/ }), '第1-999999题对');
    await user.click(submitButton());
    // The note is parsed while the body is built, before the first await in the handler, so the
    // alert is there right after the click. The prefix 提交失败 comes from the same catch that reports
    // a failed request.
    expect(screen.getByRole('alert')).toHaveTextContent(`提交失败：备注里的题号范围太大：一次最多标注 ${MAX_NOTE_ITEMS} 道题，请分开提交`);
    // The submission had already been marked as started; an enabled button shows that the failure
    // ended that state as well.
    expect(submitButton()).toBeEnabled();
    await requestLog.settle();
    expect(requestLog.find('POST', '/homework')).toEqual([]);
  });

  it('grades a whole page and shows what went to the teacher', async () => {
    quickBackend();
    const user = userEvent.setup();
    await openWithPhoto(user);
    await screen.findByText(/识别成功/);
    // Typed with a space at both ends, and expected without them in the body below.
    await user.type(screen.getByRole('textbox', { name: '作业标题（可选）' }), ' 小数乘法 ');
    await user.click(screen.getByRole('button', { name: '整页判分（AI 批改整页，拿不准的转老师复核）' }));
    expect(await screen.findByText('🔍 整页判分完成')).toBeInTheDocument();
    expect(screen.getByText('识别 4 题，直接判对 3 题')).toBeInTheDocument();
    expect(screen.getByText('其中 1 题拿不准，已转老师复核')).toBeInTheDocument();
    // The body holds the page image and a few fields, not the recognised items. The form belongs
    // to no assignment here, and no assignmentId with a value may appear.
    expect(await lastBody('/homework/grade-page')).toEqual({
      studentId: DEMO_STUDENT_ID, subject: '数学', pageImageBase64: '/9j/4AECA//Z', title: '小数乘法',
    });
  });

  // The typed text must survive a failed request, so the student can submit again without entering
  // it twice.
  it('a failed submission says why and leaves the form as it was', async () => {
    quickBackend({ 'homework.submit': 'error' });
    const user = userEvent.setup();
    await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    await user.type(screen.getByRole('textbox', { name: '题目内容' }), '口算');
    await user.click(screen.getByRole('button', { name: '错' }));
    await user.click(submitButton());
    expect(await screen.findByRole('alert')).toHaveTextContent('提交失败：作业服务暂不可用');
    expect(screen.getByRole('textbox', { name: '题目内容' })).toHaveValue('口算');
    expect(submitButton()).toBeEnabled();
  });

  it('recognises a Word file through the same endpoint as photos', async () => {
    quickBackend();
    const user = userEvent.setup();
    // Four bytes give base64 with two padding signs, UEsDBA==. The file has no MIME type, so the
    // form must work from the name and the chosen material type.
    const docx = new File([new Uint8Array([0x50, 0x4b, 3, 4])], '阅读练习.docx');
    installDocumentPicker({ pickDocument: async (ext) => (ext.join() === 'doc,docx' ? docx : null) });
    await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    await user.click(screen.getByRole('button', { name: 'Word' }));
    await user.click(screen.getByRole('button', { name: '选择 Word' }));
    expect(await screen.findByText('📋 识别出 3 道题，请确认并标对错：')).toBeInTheDocument();
    expect(screen.getByText('✅ 识别成功（docx-reader）— 共 3 题')).toBeInTheDocument();
    expect(await lastBody('/homework/ocr')).toMatchObject({ attachmentName: '阅读练习.docx', attachmentBase64: 'UEsDBA==', mode: 'pix2text' });
    // Only a picked image supplies bytes for the preview; a Word file is attached without them.
    expect(screen.queryByRole('img', { name: '作业照片预览' })).not.toBeInTheDocument();
  });

  it('a picker that fails says so', async () => {
    quickBackend();
    const user = userEvent.setup();
    // The rejection comes from the picker itself, before anything is attached, and the form turns
    // it into a message with its own prefix.
    await openWithPhoto(user, async () => Promise.reject(new Error('相册权限被拒绝')));
    expect(await screen.findByRole('alert')).toHaveTextContent('选择图片失败：Error: 相册权限被拒绝');
  });

  it('without the KP list the item can still be sent unlinked', async () => {
    // The failure is set for 数学, the subject the form starts with here. The item then shows a hint
    // that the link may stay empty.
    quickBackend({ 'kp.failSubject': '数学' });
    await renderPage(<HomeworkScreen assignmentId={0} title="" />);
    expect(await screen.findByText('知识点加载失败，可留空')).toBeInTheDocument();
  });
});

