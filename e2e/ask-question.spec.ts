/*
 * Drives the ask screen of the running app in a phone-sized browser and checks both what the
 * student sees and what is sent to the demo backend. Most tests sign in through one helper, submit
 * a question by text, image or voice, and then look at the result card and the recorded requests.
 * Failures and odd answers are produced by mock flags, which are set before the app is opened or
 * changed in the page later on. The final test mounts the question-bank panel by itself, without
 * going through the ask screen.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { copyImageToClipboard, drawnPhoto, shownPage } from './pageSteps';

/*
 * Asking a question at phone size against the demo backend: typing, a gallery photo with the
 * crop page, a clipboard image and the fake microphone; the worked result with its locked
 * reference answer; the failure texts; and every follow-up of the result card.
 */

const PHOTO = fileURLToPath(new URL('./fixtures/right-triangle-question.png', import.meta.url));
/**
 * A page with several questions, unlike the single question in the other picture.
 */
const HOMEWORK_PAGE = fileURLToPath(new URL('./fixtures/homework-page.png', import.meta.url));
/**
 * The knowledge point linked to the known quadratic. It comes back in request bodies and,
 * URL-encoded, in the address of the explain-back page.
 */
const QUADRATIC_KP = '一元二次方程·因式分解法';

/** Signs in as the demo student and opens the ask screen from the study hub. */
async function openAskScreen(page: Page): Promise<void> {
  // Flags or a fake clock a test needs have to be in place before this call, because it loads the
  // app.
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByText('问一道题', { exact: true }).tap();
  await expect(page).toHaveURL(/\/study\/shoot$/);
  await expect(page.getByRole('heading', { name: '问一道题' })).toBeVisible();
}

const questionField = (page: Page) => page.getByRole('textbox', { name: '题目' });
const resultCard = (page: Page) => page.getByTestId('recognition-card');

/**
 * Returns once the card is visible, which says nothing about success: an unrecognised question
 * gets a card as well, so callers check its heading themselves.
 */
async function askTyped(page: Page, text: string): Promise<Locator> {
  await questionField(page).tap();
  await questionField(page).fill(text);
  await page.getByRole('button', { name: '开始学习' }).tap();
  const card = resultCard(page);
  await expect(card).toBeVisible();
  return card;
}

/**
 * Takes the newest matching request. It doesn't wait for one, so a caller first waits for
 * something on screen that follows from the request; the length check turns a missing request into
 * a readable failure.
 */
async function lastJson(page: Page, method: string, path: string): Promise<Record<string, unknown>> {
  const hits = await mockRequests(page, method, path);
  expect(hits.length).toBeGreaterThan(0);
  return hits[hits.length - 1].json as Record<string, unknown>;
}

/** Width and height of a Base64 image, decoded by the browser. */
function imageSize(page: Page, base64: string): Promise<[number, number]> {
  // Decoding in the page gives the real pixel size of what was uploaded, without an image library
  // on the test side. The data URL is labelled JPEG for PNG uploads too, as browsers recognise
  // images by their content.
  return page.evaluate(async (b64) => {
    const img = new Image();
    img.src = 'data:image/jpeg;base64,' + b64;
    await img.decode();
    return [img.naturalWidth, img.naturalHeight] as [number, number];
  }, base64);
}

