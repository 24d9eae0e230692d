/*
 * Drives the homework report from sign-in to screenshot and checks three things side by side: the
 * text on the shown page, the address a tap leads to, and the requests the mock backend has
 * recorded. A report is reached from the tasks tab, through a recap, or by a direct in-app route.
 * Verdicts given in the review queue change the backend, but the report shows them only after a
 * pull. Request totals run on through a test and a failure switch stays on until it is cleared, so
 * the expected numbers depend on the order of the steps.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mockRequests, screenshot, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * A task's homework report and its review queue at phone size against the demo backend: 王丽娟
 * opens the report from the tasks tab and from a recap, reads who handed in and how each
 * question and KP went, opens the students who got a KP wrong, decides the items grading was
 * unsure of, and pulls the report to see her verdicts counted.
 */

const TASK = '异分母分数加减 · 课后巩固';
/**
 * The "&", "/" and blanks are the point of this title: it travels as a query value, and a raw "&"
 * would cut it off after 分数.
 */
const AMPERSAND_TITLE = '分数 & 小数互化 1/2';
/**
 * The KP's id, as it appears on a question card, in the address of the class's KP page and in a
 * verdict's body. The KP card is looked up by its display name, which has no prefix.
 */
const ADD_KP = 'MATH-G5-异分母分数加减法';
/**
 * The error text shared by the failures here; each place puts its own words in front, 裁定失败： for a
 * verdict and 报告加载失败： for the report.
 */
const SERVER_DOWN = 'ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试';

const tabBar = (page: Page) => page.getByRole('navigation', { name: '教师导航' });
/**
 * Locators are resolved anew at each use, so one taken before a reload or a trip to another page
 * still finds the current element.
 */
const task = (page: Page, title: string) => shownPage(page).getByRole('list', { name: '已布置的任务' }).getByRole('listitem', { name: title, exact: true });
/**
 * Matches the whole label in the attribute and reads the number alone, without the label's text.
 */
const countOf = (page: Page, label: string) => shownPage(page).locator(`[data-count="${label}"] [data-value]`);
const question = (page: Page, seq: number) => shownPage(page).getByRole('article', { name: `第 ${seq} 题`, exact: true });
/**
 * The card's name is the KP's display name, or an id such as MATH-G5-约分和通分 for a card that is
 * titled with one.
 */
const kpCard = (page: Page, name: string) => shownPage(page).getByRole('region', { name: '知识点错误分布' }).getByRole('article', { name, exact: true });
const reviewCard = (page: Page, name: string) => shownPage(page).getByRole('listitem', { name, exact: true });

/**
 * Takes one reading without waiting. Where a request may still be on its way the callers wrap it
 * in expect.poll; a bare call suits a total that must not have grown.
 */
async function count(page: Page, method: string, path: string): Promise<number> {
  return (await mockRequests(page, method, path)).length;
}

/**
 * Signing in lands on the classrooms page, and that address is awaited before the tab is tapped,
 * so the tap cannot run ahead of the landing.
 */
async function openTasks(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await tabBar(page).getByRole('tab', { name: '任务' }).tap();
  await expect(page).toHaveURL(/\/teacher\/tasks$/);
}

async function openReportFromTasks(page: Page): Promise<void> {
  await openTasks(page);
  await task(page, TASK).getByRole('button', { name: '作业批改报告（谁交过 / 哪题错）' }).tap();
  // The title goes into a pattern: encodeURIComponent leaves characters such as "(", "*" and "."
  // as they are, so a title holding them would need escaping for the RegExp as well. TASK has
  // none.
  await expect(page).toHaveURL(new RegExp(`/teacher/assignments/3101/homework\\?classroomId=501&title=${encodeURIComponent(TASK)}$`));
  await expect(shownPage(page).getByRole('heading', { name: TASK, level: 1 })).toBeVisible();
}

/**
 * The button is sought inside the shown page's banner, so a 返回 elsewhere on the page cannot be
 * hit.
 */
