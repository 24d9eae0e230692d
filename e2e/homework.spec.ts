/*
 * Drives the homework pages through their visible controls and then checks what the page sent,
 * read back from the demo backend's request log. The tests share a path: log in as the demo
 * student, move to a homework address inside the running app, hand a file to the chooser, wait for
 * the visible result, and only then look at the request. Flags given before the login slow down or
 * break single backend steps, so that passing states can be seen and photographed. The history
 * test changes its flag later, inside the open page, to make a reload fail and then succeed.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { drawnPhoto } from './pageSteps';

/*
 * Homework at phone size against the demo backend: a photo recognised into items that are
 * marked and submitted; a PDF cut into questions that are recognised one after another; a
 * whole page graded; the history with its subject filter and detail sheet.
 */

const PHOTO = 'e2e/fixtures/homework-page.png';
const PDF = 'e2e/fixtures/homework-weekend.pdf';

/** Signs in as the demo student and enters `location` the way an in-app link does. */
async function openAs(page: Page, location: string): Promise<void> {
  // The login must have arrived at `/study` before the address is changed, otherwise its own
  // navigation could land afterwards and replace the target.
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  // `pushState` changes the address without firing `popstate`, so the event is dispatched by hand
  // to make the router look at the new location. Unlike `page.goto`, this keeps the loaded
  // document and its state.
  await page.evaluate((to) => {
    history.pushState(null, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, location);
}

async function openHomework(page: Page): Promise<void> {
  await openAs(page, '/study/homework');
  await expect(page.getByRole('heading', { name: '作业自传' })).toBeVisible();
}

/**
 * The wait for the chooser is started before the tap and awaited after it. Awaiting it first would
 * block forever, and starting it after the tap could miss the event.
 */
async function pickFile(page: Page, buttonName: string, file: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: buttonName }).tap();
  await (await chooser).setFiles(file);
}

/**
 * Returns the body of the latest POST to `path`. It does not wait, and with no such request the
 * index is -1 and reading `json` throws, so call it once the page shows that the request was
 * answered.
 */
async function lastJson(page: Page, path: string): Promise<Record<string, unknown>> {
  const hits = await mockRequests(page, 'POST', path);
  return hits[hits.length - 1]!.json as Record<string, unknown>;
}

test('a photo is recognised into items that are marked and submitted', async ({ page }) => {
  // The delay keeps the recognition running for 1.2 seconds, long enough to assert the waiting
  // text and the disabled button.
  await setMockFlags(page, { 'homework.ocrDelayMs': 1200 });
  await openHomework(page);
  await screenshot(page, 'homework-form');

  await page.getByRole('button', { name: '拍照/相册' }).tap();
  await pickFile(page, '拍照 / 相册', PHOTO);
  await expect(page.getByText('正在识别题目…')).toBeVisible();
  // Matched by its beginning, because the label can carry an addition in brackets, as the failed
  // recognition in a later test shows.
  await expect(page.getByRole('button', { name: /^提交作业/ })).toBeDisabled();
  await screenshot(page, 'homework-ocr-running');

  await expect(page.getByText('📋 识别出 4 道题，请确认并标对错：')).toBeVisible();
  await expect(page.getByText('✅ 识别成功（pix2text）— 共 4 题')).toBeVisible();
  await expect(page.getByRole('img', { name: '作业照片预览' })).toBeVisible();
  await screenshot(page, 'homework-recognised');

  // A locator is looked up again at each use, so `item(3)` stays valid when marking an item
  // redraws the list.
  const item = (n: number) => page.getByRole('group', { name: `题目 ${n}` });
  await item(1).getByRole('radio', { name: '✓ 对' }).tap();
  await item(2).getByRole('radio', { name: '✓ 对' }).tap();
  await item(3).getByRole('radio', { name: '✗ 错' }).tap();
  // The reason is filled in after item 3 is marked wrong, and it is addressed through that item's
  // group.
  await item(3).getByRole('textbox', { name: '题目 3 错因' }).fill('周长公式记错');
  await item(4).getByRole('textbox', { name: '题目 4 内容' }).fill('0.25 × 0.4 = 0.01');
  await item(4).getByRole('radio', { name: '✗ 错' }).tap();
  await page.getByRole('textbox', { name: '作业标题（可选）' }).fill('课堂练习（三）');
  // Without `exact` the name would match as a substring and also accept the longer label that
  // submits only the attachment.
  await page.getByRole('button', { name: '提交作业', exact: true }).tap();

  const success = page.getByRole('status', { name: '提交结果' });
  await expect(success.getByText('✅ 作业已记录')).toBeVisible();
  // Items 1 and 2 were marked right, 3 and 4 wrong: 4 in total, 2 right, and the 2 wrong ones go
  // to the mistake book. The history further down shows the same as 2 / 4 = 50%.
  await expect(success.getByText('共 4 题，对 2 题 | 错题本：2 题')).toBeVisible();
  await expect(success.getByText(/^掌握度联动：/)).toBeVisible();
  await success.scrollIntoViewIfNeeded();
  await screenshot(page, 'homework-submitted');

  const body = await lastJson(page, '/homework');
  expect(body).toMatchObject({ subject: '数学', source: 'self_report', inputModality: 'image', attachmentName: 'homework-page.png', title: '课堂练习（三）' });
  // Item 4 must arrive with the text typed over the recognised one, and the others with their
  // recognised text. Comparing whole rows also fixes the order and the count.
  expect((body.items as Array<Record<string, unknown>>).map((i) => [i.seq, i.isCorrect, i.textContent])).toEqual([
    [1, true, '计算：3/4 + 1/6 = 11/12'],
    [2, true, '解方程：3x + 5 = 20，x = 5'],
    [3, false, '一个长方形的长是 8 厘米，宽比长短 3 厘米，它的周长是多少厘米？26 厘米'],
    [4, false, '0.25 × 0.4 = 0.01'],
  ]);

  // The card leads to the history, where the new submission is on top.
  await success.getByRole('button', { name: '查看历史提交' }).tap();
  await expect(page.getByRole('heading', { name: '历史提交' })).toBeVisible();
  await expect(page.getByRole('listitem').first()).toContainText('课堂练习（三）');
  await expect(page.getByRole('listitem').first()).toContainText('共 4 题 · 对 2 题 · 正确率 50%');
  await page.getByRole('button', { name: '返回' }).tap();
  // Going back must show the finished form with its result card, not a fresh one.
  await expect(page.getByText('✅ 作业已记录')).toBeVisible();
});

