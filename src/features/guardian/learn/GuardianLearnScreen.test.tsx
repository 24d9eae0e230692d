/*
 * Renders the learn tab against the mock backend and checks its texts, its bar and trend edge
 * cases, and its reloads. Each test chooses the child in the store before rendering, so the screen
 * opens on a summary and not on the hint to choose a child. The first two tests replace the
 * summary reply with a sparse one; the last uses the mock's own data and counts requests.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../mock/node';
import { apiUrl } from '../../../../mock/apiUrl';
import { requestLog } from '../../../../mock/requestLog';
import type { Store } from '../../../app/cells';
import { currentChildIdProvider } from '../../../app/providers/authProviders';
import { pullToRefresh } from '../../../widgets/pullToRefresh.test-helper';
import { renderScreen } from '../../profile/screenHarness.test-helper';
import { parentStore } from '../guardianScreens.test-helper';
import { GuardianLearnScreen } from './GuardianLearnScreen';

/**
 * The selection runs inside act so that the state updates it causes are settled before the store
 * is handed to a render.
 */
async function storeViewing(childId: number): Promise<Store> {
  const store = parentStore();
  await act(async () => currentChildIdProvider.of(store).select(childId));
  return store;
}

/**
 * Counts the summary requests for child 1001 logged so far. It is a function, so that waitFor
 * reads the log afresh on each try.
 */
const summaryAsks = () => requestLog.all().filter((r) => r.path === '/guardian/students/1001/mastery-summary').length;

describe('GuardianLearnScreen', () => {
  it('a summary of all defaults: the "nothing yet" texts, no attention section, then the entries', async () => {
    server.use(http.get(apiUrl('/guardian/students/:id/mastery-summary'), () => HttpResponse.json({})));
    await renderScreen(<GuardianLearnScreen />, { store: await storeViewing(1001) });
    expect(await screen.findByText('还没有开始跟知识点')).toBeInTheDocument();
    expect(screen.getByText('还没有学习记录')).toBeInTheDocument();
    expect(screen.getByText('本周还没有练习记录')).toBeInTheDocument();
    expect(screen.queryByText(/本周累计练习/)).toBeNull();
    expect(screen.getByText('太好了，暂时没有需要特别帮忙的知识点')).toBeInTheDocument();
    expect(screen.getByText('还没有足够的数据画出曲线')).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '需要关注' })).toBeNull();
    expect(screen.getByRole('heading', { name: '看得更细' })).toBeInTheDocument();
  });

  it('counts of 0 give a plain bar and rows with an empty share; one trend point shows its date at both ends', async () => {
    server.use(
      http.get(apiUrl('/guardian/students/:id/mastery-summary'), () =>
        HttpResponse.json({
          totalKps: 2,
          segments: [{ key: 'learning', label: '在学', count: 0, share: 0 }, { key: 'mastered', count: 0 }],
          trend: [{ date: '3月8日', mastered: 0 }],
        }),
      ),
    );
    await renderScreen(<GuardianLearnScreen />, { store: await storeViewing(1001) });
    const rows = within(await screen.findByRole('list', { name: '掌握分段' })).getAllByRole('listitem');
    // "mastered" was sent without a label, so its key stands in for one. Both rows end after the
    // count because a count of 0 hides the share, even the one sent as 0.
    expect(rows.map((r) => r.textContent)).toEqual(['在学0 个', 'mastered0 个']);
    // The counts add up to 0, so the bar is drawn without any coloured part.
    expect(screen.getByTestId('segment-bar').children).toHaveLength(0);
    const trend = screen.getByRole('region', { name: '最近 30 天的掌握曲线' });
    // A single point is both the first and the last of the curve, hence the same date twice.
    expect(within(trend).getAllByText('3月8日')).toHaveLength(2);
    expect(within(trend).getByText('还在打基础，掌握程度到了「已掌握」就会记到这条曲线上')).toBeInTheDocument();
  });

  // A pull that waited for the reload would hold its spinner over a list that is already there.
  it('the pull and the refresh button end at once and keep the summary while it reloads', async () => {
    await renderScreen(<GuardianLearnScreen />, { store: await storeViewing(1001) });
    await screen.findByRole('list', { name: '最需要帮忙的知识点' });
    // The first request must be in the log before the pull, or the total of 3 below could not be
    // put down to the reloads.
    await waitFor(() => expect(summaryAsks()).toBe(1));
    await pullToRefresh();
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    expect(screen.getByRole('list', { name: '最需要帮忙的知识点' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(screen.getByRole('list', { name: '最需要帮忙的知识点' })).toBeInTheDocument();
    // One request from opening the screen, one from the pull and one from the button.
    await waitFor(() => expect(summaryAsks()).toBe(3));
  });
});
