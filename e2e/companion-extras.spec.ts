/*
 * Walks through the four tabs of the extras page and checks both the screen and the recorded
 * requests. signIn stops on the study page; a test then reaches the extras through the chat's menu
 * or straight by location with openInApp. Mock flags set the delays and choose which call fails,
 * and changing one mid-test lets a retry or a second visit end differently from the first. Full
 * lists of request bodies and queries are compared, so a surplus request fails a test as surely as
 * a wrong one.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, setFlag, shownPage } from './pageSteps';

/*
 * The companion's secret base at phone size against the demo backend: each "更多" entry of the
 * chat opens its tab, a tree-hole note sent and listed (and one of blanks sent nowhere), a
 * negotiation accepted, interests saved from mixed separators, the safety reviews, and the
 * tree hole's retry after a failed load.
 */

const tab = (page: Page, name: string) => shownPage(page).getByRole('tab', { name, exact: true });
/**
 * The text field shares the name 树洞纸条 with this list; the role tells them apart.
 */
const notes = (page: Page) => shownPage(page).getByRole('list', { name: '树洞纸条' }).getByRole('listitem');

/**
 * Ends on /study, not in the companion. The short delays are defaults that a test's own flags may
 * override.
 */
async function signIn(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  await setMockFlags(page, { 'companionExtras.delayMs': 150, 'companion.delayMs': 100, ...flags });
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
}

/** Opens the companion tab, then one entry of its "更多" menu. */
async function openFromMenu(page: Page, item: string): Promise<void> {
  // Needs the chat to be the page on show, since the 更多 button is there. That is why the loop
  // below goes back after each entry.
  await page.getByRole('button', { name: '更多' }).tap();
  await page.getByRole('menuitem', { name: item }).tap();
  await expect(shownPage(page).getByRole('heading', { name: '我和伙伴的秘密基地' })).toBeVisible();
}

test('each "更多" entry of the chat opens its own tab', async ({ page }) => {
  await signIn(page);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '陪伴' }).tap();
  await expect(page).toHaveURL(/\/companion$/);
  // Menu item, value of the tab query, label of the tab, and a text from its content. The last one
  // proves that the tab's data arrived, not just that the tab was selected.
  const entries: Array<[string, string, string, string]> = [
    ['🌳 心事树洞', 'tree-hole', '树洞', '今天数学课被老师表扬了'],
    ['🤝 家长协商', 'negotiations', '协商', '陪伴模式调整'],
    ['⭐ 我的兴趣画像', 'profile', '兴趣画像', '你喜欢什么？'],
    ['🛡️ 安全回顾', 'reviews', '回顾', '伙伴陪你排了学习顺序'],
  ];
  for (const [item, value, label, content] of entries) {
    await openFromMenu(page, item);
    // The doubled backslash reaches the expression as an escaped question mark, and the closing $
    // rejects anything after the tab value.
    await expect(page).toHaveURL(new RegExp(`/companion/extras\\?tab=${value}$`));
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page).getByText(content).first()).toBeVisible();
    await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/companion$/);
  }
  // Without a query, or with an unknown tab, the tree hole opens.
  for (const location of ['/companion/extras', '/companion/extras?tab=diary']) {
    await openInApp(page, location);
    await expect(tab(page, '树洞')).toHaveAttribute('aria-selected', 'true');
  }
});

// Two notes exist at the start, so one real send must give three. The blank send before it must
// leave no trace in the list or in the requests.
test('a tree-hole note is sent and listed; blanks are sent nowhere', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/companion/extras?tab=tree-hole');
  await expect(notes(page)).toHaveCount(2);
  await expect(shownPage(page).getByText(/24 小时内家长是看不到的/)).toBeVisible();
  // Checks the shape of both times, to the minute, and that the line ends with them. The 24 hours
  // between the two are not compared here.
  await expect(notes(page).first()).toContainText(/写于 \d{4}-\d{2}-\d{2}T\d{2}:\d{2} · 家长 \d{4}-\d{2}-\d{2}T\d{2}:\d{2} 后可见$/);
  // The second note's fractions are typeset, not shown as TeX source.
  await expect(notes(page).nth(1).locator('.katex').first()).toBeVisible();

  const field = shownPage(page).getByRole('textbox', { name: '树洞纸条' });
  const send = shownPage(page).getByRole('button', { name: '投进树洞' });
  await field.tap();
  // Nothing is awaited after this send, because nothing should happen. The proof comes later, when
  // the list of POST bodies holds just the real note.
  await field.fill('   ');
  await send.tap();
  await field.fill('  今天跳绳比赛得了第二名，好开心  ');
  await send.tap();
  await expect(page.getByText('已投进树洞 🌳 24 小时内只有 AI 伙伴能看到')).toBeVisible();
  await expect(notes(page)).toHaveCount(3);
  // A new note joins at the end, so it is the third item.
  await expect(notes(page).nth(2)).toContainText('今天跳绳比赛得了第二名，好开心');
  await expect(field).toHaveValue('');
  expect((await mockRequests(page, 'POST', '/companion/tree-hole')).map((r) => r.json)).toEqual([
    { studentId: 1001, content: '今天跳绳比赛得了第二名，好开心' },
  ]);
  // One load on opening and one after the successful send. A reload caused by the blank send would
  // appear as a third entry.
  expect((await mockRequests(page, 'GET', '/companion/tree-hole')).map((r) => r.query)).toEqual([
    { studentId: '1001', scope: 'companion' },
    { studentId: '1001', scope: 'companion' },
  ]);
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'companion-extras-tree-hole');
});

