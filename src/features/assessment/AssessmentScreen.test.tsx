/*
 * Drives the assessment page through its buttons against msw and checks what the student sees and
 * which requests leave. A test sets its replies, flags or spies first, then renders, starts the
 * quiz and taps answers, pausing after each step so that replies reach the screen. The scripted
 * session hands out its replies by request order, so the number of taps decides which reply comes
 * next. The request log shows bodies and order, and some tests clear it midway to look at one
 * answer alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { deferred } from '../../test/deferred';
import type { JsonObject } from '../models/jsonValue';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { AssessmentScreen } from './AssessmentScreen';

/**
 * Waits 30 ms of real time inside act, so that mocked replies arrive and the state updates they
 * cause are drawn before the next assertion. Stubbing Date.now does not stop it, because
 * setTimeout stays real.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

/**
 * Numbered items make the sequence visible: item(2) has the id MATH-G5-K2, the name 知识点2 and the
 * hint 提示2.
 */
const item = (n: number) => ({ kpId: `MATH-G5-K${n}`, kpName: `知识点${n}`, questionHint: `提示${n}` });

/** A session 77 whose answers are replied to from `replies`, in order (then: the next item). */
function serveSession(replies: Array<JsonObject | (() => Promise<Response>)>) {
  // Counts the answer requests received, including those replied to with an error, so it can run
  // ahead of the count on screen.
  let answered = 0;
  server.use(
    http.post(apiUrl('/assessment/entry'), () => HttpResponse.json({ sessionId: 77, firstItem: item(1) })),
    http.post(apiUrl('/assessment/sessions/77/items'), async () => {
      const reply = replies[answered];
      // Raised before the default reply is built: the first answer makes it 1 and, without a
      // scripted reply, brings item(2), since the start already gave item(1).
      answered += 1;
      // A function lets a test hold the reply back or choose its HTTP status; a plain object is
      // sent as a successful JSON reply.
      if (typeof reply === 'function') return reply();
      return HttpResponse.json(reply ?? { nextItem: item(answered + 1), finished: false });
    }),
  );
}

/**
 * The pause after rendering lets the page's first question bank request finish before a test acts.
 */
async function renderPage() {
  const rendered = await renderScreen(<AssessmentScreen />);
  await settle();
  return rendered;
}

const tap = (name: string) => userEvent.click(screen.getByRole('button', { name }));

/**
 * Needs the page to be at the choice. The region check stops a test here if the start failed,
 * instead of at a later and less telling assertion.
 */
async function startQuiz() {
  await tap('开始测评');
  await settle();
  expect(screen.getByRole('region', { name: '当前知识点' })).toBeInTheDocument();
}

/** Paths of the requests so far, in the order they went out. */
async function sentPaths() {
  await requestLog.settle();
  // Question bank loads are left out because the choice page sends them by itself; what remains is
  // the traffic of the quiz.
  return requestLog.all().map((r) => `${r.method} ${r.path}`).filter((p) => !p.startsWith('GET /questions'));
}

// Gives Date.now and console.debug back their real behaviour, so a frozen clock cannot leak into
// the next test's durations.
afterEach(() => vi.restoreAllMocks());

