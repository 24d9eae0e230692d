/*
 * Walks the writing page through draft, feedback and revision against mocked endpoints, including
 * a failed start and a failed draft. Tests fill the input by its accessible name, which changes
 * with the stage, so finding the field also confirms which stage is on screen. Request bodies are
 * compared as complete JSON strings, and feedback cards by their joined text content.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../../mock/node';
import { apiUrl } from '../../../../mock/apiUrl';
import { requestLog } from '../../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { TaskView } from '../planModels';
import { WritingExecutorScreen } from './WritingExecutorScreen';

const task = new TaskView({ executorRef: 'writing_trainer', taskId: 'w-1', content: '写作微练：介绍一位家人', kpName: '第三人称单数' });
/**
 * 21 characters, just above the minimum of 20, so cutting it to 19 gives a draft that is refused.
 */
const DRAFT = '我的妈妈每天早上六点起床，她给我们做早饭。';
const LONG_DRAFT = `${DRAFT}然后她坐公交车去上班。`;

/**
 * Only the start reply can be replaced here. The submit reply holds a number among its highlights
 * and the revise reply has no quality, so the defaults already cover loosely shaped data.
 */
function serve(start: () => Response = () => HttpResponse.json({ planId: 7, taskRef: 'w-1', skillTask: '用 5 句话介绍家人', example: 'My mother gets up at six.' })) {
  server.use(
    http.post(apiUrl('/plans/executors/writing/start'), start),
    http.post(apiUrl('/plans/executors/writing/submit'), () => HttpResponse.json({ feedback: '条理清楚。', quality: 0.625, highlights: ['开头点明人物', 2] })),
    http.post(apiUrl('/plans/executors/writing/revise'), () => HttpResponse.json({ feedback: '比初稿更完整。', highlights: [] })),
  );
}

/**
 * Settles the log before reading, so a request still under way is not missed when a test expects
 * an empty list.
 */
const sent = async (step: string) => {
  await requestLog.settle();
  return requestLog.find('POST', `/plans/executors/writing/${step}`).map((r) => r.bodyText);
};

async function open() {
  const navigation = fakeNavigation();
  await renderPage(<WritingExecutorScreen planId={7} taskRef="w-1" task={task} />, navigation);
  return navigation;
}

/**
 * Replaces the field's content, since `type` alone would append to it. Braces and square brackets
 * have a special meaning for `type`, so plain text is expected here.
 */
async function write(label: string, text: string) {
  const field = screen.getByRole('textbox', { name: label });
  await userEvent.clear(field);
  await userEvent.type(field, text);
}

describe('WritingExecutorScreen', () => {
  it('draft, feedback, one revision, then 完成 closes the page', async () => {
    serve();
    const navigation = await open();
    expect(await screen.findByText('任务：用 5 句话介绍家人')).toBeInTheDocument();
    expect(screen.getByText('示例：My mother gets up at six.')).toBeInTheDocument();
    expect(screen.getByText('写作微练：介绍一位家人')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '✍️ 写下你的初稿：' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '初稿' })).toHaveAttribute('placeholder', '把作文写在这里（至少 20 字）…');

    // 19 characters after trimming: refused, nothing sent.
    await write('初稿', `  ${DRAFT.slice(0, 19)}  `);
    await userEvent.click(screen.getByRole('button', { name: '提交初稿' }));
    expect(await screen.findByText('内容太短了，至少写 20 个字')).toBeInTheDocument();
    expect(await sent('submit')).toEqual([]);

    // The surrounding spaces and the line break must be gone from the request body, which is
    // compared with the bare draft.
    await write('初稿', `  ${DRAFT}\n`);
    await userEvent.click(screen.getByRole('button', { name: '提交初稿' }));
    const review = await screen.findByRole('region', { name: '初稿点评' });
    // `textContent` joins the elements without separators, so title, quality, text and bullets run
    // together. The quality 0.625 is 62.5 percent, shown as 63, and the numeric highlight appears
    // as "2".
    expect(review.textContent).toBe('初稿点评质量 63条理清楚。• 开头点明人物• 2');
    expect(await sent('submit')).toEqual([JSON.stringify({ planId: 7, taskRef: 'w-1', text: DRAFT })]);
    // The input is cleared for the revision.
    expect(screen.getByRole('textbox', { name: '修改稿' })).toHaveValue('');
    expect(screen.getByRole('textbox', { name: '修改稿' })).toHaveAttribute('placeholder', '把修改后的作文写在这里…');
    expect(screen.getByRole('heading', { name: '✏️ 按点评改写一版，粘贴或重写你的修改稿：' })).toBeInTheDocument();
    // The closing button is absent between the two steps; it appears after the revision has been
    // answered.
    expect(screen.queryByRole('button', { name: '完成，返回计划' })).toBeNull();

    await write('修改稿', LONG_DRAFT);
    await userEvent.click(screen.getByRole('button', { name: '提交修改稿' }));
    const compared = await screen.findByRole('region', { name: '改一版 · 对比反馈' });
    // A missing quality shows 0.
    expect(compared.textContent).toBe('改一版 · 对比反馈质量 0比初稿更完整。');
    expect(await sent('revise')).toEqual([JSON.stringify({ planId: 7, taskRef: 'w-1', text: LONG_DRAFT })]);
    // One revision at most: no input any more.
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('region', { name: '初稿点评' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '完成，返回计划' }));
    expect(navigation.pop).toHaveBeenCalledWith();
  });

  // The draft does not depend on the task having arrived: it is sent with the plan id and task
  // reference the page was opened with.
  it('a failed start shows the whole error and still offers the draft input, without the task card', async () => {
    serve(() => HttpResponse.json({ code: 'EXECUTOR_UNAVAILABLE', message: '写作服务暂时不可用' }, { status: 500 }));
    await open();
    expect(await screen.findByText('操作失败：ApiException(EXECUTOR_UNAVAILABLE, 500): 写作服务暂时不可用')).toBeInTheDocument();
    expect(screen.getByText('写作微练：介绍一位家人')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '写作任务' })).toBeNull();
    await write('初稿', DRAFT);
    await userEvent.click(screen.getByRole('button', { name: '提交初稿' }));
    expect(await screen.findByRole('region', { name: '初稿点评' })).toBeInTheDocument();
  });

  it('a failed draft keeps the stage and the text, and the button works again', async () => {
    serve();
    // Added after `serve`, so this handler takes precedence over the submit handler registered
    // there, while the start reply remains in force.
    server.use(http.post(apiUrl('/plans/executors/writing/submit'), () => HttpResponse.json({ code: 'BUSY', message: '点评服务繁忙' }, { status: 503 })));
    await open();
    await screen.findByText('任务：用 5 句话介绍家人');
    await write('初稿', DRAFT);
    await userEvent.click(screen.getByRole('button', { name: '提交初稿' }));
    expect(await screen.findByText('操作失败：ApiException(BUSY, 503): 点评服务繁忙')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '初稿' })).toHaveValue(DRAFT);
    // The button is disabled for the duration of the request, so its return to the enabled state
    // is waited for, not read once.
    await waitFor(() => expect(screen.getByRole('button', { name: '提交初稿' })).toBeEnabled());
  });

  it('an example left empty shows no example line', async () => {
    serve(() => HttpResponse.json({ skillTask: '写一段话', example: '' }));
    await open();
    // Comparing the card's entire text shows that neither the example nor its label is rendered.
    expect((await screen.findByRole('region', { name: '写作任务' })).textContent).toBe('任务：写一段话');
  });
});
