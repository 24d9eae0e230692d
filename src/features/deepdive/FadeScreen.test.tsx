/*
 * Drives the faded-drill page through the mock HTTP server, from opening it to the completed view,
 * and checks both the screen and the requests sent. With a KP the page starts a drill on mounting;
 * without one it shows a picker and waits for a choice. `startWith` and `submitWith` fix the reply
 * of the next start or submit, usually built by `view`, so a test has to set them before the
 * action that triggers the request. `starts` and `submits` read the request log to prove what was
 * sent, or that nothing was.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { renderPage } from '../question/renderPage.test-helper';
import { debriefHomeProvider } from './deepdiveProviders';
import { FadeScreen } from './FadeScreen';

const FRACTIONS = 'MATH-G5-异分母分数加减法';

/**
 * The JSON bodies of all start requests in the order sent, so one comparison covers both their
 * number and their `force_new` flags.
 */
async function starts() {
  await requestLog.settle();
  return requestLog.find('POST', '/fade/students/1001/start').map((r) => r.json);
}

/**
 * Matches any session id, so a submit sent to the wrong session would be counted too and couldn't
 * slip past a check for zero requests.
 */
async function submits() {
  await requestLog.settle();
  return requestLog.all().filter((r) => r.method === 'POST' && /^\/fade\/sessions\/\d+\/submit$/.test(r.path));
}

/**
 * A handler added later takes precedence, so calling this again in the same test changes the reply
 * for the next start; that is how a start can succeed first and fail afterwards.
 */
function startWith(body: JsonBodyType, status = 200) {
  server.use(http.post(apiUrl('/fade/students/:id/start'), () => HttpResponse.json(body, { status })));
}

/**
 * Works like `startWith`, for the submit endpoint of any session.
 */
function submitWith(body: JsonBodyType, status = 200) {
  server.use(http.post(apiUrl('/fade/sessions/:id/submit'), () => HttpResponse.json(body, { status })));
}

/**
 * A start reply with one visible and one masked step. `extra` is spread last, so it can replace
 * any of the defaults, including the stage given as the first argument. The masked step carries
 * text and key points on purpose, to show that the page holds them back.
 */
const view = (stage: string, extra: Record<string, unknown> = {}) => ({
  session: { id: 41, completed: false },
  stage,
  stage_title: '遮住最后一步',
  prompt: '写出最后一步',
  sample: { problem: '计算：1/4 + 1/6', steps: [{ seq: 1, text: '找公倍数 12' }, { seq: 2, masked: true, text: '秘密步骤', key_points: ['秘密要点'] }], hidden_steps: [2] },
  ...extra,
});

/**
 * Looks the box up anew on each call, so an assertion after a re-render doesn't hold on to an old
 * element.
 */
const answerBox = () => screen.getByRole('textbox', { name: '这一步的写法' });

