/*
 * Drives the mistake book and its two workouts with taps and typing, and checks the page's text,
 * the URL and the requests the demo backend recorded against each other. The tests start from
 * openBook; those that care about reloading take a count of the list loads as a baseline and
 * compare with it later. A workout is opened from a card and carries the mistake's id and the mode
 * in its URL. Where a test completes one, the result is checked twice, in the recorded POST and on
 * the card back in the book. Counts such as 8 under maths and 11 overall come from the demo data.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { BOOK, bookLoads, card, cards, loadsOnceListed, openBook } from './mistakeSteps';
import { setFlag, shownPage } from './pageSteps';

/*
 * The mistake book and its workouts at phone size against the demo backend, signed in as
 * 林小雨: filters by subject and status, marking mastered and removing, a failed load and its
 * retry, the quick workout from cause to completion, the deep workout through its tutoring
 * session, and the switch between the two.
 */

const chip = (page: Page, label: string) => shownPage(page).getByRole('radio', { name: label, exact: true });

/** The card titles on show, in order. */
async function titles(page: Page): Promise<string[]> {
  // evaluateAll reads the items present at that moment without waiting, and gives an empty list
  // when there are none. Callers therefore wait for the book's count line first. An item without a
  // label yields an empty title, which keeps the positions intact.
  return cards(page).evaluateAll((items) => items.map((item) => item.getAttribute('aria-label') ?? ''));
}

/**
 * These texts are used both as the cards' names and as the question text shown or sent by the
 * workouts. The checks on titles() compare them whole, so they have to agree with the demo data to
 * the character.
 */
const ADD_FRACTIONS = '计算：1/2 + 1/3 = ？我写成了 2/5。';
const DECIMALS = '计算：0.25 × 0.4 = ？我算成了 1。';
const FACTORS = '一个数既是 24 的因数，又是 3 的倍数，这个数可能是几？请写出所有可能。';
const TRAPEZOID = '一个梯形上底 3 厘米、下底 5 厘米、高 4 厘米，求它的面积。我算成了 32 平方厘米。';
const PAST_TENSE = 'Yesterday I ___ (go) to the zoo with my parents.';
const FIGURE_OF_SPEECH = '“春风像一把剪刀，裁出了细细的柳叶。”这句话用了什么修辞手法？';