async function back(page: Page): Promise<void> {
  await shownPage(page).getByRole('banner').getByRole('button', { name: '返回' }).tap();
}

/**
 * Checks the height alone, at least 48 CSS pixels. An element that is not rendered has no box, and
 * the test then stops with an error on the null value.
 */
async function expectTarget(locator: Locator): Promise<void> {
  const box = await locator.boundingBox();
  expect(box!.height).toBeGreaterThanOrEqual(48);
}

test('the report from the tasks tab: counts, the two lists, question cards and a KP card that opens to its students', async ({ page }) => {
  await openReportFromTasks(page);
  await expect(countOf(page, '应交')).toHaveText('12');
  await expect(countOf(page, '已交')).toHaveText('9');
  // The three counts agree: 9 handed in and 3 not make the 12 expected, and the two lists below
  // repeat the 9 and the 3 in their names.
  await expect(countOf(page, '未交')).toHaveText('3');
  // Red goes with a count above zero; the recap test has 0 here and expects green.
  await expect(countOf(page, '未交')).toHaveCSS('color', 'rgb(198, 40, 40)');
  await expect(shownPage(page).getByText('还有条目没批改：下面的正确率只统计已批改的部分。')).toBeVisible();
  await expect(shownPage(page).getByText('有一部分错题没有落在标准错因里，归因结构不完整。')).toBeVisible();
  // The total pins that no further caveat appears beside the two read above.
  await expect(shownPage(page).locator('[data-caveat]')).toHaveCount(2);

  // The missing list is open and its rows lead nowhere; the handed-in list is closed.
  const missing = shownPage(page).getByRole('region', { name: '还没交（3 人）' });
  await expect(missing.getByRole('listitem')).toHaveCount(3);
  await expect(missing.getByRole('listitem', { name: '李浩然' })).toContainText('还没有提交');
  await expect(missing.getByRole('listitem', { name: '李浩然' }).getByRole('button')).toHaveCount(0);
  const handedIn = shownPage(page).getByRole('region', { name: '已交（9 人）' });
  await expect(handedIn.getByRole('listitem')).toHaveCount(0);
  await handedIn.getByRole('button', { name: /已交（9 人）/ }).tap();
  await expect(handedIn.getByRole('listitem')).toHaveCount(9);
  // The line is put together from parts: the number of submissions shows for 3 but not for a
  // single one, followed by the items still to be graded and the time.
  await expect(handedIn.getByRole('listitem', { name: 'Anna & 安娜' })).toContainText('已交 3 次 · 1 条待批改 · 03-11 07:15');
  await expect(handedIn.getByRole('listitem', { name: '学生 1110' })).toContainText('已交 · 1 条待批改 · 03-11 12:01');
  // The anchors rule out anything after 已交, so a student with nothing pending and no time gets no
  // stray separator. Name and state run together because the text of neighbouring elements is
  // joined without a blank.
  await expect(handedIn.getByRole('listitem', { name: '张子轩' })).toContainText(/^张子轩已交$/);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-homework-report');

  // Questions: the pill's colour from the counts, labelled causes only, the notes.
  await expect(shownPage(page).getByRole('region', { name: '逐题' })).toContainText('正确率只统计**已批改**的部分');
  const first = question(page, 1);
  await first.scrollIntoViewIfNeeded();
  await expect(first.locator('[data-band]')).toHaveText('22%');
  await expect(first.locator('[data-band]')).toHaveAttribute('data-band', 'poor');
  await expect(first).toContainText('7 人做错');
  // The causes add up to the wrong answers, 4 + 2 + 1 = 7, and the 22% above fits 2 right out of
  // the 9 who handed in.
  await expect(first.locator('[data-cause]')).toHaveText(['步骤写错 4', '概念没弄懂 2', '算错/笔误 1']);
  await expect(first).toContainText(`知识点：${ADD_KP}`);
  // A wrong answer still without an analysis gets a chip of its own here, while the one outside
  // the standard causes on question 4 is told in a sentence.
  await expect(question(page, 2).locator('[data-cause]')).toHaveText(['步骤写错 2', '还没分析出错因 1']);
  await expect(question(page, 3)).toContainText('作答的 8 人都做对了');
  await expect(question(page, 4).locator('[data-band]')).toHaveAttribute('data-band', 'middling');
  await expect(question(page, 4)).toContainText('另有 1 道错题不在标准错因内（不参与归因统计）');
  // Question 4 has no KP, which is why the queue's verdict on it goes out without a kpId.
  await expect(question(page, 4)).not.toContainText('知识点：');
  await expect(shownPage(page).getByRole('region', { name: '知识点错误分布' })).toContainText('有 9 条没挂知识点，未计入');

  // The KP cards: comparison and reteach rows, in every state this task has.
  const add = kpCard(page, '异分母分数加减法');
  await add.scrollIntoViewIfNeeded();
  await expect(add).toContainText('7 人做错 · 共 10 道错题');
  await expect(add.locator('[data-compare]')).toContainText('比上次好本次 41% · 上次 20%（分数加减 · 预习）');
  await expect(add.locator('[data-reteach]')).toContainText('重讲后变好');
  await expect(add.locator('[data-reteach]')).toContainText('重讲前 20%（分数加减 · 预习） → 重讲后 41%（这次作业）');
  await expect(add.locator('[data-reteach]')).toContainText('最近一次重讲：用分数条重新演示通分（从重讲清单标记）');
  const reduce = kpCard(page, 'MATH-G5-约分和通分');
  // An ungraded earlier task leaves nothing to compare with: its rate reads "—", and the row says
  // so instead of giving a better or worse.
  await expect(reduce.locator('[data-compare]')).toContainText('上次还没批改，无法比较本次 33% · 上次 —（约分练习）');
  // The whole text is compared, not a part of it, so this also proves that nothing follows 最近一次重讲
  // when there is neither a note nor a source to show.
  await expect(reduce.locator('[data-reteach]')).toHaveText('有过一次重讲重讲前没有同类作业 → 重讲后还没练过最近一次重讲');
  const meaning = kpCard(page, '分数的意义');
  await expect(meaning.locator('[data-compare]')).toContainText('与上次相当本次 100% · 上次 100%（上次作业）');
  // Too few students practised, so no verdict is given here, although the comparison row has two
  // rates and finds them level.
  await expect(meaning.locator('[data-reteach]')).toContainText('重讲前后练的人太少，不下结论');
  await expect(meaning.locator('[data-reteach]')).toContainText('最近一次重讲（在知识点里直接标记）');
  // Nobody got it wrong: the card does not open.
  await expect(meaning.getByRole('button')).toHaveCount(0);

  // This locator matches only while the card is closed; after the tap the card has to be read
  // through add itself.
  await add.getByRole('button', { expanded: false }).tap();
  await expect(add).toContainText('错这个知识点的学生（7 人）');
  const chips = add.getByRole('list', { name: '错这个知识点的学生' }).getByRole('button');
  // Seven chips for the 7 in the heading; comparing with an array fixes their number and order as
  // well as their names.
  await expect(chips).toHaveText(['Anna & 安娜', '陈雨桐', '学生 1110', '刘一鸣', '张子轩', '赵欣怡', '周诗涵']);
  await expect(add.getByText('名单只回答"是谁"，不回答"错了多少" —— 点名字进学生详情看具体错在哪一步。')).toBeVisible();
  await expectTarget(chips.first());
  await chips.first().scrollIntoViewIfNeeded();
  await fitsPhoneWidth(page);
  await screenshot(page, 'teacher-homework-report-kp-open');

  // A chip and "看全班错题" push their pages with the class; back returns to the open card.
  await chips.first().tap();
  await expect(page).toHaveURL(/\/teacher\/students\/1106\?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C$/);
  await back(page);
  await expect(add).toContainText('错这个知识点的学生（7 人）');
  await add.getByRole('button', { name: '看全班错题' }).tap();
  await expect(page).toHaveURL(new RegExp(`/teacher/classrooms/501/kp/${encodeURIComponent(ADD_KP)}$`));
  await back(page);
  // Relies on the handed-in list having stayed open since it was tapped near the start: while
  // closed it exposes no rows.
  await handedIn.getByRole('listitem', { name: '王思琪' }).getByRole('button').tap();
  await expect(page).toHaveURL(/\/teacher\/students\/1102\?classroomId=501&nickname=%E7%8E%8B%E6%80%9D%E7%90%AA$/);
  await back(page);
  // Coming back never reloads the report.
  expect(await count(page, 'GET', '/classrooms/501/assignments/3101/homework')).toBe(1);
});

