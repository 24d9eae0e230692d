/*
 * Drives the chat page's two side regions, the daily card and the partner overlay, in a browser
 * against a mocked backend. openCompanion sets the mock flags, signs in and stops once the streak
 * row has loaded; the tests then act through locators scoped to those regions. Results are checked
 * twice, in what the page shows and in the requests the mock recorded. The expected request counts
 * include the load made on opening, so a test that changes a flag with setFlag does so after that
 * load and before the action meant to feel it.
 */
import type { Page } from '@playwright/test';
import { test, expect, mockRequests, screenshot, setMockFlags } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { setFlag, shownPage } from './pageSteps';

/**
 * The companion's cards around the chat, at phone size against the demo backend, signed in as
 * 林小雨 (G5: guarded mode, 3 days in a row, not checked in today, a challenge on 异分母分数加减法).
 */

const NUDGE_TEXT = '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～';

/** The stream's timed events held back unless a test asks for them. */
const QUIET_STREAM = { 'stream.firstEventMs': 600_000, 'stream.narrationMs': 600_000, 'stream.nudgeMs': 600_000 };

/**
 * Locators are resolved anew at each use, so this one stays valid when the card reloads, collapses
 * or disappears during a test.
 */
const todayCard = (page: Page) => shownPage(page).getByRole('region', { name: '今日陪伴' });
const overlay = (page: Page) => shownPage(page).getByRole('region', { name: 'AI 伙伴陪伴' });

/**
 * Leaves the page on /companion with its cards loaded. Flags go in before the login page opens, so
 * the first requests already meet them.
 */
async function openCompanion(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  // The caller's flags are spread last and win: a nudgeMs of 1500 replaces the quiet 600 000,
  // while the other two events stay held back for ten minutes.
  await setMockFlags(page, { ...QUIET_STREAM, ...flags });
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '陪伴' }).tap();
  await expect(page).toHaveURL(/\/companion$/);
  // Waiting for the streak text means the opening load is done. Tests that count streak requests
  // start from this one.
  await expect(todayCard(page).getByText('连续打卡 3 天')).toBeVisible();
}