test.describe('asking a question', () => {
  test('a typed question gets worked formulas; the reference answer opens only after a real attempt', async ({ page }) => {
    await openAskScreen(page);
    await screenshot(page, 'ask-empty');
    const card = await askTyped(page, '解方程：x^2-5x+6=0');

    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await expect(card.getByText('学科：数学')).toBeVisible();
    await expect(card.getByText('📌 这道题在考：')).toContainText('用因式分解法解一元二次方程');
    await expect(card.getByText('【你可能卡在（前置）】十字相乘法')).toBeVisible();
    // The note stands for a question without worked steps, so it must be absent here.
    await expect(card.getByTestId('no-steps-note')).toHaveCount(0);
    // The stem's formula is typeset, not shown as TeX source.
    await expect(card.locator('.katex').first()).toBeVisible();
    await expect(card).not.toContainText('x^2-5x+6=0$');

    const body = (await mockRequests(page, 'POST', '/questions/shoot'))[0];
    // Comparing the key list pins the order of the fields and rules out extra ones, such as image
    // fields on a typed question. The values are checked separately because `durationMs` varies
    // from run to run.
    expect(Object.keys(body.json as object)).toEqual([
      'studentId', 'inputModality', 'confidence', 'entryDevice', 'text', 'subject', 'durationMs',
    ]);
    expect(body.json).toMatchObject({ studentId: 1001, inputModality: 'text', confidence: 0.9, entryDevice: 'app', text: '解方程：x^2-5x+6=0', subject: '数学' });
    // The seed request is separate from the answer and may come after the card is drawn, hence the
    // polling.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/questions/seeds')).length).toBe(1);
    await screenshot(page, 'ask-result');

    await card.getByText('📖 参考答案（先写下你的思路，再对照）').tap();
    await expect(card.getByText('① 题目分析')).toBeVisible();
    await expect(card.getByText('② 解题思路')).toBeVisible();
    await expect(card.getByText('参考答案已锁定。先写下你自己的思路或答案，再对照——这样才知道真正卡在哪里。')).toBeVisible();

    const attempt = card.getByLabel('我的思路 / 答案');
    await attempt.tap();
    // One character, just under the minimum of two, so the refusal is tested at its edge.
    await attempt.fill('a');
    await expect(attempt).toHaveValue('a');
    // Under a loaded machine a tap can land while the opened section still lays out its formulas;
    // the refusal must follow a tap that reaches the button.
    await expect(async () => {
      await card.getByRole('button', { name: '对照参考答案' }).tap();
      await expect(card.getByText('请先写下你的思路或答案（至少 2 个字）')).toBeVisible({ timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    // The length rule is applied in the app: the refused attempt never reached the backend.
    expect(await mockRequests(page, 'POST', '/questions/reveal')).toHaveLength(0);
    await screenshot(page, 'ask-reveal-refused');

    await attempt.fill('先十字相乘，x=2 或 x=3');
    // Editing the attempt clears the refusal by itself, before the button is tapped again.
    await expect(card.getByText('请先写下你的思路或答案（至少 2 个字）')).toHaveCount(0);
    await card.getByRole('button', { name: '对照参考答案' }).tap();
    await expect(card.getByText('③ 详细解答')).toBeVisible();
    await expect(card.getByText('📖 参考答案', { exact: true })).toBeVisible();
    await expect(card).toContainText('步骤1：观察系数');
    await expect(card).toContainText('步骤4：解得');
    // The second step's display formula sits on its own line.
    await expect(card.locator('[data-math="block"] .katex-display').first()).toBeVisible();
    await expect(card.getByLabel('我的思路 / 答案')).toHaveCount(0);
    // The raw body text is compared, which fixes field names, order and values at once. Student
    // and question both have the id 1001 here, so the names are what tells them apart.
    expect((await mockRequests(page, 'POST', '/questions/reveal'))[0].bodyText).toBe(
      JSON.stringify({ studentId: 1001, questionId: 1001, attempt: '先十字相乘，x=2 或 x=3' }),
    );
    await card.getByText('③ 详细解答').scrollIntoViewIfNeeded();
    await screenshot(page, 'ask-revealed');
  });

  test('a gallery photo is cropped on the crop page and sent as the cropped JPEG', async ({ page }) => {
    await openAskScreen(page);
    // Text typed beforehand, there to show that picking a photo empties the field.
    await questionField(page).fill('这段会被清空');
    // The wait is started before the tap and awaited after it. Awaiting it first would hang, and
    // starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).tap();
    await (await chooser).setFiles(PHOTO);

    await expect(page.getByRole('img', { name: '题目图片' })).toBeVisible();
    await expect(page.getByText('已选择图片，可直接提交或点击「裁剪」框选题目区域')).toBeVisible();
    await expect(page.getByText('已选图片：AI 会直接读图，不用打字也能提交')).toBeVisible();
    await expect(questionField(page)).toHaveValue('');
    await expect(questionField(page)).toHaveAttribute('placeholder', '拍照后可以在这里补充题目文字（可选，不填也能读图）');
    await screenshot(page, 'ask-photo-picked');

    await page.getByRole('button', { name: '裁剪图片' }).tap();
    await expect(page.getByRole('heading', { name: '裁剪题目' })).toBeVisible();
    await expect(page.getByText('拖动四角框选题目区域（滚轮/捏合可缩放，拖动可平移）')).toBeVisible();
    await expect(page.getByText('去掉无关内容后点「确认裁剪」；直接用原图请点「取消」')).toBeVisible();
    const box = (await page.getByTestId('crop-box').boundingBox())!;
    // The frame starts with the photo's own proportions, 1200 / 900 = 1.33. One digit of precision
    // accepts a difference below 0.05.
    expect(box.width / box.height).toBeCloseTo(1200 / 900, 1);

    // Drag the bottom-right corner in: the frame (which stays centred) gets smaller.
    const corner = (await page.getByTestId('crop-corner').nth(3).boundingBox())!;
    // The drag starts from the middle of the handle, so the press lands on it and not on the
    // photo, where it would pan.
    const start = { x: corner.x + corner.width / 2, y: corner.y + corner.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Six intermediate moves make this a gradual drag rather than one jump.
    await page.mouse.move(start.x - 20, start.y - 90, { steps: 6 });
    await page.mouse.up();
    const moved = (await page.getByTestId('crop-corner').nth(3).boundingBox())!;
    // The corner was pulled 20 px left and 90 px up; asking for more than 10 and 60 leaves room
    // for rounding and drag thresholds.
    expect(moved.x).toBeLessThan(corner.x - 10);
    expect(moved.y).toBeLessThan(corner.y - 60);
    // Then pan the photo down so the question's text sits inside the frame.
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // `box` was measured before the resize. Its centre still lies within the smaller frame because
    // the frame stays centred, so this press pans the photo instead of moving a corner.
    await page.mouse.move(centre.x, centre.y);
    await page.mouse.down();
    await page.mouse.move(centre.x, centre.y + 70, { steps: 6 });
    await page.mouse.up();
    await screenshot(page, 'crop-page');
    await page.getByRole('button', { name: '确认裁剪' }).tap();

    await expect(page.getByRole('heading', { name: '问一道题' })).toBeVisible();
    await expect(page.getByText('已裁剪（仅上传框选区域）')).toBeVisible();
    await expect(page.getByRole('button', { name: '重选 / 重裁' })).toBeVisible();
    await screenshot(page, 'ask-photo-cropped');

    await page.getByRole('button', { name: '开始学习' }).tap();
    const card = resultCard(page);
    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await expect(card).toContainText('直角三角形');
    const body = await lastJson(page, 'POST', '/questions/shoot');
    // The image fields take the place where `text` stood, and no `text` is sent because the field
    // was left empty.
    expect(Object.keys(body)).toEqual([
      'studentId', 'inputModality', 'confidence', 'entryDevice', 'imageBase64', 'imageName', 'subject', 'durationMs',
    ]);
    // The picked file was a PNG. The name's extension follows the JPEG it was turned into.
    expect(body).toMatchObject({ inputModality: 'image', imageName: 'right-triangle-question.jpg' });
    const base64 = body.imageBase64 as string;
    expect(base64.startsWith('/9j/')).toBe(true); // JPEG
    const [width, height] = await imageSize(page, base64);
    // The photo is 1200 × 900, so being smaller both ways shows that the cropped area was uploaded
    // and not the whole picture.
    expect(width).toBeLessThan(1200);
    expect(height).toBeLessThan(900);
    // A successful submission lets go of the image but keeps the modality.
    await expect(page.getByRole('img', { name: '题目图片' })).toHaveCount(0);
    await expect(page.getByText('已选图片：AI 会直接读图，不用打字也能提交')).toBeVisible();
  });

  // Covers the path without a crop, where the upload has to be scaled down by itself.
  test('a cancelled crop keeps the uncropped photo; a large photo goes out at most 1920 px', async ({ page }) => {
    await openAskScreen(page);
    const big = await drawnPhoto(page, 'AC = 6, BC = 8, AB = ?', 4000, 3000);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).tap();
    await (await chooser).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: big });
    await page.getByRole('button', { name: '裁剪图片' }).tap();
    await page.getByRole('button', { name: '取消' }).tap();
    await expect(page.getByRole('button', { name: '裁剪图片' })).toBeVisible();
    await expect(page.getByText('已裁剪（仅上传框选区域）')).toHaveCount(0);

    await page.getByRole('button', { name: '开始学习' }).tap();
    // A picture the demo does not know is not read as some other question.
    await expect(resultCard(page).getByText('⚠️ 没认出题面')).toBeVisible();
    const body = await lastJson(page, 'POST', '/questions/shoot');
    expect(body.imageName).toBe('IMG_2041.jpg');
    // The longer side is brought to 1920 and the other follows: 1920 / 4000 = 0.48, and 3000 ×
    // 0.48 = 1440.
    expect(await imageSize(page, body.imageBase64 as string)).toEqual([1920, 1440]);
  });

  test('a clipboard image is pasted by the button and by the paste event', async ({ page, context, baseURL }) => {
    // Without the grant Chromium would ask for permission before a clipboard read, and nothing in
    // the test answers that prompt.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseURL });
    await openAskScreen(page);

    // Text on the clipboard comes first, to show that a clipboard without an image is explained
    // and not treated as a question.
    await page.evaluate(() => navigator.clipboard.writeText('只是一段文字'));
    await page.getByRole('button', { name: '粘贴图片' }).tap();
    await expect(page.getByText('剪贴板里没有图片，请先复制题目图片再来粘贴')).toBeVisible();

    const png = readFileSync(PHOTO).toString('base64');
    await copyImageToClipboard(page, png);
    await page.getByRole('button', { name: '粘贴图片' }).tap();
    await expect(page.getByText('已从剪贴板粘贴图片，可直接提交或点击「裁剪」框选题目区域')).toBeVisible();
    await expect(page.getByRole('img', { name: '题目图片' })).toBeVisible();
    await screenshot(page, 'ask-pasted');

    await page.getByRole('button', { name: '开始学习' }).tap();
    await expect(resultCard(page).getByText('✅ 题目已识别')).toBeVisible();
    let body = await lastJson(page, 'POST', '/questions/shoot');
    // Digits in the name differ per run, so only the pattern is checked. A pasted picture keeps
    // its PNG form, where the gallery photo became a JPEG.
    expect(body.imageName).toMatch(/^pasted_\d+\.png$/);
    // The browser re-encodes clipboard images: the same picture, not the same bytes.
    expect((body.imageBase64 as string).startsWith('iVBORw0KGgo')).toBe(true); // PNG
    expect(await imageSize(page, body.imageBase64 as string)).toEqual([1200, 900]);

    // Pasting into the question field (keyboard or long-press menu) takes the image too.
    await questionField(page).tap();
    // Rebuilds the picture's bytes in the page and wraps them in a synthetic paste event. It
    // bubbles, so a handler above the field sees it too, and is cancelable, so the app can
    // suppress the default paste.
    await questionField(page).evaluate((field, b64) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
      const data = new DataTransfer();
      data.items.add(new File([bytes], 'image.png', { type: 'image/png' }));
      field.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }));
    }, png);
    await expect(page.getByRole('img', { name: '题目图片' })).toBeVisible();
    await page.getByRole('button', { name: '开始学习' }).tap();
    // The first submission's request is already on record, so `lastJson` alone could return that
    // one. Waiting for the count to reach 2 makes sure the second body is read.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/questions/shoot')).length).toBe(2);
    body = await lastJson(page, 'POST', '/questions/shoot');
    expect(body.imageName).toMatch(/^pasted_\d+\.png$/);
  });

  test('speaking into the fake microphone fills the field with the transcript', async ({ page }) => {
    await openAskScreen(page);
    await page.getByRole('button', { name: '说话' }).tap();
    await expect(page.getByRole('button', { name: '说完了' })).toBeVisible();
    await page.waitForTimeout(400); // let the button's colour transition finish for the picture
    await screenshot(page, 'ask-recording');
    // Past the voice gate's 1.8 s window: Chromium's fake microphone is not silent.
    await page.waitForTimeout(2300);
    // The recording is still running after the wait, so the voice gate took the fake microphone's
    // sound for speech.
    await expect(page.getByRole('button', { name: '说完了' })).toBeVisible();
    await page.getByRole('button', { name: '说完了' }).tap();
    await expect(questionField(page)).toHaveValue('解方程 x 的平方减 5x 加 6 等于 0');
    const [asr] = await mockRequests(page, 'POST', '/asr');
    // The upload has one form field, a WAV file with a number in its name, and nothing else beside
    // it.
    expect(asr.formFields).toEqual([['file', expect.stringMatching(/^shoot_voice_\d+\.wav$/)]]);

    await page.getByRole('button', { name: '开始学习' }).tap();
    await expect(resultCard(page).getByText('✅ 题目已识别')).toBeVisible();
    const body = await lastJson(page, 'POST', '/questions/shoot');
    // The transcript travels as `asrText`, and `text` is left out even though the field shows the
    // same words.
    expect(body).toMatchObject({ inputModality: 'voice', asrText: '解方程 x 的平方减 5x 加 6 等于 0' });
    expect(body).not.toHaveProperty('text');
  });
});

