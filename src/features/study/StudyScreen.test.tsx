/*
 * Renders the whole study hub against the mock server and checks what a student sees and where
 * each tap leads. A test first replaces the queue or bind-request answer if it needs other data,
 * then renders the hub, which waits for the first loads, and then queries the page. Taps are
 * judged by the locations pushed on the harness's navigation, so no target page has to be
 * rendered. The groups cover today's tasks, the guardian banner, and the subject line with the
 * entry cards.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { pushedLocations, renderWithApp } from './hub/screenHarness.test-helper';
import { StudyScreen } from './StudyScreen';

/**
 * Every field is optional so that a test can send an incomplete task and check the fallback text
 * or route.
 */
interface Task {
  kpId?: string | null;
  actionType?: string;
  reason?: string;
}

/**
 * count and items are set separately because the card uses them for different things: the header
 * and remainder come from count, the rows from items. Tests pass pairs that disagree, such as 5
 * with two items.
 */
function answerQueue(count: number, items: Task[]) {
  server.use(http.get(apiUrl('/mse/guidance-queue/:id'), () => HttpResponse.json({ studentId: 1001, count, items })));
}

/**
 * Turns a list of statuses into requests with distinct ids: ['pending', 'active'] becomes 700 and
 * 701. The order and the name are the same throughout, so a test varies nothing but status.
 */
function answerBindRequests(statuses: string[]) {
  server.use(
    http.get(apiUrl('/students/:id/bind-requests'), () =>
      HttpResponse.json({ requests: statuses.map((status, i) => ({ id: 700 + i, guardianName: '周慧', status })) }),
    ),
  );
}

/**
 * Call this after installing any handler meant for the first load, since rendering starts the
 * requests.
 */
async function renderHub() {
  const rendered = await renderWithApp(<StudyScreen />);
  // Waits 30 ms of real time inside act, so that replies arriving meanwhile update React before
  // the first query. Without the wait, a check that something is absent could pass merely because
  // its data had not come yet.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  return rendered;
}

/**
 * A function rather than a stored element, so every use finds the region as it is now, even after
 * a rerender has replaced it.
 */
const tasksCard = () => screen.getByRole('region', { name: '今日任务' });

