/*
 * Drives the multi-turn explain-back page through its visible controls and checks two things: what
 * the page shows and which requests reach the mock request log. Most cases wait for the tutor's
 * greeting first, because turns and grading do nothing until the start reply has set a session id.
 * The last block checks the way in from the explain-back screen, comparing the props of the pushed
 * element instead of rendering it.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { mockFlags } from '../../../../mock/mockFlags';
import { requestLog } from '../../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../../question/renderPage.test-helper';
import { FeynmanScreen } from './FeynmanScreen';
import { FeynmanSessionFlowScreen } from './FeynmanSessionFlowScreen';
import type { SessionFlowInputs } from './feynmanSessionFlow';

const INPUTS: SessionFlowInputs = {
  studentId: 1001,
  kpId: 'MATH-G5-异分母分数加减法',
  questionText: '计算：1/4 + 1/6 = ？',
  answerText: '5/12',
};
/**
 * The start request goes to "/speech/feynman/sessions/1001/start", which lacks this prefix, so
 * filtering by it leaves only turns and grading.
 */
const SESSION = '/speech/feynman/sessions/1001/7001';

async function open() {
  const navigation = fakeNavigation();
  await renderPage(<FeynmanSessionFlowScreen {...INPUTS} />, navigation);
  return navigation;
}

const field = () => screen.getByRole('textbox', { name: '我的讲解' });
/**
 * The chat holds its messages newest first in the DOM, so the reversal makes index 0 the greeting.
 * An empty chat gives an empty list, but the log must be on screen: it is absent while the start
 * is pending.
 */
const chatTexts = () => within(screen.getByRole('log', { name: '对话' })).queryAllByText(/./).map((el) => el.textContent).reverse();

async function turnPaths(): Promise<string[]> {
  await requestLog.settle();
  return requestLog.all().filter((r) => r.path.startsWith(SESSION)).map((r) => r.path.slice(SESSION.length));
}

describe('FeynmanSessionFlowScreen', () => {
  it('titles the page without the grade prefix and opens with the tutor’s greeting', async () => {
    await open();
    expect(screen.getByRole('heading', { name: '多轮讲解 · 异分母分数加减法' })).toBeInTheDocument();
    expect(await screen.findByText(/你好呀，小老师！/)).toBeInTheDocument();
    await requestLog.settle();
    // Comparing the body as a string, not as a parsed object, also pins the key order.
    expect(requestLog.find('POST', '/speech/feynman/sessions/1001/start').map((r) => r.bodyText)).toEqual([
      JSON.stringify({ kpId: INPUTS.kpId, questionText: INPUTS.questionText, answerText: '5/12', inputMode: 'voice', mode: 'deep' }),
    ]);
    expect(field()).toHaveAttribute('placeholder', '输入或按麦克风讲解');
  });

  it('Enter while an input method composes sends nothing; Enter afterwards sends the turn to /explain, then /ask', async () => {
    await open();
    await screen.findByText(/你好呀，小老师！/);
    await userEvent.type(field(), '要算两个分数的和');
    fireEvent.keyDown(field(), { key: 'Enter', isComposing: true });
    // The composing Enter must not submit: it confirms the input method's candidate. A submitted
    // turn would also have emptied the field, which the next check rules out.
    expect(await turnPaths()).toEqual([]);
    expect(field()).toHaveValue('要算两个分数的和');

    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(await screen.findByText('明白啦！那第一步要做什么？为什么要先这样做？')).toBeInTheDocument();
    expect(field()).toHaveValue('');
    // The reply is applied before the busy flag is cleared, so its text can be visible while the
    // field is still disabled and would ignore typing.
    await waitFor(() => expect(field()).toBeEnabled());
    await userEvent.type(field(), '先找4和6的最小公倍数12，再通分{Enter}');
    await waitFor(async () => expect(await turnPaths()).toEqual(['/explain', '/ask']));
    // Five messages: the greeting, two student turns and two replies. The slice below drops the
    // first and the last, leaving the last reply's wording open.
    await waitFor(() => expect(chatTexts()).toHaveLength(5));
    expect(chatTexts().slice(1, 4)).toEqual([
      '要算两个分数的和',
      '明白啦！那第一步要做什么？为什么要先这样做？',
      '先找4和6的最小公倍数12，再通分',
    ]);
  });

  it('the grade ends the input: "完成，返回" closes the page', async () => {
    const navigation = await open();
    await screen.findByText(/你好呀，小老师！/);
    await userEvent.type(field(), '要算两个分数的和{Enter}');
    await screen.findByText('明白啦！那第一步要做什么？为什么要先这样做？');
    // Grading is ignored while a turn is in flight, so the click has to wait for the button.
    await waitFor(() => expect(screen.getByRole('button', { name: '请老师评分' })).toBeEnabled());
    await userEvent.click(screen.getByRole('button', { name: '请老师评分' }));
    const finish = await screen.findByRole('button', { name: '完成，返回' });
    expect(screen.getByText(/^老师评分：未通过（\d\.\d\d）/)).toBeInTheDocument();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(screen.queryByRole('button', { name: '请老师评分' })).toBeNull();
    await userEvent.click(finish);
    expect(navigation.pop).toHaveBeenCalledTimes(1);
  });

  it('a failed start shows its error and leaves the page inert', async () => {
    mockFlags['feynmanFlow.start'] = 'error';
    await open();
    expect(await screen.findByRole('alert')).toHaveTextContent('开讲失败：ApiException(TUTOR_OFFLINE, 503): 老师暂时不在线，请稍后再试');
    expect(screen.queryByLabelText('正在开讲')).toBeNull();
    // The field is usable again after the failure; it is the missing session id that stops the
    // turn, before it is added to the chat.
    await userEvent.type(field(), '先通分{Enter}');
    await userEvent.click(screen.getByRole('button', { name: '请老师评分' }));
    expect(await turnPaths()).toEqual([]);
    expect(chatTexts()).toEqual([]);
  });
});

describe('the explain-back screen’s 多轮讲解（老师追问）', () => {
  it('is offered in text mode and pushes the flow page with the route question and answer', async () => {
    const navigation = fakeNavigation();
    await renderPage(
      <FeynmanScreen reviewItemId={INPUTS.kpId} questionText={INPUTS.questionText} answerText="5/12" entryFrom={null} socraticSessionId={null} />,
      navigation,
    );
    expect(screen.queryByRole('button', { name: '多轮讲解（老师追问）' })).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: '📝 文字' }));
    await userEvent.click(screen.getByRole('button', { name: '多轮讲解（老师追问）' }));
    expect(navigation.pushPage).toHaveBeenCalledTimes(1);
    const page = navigation.pushPage.mock.calls[0]![0] as ReactElement<SessionFlowInputs>;
    // The review item id arrives as the page's kpId.
    expect(page.props).toEqual(INPUTS);
  });
});
