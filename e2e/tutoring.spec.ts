/*
 * Plays whole tutoring dialogues and checks the tutor's replies, the cards and banners around
 * them, and the requests behind them. A session is reached in one of three ways: from a recognised
 * question, by the id of a stored session, or through a hook on the harness page. From then on
 * answer carries the dialogue: it sends one text and hands back the tutor's reply. The replies
 * follow from what was answered before, so the answers within a test have to keep their order.
 */
import type { Locator, Page } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, settledScreenshot, test } from './fixtures';
import { fitsPhoneWidth, openInApp, useSilentMicrophone } from './pageSteps';
import { DEMO, loginAs, openLogin } from './loginSteps';

/*
 * Socratic tutoring sessions at phone size against the demo backend: opened from a question's
 * result and run to mastery, an interrupted session resumed (continue and restart), a paused
 * one picked up again, the mode switch, and answers spoken into the fake microphone.
 */

const QUADRATIC_KP = '一元二次方程·因式分解法';

async function signIn(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  await expect(page).toHaveURL(/\/study$/);
}

/** Signs in and opens a stored session of the demo student. */
async function openSession(page: Page, sessionId: number): Promise<void> {
  await signIn(page);
  await openInApp(page, `/study/session/${sessionId}`);
  await expect(page.getByRole('heading', { name: `引导会话 · ${sessionId}` })).toBeVisible();
}

const transcript = (page: Page) => page.getByRole('log', { name: '对话' });
/**
 * Counts the tutor's and the student's bubbles alike; the data-role value tells them apart.
 */
const bubbles = (page: Page) => transcript(page).locator('[data-role]');
const answerField = (page: Page) => page.getByRole('textbox', { name: '回答' });

/** Types an answer, sends it, and waits for the tutor's reply. */
async function answer(page: Page, text: string): Promise<Locator> {
  // The count does not wait, so the dialogue must already have settled: a bubble arriving after
  // this point would upset the sum below.
  const before = await bubbles(page).count();
  await answerField(page).tap();
  await answerField(page).fill(text);
  await page.getByRole('button', { name: '发送' }).tap();
  // One answer adds two bubbles, the student's own and the tutor's reply, so waiting for both
  // means the reply has arrived.
  await expect(bubbles(page)).toHaveCount(before + 2);
  // The locator is evaluated when it is used, not here. After another answer it would point at the
  // newer reply, so check it before sending again.
  return bubbles(page).last();
}

