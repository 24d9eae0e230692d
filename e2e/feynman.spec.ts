/*
 * Drives the explain-back page in the browser and checks two sides of each scenario: what the
 * learner sees, and what the demo backend recorded as sent. Flags set before the page opens make
 * the backend fail or delay its replies, and changing one on the open page lets a test go on to
 * the recovery. The recorded requests are read as they stand at that moment, so a test first waits
 * for something on screen that shows the request has gone out. Steps inside a test build on each
 * other's page state and can't be reordered freely.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { FRACTIONS_KP, FRACTIONS_QUESTION, explainTyped, openFromGuidance } from './feynmanSteps';
import { expectOneLook } from './lookSteps';
import { copyImageToClipboard, setFlag, shownPage, useSilentMicrophone } from './pageSteps';
import { openStudentTab } from './studentSteps';

/*
 * The explain-back page at phone size against the demo backend: the question fetched for the
 * KP, a typed explanation scored, pause and resume, the easier fill-in-the-blank way with its
 * marks, a spoken explanation through Chromium's fake microphone, a silent start, speech
 * recognition switched off, a picked photo and a pasted picture of the question, and the
 * failures of the scoring and of the question fetch with their retry.
 */

const PHOTO = fileURLToPath(new URL('./fixtures/right-triangle-question.png', import.meta.url));
/**
 * A fragment is enough, as it is matched with toContainText against the question card.
 */
const TRIANGLE_STEM = '在直角三角形';
/**
 * Has to equal the text the demo backend returns for an upload, as the scoring request must carry
 * it unchanged.
 */
const TRANSCRIPT = '解方程 x 的平方减 5x 加 6 等于 0';

const screen = (page: Page) => shownPage(page);
const scoreCard = (page: Page) => screen(page).getByTestId('score-card');

/**
 * Returns the JSON body of the newest matching request, so it also works after an earlier request
 * to the same path. It doesn't wait: call it once the page shows the result of the request, or it
 * may fail or read the previous one.
 */
async function lastBody(page: Page, method: string, path: string): Promise<Record<string, unknown>> {
  const hits = await mockRequests(page, method, path);
  // Turns a missing request into a readable failure instead of an error on reading json of
  // undefined in the next line.
  expect(hits.length).toBeGreaterThan(0);
  return hits[hits.length - 1].json as Record<string, unknown>;
}

/** Speaks into Chromium's fake microphone (a beep, loud enough for the voice gate) and stops. */
async function explainAloud(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '🎤 开始讲给我听' }).tap();
  const stop = screen(page).getByRole('button', { name: '讲完了，帮我看看' });
  // The stop button stands for a running recording; the wait below has to start from here, not
  // from the tap.
  await expect(stop).toBeVisible();
  await expect(screen(page).getByText('我在认真听呢～（语音识别中）')).toBeVisible();
  // Past the voice gate's 1.8 s window: the recording keeps running.
  await page.waitForTimeout(2300);
  // Checked again after the wait: a recording ended by the voice gate would have lost this button.
  // The 2300 ms also give the spoken test its duration of more than 2000 ms.
  await expect(stop).toBeVisible();
  await stop.tap();
}

