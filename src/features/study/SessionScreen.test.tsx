/*
 * Drives the whole session screen with user gestures and checks both what it shows and which
 * requests it sends. HTTP goes to the MSW mock server, while recorder, player and speech engine
 * are fakes installed before each test and removed after it. A test gets its session by starting
 * one through the repository, by opening one of the mock's ids such as 86 or 87, or by overriding
 * a handler. `mockFlags` switches failures on, and `requestLog` holds what was sent. Checks that
 * something was not requested first await `requestLog.settle()`, because the controller sends some
 * requests without waiting for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { Provider, createStore, type PrimitiveAtom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { authProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { NavigationContext, type Navigation } from '../../app/router/navigation';
import { createAppTheme } from '../../app/theme/appTheme';
import { FakeAudioPlayer } from '../../platform/fakes/FakeAudioPlayer';
import { FakeAudioRecorder } from '../../platform/fakes/FakeAudioRecorder';
import { FakeSpeechEngine } from '../../platform/fakes/FakeSpeechEngine';
import { installPlatform } from '../../platform/platform';
import type { AuthState } from '../models/AuthState';
import { DEMO_STUDENT_ID, signedInClient } from '../question/signedInClient.test-helper';
import { SessionScreen, type SessionScreenProps } from './SessionScreen';
import { SocraticStartRequest } from './SocraticStartRequest';
import { StudyRepository } from './StudyRepository';

const theme = createAppTheme();
const QUADRATIC_KP = '一元二次方程·因式分解法';
const EXPECTED = '答案：方程的解为 $x_1=2$，$x_2=3$。';

/**
 * Replaced before each test. The factories below hand out these same objects, so a test can feed
 * levels to the recorder or count the player's stops while the screen uses them.
 */
let recorder: FakeAudioRecorder;
let player: FakeAudioPlayer;
let restorePlatform: () => void;

beforeEach(() => {
  mockFlags['study.turnDelayMs'] = 0;
  recorder = new FakeAudioRecorder();
  player = new FakeAudioPlayer();
  // The returned function undoes the installation and has to run after each test, or the fakes
  // would stay in place for later ones. The speech engine is created anew on each call since no
  // test here inspects it.
  restorePlatform = installPlatform({
    createRecorder: () => recorder,
    createAudioPlayer: () => player,
    createSpeechEngine: () => new FakeSpeechEngine(),
  });
});
afterEach(() => restorePlatform());

/**
 * Each call makes a separate store, so auth state does not carry over between renders. The token
 * and the auth state are set apart from each other: the first goes to the client that sends the
 * requests, the second is what the app reads as the current student.
 */
function signedInStore() {
  const store = createStore();
  store.get(apiClientProvider).setToken(issueDemoTokens(DEMO_STUDENT_ID, 'student').token);
  // The cast is what lets `store.set` write the provider's atom directly, without going through a
  // sign-in.
  const auth = authProvider.state as PrimitiveAtom<AuthState>;
  store.set(auth, store.get(auth).copyWith({ authenticated: true, studentId: DEMO_STUDENT_ID, consentGiven: true }));
  return store;
}

/**
 * Navigation is only recorded, never carried out. The session screen therefore stays mounted after
 * a `push`, and a test can click several links in a row and compare the whole list.
 */
function fakeNavigation(): Navigation {
  return {
    go: vi.fn(),
    push: vi.fn(async () => undefined),
    replace: vi.fn(),
    pushPage: vi.fn(async () => undefined),
    pop: vi.fn(),
    canPop: () => true,
  };
}

/**
 * Returns the fake navigation for checking locations and the render result for unmounting.
 */