describe('StudyScreen: today\'s tasks', () => {
  it('lists the demo student\'s tasks in queue order with their marks, labels and reasons', async () => {
    await renderHub();
    const rows = within(tasksCard()).getAllByRole('listitem');
    // A row's textContent runs the mark, label and subtitle together without spaces. The anchors
    // fix both ends, and `.*` leaves the rest of the reason open.
    expect(rows.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^🗣️费曼讲解上次通分的步骤说得不够清楚.* · MATH-G5-异分母分数加减法$/),
      expect.stringMatching(/^🔁复习距上次复习已经 9 天了.* · CHN-G5-古诗词鉴赏$/),
      expect.stringMatching(/^📖重学断点不规则动词.* · ENG-G5-一般过去时$/),
    ]);
    expect(tasksCard()).toHaveTextContent('3 项待办 · 系统根据学习情况自动安排');
  });

  it('with count 5 and two items shows two rows and the remainder from the count', async () => {
    // The remainder is count less the cap of three rows, not less the rows actually shown: 5 - 3 =
    // 2, although two items would leave 3. The second item's empty reason gives the fallback
    // '系统建议'.
    answerQueue(5, [{ actionType: 'review', reason: '复习' }, { actionType: 'reassess', reason: '' }]);
    await renderHub();
    expect(within(tasksCard()).getAllByRole('listitem')).toHaveLength(2);
    expect(within(tasksCard()).getByText('还有 2 项…')).toBeInTheDocument();
    expect(within(tasksCard()).getByText('系统建议')).toBeInTheDocument();
  });

  it('with count 0 and one item shows the header, the row and no remainder', async () => {
    // The card chooses its empty form by the items, not by count, so one item is still listed
    // under a header that says 0.
    answerQueue(0, [{ actionType: 'review', reason: '趁热复习', kpId: 'K1' }]);
    await renderHub();
    expect(tasksCard()).toHaveTextContent('0 项待办 · 系统根据学习情况自动安排');
    expect(within(tasksCard()).getAllByRole('listitem')).toHaveLength(1);
    expect(within(tasksCard()).queryByText(/^还有/)).toBeNull();
  });

  it('shows at most three rows', async () => {
    // Four items against a cap of three: the fourth row is cut, and 4 - 3 = 1 goes into the
    // remainder line.
    answerQueue(4, [1, 2, 3, 4].map((n) => ({ actionType: 'review', reason: `第 ${n} 项` })));
    await renderHub();
    expect(within(tasksCard()).getAllByRole('listitem')).toHaveLength(3);
    expect(within(tasksCard()).getByText('还有 1 项…')).toBeInTheDocument();
  });

  // A failed first load looks the same as an empty queue: the card shows no error text and offers
  // no retry.
  it.each([
    ['an empty queue', () => answerQueue(0, [])],
    ['a failed first load', () => server.use(http.get(apiUrl('/mse/guidance-queue/:id'), () => HttpResponse.json({}, { status: 500 })))],
  ])('after %s shows the no-task card without a refresh button', async (_name, answer) => {
    answer();
    await renderHub();
    expect(tasksCard()).toHaveTextContent('暂无待办引导任务，继续学习吧 ✨');
    expect(within(tasksCard()).queryByRole('button', { name: '刷新' })).toBeNull();
  });

  it('opens each task\'s page: explain-back with and without a KP, an unknown type on the review tab', async () => {
    // K7 goes into the explain-back route. Without a KP the same type opens the review tab, and so
    // does the unknown type, even though it has K8.
    answerQueue(3, [
      { actionType: 'feynman', kpId: 'K7', reason: '讲一讲' },
      { actionType: 'feynman', kpId: null, reason: '讲一讲' },
      { actionType: 'explore', kpId: 'K8', reason: '新玩法' },
    ]);
    const { navigation } = await renderHub();
    // The refresh button is also a button inside this card. Keeping those within an li leaves just
    // the task rows.
    const rows = within(tasksCard()).getAllByRole('button').filter((b) => b.closest('li'));
    // One tap at a time, so the pushed locations come out in row order. The hub stays rendered
    // after a push, which keeps the later rows clickable.
    for (const row of rows) await userEvent.click(row);
    expect(pushedLocations(navigation)).toEqual(['/review/feynman/K7', '/review', '/review']);
    // An unknown type still gets a row, with a default mark and its raw type as the label.
    expect(within(tasksCard()).getByText('📌')).toBeInTheDocument();
    expect(within(tasksCard()).getByText('explore')).toBeInTheDocument();
  });

  it('refreshes the queue from its button and shows the new tasks', async () => {
    await renderHub();
    // Installed after the first render, so this answer can reach the card only through the
    // refresh.
    answerQueue(1, [{ actionType: 'relearn', reason: '往前走一步' }]);
    await userEvent.click(within(tasksCard()).getByRole('button', { name: '刷新' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    await requestLog.settle();
    // Two requests: the first load and the one from the button.
    expect(requestLog.find('GET', '/mse/guidance-queue/1001')).toHaveLength(2);
    expect(within(tasksCard()).getByText('前向解锁')).toBeInTheDocument();
  });
});

describe('StudyScreen: bind banner', () => {
  it('counts only pending requests and opens the requests page', async () => {
    // One of the two requests is pending, so the banner uses its wording without a number.
    // Counting both would give the "有 2 条" text, and the query below would find nothing.
    answerBindRequests(['pending', 'active']);
    const { navigation } = await renderHub();
    await userEvent.click(screen.getByText('家长请求绑定你，等待确认'));
    expect(pushedLocations(navigation)).toEqual(['/me/bind-requests']);
  });

  it('names the number of several pending requests', async () => {
    // Three requests, of which two are pending, give the number 2.
    answerBindRequests(['pending', 'pending', 'rejected']);
    await renderHub();
    expect(screen.getByText('有 2 条家长绑定请求，等待确认')).toBeInTheDocument();
  });

  it.each([
    ['none pending', () => answerBindRequests(['active', 'rejected'])],
    ['a failed load', () => server.use(http.get(apiUrl('/students/:id/bind-requests'), () => HttpResponse.json({}, { status: 500 })))],
  ])('takes no space with %s', async (_name, answer) => {
    answer();
    await renderHub();
    // The pattern occurs in both banner wordings, so neither form may be present.
    expect(screen.queryByText(/绑定/)).toBeNull();
  });
});

describe('StudyScreen: subject and entries', () => {
  it('names the current subject and follows a change', async () => {
    const { store } = await renderHub();
    expect(screen.getByText(/^当前科目：数学 · 选择后/)).toBeInTheDocument();
    // Sets the cell from outside the page. act flushes the rerender before the next query.
    await act(async () => store.set(subjectProvider, '英语'));
    expect(screen.getByText('当前科目：英语 · 选择后，下方入口与测评/掌握度/复习/家长视图将统一按此科目呈现')).toBeInTheDocument();
  });

  it('pushes each entry card\'s route, in the order shown', async () => {
    const { navigation } = await renderHub();
    // Titles and expected routes are paired by position, so a new or moved card needs the same
    // change in both lists.
    const titles = ['我的掌握地图', '问一道题', '错题本 · 错因溯源', '老师布置的任务', '入学测评 · 查得准', '智能听写 · 带读', '更多功能 · 开发中'];
    for (const title of titles) await userEvent.click(screen.getByText(title));
    expect(pushedLocations(navigation)).toEqual([
      '/me/mastery',
      '/study/shoot',
      '/study/mistakes',
      '/study/assignments',
      '/study/assessment',
      '/study/dictation/home',
      '/study/under-development',
    ]);
  });

  it('places the status card between today\'s tasks and the entries', async () => {
    await renderHub();
    const status = screen.getByRole('region', { name: '我的现状' });
    const firstEntry = screen.getByText('我的掌握地图');
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out with `&`. It
    // is set when the argument comes after the element the method is called on: tasks, then
    // status, then the first entry.
    expect(tasksCard().compareDocumentPosition(status) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(status.compareDocumentPosition(firstEntry) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });
});