// The queue is read once on opening and once more after each verdict that succeeds, so its total
// goes 1, 2, 3, then stays at 3 through the failed verdict and ends at 4. The report's own total
// stays at 1 until the pull makes it 2.
test('the pending note leads to the queue; verdicts post and reload it, a failed one says so; a pull shows the new counts', async ({ page }) => {
  await openReportFromTasks(page);
  const note = shownPage(page).getByRole('region', { name: '待批改' });
  await expect(note).toContainText('还有 3 条没批改。上面的正确率只统计已批改的部分 —— 批完之后再回来看这一页，数字会更完整。');
  await note.getByRole('button', { name: '去复核' }).tap();
  await expect(page).toHaveURL(new RegExp(`/teacher/assignments/3101/review\\?title=${encodeURIComponent(TASK)}$`));
  await expect(shownPage(page).getByRole('heading', { name: `待复核 · ${TASK}`, level: 1 })).toBeVisible();
  await expect(shownPage(page).getByRole('listitem')).toHaveCount(3);
  const anna = reviewCard(page, '学生 #1106 · 第 2 题');
  await expect(anna).toContainText('机器置信 88%');
  await expect(anna.locator('[data-ai-draft]')).toContainText('AI 解析：通分正确');
  await expect(reviewCard(page, '学生 #1105 · 第 4 题')).toContainText('机器置信 100%');
  await expect(reviewCard(page, '学生 #1110 · 第 2 题')).toContainText('机器置信 13%');
  await expectTarget(anna.getByRole('button', { name: '判错' }));
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'teacher-homework-review-queue');

  // A wrong verdict carries the item's KP; the queue comes again without it.
  await anna.getByRole('button', { name: '判错' }).tap();
  await expect.poll(() => count(page, 'GET', '/homework/review-queue')).toBe(2);
  await expect(anna).toHaveCount(0);
  // Comparing the full array also proves that a single verdict was posted for this item.
  expect((await mockRequests(page, 'POST', '/homework/review-queue/70011')).map((r) => r.json)).toEqual([{ isCorrect: false, kpId: ADD_KP }]);

  // An item without a KP sends "isCorrect" alone.
  await reviewCard(page, '学生 #1105 · 第 4 题').getByRole('button', { name: '判对' }).tap();
  await expect.poll(() => count(page, 'GET', '/homework/review-queue')).toBe(3);
  await expect(reviewCard(page, '学生 #1105 · 第 4 题')).toHaveCount(0);
  // The body is compared whole, so a kpId sent as null would fail just as a wrong one would.
  expect((await mockRequests(page, 'POST', '/homework/review-queue/70012')).map((r) => r.json)).toEqual([{ isCorrect: true }]);

  // A failed verdict says so and keeps the item; nothing is fetched again.
  await setFlag(page, 'teacher.fail', 'decide');
  const last = reviewCard(page, '学生 #1110 · 第 2 题');
  await last.getByRole('button', { name: '判对' }).tap();
  await expect(page.getByText(`裁定失败：${SERVER_DOWN}`)).toBeVisible();
  await screenshot(page, 'teacher-homework-review-failed');
  // Read once the failure message is visible, when the reply has been handled; a poll for 3 would
  // pass at once and prove no more.
  expect(await count(page, 'GET', '/homework/review-queue')).toBe(3);
  await expect(last).toBeVisible();

  // An empty list turns the failures off. The same card is then tapped again without reloading, so
  // the item has to have stayed usable after its failure.
  await setFlag(page, 'teacher.fail', []);
  await last.getByRole('button', { name: '判对' }).tap();
  await expect(shownPage(page).getByText('没有待复核的题目 🎉')).toBeVisible();
  await expect.poll(() => count(page, 'GET', '/homework/review-queue')).toBe(4);
  await screenshot(page, 'teacher-homework-review-empty');

  // The verdicts left the report as it was, until the pull.
  await back(page);
  await expect(shownPage(page).getByRole('region', { name: '待批改' })).toContainText('还有 3 条没批改');
  expect(await count(page, 'GET', '/classrooms/501/assignments/3101/homework')).toBe(1);
  // The note sat at the bottom: back to the top, where a pull starts.
  await shownPage(page).getByTestId('pull-to-refresh').evaluate((list) => list.scrollTo(0, 0));
  await pullDown(page, { x: 195, y: 300 }, 260);
  // The pull's request may start a moment after the gesture, hence the poll. Reading the text
  // before it could still meet the old report.
  await expect.poll(() => count(page, 'GET', '/classrooms/501/assignments/3101/homework')).toBe(2);
  await expect(shownPage(page).getByRole('region', { name: '待批改' })).toHaveCount(0);
  await expect(shownPage(page).getByRole('region', { name: '逐题' })).toContainText('共 4 题');
  await expect(question(page, 2).locator('[data-band]')).toHaveText('60%');
  // Question 2 began with 2 + 1 = 3 wrong answers; the verdict against 学生 #1106 makes 4, while the
  // one in favour of 学生 #1110 adds none.
  await expect(question(page, 2)).toContainText('4 人做错');
  await expect(kpCard(page, '异分母分数加减法')).toContainText('8 人做错 · 共 11 道错题');
  // This caveat stays even though the 待批改 region is gone, so neither can be used to tell whether
  // the other shows.
  await expect(shownPage(page).getByText('还有条目没批改：下面的正确率只统计已批改的部分。')).toBeVisible();
});

