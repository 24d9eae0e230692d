/*
 * Drives the two drill pages by roles and accessible names, and checks beside the visible text
 * which requests the demo backend logged and with what bodies. `openTrainer`, `askProbes` and
 * `diagnoseAtLink` have to run in that order, since each starts from what the one before leaves on
 * screen. The backend's `readtrain.fail` flag is shared by the steps of a test: it names the part
 * that fails and is set anew before the step it is meant for. The request log grows through a
 * test, so expected lists and counts include earlier calls.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, mockRequests, screenshot, setMockFlags, settledScreenshot, test } from './fixtures';
import { DEMO, loginAs, openLogin } from './loginSteps';
import { expectOneLook } from './lookSteps';
import { setFlag, shownPage } from './pageSteps';

/*
 * The reading trainer and the faded worked-example drill at phone size against the demo
 * backend, signed in as 林小雨 and entered from the study tab's status card: today's drill and
 * one practice, a problem's probes, a diagnosis of the answered ones with its level and the
 * four-step guide, then the fade drill of the KP typed, through all its stages to the done
 * card and back to the trainer; a KP without a sample; the picker; the failures.
 */

const PROBLEM = '学校买来 3 箱粉笔，每箱 24 盒，用去了 38 盒，还剩多少盒？';
/**
 * Contains Chinese characters on purpose of the address check: the start request's body carries
 * this string as it is, while the page's address carries it percent-encoded.
 */
const FRACTIONS = 'MATH-G5-异分母分数加减法';
/** The theme's soft grounds of an accepted and a refused step. */
const GREEN_GROUND = 'rgb(232, 245, 233)';
const ORANGE_GROUND = 'rgb(255, 243, 224)';

const hub = (page: Page) => page.getByRole('main', { name: '学习' });
const daily = (page: Page) => shownPage(page).getByRole('region', { name: '今日训练' });
/**
 * Playwright matches a string name as a substring, so the title alone picks the row and its count,
 * such as "1/3", is checked separately.
 */
const stepRow = (page: Page, title: string) => daily(page).getByRole('listitem', { name: title });
const diagnosisCard = (page: Page) => shownPage(page).getByRole('region', { name: '诊断结果' });
const answerField = (page: Page, probe: string) => shownPage(page).getByRole('textbox', { name: `${probe} 的回答` });
const stepBox = (page: Page) => shownPage(page).getByRole('textbox', { name: '这一步的写法' });
const judgement = (page: Page) => shownPage(page).getByRole('status', { name: '判定' });

/** Signs in as 林小雨 and opens the trainer from the status card's "练读题". */
async function openTrainer(page: Page): Promise<void> {
  await openLogin(page);
  await loginAs(page, DEMO.studentWithConsent);
  // The `$` keeps deeper addresses such as `/study/readtrain` from matching, so the status card is
  // looked up only once the study tab itself is open.
  await expect(page).toHaveURL(/\/study$/);
  const status = hub(page).getByRole('region', { name: '我的现状' });
  await status.getByRole('button', { name: '练读题' }).tap();
  await expect(page).toHaveURL(/\/study\/readtrain$/);
  await expect(shownPage(page).getByRole('heading', { name: '读题能力训练', level: 1 })).toBeVisible();
}

async function typeInto(field: Locator, text: string): Promise<void> {
  await field.tap();
  // `fill` replaces the whole content. A step typed after a refused one therefore doesn't get
  // appended to the text that stayed in the box.
  await field.fill(text);
}

/** Types the problem, asks for the probes and waits for the three of them. */
async function askProbes(page: Page): Promise<void> {
  await typeInto(shownPage(page).getByRole('textbox', { name: '题目' }), PROBLEM);
  await shownPage(page).getByRole('button', { name: '出三个问题' }).tap();
  // The button that asked for the probes is expected under this new name once they have arrived; a
  // failed request leaves the old name in place.
  await expect(shownPage(page).getByRole('button', { name: '重新出题' })).toBeVisible();
  // Waiting for the last probe's field means the callers can type into P1 and P2 at once.
  await expect(answerField(page, 'P3')).toBeVisible();
}