test.describe('mistake book', () => {
  test('filters by subject and status; a mistake without a KP shows under every subject', async ({ page }) => {
    await openBook(page);
    await expect(shownPage(page).getByText('数学 · 共 8 条错题')).toBeVisible();
    await expect(shownPage(page).getByText('错题别囤着！点「快吃透」约 3 分钟/道就能清一道；想彻底吃透再点「深吃透」。')).toBeVisible();
    const math = await titles(page);
    expect(math).toContain(FACTORS);
    expect(math).toContain(FIGURE_OF_SPEECH);
    expect(math).not.toContain(PAST_TENSE);
    // Homework found this one without a text: its number and KP stand in.
    expect(math).toContain('题#2111 · 知识点 MATH-G5-分数的意义');
    const first = card(page, ADD_FRACTIONS);
    await expect(first).toContainText('程序');
    await expect(first).toContainText('待订正');
    await expect(first).toContainText('错因：分子、分母分别相加');
    await expect(first).toContainText('断点：MATH-G5-分数的意义');
    await expect(first.getByRole('button', { name: '快吃透' })).toBeEnabled();
    await expect(first.getByRole('button', { name: '深吃透' })).toBeEnabled();
    await expectOneLook(page);
    await settledScreenshot(page, 'mistakes-book');

    // The status filter works on top of the subject: maths stays selected, and the count line
    // falls from 8 to 1 along with the cards.
    await chip(page, '待验证').tap();
    await expect(chip(page, '待验证')).toHaveAttribute('aria-checked', 'true');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page).first()).toContainText('待讲解');
    await expect(cards(page).first().getByRole('button', { name: '延迟验证通过' })).toBeVisible();
    await expect(shownPage(page).getByText('数学 · 共 1 条错题')).toBeVisible();

    await chip(page, '已掌握').tap();
    await expect(cards(page)).toHaveCount(1);
    // The exact match keeps a button labelled "标记为已掌握" out of this count, since that label
    // contains the same words.
    await expect(cards(page).first().getByText('已掌握', { exact: true })).toHaveCount(2);
    await expect(cards(page).first().getByRole('button', { name: '标记为已掌握' })).toHaveCount(0);
    await settledScreenshot(page, 'mistakes-book-mastered');

    // The status goes back to all before the subject changes; otherwise the English count would
    // cover the mastered mistakes alone.
    await chip(page, '全部').tap();
    await shownPage(page).getByRole('button', { name: '英语' }).tap();
    await expect(shownPage(page).getByText('英语 · 共 4 条错题')).toBeVisible();
    // toEqual checks order and completeness at once. The first and third titles were in the maths
    // list above as well.
    expect(await titles(page)).toEqual([FACTORS, PAST_TENSE, FIGURE_OF_SPEECH, 'There ___ (be) some milk in the glass.']);
  });

  test('without the subject map nothing is filtered by subject', async ({ page }) => {
    // The flag names one subject, yet its failure is enough to give up the whole map: the maths
    // mistakes are no longer filtered either.
    await setMockFlags(page, { 'kp.failSubject': '语文' });
    await openBook(page);
    await expect(shownPage(page).getByText('全部科目错题（科目映射暂不可用）')).toBeVisible();
    // The subject counts do not add up to this total: 8 under maths and 4 under English already
    // make 12, because a mistake without a KP is counted under both.
    await expect(cards(page)).toHaveCount(11);
  });

  test('"标记为已掌握" updates the card at once; "移除" drops one; neither reloads', async ({ page }) => {
    await openBook(page);
    await expect(cards(page)).toHaveCount(8);
    // The baseline is taken once cards are on show. Read any earlier, it could miss the first
    // load, and the equality at the end would fail without any reload.
    const loads = await loadsOnceListed(page);

    // This filter leaves just the trapezoid mistake, so its disappearance after the tap can be
    // seen as an empty list.
    await chip(page, '已订正').tap();
    await expect(cards(page)).toHaveCount(1);
    await card(page, TRAPEZOID).getByRole('button', { name: '标记为已掌握' }).tap();
    await expect(page.getByText('已标记为掌握 🎉')).toBeVisible();
    // Mastered now, so the "已订正" filter no longer shows it.
    await expect(cards(page)).toHaveCount(0);
    await chip(page, '全部').tap();
    const trapezoid = card(page, TRAPEZOID);
    await expect(trapezoid.getByText('已掌握', { exact: true })).toHaveCount(2);
    await expect(trapezoid.getByRole('button', { name: '标记为已掌握' })).toHaveCount(0);
    const patches = await mockRequests(page, 'PATCH', '/errors/item/104');
    // One PATCH, carrying nothing but the new status.
    expect(patches.map((r) => r.bodyText)).toEqual([JSON.stringify({ status: 'mastered' })]);

    await card(page, DECIMALS).getByRole('button', { name: '移除' }).tap();
    await expect(page.getByText('已移除')).toBeVisible();
    await expect(card(page, DECIMALS)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(7);
    expect(await mockRequests(page, 'DELETE', '/errors/item/102')).toHaveLength(1);
    // Compared last, after both the PATCH and the DELETE, so a reload caused by either one up to
    // this point would show as a higher count.
    expect(await bookLoads(page)).toBe(loads);
  });

  test('a failed load shows its error; the refresh button loads again', async ({ page }) => {
    await setMockFlags(page, { 'errors.list': 'error' });
    // openBook waits for the URL and the heading, not for the list, so it succeeds although the
    // load fails.
    await openBook(page);
    await expect(shownPage(page).getByText('加载失败：错题服务暂时不可用')).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await settledScreenshot(page, 'mistakes-book-failed');
    await setFlag(page, 'errors.list', '');
    await shownPage(page).getByRole('button', { name: '刷新' }).tap();
    await expect(cards(page)).toHaveCount(8);
    await expect(shownPage(page).getByText('数学 · 共 8 条错题')).toBeVisible();
  });
});

/**
 * The pattern is anchored at the start only, so a card's name may go on after the label. The label
 * enters the pattern unescaped and must not contain characters that are special in a regular
 * expression.
 */
const causeCard = (page: Page, label: string) => shownPage(page).getByRole('radio', { name: new RegExp(`^${label}`) });

/**
 * The exact name matters because labels contain one another: "换完整版" is also the end of the longer
 * button on the quick workout's last step.
 */
async function pressOn(page: Page, name: string): Promise<void> {
  await shownPage(page).getByRole('button', { name, exact: true }).tap();
}

