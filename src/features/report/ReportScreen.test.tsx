/*
 * Renders the weekly report view and the page around it against mocked HTTP endpoints, then checks
 * the texts on screen and how often the endpoints were asked. A test installs its reply before
 * rendering, because rendering starts the fetch, and waits with `settle` before it asserts.
 * Replies pass through the real repository and models, so the strict reading rules are tested here
 * as well. The page tests also cover the refresh button, from the generate request to the second
 * fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { guardianWeekReportProvider } from '../../app/providers/reportProviders';
import { resetUserScope } from '../../app/userScope';
import { deferred } from '../../test/deferred';
import { signedInStoreAs } from '../../test/signInStore';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { GuardianReportView } from './GuardianReportView';
import { ReportScreen } from './ReportScreen';

/**
 * Waits 30 ms of real time inside `act`, so replies and the renders they cause are done. Tests
 * that assert something is absent need this, as there is no element to wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
/**
 * The id is part of the path searched for, so a count of 1 also proves that the right student was
 * asked for.
 */
const reportRequests = (id: number) => requestLog.find('GET', `/guardian/students/${id}/week-report`).length;

/**
 * A complete, valid reply. Tests spread it and replace single keys, so a failure can only come
 * from the key they changed.
 */
const REPORT = {
  reportId: 7,
  studentId: 1001,
  weekStart: '2026-12-21',
  snapshot: { capabilityMap: { subject: '语文', red: 1, yellow: 2, green: 3 }, mastery: { trackedKp: 9, masteredKp: 4, avgM: 2.5 } },
  metrics: { reviewDueTotal: 5, errorsTotal: 2, errorsByCauseType: { reading: 2 }, causeInsight: '', socraticResolved: 1 },
};

/**
 * The handler added last answers first, so calling this again or adding another handler replaces
 * the earlier reply. An empty object stands for "no report", since the repository looks for the
 * "reportId" key.
 */
function serveReport(reply: Record<string, unknown>) {
  server.use(http.get(apiUrl('/guardian/students/:id/week-report'), () => HttpResponse.json(reply as never)));
}

describe('GuardianReportView', () => {
  it('asks a guardian without a chosen child to choose one, and fetches nothing', async () => {
    await renderScreen(<GuardianReportView guardianWording />, { store: signedInStoreAs(2001, 'parent') });
    await settle();
    expect(screen.getByText('请先在「我的孩子」中选择要查看的孩子')).toBeInTheDocument();
    // Matches by the path's ending rather than by an id, so a request for a wrong student would be
    // caught too.
    expect(requestLog.all().filter((r) => r.path.endsWith('/week-report'))).toHaveLength(0);
  });

  it('shows the given student\'s report, without the metrics part when there are none', async () => {
    // A null "metrics" is valid and reads as none: the section heading stays, its cards do not
    // appear.
    serveReport({ ...REPORT, studentId: 1003, metrics: null });
    await renderScreen(<GuardianReportView studentId={1003} guardianWording={false} />);
    await settle();
    expect(reportRequests(1003)).toBe(1);
    expect(screen.getByText('周期：2026-12-21')).toBeInTheDocument();
    expect(within(screen.getByRole('region', { name: '语文 能力图谱' })).getByText('红 1 · 黄 2 · 绿 3')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '本周闭环指标' })).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '待复习' })).toBeNull();
    expect(screen.queryByRole('region', { name: '错因洞察' })).toBeNull();
  });

  it('shows 加载失败 with the error for a reply that breaks the rules', async () => {
    // 3.5 is a number but not an integer, so the strict read fails. The repository reads the
    // metrics during the fetch, which is why this shows as a load failure.
    serveReport({ ...REPORT, metrics: { reviewDueTotal: 3.5 } });
    await renderScreen(<GuardianReportView guardianWording={false} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent(/^加载失败：.*reviewDueTotal/);
  });
});

describe('ReportScreen', () => {
  it('refresh is disabled while there is no student', async () => {
    await renderScreen(<ReportScreen />, { store: signedInStoreAs(2001, 'parent') });
    await settle();
    expect(screen.getByRole('button', { name: '刷新' })).toBeDisabled();
  });

  it('generates, then fetches again, keeping the no-report text until the new reply is in', async () => {
    serveReport({});
    const { store } = await renderScreen(<ReportScreen />);
    await settle();
    expect(screen.getByText('暂无周报，点右上角刷新生成。')).toBeInTheDocument();
    server.use(http.post(apiUrl('/reports/generate'), () => HttpResponse.json({ reportId: 7, studentId: 1001 })));
    // Holds the second report reply back, so the page can be inspected between the generation and
    // the new report.
    const held = deferred();
    server.use(
      http.get(apiUrl('/guardian/students/:id/week-report'), async () => {
        await held.promise;
        return HttpResponse.json(REPORT);
      }),
    );
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(requestLog.find('POST', '/reports/generate')).toHaveLength(1);
    // One request came from the first render and one from the invalidation after the generation.
    expect(reportRequests(1001)).toBe(2);
    expect(screen.getByText('暂无周报，点右上角刷新生成。')).toBeInTheDocument();
    held.resolve();
    await settle();
    expect(screen.getByRole('region', { name: '苏格拉底已解决' })).toHaveTextContent('1 轮');
    // The label and the count are joined without a space in the text content. `getByRole` also
    // requires that there is just one cause row.
    expect(within(screen.getByRole('list', { name: '错因' })).getByRole('listitem')).toHaveTextContent('审题类2 条');
    // The report belongs to the signed-in pupil: gone after a logout or a switch of user.
    resetUserScope(store);
    expect(guardianWeekReportProvider(1001).peek(store).status).toBe('loading');
  });

  it('a failed generation changes nothing on the page and is only logged', async () => {
    serveReport({});
    server.use(http.post(apiUrl('/reports/generate'), () => HttpResponse.json({ code: 'INTERNAL', message: '坏了' }, { status: 500 })));
    // Keeps the expected error out of the test output and records it for the assertion below.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    await renderScreen(<ReportScreen />);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    await settle();
    expect(logged).toHaveBeenCalledWith('[crash] zone_error: ApiException');
    expect(screen.getByText('暂无周报，点右上角刷新生成。')).toBeInTheDocument();
    // Still the one request of the first render: the failed generation throws before the report is
    // invalidated.
    expect(reportRequests(1001)).toBe(1);
    logged.mockRestore();
  });
});
