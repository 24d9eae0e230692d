import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { useAsyncCell } from '../../app/cells';
import { resetUserScope } from '../../app/userScope';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { inShanghaiTime } from '../study/homework/shanghaiTime.test-helper';
import { PlanProposalBanner } from './PlanProposalBanner';
import { guardianPlanProposalsProvider, planDetailProvider, planProposalsProvider } from './providers';
import { signedInStoreAs } from '../../test/signInStore';

// The expected texts hold local times: a decision stamped 12:15 UTC must read 20:15.
inShanghaiTime();

/**
 * The shares are deliberately not in display order, so the summary has to arrange them itself.
 */
const PENDING_NEWER = { proposalId: 14, planId: 7, status: 'pending', createdAt: '2026-03-05T01:30:00Z', payload: { lineRatio: { advance: 2, remediation: 5, current: 3 }, dailyMinutes: 25 } };
const PENDING_OLDER = { proposalId: 13, planId: 7, status: 'pending', createdAt: '2026-03-04T01:30:00Z', payload: { blockLines: ['advance'] } };
/**
 * A proposal created and decided on the given day of February. `day` must be a single digit, since
 * the date is built as "2026-02-0" plus the day.
 */
const decided = (proposalId: number, status: string, day: number, payload: object = { dailyMinutes: 20 }) => ({
  proposalId,
  planId: 7,
  status,
  payload,
  createdAt: `2026-02-0${day}T02:00:00Z`,
  decidedAt: `2026-02-0${day}T12:15:00Z`,
});

/**
 * `listReply` reads this variable when it is called, so assigning a new array is enough to change
 * what the next load returns.
 */
let proposals: object[] = [];
let decideReply: () => Response | Promise<Response> = () => HttpResponse.json({});
let listReply: () => Response | Promise<Response> = () => HttpResponse.json(proposals);

/**
 * The handlers call the reply functions through the variables instead of taking them over, so a
 * test may replace a function after this has run.
 */
function serveBackend() {
  server.use(
    http.get(apiUrl('/plans/7/proposals'), () => listReply()),
    http.get(apiUrl('/plans/7'), () => HttpResponse.json({ planId: 7, studentId: 1001 })),
    http.post(apiUrl('/plans/7/proposals/:id/decide'), () => decideReply()),
  );
}

/** The plan page below the banner, watching the plan as the page does. */
function PlanBelow() {
  // Watching the plan gives it a first load and makes a later invalidation visible as another GET.
  // The status text "data" is what the tests wait for before they count requests.
  const plan = useAsyncCell(planDetailProvider(7));
  return <p>{plan.status}</p>;
}

async function renderBanner() {
  serveBackend();
  const rendered = await renderScreen(
    <>
      <PlanProposalBanner planId={7} />
      <PlanBelow />
    </>,
  );
  // Waits for the request, not for its reply, so this helper also works for the test whose reply
  // does not arrive.
  await waitFor(() => expect(requestLog.find('GET', '/plans/7/proposals')).toHaveLength(1));
  return rendered;
}

const count = async (path: string) => {
  // Requests still under way are allowed to finish first; otherwise a reload could be missed or
  // counted too late.
  await requestLog.settle();
  return requestLog.find('GET', path).length;
};
const banner = () => screen.getByRole('region', { name: '家长建议' });

afterEach(() => {
  proposals = [];
  decideReply = () => HttpResponse.json({});
  listReply = () => HttpResponse.json(proposals);
  vi.restoreAllMocks();
});

