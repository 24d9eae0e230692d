/*
 * Exercises the habit check-in page against a small stateful backend built from two msw handlers.
 * A check-in posted by the page is put into the history variable, so the reload that follows sees
 * it as it would on a real server. The history and its failure switch are shared by the whole
 * module: tests set the list they need before opening the page and switch failures off again when
 * done. Requests are judged by the log, after it has settled.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../../mock/node';
import { apiUrl } from '../../../../mock/apiUrl';
import { requestLog } from '../../../../mock/requestLog';
import { parentStore } from '../../guardian/guardianScreens.test-helper';
import { fakeNavigation, renderPage, signedInStore } from '../../question/renderPage.test-helper';
import { localDateText } from '../planScreenRules';
import { TaskView } from '../planModels';
import { HabitExecutorScreen } from './HabitExecutorScreen';

/**
 * The two paths differ by one letter: the plural one is read for the history, the singular one
 * takes a new check-in.
 */
const HISTORY = '/plans/executors/habit/checkins';
const CHECKIN = '/plans/executors/habit/checkin';
const task = new TaskView({ executorRef: 'habit_tracker', taskId: 'h-1', content: '每日打卡：朗读课文两遍' });
/**
 * Computed at each call with the page's own date function, so the fixtures and the page agree on
 * the local date.
 */
const today = () => localDateText(new Date());

/**
 * Not reset between tests. A test that depends on the rows assigns its own list first, since
 * earlier check-ins would otherwise still be in it.
 */
let history: object[] = [];
let historyFails = false;

function serve() {
  // The GET handler looks at both variables when a request arrives, not when it is installed.
  // Flipping historyFails after the page has opened therefore affects the next reload.
  server.use(
    http.get(apiUrl(HISTORY), () => (historyFails ? HttpResponse.json({ code: 'INTERNAL', message: 'x' }, { status: 500 }) : HttpResponse.json(history))),
    http.post(apiUrl(CHECKIN), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      // The new entry goes to the front, with a time behind today's date so that the page has to
      // compare the date part. A body without a reflection is stored with an empty one.
      history = [{ taskRef: body.taskRef, checkinDate: `${today()}T20:00:00`, done: true, reflection: body.reflection ?? '' }, ...history];
      return HttpResponse.json({});
    }),
  );
}

/**
 * The handlers are installed before rendering because the page asks for its history as soon as it
 * opens. For the same reason a test that overrides a handler after this call doesn't affect the
 * first load.
 */
async function open(store = signedInStore()) {
  serve();
  const navigation = fakeNavigation();
  await renderPage(<HabitExecutorScreen planId={8} taskRef="h-1" task={task} />, navigation, store);
  return navigation;
}

/**
 * queryAllByRole gives an empty array for a history without entries, where getAllByRole would
 * throw.
 */
const rows = () => within(screen.getByRole('region', { name: '打卡记录' })).queryAllByRole('listitem');
const streak = () => screen.getByRole('region', { name: '累计打卡' });