describe('FadeScreen opened with a KP', () => {
  it('starts once, with force-new false, even when mounted twice, and shows no picker', async () => {
    // `StrictMode` runs mount effects twice in development, which would send two starts if the
    // page didn't guard against it.
    await renderPage(
      <StrictMode>
        <FadeScreen kp={FRACTIONS} />
      </StrictMode>,
    );
    expect(await screen.findByText('第 1 / 4 步')).toBeInTheDocument();
    // Exactly one entry: a second start from the repeated mount would make the array longer.
    expect(await starts()).toEqual([{ kp_id: FRACTIONS, force_new: false }]);
    expect(screen.queryByRole('region', { name: '选择知识点' })).toBeNull();
    expect(screen.getByRole('heading', { name: '先看完整样例' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '换一道' })).toBeEnabled();
  });

  it('never shows a masked step\'s text or key points', async () => {
    startWith(view('hide_last'));
    await renderPage(<FadeScreen kp="K" />);
    const steps = await screen.findByRole('list', { name: '步骤' });
    expect(within(steps).getByText('找公倍数 12')).toBeInTheDocument();
    expect(within(steps).getByText('？这一步遮住了')).toBeInTheDocument();
    // "秘密" occurs in both the masked text and its key point, so this one search covers both.
    expect(screen.queryByText(/秘密/)).toBeNull();
    // The 2 comes from `hidden_steps: [2]` in the reply.
    expect(screen.getByText('要你补的是第 2 步')).toBeInTheDocument();
  });

  it('refuses a blank step without a request', async () => {
    const user = userEvent.setup();
    await renderPage(<FadeScreen kp={FRACTIONS} />);
    await screen.findByText('第 1 / 4 步');
    await user.click(answerBox());
    // Three spaces are not empty as a string, so this checks that the page looks at the content
    // and not just at the length.
    await user.paste('   ');
    await user.click(screen.getByRole('button', { name: '提交这一步' }));
    expect(screen.getByTestId('feedback-refused')).toHaveTextContent('这一步要你自己写出来才算过 —— 先想想被遮住的那步在做什么。');
    // The refusal shown above is decided in the page itself; no submit reaches the backend.
    expect(await submits()).toHaveLength(0);
  });

  it('shows an accepted step in green, empties the input and reloads the status card', async () => {
    const user = userEvent.setup();
    const { store } = await renderPage(<FadeScreen kp={FRACTIONS} />);
    await screen.findByText('第 1 / 4 步');
    // The study tab's status card watches the summary while the drill runs above it.
    const stopWatching = debriefHomeProvider.listen(store);
    // The summary's own first load has to finish before the log is cleared. Otherwise its GET
    // could be taken for the reload that the accepted step should cause.
    await debriefHomeProvider.value(store);
    requestLog.clear();
    await user.click(answerBox());
    await user.paste('先找最小公倍数 12');
    await user.click(screen.getByRole('button', { name: '提交这一步' }));
    expect(await screen.findByTestId('feedback-accepted')).toHaveTextContent('说到点子上了，下一关遮住一步');
    expect(screen.getByText('第 2 / 4 步')).toBeInTheDocument();
    expect(answerBox()).toHaveValue('');
    // The reload runs beside the feedback and may come later, so this polls for it. Exactly one
    // GET is expected.
    await waitFor(() => expect(requestLog.find('GET', '/debrief/home/1001')).toHaveLength(1));
    // Ends the subscription this test opened itself; unmounting the page wouldn't do it.
    stopWatching();
  });

  it('words an empty judgement by its outcome; a refused step keeps the input', async () => {
    const user = userEvent.setup();
    startWith(view('hide_last'));
    await renderPage(<FadeScreen kp="K" />);
    await screen.findByText('第 2 / 4 步');
    // Neither feedback nor view is in the reply, so the page has to supply the wording and keep
    // the current stage.
    submitWith({ accepted: false });
    await user.click(answerBox());
    await user.paste('加起来');
    await user.click(screen.getByRole('button', { name: '提交这一步' }));
    expect(await screen.findByTestId('feedback-refused')).toHaveTextContent('再试一次');
    expect(answerBox()).toHaveValue('加起来');
    // Without a view in the reply the stage stays.
    expect(screen.getByText('第 2 / 4 步')).toBeInTheDocument();

    // Nothing is typed again: the refused step left "加起来" in the box, and that is what this second
    // submit sends.
    submitWith({ accepted: true });
    await user.click(screen.getByRole('button', { name: '提交这一步' }));
    expect(await screen.findByTestId('feedback-accepted')).toHaveTextContent('这一步过了');
    expect(answerBox()).toHaveValue('');
    expect(screen.getByText('第 2 / 4 步')).toBeInTheDocument();
  });

  it('shows a failed submit in the error line and keeps input and view', async () => {
    const user = userEvent.setup();
    startWith(view('hide_last'));
    await renderPage(<FadeScreen kp="K" />);
    await screen.findByText('第 2 / 4 步');
    // A 500 is a failure, not a judgement, so it belongs in the alert and must not cost the
    // student what they wrote.
    submitWith({ code: 'INTERNAL', message: '坏了' }, 500);
    await user.click(answerBox());
    await user.paste('约分');
    await user.click(screen.getByRole('button', { name: '提交这一步' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('提交失败：ApiException(INTERNAL, 500): 坏了');
    expect(answerBox()).toHaveValue('约分');
    expect(screen.getByText('第 2 / 4 步')).toBeInTheDocument();
  });

  it('offers no "换一道" and sends nothing for a view without a session', async () => {
    const user = userEvent.setup();
    // With no `session` in the reply there is no id to submit to and no drill to exchange for
    // another. The stage still counts: "hide_two" is step 3 of 4.
    startWith({ stage: 'hide_two', sample: { problem: 'p' } });
    await renderPage(<FadeScreen kp="K" />);
    await screen.findByText('第 3 / 4 步');
    expect(screen.queryByRole('button', { name: '换一道' })).toBeNull();
    await user.click(answerBox());
    await user.paste('一个答案');
    await user.click(screen.getByRole('button', { name: '提交这一步' }));
    expect(await submits()).toHaveLength(0);
    // The click also leaves no feedback behind, neither accepted nor refused.
    expect(screen.queryByRole('status')).toBeNull();
  });

  it.each([
    ['stage "done"', { stage: 'done' }, '已完成', 4],
    ['a completed session at "original"', { stage: 'original', session: { id: 41, completed: true } }, '第 4 / 4 步', 4],
    ['an unlisted stage', { stage: 'warmup' }, '第 1 / 4 步', 1],
  ])('%s', async (_name, extra, label, filled) => {
    // The 'x' never reaches the page, because each row's `extra` brings its own stage.
    startWith(view('x', extra));
    await renderPage(<FadeScreen kp="K" />);
    expect(await screen.findByText(label)).toBeInTheDocument();
    // The attribute is text, hence `String`. A finished drill fills all 4 parts, whether the stage
    // or the session says so, and an unlisted stage counts as the first.
    expect(screen.getByRole('group', { name: '渐隐进度' })).toHaveAttribute('data-filled', String(filled));
    // Only the "warmup" row is unfinished. The completion region and the submit button exclude
    // each other, so each row checks that exactly one of them is there.
    const done = label !== '第 1 / 4 步';
    expect(screen.queryByRole('region', { name: '完成' }) !== null).toBe(done);
    expect(screen.queryByRole('button', { name: '提交这一步' }) !== null).toBe(!done);
  });

  it('falls back to "跟着做" without a stage title', async () => {
    startWith(view('full', { stage_title: '' }));
    await renderPage(<FadeScreen kp="K" />);
    expect(await screen.findByRole('heading', { name: '跟着做' })).toBeInTheDocument();
  });

  it('lets the later start reply win', async () => {
    const user = userEvent.setup();
    // Counts the starts, so that each one gets its own reply: 1 finishes at once, 2 is held back
    // and 3 answers immediately.
    let call = 0;
    // The promise executor runs synchronously, so this is set before anything can call it; the "!"
    // tells the type checker so.
    let releaseSlow!: () => void;
    const slow = new Promise<void>((resolve) => {
      releaseSlow = resolve;
    });
    server.use(
      http.post(apiUrl('/fade/students/:id/start'), async () => {
        call += 1;
        if (call === 1) return HttpResponse.json(view('done'));
        if (call === 2) {
          // The first of two overlapping starts answers last.
          await slow;
          return HttpResponse.json(view('hide_two'));
        }
        return HttpResponse.json(view('original'));
      }),
    );
    await renderPage(<FadeScreen kp="K" />);
    // The first reply is "done" because that view offers "再练一道". The button must stay usable while
    // a start is pending, or the second click below couldn't overlap the first.
    await user.click(await screen.findByRole('button', { name: '再练一道' }));
    await user.click(screen.getByRole('button', { name: '再练一道' }));
    // The third start has answered with "original", step 4, while the second is still waiting.
    expect(await screen.findByText('第 4 / 4 步')).toBeInTheDocument();
    // Now the second start answers with "hide_two". The page goes from step 4 to step 3: what
    // counts is the order in which replies arrive, not the order of the clicks.
    releaseSlow();
    expect(await screen.findByText('第 3 / 4 步')).toBeInTheDocument();
    expect(await starts()).toEqual([
      { kp_id: 'K', force_new: false },
      { kp_id: 'K', force_new: true },
      { kp_id: 'K', force_new: true },
    ]);
  });

  it('shows the not-available card on HTTP 409, whose button closes the page', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderPage(<FadeScreen kp="MATH-G8-勾股定理" />);
    // The mock backend has no sample for this KP and answers 409, which the page receives as a
    // view and not as an error.
    const card = await screen.findByRole('region', { name: '这个知识点还没有渐隐样例' });
    // By default the query collapses line breaks into spaces before matching. Passing the text
    // through untouched lets the test check the "\n" between the message and the advice.
    expect(within(card).getByText('这个知识点还没有渐隐样例\n可以先回到课本，用自己的话把做法复述一遍。', { normalizer: (text) => text })).toBeInTheDocument();
    expect(screen.queryByText(/第 . \/ 4 步/)).toBeNull();
    await user.click(within(card).getByRole('button', { name: '换一个知识点' }));
    // `pop` is a mock here, so the page stays mounted and the call itself is what is checked.
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('shows a failed start with its text form and keeps the view shown', async () => {
    const user = userEvent.setup();
    startWith(view('hide_last'));
    await renderPage(<FadeScreen kp="K" />);
    await screen.findByText('第 2 / 4 步');
    // The mounted page already has its view; only the start sent by "换一道" below meets this
    // failure.
    startWith({ code: 'INTERNAL', message: '坏了' }, 500);
    await user.click(screen.getByRole('button', { name: '换一道' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('打开样例失败：ApiException(INTERNAL, 500): 坏了');
    expect(screen.getByText('第 2 / 4 步')).toBeInTheDocument();
  });
});

describe('FadeScreen opened without a KP', () => {
  it('requests nothing until a KP is chosen; the picker is sorted and stays after a choice', async () => {
    const user = userEvent.setup();
    await renderPage(<FadeScreen kp="" />);
    const picker = screen.getByRole('region', { name: '选择知识点' });
    // The button appears once the KP list has loaded, hence the waiting query, while the picker
    // region is there from the first render.
    const startButton = await within(picker).findByRole('button', { name: '开始渐隐练习' });
    expect(startButton).toBeDisabled();
    expect(await starts()).toEqual([]);

    await user.click(within(picker).getByRole('combobox', { name: '知识点' }));
    const options = await screen.findAllByRole('option');
    const names = options.map((o) => o.textContent ?? '');
    // Sorts a copy, since `sort` changes its array in place and would otherwise compare the list
    // with itself. The comparison uses "<" on the strings, that is code unit order; a locale-aware
    // sort would order Chinese names differently.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(names).toContain('异分母分数加减法（MATH-G5-异分母分数加减法）');
    await user.click(screen.getByRole('option', { name: '异分母分数加减法（MATH-G5-异分母分数加减法）' }));
    await user.click(startButton);
    expect(await screen.findByText('第 1 / 4 步')).toBeInTheDocument();
    // Choosing an option sends nothing by itself; the one start comes from the button, with
    // `force_new` false as when the page is opened with a KP.
    expect(await starts()).toEqual([{ kp_id: FRACTIONS, force_new: false }]);
    expect(screen.getByRole('region', { name: '选择知识点' })).toBeInTheDocument();
    // This is the same element as before the start, so the picker was kept and not mounted again,
    // and another drill can be started from it.
    expect(startButton).toBeEnabled();
  });

  it('shows a failed KP list inside the picker', async () => {
    // Has to be set before rendering, because the picker requests the list as soon as the page is
    // mounted.
    server.use(http.get(apiUrl('/kp/nodes'), () => HttpResponse.json({ code: 'INTERNAL', message: '目录坏了' }, { status: 500 })));
    await renderPage(<FadeScreen kp="" />);
    // The anchors require the element to hold this message and nothing else; the brackets are
    // escaped because they are literal text.
    expect(await screen.findByText(/^知识点列表加载失败：ApiException\(INTERNAL, 500\): 目录坏了$/)).toBeInTheDocument();
  });

  it('says so when the KP list is empty', async () => {
    // An empty list is a successful reply, so the picker shows a hint and not the failure wording.
    server.use(http.get(apiUrl('/kp/nodes'), () => HttpResponse.json([])));
    await renderPage(<FadeScreen kp="" />);
    expect(await screen.findByText('知识点列表为空 —— 先到「我的掌握地图」确认目录已就绪')).toBeInTheDocument();
    // Lets updates that are still queued run inside `act` before the test ends, so they don't land
    // outside it.
    await act(async () => {});
  });
});
