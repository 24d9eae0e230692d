import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { shownPage } from './pageSteps';
import { openStudentTab } from './studentSteps';

/*
 * The multi-turn explain-back page at phone size against the demo backend's scripted tutor:
 * opened from the explain-back screen's text mode, typed turns to "/explain" and then "/ask",
 * the hand-over link, the grade and the way back; a spoken turn through Chromium's fake
 * microphone; and a start that fails, after which the page sends nothing.
 */

const FRACTIONS_KP = 'MATH-G5-异分母分数加减法';
const FRACTIONS_QUESTION = '计算：1/4 + 1/6 = ？';
const TRANSCRIPT = '解方程 x 的平方减 5x 加 6 等于 0';
/** The demo backend's first flow session of a page. */
const SESSION = '/speech/feynman/sessions/1001/7001';
const FIRST_FOLLOW_UP = '明白啦！那第一步要做什么？为什么要先这样做？';

const screen = (page: Page) => shownPage(page);
const chat = (page: Page) => screen(page).getByRole('log', { name: '对话' });
const field = (page: Page) => screen(page).getByRole('textbox', { name: '我的讲解' });

/** Signs in, opens the fractions KP's explain-back screen from the review tab and the flow from its text mode. */
async function openFlow(page: Page, { look = false }: { look?: boolean } = {}): Promise<void> {
  await openStudentTab(page, '复习', /\/review$/);
  const tile = screen(page).getByRole('listitem', { name: '异分母分数加减法', exact: true });
  await tile.scrollIntoViewIfNeeded();
  await tile.getByRole('button').tap();
  await expect(screen(page).getByRole('heading', { name: '费曼学习法 · 讲给我听' })).toBeVisible();
  await expect(screen(page).getByTestId('question-card')).toContainText(FRACTIONS_QUESTION);
  await screen(page).getByRole('radio', { name: '📝 文字' }).tap();
  const control = screen(page).getByRole('button', { name: '多轮讲解（老师追问）' });
  if (look) {
    await control.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'feynman-text-mode-flow-control');
    await expectOneLook(page);
  }
  await control.tap();
  await expect(screen(page).getByRole('heading', { name: '多轮讲解 · 异分母分数加减法' })).toBeVisible();
}

/** Types one turn and sends it with the keyboard's Enter, as the field has no send button. */
async function say(page: Page, text: string): Promise<void> {
  await expect(field(page)).toBeEnabled();
  await field(page).tap();
  await field(page).fill(text);
  await page.keyboard.press('Enter');
  await expect(chat(page).getByText(text, { exact: true })).toBeVisible();
}

async function sessionRequests(page: Page): Promise<string[]> {
  const all = await mockRequests(page);
  return all.filter((r) => r.path.startsWith(SESSION)).map((r) => `${r.path.slice(SESSION.length)} ${r.bodyText}`);
}

