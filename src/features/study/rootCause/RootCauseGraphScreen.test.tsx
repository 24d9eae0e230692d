/*
 * Renders the root-cause page with a fake navigation and drives it by taps, while mock HTTP
 * handlers answer its requests. Tests open the page through one helper that waits for the first
 * load to end, then change later replies with a handler override or a mock flag. What the page did
 * is read from three places: the screen, the request log or recorded bodies, and the calls to
 * navigation.push. The intention tests hold a reply back by keeping its promise's resolver, which
 * lets them act while the request is still out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../../mock/apiUrl';
import { mockFlags } from '../../../../mock/mockFlags';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { RootCauseGraphScreen } from './RootCauseGraphScreen';

const ADD_FRACTIONS = '计算：1/2 + 1/3 = ？我写成了 2/5。';

/** Answers "/plans/intentions" as `reply` does and records the bodies it was sent. */
function intentions(reply: () => Response | Promise<Response> = () => HttpResponse.json({ intentionId: 41, status: 'clarifying' })) {
  const bodies: unknown[] = [];
  // A handler added this way is tried before those already there, so it takes over this path from
  // the default mock.
  server.use(
    http.post(apiUrl('/plans/intentions'), async ({ request }) => {
      // The body is recorded before the reply is made, so a test can see that a request arrived
      // while its answer is still held back.
      bodies.push(await request.json());
      return reply();
    }),
  );
  return bodies;
}

/**
 * An explicit null is not replaced by a default value, which is how a test opens the page without
 * an id or a title.
 */
async function openTrace(errorId: number | null = 101, title: string | null = ADD_FRACTIONS, navigation = fakeNavigation()) {
  const rendered = await renderPage(<RootCauseGraphScreen errorId={errorId} title={title} />, navigation);
  // The progress bar goes away after a failed load as well as a good one, so this helper serves
  // the failure tests too.
  await waitFor(() => expect(screen.queryByRole('progressbar')).toBeNull());
  return rendered;
}

/**
 * Looked up afresh on each call, so a chip drawn again after a mode switch or a reload is the one
 * found.
 */
const chip = (name: string) => within(screen.getByRole('region', { name: '依赖图' })).getByRole('button', { name });
const traces = async () => {
  await requestLog.settle();
  return requestLog.find('GET', '/errors/item/101/root-cause');
};

