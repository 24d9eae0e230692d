/*
 * Exercises the bind-requests page against a mock server: how the list is drawn, when it is
 * fetched again, and how a request is accepted or rejected. Tests shape the server with
 * answerLists, their own handlers or mock flags, render the page, then call settle so that the
 * deferred first reload and its replies reach the screen. Reloading is judged by counting the GET
 * requests in the log, and polling by moving a faked interval clock. Some tests share a store with
 * the page, to load the list beforehand or to read the cell after an answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { renderScreen, signedInStore } from '../profile/screenHarness.test-helper';
import { BIND_REQUESTS_POLL_MS, StudentBindRequestsScreen } from './StudentBindRequestsScreen';
import { studentBindRequestsProvider } from './studentBindRequestsProvider';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';

/**
 * Used for counting list loads in the log. The handlers match any id, so a count above zero also
 * shows that student 1001 was asked for.
 */
const LIST_PATH = '/students/1001/bind-requests';

/** Answers the list requests in turn with these bodies (the last one repeats); status 500 for an Error. */
function answerLists(...bodies: Array<JsonBodyType | Error>) {
  let call = 0;
  server.use(
    http.get(apiUrl('/students/:id/bind-requests'), () => {
      // Stops at the last body: with two bodies, requests 0, 1 and 2 use indexes 0, 1 and 1. An
      // unexpected extra request therefore uses up a body and shifts what later ones receive.
      const body = bodies[Math.min(call++, bodies.length - 1)];
      return body instanceof Error
        ? HttpResponse.json({ code: 'INTERNAL', message: body.message }, { status: 500 })
        : HttpResponse.json(body);
    }),
  );
}

async function listLoads(): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', LIST_PATH).length;
}

/** Lets the page's first-frame reload and the replies it started arrive. */
async function settle(ms = 30) {
  // The wait uses real time because the page puts its first reload behind a zero-length timeout.
  // Running it inside act lets the state updates from arriving replies be applied before the test
  // goes on.
  await act(async () => {
    await delay(ms);
  });
}

/**
 * Throws when the list is not on screen, so a plain call also asserts its presence. Checks for a
 * missing list have to use queryByRole instead.
 */
const tiles = () => within(screen.getByRole('list', { name: '绑定请求列表' })).getAllByRole('listitem');

afterEach(() => {
  // Runs after failing tests too, so a faked interval clock cannot leak into the next one.
  vi.useRealTimers();
});

describe('StudentBindRequestsScreen: what it shows', () => {
  it('a spinner on the first load, then the demo student\'s pending request with both answers', async () => {
    // The delay keeps the first load open while the spinner is checked; the 120 ms wait below
    // outlasts it.
    mockFlags['auth.delayMs'] = 60;
    await renderScreen(<StudentBindRequestsScreen />);
    expect(screen.getByRole('heading', { name: '绑定请求' })).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await settle(120);
    const [tile] = tiles();
    expect(within(tile!).getByRole('heading', { name: '周慧' })).toBeInTheDocument();
    expect(tile).toHaveTextContent('手机：139****0002');
    expect(tile).toHaveTextContent('待确认');
    expect(within(tile!).getByRole('button', { name: '拒绝' })).toBeEnabled();
    expect(within(tile!).getByRole('button', { name: '同意' })).toBeEnabled();
  });

  it('one card per request in the server\'s order; only the pending one can be answered', async () => {
    // The ids are out of order on purpose for the check: sorting by id would move 9 from the
    // front. The items also cover a missing name and phone, empty strings for both, and a status
    // the page has no wording for.
    answerLists({
      requests: [
        { id: 9, guardianName: '林建华', guardianPhone: '139****0001', status: 'active' },
        { id: 3, status: 'pending' },
        { id: 5, guardianName: '', guardianPhone: '', status: 'rejected' },
        { id: 6, guardianName: '王芳', status: 'expired' },
      ],
    });
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    const cards = tiles();
    // A missing or empty name becomes "家长". A missing phone drops its line, while an empty one
    // keeps the bare label "手机：". The unknown status "expired" is shown as it came. Since
    // textContent joins the parts without gaps, this also fixes their order within a card.
    expect(cards.map((card) => card.textContent)).toEqual([
      '林建华手机：139****0001已绑定',
      '家长待确认拒绝同意',
      '家长手机：已拒绝',
      '王芳expired',
    ]);
    expect(screen.getAllByRole('button', { name: '同意' })).toHaveLength(1);
    expect(within(cards[1]!).getByRole('button', { name: '同意' })).toBeInTheDocument();
  });

  it('an empty list shows the hint with its two lines', async () => {
    answerLists({ requests: [] });
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    expect(screen.getByRole('heading', { name: '暂无绑定请求' })).toBeInTheDocument();
    // Compares the raw textContent because the default text matching collapses whitespace, which
    // would hide the line break between the two sentences.
    expect(
      screen.getByText((_t, el) => el?.textContent === '家长输码绑定后会出现在这里，待你确认。\n下拉可刷新，本页也会每 15 秒自动刷新。'),
    ).toBeInTheDocument();
    // The hint must sit inside the pull area as well, or an empty list could not be refreshed by
    // pulling.
    expect(screen.getByTestId('pull-to-refresh')).toBeInTheDocument();
  });

  it.each([
    ['a backend failure', new Error('服务暂时不可用'), 'ApiException(INTERNAL, 500): 服务暂时不可用'],
    // The model requires both: a request without them fails the whole list.
    ['a request without an id', { requests: [{ id: 1, status: 'pending' }, { status: 'pending' }] }, 'id'],
    ['a request without a status', { requests: [{ id: 1 }] }, 'status'],
  ])('%s shows "加载失败：" with the error and "重试", which loads again', async (_case, body, text) => {
    const user = userEvent.setup();
    // Two bodies suffice because the page skips its first-frame reload when the list was still
    // loading on opening. A second request there would take the empty list, and the alert would be
    // gone before it is checked.
    answerLists(body, { requests: [] });
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    const alert = screen.getByRole('alert');
    // Matches from the start of the text, so the prefix has to come before the error. The next
    // check just needs the case's own text somewhere in it.
    expect(alert.textContent).toMatch(/^加载失败：/);
    expect(alert).toHaveTextContent(text);
    await user.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByRole('heading', { name: '暂无绑定请求' })).toBeInTheDocument();
  });
});

