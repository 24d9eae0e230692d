/*
 * Checks which backend paths the dashboard asks for, by rendering it against the mock backend and
 * reading the request log. One case covers a parent without a chosen child, the other what a pull
 * reloads and what it leaves alone.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import { mockFlags } from '../../../../mock/mockFlags';
import { requestLog } from '../../../../mock/requestLog';
import { pullToRefresh } from '../../../widgets/pullToRefresh.test-helper';
import { renderScreen, signedInStore } from '../../profile/screenHarness.test-helper';
import { parentStore } from '../guardianScreens.test-helper';
import { GuardianDashboardView } from './GuardianDashboardView';

/**
 * Counts exact path matches, so a repeated request shows up as a higher number.
 */
const asked = (path: string) => requestLog.all().filter((r) => r.path === path).length;

describe('GuardianDashboardView', () => {
  it('without a child: the hint, the KP maps only, nothing about any child', async () => {
    await renderScreen(<GuardianDashboardView guardianWording />, { store: parentStore() });
    expect(screen.getByText('请先在「我的孩子」中选择要查看的孩子')).toBeInTheDocument();
    await waitFor(() => expect(asked('/kp/nodes')).toBeGreaterThan(0));
    // Gives a late request 300 ms to reach the log; checking for absence at once could pass too
    // early.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requestLog.all().filter((r) => /^\/(mse|guardian\/students)\//.test(r.path))).toEqual([]);
  });

  // The overview, the board and the maps are slow to change: a pull must not ask for them again.
  it('a pull reloads the states and the targets only, showing the indicator until the states are in', async () => {
    await renderScreen(<GuardianDashboardView guardianWording={false} />, { store: signedInStore() });
    expect(await screen.findByText('知识点 ID：MATH-G5-多边形的面积')).toBeInTheDocument();
    await screen.findByRole('region', { name: '能力边界概览' });
    await screen.findByRole('region', { name: '家长卡点看板' });
    // Baseline counts, compared again after the pull.
    const before = ['/guardian/students/1001/overview', '/guardian/students/1001/remediation-points', '/kp/nodes'].map(asked);
    // Slows the answer so that the loading state lasts long enough to be observed.
    mockFlags['mse.delayMs'] = 200;
    await pullToRefresh();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '能力边界概览' })).toBeNull();
    expect(await screen.findByText('知识点 ID：MATH-G5-多边形的面积')).toBeInTheDocument();
    // Two each: one request from the first load, one from the pull.
    expect([asked('/mse/states/1001'), asked('/mse/targets/1001')]).toEqual([2, 2]);
    expect(['/guardian/students/1001/overview', '/guardian/students/1001/remediation-points', '/kp/nodes'].map(asked)).toEqual(before);
  });
});
