/*
 * Drives the page where a list is entered and the page where it is confirmed, then compares what
 * the screen shows with what the demo backend received. The helpers find controls inside the shown
 * screen, carry out one input step each, or read recorded requests back. Requests are checked
 * without polling, so a test first waits for a message, an alert or a new URL that follows from
 * the call. Backend failures are picked with flags, either set before the page opens or switched
 * while it runs.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { copyImageToClipboard, openInApp, setFlag, shownPage, useSilentMicrophone } from './pageSteps';
import { openDictationHome } from './dictationSteps';
import { ONE_CHINESE_VOICE, voiceListsServed } from './speechStub';

/*
 * The dictation home and confirmation pages at phone size against the demo backend, with the
 * browser's speech synthesis stubbed: the list typed and appended from speech (Chromium's fake
 * microphone), a photo, the camera and the clipboard, repeats left out; recognition switched
 * off or failing; the speed settings sent as chosen; the Chinese voice picker; a silent start;
 * the stored list and settings on the confirmation page, back to the list, and the confirmation.
 */

const WORD_LIST = fileURLToPath(new URL('./fixtures/dictation-word-list.png', import.meta.url));

/**
 * Gives a locator, not an element: Playwright looks it up again at each use, so one kept in a
 * variable still works after the page redraws.
 */
const screen = (page: Page) => shownPage(page);
const box = (page: Page) => screen(page).getByRole('textbox', { name: '听写内容' });
/**
 * Searched from the page rather than the shown screen, so the bar is found even where it is drawn
 * outside that screen.
 */
const messageBar = (page: Page) => page.locator('.MuiSnackbar-root');

/**
 * Replaces the whole text: `fill` clears the box first, so lines appended before this call would
 * be lost.
 */
async function typeList(page: Page, text: string): Promise<void> {
  await box(page).tap();
  await box(page).fill(text);
}

/** Speaks into Chromium's fake microphone (a beep, loud enough for the voice gate) and stops. */
async function speakWords(page: Page): Promise<void> {
  await screen(page).getByRole('button', { name: '语音输入' }).tap();
  const stop = screen(page).getByRole('button', { name: '结束录音' });
  // The button has another name while recording, so seeing it proves the recording has begun
  // before the wait below starts.
  await expect(stop).toBeVisible();
  await expect(screen(page).getByText('正在录音… 读完再点一下「结束录音」')).toBeVisible();
  // Past the voice gate's 1.8 s window: the recording keeps running.
  await page.waitForTimeout(2300);
  // Still there after 2300 ms, 500 ms past the 1800 ms window, so the beep counted as voice and
  // the recording was not ended as silent.
  await expect(stop).toBeVisible();
  // Returns at the tap, before recognition has finished. Callers wait for the message that
  // follows.
  await stop.tap();
}

/**
 * Hands over the same picture for both buttons and returns the input's `capture` attribute, which
 * tells them apart: null for the gallery, 'environment' for the camera.
 */
async function pickPhoto(page: Page, button: '相册选图' | '拍照识字'): Promise<string | null> {
  // The wait is registered before the tap and awaited after it; a chooser that opened with nobody
  // listening would be missed.
  const chooser = page.waitForEvent('filechooser');
  await screen(page).getByRole('button', { name: button }).tap();
  const opened = await chooser;
  const capture = await opened.element().getAttribute('capture');
  await opened.setFiles(WORD_LIST);
  return capture;
}

async function expectMessage(page: Page, text: string): Promise<void> {
  // Exact matching stops a longer message that merely contains the text from passing.
  await expect(messageBar(page).getByText(text, { exact: true })).toBeVisible();
}

/**
 * Takes the newest matching request, so a test that calls one endpoint several times sees its
 * latest body.
 */
async function lastBody(page: Page, method: string, path: string): Promise<Record<string, unknown>> {
  const hits = await mockRequests(page, method, path);
  // Without a call the test stops here, which is why the non-null assertion on the last entry
  // holds.
  expect(hits.length).toBeGreaterThan(0);
  return hits[hits.length - 1]!.json as Record<string, unknown>;
}

