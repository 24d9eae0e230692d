/*
 * Signs in as the demo accounts, opens a list of in-app paths one after another and checks that
 * the page on top shows a control that leaves it. The tests log in first and wait for the
 * account's landing URL, since the later steps need that session; visitEach then drives the
 * navigation and hands the settled page to expectWayOut. The last group follows a way out for
 * real: it goes from the children page to the bind page, provokes two form errors and returns by
 * the back arrow. Controls are found by their Chinese accessible names, so a label changed in the
 * app has to be changed here too.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { openInApp, shownPage } from './pageSteps';

/*
 * No dead ends: every page a tap can reach offers a way back or out, even when it was opened
 * with nothing below it (a reload, a `go`): a back arrow, the account menu, a tab bar, or the
 * not-found page's own button.
 */

/** Whether the page on top shows a control that leaves it. */
async function expectWayOut(page: Page, path: string): Promise<void> {
  const top = shownPage(page);
  // The buttons are searched inside the top page, so one on a page below it does not count; the
  // three navigation bars are searched in the whole document.
  const ways = top
    .getByRole('button', { name: '返回', exact: true })
    .or(top.getByRole('button', { name: '账户', exact: true }))
    .or(top.getByRole('button', { name: '回到首页', exact: true }))
    .or(page.getByRole('navigation', { name: '主导航' }))
    .or(page.getByRole('navigation', { name: '家长端导航' }))
    .or(page.getByRole('navigation', { name: '教师导航' }));
  // A page may match several ways at once, such as a tab bar and the account button, and
  // toBeVisible fails on a locator with more than one match, hence first(). The message names the
  // path, which tells which page of a long list failed.
  await expect(ways.first(), `a way out of ${path}`).toBeVisible();
}

/**
 * Visits the paths in order within one session and stops at the first page that fails, so the
 * paths after it stay unchecked in that run.
 */
async function visitEach(page: Page, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    await openInApp(page, path);
    // Compared as plain text, so a percent-encoded path has to be listed in its encoded form.
    await expect(shownPage(page)).toHaveAttribute('data-page', path);
    // The end anchor tells a page from its children: the pattern for /study/plan/7 does not accept
    // /study/plan/7/progress. Slashes are the one character escaped here; any other regular
    // expression character in a path would act as a pattern.
    await expect(page).toHaveURL(new RegExp(`${path.replace(/[/]/g, '\\/')}$`));
    // Waits until no loading indicator is left, so the way out is looked for on the settled page.
    await expect(shownPage(page).getByLabel('加载中')).toHaveCount(0);
    await expectWayOut(page, path);
  }
}

