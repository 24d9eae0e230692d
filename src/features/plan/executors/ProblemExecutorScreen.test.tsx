/*
 * Exercises the practice-question page as a student would use it, with the backend replaced by
 * mocked endpoints. A test registers the replies it needs, renders the page with a fake
 * navigation, acts on it through roles and labels, then checks the screen, the recorded requests
 * or both. Replies have to be registered before the page is opened, because the page asks for its
 * question as soon as it is shown. The request log is settled before it is read, so an empty list
 * means that nothing was sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../../mock/node';
import { apiUrl } from '../../../../mock/apiUrl';
import { requestLog } from '../../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { DictationTtsService } from '../../dictation/DictationTtsService';
import { TaskView } from '../planModels';
import { ProblemExecutorScreen } from './ProblemExecutorScreen';

const START = '/plans/executors/problem/start';
const SUBMIT = '/plans/executors/problem/submit';
const task = new TaskView({ executorRef: 'problem_solving', taskId: 't-1', content: '异分母分数加减', kpName: '异分母分数加减法' });

/**
 * `submit` is either a plain reply body or a function that builds a whole Response. The function
 * form is what allows an error status, or a reply that differs from one call to the next.
 */
function serve(start: object, submit: object | (() => Response) = { correct: true, quality: 0.875 }) {
  const answer = typeof submit === 'function' ? (submit as () => Response) : () => HttpResponse.json(submit);
  server.use(
    http.post(apiUrl(START), () => HttpResponse.json(start)),
    http.post(apiUrl(SUBMIT), () => answer()),
  );
}

/**
 * Call `serve` or `server.use` first. The fake navigation is returned so that a test can check how
 * the page was closed.
 */
async function open() {
  const navigation = fakeNavigation();
  await renderPage(<ProblemExecutorScreen planId={7} taskRef="t-1" task={task} />, navigation);
  return navigation;
}

/**
 * Bodies are returned as raw text, so a comparison with a string literal pins the field order and
 * number format as well as the values.
 */
async function submitted() {
  await requestLog.settle();
  return requestLog.find('POST', SUBMIT).map((r) => r.bodyText);
}