/** Answers P1 well and P2 with nothing useful, leaves P3 open and asks for the diagnosis. */
async function diagnoseAtLink(page: Page): Promise<void> {
  // Names all three quantities of the problem, which the demo backend accepts for P1.
  await typeInto(answerField(page, 'P1'), '3 箱粉笔，每箱 24 盒，用去 38 盒');
  await typeInto(answerField(page, 'P2'), '不知道');
  await shownPage(page).getByRole('button', { name: '提交诊断' }).tap();
  // Waits for the card, so callers can read the logged request and the card's texts straight away.
  await expect(diagnosisCard(page).getByText('卡在：连（关联）')).toBeVisible();
}

async function groundOf(locator: Locator): Promise<string> {
  // Gives the resolved colour in `rgb(...)` form, which is why the two grounds above are written
  // that way. It reads once and doesn't retry, so callers first wait for the text of the judgement
  // they mean to measure.
  return locator.evaluate((el) => getComputedStyle(el).backgroundColor);
}

/**
 * Returns right after the tap. The caller has to wait for the outcome, which differs from step to
 * step: a hint, the next stage or the done card.
 */
async function submitStep(page: Page, text: string): Promise<void> {
  await typeInto(stepBox(page), text);
  await shownPage(page).getByRole('button', { name: '提交这一步' }).tap();
}

