/*
 * Drives the library screen as a user would, with both backend routes answered by mock handlers
 * and navigation replaced by a fake. The cases follow the form from a refused stem through a held,
 * failed or malformed reply to the opened player path, then the history list in its filled, empty,
 * failed and unavailable states. Handlers have to be in place before the page is rendered, because
 * the history is fetched as soon as it mounts. Requests are counted from the shared log after it
 * has settled, so that a count of zero means something.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { deferred } from '../../test/deferred';
import { fakeNavigation, renderPage, signedInStore } from '../question/renderPage.test-helper';
import { VisualLibraryScreen } from './VisualLibraryScreen';

/**
 * The history path carries the id of the student signed in by the default store.
 */
const RECORDS = '/visual/students/1001/records';

/**
 * Registers both routes on each call, with a ready script and an empty history as defaults. A
 * later call in the same test takes precedence over the earlier one, so passing only `generate`
 * also puts the history back to empty.
 */
function serve({ generate = () => HttpResponse.json({ scriptId: 'gen 1/2', status: 'ready' }), records = () => HttpResponse.json([]) }: {
  generate?: () => Response | Promise<Response>;
  records?: () => Response;
} = {}) {
  server.use(http.post(apiUrl('/visual/scripts/generate'), generate), http.get(apiUrl(RECORDS), records));
}

/**
 * StrictMode mounts effects twice, so the tests that count requests also show that the second
 * mount does not repeat them.
 */
async function openLibrary(store = signedInStore()) {
  return renderPage(
    <StrictMode>
      <VisualLibraryScreen />
    </StrictMode>,
    fakeNavigation(),
    store,
  );
}

/**
 * The log is read only after it settles; read straight after a click, it could miss a request
 * still on its way.
 */
const generateRequests = async () => {
  await requestLog.settle();
  return requestLog.find('POST', '/visual/scripts/generate');
};
/**
 * Queried afresh on each call. The fixed aria-label keeps this name valid even while a spinner has
 * replaced the visible text.
 */
const button = () => screen.getByRole('button', { name: '生成并播放' });