test.describe('a session opened from a question result', () => {
  test('greeting, several turns, mastery card and its follow-ups', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/study/shoot');
    await expect(page.getByRole('heading', { name: '问一道题' })).toBeVisible();
    const question = page.getByRole('textbox', { name: '题目' });
    await question.tap();
    await question.fill('解方程：x^2-5x+6=0');
    await page.getByRole('button', { name: '开始学习' }).tap();
    const card = page.getByTestId('recognition-card');
    await expect(card.getByText('✅ 题目已识别')).toBeVisible();
    await card.getByRole('button', { name: '开始讲解' }).tap();

    // Both tests that open a session from a question expect the number 71, so the demo backend has
    // to begin each test from the same state.
    await expect(page).toHaveURL(/\/study\/session\/71$/);
    await expect(page.getByRole('heading', { name: '引导会话 · 71' })).toBeVisible();
    await expect(bubbles(page).first()).toContainText('你觉得这是一个什么类型的方程？');
    // The tutor's formula is typeset.
    await expect(bubbles(page).first().locator('.katex').first()).toBeVisible();
    await expect(answerField(page)).toHaveAttribute('placeholder', '回答或提问…（studentId=1001）');
    await settledScreenshot(page, 'tutoring-greeting');

    await expect(await answer(page, '我觉得是一次方程')).toContainText('最高次数');
    await expect(await answer(page, '一元二次方程')).toContainText('乘积是');
    await expect(await answer(page, '-2 和 -3')).toContainText('说明什么');
    await expect(await answer(page, '至少有一个因式等于0')).toContainText('方程的解是多少');
    // The last step invites the student to explain the point back.
    await expect(page.getByRole('button', { name: '🎤 试着讲给我听听？我把麦克风递给你～' })).toBeVisible();
    await settledScreenshot(page, 'tutoring-dialogue');
    await expect(await answer(page, 'x=2 或 x=3')).toContainText('因式分解法');

    const mastery = page.getByTestId('mastery-card');
    await expect(mastery.getByText('已掌握')).toBeVisible();
    await expect(mastery.getByText('本轮苏格拉底引导已完成，可以去复习或继续挑战下一题。')).toBeVisible();
    // Mastery ends the dialogue: the field is locked and its placeholder says so.
    await expect(answerField(page)).toBeDisabled();
    await expect(answerField(page)).toHaveAttribute('placeholder', '本轮已完成');
    await expect(page.getByRole('button', { name: '🎉 你已经掌握啦！试着讲给我听听，验证一下？我把麦克风递给你～' })).toBeVisible();
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'tutoring-mastered');

    // Every turn carried the expected answer the result card built, and its time.
    const turns = await mockRequests(page, 'POST', '/study/socratic/sessions/71/turns');
    // Five turns for the five answers above; the greeting was not requested as a turn.
    expect(turns).toHaveLength(5);
    for (const turn of turns) {
      const body = turn.json as Record<string, unknown>;
      expect(body.expectedAnswer).toMatch(/^解题思路：/);
      expect(body.durationMs).toBeGreaterThan(0);
    }
    // Each typed answer reported how it was typed.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/questions/seeds/signal')).length).toBe(5);
    // The session is named by its id as a string, '71', beside the knowledge point.
    const signal = (await mockRequests(page, 'POST', '/questions/seeds/signal'))[0].json as Record<string, unknown>;
    expect(signal).toMatchObject({ kpId: QUADRATIC_KP, taskRef: '71' });

    await mastery.getByRole('button', { name: '📖 查看参考答案对照' }).tap();
    const dialog = page.getByRole('dialog', { name: '参考答案对照' });
    await expect(dialog).toContainText('解题思路：先试十字相乘');
    await settledScreenshot(page, 'tutoring-reference-answer');
    await dialog.getByRole('button', { name: '关闭' }).tap();
    await expect(dialog).toBeHidden();

    await mastery.getByRole('button', { name: '费曼深链' }).tap();
    // The browser's address is percent-encoded, so the Chinese name has to be encoded before it is
    // compared.
    await expect(page).toHaveURL('/review/feynman/' + encodeURIComponent(QUADRATIC_KP));
    await page.goBack();
    // The session was kept alive below the pushed page.
    await expect(page.getByTestId('mastery-card')).toBeVisible();
    // Eleven bubbles are the greeting plus two for each of the five answers, so nothing was lost
    // or loaded twice while the other page was on top.
    await expect(bubbles(page)).toHaveCount(11);
  });

  test('a stuck student gets an easier angle, another method, a rest offer, then a pause', async ({ page }) => {
    await signIn(page);
    await openInApp(page, '/study/shoot');
    const question = page.getByRole('textbox', { name: '题目' });
    await question.tap();
    await question.fill('直角三角形 AC=6，BC=8，求斜边');
    await page.getByRole('button', { name: '开始学习' }).tap();
    await page.getByTestId('recognition-card').getByRole('button', { name: '开始讲解' }).tap();
    await expect(page).toHaveURL(/\/study\/session\/71$/);

    // Four answers in a row show a stuck student, and the reaction grows with each: an easier
    // angle, another method, the offer of a rest, then the pause. Asking for a human tutor after
    // the third does not start the series again, since the fourth still brings the pause.
    await answer(page, '不知道');
    await expect(page.getByText('这道题有点难，我们先换个更简单的角度来试试～')).toBeVisible();
    await answer(page, '不会');
    await expect(page.getByText('换个方法试试？老师带你换条路走走。')).toBeVisible();
    await answer(page, '还是不懂');
    await expect(page.getByText('检测到你有些累，要不要先缓缓？')).toBeVisible();
    await settledScreenshot(page, 'tutoring-intervention');
    await page.getByRole('button', { name: '转人工' }).tap();
    await expect(page.getByText('已为你转接人工导师，请稍候～')).toBeVisible();
    await answer(page, '不知道');
    const pause = page.getByTestId('pause-card');
    await expect(pause.getByText('先暂停一下')).toBeVisible();
    // A pause that the tutor has just imposed cannot be lifted at once, whereas the stored paused
    // session 86 below offers the same button enabled.
    await expect(pause.getByRole('button', { name: '继续引导' })).toBeDisabled();
    await expect(answerField(page)).toHaveAttribute('placeholder', '已暂停，点「继续引导」恢复');
    await settledScreenshot(page, 'tutoring-paused-by-tutor');
  });
});