async function renderSession(props: SessionScreenProps) {
  const navigation = fakeNavigation();
  // Assigned inside the `act` callback, where TypeScript cannot see that it happens before the
  // return; hence the `!`.
  let view!: ReturnType<typeof render>;
  // The async form of `act` also flushes effects and promises already settled during mounting.
  // Replies from the mock server may still arrive later, so tests wait for content that depends on
  // them.
  await act(async () => {
    view = render(
      <Provider store={signedInStore()}>
        <ThemeProvider theme={theme}>
          <NavigationContext.Provider value={navigation}>
            <SessionScreen {...props} />
          </NavigationContext.Provider>
        </ThemeProvider>
      </Provider>,
    );
  });
  return { navigation, view };
}

/** Opens a session on the quadratic question the way the question result card does. */
async function startQuadraticSession(): Promise<string> {
  // Uses its own signed-in client, separate from the screen's store. The expected answer given
  // here goes to the server only; the screen sends one with its turns only if the test also passes
  // it as a prop.
  const session = await new StudyRepository(signedInClient()).startSession(
    new SocraticStartRequest({
      studentId: DEMO_STUDENT_ID,
      kpId: QUADRATIC_KP,
      entryPoint: 'shoot',
      inputModality: 'text',
      queryText: '解方程：$x^2-5x+6=0$',
      sourceModule: 'shoot',
      expectedAnswer: EXPECTED,
      mode: 'simplified',
    }),
  );
  // The screen takes the id as path text, and the same text later serves as the task reference of
  // the typing signals.
  return String(session.sessionId);
}

/** The transcript as [role, text] pairs; formulas typeset by KaTeX are left out of the check. */
function bubbles(): Array<[string, string]> {
  // `getByRole` throws while there is no transcript, so early calls belong inside `waitFor`, which
  // retries.
  const log = screen.getByRole('log', { name: '对话' });
  return [...log.querySelectorAll<HTMLElement>('[data-role]')].map((b) => [b.dataset.role!, b.textContent ?? '']);
}

/**
 * A function rather than a stored element, so each use looks at the current DOM.
 */
const answerField = () => screen.getByRole('textbox', { name: '回答' });

/**
 * Works only for a turn that succeeds, with the transcript already on screen. A failed turn adds
 * one bubble instead of two, and the wait would time out.
 */
async function answer(user: ReturnType<typeof userEvent.setup>, text: string) {
  const before = bubbles().length;
  await user.type(answerField(), text);
  await user.click(screen.getByRole('button', { name: '发送' }));
  // The student's turn and the tutor's reply.
  await waitFor(() => expect(bubbles().length).toBe(before + 2));
}

/**
 * The bodies of all logged turn submissions in log order, whichever session they belong to.
 */
async function turnBodies() {
  await requestLog.settle();
  return requestLog.all().filter((r) => r.method === 'POST' && r.path.endsWith('/turns')).map((r) => r.json as Record<string, unknown>);
}

