/*
 * Follows a dictation from the confirmed list through reading aloud and grading to the result
 * page, checking the speech stub's record and the backend's requests beside the screen. `openPlay`
 * is the usual way into the stored session: it sets flags, stubs speech and signs in before it
 * opens the page. Utterances come back with text, rate, voice and times, which is how the pauses
 * are measured. The long grading test is a chain: ticks, photo verdict, failed calls and
 * submission each build on the marks left by the step before.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { expectOneLook } from './lookSteps';
import { drawnPhoto, fitsPhoneWidth, openInApp, setFlag, shownPage } from './pageSteps';
import { openDictationHome, signInForDictation } from './dictationSteps';
import { CHINESE_VOICES, spokenUtterances, type SpeechStubOptions } from './speechStub';

/*
 * Dictation playback, grading and result at phone size against the demo backend, signed in as
 * 林小雨, with the browser's speech synthesis stubbed: a list made on the home page is confirmed
 * and read aloud; her confirmed session 2801 (春风, 柳树, 碧绿, 燕子, 长大; read slowly, three
 * times, 5 s apart) is read, marked by hand and by a photo, and submitted, and the result shows
 * its wrong words and her wrong-word book; engines without Chinese or failing, and failed loads.
 */

const SESSION = 2801;
const PLAY = `/study/dictation/play/${SESSION}`;
/**
 * `WORDS` and `ITEM_IDS` run in parallel: one index gives a word and its id, such as 燕子 and
 * 28_014. Keep their order the same, since the grading request is compared by pairing them.
 */
const WORDS = ['春风', '柳树', '碧绿', '燕子', '长大'];
const ITEM_IDS = [28_011, 28_012, 28_013, 28_014, 28_015];

/**
 * Leaving `speech` out passes undefined on, and `signInForDictation` then uses its default, the
 * Chinese voices.
 */
async function openPlay(page: Page, speech?: SpeechStubOptions): Promise<void> {
  // Set before sign-in, so the delay already applies when the session is loaded.
  await setMockFlags(page, { 'dictation.delayMs': 150 });
  await signInForDictation(page, speech);
  await openInApp(page, PLAY);
  await expect(shownPage(page).getByRole('heading', { name: '听写播放' })).toBeVisible();
  await expect(shownPage(page).getByText('⑤ 按确认配置播报')).toBeVisible();
}

const play = (page: Page) => shownPage(page);
/**
 * Rounds to a whole percentage. The attribute is read once, without retrying, so callers first
 * wait for a text that belongs to the step they expect.
 */
const progressValue = async (page: Page) =>
  Math.round(Number(await play(page).getByRole('progressbar', { name: '播报进度' }).getAttribute('aria-valuenow')));

