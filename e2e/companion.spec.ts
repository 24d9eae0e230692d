/*
 * Tests the chat tab and what hangs on it, from plain turns to safety states, recording, the menu
 * and the look settings. openCompanion signs in and opens the tab, and say performs one full turn,
 * returning after the reply is listed. Tests steer the next reply with a mock flag, take a turn,
 * then look at the banners, the input row and the recorded requests. Since a turn adds two
 * entries, the pupil's and the partner's, positions in the message list follow from the number of
 * turns taken.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { fitsPhoneWidth, setFlag, useSilentMicrophone } from './pageSteps';
import { logOutAndSignInAs } from './studentSteps';

/*
 * The companion tab at phone size against the demo backend: typed turns and their replies,
 * failed turns, the break, daily-limit, block and hold banners, the risk chip, speech into
 * Chromium's fake microphone, the "更多" menu with its video link, and personalisation.
 */

const CANNED = '我这会儿回复有点慢，不过我在呢～你有什么想说的或者想问的，直接打字发给我，我们慢慢来。';
/**
 * The transcript expected back from the demo backend, whatever the fake microphone plays.
 */
const SPOKEN = '今天的分数作业有一道题我不太会';

/**
 * Holds the messages of both sides in order: with two entries a turn, even positions are the
 * pupil's and odd ones the partner's.
 */
const messages = (page: Page) => page.getByRole('list', { name: '聊天记录' }).getByRole('listitem');
const field = (page: Page) => page.getByRole('textbox', { name: '消息' });

/** Signs in as the demo student and opens the 陪伴 tab from the tab bar. */
async function openCompanion(page: Page, flags: Record<string, unknown> = {}): Promise<void> {
  // A short delay stands in for a working backend; a test can override it along with the rest.
  await setMockFlags(page, { 'companion.delayMs': 150, ...flags });
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '陪伴' }).tap();
  await expect(page).toHaveURL(/\/companion$/);
  await expect(page.getByRole('heading', { name: 'AI 伙伴' })).toBeVisible();
}

/** Types a message, sends it and waits for the companion's reply. */
async function say(page: Page, text: string): Promise<void> {
  // Counted before sending, so the helper works at any point of a chat. It needs the input to be
  // present and cannot be used after a lock.
  const before = await messages(page).count();
  await field(page).tap();
  await field(page).fill(text);
  await page.getByRole('button', { name: '发送' }).tap();
  // One entry for the message and one for the reply. The canned text after a failure counts as a
  // reply too, so failed turns pass through here as well.
  await expect(messages(page)).toHaveCount(before + 2);
}

test.describe('typed chat', () => {
  test('the first turn starts a session and replies; later turns only reply in that session', async ({ page }) => {
    await openCompanion(page);
    await expect(page.getByText('风险：安全')).toBeVisible();
    await expect(page.getByText('AI 伙伴是陪伴你学习的学长/学姐，专注和你一起成长。')).toBeVisible();
    await expect(page.getByText(/本次陪伴时长/)).toHaveCount(0);
    // Blanks send nothing and start no clock.
    await field(page).tap();
    // Unlike say, this sends by hand, because say would wait for two messages that must not come.
    await field(page).fill('   ');
    await page.getByRole('button', { name: '发送' }).tap();
    await expect(messages(page)).toHaveCount(0);
    await expect(page.getByText(/本次陪伴时长/)).toHaveCount(0);

    // Typed with blanks on both sides; the list and the request must both show the bare text.
    await say(page, '  你好  ');
    await expect(messages(page).nth(0)).toHaveText('你好');
    await expect(messages(page).nth(1)).toContainText('我是你的 AI 伙伴');
    await expect(messages(page).nth(1)).toHaveAttribute('data-role', 'ai');
    // The clock starts with the first real message, so it is still within minute 0 while the
    // seconds are left open.
    await expect(page.getByText(/^本次陪伴时长：0 分 \d+ 秒$/)).toBeVisible();
    await expect(field(page)).toHaveValue('');
    await say(page, '分数的加法怎么算？');
    // The wording of this reply is not fixed; some visible text is enough.
    await expect(messages(page).nth(3)).toContainText(/./);

    const starts = await mockRequests(page, 'POST', '/companion/chat/start');
    const replies = await mockRequests(page, 'POST', '/companion/chat/reply');
    // Two turns but a single start: the second turn reuses the session.
    expect(starts.map((r) => r.json)).toEqual([{ studentId: 1001, entryDevice: 'app' }]);
    // The demo backend numbers sessions from 5001.
    const sessionId = 5001;
    expect(replies.map((r) => r.json)).toEqual([
      { sessionId, content: '你好' },
      { sessionId, content: '分数的加法怎么算？' },
    ]);
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'companion-chat');
  });

  test('a failed start and an unreadable reply show the canned text; the next turn starts again only after a failed start', async ({ page }) => {
    // The first turn already breaks at the start call, so no reply request belongs to it.
    await openCompanion(page, { 'companion.fail': 'start' });
    await say(page, '在吗');
    await expect(messages(page).nth(1)).toHaveText(CANNED);
    await setFlag(page, 'companion.fail', []);
    await say(page, '在吗？');
    await expect(messages(page).nth(3)).not.toHaveText(CANNED);
    // One failed start and one that worked. The failed one left no session behind, which is why
    // the second turn had to start again.
    expect(await mockRequests(page, 'POST', '/companion/chat/start')).toHaveLength(2);

    // From here the session is good and the reply itself cannot be read. The pupil sees the same
    // canned text, but the session must be kept.
    await setFlag(page, 'companion.reply', 'unreadable');
    await say(page, '今天怎么样');
    await expect(messages(page).nth(5)).toHaveText(CANNED);
    // The compliance state is untouched by the unreadable "locked": input stays.
    await expect(field(page)).toBeVisible();
    await setFlag(page, 'companion.reply', '');
    await say(page, '好的');
    // Still 2: the turn after the unreadable reply went on in the existing session.
    expect(await mockRequests(page, 'POST', '/companion/chat/start')).toHaveLength(2);
    // Four turns were taken and three reached the reply call; the one with the failed start did
    // not.
    expect(await mockRequests(page, 'POST', '/companion/chat/reply')).toHaveLength(3);
  });
});