test.describe('resuming a session', () => {
  test('continue puts the stored dialogue back and the session runs to mastery', async ({ page }) => {
    await openSession(page, 87);
    const banner = page.getByTestId('resume-banner');
    await expect(banner).toContainText('上次讲到：举一反三。要不要继续？');
    await expect(banner).toContainText('当前档位：深入');
    await expect(page.getByRole('button', { name: '深入' })).toBeVisible();
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'tutoring-resume-banner');

    await banner.getByRole('button', { name: '继续' }).tap();
    await expect(banner).toBeHidden();
    // The stored dialogue has five bubbles. Index 3 is the fourth of them, and its role shows that
    // speakers are restored along with the text.
    await expect(bubbles(page)).toHaveCount(5);
    await expect(bubbles(page).nth(3)).toHaveText('a方加b方等于c方');
    await expect(bubbles(page).nth(3)).toHaveAttribute('data-role', 'student');
    await settledScreenshot(page, 'tutoring-continued');

    await expect(await answer(page, '36+64=100')).toContainText('为什么只取正值');
    await answer(page, '10，因为边长是正数');
    // Two right answers are enough here, because the session resumes near its end instead of
    // starting over.
    await expect(page.getByTestId('mastery-card')).toBeVisible();
  });

  test('restart starts over on this screen with the first question', async ({ page }) => {
    await openSession(page, 87);
    await page.getByTestId('resume-banner').getByRole('button', { name: '重新开始' }).tap();
    await expect(page.getByTestId('resume-banner')).toBeHidden();
    // Only the opening question is left; the five stored bubbles are not put back.
    await expect(bubbles(page)).toHaveCount(1);
    await expect(bubbles(page).first()).toContainText('你觉得要用哪个定理？');
    // Local only: the server is not told.
    expect((await mockRequests(page)).filter((r) => r.method === 'PUT')).toEqual([]);
    await expect(await answer(page, '勾股定理')).toContainText('三条边之间的什么关系');
  });

  test('a paused session shows its pause card and picks up again', async ({ page }) => {
    await openSession(page, 86);
    const pause = page.getByTestId('pause-card');
    await expect(pause.getByRole('button', { name: '继续引导' })).toBeEnabled();
    await expect(page.getByText('检测到你有些累，要不要先缓缓？')).toBeVisible();
    // The banner and the pause card show together for this session, and both typing and speaking
    // stay locked until the pause is lifted.
    await expect(page.getByTestId('resume-banner')).toContainText('上次我们在找 2 和 3 的最小公倍数');
    await expect(answerField(page)).toBeDisabled();
    await expect(page.getByRole('button', { name: '语音回答' })).toBeDisabled();
    await fitsPhoneWidth(page);
    await settledScreenshot(page, 'tutoring-paused-session');

    await pause.getByRole('button', { name: '继续引导' }).tap();
    await expect(pause).toBeHidden();
    const switches = await mockRequests(page, 'PUT', '/study/socratic/sessions/86/mode');
    // Lifting the pause sends a single mode change to simplified with the reason state-driven. A
    // change made with the mode button carries the reason button instead.
    expect(switches.map((r) => r.json)).toEqual([{ mode: 'simplified', reason: 'state-driven' }]);
    // Lifting the pause also restores the seven stored bubbles, without a tap on the banner's own
    // continue button.
    await expect(bubbles(page)).toHaveCount(7);
    await expect(await answer(page, '6')).toContainText('六分之几');
    await expect(await answer(page, '2/6')).toContainText('等于多少');
    await answer(page, '5/6，先通分再把分子相加');
    await expect(page.getByTestId('mastery-card')).toBeVisible();
    await settledScreenshot(page, 'tutoring-fractions-mastered');
  });
});