test.describe('dictation playback', () => {
  test('confirm → each item read its number of times with the pauses, item by item, shown or hidden, then grading', async ({ page }) => {
    await openDictationHome(page);
    // Three words, twice each, a second apart; the backend gives 长大 its reading.
    const home = shownPage(page);
    await home.getByRole('textbox', { name: '听写内容' }).fill('春风\n长大\n柳树');
    await home.getByRole('textbox', { name: '每词遍数' }).fill('2');
    await home.getByRole('textbox', { name: '词间隔(秒)' }).fill('1');
    await home.getByRole('button', { name: '开始听写' }).tap();
    await expect(page).toHaveURL(/\/study\/dictation\/confirm\/3001$/);
    await shownPage(page).getByRole('button', { name: '确认无误，开始听写' }).tap();
    await expect(page).toHaveURL(/\/study\/dictation\/play\/3001$/);

    const top = play(page);
    await expect(top.getByRole('heading', { name: '听写播放' })).toBeVisible();
    await expect(top.getByText('⑤ 按确认配置播报')).toBeVisible();
    await expect(top.getByText('准备就绪，点击下方按钮开始')).toBeVisible();
    expect(await progressValue(page)).toBe(0);
    await expectOneLook(page);
    await screenshot(page, 'dictation-play-ready');

    await top.getByRole('button', { name: '▶ 开始播放听写' }).tap();
    const now = top.getByRole('status', { name: '正在播报' });
    await expect(now).toContainText('正在播报第 1 / 3');
    await expect(now).toContainText('春风');
    await expect(top.getByText('准备就绪，点击下方按钮开始')).toHaveCount(0);
    await expect(top.getByRole('button', { name: '正在播报…' })).toBeDisabled();
    await screenshot(page, 'dictation-play-reading');

    // Hidden at once: the card says only "请听写…".
    await top.getByRole('switch', { name: '显示听写内容' }).tap();
    await expect(now).toContainText('请听写…');
    await expect(now).not.toContainText('春风');
    await expect(top.getByText('隐藏听写内容（纯听写模式）')).toBeVisible();
    // The choice to hide carries over to the next word, which must not appear in the card either.
    await expect(now).toContainText('正在播报第 2 / 3');
    await expect(now).not.toContainText('长大');
    // The word being read already counts: 2 of 3 is 66.67, rounded to 67.
    expect(await progressValue(page)).toBe(67);
    await screenshot(page, 'dictation-play-hidden');
    // The label changes with the state, so the same switch is now found under its other name.
    await top.getByRole('switch', { name: '隐藏听写内容（纯听写模式）' }).tap();
    // This needs the second word to be still under way, so nothing slow should be added between
    // the two taps.
    await expect(now).toContainText('长大');

    // The grading heading appears when the list has been read to its end, so the record fetched
    // below is complete.
    await expect(top.getByText('⑥ 批改：标记孩子写错的词')).toBeVisible();
    await expect(top.getByRole('list', { name: '听写内容' }).getByRole('listitem')).toHaveText(['春风', '长大', '柳树']);
    const spoken = await spokenUtterances(page);
    // The reading of 长大 is heard, its characters shown; each item twice, at the standard pace.
    expect(spoken.map((u) => u.text)).toEqual(['春风', '春风', 'zhǎng dà', 'zhǎng dà', '柳树', '柳树']);
    // Hiding and showing the text must not disturb the speech: no utterance is cut short, and rate
    // and voice stay the same throughout.
    expect(spoken.every((u) => !u.cancelled && u.rate === 1.5 && u.voice === 'Xiaoxiao Online (Natural) - Chinese (Mainland)')).toBe(true);
    // A gap runs from the end of one utterance to the start of the next. `slice(1)` shifts the
    // list by one, so `spoken[i]` is the utterance before `u`. Six utterances give five gaps.
    const gaps = spoken.slice(1).map((u, i) => u.startedAt - spoken[i]!.endedAt!);
    // Gaps 0, 2 and 4 lie inside a word; gaps 1 and 3 lie between two words.
    for (const [i, gap] of gaps.entries()) {
      // 600 ms between the two readings of an item, the 1 s interval between items, none after the last.
      const between = i % 2 === 1;
      // Both lower bounds sit 10 ms under the nominal 600 and 1000 ms, which leaves room for timer
      // rounding.
      expect(gap, `gap ${i}`).toBeGreaterThanOrEqual(between ? 990 : 590);
      // A short pause followed by the interval would take 600 + 1000 = 1600 ms and fail here, so
      // the interval has to replace the short pause, not add to it.
      expect(gap, `gap ${i}`).toBeLessThan(between ? 1_600 : 1_200);
    }
  });
});

/** Grading rows: the check box of each word. */
const row = (page: Page, word: string) => play(page).getByRole('list', { name: '听写内容' }).getByRole('checkbox', { name: word });
/**
 * Matches the whole line with any number in it. With nothing marked the line is absent, so tests
 * look for a count of zero elements, not for a 0 in the text.
 */
const marked = (page: Page) => play(page).getByText(/^已标记 \d+ 个错词$/);
const gradeStatus = (page: Page) => play(page).getByRole('status', { name: '批改状态' });

/** Photographs a written sheet with the page's camera (the file chooser). */
async function photograph(page: Page): Promise<void> {
  // Listening starts before the tap, so the chooser cannot open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await play(page).getByRole('button', { name: '拍照自动批改' }).tap();
  const camera = await chooser;
  // The rear camera on a phone.
  expect(await camera.element().getAttribute('capture')).toBe('environment');
  // The sheet is drawn in the browser and handed over from memory, so no picture file is needed.
  await camera.setFiles({ name: 'sheet.png', mimeType: 'image/png', buffer: await drawnPhoto(page, '春风 柳树 碧绿 燕子 长大', 900, 1200) });
}