describe('SessionScreen: arguments and loading', () => {
  // The id is rejected before anything is loaded: the page has neither an answer field nor a
  // single logged request.
  it('shows only the format error for a session id that is not a number', async () => {
    await renderSession({ sessionId: 'abc' });
    expect(screen.getByRole('heading', { name: '引导会话' })).toBeInTheDocument();
    expect(screen.getByText('会话 ID 格式错误')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    await requestLog.settle();
    expect(requestLog.all()).toEqual([]);
  });

  it('shows the load failure with the error text', async () => {
    mockFlags['study.session'] = 'error';
    await renderSession({ sessionId: '87' });
    expect(await screen.findByText('加载会话失败：ApiException(INTERNAL, 500): 会话服务暂时不可用')).toBeInTheDocument();
  });

  // An empty `firstQuestion` makes `startFrom` use the default greeting. Resolved without mastery
  // leads to the pause card, and a resume reply without a transcript leaves `showResume` false, so
  // no banner appears.
  it('greets with the default greeting and starts closed when the session is already resolved', async () => {
    server.use(
      http.get(apiUrl('/study/socratic/sessions/5'), () =>
        HttpResponse.json({ sessionId: 5, studentId: DEMO_STUDENT_ID, resolved: true, firstQuestion: '' }),
      ),
      http.get(apiUrl('/study/socratic/sessions/5/resume'), () => HttpResponse.json({})),
    );
    await renderSession({ sessionId: '5' });
    await waitFor(() => expect(bubbles()).toEqual([['ai', '你好，我是你的Lumio小助手。我们一起来看这道题吧。']]));
    const pause = screen.getByTestId('pause-card');
    // The mode is still "simplified", not "paused", so there is no pause to lift and the button is
    // off.
    expect(within(pause).getByRole('button', { name: '继续引导' })).toBeDisabled();
    expect(answerField()).toBeDisabled();
    expect(answerField()).toHaveAttribute('placeholder', '已暂停，点「继续引导」恢复');
    expect(screen.getByRole('button', { name: '语音回答' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '简化' })).toBeDisabled();
    expect(screen.queryByTestId('resume-banner')).toBeNull();
  });
});

describe('SessionScreen: the dialogue', () => {
  it('runs a session from the greeting to mastery and offers its follow-ups', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    const { navigation } = await renderSession({ sessionId: id, expectedAnswer: EXPECTED });
    expect(screen.getByRole('heading', { name: `引导会话 · ${id}` })).toBeInTheDocument();
    await waitFor(() => expect(bubbles()[0][1]).toContain('你觉得这是一个什么类型的方程？'));
    expect(answerField()).toHaveAttribute('placeholder', '回答或提问…（studentId=1001）');

    // The answers follow the mock dialogue step by step, so their order matters; `answer` waits
    // for each reply before the next one is typed.
    await answer(user, '一元二次方程');
    await answer(user, '-2 和 -3');
    await answer(user, '至少有一个等于0');
    // The step before the last invites the student to explain back.
    expect(screen.getByRole('button', { name: '🎤 试着讲给我听听？我把麦克风递给你～' })).toBeInTheDocument();
    await answer(user, 'x=2 或 x=3');

    // One greeting plus four rounds of student and tutor: 1 + 4 × 2 = 9 bubbles.
    expect(bubbles().map(([role]) => role)).toEqual(['ai', 'student', 'ai', 'student', 'ai', 'student', 'ai', 'student', 'ai']);
    const card = screen.getByTestId('mastery-card');
    expect(within(card).getByText('已掌握')).toBeInTheDocument();
    expect(answerField()).toBeDisabled();
    expect(answerField()).toHaveAttribute('placeholder', '本轮已完成');
    expect(screen.getByRole('button', { name: '发送' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '简化' })).toBeDisabled();
    expect(screen.queryByTestId('pause-card')).toBeNull();

    const bodies = await turnBodies();
    expect(bodies.map((b) => b.studentAnswer)).toEqual(['一元二次方程', '-2 和 -3', '至少有一个等于0', 'x=2 或 x=3']);
    // The expected answer travels with each turn, not just the first. `durationMs` may be left out
    // of a body, so it is checked only where present, and then has to be a positive whole number.
    for (const body of bodies) {
      expect(body.expectedAnswer).toBe(EXPECTED);
      if ('durationMs' in body) expect(Number.isInteger(body.durationMs) && (body.durationMs as number) > 0).toBe(true);
    }

    await user.click(within(card).getByRole('button', { name: '📖 查看参考答案对照' }));
    // MUI renders the dialog in a portal outside the card, so it is looked up on the whole screen.
    // Only the text in front of the first formula is compared.
    const dialog = await screen.findByRole('dialog', { name: '参考答案对照' });
    expect(dialog).toHaveTextContent('答案：方程的解为');
    await user.click(within(dialog).getByRole('button', { name: '关闭' }));
    // The dialog goes away after its closing transition. Until then MUI hides the page behind it
    // from role queries, so the next clicks would not find their buttons.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    await user.click(within(card).getByRole('button', { name: '去复习' }));
    await user.click(within(card).getByRole('button', { name: '费曼深链' }));
    await user.click(screen.getByRole('button', { name: '🎉 你已经掌握啦！试着讲给我听听，验证一下？我把麦克风递给你～' }));
    // The point's name stands in the path and has to be encoded. The button on the card and the
    // explain-back prompt lead to the same place, hence the location appears twice below.
    const feynman = '/review/feynman/' + encodeURIComponent(QUADRATIC_KP);
    // Compares only the first argument of each `push`, in click order.
    expect(vi.mocked(navigation.push).mock.calls.map(([location]) => location)).toEqual(['/review', feynman, feynman]);
  });

  it('reads each tutor question aloud until read-aloud is switched off, which stops the playback', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    // The greeting is placed without being spoken, so the first reply accounts for the one
    // synthesis request expected next.
    await answer(user, '一元二次方程');
    // Speaking is started without being awaited by `send`, so the request can come after the
    // bubbles are already there.
    await waitFor(() => expect(requestLog.find('POST', '/tts/synthesize')).toHaveLength(1));
    // Formulas are stripped before speaking.
    expect((requestLog.last('POST', '/tts/synthesize')?.json as { text: string }).text).toMatch(/^对，是\*\*一元二次方程\*\*。观察常数项 和一次项系数 ：/);

    await user.click(screen.getByRole('button', { name: '关闭语音朗读' }));
    // Exactly one stop: the one made by switching read-aloud off.
    await waitFor(() => expect(player.stops).toBe(1));
    expect(screen.getByRole('button', { name: '开启语音朗读' })).toBeInTheDocument();
    await answer(user, '2 和 3');
    // Without settling, a synthesis request still under way for the second reply could escape the
    // count.
    await requestLog.settle();
    expect(requestLog.find('POST', '/tts/synthesize')).toHaveLength(1);
  });

  it('keeps a failed turn in the transcript and lets the student try again', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    // The greeting has to be in place first, or the exact comparison of the transcript further
    // down would depend on timing.
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    mockFlags['study.turn'] = 'error';
    // Typed by hand because `answer` waits for two new bubbles and a failed turn brings only the
    // student's.
    await user.type(answerField(), '一元二次方程');
    await user.click(screen.getByRole('button', { name: '发送' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('提交失败：老师正在思考，请稍后再试');
    expect(bubbles().map(([role, text]) => [role, text.slice(0, 6)])).toEqual([['ai', '我们一起来看'], ['student', '一元二次方程']]);
    // Clearing happens when the turn is submitted, and a failure does not put the text back; the
    // student types it again.
    expect(answerField()).toHaveValue('');
    expect(answerField()).toHaveAttribute('placeholder', '出错了，可以重试…');

    delete mockFlags['study.turn'];
    // The retry is a new turn after the failed one, so the transcript grows from two bubbles to
    // four. Sending also resets the error text, which removes the alert.
    await answer(user, '一元二次方程');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(answerField()).toHaveAttribute('placeholder', '回答或提问…（studentId=1001）');
  });

  // Four answers without progress: the first two bring a hint each, the third the intervention
  // banner, and the fourth ends the dialogue unmastered.
  it('shows the steering banners as the student gets stuck, then pauses without mastery', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    await answer(user, '不知道');
    expect(screen.getByText('这道题有点难，我们先换个更简单的角度来试试～')).toBeInTheDocument();
    await answer(user, '不会');
    expect(screen.getByText('换个方法试试？老师带你换条路走走。')).toBeInTheDocument();
    await answer(user, '还是不懂');
    // With the intervention banner up, no converge banner shows.
    expect(screen.getByText('检测到你有些累，要不要先缓缓？')).toBeInTheDocument();
    expect(screen.queryByText('这道题我们换一种更简单的讲法，慢慢来～')).toBeNull();
    await user.click(screen.getByRole('button', { name: '转人工' }));
    expect(await screen.findByText('已为你转接人工导师，请稍候～')).toBeInTheDocument();
    await answer(user, '不知道');
    const pause = screen.getByTestId('pause-card');
    // Tutor replies change `resolved` but not `mode`, so the session is closed without being
    // "paused" and cannot be continued from here.
    expect(within(pause).getByRole('button', { name: '继续引导' })).toBeDisabled();
    expect(screen.queryByTestId('mastery-card')).toBeNull();
    expect(answerField()).toHaveAttribute('placeholder', '已暂停，点「继续引导」恢复');
  });

  // Goes through real key events, because the tracker is fed only by `typing`, which compares the
  // field's length before and after each change.
  it('sends the typing figures of each typed answer with the session id as the task reference', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    await user.type(answerField(), '一元二次方程x');
    await user.type(answerField(), '{Backspace}');
    await user.click(screen.getByRole('button', { name: '发送' }));
    // The signal is sent beside the turn and not awaited, so its arrival is waited for separately.
    await waitFor(() => expect(requestLog.find('POST', '/questions/seeds/signal')).toHaveLength(1));
    const body = requestLog.last('POST', '/questions/seeds/signal')?.json as Record<string, unknown>;
    // Checks the exact set of keys and their order, so an added field fails the test as well.
    expect(Object.keys(body)).toEqual(['kpId', 'taskRef', 'pauseMs', 'deleteRate', 'speedSeries']);
    expect(body).toMatchObject({ kpId: QUADRATIC_KP, taskRef: id, pauseMs: [] });
    // Seven characters typed and one removed make eight changes, one of them a deletion: 1 / 8 =
    // 0.125.
    expect(body.deleteRate).toBeCloseTo(1 / 8, 10);
  });
});