test('a photo is read as the questions it shows; a photo the demo does not know gets the marked sample', async ({ page }) => {
  await openHomework(page);
  await page.getByRole('button', { name: '拍照/相册' }).tap();
  await pickFile(page, '拍照 / 相册', 'e2e/fixtures/right-triangle-question.png');
  await expect(page.getByText('📋 识别出 1 道题，请确认并标对错：')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '题目 1 内容' })).toHaveValue('在直角三角形 ABC 中，∠C = 90°，AC = 6，BC = 8，求斜边 AB 的长。');

  // Any other photo: a plain page with a sum on it.
  const other = await drawnPhoto(page, '12 + 30 = 42', 800, 600);
  // The second photo is chosen on the same form, so its four items have to take the place of the
  // single one recognised before. The file exists only in memory and is passed as a buffer with a
  // name and type.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '拍照 / 相册' }).tap();
  await (await chooser).setFiles({ name: 'IMG_7781.png', mimeType: 'image/png', buffer: other });
  await expect(page.getByText('✅ 识别成功（演示样例）— 共 4 题')).toBeVisible();
  // Each item is checked, so that no sample text can pass as something read from the photo.
  for (let n = 1; n <= 4; n++) {
    await expect(page.getByRole('textbox', { name: `题目 ${n} 内容` })).toHaveValue(/^【示例】/);
  }
  await screenshot(page, 'homework-sample');
});