test.describe('mode and voice', () => {
  test('switching between simplified and deep explanation', async ({ page }) => {
    await openSession(page, 87);
    // The button is named after the mode in force, not the one it leads to, so tapping 深入 switches
    // to the simplified explanation.
    await page.getByRole('button', { name: '深入' }).tap();
    await expect(page.getByText('已切换简化讲解，节奏更轻快')).toBeVisible();
    // Waits for the button to carry the new name and be enabled before it is tapped again; the
    // second change must not overtake the first.
    await expect(page.getByRole('button', { name: '简化' })).toBeEnabled();
    await settledScreenshot(page, 'tutoring-mode-simplified');
    await page.getByRole('button', { name: '简化' }).tap();
    await expect(page.getByText('已切换深入讲解，难度会更细致')).toBeVisible();
    await expect(page.getByRole('button', { name: '深入' })).toBeVisible();
    const switches = await mockRequests(page, 'PUT', '/study/socratic/sessions/87/mode');
    expect(switches.map((r) => r.json)).toEqual([
      { mode: 'simplified', reason: 'button' },
      { mode: 'deep', reason: 'button' },
    ]);
    // In deep mode the tutor breaks the next step down further.
    await page.getByTestId('resume-banner').getByRole('button', { name: '继续' }).tap();
    // The reply asks for each small step instead of moving on, which shows that the second switch
    // also reached the tutor.
    await expect(await answer(page, '100')).toContainText('先说说你每一小步是怎么想的');
  });

  test('an answer spoken into the microphone lands in the field and is sent by the student', async ({ page }) => {
    await openSession(page, 87);
    await page.getByTestId('resume-banner').getByRole('button', { name: '继续' }).tap();
    await page.getByRole('button', { name: '语音回答' }).tap();
    const stop = page.getByRole('button', { name: '停止并识别' });
    await expect(stop).toBeVisible();
    await expect(answerField(page)).toHaveAttribute('placeholder', '正在聆听…点停止即识别');
    await settledScreenshot(page, 'tutoring-listening');
    // The fake microphone's tone is loud enough: the voice gate lets the recording run.
    await page.waitForTimeout(2300);
    // Still recording after the wait. Had the gate stopped it, as it does in the silent test
    // below, the idle button would be back.
    await expect(stop).toBeVisible();
    await stop.tap();
    await expect(answerField(page)).toHaveValue('解方程 x 的平方减 5x 加 6 等于 0');
    const upload = (await mockRequests(page, 'POST', '/asr'))[0];
    // Index 0 is the first form field and index 1 within it the value, here the file's name.
    expect(upload.formFields?.[0][1]).toMatch(/^socratic_voice_\d+\.wav$/);
    await page.getByRole('button', { name: '发送' }).tap();
    // Seven are the five restored bubbles plus the spoken answer at index 5 and the tutor's reply
    // at index 6.
    await expect(bubbles(page)).toHaveCount(7);
    await expect(bubbles(page).nth(5)).toHaveText('解方程 x 的平方减 5x 加 6 等于 0');
    // Not what the step asked for: the tutor gives a hint.
    await expect(bubbles(page).nth(6)).toContainText('先分别算');
    await settledScreenshot(page, 'tutoring-voice-answer');
  });

  test('a recording that stays silent is stopped by the voice gate and not transcribed', async ({ page }) => {
    await useSilentMicrophone(page);
    await openSession(page, 87);
    await page.getByRole('button', { name: '语音回答' }).tap();
    await expect(page.getByRole('button', { name: '停止并识别' })).toBeVisible();
    // The gate needs some time to decide that nothing is being said, so the message gets its own
    // timeout of five seconds.
    await expect(page.getByRole('alert')).toHaveText('没听到声音，请靠近麦克风再说一遍', { timeout: 5000 });
    await expect(page.getByRole('button', { name: '语音回答' })).toBeEnabled();
    // Checked after the message, when the recording is already over, so an upload would have had
    // its chance to appear.
    expect(await mockRequests(page, 'POST', '/asr')).toEqual([]);
    await settledScreenshot(page, 'tutoring-silent');
  });
});

test('a session opened from a mistake marks it corrected once the point is mastered', async ({ page }) => {
  await page.goto(`${DEV_SERVER}/e2e/tutoring.harness.html`);
  // The hook exists only once the app has been mounted, so calling it straight after the page has
  // loaded could find nothing there.
  await page.waitForFunction(() => Boolean(window.__openSessionFromMistake));
  const errorId = await page.evaluate(() =>
    window.__openSessionFromMistake!('在直角三角形 $ABC$ 中，$\\angle C=90^\\circ$，$AC=6$，$BC=8$，求斜边 $AB$ 的长。', '勾股定理'),
  );
  // The hook does not wait for its navigation to finish, so the heading is what shows that the
  // session is open. Its number is left open here.
  await expect(page.getByRole('heading', { name: /^引导会话 · \d+$/ })).toBeVisible();
  await expect(bubbles(page).first()).toContainText('你觉得要用哪个定理？');
  // A deep session: the mode control says so.
  await expect(page.getByRole('button', { name: '深入' })).toBeVisible();

  await answer(page, '勾股定理');
  await answer(page, 'a的平方加b的平方等于c的平方');
  await answer(page, '36+64=100');
  // Three right answers do not touch the mistake yet; the fourth brings mastery and with it the
  // change.
  expect(await mockRequests(page, 'PATCH', `/errors/item/${errorId}`)).toEqual([]);
  await answer(page, '10');
  await expect(page.getByTestId('mastery-card')).toBeVisible();
  // The change is sent in the background, so the log is polled until it holds exactly one.
  await expect.poll(async () => (await mockRequests(page, 'PATCH', `/errors/item/${errorId}`)).length).toBe(1);
  const patch = (await mockRequests(page, 'PATCH', `/errors/item/${errorId}`))[0];
  // The raw body is compared as text, so the order of the keys counts too: status comes before
  // studentId.
  expect(patch.bodyText).toBe(JSON.stringify({ status: 'corrected', studentId: 1001 }));
  await settledScreenshot(page, 'tutoring-mistake-corrected');
});