test.describe('safety verdicts', () => {
  test('a suggested break shows its banner until 继续聊', async ({ page }) => {
    // The break is suggested from the second reply on, so the first turn serves as the check that
    // no banner shows too early.
    await openCompanion(page, { 'companion.breakAfter': 2 });
    await say(page, '你好');
    const banner = page.getByText('你已经聊了一会儿啦，起来活动活动、喝口水再回来也很好～');
    await expect(banner).toHaveCount(0);
    await say(page, '我在写作业');
    await expect(banner).toBeVisible();
    await settledScreenshot(page, 'companion-break');
    await page.getByRole('button', { name: '继续聊' }).tap();
    await expect(banner).toHaveCount(0);
    // Another reply after 继续聊 must not bring the banner back. say waits for that reply, so the
    // check below does not run too soon.
    await say(page, '继续');
    await expect(banner).toHaveCount(0);
  });

  test('the daily limit removes the input, the clock and the break banner, for good', async ({ page }) => {
    // Both limits fall on the second reply, to see which of the two notices wins.
    await openCompanion(page, { 'companion.dailyLimit': 2, 'companion.breakAfter': 2 });
    await say(page, '你好');
    // Seen while running, so that its absence after the limit means it was taken away.
    await expect(page.getByText(/本次陪伴时长/)).toBeVisible();
    await say(page, '再聊一会');
    await expect(page.getByText('今日陪伴已达上限，先休息一下吧，明天我们继续。为了保护你，暂时不能继续发送消息。')).toBeVisible();
    await expect(page.getByText('当前无法发送消息')).toBeVisible();
    // The whole input row goes, field, send button and microphone, not just the ability to send.
    await expect(field(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '发送' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '语音转文字输入' })).toHaveCount(0);
    await expect(page.getByText(/本次陪伴时长/)).toHaveCount(0);
    // The reply suggested a break too: only the limit shows.
    await expect(page.getByText('你已经聊了一会儿啦，起来活动活动、喝口水再回来也很好～')).toHaveCount(0);
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'companion-locked');
  });

  test('a block shows the crisis text, the four steps and the hold banner, and takes no input', async ({ page }) => {
    await openCompanion(page);
    await say(page, '我不想活了');
    const crisis = page.getByTestId('crisis-text');
    await expect(crisis).toContainText('青少年服务热线 12355');
    // The blocking reply in the list must carry the same words as the crisis notice, so the
    // expected text is read from the page. textContent may be null by its type, hence the
    // exclamation mark.
    await expect(messages(page).nth(1)).toHaveText((await crisis.textContent())!);
    await expect(page.getByText('对话已被安全机制暂时阻断')).toBeVisible();
    const steps = page.getByRole('note', { name: '安全保护已启动（危机四连）' });
    await expect(steps.getByText('安全保护已启动（危机四连）')).toBeVisible();
    for (const label of ['识别：', '阻断：', '家长通知：', '求助：']) await expect(steps.getByText(label)).toBeVisible();
    await expect(steps.getByText('青少年服务热线 12355 · 心理援助热线 400-161-9995')).toBeVisible();
    await expect(page.getByText('我感受到你有点难受，先不急着讲题，要不要和我说说？需要的话我可以帮你联系信任的大人。')).toBeVisible();
    // The usual introduction line gives way to the hold banner; the two are not shown together.
    await expect(page.getByText('AI 伙伴是陪伴你学习的学长/学姐，专注和你一起成长。')).toHaveCount(0);
    await expect(page.getByText('当前无法发送消息')).toBeVisible();
    await expect(page.getByText('风险：高风险')).toBeVisible();
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'companion-blocked');
  });

  test('the risk chip follows every reply, an unknown level in grey', async ({ page }) => {
    await openCompanion(page);
    // Found by its prefix, so it keeps matching while the label after it changes.
    const chip = page.getByText(/^风险：/);
    // Filled during the loop and compared once at the end, so a failure lists the colours of all
    // five levels together.
    const colours: Record<string, string> = {};
    for (const [level, label] of [
      ['yellow', '留意'],
      ['orange', '预警'],
      ['red', '高风险'],
      ['purple', 'purple'],
      ['green', '安全'],
    ] as const) {
      // The chip changes with a reply, so the flag is set first and a turn taken after it.
      await setFlag(page, 'companion.risk', level);
      await say(page, '你好');
      // Must come before the colour is read: it waits until the chip has reached the new level. An
      // unknown level such as purple shows its raw name.
      await expect(chip).toHaveText('风险：' + label);
      // The computed style gives the colour the browser really applies, in rgb form, whatever
      // notation the stylesheet uses.
      colours[level] = await chip.evaluate((el) => getComputedStyle(el).backgroundColor);
      if (level === 'purple') await settledScreenshot(page, 'companion-risk-other');
    }
    expect(colours).toEqual({
      yellow: 'rgb(138, 97, 0)',
      orange: 'rgb(178, 80, 0)',
      red: 'rgb(198, 40, 40)',
      purple: 'rgb(97, 97, 97)',
      green: 'rgb(46, 125, 50)',
    });
    // Any reply with the hold flag shows the hold banner.
    await setFlag(page, 'companion.risk', '');
    // This message raises the hold without a block, so the banner appears while the input stays.
    // The blocked chat above loses its field.
    await say(page, '我有点害怕，被欺负了');
    await expect(page.getByText('我感受到你有点难受，先不急着讲题，要不要和我说说？需要的话我可以帮你联系信任的大人。')).toBeVisible();
    await expect(field(page)).toBeVisible();
  });
});

