/*
 * Follows a plan from choosing it to working on its tasks, and counts how often it is loaded on
 * the way. Returning from a tutoring session keeps the loaded plan, while leaving a problem task
 * reloads it, whether by the button or the back arrow. The tests watch this through the number of
 * plan requests, read directly when a visible sign shows the step is over and polled when the
 * request may still follow. Flags make the backend slow or failing for a chosen step, and a fixed
 * clock decides which card counts as today's.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, settledScreenshot, test } from './fixtures';
import { DEMO } from './loginSteps';
import { expectOneLook } from './lookSteps';
import { pullDown, setFlag, shownPage } from './pageSteps';
import { openPlan, planLoads, signIn, taskRow } from './planSteps';

/*
 * The learning plan at phone size against the demo backend (mock/handlers/plans.ts), signed in
 * as 林小雨: plan 7 (数学) has cards for yesterday, today and tomorrow by the browser's own
 * date, plan 8 (英语) only cards of last month, plan 9 (语文) none. Tasks start as tutoring
 * sessions or in the problem-solving page; a parent sees the plan read-only.
 */

const plan = (page: Page) => shownPage(page);
/**
 * Matches the cards by the start of their name, "任务卡 " with its space, since the rest of the name
 * differs from card to card.
 */
const cards = (page: Page) => plan(page).getByRole('region', { name: /^任务卡 / });

test.describe("today's cards", () => {
  // Applies to both tests of this group. The browser's own zone is set, because the cards are
  // chosen by its local date.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test("just after local midnight, while UTC is still the day before, only that day's card shows", async ({ page }) => {
    // 00:10 on 5 March in Shanghai: in UTC it is 16:10 on 4 March.
    await page.clock.setFixedTime(new Date('2026-03-05T00:10:00+08:00'));
    // The clock is fixed before signing in, so the app sees this date from its first reading on.
    // Only the date stands still; timers go on running, so waiting and animation still work.
    await signIn(page);
    await openPlan(page, '/study/plan/7');
    await expect(plan(page).getByRole('heading', { name: '今日任务卡' })).toBeVisible();
    // A date taken from UTC would be 2026-03-04 and pick yesterday's card; the count alone would
    // not show that, so the date is checked next.
    await expect(cards(page)).toHaveCount(1);
    // The demo seeds cards for yesterday, today and tomorrow by the browser's date.
    await expect(cards(page).first()).toContainText('2026-03-05 · 第 7 天');
    // The count and the right date are awaited first, so the neighbouring days are missing from a
    // finished page.
    await expect(plan(page).getByText(/^2026-03-04/)).toHaveCount(0);
    await expect(plan(page).getByText(/^2026-03-06/)).toHaveCount(0);
  });

  // Uses the real clock: plan 8 has cards but none for today, plan 9 has no cards at all. Both get
  // the same heading, and only the second gets the text for an empty list.
  test('a plan with no card for today shows every card; a plan without cards says so', async ({ page }) => {
    await signIn(page);
    await openPlan(page, '/study/plan/8');
    await expect(plan(page).getByRole('heading', { name: '任务卡（无今日数据，显示全部）' })).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    await expect(plan(page).getByText('暂无任务卡')).toHaveCount(0);

    await openPlan(page, '/study/plan/9');
    await expect(plan(page).getByText('语文 · 第 1 版')).toBeVisible();
    await expect(plan(page).getByRole('heading', { name: '任务卡（无今日数据，显示全部）' })).toBeVisible();
    await expect(plan(page).getByText('暂无任务卡')).toBeVisible();
  });
});