test('a PDF is cut into questions and each is recognised in order, with progress', async ({ page }) => {
  // The first delay holds the cutting message on screen, the second stretches each question's
  // recognition so that single progress steps can be caught.
  await setMockFlags(page, { 'homework.segmentDelayMs': 1200, 'homework.questionOcrDelayMs': 700 });
  await openHomework(page);
  await page.getByRole('button', { name: 'PDF' }).tap();
  await pickFile(page, '选择 PDF', PDF);

  await expect(page.getByRole('heading', { name: 'PDF 切题预览' })).toBeVisible();
  await expect(page.getByText('正在切片识别题目图，请稍候…')).toBeVisible();
  await screenshot(page, 'homework-segmenting');
  await expect(page.getByText('已切出 5 道题。点图可放大查看；确认切题无误后点右上角「确认并识别文字」。')).toBeVisible();
  const merged = page.getByRole('button', { name: '第 3 题，P1·R，跨栏拼接' });
  await expect(merged).toBeVisible();
  // The tiles are real images drawn by the backend.
  const loaded = await page.locator('button[aria-label^="第 1 题"] img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0);
  // A picture that failed to load also reports `complete`, so only a natural width above 0 shows
  // that it was decoded.
  expect(loaded).toBe(true);
  await screenshot(page, 'homework-segment-tiles');

  const segmentBody = await lastJson(page, '/homework/segment');
  expect(segmentBody).toMatchObject({ pdfName: 'homework-weekend.pdf', scale: 3, subject: '数学' });
  expect(String(segmentBody.pdfBase64).startsWith('JVBERi0xLjQ')).toBe(true);

  // The zoom dialog; the wheel zooms (as two fingers do) and stops at 4×.
  await merged.tap();
  const zoomed = page.getByRole('img', { name: '第 3 题 放大查看' });
  await expect(zoomed).toBeVisible();
  // Waits until the dialog has faded in, so that the screenshot shows it fully opaque.
  await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
  await screenshot(page, 'homework-segment-zoom-open');
  const box = (await zoomed.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it has to be over the middle of the
  // picture first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Negative deltas zoom in. Twenty turns in a row must end at exactly 4, not beyond it.
  for (let i = 0; i < 20; i++) await page.mouse.wheel(0, -100);
  await expect(zoomed).toHaveAttribute('data-scale', '4');
  await screenshot(page, 'homework-segment-zoom-4x');
  await page.getByRole('button', { name: '关闭' }).tap();
  await expect(zoomed).toBeHidden();

  await page.getByRole('button', { name: '确认并识别文字' }).tap();
  const progress = page.getByRole('status');
  // With five questions each one is worth 20%, so this is the step 1/5 and the 60% below is 3/5.
  // The steps between are not asserted, as they may pass between two looks.
  await expect(progress.getByText('正在逐题识别文字… 20%')).toBeVisible();
  await expect(page.getByRole('button', { name: '确认并识别文字' })).toBeHidden();
  await screenshot(page, 'homework-segment-progress');
  await expect(progress.getByText('正在逐题识别文字… 60%')).toBeVisible();

  // Back on the form with the five recognised questions, in tile order.
  await expect(page.getByRole('heading', { name: '作业自传' })).toBeVisible();
  await expect(page.getByText('📋 识别出 5 道题，请确认并标对错：')).toBeVisible();
  await expect(page.getByText('✅ 识别成功（segment + pix2text）— 共 5 题')).toBeVisible();
  await expect(page.getByRole('textbox', { name: '题目 3 内容' })).toHaveValue('3. 一个长方形的长是 8 厘米，宽比长短 3 厘米。它的周长是多少厘米？');
  await screenshot(page, 'homework-segment-applied');
  const ocr = await mockRequests(page, 'POST', '/homework/ocr');
  // One request per tile, in tile order. A parallel or shuffled run could put texts under the
  // wrong question numbers.
  expect(ocr.map((r) => (r.json as Record<string, unknown>).attachmentName)).toEqual(['q1.png', 'q2.png', 'q3.png', 'q4.png', 'q5.png']);

  // A recognised PDF may go unmarked to the teacher; the PDF travels with it.
  await page.getByRole('button', { name: '送老师批改' }).tap();
  await page.getByRole('button', { name: '提交作业', exact: true }).tap();
  await expect(page.getByText('✅ 作业已记录')).toBeVisible();
  // Choosing the teacher turns `source` into `staff_grade`, where the photo marked by the student
  // was sent as `self_report`. The attachment is the PDF itself, not one of the cut images.
  expect(await lastJson(page, '/homework')).toMatchObject({ inputModality: 'pdf', source: 'staff_grade', attachmentName: 'homework-weekend.pdf' });
});

test('a whole page is graded and the doubtful items go to the teacher', async ({ page }) => {
  // Recognition is made to fail so that page grading is shown to work without recognised items.
  await setMockFlags(page, { 'homework.ocr': 'fail', 'homework.gradePageDelayMs': 800 });
  // The title holds an ampersand and spaces. Unencoded, the `&` would end the parameter and the
  // heading would lose its second half.
  await openAs(page, `/study/homework?assignmentId=12&title=${encodeURIComponent('第三单元 & 练习')}`);
  await expect(page.getByRole('heading', { name: '交作业 · 第三单元 & 练习' })).toBeVisible();
  await page.getByRole('button', { name: '拍照/相册' }).tap();
  await pickFile(page, '拍照 / 相册', PHOTO);
  await expect(page.getByText('⚠️ 识别未成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '提交作业（OCR 未完成，将仅提交附件）' })).toBeVisible();
  await screenshot(page, 'homework-ocr-failed');

  await page.getByRole('button', { name: '整页判分（AI 批改整页，拿不准的转老师复核）' }).tap();
  const card = page.getByRole('status', { name: '整页判分结果' });
  await expect(card.getByText('🔍 整页判分完成')).toBeVisible();
  // The page shows four questions: three answers are plainly right, the last one is not sure.
  await expect(card.getByText('识别 4 题，直接判对 3 题')).toBeVisible();
  // 3 answers judged right plus 1 handed to the teacher account for all 4 questions.
  await expect(card.getByText('其中 1 题拿不准，已转老师复核')).toBeVisible();
  await card.scrollIntoViewIfNeeded();
  await screenshot(page, 'homework-graded');
  const body = await lastJson(page, '/homework/grade-page');
  // `assignmentId` comes from the address as text but has to be sent as the number 12; the string
  // "12" would not match.
  expect(body).toMatchObject({ assignmentId: 12, subject: '数学', title: '' });
  expect(String(body.pageImageBase64).startsWith('iVBORw0KGgo')).toBe(true);
});

test('history filters by subject and shows one submission in the sheet', async ({ page }) => {
  await openAs(page, '/study/homework/history');
  await expect(page.getByRole('heading', { name: '历史提交' })).toBeVisible();
  const list = page.getByRole('list', { name: '提交记录' });
  // Three entries appear at first because the maths filter is already on; the full list has six
  // and English has one.
  await expect(list.getByRole('listitem')).toHaveCount(3);
  await expect(page.getByRole('radio', { name: '数学' })).toHaveAttribute('aria-checked', 'true');
  await expect(list.getByRole('listitem').first()).toContainText('2025-03-07 08:05');
  await screenshot(page, 'homework-history');

  await page.getByRole('radio', { name: '全部' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(6);
  await page.getByRole('radio', { name: '英语' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list).toContainText('Unit 3 单词默写');
  await expect(list).toContainText('共 10 题 · 对 6 题 · 正确率 60%');
  await screenshot(page, 'homework-history-english');

  await list.getByRole('listitem').first().tap();
  const sheet = page.getByRole('dialog', { name: 'Unit 3 单词默写' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('listitem')).toHaveCount(10);
  await expect(sheet.getByText('已入错题本 #3091')).toBeVisible();
  const opened = (await sheet.boundingBox())!;
  // 844 is the viewport height in pixels. One digit of precision allows a deviation below 0.05, so
  // a sheet between about 465 and 548 pixels passes.
  expect(opened.height / 844).toBeCloseTo(0.6, 1);
  await screenshot(page, 'homework-history-sheet');

  // Dragged up by its handle, the sheet grows and stops at 92% of the screen.
  const handle = page.getByTestId('sheet-handle');
  const grip = (await handle.boundingBox())!;
  await page.mouse.move(grip.x + 30, grip.y + 8);
  await page.mouse.down();
  // The drag is split into eight moves, as a finger would send them. It aims far past the limit:
  // from about 506 pixels, 600 more would exceed the screen, so the final height comes from the
  // cap.
  await page.mouse.move(grip.x + 30, grip.y - 600, { steps: 8 });
  await page.mouse.up();
  // The height is read repeatedly, since the sheet may still be moving after the release. Two
  // digits allow under 0.005, about 4 pixels around 776.
  await expect.poll(async () => (await sheet.boundingBox())!.height / 844).toBeCloseTo(0.92, 2);
  await screenshot(page, 'homework-history-sheet-tall');

  await sheet.getByRole('button', { name: '关闭' }).tap();
  await expect(sheet).toBeHidden();

  // Pulled down from the top, the list loads again.
  const loadsBefore = (await mockRequests(page, 'GET', '/homework/1001')).length;
  // Playwright's touchscreen offers a tap but no drag, so the pull is sent as raw touch events
  // over the DevTools protocol, which ties this part to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const at = (await list.boundingBox())!;
  // An end event must list no touch points, so `y` is ignored for `touchEnd`.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at.x + 100, y }] });
  await touch('touchStart', at.y + 20);
  // Eight moves of 30 pixels pull the list down by 240 in small steps, so the page sees a
  // continuous gesture rather than one jump.
  for (let step = 1; step <= 8; step++) await touch('touchMove', at.y + 20 + step * 30);
  await touch('touchEnd', 0);
  // Compared with the count taken just before the pull, so earlier loads don't matter and a
  // gesture that loaded twice would fail.
  await expect.poll(async () => (await mockRequests(page, 'GET', '/homework/1001')).length).toBe(loadsBefore + 1);
  // Still one entry: the reload must keep the English filter.
  await expect(list.getByRole('listitem')).toHaveCount(1);

  // A failed reload shows the error with 重试.
  await page.evaluate(() => {
    // Set directly in the open page, so the next request for the history fails while the page and
    // its filter stay as they are.
    window.__lumioMock!.flags['homework.history'] = 'error';
  });
  await page.getByRole('button', { name: '刷新' }).tap();
  await expect(page.getByText('加载失败')).toBeVisible();
  await expect(page.getByText('历史记录服务暂不可用')).toBeVisible();
  // The flag has to change before 重试 is tapped, or the repeated request would fail as well.
  await page.evaluate(() => {
    window.__lumioMock!.flags['homework.history'] = '';
  });
  await page.getByRole('button', { name: '重试' }).tap();
  await expect(list.getByRole('listitem')).toHaveCount(1);
});
