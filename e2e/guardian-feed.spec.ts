/*
 * These Playwright tests drive a logged-in demo parent through the message feed and the
 * shared-works list, checking both what the page shows and which requests the mock backend
 * received. Each test signs in through parentChooses, moves with openTab or the home bell, and
 * then works on whatever shownPage returns. Flags set before the login shape the first load, while
 * setFlag changes the backend's answers in mid-test. Request counts add up over a test and include
 * what the home page asked for on the way, so an added refresh or retry shifts the numbers
 * expected later in that test.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, pullDown, setFlag, shownPage } from './pageSteps';

/*
 * The guardian's "消息" and "作品集" tabs at phone size against the demo backend. 林小雨 has a
 * full week's digest, announcements from 五年级一班, five alerts (two critical, one of them
 * read) and two shared works; 林小树 has a sparse week and one explanation he keeps to himself.
 */

const tabBar = (page: Page) => page.getByRole('navigation', { name: '家长端导航' });
/**
 * A Playwright locator is resolved again on each use, so this helper sees the current cards after
 * a reload and needs no refreshing by the caller.
 */
const alertCards = (page: Page) => shownPage(page).getByRole('list', { name: '提醒列表' }).getByRole('listitem');
/**
 * Without exact, Playwright matches any button whose name merely contains these characters. The
 * match also requires the unread number shown on the bell to stay out of its accessible name.
 */
const bell = (page: Page) => shownPage(page).getByRole('button', { name: '通知', exact: true });

/** Logs the demo parent in, chooses the child at `index` and lands on "首页". */
async function parentChooses(page: Page, index: number): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.parent);
  await expect(page).toHaveURL(/\/guardian\/children$/);
  // The index counts from zero in the order of the list: 0 is 林小雨, whose requests go to student
  // 1001, and 1 is 林小树. Reordering the demo children would send the tests to the wrong data.
  await shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem').nth(index).getByRole('button').tap();
  await expect(page).toHaveURL(/\/guardian\/home$/);
}

/**
 * The label serves twice, as the tab's name and as the page's level 1 heading, so the two must
 * stay identical. Checking the heading after the URL matters because the route can change before
 * the new page is on screen.
 */
async function openTab(page: Page, label: '消息' | '作品集', path: RegExp): Promise<void> {
  await tabBar(page).getByRole('tab', { name: label }).tap();
  await expect(page).toHaveURL(path);
  await expect(shownPage(page).getByRole('heading', { name: label, level: 1 })).toBeVisible();
}

async function pullList(page: Page): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the list has to be showing
  // before this is called. The gesture starts at mid-width and 40 pixels below the top edge: a box
  // at x 0, y 100 with width 390 gives the point (195, 140).
  const box = (await shownPage(page).getByTestId('pull-to-refresh').boundingBox())!;
  await pullDown(page, { x: box.x + box.width / 2, y: box.y + 40 }, 300);
}