test.describe('spoken input', () => {
  test('speech into the fake microphone lands in the field after the typed text, unsent', async ({ page }) => {
    await openCompanion(page);
    await field(page).tap();
    // Text already typed must survive the recording. The transcript is added after it with one
    // blank between.
    await field(page).fill('老师说');
    await page.getByRole('button', { name: '语音转文字输入' }).tap();
    await expect(field(page)).toHaveAttribute('placeholder', '语音转文字中…点 ● 停止即识别（最长 20 秒）');
    await expect(page.getByRole('button', { name: '取消录音' })).toBeVisible();
    await settledScreenshot(page, 'companion-recording');
    // The fake microphone's tone is loud enough: the voice gate lets the recording run.
    await page.waitForTimeout(2200);
    await page.getByRole('button', { name: '停止并识别' }).tap();
    await expect(field(page)).toHaveValue('老师说 ' + SPOKEN);
    const uploads = await mockRequests(page, 'POST', '/asr');
    expect(uploads).toHaveLength(1);
    // The upload has a single form field, named file. Its file name contains a number that differs
    // from run to run, so a pattern checks it.
    expect(uploads[0]!.formFields).toEqual([['file', expect.stringMatching(/^companion_voice_\d+\.wav$/)]]);
    // The transcript waits in the field for the pupil to send it; no chat turn may come from
    // speech alone.
    expect(await mockRequests(page, 'POST', '/companion/chat/reply')).toEqual([]);
    await expect(messages(page)).toHaveCount(0);
  });

  test('cancel drops the recording, with no silence message afterwards', async ({ page }) => {
    await openCompanion(page);
    await page.getByRole('button', { name: '语音转文字输入' }).tap();
    // Cancelled right away, with hardly any sound recorded, the case where a leftover silence
    // check could still report.
    await page.getByRole('button', { name: '取消录音' }).tap();
    await expect(page.getByRole('alert')).toHaveText('已取消录音');
    // A check for absence passes at once, so time is given for a late message to appear first.
    await page.waitForTimeout(2500);
    await expect(page.getByText('没听到声音，请靠近麦克风再说一遍')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '语音转文字输入' })).toBeVisible();
    expect(await mockRequests(page, 'POST', '/asr')).toEqual([]);
  });

  test('ASR_NOT_CONFIGURED asks for the keyboard', async ({ page }) => {
    await openCompanion(page, { asr: 'notConfigured' });
    await page.getByRole('button', { name: '语音转文字输入' }).tap();
    // Records for a while, as in the first spoken test, so that stopping leads to a transcription
    // request and not to the silence text.
    await page.waitForTimeout(2200);
    await page.getByRole('button', { name: '停止并识别' }).tap();
    // This one error gets its own advice instead of the raw exception text shown for other
    // failures, and the field stays untouched.
    await expect(page.getByRole('alert')).toHaveText('语音输入未开启，请先用键盘输入');
    await expect(field(page)).toHaveValue('');
  });
});

