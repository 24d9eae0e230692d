/*
 * Drives the textbook page from the choice of an edition to the note cards and compares what it
 * shows with the requests the demo backend recorded. The helpers build on each other: openTextbook
 * leads to the editions, chooseLesson goes from there to the guide, and retell or record works
 * from the guide. Most of them end by waiting for the visible result of their step, so the next
 * tap finds its target. The request log grows through a test, which is why checks count entries or
 * read the last one. Failures are switched on through flags, before the page opens or between two
 * steps.
 */
import type { Page } from '@playwright/test';
import { expect, mockRequests, setMockFlags, settledScreenshot, test } from './fixtures';
import { expectOneLook } from './lookSteps';
import { setFlag, shownPage } from './pageSteps';
import { openStudentTab } from './studentSteps';

/*
 * The textbook page at phone size against the demo backend, signed in as 林小雨: editions,
 * lessons with their subtitles and the edition-change hints, the preview guide, a typed
 * retelling fact-checked (each kind of fact check, the read-aloud warning, coverage, wrong and
 * missed points), the session record, a note card and a demonstration card confirmed, the due
 * badge; a read-along and a recitation through Chromium's fake microphone; every blocking
 * failure with its "返回"; speech scoring switched off.
 */

const screen = (page: Page) => shownPage(page);
const messageBar = (page: Page) => page.locator('.MuiSnackbar-root');
const retellingBox = (page: Page) => screen(page).getByRole('textbox', { name: '我的复述' });
const checkButton = (page: Page) => screen(page).getByRole('button', { name: '讲完了，帮我核查' });
/**
 * Matches the idle label and the recording label alike, so one locator follows the button through
 * a whole recording. The brackets are full-width characters and match literally; ASCII brackets
 * would form a group.
 */
const readAlongButton = (page: Page) => screen(page).getByRole('button', { name: /念出声（跟读）|停止跟读/ });
const recitationButton = (page: Page) => screen(page).getByRole('button', { name: /背出来（不看原文）|停止背诵/ });
const editions = (page: Page) => screen(page).getByRole('list', { name: '教材版本' }).getByRole('listitem');
const lessons = (page: Page) => screen(page).getByRole('list', { name: '课文' }).getByRole('listitem');
const cards = (page: Page) => screen(page).getByRole('list', { name: '笔记卡' }).getByRole('listitem');
/**
 * The count is part of the accessible name, so finding badge(page, 2) already proves that the
 * badge says 2.
 */
const badge = (page: Page, count: number) => screen(page).getByRole('button', { name: `今日待回捞 ${count} 张笔记卡` });

const BB = '部编版 语文 五年级上册';
const SJ = '苏教版 语文 五年级上册';
/**
 * The order matters: the guide and the upload's reference text use all three points in this order,
 * and the report on the first retelling expects everything after the first one as missed.
 */
const PEANUT_POINTS = [
  '种花生、收花生、尝花生、议花生，重点写议花生',
  '父亲借花生说明做人的道理：要做有用的人',
  '花生的果实埋在地里，不像桃子、石榴、苹果那样高高挂在枝头',
];

async function expectMessage(page: Page, text: string): Promise<void> {
  // The exact match makes a message with extra text fail. Failure messages therefore have to be
  // passed whole, with the exception name and code in front of the backend's text.
  await expect(messageBar(page).getByText(text, { exact: true })).toBeVisible();
}

/** Signs in, opens the review tab and taps its 课本复述 card; waits for the editions. */
async function openTextbook(page: Page): Promise<void> {
  await openStudentTab(page, '复习', /\/review$/);
  await openTextbookFromReview(page);
}

async function openTextbookFromReview(page: Page): Promise<void> {
  await screen(page).getByText('课本复述', { exact: true }).tap();
  await expect(page).toHaveURL(/\/review\/textbook$/);
  await expect(screen(page).getByRole('heading', { name: '课本复述' })).toBeVisible();
}

/**
 * Needs the list of editions on screen. The button it waits for leads back to that list, so a
 * second choice has to tap 换版本 first.
 */
