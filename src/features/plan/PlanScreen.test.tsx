/*
 * Drives the plan page over the demo backend in its two forms: a plan's own page for a valid id,
 * and a picker of existing plans otherwise. openPlan renders the page for a user and returns the
 * store and the fake navigation, through which tests change the chosen child or see which page was
 * opened. The request log shows whether an action reloaded data or worked on what was already
 * there. Failures come from a mock flag or from a handler that overrides the demo one for a single
 * path.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { subjectProvider } from '../../app/providers/subjectProvider';
import { signedInStoreAs } from '../../test/signInStore';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { PlanScreen } from './PlanScreen';

/*
 * The plan page over the demo backend (mock/handlers/plans.ts): 林小雨's plan 7 has cards for
 * yesterday, today and tomorrow by this machine's date, plan 8 only old cards, plan 9 none.
 */

/** 林小雨 (1001), 林小树 (1003) or their parent 林建华 (2001). */
async function openPlan(planId: string, role: 'student' | 'parent' = 'student', userId = role === 'student' ? 1001 : 2001) {
  // The default user follows the role, 1001 for a student and 2001 for a parent; the other student
  // has to be passed as 1003.
  const store = signedInStoreAs(userId, role);
  const navigation = fakeNavigation();
  await renderPage(<PlanScreen planId={planId} />, navigation, store);
  return { store, navigation };
}

async function requests(method: string, path: string) {
  await requestLog.settle();
  return requestLog.find(method, path);
}

/** The task row of a task text (or of its element). */
const taskRow = (content: string | HTMLElement) => (typeof content === 'string' ? screen.getByText(content) : content).closest('li') as HTMLElement;

