import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, setFlag, shownPage } from './pageSteps';

/*
 * 林小雨's assessment at phone size against the demo backend: from the study hub's card to a
 * stage assessment in 英语, "还不会" (filed in the mistake book) and "我会了" until the backend
 * finishes the session, the capability map it opens, an entry's trace and back, and a plan
 * generated from the map; a failed start and a failed answer with their texts, gone with the
 * next success; the question bank following the grade.
 */

const ASSESSMENT = /\/study\/assessment$/;
const top = (page: Page) => shownPage(page);

/** From the study hub's card to the assessment's choice. */
async function openAssessment(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  const card = page.getByRole('main', { name: '学习' }).getByText('入学测评 · 查得准', { exact: true });
  await card.scrollIntoViewIfNeeded();
  await card.tap();
  await expect(page).toHaveURL(ASSESSMENT);
  await expect(top(page).getByRole('heading', { name: '入学测评 · 查得准' })).toBeVisible();
}

const quizCard = (page: Page) => top(page).getByRole('region', { name: '当前知识点' });

/** Answers the KP shown, which must be `kpName`, and waits for the count to move on (0: the answer ends the quiz). */
async function answer(page: Page, kpName: string, choice: '我会了' | '还不会', answeredAfter: number): Promise<void> {
  await expect(quizCard(page)).toContainText(`知识点：${kpName}`);
  await top(page).getByRole('button', { name: choice }).tap();
  if (answeredAfter > 0) await expect(top(page).getByText(`已完成 ${answeredAfter} 题`)).toBeVisible();
}