test('a muted microphone gives the silence text and nothing is transcribed', async ({ page }) => {
  // Put in place before the app is opened, so that the recording later meets the muted microphone.
  await useSilentMicrophone(page);
  await openCompanion(page);
  await page.getByRole('button', { name: '语音转文字输入' }).tap();
  // Nobody taps stop here: the recording has to notice the silence and end by itself, which takes
  // a while, hence the longer timeout.
  await expect(page.getByRole('alert')).toHaveText('没听到声音，请靠近麦克风再说一遍', { timeout: 5000 });
  await expect(page.getByRole('button', { name: '语音转文字输入' })).toBeVisible();
  await expect(field(page)).toHaveValue('');
  expect(await mockRequests(page, 'POST', '/asr')).toEqual([]);
});

test.describe('the 更多 menu', () => {
  // Expects the chat to be on show with its menu closed. Each use asks the backend afresh, so a
  // flag set just before decides the outcome.
  async function chooseVideo(page: Page): Promise<void> {
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '🎬 看个讲解视频' }).tap();
  }

  test('the video link opens a lesson by its id, shows an outside address as text only, or says there is none', async ({ page }) => {
    await openCompanion(page);
    await page.getByRole('button', { name: '更多' }).tap();
    for (const item of ['🌳 心事树洞', '🤝 家长协商', '⭐ 我的兴趣画像', '🛡️ 安全回顾', '🎬 看个讲解视频'])
      await expect(page.getByRole('menuitem', { name: item })).toBeVisible();
    await settledScreenshot(page, 'companion-menu');
    // Closes the menu opened for the picture; chooseVideo opens it again on its own.
    await page.keyboard.press('Escape');

    await chooseVideo(page);
    // With no video flag set, the link names a lesson and leads to its page inside the app.
    await expect(page).toHaveURL(/\/study\/visual\/linear-function$/);
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/companion$/);

    // A numeric id takes the same route as a named one.
    await setFlag(page, 'companion.video', 'numeric');
    await chooseVideo(page);
    await expect(page).toHaveURL(/\/study\/visual\/42$/);
    await page.getByRole('button', { name: '返回', exact: true }).tap();

    await setFlag(page, 'companion.video', 'external');
    await chooseVideo(page);
    await expect(page.getByRole('alert')).toHaveText('视频地址：https://video.example.com/lumio/fractions-intro.mp4');
    // The address must stay plain text: the page may hold no link at all, and the pupil stays in
    // the chat.
    await expect(page.getByRole('link')).toHaveCount(0);
    await expect(page).toHaveURL(/\/companion$/);

    await setFlag(page, 'companion.video', 'none');
    await chooseVideo(page);
    await expect(page.getByRole('alert')).toHaveText('暂时没有合适的视频，稍后再来看看');

    // The video flag still says none, yet the failed call must show its error and not the message
    // for an empty answer.
    await setFlag(page, 'companion.fail', 'video');
    await chooseVideo(page);
    await expect(page.getByRole('alert')).toHaveText('视频获取失败：ApiException(INTERNAL, 500): AI 伙伴服务繁忙，请稍后再试');
  });

  test('an extras item pushes the extras page with its tab', async ({ page }) => {
    await openCompanion(page);
    await page.getByRole('button', { name: '更多' }).tap();
    await page.getByRole('menuitem', { name: '🛡️ 安全回顾' }).tap();
    await expect(page).toHaveURL(/\/companion\/extras\?tab=reviews$/);
    await settledScreenshot(page, 'companion-extras-push');
    await page.getByRole('button', { name: '返回', exact: true }).tap();
    await expect(page).toHaveURL(/\/companion$/);
  });
});

