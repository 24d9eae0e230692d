/*
 * Drives the homework segmentation page through HTTP handlers, from opening with a PDF through
 * cutting and recognising to the result it hands back. A test gets its replies either from
 * quickBackend, whose settings script delays and failures, or from handlers it installs with
 * server.use. Requests are checked through requestLog, and the texts for the form are read from
 * the arguments given to the fake navigation's pop.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { bytesToBase64 } from '../../question/imageBytes';
import { HomeworkSegmentScreen } from './HomeworkSegmentScreen';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { quickBackend } from './quickBackend.test-helper';

/**
 * Read once when the module loads. The path is relative to the working directory, so the tests
 * have to run from the directory that contains e2e.
 */
const PDF = bytesToBase64(new Uint8Array(readFileSync('e2e/fixtures/homework-weekend.pdf')));
/**
 * Has to pass base64 decoding and no more: the test using it looks at labels and progress, not at
 * the picture.
 */
const TINY_PNG = 'iVBORw0KGgo=';

/**
 * Settles the log before reading it, then lists the attachment names in log order. Comparing the
 * list with an array therefore checks the number of requests and their order together.
 */
async function ocrNames(): Promise<unknown[]> {
  await requestLog.settle();
  return requestLog.find('POST', '/homework/ocr').map((r) => (r.json as Record<string, unknown>).attachmentName);
}