describe('SessionScreen: a session opened from a mistake', () => {
  // Files the mistake through the API first, so that the status update has an existing entry to
  // address.
  async function fileMistake(): Promise<number> {
    const reply = await signedInClient().post('/errors', { studentId: DEMO_STUDENT_ID, textContent: '解方程：$x^2-5x+6=0$' });
    return reply.errorId as number;
  }

  const patches = async () => {
    await requestLog.settle();
    return requestLog.all().filter((r) => r.method === 'PATCH');
  };

  it('marks the mistake corrected on the first mastered reply and never again', async () => {
    // Mastered but not resolved keeps the field open, which makes a second mastered reply
    // possible. That is the case `errorMarked` guards against.
    server.use(
      http.post(apiUrl('/study/socratic/sessions/:id/turns'), () =>
        HttpResponse.json({ nextQuestion: '很好，再说说为什么？', resolved: false, mastered: true }),
      ),
    );
    const user = userEvent.setup();
    const errorId = await fileMistake();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id, errorId });
    await answer(user, 'x=2 或 x=3');
    // Mastered but not resolved: neither card yet.
    expect(screen.queryByTestId('mastery-card')).toBeNull();
    expect(screen.queryByTestId('pause-card')).toBeNull();
    await answer(user, '因为乘积为零');
    const sent = await patches();
    // Compares the raw body text, so the order of the two fields counts too.
    expect(sent.map((r) => [r.path, r.bodyText])).toEqual([
      [`/errors/item/${errorId}`, JSON.stringify({ status: 'corrected', studentId: DEMO_STUDENT_ID })],
    ]);
  });

  it('reports a failed status update and tries again on the next mastered reply', async () => {
    server.use(
      http.post(apiUrl('/study/socratic/sessions/:id/turns'), () =>
        HttpResponse.json({ nextQuestion: '很好！', resolved: false, mastered: true }),
      ),
    );
    const user = userEvent.setup();
    const errorId = await fileMistake();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id, errorId });
    // Set only once the mistake is filed and the session started, just ahead of the answer whose
    // status update should fail.
    mockFlags['errors.status'] = 'error';
    await answer(user, 'x=2 或 x=3');
    // Waiting for this message matters: `markCorrected` clears `errorMarked` before showing it, so
    // from here on the next mastered reply may try again.
    expect(await screen.findByText('错题状态同步失败：ApiException(INTERNAL, 500): 错题状态暂时无法更新')).toBeInTheDocument();
    delete mockFlags['errors.status'];
    await answer(user, '因为乘积为零');
    await answer(user, '代回去检验');
    // The failed one, the retry that worked, and none for the third mastered reply.
    expect(await patches()).toHaveLength(2);
  });
});