async function chooseEdition(page: Page, name: string): Promise<void> {
  await editions(page).filter({ hasText: name }).tap();
  await expect(screen(page).getByRole('button', { name: '换版本' })).toBeVisible();
}

/**
 * Starts from the editions even when the same edition was open before. Where the lessons are
 * already listed, or opening the lesson is meant to fail, a test taps the lesson itself, because
 * this helper insists on the lesson's heading.
 */
async function chooseLesson(page: Page, edition: string, title: string): Promise<void> {
  await chooseEdition(page, edition);
  await lessons(page).filter({ hasText: title }).tap();
  await expect(screen(page).getByRole('heading', { name: `《${title}》` })).toBeVisible();
}

/** From the guide step: types the retelling and sends it; waits for the report. */
async function retell(page: Page, text: string): Promise<void> {
  // Replaces whatever the box holds, so text left from an earlier attempt never mixes with the new
  // retelling.
  await retellingBox(page).fill(text);
  await checkButton(page).tap();
  await expect(screen(page).getByRole('heading', { name: '复述核查报告' })).toBeVisible();
}

/** Records into Chromium's fake microphone with one button and stops it with `stopWith`. */
async function record(page: Page, start: 'readalong' | 'recitation', stopWith: 'readalong' | 'recitation'): Promise<void> {
  const button = (which: 'readalong' | 'recitation') => (which === 'readalong' ? readAlongButton(page) : recitationButton(page));
  // Taken before the recording starts, because uploads of earlier recordings stay in the log. With
  // one upload already there, the poll below waits for exactly two.
  const uploads = (await mockRequests(page, 'POST', '/speech/readalong')).length;
  await button(start).tap();
  // The stop label belongs to the kind that was started, even when the other button is going to
  // stop it.
  await expect(screen(page).getByRole('button', { name: start === 'readalong' ? '停止跟读' : '停止背诵' })).toBeVisible();
  // Gives the recording some length before it is stopped.
  await page.waitForTimeout(600);
  await button(stopWith).tap();
  // The upload follows the tap asynchronously, so the log is polled instead of read once.
  await expect.poll(async () => (await mockRequests(page, 'POST', '/speech/readalong')).length).toBe(uploads + 1);
  // Once this button is enabled again the next recording can start, which lets a test call this
  // helper several times in a row.
  await expect(readAlongButton(page)).toBeEnabled();
}

async function lastUpload(page: Page): Promise<Record<string, string>> {
  const hits = await mockRequests(page, 'POST', '/speech/readalong');
  // Turns the recorded name and value pairs of the newest upload into an object. At least one
  // upload must have been made: on an empty log the index is -1 and reading the fields throws. An
  // upload recorded without fields gives an empty object.
  return Object.fromEntries(hits[hits.length - 1]!.formFields ?? []);
}

