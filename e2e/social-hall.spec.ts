/*
 * Signs a demo user in, moves to "/social" and drives the page by taps, then checks both what the
 * screen shows and what the mock backend recorded. The small functions at the top build locators,
 * which Playwright resolves again at each use, so a locator made before a list changes still finds
 * the current items. Page content is looked up inside the shown page; dialogs and messages are
 * looked up in the whole document. The request log is read at one moment without waiting, so those
 * checks follow a visible result, or are polled when nothing on screen marks the end.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, shownPage } from './pageSteps';

/*
 * The explanation hall at phone size against the demo backend, opened through the app's
 * navigation (no page links to it yet): the credit band and the status tabs, claiming and
 * explaining, posting a bounty, the circles sheet with creating, joining and copying a code,
 * a refused claim, a failed load, and the role guard keeping a parent out.
 */

const hall = (page: Page) => shownPage(page);
const posts = (page: Page) => hall(page).getByRole('list', { name: '题目列表' }).getByRole('listitem');
/**
 * Narrows the question list by its text, so a step does not depend on the position of a question
 * that moves or leaves when its status changes.
 */
const post = (page: Page, text: RegExp) => posts(page).filter({ hasText: text });
const tab = (page: Page, label: string) => hall(page).getByRole('radiogroup', { name: '题目状态' }).getByRole('radio', { name: label });
/**
 * An alert element can be present but empty, so only those with a non-blank character count. With
 * several on screen the last in document order is taken.
 */
const message = (page: Page) => page.getByRole('alert').filter({ hasText: /\S/ }).last();
const band = (page: Page) => hall(page).getByRole('group', { name: '我的信用' });

/**
 * Precondition for the student tests: signed in and on the hall, with its heading visible. It does
 * not wait for the questions, so a test that needs them must check the list itself.
 */
async function openHall(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  // The flags go in before the login page opens, so the hall's very first load already meets them.
  await setMockFlags(page, flags);
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  // Sign-in ends with a redirect of its own. Moving on before it has finished could let that
  // redirect replace the hall.
  await expect(page).toHaveURL(/\/study$/);
  await openInApp(page, '/social');
  await expect(hall(page).getByRole('heading', { name: '讲解大厅', exact: true })).toBeVisible();
}