describe('SessionScreen: resume, pause and mode', () => {
  it('continues an interrupted session with its stored transcript', async () => {
    const user = userEvent.setup();
    // The stored transcript and the "deep" mode arrive with the resume data, after the greeting,
    // hence the wait for the banner.
    await renderSession({ sessionId: '87' });
    const banner = await screen.findByTestId('resume-banner');
    expect(banner).toHaveTextContent('上次讲到：举一反三。要不要继续？');
    expect(banner).toHaveTextContent('当前档位：深入');
    expect(screen.getByRole('button', { name: '深入' })).toBeInTheDocument();
    // The loaded transcript is only offered at this point; the dialogue still consists of the
    // greeting.
    expect(bubbles()).toHaveLength(1);

    await user.click(within(banner).getByRole('button', { name: '继续' }));
    expect(screen.queryByTestId('resume-banner')).toBeNull();
    // Continuing replaces the turns rather than appending them: five stored lines, with no extra
    // greeting in front.
    expect(bubbles().map(([role]) => role)).toEqual(['ai', 'student', 'ai', 'student', 'ai']);
    expect(bubbles()[3][1]).toBe('a方加b方等于c方');
    // Not paused: no mode switch is asked for.
    await requestLog.settle();
    expect(requestLog.all().filter((r) => r.method === 'PUT')).toEqual([]);

    // The server side picks up where the stored dialogue ended, so two more answers are enough for
    // mastery.
    await answer(user, '100');
    await answer(user, '10，边长是正数');
    expect(screen.getByTestId('mastery-card')).toBeInTheDocument();
  });

  it('restarts locally from the first tutor line, keeping the mode', async () => {
    const user = userEvent.setup();
    await renderSession({ sessionId: '87' });
    const banner = await screen.findByTestId('resume-banner');
    await user.click(within(banner).getByRole('button', { name: '重新开始' }));
    // Restarting drops the earlier turns from the screen and leaves one line, taken from the
    // resume data.
    expect(bubbles()).toHaveLength(1);
    expect(bubbles()[0][1]).toContain('你觉得要用哪个定理？');
    expect(screen.getByRole('button', { name: '深入' })).toBeInTheDocument();
    await requestLog.settle();
    // The reset is purely local, so the server receives no mode change.
    expect(requestLog.all().filter((r) => r.method === 'PUT')).toEqual([]);
    // The tutor follows a student who answers the first step again.
    await answer(user, '勾股定理');
    // Index 2 is the tutor's reply: 0 is the restart line and 1 the student's answer.
    expect(bubbles()[2][1]).toContain('三条边之间的什么关系');
  });

  it('opens a paused session with its pause card and resumes it through a state-driven switch', async () => {
    const user = userEvent.setup();
    await renderSession({ sessionId: '86' });
    // The paused mode comes with the resume data, so the card shows up only after that reply.
    const pause = await screen.findByTestId('pause-card');
    expect(screen.getByTestId('resume-banner')).toHaveTextContent('上次我们在找 2 和 3 的最小公倍数，休息好了吗？要不要接着来？');
    expect(screen.getByText('检测到你有些累，要不要先缓缓？')).toBeInTheDocument();
    expect(answerField()).toBeDisabled();
    expect(screen.getByRole('button', { name: '语音回答' })).toBeDisabled();
    // Unlike the answer field and the microphone, the mode button keeps working during a pause;
    // the test of the "button" reason relies on it.
    expect(screen.getByRole('button', { name: '简化' })).toBeEnabled();

    await user.click(within(pause).getByRole('button', { name: '继续引导' }));
    await waitFor(() => expect(screen.queryByTestId('pause-card')).toBeNull());
    await requestLog.settle();
    // The reason tells this switch apart from one made with the mode button, which sends "button"
    // instead.
    expect(requestLog.last('PUT', '/study/socratic/sessions/86/mode')?.bodyText).toBe(
      JSON.stringify({ mode: 'simplified', reason: 'state-driven' }),
    );
    // The stored transcript has seven lines. The next answer makes it nine, so the tutor's reply
    // sits at index 8.
    expect(bubbles()).toHaveLength(7);
    expect(answerField()).toBeEnabled();
    await answer(user, '6');
    expect(bubbles()[8][1]).toContain('六分之几');
  });

  it('sends the rest offers to the companion', async () => {
    const user = userEvent.setup();
    const { navigation } = await renderSession({ sessionId: '86' });
    const pause = await screen.findByTestId('pause-card');
    // The resume banner's rest icon and the intervention banner's text button.
    const rests = screen.getAllByRole('button', { name: '去伴聊歇会儿' });
    // Both banners are up at once, and their rest controls share one accessible name although one
    // is an icon and the other a text button.
    expect(rests).toHaveLength(2);
    for (const rest of rests) await user.click(rest);
    await user.click(within(pause).getByRole('button', { name: '换种方式' }));
    await user.click(within(pause).getByRole('button', { name: '去复习' }));
    expect(vi.mocked(navigation.push).mock.calls.map(([location]) => location)).toEqual([
      '/companion',
      '/companion',
      '/companion',
      '/review',
    ]);
  });

  it('asks a paused session for the deep mode with the reason "button"', async () => {
    const user = userEvent.setup();
    await renderSession({ sessionId: '86' });
    await screen.findByTestId('pause-card');
    // The button is labelled with the current mode, and a paused session is labelled "简化" here.
    // `toggleMode` asks for "deep" from anything that is not already "deep", so one click is
    // enough.
    await user.click(screen.getByRole('button', { name: '简化' }));
    expect(await screen.findByText('已切换深入讲解，难度会更细致')).toBeInTheDocument();
    expect(requestLog.last('PUT', '/study/socratic/sessions/86/mode')?.bodyText).toBe(
      JSON.stringify({ mode: 'deep', reason: 'button' }),
    );
    expect(screen.getByRole('button', { name: '深入' })).toBeInTheDocument();
    // Now the mode is "deep", so the same button asks for "simplified".
    await user.click(screen.getByRole('button', { name: '深入' }));
    expect(await screen.findByText('已切换简化讲解，节奏更轻快')).toBeInTheDocument();
  });

  it('reports a failed mode switch and keeps the mode', async () => {
    const user = userEvent.setup();
    mockFlags['study.mode'] = 'error';
    await renderSession({ sessionId: '87' });
    // Before the resume data arrives the button still reads "简化", so clicking "深入" has to wait for
    // it.
    await screen.findByTestId('resume-banner');
    await user.click(screen.getByRole('button', { name: '深入' }));
    expect(await screen.findByText('切换失败：切换服务暂时不可用')).toBeInTheDocument();
    // Enabled again because `toggleMode` clears `switchingMode` in its `finally`, whether or not
    // the switch worked.
    expect(screen.getByRole('button', { name: '深入' })).toBeEnabled();
  });
});