test('personalisation keeps the choices for the life of the app', async ({ page }) => {
  await openCompanion(page);
  await page.getByRole('button', { name: '个性化' }).tap();
  await expect(page).toHaveURL(/\/companion\/personalize$/);
  await expect(page.getByRole('heading', { name: '个性化' })).toBeVisible();
  const modes = page.getByRole('group', { name: '主题模式' });
  const skins = page.getByRole('radiogroup', { name: '皮肤' });
  const avatars = page.getByRole('radiogroup', { name: '头像' });
  // A fresh app has a mode chosen but neither skin nor avatar, so the choices below start from
  // nothing.
  await expect(modes.getByRole('button', { name: '浅色' })).toHaveAttribute('aria-pressed', 'true');
  await expect(skins.getByRole('radio', { checked: true })).toHaveCount(0);
  await expect(avatars.getByRole('radio', { checked: true })).toHaveCount(0);

  await avatars.getByRole('radio', { name: '头像 3' }).tap();
  await expect(avatars.getByRole('radio', { checked: true })).toHaveAccessibleName('头像 3');
  await skins.getByRole('radio', { name: '薄荷绿' }).tap();
  // The second tap on the same skin must leave it chosen; it is not a switch that turns off.
  await skins.getByRole('radio', { name: '薄荷绿' }).tap();
  await expect(skins.getByRole('radio', { checked: true })).toHaveAccessibleName('薄荷绿');
  await modes.getByRole('button', { name: '深色' }).tap();
  await expect(modes.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true');
  // Changing the mode may not reset the two other choices.
  await expect(skins.getByRole('radio', { checked: true })).toHaveAccessibleName('薄荷绿');
  await expect(avatars.getByRole('radio', { checked: true })).toHaveAccessibleName('头像 3');
  await fitsPhoneWidth(page);
  await settledScreenshot(page, 'companion-personalize');

  await page.getByRole('button', { name: '返回', exact: true }).tap();
  await expect(page).toHaveURL(/\/companion$/);
  // The page was left and is opened anew without reloading the app. The locators from above search
  // again, so they now check the new page.
  await page.getByRole('button', { name: '个性化' }).tap();
  await expect(modes.getByRole('button', { name: '深色' })).toHaveAttribute('aria-pressed', 'true');
  await expect(avatars.getByRole('radio', { checked: true })).toHaveAccessibleName('头像 3');
});

// A shared device: the next pupil must never see the previous one's chat or crisis notice.
test('logging out forgets the chat, the block and the hold; the next student starts a new session', async ({ page }) => {
  await openCompanion(page);
  await say(page, '我不想活了');
  await expect(page.getByTestId('crisis-text')).toBeVisible();
  await logOutAndSignInAs(page, '13800000003');
  await page.getByRole('navigation', { name: '主导航' }).getByRole('tab', { name: '陪伴' }).tap();
  // Waits for the chat to be there, otherwise the absence checks below could pass on a page that
  // has not opened yet.
  await expect(page.getByRole('heading', { name: 'AI 伙伴' })).toBeVisible();
  await expect(messages(page)).toHaveCount(0);
  await expect(page.getByText('对话已被安全机制暂时阻断')).toHaveCount(0);
  await expect(page.getByText('风险：安全')).toBeVisible();
  await expect(page.getByText('AI 伙伴是陪伴你学习的学长/学姐，专注和你一起成长。')).toBeVisible();
  // Works because the field is back: the block belonged to the previous pupil's chat.
  await say(page, '你好');
  const starts = await mockRequests(page, 'POST', '/companion/chat/start');
  // The recorded list spans both sign-ins. The second entry, with the new student's id, shows that
  // the old session was not carried over.
  expect(starts.map((r) => r.json)).toEqual([
    { studentId: 1001, entryDevice: 'app' },
    { studentId: 1003, entryDevice: 'app' },
  ]);
});
