/*
 * Drives the reading trainer page as a student would and checks both the visible result and the
 * requests it sends. The first group covers the daily card, whose steps are advanced one at a
 * time; the second follows the path from a problem through probes to a diagnosis and its guide.
 * Tests start from the default mock replies and override single endpoints at the moment a
 * different answer is needed. Request bodies are read from a shared log, which has to settle
 * before it is inspected.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { renderPage } from '../question/renderPage.test-helper';
import { readtrainDailyProvider } from './drillProviders';
import { ReadtrainScreen } from './ReadtrainScreen';

/**
 * Shared by the typing helper and the assertions on request bodies, so the text sent has to equal
 * the text entered.
 */
const PROBLEM = '学校买来 3 箱粉笔，每箱 24 盒，用去了 38 盒，还剩多少盒？';

/**
 * Overrides one endpoint from this call on. Replies already received are unaffected, so a test can
 * load the page normally first and make only the next request fail.
 */
function answer(method: 'get' | 'post', path: string, body: JsonBodyType, status = 200) {
  server.use(http[method](apiUrl(path), () => HttpResponse.json(body, { status })));
}

/**
 * Waits for the log to settle before reading it, since a request may still be in the middle of
 * being recorded when the page has already changed.
 */
async function last(method: string, path: string) {
  await requestLog.settle();
  return requestLog.last(method, path);
}

/** Focuses a field and pastes the text at once: typing it key by key is slow on a busy machine. */
async function enter(user: ReturnType<typeof userEvent.setup>, field: HTMLElement, text: string) {
  // Pasting inserts at the cursor and does not replace what is there, so a field that already
  // holds text has to be cleared first.
  await user.click(field);
  await user.paste(text);
}

/**
 * The search is limited to the list of steps, so a step title that occurs elsewhere on the page
 * cannot match. Each call queries again and therefore sees the row as it is after an update.
 */
const stepRow = (title: string) => within(screen.getByRole('list', { name: '练习步骤' })).getByRole('listitem', { name: title });

/**
 * Brings the page to the state where probes can be answered. The button's changed name is the sign
 * that the probes have arrived, so callers can use the answer fields straight away.
 */
async function askProbes(user: ReturnType<typeof userEvent.setup>) {
  await enter(user, screen.getByRole('textbox', { name: '题目' }), PROBLEM);
  await user.click(screen.getByRole('button', { name: '出三个问题' }));
  await screen.findByRole('button', { name: '重新出题' });
}

