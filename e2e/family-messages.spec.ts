/*
 * Checks both ends of the message exchange, by what is on screen and by the requests the demo
 * backend logged. The inbox tests enter through the profile hub. The sheet tests mount a host page
 * whose two counters show the child's unread messages and the finished openings of the sheet.
 * Where something must stay silent, the evidence is a request count that doesn't grow.
 */
import type { Page } from '@playwright/test';
import { DEV_SERVER, expect, mockRequests, screenshot, setMockFlags, test, waitForDemoBackend } from './fixtures';
import { DEMO } from './loginSteps';
import { fitsPhoneWidth, setFlag, shownPage, swipe } from './pageSteps';
import { openProfileHub } from './studentSteps';

/*
 * Family messages at phone size against the demo backend: 林小雨 reads what her father and her
 * teacher sent in "收到的消息" and marks a message read with a tap; a parent picks a preset in
 * the encouragement sheet (on a stand-in host page until the guardian pages carry it).
 */

const cards = (page: Page) => shownPage(page).getByRole('list', { name: '收到的消息' }).getByRole('listitem');
const unreadDots = (page: Page) => shownPage(page).getByRole('img', { name: '未读' });

/** From the profile hub, opens "收到的消息". */
async function openInbox(page: Page): Promise<void> {
  await openProfileHub(page);
  // Anchored at the start only, so the entry is found even if more text follows the label in its
  // name.
  const entry = shownPage(page).getByRole('button', { name: /^收到的消息/ });
  await entry.scrollIntoViewIfNeeded();
  await entry.tap();
  await expect(page).toHaveURL(/\/me\/inbox$/);
  await expect(shownPage(page).getByRole('heading', { name: '收到的消息', level: 1 })).toBeVisible();
}

test.describe('the student inbox', () => {
  test('lists who sent what and when; tapping an unread message marks it read and its dot goes', async ({ page }) => {
    await openInbox(page);
    await expect(cards(page)).toHaveCount(6);
    const first = cards(page).nth(0);
    await expect(first).toContainText('🌟');
    await expect(first).toContainText('爸爸妈妈对你说');
    await expect(first).toContainText('今天你认真练习的样子，爸爸妈妈都看到了，为你骄傲！');
    await expect(first).toContainText('25 分钟前');
    const practice = cards(page).nth(1);
    await expect(practice).toContainText('老师想让你练练这个');
    await expect(practice).toContainText('3 小时前 （可以随时找 AI 伙伴一起练）');
    // The same kind of message as the one above it but with another sender, which changes the
    // heading from the teacher to the parents.
    await expect(cards(page).nth(2)).toContainText('爸爸妈妈想让你练练这个');
    await expect(cards(page).nth(2)).toContainText('2 天前');
    await expect(cards(page).nth(3)).toContainText('这条消息的文案已经下线了');
    await expect(cards(page).nth(4)).toContainText('老师对你说');
    await expect(cards(page).nth(4)).toContainText('18 天前');
    // Older than a month: the date.
    await expect(cards(page).nth(5)).toContainText(/\d{4}-\d{2}-\d{2}/);
    await expect(unreadDots(page)).toHaveCount(2);
    // Query values are strings, hence `'20'`.
    expect((await mockRequests(page, 'GET', '/guardian/students/1001/messages')).map((r) => r.query)).toEqual([{ limit: '20' }]);
    await fitsPhoneWidth(page);
    await screenshot(page, 'inbox');

    // A read card does nothing when tapped.
    await cards(page).nth(2).tap();
    // Comes after the tap on the read card, so the list of marks below covers both taps. A mark
    // sent for the read card would appear there as a second entry.
    await cards(page).nth(1).tap();
    await expect(cards(page).nth(1).getByRole('img', { name: '未读' })).toHaveCount(0);
    await expect(unreadDots(page)).toHaveCount(1);
    await expect(cards(page).nth(1)).toHaveText(/老师想让你练练这个/);
    const marks = await mockRequests(page, 'PUT');
    // Only the second card's message is marked, by its id in the path and with an empty object as
    // the body.
    expect(marks.filter((r) => r.path.endsWith('/read')).map((r) => [r.path, r.json])).toEqual([['/guardian/students/1001/messages/3102/read', {}]]);
    // One read for the opening and one after the mark, so the list is loaded again and not just
    // changed on the page.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/messages')).toHaveLength(2);
    await screenshot(page, 'inbox-after-read');
  });

  test('a failed mark stays silent and the message unread', async ({ page }) => {
    // Only the marking fails; the list itself loads, so the test can start from two unread
    // messages.
    await setMockFlags(page, { 'bridge.fail': 'read' });
    await openInbox(page);
    await cards(page).nth(0).tap();
    await expect.poll(async () => (await mockRequests(page, 'PUT', '/guardian/students/1001/messages/3101/read')).length).toBe(1);
    // The checks below are about nothing happening and would pass at once. The pause gives a wrong
    // alert or a vanishing dot time to appear.
    await page.waitForTimeout(400);
    await expect(unreadDots(page)).toHaveCount(2);
    await expect(page.getByRole('alert')).toHaveCount(0);
    // A failed mark doesn't reload the list.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/messages')).toHaveLength(1);
  });

  test('a failed load offers 重试; the refresh button loads again', async ({ page }) => {
    await setMockFlags(page, { 'bridge.fail': 'list' });
    await openInbox(page);
    const alert = shownPage(page).getByRole('alert');
    await expect(alert).toHaveText('加载失败：ApiException(INTERNAL, 500): 家庭消息服务暂时不可用');
    await fitsPhoneWidth(page);
    await screenshot(page, 'inbox-failed');
    await setFlag(page, 'bridge.fail', []);
    await shownPage(page).getByRole('button', { name: '重试' }).tap();
    await expect(cards(page)).toHaveCount(6);

    await setFlag(page, 'bridge.messages', 'notList');
    await shownPage(page).getByRole('button', { name: '刷新' }).tap();
    // With this flag the refresh ends in the empty state and not in an error, and the six messages
    // shown before are gone.
    await expect(shownPage(page).getByText('还没有收到消息')).toBeVisible();
    await expect(shownPage(page).getByText('爸爸妈妈给你发鼓励时，会出现在这里')).toBeVisible();
    await screenshot(page, 'inbox-empty');
  });
});

