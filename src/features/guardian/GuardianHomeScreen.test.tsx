/*
 * Checks how the guardian home puts together parts that load on their own: the summary, the alerts
 * behind the banner and the bell, and the weekly learning cards. One part may fail or be reloaded
 * while the others stay, so the tests set a flag for one source and then look at the rest. Request
 * counts tell a reload of one part from a reload of the page. The child is selected in the store
 * before rendering, except where the hint for no child is tested.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import type { Store } from '../../app/cells';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from './guardianScreens.test-helper';
import { GuardianHomeScreen } from './GuardianHomeScreen';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';

/**
 * Reads the whole log at each call, so the counts run from the first load onwards; a reload shows
 * as 2, not as 1.
 */
const asked = (prefix: string) => requestLog.all().filter((r) => r.path.startsWith(prefix));

/**
 * The selection is finished before the store is returned, so the screen's first requests already
 * carry this child's id.
 */
async function storeViewing(childId: number): Promise<Store> {
  const store = parentStore();
  await act(async () => currentChildIdProvider.of(store).select(childId));
  return store;
}

/**
 * Reads the accessible labels in document order, so comparing the array checks the figures, the
 * units, the order and the number of cells together.
 */
const statLabels = () => within(screen.getByRole('list', { name: '今天的学习' })).getAllByRole('listitem').map((c) => c.getAttribute('aria-label'));

describe('GuardianHomeScreen', () => {
  it('without a chosen child: the hint, no bell, and nothing asked', async () => {
    const { navigation } = await renderScreen(<GuardianHomeScreen />, { store: parentStore() });
    expect(screen.getByRole('heading', { name: '请先选择要查看的孩子' })).toBeInTheDocument();
    expect(screen.getByText('在「我的」中点选一个孩子，即可查看其学习情况。')).toBeInTheDocument();
    // The pattern matches a bell under any name containing the word, so one with a badge could not
    // slip through.
    expect(screen.queryByRole('button', { name: /通知/ })).toBeNull();
    expect(screen.getByRole('button', { name: '账户' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去选择孩子' }));
    fireEvent.click(screen.getByRole('button', { name: '切换孩子' }));
    // Both buttons lead to the same page. Comparing the full list of calls also proves that each
    // press navigated once.
    expect(navigation.go.mock.calls).toEqual([['/guardian/me'], ['/guardian/me']]);
    // An absent request gives no signal to wait for, so a fixed time passes before the log is
    // checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(asked('/guardian/students/')).toEqual([]);
  });

  it('a pull reloads the summary alone, ends at once and keeps the figures; the learning cards are asked once', async () => {
    await renderScreen(<GuardianHomeScreen />, { store: await storeViewing(1001) });
    await screen.findByText('已连续 5 天');
    await screen.findByRole('heading', { name: '本周学会了什么' });
    // Waits for the first load of the alerts to be logged, so the later count of 1 means that the
    // pull did not ask again.
    await waitFor(() => expect(asked('/guardian/students/1001/notifications')).toHaveLength(1));
    expect(statLabels()).toEqual(['学习时长 35 分钟', '练习次数 12 次', '完成任务 2 项', '有进步的点 3 个']);
    // The anchors compare the bell's whole text, which is the number of unread alerts, while the
    // button is found by its label.
    await waitFor(() => expect(screen.getByRole('button', { name: '通知' })).toHaveTextContent(/^4$/));

    // Set after the first load, so it slows the reload alone and leaves a window in which the old
    // figures can be observed.
    mockFlags['guardianHome.delayMs'] = 800;
    await pullToRefresh();
    await waitFor(() => expect(asked('/guardian/students/1001/mastery-summary')).toHaveLength(2));
    // The second summary request is out, yet the refresh indicator is gone and the old figures are
    // still there: the pull does not wait for the reply, and no progress replaces the content.
    expect(screen.queryByLabelText('正在刷新')).not.toBeInTheDocument();
    expect(screen.getByText('已连续 5 天')).toBeInTheDocument();
    // Waits 900 ms to outlast the 800 ms delay, so a request that followed the reload would be in
    // the log before the counts are taken.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(asked('/guardian/students/1001/learning-cards')).toHaveLength(1);
    expect(asked('/guardian/students/1001/notifications')).toHaveLength(1);
  });

  it('a failed summary shows its card with "重试", the banner and cards stay; "重试" recovers', async () => {
    mockFlags['guardianSummary.fail'] = true;
    await renderScreen(<GuardianHomeScreen />, { store: await storeViewing(1001) });
    await screen.findByText('学情加载失败');
    expect(screen.getByText(/学情服务暂时不可用/)).toBeInTheDocument();
    await screen.findByRole('heading', { name: '本周学会了什么' });
    // The alerts come from another source, so their banner stands although the summary failed.
    expect(screen.getByRole('alert', { name: '需要留意的提醒' })).toBeInTheDocument();
    // The encouragement button goes with the summary's content and is absent while its failure
    // card is shown.
    expect(screen.queryByRole('button', { name: '给孩子发个鼓励' })).toBeNull();
    // The backend has to be healthy again before the retry is pressed, or the second request would
    // fail like the first.
    delete mockFlags['guardianSummary.fail'];
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByText('已连续 5 天');
    expect(screen.queryByText('学情加载失败')).toBeNull();
    // Still one request for the cards: the retry reloads the failed part and leaves the loaded
    // ones alone.
    expect(asked('/guardian/students/1001/learning-cards')).toHaveLength(1);
  });

  it('failed alerts and cards leave no banner, no badge and no card block; the summary still shows', async () => {
    // Both flags are set before rendering so that the first loads fail; the summary has no flag
    // here and succeeds.
    mockFlags['guardianNotifications.fail'] = true;
    mockFlags['learningCards.fail'] = true;
    await renderScreen(<GuardianHomeScreen />, { store: await storeViewing(1001) });
    await screen.findByText('已连续 5 天');
    // The end of the cards' loading has to be awaited, as the block is missing for good only once
    // the failure has arrived.
    await waitFor(() => expect(screen.queryByLabelText('正在加载本周学习卡片')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('region', { name: '本周学习卡片' })).toBeNull();
    // The bell remains usable with an empty text, so failed alerts look the same as no unread ones
    // and show neither an error nor a 0.
    expect(screen.getByRole('button', { name: '通知' })).toHaveTextContent(/^$/);
  });

  it('a child barely started: three cells, the not-started card, no banner, no cards, a bell without a badge', async () => {
    await renderScreen(<GuardianHomeScreen />, { store: await storeViewing(1003) });
    await screen.findByText('还没有开始学习。孩子在 App 里完成任意一次练习后，这里就会有记录。');
    // Three cells instead of the four above: the study time is left out for this child, while the
    // other figures appear as 0.
    expect(statLabels()).toEqual(['练习次数 0 次', '完成任务 0 项', '有进步的点 0 个']);
    expect(screen.getByText('还没开始')).toBeInTheDocument();
    expect(screen.getByText('今天还没开始，随时都来得及')).toBeInTheDocument();
    await screen.findByText('正在查看：林小树');
    // The request must have been made before its result can be judged; without this wait, the
    // missing cards could mean that nothing was asked yet.
    await waitFor(() => expect(asked('/guardian/students/1003/learning-cards')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('正在加载本周学习卡片')).toBeNull());
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('button', { name: '通知' })).toHaveTextContent(/^$/);
  });
});