describe('AssessmentScreen: choosing and starting', () => {
  it('opens at the choice: 数学, 入学测评, grade G5 and the bank titled with both', async () => {
    await renderPage();
    expect(screen.getByRole('heading', { name: '入学测评 · 查得准' })).toBeInTheDocument();
    expect(within(screen.getByRole('group', { name: '科目' })).getByRole('button', { name: '数学' })).toHaveAttribute('aria-pressed', 'true');
    expect(within(screen.getByRole('group', { name: '测评类型' })).getByRole('button', { name: '入学测评' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('题库速练（数学 · G5）')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('GET', '/questions')?.query).toMatchObject({ subject: '数学', grade: 'G5', limit: '8' });
  });

  it('a stage assessment is started for the subject the switcher shows, and the quiz starts at 0 of 8', async () => {
    await renderPage();
    await userEvent.click(within(screen.getByRole('group', { name: '科目' })).getByRole('button', { name: '英语' }));
    await userEvent.click(within(screen.getByRole('group', { name: '测评类型' })).getByRole('button', { name: '阶段测评' }));
    await settle();
    expect(screen.getByText('题库速练（英语 · G5）')).toBeInTheDocument();
    await startQuiz();
    await requestLog.settle();
    // The whole body is compared as text, which fixes the field order too, and shows that both the
    // switched subject and the chosen type reach the request.
    expect(requestLog.last('POST', '/assessment/entry')?.bodyText).toBe('{"studentId":1001,"subject":"英语","type":"stage"}');
    expect(screen.getByRole('region', { name: '当前知识点' })).toHaveTextContent('知识点：频度副词 always / usually / often');
    expect(screen.getByText('已完成 0 题')).toBeInTheDocument();
    expect(screen.getByRole('progressbar', { name: '测评进度' })).toHaveAttribute('aria-valuenow', '0');
  });

  it.each<[string, () => void, RegExp]>([
    ['the backend\'s message of a refusal', () => (mockFlags['assessment.fail'] = 'start'), /^开启测评失败：测评服务暂时不可用$/],
    [
      'the text form of a reply without a session',
      () => server.use(http.post(apiUrl('/assessment/entry'), () => HttpResponse.json({ firstItem: item(1) }))),
      /^开启测评失败：WireTypeError: EntryResp "sessionId"/,
    ],
  ])('a failed start shows %s and stays at the choice until a start succeeds', async (_case, fail, text) => {
    // Runs before the page is rendered, so the very first start meets the failure.
    fail();
    await renderPage();
    await tap('开始测评');
    await settle();
    expect(screen.getByRole('alert').textContent).toMatch(text);
    expect(screen.getByRole('button', { name: '开始测评' })).toBeEnabled();
    // The two cases fail by different means, a mock flag and a replaced handler. Undoing both here
    // lets the shared steps below succeed in either case.
    delete mockFlags['assessment.fail'];
    server.resetHandlers();
    await startQuiz();
    // The error text goes only when a start succeeds, so this would fail if the old message were
    // carried into the quiz.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('the start button is disabled while the start runs', async () => {
    // Holds the start open until the test resolves it, which leaves time to look at the busy
    // state.
    const reply = deferred<Response>();
    server.use(http.post(apiUrl('/assessment/entry'), () => reply.promise));
    await renderPage();
    await tap('开始测评');
    // Matched by pattern, because the labelled spinner now sits inside the button and can add to
    // its accessible name.
    expect(screen.getByRole('button', { name: /开始测评/ })).toBeDisabled();
    expect(screen.getByLabelText('正在开启')).toBeInTheDocument();
    reply.resolve(HttpResponse.json({ sessionId: 5, firstItem: item(1) }));
    await settle();
    expect(screen.getByRole('button', { name: '我会了' })).toBeEnabled();
  });

  it('another grade reloads the bank, whose title then ends in " · G7）"', async () => {
    await renderPage();
    await userEvent.click(screen.getByRole('combobox', { name: '题库速练年级' }));
    const options = within(screen.getByRole('listbox')).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(Array.from({ length: 12 }, (_, i) => `G${i + 1}`));
    // The options begin with G1 at index 0, so index 6 is G7.
    await userEvent.click(options[6]!);
    await settle();
    expect(screen.getByText('题库速练（数学 · G7）')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('GET', '/questions')?.query).toMatchObject({ subject: '数学', grade: 'G7' });
  });
});

describe('AssessmentScreen: answering', () => {
  it('"还不会" files the KP as a mistake after the item reply, with exactly this body; "我会了" files nothing', async () => {
    serveSession([{ nextItem: item(2) }, { nextItem: item(3) }]);
    await renderPage();
    await startQuiz();
    // Drops the start request, so the lists below hold only what the answer caused.
    requestLog.clear();
    await tap('还不会');
    await settle();
    // The order matters: the mistake is reported only after the item reply has been read, so POST
    // /errors can never come first.
    expect(await sentPaths()).toEqual(['POST /assessment/sessions/77/items', 'POST /errors']);
    expect(requestLog.last('POST', '/errors')?.bodyText).toBe(
      '{"studentId":1001,"kpId":"MATH-G5-K1","breakpointKp":"MATH-G5-K1","inputModality":"text","textContent":"知识点1：提示1","causeTag":"测评未掌握"}',
    );
    // Only part of the body is compared, since the real clock decides whether a durationMs is
    // present and how large it is.
    expect(JSON.parse(requestLog.last('POST', '/assessment/sessions/77/items')!.bodyText)).toMatchObject({ studentAnswer: '知识点1', isCorrect: false });
    expect(screen.getByRole('region', { name: '当前知识点' })).toHaveTextContent('知识点2提示2');
    expect(screen.getByText('已完成 1 题')).toBeInTheDocument();

    requestLog.clear();
    await tap('我会了');
    await settle();
    expect(await sentPaths()).toEqual(['POST /assessment/sessions/77/items']);
    expect(JSON.parse(requestLog.last('POST', '/assessment/sessions/77/items')!.bodyText)).toMatchObject({ studentAnswer: '知识点2', isCorrect: true });
  });

  it('a failing mistake report is only logged: the quiz goes on without an error text', async () => {
    serveSession([]);
    mockFlags['errors.add'] = 'error';
    // Silences the log and records it; the message is the only trace that the failed report
    // leaves.
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await renderPage();
    await startQuiz();
    await tap('还不会');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('已完成 1 题')).toBeInTheDocument();
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^测评错题写入失败：/));
  });

  it('the time since the item appeared goes with the answer; the same millisecond sends none', async () => {
    serveSession([]);
    // Must be in place before the start, because the page notes the time when the first item
    // arrives. That time and the first answer are both 10000, so the difference is 0 and the field
    // is omitted.
    const now = vi.spyOn(Date, 'now').mockReturnValue(10_000);
    await renderPage();
    await startQuiz();
    await tap('我会了');
    await settle();
    await requestLog.settle();
    expect(requestLog.last('POST', '/assessment/sessions/77/items')?.bodyText).toBe('{"studentAnswer":"知识点1","isCorrect":true}');
    // The second item also appeared at 10000, so answering at 11520 sends 11520 - 10000 = 1520.
    now.mockReturnValue(11_520);
    await tap('我会了');
    await settle();
    await requestLog.settle();
    expect(requestLog.last('POST', '/assessment/sessions/77/items')?.bodyText).toBe('{"studentAnswer":"知识点2","isCorrect":true,"durationMs":1520}');
  });

  it('only the backend ends the quiz: after 9 answers the bar stays full, and a finish with map 42 opens that map', async () => {
    // The fifth reply (i = 4) says finished but names no map. The quiz must go on with item(6),
    // which shows that the flag alone does not end it.
    const replies: JsonObject[] = Array.from({ length: 9 }, (_, i) => (i === 4 ? { finished: true, nextItem: item(i + 2) } : { nextItem: item(i + 2) }));
    serveSession([...replies, { finished: true, capabilityMapId: 42 }]);
    const { navigation } = await renderPage();
    await startQuiz();
    for (let i = 0; i < 9; i++) {
      // Odd values of i answer "还不会", that is 1, 3, 5 and 7: four mistakes in these nine answers.
      await tap(i % 2 === 0 ? '我会了' : '还不会');
      await settle();
    }
    expect(screen.getByText('已完成 9 题')).toBeInTheDocument();
    // Nine answers against a total of 8 would be 112.5 percent; the bar is held at 100.
    expect(screen.getByRole('progressbar', { name: '测评进度' })).toHaveAttribute('aria-valuenow', '100');
    expect(navigation.push).not.toHaveBeenCalled();
    await tap('还不会');
    await settle();
    expect(navigation.push).toHaveBeenCalledWith('/study/assessment/map/42');
    // The quiz stays below the map as it was, the answer counted; the last "还不会" was still filed.
    expect(screen.getByText('已完成 10 题')).toBeInTheDocument();
    // The last reply brought no next item, yet the buttons are there and enabled, because the page
    // keeps the old item when it opens a map.
    expect(screen.getByRole('button', { name: '我会了' })).toBeEnabled();
    await requestLog.settle();
    // Four mistakes from the loop and one from the tenth answer.
    expect(requestLog.find('POST', '/errors')).toHaveLength(5);
  });

  it('a finish without a map and without a next item leaves only the progress indicator', async () => {
    // With neither map nor next item the page holds a quiz whose item is null, so the answer
    // buttons give way to the indicator.
    serveSession([{ finished: true }]);
    await renderPage();
    await startQuiz();
    await tap('我会了');
    await settle();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '我会了' })).toBeNull();
    expect(screen.queryByRole('button', { name: '还不会' })).toBeNull();
  });

  it('a failed answer keeps the item and the count, shows "提交失败：" and goes with the next success', async () => {
    // The three replies are a success, a refusal with status 503 and a successful status whose
    // nextItem is text instead of an object. The fourth answer finds no scripted reply and gets
    // the default, item(5).
    serveSession([
      { nextItem: item(2) },
      async () => HttpResponse.json({ code: 'SCORING_BUSY', message: '判分服务繁忙，请稍后再试' }, { status: 503 }),
      async () => HttpResponse.json({ nextItem: 'K3' }),
    ]);
    await renderPage();
    await startQuiz();
    await tap('我会了');
    await settle();
    await tap('还不会');
    await settle();
    // The backend's own message follows the prefix, without its code or the status.
    expect(screen.getByRole('alert')).toHaveTextContent(/^提交失败：判分服务繁忙，请稍后再试$/);
    expect(screen.getByText('已完成 1 题')).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '当前知识点' })).toHaveTextContent('知识点2');
    await tap('还不会');
    await settle();
    // The unreadable reply takes the same path as the refusal: the item and the count stay, and
    // the newer text replaces the older one.
    expect(screen.getByRole('alert').textContent).toMatch(/^提交失败：WireTypeError: .*ItemResp\.nextItem/);
    // A failed answer files no mistake: the backend never took it.
    await requestLog.settle();
    expect(requestLog.find('POST', '/errors')).toHaveLength(0);
    await tap('我会了');
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // Four answers were sent but only the first and the last were accepted, hence 2.
    expect(screen.getByText('已完成 2 题')).toBeInTheDocument();
  });

  it('both answers are disabled while an answer is on its way', async () => {
    const reply = deferred<Response>();
    serveSession([() => reply.promise]);
    await renderPage();
    await startQuiz();
    await tap('还不会');
    // The answer not tapped is locked as well: a second judgement of the same item must not go out
    // while the first is pending.
    expect(screen.getByRole('button', { name: '我会了' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '还不会' })).toBeDisabled();
    reply.resolve(HttpResponse.json({ nextItem: item(2) }));
    await settle();
    expect(screen.getByRole('button', { name: '我会了' })).toBeEnabled();
  });
});
