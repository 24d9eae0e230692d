/*
 * Walks the ways to a new plan through the real pages and checks two things at each stop: what the
 * shown page says and which requests the demo backend recorded. The small helpers find elements on
 * the page on top, and the tests that make a plan end in one shared check of its address, subject,
 * version and goal. Request lists are read once, without retrying, so a test first waits for
 * something visible that proves the step is over. Backend failures and delays come from flags,
 * which have to be set before the request they should affect.
 */
import type { Page } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { openInApp, setFlag, shownPage } from './pageSteps';
import { PLAN_TITLE, openPlan, signIn } from './planSteps';

/*
 * Plans made without the assessment, at phone size against the demo backend
 * (mock/handlers/planIntentions.ts), signed in as 林小雨 (G5): one sentence with clarifying
 * rounds, a recommended plan by subject and grade, and a certificate plan. Each ends on the
 * plan page of the new plan.
 */

const SENTENCE_HINT = '说说你的学习目标、年级、科目……';
/**
 * The field is found by its hint, which has to stay its accessible name after text is typed in,
 * since the tests use this locator on a filled field too. A locator is resolved anew at each use.
 */
const sentence = (page: Page) => shownPage(page).getByRole('textbox', { name: SENTENCE_HINT });
/**
 * Without exact, Playwright accepts a name that merely contains the given text, so a short name
 * such as "KET" could also match a longer card name.
 */
const card = (page: Page, name: string) => shownPage(page).getByRole('region', { name, exact: true });

/** The activation requests the demo backend has seen. */
const activations = async (page: Page) => (await mockRequests(page)).filter((r) => /^\/plans\/intentions\/\d+\/activate$/.test(r.path));

/** Opens the plan picker and taps one of its ways to a plan. */
async function fromPicker(page: Page, button: string, heading: string): Promise<void> {
  // 0 is no plan's id, so this address shows the picker instead of a plan.
  await openPlan(page, '/study/plan/0');
  await shownPage(page).getByRole('button', { name: button }).tap();
  // Waiting for the heading makes sure the next steps, which look on the page on top, find the new
  // page and not the picker.
  await expect(shownPage(page).getByRole('heading', { level: 1, name: heading })).toBeVisible();
}

/** The new plan is on top, with its subject, first version and the given goal. */
async function expectNewPlan(page: Page, subject: string, goal: string): Promise<number> {
  // This check retries until the address ends in a number, which "/study/plan/intention" does not.
  // Reading page.url() before it could still give the old address.
  await expect(page).toHaveURL(/\/study\/plan\/\d+$/);
  // The address has just matched the same ending, so the match is not null: "/study/plan/100"
  // gives 100.
  const planId = Number(/\/study\/plan\/(\d+)$/.exec(page.url())![1]);
  // The ready-made plans the tests open have ids from 6 to 9, so a number of 100 or more tells a
  // newly made plan from one of those.
  expect(planId).toBeGreaterThanOrEqual(100);
  await expect(shownPage(page).getByRole('heading', { level: 1, name: PLAN_TITLE })).toBeVisible();
  await expect(shownPage(page).getByText(`${subject} · 第 1 版`)).toBeVisible();
  await expect(shownPage(page).getByText(goal)).toBeVisible();
  return planId;
}

