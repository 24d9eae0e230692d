/*
 * Renders the debrief list page against the mock HTTP server and checks what it shows on a first
 * load, with no debriefs, after a failure and during a reload. Each test steers the replies
 * through a handler or through `mockFlags`, and may change the flags after mounting so that only
 * the next reload is slower or succeeds. Assertions about a pending reload have to run before its
 * delay is over; `settle` then waits it out.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { mockFlags } from '../../../mock/mockFlags';
import { pushedLocations, renderWithApp } from '../study/hub/screenHarness.test-helper';
import { DebriefListScreen } from './DebriefListScreen';
import { debriefListProvider } from './deepdiveProviders';

/**
 * Waits in real time inside `act`, so that replies arriving meanwhile are rendered before the next
 * assertion. `ms` has to exceed the mock's delay: 100 against 60, or 150 against 80.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

const tiles = () => within(screen.getByRole('list', { name: '学习小结' })).getAllByRole('listitem');

describe('DebriefListScreen', () => {
  it('shows the spinner on the first load, then the count and one tile per debrief', async () => {
    server.use(
      http.get(apiUrl('/debrief/students/:id'), async () => {
        await delay(60);
        return HttpResponse.json({ debriefs: [{ session_id: 3, title: '', columns: [{ key: 'stuck' }], provenance_ok: true }] });
      }),
    );
    const { navigation } = await renderWithApp(<DebriefListScreen />);
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    await settle(100);
    expect(screen.getByText('共 1 份小结')).toBeInTheDocument();
    // The tile's texts run together without spaces: the column count 1, a title built from session
    // 3 because the reply's title is empty, and the word for the "stuck" column.
    expect(tiles()[0]).toHaveTextContent('1第 3 次学习卡点');
    await userEvent.click(within(tiles()[0]!).getByRole('button'));
    expect(pushedLocations(navigation)).toEqual(['/study/debrief/3']);
  });

  it('shows the empty state for no debriefs', async () => {
    mockFlags['debriefs.empty'] = true;
    await renderWithApp(<DebriefListScreen />);
    await settle();
    expect(screen.getByText('还没有学习小结')).toBeInTheDocument();
    expect(screen.getByText('每次学完一题，这里都会留下一份「这次到底发生了什么」')).toBeInTheDocument();
  });

  // A retry must not blank the page: the failure stays until the new list is in.
  it('keeps the failure on screen while "重试" reloads, then shows the list', async () => {
    mockFlags['debriefs.fail'] = ['list'];
    const { store } = await renderWithApp(<DebriefListScreen />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('小结加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
    mockFlags['debriefs.fail'] = [];
    mockFlags['debriefs.delayMs'] = 80;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(debriefListProvider.peek(store).status).toBe('loading');
    expect(screen.getByRole('alert')).toBeInTheDocument();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    await settle(150);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()).toHaveLength(5);
  });

  it('keeps the list on screen while it reloads', async () => {
    const { store } = await renderWithApp(<DebriefListScreen />);
    await settle();
    mockFlags['debriefs.delayMs'] = 80;
    // Nothing is awaited after this, so the 80 ms reload is still pending when the two assertions
    // below run.
    act(() => debriefListProvider.invalidate(store));
    expect(tiles()).toHaveLength(5);
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });
});
