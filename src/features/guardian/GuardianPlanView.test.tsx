/*
 * Checks the list of plan proposals, first as a bare view for a given student, then inside the
 * screen that takes the child from the store. The first group serves raw reply text, which covers
 * the way from JSON through order and chip wording to the page, failures included. The second
 * group relies on the mock backend's own data.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from './guardianScreens.test-helper';
import { GuardianPlanView } from './GuardianPlanView';
import { GuardianPlansScreen } from './GuardianPlansScreen';

/**
 * The content type is set by hand, because a response built from a string is otherwise labelled as
 * plain text.
 */
function replyText(text: string, status = 200) {
  server.use(
    http.get(apiUrl('/guardian/students/:id/plan-proposals'), () => new HttpResponse(text, { status, headers: { 'Content-Type': 'application/json' } })),
  );
}

/**
 * Chips have the listitem role too, so a query by role also finds those nested in a card; the tag
 * filter keeps the cards only.
 */
const cards = () => within(screen.getByRole('list', { name: '计划调整建议' })).getAllByRole('listitem').filter((li) => li.tagName === 'LI');

describe('GuardianPlanView', () => {
  it('lists the proposals newest first with their chips and status lines; a tap pushes the plan', async () => {
    replyText(
      JSON.stringify([
        { proposalId: 1, planId: 7, status: 'accepted', createdAt: '2026-12-01T08:00:00Z', payload: { dailyMinutes: 25 } },
        { proposalId: 2, planId: 21, status: 'pending', createdAt: '2026-12-20T08:00:00Z', payload: { lineRatio: { advance: 2, remediation: 4, current: 4 }, blockLines: ['advance'], blockKpIds: ['K1'] } },
        { proposalId: 3, planId: 7, status: 'rejected', createdAt: '', payload: {} },
      ]),
    );
    const { navigation } = await renderScreen(<GuardianPlanView studentId={1001} />, { store: parentStore() });
    await screen.findByText('你提出的计划调整建议（孩子确认后生效）');
    // The reply's order is 1, 2, 3, the page's order 2, 1, 3: 20 December comes before 1 December,
    // and the proposal with an empty createdAt goes last.
    const [newest, older, undated] = cards();
    expect(within(newest!).getByRole('heading')).toHaveTextContent('计划 #21');
    // The exact list also proves that blockKpIds gets no chip, and that the three ratios share
    // one.
    expect(within(newest!).getAllByRole('listitem').map((chip) => chip.textContent)).toEqual(['屏蔽 advance', '三线 Advance:2 Remediation:4 Current:4']);
    expect(newest).toHaveTextContent('2026-12-20 · 待确认');
    expect(older).toHaveTextContent('计划 #7每日 25 分钟2026-12-01 · 已采纳');
    expect(within(undated!).queryByRole('list')).toBeNull();
    // The anchors rule out leftovers of a missing date or chip around the text.
    expect(undated).toHaveTextContent(/^计划 #7 · 已拒绝$/);

    fireEvent.click(within(newest!).getByRole('button'));
    expect(navigation.push).toHaveBeenCalledWith('/guardian/plan/21');
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it.each([
    ['an empty list', '[]', 200, '暂无学习计划协商记录'],
    ['a failure, without a retry', '{"code":"INTERNAL","message":"协商记录暂时无法加载"}', 500, '加载失败：ApiException(INTERNAL, 500): 协商记录暂时无法加载'],
  ])('%s', async (_what, text, status, shown) => {
    replyText(text, status);
    await renderScreen(<GuardianPlanView studentId={1001} />, { store: parentStore() });
    await screen.findByText(shown);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('GuardianPlansScreen', () => {
  it('without a chosen child only says so; with one it lists that child\'s proposals', async () => {
    const store = parentStore();
    await renderScreen(<GuardianPlansScreen />, { store });
    expect(screen.getByText('请先选择孩子')).toBeInTheDocument();
    // The screen is already mounted, so the selection alone has to turn the hint into the list.
    await act(async () => currentChildIdProvider.of(store).select(1003));
    await screen.findByText('你提出的计划调整建议（孩子确认后生效）');
    expect(cards()).toHaveLength(1);
    expect(cards()[0]).toHaveTextContent('计划 #21每日 35 分钟');
  });
});
