/*
 * Drives the usage report screen against a mocked backend and checks both what is shown and which
 * requests go out. The store holds the chosen child, server.use replaces a reply where a test
 * needs exact data, and requestLog records the queries. Together they cover the missing child,
 * range switching with kept reports, ordering and bar widths, an empty report, and recovery after
 * a failure.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from './guardianScreens.test-helper';
import { GuardianUsageScreen } from './GuardianUsageScreen';

/**
 * The child is selected before the screen is rendered, so the first render already has an id to
 * load. The selection runs inside act because it updates state.
 */
async function storeViewing(childId: number): Promise<Store> {
  const store = parentStore();
  await act(async () => currentChildIdProvider.of(store).select(childId));
  return store;
}

/**
 * Only requests for child 1001 are counted, so tests that use this must view that child.
 */
const asked = () => requestLog.find('GET', '/usage/report/1001').map((r) => r.query);

/**
 * The menu items exist only after the button is clicked, hence the awaited lookup for the item.
 */
async function chooseRange(label: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name: '时间范围' }));
  fireEvent.click(await screen.findByRole('menuitemradio', { name: label }));
}

/** A reply written as text, so the order of its hours is the order the backend chose. */
function replyText(text: string) {
  server.use(http.get(apiUrl('/usage/report/:id'), () => new HttpResponse(text, { headers: { 'Content-Type': 'application/json' } })));
}

describe('GuardianUsageScreen', () => {
  it('without a chosen child: the hint, no range menu, no request', async () => {
    await renderScreen(<GuardianUsageScreen />, { store: parentStore() });
    expect(screen.getByText('请先在「我的」里选择要查看的孩子')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '时间范围' })).toBeNull();
    // Absence of a request can't be awaited, so the test allows 200 ms for a stray one to show up
    // before it reads the log.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(requestLog.all().filter((r) => r.path.startsWith('/usage/'))).toEqual([]);
  });

  it('opens on 7 days; a new range is fetched, a range seen before shows its kept report without a request', async () => {
    await renderScreen(<GuardianUsageScreen />, { store: await storeViewing(1001) });
    await screen.findByText(/^近 7 天共 /);
    expect(within(screen.getByRole('list', { name: '每天的活跃时长' })).getAllByRole('listitem')).toHaveLength(7);
    await chooseRange('近 30 天');
    await screen.findByText(/^近 30 天共 /);
    await chooseRange('近 7 天');
    // This lookup is synchronous on purpose: the kept 7-day report has to be on screen right after
    // the choice, with no loading step between.
    expect(screen.getByText(/^近 7 天共 /)).toBeInTheDocument();
    // Requests still under way are settled first, so a needless third one would appear in the
    // comparison below.
    await requestLog.settle();
    expect(asked()).toEqual([{ days: '7' }, { days: '30' }]);
  });

  // Ties among the busiest hours keep the order the backend wrote them in.
  it('lists the busiest hours with ties in the reply\'s order, and the bars against the busiest day', async () => {
    // The hours must be sent as raw text. A JavaScript object lists integer-like keys in ascending
    // order, so building this reply from an object would write 7, 8, 20, 21 and lose the fact that
    // 21 came before 20.
    replyText(
      '{"days":7,"daily":[{"date":"2026-12-20","minutes":90},{"date":"2026-12-21","minutes":0},{"date":"2026-12-22","minutes":45}],' +
        '"totalMinutes":135,"activeDays":2,"avgMinutesPerActiveDay":67,"hourlyDist":{"21":45,"8":30,"20":45,"7":0}}',
    );
    await renderScreen(<GuardianUsageScreen />, { store: await storeViewing(1001) });
    await screen.findByText('活跃日均 1 小时 7 分钟');
    expect(screen.getByText('近 7 天共 2 小时 15 分钟，有 2 天用过')).toBeInTheDocument();
    // Hours 21 and 20 tie at 45 minutes and stay in reply order, 8 follows with 30, and hour 7
    // with 0 minutes is not listed.
    expect(within(screen.getByRole('list', { name: '最常用的时段' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '21 点 · 45 分钟',
      '20 点 · 45 分钟',
      '8 点 · 30 分钟',
    ]);
    const days = within(screen.getByRole('list', { name: '每天的活跃时长' })).getAllByRole('listitem');
    expect(days.map((d) => d.getAttribute('aria-label'))).toEqual(['12-20 90 分', '12-21 0 分', '12-22 45 分']);
    // Widths are relative to the busiest day, 90 minutes: 90/90 gives 100%, 0/90 gives 0% and
    // 45/90 gives 50%.
    expect(days.map((d) => (within(d).getByTestId('usage-bar') as HTMLElement).style.width)).toEqual(['100%', '0%', '50%']);
    expect(screen.getByText('只统计 App 前台活跃时长（分钟粒度）；家长只读，孩子本人可见同一份数据。')).toBeInTheDocument();
  });

  it('no minutes: the overview, the empty hint and the scope card, no chart', async () => {
    // The daily and hourly keys are left out altogether, so this also covers a reply that lacks
    // them.
    replyText('{"days":30,"totalMinutes":0,"scope":{"excludes":"锁屏不计入","retentionDays":90}}');
    await renderScreen(<GuardianUsageScreen />, { store: await storeViewing(1001) });
    await screen.findByText('近 30 天共 0 分钟，有 0 天用过');
    expect(screen.getByText(/^这段时间还没有可统计的活跃时长。/)).toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: '每天' })).toBeNull();
    expect(screen.queryByRole('heading', { name: '集中在哪个时段' })).toBeNull();
    expect(screen.getByText('锁屏不计入')).toBeInTheDocument();
    expect(screen.getByText('数据保留 90 天。')).toBeInTheDocument();
  });

  it('a failure shows its text; a pull loads again and ends at once', async () => {
    // With `once` the failing handler answers the first request only; the pull's request then
    // reaches the regular mock handler and succeeds.
    server.use(http.get(apiUrl('/usage/report/:id'), () => HttpResponse.json({ code: 'INTERNAL', message: '报表生成失败' }, { status: 500 }), { once: true }));
    await renderScreen(<GuardianUsageScreen />, { store: await storeViewing(1001) });
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 报表生成失败');
    await pullToRefresh();
    // The refresh indicator must already be gone here, before the new report is awaited on the
    // next line.
    expect(screen.queryByLabelText('正在刷新')).toBeNull();
    await screen.findByText(/^近 7 天共 /);
    // Two requests in total: the failed first load and the one caused by the pull.
    expect(asked()).toHaveLength(2);
  });
});
