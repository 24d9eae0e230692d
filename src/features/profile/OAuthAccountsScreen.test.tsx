/*
 * Runs the linked-accounts screen against mocked HTTP and checks what a student sees and what is
 * sent. The tests take the list from the mock backend's default reply, from a body given to
 * `answer`, or from a failure switched on in `mockFlags`. These have to be in place before
 * `renderScreen`, because mounting the screen starts the load. Requests are checked through
 * `requestLog`, after settling it, so that a late call is counted too.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { OAuthAccountsScreen } from './OAuthAccountsScreen';
import { renderScreen, signedInStore } from './screenHarness.test-helper';

const NOTE = '第三方登录（微信 / QQ）尚未开放，待开放平台资质接入后启用。';

/**
 * Puts a handler in front of the default one for the bindings list, so the next load gets `body`
 * as its JSON. Any JSON is accepted, which lets a test send a malformed reply.
 */
function answer(body: JsonBodyType) {
  server.use(http.get(apiUrl('/auth/oauth/bindings'), () => HttpResponse.json(body)));
}

/**
 * Settles the log before reading it; without that, an empty result could just mean the request had
 * not been recorded yet.
 */
async function unbindBodies() {
  await requestLog.settle();
  return requestLog.find('POST', '/auth/oauth/unbind').map((r) => r.json);
}

describe('OAuthAccountsScreen', () => {
  // Both rows must end in the same empty page: an object in place of a list counts as no bindings
  // and not as a load failure.
  it.each([
    ['an empty list', []],
    ['a reply that is not a list', { bindings: [] }],
  ])('%s shows the note and the two-line empty text', async (_case, body) => {
    answer(body);
    await renderScreen(<OAuthAccountsScreen />);
    expect(await screen.findByText(NOTE)).toBeInTheDocument();
    // The default text matching collapses whitespace, so a plain string would not find the line
    // break. Reading `textContent` keeps it, and the `P` check stops wrapping elements with the
    // same text from matching as well.
    expect(screen.getByText((_t, el) => el?.tagName === 'P' && el.textContent === '暂无第三方账号绑定。\n该能力待开放平台资质接入后开放。')).toBeInTheDocument();
  });

  it('cards: the penguin for QQ without a nickname, the link emoji and raw label for others; non-objects skipped', async () => {
    // Four entries give two cards: `'junk'` and `null` are dropped, and the entries around them
    // still show.
    answer([{ provider: 'qq', boundAt: '2025-02-20T19:03:11+08:00' }, 'junk', null, { provider: 'weibo', nickname: '小雨', boundAt: '2025' }]);
    await renderScreen(<OAuthAccountsScreen />);
    // With no nickname the title ends in a separator and a space. A string query would compare
    // against trimmed text and miss that space, hence the function.
    expect(await screen.findByText((_t, el) => el?.tagName === 'P' && el.textContent === 'QQ · ')).toBeInTheDocument();
    expect(screen.getByText('🐧')).toBeInTheDocument();
    expect(screen.getByText('绑定于 2025-02-20')).toBeInTheDocument();
    expect(screen.getByText('weibo · 小雨')).toBeInTheDocument();
    expect(screen.getByText('🔗')).toBeInTheDocument();
    // A `boundAt` with a time is shown as its date alone, while the bare `2025` is shown as it
    // came.
    expect(screen.getByText('绑定于 2025')).toBeInTheDocument();
    // Counts one unbind button per card. The dialog is closed here, so its own 解绑 button is not in
    // the page to be counted.
    expect(screen.getAllByRole('button', { name: /^解绑/ })).toHaveLength(2);
  });

  it('unbinding asks first; 取消 sends nothing, 解绑 sends the provider and reloads the list', async () => {
    const user = userEvent.setup();
    await renderScreen(<OAuthAccountsScreen />, { store: signedInStore(1001) });
    await user.click(await screen.findByRole('button', { name: '解绑 微信 · 小雨点' }));
    const dialog = await screen.findByRole('dialog', { name: '解绑微信？' });
    expect(within(dialog).getByText('解绑后将无法用该方式一键登录本账号，需要时可以随时重新绑定。')).toBeInTheDocument();
    await user.click(within(dialog).getByRole('button', { name: '取消' }));
    expect(await unbindBodies()).toEqual([]);

    // Once the dialog has gone the page below is reachable again.
    await user.click(await screen.findByRole('button', { name: '解绑 微信 · 小雨点' }));
    // The exact name 解绑 picks the confirming button; a card's button has a longer name that
    // includes the card title.
    await user.click(within(await screen.findByRole('dialog', { name: '解绑微信？' })).getByRole('button', { name: '解绑' }));
    expect(await screen.findByText('已解绑微信')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('微信 · 小雨点')).not.toBeInTheDocument());
    expect(screen.getByText('QQ · 林小雨')).toBeInTheDocument();
    // One body after two openings of the dialog: the cancelled one added nothing. The page speaks
    // of 微信, but the request carries the provider code `wechat`.
    expect(await unbindBodies()).toEqual([{ provider: 'wechat' }]);
  });

  it('a failed unbind says so and leaves the list as it was', async () => {
    mockFlags['oauth.unbind'] = 'error';
    const user = userEvent.setup();
    await renderScreen(<OAuthAccountsScreen />);
    await user.click(await screen.findByRole('button', { name: '解绑 QQ · 林小雨' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '解绑' }));
    expect(await screen.findByText('解绑失败：ApiException(INTERNAL, 500): 解绑服务暂不可用')).toBeInTheDocument();
    expect(screen.getByText('QQ · 林小雨')).toBeInTheDocument();
    await requestLog.settle();
    // The single GET is the load on mount. A reload after the failed unbind would make it two.
    expect(requestLog.find('GET', '/auth/oauth/bindings')).toHaveLength(1);
  });

  it('a failed load offers 重试', async () => {
    mockFlags['oauth.bindings'] = 'error';
    const user = userEvent.setup();
    await renderScreen(<OAuthAccountsScreen />);
    expect(await screen.findByText('加载失败：ApiException(INTERNAL, 500): 账号服务暂不可用')).toBeInTheDocument();
    // The flag has to go before the click, or the retry would meet the same failure again.
    delete mockFlags['oauth.bindings'];
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('微信 · 小雨点')).toBeInTheDocument();
  });
});
