/*
 * Drives two kinds of task from a plan page and checks both what the student sees and what is sent
 * to the demo backend. Each test signs in, opens the plan, starts a task from its row and then
 * works on the page on top. The two failure tests switch on a backend error just before the call
 * it should hit. The two full runs also compare the number of plan loads before the task and after
 * the return, which shows that leaving the task refreshes the plan.
 */
import { expect, mockRequests, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { setFlag, shownPage } from './pageSteps';
import { openPlan, planLoads, signIn, taskRow } from './planSteps';

/*
 * The writing trainer and the habit tracker at phone size against the demo backend
 * (mock/handlers/planExtras.ts), from 林小雨's English plan 8, whose cards are all shown: the
 * writing task "writing-family" and the daily read-aloud check-in "t8-5-2".
 */

test('writing: a short draft is refused, the draft gets feedback, one revision gets compared, and the plan reloads', async ({ page }) => {
  await signIn(page);
  await openPlan(page, '/study/plan/8');
  // Taken once the plan is open, so the check at the end measures only the load caused by coming
  // back.
  const loadsBefore = await planLoads(page, 8);
  await taskRow(page, '写作微练：用 5 句话介绍一位家人的一天').getByRole('button', { name: '开始' }).tap();
  // Resolved again at each use, so it means the writing page only while that page is on top.
  const writing = shownPage(page);
  await expect(writing.getByRole('heading', { level: 1, name: '写作微练' })).toBeVisible();
  await expect(writing.getByRole('region', { name: '任务', exact: true })).toContainText('写作');
  await expect(writing.getByRole('region', { name: '任务', exact: true })).toContainText('验收标准：至少 20 字，用上 he / she 的第三人称单数');
  await expect(writing.getByRole('region', { name: '写作任务' })).toContainText('任务：用 5 句话介绍一位家人的一天');
  await expect(writing.getByRole('region', { name: '写作任务' })).toContainText('示例：My mother gets up at six.');
  await expect(writing.getByRole('heading', { name: '✍️ 写下你的初稿：' })).toBeVisible();
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-writing-draft');

  const field = writing.getByRole('textbox', { name: '初稿' });
  await field.tap();
  // 19 characters once the spaces around them are left out.
  await field.fill('   我爸爸每天早上六点半起床，然后去公园跑   ');
  // One character below the limit of 20. Counting the three spaces on each side would give 25 and
  // let it pass, so the refusal shows that the text is trimmed before it is measured.
  await writing.getByRole('button', { name: '提交初稿' }).tap();
  await expect(page.getByText('内容太短了，至少写 20 个字')).toBeVisible();
  // The refusal happens in the app: no submission was sent for the backend to judge.
  expect(await mockRequests(page, 'POST', '/plans/executors/writing/submit')).toHaveLength(0);

  // "gets" and "reads" are correct and "go" is not, which agrees with the two correct forms the
  // feedback reports below.
  const draft = 'My father gets up at seven. He reads the news. He go to work by bike.';
  await field.fill(`  ${draft}  `);
  await writing.getByRole('button', { name: '提交初稿' }).tap();
  const review = writing.getByRole('region', { name: '初稿点评' });
  await expect(review).toContainText(/质量 \d+/);
  await expect(review).toContainText('已经用对了 2 处第三人称单数');
  await expect(review).toContainText('• 开头点明了人物：“My father gets up at seven”');
  await expect(review).toContainText('• 按时间顺序安排句子，条理清楚');
  // The text sent has lost the two spaces typed at each end. A list of exactly one entry also
  // shows that the draft was submitted only once.
  expect((await mockRequests(page, 'POST', '/plans/executors/writing/submit')).map((r) => r.json)).toEqual([{ planId: 8, taskRef: 'writing-family', text: draft }]);
  const revision = writing.getByRole('textbox', { name: '修改稿' });
  // The revision field starts empty; the draft is not copied into it.
  await expect(revision).toHaveValue('');
  await settledScreenshot(page, 'plan-writing-reviewed');

  await revision.tap();
  // Corrects "go" to "goes" and adds a sentence, so the revision really differs from the draft it
  // is compared with.
  await revision.fill('My father gets up at seven. He reads the news. He goes to work by bike. I love him.');
  await writing.getByRole('button', { name: '提交修改稿' }).tap();
  const compared = writing.getByRole('region', { name: '改一版 · 对比反馈' });
  await expect(compared).toContainText('和初稿相比');
  // With no text box left there is no way to enter a second revision, and the comparison has taken
  // the place of the first feedback.
  await expect(writing.getByRole('textbox')).toHaveCount(0);
  await expect(writing.getByRole('region', { name: '初稿点评' })).toHaveCount(0);
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-writing-revised');

  await writing.getByRole('button', { name: '完成，返回计划' }).tap();
  await expect(shownPage(page).getByText('英语 · 第 1 版')).toBeVisible();
  // Polled, because the plan's text can be visible before its new load has been logged.
  await expect.poll(() => planLoads(page, 8)).toBe(loadsBefore + 1);
});

test('writing: a failed task still offers the draft input, without the task card', async ({ page }) => {
  await signIn(page);
  await openPlan(page, '/study/plan/8');
  // Set after the plan has opened and before the tap, so that the failure meets the start of the
  // writing task.
  await setFlag(page, 'plans.fail', 'writing-start');
  await taskRow(page, '写作微练：用 5 句话介绍一位家人的一天').getByRole('button', { name: '开始' }).tap();
  await expect(page.getByText('操作失败：ApiException(EXECUTOR_UNAVAILABLE, 500): 写作服务暂时不可用')).toBeVisible();
  // The failed start leaves the student on the writing page with a field to type in; just the card
  // with the task's text is missing.
  await expect(shownPage(page).getByRole('textbox', { name: '初稿' })).toBeVisible();
  await expect(shownPage(page).getByRole('region', { name: '写作任务' })).toHaveCount(0);
});

test('habit: the history and its count, a check-in with a blank reflection, then back reloads the plan', async ({ page }) => {
  await signIn(page);
  await openPlan(page, '/study/plan/8');
  const loadsBefore = await planLoads(page, 8);
  await taskRow(page, '每日打卡：朗读课文 Unit 3 两遍').getByRole('button', { name: '开始' }).tap();
  const habit = shownPage(page);
  await expect(habit.getByRole('heading', { level: 1, name: '习惯打卡' })).toBeVisible();
  const rows = habit.getByRole('region', { name: '打卡记录' }).getByRole('listitem');
  await expect(rows).toHaveCount(5);
  // Today's vocabulary check-in counts but is another task's: today's read-aloud is still to do.
  const streak = habit.getByRole('region', { name: '累计打卡' });
  // Five rows but four days, as the second row is marked unfinished and does not count. A plain
  // string must match the whole text, so the count and today's state are checked together.
  await expect(streak).toHaveText('🔥 累计打卡 4 天今天还没打卡哦');
  await expect(rows.nth(0)).toContainText('早读背了 10 个新单词');
  // The date is matched by its shape alone, so the test does not depend on the day it runs, but it
  // must come first in the row.
  await expect(rows.nth(0)).toContainText(/^\d{4}-\d{2}-\d{2}早读/);
  await expect(rows.nth(1).getByLabel('未完成')).toBeVisible();
  await expect(rows.nth(1)).toContainText('今天太晚了，只读了一遍');
  await expect(habit.getByText('今日反思（ optional，写两句今天做得怎么样）：')).toBeVisible();
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-habit');

  const reflection = habit.getByRole('textbox', { name: '今日反思' });
  await reflection.tap();
  // Spaces only, to show that a blank reflection does not stop the check-in.
  await reflection.fill('   ');
  await habit.getByRole('button', { name: '打卡' }).tap();
  await expect(page.getByText('打卡成功，坚持就是胜利！')).toBeVisible();
  await expect(streak).toHaveText('🔥 累计打卡 5 天今日已打卡 ✓');
  await expect(rows).toHaveCount(6);
  await expect(habit.getByRole('textbox')).toHaveCount(0);
  // Compares the raw body, which proves that a blank reflection is left out altogether and not
  // sent as an empty string or null.
  expect((await mockRequests(page, 'POST', '/plans/executors/habit/checkin')).map((r) => r.bodyText)).toEqual(['{"planId":8,"taskRef":"t8-5-2","done":true}']);
  // One load on opening and one after the check-in. The second explains how the list grew from 5
  // rows to 6 and the count from 4 days to 5.
  expect((await mockRequests(page, 'GET', '/plans/executors/habit/checkins')).map((r) => r.query)).toEqual([
    { studentId: '1001', planId: '8' },
    { studentId: '1001', planId: '8' },
  ]);
  await expectOneLook(page);
  await settledScreenshot(page, 'plan-habit-done');

  // Leaves by the back button and not by the button that finishes the task; the plan must reload
  // this way too.
  await habit.getByRole('button', { name: '返回', exact: true }).tap();
  await expect(shownPage(page).getByText('英语 · 第 1 版')).toBeVisible();
  await expect.poll(() => planLoads(page, 8)).toBe(loadsBefore + 1);

  // Opened again, today is done from the backend's own list.
  await taskRow(page, '每日打卡：朗读课文 Unit 3 两遍').getByRole('button', { name: '开始' }).tap();
  await expect(shownPage(page).getByRole('region', { name: '累计打卡' })).toHaveText('🔥 累计打卡 5 天今日已打卡 ✓');
  // A task already done today offers the way back to the plan as soon as it is opened.
  await expect(shownPage(page).getByRole('button', { name: '完成，返回计划' })).toBeVisible();
});

test('habit: when the reload after a check-in fails, today still shows as done with the success message', async ({ page }) => {
  await signIn(page);
  await openPlan(page, '/study/plan/8');
  await taskRow(page, '每日打卡：朗读课文 Unit 3 两遍').getByRole('button', { name: '开始' }).tap();
  const habit = shownPage(page);
  await expect(habit.getByRole('region', { name: '打卡记录' }).getByRole('listitem')).toHaveCount(5);
  // The first history load has to be finished, which the five rows above confirm; otherwise the
  // failure would hit the opening of the page and not the reload after the check-in.
  await setFlag(page, 'plans.fail', 'habit-history');
  await habit.getByRole('textbox', { name: '今日反思' }).fill('读了两遍，声音更响亮了');
  await habit.getByRole('button', { name: '打卡' }).tap();
  await expect(page.getByText('打卡成功，坚持就是胜利！')).toBeVisible();
  // The count stays at 4 and the rows at 5 because they come from the first load, while the mark
  // for today follows from the successful check-in. With a working reload the count would be 5.
  await expect(habit.getByRole('region', { name: '累计打卡' })).toHaveText('🔥 累计打卡 4 天今日已打卡 ✓');
  await expect(habit.getByRole('region', { name: '打卡记录' }).getByRole('listitem')).toHaveCount(5);
  // A reflection with text in it is sent along. The body is compared as parsed JSON here, so the
  // order of its keys does not matter.
  expect((await mockRequests(page, 'POST', '/plans/executors/habit/checkin')).map((r) => r.json)).toEqual([
    { planId: 8, taskRef: 't8-5-2', reflection: '读了两遍，声音更响亮了', done: true },
  ]);
});