describe('PlanScreen with a plan', () => {
  it("shows the summary, the ratio in the reply order, the lines and only today's card", async () => {
    await openPlan('7');
    expect(await screen.findByText('数学 · 第 3 版')).toBeInTheDocument();
    expect(screen.getByText('每日时长 25 分钟')).toBeInTheDocument();
    expect(screen.getByText('目标 期末数学冲刺 90 分，分数运算零失误 · 能力档 提高')).toBeInTheDocument();
    const ratio = screen.getByRole('list', { name: '三线配比' });
    // The chips stand in the order of the reply, so a sort by share, which would put 5 first,
    // would fail here.
    expect(within(ratio).getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['补差 3', '当前 5', '拓展 2']);
    expect(screen.getAllByText('优先级 1 · in_progress')).toHaveLength(2);
    expect(screen.getByText('通分与约分')).toBeInTheDocument();
    expect(screen.getByText('今日任务卡')).toBeInTheDocument();
    // The plan has three cards around today, so a single region proves that the other two are
    // filtered out.
    expect(screen.getAllByRole('region', { name: /^任务卡 / })).toHaveLength(1);
    // The text before the day number is left open because the demo cards are dated from the day
    // the test runs.
    expect(screen.getByText(/ · 第 7 天$/)).toBeInTheDocument();
    // A string query matches an element's whole text, so this finds the type label and not the
    // task text that begins with the same word.
    expect(within(taskRow('复习：小数乘法口算 10 题')).getByText('复习')).toBeInTheDocument();
    expect(screen.getByText('推荐巩固题')).toBeInTheDocument();
  });

  it('shows every card under the fallback heading when none is for today, and "暂无任务卡" without cards', async () => {
    await openPlan('8');
    expect(await screen.findByText('任务卡（无今日数据，显示全部）')).toBeInTheDocument();
    // Both old cards are listed: without a card for today the date filter is dropped instead of
    // leaving the section empty.
    expect(screen.getAllByRole('region', { name: /^任务卡 / })).toHaveLength(2);
    expect(screen.queryByText('暂无任务卡')).not.toBeInTheDocument();
  });

  it('a plan without cards says so', async () => {
    await openPlan('9');
    expect(await screen.findByText('暂无任务卡')).toBeInTheDocument();
    // The fallback heading also stands above an empty section, so it does not by itself mean that
    // cards exist.
    expect(screen.getByText('任务卡（无今日数据，显示全部）')).toBeInTheDocument();
    // No ability tier: the goal stands alone.
    expect(screen.getByText('目标 提高阅读理解')).toBeInTheDocument();
  });

  it('a failed load shows the whole error', async () => {
    // Set before the page is rendered, because the plan is requested on opening. The value selects
    // which request fails: 'detail' here, 'recalculate' and 'list' in later tests.
    mockFlags['plans.fail'] = 'detail';
    await openPlan('7');
    // A failed load prints the exception with its code and status, whereas a failed session start
    // or recalculation shows the message alone.
    expect(await screen.findByText('加载失败：ApiException(INTERNAL, 500): 计划服务暂时不可用')).toBeInTheDocument();
  });

  it('a task without an executor page opens a tutoring session and does not reload the plan', async () => {
    const { navigation } = await openPlan('7');
    const row = taskRow(await screen.findByText('补差：用涂色长方形表示 3/4 和 6/8，说说它们为什么相等'));
    await userEvent.click(within(row).getByRole('button', { name: '开始' }));
    // The session id is given by the backend, so any number is accepted in the path.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith(expect.stringMatching(/^\/study\/session\/\d+$/)));
    const [started] = await requests('POST', '/study/socratic/sessions');
    // Compared as text, so the order of the fields counts too. sourceRef joins the two ids sent
    // further down: plan 7 and card 707 give "plan:7/card:707".
    expect(started!.bodyText).toBe(
      JSON.stringify({
        studentId: 1001,
        kpId: '分数的意义',
        entryPoint: 'newlearn',
        inputModality: 'text',
        entryDevice: 'app',
        sourceModule: 'plan',
        sourceRef: 'plan:7/card:707',
        sourceTaskType: 'remediation',
        sourceContent: '补差：用涂色长方形表示 3/4 和 6/8，说说它们为什么相等',
        planId: 7,
        cardId: 707,
        mode: 'simplified',
      }),
    );
    // One request is the first load, so opening the session did not fetch the plan again.
    expect(await requests('GET', '/plans/7')).toHaveLength(1);
  });

  it('a task with an executor page reloads the plan once the page has closed', async () => {
    let close!: () => void;
    const { navigation } = await openPlan('7');
    // The promise returned by pushPage stands for the time the executor page is open; calling
    // close resolves it, as if the user had come back.
    navigation.pushPage.mockImplementation(() => new Promise((resolve) => (close = () => resolve(undefined))));
    const row = taskRow(await screen.findByText('专项练习：异分母分数加法选择题'));
    await userEvent.click(within(row).getByRole('button', { name: '开始' }));
    expect(navigation.pushPage).toHaveBeenCalledTimes(1);
    // Checked while the page is still open: a reload at the moment of the click would already
    // count 2 here.
    expect(await requests('GET', '/plans/7')).toHaveLength(1);
    close();
    await waitFor(async () => expect(await requests('GET', '/plans/7')).toHaveLength(2));
    // The two ways of starting a task exclude each other: a task with its own page creates no
    // tutoring session.
    expect(await requests('POST', '/study/socratic/sessions')).toEqual([]);
  });

  it('a failed session start shows the message of the error', async () => {
    // Overrides just the session request, so the plan itself still loads from the demo backend.
    server.use(http.post(apiUrl('/study/socratic/sessions'), () => HttpResponse.json({ code: 'SAFETY_HOLD', message: '今天先休息一下' }, { status: 423 })));
    const { navigation } = await openPlan('7');
    await userEvent.click(within(taskRow(await screen.findByText('复习：小数乘法口算 10 题'))).getByRole('button', { name: '开始' }));
    expect(await screen.findByText('开启引导失败：今天先休息一下')).toBeInTheDocument();
    expect(navigation.push).not.toHaveBeenCalled();
    // The button is usable again after the failure, so the student can retry without reloading the
    // page.
    expect(within(taskRow('复习：小数乘法口算 10 题')).getByRole('button', { name: '开始' })).toBeEnabled();
  });

  it('recalculation reloads the plan with its new version; a failure shows the message', async () => {
    await openPlan('7');
    await userEvent.click(await screen.findByRole('button', { name: '动态重算' }));
    expect(await screen.findByText('已重算计划')).toBeInTheDocument();
    // The plan was at version 3; the new number shows that the page fetched it again after the
    // recalculation.
    expect(await screen.findByText('数学 · 第 4 版')).toBeInTheDocument();
    expect((await requests('POST', '/plans/7/recalculate'))[0]!.bodyText).toBe('{"trigger":"manual"}');

    // Switched on after the first success, so the second click fails on the same page and what it
    // leaves behind can be checked.
    mockFlags['plans.fail'] = 'recalculate';
    await userEvent.click(screen.getByRole('button', { name: '动态重算' }));
    expect(await screen.findByText('重算失败：计划正在重算，请稍后再试')).toBeInTheDocument();
    // The failure leaves the loaded plan in place instead of replacing it with an error.
    expect(screen.getByText('数学 · 第 4 版')).toBeInTheDocument();
  });

  it('while a session is being opened, every start button and the recalculation are disabled', async () => {
    let answer!: () => void;
    // Holds back the session reply until answer is called, which keeps the page in its opening
    // state long enough to look at the buttons.
    server.use(
      http.post(apiUrl('/study/socratic/sessions'), () => new Promise<Response>((resolve) => (answer = () => resolve(HttpResponse.json({ sessionId: 5, studentId: 1001 }))))),
    );
    await openPlan('7');
    await userEvent.click(within(taskRow(await screen.findByText('复习：小数乘法口算 10 题'))).getByRole('button', { name: '开始' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '动态重算' })).toBeDisabled());
    // The lock covers the start buttons of the other tasks as well, so a second session cannot be
    // started while the first is pending.
    for (const button of screen.getAllByRole('button', { name: '开始' })) expect(button).toBeDisabled();
    answer();
    await waitFor(() => expect(screen.getByRole('button', { name: '动态重算' })).toBeEnabled());
  });

  it('a parent sees the plan read-only', async () => {
    await openPlan('7', 'parent');
    expect(await screen.findByText('数学 · 第 3 版')).toBeInTheDocument();
    // For a parent the start buttons stay in their rows, but with another label and disabled.
    const starts = screen.getAllByRole('button', { name: '只读' });
    expect(starts.length).toBeGreaterThan(0);
    for (const button of starts) expect(button).toBeDisabled();
    expect(screen.queryByRole('button', { name: '开始' })).not.toBeInTheDocument();
    expect(screen.getByRole('button', { name: '家长监护视图（只读）' })).toBeDisabled();
    // Moving to the progress page and refreshing change nothing in the plan, and both remain open
    // to a parent.
    expect(screen.getByRole('button', { name: '闭环进度' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '刷新' })).toBeEnabled();
  });
});