describe('StudentBindRequestsScreen: reloading', () => {
  it('reloads on opening even when another page loaded the list, keeping that list on screen meanwhile', async () => {
    const store = signedInStore();
    // Loads the list into the store before the page exists, which puts the page in the case where
    // it must fetch again.
    await studentBindRequestsProvider.value(store);
    expect(await listLoads()).toBe(1);
    // Assigned when the handler runs, not here. The settle and the count of 2 below make sure the
    // request has arrived before `release` is called.
    let release!: () => void;
    server.use(
      http.get(apiUrl('/students/:id/bind-requests'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ requests: [{ id: 701, guardianName: '周慧', status: 'rejected' }] });
      }),
    );
    await renderScreen(<StudentBindRequestsScreen />, { store });
    await settle();
    // One load from the preparation above and one from the page's first-frame reload.
    expect(await listLoads()).toBe(2);
    // The reload is under way: the old list stays, no spinner.
    expect(tiles()[0]).toHaveTextContent('待确认');
    expect(screen.queryByRole('progressbar')).toBeNull();
    release();
    await waitFor(() => expect(tiles()[0]).toHaveTextContent('已拒绝'));
  });

  it('loads once on opening, then every 15 seconds while open, and never after closing', async () => {
    // Fakes the interval functions alone. Timeouts stay real, so the deferred first reload, the
    // mock server's delays and settle keep working while the test moves the polling clock by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const store = signedInStore();
    // The study hub below keeps watching the list, so a stray reload would reach the backend.
    const unwatch = studentBindRequestsProvider.listen(store);
    const { view } = await renderScreen(<StudentBindRequestsScreen />, { store });
    await settle();
    // The page's own first read counts as the reload on opening: one request, not two.
    expect(await listLoads()).toBe(1);
    // Each full interval adds exactly one load: 1 on opening, 2 after the first tick, 3 after the
    // second.
    for (const expected of [2, 3]) {
      await act(async () => {
        vi.advanceTimersByTime(BIND_REQUESTS_POLL_MS);
      });
      await settle();
      expect(await listLoads()).toBe(expected);
    }
    await act(async () => {
      // At 14,999 ms after the last tick nothing may have been sent yet, which pins the period
      // from below.
      vi.advanceTimersByTime(BIND_REQUESTS_POLL_MS - 1);
    });
    await settle();
    expect(await listLoads()).toBe(3);

    view.unmount();
    await act(async () => {
      // Sixty seconds cover four would-be ticks. The count staying at 3 shows that closing the
      // page stopped the interval, even though the listener above still watches the list.
      vi.advanceTimersByTime(BIND_REQUESTS_POLL_MS * 4);
    });
    await settle();
    expect(await listLoads()).toBe(3);
    unwatch();
  });

  it('a failed tick shows the failure view until a later tick succeeds', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // One body for the opening and one for each tick: a list, a failure, then a list whose request
    // has become active.
    answerLists({ requests: [{ id: 1, guardianName: '周慧', status: 'pending' }] }, new Error('服务暂时不可用'), {
      requests: [{ id: 1, guardianName: '周慧', status: 'active' }],
    });
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    expect(tiles()[0]).toHaveTextContent('待确认');

    await act(async () => {
      vi.advanceTimersByTime(BIND_REQUESTS_POLL_MS);
    });
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 服务暂时不可用');
    // The page checks for an error before it looks at the last list, so a failed reload hides
    // cards that were on screen a moment ago.
    expect(screen.queryByRole('list', { name: '绑定请求列表' })).toBeNull();

    await act(async () => {
      vi.advanceTimersByTime(BIND_REQUESTS_POLL_MS);
    });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(tiles()[0]).toHaveTextContent('已绑定');
  });
});