test.describe('a plan from one sentence', () => {
  // Three answers complete the intention: the grade in round 1, the goal in round 2, the subject
  // in round 3. The id from the first answer has to come back in the later answers and in the
  // activation.
  test('a sentence, a round with a question, an option, a goal with its tier, ready, and the plan opens', async ({ page }) => {
    await signIn(page);
    await fromPicker(page, '用一句话主动生成计划', '主动生成计划');
    await expect(shownPage(page).getByText('用一句话，生成你的专属学习计划')).toBeVisible();
    await expectOneLook(page);
    await settledScreenshot(page, 'intention-composing');

    await sentence(page).tap();
    // The sentence yields a daily time of 20 minutes; grade, goal and subject are still open,
    // which is why rounds follow.
    await sentence(page).fill('我想提高成绩，每天 20 分钟');
    await shownPage(page).getByRole('button', { name: '解析我的意图' }).tap();
    await expect(shownPage(page).getByRole('heading', { name: '第 1 轮澄清' })).toBeVisible();
    // The list is read once, so the round heading is awaited first: it appears when the parse has
    // been answered.
    const [parsed] = await mockRequests(page, 'POST', '/plans/intentions');
    // Comparing the raw text is stricter than comparing objects: a different key order or one
    // extra key fails too.
    expect(parsed!.bodyText).toBe(JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '我想提高成绩，每天 20 分钟' }));
    // Once the rounds have begun the sentence is locked; the answers go through the cards.
    await expect(sentence(page)).toBeDisabled();
    await expect(card(page, '已理解的意图')).toContainText('时长：每天 20 分钟');
    await expect(card(page, '几年级？')).toBeVisible();
    await expectOneLook(page);
    await settledScreenshot(page, 'intention-round-1');

    // "几年级？" names no field: the answer goes without one.
    await card(page, '几年级？').getByRole('button', { name: '五年级' }).tap();
    await expect(shownPage(page).getByRole('heading', { name: '第 2 轮澄清' })).toBeVisible();
    // A function and not a stored list, because each call asks the backend again: entry 0 is the
    // grade, 1 the goal, 2 the subject.
    const rounds = async () => (await mockRequests(page, 'POST', '/plans/clarify')).map((r) => r.bodyText);
    const [firstAnswer] = await rounds();
    // The backend hands out this id, so the test takes it from the first answer instead of
    // assuming a number.
    const intentionId = (JSON.parse(firstAnswer!) as { intentionId: number }).intentionId;
    expect(firstAnswer).toBe(JSON.stringify({ intentionId, answer: '五年级' }));
    await expect(card(page, '已理解的意图')).toContainText('年级：五年级');

    // Choosing a goal is itself the answer; there is no confirm button to tap afterwards.
    await shownPage(page).getByRole('radio', { name: '巩固基础' }).tap();
    const preview = shownPage(page).getByRole('status', { name: '能力档预览' });
    await expect(preview).toContainText('目标「巩固基础」→ 能力档「基础」');
    await expect(preview).toContainText('三线侧重（补缺:当前:先行）= 7:2:1（补缺7 / 当前2 / 先行1）');
    await expect(shownPage(page).getByRole('radio', { name: '巩固基础' })).toHaveAttribute('aria-checked', 'true');
    // Unlike the grade question, this one names its field, so "field" follows the answer in the
    // body.
    expect((await rounds())[1]).toBe(JSON.stringify({ intentionId, answer: '巩固基础', field: 'goal' }));
    await expect(shownPage(page).getByRole('heading', { name: '第 3 轮澄清' })).toBeVisible();
    await expectOneLook(page);
    await settledScreenshot(page, 'intention-goal-tier');

    await card(page, '想学哪一科？').getByRole('button', { name: '数学' }).tap();
    await expect(shownPage(page).getByText('✅ 信息已齐备，可以生成计划了')).toBeVisible();
    expect((await rounds())[2]).toBe(JSON.stringify({ intentionId, answer: '数学', field: 'subject' }));
    // The pattern leaves out the round's number, so a leftover heading of whichever round would
    // fail here.
    await expect(shownPage(page).getByRole('heading', { name: /轮澄清$/ })).toHaveCount(0);
    await expectOneLook(page);
    await settledScreenshot(page, 'intention-ready');

    await shownPage(page).getByRole('button', { name: '生成并激活计划' }).tap();
    // The subject comes from round 3 and the goal from round 2, so this also shows that the
    // answers reached the plan.
    await expectNewPlan(page, '数学', '巩固基础');
    // The whole list is compared, so a second activation from the same tap would fail as well as a
    // wrong id.
    expect((await activations(page)).map((r) => [r.path, r.bodyText])).toEqual([[`/plans/intentions/${intentionId}/activate`, '{}']]);
    await settledScreenshot(page, 'intention-plan');

    // Back returns to the intention page, still ready.
    await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
    await expect(shownPage(page).getByRole('button', { name: '生成并激活计划' })).toBeVisible();
  });

  // Three spaces are not an empty string: a check of the raw length would let them through, so the
  // text has to be trimmed before it is judged.
  test('an empty sentence is refused without a request', async ({ page }) => {
    await signIn(page);
    await fromPicker(page, '用一句话主动生成计划', '主动生成计划');
    await sentence(page).tap();
    await sentence(page).fill('   ');
    await shownPage(page).getByRole('button', { name: '解析我的意图' }).tap();
    // Looked for in the whole document and not in the shown page, so it does not matter where the
    // message is drawn.
    await expect(page.getByText('先说一句你想学什么吧～')).toBeVisible();
    // The message is awaited first; straight after the tap an empty list would prove nothing, as a
    // request might still be on its way.
    expect(await mockRequests(page, 'POST', '/plans/intentions')).toEqual([]);
  });

  // The sentence gives the subject (英语), the goal and the tier but no grade. The backend still
  // reports it as ready, so the page's own check has to stop the activation.
  test('a ready intention without a grade is refused without a request', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/study/plan/intention');
    await sentence(page).tap();
    await sentence(page).fill('我想备考KET，我是零基础');
    await shownPage(page).getByRole('button', { name: '解析我的意图' }).tap();
    await expect(shownPage(page).getByText('✅ 信息已齐备，可以生成计划了')).toBeVisible();
    await expect(card(page, '已理解的意图')).toContainText('科目：英语');
    // A negative check passes at once on a card that is not filled yet; the subject awaited just
    // before rules that out.
    await expect(card(page, '已理解的意图')).not.toContainText('年级');
    await expect(shownPage(page).getByRole('status', { name: '能力档预览' })).toContainText('目标「备考证书」→ 能力档「基础」');
    await shownPage(page).getByRole('button', { name: '生成并激活计划' }).tap();
    await expect(page.getByText('还差科目或年级信息，请先补充')).toBeVisible();
    await settledScreenshot(page, 'intention-no-grade');
    expect(await activations(page)).toEqual([]);
    await expect(page).toHaveURL(/\/study\/plan\/intention$/);
  });

  // Covers three states in turn: waiting, failed and tried again. The flags are set after the page
  // is open and before the tap, so they are in place for the parse.
  test('a failing parse shows its text and the page stays composing', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/study/plan/intention');
    await setFlag(page, 'intentions.fail', 'parse');
    // Without a delay the answer could arrive before the waiting state is seen. With 1500 ms,
    // about a second is left after the 400 ms pause below for the picture.
    await setFlag(page, 'plans.delayMs', 1500);
    await sentence(page).tap();
    await sentence(page).fill('五年级数学应用题');
    await shownPage(page).getByRole('button', { name: '解析我的意图' }).tap();
    // While the parse runs, the sentence and its button wait with it.
    await expect(shownPage(page).getByRole('progressbar', { name: '正在解析' })).toBeVisible();
    await expect(sentence(page)).toBeDisabled();
    // A moment into its turn, the spinner's arc shows in the picture.
    await page.waitForTimeout(400);
    await screenshot(page, 'intention-parsing');
    await expect(page.getByText('解析失败：意图解析服务繁忙，请稍后再试')).toBeVisible();
    // The delay goes back to 0 so that the second attempt is answered without waiting.
    await setFlag(page, 'plans.delayMs', 0);
    await settledScreenshot(page, 'intention-parse-failed');
    await expect(shownPage(page).getByRole('button', { name: '解析我的意图' })).toBeEnabled();
    await expect(sentence(page)).toBeEnabled();
    // The typed text has to survive the failure, because the second attempt below sends it without
    // typing it again.
    await expect(sentence(page)).toHaveValue('五年级数学应用题');
    await expect(card(page, '已理解的意图')).toHaveCount(0);

    // Once the parser is back, the same sentence goes through.
    await setFlag(page, 'intentions.fail', []);
    await shownPage(page).getByRole('button', { name: '解析我的意图' }).tap();
    await expect(shownPage(page).getByText('✅ 信息已齐备，可以生成计划了')).toBeVisible();
    // One failed request and one successful one: the page does not retry by itself.
    expect(await mockRequests(page, 'POST', '/plans/intentions')).toHaveLength(2);
  });

  // A second mount would run the start-up parse again; the single entry in the request list shows
  // that it does not.
  test('opened with an initial text, the page parses it once without a tap, even mounted twice in development', async ({ page }) => {
    // Opened on the development server, since the double mounting happens in development. There is
    // no sign-in step here, yet the request below carries student 1001.
    await page.goto(`${DEV_SERVER}/e2e/intention.harness.html`);
    // The harness sets this function from its own script, which may run after goto has returned;
    // calling it earlier would fail on undefined.
    await page.waitForFunction(() => Boolean(window.__openIntention));
    // The outer spaces are there to be trimmed and the inner one to be kept: "  补漏 分数  " becomes
    // "补漏 分数" in the field and in the request.
    await page.evaluate(() => window.__openIntention!('  补漏 分数  '));
    await expect(card(page, '已理解的意图')).toBeVisible();
    await expect(sentence(page)).toHaveValue('补漏 分数');
    await expect(card(page, '已理解的意图')).toContainText('关注：分数');
    // Nothing else is on its way: every request has been answered.
    const sent = await mockRequests(page, 'POST', '/plans/intentions');
    expect(sent.map((r) => r.bodyText)).toEqual([JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '补漏 分数' })]);
    await settledScreenshot(page, 'intention-initial-text');
  });
});