test('the report from the recap: more handed in than expected and the other reteach verdicts', async ({ page }) => {
  await openTasks(page);
  // The task belongs to 五年级三班, so the class has to be switched before it can be found; the
  // report's address later carries that class as 502.
  await shownPage(page).getByRole('radiogroup', { name: '选择班级' }).getByRole('radio', { name: '五年级三班' }).tap();
  // Tapping the title leads to the recap, unlike the report button on the same row that the other
  // tests use.
  await task(page, AMPERSAND_TITLE).getByText(AMPERSAND_TITLE).tap();
  await expect(page).toHaveURL(/\/teacher\/assignments\/3121\/recap\?/);
  await shownPage(page).getByRole('button', { name: '看作业批改报告' }).tap();
  // The title has passed through two pages by now; its "&" must still arrive as %26 and its "/" as
  // %2F.
  await expect(page).toHaveURL(new RegExp(`/teacher/assignments/3121/homework\\?classroomId=502&title=${encodeURIComponent(AMPERSAND_TITLE)}$`));
  await expect(shownPage(page).getByRole('heading', { name: AMPERSAND_TITLE, level: 1 })).toBeVisible();
  await expect(countOf(page, '应交')).toHaveText('3');
  await expect(countOf(page, '已交')).toHaveText('4');
  // With 4 handed in against 3 expected the difference would be -1: the page shows 0, in green,
  // and leaves out the list of those who have not handed in.
  await expect(countOf(page, '未交')).toHaveText('0');
  await expect(countOf(page, '未交')).toHaveCSS('color', 'rgb(46, 125, 50)');
  await expect(shownPage(page).getByRole('region', { name: /^还没交/ })).toHaveCount(0);
  await expect(shownPage(page).getByRole('region', { name: '逐题' })).toContainText('共 3 题');
  await expect(shownPage(page).getByRole('region', { name: '知识点错误分布' })).toContainText('按错误人数排序');
  await expect(shownPage(page).getByRole('region', { name: '待批改' })).toHaveCount(0);

  const worse = kpCard(page, '小数的意义');
  await expect(worse.locator('[data-compare]')).toContainText('比上次差');
  await expect(worse.locator('[data-reteach]')).toContainText('重讲后变差');
  await expect(kpCard(page, '分数与小数互化').locator('[data-reteach]')).toContainText('重讲前后相当');
  const noBaseline = kpCard(page, '分数的意义');
  // Without an earlier task there is no comparison row at all, yet the reteach row stays.
  await expect(noBaseline.locator('[data-compare]')).toHaveCount(0);
  // The phrase stands twice, first as the verdict and then as the left side of the arrow, where a
  // rate would otherwise be.
  await expect(noBaseline.locator('[data-reteach]')).toContainText('重讲前没有同类作业重讲前没有同类作业 → 重讲后 75%（这次作业）');
  const pending = kpCard(page, '小数乘法');
  await pending.scrollIntoViewIfNeeded();
  await expect(pending).toContainText('还没批改');
  await expect(pending.locator('[data-reteach]')).toContainText('重讲后还没练过重讲前 58%（小数乘法单元复习） → 重讲后还没练过');
  await fitsPhoneWidth(page);
  await screenshot(page, 'teacher-homework-report-reteach');
});

