/*
 * Renders the changelog page against a mocked backend and checks what the user sees for good, odd,
 * empty and failing replies, and after each way of loading again. A test picks the reply either
 * with its own handler or with the 'app.changelog' flag. The choice has to be in place before the
 * request it is meant for: before rendering for the first load, before the click or pull for a
 * later one.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { ChangelogScreen } from './ChangelogScreen';

/**
 * A handler added with server.use takes precedence over the ones already registered for the same
 * path.
 */
function answer(body: JsonBodyType) {
  server.use(http.get(apiUrl('/app/changelog'), () => HttpResponse.json(body)));
}

/** A finger pulling the list down by `dy` pixels from its top and letting go. */
/** A finger pulling `area` down by `dy` and letting go, each step rendered as it would be. */
async function pull(area: HTMLElement, dy: number) {
  // Each touch event gets its own act, so state set by one step is rendered before the next step
  // arrives.
  await act(async () => fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] }));
  await act(async () => fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + dy }] }));
  await act(async () => fireEvent.touchEnd(area, { touches: [] }));
}

describe('ChangelogScreen', () => {
  it("shows each version's header, chips and modules in the reply's order", async () => {
    await renderScreen(<ChangelogScreen />);
    const cards = await screen.findAllByRole('listitem');
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['v1.0.0', 'v0.9.2', 'v0.9.0']);
    expect(within(cards[0]).getByText('Android')).toBeInTheDocument();
    expect(within(cards[0]).getByText('Web')).toBeInTheDocument();
    expect(within(cards[0]).getByText('拍照识题更快更准')).toBeInTheDocument();
    expect(within(cards[0]).getByText('裁剪后只识别框内题目，公式识别准确率提升。')).toBeInTheDocument();
  });

  it('an entry without version, platforms or detail shows "v" alone, no chips and only the title', async () => {
    // The first entry has the number 3 as platform, shown as text, and an empty detail; the second
    // has nothing but an empty module list.
    answer([{ date: '2025-01-01', platforms: [3], modules: [{ module: '我的', title: '新页面', detail: '' }] }, { modules: [] }]);
    await renderScreen(<ChangelogScreen />);
    const cards = await screen.findAllByRole('listitem');
    expect(within(cards[0]).getByRole('heading').textContent).toBe('v');
    expect(within(cards[0]).getByText('3')).toBeInTheDocument();
    // No sibling after the title means the detail element is left out altogether, not rendered
    // empty.
    expect(within(cards[0]).getByText('新页面').nextSibling).toBeNull();
    expect(within(cards[1]).queryByText(/Android|Web/)).not.toBeInTheDocument();
  });

  it('no entries (or a reply that is no list) shows 暂无更新记录', async () => {
    answer({ versions: [] });
    await renderScreen(<ChangelogScreen />);
    expect(await screen.findByText('暂无更新记录')).toBeInTheDocument();
  });

  it('a version that is a number fails the whole page', async () => {
    mockFlags['app.changelog'] = 'malformed';
    await renderScreen(<ChangelogScreen />);
    // The parser's TypeError lands in the same catch as a failed request, so its name and message
    // appear after the failure prefix. No entry is shown, even if others are well formed.
    expect(await screen.findByText(/^加载失败：TypeError: ChangelogEntry "version"/)).toBeInTheDocument();
  });

  it('a failure offers 重试, which loads the list', async () => {
    mockFlags['app.changelog'] = 'error';
    await renderScreen(<ChangelogScreen />);
    expect(await screen.findByText('加载失败：ApiException(INTERNAL, 500): 更新记录服务暂不可用')).toBeInTheDocument();
    // The flag must go before the click, or the retry would get the same error again.
    delete mockFlags['app.changelog'];
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('v1.0.0')).toBeInTheDocument();
  });

  it('a pull past the threshold reloads, replacing the list by the progress indicator; a short pull does not', async () => {
    await renderScreen(<ChangelogScreen />);
    await screen.findByText('v1.0.0');
    await pull(screen.getByTestId('pull-to-refresh'), 60);
    // A reload would have taken the list away at once, so its presence shows that the 60 pixel
    // pull started none.
    expect(screen.getByText('v1.0.0')).toBeInTheDocument();
    // Switching the reply to an error makes the second load distinguishable: the failure text can
    // only come from a new request.
    mockFlags['app.changelog'] = 'error';
    await pull(screen.getByTestId('pull-to-refresh'), 200);
    expect(await screen.findByText(/^加载失败：/)).toBeInTheDocument();
  });

  it('the refresh button reloads too', async () => {
    await renderScreen(<ChangelogScreen />);
    await screen.findByText('v1.0.0');
    mockFlags['app.changelog'] = 'empty';
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('暂无更新记录')).toBeInTheDocument();
  });
});