test.describe('recommended plans', () => {
  // The defaults are checked before the first fetch, then the request list is read three times:
  // empty on opening, empty after using the drop-down, one exact query after the button.
  test('fetched only on the button with 数学 and G5; one tap makes the plan and opens it', async ({ page }) => {
    await signIn(page);
    await fromPicker(page, '看看为你推荐的计划', '为你推荐计划');
    await expect(shownPage(page).getByText('选择学科与年级后点「获取推荐」')).toBeVisible();
    await expect(shownPage(page).getByRole('radio', { name: '数学' })).toHaveAttribute('aria-checked', 'true');
    await expect(shownPage(page).getByRole('combobox', { name: '年级' })).toHaveText('小学5年级（G5）');
    await expectOneLook(page);
    await settledScreenshot(page, 'recommendations-start');
    expect(await mockRequests(page, 'GET', '/plans/recommendations')).toEqual([]);

    // The drop-down shows every grade; choosing and choosing back fetches nothing.
    await shownPage(page).getByRole('combobox', { name: '年级' }).tap();
    // The options are looked up in the whole document, not within the shown page, so the list may
    // be drawn outside it.
    await expect(page.getByRole('option', { name: '初一（G7）' })).toBeVisible();
    await settledScreenshot(page, 'recommendations-grades');
    await page.getByRole('option', { name: '小学5年级（G5）' }).tap();
    // Waits until the drop-down has closed, so that it cannot cover the button tapped next.
    await expect(page.getByRole('option')).toHaveCount(0);
    expect(await mockRequests(page, 'GET', '/plans/recommendations')).toEqual([]);

    await shownPage(page).getByRole('button', { name: '获取推荐' }).tap();
    await expect(card(page, 'G5 · 数学')).toContainText('课标核心知识点 5 个，可直接生成计划');
    await expect(card(page, 'G6 · 数学')).toContainText('暂无匹配的课标核心知识点');
    // A grade without matching knowledge points has nothing to build a plan from, so its card
    // offers no button.
    await expect(card(page, 'G6 · 数学').getByRole('button')).toHaveCount(0);
    const [asked] = await mockRequests(page, 'GET', '/plans/recommendations');
    // The search part of a URL stays percent-encoded, so the expected subject has to be encoded as
    // well; the plain characters would not match.
    expect(new URL(asked!.url).search).toBe(`?studentId=1001&subject=${encodeURIComponent('数学')}&grade=G5`);
    await expectOneLook(page);
    await settledScreenshot(page, 'recommendations-items');

    await card(page, 'G5 · 数学').getByRole('button', { name: '一键生成计划' }).tap();
    await expectNewPlan(page, '数学', '巩固基础');
    const [intention] = await mockRequests(page, 'POST', '/plans/intentions');
    // One tap builds the sentence from the card, G5 + 年级 + 数学 + 巩固基础, and sends it in the mode
    // "silent", so no clarifying round appears.
    expect(intention!.bodyText).toBe(JSON.stringify({ studentId: 1001, mode: 'silent', rawText: 'G5年级数学巩固基础' }));
    expect(await activations(page)).toHaveLength(1);
  });
});