describe('HabitExecutorScreen', () => {
  it('shows the history in reply order and counts every done entry; today for another task is not today’s check-in', async () => {
    // Three of the four entries are done, so the count is 3, including the one for h-2. That is
    // also the only entry of today, and since the page is open for h-1, today still counts as not
    // done.
    history = [
      { taskRef: 'h-2', checkinDate: `${today()}T07:20:00`, done: true, reflection: '背了单词' },
      { taskRef: 'h-1', checkinDate: '2026-01-04', done: false, reflection: '' },
      { taskRef: 'h-1', checkinDate: '2026-01-03T20:05:00', done: true, reflection: '读了两遍' },
      { taskRef: 'h-1', checkinDate: '1月2日', done: true },
    ];
    await open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    // A title is the part before the "T" when there is one: "2026-01-03T20:05:00" becomes
    // "2026-01-03". Text that is no ISO date, such as "1月2日", is shown as it came, and an absent
    // reflection adds nothing.
    expect(rows().map((row) => row.textContent)).toEqual([`${today()}背了单词`, '2026-01-04', '2026-01-03读了两遍', '1月2日']);
    expect(within(rows()[1]!).getByLabelText('未完成')).toBeInTheDocument();
    expect(within(rows()[0]!).getByLabelText('已打卡')).toBeInTheDocument();
    expect(streak().textContent).toBe('🔥 累计打卡 3 天今天还没打卡哦');
    expect(screen.getByRole('heading', { name: '今日反思（ optional，写两句今天做得怎么样）：' })).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: '今日反思' })).toHaveAttribute('placeholder', '例如：今天读了 20 分钟课文，认识了 5 个新词…');
    await requestLog.settle();
    expect(requestLog.find('GET', HISTORY).map((r) => new URL(r.url).search)).toEqual(['?studentId=1001&planId=8']);
  });

  it('a check-in with a blank reflection sends no reflection, marks today done and reloads the history', async () => {
    history = [];
    await open();
    expect(await screen.findByText('还没有记录，先完成第一次打卡吧')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('textbox', { name: '今日反思' }), '   ');
    await userEvent.click(screen.getByRole('button', { name: '打卡' }));
    expect(await screen.findByText('打卡成功，坚持就是胜利！')).toBeInTheDocument();
    await requestLog.settle();
    // The three typed spaces are trimmed to an empty text, and the key is then left out of the
    // body altogether, not sent as "".
    expect(requestLog.find('POST', CHECKIN).map((r) => r.bodyText)).toEqual(['{"planId":8,"taskRef":"h-1","done":true}']);
    // One request from opening the page and one from the reload after the check-in.
    expect(requestLog.find('GET', HISTORY)).toHaveLength(2);
    expect(streak().textContent).toBe('🔥 累计打卡 1 天今日已打卡 ✓');
    expect(rows()).toHaveLength(1);
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('a reflection is sent trimmed; when the reload fails the page still shows today done and the success', async () => {
    history = [{ taskRef: 'h-1', checkinDate: '2026-01-03', done: true }];
    const navigation = await open();
    await waitFor(() => expect(rows()).toHaveLength(1));
    // Switched on only after the first load has delivered its row, so that just the reload fails.
    historyFails = true;
    try {
      await userEvent.type(screen.getByRole('textbox', { name: '今日反思' }), ' 读了 20 分钟 ');
      await userEvent.click(screen.getByRole('button', { name: '打卡' }));
      expect(await screen.findByText('打卡成功，坚持就是胜利！')).toBeInTheDocument();
    } finally {
      // In a finally block because the switch is shared: a failed assertion must not make the
      // later tests fail too.
      historyFails = false;
    }
    await requestLog.settle();
    expect(requestLog.last('POST', CHECKIN)?.bodyText).toBe('{"planId":8,"taskRef":"h-1","reflection":"读了 20 分钟","done":true}');
    // The old history stays, today is done.
    expect(rows()).toHaveLength(1);
    // The 1 is the old entry of 2026-01-03, as the failed reload brought nothing new. "今日已打卡"
    // comes from the successful check-in itself, so the two lines have different sources here.
    expect(streak().textContent).toBe('🔥 累计打卡 1 天今日已打卡 ✓');
    await userEvent.click(screen.getByRole('button', { name: '完成，返回计划' }));
    expect(navigation.pop).toHaveBeenCalledWith();
  });

  it('today already checked in: the done button instead of the input', async () => {
    // A bare date without a time must be recognised as today as well.
    history = [{ taskRef: 'h-1', checkinDate: today(), done: true }];
    await open();
    expect(await screen.findByText('今日已打卡 ✓')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.getByRole('button', { name: '完成，返回计划' })).toBeInTheDocument();
  });

  it('a failed history is ignored; a failed check-in shows the whole error and changes nothing', async () => {
    historyFails = true;
    try {
      await open();
      // The failing reply has to arrive while the switch is still on, so the log is settled inside
      // the try. act lets React apply whatever the reply causes before the assertions.
      await act(async () => requestLog.settle());
    } finally {
      historyFails = false;
    }
    expect(screen.getByText('还没有记录，先完成第一次打卡吧')).toBeInTheDocument();
    // Installed after open, and so placed before the succeeding handler that serve added.
    server.use(http.post(apiUrl(CHECKIN), () => HttpResponse.json({ code: 'CHECKIN_UNAVAILABLE', message: '打卡服务暂时不可用' }, { status: 500 })));
    await userEvent.click(screen.getByRole('button', { name: '打卡' }));
    expect(await screen.findByText('操作失败：ApiException(CHECKIN_UNAVAILABLE, 500): 打卡服务暂时不可用')).toBeInTheDocument();
    expect(streak().textContent).toBe('🔥 累计打卡 0 天今天还没打卡哦');
    // The button is released in the final step of the check-in, after the message was shown, hence
    // the wait.
    await waitFor(() => expect(screen.getByRole('button', { name: '打卡' })).toBeEnabled());
  });

  it('with no student to act for: no history request, and a check-in asks to choose one', async () => {
    await open(parentStore());
    await userEvent.click(screen.getByRole('button', { name: '打卡' }));
    expect(await screen.findByText('请先选择学生')).toBeInTheDocument();
    await requestLog.settle();
    // Both logs must be empty: the missing student stops the page before a request, not through an
    // error reply.
    expect(requestLog.find('GET', HISTORY)).toEqual([]);
    expect(requestLog.find('POST', CHECKIN)).toEqual([]);
  });
});