describe('StudentBindRequestsScreen: pulling down', () => {
  it('reloads with the old list kept; the indicator stays until the new list is in', async () => {
    let release!: () => void;
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    // Replaced after the opening load has finished, so the request held back here is the one
    // started by the pull.
    server.use(
      http.get(apiUrl('/students/:id/bind-requests'), async () => {
        await new Promise<void>((resolve) => (release = resolve));
        return HttpResponse.json({ requests: [] });
      }),
    );
    await pullToRefresh();
    expect(screen.getByRole('progressbar', { name: '正在刷新' })).toBeInTheDocument();
    // The old card is still there while the pull waits. The new body is empty, so this cannot be
    // the new list.
    expect(tiles()).toHaveLength(1);
    release();
    expect(await screen.findByRole('heading', { name: '暂无绑定请求' })).toBeInTheDocument();
    // Waited for separately, because the indicator ends when the pull's promise settles and that
    // need not coincide with the new list being drawn.
    await waitFor(() => expect(screen.queryByRole('progressbar', { name: '正在刷新' })).toBeNull());
  });

  it('a failed pull ends the indicator and shows the failure view', async () => {
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    // Set after the first load, so the pull is the request that fails.
    mockFlags['auth.fail'] = 'bind-requests';
    await pullToRefresh();
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试');
    // The pull handler swallows the rejection, so the indicator ends like after a success, and the
    // failure is shown through the list's error state.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('StudentBindRequestsScreen: answering', () => {
  it('"同意" accepts, says so, and the reloaded list shows the request bound', async () => {
    const user = userEvent.setup();
    const { store } = await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByText('已同意绑定')).toBeInTheDocument();
    // The page does not edit the card itself: after the answer it invalidates the list, and "已绑定"
    // appears once the reloaded list arrives. Hence the wait.
    await waitFor(() => expect(tiles()[0]).toHaveTextContent('已绑定'));
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    await requestLog.settle();
    // Comparing the whole array shows that one press sent one PUT, with this body.
    expect(requestLog.find('PUT', '/students/1001/bind-requests/701').map((r) => r.json)).toEqual([{ action: 'accept' }]);
    // The cell the hub's banner and the profile badge count from has the answer too.
    expect(store.get(studentBindRequestsProvider)).toMatchObject({ status: 'data', value: [{ id: 701, status: 'active' }] });
  });

  it('"拒绝" rejects and says so', async () => {
    const user = userEvent.setup();
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    await user.click(screen.getByRole('button', { name: '拒绝' }));
    expect(await screen.findByText('已拒绝绑定')).toBeInTheDocument();
    await waitFor(() => expect(tiles()[0]).toHaveTextContent('已拒绝'));
    await requestLog.settle();
    expect(requestLog.last('PUT', '/students/1001/bind-requests/701')?.json).toEqual({ action: 'reject' });
  });

  // Each case carries a function that arms the failure, called after the list has loaded so that
  // the opening is untouched. The plain string must match the whole message, which shows the
  // backend's text without the "ApiException(...)" wrapping that the list's failure view has.
  it.each([
    ['a refusal with the backend\'s message', () => (mockFlags['auth.fail'] = 'bind-respond'), '操作失败：服务暂时不可用，请稍后再试'],
    [
      'a failure without an answer with its text',
      () => server.use(http.put(apiUrl('/students/:id/bind-requests/:rid'), () => HttpResponse.error())),
      /^操作失败：NetworkException: /,
    ],
  ])('%s shows "操作失败：" and does not reload the list', async (_case, fail, message) => {
    const user = userEvent.setup();
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    // Taken after the opening load as the baseline. A failed answer skips the invalidation, so the
    // count must be the same afterwards and the card must still be pending.
    const loads = await listLoads();
    fail();
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(await listLoads()).toBe(loads);
    expect(tiles()[0]).toHaveTextContent('待确认');
  });

  it('the buttons stay enabled while an answer is under way', async () => {
    const user = userEvent.setup();
    server.use(
      http.put(apiUrl('/students/:id/bind-requests/:rid'), async () => {
        // Keeps the answer open for 100 ms so that both buttons can be checked before it arrives.
        await delay(100);
        return HttpResponse.json({ status: 'active' });
      }),
    );
    await renderScreen(<StudentBindRequestsScreen />);
    await settle();
    await user.click(screen.getByRole('button', { name: '同意' }));
    expect(screen.getByRole('button', { name: '同意' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '拒绝' })).toBeEnabled();
    // Waits for the held answer to finish, so the test does not end with it still under way.
    expect(await screen.findByText('已同意绑定')).toBeInTheDocument();
  });
});
