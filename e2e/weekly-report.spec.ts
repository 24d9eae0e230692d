/*
 * Drives the weekly report page in the browser and compares what it shows with the requests that
 * the demo backend recorded. Three tests enter as the student through the profile hub; the fourth
 * signs in as a parent and has to choose a child before the report has anything to load. Mock
 * flags switch the backend to a malformed reply or a failing generation, and the moment they are
 * set decides which load or tap they affect. Request counts matter as much as the texts, since
 * they show when the page fetches again and when it must not.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, openInApp, setFlag, shownPage } from './pageSteps';
import { openProfileEntry } from './studentSteps';

/*
 * The weekly report at phone size against the demo backend: 林小雨 opens it from the profile
 * hub while she has none, has it generated with "刷新" and reads every card (cause rows in the
 * reply's order); a reply that breaks the type rules fails the load, not the page; a failed
 * generation leaves the page as it was and is only logged; the guardian route words the chosen
 * child's report for parents.
 */

const report = (page: Page) => shownPage(page);
/**
 * Finds a card by its accessible region name. Without exact, Playwright would also accept a region
 * whose name merely contains the title.
 */
const card = (page: Page, title: string) => report(page).getByRole('region', { name: title, exact: true });

const openReport = (page: Page) => openProfileEntry(page, '本周周报', /\/me\/report$/, '本周周报');

test.describe('weekly report', () => {
  test('no report yet, then 刷新 generates one and every card shows, causes in reply order', async ({ page }) => {
    await openReport(page);
    await expect(report(page).getByText('暂无周报，点右上角刷新生成。')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'weekly-report-none');

    await report(page).getByRole('button', { name: '刷新' }).tap();
    await expect(report(page).getByText(/^周期：\d{4}-\d{2}-\d{2}$/)).toBeVisible();
    const generate = await mockRequests(page, 'POST', '/reports/generate');
    // Comparing the whole list also proves that one tap sends one request. A student who generates
    // her own report sends guardianId 0.
    expect(generate.map((r) => r.json)).toEqual([{ studentId: 1001, guardianId: 0 }]);
    // One fetch came from opening the page and found no report; the second follows the generation
    // and brings the new one.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/week-report')).toHaveLength(2);

    await expect(report(page).getByRole('heading', { name: '能力快照' })).toBeVisible();
    await expect(card(page, '数学 能力图谱')).toContainText('红 2 · 黄 5 · 绿 11');
    await expect(card(page, '掌握度（MSE）')).toContainText('跟踪 21 · 已掌握 8 · 平均M 3.4');
    await expect(report(page).getByRole('heading', { name: '本周闭环指标' })).toBeVisible();
    await expect(card(page, '待复习')).toContainText('共 8 项');
    await expect(card(page, '错题')).toContainText('共 7 条');
    const causes = card(page, '错因分布').getByRole('listitem');
    // The array form checks number, order and text of the rows; label and count are joined without
    // a space. The counts 3 + 2 + 1 + 1 add up to the 7 mistakes on the card above.
    await expect(causes).toHaveText(['程序类3 条', '审题类2 条', '知识类1 条', '策略类1 条']);
    await expect(card(page, '错因洞察')).toContainText('本周错题多因计算步骤跳步和审题不仔细');
    await expect(card(page, '苏格拉底已解决')).toContainText('3 轮');
    await fitsPhoneWidth(page);
    await screenshot(page, 'weekly-report');
    const last = card(page, '苏格拉底已解决');
    // Brings the last card into view so that the second screenshot shows the lower part of the
    // report.
    await last.scrollIntoViewIfNeeded();
    await screenshot(page, 'weekly-report-metrics');

    await report(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/me$/);
  });

  test('a reply that breaks the type rules shows 加载失败 in place of the report', async ({ page }) => {
    await openReport(page);
    await report(page).getByRole('button', { name: '刷新' }).tap();
    await expect(card(page, '待复习')).toContainText('共 8 项');
    // Set after a good report is on screen, so the checks below prove that the old cards are taken
    // away, not that they never appeared.
    await setFlag(page, 'report.broken', true);
    await report(page).getByRole('button', { name: '刷新' }).tap();
    // The message has to name the offending field, reviewDueTotal, after the general failure text.
    await expect(report(page).getByRole('alert')).toContainText(/^加载失败：.*reviewDueTotal/);
    await expect(card(page, '待复习')).toHaveCount(0);
    // The title stays, so the failure replaces the report's content and not the whole page.
    await expect(report(page).getByRole('heading', { name: '本周周报', exact: true })).toBeVisible();
    await screenshot(page, 'weekly-report-broken');
  });

  test('a failed generation leaves the page as it was and is only logged', async ({ page }) => {
    const crashes: string[] = [];
    // Registered before the page is opened, so that no crash line logged on the way is missed.
    page.on('console', (message) => {
      if (message.text().startsWith('[crash]')) crashes.push(message.text());
    });
    await setMockFlags(page, { 'report.fail': 'generate' });
    await openReport(page);
    await expect(report(page).getByText('暂无周报，点右上角刷新生成。')).toBeVisible();
    await report(page).getByRole('button', { name: '刷新' }).tap();
    // Console events arrive some time after the tap, so the list is polled; it must hold exactly
    // this one entry.
    await expect.poll(() => crashes).toEqual(['[crash] zone_error: ApiException']);
    await expect(report(page).getByText('暂无周报，点右上角刷新生成。')).toBeVisible();
    await expect(report(page).getByRole('button', { name: '刷新' })).toBeEnabled();
    // The single fetch is the one from opening the page: a failed generation must not trigger a
    // reload.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/week-report')).toHaveLength(1);
  });

  test('the guardian route shows the chosen child\'s report in the guardian wording', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.parent);
    await expect(page).toHaveURL(/\/guardian\/children$/);
    // No child chosen yet: a hint, and nothing is fetched.
    await openInApp(page, '/guardian/report');
    await expect(report(page).getByText('请先在「我的孩子」中选择要查看的孩子')).toBeVisible();
    // Looks at the requests of every method and student id, so a fetch for a wrong child would
    // show up too.
    expect((await mockRequests(page)).filter((r) => r.path.endsWith('/week-report'))).toHaveLength(0);
    await expect(report(page).getByRole('button', { name: '账户' })).toBeVisible();

    await openInApp(page, '/guardian/children');
    // Tapping the child both selects it and leads to the guardian home; the report opened next is
    // fetched for this child, id 1003.
    await shownPage(page).getByRole('listitem').filter({ hasText: '林小树' }).tap();
    await expect(page).toHaveURL(/\/guardian\/home$/);
    await openInApp(page, '/guardian/report');
    await expect(report(page).getByRole('heading', { name: '本周周报', exact: true })).toBeVisible();
    await expect(card(page, '掌握情况')).toContainText('跟踪 18 个 · 已掌握 6 个');
    await expect(card(page, '引导式学习已完成')).toContainText('2 轮');
    // The student's card title must be gone: parents get 掌握情况 for the same kind of figures.
    await expect(card(page, '掌握度（MSE）')).toHaveCount(0);
    await expect(card(page, '错因分布').getByRole('listitem')).toHaveText(['知识类4 条', '审题类3 条', '心理类1 条', '未归因1 条']);
    expect(await mockRequests(page, 'GET', '/guardian/students/1003/week-report')).toHaveLength(1);
    // Parents have no refresh button here, so this page gives them no way to start a generation.
    await expect(report(page).getByRole('button', { name: '刷新' })).toHaveCount(0);
    await fitsPhoneWidth(page);
    await screenshot(page, 'weekly-report-guardian');
  });
});