describe('ProblemExecutorScreen', () => {
  // The picked option 5/6 stands at index 1, so the body has to carry the letter B, not the
  // option's text or index. The quality 0.125 is 12.5 percent and is shown rounded as 13.
  it('a choice question: refuses an empty answer without a request, then sends the chosen letter and shows the verdict', async () => {
    serve({ stem: '1/2 + 1/3 = ?', questionId: 42, options: ['2/5', '5/6', '1/6'] }, { correct: false, quality: 0.125, wrongReason: 'knowledge', socraticHint: '先通分' });
    const navigation = await open();
    expect(await screen.findByText('1/2 + 1/3 = ?')).toBeInTheDocument();
    expect(screen.getByText('异分母分数加减')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('请先选择一个选项')).toBeInTheDocument();
    expect(await submitted()).toEqual([]);

    await userEvent.click(screen.getByRole('radio', { name: /5\/6/ }));
    expect(screen.getByRole('radio', { name: /5\/6/ })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('还未通过')).toBeInTheDocument();
    expect(await submitted()).toEqual(['{"planId":7,"taskRef":"t-1","questionId":42,"answer":"B","durationMs":0}']);
    expect(screen.getByText('质量 13')).toBeInTheDocument();
    expect(screen.getByText('错因：知识缺口')).toBeInTheDocument();
    expect(screen.getByText('引导：先通分')).toBeInTheDocument();
    // One accepted answer per page: the answer area is gone for good.
    expect(screen.queryByRole('button', { name: '提交答案' })).not.toBeInTheDocument();
    expect(screen.queryByRole('radiogroup')).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '完成，返回计划' }));
    expect(navigation.pop).toHaveBeenCalledWith();
  });

  // The verdict is correct yet still carries a `wrongReason`, so the missing reason line at the
  // end shows that correctness suppresses it, not the lack of a reason.
  it('a written answer is sent trimmed; a blank one is refused; the guided-mode note shows above the stem', async () => {
    serve({ stem: '写出通分的步骤', fallback: 'no_bank_match', questionId: 0 }, { correct: true, quality: 1, wrongReason: 'careless' });
    await open();
    const note = await screen.findByText(/题库暂无匹配题目，已切换为引导模式/);
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the stem comes
    // after the note in the document, so a non-zero result means the note stands above it.
    expect(note.compareDocumentPosition(screen.getByText('写出通分的步骤')) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const field = screen.getByRole('textbox', { name: '答案' });
    expect(field).toHaveAttribute('placeholder', '写下你的答案 / 解题思路…');
    await userEvent.type(field, '   ');
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('请先写下你的答案')).toBeInTheDocument();
    // `type` appends to what the field already holds, so the three spaces are removed first.
    await userEvent.clear(field);
    await userEvent.type(field, '  x+1  ');
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('回答正确！')).toBeInTheDocument();
    expect((await submitted()).map((body) => JSON.parse(body).answer)).toEqual(['x+1']);
    // A correct answer shows no reason line.
    expect(screen.queryByText(/错因：/)).not.toBeInTheDocument();
  });

  it('a failed submission shows the whole error and keeps the answer to send again', async () => {
    // Counts submissions across the closure: call 1 is answered with a 503, later calls with a
    // correct verdict.
    let calls = 0;
    serve({ stem: '3 × 4 = ?', options: ['7', '12'] }, () =>
      ++calls === 1 ? HttpResponse.json({ code: 'JUDGE_DOWN', message: '判题服务繁忙' }, { status: 503 }) : HttpResponse.json({ correct: true, quality: 1 }),
    );
    await open();
    await userEvent.click(await screen.findByRole('radio', { name: /12/ }));
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('操作失败：ApiException(JUDGE_DOWN, 503): 判题服务繁忙')).toBeInTheDocument();
    // The selection has to survive the failure, since the second click sends whatever is still
    // chosen. Option 12 is at index 1, hence the letter B twice in the log.
    expect(screen.getByRole('radio', { name: /12/ })).toHaveAttribute('aria-checked', 'true');
    await userEvent.click(screen.getByRole('button', { name: '提交答案' }));
    expect(await screen.findByText('回答正确！')).toBeInTheDocument();
    expect((await submitted()).map((body) => JSON.parse(body).answer)).toEqual(['B', 'B']);
  });

  // After a failed load the question stays null while the busy flag is cleared. The page therefore
  // leaves the centred spinner and shows the task header with the loading text, and no submit
  // button is rendered.
  it('a failed load shows the header, "加载中…" and the error, and offers no answer', async () => {
    server.use(http.post(apiUrl(START), () => HttpResponse.json({ code: 'NO_TASK', message: '任务不存在' }, { status: 404 })));
    await open();
    expect(await screen.findByText('操作失败：ApiException(NO_TASK, 404): 任务不存在')).toBeInTheDocument();
    expect(screen.getByText('加载中…')).toBeInTheDocument();
    expect(screen.getByText('异分母分数加减')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '提交答案' })).not.toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.find('POST', START).map((r) => r.bodyText)).toEqual(['{"planId":7,"taskRef":"t-1"}']);
  });

  // The first case has an address but no listening text, so the stem is spoken. The second has a
  // text and no address, and that text takes precedence over the stem.
  it.each([
    ['an audio address alone reads the stem', { stem: 'Listen and choose.', audioUrl: '/a/1.mp3', options: ['a', 'b'] }, 'Listen and choose.'],
    ['a listening text is read instead of the stem', { stem: '听录音选答案', audioText: 'Tom is ten years old.', options: ['a'] }, 'Tom is ten years old.'],
  ])('%s, in the listening voice', async (_case, start, spoken) => {
    serve(start);
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '播放听力' }));
    // The click returns before the synthesis request has necessarily been logged, so settling and
    // comparing are retried together until the entry appears.
    await waitFor(async () => {
      await requestLog.settle();
      expect(requestLog.find('POST', '/tts/synthesize').map((r) => r.json)).toEqual([{ text: spoken, voice: 'en-US-AriaNeural' }]);
    });
  });

  it('while the text is spoken the button is busy; when no engine can speak it says so and is usable again', async () => {
    // Holds the synthesis reply open. The variable receives its function when the mocked handler
    // runs, and calling it releases a 500, which gives the test time to observe the busy button in
    // between.
    let answer!: () => void;
    server.use(
      http.post(apiUrl('/tts/synthesize'), () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ code: 'TTS_DOWN', message: 'x' }, { status: 500 }))))),
    );
    serve({ stem: 'Listen.', audioText: 'Tom is ten.', options: ['a'] });
    // The device's own voice fails too, so the speech fails as a whole.
    vi.spyOn(DictationTtsService.prototype, 'speak').mockRejectedValue(new Error('no voice'));
    await open();
    await userEvent.click(await screen.findByRole('button', { name: '播放听力' }));
    const playing = await screen.findByRole('button', { name: '播放中…' });
    expect(playing).toBeDisabled();
    answer();
    expect(await screen.findByText('音频播放失败，请稍后重试')).toBeInTheDocument();
    // The button is back under its idle name and enabled, so a failed playback can be tried again
    // without reopening the page.
    expect(screen.getByRole('button', { name: '播放听力' })).toBeEnabled();
  });

  // Waiting for the stem first matters: the button would also be absent while the question is
  // still loading.
  it('shows no listening button without an audio address or text', async () => {
    serve({ stem: '3 × 4 = ?', options: ['12'] });
    await open();
    await screen.findByText('3 × 4 = ?');
    expect(screen.queryByRole('button', { name: '播放听力' })).not.toBeInTheDocument();
  });
});