test.describe('failures of a submission', () => {
  test('a backend that never answers shows the time-out text after 120 seconds', async ({ page }) => {
    // Installed before the app loads, so the timers the app sets run on the fake clock and two
    // minutes can be skipped.
    await page.clock.install();
    await setMockFlags(page, { 'question.shoot': 'slow' });
    await openAskScreen(page);
    await questionField(page).fill('解方程：x^2-5x+6=0');
    await page.getByRole('button', { name: '开始学习' }).tap();
    await expect(page.getByText('正在看这道题…通常要等 30–60 秒，请不要退出')).toBeVisible();
    await expect(page.getByRole('button', { name: '识别中…' }).last()).toBeDisabled();
    await screenshot(page, 'ask-submitting');
    // 119 seconds in, the request must still be pending. The 2 seconds added next make it 121 and
    // cross the limit of 120.
    await page.clock.fastForward('01:59');
    await expect(page.getByText('正在看这道题…通常要等 30–60 秒，请不要退出')).toBeVisible();
    await page.clock.fastForward('00:02');
    await expect(page.getByText('请求超时，请稍候再试（视觉模型通常需 30–60 秒）')).toBeVisible();
    await expect(page.getByRole('button', { name: '开始学习' })).toBeEnabled();
    // The question survives the time-out, so the student can submit again without retyping.
    await expect(questionField(page)).toHaveValue('解方程：x^2-5x+6=0');
    await screenshot(page, 'ask-timeout');
  });

  test('a lost connection and a backend error get their own texts', async ({ page }) => {
    await setMockFlags(page, { 'question.shoot': 'offline' });
    await openAskScreen(page);
    await questionField(page).fill('解方程：x^2-5x+6=0');
    await page.getByRole('button', { name: '开始学习' }).tap();
    await expect(page.getByText('网络不稳定，请检查网络后重试')).toBeVisible();

    // The page is already open, so the flag is changed on the live mock object. The field still
    // holds the question, which is why the second submission needs no new input.
    await page.evaluate(() => {
      window.__lumioMock!.flags['question.shoot'] = 'error';
    });
    await page.getByRole('button', { name: '开始学习' }).tap();
    await expect(page.getByText('提交失败：解题服务暂时不可用')).toBeVisible();
  });

  test('an empty question is refused without a request', async ({ page }) => {
    await openAskScreen(page);
    await page.getByRole('button', { name: '开始学习' }).tap();
    await expect(page.getByText('请先输入 / 录制 / 拍照题目')).toBeVisible();
    // The empty check happens before anything is sent.
    expect(await mockRequests(page, 'POST', '/questions/shoot')).toHaveLength(0);
  });
});