describe('RootCauseGraphScreen', () => {
  it('traces the mistake for the current student: title, banner, summary, tiered chips and the legend', async () => {
    await openTrace();
    // Comparing the whole list also proves that opening the page loads once. The id is text here
    // because it travels in the query string.
    expect((await traces()).map((r) => r.query)).toEqual([{ studentId: '1001' }]);
    expect(screen.getByText(ADD_FRACTIONS)).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('断点：分数的意义（掌握度 2/6）');
    expect(screen.getByText(/^卡在「分数的意义」/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '依赖图', pressed: true })).toBeInTheDocument();
    expect(chip('表内乘法')).toHaveTextContent('复习区 M4');
    expect(chip('表内除法')).toHaveTextContent('薄弱 M1');
    expect(chip('两位数乘两位数')).toHaveTextContent('从未练过');
    expect(screen.getByTestId('breakpoint-chip')).toHaveTextContent('断点分数的意义');
    expect(within(screen.getByRole('list', { name: '图例' })).getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '从未练过',
      '薄弱 M≤2',
      '复习区 2<M<5',
      '断点（当前题）',
    ]);
    // Five nodes in layers 1 (two), 2 (two) and 3 (one): 2 + 2×2 + 1×2 lines.
    expect(screen.getByRole('region', { name: '依赖图' }).querySelectorAll('path')).toHaveLength(8);
  });

  it('without a mistake id shows "缺少错题 ID", and "重试" shows it again without a request', async () => {
    const user = userEvent.setup();
    await openTrace(null, null);
    expect(screen.getByText('追溯失败：缺少错题 ID')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新追溯' })).toBeNull();
    // Without an id, load() returns before it touches the repository and sets the same message
    // again.
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByText('追溯失败：缺少错题 ID')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.all()).toEqual([]);
  });

  it('keeps the selection across the list mode, shows the ranked rows in reply order, and no detail or legend there', async () => {
    const user = userEvent.setup();
    await openTrace();
    await user.click(chip('因数与倍数'));
    expect(chip('因数与倍数')).toHaveAttribute('aria-pressed', 'true');
    const detail = screen.getByLabelText('知识点详情：因数与倍数');
    expect(detail).toHaveTextContent('知识点 ID：MATH-G5-因数与倍数 · 科目：数学');
    expect(detail).toHaveTextContent('当前掌握度：2/6（距断点 1 层前置）');

    await user.click(screen.getByRole('button', { name: '补漏顺序' }));
    const rows = within(screen.getByRole('list', { name: '补漏顺序' })).getAllByRole('listitem');
    // The order is the reply's, not sorted by distance or mastery: the first row is 3 layers away
    // and the third 2.
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['表内乘法', '表内除法', '两位数乘两位数', '因数与倍数', '小数的意义和性质']);
    expect(rows[0]).toHaveTextContent('1表内乘法掌握度 4/6 · 距当前题 3 层前置复习区');
    expect(rows[2]).toHaveTextContent('尚无练习记录 · 距当前题 2 层前置从未练过');
    expect(screen.queryByLabelText(/^知识点详情/)).toBeNull();
    expect(screen.queryByRole('list', { name: '图例' })).toBeNull();

    await user.click(screen.getByRole('button', { name: '依赖图' }));
    // The selection lives in the screen's state, so it survives the graph being taken down for the
    // list.
    expect(screen.getByLabelText('知识点详情：因数与倍数')).toBeInTheDocument();
    // Tapping the selected chip again keeps it; another moves the outline.
    await user.click(chip('因数与倍数'));
    expect(chip('因数与倍数')).toHaveAttribute('aria-pressed', 'true');
    await user.click(chip('两位数乘两位数'));
    expect(chip('因数与倍数')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByLabelText('知识点详情：两位数乘两位数')).toHaveTextContent('尚无练习记录（建议从这一步补起，比低分更关键）');
  });

  // The selection is the student's: a refresh that lost the KP hides its detail but forgets nothing.
  it('keeps a selection that a reload no longer holds, and shows it again once a reload brings it back', async () => {
    const user = userEvent.setup();
    await openTrace();
    await user.click(chip('表内除法'));
    // The breakpoint stays the same but a single prerequisite is left, so the selected KP has no
    // node to show.
    server.use(http.get(apiUrl('/errors/item/:id/root-cause'), () => HttpResponse.json({ breakpointKp: 'MATH-G5-分数的意义', rootCauses: [{ kpId: 'MATH-G2-表内乘法', name: '表内乘法', hasState: true, mastery: 4, distance: 1 }] })));
    await user.click(screen.getByRole('button', { name: '重新追溯' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '表内除法' })).toBeNull());
    expect(screen.queryByLabelText(/^知识点详情/)).toBeNull();
    // Drops the override, so the next reload gets the default reply, which holds the KP again. No
    // chip is tapped after this: the detail returns from the remembered id.
    server.resetHandlers();
    await user.click(screen.getByRole('button', { name: '重新追溯' }));
    expect(await screen.findByLabelText('知识点详情：表内除法')).toBeInTheDocument();
  });

  it('shows a failed load with the backend message; "重试" loads again', async () => {
    mockFlags['errors.rootCause'] = 'error';
    const user = userEvent.setup();
    await openTrace();
    expect(screen.getByText('追溯失败：根因分析暂时不可用')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '重新追溯' })).toBeNull();
    // The flag has to go before the tap, or the retry would fail like the first load.
    delete mockFlags['errors.rootCause'];
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('status')).toHaveTextContent('断点：分数的意义');
    // One request from opening the page and one from the retry.
    expect(await traces()).toHaveLength(2);
  });

  it('hides the earlier trace behind a failed reload until a load succeeds', async () => {
    const user = userEvent.setup();
    await openTrace();
    mockFlags['errors.rootCause'] = 'error';
    await user.click(screen.getByRole('button', { name: '重新追溯' }));
    expect(await screen.findByText('追溯失败：根因分析暂时不可用')).toBeInTheDocument();
    // The old trace is still in state, but the page checks the error text first and draws the
    // failure in its place.
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('region', { name: '依赖图' })).toBeNull();
  });

  it('fails the load on a reply key of the wrong type, with the type error\'s text', async () => {
    // The second entry is a text where an object is expected, and the error names its place as
    // rootCauses[1]. One bad entry fails the whole reply.
    server.use(http.get(apiUrl('/errors/item/:id/root-cause'), () => HttpResponse.json({ breakpointKp: 'K', rootCauses: [{ kpId: 'A' }, 'B'] })));
    await openTrace();
    expect(screen.getByText('追溯失败：WireTypeError: RCNode: expected an object, got string (at RootCauseReply.rootCauses[1])')).toBeInTheDocument();
  });

  it('shows the empty view without a legend for a reply without prerequisites, in either mode', async () => {
    const user = userEvent.setup();
    // With every key missing, the banner falls back to a general name and a mastery of 0, and the
    // list of nodes is empty.
    server.use(http.get(apiUrl('/errors/item/:id/root-cause'), () => HttpResponse.json({})));
    await openTrace(101, '');
    expect(screen.getByRole('status')).toHaveTextContent('断点：知识点（掌握度 0/6）');
    expect(screen.getByText('没有发现待补的前置知识点 🎉')).toBeInTheDocument();
    expect(screen.getByText('这条断点的前置都已掌握，无需向上补漏。')).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: '图例' })).toBeNull();
    expect(screen.queryByText(ADD_FRACTIONS)).toBeNull();
    // The empty list is checked before the mode, so both modes show the same view.
    await user.click(screen.getByRole('button', { name: '补漏顺序' }));
    expect(screen.getByText('没有发现待补的前置知识点 🎉')).toBeInTheDocument();
  });

  it('files a quick intention for the selected KP and opens the intention page with its text', async () => {
    const bodies = intentions();
    const user = userEvent.setup();
    const { navigation } = await openTrace();
    // The plan button belongs to the detail, which appears once a chip is selected.
    await user.click(chip('因数与倍数'));
    await user.click(screen.getByRole('button', { name: '生成补救计划' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/study/plan/intention', { initialText: '补漏 因数与倍数' }));
    // The filed text and the text handed to the intention page are the same sentence, built once
    // from the node.
    expect(bodies).toEqual([{ studentId: 1001, mode: 'quick', rawText: '补漏 因数与倍数' }]);
  });

  // Every tap used to file another intention and open another page.
  it('ignores taps while an intention is being filed, and takes one again afterwards', async () => {
    let release!: () => void;
    const bodies = intentions(async () => {
      // Each request makes a new promise and stores its resolver in release, so release() answers
      // the latest request.
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ intentionId: 41 });
    });
    const user = userEvent.setup();
    const { navigation } = await openTrace();
    await user.click(chip('表内乘法'));
    const button = screen.getByRole('button', { name: '生成补救计划' });
    // fireEvent dispatches at once, so the three taps land while the first request is still out.
    // The guard is set before the first await, so the second tap already finds it.
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The guard is a ref and not a disabled button, so the button looks the same while taps are
    // ignored.
    expect(button).toBeEnabled();
    await act(async () => release());
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    fireEvent.click(button);
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The second body is pushed just before its promise is created in the same run, so release
    // already belongs to the second request here.
    await act(async () => release());
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(2));
  });

  it('shows a failed intention with the whole error text and opens nothing; the button works again', async () => {
    const bodies = intentions(() => HttpResponse.json({ code: 'PLAN_ENGINE_DOWN', message: '计划引擎维护中' }, { status: 503 }));
    const user = userEvent.setup();
    const { navigation } = await openTrace();
    await user.click(chip('两位数乘两位数'));
    await user.click(screen.getByRole('button', { name: '生成补救计划' }));
    // The error's whole text form is shown, with code and status, unlike a failed load, which
    // shows the backend's message alone.
    expect(await screen.findByText('意图已记录，但计划引擎暂不可用：ApiException(PLAN_ENGINE_DOWN, 503): 计划引擎维护中')).toBeInTheDocument();
    expect(navigation.push).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: '生成补救计划' }));
    // A second request shows that the guard is lifted after a failure too.
    await waitFor(() => expect(bodies).toHaveLength(2));
  });

  it('opens nothing when the page closed while the intention was being filed', async () => {
    let release!: () => void;
    intentions(async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return HttpResponse.json({ intentionId: 41 });
    });
    const user = userEvent.setup();
    const { navigation, unmount } = await openTrace();
    await user.click(chip('表内乘法'));
    await user.click(screen.getByRole('button', { name: '生成补救计划' }));
    // The resolver exists once the handler has run, so this makes sure the request is out before
    // the page closes.
    await waitFor(() => expect(release).toBeDefined());
    unmount();
    await act(async () => release());
    // Lets the late reply arrive first; checked earlier, the missing push would prove nothing.
    await requestLog.settle();
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
