/*
 * Exercises the list of bound children in each state it can be in: loading, filled, empty and
 * failed. The demo parent with two children is the usual ground, and single tests swap the user or
 * the reply. Choosing a child is followed through three effects: the navigation call, the
 * selection in the store and the value in secure storage. The navigation is a mock, so the page
 * stays mounted after a choice and its new look can be checked.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { SecureStorage } from '../../core/security/SecureStorage';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { GuardianChildrenScreen } from './GuardianChildrenScreen';
import { DEMO_PARENT_WITHOUT_CHILDREN_ID, parentStore } from './guardianScreens.test-helper';

/**
 * Finds the list by its label first, so other list items on the page are not counted. It throws
 * while the list is absent, which lets `waitFor` retry it.
 */
const tiles = () => within(screen.getByRole('list', { name: '已绑定的孩子' })).getAllByRole('listitem');

/**
 * Takes the absence of a progress bar as the end of loading. That holds for a failed load too, so
 * the tests still check what appeared.
 */
async function loaded() {
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
}

describe('GuardianChildrenScreen', () => {
  it('two children, none chosen: the count in the title, the hint, two tiles with chevrons and the add button', async () => {
    // Slows the replies so that the progress bar and the title without a count can be asserted
    // before the children arrive.
    mockFlags['auth.delayMs'] = 40;
    await renderScreen(<GuardianChildrenScreen />, { store: parentStore() });
    expect(screen.getByRole('heading', { name: '我的孩子' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '账户' })).toBeInTheDocument();
    await loaded();

    // The level picks out the page title, as the names on the tiles are headings as well.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('我的孩子（已绑定 2 个）');
    expect(screen.getByRole('note')).toHaveTextContent('请选择要查看的孩子');
    const [first, second] = tiles();
    expect(within(first!).getByRole('heading')).toHaveTextContent('林小雨');
    // The avatar's letter, the name, the id line.
    expect(first!.textContent).toBe('林林小雨孩子 ID：1001');
    expect(within(second!).getByRole('heading')).toHaveTextContent('林小树');
    expect(second).toHaveTextContent('孩子 ID：1003');
    // With nothing chosen no tile carries the check; this goes together with the hint asserted
    // above.
    expect(screen.queryByLabelText('已选择')).toBeNull();
    expect(screen.getByRole('button', { name: '添加孩子（输码绑定）' })).toBeInTheDocument();
  });

  it('choosing a child stores the choice and opens the guardian home; the chosen tile then carries the check', async () => {
    const { store, navigation } = await renderScreen(<GuardianChildrenScreen />, { store: parentStore() });
    await loaded();
    // Takes the second tile, so a screen that just selected the first child would fail: the id
    // expected below is 1003, not 1001.
    await userEvent.click(within(tiles()[1]!).getByRole('button'));
    await waitFor(() => expect(navigation.go).toHaveBeenCalledWith('/guardian/home'));
    expect(store.get(currentChildIdProvider.state)).toBe(1003);
    // The choice survives a restart: it is in the secure store.
    expect(await new SecureStorage().readCurrentChildId()).toBe(1003);

    // The hint depends on there being no selection, so it goes as soon as one is stored, without a
    // reload of the list.
    expect(screen.queryByRole('note')).toBeNull();
    expect(within(tiles()[1]!).getByLabelText('已选择')).toBeInTheDocument();
    expect(within(tiles()[0]!).queryByLabelText('已选择')).toBeNull();
  });

  it('a parent without children sees the empty state, whose button leads to the bind page', async () => {
    const { navigation } = await renderScreen(<GuardianChildrenScreen />, { store: parentStore(DEMO_PARENT_WITHOUT_CHILDREN_ID) });
    await loaded();
    // Anchored on both ends: an empty list must not add a count of 0 to the title.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(/^我的孩子$/);
    expect(screen.getByRole('heading', { name: '暂无绑定的孩子' })).toBeInTheDocument();
    expect(screen.getByText('让孩子生成 6 位绑定码后，在此输码绑定。')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '输码绑定孩子' }));
    expect(navigation.go).toHaveBeenCalledWith('/guardian/bind');
  });

  it('a failed load shows its text and 重试 loads again', async () => {
    // Counts the calls to tell the first load from the retry. The first gets status 500; later
    // ones return undefined, and msw then falls through to the demo backend's handler with its two
    // children.
    let calls = 0;
    server.use(
      http.get(apiUrl('/guardian/children'), () =>
        calls++ === 0 ? HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用' }, { status: 500 }) : undefined,
      ),
    );
    await renderScreen(<GuardianChildrenScreen />, { store: parentStore() });
    const alert = await screen.findByRole('alert');
    // The text after the prefix is the exception's own string form, with the code, the status and
    // the server's message.
    expect(alert.textContent).toMatch(/^加载失败：ApiException\(INTERNAL, 500\): 服务暂时不可用$/);
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a child without a name shows "?" in the avatar and an empty title', async () => {
    // The child has an id and no name key, so this also shows that a missing name does not fail
    // the whole reply.
    server.use(http.get(apiUrl('/guardian/children'), () => HttpResponse.json({ children: [{ studentId: 7 }] })));
    const { store } = await renderScreen(<GuardianChildrenScreen />, { store: parentStore() });
    // Selects the id directly in the store, without a tap. The `act` wrapper lets the resulting
    // re-render finish before the assertions.
    await act(async () => currentChildIdProvider.of(store).select(7));
    await loaded();
    const [tile] = tiles();
    // The heading is still present though empty, which is why the avatar's "?" and the id line are
    // checked separately.
    expect(within(tile!).getByRole('heading')).toHaveTextContent(/^$/);
    expect(tile).toHaveTextContent('?孩子 ID：7');
    expect(within(tile!).getByLabelText('已选择')).toBeInTheDocument();
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent('我的孩子（已绑定 1 个）');
  });
});