describe('ReadtrainScreen, the daily card', () => {
  it('keeps the advance reply for the rest of the page\'s life while the cell reads again', async () => {
    const user = userEvent.setup();
    const { store } = await renderPage(<ReadtrainScreen kp="" />);
    expect(await screen.findByText('切分（1/3）')).toBeInTheDocument();
    // A finished step shows a tick and offers no practice button, so it cannot be advanced further
    // from the page.
    expect(within(stepRow('关联')).getByLabelText('已达成')).toHaveTextContent('✓');
    expect(within(stepRow('关联')).queryByRole('button', { name: '练一次' })).toBeNull();

    // The cell's next read answers with other counts: the page keeps its own reply.
    answer('get', '/readtrain/students/:id/daily', { minutes: 10, steps: [{ kind: 'split', title: '切分', target: 3, done: 0 }] });
    await user.click(within(stepRow('切分')).getByRole('button', { name: '练一次' }));
    expect(await screen.findByText('切分（2/3）')).toBeInTheDocument();
    expect((await last('POST', '/readtrain/students/1001/daily/advance'))?.json).toEqual({ kind: 'split', delta: 1 });
    // Without this wait the next checks could pass simply because the second read had not arrived
    // yet. Once the cell holds done 0, a page that followed the cell would show 0 of 3 instead of
    // 2 of 3.
    await waitFor(() => expect(store.get(readtrainDailyProvider)).toMatchObject({ status: 'data', value: { steps: [{ done: 0 }] } }));
    expect(screen.getByText('切分（2/3）')).toBeInTheDocument();
    // The second read contains no such step at all, so its presence shows that the whole list
    // comes from the advance reply and not just the one count.
    expect(screen.getByText('表征（0/2）')).toBeInTheDocument();
  });

  it('shows a failed advance in a message bar and keeps the task', async () => {
    const user = userEvent.setup();
    await renderPage(<ReadtrainScreen kp="" />);
    await screen.findByText('切分（1/3）');
    // Installed after the daily task has loaded, so only the advance fails and there is a task on
    // screen to keep.
    answer('post', '/readtrain/students/:id/daily/advance', { code: 'INTERNAL', message: '坏了' }, 500);
    await user.click(within(stepRow('表征')).getByRole('button', { name: '练一次' }));
    expect(await screen.findByText('推进失败：ApiException(INTERNAL, 500): 坏了')).toBeInTheDocument();
    expect(screen.getByText('表征（0/2）')).toBeInTheDocument();
  });

  it('shows the unavailable card with the text form of the failure, and its refresh reads again', async () => {
    const user = userEvent.setup();
    // Installed before rendering, because here the very first read has to fail.
    answer('get', '/readtrain/students/:id/daily', { code: 'INTERNAL', message: '坏了' }, 500);
    await renderPage(<ReadtrainScreen kp="" />);
    const card = await screen.findByRole('region', { name: '今日训练暂不可用' });
    expect(within(card).getByText('后端未连接（ApiException(INTERNAL, 500): 坏了）')).toBeInTheDocument();
    // Removes the failing override, so the refresh reaches the default reply and the normal card
    // can return.
    server.resetHandlers();
    await user.click(within(card).getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('切分（1/3）')).toBeInTheDocument();
  });

  it('shows an empty progress bar for a drill without steps, and ✅ for a completed day', async () => {
    // With no steps there is nothing to divide by, and the progress value must still be 0.
    // completed comes as its own field, so the day counts as done although the list is empty.
    answer('get', '/readtrain/students/:id/daily', { minutes: 5, steps: [], completed: true });
    await renderPage(<ReadtrainScreen kp="" />);
    expect(await screen.findByText('约 5 分钟')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '今日进度' })).toHaveAttribute('aria-valuenow', '0');
    expect(screen.getByLabelText('今日已完成')).toHaveTextContent('✅');
  });
});