describe('HomeworkSegmentScreen', () => {
  it('without PDF data shows the error view and sends nothing', async () => {
    const navigation = fakeNavigation();
    await renderPage(<HomeworkSegmentScreen pdfBase64="" pdfName="" />, navigation);
    expect(screen.getByRole('alert')).toHaveTextContent('PDF 数据为空，请返回作业页重新选择');
    await userEvent.setup().click(screen.getByRole('button', { name: '返回作业页' }));
    // Called with no argument: leaving from the error view hands no result to the form.
    expect(navigation.pop).toHaveBeenCalledWith();
    await requestLog.settle();
    // The prefix covers both the cutting and the recognition endpoint.
    expect(requestLog.all().filter((r) => r.path.startsWith('/homework'))).toEqual([]);
  });

  it('cuts the PDF into tiles, recognises each one in order and returns the texts', async () => {
    // Makes the recognition of question 4 fail. The expected result below still has five entries,
    // with a failure text in fourth place and question 5 recognised after it.
    quickBackend({ 'homework.ocrFailNum': 4 });
    const user = userEvent.setup();
    const navigation = fakeNavigation();
    await renderPage(<HomeworkSegmentScreen pdfBase64={PDF} pdfName="周末作业.pdf" />, navigation);

    expect(await screen.findByText('已切出 5 道题。点图可放大查看；确认切题无误后点右上角「确认并识别文字」。')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '第 3 题，P1·R，跨栏拼接' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '第 4 题，P2' })).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('POST', '/homework/segment')?.json).toMatchObject({ pdfName: '周末作业.pdf', scale: 3, subject: '数学' });

    await user.click(screen.getByRole('button', { name: '确认并识别文字' }));
    await waitFor(() => expect(navigation.pop).toHaveBeenCalled());
    expect(await ocrNames()).toEqual(['q1.png', 'q2.png', 'q3.png', 'q4.png', 'q5.png']);
    const [result] = navigation.pop.mock.calls[0]!;
    expect(result).toEqual([
      { text: '1. 计算：3/4 + 1/6 = ________', fromOcr: true },
      { text: '2. 解方程：3x + 5 = 20', fromOcr: true },
      { text: '3. 一个长方形的长是 8 厘米，宽比长短 3 厘米。它的周长是多少厘米？', fromOcr: true },
      { text: '（识别失败：图片过小，无法识别）', fromOcr: true },
      { text: '5. 在数轴上标出 1.5 和 3/4 的位置。', fromOcr: true },
    ]);
  });

  // Three questions give fractions that are not whole percentages: 2/3 has to read 66%, not 67%,
  // which pins rounding down.
  it('shows progress per finished question: 33%, 66%, 100% for three', async () => {
    // One resolver for each recognition request the handler is holding back, in order of arrival.
    const waiting: Array<() => void> = [];
    // Waits until exactly k requests have arrived, then releases the k-th. Were all three sent at
    // once, the length would be 3 and answer(1) would time out, so this also proves that sending
    // is sequential.
    const answer = async (k: number) => {
      await waitFor(() => expect(waiting).toHaveLength(k));
      waiting[k - 1]!();
    };
    server.use(
      http.post(apiUrl('/homework/segment'), () =>
        HttpResponse.json({
          ok: true,
          questions: [1, 2, 3].map((num) => ({ num: String(num), page: 1, col: '', merged: 'true', imgBase64: TINY_PNG })),
        }),
      ),
      http.post(apiUrl('/homework/ocr'), async () => {
        await new Promise<void>((resolve) => waiting.push(resolve));
        // No message comes with the refusal, hence the 未知错误 in the expected texts.
        return HttpResponse.json({ ok: false });
      }),
    );
    const user = userEvent.setup();
    const navigation = fakeNavigation();
    await renderPage(<HomeworkSegmentScreen pdfBase64={PDF} pdfName="a.pdf" />, navigation);
    await screen.findByText(/已切出 3 道题/);
    // "merged" as text is not a merged question; an empty column shows the page alone.
    expect(screen.getByRole('button', { name: '第 1 题，P1' })).toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '确认并识别文字' }));
    const progress = await screen.findByRole('status');
    expect(within(progress).getByText('正在逐题识别文字… 0%')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '确认并识别文字' })).not.toBeInTheDocument();
    await answer(1);
    expect(await within(progress).findByText('正在逐题识别文字… 33%')).toBeInTheDocument();
    await answer(2);
    expect(await within(progress).findByText('正在逐题识别文字… 66%')).toBeInTheDocument();
    await answer(3);
    await waitFor(() => expect(navigation.pop).toHaveBeenCalled());
    // Failed questions are not dropped: three refusals still return three entries.
    expect(navigation.pop.mock.calls[0]![0]).toEqual([1, 2, 3].map(() => ({ text: '（识别失败：未知错误）', fromOcr: true })));
  });

  // Each row holds the test name, the reply of the cutting endpoint and the start of the text
  // expected on the page. The last row gives just the prefix, because the rest is the wording of a
  // decoding error.
  it.each<[string, Parameters<typeof http.post>[1], string]>([
    ['a reply without questions', () => HttpResponse.json({ ok: true }), '没有切出题目，请返回重新选择 PDF'],
    ['a failed cut', () => HttpResponse.json({ ok: false }), '切题失败，请重试'],
    ['an API error', () => HttpResponse.json({ code: 'INTERNAL', message: '切题服务繁忙' }, { status: 500 }), '切题请求失败：切题服务繁忙'],
    ['a damaged image', () => HttpResponse.json({ ok: true, questions: [{ num: 1, imgBase64: '不是图片' }] }), '切题异常：'],
  ])('%s', async (_name, reply, text) => {
    server.use(http.post(apiUrl('/homework/segment'), reply));
    await renderPage(<HomeworkSegmentScreen pdfBase64={PDF} pdfName="a.pdf" />);
    expect(await screen.findByText(new RegExp('^' + text))).toBeInTheDocument();
  });

  it('cuts again on 重新切题 after a failure', async () => {
    quickBackend({ 'homework.segment': 'fail' });
    const user = userEvent.setup();
    await renderPage(<HomeworkSegmentScreen pdfBase64={PDF} pdfName="a.pdf" />);
    expect(await screen.findByRole('alert')).toHaveTextContent('PDF 渲染失败：文件可能已加密');
    // Replaces the scripted failure before the click, so the second cut gets a normal reply.
    quickBackend({ 'homework.segment': '' });
    await user.click(screen.getByRole('button', { name: '重新切题' }));
    expect(await screen.findByText(/已切出 5 道题/)).toBeInTheDocument();
  });

  it('opens a tile in the zoom dialog', async () => {
    quickBackend();
    const user = userEvent.setup();
    await renderPage(<HomeworkSegmentScreen pdfBase64={PDF} pdfName="a.pdf" />);
    await user.click(await screen.findByRole('button', { name: '第 2 题，P1·L' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByRole('img', { name: '第 2 题 放大查看' })).toHaveAttribute('src', expect.stringMatching(/^data:image\/png;base64,/));
  });

  it('closed while recognising, it goes on sending but neither updates nor pops', async () => {
    // The delay keeps the recognition loop busy long enough for the unmount to fall in the middle
    // of it.
    quickBackend({ 'homework.questionOcrDelayMs': 30 });
    const user = userEvent.setup();
    const navigation = fakeNavigation();
    const { unmount } = await renderPage(<HomeworkSegmentScreen pdfBase64={PDF} pdfName="a.pdf" />, navigation);
    await user.click(await screen.findByRole('button', { name: '确认并识别文字' }));
    unmount();
    await waitFor(async () => expect(await ocrNames()).toHaveLength(5), { timeout: 3000 });
    // Twice the configured delay, so that the last reply can arrive and a wrong pop would have
    // happened before the next line looks for one.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});