describe('VisualLibraryScreen', () => {
  it('refuses an empty stem without a request, then sends the trimmed problem and opens the lesson', async () => {
    serve();
    const user = userEvent.setup();
    const { navigation } = await openLibrary();
    expect(screen.getByLabelText('科目')).toHaveValue('数学');
    expect(screen.getByLabelText('年级')).toHaveValue('G7');
    // Three spaces trim to nothing, so this counts as an empty stem.
    await user.type(screen.getByLabelText('题目（题干/作图要求）'), '   ');
    await user.click(button());
    expect(screen.getByRole('alert')).toHaveTextContent('请先输入题目');
    expect(await generateRequests()).toHaveLength(0);

    await user.clear(screen.getByLabelText('科目'));
    await user.type(screen.getByLabelText('科目'), ' 数学 ');
    // The grade is left empty on purpose: only the stem is required, and the grade goes out as "".
    await user.clear(screen.getByLabelText('年级'));
    await user.type(screen.getByLabelText('题目（题干/作图要求）'), ' x+1=2 ');
    await user.click(button());
    const sent = await generateRequests();
    // Comparing the raw body pins the key order and the trimming together, and the one-element
    // list shows that a single request was sent.
    expect(sent.map((r) => r.bodyText)).toEqual(['{"problemInput":{"subject":"数学","grade":"","stem":"x+1=2"}}']);
    // The id "gen 1/2" must arrive escaped; a bare slash would split it into two path segments.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledWith('/study/visual/gen%201%2F2'));
    // The earlier failure stays until another one replaces it.
    expect(screen.getByRole('alert')).toHaveTextContent('请先输入题目');
  });

  it('keeps the form editable and the button busy while generating, and reports a reply without a script id', async () => {
    // Holds the reply back so that the busy state can be inspected for as long as the test needs.
    const reply = deferred<void>();
    serve({
      generate: async () => {
        await reply.promise;
        return HttpResponse.json({ status: 'failed' });
      },
    });
    const user = userEvent.setup();
    const { navigation } = await openLibrary();
    await user.type(screen.getByLabelText('题目（题干/作图要求）'), '画出 y=2x+1');
    await user.click(button());
    expect(button()).toBeDisabled();
    expect(screen.getByLabelText('正在生成')).toBeInTheDocument();
    // Typed while the request is in flight: the field accepts it, and no second request follows.
    await user.type(screen.getByLabelText('题目（题干/作图要求）'), '的图像');
    expect(screen.getByLabelText('题目（题干/作图要求）')).toHaveValue('画出 y=2x+1的图像');
    reply.resolve();
    // The HTTP call itself succeeded; the missing id alone makes this a failure.
    expect(await screen.findByText('生成失败：未返回 scriptId')).toBeInTheDocument();
    expect(button()).toBeEnabled();
    expect(navigation.push).not.toHaveBeenCalled();
    expect(await generateRequests()).toHaveLength(1);
  });

  it('shows a failed generation in its text form and a malformed reply as a failure', async () => {
    serve({ generate: () => HttpResponse.json({ code: 'LLM_DOWN', message: '生成服务繁忙' }, { status: 503 }) });
    const user = userEvent.setup();
    await openLibrary();
    await user.type(screen.getByLabelText('题目（题干/作图要求）'), '勾股定理');
    await user.click(button());
    expect(await screen.findByText('ApiException(LLM_DOWN, 503): 生成服务繁忙')).toBeInTheDocument();
    serve({ generate: () => HttpResponse.json({ scriptId: 's1', script: { phases: 'none' } }) });
    // The stem is still in the form, so a second click is enough to try again. The first message
    // stays up meanwhile, which is why the wait below is for its text to go and not for an alert
    // to appear.
    await user.click(button());
    // A "phases" that is no list fails the reply, though the app drops the script.
    await waitFor(() => expect(screen.getByRole('alert')).not.toHaveTextContent('LLM_DOWN'));
    expect(screen.getByRole('alert')).toHaveTextContent(/phases/);
  });

  it('lists the visits as stored, and a row replays its lesson', async () => {
    serve({
      records: () =>
        HttpResponse.json([
          { recordId: 1, scriptId: 'demo-linear-function', phaseReached: '0', stepReached: '2', createdAt: '2026-12-20T09:30:00' },
          { recordId: 2, scriptId: 'a b', phaseReached: '1', stepReached: '0', createdAt: '' },
        ]),
    });
    const user = userEvent.setup();
    const { navigation } = await openLibrary();
    expect(await screen.findByText('剧本 demo-linear-function')).toBeInTheDocument();
    // Phase and step appear exactly as stored, counted from zero, unlike the player's position
    // line.
    expect(screen.getByText('阶段 0 · 步 2 · 2026-12-20T09:30:00')).toBeInTheDocument();
    // An empty creation time leaves the line ending in " · ".
    expect(screen.getByText((_, element) => element?.tagName === 'P' && element.textContent === '阶段 1 · 步 0 · ')).toBeInTheDocument();
    await user.click(screen.getByText('剧本 a b'));
    expect(navigation.push).toHaveBeenCalledWith('/study/visual/a%20b');
    await requestLog.settle();
    // One fetch in total: neither the double mount nor opening a row asks for the list again.
    expect(requestLog.find('GET', RECORDS)).toHaveLength(1);
  });

  it.each([
    ['an empty list', () => HttpResponse.json([]), '暂无记录'],
    ['a failure', () => HttpResponse.json({ code: 'DB', message: '数据库不可用' }, { status: 500 }), '加载失败：ApiException(DB, 500): 数据库不可用'],
  ])('shows %s of the history', async (_case, records, text) => {
    serve({ records });
    await openLibrary();
    expect(await screen.findByText(text)).toBeInTheDocument();
    // A failed history offers no retry button, unlike a failed load in the player.
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });

  it('asks a guardian without a chosen child to choose one, and fetches nothing', async () => {
    serve();
    // With no child chosen there is no effective student id, so the history component is not
    // mounted and has nothing to fetch.
    await openLibrary(signedInStoreAs(2001, 'parent'));
    expect(screen.getByText('请先选择要查看的学生')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.all().filter((r) => r.path.includes('/records'))).toHaveLength(0);
  });
});
