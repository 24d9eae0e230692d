/*
 * Checks the guardian's summary page for two things: that it requests nothing until a child is
 * chosen, and that a pull fetches both sources again while the old figures remain visible.
 * Requests are counted by path prefix in the shared log.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from '../guardian/guardianScreens.test-helper';
import { GuardianSummaryScreen } from './GuardianSummaryScreen';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';

const asked = (prefix: string) => requestLog.all().filter((r) => r.path.startsWith(prefix));

describe('GuardianSummaryScreen', () => {
  it('without a chosen child shows only the hint and asks for nothing', async () => {
    await renderScreen(<GuardianSummaryScreen />, { store: parentStore() });
    expect(screen.getByText('请先在「我的孩子」中选择一个孩子')).toBeInTheDocument();
    // Gives an unwanted request time to show up; checking straight after the render could pass too
    // early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect([...asked('/mse/states/'), ...asked('/companion/guardian-summary/')]).toEqual([]);
  });

  it('a pull reloads both sources and keeps what was shown until they are in', async () => {
    const store = parentStore();
    await act(async () => currentChildIdProvider.of(store).select(1001));
    await renderScreen(<GuardianSummaryScreen />, { store });
    await screen.findByText('共 14 个知识点在跟踪中（口径同孩子端复习队列）');
    await waitFor(() => expect(asked('/companion/guardian-summary/1001')).toHaveLength(1));
    // The companion figures are not in the DOM until the section is opened. Their request was
    // already counted above, before this click.
    fireEvent.click(screen.getByRole('button', { name: /情绪与陪伴/ }));
    await screen.findByText('累计陪伴时长：326 分钟');

    // The delay holds back the replies to the reload, so the checks below run while both requests
    // are still open.
    mockFlags['mse.delayMs'] = 800;
    mockFlags['companionSummary.delayMs'] = 800;
    await pullToRefresh();
    await waitFor(() => expect(asked('/mse/states/1001')).toHaveLength(2));
    await waitFor(() => expect(asked('/companion/guardian-summary/1001')).toHaveLength(2));
    // The gesture ends at once; the old figures stay meanwhile.
    expect(screen.queryByLabelText('正在刷新')).not.toBeInTheDocument();
    expect(screen.getByText('共 14 个知识点在跟踪中（口径同孩子端复习队列）')).toBeInTheDocument();
    expect(screen.getByText('累计陪伴时长：326 分钟')).toBeInTheDocument();
    // The three tiles add up to the 14 tracked KPs in the line above: 7 + 6 + 1.
    expect(within(screen.getByRole('list', { name: '掌握情况' })).getAllByRole('listitem').map((t) => t.getAttribute('aria-label'))).toEqual([
      '掌握良好 7',
      '待复习 6',
      '需重点攻坚 1',
    ]);
  });
});