test.describe('explain-back', () => {
  test('a typed explanation is scored; pause, resume and the easier way with its blanks checked', async ({ page }) => {
    await openFromGuidance(page);
    const question = screen(page).getByTestId('question-card');
    await expect(question).toContainText(FRACTIONS_QUESTION);
    // The mark belongs to photographed or pasted questions; this one was fetched.
    await expect(question.getByText('来自图片')).toHaveCount(0);
    await expect(screen(page).getByText(`知识点：异分母分数加减法（${FRACTIONS_KP}）`)).toBeVisible();
    // The KP id contains Chinese characters, so the path is compared in its percent-encoded form.
    const fetches = await mockRequests(page, 'GET', '/questions/by-kp/' + encodeURIComponent(FRACTIONS_KP));
    // Comparing the whole list also proves that the question was fetched exactly once. The limit
    // is the text '1', as query values are strings.
    expect(fetches.map((r) => r.query)).toEqual([{ limit: '1' }]);
    // An array in toHaveText fixes the number and order of the items. Each item's text is its
    // number joined to its label, so step 1 reads "1讲给我听". Before a score there are two steps.
    await expect(screen(page).getByRole('list', { name: '讲解进度' }).getByRole('listitem')).toHaveText(['1讲给我听', '2听完了打分']);
    await settledScreenshot(page, 'feynman-material');
    await expectOneLook(page);
    await screen(page).getByRole('button', { name: '实在想不起来？点这看一眼答案（讲完再对照）' }).tap();
    const answer = screen(page).getByTestId('answer-card');
    await expect(answer).toContainText('✅ 答案（讲完再对照哦）');
    await expect(answer).toContainText('5/12');
    await expectOneLook(page);
    await answer.getByRole('button', { name: '收起来' }).tap();
    // Folding the answer away removes the card from the page rather than just hiding it.
    await expect(answer).toHaveCount(0);

    await explainTyped(page, '先通分，再把分子相加');
    const card = scoreCard(page);
    // Waiting for the card ensures that the scoring request is recorded before its body is read.
    await expect(card).toBeVisible();
    const body = await lastBody(page, 'POST', '/speech/feynman');
    // A typed explanation on a fresh page: no recording time; the fetched question goes along.
    expect(Object.keys(body)).toEqual(['studentId', 'kpId', 'asrText', 'modelLevel', 'inputMode', 'questionText']);
    // toEqual ignores the order of keys, so the key list above pins the order and this pins the
    // values.
    expect(body).toEqual({
      studentId: 1001,
      kpId: FRACTIONS_KP,
      asrText: '先通分，再把分子相加',
      modelLevel: 'L1',
      inputMode: 'text',
      questionText: FRACTIONS_QUESTION,
    });
    await expect(card.getByText('还差一点点')).toBeVisible();
    await expect(card.getByTestId('classmate-question')).toHaveText('🤔笨同学举手问：为什么要先这样做呀？能再讲讲每一步的理由吗？');
    await expect(card.getByTestId('gaps')).toContainText('漏讲');
    // Exactly two chips in this order; the percentages are left open, so a change in the scores
    // doesn't break the test.
    await expect(card.getByTestId('channel-chip')).toHaveText([/^知识掌握 \d+%$/, /^表达质量 \d+%$/]);
    await expect(card.getByTestId('score-bars')).toContainText('逻辑');
    await expect(card.getByTestId('variants')).toContainText('资料：https://demo.lumio.invalid/questions/');
    // The source address in the variants is shown as plain text, not as something to tap.
    await expect(card.getByRole('link')).toHaveCount(0);
    // The reply names the session's step: six steps, "追问" current.
    await expect(screen(page).getByRole('listitem').and(screen(page).locator('[aria-current="step"]'))).toHaveText('3追问');
    await settledScreenshot(page, 'feynman-scored');
    await expectOneLook(page);

    // The demo backend's first session of this page.
    const sessionPath = '/speech/feynman/sessions/1001/9001';
    const modePath = `${sessionPath}/mode`;
    await screen(page).getByRole('button', { name: '暂停' }).tap();
    // The button changes its name with the session's state. Waiting for "继续" before tapping it
    // keeps the two mode requests in order.
    await expect(screen(page).getByRole('button', { name: '继续' })).toBeVisible();
    await screen(page).getByRole('button', { name: '继续' }).tap();
    await expect(screen(page).getByRole('button', { name: '暂停' })).toBeVisible();
    // Raw bodies are compared as one list: one request to pause, one to resume, and no repeats.
    expect((await mockRequests(page, 'PATCH', modePath)).map((r) => r.bodyText)).toEqual([
      JSON.stringify({ mode: 'paused' }),
      JSON.stringify({ mode: 'active' }),
    ]);

    await screen(page).getByRole('button', { name: '换种方式（降级）' }).tap();
    const blanks = card.getByTestId('fill-blank');
    await expect(blanks).toBeVisible();
    // Safe to read now, because the blanks above come with the reply to this request.
    expect((await lastBody(page, 'POST', `${sessionPath}/downgrade`))).toEqual({ channel: 'review_queue' });
    // The session has ended: no pause or downgrade any more; the card stays with the easier way.
    await expect(screen(page).getByRole('button', { name: '换种方式（降级）' })).toHaveCount(0);
    await expect(card.getByTestId('downgrade-prompt')).toHaveText('填完以后，再用自己的话把这几步连起来讲一遍，就算真正讲会啦。');
    // A second button of this name would also make the tap on it further down fail, as Playwright
    // refuses an action on a locator matching two elements.
    await expect(card.getByRole('button', { name: '重新讲一遍' })).toHaveCount(1);

    const fields = blanks.getByRole('textbox');
    await expect(fields).toHaveCount(3);
    // 1/4 + 1/6 becomes 3/12 + 2/12 = 5/12. So 12 is right, " 2/12 " is right despite the spaces
    // around it, and 5/13 is wrong.
    await fields.nth(0).fill('12');
    await fields.nth(1).fill(' 2/12 ');
    await fields.nth(2).fill('5/13');
    await blanks.getByRole('button', { name: '核对答案' }).tap();
    await expect(blanks.getByLabel('第1空正确')).toHaveText('✓');
    await expect(blanks.getByLabel('第2空正确')).toHaveText('✓');
    await expect(blanks.getByLabel('第3空错误')).toHaveText('✗');
    // An absence check passes at once, so it has to follow the marks: by now the answers have been
    // checked, and one wrong blank withholds the pass line.
    await expect(blanks.getByText('✅ 填空过关——掌握与否还要口头讲一遍才算数哦')).toHaveCount(0);
    await blanks.scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'feynman-blanks-checked');

    // The first two answers are still in their fields, so correcting the third is enough to pass.
    await fields.nth(2).fill('5/12');
    await blanks.getByRole('button', { name: '核对答案' }).tap();
    await expect(blanks.getByLabel('第3空正确')).toHaveText('✓');
    await expect(blanks.getByText('✅ 填空过关——掌握与否还要口头讲一遍才算数哦')).toBeVisible();
    await settledScreenshot(page, 'feynman-blanks-passed');
    await expectOneLook(page);

    // Re-explaining clears the score, the easier way and the typed text.
    await card.getByRole('button', { name: '重新讲一遍' }).tap();
    await expect(scoreCard(page)).toHaveCount(0);
    await expect(screen(page).getByRole('textbox', { name: '我的讲解' })).toHaveValue('');
    // The six steps of the session are gone with it, and the list is back to the two it started
    // with.
    await expect(screen(page).getByRole('list', { name: '讲解进度' }).getByRole('listitem')).toHaveCount(2);
  });

  test('an explanation spoken into the fake microphone is transcribed and scored', async ({ page }) => {
    await openFromGuidance(page);
    await explainAloud(page);
    await expect(scoreCard(page)).toBeVisible();
    const upload = (await mockRequests(page, 'POST', '/asr'))[0];
    // The form fields are recorded as pairs of name and value; for the file, the value is its file
    // name, matched below with open digits because they vary.
    expect(upload.formFields?.map(([name]) => name)).toEqual(['file', 'language']);
    expect(upload.formFields?.[0][1]).toMatch(/^feynman_voice_\d+\.wav$/);
    expect(upload.formFields?.[1][1]).toBe('zh');
    const body = await lastBody(page, 'POST', '/speech/feynman');
    // Unlike a typed explanation on a fresh page, this one carries durationMs, placed between
    // inputMode and questionText.
    expect(Object.keys(body)).toEqual(['studentId', 'kpId', 'asrText', 'modelLevel', 'inputMode', 'durationMs', 'questionText']);
    expect(body).toMatchObject({ asrText: TRANSCRIPT, inputMode: 'voice', questionText: FRACTIONS_QUESTION });
    // The recording ran through the 2300 ms wait in explainAloud; the bound leaves 300 ms of
    // slack.
    expect(body.durationMs as number).toBeGreaterThan(2000);
    await settledScreenshot(page, 'feynman-scored-voice');

    // A typed explanation afterwards still counts from that recording's start.
    await explainTyped(page, '先通分，再相加，最后约分');
    // The first score card can't serve as the signal here, since it may still be on screen.
    // Counting the requests makes sure that the body read next is the second one.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/speech/feynman')).length).toBe(2);
    const typed = await lastBody(page, 'POST', '/speech/feynman');
    expect(typed.inputMode).toBe('text');
    expect(typed.durationMs as number).toBeGreaterThan(body.durationMs as number);
  });

  test('a recording that stays silent stops by itself and sends nothing', async ({ page }) => {
    // Comes before the page is opened, so that the recording below hears silence from its start.
    await useSilentMicrophone(page);
    await openFromGuidance(page);
    await screen(page).getByRole('button', { name: '🎤 开始讲给我听' }).tap();
    // Proves that a recording did start; without it, the start button seen below could mean that
    // nothing had happened.
    await expect(screen(page).getByRole('button', { name: '讲完了，帮我看看' })).toBeVisible();
    // The explicit timeout leaves room for the voice gate's 1.8 s window to run out before the
    // message appears.
    await expect(screen(page).getByRole('alert')).toHaveText('没听到声音，请靠近麦克风再说一遍', { timeout: 5000 });
    await expect(screen(page).getByRole('button', { name: '🎤 开始讲给我听' })).toBeEnabled();
    // Neither request may exist: silence is dropped on the device, before transcription and
    // scoring.
    expect(await mockRequests(page, 'POST', '/asr')).toEqual([]);
    expect(await mockRequests(page, 'POST', '/speech/feynman')).toEqual([]);
    await settledScreenshot(page, 'feynman-silent');
  });

  test('with speech recognition switched off the page moves to typing', async ({ page }) => {
    await setMockFlags(page, { asr: 'notConfigured' });
    await openFromGuidance(page);
    // Recording itself works as usual here; the refusal comes with the reply to the upload, after
    // the stop button is tapped.
    await explainAloud(page);
    await expect(screen(page).getByRole('alert')).toHaveText('语音讲解未开启，已切到文字模式，请用键盘写下思路');
    await expect(screen(page).getByRole('textbox', { name: '我的讲解' })).toBeVisible();
    await expect(screen(page).getByRole('radio', { name: '📝 文字' })).toHaveAttribute('aria-checked', 'true');
    // The one upload is what told the page that recognition is off. It isn't repeated, and no
    // scoring follows without a text.
    expect(await mockRequests(page, 'POST', '/asr')).toHaveLength(1);
    expect(await mockRequests(page, 'POST', '/speech/feynman')).toEqual([]);
    await settledScreenshot(page, 'feynman-asr-off');
  });

  test('a picked photo of the question is identified, marked 来自图片 and sent with the explanation', async ({ page }) => {
    await openFromGuidance(page);
    // Lets the fetched question arrive first, so the photo is seen to replace it and no late fetch
    // can interfere.
    await expect(screen(page).getByTestId('question-card')).toContainText(FRACTIONS_QUESTION);
    // Deliberately not awaited here: the chooser opens with the tap below, so awaiting it first
    // would hang, and listening after the tap could miss it.
    const chooser = page.waitForEvent('filechooser');
    await screen(page).getByRole('button', { name: '🖼️ 选图识题' }).tap();
    await (await chooser).setFiles(PHOTO);
    await expect(page.getByText('已从图片识别题目，可点「开始讲给我听」开启费曼')).toBeVisible();
    const question = screen(page).getByTestId('question-card');
    await expect(question.getByText('来自图片')).toBeVisible();
    await expect(question).toContainText(TRIANGLE_STEM);
    await expect(screen(page).getByText('📷 已附题目图片，讲解时将由 AI 直接看图理解')).toBeVisible();
    const shoot = await lastBody(page, 'POST', '/questions/shoot');
    expect(Object.keys(shoot)).toEqual(['studentId', 'inputModality', 'imageBase64', 'imageName']);
    // The file picked ends in .png, but the name sent ends in .jpg.
    expect(shoot).toMatchObject({ studentId: 1001, inputModality: 'image', imageName: 'right-triangle-question.jpg' });
    await settledScreenshot(page, 'feynman-photo');

    await explainTyped(page, '先看直角，再用勾股定理，两条直角边平方相加再开方');
    await expect(scoreCard(page)).toBeVisible();
    const body = await lastBody(page, 'POST', '/speech/feynman');
    // The picture goes instead of the question's text, and its KP replaces the path's.
    expect(Object.keys(body)).toEqual(['studentId', 'kpId', 'asrText', 'modelLevel', 'inputMode', 'imageBase64']);
    // The explanation carries the same picture data that was sent for identification.
    expect(body.imageBase64).toBe(shoot.imageBase64);
    expect(body.kpId).toBe('勾股定理');

    // Re-explaining drops the picture: the fetched question is back.
    await scoreCard(page).getByRole('button', { name: '重新讲一遍' }).first().tap();
    await expect(screen(page).getByTestId('question-card')).toContainText(FRACTIONS_QUESTION);
    await expect(screen(page).getByText('来自图片')).toHaveCount(0);
  });

  test('a picture pasted from the clipboard becomes the question', async ({ page, context, baseURL }) => {
    // Both permissions are needed: the test writes to the clipboard and the page reads from it.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openFromGuidance(page);
    // Text in the clipboard comes first, to show that the page refuses it and stays ready for the
    // next paste.
    await page.evaluate(() => navigator.clipboard.writeText('只是一段文字'));
    await screen(page).getByRole('button', { name: '📋 粘贴图片' }).tap();
    await expect(page.getByText('剪贴板里没有图片，请先复制题目图片再来粘贴')).toBeVisible();

    // The file is read in Node, as the page has no access to the disk, and crosses into the
    // browser as base64 text.
    await copyImageToClipboard(page, readFileSync(PHOTO).toString('base64'));
    await screen(page).getByRole('button', { name: '📋 粘贴图片' }).tap();
    await expect(screen(page).getByTestId('question-card').getByText('来自图片')).toBeVisible();
    await expect(screen(page).getByTestId('question-card')).toContainText(TRIANGLE_STEM);
    const shoot = await lastBody(page, 'POST', '/questions/shoot');
    // A pasted picture gets a generated name whose digits vary, so just its shape is checked.
    expect(shoot.imageName).toMatch(/^pasted_\d+\.png$/);
    await settledScreenshot(page, 'feynman-pasted');
  });

  test('a failed scoring says why and the next tap scores', async ({ page }) => {
    await setMockFlags(page, { 'feynman.evaluate': 'error' });
    await openFromGuidance(page);
    await explainTyped(page, '先通分，再相加');
    await expect(screen(page).getByRole('alert')).toHaveText('评估失败：评估服务繁忙，请稍后再试');
    await expect(scoreCard(page)).toHaveCount(0);
    await settledScreenshot(page, 'feynman-evaluation-failed');
    // Changed on the open page, so the next tap tests recovery in place rather than after a
    // reload.
    await setFlag(page, 'feynman.evaluate', '');
    // The explanation isn't typed again: the failed attempt left the text in the field.
    await screen(page).getByRole('button', { name: '用文字讲' }).tap();
    await expect(scoreCard(page)).toBeVisible();
    await expect(screen(page).getByRole('alert')).toHaveCount(0);
  });

  test('a failed question fetch offers 重试, which fetches again', async ({ page }) => {
    await setMockFlags(page, { 'question.byKp': 'error' });
    await openFromGuidance(page);
    const empty = screen(page).getByTestId('empty-material');
    await expect(empty.getByRole('alert')).toHaveText('拉取复习题失败：ApiException(INTERNAL, 500): 题库暂时不可用');
    // The KP is named even though no question came.
    await expect(empty).toContainText('知识点：异分母分数加减法');
    await settledScreenshot(page, 'feynman-fetch-failed');
    await expectOneLook(page);
    await setFlag(page, 'question.byKp', '');
    await empty.getByRole('button', { name: '重试' }).tap();
    await expect(screen(page).getByTestId('question-card')).toContainText(FRACTIONS_QUESTION);
  });

  test('an explanation sent while the question is still coming waits for it, and is sent once', async ({ page }) => {
    // The delay of 1500 ms leaves time to type and send before the question is in; the loading
    // line checked below confirms that the fetch is still running.
    await setMockFlags(page, { 'question.byKpDelayMs': 1500 });
    await openFromGuidance(page);
    await expect(screen(page).getByText('正在为该知识点准备一道复习题…')).toBeVisible();
    await explainTyped(page, '先通分，再相加');
    await expect(scoreCard(page)).toBeVisible();
    const sent = await mockRequests(page, 'POST', '/speech/feynman');
    expect(sent).toHaveLength(1);
    // Proves the waiting: a request sent at the tap could not have contained the question yet.
    expect((sent[0].json as Record<string, unknown>).questionText).toBe(FRACTIONS_QUESTION);
  });

  test('a tile opens the screen with a fetched question', async ({ page }) => {
    await openStudentTab(page, '复习', /\/review$/);
    const fractions = shownPage(page).getByRole('listitem', { name: '异分母分数加减法', exact: true });
    await fractions.scrollIntoViewIfNeeded();
    await fractions.getByRole('button').tap();
    await expect(page.getByRole('heading', { name: '费曼学习法 · 讲给我听' })).toBeVisible();
    // The browser keeps the path percent-encoded, so it is decoded before being compared with the
    // readable KP id.
    expect(decodeURIComponent(new URL(page.url()).pathname)).toBe('/review/feynman/' + FRACTIONS_KP);
    await expect(screen(page).getByTestId('question-card')).toContainText(FRACTIONS_QUESTION);
    const fetches = await mockRequests(page, 'GET', '/questions/by-kp/' + encodeURIComponent(FRACTIONS_KP));
    // Opening from a tile leads to the same single fetch as opening from the guidance.
    expect(fetches.map((r) => r.query)).toEqual([{ limit: '1' }]);
    await settledScreenshot(page, 'feynman-from-review-tile');

    // Back on the tab, which stayed as it was below the page.
    await screen(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/review$/);
    await expect(shownPage(page).getByRole('listitem', { name: '异分母分数加减法', exact: true })).toBeVisible();
  });
});