test.describe('mistake workout', () => {
  test('quick: cause, checklist, L1 → L2 → L3 with the deep offer, right, takeaway, back to the reloaded book', async ({ page }) => {
    await openBook(page);
    // Baseline for the count at the end of this test, taken before the workout adds its own read
    // of the list.
    const loads = await loadsOnceListed(page);
    await card(page, ADD_FRACTIONS).getByRole('button', { name: '快吃透' }).tap();
    await expect(page).toHaveURL(/\/study\/mistakes\/101\/quick$/);
    await expect(page.getByRole('heading', { name: '快吃透 · 错题处理' })).toBeVisible();
    await expect(shownPage(page).getByRole('heading', { name: '这道题主要是因为什么错的？' })).toBeVisible();
    // The backend's guess comes preselected; the student picks another.
    await expect(causeCard(page, '程序性')).toHaveAttribute('aria-checked', 'true');
    await causeCard(page, '审题性').tap();
    await expect(causeCard(page, '审题性')).toHaveAttribute('aria-checked', 'true');
    // The causes behave as a single choice: picking one clears the preselected one. The pick has
    // to last until completion, where it is sent as the cause.
    await expect(causeCard(page, '程序性')).toHaveAttribute('aria-checked', 'false');
    await expectOneLook(page);
    await settledScreenshot(page, 'mistakes-quick-cause');

    await pressOn(page, '下一步');
    await expect(shownPage(page).getByRole('heading', { name: '关键步骤' })).toBeVisible();
    await expect(shownPage(page).getByText(ADD_FRACTIONS)).toBeVisible();
    await expect(shownPage(page).getByText('③ 分步写过程，别跳步')).toBeVisible();
    await settledScreenshot(page, 'mistakes-quick-explain');

    await pressOn(page, '我懂了，做一道变式');
    await expect(shownPage(page).getByRole('heading', { name: 'L1 表面变式' })).toBeVisible();
    await expect(shownPage(page).getByText('计算：1/4 + 1/6 = ？')).toBeVisible();
    // The variants are asked for by the mistake's own KP, not by the breakpoint that its card
    // shows. The name contains Chinese characters, so it is percent-encoded in the path.
    const variantRequests = await mockRequests(page, 'GET', '/questions/by-kp/' + encodeURIComponent('MATH-G5-异分母分数加减法'));
    expect(variantRequests.map((r) => r.query)).toEqual([{ limit: '5' }]);
    await settledScreenshot(page, 'mistakes-quick-variant-l1');

    // A wrong answer does not hold the student at a level: the quick workout goes from L1 to L2,
    // and after a second wrong answer from L2 to L3.
    await pressOn(page, '做错了');
    await expect(shownPage(page).getByRole('heading', { name: 'L2 结构变式' })).toBeVisible();
    await expect(shownPage(page).getByText('计算：5/6 − 3/8 = ？')).toBeVisible();
    // One wrong answer is not enough for the deep offer; it appears after the second, together
    // with L3.
    await expect(shownPage(page).getByText('这道题有点难度')).toHaveCount(0);
    await pressOn(page, '做错了');
    await expect(shownPage(page).getByRole('heading', { name: 'L3 情境变式' })).toBeVisible();
    const offer = shownPage(page).getByLabel('这道题有点难度');
    await expect(offer).toContainText('建议换完整版深吃透，把这道题彻底搞懂');
    await expect(offer.getByRole('button', { name: '换完整版' })).toBeVisible();
    await expectOneLook(page);
    await settledScreenshot(page, 'mistakes-quick-variant-l3');

    // A right answer at L3 ends the variants and leads to the takeaway.
    await pressOn(page, '做对了');
    await expect(shownPage(page).getByRole('heading', { name: '最后一步：写一句你该记住的话' })).toBeVisible();
    const takeaway = shownPage(page).getByRole('textbox', { name: '最后一步：写一句你该记住的话' });
    await takeaway.tap();
    // The outer spaces are typed on purpose: the body checked below must hold the sentence without
    // them.
    await takeaway.fill('  先通分，再把分子相加  ');
    await expect(shownPage(page).getByRole('button', { name: '这道题我想彻底吃透 → 换完整版' })).toBeVisible();
    await expectOneLook(page);
    await settledScreenshot(page, 'mistakes-quick-summary');

    await pressOn(page, '完成 · 快吃透');
    await expect(page).toHaveURL(BOOK);
    await expect(page.getByText('快吃透完成！已记录掌握度 +1 🎉')).toBeVisible();
    const sent = await mockRequests(page, 'POST', '/errors/item/101/quick-complete');
    // The body carries "reading", the cause the student picked, and not the procedural one that
    // was preselected.
    expect(sent.map((r) => r.bodyText)).toEqual([JSON.stringify({ causeType: 'reading', takeaway: '先通分，再把分子相加' })]);
    // The book loaded again: the mistake is corrected now.
    await expect(card(page, ADD_FRACTIONS).getByRole('button', { name: '标记为已掌握' })).toBeVisible();
    // The card named "程序" as the cause before the workout; the cause picked there has replaced it.
    await expect(card(page, ADD_FRACTIONS)).toContainText('审题');
    // The workout's own read of the list, and the book's reload.
    expect(await bookLoads(page)).toBe(loads + 2);
    await settledScreenshot(page, 'mistakes-quick-done');
  });

  test('deep: the tutoring session opens with the mistake, and coming back lands on the variants', async ({ page }) => {
    await openBook(page);
    await card(page, FACTORS).getByRole('button', { name: '深吃透' }).tap();
    await expect(page).toHaveURL(/\/study\/mistakes\/103\/deep$/);
    await expect(page.getByRole('heading', { name: '深吃透 · 错题处理' })).toBeVisible();
    // This preselected cause is left as it is, so the session request and the completion below
    // both have to send "strategy".
    await expect(causeCard(page, '策略性')).toHaveAttribute('aria-checked', 'true');
    await settledScreenshot(page, 'mistakes-deep-cause');

    // In the deep workout this step leads straight into a tutoring session, where the quick one
    // shows its checklist.
    await pressOn(page, '下一步');
    // The session's id is given out at run time, so any number is accepted.
    await expect(page).toHaveURL(/\/study\/session\/\d+$/);
    const start = await mockRequests(page, 'POST', '/study/socratic/sessions');
    // No KP of its own: the breakpoint stands in.
    expect(start.map((r) => r.bodyText)).toEqual([
      JSON.stringify({
        studentId: 1001,
        kpId: 'MATH-G5-因数与倍数',
        entryPoint: 'error',
        inputModality: 'text',
        queryText: FACTORS,
        entryDevice: 'app',
        sourceModule: 'error',
        sourceRef: 'error:103',
        mode: 'deep',
        causeType: 'strategy',
      }),
    ]);
    await expect(shownPage(page).getByRole('log', { name: '对话' })).toBeVisible();

    // The page's own back button is used here, and it must return to the same workout, 103 in deep
    // mode.
    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/study\/mistakes\/103\/deep$/);
    // The workout remembers that the session took place: it goes on with the variants instead of
    // asking for the cause again.
    await expect(shownPage(page).getByRole('heading', { name: 'L1 表面变式' })).toBeVisible();
    await expect(shownPage(page).getByText('写出 18 的所有因数。')).toBeVisible();
    await expect(shownPage(page).getByText('完整版：连续做对当前档位后进入下一档（L1→L2→L3）')).toBeVisible();
    // As in the session request, the breakpoint's KP is used, and the variants are fetched once.
    expect(await mockRequests(page, 'GET', '/questions/by-kp/' + encodeURIComponent('MATH-G5-因数与倍数'))).toHaveLength(1);
    await expectOneLook(page);
    await settledScreenshot(page, 'mistakes-deep-variants');

    await pressOn(page, '做对了');
    // One right answer, given at L1, is enough to reach the finishing button; going through L2 and
    // L3 is not required.
    await pressOn(page, '完成（进入 3 天延迟验证）');
    await expect(page).toHaveURL(BOOK);
    await expect(page.getByText('深吃透完成！3 天后回来做 1 道变式验证掌握度 💪')).toBeVisible();
    const sent = await mockRequests(page, 'POST', '/errors/item/103/deep-complete');
    // No takeaway is typed in this run, yet the key is still part of the body.
    expect(sent.map((r) => r.bodyText)).toEqual([JSON.stringify({ causeType: 'strategy', takeaway: '' })]);
    await expect(card(page, FACTORS)).toContainText('待讲解');
  });

  test('the mode switch replaces the page: back returns to the book', async ({ page }) => {
    await openBook(page);
    await card(page, ADD_FRACTIONS).getByRole('button', { name: '快吃透' }).tap();
    await expect(page.getByRole('heading', { name: '快吃透 · 错题处理' })).toBeVisible();
    await pressOn(page, '换完整版');
    // The id stays 101 and only the last part of the URL changes, so the switch keeps the same
    // mistake.
    await expect(page).toHaveURL(/\/study\/mistakes\/101\/deep$/);
    await expect(page.getByRole('heading', { name: '深吃透 · 错题处理' })).toBeVisible();
    await expect(shownPage(page).getByRole('button', { name: '换简化版' })).toBeVisible();
    // The deep workout begins at its own first step, the choice of cause.
    await expect(shownPage(page).getByRole('heading', { name: '这道题主要是因为什么错的？' })).toBeVisible();
    // Counted once the deep page is showing, so list loads made up to then are already in the
    // baseline and only later ones add to it.
    const loads = await bookLoads(page);

    await shownPage(page).getByRole('button', { name: '返回' }).tap();
    // A single step back reaches the book. Had the switch added a page to the history, this would
    // land on the quick workout instead.
    await expect(page).toHaveURL(BOOK);
    // The eight cards alone do not prove a reload, since they can come from the list loaded
    // earlier; the polled count that follows does.
    await expect(cards(page)).toHaveCount(8);
    // The book reloads when the student is back, not when the page was swapped.
    await expect.poll(() => bookLoads(page)).toBe(loads + 1);
    // Neither workout was completed, so the mistake still offers the quick one as before.
    await expect(card(page, ADD_FRACTIONS).getByRole('button', { name: '快吃透' })).toBeEnabled();
  });
});