test.describe('explanation hall', () => {
  test('claim an open question, explain a claimed one, and see it waiting to be settled', async ({ page }) => {
    await openHall(page);
    await expect(band(page).getByLabel('信用分 86')).toBeVisible();
    await expect(band(page).getByLabel('已讲解 3')).toBeVisible();
    await expect(band(page).getByLabel('已发题 2')).toBeVisible();
    await expect(hall(page).getByText('信用分 86', { exact: true })).toBeVisible();
    await expect(tab(page, '待领')).toHaveAttribute('aria-checked', 'true');
    await expect(posts(page)).toHaveCount(3);
    await expect(posts(page).nth(0)).toContainText('异分母分数相加为什么一定要先通分');
    await expect(posts(page).nth(0)).toContainText('悬赏 15');
    await expect(posts(page).getByRole('button', { name: '认领讲解' })).toHaveCount(3);
    await fitsPhoneWidth(page);
    await screenshot(page, 'social-hall');

    await post(page, /异分母分数/).getByRole('button', { name: '认领讲解' }).tap();
    await expect(message(page)).toHaveText('已认领，去讲解吧～');
    await expect(posts(page)).toHaveCount(2);
    // Comparing the whole array checks two things at once: exactly one claim was sent, and its
    // body was an empty object.
    expect((await mockRequests(page, 'POST', '/social/hall/posts/318/claim')).map((r) => r.json)).toEqual([{}]);

    await tab(page, '讲解中').tap();
    await expect(post(page, /异分母分数/)).toBeVisible();
    // The three questions include the one claimed a moment ago, which left the first tab with 3 -
    // 1 = 2.
    await expect(posts(page)).toHaveCount(3);
    // The log holds each list load since the start, so the last entry is the one caused by the tab
    // tap. It shows that the tab asks the backend for its own status.
    expect((await mockRequests(page, 'GET', '/social/hall/posts')).at(-1)?.query).toEqual({ status: 'claimed' });
    await post(page, /小数除法/).getByRole('button', { name: '提交讲解' }).tap();
    const dialog = page.getByRole('dialog', { name: '提交你的讲解' });
    // The text is padded on both ends on purpose: the body expected below has no padding, so the
    // form must trim before sending.
    await dialog.getByLabel('讲解内容').fill('  商不变的性质：被除数和除数同时乘 10，商不变，除数就变成整数了。  ');
    await screenshot(page, 'social-hall-explain');
    await dialog.getByRole('button', { name: '提交' }).tap();
    await expect(message(page)).toHaveText('讲解已提交，信用分 +5');
    expect((await mockRequests(page, 'POST', '/social/hall/posts/312/explain')).map((r) => r.json)).toEqual([
      { explanation: '商不变的性质：被除数和除数同时乘 10，商不变，除数就变成整数了。' },
    ]);
    // The band follows the submission without leaving the page: 86 + 5 = 91 credit, and 3 + 1 = 4
    // explanations.
    await expect(band(page).getByLabel('信用分 91')).toBeVisible();
    await expect(band(page).getByLabel('已讲解 4')).toBeVisible();

    await tab(page, '待结算').tap();
    const explained = post(page, /小数除法/);
    await expect(explained).toContainText('讲解：商不变的性质');
    await expect(explained).toContainText('explained');
    // A question waiting to be settled offers the student no further action, neither claiming nor
    // explaining.
    await expect(explained.getByRole('button')).toHaveCount(0);
    await tab(page, '已结算').tap();
    await expect(posts(page)).toHaveCount(1);
    await expect(posts(page).nth(0)).toContainText('settled');
    await screenshot(page, 'social-hall-settled');
  });

  test('post a bounty: the bounty is the typed whole number, the KP id only when given', async ({ page }) => {
    await openHall(page);
    await hall(page).getByRole('button', { name: '发题悬赏' }).tap();
    const dialog = page.getByRole('dialog', { name: '发题悬赏' });
    await expect(dialog.getByLabel('悬赏积分')).toHaveValue('10');
    await dialog.getByLabel('题目 / 想搞懂的问题').fill('  圆的周长为什么是直径的 π 倍？  ');
    // The field is text, so the padded " 25 " has to reach the backend as the number 25; the
    // string "25" would fail the comparison below.
    await dialog.getByLabel('悬赏积分').fill(' 25 ');
    await screenshot(page, 'social-hall-bounty');
    await dialog.getByRole('button', { name: '发布' }).tap();
    await expect(message(page)).toHaveText('已发布悬赏');
    // The body must hold these two keys and no others. A knowledge point key sent as null or as
    // empty text would make this fail.
    expect((await mockRequests(page, 'POST', '/social/hall/posts')).map((r) => r.json)).toEqual([
      { question_text: '圆的周长为什么是直径的 π 倍？', bounty_points: 25 },
    ]);
    // The new question is expected at the top of the open tab.
    await expect(posts(page).nth(0)).toContainText('圆的周长为什么是直径的 π 倍？');
    await expect(posts(page).nth(0)).toContainText('悬赏 25');
    await expect(band(page).getByLabel('已发题 3')).toBeVisible();

    // Empty after trimming: nothing is sent.
    await hall(page).getByRole('button', { name: '发题悬赏' }).tap();
    // The optional field is filled this time, so the blank question alone has to stop the request.
    await dialog.getByLabel('知识点 ID（可选）').fill('MATH-G6-圆');
    await dialog.getByLabel('题目 / 想搞懂的问题').fill('   ');
    await dialog.getByRole('button', { name: '发布' }).tap();
    // The dialog closes even though nothing is posted. Waiting for that first matters, because the
    // log is then read only once; its single entry is the bounty posted earlier.
    await expect(dialog).toHaveCount(0);
    expect(await mockRequests(page, 'POST', '/social/hall/posts')).toHaveLength(1);
  });

  test('circles: copy a code, create a circle, join one by code', async ({ page, context }) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openHall(page);
    // The sheet shows the circles held when it opens: once the page has loaded.
    await expect(posts(page)).toHaveCount(3);
    await hall(page).getByRole('button', { name: '我的学习圈' }).tap();
    const sheet = page.getByRole('dialog', { name: '我的学习圈' });
    const circle = sheet.getByRole('listitem', { name: '五年二班刷题小队' });
    await expect(circle).toContainText('邀请码 QX7K2M · 4 位搭子');
    await screenshot(page, 'social-hall-circles');
    await circle.getByRole('button', { name: '复制邀请码' }).tap();
    await expect(message(page)).toHaveText('邀请码：QX7K2M');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('QX7K2M');

    // Counts the circle loads so far. The log only grows, so the steps below compare with a
    // starting count instead of a fixed number.
    const circleLoads = async () => (await mockRequests(page, 'GET', '/social/circles')).length;
    const before = await circleLoads();
    await sheet.getByRole('button', { name: '建圈' }).tap();
    const create = page.getByRole('dialog', { name: '建一个学习圈' });
    await create.getByLabel('圈子名字（比如：五年二班刷题小队）').fill(' 六一班古诗背诵团 ');
    await create.getByRole('button', { name: '创建' }).tap();
    const created = page.getByRole('dialog', { name: '圈子建好了 🎉' });
    await expect(created).toContainText('把邀请码分享给同学，他们凭码就能加入：');
    // The code is made up during the run, so it is read from the dialog, where it stands on the
    // last line of the text. It is kept to recognise the new circle at the end.
    const code = (await created.getByText(/^把邀请码/).textContent())!.split('\n').at(-1)!;
    expect(code).toMatch(/^[A-Z0-9]{6}$/);
    expect((await mockRequests(page, 'POST', '/social/circles')).map((r) => r.json)).toEqual([{ name: '六一班古诗背诵团' }]);
    await screenshot(page, 'social-hall-created');
    // Creating the circle does not reload the list yet; the reload comes only once the dialog with
    // the code is dismissed.
    expect(await circleLoads()).toBe(before);
    await created.getByRole('button', { name: '好的' }).tap();
    await expect.poll(circleLoads).toBe(before + 1);
    // The open sheet keeps the circles it was opened with.
    await expect(sheet.getByRole('listitem')).toHaveCount(1);

    await sheet.getByRole('button', { name: '凭码加入' }).tap();
    const join = page.getByRole('dialog', { name: '加入学习圈' });
    await join.getByLabel('同学分享的邀请码').fill(' AM3Z9P ');
    await join.getByRole('button', { name: '加入' }).tap();
    await expect(message(page)).toHaveText('已加入「周末奥数营」');
    expect((await mockRequests(page, 'POST', '/social/circles/join')).map((r) => r.json)).toEqual([{ class_code: 'AM3Z9P' }]);

    // The open sheet would go on showing its old circles, so it is closed and opened again to see
    // the new ones.
    await page.keyboard.press('Escape');
    await expect(sheet).toHaveCount(0);
    // One reload after creating and one after joining, hence two above the starting count.
    await expect.poll(circleLoads).toBe(before + 2);
    // The sheet opens with the circles of the finished load.
    await expect(hall(page).getByLabel('加载中')).toHaveCount(0);
    await hall(page).getByRole('button', { name: '我的学习圈' }).tap();
    // One circle from the start, one created and one joined make three.
    await expect(sheet.getByRole('listitem')).toHaveCount(3);
    await expect(sheet.getByRole('listitem', { name: '周末奥数营' })).toContainText('邀请码 AM3Z9P · 7 位搭子');
    await expect(sheet.getByRole('listitem', { name: '六一班古诗背诵团' })).toContainText(`邀请码 ${code} · 1 位搭子`);
  });

  test('a refused claim and a wrong code show their failures; the page stays', async ({ page }) => {
    await openHall(page);
    // This question belongs to the signed-in student, which the backend refuses with a 409. The
    // list must still hold all three questions afterwards, so a claim may not remove an entry
    // before it succeeds.
    await post(page, /比喻和拟人/).getByRole('button', { name: '认领讲解' }).tap();
    await expect(message(page)).toHaveText('认领失败：ApiException(OWN_POST, 409): 不能认领自己发的题');
    await expect(posts(page)).toHaveCount(3);
    await hall(page).getByRole('button', { name: '我的学习圈' }).tap();
    await page.getByRole('dialog', { name: '我的学习圈' }).getByRole('button', { name: '凭码加入' }).tap();
    const join = page.getByRole('dialog', { name: '加入学习圈' });
    await join.getByLabel('同学分享的邀请码').fill('ZZZZZZ');
    await join.getByRole('button', { name: '加入' }).tap();
    await expect(message(page)).toHaveText('加入失败：ApiException(CIRCLE_NOT_FOUND, 404): 邀请码无效，请向同学再确认一下');
  });

  test('a failed load shows 加载失败 under the tabs; a tab tap tries again', async ({ page }) => {
    await openHall(page, { 'social.fail': ['posts', 'circles'] });
    // This alert is looked up inside the page, unlike the passing messages, because the failure
    // takes its place in the page's content.
    await expect(hall(page).getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 讲解大厅暂时不可用');
    await expect(tab(page, '待领')).toBeVisible();
    await screenshot(page, 'social-hall-failed');
    // The flag is cleared in the running page, without a reload, so the next request succeeds
    // while the failed state is still on screen.
    await page.evaluate(() => {
      window.__lumioMock!.flags['social.fail'] = [];
    });
    // This tab is already the selected one. Tapping it must still start a load, or the student
    // would have to visit another tab to recover.
    await tab(page, '待领').tap();
    await expect(posts(page)).toHaveCount(3);
  });

  test('a parent is kept out of the hall', async ({ page }) => {
    // The shared opening steps cannot be used here: they wait for "/study", while a parent lands
    // on "/guardian/children" and is expected there again after trying the hall.
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await openInApp(page, '/social');
    await expect(page).toHaveURL(/\/guardian\/children$/);
  });
});
