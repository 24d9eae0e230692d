/*
 * Renders the confirmation page inside the app harness and drives it the way a pupil would, with
 * msw answering its requests. The first two tests install a handler of their own for the one
 * request they care about; the last relies on the shared mock backend, steered through
 * `mockFlags`. Navigation is checked through the harness's recorded pushes and the outgoing body
 * through `requestLog`.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { pushedLocations, renderWithApp } from '../study/hub/screenHarness.test-helper';
import { DictationConfirmScreen } from './DictationConfirmScreen';

/**
 * Waits in real time inside `act`, so the mocked reply, the promise steps after it and the renders
 * they cause are done before the test looks at the page.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

describe('DictationConfirmScreen', () => {
  // The reply puts `seq` 2 first on purpose: rows keep the reply's order and are numbered by
  // position, so 柳树 gets 1. Its reading equals its content and is left out, while 长大 shows its
  // own.
  it('shows the stored items in reply order with their readings and the stored settings', async () => {
    server.use(
      http.get(apiUrl('/dictation/sessions/:id'), () =>
        HttpResponse.json({
          session: { sessionId: 9, speechRate: 'medium', speechRateScale: 1, repeats: 3, intervalSec: 5 },
          items: [
            { itemId: 3, seq: 2, content: '柳树', reading: '柳树' },
            { itemId: 1, seq: 1, content: '长大', reading: 'zhǎng dà' },
          ],
        }),
      ),
    );
    await renderWithApp(<DictationConfirmScreen sessionId={9} />);
    await settle();
    expect(screen.getByText('请核对以下 2 个听写内容，有误可返回修改')).toBeInTheDocument();
    const rows = within(screen.getByRole('list', { name: '听写内容' })).getAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['1柳树', '2长大读作：zhǎng dà']);
    expect(screen.getByRole('group', { name: '播报设置' })).toHaveTextContent('标准 1.00×3遍5s间隔');
  });

  it('while confirming shows 确认中… disabled, 返回修改 still enabled, then opens playback', async () => {
    mockFlags['dictation.delayMs'] = 0;
    // The promise executor runs at once, so `release` is set before its first use; the `!` tells
    // the compiler so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.use(
      http.post(apiUrl('/dictation/sessions/:id/confirm'), async () => {
        // Holds the reply until the test calls `release`, which keeps the page in its confirming
        // state for the assertions below.
        await held;
        await delay(0);
        return HttpResponse.json({ session: { sessionId: 2801 }, items: [] });
      }),
    );
    const { navigation } = await renderWithApp(<DictationConfirmScreen sessionId={2801} />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '确认无误，开始听写' }));
    const busy = screen.getByRole('button', { name: '确认中…' });
    expect(busy).toBeDisabled();
    expect(screen.getByRole('button', { name: '返回修改' })).toBeEnabled();
    release();
    await settle();
    expect(pushedLocations(navigation)).toEqual(['/study/dictation/play/2801']);
    // The page passes only the session id to the repository, and the request goes out with an
    // empty id list.
    expect(requestLog.find('POST', '/dictation/sessions/2801/confirm').map((r) => r.bodyText)).toEqual(['{"confirmedItemIds":[]}']);
  });

  it('after a failed load shows 0 items and no settings, and confirming still uses the route id', async () => {
    mockFlags['dictation.delayMs'] = 0;
    // Only the load fails under this flag; the later confirmation still succeeds.
    mockFlags['dictation.fail'] = 'get';
    const { navigation } = await renderWithApp(<DictationConfirmScreen sessionId={2801} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 听写服务繁忙，请稍后再试');
    expect(screen.getByText('请核对以下 0 个听写内容，有误可返回修改')).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '播报设置' })).toBeNull();
    // The page stays mounted after this click, so the same render can go on to confirm.
    await userEvent.click(screen.getByRole('button', { name: '返回修改' }));
    expect(navigation.pop).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: '确认无误，开始听写' }));
    await settle();
    expect(pushedLocations(navigation)).toEqual(['/study/dictation/play/2801']);
  });
});
