/*
 * Walks the workout page for one mistake from the choice of a cause to its end, in quick and deep
 * mode, with a fake navigation and a mock backend. openWorkout stops at the cause step, and
 * `press` and `cause` act on whatever step is then on screen. What the page sent is read from
 * requestLog; how it was left shows in the fake's pop, go, replace and push. Failures and odd
 * replies come from mockFlags or from server.use.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../../mock/apiUrl';
import { mockFlags } from '../../../../mock/mockFlags';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { MistakeDuoScreen } from './MistakeDuoScreen';
import { DEEP_DONE_TEXT, QUICK_DONE_TEXT } from './mistakeWorkout';

/**
 * The question of mistake 101, which the quick explanation is expected to show.
 */
const ADD_FRACTIONS = '计算：1/2 + 1/3 = ？我写成了 2/5。';

async function openWorkout(errorId: number, deep: boolean, navigation = fakeNavigation()) {
  const rendered = await renderPage(<MistakeDuoScreen errorId={errorId} deep={deep} />, navigation);
  // The cause step's heading marks the end of loading. A failed load does not show the steps, so
  // that test renders the page itself.
  await screen.findByRole('heading', { name: '这道题主要是因为什么错的？' });
  return rendered;
}

/**
 * Looks the button up at once, without waiting, so it must already be on screen; after a step that
 * loads something, wait for its result first.
 */
const press = (user: ReturnType<typeof userEvent.setup>, name: string) => user.click(screen.getByRole('button', { name }));
/**
 * Anchored at the start only, so further text in a card's accessible name after the label does not
 * matter.
 */
const cause = (label: string) => screen.getByRole('radio', { name: new RegExp(`^${label}`) });