test.describe('the encouragement sheet', () => {
  async function mountHost(page: Page): Promise<void> {
    // Waits until the network is quiet, so the page's own app has finished loading before the
    // mount removes its root element.
    await page.goto(DEV_SERVER + '/legal', { waitUntil: 'networkidle' });
    await waitForDemoBackend(page);
    await page.evaluate(
      async ([phone, code]) => {
        const path = '/e2e/encourage-sheet.mount.tsx';
        const m = (await import(/* @vite-ignore */ path)) as typeof import('./encourage-sheet.mount');
        await m.mountEncourageSheet(phone, code);
      },
      [DEMO.parent, DEMO.code] as const,
    );
    // Shows that the sign-in and the first read of the messages are done. The 2 is also the base
    // for the later counts: 3 after one send and 4 after two.
    await expect(page.getByTestId('unread')).toHaveText('未读 2');
  }

  const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
  // All bodies sent so far, in order, so index 1 below is the second send of the test.
  const sends = async (page: Page) => (await mockRequests(page, 'POST', '/guardian/students/1001/messages')).map((r) => r.json);

  test('lists the presets; dismissing sends nothing; a pick sends its kind and says so', async ({ page }) => {
    await mountHost(page);
    await page.getByRole('button', { name: '发个鼓励' }).tap();
    // Reassigned later, because the practice sheet has a different title.
    let open = sheet(page, '给孩子发个鼓励');
    await expect(open.getByText('选一句发给孩子。只有下面这些，不能自己打字 —— 避免变成催促')).toBeVisible();
    const presets = open.getByRole('list', { name: '可选文案' }).getByRole('listitem');
    await expect(presets).toHaveCount(4);
    await expect(presets.nth(0)).toContainText('为你骄傲');
    await expect(presets.nth(0)).toContainText('今天你认真练习的样子');
    // A preset without a sticker shows the outlined heart.
    await expect(presets.nth(3).getByLabel('无贴纸')).toBeVisible();
    expect((await mockRequests(page, 'GET', '/guardian/message-presets')).map((r) => r.query)).toEqual([{ kind: 'encouragement' }]);
    // Gives the sheet time to settle before the picture is taken.
    await page.waitForTimeout(400);
    await screenshot(page, 'encourage-sheet');

    // Tapping outside closes the sheet and sends nothing.
    await page.touchscreen.tap(195, 40);
    await expect(open).toBeHidden();
    // The host counts an opening when the promise of `showEncourageSheet` resolves. A dismissal
    // must settle it too, or the caller would wait forever.
    await expect(page.getByTestId('finished')).toHaveText('已结束 1');
    expect(await sends(page)).toEqual([]);
    await expect(page.getByText(/^已发送|^发送失败/)).toHaveCount(0);

    // Dragging it down by its handle closes it as well, and sends nothing.
    await page.getByRole('button', { name: '发个鼓励' }).tap();
    open = sheet(page, '给孩子发个鼓励');
    await expect(open.getByRole('list', { name: '可选文案' }).getByRole('listitem')).toHaveCount(4);
    // The box is measured once, so the sheet has to be at rest; measured while it moves, the drag
    // would start beside the handle.
    await page.waitForTimeout(400);
    const box = (await open.boundingBox())!;
    // Starts 12 px below the sheet's upper edge, at its middle, and moves down by 488 px without
    // any sideways shift.
    await swipe(page, { x: box.x + box.width / 2, y: box.y + 12 }, { x: box.x + box.width / 2, y: box.y + 500 });
    await expect(open).toBeHidden();
    await expect(page.getByTestId('finished')).toHaveText('已结束 2');
    expect(await sends(page)).toEqual([]);

    await page.getByRole('button', { name: '发个鼓励' }).tap();
    open = sheet(page, '给孩子发个鼓励');
    await open.getByRole('button', { name: /为你骄傲/ }).tap();
    await expect(page.getByText('已发送：为你骄傲')).toBeVisible();
    await expect(open).toBeHidden();
    // Only the kind and the preset's key are sent, not its text. Both dismissals before are
    // covered too, since the list holds this one entry.
    expect(await sends(page)).toEqual([{ kind: 'encouragement', presetKey: 'enc_proud' }]);
    // The child's messages were invalidated: the count includes the new one.
    await expect(page.getByTestId('unread')).toHaveText('未读 3');
    await expect(page.getByTestId('finished')).toHaveText('已结束 3');
    await screenshot(page, 'encourage-sent');

    await page.getByRole('button', { name: '让 AI 陪练' }).tap();
    open = sheet(page, '让 AI 陪孩子练「小数乘法」');
    await expect(open.getByText('孩子会收到一条练习邀约（不是作业，随时可以不做）')).toBeVisible();
    // Opening the sheet takes the last send's message away, so it lies over no preset.
    await expect(page.getByText('已发送：为你骄傲')).toBeHidden();
    await expect(open.getByRole('list', { name: '可选文案' }).getByRole('listitem')).toHaveCount(3);
    await page.waitForTimeout(400);
    await screenshot(page, 'encourage-sheet-practice');
    await open.getByRole('button', { name: /每天 5 分钟/ }).tap();
    await expect(page.getByText('已发送：每天 5 分钟')).toBeVisible();
    // A practice suggestion carries the KP it was opened for, which the encouragement above lacks.
    expect((await sends(page))[1]).toEqual({ kind: 'practice_suggestion', presetKey: 'prac_five', kpId: 'MATH-G5-小数乘法' });
    await expect(page.getByTestId('unread')).toHaveText('未读 4');
  });

  test('a send without a message in its reply fails with the reason; a failed preset load says so', async ({ page }) => {
    await mountHost(page);
    // The backend replies, but without the message field. The sheet has to treat that as a failure
    // although the request itself went through.
    await setFlag(page, 'bridge.send', 'noMessage');
    await page.getByRole('button', { name: '发个鼓励' }).tap();
    await sheet(page, '给孩子发个鼓励').getByRole('button', { name: /敢于尝试/ }).tap();
    await expect(page.getByText('发送失败：发送响应缺少 message 字段')).toBeVisible();
    // Nothing was invalidated.
    await expect(page.getByTestId('unread')).toHaveText('未读 2');
    // The one read is from the mount, so the failed send caused no reload.
    expect(await mockRequests(page, 'GET', '/guardian/students/1001/messages')).toHaveLength(1);

    await setFlag(page, 'bridge.fail', 'presets');
    await page.getByRole('button', { name: '让 AI 陪练' }).tap();
    const open = sheet(page, '让 AI 陪孩子练「小数乘法」');
    await expect(open.getByRole('alert')).toHaveText('文案加载失败：ApiException(INTERNAL, 500): 家庭消息服务暂时不可用');
    await page.keyboard.press('Escape');
    await expect(open).toBeHidden();
    // The one request is the send that failed above; the sheet without presets sent nothing.
    expect(await mockRequests(page, 'POST', '/guardian/students/1001/messages')).toHaveLength(1);
  });
});