test.describe('result card variants', () => {
  // The explain-back button stays on the card even here; what it does without a knowledge point is
  // tested further down.
  test('an unreadable photo offers what to try, but no guided session or reference section', async ({ page }) => {
    await setMockFlags(page, { 'question.shoot': 'unrecognized' });
    await openAskScreen(page);
    const card = await askTyped(page, '第 3 题');
    await expect(card.getByText('⚠️ 没认出题面')).toBeVisible();
    await expect(card.getByText(/^这次没能从图片\/语音里读出题面/)).toBeVisible();
    await expect(card.getByRole('button', { name: '开始讲解' })).toHaveCount(0);
    await expect(card.getByText('📖 参考答案（先写下你的思路，再对照）')).toHaveCount(0);
    await expect(card.getByRole('button', { name: '🎤 费曼法复述' })).toBeVisible();
    await screenshot(page, 'result-unrecognized');
    // No seed is recorded for a question whose text was not read.
    await page.waitForTimeout(300);
    expect(await mockRequests(page, 'POST', '/questions/seeds')).toHaveLength(0);
  });

  // Differs from the unrecognised case in that the stem was read and is shown. The parts that
  // depend on a worked answer are still missing.
  test('a degraded answer shows the question but no guided session or reference section', async ({ page }) => {
    await setMockFlags(page, { 'question.shoot': 'degraded' });
    await openAskScreen(page);
    const card = await askTyped(page, '直角三角形两直角边是 6 和 8，斜边多长？');
    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await expect(card).toContainText('题目：');
    await expect(card.getByRole('button', { name: '开始讲解' })).toHaveCount(0);
    await expect(card.getByText('📖 参考答案（先写下你的思路，再对照）')).toHaveCount(0);
    await screenshot(page, 'result-degraded');
  });
});