test.describe('starting tasks', () => {
  test('a tutoring task sends its exact request, opens the session, and back does not reload the plan', async ({ page }) => {
    await signIn(page);
    await openPlan(page, '/study/plan/7');
    await expect(plan(page).getByText('数学 · 第 3 版')).toBeVisible();
    await expectOneLook(page);
    await settledScreenshot(page, 'plan-student');
    // The starting point for the check at the end: one load for opening the plan.
    expect(await planLoads(page, 7)).toBe(1);

    await taskRow(page, '补差：用涂色长方形表示').getByRole('button', { name: '开始' }).tap();
    await expect(page).toHaveURL(/\/study\/session\/\d+$/);
    // The number is taken from the address, which has just been matched, and has to appear in the
    // heading of the session.
    const sessionId = /\/study\/session\/(\d+)$/.exec(page.url())![1];
    await expect(shownPage(page).getByRole('heading', { name: `引导会话 · ${sessionId}` })).toBeVisible();
    const [started] = await mockRequests(page, 'POST', '/study/socratic/sessions');
    // The card's id is cut from the raw body, where "plan:7/card:707" ends with a quote; the
    // digits before it are the id.
    const card = /\/card:(\d+)"/.exec(started!.bodyText)![1];
    // The row was found by the beginning of its text, but the request has to carry the whole text.
    // The card's id appears twice, as part of the text in sourceRef and as a number in cardId.
    expect(started!.bodyText).toBe(
      JSON.stringify({
        studentId: 1001,
        kpId: '分数的意义',
        entryPoint: 'newlearn',
        inputModality: 'text',
        entryDevice: 'app',
        sourceModule: 'plan',
        sourceRef: `plan:7/card:${card}`,
        sourceTaskType: 'remediation',
        sourceContent: '补差：用涂色长方形表示 3/4 和 6/8，说说它们为什么相等',
        planId: 7,
        cardId: Number(card),
        mode: 'simplified',
      }),
    );
    // Today's card of plan 7 is its seventh day.
    expect(card).toBe('707');

    await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/study\/plan\/7$/);
    await expect(plan(page).getByText('数学 · 第 3 版')).toBeVisible();
    // Still 1: the plan was kept while the session was open. The version text is awaited first, so
    // the page is back on top when the count is read.
    expect(await planLoads(page, 7)).toBe(1);
  });

  // Runs two problem tasks in a row, one with options and one written. The load count goes from 1
  // to 2 and then to 3, once for each way of leaving.
  test('a problem task: an empty answer is refused, an option is chosen and judged; done and back both reload the plan', async ({ page }) => {
    await signIn(page);
    await openPlan(page, '/study/plan/7');
    await taskRow(page, '专项练习：异分母分数加法选择题').getByRole('button', { name: '开始' }).tap();
    // A locator and not a snapshot: it is resolved when used, so it finds the task page even
    // though the tap may not have opened it yet.
    const executor = shownPage(page);
    await expect(executor.getByRole('heading', { level: 1, name: '专项练习' })).toBeVisible();
    // Pushed as a page of its own, not a route: the address stays the plan's.
    await expect(page).toHaveURL(/\/study\/plan\/7$/);
    await expect(executor.getByText('计算：1/2 + 1/3 = ？')).toBeVisible();
    const header = executor.getByRole('region', { name: '任务' });
    await expect(header).toContainText('练习');
    await expect(header).toContainText('知识点：异分母分数加减法');
    await expect(header).toContainText('验收标准：一次答对，质量不低于 80');

    await executor.getByRole('button', { name: '提交答案' }).tap();
    await expect(page.getByText('请先选择一个选项')).toBeVisible();
    // The refusal is awaited before the count, which shows that the empty answer was stopped on
    // the page.
    expect(await mockRequests(page, 'POST', '/plans/executors/problem/submit')).toHaveLength(0);

    // The pattern finds the option by its value, as its name may hold more than that; the slash is
    // escaped because it would end the pattern.
    await executor.getByRole('radio', { name: /5\/6/ }).tap();
    await expect(executor.getByRole('radio', { name: /5\/6/ })).toHaveAttribute('aria-checked', 'true');
    await expectOneLook(page);
    await settledScreenshot(page, 'plan-problem-executor');
    await executor.getByRole('button', { name: '提交答案' }).tap();
    const verdict = executor.getByRole('region', { name: '判定结果' });
    await expect(verdict).toContainText('回答正确！');
    await expect(verdict).toContainText('质量 88');
    await expect(verdict).toContainText('引导：很好！说说你是怎样通分的。');
    // A right answer has no cause of error. The verdict's other texts are awaited first, so the
    // line is really missing and not just late.
    await expect(verdict).not.toContainText('错因：');
    const [sent] = await mockRequests(page, 'POST', '/plans/executors/problem/submit');
    // The option's letter is sent, not its text: 5/6 goes out as "B".
    expect(sent!.bodyText).toBe('{"planId":7,"taskRef":"problem-fraction","questionId":3101,"answer":"B","durationMs":0}');
    // With the verdict shown the submit button is gone, so the same question cannot be sent a
    // second time from this page.
    await expect(executor.getByRole('button', { name: '提交答案' })).toHaveCount(0);
    await settledScreenshot(page, 'plan-problem-verdict');

    await executor.getByRole('button', { name: '完成，返回计划' }).tap();
    await expect(plan(page).getByText('数学 · 第 3 版')).toBeVisible();
    // Polled, because the plan's text can already be visible while the second load is still to be
    // sent.
    await expect.poll(() => planLoads(page, 7)).toBe(2);

    // The written question, left with the back arrow: the plan reloads again.
    await taskRow(page, '拓展：梯形面积应用题').getByRole('button', { name: '开始' }).tap();
    const written = shownPage(page);
    await expect(written.getByRole('region', { name: '任务' })).toContainText('竞赛');
    await written.getByRole('button', { name: '提交答案' }).tap();
    // The written question has its own refusal text, different from the one for a missing option.
    await expect(page.getByText('请先写下你的答案')).toBeVisible();
    const field = written.getByRole('textbox', { name: '答案' });
    await field.tap();
    // The spaces at both ends are there to be trimmed; the request below has to carry
    // "(4+6)×5÷2=20".
    await field.fill('  (4+6)×5÷2=20  ');
    await written.getByRole('button', { name: '提交答案' }).tap();
    await expect(written.getByRole('region', { name: '判定结果' })).toContainText('错因：粗心失误');
    const answers = (await mockRequests(page, 'POST', '/plans/executors/problem/submit')).map((r) => (r.json as { answer: string }).answer);
    // Two entries after four taps on the button: the two refused ones sent nothing.
    expect(answers).toEqual(['B', '(4+6)×5÷2=20']);
    await written.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(plan(page).getByText('数学 · 第 3 版')).toBeVisible();
    await expect.poll(() => planLoads(page, 7)).toBe(3);
  });

  test('an English listening question is read aloud in its voice; a failed load shows the whole error', async ({ page }) => {
    await signIn(page);
    await openPlan(page, '/study/plan/8');
    await taskRow(page, '听力练习：听短文，选出 Tom 的年龄').getByRole('button', { name: '开始' }).tap();
    const executor = shownPage(page);
    await expect(executor.getByText('Listen and choose: How old is Tom?')).toBeVisible();
    await executor.getByRole('button', { name: '播放听力' }).tap();
    // The tap only starts the request, so the list is polled until the text and its English voice
    // appear.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/tts/synthesize')).map((r) => r.json)).toEqual([
      { text: 'Hello, I am Tom. I am ten years old. I live in Beijing with my mum and dad.', voice: 'en-US-AriaNeural' },
    ]);
    await expect(executor.getByRole('button', { name: '播放听力' })).toBeEnabled();
    // The spoken text says ten years old, so eight is wrong and the verdict has to name a cause.
    await executor.getByRole('radio', { name: /He is eight/ }).tap();
    await executor.getByRole('button', { name: '提交答案' }).tap();
    await expect(executor.getByRole('region', { name: '判定结果' })).toContainText('错因：审题理解');
    await executor.getByRole('button', { name: '返回', exact: true }).tap();

    // Set after the listening task has loaded, so it hits the next start and not the first one.
    await setFlag(page, 'plans.fail', 'start');
    await taskRow(page, '用 he / she 各写两句话').getByRole('button', { name: '开始' }).tap();
    // The message holds the whole error, with its type, code and status, and not just the readable
    // last part.
    await expect(page.getByText('操作失败：ApiException(EXECUTOR_UNAVAILABLE, 500): 题目服务暂时不可用')).toBeVisible();
    // The failed load leaves the page waiting: without a question there is nothing to answer, so
    // no submit button appears.
    await expect(shownPage(page).getByText('加载中…')).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '提交答案' })).toHaveCount(0);
  });
});

