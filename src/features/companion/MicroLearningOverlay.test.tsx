/*
 * Runs the lesson block as a student would, by clicking and typing, against mocked HTTP endpoints.
 * A test changes the backend's behaviour through mockFlags or by replacing one handler with
 * server.use, then checks the visible text, the logged requests and the onFinished spy. Together
 * the cases cover the way from start to verdict, the failures of either request, and the block
 * being hidden or removed midway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse } from 'msw';
import type { PrimitiveAtom } from 'jotai';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { companionComplianceProvider } from '../../app/providers/companionProviders';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { signedInStoreAs } from '../../test/signInStore';
import { CompanionCompliance } from './CompanionCompliance';
import { MicroLearningOverlay } from './MicroLearningOverlay';
import type { MicroVerifyResult } from './microModels';

const KP = 'MATH-G5-小数乘法';

beforeEach(() => {
  mockFlags['companionCards.delayMs'] = 0;
});

/**
 * Renders the block with a fresh onFinished spy and returns the spy with the render result. A left
 * out sourceRef arrives as undefined, so the component's default of null applies; store is passed
 * on only when given, which leaves the choice to renderScreen otherwise.
 */
async function renderOverlay(props: { sourceRef?: string | null; store?: Store } = {}) {
  const onFinished = vi.fn<(result: MicroVerifyResult) => void>();
  const rendered = await renderScreen(
    <MicroLearningOverlay kpId={KP} kpName="小数乘法" sourceModule="companion" sourceRef={props.sourceRef} onFinished={onFinished} />,
    props.store ? { store: props.store } : {},
  );
  return { ...rendered, onFinished };
}

const user = () => userEvent.setup();
const answerBox = () => screen.getByRole('textbox', { name: '自测回答' });
/**
 * Matches both labels of the button, so the same lookup works before and during judging.
 */
const submitButton = () => screen.getByRole('button', { name: /提交自测|判定中…/ });

/**
 * Waits for the question to appear, because the start reply is asynchronous; after this the answer
 * box exists.
 */
async function startQuiz() {
  await user().click(screen.getByRole('button', { name: '开始微学习' }));
  await screen.findByText(/^自测：/);
}

/**
 * Writes the provider's state atom directly, which is what the cast is for. act flushes the
 * render, so the caller can check the screen at once without waiting.
 */
function setCompliance(store: Store, compliance: CompanionCompliance) {
  act(() => store.set(companionComplianceProvider.state as PrimitiveAtom<CompanionCompliance>, compliance));
}

