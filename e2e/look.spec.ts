/*
 * Brings a student, a parent and a teacher to their screens and runs the measurements of lookSteps
 * there. These read the page as it stands at that moment, so a test first waits for content that
 * arrives with a reply, such as a list row or a field's value, then takes the settled screenshot
 * and measures last. All sign-ins go through loginAs and decline the remember question. Where a
 * flow passes several screens, each is measured before the next tap leaves it.
 */
import type { Page } from '@playwright/test';
import { expect, settledScreenshot, setMockFlags, test } from './fixtures';
import { expectOneLook, expectTouchTargets } from './lookSteps';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { shownPage } from './pageSteps';

/*
 * One look on the dense screens of every role at 390×844: each is reached with real taps,
 * screenshotted (test-results/screens/look-*.png) and measured: 48-pixel controls, labels
 * inside their controls, one typeface, nothing wider than the phone.
 */

const PHOTO = 'e2e/fixtures/homework-page.png';

async function signInAsStudent(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent, '不了');
  await expect(page).toHaveURL(/\/study$/);
  // The URL can change before the hub has its content; waiting for a region lets the tests start
  // on a filled page.
  await expect(shownPage(page).getByRole('region', { name: '今日任务' })).toBeVisible();
}

/** From the study hub, opens an entry card the way the student does. */
async function openHubEntry(page: Page, title: string): Promise<void> {
  // `exact` keeps longer texts that contain the title from matching. The tap lands on the text and
  // bubbles up to the card around it.
  const entry = shownPage(page).getByText(title, { exact: true });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
}

async function openProfileHub(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '我的' }).tap();
  await expect(page).toHaveURL(/\/me$/);
  await expect(shownPage(page).getByText('当前 Student ID：1001')).toBeVisible();
}