test.describe('refresh and recalculation', () => {
  test('recalculation raises the version; a refused one says why; pull and the refresh button reload', async ({ page }) => {
    await signIn(page);
    await openPlan(page, '/study/plan/7');
    const ratio = plan(page).getByRole('list', { name: '三线配比' });
    // The shares add up to ten before and after: 3 + 5 + 2, then 3 + 4 + 3. Recalculating moves
    // one share from the current line to the advance line.
    await expect(ratio.getByRole('listitem')).toHaveText(['补差 3', '当前 5', '拓展 2']);
    await plan(page).getByRole('button', { name: '动态重算' }).tap();
    await expect(page.getByText('已重算计划')).toBeVisible();
    await expect(plan(page).getByText('数学 · 第 4 版')).toBeVisible();
    await expect(ratio.getByRole('listitem')).toHaveText(['补差 3', '当前 4', '拓展 3']);
    expect((await mockRequests(page, 'POST', '/plans/7/recalculate')).map((r) => r.bodyText)).toEqual(['{"trigger":"manual"}']);

    await setFlag(page, 'plans.fail', 'recalculate');
    await plan(page).getByRole('button', { name: '动态重算' }).tap();
    await expect(page.getByText('重算失败：计划正在重算，请稍后再试')).toBeVisible();
    // The refused attempt leaves the plan as it was: version 4 stays, with no jump to 5 and no
    // empty page.
    await expect(plan(page).getByText('数学 · 第 4 版')).toBeVisible();

    // Read here instead of assuming a number, so the checks below do not depend on how often
    // recalculating loads the plan.
    const before = await planLoads(page, 7);
    // Keeps the reload open for 600 ms, long enough to see the indicator and the plan beneath it.
    await setFlag(page, 'plans.delayMs', 600);
    const area = await plan(page).getByTestId('pull-to-refresh').boundingBox();
    await pullDown(page, { x: area!.x + area!.width / 2, y: area!.y + 40 }, 300);
    await expect(plan(page).getByLabel('正在刷新')).toBeVisible();
    // The plan stays on screen while it reloads.
    await expect(plan(page).getByText('数学 · 第 4 版')).toBeVisible();
    // When the indicator is gone the reload is over, so the count after it can be read without
    // polling.
    await expect(plan(page).getByLabel('正在刷新')).toHaveCount(0);
    expect(await planLoads(page, 7)).toBe(before + 1);
    await plan(page).getByRole('button', { name: '刷新' }).tap();
    // Nothing visible is awaited after this tap, so the count is polled; the pull and the button
    // add one load each.
    await expect.poll(() => planLoads(page, 7)).toBe(before + 2);
  });
});