test.describe('answers to what was asked', () => {
  // The equation differs from the known one in its last number only, 4 instead of 6, so a loose
  // match in the demo backend would show up here.
  test('a question with other numbers gets no worked answer, but its own text and a note', async ({ page }) => {
    await openAskScreen(page);
    const card = await askTyped(page, '解方程：x^2-5x+4=0');
    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await expect(card).toContainText('题目：解方程：x^2-5x+4=0');
    await expect(card.getByTestId('no-steps-note')).toHaveText('这道题暂时还没有分步解答，可以先加入错题本，稍后再来看。');
    await expect(card.getByRole('button', { name: '开始讲解' })).toHaveCount(0);
    // Nothing of the known equation x^2-5x+6=0 is passed off as this one's solution.
    await expect(card).not.toContainText('十字相乘');
    // The asked equation contains `5x+4`, so `5x+6` on the card could come only from the known
    // one.
    await expect(card).not.toContainText('5x+6');
    await expect(card.getByRole('button', { name: '📒 错题本' })).toBeVisible();
    await screenshot(page, 'result-no-steps');
  });

  test('a photo of a homework page is read as its questions, not as another question', async ({ page }) => {
    await openAskScreen(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '拍照' }).tap();
    await (await chooser).setFiles(HOMEWORK_PAGE);
    await expect(page.getByRole('img', { name: '题目图片' })).toBeVisible();
    await page.getByRole('button', { name: '开始学习' }).tap();
    const card = resultCard(page);
    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await expect(card).toContainText('计算：3/4 + 1/6 = 11/12');
    await expect(card).toContainText('0.25 × 0.4 = 0.1');
    // The right triangle belongs to the other fixture picture and would mean that every photo gets
    // the same answer.
    await expect(card).not.toContainText('直角三角形');
    await expect(card.getByTestId('no-steps-note')).toBeVisible();
  });
});