test.describe('certificate preparation', () => {
  test('a plan with "零基础直达" on, and one with it off', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/study/cert');
    await expect(shownPage(page).getByRole('heading', { level: 1, name: '证书备考 · KET/PET/FCE' })).toBeVisible();
    await expect(card(page, 'KET')).toContainText('CEFR A2');
    await expect(card(page, 'FCE')).toContainText('内容待预建，暂不可生成');
    await expect(card(page, 'FCE').getByRole('button')).toHaveCount(0);
    // Kept for the whole test: the locator is resolved at each use, so it still finds the switch
    // after the trip to the new plan and back.
    const zeroBase = shownPage(page).getByRole('switch', { name: /零基础直达/ });
    await expect(zeroBase).toBeChecked();
    expect(await mockRequests(page, 'GET', '/plans/recommendations/cert')).toHaveLength(1);
    await expectOneLook(page);
    await settledScreenshot(page, 'cert-tracks');

    await card(page, 'KET').getByRole('button', { name: '开始备考' }).tap();
    await expectNewPlan(page, '英语', '备考 KET（CEFR A2）');
    await settledScreenshot(page, 'cert-plan');
    await shownPage(page).getByRole('button', { name: '返回', exact: true }).tap();
    // Waits for the certificate page to be on top again before the switch is tapped.
    await expect(card(page, 'PET')).toBeVisible();

    await zeroBase.tap();
    await expect(zeroBase).not.toBeChecked();
    await settledScreenshot(page, 'cert-switch-off');
    await card(page, 'PET').getByRole('button', { name: '开始备考' }).tap();
    await expectNewPlan(page, '英语', '备考 PET（CEFR B1）');
    // The switch shows in the sentence: on, it ends with "，我是零基础"; off, that part is missing. The
    // order of the list is the order of the taps.
    expect((await mockRequests(page, 'POST', '/plans/intentions')).map((r) => r.bodyText)).toEqual([
      JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '我想备考KET，我是零基础' }),
      JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '我想备考PET' }),
    ]);
    expect(await activations(page)).toHaveLength(2);
    // The page was fetched once, on opening.
    expect(await mockRequests(page, 'GET', '/plans/recommendations/cert')).toHaveLength(1);
  });

  test('a failing certificate fetch says so, and there is nothing to start', async ({ page }) => {
    // The page fetches on opening, so the failure has to be set before that; a flag set once the
    // page is open would come too late.
    await setMockFlags(page, { 'intentions.fail': 'cert' });
    await signIn(page);
    await openInApp(page, '/study/cert');
    await expect(page.getByText('获取证书候选失败：证书服务繁忙，请稍后再试')).toBeVisible();
    await expect(shownPage(page).getByText('暂无证书候选，请稍后重试')).toBeVisible();
    // The text for the empty state is awaited first, so the missing buttons are the final state
    // and not a page still loading.
    await expect(shownPage(page).getByRole('button', { name: '开始备考' })).toHaveCount(0);
    await expect(shownPage(page).getByRole('switch', { name: /零基础直达/ })).toBeEnabled();
    await settledScreenshot(page, 'cert-fetch-failed');
  });
});
