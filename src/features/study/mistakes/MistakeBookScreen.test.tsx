/*
 * Mounts the mistake book through renderPage and drives it by role and label against mock HTTP
 * handlers, which single tests override with server.use or switch to failure through mockFlags.
 * openBook resolves once the list named 错题 is on screen, so tests built on it start from a loaded
 * book. Reloads and mutations are checked by counting requestLog entries, navigation by the fake's
 * push. heldPush keeps a pushed page open, so that what happens before and after its closing can
 * be told apart.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl } from '../../../../mock/apiUrl';
import { mockFlags } from '../../../../mock/mockFlags';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { subjectProvider } from '../../../app/providers/subjectProvider';
import { PageContext } from '../../../app/router/navigation';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { signedInStoreAs } from '../../../test/signInStore';
import { MistakeBookScreen } from './MistakeBookScreen';
import { QUICK_DONE_TEXT } from './mistakeWorkout';

/**
 * These must equal the mock backend's question texts to the letter: a card's accessible name is
 * its title, and a string given as `name` has to match it whole.
 */
const ADD_FRACTIONS = '计算：1/2 + 1/3 = ？我写成了 2/5。';
const DECIMALS = '计算：0.25 × 0.4 = ？我算成了 1。';
const FACTORS = '一个数既是 24 的因数，又是 3 的倍数，这个数可能是几？请写出所有可能。';
const TRAPEZOID = '一个梯形上底 3 厘米、下底 5 厘米、高 4 厘米，求它的面积。我算成了 32 平方厘米。';

/** A push that stays open until the test closes the page with `close(result)`. */
function heldPush() {
  // One resolver per push, oldest first: `close` shifts the first one off, so pages close in the
  // order they were pushed. Closing with no push outstanding throws.
  const closes: Array<(result?: unknown) => void> = [];
  const navigation = fakeNavigation(<T,>() => new Promise<T | undefined>((resolve) => closes.push((result) => resolve(result as T | undefined))));
  // The async act lets the code waiting on the push run on and its state updates render before the
  // test continues.
  return { navigation, close: (result?: unknown) => act(async () => closes.shift()!(result)) };
}

async function openBook(navigation = fakeNavigation(), store = undefined as Parameters<typeof renderPage>[2]) {
  const rendered = await renderPage(<MistakeBookScreen />, navigation, store);
  // Only a loaded, non-empty book renders this list. Tests of an empty book or a failed load must
  // call renderPage themselves, or they would time out here.
  await screen.findByRole('list', { name: '错题' });
  return rendered;
}

/**
 * Queries the screen anew on each call, so it sees the current render, and throws while the card
 * is absent.
 */
const card = (title: string) => screen.getByRole('listitem', { name: title });
const buttonsOf = (title: string) => within(card(title)).getAllByRole('button');
const listLoads = async () => {
  // The log is settled before it is counted, so that a load just started is not missed.
  await requestLog.settle();
  return requestLog.find('GET', '/errors/1001').length;
};