describe('ReadtrainScreen, probes and diagnosis', () => {
  it('refuses an empty problem and a diagnosis without an answer', async () => {
    const user = userEvent.setup();
    await renderPage(<ReadtrainScreen kp="" />);
    // Clicked while the problem field is still empty. The alert is queried without waiting because
    // this refusal needs no reply from the server.
    await user.click(screen.getByRole('button', { name: '出三个问题' }));
    expect(screen.getByRole('alert')).toHaveTextContent('先把题目写进来（拍照识别后的文字也可以）');
    await askProbes(user);
    // Blanks alone count as no answer, so the diagnosis is refused just as with untouched fields.
    await enter(user, screen.getByRole('textbox', { name: 'P1 的回答' }), '   ');
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    expect(screen.getByRole('alert')).toHaveTextContent('至少回答一个问题，才能判断卡在哪一级');
    await requestLog.settle();
    // The log is settled first; an empty result read too early would prove nothing.
    expect(requestLog.find('POST', '/readtrain/students/1001/diagnose')).toHaveLength(0);
  });

  it('keeps typed answers of probes that are asked again', async () => {
    const user = userEvent.setup();
    await renderPage(<ReadtrainScreen kp="" />);
    await askProbes(user);
    await enter(user, screen.getByRole('textbox', { name: 'P2 的回答' }), '用去的比总数少');
    // The new set shares only P2 with the old one. Typed text is kept by probe id, so P2 keeps its
    // answer, P9 is new and P1 disappears.
    answer('post', '/readtrain/students/:id/probes', { probes: [{ probe: 'P2', title: '关系？' }, { probe: 'P9', title: '新问题' }] });
    await user.click(screen.getByRole('button', { name: '重新出题' }));
    await screen.findByRole('textbox', { name: 'P9 的回答' });
    expect(screen.getByRole('textbox', { name: 'P2 的回答' })).toHaveValue('用去的比总数少');
    expect(screen.queryByRole('textbox', { name: 'P1 的回答' })).toBeNull();
  });

  it('sends only the answered probes and shows the level, the verdicts and the guide', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderPage(<ReadtrainScreen kp="" />);
    await askProbes(user);
    await enter(user, screen.getByRole('textbox', { name: 'P1 的回答' }), '3 箱，每箱 24 盒，用去 38 盒');
    // An admission of not knowing is still an answer and is sent as typed; only P3, left empty, is
    // missing from the request.
    await enter(user, screen.getByRole('textbox', { name: 'P2 的回答' }), '不知道');
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    const card = await screen.findByRole('region', { name: '诊断结果' });
    // An exact comparison: it would fail if P3 were sent as an empty string or if a kp_id were
    // included although none was typed.
    expect((await last('POST', '/readtrain/students/1001/diagnose'))?.json).toEqual({
      problem: PROBLEM,
      answers: { P1: '3 箱，每箱 24 盒，用去 38 盒', P2: '不知道' },
    });
    expect(within(card).getByText('卡在：连（关联）')).toBeInTheDocument();
    expect(within(card).getByText('条件都认识，但连不起来 —— 先练「谁和谁有关系」')).toBeInTheDocument();
    expect(within(card).getByText('判断依据：P2 里说不出条件之间的关系，后面的问题就没法往下做')).toBeInTheDocument();
    const verdicts = within(card).getAllByRole('listitem');
    // Each row starts with its mark directly before the probe id, so one passed and one failed
    // verdict check both signs and the order.
    expect(verdicts.map((v) => v.textContent)).toEqual(['✓P1：条件列得清楚，数量都找到了', '✗P2：条件都列了，但没说出它们之间怎么联系']);
    expect(within(screen.getByRole('region', { name: '圈四步' })).getAllByRole('listitem')).toHaveLength(4);
    // The guide is asked for with the problem alone; the answers are not part of its query.
    expect((await last('GET', '/readtrain/students/1001/steps'))?.query).toEqual({ problem: PROBLEM });
    // No KP typed: the fade drill opens with its picker, and a note says how to skip it.
    expect(within(card).getByText('（填上知识点编号，就能直接进对应的渐隐样例）')).toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: '练一次渐隐样例' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/study/fade');
  });

  it('opens the fade drill of the KP as typed, encoded', async () => {
    const user = userEvent.setup();
    // The prop only fills the field at the start. The rest of the test edits the field and expects
    // later requests and the link to follow what is typed, not the prop.
    const { navigation } = await renderPage(<ReadtrainScreen kp="MATH-G5-C3-K2" />);
    const kpField = screen.getByRole('textbox', { name: '知识点编号（可选）' });
    expect(kpField).toHaveValue('MATH-G5-C3-K2');
    await askProbes(user);
    expect((await last('POST', '/readtrain/students/1001/probes'))?.json).toEqual({ problem: PROBLEM, kp_id: 'MATH-G5-C3-K2' });
    await user.clear(kpField);
    // A space and a slash would break the query if inserted raw: "a b/c" has to become "a%20b%2Fc"
    // in the link, while the JSON body of the diagnosis keeps it unencoded.
    await enter(user, kpField, 'a b/c');
    await enter(user, screen.getByRole('textbox', { name: 'P1 的回答' }), '只有 3 箱');
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    const card = await screen.findByRole('region', { name: '诊断结果' });
    expect((await last('POST', '/readtrain/students/1001/diagnose'))?.json).toMatchObject({ kp_id: 'a b/c' });
    expect(within(card).queryByText('（填上知识点编号，就能直接进对应的渐隐样例）')).toBeNull();
    await user.click(within(card).getByRole('button', { name: '练一次渐隐样例' }));
    expect(navigation.push).toHaveBeenLastCalledWith('/study/fade?kp=a%20b%2Fc');
  });

  // Both cases return the same failed verdict and differ only in the level, which shows that the
  // level decides which card appears and whether the fade button is offered.
  it.each([
    ['an unknown level, raw and without a hint, with the fade button', 'L4', true],
    ['an empty level, the pass card without the fade button even with a failed verdict', '', false],
  ])('%s', async (_name, level, fade) => {
    const user = userEvent.setup();
    // The verdict has no comment text, so its row has to fall back to a standard wording, checked
    // near the end as "P1：没答到位".
    answer('post', '/readtrain/students/:id/diagnose', { level, verdicts: [{ probe: 'P1', passed: false }] });
    await renderPage(<ReadtrainScreen kp="" />);
    await askProbes(user);
    await enter(user, screen.getByRole('textbox', { name: 'P1 的回答' }), '答案');
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    const card = await screen.findByRole('region', { name: '诊断结果' });
    if (level === '') {
      expect(within(card).getByRole('heading', { name: '这道题的读题没问题' })).toBeInTheDocument();
      expect(within(card).getByText('三级都过了 —— 说明你不是"读不懂"，可以直接往下做。')).toBeInTheDocument();
    } else {
      expect(within(card).getByText('卡在：L4')).toBeInTheDocument();
      expect(within(card).getByRole('heading', { name: '找到卡住的地方了' })).toBeInTheDocument();
      // Hints exist only for known levels; L4 is shown as received, without advice.
      expect(within(card).queryByText(/先练/)).toBeNull();
    }
    expect(within(card).getByText('P1：没答到位')).toBeInTheDocument();
    expect(within(card).queryByRole('button', { name: '练一次渐隐样例' }) !== null).toBe(fade);
  });

  it('shows the diagnosis without a guide when the guide fails, silently', async () => {
    const user = userEvent.setup();
    // Only the guide fails here. The diagnosis has succeeded by then, so the page leaves the guide
    // out and raises no alert about it.
    answer('get', '/readtrain/students/:id/steps', { code: 'INTERNAL', message: '坏了' }, 500);
    await renderPage(<ReadtrainScreen kp="" />);
    await askProbes(user);
    await enter(user, screen.getByRole('textbox', { name: 'P3 的回答' }), '画线段图');
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    expect(await screen.findByRole('region', { name: '诊断结果' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '圈四步' })).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows failed probes and a failed diagnosis in the error line, keeping what was shown', async () => {
    const user = userEvent.setup();
    await renderPage(<ReadtrainScreen kp="" />);
    // A full successful round comes first, so there is a result, a guide and a typed answer that
    // the failures below could wrongly remove.
    await askProbes(user);
    await enter(user, screen.getByRole('textbox', { name: 'P3 的回答' }), '画线段图');
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    await screen.findByRole('region', { name: '诊断结果' });

    answer('post', '/readtrain/students/:id/diagnose', { code: 'INTERNAL', message: '诊断坏了' }, 500);
    await user.click(screen.getByRole('button', { name: '提交诊断' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('诊断提交失败：ApiException(INTERNAL, 500): 诊断坏了');
    // The earlier result and its guide outlive the failed second diagnosis; they are not cleared
    // when the new request begins.
    expect(screen.getByRole('region', { name: '诊断结果' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '圈四步' })).toBeInTheDocument();

    answer('post', '/readtrain/students/:id/probes', { code: 'INTERNAL', message: '出题坏了' }, 500);
    await user.click(screen.getByRole('button', { name: '重新出题' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('出题失败：ApiException(INTERNAL, 500): 出题坏了');
    // After the failed request for new probes the old ones remain, together with what was typed
    // into them.
    expect(screen.getByRole('textbox', { name: 'P3 的回答' })).toHaveValue('画线段图');
  });
});