test.describe('grading and the result', () => {
  test('ticks, a photo grading that replaces them, a failed one that keeps them, then one submission and the result', async ({ page }) => {
    // The page's clock runs on at its pace, and is wound on through the reading's pauses.
    await page.clock.install();
    // The page opens only after the clock is installed, so the timers and times it uses run on
    // that clock.
    await openPlay(page);
    const top = play(page);
    await top.getByRole('button', { name: '▶ 开始播放听写' }).tap();
    await expect(top.getByRole('status', { name: '正在播报' })).toContainText('正在播报第 1 / 5');
    // Five words with two pauses of 0.6 s each make 6 s, and four intervals of 5 s make 20 s. The
    // 40 s cover these 26 s and leave time for the 5 × 3 = 15 readings.
    await page.clock.runFor(40_000);
    await expect(top.getByText('⑥ 批改：标记孩子写错的词')).toBeVisible();
    await expect(top.getByText('可拍照自动批改，或人工点选错词')).toBeVisible();
    expect((await spokenUtterances(page)).length).toBe(15);
    await expect(top.getByRole('list', { name: '听写内容' }).getByRole('listitem')).toHaveText(['春风', '柳树', '碧绿', '燕子', '长大']);
    await expect(marked(page)).toHaveCount(0);

    await row(page, '碧绿').tap();
    await row(page, '春风').tap();
    await expect(marked(page)).toHaveText('已标记 2 个错词');
    await expect(row(page, '春风')).toBeChecked();

    // The demo reads 柳树 and 燕子 as wrong: the photo's verdict replaces both ticks.
    await photograph(page);
    await expect(gradeStatus(page)).toHaveText('OCR 完成：识别出 2 个错词（可再人工微调）');
    // Goes through the words one by one because the total proves nothing: it is two before the
    // photo and two after. 春风 and 碧绿 must be cleared, 柳树 and 燕子 set.
    for (const [word, wrong] of [['春风', false], ['柳树', true], ['碧绿', false], ['燕子', true], ['长大', false]] as const) {
      if (wrong) await expect(row(page, word)).toBeChecked();
      else await expect(row(page, word)).not.toBeChecked();
    }
    await expect(marked(page)).toHaveText('已标记 2 个错词');
    const [graded] = await mockRequests(page, 'POST', `/dictation/sessions/${SESSION}/ocr-grade`);
    const body = graded!.json as { imageBase64: string; items: unknown[] };
    // Ids and words go out for the whole list in its order, not just for the ticked ones.
    expect(body.items).toEqual(ITEM_IDS.map((itemId, i) => ({ itemId, content: WORDS[i] })));
    // The pattern has no room for a colon or comma, so the picture must be bare base64 without a
    // data URL prefix.
    expect(body.imageBase64).toMatch(/^[A-Za-z0-9+/]{100,}={0,2}$/);
    await expectOneLook(page);
    await screenshot(page, 'dictation-grading-photo');

    // Recognition switched off: the ticks stay, the reason in grey.
    await setFlag(page, 'dictation.ocrOff', true);
    // This third tick makes the marks differ from the last photo verdict. If the failed call
    // cleared them or restored that verdict, the count below would not be 3.
    await row(page, '长大').tap();
    await photograph(page);
    await expect(gradeStatus(page)).toHaveText('OCR 未启用或失败，已保持人工标记（ApiException(OCR_NOT_CONFIGURED, 503): 识别服务未开启）');
    await expect(marked(page)).toHaveText('已标记 3 个错词');
    await expect(row(page, '长大')).toBeChecked();
    // The status now carries the long error text, which must wrap within the phone's width.
    await fitsPhoneWidth(page);
    await screenshot(page, 'dictation-grading-ocr-off');

    // A failed submission keeps the marks; the next one goes out once, while the button waits.
    await setFlag(page, 'dictation.fail', 'submit');
    const submit = top.getByRole('button', { name: '提交批改' });
    await submit.tap();
    await expect(top.getByRole('alert')).toHaveText('提交失败：ApiException(INTERNAL, 500): 批改服务繁忙，请稍后再试');
    await expect(marked(page)).toHaveText('已标记 3 个错词');
    // An empty array clears the failure, so the next submission can succeed.
    await setFlag(page, 'dictation.fail', []);
    // The longer delay keeps the request open while the test looks at the disabled button.
    await setFlag(page, 'dictation.delayMs', 1500);
    await submit.tap();
    await expect(submit).toBeDisabled();
    await expect(page).toHaveURL(new RegExp(`/study/dictation/result/${SESSION}$`));
    const submits = await mockRequests(page, 'POST', `/dictation/sessions/${SESSION}/submit`);
    // One failed and one accepted submission make two. A double send from the second tap would
    // show up as a third.
    expect(submits).toHaveLength(2);
    const sent = submits[1]!.json as { wrongItemIds: number[]; durationMs: number };
    // The ids of 柳树, 燕子 and 长大: the two marks from the photo and the one added by hand.
    expect(sent.wrongItemIds).toEqual([28_012, 28_014, 28_015]);
    // The clock was wound on by 40 s after playback began, so the duration has to be at least
    // that, although the test itself takes less real time.
    expect(sent.durationMs).toBeGreaterThanOrEqual(40_000);
    expect(Object.keys(sent)).toEqual(['wrongItemIds', 'durationMs']);

    const result = shownPage(page);
    await expect(result.getByRole('heading', { name: '听写结果' })).toBeVisible();
    await expect(result.getByText(`本次听写完成（场次 #${SESSION}）`)).toBeVisible();
    await expect(result.getByRole('list', { name: '本次错词' }).getByRole('listitem')).toHaveText(['柳树', '燕子', '长大']);
    // Nine rows: the three words just submitted, then the six the book already held. 燕子 is in both
    // groups and stays listed twice, so entries are not merged by word.
    await expect(result.getByRole('list', { name: '错词本' }).getByRole('listitem')).toHaveText([
      '柳树待巩固',
      '燕子待巩固',
      '长大待巩固',
      '蜻蜓待巩固',
      '小溪待巩固',
      '葡萄已掌握',
      '燕子待巩固',
      '骆驼已掌握',
      '蝌蚪待巩固',
    ]);
    await expect(result.getByText('🎉 本次全部写对，没有错词！')).toHaveCount(0);
    const books = await mockRequests(page, 'GET', '/dictation/wrong-words');
    // Comparing the whole array also proves that the book was requested just once. Query values
    // are strings, hence '1001'.
    expect(books.map((r) => r.query)).toEqual([{ studentId: '1001' }]);
    await expectOneLook(page);
    await screenshot(page, 'dictation-result');
    await result.getByRole('list', { name: '错词本' }).scrollIntoViewIfNeeded();
    // The page has more than one button of this name; the last in document order is taken.
    await result.getByRole('button', { name: '返回' }).last().scrollIntoViewIfNeeded();
    await screenshot(page, 'dictation-result-book');

    // "返回" goes back to the grading page as it was.
    await result.getByRole('button', { name: '返回' }).last().tap();
    await expect(page).toHaveURL(new RegExp(`${PLAY}$`));
    // The marks outlive the trip to the result page, including the one made by hand.
    await expect(marked(page)).toHaveText('已标记 3 个错词');
    await expect(top.getByText('⑥ 批改：标记孩子写错的词')).toBeVisible();
  });

  test('the result of a session without wrong words, and a book that fails to load', async ({ page }) => {
    await setMockFlags(page, { 'dictation.delayMs': 100 });
    // Signs in without the speech stub, because the result page is opened directly and nothing is
    // read aloud.
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    await openInApp(page, `/study/dictation/result/${SESSION}`);
    const result = shownPage(page);
    await expect(result.getByText('🎉 本次全部写对，没有错词！')).toBeVisible();
    await expect(result.getByRole('list', { name: '本次错词' })).toHaveCount(0);
    // Nothing was submitted in this test, so the book has its six stored rows and not the nine
    // seen after grading.
    await expect(result.getByRole('list', { name: '错词本' }).getByRole('listitem')).toHaveCount(6);
    await screenshot(page, 'dictation-result-all-right');

    await setFlag(page, 'dictation.fail', 'wrong-words');
    // The same path is opened again so that the book is requested anew, this time with the failure
    // set.
    await openInApp(page, `/study/dictation/result/${SESSION}`);
    const failed = shownPage(page);
    await expect(failed.getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 批改服务繁忙，请稍后再试');
    // A failed load must not be taken for a dictation without mistakes, so the praise stays away
    // while the book's heading remains.
    await expect(failed.getByText('🎉 本次全部写对，没有错词！')).toHaveCount(0);
    await expect(failed.getByText('错词本（全部场次累计）')).toBeVisible();
    await screenshot(page, 'dictation-result-failed');
  });
});

test.describe('the engine check', () => {
  test('without a Chinese voice or language: the four-line warning, and playback is still allowed', async ({ page }) => {
    // The engine works and has a voice, but none for Chinese. That leads to a warning, unlike the
    // failed check in the next test.
    await openPlay(page, { voices: [{ name: 'English (United States) Female', lang: 'en-US' }] });
    const top = play(page);
    const warning = top.getByRole('status', { name: '语音引擎提示' });
    await expect(warning).toContainText('本机未检测到中文语音包，听写将无法朗读。');
    await expect(warning).toContainText('Windows：设置 → 时间和语言 → 语音/语言 → 添加"中文(中国)"语音；');
    await expect(warning).toContainText('macOS：系统设置 → 辅助功能 → 朗读内容 → 系统嗓音 添加"普通话(中国)"；');
    await expect(warning).toContainText('Android/iOS：在系统语言中加入中文。');
    await expectOneLook(page);
    await screenshot(page, 'dictation-play-no-chinese');
    await top.getByRole('button', { name: '▶ 开始播放听写' }).tap();
    await expect(top.getByRole('status', { name: '正在播报' })).toContainText('正在播报第 1 / 5');
    // Speech starts some time after the tap, so the record is polled until the first utterance
    // turns up.
    await expect.poll(async () => (await spokenUtterances(page)).length).toBeGreaterThan(0);
  });

  test('an engine that fails its check: the refusal, and a tap only shows the two lines', async ({ page }) => {
    await openPlay(page, { voicesFail: true });
    const top = play(page);
    // Only the start is compared, as the cause of the failure follows the colon.
    await expect(top.getByRole('status', { name: '语音引擎提示' })).toContainText('语音引擎初始化失败：');
    const refused = top.getByRole('button', { name: '⚠ 语音引擎不可用' });
    // The button stays enabled although playback is refused, because tapping it is what brings up
    // the explanation.
    await expect(refused).toBeEnabled();
    await refused.tap();
    await expect(top.getByRole('alert')).toHaveText(
      '本机语音引擎不可用，无法播报。\nWindows 请确认已安装中文语音包（设置 → 时间和语言 → 语音 → 添加语音）。',
    );
    expect(await spokenUtterances(page)).toEqual([]);
    await screenshot(page, 'dictation-play-engine-failed');
  });

  test('a failing engine mid-list: the failure names the cause and the engine, and playback can start again', async ({ page }) => {
    // The voices pass the engine check here; the error comes later, when a word is spoken.
    await openPlay(page, { voices: CHINESE_VOICES, speakError: 'synthesis-failed' });
    const top = play(page);
    await top.getByRole('button', { name: '▶ 开始播放听写' }).tap();
    const alert = top.getByRole('alert');
    await expect(alert).toContainText('播放失败：Error: 语音合成失败（synthesis-failed）');
    await expect(alert).toContainText('可能原因：本机未安装中文语音包，或 Web Speech 在当前平台不支持。');
    // Playback stops at the word that failed and does not move on to the second.
    await expect(top.getByRole('status', { name: '正在播报' })).toContainText('正在播报第 1 / 5');
    await expect(top.getByRole('button', { name: '▶ 开始播放听写' })).toBeEnabled();
    await screenshot(page, 'dictation-play-failed');
  });
});

test.describe('loading', () => {
  test('a failed load shows its text, and play does nothing', async ({ page }) => {
    // Sets its own flags and opens the page step by step, since `openPlay` sets flags without the
    // load failure.
    await setMockFlags(page, { 'dictation.delayMs': 0, 'dictation.fail': 'get' });
    await signInForDictation(page);
    await openInApp(page, PLAY);
    const top = play(page);
    await expect(top.getByRole('alert')).toHaveText('加载失败：ApiException(INTERNAL, 500): 听写服务繁忙，请稍后再试');
    await top.getByRole('button', { name: '▶ 开始播放听写' }).tap();
    // With no items loaded the tap leaves the page in its ready state, and the empty speech record
    // below confirms that nothing was read.
    await expect(top.getByText('准备就绪，点击下方按钮开始')).toBeVisible();
    expect(await spokenUtterances(page)).toEqual([]);
  });

  test('an id that is no integer shows the fallback page', async ({ page }) => {
    await openLogin(page);
    await loginAs(page, DEMO.studentWithConsent);
    await expect(page).toHaveURL(/\/study$/);
    // Both ids start with digits, so a lenient integer parser would accept them as 2801 and 1. The
    // first has a trailing letter; the second is a number but not a whole one.
    for (const path of ['/study/dictation/play/2801x', '/study/dictation/result/1.5']) {
      await openInApp(page, path);
      await expect(shownPage(page).getByTestId('crash-type')).toHaveText('RouteArgumentError');
    }
  });
});

