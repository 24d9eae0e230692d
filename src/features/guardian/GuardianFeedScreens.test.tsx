/*
 * Covers the notifications and works tabs, with the request log as the main witness: what was
 * asked, how often, and that nothing is asked without a child. A store is prepared with the child
 * already selected and then handed to the render helper, so the first load is for that child. Mock
 * flags choose the state of the digest. Since a selection outlives a single test, the case without
 * a child comes first.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import type { Store } from '../../app/cells';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from './guardianScreens.test-helper';
import { GuardianNotificationsScreen } from './GuardianNotificationsScreen';
import { GuardianWorksScreen } from './GuardianWorksScreen';

/**
 * Matches by the start of the path: a full path counts one endpoint for one child, while
 * "/guardian/students/" catches a request about any child.
 */
const asked = (prefix: string) => requestLog.all().filter((r) => r.path.startsWith(prefix));
/**
 * Real time spent inside `act`, so updates that land during the wait are applied. It gives an
 * unwanted request the chance to show up before its absence is asserted.
 */
const pause = (ms: number) => act(async () => new Promise((resolve) => setTimeout(resolve, ms)));

/**
 * Selects before anything is rendered; awaiting it means that the screen does not first pass
 * through its state without a child.
 */
async function storeViewing(childId: number): Promise<Store> {
  const store = parentStore();
  await act(async () => currentChildIdProvider.of(store).select(childId));
  return store;
}

// First in the file: the child chosen in a later test is remembered on the device.
describe('without a chosen child', () => {
  it('the works tab: "请先选择孩子" and nothing asked', async () => {
    await renderScreen(<GuardianWorksScreen />, { store: parentStore() });
    expect(screen.getByText('请先选择孩子')).toBeInTheDocument();
    await pause(300);
    // Compares the paths and not just a count, so a failure names the request that should not have
    // been made.
    expect(asked('/guardian/students/').map((r) => r.path)).toEqual([]);
  });

});

describe('GuardianNotificationsScreen', () => {
  it('without a chosen child: the hint, no refresh button, nothing asked', async () => {
    await renderScreen(<GuardianNotificationsScreen />, { store: parentStore() });
    expect(screen.getByText('请先在「我的」中选择一个孩子')).toBeInTheDocument();
    // There is nothing to reload without a child, so the button is absent and not merely disabled.
    expect(screen.queryByRole('button', { name: '刷新' })).toBeNull();
    await pause(300);
    expect(asked('/guardian/students/')).toEqual([]);
  });

  it('an unreadable digest shows its note, not the sparse one', async () => {
    // Set before rendering, because the digest is requested as the screen loads.
    mockFlags['guardianDigest.scenario'] = 'unreadable';
    await renderScreen(<GuardianNotificationsScreen />, { store: await storeViewing(1001) });
    await screen.findByText('这份报告的内容暂时读不出来，我们正在处理。');
    // The two notes exclude each other: a digest that cannot be read must not be presented as a
    // week with little learning.
    expect(screen.queryByText(/记录下来的学习内容还不多/)).toBeNull();
  });

  it('no report yet shows its note whatever the lists hold', async () => {
    mockFlags['guardianDigest.scenario'] = 'noReport';
    await renderScreen(<GuardianNotificationsScreen />, { store: await storeViewing(1001) });
    await screen.findByText('本周报告还没生成，下周一就会有。');
  });

  it('the refresh button reloads all three sections once each', async () => {
    await renderScreen(<GuardianNotificationsScreen />, { store: await storeViewing(1001) });
    // Both texts are awaited before the press, so the counts below are made of a finished first
    // load and one reload.
    await screen.findByText('有 4 条未读');
    await screen.findByText('本周五下午开家长会');
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    // Two requests are the first load plus one refresh. The pause that follows leaves time for a
    // surplus request, so the exact counts after it would reveal a section loading twice.
    await waitFor(() => expect(asked('/guardian/students/1001/announcements')).toHaveLength(2));
    await pause(300);
    expect(asked('/guardian/students/1001/notifications')).toHaveLength(2);
    expect(asked('/guardian/students/1001/report-digest')).toHaveLength(2);
    // The list holds a read alert first and an unread one second, which puts both forms of a row
    // side by side.
    const alerts = within(screen.getByRole('list', { name: '提醒列表' })).getAllByRole('listitem');
    // A read alert has a title of medium weight and no button.
    expect(within(alerts[0]!).queryByRole('button', { name: '标为已读' })).toBeNull();
    expect(within(alerts[1]!).getByRole('button', { name: '标为已读' })).toBeInTheDocument();
  });
});

describe('GuardianWorksScreen', () => {
  it('the reply of a like decides what the card shows; the list is not reloaded', async () => {
    await renderScreen(<GuardianWorksScreen />, { store: await storeViewing(1001) });
    const card = await screen.findByRole('listitem', { name: '分数的意义：把蛋糕平均分' });
    fireEvent.click(within(card).getByRole('button', { name: '给个赞' }));
    // Asserted straight after the click with no wait, so the count of 2 is already on the card
    // before the reply is in.
    expect(within(card).getByLabelText('2 个赞')).toBeInTheDocument();
    // `aria-busy` turning false marks the end of the request; the same count after it shows that
    // the reply confirmed the early figure and did not add to it.
    await waitFor(() => expect(within(card).getByRole('button', { name: '取消点赞' })).toHaveAttribute('aria-busy', 'false'));
    expect(within(card).getByLabelText('2 个赞')).toBeInTheDocument();
    // A single GET of the works proves that the card was updated from the like's reply and not by
    // fetching the list again.
    expect(requestLog.find('GET', '/guardian/students/1001/works')).toHaveLength(1);
  });
});