test.describe('textbook recitation', () => {
  test('edition, lesson, guide, a typed retelling checked, the record, a note card and a confirmed demonstration card', async ({ page }) => {
    await openTextbook(page);
    await expect(screen(page).getByRole('heading', { name: '选择你的教材版本' })).toBeVisible();
    await expect(editions(page)).toHaveCount(3);
    await expect(editions(page).nth(0)).toContainText(BB);
    await expect(editions(page).nth(0)).toContainText('人民教育出版社 · 五年级 · 语文');
    await expect(editions(page).nth(1)).toContainText('江苏凤凰教育出版社 · 五年级 · 语文');
    // The due count arrived beside the editions: two cards due today.
    await expect(badge(page, 2)).toBeVisible();
    // Comparing the whole list checks the number of requests as well as their content: a second
    // request for the due count would fail here.
    expect((await mockRequests(page, 'GET', '/textbook/reviews/due')).map((r) => r.query)).toEqual([{ studentId: '1001' }]);
    await settledScreenshot(page, 'textbook-editions');
    await expectOneLook(page);

    await chooseEdition(page, BB);
    // The student id is a number in JSON bodies but the string '1001' in queries and form fields,
    // so the two forms are not interchangeable in these checks.
    expect(await mockRequests(page, 'POST', '/textbook/my-books').then((r) => r.map((h) => h.json))).toEqual([{ studentId: 1001, versionId: 'BB-YW-5A-2024' }]);
    expect((await mockRequests(page, 'GET', '/textbook/versions/BB-YW-5A-2024')).map((r) => r.query)).toEqual([{ studentId: '1001' }]);
    // The version map is asked for with the shorter code BB-YW-5A, not with the versionId that the
    // two requests above carry.
    expect((await mockRequests(page, 'GET', '/kp/version-map')).map((r) => r.query)).toEqual([{ sourceVersion: 'BB-YW-5A' }]);
    await expect(screen(page).getByRole('heading', { name: BB })).toBeVisible();
    const hints = screen(page).getByTestId('version-hints');
    await expect(hints).toContainText('📚 换版本衔接提示');
    // Eight correspondences, the first five shown; 相同 only for "equivalent".
    await expect(hints.getByText(/^「/)).toHaveText([
      '「白鹭·比喻的修辞」与「燕子·比喻的修辞」内容相同',
      '「落花生·借物喻人」与「白杨·借物喻人」内容相同',
      '「桂花雨·借景抒情」与「秋思·借景抒情」内容相近',
      '「珍珠鸟·人与动物」与「养花·人与自然」内容相近',
      '「白鹭·画面描写」与「记金华的双龙洞·游览顺序」内容相近',
    ]);
    await expect(lessons(page)).toHaveCount(4);
    await expect(lessons(page).nth(0)).toContainText('第一单元 · 1');
    // The second lesson is labelled by its place in the book, 本册第2课, while the first and the
    // fourth show a bare number after the unit.
    await expect(lessons(page).nth(1)).toContainText('第一单元 · 本册第2课');
    await expect(lessons(page).nth(3)).toContainText('第一单元 · 4');
    await settledScreenshot(page, 'textbook-lessons');
    await expectOneLook(page);

    // "换版本" shows the editions again without asking anything.
    await screen(page).getByRole('button', { name: '换版本' }).tap();
    await expect(editions(page)).toHaveCount(3);
    // Still the single request from the first choice, so going back to the editions did not load
    // this one again.
    expect(await mockRequests(page, 'GET', '/textbook/versions/BB-YW-5A-2024')).toHaveLength(1);

    await chooseLesson(page, BB, '落花生');
    expect((await mockRequests(page, 'POST', '/textbook/prepare')).map((r) => r.json)).toEqual([{ studentId: 1001, lessonId: 'bb5a-u1-02' }]);
    // 落花生's guide has no intro: the default one.
    await expect(screen(page).getByText('先自己读一遍课文，然后用自己的话讲一讲。')).toBeVisible();
    // The text of the whole block is compared, with the title and the points run together, hence
    // the empty separator in join.
    await expect(screen(page).getByTestId('guide-points')).toHaveText(['预习要点', ...PEANUT_POINTS.map((p) => `· ${p}`)].join(''));
    await expect(screen(page).getByTestId('guide-questions')).toContainText('❓ 父亲为什么说花生最可贵？');
    await expect(retellingBox(page)).toHaveAttribute('placeholder', '照着念可不行哦——讲错了也没关系，我会帮你对照课本核查。');
    await settledScreenshot(page, 'textbook-guide');
    await expectOneLook(page);

    // Only spaces: refused, nothing sent.
    await retellingBox(page).fill('   ');
    await checkButton(page).tap();
    await expectMessage(page, '先用自己的话讲一讲这篇课文吧');
    // Read only after the message has appeared. An empty log checked straight after the tap could
    // just mean that the request had not gone out yet.
    expect(await mockRequests(page, 'POST', '/textbook/recite')).toEqual([]);

    // A retelling with the opening read off the page and a wrong claim.
    await retell(page, '  我们家的后园有半亩空地。父亲爱吃花生，所以我们议花生。  ');
    // The two spaces typed at each end are gone from the body: the page trims the text before it
    // sends it.
    expect((await mockRequests(page, 'POST', '/textbook/recite')).map((r) => r.json)).toEqual([
      { studentId: 1001, sessionId: 'tb-4001', text: '我们家的后园有半亩空地。父亲爱吃花生，所以我们议花生。' },
    ]);
    await expect(screen(page).getByTestId('fact-check')).toHaveText('事实核查❌ 有与原文不符的地方，看下方修正');
    await expect(screen(page).getByTestId('read-along-warning')).toHaveText('照读提醒这段和课文原句一模一样，试着合上书，用自己的话讲。');
    // Coverage 33.3 and organisation 67.5, without decimals.
    await expect(screen(page).getByTestId('quality')).toHaveText('复述质量要点覆盖 33% · 条理 68%\n还可以补充：有用的人、埋在地里。');
    // The correction quotes the book: the retelling says that the father loves peanuts, while the
    // text says it of the children.
    await expect(screen(page).getByTestId('wrong-points')).toHaveText('讲错的地方（以课本为准）：✏️ 课文里说的是「你们那么爱吃花生」，爱吃花生的是孩子们');
    // The retelling reaches only the first of the three points, in line with the 33% above, so the
    // list starts at the second. The record opened below names that first point as the recognised
    // one.
    await expect(screen(page).getByTestId('missed-points')).toHaveText(
      ['漏讲的要点：', ...PEANUT_POINTS.slice(1).map((p) => `➕ ${p}`)].join(''),
    );
    await settledScreenshot(page, 'textbook-report');
    await expectOneLook(page);
    // Brings the buttons into view, so that the second picture of the report shows them.
    await screen(page).getByRole('button', { name: '把我的复述整理成笔记卡' }).scrollIntoViewIfNeeded();
    await settledScreenshot(page, 'textbook-report-buttons');

    await screen(page).getByRole('button', { name: '查看本次预习/复述记录' }).tap();
    // Looked up on the whole page, as the message bar is, not inside the shown page.
    const dialog = page.getByRole('dialog', { name: '《落花生》学习记录' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('阶段：recited');
    await expect(dialog).toContainText('你的复述原文：我们家的后园有半亩空地。父亲爱吃花生，所以我们议花生。');
    await expect(dialog).toContainText('识别到的要点：· 种花生、收花生、尝花生、议花生，重点写议花生');
    expect(await mockRequests(page, 'GET', '/textbook/sessions/tb-4001')).toHaveLength(1);
    await settledScreenshot(page, 'textbook-record');
    await dialog.getByRole('button', { name: '关闭' }).tap();
    // Waits until the dialog has left the document, so it cannot cover the button tapped next.
    await expect(dialog).toHaveCount(0);

    await screen(page).getByRole('button', { name: '把我的复述整理成笔记卡' }).tap();
    await expectMessage(page, '笔记卡已生成，3/7/14 天后自动回捞');
    await expect(screen(page).getByRole('heading', { name: '我的笔记卡（3/7/14 天自动回捞）' })).toBeVisible();
    expect((await mockRequests(page, 'POST', '/textbook/cards')).map((r) => r.json)).toEqual([
      { studentId: 1001, sessionId: 'tb-4001', granularity: 'detailed', demo: false },
    ]);
    // The new card joins the two the demo student starts with, and it comes first in the list.
    await expect(cards(page)).toHaveCount(3);
    const made = cards(page).nth(0);
    await expect(made).toContainText('落花生');
    await expect(made).toContainText('✏️ 课文里说的是「你们那么爱吃花生」，爱吃花生的是孩子们');
    // Only the shape of the date is checked, since the day depends on when the test runs.
    await expect(made).toContainText(/下次回捞：\d{4}-\d{2}-\d{2}/);
    await expect(made.getByText(/^示范·/)).toHaveCount(0);
    await expect(cards(page).nth(2).getByText('示范·已复述', { exact: true })).toBeVisible();
    // The one demonstration card in the list has already been retold and the new card is no
    // demonstration, so nothing on the screen waits for a confirmation.
    await expect(screen(page).getByRole('button', { name: '我照着复述完了 ✓' })).toHaveCount(0);
    // The cards were loaded, then the due count again.
    expect(await mockRequests(page, 'GET', '/textbook/reviews/due')).toHaveLength(2);
    await settledScreenshot(page, 'textbook-cards');
    await expectOneLook(page);

    // Another lesson: a demonstration card, confirmed once retold.
    await screen(page).getByRole('button', { name: '再学一篇课文' }).tap();
    await expect(screen(page).getByRole('heading', { name: '选择你的教材版本' })).toBeVisible();
    // Goes through the edition again, because 再学一篇课文 leads back to the editions and not to the
    // lesson list.
    await chooseLesson(page, BB, '白鹭');
    await expect(screen(page).getByText('作者把白鹭比作一首精巧的诗，读的时候留意作者从哪几个方面写出了白鹭的美。')).toBeVisible();
    await retell(page, '好像白鹭的外形很美，画面也很美');
    await expect(screen(page).getByTestId('fact-check')).toHaveText('事实核查⚠️ 存疑：两方判定不一致，请翻书确认，以课本为准');
    await expect(screen(page).getByTestId('read-along-warning')).toHaveCount(0);
    await screen(page).getByRole('button', { name: '我不会，先给示范卡（完成后需自己复述一遍）' }).tap();
    await expectMessage(page, '已生成示范卡（完成你自己的复述后才计入掌握度）');
    // The last entry is read because the request for the first card is still in the log. Preparing
    // the second lesson opened a new session, so the id has moved from tb-4001 to tb-4002.
    expect((await mockRequests(page, 'POST', '/textbook/cards')).at(-1)?.json).toEqual({
      studentId: 1001,
      sessionId: 'tb-4002',
      granularity: 'detailed',
      demo: true,
    });
    const demo = cards(page).nth(0);
    await expect(demo.getByText('示范·待复述', { exact: true })).toBeVisible();
    await expect(demo).toContainText('《白鹭》先写白鹭的外形恰到好处');
    await settledScreenshot(page, 'textbook-demo-card');
    await expectOneLook(page);

    // The badge's tooltip.
    await badge(page, 2).hover();
    await expect(page.getByRole('tooltip')).toHaveText('今日待回捞 2 张笔记卡');

    await demo.getByRole('button', { name: '我照着复述完了 ✓' }).tap();
    await expectMessage(page, '示范卡已完成复述，计入掌握度 ✅');
    await expect(cards(page).nth(0).getByText('示范·已复述', { exact: true })).toBeVisible();
    await expect(screen(page).getByRole('button', { name: '我照着复述完了 ✓' })).toHaveCount(0);
    // The card's id is part of the path, so this also proves that the demonstration card just made
    // was the one confirmed. The student id travels in the body.
    expect((await mockRequests(page, 'POST', '/textbook/cards/card-602/demo-recited')).map((r) => r.json)).toEqual([{ studentId: 1001 }]);
    await settledScreenshot(page, 'textbook-demo-confirmed');

    await screen(page).getByRole('button', { name: '再学一篇课文' }).tap();
    await expect(editions(page)).toHaveCount(3);
  });

  test('no fact check for a short retelling, a fine one with full coverage, the badge from the guide', async ({ page }) => {
    await openTextbook(page);
    await chooseLesson(page, BB, '落花生');
    // The badge opens the cards from the guide step.
    await badge(page, 2).tap();
    await expect(cards(page)).toHaveCount(2);
    await screen(page).getByRole('button', { name: '再学一篇课文' }).tap();
    await chooseLesson(page, BB, '落花生');
    // Three characters are too few for the demo backend to check. The report then says 未核查, which
    // is a result of its own and neither a pass nor a failure.
    await retell(page, '种花生');
    await expect(screen(page).getByTestId('fact-check')).toHaveText('事实核查未核查');
    await expect(screen(page).getByTestId('wrong-points')).toHaveCount(0);

    // With no failure showing there is a single 返回 on the screen, the page's own, and it leads out
    // to the review tab.
    await screen(page).getByRole('button', { name: '返回' }).tap();
    await expect(page).toHaveURL(/\/review$/);
    await openTextbookFromReview(page);
    await chooseLesson(page, BB, '落花生');
    // A new page: the box starts empty.
    await expect(retellingBox(page)).toHaveValue('');
    // This text contains 有用的人 and 埋在地里, the two phrases that the report in the first test asks
    // for. Coverage therefore rises from 33% to 100% and the list of missed points disappears.
    await retell(page, '先写种花生，然后议花生：花生埋在地里，父亲说要做有用的人');
    await expect(screen(page).getByTestId('fact-check')).toHaveText('事实核查✅ 没有发现与课本冲突的内容');
    await expect(screen(page).getByTestId('quality')).toHaveText('复述质量要点覆盖 100% · 条理 80%\n要点都讲到了，条理清楚！');
    await expect(screen(page).getByTestId('wrong-points')).toHaveCount(0);
    await expect(screen(page).getByTestId('missed-points')).toHaveCount(0);
    await settledScreenshot(page, 'textbook-report-fine');
  });

  test('a read-along fills the empty box, a recitation never overwrites it; the buttons stop each other', async ({ page }) => {
    await openTextbook(page);
    await chooseLesson(page, BB, '落花生');

    // The steps are written out instead of calling record, because the labels and the picture have
    // to be checked while the recording is still running.
    await readAlongButton(page).tap();
    await expect(screen(page).getByRole('button', { name: '停止跟读' })).toBeVisible();
    // The other button keeps its label while the read-along runs.
    await expect(screen(page).getByRole('button', { name: '🧠 背出来（不看原文）' })).toBeVisible();
    await settledScreenshot(page, 'textbook-reading-along');
    await page.waitForTimeout(600);
    await screen(page).getByRole('button', { name: '停止跟读' }).tap();
    await expectMessage(page, '念得不错！得分 92，已回填复述框');
    // The box was empty, so the recognised text goes in. The recordings further down find typed
    // text there and leave it alone.
    await expect(retellingBox(page)).toHaveValue('我们家的后园有半亩空地。');
    await expect(screen(page).getByTestId('speech-result')).toHaveText('语音评测：得分 92 · 完整度 0.95 · 准确率 0.97\n读得很流利，注意停顿。');
    const upload = await lastUpload(page);
    // The reference is the lesson's title followed by all the guide points, joined with spaces.
    // The number in the file name changes from run to run, so only its shape is matched.
    expect(upload).toEqual({
      file: expect.stringMatching(/^textbook_recite_\d+\.wav$/),
      reference: `落花生 ${PEANUT_POINTS.join(' ')}`,
      mode: 'readalong',
      studentId: '1001',
    });
    await settledScreenshot(page, 'textbook-read-along-scored');

    // Typed text stays; the message still names the score.
    await retellingBox(page).fill('我自己讲：种花生，议花生');
    await record(page, 'recitation', 'recitation');
    await expectMessage(page, '念得不错！得分 78.5，已回填复述框');
    await expect(retellingBox(page)).toHaveValue('我自己讲：种花生，议花生');
    expect((await lastUpload(page)).mode).toBe('recitation');

    // A read-along stopped with the recitation button is scored as a read-along, and the reverse.
    await record(page, 'readalong', 'recitation');
    expect((await lastUpload(page)).mode).toBe('readalong');
    await record(page, 'recitation', 'readalong');
    expect((await lastUpload(page)).mode).toBe('recitation');
    await expect(retellingBox(page)).toHaveValue('我自己讲：种花生，议花生');

    // A reply without a score.
    await setFlag(page, 'textbook.readalong', 'noScore');
    await record(page, 'readalong', 'readalong');
    await expectMessage(page, '已识别，请检查文字后核查');
    // Each missing number shows as a dash and the remark after the line break is empty. Playwright
    // normalises whitespace when it compares strings, so the trailing line break itself decides
    // nothing.
    await expect(screen(page).getByTestId('speech-result')).toHaveText('语音评测：得分 — · 完整度 — · 准确率 —\n');
  });

  test('with speech scoring switched off the student is told to type', async ({ page }) => {
    await setMockFlags(page, { 'textbook.readalong': 'notConfigured' });
    await openTextbook(page);
    await chooseLesson(page, BB, '白鹭');
    // The helper waits for one more upload, so the recording is still sent with scoring switched
    // off. The student is told to type only after that request.
    await record(page, 'recitation', 'recitation');
    await expectMessage(page, '语音评测未开启，请用文字复述');
    // The button is back to its idle label and can be used again: the refusal does not lock it.
    await expect(recitationButton(page)).toHaveText('🧠 背出来（不看原文）');
    await expect(recitationButton(page)).toBeEnabled();
    await expect(retellingBox(page)).toHaveValue('');
    await expect(screen(page).getByTestId('speech-result')).toHaveCount(0);
    await settledScreenshot(page, 'textbook-asr-off');
  });

  test('every blocking failure shows its text with "返回" back to its step', async ({ page }) => {
    const busy = '教材服务繁忙，请稍后再试';
    // While a failure is showing, the screen can hold the page's own 返回 as well, and Playwright
    // refuses to tap a locator that matches two elements. The failure's button is the later one in
    // the document, so last() picks it.
    const backButton = () => screen(page).getByRole('button', { name: '返回' }).last();
    const failureText = () => screen(page).getByRole('alert');
    await setMockFlags(page, { 'textbook.fail': 'versions' });
    await openTextbook(page);
    await expect(failureText()).toHaveText(`教材库加载失败：ApiException(TEXTBOOK_BUSY, 500): ${busy}`);
    await settledScreenshot(page, 'textbook-failure-editions');
    await expectOneLook(page);
    await backButton().tap();
    await expect(screen(page).getByText('暂无教材版本，稍后再试')).toBeVisible();
    // Going back from the failure shows the empty list without a second request; loading the
    // editions again takes a new visit to the page.
    expect(await mockRequests(page, 'GET', '/textbook/versions')).toHaveLength(1);

    // The page anew, with the lessons failing: the ApiException's message alone.
    await setFlag(page, 'textbook.fail', 'lessons');
    // Leaves the textbook page altogether. The flag now names the lessons only, so the editions
    // load on the next visit.
    await screen(page).getByRole('button', { name: '返回' }).tap();
    await openTextbookFromReview(page);
    // Taps the edition without chooseEdition, which would go on to wait for the 换版本 button while
    // this step expects the failure.
    await editions(page).filter({ hasText: BB }).tap();
    await expect(failureText()).toHaveText(`课文目录加载失败：${busy}`);
    await backButton().tap();
    await expect(editions(page)).toHaveCount(3);

    // The version map failing leaves the lessons without hints; an edition without a code is
    // mapped by its versionId.
    await setFlag(page, 'textbook.fail', ['versionMap', 'myBooks']);
    // With both failures switched on, the edition still opens and its four lessons still load, so
    // neither of them blocks the student.
    await chooseEdition(page, BB);
    await expect(lessons(page)).toHaveCount(4);
    await expect(screen(page).getByTestId('version-hints')).toHaveCount(0);
    // Setting the flag replaces its former value, so an empty list ends all the injected failures
    // at once.
    await setFlag(page, 'textbook.fail', []);
    await screen(page).getByRole('button', { name: '换版本' }).tap();
    await chooseEdition(page, SJ);
    // The log still holds the earlier requests for the other edition's map, so only the newest one
    // is compared.
    expect((await mockRequests(page, 'GET', '/kp/version-map')).at(-1)?.query).toEqual({ sourceVersion: 'SJ-YW-5A-2023' });
    await expect(screen(page).getByTestId('version-hints').getByText(/^「/)).toHaveCount(2);
    await expect(lessons(page).nth(0)).toContainText('第一单元 · 本册第1课');
    // 人教版 数学 has no lessons yet.
    await screen(page).getByRole('button', { name: '换版本' }).tap();
    await chooseEdition(page, '人教版 数学 五年级上册');
    await expect(screen(page).getByText('该版本课文目录建设中（加工端 K2-1）')).toBeVisible();
    await screen(page).getByRole('button', { name: '换版本' }).tap();

    await setFlag(page, 'textbook.fail', 'prepare');
    await chooseEdition(page, BB);
    // Tapped directly, because chooseLesson would wait for a lesson heading while this step
    // expects the failure.
    await lessons(page).filter({ hasText: '桂花雨' }).tap();
    await expect(failureText()).toHaveText(`预习启动失败：ApiException(TEXTBOOK_BUSY, 500): ${busy}`);
    await backButton().tap();
    await expect(lessons(page)).toHaveCount(4);

    await setFlag(page, 'textbook.fail', 'recite');
    await lessons(page).filter({ hasText: '桂花雨' }).tap();
    // The flag has moved from prepare to recite, so the same lesson that failed a moment ago now
    // opens and only the check of the retelling will fail.
    await expect(failureText()).toHaveCount(0);
    // Filled and sent by hand, since retell would wait for the report heading, which a failed
    // check does not bring.
    await retellingBox(page).fill('桂花是春天开的，摇桂花像下雨');
    await checkButton(page).tap();
    await expect(failureText()).toHaveText(`核查失败：ApiException(TEXTBOOK_BUSY, 500): ${busy}`);
    await backButton().tap();
    // The failed check has not cost the student the typed text: it is back in the box and can be
    // sent again.
    await expect(retellingBox(page)).toHaveValue('桂花是春天开的，摇桂花像下雨');

    await setFlag(page, 'textbook.fail', 'cards');
    await retell(page, '桂花是春天开的，摇桂花像下雨');
    await expect(screen(page).getByTestId('fact-check')).toHaveText('事实核查❌ 有与原文不符的地方，看下方修正');
    await screen(page).getByRole('button', { name: '把我的复述整理成笔记卡' }).tap();
    await expect(failureText()).toHaveText(`笔记卡生成失败：ApiException(TEXTBOOK_BUSY, 500): ${busy}`);
    await backButton().tap();
    // Going back from a failed card returns to the report, not to the guide, so the checked
    // retelling is still at hand.
    await expect(screen(page).getByRole('heading', { name: '复述核查报告' })).toBeVisible();

    // The record and the confirmation fail as messages only.
    await setFlag(page, 'textbook.fail', ['session', 'demoRecited']);
    await screen(page).getByRole('button', { name: '查看本次预习/复述记录' }).tap();
    await expectMessage(page, `记录获取失败：ApiException(TEXTBOOK_BUSY, 500): ${busy}`);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Making a card works again here, because the new flag value no longer lists cards.
    await screen(page).getByRole('button', { name: '我不会，先给示范卡（完成后需自己复述一遍）' }).tap();
    await expect(cards(page).nth(0).getByText('示范·待复述', { exact: true })).toBeVisible();
    await cards(page).nth(0).getByRole('button', { name: '我照着复述完了 ✓' }).tap();
    await expectMessage(page, `完成失败：ApiException(TEXTBOOK_BUSY, 500): ${busy}`);
    // The state changes only when the confirmation succeeds, so after the failure the card still
    // waits to be retold.
    await expect(cards(page).nth(0).getByText('示范·待复述', { exact: true })).toBeVisible();

    // The cards and the due count failing keep what was shown.
    await setFlag(page, 'textbook.fail', ['listCards', 'due']);
    await badge(page, 2).tap();
    // Three are the two cards from the start plus the demonstration card just made: a failed
    // reload drops none of them.
    await expect(cards(page)).toHaveCount(3);
    await expect(badge(page, 2)).toBeVisible();
  });
});
