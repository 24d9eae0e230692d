/*
 * Exercises the plan records page against mocked HTTP replies for plan 12. The serve helper
 * installs one handler for each of the four record paths, and a test then renders the page, waits
 * for a text that appears once loading is over, and checks card order and wording. The cases cover
 * full data, a missing document, four failures, unusual values and a reload. A test needs its
 * serve call before rendering, because the page starts loading on mount.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { renderPage } from '../question/renderPage.test-helper';
import { PlanV2OverviewScreen } from './PlanV2OverviewScreen';

type Part = 'doc' | 'phases' | 'station5' | 'exec-events';

/**
 * Uneven on purpose of coverage: an empty period, a number among the acceptance texts and a phase
 * given as a bare string. The first test expects these as no line at all, "• 3" and "• ：".
 */
const DOC = {
  mainGoal: '期末数学 90 分',
  period: '',
  feasibility: '每日 25 分钟',
  tradeoffNote: '先补差后拓展',
  riskNote: '考前练习量下降',
  acceptance: ['单元测验 ≥ 85%', 3],
  phases: [{ name: '补基础', goal: '补齐前置知识' }, '冲刺'],
  resources: ['错题本'],
};
/**
 * The last phase has neither rates nor a gate action, and the expected row is 0% twice with
 * "通知家长". A rate of 0.666 is expected as 67%, so rounding is covered too.
 */
const REPLIES: Record<Part, unknown> = {
  doc: DOC,
  phases: {
    phases: [
      { name: '补基础', status: 'passed', acceptRate: 0.9, kpMastery: 0.82, gateAction: 'continue', gatePassed: true },
      { name: '练熟练', status: 'in_progress', acceptRate: 0.666, kpMastery: 0.5, gateAction: 'remediate' },
      { name: '冲刺', status: 'pending' },
    ],
  },
  station5: { tasksJudged: 6, tasksInsufficient: 2, action: 'notify_guardian' },
  'exec-events': [
    { executor: 'writing_trainer', taskRef: 't-12', done: false, quality: 0.4 },
    { executor: 'habit_tracker', taskRef: 't-3', done: true, quality: 1 },
  ],
};

/**
 * Later handlers take precedence in msw, so a second call within a test replaces the replies of
 * the first. A part listed in failing answers 404 even if replies holds data for it.
 */
function serve(failing: Part[] = [], replies: Partial<Record<Part, unknown>> = {}, slowMs = 0) {
  server.use(
    ...(['doc', 'phases', 'station5', 'exec-events'] as const).map((part) =>
      http.get(apiUrl(`/plans/12/${part}`), async () => {
        if (slowMs) await delay(slowMs);
        if (failing.includes(part)) return HttpResponse.json({ code: 'NOT_FOUND', message: '旧版计划' }, { status: 404 });
        return HttpResponse.json((replies[part] ?? REPLIES[part]) as object);
      }),
    ),
  );
}

/**
 * A section with an aria-label has the region role, and the query returns matches in document
 * order, so comparing this array checks both which cards exist and their sequence.
 */
const cardNames = () => screen.getAllByRole('region').map((card) => card.getAttribute('aria-label'));

