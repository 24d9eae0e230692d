/*
 * Runs the repository's recognise, segment, submit and list calls against the mocked homework
 * service and checks both ends of the exchange. On the way out, a spy on the client and the
 * request log show the timeout and the JSON body; on the way back, replies go through the same
 * readers, such as readOcrReply and readSegmentReply, that turn them into an outcome. Each test
 * sets up the backend before it makes a call.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { requestLog } from '../../../../mock/requestLog';
import { bytesToBase64 } from '../../question/imageBytes';
import { DEMO_STUDENT_ID, signedInClient } from '../../question/signedInClient.test-helper';
import { HomeworkRepository, OCR_RECEIVE_TIMEOUT_MS, SEGMENT_RECEIVE_TIMEOUT_MS } from './HomeworkRepository';
import { readOcrReply } from './homeworkReplies';
import { quickBackend } from './quickBackend.test-helper';
import { readSegmentReply } from './segmentQuestions';

/**
 * Read once when the file loads. The path is relative to the working directory, so the tests have
 * to be started from the folder that contains e2e.
 */
const PDF = bytesToBase64(new Uint8Array(readFileSync('e2e/fixtures/homework-weekend.pdf')));
/**
 * The eight bytes that every PNG begins with, compared below with the start of each cut image.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('HomeworkRepository against the demo backend', () => {
  it('recognises a photo in pix2text mode with a three-minute allowance', async () => {
    quickBackend();
    const api = signedInClient();
    // The spy still lets the real call through, so the reply is genuine and the arguments can be
    // read afterwards. The third argument is the receive timeout.
    const post = vi.spyOn(api, 'post');
    const reply = await new HomeworkRepository(api).recognize({
      studentId: DEMO_STUDENT_ID, subject: '数学', attachmentBase64: '/9j/4AAQ', attachmentName: 'IMG_0312.jpg',
    });
    expect(post.mock.calls[0]?.[2]).toBe(OCR_RECEIVE_TIMEOUT_MS);
    // The log has to settle before it is read, otherwise the request may not be in it yet.
    await requestLog.settle();
    expect(requestLog.last('POST', '/homework/ocr')?.json).toEqual({
      studentId: DEMO_STUDENT_ID, subject: '数学', attachmentBase64: '/9j/4AAQ', attachmentName: 'IMG_0312.jpg', mode: 'pix2text',
    });
    const outcome = readOcrReply(reply);
    // A failed outcome makes the expression false, which is not a number and so fails the
    // comparison too. One line thus checks both success and at least one item.
    expect(outcome.ok && outcome.items.length).toBeGreaterThan(0);
  });

  it('cuts a real two-page PDF at scale 3 into PNG question images', async () => {
    quickBackend();
    const api = signedInClient();
    const post = vi.spyOn(api, 'post');
    const reply = await new HomeworkRepository(api).segment({
      studentId: DEMO_STUDENT_ID, subject: '数学', pdfBase64: PDF, pdfName: '周末作业.pdf',
    });
    expect(post.mock.calls[0]?.[2]).toBe(SEGMENT_RECEIVE_TIMEOUT_MS);
    await requestLog.settle();
    expect(requestLog.last('POST', '/homework/segment')?.json).toMatchObject({ scale: 3, pdfName: '周末作业.pdf' });
    const outcome = readSegmentReply(reply);
    // Reports the reader's own message if segmentation failed, and narrows the type so that
    // questions can be used below.
    if (!outcome.ok) throw new Error(outcome.error);
    // Each row is number, page, column and merged. Page 1 has questions in a left and a right
    // column, page 2 has an empty column value, and only question 3 is merged.
    expect(outcome.questions.map((q) => [q.num, q.page, q.col, q.merged])).toEqual([
      [1, 1, 'L', false], [2, 1, 'L', false], [3, 1, 'R', true], [4, 2, '', false], [5, 2, '', false],
    ]);
    for (const q of outcome.questions) expect([...q.imageBytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it('refuses a file that is not a PDF', async () => {
    quickBackend();
    const reply = await new HomeworkRepository(signedInClient()).segment({
      studentId: DEMO_STUDENT_ID, subject: '数学', pdfBase64: bytesToBase64(new TextEncoder().encode('hello')), pdfName: 'x.pdf',
    });
    // The refusal arrives as an ordinary reply that the reader turns into an error; the segment
    // call itself does not reject.
    expect(readSegmentReply(reply)).toEqual({ ok: false, error: '文件不是有效的 PDF' });
  });

  it('puts a submission at the top of the history, with the mistakes it entered', async () => {
    quickBackend();
    const repo = new HomeworkRepository(signedInClient());
    const reply = await repo.submit({
      studentId: DEMO_STUDENT_ID, subject: '数学', source: 'self_report', inputModality: 'text', title: '口算', note: '',
      items: [
        { seq: 1, kpId: '', textContent: '1/2 + 1/4 = 3/4', isCorrect: true, causeTag: '' },
        { seq: 2, kpId: '', textContent: '0.3 × 0.2 = 0.6', isCorrect: false, causeTag: '小数点' },
      ],
    });
    // One of the two items is marked wrong, hence one correct and one new error entry. Both items
    // were sent with an empty kpId, yet the reply names a topic for each.
    expect(reply).toMatchObject({ status: 'graded', itemCount: 2, correctCount: 1, errorsCreated: 1 });
    expect(reply.masteryUpdated).toEqual(['异分母分数加减法', '小数乘法']);
    // Takes only the first entry, so the check fails if the new submission is stored anywhere but
    // at the top.
    const [latest] = (await repo.listSubmissions(DEMO_STUDENT_ID)) as Array<Record<string, unknown>>;
    expect(latest).toMatchObject({ submissionId: reply.submissionId, title: '口算', subject: '数学', itemCount: 2 });
  });

  it('lists only the signed-in student\'s own history', async () => {
    quickBackend();
    // The client is signed in as the demo student and asks for another id. Unlike the refused PDF,
    // this makes the call reject, with status 403.
    await expect(new HomeworkRepository(signedInClient()).listSubmissions(1003)).rejects.toMatchObject({ statusCode: 403 });
  });
});