test.describe('follow-ups of the result card', () => {
  // The follow-ups run in sequence on one card. Ids and texts in the later requests therefore
  // belong to the question asked at the top.
  test('review candidate, mistake book, read aloud, explain-back and a guided session', async ({ page }) => {
    await openAskScreen(page);
    const card = await askTyped(page, '解方程：x^2-5x+6=0');

    await card.getByRole('button', { name: '＋ 加入复习' }).tap();
    await expect(page.getByText('✅ 已加入复习补救队列')).toBeVisible();
    // The review queue gets the prerequisite the card names as the likely sticking point, not the
    // knowledge point of the question itself.
    expect((await mockRequests(page, 'POST', '/plans/review-candidates'))[0].bodyText).toBe(
      JSON.stringify({ kp_id: '十字相乘法', source: 'manual' }),
    );

    await card.getByRole('button', { name: '📒 错题本' }).tap();
    await expect(page.getByText('✅ 已加入错题本')).toBeVisible();
    // `textContent` is the recognised stem, with the formula between dollar signs, rather than the
    // text as typed. `sourceRef` joins the origin and the question id.
    expect((await mockRequests(page, 'POST', '/errors'))[0].bodyText).toBe(
      JSON.stringify({
        studentId: 1001,
        textContent: '解方程：$x^2-5x+6=0$',
        questionId: 1001,
        sourceRef: 'shoot:1001',
        kpId: QUADRATIC_KP,
        breakpointKp: QUADRATIC_KP,
        inputModality: 'text',
      }),
    );
    // Adding the same question twice is answered with its own message and not reported as a second
    // success.
    await card.getByRole('button', { name: '📒 错题本' }).tap();
    await expect(page.getByText('📒 这道题已经在错题本里啦')).toBeVisible();

    await card.getByRole('button', { name: '🔊 听题目' }).tap();
    await expect(page.getByText('正在朗读题目…')).toBeVisible();
    // Synthesis is requested once for the tap. The request may follow the on-screen notice, so the
    // count is polled.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/tts/synthesize')).length).toBe(1);
    // Formulas are not read out: the speech router strips them.
    expect((await lastJson(page, 'POST', '/tts/synthesize')).text).toBe(
      '题目是：解方程： 。这道题考查的知识点：用因式分解法解一元二次方程',
    );
    await screenshot(page, 'result-follow-ups');

    await card.getByRole('button', { name: '🎤 费曼法复述' }).tap();
    // The knowledge point's name holds Chinese characters and a middle dot, so it has to be
    // encoded to match the address.
    await expect(page).toHaveURL('/review/feynman/' + encodeURIComponent(QUADRATIC_KP));
    // The explain-back page takes the asked question along and fetches none.
    const explainBack = shownPage(page);
    await expect(explainBack.getByRole('heading', { name: '费曼学习法 · 讲给我听' })).toBeVisible();
    await expect(explainBack.getByTestId('question-card')).toContainText('解方程');
    await expect(explainBack.getByTestId('question-card').getByText('来自图片')).toHaveCount(0);
    // An empty list proves that the question card was filled from what the ask screen handed over.
    expect(await mockRequests(page, 'GET', '/questions/by-kp/' + encodeURIComponent(QUADRATIC_KP))).toEqual([]);
    await page.goBack();
    // The ask screen was kept alive below: the result is still there.
    await expect(resultCard(page).getByText('✅ 题目已识别')).toBeVisible();

    await resultCard(page).getByRole('button', { name: '开始讲解' }).tap();
    await expect(page).toHaveURL(/\/study\/session\/71$/);
    const start = await lastJson(page, 'POST', '/study/socratic/sessions');
    // `expectedAnswer` is in the key list but not in the object match below; its long text is
    // checked by pattern after that.
    expect(Object.keys(start)).toEqual([
      'studentId', 'kpId', 'entryPoint', 'inputModality', 'queryText', 'entryDevice', 'sourceModule', 'sourceContent', 'expectedAnswer', 'mode',
    ]);
    expect(start).toMatchObject({
      studentId: 1001,
      kpId: QUADRATIC_KP,
      entryPoint: 'shoot',
      inputModality: 'text',
      queryText: '解方程：$x^2-5x+6=0$',
      entryDevice: 'app',
      sourceModule: 'shoot',
      sourceContent: '解方程：$x^2-5x+6=0$',
      mode: 'simplified',
    });
    // The worked answer is flattened into one string in a fixed order: approach, answer, steps,
    // then pitfalls, with at least two parts joined by `；`. The `s` flag lets a dot match line
    // breaks inside those parts.
    expect(start.expectedAnswer).toMatch(/^解题思路：先试十字相乘.*。答案：方程的解为.*。步骤1：观察系数.*。易错点：.+；.+$/s);
  });

  // An unrecognised question has no knowledge point to explain back, so the tap must end in a
  // message and leave the address alone.
  test('explain-back without a linked KP says so and stays', async ({ page }) => {
    await setMockFlags(page, { 'question.shoot': 'unrecognized' });
    await openAskScreen(page);
    const card = await askTyped(page, '第 3 题');
    await card.getByRole('button', { name: '🎤 费曼法复述' }).tap();
    await expect(page.getByText('暂无关联知识点，无法启动费曼评估')).toBeVisible();
    await expect(page).toHaveURL(/\/study\/shoot$/);
  });
});

