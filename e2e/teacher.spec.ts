/*
 * Drives the class list from sign-in to sign-out on a phone-sized page, checking the visible
 * result and, where it matters, the requests the mock backend recorded. Failure and empty
 * scenarios are flagged before signing in, then lifted inside the running page so that a retry or
 * a pull can succeed. Request totals cover the whole test, so they also show when the app reuses a
 * list it has already loaded. Each test signs in for itself through one shared helper.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin, requestCode } from './loginSteps';
import { fitsPhoneWidth, pullDown, shownPage } from './pageSteps';

/*
 * The teacher's home at phone size against the demo backend: 王丽娟 logs in and lands on her
 * class list inside the teacher shell, creates a class, meets the empty and failure states,
 * and leaves through the account menu.
 */

const classCards = (page: Page) => shownPage(page).getByRole('list', { name: '班级列表' }).getByRole('listitem');
const tabBar = (page: Page) => page.getByRole('navigation', { name: '教师导航' });

/**
 * Waits for the page heading but not for any class card, because the heading is also there when
 * the list is empty or has failed to load.
 */
async function loginAsTeacher(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.teacher, '记住');
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await expect(shownPage(page).getByRole('heading', { name: '我的班级' })).toBeVisible();
}

test('a teacher logs in and lands on her classes, with the tab bar and the account menu', async ({ page }) => {
  await loginAsTeacher(page);
  await expect(classCards(page)).toHaveCount(3);
  await expect(classCards(page).nth(0)).toContainText('五年级一班');
  await expect(classCards(page).nth(0)).toContainText('科目：数学');
  await expect(classCards(page).nth(0)).toContainText('邀请码 K7M2QX');
  await expect(classCards(page).nth(0)).toContainText('42 名学生');
  await expect(classCards(page).nth(2)).toContainText('三年级二班');
  await expect(shownPage(page).getByRole('button', { name: '账户' })).toBeVisible();
  await expect(tabBar(page).getByRole('tab', { name: '班级' })).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByRole('button', { name: '新建班级' })).toBeVisible();
  await fitsPhoneWidth(page);
  await screenshot(page, 'teacher-classrooms');

  // The last card stays reachable above the floating button and the tab bar.
  const last = classCards(page).nth(2);
  await last.scrollIntoViewIfNeeded();
  // boundingBox gives null for an element that is not visible, hence the assertion operator. Both
  // boxes are measured after the scroll, since positions are relative to the viewport.
  const card = (await last.boundingBox())!;
  const fab = (await shownPage(page).getByRole('button', { name: '新建班级' }).boundingBox())!;
  // y grows downwards, so the card's bottom edge must lie at or above the button's top edge, with
  // one pixel of tolerance. A card at y 500 with height 120 ends at 620 and passes if the button
  // starts at 619 or lower on the screen.
  expect(card.y + card.height).toBeLessThanOrEqual(fab.y + 1);

  // A card opens its class page (not built yet: the router's not-found page, without the bar).
  await classCards(page).nth(0).getByRole('button').tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms\/501$/);
  await expect(tabBar(page)).toHaveCount(0);
  await shownPage(page).getByRole('button', { name: '返回' }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await expect(classCards(page)).toHaveCount(3);
  await expect(tabBar(page)).toBeVisible();
  // Still one request after visiting the class page and coming back: the list is reused, not
  // fetched again.
  expect(await mockRequests(page, 'GET', '/classrooms')).toHaveLength(1);
});

test('a teacher creates a class: the name is required, the new class and its invite code appear', async ({ page }) => {
  await loginAsTeacher(page);
  await shownPage(page).getByRole('button', { name: '新建班级' }).tap();
  const dialog = page.getByRole('dialog', { name: '新建班级' });
  await expect(dialog).toBeVisible();
  // A blank name is refused inside the dialog, which stays open, and nothing is posted.
  await dialog.getByLabel('班级名称').fill('   ');
  await dialog.getByRole('button', { name: '创建' }).tap();
  await expect(dialog.getByText('请填写班级名称')).toBeVisible();
  await screenshot(page, 'teacher-create-class-name-required');
  expect(await mockRequests(page, 'POST', '/classrooms')).toHaveLength(0);

  await dialog.getByLabel('班级名称').fill(' 六年级二班 ');
  await dialog.getByLabel('科目（可选）').fill('数学');
  await dialog.getByRole('button', { name: '创建' }).tap();
  await expect(dialog).toBeHidden();
  // The code differs from run to run, so only its shape is checked: six characters from A to Z and
  // 2 to 9. The name appears without the spaces typed around it.
  const message = page.getByText(/^班级「六年级二班」已创建，邀请码：[A-Z2-9]{6}$/);
  await expect(message).toBeVisible();
  await expect(classCards(page)).toHaveCount(4);
  // A new class is added at the end, so index 3 is the fourth card after the three existing ones.
  const created = classCards(page).nth(3);
  await created.scrollIntoViewIfNeeded();
  await expect(created).toContainText('六年级二班');
  await expect(created).toContainText('0 名学生');
  // The pattern above ends with the six-character code, so the last six characters of the message
  // are the code. The card must show the same one.
  const code = (await message.textContent())!.slice(-6);
  await expect(created).toContainText(`邀请码 ${code}`);
  const [sent] = await mockRequests(page, 'POST', '/classrooms');
  expect(sent!.json).toEqual({ name: '六年级二班', subject: '数学' });
  await screenshot(page, 'teacher-class-created');
});