test.describe('a parent', () => {
  test('sees the chosen child’s plan read-only, and the picker without the creation buttons', async ({ page }) => {
    await signIn(page, DEMO.parent);
    await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(0).getByRole('button').tap();
    // Choosing a child goes on to the guardian's home; the plan is opened once that has landed.
    await expect(page).toHaveURL(/\/guardian\/home$/);
    // The address alone is not enough: the shown page has to be the home page too before the next
    // one is opened.
    await expect(shownPage(page)).toHaveAttribute('data-page', '/guardian/home');
    await openPlan(page, '/guardian/plan/7');
    await expect(plan(page).getByText('数学 · 第 3 版')).toBeVisible();
    const readOnly = plan(page).getByRole('button', { name: '只读', exact: true });
    // The count is awaited before the loop because all() does not wait: on an unfinished page it
    // could return an empty list, and the loop would pass without checking a button.
    await expect(readOnly).toHaveCount(5);
    for (const button of await readOnly.all()) await expect(button).toBeDisabled();
    await expect(plan(page).getByRole('button', { name: '开始' })).toHaveCount(0);
    await expect(plan(page).getByRole('button', { name: '家长监护视图（只读）' })).toBeDisabled();
    await expectOneLook(page);
    await settledScreenshot(page, 'plan-parent');

    await openPlan(page, '/guardian/plan/0');
    // Awaited before the loop below, since missing buttons on a page that is still loading would
    // prove nothing.
    await expect(plan(page).getByText('数学 · 已有计划')).toBeVisible();
    for (const name of ['去测评并生成计划', '用一句话主动生成计划', '看看为你推荐的计划']) {
      await expect(plan(page).getByRole('button', { name })).toHaveCount(0);
    }
    await plan(page).getByRole('list', { name: '已有计划' }).getByRole('button').first().tap();
    // The picker keeps to the area it was opened in: the parent's list leads to the guardian
    // address, where the tasks are read-only again.
    await expect(page).toHaveURL(/\/guardian\/plan\/7$/);
    await expect(plan(page).getByRole('button', { name: '只读', exact: true }).first()).toBeDisabled();
  });
});