test.describe('the guardian notifications tab', () => {
  test('digest lines with the week, announcements with class and age, alerts critical first with "可以这样说"', async ({ page }) => {
    await parentChooses(page, 0);
    await openTab(page, '消息', /\/guardian\/notifications$/);
    const feed = shownPage(page);
    const digest = feed.getByRole('region', { name: '本周报告摘要' });
    await expect(digest).toBeVisible();
    // The anchored pattern checks the shape of the range and not the dates, so a text like "3 月 4
    // 日 – 3 月 10 日" passes whichever week the backend reports. The separator must be an en dash
    // with a space on each side.
    await expect(digest.getByText(/^\d+ 月 \d+ 日 – \d+ 月 \d+ 日$/)).toBeVisible();
    // Given an array, toHaveText demands the same number of items in the same order, each matching
    // in full. A fourth highlight would fail here just as a changed wording would.
    await expect(digest.getByRole('region', { name: '本周亮点' }).getByRole('listitem')).toHaveText([
      '· 搞懂了 3 个知识点',
      '· 有 2 次在引导下自己想明白了',
      '· 有 4 块内容已经能独立做对',
    ]);
    await expect(digest.getByRole('region', { name: '正在攻克' }).getByRole('listitem').first()).toHaveText('· 还在攻克「异分母分数加减法（五年级）」');
    await expect(digest.getByRole('region', { name: '家庭配合建议' })).toContainText('· 有 2 个知识点到了复习时间');
    await expect(feed.getByText('老师发给全班家长的消息')).toBeVisible();
    const announcements = feed.getByRole('list', { name: '老师通知列表' }).getByRole('listitem');
    // Fixing the count first means that first() and nth(1) below look at a finished list, with the
    // newer announcement on top.
    await expect(announcements).toHaveCount(2);
    await expect(announcements.first()).toContainText('本周五下午开家长会');
    await expect(announcements.first()).toContainText('五年级一班 · 2 小时前');
    await expect(announcements.nth(1)).toContainText('五年级一班 · 3 天前');
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-notifications');

    await expect(feed.getByText('有 4 条未读')).toBeVisible();
    // Five cards against four unread: the difference is the single alert that was already read,
    // which still keeps its place in the list.
    await expect(alertCards(page)).toHaveCount(5);
    // allTextContents reads the page once without retrying. The count of five above is what makes
    // sure the cards have arrived before their titles are collected.
    const titles = await alertCards(page).getByRole('heading').allTextContents();
    expect(titles).toEqual([
      '陪伴对话触发了安全提醒',
      '陪伴对话中出现强烈的自我否定',
      '小雨最近提到考试时有些紧张',
      '「分数的加减法」讲解还没通过',
      '连续三晚学习到 23 点以后',
    ]);
    // The top card is the one already read, yet it stands before four unread ones: severity
    // decides the order ahead of read state.
    const first = alertCards(page).first();
    await first.scrollIntoViewIfNeeded();
    await expect(first).toContainText('可以这样说');
    await expect(first).toContainText('找个轻松的时间，问问她最近在学校有没有不开心的事。');
    await expect(first).toContainText('情绪提醒');
    // A read alert has no button; the others do.
    await expect(first.getByRole('button', { name: '标为已读' })).toHaveCount(0);
    await expect(alertCards(page).nth(1).getByRole('button', { name: '标为已读' })).toBeVisible();
    // Positions count from zero, so this is the 「分数的加减法」 card. It shows that the suggested wording
    // is optional and its label disappears with it.
    await expect(alertCards(page).nth(3)).not.toContainText('可以这样说');
    await expect(tabBar(page).getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-notifications-alerts');
    // Opening the page marked nothing read.
    expect(await mockRequests(page, 'PUT', '/guardian/students/1001/notifications/27/read')).toEqual([]);
  });

  test('marking an alert read reloads the list and the home bell; a failed one shows its message and keeps the card', async ({ page }) => {
    await parentChooses(page, 0);
    // Waiting for the number also means the home page has finished its own request for the
    // notifications, which the count of two further down relies on.
    await expect(bell(page)).toHaveText('4');
    await bell(page).tap();
    await expect(page).toHaveURL(/\/guardian\/notifications$/);
    // The sections above the alerts load on their own; tap only once they stop moving the cards.
    await expect(shownPage(page).getByRole('region', { name: '本周报告摘要' })).toBeVisible();
    await expect(shownPage(page).getByText('本周五下午开家长会')).toBeVisible();
    // The card is picked by its title and not by position, so the locator still finds the same
    // alert if the reload after marking changes the order.
    const card = alertCards(page).filter({ hasText: '陪伴对话中出现强烈的自我否定' });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '标为已读' }).tap();
    await expect(card.getByRole('button', { name: '标为已读' })).toHaveCount(0);
    await expect(shownPage(page).getByText('有 3 条未读')).toBeVisible();
    // If no such request was made, put is undefined and the next line throws. The exclamation mark
    // there merely satisfies the compiler.
    const [put] = await mockRequests(page, 'PUT', '/guardian/students/1001/notifications/27/read');
    expect(put!.json).toEqual({});
    // The home page's load is the first request and the reload after marking is the second.
    // Opening the tab adds none, because it shows the list the home page had already fetched.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/notifications')).toHaveLength(2);

    // The flag is switched on after the first alert has been marked, so the failure hits the
    // second attempt alone.
    await setFlag(page, 'guardianMarkRead.fail', true);
    const other = alertCards(page).filter({ hasText: '连续三晚学习到 23 点以后' });
    await other.scrollIntoViewIfNeeded();
    await other.getByRole('button', { name: '标为已读' }).tap();
    await expect(page.getByText('标记已读失败：ApiException(INTERNAL, 500): 标记服务暂时不可用')).toBeVisible();
    await expect(other.getByRole('button', { name: '标为已读' })).toBeVisible();
    // The count is still two: a failed mark does not trigger a reload, and the card keeps its
    // button so the parent can try again.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/notifications')).toHaveLength(2);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-notifications-mark-failed');

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/guardian\/home$/);
    // The number went from 4 to 3 through the one successful mark. The failed one must not lower
    // it, and the home page picks the new value up without being reloaded by hand.
    await expect(bell(page)).toHaveText('3');
  });

  test('one failing section shows its retry while the others show; the refresh and the pull end all the same', async ({ page }) => {
    // This has to come before the login, so that the very first request for announcements already
    // fails.
    await setMockFlags(page, { 'guardianAnnouncements.fail': true });
    await parentChooses(page, 0);
    await openTab(page, '消息', /\/guardian\/notifications$/);
    const feed = shownPage(page);
    await expect(feed.getByRole('alert').filter({ hasText: '老师通知暂时读不到' })).toBeVisible();
    await expect(feed.getByRole('region', { name: '本周报告摘要' })).toBeVisible();
    await expect(alertCards(page)).toHaveCount(5);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-notifications-section-failed');

    // The pull ends although the announcements fail again; the section keeps its failure.
    await pullList(page);
    // The pull sends its requests asynchronously, so the log is polled until the second one
    // appears: one from opening the tab, one from the pull. A single read could come too early.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/guardian/students/1001/announcements')).length).toBe(2);
    await expect(feed.getByLabel('正在刷新')).toHaveCount(0);
    await expect(feed.getByText('老师通知暂时读不到')).toBeVisible();
    // The home page's requests share this path prefix, so just the last three entries belong to
    // the pull. The poll above waited for the announcements, which come last in the expected
    // order, so the other two are already logged.
    const order = (await mockRequests(page)).filter((r) => r.path.startsWith('/guardian/students/1001/')).slice(-3).map((r) => r.path);
    expect(order).toEqual(['/guardian/students/1001/notifications', '/guardian/students/1001/report-digest', '/guardian/students/1001/announcements']);

    // "重试" reloads that section alone.
    await setFlag(page, 'guardianAnnouncements.fail', false);
    await feed.getByRole('button', { name: '重试' }).tap();
    await expect(feed.getByRole('list', { name: '老师通知列表' }).getByRole('listitem')).toHaveCount(2);
    // The digest stays at two, from the first load and the pull, while the announcements reach
    // three with the retry. That difference proves the retry is limited to its own section.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/report-digest')).toHaveLength(2);
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/announcements')).toHaveLength(3);

    // The top bar's button reloads all three.
    await feed.getByRole('button', { name: '刷新' }).tap();
    // The announcements now count four: first load, pull, retry and this button. The digest and
    // the notifications reach three each, the latter counting the home page's load, the pull and
    // the button.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/guardian/students/1001/announcements')).length).toBe(4);
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/report-digest')).toHaveLength(3);
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/notifications')).toHaveLength(3);
    await expect(feed.getByRole('list', { name: '老师通知列表' }).getByRole('listitem')).toHaveCount(2);
  });

  test('a sparse week, no announcements and no alerts for the other child', async ({ page }) => {
    await parentChooses(page, 1);
    await openTab(page, '消息', /\/guardian\/notifications$/);
    const feed = shownPage(page);
    await expect(feed.getByText('这一周记录下来的学习内容还不多，所以报告里暂时没有可分析的部分。')).toBeVisible();
    await expect(feed.getByText('老师还没有发通知。班级通知会出现在这里，只有老师能发。')).toBeVisible();
    await expect(feed.getByText('暂时没有需要提醒的事。')).toBeVisible();
    // With nothing unread the counter is left out entirely instead of reading "有 0 条未读".
    await expect(feed.getByText(/条未读/)).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-notifications-sparse');
  });
});