test('a load failure is retried by a pull; a task without KPs and an ungraded one explain themselves', async ({ page }) => {
  await openTasks(page);
  // Set before the page is opened, so that the very first load fails.
  await setFlag(page, 'teacher.fail', 'homework');
  // The address carries no title, so the heading falls back to the general 作业批改报告.
  await openInApp(page, '/teacher/assignments/3105/homework?classroomId=501');
  await expect(shownPage(page).getByRole('heading', { name: '作业批改报告', level: 1 })).toBeVisible();
  await expect(shownPage(page).getByRole('alert')).toHaveText(`报告加载失败：${SERVER_DOWN}`);
  await fitsPhoneWidth(page);
  await screenshot(page, 'teacher-homework-report-failed');

  await setFlag(page, 'teacher.fail', []);
  await pullDown(page, { x: 195, y: 300 }, 260);
  // Two requests: the load that failed and the pull that replaced it.
  await expect.poll(() => count(page, 'GET', '/classrooms/501/assignments/3105/homework')).toBe(2);
  // The lack of KPs is told twice in different words, once as a note on the page and once inside
  // the KP region, and both are checked.
  await expect(shownPage(page).getByText('提交里没有一条挂了知识点，所以看不到知识点错误分布 —— 这不代表孩子们没错题。')).toBeVisible();
  const kps = shownPage(page).getByRole('region', { name: '知识点错误分布' });
  await expect(kps).toContainText('这次作业的提交里一条都没挂知识点 —— 看不到知识点分布，但这不代表孩子们没错题。');
  await expect(kps.getByRole('article')).toHaveCount(0);

  await openInApp(page, '/teacher/assignments/3090/homework?classroomId=501');
  await expect(shownPage(page).getByRole('region', { name: '作业回收' })).toContainText('已关闭');
  // With nothing graded the pill shows words where a rate would stand, so it cannot be taken for
  // 0%.
  await expect(question(page, 1).locator('[data-band]')).toHaveText('还没批改');
  await expect(question(page, 1)).toContainText('还没批改');
  await expect(shownPage(page).getByRole('region', { name: '待批改' })).toContainText('还有 9 条没批改');
  await screenshot(page, 'teacher-homework-report-ungraded');
});
