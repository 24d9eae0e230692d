import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { pullDown, setFlag, shownPage } from './pageSteps';
import { openStudentTab } from './studentSteps';

/*
 * The explanation profile at phone size against the demo backend, opened from the review
 * tab's bar as 林小雨: style, recurring gaps, hints that work and the boundary per KP with its
 * formula typeset; an empty reply with both placeholders; a failure with "重试"; a pull that
 * blanks the page to a spinner until the reply is in.
 */

const PROFILE_PATH = '/feynman/profile/1001';
const STYLE_PLACEHOLDER = '还没有记录：完成一次费曼讲解后，这里会出现你的讲解风格画像。';
const TOPICS_PLACEHOLDER = '暂无记录。讲解越多次，边界越清晰——去复习 Tab 讲一道题吧。';

const learner = (page: Page) => shownPage(page).getByRole('region', { name: '讲解风格' });
const topics = (page: Page) => shownPage(page).getByRole('region', { name: '知识点边界' });

/** Signs in, opens the review tab and taps the bar's "我的讲解档案". */
async function openProfile(page: Page, { shot = false } = {}): Promise<void> {
  await openStudentTab(page, '复习', /\/review$/);
  const action = shownPage(page).getByRole('button', { name: '我的讲解档案' });
  if (shot) {
    await expect(shownPage(page).getByText('数学 · 共 8 项待复习')).toBeVisible();
    await settledScreenshot(page, 'review-profile-action');
    await expectOneLook(page);
  }
  await action.tap();
  await expect(page).toHaveURL(/\/review\/feynman-profile$/);
}

test.describe('explanation profile', () => {
  test('shows the style, gaps, hints and each KP\'s boundary; back returns to the tab', async ({ page }) => {
    await openProfile(page, { shot: true });
    await expect(shownPage(page).getByRole('heading', { name: '我的讲解档案' })).toBeVisible();
    await expect(learner(page).getByRole('heading', { name: '🎤 你的讲解风格' })).toBeVisible();
    await expect(learner(page)).toContainText('步骤型讲解者');
    await expect(learner(page).getByRole('region', { name: '反复卡住的地方' }).getByRole('listitem')).toHaveText([
      '· 通分时说不清为什么要找最小公倍数',
      '· 小数乘法数小数位数时，只讲做法不讲道理',
      '· 讲完答案后忘了检验',
    ]);
    await expect(learner(page).getByRole('region', { name: '对你有效的提示' }).getByRole('listitem')).toHaveCount(3);
    await expect(learner(page).getByRole('region', { name: '对你有效的提示' }).getByRole('listitem').first()).toHaveText('💡 先用一个生活中的例子讲，再回到题目');

    await expect(topics(page).getByRole('heading', { name: '📚 最近讲过的知识点边界' })).toBeVisible();
    const rows = topics(page).getByRole('listitem');
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('• MATH-G5-异分母分数加减法');
    // The formula in a boundary is typeset; a number is shown as its text; an empty one shows no line.
    await expect(rows.nth(0).getByTestId('topic-boundary').locator('.katex')).toHaveCount(1);
    await expect(rows.nth(0).getByTestId('topic-boundary')).toContainText('边界：能用');
    await expect(rows.nth(1).getByTestId('topic-boundary')).toHaveText('边界：0.65');
    await expect(rows.nth(2)).toHaveText('• MATH-G5-C3-K2');
    await expect(topics(page).getByText(TOPICS_PLACEHOLDER)).toHaveCount(0);
    expect(await mockRequests(page, 'GET', PROFILE_PATH)).toHaveLength(1);
    await settledScreenshot(page, 'feynman-profile');
    await expectOneLook(page);

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/review$/);
    await expect(shownPage(page).getByRole('heading', { name: '复习', exact: true })).toBeVisible();
  });

  test('an empty reply shows both placeholders', async ({ page }) => {
    await setMockFlags(page, { 'feynman.profile': 'empty' });
    await openProfile(page);
    await expect(learner(page)).toContainText(STYLE_PLACEHOLDER);
    await expect(topics(page)).toContainText(TOPICS_PLACEHOLDER);
    await expect(learner(page).getByRole('region')).toHaveCount(0);
    await settledScreenshot(page, 'feynman-profile-empty');
    await expectOneLook(page);
  });

  test('a failure says why with "重试", which loads again', async ({ page }) => {
    await setMockFlags(page, { 'feynman.profile': 'error' });
    await openProfile(page);
    await expect(shownPage(page).getByRole('alert')).toHaveText('加载失败：ApiException(PROFILE_UNAVAILABLE, 500): 讲解档案暂时不可用');
    await expect(shownPage(page).getByRole('heading', { name: '我的讲解档案' })).toBeVisible();
    await expect(learner(page)).toHaveCount(0);
    await settledScreenshot(page, 'feynman-profile-failed');
    await expectOneLook(page);

    await setFlag(page, 'feynman.profile', '');
    await shownPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(learner(page)).toContainText('步骤型讲解者');
    await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
    expect(await mockRequests(page, 'GET', PROFILE_PATH)).toHaveLength(2);
  });

  test('a pull blanks the page to a spinner until the new reply is in', async ({ page }) => {
    await openProfile(page);
    await expect(learner(page)).toContainText('步骤型讲解者');
    await setFlag(page, 'feynman.profile', 'empty');
    await setFlag(page, 'feynman.profileDelayMs', 1200);
    const box = await shownPage(page).getByTestId('pull-to-refresh').boundingBox();
    await pullDown(page, { x: box!.x + box!.width / 2, y: box!.y + 40 }, 220);
    // Only the spinner: no title bar, no earlier profile.
    await expect(shownPage(page).getByLabel('加载中')).toBeVisible();
    await expect(shownPage(page).getByRole('heading', { name: '我的讲解档案' })).toHaveCount(0);
    await expect(learner(page)).toHaveCount(0);
    // A plain shot: the spinner turns until the reply is in.
    await screenshot(page, 'feynman-profile-reloading');
    await expect(learner(page)).toContainText(STYLE_PLACEHOLDER);
    await expect(shownPage(page).getByLabel('加载中')).toHaveCount(0);
    expect(await mockRequests(page, 'GET', PROFILE_PATH)).toHaveLength(2);
  });
});