test.describe('the guardian works tab', () => {
  const cards = (page: Page) => shownPage(page).getByRole('list', { name: '讲解作品' }).getByRole('listitem');

  test('cards with their meta, the pending notice, milestones and caveats; like and unlike', async ({ page }) => {
    await parentChooses(page, 0);
    await openTab(page, '作品集', /\/guardian\/works$/);
    const works = shownPage(page);
    // The notice gives the parent a number and the reason, but no titles: the two cards counted
    // next are the shared works, and the two pending explanations are not among them.
    await expect(works.getByText('孩子还有 2 次讲解没有确认要分享。这部分你看不到内容——讲解要不要给家里看，由孩子自己决定。')).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    const first = cards(page).first();
    await expect(first.getByRole('heading')).toHaveText('分数的意义：把蛋糕平均分');
    await expect(first.getByLabel('仅家里可见')).toBeVisible();
    await expect(first).toContainText('2 天前 · 2 分钟');
    await expect(first).toContainText('孩子本人确认分享');
    await expect(cards(page).nth(1).getByLabel('仅家里可见')).toHaveCount(0);
    // The lookahead rejects a date followed by " ·". "5 天前 · 2 分钟" would fail and a bare "5 天前"
    // passes, which is how a work without a recorded length must look.
    await expect(cards(page).nth(1)).toContainText(/5 天前(?! ·)/);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-works');

    await first.getByRole('button', { name: '给个赞' }).tap();
    // The button changes its name with its state, so each step has to look it up under the new
    // name. The count follows along: 1 before, 2 after the like, 1 again after the unlike.
    await expect(first.getByRole('button', { name: '取消点赞' })).toBeVisible();
    await expect(first.getByLabel('2 个赞')).toBeVisible();
    // Once the reply is in, the next tap counts.
    await expect(first.getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-busy', 'false');
    expect(await mockRequests(page, 'POST', '/guardian/students/1001/works/9001/like')).toHaveLength(1);
    await first.getByRole('button', { name: '取消点赞' }).tap();
    await expect(first.getByRole('button', { name: '给个赞' })).toBeVisible();
    await expect(first.getByLabel('1 个赞')).toBeVisible();
    const [unlike] = await mockRequests(page, 'DELETE', '/guardian/students/1001/works/9001/like');
    expect(unlike!.bodyText).toBe('');
    // The list was not reloaded for the likes.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/works')).toHaveLength(1);

    // The element with this test id is itself the scroller, so the window is left alone. Asking
    // for the full scrollHeight overshoots, and the browser clamps it to the end of the list.
    await shownPage(page).getByTestId('pull-to-refresh').evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(works.getByRole('list', { name: '成长记录' }).getByRole('listitem')).toHaveCount(4);
    // The label and the progress sit in neighbouring elements, so their text joins without a
    // space: "讲解 10 次" followed by 8 out of 10.
    await expect(works.getByRole('list', { name: '成长记录' }).getByRole('listitem').nth(2)).toHaveText('讲解 10 次8/10');
    await expect(works.getByText('部分作品没有录音时长记录，所以不显示时长。')).toBeVisible();
    await expect(works.getByText('这几次讲解还没有评分：孩子讲完但系统还没评，不代表没讲好。')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-works-end');
    await works.getByRole('button', { name: /陪伴情况摘要/ }).tap();
    await expect(page).toHaveURL(/\/guardian\/companion-summary$/);
  });

  test('a failed like goes back with its message; two quick taps send one request', async ({ page }) => {
    await parentChooses(page, 0);
    await openTab(page, '作品集', /\/guardian\/works$/);
    const first = cards(page).first();
    await expect(first.getByLabel('1 个赞')).toBeVisible();
    // The delay keeps the like unanswered long enough for the second tap to land while it is
    // running. It is set after the works have loaded, so that load is not slowed.
    await setFlag(page, 'guardianFeed.delayMs', 800);
    await setFlag(page, 'workLike.fail', true);
    await first.getByRole('button', { name: '给个赞' }).tap();
    // The count rises to 2 before the reply arrives, and the button already offers the unlike.
    // That is why a second tap, if it were accepted, would show up as a DELETE.
    await expect(first.getByLabel('2 个赞')).toBeVisible();
    // A second tap while the first runs is ignored.
    await first.getByRole('button', { name: '取消点赞' }).tap();
    await expect(page.getByText('点赞没成功，稍后再试')).toBeVisible();
    await expect(first.getByRole('button', { name: '给个赞' })).toBeVisible();
    await expect(first.getByLabel('1 个赞')).toBeVisible();
    // One POST and no DELETE together prove that the second tap was dropped and not queued until
    // the failure came back.
    expect(await mockRequests(page, 'POST', '/guardian/students/1001/works/9001/like')).toHaveLength(1);
    expect(await mockRequests(page, 'DELETE', '/guardian/students/1001/works/9001/like')).toHaveLength(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-works-like-failed');
  });

  test('the other child keeps his explanation: the notice and "孩子还在自己留着"', async ({ page }) => {
    await parentChooses(page, 1);
    await openTab(page, '作品集', /\/guardian\/works$/);
    const works = shownPage(page);
    // The pattern is anchored at the start alone, since the notice goes on with its explanation
    // after this sentence.
    await expect(works.getByText(/^孩子还有 1 次讲解没有确认要分享。/)).toBeVisible();
    await expect(works.getByRole('heading', { name: '孩子还在自己留着' })).toBeVisible();
    await expect(works.getByText('讲解的录音和文字会先做一次脱敏（去掉电话、链接这类信息），再由孩子自己决定给不给家里看。')).toBeVisible();
    await expect(works.getByRole('heading', { name: '还可以看' })).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-works-all-pending');
  });

  test('no works at all: "还没有讲解作品" without a notice; a failed load shows its retry', async ({ page }) => {
    // Both flags hold from the start, but the failure hides the empty scenario. Lifting the
    // failure later brings the empty list into view, so one login covers both states.
    await setMockFlags(page, { 'guardianWorks.scenario': 'empty', 'guardianWorks.fail': true });
    await parentChooses(page, 0);
    await openTab(page, '作品集', /\/guardian\/works$/);
    const works = shownPage(page);
    await expect(works.getByRole('heading', { name: '暂时读不到作品集' })).toBeVisible();
    await expect(works.getByText('ApiException(INTERNAL, 500): 作品集服务暂时不可用')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-works-failed');
    await setFlag(page, 'guardianWorks.fail', false);
    await works.getByRole('button', { name: '重试' }).tap();
    await expect(works.getByRole('heading', { name: '还没有讲解作品' })).toBeVisible();
    await expect(works.getByText('孩子用「费曼讲题」把学过的内容讲出来之后，只要他确认分享，就会出现在这里。')).toBeVisible();
    // The pattern leaves the number out, so a notice with any count, even "0 次", would be caught.
    await expect(works.getByText(/没有确认要分享/)).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'guardian-works-empty');
  });
});