test.describe('assessment and capability map', () => {
  test('a stage assessment in 英语 runs to its map; an entry opens its trace; a plan is generated from the map', async ({ page }) => {
    await openAssessment(page);
    await top(page).getByRole('group', { name: '科目' }).getByRole('button', { name: '英语' }).tap();
    await top(page).getByRole('group', { name: '测评类型' }).getByRole('button', { name: '阶段测评' }).tap();
    await expect(top(page).getByText('题库速练（英语 · G5）')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'assessment-config');

    await top(page).getByRole('button', { name: '开始测评' }).tap();
    await expect(quizCard(page)).toBeVisible();
    const [start] = await mockRequests(page, 'POST', '/assessment/entry');
    expect(start!.bodyText).toBe('{"studentId":1001,"subject":"英语","type":"stage"}');
    await expect(top(page).getByText('已完成 0 题')).toBeVisible();
    await fitsPhoneWidth(page);
    await screenshot(page, 'assessment-quiz');

    // "还不会" files the KP in the mistake book once the backend has taken the answer.
    await answer(page, '频度副词 always / usually / often', '还不会', 1);
    await expect(quizCard(page)).toContainText('知识点：一般现在时');
    await expect.poll(async () => (await mockRequests(page, 'POST', '/errors')).length).toBe(1);
    const [mistake] = await mockRequests(page, 'POST', '/errors');
    expect(mistake!.bodyText).toBe(
      '{"studentId":1001,"kpId":"ENG-G5-频度副词","breakpointKp":"ENG-G5-频度副词","inputModality":"text",' +
        '"textContent":"频度副词 always / usually / often：I ___ get up at 6:30.（每天都）应填哪个词？","causeTag":"测评未掌握"}',
    );
    await answer(page, '一般现在时', '我会了', 2);
    await answer(page, 'There be 句型', '我会了', 3);
    await answer(page, '序数词 first / second / third', '我会了', 4);
    await expect(top(page).getByRole('progressbar', { name: '测评进度' })).toHaveAttribute('aria-valuenow', '50');
    // "我会了" filed nothing.
    expect(await mockRequests(page, 'POST', '/errors')).toHaveLength(1);
    // The backend finishes the session after this answer and the map opens on top.
    await answer(page, '一般过去时', '还不会', 0);
    await expect(page).toHaveURL(/\/study\/assessment\/map\/501$/);
    await expect.poll(async () => (await mockRequests(page, 'POST', '/errors')).length).toBe(2);

    const map = top(page);
    await expect(map.getByRole('heading', { name: '能力图谱 · 红黄绿' })).toBeVisible();
    const summary = map.getByRole('region', { name: '图谱概览' });
    await expect(summary.getByRole('group', { name: '待补 2' })).toBeVisible();
    await expect(summary.getByRole('group', { name: '巩固 1' })).toBeVisible();
    await expect(summary.getByRole('group', { name: '达标 3' })).toBeVisible();
    await expect(map.getByText('⚠️ 根部薄弱点（优先补差）')).toBeVisible();
    const roots = map.getByRole('region', { name: '根部薄弱点' }).getByRole('button');
    await expect(roots).toHaveText([/^待频度副词 always \/ usually \/ often掌握度 22%（实测）· 点看追踪根部$/, /^待一般过去时掌握度 22%（实测）· 点看追踪根部$/]);
    const all = map.getByRole('region', { name: '全部知识点' }).getByRole('button');
    await expect(all).toHaveCount(6);
    await expect(all.nth(1)).toHaveText('巩一般现在时掌握度 62%（实测）· 点看追踪');
    await expect(all.nth(5)).toHaveText('达方位介词掌握度 78%（推断）· 点看追踪');
    await fitsPhoneWidth(page);
    await screenshot(page, 'capability-map');

    // An entry opens its trace; back returns to the map as it was.
    await all.nth(1).tap();
    await expect(page).toHaveURL(/\/me\/kp-trace\/ENG-G5-/);
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/me/kp-trace/ENG-G5-一般现在时');
    await expect(top(page).getByRole('heading', { name: '知识点追踪' })).toBeVisible();
    await expect(top(page).getByRole('region', { name: '知识点' })).toContainText('一般现在时');
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study\/assessment\/map\/501$/);
    await expect(map.getByRole('region', { name: '图谱概览' })).toBeVisible();
    // The map was fetched once: coming back shows it from its cell.
    expect(await mockRequests(page, 'GET', '/assessment/capability-maps/501')).toHaveLength(1);

    const generate = map.getByRole('button', { name: '根据该图谱生成学习计划' });
    await generate.scrollIntoViewIfNeeded();
    await screenshot(page, 'capability-map-bottom');
    await generate.tap();
    await expect(page).toHaveURL(/\/study\/plan\/\d+$/);
    await expect(top(page).getByRole('heading', { name: '智能学习计划 · 规划好' })).toBeVisible();
    const [generated] = await mockRequests(page, 'POST', '/plans/generate');
    expect(generated!.bodyText).toBe('{"studentId":1001,"subject":"英语","sourceMapId":501}');

    // Back: the map, then the quiz below it, unchanged.
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study\/assessment\/map\/501$/);
    await top(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(ASSESSMENT);
    await expect(top(page).getByText('已完成 5 题')).toBeVisible();
  });

  test('a failed start and a failed answer show their texts until the next success', async ({ page }) => {
    await setMockFlags(page, { 'assessment.fail': 'start' });
    await openAssessment(page);
    await top(page).getByRole('button', { name: '开始测评' }).tap();
    await expect(top(page).getByRole('alert')).toHaveText('开启测评失败：测评服务暂时不可用');
    await fitsPhoneWidth(page);
    await screenshot(page, 'assessment-start-failed');
    await setFlag(page, 'assessment.fail', 'submit');
    await top(page).getByRole('button', { name: '开始测评' }).tap();
    await expect(quizCard(page)).toContainText('知识点：异分母分数加减法');
    await expect(top(page).getByRole('alert')).toHaveCount(0);

    await top(page).getByRole('button', { name: '还不会' }).tap();
    await expect(top(page).getByRole('alert')).toHaveText('提交失败：判分服务繁忙，请稍后再试');
    await expect(top(page).getByText('已完成 0 题')).toBeVisible();
    await expect(quizCard(page)).toContainText('知识点：异分母分数加减法');
    await screenshot(page, 'assessment-answer-failed');
    // The backend never took the answer: nothing was filed.
    expect(await mockRequests(page, 'POST', '/errors')).toHaveLength(0);

    await setFlag(page, 'assessment.fail', []);
    await top(page).getByRole('button', { name: '还不会' }).tap();
    await expect(top(page).getByText('已完成 1 题')).toBeVisible();
    await expect(top(page).getByRole('alert')).toHaveCount(0);
    await expect(quizCard(page)).toContainText('知识点：通分');
  });

  test('the question bank follows the grade', async ({ page }) => {
    await openAssessment(page);
    await expect(top(page).getByText('题库速练（数学 · G5）')).toBeVisible();
    await expect(top(page).getByText(/一个梯形的上底是/)).toBeVisible();
    const grade = top(page).getByRole('combobox', { name: '题库速练年级' });
    await grade.scrollIntoViewIfNeeded();
    await grade.tap();
    await page.getByRole('listbox').getByRole('option', { name: 'G7', exact: true }).tap();
    await expect(page.getByRole('listbox')).toHaveCount(0);
    await expect(top(page).getByText('题库速练（数学 · G7）')).toBeVisible();
    await expect(top(page).getByText('下列各数中，最小的是（  ）')).toBeVisible();
    await expect(top(page).getByText(/一个梯形的上底是/)).toHaveCount(0);
    const banks = await mockRequests(page, 'GET', '/questions');
    expect(banks.at(-1)!.query).toMatchObject({ subject: '数学', grade: 'G7', limit: '8' });
    await fitsPhoneWidth(page);
    await screenshot(page, 'assessment-bank-g7');
  });
});
