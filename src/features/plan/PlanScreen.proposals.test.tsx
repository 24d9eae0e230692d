/*
 * Renders plan 7 as the student or the parent and follows the guardian's proposals through
 * display, acceptance, refusal and refresh. openPlan returns once the plan's title is on the page,
 * but the proposals come from their own request, so tests still wait for the banner or its button.
 * Reloads are proved by counting GET requests in the shared log, not by what is on the screen.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { PlanScreen } from './PlanScreen';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';

/*
 * The plan page with the guardian's proposals, over the demo backend (mock/handlers/plans.ts
 * and planExtras.ts): 林建华 has two pending and four decided proposals on 林小雨's plan 7.
 */

async function openPlan(role: 'student' | 'parent' = 'student') {
  const store = signedInStoreAs(role === 'student' ? 1001 : 2001, role);
  const navigation = fakeNavigation();
  await renderPage(<PlanScreen planId="7" />, navigation, store);
  // Each test has to start from version 3, although accepting a proposal moves the plan to version
  // 4.
  await screen.findByText('数学 · 第 3 版');
  return navigation;
}

const count = async (path: string) => {
  await requestLog.settle();
  return requestLog.find('GET', path).length;
};

describe('the plan page and its proposals', () => {
  it('shows the banner as its first block: the newest pending proposal, the count of the other, three decided rows', async () => {
    await openPlan();
    const banner = await screen.findByRole('region', { name: '家长建议' });
    const card = within(banner).getByRole('region', { name: '家长建议调整学习计划' });
    expect(card).toHaveTextContent('· 每日时长 30 分钟· 三线比例 补差:当前:拓展 = 4:4:2');
    expect(banner).toHaveTextContent('还有 1 条待处理');
    // The first three characters of a row are its status, so the rest of the text does not matter
    // here. Three rows appear although four proposals are decided.
    expect(within(banner).getAllByRole('listitem').map((row) => row.textContent!.slice(0, 3))).toEqual(['已接受', '已拒绝', '已拒绝']);
    // Above the summary card.
    const summary = screen.getByRole('region', { name: '计划概要' });
    // The result is a bit mask; the FOLLOWING bit is set when the summary comes after the banner,
    // and the expression is 0 otherwise.
    expect(banner.compareDocumentPosition(summary) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('accepting changes the plan: it reloads with the new daily time and version', async () => {
    await openPlan();
    // The query fails on more than one match, so this also shows that just one pending proposal
    // can be accepted at a time.
    await userEvent.click(await screen.findByRole('button', { name: '接受' }));
    expect(await screen.findByText('已接受，计划已更新')).toBeInTheDocument();
    expect(await screen.findByText('数学 · 第 4 版')).toBeInTheDocument();
    expect(screen.getByText('每日时长 30 分钟')).toBeInTheDocument();
    // The older pending proposal is now the one to decide.
    await waitFor(() => expect(screen.getByRole('region', { name: '家长建议调整学习计划' })).toHaveTextContent('屏蔽线：拓展'));
    // Of two pending proposals one is left, and it is the card itself, so no others remain to be
    // counted.
    expect(screen.queryByText(/条待处理/)).toBeNull();
  });

  it('a pull reloads the proposals and the plan and waits for both', async () => {
    await openPlan();
    await screen.findByRole('region', { name: '家长建议' });
    // Counts taken before the pull, so the checks below measure the requests it adds and not the
    // first load.
    const [proposals, plan] = [await count('/plans/7/proposals'), await count('/plans/7')];
    let answer!: () => void;
    server.use(
      http.get(apiUrl('/plans/7/proposals'), async () => {
        // The reply stays open until answer is called. answer gets its value when the request
        // reaches this handler, so it must not be called earlier.
        await new Promise<void>((resolve) => (answer = resolve));
        return HttpResponse.json([]);
      }),
    );
    await pullToRefresh();
    await waitFor(async () => expect(await count('/plans/7')).toBe(plan + 1));
    // Gives the plan's reply time to arrive and render. Without the pause the indicator could
    // still be showing because of the plan, and the next check would prove nothing about the
    // proposals.
    await act(() => delay(50));
    // The plan is in; the indicator still waits for the proposals.
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    expect(await count('/plans/7/proposals')).toBe(proposals + 1);
    await act(async () => answer());
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
    // The released reply is an empty list, which removes the banner altogether.
    expect(screen.queryByRole('region', { name: '家长建议' })).toBeNull();
  });

  it.each<['student' | 'parent', string]>([
    ['student', '/study/plan/7'],
    ['parent', '/guardian/plan/7'],
  ])('for a %s the two page buttons open %s/progress and /overview', async (role, base) => {
    const navigation = await openPlan(role);
    await userEvent.click(screen.getByRole('button', { name: '闭环进度' }));
    await userEvent.click(screen.getByRole('button', { name: '计划书 · 执行档案' }));
    expect(navigation.push.mock.calls.map((call) => call[0])).toEqual([`${base}/progress`, `${base}/overview`]);
  });

  it('a parent sees the same banner; deciding is the student’s, so the backend refuses it', async () => {
    await openPlan('parent');
    await userEvent.click(await screen.findByRole('button', { name: '接受' }));
    expect(await screen.findByText('操作失败：家长的建议需由孩子本人确认')).toBeInTheDocument();
    // Still the first load: a refused decision does not reload the plan.
    expect(await count('/plans/7')).toBe(1);
  });
});