test.describe('reading trainer and fade drill', () => {
  test('from the status card: a practice, a diagnosis, the fade drill of the KP through to its end and back', async ({ page }) => {
    await openTrainer(page);
    // Today's drill: one step reached, two still open.
    await expect(daily(page).getByText('约 10 分钟')).toBeVisible();
    await expect(stepRow(page, '切分').getByText('切分（1/3）')).toBeVisible();
    await expect(stepRow(page, '关联').getByText('关联（2/2）')).toBeVisible();
    await expect(stepRow(page, '关联').getByLabel('已达成')).toHaveText('✓');
    // A step that has reached its count, here 2 of 2, offers no further practice, while the open
    // ones keep their button.
    await expect(stepRow(page, '关联').getByRole('button', { name: '练一次' })).toHaveCount(0);
    await expect(stepRow(page, '表征').getByRole('button', { name: '练一次' })).toBeVisible();
    await expectOneLook(page);
    await screenshot(page, 'readtrain-daily');

    // One practice. The cell's reload then fails, and the page goes on showing its own reply.
    await setFlag(page, 'readtrain.fail', 'daily');
    await stepRow(page, '切分').getByRole('button', { name: '练一次' }).tap();
    await expect(stepRow(page, '切分').getByText('切分（2/3）')).toBeVisible();
    // The page sends an increment and not a total: `delta: 1` takes this row from 1/3 to 2/3.
    expect((await mockRequests(page, 'POST', '/readtrain/students/1001/daily/advance')).map((r) => r.json)).toEqual([{ kind: 'split', delta: 1 }]);
    // The first read came with the opening of the trainer, the second is the reload after the
    // practice. Waiting for it matters: the checks below would otherwise pass before the failing
    // reload had even been sent.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/readtrain/students/1001/daily')).length).toBe(2);
    await expect(stepRow(page, '切分').getByText('切分（2/3）')).toBeVisible();
    await expect(shownPage(page).getByText('今日训练暂不可用')).toHaveCount(0);
    // An empty list lifts the failure. The refresh near the end of this test depends on it.
    await setFlag(page, 'readtrain.fail', []);

    // A problem, its probes, answers to two of the three.
    await askProbes(page);
    expect((await mockRequests(page, 'POST', '/readtrain/students/1001/probes')).map((r) => r.json)).toEqual([{ problem: PROBLEM }]);
    await expect(shownPage(page).getByRole('group', { name: '题目一共告诉了你哪几个条件？' }).getByText('提示：每个条件单独一句，比如“3 箱”“每箱 24 盒”')).toBeVisible();
    await diagnoseAtLink(page);
    // P3 was left open, so it is missing from `answers` altogether and is not sent as an empty
    // string.
    expect((await mockRequests(page, 'POST', '/readtrain/students/1001/diagnose')).map((r) => r.json)).toEqual([
      { problem: PROBLEM, answers: { P1: '3 箱粉笔，每箱 24 盒，用去 38 盒', P2: '不知道' } },
    ]);
    const card = diagnosisCard(page);
    await expect(card.getByRole('heading', { name: '找到卡住的地方了' })).toBeVisible();
    await expect(card.getByText('条件都认识，但连不起来 —— 先练「谁和谁有关系」')).toBeVisible();
    await expect(card.getByText('判断依据：P2 里说不出条件之间的关系，后面的问题就没法往下做')).toBeVisible();
    // Only the two answered probes have a verdict.
    await expect(card.getByRole('listitem')).toHaveText(['✓P1：条件列得清楚，数量都找到了', '✗P2：条件都列了，但没说出它们之间怎么联系']);
    await expect(card.getByText('（填上知识点编号，就能直接进对应的渐隐样例）')).toBeVisible();
    const guide = shownPage(page).getByRole('region', { name: '圈四步' });
    await expect(guide.getByRole('listitem')).toHaveCount(4);
    await expect(guide.getByText('· 一个数量一个圈')).toBeVisible();
    // The guide is fetched by a request of its own that carries the problem, so it can fail
    // independently of the diagnosis.
    expect((await mockRequests(page, 'GET', '/readtrain/students/1001/steps')).map((r) => r.query)).toEqual([{ problem: PROBLEM }]);
    await card.scrollIntoViewIfNeeded();
    await expectOneLook(page);
    await screenshot(page, 'readtrain-diagnosis');
    await guide.scrollIntoViewIfNeeded();
    await screenshot(page, 'readtrain-four-steps');

    // The KP typed afterwards goes into the link, encoded.
    await typeInto(shownPage(page).getByRole('textbox', { name: '知识点编号（可选）' }), FRACTIONS);
    // The card already on screen follows the field: the hint goes as soon as there is a KP to link
    // to.
    await expect(card.getByText('（填上知识点编号，就能直接进对应的渐隐样例）')).toHaveCount(0);
    // A baseline, because the home data was already read on the way here. The check after the
    // accepted step expects exactly one more than this, and by being taken before the drill opens
    // it also counts a read that opening it would cause.
    const homeLoadsBefore = (await mockRequests(page, 'GET', '/debrief/home/1001')).length;
    await card.getByRole('button', { name: '练一次渐隐样例' }).tap();
    // Each of the eight Chinese characters becomes three UTF-8 bytes and so three escapes: 异 is
    // `%E5%BC%82`. The ASCII part and its hyphens stay as typed.
    await expect(page).toHaveURL(/\/study\/fade\?kp=MATH-G5-%E5%BC%82%E5%88%86%E6%AF%8D%E5%88%86%E6%95%B0%E5%8A%A0%E5%87%8F%E6%B3%95$/);
    const fade = shownPage(page);
    await expect(fade.getByRole('heading', { name: '渐隐样例', level: 1 })).toBeVisible();
    await expect(fade.getByText('第 1 / 4 步')).toBeVisible();
    await expect(fade.getByRole('heading', { name: '先看完整样例' })).toBeVisible();
    await expect(fade.getByText('题目：计算：1/4 + 1/6')).toBeVisible();
    // With a KP in the address the drill starts by itself, so there is nothing to pick.
    await expect(fade.getByRole('region', { name: '选择知识点' })).toHaveCount(0);
    await expect(fade.getByRole('button', { name: '换一道' })).toBeVisible();
    // Opening the drill asks for a start with `force_new: false`; "换一道" is the action that sends
    // `true`, as the picker test shows.
    expect((await mockRequests(page, 'POST', '/fade/students/1001/start')).map((r) => r.json)).toEqual([{ kp_id: FRACTIONS, force_new: false }]);
    await expectOneLook(page);
    await screenshot(page, 'fade-full');

    // A blank step is refused here, without a request.
    await shownPage(page).getByRole('button', { name: '提交这一步' }).tap();
    await expect(judgement(page)).toHaveText('这一步要你自己写出来才算过 —— 先想想被遮住的那步在做什么。');
    expect(await groundOf(judgement(page))).toBe(ORANGE_GROUND);
    // Matched by prefix, so a submit to any session counts, whatever its id. The start request
    // goes to `/fade/students/` and is left out.
    const submits = async () => (await mockRequests(page)).filter((r) => r.method === 'POST' && r.path.startsWith('/fade/sessions/'));
    expect(await submits()).toHaveLength(0);

    // A step that misses the point: the server's hint in orange, the text stays.
    await submitStep(page, '把它们加起来就好');
    // `toHaveText` retries, which is needed here: until the reply comes, the judgement of the
    // blank step may still be showing.
    await expect(judgement(page)).toHaveText('还差一点：被遮住的那步在做什么？提示：想想「公倍数」');
    expect(await groundOf(judgement(page))).toBe(ORANGE_GROUND);
    await expect(stepBox(page)).toHaveValue('把它们加起来就好');
    await expect(shownPage(page).getByText('第 1 / 4 步')).toBeVisible();
    await screenshot(page, 'fade-refused');

    // An accepted step: green, the input emptied, the next stage, the status card read again.
    await submitStep(page, '先找 4 和 6 的最小公倍数 12');
    await expect(judgement(page)).toHaveText('说到点子上了，下一关遮住一步');
    expect(await groundOf(judgement(page))).toBe(GREEN_GROUND);
    await expect(stepBox(page)).toHaveValue('');
    await expect(shownPage(page).getByText('第 2 / 4 步')).toBeVisible();
    // The number of masked steps grows with the stage: none in the full sample, one here, two at
    // stage 3 and all four at stage 4.
    await expect(shownPage(page).getByRole('list', { name: '步骤' }).getByText('？这一步遮住了')).toHaveCount(1);
    // The masked step's text must not be on the page at all, since it would give the answer away.
    await expect(shownPage(page).getByText('检查能否约分：5 和 12 互质，结果就是 5/12')).toHaveCount(0);
    await expect(shownPage(page).getByText('要你补的是第 4 步')).toBeVisible();
    // One accepted step means one more read of the home data. It is polled because the read may
    // come after the judgement is shown.
    await expect.poll(async () => (await mockRequests(page, 'GET', '/debrief/home/1001')).length).toBe(homeLoadsBefore + 1);
    await screenshot(page, 'fade-accepted');

    await submitStep(page, '检查能不能约分，5 和 12 互质');
    await expect(shownPage(page).getByText('第 3 / 4 步')).toBeVisible();
    // Masking goes from the end backwards: first step 4, now steps 3 and 4.
    await expect(shownPage(page).getByText('要你补的是第 3、4 步')).toBeVisible();
    await screenshot(page, 'fade-hide-two');
    await submitStep(page, '分子相加得 5/12');
    await expect(shownPage(page).getByText('第 4 / 4 步')).toBeVisible();
    // The last stage changes the problem, so the sample seen earlier can't simply be copied. The
    // step submitted below has to fit the new denominators: 6 and 8 give 24, where 4 and 6 gave
    // 12.
    await expect(shownPage(page).getByText('题目：计算：5/6 − 3/8')).toBeVisible();
    await expect(shownPage(page).getByRole('list', { name: '步骤' }).getByText('？这一步遮住了')).toHaveCount(4);
    await submitStep(page, '先找 6 和 8 的最小公倍数 24');

    // Done: all four segments, the done card instead of the input.
    const done = shownPage(page).getByRole('region', { name: '完成' });
    await expect(done.getByText('这一步现在是你自己走出来的了')).toBeVisible();
    await expect(shownPage(page).getByText('已完成')).toBeVisible();
    // The filled segments are read from an attribute, as they carry no text. At stage 4 the
    // counter alone can't tell a drill under way from a finished one.
    await expect(shownPage(page).getByRole('group', { name: '渐隐进度' })).toHaveAttribute('data-filled', '4');
    await expect(shownPage(page).getByText('这一级你自己走完了 ✓')).toBeVisible();
    await expect(stepBox(page)).toHaveCount(0);
    await done.scrollIntoViewIfNeeded();
    await expectOneLook(page);
    await screenshot(page, 'fade-done');

    // "去练读题" opens the trainer on top of the drill.
    await done.getByRole('button', { name: '去练读题' }).tap();
    await expect(page).toHaveURL(/\/study\/readtrain$/);
    await expect(shownPage(page).getByRole('heading', { name: '读题能力训练', level: 1 })).toBeVisible();
    // A new trainer page has no reply of its own: it shows the cell, which still holds the
    // failed reload from above until its refresh reads the drill again.
    const unavailable = shownPage(page).getByRole('region', { name: '今日训练暂不可用' });
    await expect(unavailable.getByText('后端未连接（ApiException(INTERNAL, 500): 读题训练服务暂时不可用）')).toBeVisible();
    await unavailable.getByRole('button', { name: '刷新' }).tap();
    // Still 2/3 after a fresh read, so the earlier practice was kept by the demo backend and
    // wasn't just the page's own reply.
    await expect(stepRow(page, '切分').getByText('切分（2/3）')).toBeVisible();
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    // Going back leads to the drill opened before the trainer. Its done card is still there, so
    // the finished drill was kept and not started again.
    await expect(page).toHaveURL(/\/study\/fade\?kp=/);
    await expect(shownPage(page).getByRole('region', { name: '完成' })).toBeVisible();
  });

  test('a KP without a sample shows the not-available card, and "换一个知识点" returns to the trainer', async ({ page }) => {
    await openTrainer(page);
    await askProbes(page);
    await diagnoseAtLink(page);
    // The demo backend has no sample for this KP. The diagnosis card links to it all the same; the
    // drill page is where that turns out.
    await typeInto(shownPage(page).getByRole('textbox', { name: '知识点编号（可选）' }), 'MATH-G8-勾股定理');
    await diagnosisCard(page).getByRole('button', { name: '练一次渐隐样例' }).tap();
    await expect(page).toHaveURL(/\/study\/fade\?kp=MATH-G8-%E5%8B%BE%E8%82%A1%E5%AE%9A%E7%90%86$/);
    const card = shownPage(page).getByRole('region', { name: '这个知识点还没有渐隐样例' });
    await expect(card.getByText('可以先回到课本，用自己的话把做法复述一遍。')).toBeVisible();
    // The `.` stands for any stage number, so the check fails whichever stage would be shown.
    await expect(shownPage(page).getByText(/第 . \/ 4 步/)).toHaveCount(0);
    await expect(shownPage(page).getByRole('button', { name: '换一道' })).toHaveCount(0);
    await expectOneLook(page);
    await screenshot(page, 'fade-not-available');
    await card.getByRole('button', { name: '换一个知识点' }).tap();
    await expect(page).toHaveURL(/\/study\/readtrain$/);
    // The trainer was kept below with its diagnosis.
    await expect(diagnosisCard(page).getByText('卡在：连（关联）')).toBeVisible();
  });

  test('without a KP the drill offers the picker, which stays after a choice', async ({ page }) => {
    await openTrainer(page);
    await askProbes(page);
    await diagnoseAtLink(page);
    await diagnosisCard(page).getByRole('button', { name: '练一次渐隐样例' }).tap();
    // With the KP field left empty the address has no `kp` at all, not an empty one.
    await expect(page).toHaveURL(/\/study\/fade$/);
    const picker = shownPage(page).getByRole('region', { name: '选择知识点' });
    await expect(picker.getByRole('heading', { name: '想看哪个知识点的样例？' })).toBeVisible();
    const startButton = picker.getByRole('button', { name: '开始渐隐练习' });
    await expect(startButton).toBeDisabled();
    // Nothing may be started before a choice is made.
    expect(await mockRequests(page, 'POST', '/fade/students/1001/start')).toEqual([]);
    await screenshot(page, 'fade-picker');

    await picker.getByRole('combobox', { name: '知识点' }).tap();
    const options = page.getByRole('option');
    // `allTextContents` doesn't wait for anything, so without this line it could read an empty
    // list, which would pass the order check.
    await expect(options.first()).toBeVisible();
    const names = await options.allTextContents();
    // The expected order is by plain string comparison, not by a language's collation. The spread
    // matters: `sort` works in place, so sorting `names` itself would compare the array with
    // itself and hold for any order.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    await fitsPhoneWidthWithMenu(page);
    await settledScreenshot(page, 'fade-picker-open');
    await page.getByRole('option', { name: '简易方程（MATH-G5-C3-K2）' }).tap();
    await expect(startButton).toBeEnabled();
    await startButton.tap();
    await expect(shownPage(page).getByText('题目：解方程：3x + 5 = 20')).toBeVisible();
    await expect(picker).toBeVisible();
    await expect(startButton).toBeEnabled();
    await shownPage(page).getByRole('button', { name: '换一道' }).tap();
    // Both starts are for the chosen KP: the picker's with `force_new: false`, then the one of
    // "换一道" with `true`.
    await expect.poll(async () => (await mockRequests(page, 'POST', '/fade/students/1001/start')).map((r) => r.json)).toEqual([
      { kp_id: 'MATH-G5-C3-K2', force_new: false },
      { kp_id: 'MATH-G5-C3-K2', force_new: true },
    ]);
    await expectOneLook(page);
  });

  test('failures of the daily drill, the probes and the diagnosis show their texts', async ({ page }) => {
    // Set before signing in, so the trainer's first read of the daily drill already fails.
    await setMockFlags(page, { 'readtrain.fail': 'daily' });
    await openTrainer(page);
    const unavailable = shownPage(page).getByRole('region', { name: '今日训练暂不可用' });
    await expect(unavailable.getByText('后端未连接（ApiException(INTERNAL, 500): 读题训练服务暂时不可用）')).toBeVisible();
    await expectOneLook(page);
    await screenshot(page, 'readtrain-daily-unavailable');
    // Replaces the earlier value: the daily drill can be read again, and now the probes fail.
    await setFlag(page, 'readtrain.fail', 'probes');
    await unavailable.getByRole('button', { name: '刷新' }).tap();
    await expect(stepRow(page, '切分').getByText('切分（1/3）')).toBeVisible();

    await typeInto(shownPage(page).getByRole('textbox', { name: '题目' }), PROBLEM);
    await shownPage(page).getByRole('button', { name: '出三个问题' }).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('出题失败：ApiException(INTERNAL, 500): 读题训练服务暂时不可用');
    await screenshot(page, 'readtrain-probes-failed');

    await setFlag(page, 'readtrain.fail', 'diagnose');
    // The button still has its first name because the failed attempt left no probes behind.
    await shownPage(page).getByRole('button', { name: '出三个问题' }).tap();
    await expect(answerField(page, 'P1')).toBeVisible();
    // The earlier alert has to go once a request succeeds.
    await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
    // One answer is enough to submit. P1 and P2 stay empty and don't count against the result,
    // which ends as a pass below.
    await typeInto(answerField(page, 'P3'), '画线段图');
    await shownPage(page).getByRole('button', { name: '提交诊断' }).tap();
    await expect(shownPage(page).getByRole('alert')).toHaveText('诊断提交失败：ApiException(INTERNAL, 500): 读题训练服务暂时不可用');
    await expect(diagnosisCard(page)).toHaveCount(0);
    // Nothing is asked of the guide after a failed diagnosis.
    expect(await mockRequests(page, 'GET', '/readtrain/students/1001/steps')).toEqual([]);

    // The guide's failure is silent: the diagnosis still shows.
    await setFlag(page, 'readtrain.fail', 'steps');
    // The answer to P3 is still in its field after the failed submit, so the same diagnosis is
    // asked for again without retyping.
    await shownPage(page).getByRole('button', { name: '提交诊断' }).tap();
    await expect(diagnosisCard(page).getByRole('heading', { name: '这道题的读题没问题' })).toBeVisible();
    // A pass has no weak spot to practise, so the card offers no drill.
    await expect(diagnosisCard(page).getByRole('button', { name: '练一次渐隐样例' })).toHaveCount(0);
    await expect(shownPage(page).getByRole('region', { name: '圈四步' })).toHaveCount(0);
    await expect(shownPage(page).getByRole('alert')).toHaveCount(0);
    await diagnosisCard(page).scrollIntoViewIfNeeded();
    await screenshot(page, 'readtrain-pass');
  });
});

/** Nothing sticks out sideways while the picker's menu is open. */
async function fitsPhoneWidthWithMenu(page: Page): Promise<void> {
  const menu = await page.getByRole('listbox').boundingBox();
  // `boundingBox` gives null for an element that isn't visible. Checking this first gives a clear
  // failure and makes the `!` below hold.
  expect(menu).not.toBeNull();
  expect(menu!.x).toBeGreaterThanOrEqual(0);
  // Compares the right edge and not the width alone: a menu 374 wide fits at x = 16, as 16 + 374 =
  // 390, but not at x = 17.
  expect(menu!.x + menu!.width).toBeLessThanOrEqual(390);
}