describe('PlanProposalBanner content', () => {
  it('two pending and four decided, in any order: the newest pending card, 还有 1 条待处理, the three newest decided rows', async () => {
    // The ids and days run in different orders on purpose. By day the decided ones are 3, 2, 4, 1,
    // and the limit of three drops proposal 1; sorting by id would give 4, 3, 2.
    proposals = [decided(1, 'accepted', 1), PENDING_OLDER, decided(3, 'rejected', 4), decided(2, 'cancelled', 3, {}), PENDING_NEWER, decided(4, 'accepted', 2)];
    await renderBanner();
    const card = await screen.findByRole('region', { name: '家长建议调整学习计划' });
    expect(within(card).getByRole('heading')).toHaveTextContent('家长建议调整学习计划');
    // 01:30 UTC is 09:30 in Shanghai.
    expect(card).toHaveTextContent('03-05 09:30');
    // The shares {advance: 2, remediation: 5, current: 3} print as 5:3:2 because the summary has
    // its own order of lines. The daily time likewise comes first although the payload names it
    // last.
    expect(card).toHaveTextContent('· 每日时长 25 分钟· 三线比例 补差:当前:拓展 = 5:3:2');
    expect(banner()).toHaveTextContent('还有 1 条待处理');
    const rows = within(screen.getByRole('list', { name: '已处理的建议' })).getAllByRole('listitem');
    // The status "cancelled" is shown as 已拒绝: whatever is neither pending nor accepted counts as
    // rejected.
    expect(rows.map((row) => row.textContent)).toEqual([
      '已拒绝每日时长 20 分钟02-04 20:15',
      '已拒绝（无具体调整项）02-03 20:15',
      '已接受每日时长 20 分钟02-02 20:15',
    ]);
    // The order on the page: card, count line, rows.
    expect(banner().textContent!.indexOf('家长建议调整')).toBeLessThan(banner().textContent!.indexOf('还有 1 条'));
    expect(banner().textContent!.indexOf('还有 1 条')).toBeLessThan(banner().textContent!.indexOf('已拒绝'));
  });

  it('only decided proposals: no card and no count line; several summaries join with "；"', async () => {
    proposals = [decided(5, 'accepted', 1, { dailyMinutes: 30, blockKpIds: ['a', 'b', 'c'] })];
    await renderBanner();
    const rows = await screen.findAllByRole('listitem');
    expect(rows.map((row) => row.textContent)).toEqual(['已接受每日时长 30 分钟；屏蔽知识点：3 个02-01 20:15']);
    expect(screen.queryByRole('region', { name: '家长建议调整学习计划' })).toBeNull();
    expect(screen.queryByText(/条待处理/)).toBeNull();
  });

  it('a pending proposal without changes or a readable time: the empty note and no time', async () => {
    // With no status the proposal counts as pending, with no payload it proposes nothing, and a
    // `createdAt` that is no date yields no time. The card's text is then the title, the note and
    // the two button labels.
    proposals = [{ proposalId: 9, planId: 7, createdAt: '昨天' }];
    await renderBanner();
    const card = await screen.findByRole('region', { name: '家长建议调整学习计划' });
    expect(card.textContent).toBe('家长建议调整学习计划（无具体调整项）拒绝接受');
  });

  it.each<[string, () => Response, boolean]>([
    ['an empty list', () => HttpResponse.json([]), false],
    ['a failed list', () => HttpResponse.json({ code: 'INTERNAL', message: '服务异常' }, { status: 500 }), true],
    ['a list that fails to read', () => HttpResponse.json([{ proposalId: '1' }]), true],
  ])('%s takes no space', async (_name, reply, logs) => {
    // The spy keeps the expected warnings out of the test output and records them. For the empty
    // list it must have recorded nothing.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    listReply = reply;
    const { view } = await renderBanner();
    await waitFor(() => expect(screen.getByText('data')).toBeInTheDocument());
    // The plan's "data" says nothing about the list. This pause lets the list's reply arrive and
    // be rendered, so that the missing region is not just the loading state.
    await act(() => delay(20));
    expect(screen.queryByRole('region')).toBeNull();
    expect(view.container.textContent).toBe('data');
    const logged = warn.mock.calls.map((call) => String(call[0]));
    expect(logged).toEqual(logs ? [expect.stringMatching(/^\[PlanProposalBanner\] 加载协商列表失败: /)] : []);
  });

  it('takes no space while the list loads', async () => {
    // The reply stays pending for the whole test, which holds the cell in its loading state.
    listReply = async () => {
      await delay('infinite');
      return HttpResponse.json([]);
    };
    const { view } = await renderBanner();
    expect(view.container.querySelector('section')).toBeNull();
  });
});