test.describe('the student', () => {
  test('study hub', async ({ page }) => {
    await signInAsStudent(page);
    await expect(shownPage(page).getByRole('region', { name: '我的现状' })).toBeVisible();
    await settledScreenshot(page, 'look-study-hub');
    await expectOneLook(page);
  });

  test('the result of an asked question, then the tutoring session it starts', async ({ page }) => {
    await signInAsStudent(page);
    await openHubEntry(page, '问一道题');
    await expect(page).toHaveURL(/\/study\/shoot$/);
    const question = page.getByRole('textbox', { name: '题目' });
    await question.tap();
    await question.fill('解方程：x^2-5x+6=0');
    await page.getByRole('button', { name: '开始学习' }).tap();
    const card = page.getByTestId('recognition-card');
    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await card.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'look-ask-result');
    await expectOneLook(page);
    // The back arrow is a full target clear of the screen's edge, its arrow on the page's gutter.
    const back = (await shownPage(page).getByRole('button', { name: '返回' }).boundingBox())!;
    const arrow = (await shownPage(page).getByRole('button', { name: '返回' }).locator('svg').boundingBox())!;
    expect(back.x).toBeGreaterThanOrEqual(4);
    // A 24-pixel arrow centred in a 48-pixel button starts 12 pixels in, so a button at x = 4 puts
    // it at 16. Rounding forgives fractions of a pixel.
    expect(Math.round(arrow.x)).toBe(16);

    await card.getByRole('button', { name: '开始讲解' }).tap();
    await expect(page).toHaveURL(/\/study\/session\/\d+$/);
    // A locator is looked up anew at each use, so the same `turns` also counts the turns added
    // after the answer.
    const turns = page.getByRole('log', { name: '对话' }).locator('[data-role]');
    await expect(turns.first()).toBeVisible();
    const answer = page.getByRole('textbox', { name: '回答' });
    await answer.tap();
    await answer.fill('我觉得是一次方程');
    await page.getByRole('button', { name: '发送' }).tap();
    // Retries until the log holds three turns, so the picture is not taken while the conversation
    // is still growing.
    await expect(turns).toHaveCount(3);
    await settledScreenshot(page, 'look-tutoring-session');
    await expectOneLook(page);
  });

  test('homework recognised from a photo', async ({ page }) => {
    await signInAsStudent(page);
    // pushState changes the URL without telling the page, so the popstate event is sent by hand to
    // make the router read it. Unlike page.goto, this keeps the running app and its state.
    await page.evaluate(() => {
      history.pushState(null, '', '/study/homework');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.getByRole('heading', { name: '作业自传' })).toBeVisible();
    // Two different buttons are tapped here: this one is written without spaces around the slash,
    // and the one with spaces opens the file chooser.
    await page.getByRole('button', { name: '拍照/相册' }).tap();
    // The wait starts before the tap, or the event could be missed. It is awaited only afterwards,
    // since awaiting it here would block the tap that causes it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照 / 相册' }).tap();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByText(/^✅ 识别成功/)).toBeVisible();
    const first = page.getByRole('group', { name: '题目 1' });
    // Marking the question wrong brings up its reason field, so the measurement covers a text
    // field inside a question as well.
    await first.getByRole('radio', { name: '✗ 错' }).tap();
    await expect(first.getByRole('textbox', { name: '题目 1 错因' })).toBeVisible();
    await page.getByText(/^📋 识别出 \d+ 道题/).scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'look-homework-recognised');
    await expectOneLook(page);
  });

  test('homework history with its filter chips', async ({ page }) => {
    await signInAsStudent(page);
    await page.evaluate(() => {
      history.pushState(null, '', '/study/homework/history');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await expect(page.getByRole('heading', { name: '历史提交' })).toBeVisible();
    // A first row shows that the records have arrived; the heading alone would not.
    await expect(page.getByRole('list', { name: '提交记录' }).getByRole('listitem').first()).toBeVisible();
    await settledScreenshot(page, 'look-homework-history');
    await expectOneLook(page);
  });

  test('profile hub and profile editing', async ({ page }) => {
    // The stream's mastery event reloads the review list; held back, it cannot redraw the hub mid-measure.
    await setMockFlags(page, { 'stream.firstEventMs': 600_000 });
    // The flag has to be set before this sign-in loads the app. 600,000 ms are ten minutes.
    await signInAsStudent(page);
    await openProfileHub(page);
    await expect(shownPage(page).getByRole('region', { name: '复习清单' }).getByTestId('word-card').first()).toBeVisible();
    await settledScreenshot(page, 'look-profile-hub');
    await expectOneLook(page);

    await shownPage(page).getByRole('button', { name: '个人资料', exact: true }).tap();
    await expect(page).toHaveURL(/\/me\/profile\/edit$/);
    // Checks the value and not just the field, which could be visible before the profile has
    // filled it.
    await expect(shownPage(page).getByRole('textbox', { name: '昵称' })).toHaveValue('林小雨');
    await settledScreenshot(page, 'look-profile-edit');
    await expectOneLook(page);
  });

  // A module tag of 26 characters once left the change's title 0 pixels wide.
  test('the changelog keeps its titles readable beside long module tags', async ({ page }) => {
    await setMockFlags(page, { 'app.changelog': 'long-labels' });
    await signInAsStudent(page);
    await openProfileHub(page);
    const entry = shownPage(page).getByRole('button', { name: /^更新记录/ });
    await entry.scrollIntoViewIfNeeded();
    await entry.tap();
    const title = shownPage(page).getByText('每日任务卡按掌握度排序', { exact: true });
    await expect(title).toBeVisible();
    // Two levels up from the title is the row it shares with the tag. If the markup gains or loses
    // a wrapper, this path measures another element.
    const row = (await title.locator('xpath=../..').boundingBox())!;
    // In a row 320 pixels wide, for example, the title must keep at least 160.
    const titleBox = (await title.boundingBox())!;
    // The title keeps at least half of its row; the tag wraps inside the rest.
    expect(titleBox.width).toBeGreaterThanOrEqual(row.width / 2);
    await expect(shownPage(page).getByText('学习计划与每日任务卡片（三线规划重做版）·第一阶段上')).toBeVisible();
    await settledScreenshot(page, 'look-changelog-long-labels');
    await expectOneLook(page);
  });
});

test('the guardian children page', async ({ page }) => {
  await openLogin(page);
  await loginAs(page, DEMO.parent, '不了');
  await expect(page).toHaveURL(/\/guardian\/children$/);
  // toHaveCount retries, so this also waits for the children to load before the measurement.
  await expect(shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem')).toHaveCount(2);
  await settledScreenshot(page, 'look-guardian-children');
  await expectOneLook(page);
});

test('the teacher class list', async ({ page }) => {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '不了');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await expect(shownPage(page).getByRole('list', { name: '班级列表' }).getByRole('listitem')).toHaveCount(3);
  await settledScreenshot(page, 'look-teacher-classrooms');
  await expectOneLook(page);

  // A dialog's text buttons are targets like any other.
  await shownPage(page).getByRole('button', { name: '新建班级' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('textbox', { name: '班级名称' })).toBeVisible();
  await settledScreenshot(page, 'look-teacher-create-dialog');
  // Only the target sizes are checked here. Controls under an aria-hidden or inert ancestor are
  // skipped, so a page marked that way behind the dialog is not measured again.
  await expectTouchTargets(page);
  await dialog.getByRole('button', { name: '取消' }).tap();
  // Waits until the dialog has left the DOM, which a closing animation can delay.
  await expect(dialog).toHaveCount(0);
});