test.describe('dictation home', () => {
  test('a typed list grows by voice, a photo and the camera, without repeats', async ({ page }) => {
    await openDictationHome(page);
    await expect(screen(page).getByText('语音 / 拍照 / 粘贴识别出的内容会追加到上面，不会覆盖你打的字')).toBeVisible();
    // The blank lines at the end are dropped once words are appended, so no gap is left between 柳树
    // and 碧绿.
    await typeList(page, '春风\n柳树\n\n');

    await speakWords(page);
    await expectMessage(page, '已从语音加入 2 条（当前共 4 条）');
    // Four words of two characters and three line ends make 11 characters, the cursor position
    // expected below.
    await expect(box(page)).toHaveValue('春风\n柳树\n碧绿\n燕子');
    const upload = (await mockRequests(page, 'POST', '/asr'))[0]!;
    // Form fields are [name, value] pairs, and comparing arrays fixes their order as well as their
    // names.
    expect(upload.formFields?.map(([name]) => name)).toEqual(['file', 'language']);
    expect(upload.formFields?.[0]![1]).toMatch(/^dictation_voice_\d+\.wav$/);
    expect(upload.formFields?.[1]![1]).toBe('zh');
    // The cursor waits after the new lines.
    expect(await box(page).evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.value.length])).toEqual([11, 11]);

    expect(await pickPhoto(page, '相册选图')).toBeNull();
    // The picture yields 桃花, 杏花 and 燕子, as the paste test shows with a list that has none of them.
    // 燕子 was already spoken here, so two are added: 4 + 2 = 6.
    await expectMessage(page, '已从图片加入 2 条（当前共 6 条）');
    await expect(box(page)).toHaveValue('春风\n柳树\n碧绿\n燕子\n桃花\n杏花');
    const ocr = await lastBody(page, 'POST', '/homework/ocr');
    expect(Object.keys(ocr)).toEqual(['studentId', 'subject', 'attachmentBase64', 'attachmentName', 'mode']);
    // The picked file is a .png; the name sent ends in .jpg to match the converted picture.
    expect(ocr).toMatchObject({ studentId: 1001, subject: '数学', attachmentName: 'dictation-word-list.jpg', mode: 'pix2text' });
    // Scaled to at most 1920 px and re-encoded as JPEG.
    expect(Buffer.from(ocr.attachmentBase64 as string, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    await settledScreenshot(page, 'dictation-home-appended');
    await expectOneLook(page);

    // The camera opens the rear camera; the same words are all there already.
    expect(await pickPhoto(page, '拍照识字')).toBe('environment');
    await expectMessage(page, '这些内容已经在上面了，没有重复添加');
    await speakWords(page);
    await expectMessage(page, '这些内容已经在上面了，没有重复添加');
    await expect(box(page)).toHaveValue('春风\n柳树\n碧绿\n燕子\n桃花\n杏花');
  });

  test('a pasted picture is read too; recognition switched off or failing leaves the list alone', async ({ page, context, baseURL }) => {
    // The microphone is granted along with the clipboard because the test ends with a recording.
    await context.grantPermissions(['clipboard-read', 'clipboard-write', 'microphone'], { origin: baseURL });
    await openDictationHome(page);
    await typeList(page, '春风');
    // The clipboard is not empty here but holds text alone, so the refusal depends on the kind of
    // content.
    await page.evaluate(() => navigator.clipboard.writeText('只是一段文字'));
    await screen(page).getByRole('button', { name: '粘贴图片' }).tap();
    await expectMessage(page, '剪贴板里没有图片，请先复制图片再来粘贴');
    await copyImageToClipboard(page, readFileSync(WORD_LIST).toString('base64'));
    await screen(page).getByRole('button', { name: '粘贴图片' }).tap();
    // Only 春风 is in the box, so the three words read from the picture are all new: 1 + 3 = 4.
    await expectMessage(page, '已从图片加入 3 条（当前共 4 条）');
    await expect(box(page)).toHaveValue('春风\n桃花\n杏花\n燕子');
    expect((await lastBody(page, 'POST', '/homework/ocr')).attachmentName).toMatch(/^pasted_\d+\.png$/);

    // Each flag value leads to a different text, so a message left from the round before cannot
    // satisfy the next check.
    const cases: Array<[flag: string, text: string]> = [
      ['error', '拍照识字暂未开启，请直接输入或粘贴文字'],
      ['fail', '识别失败：图片不够清晰，没有识别出题目，请重新拍摄'],
      ['failSilently', '识别失败：请重试'],
    ];
    for (const [flag, text] of cases) {
      await setFlag(page, 'homework.ocr', flag);
      await pickPhoto(page, '相册选图');
      await expectMessage(page, text);
      // The button must be usable again after a failure, or the next round could not open the
      // chooser.
      await expect(screen(page).getByRole('button', { name: '相册选图' })).toBeEnabled();
      await expect(box(page)).toHaveValue('春风\n桃花\n杏花\n燕子');
    }
    await settledScreenshot(page, 'dictation-home-ocr-failed');

    await setFlag(page, 'asr', 'notConfigured');
    await speakWords(page);
    await expectMessage(page, '语音输入暂未开启，请改用文字输入');
    await expect(box(page)).toHaveValue('春风\n桃花\n杏花\n燕子');
  });

  test('a recording that stays silent stops by itself and sends nothing', async ({ page }) => {
    // The microphone is replaced before the page opens, so the substitute is in place when
    // recording starts.
    await useSilentMicrophone(page);
    await openDictationHome(page);
    await screen(page).getByRole('button', { name: '语音输入' }).tap();
    await expect(screen(page).getByRole('button', { name: '结束录音' })).toBeVisible();
    // Nobody taps stop here. The alert has to come from the 1.8 s voice gate, and 5 s leaves room
    // for a slow start.
    await expect(screen(page).getByRole('alert')).toHaveText('没听到声音，请靠近麦克风再说一遍', { timeout: 5000 });
    await expect(screen(page).getByRole('button', { name: '语音输入' })).toBeEnabled();
    // Checked once the alert is up and the button is back, so an empty result means the recording
    // was dropped, not that it is still running.
    expect(await mockRequests(page, 'POST', '/asr')).toEqual([]);
    await settledScreenshot(page, 'dictation-home-silent');
  });

  test('the voice picker lists the Chinese voices by their labels, the best one chosen', async ({ page }) => {
    await openDictationHome(page);
    const picker = screen(page).getByRole('combobox', { name: '朗读语音' });
    await expect(picker).toHaveText('晓晓 · Xiaoxiao Online (Natural) - Chinese (Mainland)');
    await picker.tap();
    // The list is looked up on the whole page, since a popup may be drawn outside the shown
    // screen.
    const options = page.getByRole('listbox').getByRole('option');
    await expect(options).toHaveText([
      '云希 · Yunxi Online (Natural) - Chinese (Mainland)',
      '晓晓 · Xiaoxiao Online (Natural) - Chinese (Mainland)',
      'HiuGaai Online (Natural) - Chinese (Cantonese Traditional)',
    ]);
    // Counting starts at 0, so this is 晓晓 in the second row: the preselected voice is not simply
    // the first one listed.
    await expect(options.nth(1)).toHaveAttribute('aria-selected', 'true');
    await settledScreenshot(page, 'dictation-home-voices');
    await options.nth(0).tap();
    await expect(picker).toHaveText('云希 · Yunxi Online (Natural) - Chinese (Mainland)');
    await expectOneLook(page);
  });

  // The engine asks for the list when it sets the language and again for the voices, and an
  // empty list is asked once more after the engine's wait for a late one.
  for (const [name, voices, lists] of [['one Chinese voice', ONE_CHINESE_VOICE, 2], ['no voice at all', [], 4]] as const) {
    test(`with ${name} there is no voice row`, async ({ page }) => {
      await openDictationHome(page, { voices });
      // The slider shows that the settings have been drawn. Without it the zero counts below would
      // also pass on a page still loading.
      await expect(screen(page).getByRole('slider', { name: '细调系数' })).toBeVisible();
      // An empty list doubles the two asks, 2 × 2 = 4. Extra requests do no harm, so this is a
      // lower bound.
      await expect.poll(() => voiceListsServed(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(lists);
      // The options are in the page one render after the last list.
      await page.waitForTimeout(500);
      await expect(screen(page).getByText('朗读语音')).toHaveCount(0);
      await expect(screen(page).getByRole('combobox')).toHaveCount(0);
    });
  }
});

test.describe('creating and confirming a dictation', () => {
  test('the settings are sent as chosen, the stored list is checked, 返回修改 keeps the list, confirming sends its body', async ({ page }) => {
    await openDictationHome(page);
    await screen(page).getByRole('button', { name: '开始听写' }).tap();
    await expect(screen(page).getByRole('alert')).toHaveText('请至少输入一个听写内容（每行一个词/句）');
    expect(await mockRequests(page, 'POST', '/dictation/sessions')).toEqual([]);

    // Three items come out of this text: blank lines are skipped and the spaces around 长大 trimmed.
    // The second 春风 stays, because repeats are left out when recognised words are appended, not
    // when a list is typed.
    await typeList(page, '春风\n  长大  \n\n春风\n');
    await screen(page).getByRole('button', { name: '快速 1.0×' }).tap();
    const slider = screen(page).getByRole('slider', { name: '细调系数' });
    await slider.focus();
    // Five presses end at 1.25; counted from the 1.0 in the preset's label, that is 0.05 a press.
    for (let i = 0; i < 5; i++) await slider.press('ArrowRight');
    await expect(screen(page).getByText('1.25× (0.5–1.5)')).toBeVisible();
    await screen(page).getByRole('textbox', { name: '每词遍数' }).fill('4');
    // Zero is a valid pause and must reach the backend as the number 0, not be taken for a missing
    // value.
    await screen(page).getByRole('textbox', { name: '词间隔(秒)' }).fill('0');
    await settledScreenshot(page, 'dictation-home-settings');
    await screen(page).getByRole('button', { name: '开始听写' }).tap();

    await expect(page).toHaveURL(/\/study\/dictation\/confirm\/3001$/);
    const body = await lastBody(page, 'POST', '/dictation/sessions');
    // The keys come in the order they were sent. The object comparison after this one checks the
    // values but ignores order.
    expect(Object.keys(body)).toEqual(['studentId', 'grade', 'subject', 'title', 'sourceModality', 'speechRate', 'speechRateScale', 'repeats', 'intervalSec', 'items']);
    expect(body).toEqual({
      studentId: 1001, grade: 'G5', subject: '数学', title: '', sourceModality: 'text',
      speechRate: 'fast', speechRateScale: 1.25, repeats: 4, intervalSec: 0,
      items: [{ content: '春风', reading: '' }, { content: '长大', reading: '' }, { content: '春风', reading: '' }],
    });

    const confirmPage = screen(page);
    await expect(confirmPage.getByRole('heading', { name: '听写确认' })).toBeVisible();
    await expect(confirmPage.getByText('请核对以下 3 个听写内容，有误可返回修改')).toBeVisible();
    const rows = confirmPage.getByRole('list', { name: '听写内容' }).getByRole('listitem');
    // The text of a row is compared as one string, so position, word and reading run together
    // without spaces.
    await expect(rows).toHaveText(['1春风', '2长大读作：zhǎng dà', '3春风']);
    await expect(confirmPage.getByRole('group', { name: '播报设置' })).toHaveText('快速 1.25×4遍0s间隔');
    // The badges darken down the list: position / (N + 4).
    const fills = await confirmPage.getByTestId('item-badge').evaluateAll((badges) => badges.map((b) => getComputedStyle(b).backgroundColor));
    // Picks the last number before the closing bracket, which in an rgba() colour is the alpha. A
    // colour that does not match gives NaN and fails the comparison.
    const alphas = fills.map((fill) => Number(/,\s*([\d.]+)\)$/.exec(fill)?.[1]));
    // Three items make the divisor 7, so the alphas are about 0.143, 0.286 and 0.429. Two digits
    // accept a difference below 0.005, which covers the rounding in the colour the browser
    // reports.
    [1 / 7, 2 / 7, 3 / 7].forEach((expected, i) => expect(alphas[i]).toBeCloseTo(expected, 2));
    await settledScreenshot(page, 'dictation-confirm');
    await expectOneLook(page);

    // Back to the list as it was, settings included.
    await confirmPage.getByRole('button', { name: '返回修改' }).tap();
    await expect(page).toHaveURL(/\/study\/dictation\/home$/);
    // The box keeps the raw text with its spaces, blank line and repeat, not the three cleaned
    // items that were sent.
    await expect(box(page)).toHaveValue('春风\n  长大  \n\n春风\n');
    await expect(screen(page).getByRole('button', { name: '快速 1.0×' })).toHaveAttribute('aria-pressed', 'true');
    await expect(screen(page).getByText('1.25× (0.5–1.5)')).toBeVisible();
    await expect(screen(page).getByRole('textbox', { name: '每词遍数' })).toHaveValue('4');

    // Creating again makes a new session; confirming it sends no single item and opens playback.
    await screen(page).getByRole('button', { name: '开始听写' }).tap();
    await expect(page).toHaveURL(/\/study\/dictation\/confirm\/3002$/);
    await screen(page).getByRole('button', { name: '确认无误，开始听写' }).tap();
    await expect(page).toHaveURL(/\/study\/dictation\/play\/3002$/);
    const confirm = (await mockRequests(page, 'POST', '/dictation/sessions/3002/confirm'))[0]!;
    // Compares the raw body, so the field has to be present with an empty array and nothing beside
    // it.
    expect(confirm.bodyText).toBe('{"confirmedItemIds":[]}');
  });

  test('a stored session shows its own settings; load and confirm failures show in the red box', async ({ page }) => {
    await setMockFlags(page, { 'dictation.fail': 'get' });
    await openDictationHome(page);
    await openInApp(page, '/study/dictation/confirm/2801');
    const failed = screen(page);
    await expect(failed.getByRole('alert')).toHaveText(/^加载失败：ApiException\(INTERNAL, 500\): 听写服务繁忙，请稍后再试$/);
    // With nothing loaded the count falls back to 0, and the settings group is left out instead of
    // showing values that belong to no session.
    await expect(failed.getByText('请核对以下 0 个听写内容，有误可返回修改')).toBeVisible();
    await expect(failed.getByRole('group', { name: '播报设置' })).toHaveCount(0);

    // The flag names the failing call, so changing it to 'confirm' also lets loading succeed.
    // Opening the path again triggers that fresh load.
    await setFlag(page, 'dictation.fail', 'confirm');
    await openInApp(page, '/study/dictation/confirm/2801');
    const stored = screen(page);
    await expect(stored.getByRole('list', { name: '听写内容' }).getByRole('listitem')).toHaveCount(5);
    await expect(stored.getByRole('group', { name: '播报设置' })).toHaveText('慢速 1.00×3遍5s间隔');
    await stored.getByRole('button', { name: '确认无误，开始听写' }).tap();
    await expect(stored.getByRole('alert')).toHaveText('确认失败：ApiException(INTERNAL, 500): 听写服务繁忙，请稍后再试');
    // After the failure the button is ready for another try, and the URL check below shows that
    // playback was not opened.
    await expect(stored.getByRole('button', { name: '确认无误，开始听写' })).toBeEnabled();
    await settledScreenshot(page, 'dictation-confirm-failed');
    expect(page.url()).toMatch(/\/study\/dictation\/confirm\/2801$/);

    // A session id that is no integer shows the fallback page and asks nothing.
    const loads = (await mockRequests(page, 'GET', '/dictation/sessions/2801')).length;
    await openInApp(page, '/study/dictation/confirm/12abc');
    await expect(screen(page).getByTestId('crash-type')).toHaveText('RouteArgumentError');
    // A lenient parser would read 12abc as 12. The prefix catches a request for either form.
    expect((await mockRequests(page)).filter((r) => r.path.startsWith('/dictation/sessions/12'))).toEqual([]);
    // The count was taken before the bad id was opened, so a reload of the earlier session in its
    // place would show here.
    expect(await mockRequests(page, 'GET', '/dictation/sessions/2801')).toHaveLength(loads);
  });
});