describe('MistakeDuoScreen: cause and load', () => {
  it('preselects the backend\'s suggestion; one outside the five selects no card but still counts', async () => {
    server.use(http.get(apiUrl('/errors/item/:id/root-cause'), () => HttpResponse.json({ suggestedCauseType: 'guess' })));
    // This push never resolves: the session page stays open, and nothing that follows its closing
    // can disturb the checks.
    const navigation = fakeNavigation(() => new Promise(() => undefined));
    const user = userEvent.setup();
    await openWorkout(102, true, navigation);
    // No radio is checked, yet 下一步 works below: the step depends on the cause held by the page,
    // not on a selected card.
    for (const radio of screen.getAllByRole('radio')) expect(radio).toHaveAttribute('aria-checked', 'false');
    await press(user, '下一步');
    // The location pushed contains the session's id, so by the time of the push the request that
    // created it is in the log.
    await waitFor(() => expect(navigation.push).toHaveBeenCalled());
    expect((requestLog.last('POST', '/study/socratic/sessions')?.json as Record<string, unknown>).causeType).toBe('guess');
  });

  // One reply has the wrong type, a number, and one is a server error. Neither may block the page:
  // the cause step still opens, only without a choice.
  it.each([
    ['a suggestion that is not text', () => HttpResponse.json({ suggestedCauseType: 3 })],
    ['a failed suggestion', () => HttpResponse.json({ code: 'INTERNAL', message: '不可用' }, { status: 500 })],
  ])('ignores %s: nothing chosen, "下一步" waits for a choice', async (_case, reply) => {
    server.use(http.get(apiUrl('/errors/item/:id/root-cause'), reply));
    const user = userEvent.setup();
    await openWorkout(101, false);
    expect(screen.getByRole('button', { name: '下一步' })).toBeDisabled();
    await user.click(cause('知识性'));
    expect(cause('知识性')).toHaveAttribute('aria-checked', 'true');
    expect(screen.getByRole('button', { name: '下一步' })).toBeEnabled();
  });

  it('shows a failed load in place of the steps', async () => {
    // The workout depends on the same list endpoint as the book, so the book's flag makes it fail
    // too.
    mockFlags['errors.list'] = 'error';
    await renderPage(<MistakeDuoScreen errorId={101} deep={false} />);
    expect(await screen.findByText('加载失败：错题服务暂时不可用')).toBeInTheDocument();
  });

  it('for a mistake not in the book: no question text, no variants asked for, no session opened', async () => {
    const navigation = fakeNavigation();
    const user = userEvent.setup();
    // No entry of the list has the id 999, but the cause step opens all the same.
    await openWorkout(999, true, navigation);
    await user.click(cause('心理性'));
    await press(user, '下一步');
    expect(await screen.findByText('（暂无题目文本）')).toBeInTheDocument();
    await press(user, '我懂了，做一道变式');
    expect(await screen.findByText(/题库里暂时没有这道知识点的同源题。/)).toBeInTheDocument();
    // Settle first: a request still on its way would be missing from the log and make the check
    // for none pass too early.
    await requestLog.settle();
    expect(requestLog.all().filter((r) => r.path.startsWith('/questions/by-kp/') || r.path === '/study/socratic/sessions')).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('asks for no variants when the KP is empty, and finishes from the no-variant card', async () => {
    // `kpId` is empty while `breakpointKp` is filled, which shows that the breakpoint is not used
    // in its place to look for variants.
    server.use(
      http.get(apiUrl('/errors/:id'), () =>
        HttpResponse.json([{ errorId: 101, kpId: '', breakpointKp: 'MATH-G5-因数与倍数', textContent: '题', status: 'pending' }]),
      ),
    );
    const navigation = fakeNavigation();
    const user = userEvent.setup();
    await openWorkout(101, false, navigation);
    await user.click(cause('审题性'));
    await press(user, '下一步');
    await press(user, '我懂了，做一道变式');
    await press(user, '直接完成');
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledWith({ doneText: QUICK_DONE_TEXT }));
    expect(requestLog.all().some((r) => r.path.startsWith('/questions/by-kp/'))).toBe(false);
    // The body is compared as text, so the order of the keys and the empty takeaway count as well.
    // 审题性 is sent as "reading".
    expect(requestLog.last('POST', '/errors/item/101/quick-complete')?.bodyText).toBe(JSON.stringify({ causeType: 'reading', takeaway: '' }));
  });
});

describe('MistakeDuoScreen: finishing', () => {
  // Presses 下一步 without choosing a cause, so it needs a mistake for which the backend suggests
  // one. In quick mode it goes on to the variants; answering there, which leads to the summary, is
  // left to the caller.
  async function toSummary(errorId: number, deep: boolean, navigation = fakeNavigation()) {
    const user = userEvent.setup();
    await openWorkout(errorId, deep, navigation);
    await press(user, '下一步');
    if (!deep) await press(user, '我懂了，做一道变式');
    return user;
  }

  it('keeps the summary and its text when the completion fails, and tries again', async () => {
    // Affects only the completion request, so the steps before it work as usual.
    mockFlags['errors.complete'] = 'error';
    const navigation = fakeNavigation();
    const user = await toSummary(101, false, navigation);
    await press(user, '做对了');
    await user.type(screen.getByRole('textbox', { name: '最后一步：写一句你该记住的话' }), '通分');
    await press(user, '完成 · 快吃透');
    // The text joins a prefix with the backend's message, which begins with the same words.
    expect(await screen.findByText('提交失败：提交失败，请稍后再试')).toBeInTheDocument();
    // The typed sentence must survive the failure, so that the second attempt needs no retyping.
    expect(screen.getByRole('textbox', { name: '最后一步：写一句你该记住的话' })).toHaveValue('通分');
    expect(navigation.pop).not.toHaveBeenCalled();
    delete mockFlags['errors.complete'];
    await press(user, '完成 · 快吃透');
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledWith({ doneText: QUICK_DONE_TEXT }));
  });

  it('with nothing below, a finished workout opens the book with its outcome', async () => {
    const navigation = fakeNavigation();
    // With nothing to pop, the outcome cannot be returned as a result; it goes along as the extra
    // of the book's location instead.
    navigation.canPop.mockReturnValue(false);
    const user = await toSummary(101, false, navigation);
    await press(user, '做对了');
    await press(user, '完成 · 快吃透');
    await waitFor(() => expect(navigation.go).toHaveBeenCalledWith('/study/mistakes', { doneText: QUICK_DONE_TEXT }));
  });

  it('switches mode by replacing the page', async () => {
    const navigation = fakeNavigation();
    const user = userEvent.setup();
    await openWorkout(101, false, navigation);
    await press(user, '换完整版');
    // Replacing keeps the quick page from staying below the deep one.
    expect(navigation.replace).toHaveBeenCalledWith('/study/mistakes/101/deep');
  });
});