test('a failed creation keeps the dialog open with what was typed', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': 'create' });
  await loginAsTeacher(page);
  await shownPage(page).getByRole('button', { name: '新建班级' }).tap();
  const dialog = page.getByRole('dialog', { name: '新建班级' });
  await dialog.getByLabel('班级名称').fill('书法社团');
  await dialog.getByRole('button', { name: '创建' }).tap();
  // The error is looked for on the page while the dialog keeps its input, so the teacher can try
  // again without retyping.
  await expect(page.getByText('创建失败：服务暂时不可用，请稍后再试')).toBeVisible();
  await expect(dialog.getByLabel('班级名称')).toHaveValue('书法社团');
  await screenshot(page, 'teacher-create-class-failed');
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  await expect(classCards(page)).toHaveCount(3);
});

test('a failed list shows "重试", which loads the classes', async ({ page }) => {
  await setMockFlags(page, { 'teacher.fail': 'list' });
  await loginAsTeacher(page);
  await expect(shownPage(page).getByRole('alert')).toHaveText('班级列表加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
  await screenshot(page, 'teacher-classrooms-failed');
  await page.evaluate(() => {
    // This runs in the browser and changes the flags of the app already loaded. It has to happen
    // before the retry tap, which would otherwise fail like the first load.
    window.__lumioMock!.flags['teacher.fail'] = [];
  });
  await shownPage(page).getByRole('button', { name: '重试' }).tap();
  await expect(classCards(page)).toHaveCount(3);
});

test('a teacher without classes is pointed to the create button; a pull loads again', async ({ page }) => {
  await setMockFlags(page, { 'teacher.empty': true });
  await loginAsTeacher(page);
  await expect(shownPage(page).getByRole('heading', { name: '还没有班级' })).toBeVisible();
  await expect(shownPage(page).getByText('点击右下角「新建班级」创建第一个班级')).toBeVisible();
  await screenshot(page, 'teacher-classrooms-empty');

  // A pull on the empty state fetches again; meanwhile a class has been added elsewhere.
  await page.evaluate(() => {
    window.__lumioMock!.flags['teacher.empty'] = false;
  });
  await pullDown(page, { x: 195, y: 200 }, 260);
  await expect(classCards(page)).toHaveCount(3);
  // The first request is from sign-in, the second from the pull. Waiting for the three cards first
  // ensures that the second one has been answered before the log is read.
  expect(await mockRequests(page, 'GET', '/classrooms')).toHaveLength(2);
});

test('the reports tab opens the weekly report of the first class', async ({ page }) => {
  await loginAsTeacher(page);
  await tabBar(page).getByRole('tab', { name: '报告' }).tap();
  await expect(page).toHaveURL(/\/teacher\/reports$/);
  await expect(tabBar(page).getByRole('tab', { name: '报告' })).toHaveAttribute('aria-selected', 'true');
  await expect(shownPage(page).getByRole('region', { name: '周报概览' })).toContainText('最近 7 天');
});

test('the account menu: switching keeps the phone, logging out forgets it', async ({ page }) => {
  await loginAsTeacher(page);
  await shownPage(page).getByRole('button', { name: '账户' }).tap();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem', { name: '当前：教师端' })).toHaveAttribute('aria-disabled', 'true');
  // Only the screenshot depends on this fixed pause; the taps and assertions around it wait by
  // themselves.
  await page.waitForTimeout(400);
  await screenshot(page, 'teacher-account-menu');
  await menu.getByRole('menuitem', { name: '切换账号' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  // Switching account returns to the login page with the phone number still filled in. Exact
  // matching keeps longer labels containing the same word from matching.
  await expect(page.getByLabel('手机号', { exact: true })).toHaveValue(DEMO.teacher);

  // The remembered phone is not asked about again.
  await requestCode(page, DEMO.teacher);
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page).toHaveURL(/\/teacher\/classrooms$/);
  await shownPage(page).getByRole('button', { name: '账户' }).tap();
  await page.getByRole('menu').getByRole('menuitem', { name: '退出登录' }).tap();
  // Logging out asks for confirmation in a dialog, while switching account went straight to the
  // login page.
  await page.getByRole('dialog', { name: '退出登录' }).getByRole('button', { name: '退出' }).tap();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('手机号', { exact: true })).toHaveValue('');
  // Both ways of leaving end the session on the backend: one request from switching and one from
  // logging out. They differ in whether the phone number is kept.
  expect(await mockRequests(page, 'POST', '/auth/logout')).toHaveLength(2);
});