describe('MicroLearningOverlay', () => {
  it('explains, takes a trimmed answer, shows the verdict and reports it once', async () => {
    const { onFinished } = await renderOverlay({ sourceRef: 'kp_trace' });
    expect(screen.getByText('一分钟微学习 · 小数乘法')).toBeInTheDocument();
    await startQuiz();
    expect(screen.getByText(/先按整数乘法算出积/)).toBeInTheDocument();
    // The answer is still empty, so there is nothing to send.
    expect(submitButton()).toBeDisabled();
    await user().type(answerBox(), '   ');
    // Blanks only: still nothing to submit.
    expect(submitButton()).toBeDisabled();
    // Typing adds to the three blanks already in the box, so the value has blanks at both ends.
    // The request below must carry only the text between them.
    await user().type(answerBox(), '积有两位小数，是 0.36  ');
    await user().click(submitButton());
    expect(await screen.findByText('答对了，掌握度已更新')).toBeInTheDocument();
    expect(screen.getByText('掌握度 M：4 → 5（前进一格）')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('POST', '/companion/micro/start')?.json).toEqual({ studentId: 1001, kpId: KP, sourceModule: 'companion', sourceRef: 'kp_trace' });
    // The 5101 in the path is the session id taken from the start reply.
    expect(requestLog.last('POST', '/companion/micro/5101/verify')?.json).toEqual({ answer: '积有两位小数，是 0.36' });
    expect(onFinished).toHaveBeenCalledTimes(1);
    expect(onFinished.mock.calls[0]![0]).toMatchObject({ correct: true, masteryBefore: 4, masteryAfter: 5 });
    // Done is final: no new exercise is offered.
    expect(screen.queryByRole('button', { name: '开始微学习' })).not.toBeInTheDocument();
  });

  it('"不太会" goes to review, and without a source reference none is sent', async () => {
    await renderOverlay();
    await startQuiz();
    await user().type(answerBox(), '不太会');
    await user().click(submitButton());
    expect(await screen.findByText('没关系，已经帮你排进复习')).toBeInTheDocument();
    expect(screen.getByText('已加入复习候选，等下轮复习再练一次；掌握度保持 M=4 不变')).toBeInTheDocument();
    // The body must lack the sourceRef key altogether; a null value there would fail this
    // comparison.
    expect(requestLog.last('POST', '/companion/micro/start')?.json).toEqual({ studentId: 1001, kpId: KP, sourceModule: 'companion' });
  });

  it('a start without a session id shows the question but submits nothing', async () => {
    // With no session id the component holds 0, and submit returns before it changes the phase or
    // calls the repository. That is why the question is still on screen afterwards.
    mockFlags['companionCards.noSession'] = true;
    const { onFinished } = await renderOverlay();
    await startQuiz();
    await user().type(answerBox(), '两位小数');
    await user().click(submitButton());
    await requestLog.settle();
    expect(requestLog.all().filter((r) => r.path.endsWith('/verify'))).toEqual([]);
    expect(screen.getByText(/^自测：/)).toBeInTheDocument();
    expect(onFinished).not.toHaveBeenCalled();
  });

  it('an answer judged already ends the exercise without a result and without onFinished', async () => {
    // A 409 with this code moves the block to its final phase without a result, so the neutral
    // closing line and the error text appear together.
    server.use(http.post(apiUrl('/companion/micro/:id/verify'), () => HttpResponse.json({ code: 'ALREADY_RESOLVED', message: '已判定' }, { status: 409 })));
    const { onFinished } = await renderOverlay();
    await startQuiz();
    await user().type(answerBox(), '两位');
    await user().click(submitButton());
    expect(await screen.findByText('这次微学习已结束。')).toBeInTheDocument();
    expect(screen.getByText('这道自测已判定过，不能重复提交')).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).not.toBeInTheDocument();
    expect(onFinished).not.toHaveBeenCalled();
  });

  // Each row gives the error code, the HTTP status and the text the student should see. The
  // reply's own message is the same in both rows, so the expected texts must come from the error
  // and not from that message.
  it.each([
    ['INVALID_ANSWER', 422, '先写一点你的想法，说不上来就回复「不太会」'],
    ['SESSION_NOT_FOUND', 404, '这次微学习已过期，请重新开始'],
  ])('a verify refused with %s goes back to the quiz with the answer kept', async (code, status, text) => {
    server.use(http.post(apiUrl('/companion/micro/:id/verify'), () => HttpResponse.json({ code, message: '不行' }, { status })));
    await renderOverlay();
    await startQuiz();
    await user().type(answerBox(), '我想想');
    await user().click(submitButton());
    expect(await screen.findByText(text)).toBeInTheDocument();
    // submit never clears the answer, and returning to the quiz phase enables the button again.
    expect(answerBox()).toHaveValue('我想想');
    expect(submitButton()).toBeEnabled();
  });

  it('a failed start returns to the start button with the friendly text', async () => {
    mockFlags['companionCards.fail'] = 'microStart';
    await renderOverlay();
    await user().click(screen.getByRole('button', { name: '开始微学习' }));
    expect(await screen.findByText('网络不太顺，稍后再试')).toBeInTheDocument();
    // The phase is back at idle, so the student can try again from the same button.
    expect(screen.getByRole('button', { name: '开始微学习' })).toBeEnabled();
  });

  it('a start reply with a wrongly typed key counts as a failed start', async () => {
    // sessionId is a string here instead of a number. The reply is refused while it is read, so
    // start ends in its catch branch and no question is shown, although the HTTP status is a
    // success.
    server.use(http.post(apiUrl('/companion/micro/start'), () => HttpResponse.json({ sessionId: '7', quiz: '题' })));
    await renderOverlay();
    await user().click(screen.getByRole('button', { name: '开始微学习' }));
    expect(await screen.findByText('网络不太顺，稍后再试')).toBeInTheDocument();
    expect(screen.queryByText(/^自测：/)).not.toBeInTheDocument();
  });

  it('a parent with no child chosen sends nothing', async () => {
    await renderOverlay({ store: signedInStoreAs(2001, 'parent') });
    await user().click(screen.getByRole('button', { name: '开始微学习' }));
    // No waiting is needed: start sets this text and returns before its first await.
    expect(screen.getByText('未选择学生，无法开始微学习')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.find('POST', '/companion/micro/start')).toEqual([]);
  });

  it('renders nothing while the chat is locked or blocked, mid-quiz too, and keeps its state', async () => {
    const { store } = await renderOverlay();
    await startQuiz();
    await user().type(answerBox(), '两位');
    // Each flag is tried alone, to show that either one is enough to hide the block.
    for (const closed of [new CompanionCompliance({ locked: true }), new CompanionCompliance({ blocked: true })]) {
      setCompliance(store, closed);
      expect(screen.queryByRole('region', { name: '一分钟微学习' })).not.toBeInTheDocument();
      // The compliance state only ever closes in the app; reopening here shows the kept state.
      setCompliance(store, new CompanionCompliance());
      // The component stayed mounted while it rendered nothing, so its phase and answer survived.
      expect(answerBox()).toHaveValue('两位');
    }
  });

  it('drops a verdict that arrives after the block was removed', async () => {
    server.use(
      http.post(apiUrl('/companion/micro/:id/verify'), async () => {
        // Holds the verdict back long enough for the checks and the unmount below to come first.
        await delay(50);
        return HttpResponse.json({ correct: true, masteryBefore: 1, masteryAfter: 2 });
      }),
    );
    const { onFinished, view } = await renderOverlay();
    await startQuiz();
    await user().type(answerBox(), '两位');
    await user().click(submitButton());
    expect(submitButton()).toHaveTextContent('判定中…');
    expect(answerBox()).toBeDisabled();
    view.unmount();
    // Proves that the request really went out; without it the test would also pass if nothing had
    // been sent.
    await waitFor(() => expect(requestLog.all().some((r) => r.path.endsWith('/verify'))).toBe(true));
    // Waits 80 ms against the handler's 50 ms, so the verdict has had time to arrive before the
    // spy is checked.
    await act(() => delay(80));
    expect(onFinished).not.toHaveBeenCalled();
  });
});