test.describe('the plan picker', () => {
  test('"abc", "0" and "7.5" show the picker and ask for no plan; the list follows the subject without a new request', async ({ page }) => {
    await signIn(page);
    // No number, a number that is no id, and a fraction. A loose reading with parseInt would turn
    // "7.5" into 7 and open that plan.
    for (const id of ['abc', '0', '7.5']) {
      await openPlan(page, `/study/plan/${id}`);
      await expect(plan(page).getByText('数学 · 已有计划')).toBeVisible();
      await expect(plan(page).getByRole('button', { name: '动态重算' })).toHaveCount(0);
    }
    // The pattern needs a digit after the slash, so it catches a request for a plan or its parts
    // and leaves out the list itself, "/plans".
    const asked = (await mockRequests(page)).filter((r) => /^\/plans\/\d/.test(r.path));
    expect(asked).toEqual([]);
    // The list cell is keyed by student: one request for every picker.
    expect(await mockRequests(page, 'GET', '/plans')).toHaveLength(1);

    // Used for both subjects: the locator is resolved anew, so it counts two plans for 数学 and one
    // after the switch to 英语.
    const list = plan(page).getByRole('list', { name: '已有计划' });
    await expect(list.getByRole('listitem')).toHaveCount(2);
    await expectOneLook(page);
    await settledScreenshot(page, 'plan-picker');
    await plan(page).getByRole('button', { name: '英语' }).tap();
    await expect(plan(page).getByText('英语 · 已有计划')).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(1);
    await expect(list.getByRole('listitem')).toContainText('第 1 版 · active');
    // Still the one request from the start: changing the subject filters the list already loaded.
    expect(await mockRequests(page, 'GET', '/plans')).toHaveLength(1);
    await list.getByRole('button').tap();
    await expect(page).toHaveURL(/\/study\/plan\/8$/);
    await expect(plan(page).getByText('英语 · 第 1 版')).toBeVisible();
    await plan(page).getByRole('button', { name: '返回', exact: true }).tap();
    // The chosen subject survives the visit to the plan; a picker built anew would show 数学 again,
    // as it did at first.
    await expect(plan(page).getByText('英语 · 已有计划')).toBeVisible();
  });
});