describe('PlanV2OverviewScreen', () => {
  it('a newer plan: verdict, document, gates and events, in that order, with their texts', async () => {
    serve();
    await renderPage(<PlanV2OverviewScreen planId="12" />);
    expect(await screen.findByText('站5 建议：建议家长关注')).toBeInTheDocument();
    expect(cardNames()).toEqual(['站5 建议', '计划书', '阶段 Gate', '执行记录']);
    expect(screen.getByText('已评估 6 个任务，2 个未达标')).toBeInTheDocument();

    const doc = screen.getByRole('region', { name: '计划书' });
    expect(within(doc).getByRole('heading')).toHaveTextContent('📋 计划书（八要素）');
    // No 周期 line: its value is empty.
    expect(doc.textContent).toBe(
      '📋 计划书（八要素）主目标：期末数学 90 分可行性：每日 25 分钟取舍：先补差后拓展风险与应对：考前练习量下降' +
        '验收标准：• 单元测验 ≥ 85%• 3阶段检查点：• 补基础：补齐前置知识• ：资源清单：• 错题本',
    );

    const gates = within(screen.getByRole('region', { name: '阶段 Gate' })).getAllByRole('listitem');
    expect(gates.map((gate) => gate.textContent)).toEqual([
      '补基础已达标 · 验收通过率 90% · 掌握度 82%',
      '练熟练进行中 · 验收通过率 67% · 掌握度 50%建议补救',
      '冲刺未开始 · 验收通过率 0% · 掌握度 0%通知家长',
    ]);
    // The second gate carries no gatePassed field, and a missing flag has to show as not passed.
    expect(within(gates[0]!).getByLabelText('已通过')).toBeInTheDocument();
    expect(within(gates[1]!).getByLabelText('未通过')).toBeInTheDocument();

    const events = within(screen.getByRole('region', { name: '执行记录' })).getAllByRole('listitem');
    // Quality is a fraction in the reply and a score out of 100 on screen: 0.4 becomes 40 and 1
    // becomes 100.
    expect(events.map((event) => event.textContent)).toEqual(['写作 · t-12未完成 · 质量 40', '打卡 · t-3已完成 · 质量 100']);
    expect(within(events[0]!).getByLabelText('未完成')).toBeInTheDocument();
  });

  it('an older plan whose document fails: the not-generated text, the other cards still show, no message', async () => {
    serve(['doc']);
    await renderPage(<PlanV2OverviewScreen planId="12" />);
    expect(await screen.findByText('计划书尚未生成（旧版计划无此产物）')).toBeInTheDocument();
    expect(cardNames()).toEqual(['站5 建议', '计划书', '阶段 Gate', '执行记录']);
    // A failed document must stay inside its own card, with neither an alert nor a general failure
    // text.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText(/加载失败|操作失败/)).toBeNull();
  });

  it('everything failing: only the document and events cards, with their empty texts', async () => {
    serve(['doc', 'phases', 'station5', 'exec-events']);
    await renderPage(<PlanV2OverviewScreen planId="12" />);
    expect(await screen.findByText('暂无执行记录，完成任务后自动归档')).toBeInTheDocument();
    expect(cardNames()).toEqual(['计划书', '执行记录']);
    expect(screen.getByText('计划书尚未生成（旧版计划无此产物）')).toBeInTheDocument();
  });

  it('a verdict with no insufficient task, and an action outside the table', async () => {
    // An action without a known label is shown as it came, a count of 0 drops the second half of
    // the detail, and an empty phase list removes the gate card.
    serve([], { station5: { tasksJudged: 6, tasksInsufficient: 0, action: 'hold' }, phases: { phases: [] } });
    await renderPage(<PlanV2OverviewScreen planId="12" />);
    expect(await screen.findByText('站5 建议：hold')).toBeInTheDocument();
    expect(screen.getByText('已评估 6 个任务')).toBeInTheDocument();
    expect(cardNames()).toEqual(['站5 建议', '计划书', '执行记录']);
  });

  it('刷新 reloads the four records one by one while the previous cards stay', async () => {
    serve();
    await renderPage(<PlanV2OverviewScreen planId="12" />);
    await screen.findByText('站5 建议：建议家长关注');
    // The 30 ms delay on each reply keeps the reload running long enough for the checks right
    // after the click to see the old cards.
    serve([], { station5: { tasksJudged: 7, action: 'continue' } }, 30);
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    // While the new bundle loads the old one stays, with no spinner in its place.
    expect(screen.getByText('站5 建议：建议家长关注')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(await screen.findByText('站5 建议：按计划继续')).toBeInTheDocument();
    // The log is read only after settling, so the comparison does not run on a half-filled list.
    await requestLog.settle();
    // Eight requests are expected, four from mounting and four from the button, with the same
    // order in both rounds.
    expect(requestLog.all().map((r) => r.path)).toEqual([...['doc', 'phases', 'station5', 'exec-events'], ...['doc', 'phases', 'station5', 'exec-events']].map((part) => `/plans/12/${part}`));
    await waitFor(() => expect(screen.getByRole('button', { name: '刷新' })).toBeEnabled());
  });
});