test('a failed tree hole offers 重试; a failed send keeps the note in the field', async ({ page }) => {
  // The flag is in place before signing in, so the very first load of the tree hole fails.
  await signIn(page, { 'companionExtras.fail': 'treeHole' });
  await openInApp(page, '/companion/extras');
  await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 秘密基地暂时打不开');
  // The flag holds one value here: moving it from treeHole to send lets the retry succeed and arms
  // the next failure in one step.
  await setFlag(page, 'companionExtras.fail', 'send');
  await shownPage(page).getByRole('button', { name: '重试' }).tap();
  await expect(notes(page)).toHaveCount(2);
  const field = shownPage(page).getByRole('textbox', { name: '树洞纸条' });
  await field.fill('有点想家');
  // Sends with the Enter key, the other way besides the button.
  await field.press('Enter');
  await expect(page.getByText('投递失败：ApiException(INTERNAL, 500): 秘密基地暂时打不开')).toBeVisible();
  // The field is emptied after success alone. Here the text must survive so that the pupil can try
  // again without retyping.
  await expect(field).toHaveValue('有点想家');
  await expect(notes(page)).toHaveCount(2);
});

test('a negotiation accepted reloads the list; only waiting ones can be answered', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/companion/extras?tab=negotiations');
  const cards = shownPage(page).getByRole('list', { name: '协商' }).getByRole('listitem');
  await expect(cards).toHaveCount(3);
  // Found by position, so the checks after accepting rely on the reload returning this negotiation
  // first again.
  const mode = cards.nth(0);
  await expect(mode).toContainText('陪伴模式调整');
  await expect(mode).toContainText('从「自由聊天」调整为「学习陪伴」');
  await expect(mode).toContainText('理由：期末复习阶段，希望伙伴多陪你复习错题。');
  await expect(cards.nth(1)).toContainText('时长调整');
  await expect(cards.nth(1).getByRole('button', { name: '拒绝' })).toBeVisible();
  // The third one is already settled and shows its state in place of the two answers.
  await expect(cards.nth(2).getByRole('button')).toHaveCount(0);
  await expect(cards.nth(2).getByText('accepted', { exact: true })).toBeVisible();
  await settledScreenshot(page, 'companion-extras-negotiations');

  await mode.getByRole('button', { name: '同意' }).tap();
  await expect(page.getByText('已同意 ✅')).toBeVisible();
  await expect(mode.getByText('accepted', { exact: true })).toBeVisible();
  await expect(mode.getByRole('button')).toHaveCount(0);
  // The request says accept while the card afterwards reads accepted: one is the decision sent,
  // the other the state that came back.
  expect((await mockRequests(page, 'PUT', '/companion/negotiations/301/respond')).map((r) => r.json)).toEqual([{ decision: 'accept' }]);
  // The second load follows the answer, with no refresh by hand.
  expect(await mockRequests(page, 'GET', '/companion/negotiations')).toHaveLength(2);
});

test('interests typed with mixed separators are saved as the words in order', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/companion/extras?tab=profile');
  const field = shownPage(page).getByRole('textbox', { name: '我的兴趣' });
  // Waiting for the saved interests first keeps a late load from overwriting what is filled in
  // below.
  await expect(field).toHaveValue('恐龙、足球、太空、画画、乐高');
  const topics = shownPage(page).getByRole('list', { name: '最近聊过的话题' }).getByRole('listitem');
  // Given an array, toHaveText checks the number of items and their order along with the texts.
  await expect(topics).toHaveText(['恐龙为什么会灭绝', '足球比赛里的角度', '分数和披萨']);
  await settledScreenshot(page, 'companion-extras-profile');

  // Three separators are mixed, two of them followed by a blank: a plain comma, a full-width comma
  // and an enumeration comma. The split must give four words with no blanks and no empty entry.
  await field.fill('围棋, 航天，折纸、 钢琴');
  await shownPage(page).getByRole('button', { name: '保存兴趣' }).tap();
  await expect(page.getByText('已保存，伙伴会聊你感兴趣的话题啦')).toBeVisible();
  // The field is rewritten with one kind of separator, the same form in which saved interests are
  // shown on opening.
  await expect(field).toHaveValue('围棋、航天、折纸、钢琴');
  expect((await mockRequests(page, 'PUT', '/companion/interest-profile')).map((r) => r.json)).toEqual([
    { studentId: 1001, interests: ['围棋', '航天', '折纸', '钢琴'] },
  ]);
});

test('the reviews lead with an icon by risk; a failed tab loads again when opened anew', async ({ page }) => {
  await signIn(page);
  await openInApp(page, '/companion/extras?tab=reviews');
  const records = shownPage(page).getByRole('list', { name: '安全回顾' }).getByRole('listitem');
  await expect(records).toHaveCount(3);
  await expect(records.nth(0).getByRole('img', { name: '安全' })).toBeVisible();
  await expect(records.nth(0)).toContainText('状态：已归档');
  await expect(records.nth(1).getByRole('img', { name: '需留意' })).toBeVisible();
  await expect(records.nth(2).getByRole('img', { name: '高风险' })).toBeVisible();
  await expect(records.nth(2)).toContainText('状态：—');
  await settledScreenshot(page, 'companion-extras-reviews');

  // The first load has succeeded by now. Leaving the tab and coming back must fetch again,
  // otherwise the old records would show instead of the error.
  await setFlag(page, 'companionExtras.fail', 'reviews');
  await tab(page, '协商').tap();
  await tab(page, '回顾').tap();
  await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 秘密基地暂时打不开');
  // Unlike the tree hole, this tab has no retry button; switching away and back, as done next, is
  // how it loads again.
  await expect(shownPage(page).getByRole('button', { name: '重试' })).toHaveCount(0);
  await setFlag(page, 'companionExtras.fail', []);
  await tab(page, '兴趣画像').tap();
  await tab(page, '回顾').tap();
  await expect(records).toHaveCount(3);
});