describe('deciding', () => {
  // Both counts at one moment. Tests compare them with an earlier pair, so the first loads drop
  // out of the result.
  const reloads = async () => ({ proposals: await count('/plans/7/proposals'), plan: await count('/plans/7') });

  it('rejecting disables both buttons while it is sent, then reloads the proposals only', async () => {
    proposals = [PENDING_NEWER];
    // Set when the POST reaches the handler, and callable from then on. Until it is called the
    // decision stays in flight, which keeps the disabled buttons observable.
    let release!: () => void;
    decideReply = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ ...PENDING_NEWER, status: 'rejected' });
    };
    await renderBanner();
    await waitFor(() => expect(screen.getByText('data')).toBeInTheDocument());
    const before = await reloads();
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    const card = screen.getByRole('region', { name: '家长建议调整学习计划' });
    await waitFor(() => expect(within(card).getAllByRole('button').every((b) => (b as HTMLButtonElement).disabled)).toBe(true));
    // Changed before the POST is released, because the reload follows the reply at once and must
    // already find the proposal decided.
    proposals = [{ ...PENDING_NEWER, status: 'rejected', decidedAt: '2026-03-05T02:00:00Z' }];
    await act(async () => release());
    // The decided row shows 已拒绝 as well, so the selector narrows the search to the message bar.
    expect(await screen.findByText('已拒绝', { selector: '.MuiSnackbarContent-message' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('region', { name: '家长建议调整学习计划' })).toBeNull());
    // A rejection leaves the plan as it was, hence one more list request and no further plan
    // request.
    expect(await reloads()).toEqual({ proposals: before.proposals + 1, plan: before.plan });
    expect(requestLog.last('POST', '/plans/7/proposals/14/decide')?.bodyText).toBe('{"accept":false}');
  });

  it('accepting reloads the proposals and the plan, with its message', async () => {
    proposals = [PENDING_NEWER];
    await renderBanner();
    await waitFor(() => expect(screen.getByText('data')).toBeInTheDocument());
    const before = await reloads();
    await userEvent.click(await screen.findByRole('button', { name: '接受' }));
    expect(await screen.findByText('已接受，计划已更新')).toBeInTheDocument();
    // Polled, because the reloads run independently of the message that has just been found.
    await waitFor(async () => expect(await reloads()).toEqual({ proposals: before.proposals + 1, plan: before.plan + 1 }));
    expect(requestLog.last('POST', '/plans/7/proposals/14/decide')?.bodyText).toBe('{"accept":true}');
  });

  it('a proposal decided elsewhere (INVALID_STATE) reloads both, with its own text', async () => {
    proposals = [PENDING_NEWER];
    decideReply = () => HttpResponse.json({ code: 'INVALID_STATE', message: '该建议已处理' }, { status: 409 });
    await renderBanner();
    await waitFor(() => expect(screen.getByText('data')).toBeInTheDocument());
    const before = await reloads();
    // Rejecting is the stricter choice here: an ordinary rejection does not reload the plan, so
    // the extra plan request must come from the INVALID_STATE branch.
    await userEvent.click(await screen.findByRole('button', { name: '拒绝' }));
    expect(await screen.findByText('该建议已被处理，已为你刷新')).toBeInTheDocument();
    await waitFor(async () => expect(await reloads()).toEqual({ proposals: before.proposals + 1, plan: before.plan + 1 }));
  });

  it.each<[string, () => Response, string]>([
    ['another backend failure shows its message', () => HttpResponse.json({ code: 'FORBIDDEN', message: '只有学生本人可以处理' }, { status: 403 }), '操作失败：只有学生本人可以处理'],
    ['no answer shows the whole error', () => HttpResponse.error(), '操作失败：NetworkException: '],
  ])('%s, reloads nothing and lets the buttons work again', async (_name, reply, text) => {
    proposals = [PENDING_NEWER];
    decideReply = reply;
    await renderBanner();
    await waitFor(() => expect(screen.getByText('data')).toBeInTheDocument());
    const before = await reloads();
    await userEvent.click(await screen.findByRole('button', { name: '接受' }));
    // Compared by its beginning, since the text after "NetworkException: " is not fixed by this
    // test.
    expect(await screen.findByText((content) => content.startsWith(text))).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '接受' })).toBeEnabled());
    expect(screen.getByRole('button', { name: '拒绝' })).toBeEnabled();
    expect(await reloads()).toEqual(before);
  });
});

describe('proposal cells', () => {
  it('a switch of user forgets the plan proposals and the guardian list', async () => {
    server.use(
      http.get(apiUrl('/plans/7/proposals'), () => HttpResponse.json([PENDING_NEWER])),
      http.get(apiUrl('/guardian/students/1001/plan-proposals'), () => HttpResponse.json([PENDING_NEWER])),
    );
    // One store holds both cells and the session, so the cells can be read and reset without
    // rendering anything.
    const store = signedInStoreAs(2001, 'parent');
    expect(await planProposalsProvider(7).value(store)).toHaveLength(1);
    expect(await guardianPlanProposalsProvider(1001).value(store)).toHaveLength(1);
    resetUserScope(store);
    // Both lists had loaded above. A "loading" state here therefore means that the old user's
    // values are gone, not merely marked as stale.
    expect(planProposalsProvider(7).peek(store)).toEqual({ status: 'loading' });
    expect(guardianPlanProposalsProvider(1001).peek(store)).toEqual({ status: 'loading' });
    // The peeks started new loads: let them finish inside the test.
    await Promise.all([planProposalsProvider(7).value(store), guardianPlanProposalsProvider(1001).value(store)]);
  });
});