describe('MistakeDuoScreen: the deep explanation', () => {
  // The return from the session sets the variant step whatever the student did meanwhile.
  it('opens the session with the mistake, and its return reloads and lands on the variants', async () => {
    let closeSession!: () => void;
    // Each push overwrites closeSession, so this fits a test with a single push.
    const navigation = fakeNavigation(() => new Promise((resolve) => (closeSession = () => resolve(undefined))));
    const user = userEvent.setup();
    await openWorkout(101, true, navigation);
    await press(user, '下一步');
    // The id in the path comes from the backend, so only its form is checked, while the extra must
    // name the mistake exactly.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith(expect.stringMatching(/^\/study\/session\/\d+$/), { errorId: 101 }));
    // Meanwhile, on the page below the session: through the variants to the summary.
    expect(screen.getByRole('heading', { name: '关键步骤' })).toBeInTheDocument();
    await press(user, '我懂了，做一道变式');
    await press(user, '做对了');
    expect(screen.getByRole('heading', { name: '最后一步：写一句你该记住的话' })).toBeInTheDocument();
    // The requests of the first pass must be in the log before the baseline is read, or the
    // difference below would be too large.
    await requestLog.settle();
    const loadsBefore = requestLog.find('GET', '/errors/1001').length;

    await act(async () => closeSession());
    // The answer given before the return is still marked as right: the return sets the step back
    // but keeps the result.
    expect(await screen.findByText('✅ 做对了！')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'L1 表面变式' })).toBeInTheDocument();
    expect(screen.getByText('完整版：连续做对当前档位后进入下一档（L1→L2→L3）')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.find('GET', '/errors/1001').length).toBe(loadsBefore + 1);
    // Two each for the suggestion and the variants over the whole test: one from the first pass
    // and one from the reload on return.
    expect(requestLog.find('GET', '/errors/item/101/root-cause')).toHaveLength(2);
    expect(requestLog.all().filter((r) => r.path.startsWith('/questions/by-kp/'))).toHaveLength(2);

    await press(user, '做对了');
    await press(user, '完成（进入 3 天延迟验证）');
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledWith({ doneText: DEEP_DONE_TEXT }));
    // No cause was picked in this test, so "procedure" comes from the backend's suggestion.
    expect(requestLog.last('POST', '/errors/item/101/deep-complete')?.bodyText).toBe(JSON.stringify({ causeType: 'procedure', takeaway: '' }));
  });

  it('shows a failed session start and stays on the checklist, which still leads on', async () => {
    // The session request fails with a message of its own, which must appear after the page's
    // prefix.
    server.use(
      http.post(apiUrl('/study/socratic/sessions'), () => HttpResponse.json({ code: 'TUTOR_BUSY', message: '讲解老师暂时忙不过来' }, { status: 503 })),
    );
    const navigation = fakeNavigation();
    const user = userEvent.setup();
    await openWorkout(101, true, navigation);
    await press(user, '下一步');
    expect(await screen.findByText('开启讲解失败：讲解老师暂时忙不过来')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '关键步骤' })).toBeInTheDocument();
    // Without a session there is no page to open, and the checklist has to lead to the variants by
    // itself.
    expect(navigation.push).not.toHaveBeenCalled();
    await press(user, '我懂了，做一道变式');
    expect(await screen.findByText('计算：1/4 + 1/6 = ？')).toBeInTheDocument();
  });

  it('the quick page sends no session and offers the deep workout from the second wrong answer', async () => {
    const navigation = fakeNavigation();
    const user = userEvent.setup();
    await openWorkout(101, false, navigation);
    await press(user, '下一步');
    expect(screen.getByText(ADD_FRACTIONS)).toBeInTheDocument();
    await press(user, '我懂了，做一道变式');
    await screen.findByText('计算：1/4 + 1/6 = ？');
    await press(user, '做错了');
    // One wrong answer is not enough for the offer; it must appear with the second.
    expect(screen.queryByText('这道题有点难度')).toBeNull();
    await press(user, '做错了');
    expect(screen.getByText('这道题有点难度')).toBeInTheDocument();
    expect(screen.queryByText(/完整版：连续做对/)).toBeNull();
    await requestLog.settle();
    // An empty result counts only because the log was settled just before.
    expect(requestLog.find('POST', '/study/socratic/sessions')).toEqual([]);
  });
});