test.describe('companion cards', () => {
  test('a nudge from the stream becomes a one-minute lesson; a role pick keeps it; close clears it', async ({ page }) => {
    // Straight to 陪伴: the overlay opens the stream itself, the nudge arrives a moment later.
    await openCompanion(page, { 'stream.nudgeMs': 1500, 'stream.nudgeKpId': 'MATH-G5-小数乘法' });
    // The speaker is part of the accessible name, so this locator stops matching once another role
    // speaks.
    const nudged = overlay(page).getByRole('status', { name: '鼓励师说' });
    await expect(nudged).toContainText(NUDGE_TEXT);
    await expect(overlay(page).getByRole('button', { name: '开始复习' })).toBeVisible();
    await screenshot(page, 'companion-cards-nudge');

    // Picking a role swaps the speaker and the text but must keep the nudge's topic: 开始复习 is
    // tapped afterwards and still has to lead to the 小数乘法 lesson.
    await overlay(page).getByRole('button', { name: '故事家' }).tap();
    await expect(overlay(page).getByRole('status', { name: '故事家说' })).toContainText('我给你讲个小故事，把这个知识点串起来就好记了。');
    await overlay(page).getByRole('button', { name: '开始复习' }).tap();

    const lesson = overlay(page).getByRole('region', { name: '一分钟微学习' });
    await expect(lesson.getByText('一分钟微学习 · 小数乘法')).toBeVisible();
    await lesson.getByRole('button', { name: '开始微学习' }).tap();
    await expect(lesson.getByText('自测：1.2 × 0.3 的积有几位小数？积是多少？')).toBeVisible();
    const submit = lesson.getByRole('button', { name: '提交自测' });
    await expect(submit).toBeDisabled();
    const answer = lesson.getByRole('textbox', { name: '自测回答' });
    await answer.tap();
    // The two blanks on either side are deliberate. The verify body checked below must hold the
    // answer without them.
    await answer.pressSequentially('  两位小数，积是 0.36  ');
    await screenshot(page, 'companion-cards-micro-quiz');
    await submit.scrollIntoViewIfNeeded();
    await submit.tap();
    await expect(lesson.getByText('答对了，掌握度已更新')).toBeVisible();
    await expect(lesson.getByText('掌握度 M：4 → 5（前进一格）')).toBeVisible();
    await screenshot(page, 'companion-cards-micro-result');
    // Takes the first start request and checks that the nudge's kpId reached the backend
    // unchanged.
    const [start] = await mockRequests(page, 'POST', '/companion/micro/start');
    expect(start!.json).toEqual({ studentId: 1001, kpId: 'MATH-G5-小数乘法', sourceModule: 'companion' });
    // Matched by the end of the path, so the part before /verify stays open. Comparing the whole
    // list also proves that one tap sent one answer.
    const verify = (await mockRequests(page)).filter((r) => r.path.endsWith('/verify'));
    expect(verify.map((r) => r.json)).toEqual([{ answer: '两位小数，积是 0.36' }]);

    // More than one button may carry this name, and Playwright refuses to tap an ambiguous
    // locator, hence first().
    await overlay(page).getByRole('button', { name: '关闭' }).first().tap();
    await expect(overlay(page).getByRole('status')).toHaveCount(0);
    await expect(overlay(page).getByRole('region', { name: '一分钟微学习' })).toHaveCount(0);
    // Closing clears the message and the lesson but not the overlay itself: its role buttons must
    // remain.
    await expect(overlay(page).getByRole('button', { name: '挑战官' })).toBeVisible();
  });

  test('a check-in fails, then succeeds; the row reloads both times', async ({ page }) => {
    await openCompanion(page);
    // Set after opening, so the first load of the card is not affected and the check-in alone
    // fails.
    await setFlag(page, 'companionCards.fail', 'checkin');
    await todayCard(page).getByRole('button', { name: '签到' }).tap();
    await expect(shownPage(page).getByText('签到失败：ApiException(INTERNAL, 500): 服务暂时不可用')).toBeVisible();
    // One load on opening plus one after the failed check-in makes 2. The reload runs on its own
    // time, so the count is polled.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/companion/streak')).length).toBe(2);
    await expect(todayCard(page).getByRole('button', { name: '签到' })).toBeEnabled();
    await expect(todayCard(page).getByText('连续打卡 3 天')).toBeVisible();
    await screenshot(page, 'companion-cards-checkin-failed');

    await setFlag(page, 'companionCards.fail', []);
    await todayCard(page).getByRole('button', { name: '签到' }).tap();
    await expect(shownPage(page).getByText('签到成功 ✅ 继续加油～')).toBeVisible();
    await expect(todayCard(page).getByText('今日已签到 ✓')).toBeVisible();
    await expect(todayCard(page).getByText('连续打卡 4 天')).toBeVisible();
    // Opening, failed check-in and successful check-in: three loads, with no extra one.
    expect(await mockRequests(page, 'GET', '/companion/streak')).toHaveLength(3);
    const checkins = await mockRequests(page, 'POST', '/companion/streak/checkin');
    // The student id travels in the query, as a string, and the body is an empty object. The
    // failed attempt is recorded as well, so two equal entries are expected.
    expect(checkins.map((r) => [r.query, r.json])).toEqual([
      [{ studentId: '1001' }, {}],
      [{ studentId: '1001' }, {}],
    ]);
    // The backend's check-in narration comes over the stream.
    await expect(overlay(page).getByRole('status', { name: '鼓励师说' })).toContainText('连续打卡第 4 天！今天也一起把小目标啃下来～');
    await screenshot(page, 'companion-cards-checked-in');
  });

  test('a challenge refused as INVALID_ANSWER, answered again, ends in the done block with the streak', async ({ page }) => {
    await openCompanion(page);
    const challenge = todayCard(page).getByRole('group', { name: '每日挑战' });
    await expect(challenge.getByText('异分母分数加减法 · 小胜仗')).toBeVisible();
    const answer = challenge.getByRole('textbox', { name: '挑战回答' });
    const done = challenge.getByRole('button', { name: '完成挑战' });
    await expect(done).toBeDisabled();
    await answer.tap();
    await answer.pressSequentially('通分');
    await done.tap();
    await expect(challenge.getByText('先写一点你的想法吧，说不上来就回复「不太会」')).toBeVisible();
    // A refusal must leave the text in the field; the next step builds on it.
    await expect(answer).toHaveValue('通分');
    await screenshot(page, 'companion-cards-challenge-refused');

    // Key presses add to what is there, where fill would replace it. 通分 plus this text gives the
    // longer answer expected in the second request.
    await answer.pressSequentially('：分母不同，分数单位不一样');
    await done.tap();
    await expect(challenge.getByText('今日挑战已完成 ✓')).toBeVisible();
    await expect(challenge.getByText('说得有条理！分数单位统一了才能相加，你已经抓住关键啦。')).toBeVisible();
    await expect(challenge.getByText('已记入今日学习进度。')).toBeVisible();
    // The streak stood at 3 days on opening, so finishing the challenge moved it to 4.
    await expect(challenge.getByText('连续打卡 4 天 · 累计 28 次')).toBeVisible();
    // The reloaded streak row: answering the challenge counted as today's check-in.
    await expect(todayCard(page).getByText('今日已签到 ✓')).toBeVisible();
    const completions = await mockRequests(page, 'POST', '/companion/daily-challenge/complete');
    expect(completions.map((r) => r.json)).toEqual([
      { studentId: 1001, answer: '通分' },
      { studentId: 1001, answer: '通分：分母不同，分数单位不一样' },
    ]);
    // One load on opening and one more across both answers.
    expect(await mockRequests(page, 'GET', '/companion/daily-challenge')).toHaveLength(2);
    await screenshot(page, 'companion-cards-challenge-done');
  });

  test('the card collapses and expands without a request', async ({ page }) => {
    await openCompanion(page);
    // Counts the requests of every kind so far. The same total at the end proves that neither
    // folding nor unfolding fetched anything; the stream's timed events are held back and cannot
    // interfere.
    const before = (await mockRequests(page)).length;
    await todayCard(page).getByRole('button', { name: '收起' }).tap();
    await expect(todayCard(page).getByText('连续打卡 3 天')).toHaveCount(0);
    await expect(todayCard(page).getByRole('group', { name: '每日挑战' })).toHaveCount(0);
    await expect(todayCard(page).getByText('小学陪同')).toBeVisible();
    await screenshot(page, 'companion-cards-card-collapsed');
    await todayCard(page).getByRole('button', { name: '展开' }).tap();
    await expect(todayCard(page).getByText('连续打卡 3 天')).toBeVisible();
    await expect(todayCard(page).getByRole('group', { name: '每日挑战' })).toBeVisible();
    expect(await mockRequests(page)).toHaveLength(before);
  });

  test('with the chat locked neither card nor the lesson shows', async ({ page }) => {
    await openCompanion(page, { 'stream.nudgeMs': 1000, 'stream.nudgeKpId': 'MATH-G5-小数乘法' });
    await overlay(page).getByRole('button', { name: '开始复习' }).tap();
    await overlay(page).getByRole('button', { name: '开始微学习' }).tap();
    await expect(overlay(page).getByText(/^自测：/)).toBeVisible();

    // The verdict arrives with a chat reply, so the flag shows no effect until the message below
    // is sent. The lesson is left open on purpose, to see it removed midway.
    await setFlag(page, 'companion.verdict', 'locked');
    const field = shownPage(page).getByRole('textbox', { name: '消息' });
    await field.tap();
    await field.fill('今天还能再聊吗');
    await shownPage(page).getByRole('button', { name: '发送' }).tap();
    await expect(shownPage(page).getByText('当前无法发送消息')).toBeVisible();
    await expect(todayCard(page)).toHaveCount(0);
    await expect(overlay(page)).toHaveCount(0);
    // Searched on the whole shown page: inside the overlay, which is already gone, the check would
    // pass whatever happened to the lesson.
    await expect(shownPage(page).getByRole('region', { name: '一分钟微学习' })).toHaveCount(0);
    await screenshot(page, 'companion-cards-locked');
  });
});