describe('SessionScreen: voice answers', () => {
  it('records, transcribes into the field for the student to send, and sends no typing figures for it', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    await waitFor(() => expect(bubbles()).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '语音回答' }));
    const stop = await screen.findByRole('button', { name: '停止并识别' });
    // The digits come from the controller's clock, so the pattern fixes only the form of the name.
    expect(recorder.starts[0].path).toMatch(/^\/tmp\/lumio\/socratic_voice_\d+\.wav$/);
    expect(recorder.starts[0].config).toMatchObject({ sampleRate: 44_100, numChannels: 2, bitRate: 128_000 });
    expect(answerField()).toBeDisabled();
    expect(answerField()).toHaveAttribute('placeholder', '正在聆听…点停止即识别');
    // A level of -20 counts as sound and keeps the recording going; the silence test emits -60
    // instead.
    recorder.emit(-20);

    await user.click(stop);
    // Recognition only fills the field. The turn goes out with the click on the send button
    // further down, so the student can read it over first.
    await waitFor(() => expect(answerField()).toHaveValue('解方程 x 的平方减 5x 加 6 等于 0'));
    expect(requestLog.last('POST', '/asr')?.formFields?.[0][1]).toMatch(/^socratic_voice_\d+\.wav$/);
    await user.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(bubbles()).toHaveLength(3));
    await requestLog.settle();
    // The recognised text enters through `rewriteInput`, which bypasses the tracker, so there are
    // no typing figures to report.
    expect(requestLog.find('POST', '/questions/seeds/signal')).toHaveLength(0);
  });

  it('stops a recording that stays silent, without transcribing it', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    await user.click(await screen.findByRole('button', { name: '语音回答' }));
    await screen.findByRole('button', { name: '停止并识别' });
    recorder.emit(-60);
    // No fake timers are in use, so the silence verdict comes in real time. The limit of 3000 ms
    // leaves room beyond the library's default of one second.
    expect(await screen.findByRole('alert', {}, { timeout: 3000 })).toHaveTextContent('没听到声音，请靠近麦克风再说一遍');
    expect(screen.getByRole('button', { name: '语音回答' })).toBeEnabled();
    expect(recorder.isRecording()).toBe(false);
    await requestLog.settle();
    // The silent ending reports an error text and does not pass a recording on to `transcribe`.
    expect(requestLog.find('POST', '/asr')).toHaveLength(0);
  });

  // Two ways out of `transcribe` that leave the field alone: an empty result returns before the
  // rewrite, and a failed request goes to the `catch`, which words its message by
  // `describeTranscribeFailure`.
  it.each([
    ['empty', '没听清，请再说一次或改用键盘输入'],
    ['notConfigured', '语音输入未开启，请先用键盘输入'],
  ])('leaves the typed input as it was when recognition gives %s', async (mode, message) => {
    const user = userEvent.setup();
    mockFlags.asr = mode;
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    // Text typed beforehand shows the difference between an untouched field and one that was
    // cleared.
    await user.type(await screen.findByRole('textbox', { name: '回答' }), '二次');
    await user.click(screen.getByRole('button', { name: '语音回答' }));
    recorder.emit(-20);
    await user.click(await screen.findByRole('button', { name: '停止并识别' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(answerField()).toHaveValue('二次');
  });

  it('asks for the microphone permission and says so when it is refused', async () => {
    const user = userEvent.setup();
    recorder.permission = false;
    const id = await startQuadraticSession();
    await renderSession({ sessionId: id });
    await user.click(await screen.findByRole('button', { name: '语音回答' }));
    expect(await screen.findByText('需要麦克风权限才能使用语音输入（浏览器请允许本站使用麦克风）')).toBeInTheDocument();
    // The refusal comes before any recording is started, so there is nothing to stop or delete.
    expect(recorder.starts).toEqual([]);
  });

  it('releases the recorder and the speech it started when the screen closes', async () => {
    const user = userEvent.setup();
    const id = await startQuadraticSession();
    const { view } = await renderSession({ sessionId: id });
    await answer(user, '一元二次方程');
    // Playback has to be under way first: `detach` stops the speech only if this screen has
    // started some.
    await waitFor(() => expect(player.played).toHaveLength(1));
    await user.click(screen.getByRole('button', { name: '语音回答' }));
    await screen.findByRole('button', { name: '停止并识别' });
    // Earlier steps may already have stopped the player, so the check compares with this count
    // instead of a fixed number.
    const stopsBefore = player.stops;
    view.unmount();
    // The recorder is released during the unmount itself and can be checked at once; the speech
    // stop is asynchronous and is waited for.
    expect(recorder.disposed).toBe(true);
    await waitFor(() => expect(player.stops).toBe(stopsBefore + 1));
  });
});