describe('MistakeBookScreen', () => {
  it('filters by the current subject and follows a change of it', async () => {
    const { store } = await openBook();
    // Wait for the subject map: until then nothing is filtered by subject.
    expect(await screen.findByText('数学 · 共 8 条错题')).toBeInTheDocument();
    // The store is changed from outside React, so act is needed to render the change before the
    // synchronous queries below.
    await act(async () => store.set(subjectProvider, '英语'));
    expect(screen.getByText('英语 · 共 4 条错题')).toBeInTheDocument();
    expect(screen.getAllByRole('listitem')).toHaveLength(4);
  });

  // One busy slot for the page would let the mark's end re-enable the card whose removal is still out.
  it('keeps a card disabled until its own action ends, whatever other cards do meanwhile', async () => {
    // A promise's executor runs at once, so this is assigned before any use; the "!" tells the
    // compiler so.
    let releaseRemoval!: () => void;
    const removal = new Promise<void>((resolve) => (releaseRemoval = resolve));
    server.use(
      http.delete(apiUrl('/errors/item/101'), async () => {
        // Holds the reply to the removal, so card 101 stays busy while the other card's request
        // starts and ends.
        await removal;
        return HttpResponse.json({ errorId: 101, deleted: true });
      }),
    );
    const user = userEvent.setup();
    await openBook();
    await user.click(within(card(ADD_FRACTIONS)).getByRole('button', { name: '移除' }));
    await user.click(within(card(TRAPEZOID)).getByRole('button', { name: '标记为已掌握' }));
    expect(await screen.findByText('已标记为掌握 🎉')).toBeInTheDocument();
    // The mark is applied to the list in memory, so the button goes without a reload.
    expect(within(card(TRAPEZOID)).queryByRole('button', { name: '标记为已掌握' })).toBeNull();
    for (const button of buttonsOf(TRAPEZOID)) expect(button).toBeEnabled();
    for (const button of buttonsOf(ADD_FRACTIONS)) expect(button).toBeDisabled();
    // A second tap on the card still waiting sends nothing.
    fireEvent.click(within(card(ADD_FRACTIONS)).getByRole('button', { name: '移除' }));
    // The disabled checks above must come before this release; afterwards the card is gone.
    releaseRemoval();
    expect(await screen.findByText('已移除')).toBeInTheDocument();
    expect(screen.queryByRole('listitem', { name: ADD_FRACTIONS })).toBeNull();
    expect(requestLog.find('DELETE', '/errors/item/101')).toHaveLength(1);
  });

  // Each row gives a flag, the button to press, the card, and the message: the screen's own prefix
  // followed by the backend's text.
  it.each([
    ['errors.status', '标记为已掌握', TRAPEZOID, '操作失败：错题状态暂时无法更新'],
    ['errors.remove', '移除', DECIMALS, '移除失败：错题暂时无法移除'],
  ])('with %s failing, "%s" shows its failure and leaves the card as it was', async (flag, action, title, text) => {
    mockFlags[flag] = 'error';
    const user = userEvent.setup();
    await openBook();
    await user.click(within(card(title)).getByRole('button', { name: action }));
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(within(card(title)).getByRole('button', { name: action })).toBeEnabled();
    // The list is changed only after a successful request, so a failed removal still leaves eight
    // cards.
    expect(screen.getAllByRole('listitem')).toHaveLength(8);
  });

  it('waits for the workout to close, shows its completion, reloads, and only then enables the card', async () => {
    const { navigation, close } = heldPush();
    const user = userEvent.setup();
    await openBook(navigation);
    // The baseline includes the load on opening. If it is 1, the count must stay 1 while the
    // workout is open and become 2 after it closes.
    const before = await listLoads();
    await user.click(within(card(ADD_FRACTIONS)).getByRole('button', { name: '快吃透' }));
    expect(navigation.push).toHaveBeenCalledWith('/study/mistakes/101/quick');
    for (const button of buttonsOf(ADD_FRACTIONS)) expect(button).toBeDisabled();
    expect(await listLoads()).toBe(before);

    await close({ doneText: QUICK_DONE_TEXT });
    expect(await screen.findByText(QUICK_DONE_TEXT)).toBeInTheDocument();
    // During the reload the list gives way to the progress indicator, so `card` throws; waitFor
    // retries until the list is back and the card is released.
    await waitFor(() => expect(within(card(ADD_FRACTIONS)).getByRole('button', { name: '快吃透' })).toBeEnabled());
    expect(await listLoads()).toBe(before + 1);
  });

  it('shows the completion of a workout that opened it, having nothing to return to', async () => {
    // Nothing is pushed here: the completion text arrives as the page's own `extra` instead of as
    // the result of a push.
    const page = { key: 'book', location: { pathname: '/study/mistakes', search: '', hash: '', state: null, key: 'book' }, extra: { doneText: QUICK_DONE_TEXT } };
    await renderPage(
      <PageContext.Provider value={page}>
        <MistakeBookScreen />
      </PageContext.Provider>,
    );
    expect(await screen.findByText(QUICK_DONE_TEXT)).toBeInTheDocument();
  });

  it('opens the root cause with the id and title, keeps the card enabled, and reloads when it closes', async () => {
    const { navigation, close } = heldPush();
    const user = userEvent.setup();
    await openBook(navigation);
    await user.click(within(card(FACTORS)).getByRole('button', { name: '查看根因' }));
    expect(navigation.push).toHaveBeenCalledWith('/study/root-cause/103', { errorId: 103, title: FACTORS });
    // Opening the root cause never enters the busy set, unlike opening a workout.
    for (const button of buttonsOf(FACTORS)) expect(button).toBeEnabled();
    const before = await listLoads();
    await close();
    // The push ends without a result, and the reload must follow all the same.
    await waitFor(async () => expect(await listLoads()).toBe(before + 1));
  });

  it('opens the variant chains from the app bar', async () => {
    const navigation = fakeNavigation();
    await openBook(navigation);
    await userEvent.click(screen.getByRole('button', { name: '变式链' }));
    expect(navigation.push).toHaveBeenCalledWith('/study/variant-chain');
  });

  it('shows an empty book without the tip, and a mistake without an id with every button disabled', async () => {
    // This student has no mistakes, so the list that openBook waits for would not appear.
    await renderPage(<MistakeBookScreen />, fakeNavigation(), signedInStoreAs(1003, 'student'));
    expect(await screen.findByText('暂无错题（后端 POST /errors 创建）')).toBeInTheDocument();
    expect(screen.queryByText(/错题别囤着/)).toBeNull();

    // The reply has no errorId. It reaches the page only through the refresh below, since the
    // first load is already over.
    server.use(http.get(apiUrl('/errors/:id'), () => HttpResponse.json([{ textContent: '无编号的错题', status: 'pending', breakpointKp: '' }])));
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    const nameless = await screen.findByRole('listitem', { name: '无编号的错题' });
    // Checks the count as well, so that a button left out cannot pass for a disabled one.
    expect(within(nameless).getAllByRole('button')).toHaveLength(4);
    for (const button of within(nameless).getAllByRole('button')) expect(button).toBeDisabled();
    // An empty breakpoint still shows its line.
    expect(within(nameless).getByText('断点：')).toBeInTheDocument();
  });

  it('shows a failure by its message, or by the error\'s text form, and the refresh button loads again', async () => {
    // A network failure carries no backend message, so the page falls back to the error's text
    // form; only its beginning is matched.
    server.use(http.get(apiUrl('/errors/:id'), () => HttpResponse.error()));
    await renderPage(<MistakeBookScreen />);
    expect(await screen.findByText(/^加载失败：NetworkException: /)).toBeInTheDocument();
    // Drops the override, which would otherwise keep answering in place of the handler that reads
    // the flag.
    server.resetHandlers();
    mockFlags['errors.list'] = 'error';
    // The refresh button lies outside the page body, so it is there after a failed load too.
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByText('加载失败：错题服务暂时不可用')).toBeInTheDocument();
    delete mockFlags['errors.list'];
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findAllByRole('listitem')).toHaveLength(8);
  });

  it('lets only the latest of two loads fill the list', async () => {
    let calls = 0;
    server.use(
      http.get(apiUrl('/errors/:id'), async () => {
        // Call 1 is the load on opening, call 2 the first refresh and call 3 the second. Only call
        // 2 waits 200 ms, so it answers after call 3.
        calls += 1;
        // The first reply is slow and stale: it must not overwrite the second.
        if (calls === 2) {
          await delay(200);
          return HttpResponse.json([{ errorId: 1, textContent: '旧的回复', status: 'pending' }]);
        }
        return HttpResponse.json([{ errorId: 2, textContent: '新的回复', status: 'pending' }]);
      }),
    );
    const user = userEvent.setup();
    await openBook();
    await user.click(screen.getByRole('button', { name: '刷新' }));
    await user.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findByRole('listitem', { name: '新的回复' })).toBeInTheDocument();
    // Waits longer than the 200 ms delay, so the stale reply has had time to arrive; checked
    // earlier, its absence would prove nothing.
    await act(() => delay(300));
    expect(screen.queryByRole('listitem', { name: '旧的回复' })).toBeNull();
  });
});
