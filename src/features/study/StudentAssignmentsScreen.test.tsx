/*
 * Tests the assignments screen through its rendered page, with HTTP replies supplied by a mock
 * server. A reply must be installed before renderScreen, because rendering starts the load and
 * then waits for it to settle. Tests that install none rely on the server's standing handler,
 * whose list has two open tasks. Results are checked in the visible text, the pushed locations and
 * the request log.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { pushedLocations, renderWithApp } from './hub/screenHarness.test-helper';
import { StudentAssignmentsScreen, studentAssignmentsProvider } from './StudentAssignmentsScreen';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';

/**
 * A handler added with server.use takes precedence over the standing one for the same path until
 * the handlers are reset.
 */
function answerAssignments(body: JsonBodyType, status = 200) {
  server.use(http.get(apiUrl('/classrooms/assignments/mine'), () => HttpResponse.json(body, { status })));
}

/**
 * Waits 30 ms of real time inside act, so that state updates caused by a mock reply are flushed
 * before the assertions run.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

async function renderScreen() {
  const rendered = await renderWithApp(<StudentAssignmentsScreen />);
  await settle();
  return rendered;
}

/**
 * A function, so each call queries the current page. The role queries throw when the list or its
 * items are missing, so an empty result cannot slip through.
 */
const cards = () => within(screen.getByRole('list', { name: '班级任务' })).getAllByRole('listitem');

describe('StudentAssignmentsScreen', () => {
  it('counts the open tasks, shows every card in order and opens only the open ones', async () => {
    answerAssignments([
      { assignmentId: 11, title: '分数练习', status: 'active' },
      { assignmentId: 12, title: '古诗背诵', status: 'closed' },
      { assignmentId: 13, title: '口算', status: 'active' },
    ]);
    const { navigation } = await renderScreen();
    expect(screen.getByText('待办 2 项')).toBeInTheDocument();
    expect(cards().map((card) => card.textContent)).toEqual(['分数练习待完成', '古诗背诵已结束', '口算待完成']);
    // The closed card is clicked too. That the expected locations hold ids 11 and 13 alone is what
    // shows that card 12 does not navigate.
    for (const card of cards()) await userEvent.click(within(card).getByText(/练习|背诵|口算/));
    expect(pushedLocations(navigation)).toEqual([
      '/study/homework?assignmentId=11&title=%E5%88%86%E6%95%B0%E7%BB%83%E4%B9%A0',
      '/study/homework?assignmentId=13&title=%E5%8F%A3%E7%AE%97',
    ]);
  });

  it('counts a task without a status as open', async () => {
    answerAssignments([{ assignmentId: 5, title: '预习' }]);
    await renderScreen();
    expect(screen.getByText('待办 1 项')).toBeInTheDocument();
    expect(screen.getByText('待完成')).toBeInTheDocument();
  });

  // Row one has all three parts, with the timestamp cut to its day. Row two drops the zero count
  // and the empty note and keeps a due text that is not a timestamp as it stands. Row three leaves
  // only the count, with no stray separator.
  it.each([
    [{ kpIds: ['K1', 'K2'], note: '第 23 页', dueAt: '2025-03-12T20:00:00+08:00' }, '2 个知识点 · 第 23 页 · 截止 2025-03-12'],
    [{ kpIds: [], note: '', dueAt: '3月12日' }, '截止 3月12日'],
    [{ kpIds: ['K1'], note: '', dueAt: '' }, '1 个知识点'],
  ])('writes the subtitle of %j as %j', async (fields, subtitle) => {
    answerAssignments([{ assignmentId: 1, title: '任务', ...fields }]);
    await renderScreen();
    expect(within(cards()[0]).getByText(subtitle)).toBeInTheDocument();
  });

  it('hands a title with spaces and "&" to the homework form intact', async () => {
    answerAssignments([{ assignmentId: 3102, title: '《山居秋暝》背诵 & 赏析 ?=#' }]);
    const { navigation } = await renderScreen();
    await userEvent.click(screen.getByText('《山居秋暝》背诵 & 赏析 ?=#'));
    const location = pushedLocations(navigation)[0];
    // The query is parsed back instead of compared as raw text, so the test does not depend on how
    // a space is encoded. Exactly two entries in the result prove that the "&", "=" and "#" in the
    // title did not split or cut the query.
    const query = new URLSearchParams(location.slice(location.indexOf('?') + 1));
    expect(location.startsWith('/study/homework?')).toBe(true);
    expect([...query.entries()]).toEqual([
      ['assignmentId', '3102'],
      ['title', '《山居秋暝》背诵 & 赏析 ?=#'],
    ]);
  });

  // The second reply does contain an assignment, but inside an object; a reply that is not a list
  // counts as having no tasks and raises no error.
  it.each([
    ['an empty list', []],
    ['a reply that is an object', { assignments: [{ assignmentId: 1 }] }],
  ])('shows the empty view for %s', async (_name, body) => {
    answerAssignments(body);
    await renderScreen();
    expect(screen.getByText('目前没有老师布置的任务')).toBeInTheDocument();
    expect(screen.getByText('有班级任务时会出现在这里，记得按时完成哦～')).toBeInTheDocument();
  });

  it('shows a failed load with its error and retries it', async () => {
    answerAssignments({ code: 'INTERNAL', message: '服务开小差了' }, 500);
    await renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('任务加载失败：ApiException(INTERNAL, 500): 服务开小差了');
    // Removes the 500 reply, so the retry reaches the standing handler and its two open tasks.
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByText('待办 2 项')).toBeInTheDocument();
  });

  it('fails the whole list on an element that is not an object', async () => {
    answerAssignments([{ assignmentId: 1, title: '好的' }, 42]);
    await renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(/^任务加载失败：WireTypeError: ClassAssignment/);
    // The valid first task must not appear either: one bad element, here 42, rejects the list as a
    // whole instead of being skipped.
    expect(screen.queryByText('好的')).toBeNull();
  });

  it('keeps the list for the life of the app and reloads it only when invalidated', async () => {
    const { store } = await renderScreen();
    expect(screen.getByText('待办 2 项')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.find('GET', '/classrooms/assignments/mine')).toHaveLength(1);
    // Reading the provider again on the same store leaves the count at one request, so the value
    // came from what was already loaded. The refresh below raises it to two.
    await studentAssignmentsProvider.value(store);
    expect(requestLog.find('GET', '/classrooms/assignments/mine')).toHaveLength(1);
    // The screen is still mounted and redraws when the provider refreshes, so the call is wrapped
    // in act.
    await act(async () => {
      await studentAssignmentsProvider.refresh(store);
    });
    await requestLog.settle();
    expect(requestLog.find('GET', '/classrooms/assignments/mine')).toHaveLength(2);
  });

  it('a pull reloads the list, showing the loading state until the new list is in', async () => {
    await renderScreen();
    // Installed after the first load, so only the reload receives it.
    server.use(
      http.get(apiUrl('/classrooms/assignments/mine'), async () => {
        // Holds the reply back long enough for the loading state to be observed; an immediate
        // reply could replace it before the assertions.
        await delay(60);
        return HttpResponse.json([{ assignmentId: 9, title: '新任务' }]);
      }),
    );
    await pullToRefresh();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeInTheDocument();
    expect(screen.queryByText('待办 2 项')).toBeNull();
    // findByText keeps polling until the delayed reply is drawn. The 30 ms of settle would be
    // shorter than the 60 ms delay.
    expect(await screen.findByText('新任务')).toBeInTheDocument();
    expect(screen.getByText('待办 1 项')).toBeInTheDocument();
  });
});