describe('PlanScreen without a plan id: the picker', () => {
  // None of these is a positive whole number: one is no number, one is zero, one is negative and
  // one has a fraction.
  it.each(['abc', '0', '-1', '7.5'])('%j shows the picker and asks for no plan', async (planId) => {
    await openPlan(planId);
    expect(await screen.findByText('数学 · 已有计划')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '智能学习计划 · 规划好' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '动态重算' })).not.toBeInTheDocument();
    // The version rows appear once the list has arrived, so the requests are counted after loading
    // and not during it.
    await screen.findAllByText(/^第 \d+ 版 · /);
    const asked = (await requests('GET', '/plans')).length;
    expect(asked).toBe(1);
    // No path may begin with a plan number. This would catch '7.5' being cut to 7 and loaded as
    // plan 7.
    expect(requestLog.all().filter((r) => /^\/plans\/\d/.test(r.path))).toEqual([]);
  });

  it('lists the plans of the current subject, refiltered without a request when the subject changes', async () => {
    const { navigation } = await openPlan('0');
    const list = await screen.findByRole('list', { name: '已有计划' });
    // textContent joins the subject and the version line without a space, hence '数学第 3 版'. The
    // higher version comes first.
    expect(within(list).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['数学第 3 版 · active', '数学第 2 版 · archived']);
    await userEvent.click(screen.getByRole('button', { name: '英语' }));
    expect(screen.getByText('英语 · 已有计划')).toBeInTheDocument();
    // The list is looked up again because the element found earlier may have been replaced when
    // the subject changed.
    expect(within(screen.getByRole('list', { name: '已有计划' })).getAllByRole('listitem')).toHaveLength(1);
    // The single reply holds the plans of both subjects, and the filter runs on the page.
    expect(await requests('GET', '/plans')).toHaveLength(1);
    // The space is optional in the pattern because the name is put together from separate pieces
    // of text.
    await userEvent.click(screen.getByRole('button', { name: /^英语\s*第 1 版/ }));
    expect(navigation.push).toHaveBeenCalledWith('/study/plan/8');
    for (const name of ['去测评并生成计划', '用一句话主动生成计划', '看看为你推荐的计划']) expect(screen.getByRole('button', { name })).toBeInTheDocument();
  });

  it('says when the subject has no plan', async () => {
    // 林小树 has a 数学 plan only.
    const { store } = await openPlan('0', 'student', 1003);
    // Waiting for the list first makes sure that the plans are loaded, so the empty message below
    // is due to the subject and not to a pending request.
    await screen.findByRole('list', { name: '已有计划' });
    await userEvent.click(screen.getByRole('button', { name: '英语' }));
    // The click changes the shared subject in the store, not just a choice local to this page.
    expect(store.get(subjectProvider)).toBe('英语');
    expect(screen.getByText('该科目暂无计划')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: '已有计划' })).not.toBeInTheDocument();
  });

  it('a parent without a chosen child is asked to choose one; with one, sees no creation buttons and opens guardian plan pages', async () => {
    const { store, navigation } = await openPlan('abc', 'parent');
    expect(await screen.findByText('请先在「我的孩子」中选择要查看的孩子')).toBeInTheDocument();
    // Choosing the child in the store is enough: the open page reacts and loads the list without
    // being rendered anew by the test.
    await currentChildIdProvider.of(store).select(1001);
    const list = await screen.findByRole('list', { name: '已有计划' });
    expect(screen.queryByRole('button', { name: '去测评并生成计划' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '用一句话主动生成计划' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '看看为你推荐的计划' })).not.toBeInTheDocument();
    // The first row is plan 7, and for a parent it opens under /guardian, where a student's row
    // leads to /study.
    await userEvent.click(within(list).getAllByRole('button')[0]!);
    expect(navigation.push).toHaveBeenCalledWith('/guardian/plan/7');
  });

  it('a failed plan list shows its error in place of the list', async () => {
    mockFlags['plans.fail'] = 'list';
    await openPlan('0');
    expect(await screen.findByText('加载失败：ApiException(INTERNAL, 500): 计划列表暂时无法加载')).toBeInTheDocument();
    // The error takes the place of the list alone; a student can still create a plan.
    expect(screen.getByRole('button', { name: '去测评并生成计划' })).toBeEnabled();
  });
});