test.describe('every page has a way back or out', () => {
  test('the student pages', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    // Ids such as abc, 0 and no-such-lesson are in the list on purpose beside the usual ones:
    // those pages must keep their own URL and offer a way out as well.
    await visitEach(page, [
      '/study',
      '/study/shoot',
      '/study/assignments',
      '/study/under-development',
      '/study/mistakes',
      '/study/mistakes/101/quick',
      '/study/mistakes/101/deep',
      '/study/variant-chain',
      '/study/seeds-mine',
      '/study/debriefs',
      '/study/debrief/8812',
      '/study/debrief/8830',
      '/study/debrief/abc',
      '/study/fade',
      '/study/readtrain',
      '/study/dictation/home',
      '/study/dictation/confirm/2801',
      '/study/dictation/confirm/abc',
      '/study/dictation/play/2801',
      '/study/dictation/result/2801',
      '/study/visual-library',
      '/study/visual/linear-function',
      '/study/visual/no-such-lesson',
      '/study/assessment',
      '/study/assessment/map/42',
      '/study/assessment/map/abc',
      '/study/homework',
      '/study/homework/history',
      '/study/plan/7',
      '/study/plan/0',
      '/study/plan/7/progress',
      '/study/plan/7/overview',
      '/study/plan/intention',
      '/study/plan/recommendations',
      '/study/cert',
      '/review',
      '/review/feynman/MATH-G5-C3-K2',
      '/review/feynman-profile',
      '/review/textbook',
      '/companion',
      '/companion/personalize',
      '/companion/memory',
      '/companion/extras',
      '/me',
      '/me/mastery',
      '/me/qa',
      '/me/qa/5045',
      '/me/qa/abc',
      '/me/memos',
      '/me/inbox',
      '/me/kp-trace/MATH-G5-%E9%80%9A%E5%88%86',
      '/me/profile/edit',
      '/me/oauth',
      '/me/bind-code',
      '/me/bind-requests',
      '/me/changelog',
      '/me/legal',
      '/me/help',
      '/me/compliance/verify',
      '/me/report',
      '/me/growth',
      '/me/works',
      '/social',
      '/me/guardian/dashboard',
    ]);
  });

  test('a student waiting for consent', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithoutConsent);
    await expect(page).toHaveURL(/\/consent$/);
    // Login has already opened this page, so it is checked directly, without visitEach.
    await expectWayOut(page, '/consent');
  });

  test('the parent pages', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    // No child is chosen in this test, so pages that depend on one, such as /guardian/report, are
    // checked in the state they have before a choice.
    await visitEach(page, ['/guardian/children', '/guardian/bind', '/guardian/plan/7', '/guardian/plan/0', '/guardian/plan/7/progress', '/guardian/plan/7/overview']);
    await visitEach(page, ['/guardian/companion-summary']);
    await visitEach(page, ['/guardian/report']);
    await visitEach(page, ['/guardian/home', '/guardian/notifications']);
    await visitEach(page, ['/guardian/me', '/guardian/usage', '/guardian/memory', '/guardian/plans']);
    await visitEach(page, ['/guardian/works']);
    await visitEach(page, ['/guardian/learn', '/guardian/dashboard']);
  });

  test('the teacher pages', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.teacher);
    await expect(page).toHaveURL(/\/teacher\/classrooms$/);
    await visitEach(page, ['/teacher/classrooms']);
    await visitEach(page, ['/teacher/workbench', '/teacher/tasks', '/teacher/reports', '/teacher/classrooms/501', '/teacher/students/1001', '/teacher/assignments/3101/recap', '/teacher/assignments/3101/homework', '/teacher/assignments/3101/review', '/teacher/classrooms/501/kp/K1']);
  });
});

test.describe('guardian bind page', () => {
  test('its back arrow returns to the children page; an error goes once the code is changed', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await shownPage(page).getByRole('button', { name: '添加孩子（输码绑定）' }).tap();
    await expect(page).toHaveURL(/\/guardian\/bind$/);
    const bind = shownPage(page);

    const send = bind.getByRole('button', { name: '发送绑定请求' });
    const error = bind.getByRole('alert');
    // Sent with the field still empty, which must bring up the format message without a request;
    // the count at the end of the test proves that.
    await send.tap();
    await expect(error).toHaveText('请输入孩子的 6 位绑定码');
    const field = bind.getByLabel('6 位绑定码');
    // One character is enough to clear the error, although the code is still too short to send.
    await field.fill('Z');
    await expect(error).toHaveCount(0);

    // This code has the right length, so it does reach the backend and the error shown is the one
    // for a refused code.
    await field.fill('ZZZZ22');
    await send.tap();
    await expect(error).toHaveText('绑定码无效，请核对后重试');
    await field.fill('ZZZZ2');
    await expect(error).toHaveCount(0);
    await screenshot(page, 'guardian-bind-back-arrow');

    await bind.getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/guardian\/children$/);
    await expect(shownPage(page).getByRole('list', { name: '已绑定的孩子' }).getByRole('listitem')).toHaveCount(2);
    // Two taps on send but one request: the empty field was stopped in the page, and editing the
    // code sends nothing.
    expect(await mockRequests(page, 'POST', '/guardian/bind')).toHaveLength(1);
  });
});