test.describe('multi-turn explain-back', () => {
  test('typed turns go to explain, then ask; the grade ends it and 完成，返回 leads back', async ({ page, context, baseURL }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openFlow(page, { look: true });
    const greeting = chat(page).getByText(/^你好呀，小老师！/);
    await expect(greeting).toContainText(FRACTIONS_QUESTION);
    // The question fetched for the KP goes along; its answer does not.
    const started = await mockRequests(page, 'POST', '/speech/feynman/sessions/1001/start');
    expect(started.map((r) => r.bodyText)).toEqual([
      JSON.stringify({ kpId: FRACTIONS_KP, questionText: FRACTIONS_QUESTION, answerText: '', inputMode: 'voice', mode: 'deep' }),
    ]);
    await expect(field(page)).toHaveAttribute('placeholder', '输入或按麦克风讲解');
    await settledScreenshot(page, 'feynman-flow-greeting');
    await expectOneLook(page);

    await say(page, '这道题要算两个分母不同的分数相加');
    await expect(chat(page).getByText(FIRST_FOLLOW_UP)).toBeVisible();
    await say(page, '先找4和6的最小公倍数');
    await expect(chat(page).getByText(/我有个问题：这道题里要用到「通分」吗/)).toBeVisible();
    expect(await sessionRequests(page)).toEqual([
      `/explain ${JSON.stringify({ text: '这道题要算两个分母不同的分数相加' })}`,
      `/ask ${JSON.stringify({ text: '先找4和6的最小公倍数' })}`,
    ]);

    // Stuck: the tutor offers a tutoring session, whose link is copied.
    await say(page, '通分我不知道');
    const handOver = screen(page).getByRole('button', { name: '去苏格拉底弄懂这题（复制引导链接）' });
    await expect(handOver).toBeVisible();
    await handOver.tap();
    await expect(page.getByText('引导链接已复制')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      'https://demo.lumio.invalid/socratic/start?kpId=' + encodeURIComponent(FRACTIONS_KP),
    );
    await say(page, '通分就是把分母变成一样的12，1/4变成3/12，1/6变成2/12');
    await settledScreenshot(page, 'feynman-flow-chat');
    await expectOneLook(page);

    await screen(page).getByRole('button', { name: '请老师评分' }).tap();
    const grade = chat(page).getByText(/^老师评分：/);
    await expect(grade).toBeVisible();
    // The grade, its total with two decimals in brackets, then the report on its own lines.
    expect(await grade.textContent()).toMatch(/^老师评分：(通过|未通过)（\d\.\d\d）\n讲到了：.+\n.+\n建议：.+$/);
    expect((await sessionRequests(page)).at(-1)).toBe('/assess {}');
    await expect(field(page)).toHaveCount(0);
    await expect(screen(page).getByRole('button', { name: '请老师评分' })).toHaveCount(0);
    const finish = screen(page).getByRole('button', { name: '完成，返回' });
    await expect(finish).toBeVisible();
    await settledScreenshot(page, 'feynman-flow-graded');
    await expectOneLook(page);

    await finish.tap();
    await expect(screen(page).getByRole('heading', { name: '费曼学习法 · 讲给我听' })).toBeVisible();
    // The explain-back screen stayed as it was below the page.
    await expect(screen(page).getByRole('radio', { name: '📝 文字' })).toHaveAttribute('aria-checked', 'true');
    await expect(screen(page).getByRole('button', { name: '多轮讲解（老师追问）' })).toBeEnabled();
  });

  test('a turn spoken into the fake microphone is transcribed and sent', async ({ page }) => {
    await openFlow(page);
    await expect(chat(page).getByText(/^你好呀，小老师！/)).toBeVisible();
    await screen(page).getByRole('button', { name: '开始录音' }).tap();
    const stop = screen(page).getByRole('button', { name: '停止录音' });
    await expect(stop).toBeVisible();
    await expect(field(page)).toHaveAttribute('placeholder', '录音中…说完点停止');
    // Past the voice gate's 1.8 s window: the fake microphone's beep keeps the recording going.
    await page.waitForTimeout(2300);
    await expect(stop).toBeVisible();
    await stop.tap();
    await expect(chat(page).getByText(TRANSCRIPT, { exact: true })).toBeVisible();
    const upload = (await mockRequests(page, 'POST', '/asr'))[0];
    expect(upload?.formFields?.map(([name]) => name)).toEqual(['file', 'language']);
    expect(upload?.formFields?.[0]?.[1]).toMatch(/^feynman_flow_\d+\.wav$/);
    expect(upload?.formFields?.[1]?.[1]).toBe('zh');
    await expect(chat(page).getByText(FIRST_FOLLOW_UP)).toBeVisible();
    expect(await sessionRequests(page)).toEqual([`/explain ${JSON.stringify({ text: TRANSCRIPT })}`]);
    await expect(screen(page).getByRole('button', { name: '开始录音' })).toBeEnabled();
  });

  test('a failed start shows its error and the page sends nothing', async ({ page }) => {
    await setMockFlags(page, { 'feynmanFlow.start': 'error' });
    await openFlow(page);
    await expect(screen(page).getByRole('alert')).toHaveText('开讲失败：ApiException(TUTOR_OFFLINE, 503): 老师暂时不在线，请稍后再试');
    await expect(screen(page).getByLabel('正在开讲')).toHaveCount(0);
    await field(page).tap();
    await field(page).fill('先通分');
    await page.keyboard.press('Enter');
    await screen(page).getByRole('button', { name: '请老师评分' }).tap();
    await settledScreenshot(page, 'feynman-flow-start-failed');
    await expectOneLook(page);
    // Only the start reached the backend.
    const sent = (await mockRequests(page)).filter((r) => r.path.startsWith('/speech/feynman/sessions/'));
    expect(sent.map((r) => r.path)).toEqual(['/speech/feynman/sessions/1001/start']);
    await expect(chat(page).locator('p')).toHaveCount(0);
    await expect(screen(page).getByRole('alert')).toHaveText('开讲失败：ApiException(TUTOR_OFFLINE, 503): 老师暂时不在线，请稍后再试');
  });
});