test('the question-bank panel filters by difficulty and keeps each answer locked until an attempt', async ({ page }) => {
  // Up to three attempts. The loop ends at the first mount whose panel appears; an error that
  // doesn't look like a page reload is rethrown at once, so real failures aren't retried away.
  for (let attempt = 1; ; attempt++) {
    await page.goto(DEV_SERVER + '/');
    await page.waitForLoadState('networkidle');
    try {
      await page.evaluate(
        async ([phone, code]) => {
          const path = '/e2e/question-bank-panel.mount.tsx';
          const m = (await import(/* @vite-ignore */ path)) as typeof import('./question-bank-panel.mount');
          await m.mountQuestionBankPanel(phone, code);
        },
        [DEMO.studentWithConsent, DEMO.code] as const,
      );
      // Waiting inside the `try` means a reload that hits after the mount call, but before the
      // panel is drawn, also leads to another attempt.
      await page.locator('#question-bank-host').getByText('同类题练一练').waitFor();
      break;
    } catch (error) {
      // A dev server that is still optimising dependencies reloads the page or drops the import.
      if (attempt >= 3 || !/context was destroyed|navigat|dynamically imported module/i.test(String(error))) throw error;
    }
  }
  const host = page.locator('#question-bank-host');
  await expect(host.getByText('数学 · 提高（难度 3）').first()).toBeVisible();
  await expect(host.locator('.katex').first()).toBeVisible();
  await screenshot(page, 'bank-panel');

  await host.getByRole('button', { name: '拓展' }).tap();
  await expect(host.getByText('数学 · 拓展（难度 5）')).toBeVisible();
  // The earlier entries must be gone, not merely joined by the harder ones.
  await expect(host.getByText('数学 · 提高（难度 3）')).toHaveCount(0);
  const queries = (await mockRequests(page, 'GET', '/questions')).map((r) => r.query);
  // Filtering is done by the backend: the first request has no `difficulty`, the second carries
  // the chosen one and starts again at offset 0. Matching the whole list also shows that no
  // further request was made.
  expect(queries).toEqual([
    { subject: '数学', limit: '6', offset: '0' },
    { subject: '数学', difficulty: '拓展', limit: '6', offset: '0' },
  ]);

  await host.getByText('有两个不相等的实数根', { exact: false }).tap();
  const sheet = page.getByRole('dialog', { name: '题目详情' });
  await expect(sheet.getByText('题目 · 拓展')).toBeVisible();
  await expect(sheet.getByText('参考答案已锁定。先写下你自己的思路或答案，再对照——这样才知道真正卡在哪里。')).toBeVisible();
  // Tapped with the attempt still empty, which is refused with the same text as on the result
  // card.
  await sheet.getByRole('button', { name: '对照参考答案' }).tap();
  await expect(sheet.getByText('请先写下你的思路或答案（至少 2 个字）')).toBeVisible();
  await screenshot(page, 'bank-sheet-locked');
  await sheet.getByLabel('我的思路 / 答案').fill('判别式大于 0');
  await sheet.getByRole('button', { name: '对照参考答案' }).tap();
  await expect(sheet.getByText('参考答案', { exact: true })).toBeVisible();
  await expect(sheet).toContainText('步骤2：');
  await screenshot(page, 'bank-sheet-revealed');
});
