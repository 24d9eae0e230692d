/*
 * Drives the sentence-to-plan page through its visible roles and texts while MSW answers the HTTP
 * calls. A test renders IntentionScreen, either typing a sentence or passing an initial text that
 * the page sends by itself, then checks the screen and the request bodies kept in requestLog.
 * Where a case needs a particular answer, it is installed with `reply` or `server.use` before the
 * request that should receive it; the other cases run on the default handlers.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { act, configure, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { IntentionScreen } from './IntentionScreen';

const SENTENCE_HINT = '说说你的学习目标、年级、科目……';

/**
 * Returns raw body text, not parsed objects, so comparisons also pin the key order and the absence
 * of a key: a body with an empty `field` would not equal one without it.
 */
const sent = async (path: string) => {
  await requestLog.settle();
  return requestLog.find('POST', path).map((r) => r.bodyText);
};

/**
 * Both lookups are functions, so each use queries the current DOM. The parse button leaves the
 * page once an intention exists, and a stored element would then be stale.
 */
const sentence = () => screen.getByRole('textbox', { name: SENTENCE_HINT });
const parseButton = () => screen.getByRole('button', { name: '解析我的意图' });

/** Answers the parse (and optionally the clarify) with fixed replies instead of the demo parser. */
function reply(path: '/plans/intentions' | '/plans/clarify', body: unknown, status = 200) {
  // MSW tries the most recently added handler first, so a second `reply` for the same path
  // replaces the earlier one in the middle of a test.
  server.use(http.post(apiUrl(path), () => HttpResponse.json(body as object, { status })));
}

/**
 * `type` adds to whatever the input already holds, so a caller with leftover text has to clear it
 * first.
 */
async function typeAndParse(text: string) {
  await userEvent.type(sentence(), text);
  await userEvent.click(parseButton());
}

describe('IntentionScreen', () => {
  it('a sentence, rounds of questions, a goal, then activation opens the plan on top', async () => {
    const navigation = fakeNavigation();
    await renderPage(<IntentionScreen initialText={null} />, navigation);
    expect(screen.getByText('用一句话，生成你的专属学习计划')).toBeInTheDocument();
    expect(screen.getByText('例如：五年级开学前把数学应用题练熟，每天 20 分钟。')).toBeInTheDocument();
    await typeAndParse('  我想提高成绩，每天 20 分钟 ');
    expect(await screen.findByRole('heading', { name: '第 1 轮澄清' })).toBeInTheDocument();
    const [created] = await sent('/plans/intentions');
    // Exact equality shows that only the outer spaces of the typed sentence are dropped; the one
    // after the comma stays.
    expect(created).toBe(JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '我想提高成绩，每天 20 分钟' }));
    // The sentence is final once an intention exists; its button is gone.
    expect(sentence()).toBeDisabled();
    expect(screen.queryByRole('button', { name: '解析我的意图' })).toBeNull();
    expect(within(screen.getByRole('region', { name: '已理解的意图' })).getByText('时长：每天 20 分钟')).toBeInTheDocument();
    // No goal was recognised in the sentence, so the goal card shows this hint where the tier
    // preview would otherwise stand.
    expect(screen.getByText('选一个学习目标，计划的三线侧重会随之调整。')).toBeInTheDocument();

    // "几年级？" has no field: the answer goes without one.
    const grade = screen.getByRole('region', { name: '几年级？' });
    await userEvent.click(within(grade).getByRole('button', { name: '五年级' }));
    expect(await screen.findByRole('heading', { name: '第 2 轮澄清' })).toBeInTheDocument();
    // The demo backend assigns the id, so only its digits are matched. The `^` and `$` anchors are
    // what make an extra `field` key fail the test.
    expect((await sent('/plans/clarify')).at(-1)).toMatch(/^\{"intentionId":\d+,"answer":"五年级"\}$/);
    // Each reply replaces the whole list of questions, so an answered one disappears unless the
    // backend asks it again.
    expect(screen.queryByRole('region', { name: '几年级？' })).toBeNull();

    await userEvent.click(screen.getByRole('radio', { name: '巩固基础' }));
    expect(await screen.findByText('目标「巩固基础」→ 能力档「基础」')).toBeInTheDocument();
    expect(screen.getByText('三线侧重（补缺:当前:先行）= 7:2:1（补缺7 / 当前2 / 先行1）')).toBeInTheDocument();
    // The chip is checked because the reply's parsed goal says so, not because it was tapped.
    expect(screen.getByRole('radio', { name: '巩固基础' })).toHaveAttribute('aria-checked', 'true');
    expect((await sent('/plans/clarify')).at(-1)).toMatch(/^\{"intentionId":\d+,"answer":"巩固基础","field":"goal"\}$/);

    // A typed answer, trimmed; the input keeps its text.
    const subject = screen.getByRole('region', { name: '想学哪一科？' });
    const own = within(subject).getByRole('textbox', { name: '想学哪一科？ 或自己输入' });
    await userEvent.type(own, ' 数学 ');
    await userEvent.click(within(subject).getByRole('button', { name: '提交' }));
    expect(await screen.findByText('✅ 信息已齐备，可以生成计划了')).toBeInTheDocument();
    expect((await sent('/plans/clarify')).at(-1)).toMatch(/^\{"intentionId":\d+,"answer":"数学","field":"subject"\}$/);
    // The ready stage renders the activation card in place of the round heading and its questions.
    expect(screen.queryByRole('heading', { name: /轮澄清$/ })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: '生成并激活计划' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    // The intention id is part of this path and not known beforehand, so the whole log is searched
    // by pattern instead of through `sent`.
    const activation = requestLog.all().filter((r) => /\/plans\/intentions\/\d+\/activate$/.test(r.path));
    expect(activation.map((r) => r.bodyText)).toEqual(['{}']);
    expect(navigation.push.mock.calls[0]![0]).toMatch(/^\/study\/plan\/\d+$/);
  });

  it('an empty sentence is refused without a request; an empty answer is ignored', async () => {
    // Fixes the question for the second half of the test; the blank sentence in the first half
    // must not reach this handler at all.
    reply('/plans/intentions', { intentionId: 8, questions: [{ field: 'grade', prompt: '几年级？' }] });
    await renderPage(<IntentionScreen initialText={null} />);
    await userEvent.type(sentence(), '   ');
    await userEvent.click(parseButton());
    expect(await screen.findByText('先说一句你想学什么吧～')).toBeInTheDocument();
    expect(await sent('/plans/intentions')).toEqual([]);

    await userEvent.clear(sentence());
    await typeAndParse('学数学');
    const card = await screen.findByRole('region', { name: '几年级？' });
    // Two spaces trim to nothing, and the answer is dropped before a request starts. Unlike the
    // blank sentence above, this case has no message to wait for.
    await userEvent.type(within(card).getByRole('textbox'), '  ');
    await userEvent.click(within(card).getByRole('button', { name: '提交' }));
    expect(await sent('/plans/clarify')).toEqual([]);
  });

  it('an initial text is trimmed into the input and parsed once without a tap, even mounted twice', async () => {
    // Development's strict mode mounts the page, unmounts it and mounts it again.
    configure({ reactStrictMode: true });
    // The strict mode setting is global to Testing Library, so `finally` restores it even when
    // rendering throws; otherwise later tests would mount twice as well.
    try {
      await renderPage(<IntentionScreen initialText={'  补漏 分数  '} />);
    } finally {
      configure({ reactStrictMode: false });
    }
    await screen.findByRole('region', { name: '已理解的意图' });
    expect(sentence()).toHaveValue('补漏 分数');
    // The single-element list is the real check here: an opening effect that ran on both mounts
    // would log two posts.
    expect(await sent('/plans/intentions')).toEqual([JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '补漏 分数' })]);
  });

  // Only the first item of a row goes into the test name; the second is the prop. Both rows reduce
  // to an empty start text, since `' \n '` trims to nothing and null falls back to it.
  it.each<[string, string | null]>([
    ['blank', ' \n '],
    ['absent', null],
  ])('an initial text that is %s sends nothing', async (_case, initialText) => {
    await renderPage(<IntentionScreen initialText={initialText} />);
    expect(sentence()).toHaveValue('');
    expect(await sent('/plans/intentions')).toEqual([]);
    // An enabled button shows that no request was left marked as running.
    expect(parseButton()).toBeEnabled();
  });

  it('"ready" on the first parse goes straight to activation; no round heading', async () => {
    // The reply deliberately carries a question along with `ready`, to show that the status
    // decides and the question stays hidden.
    reply('/plans/intentions', { intentionId: 8, status: 'ready', parsed: { subject: '数学', grade: '五年级', goal: '预习新课' }, questions: [{ prompt: '还有吗？' }] });
    await renderPage(<IntentionScreen initialText="五年级数学预习" />);
    expect(await screen.findByRole('button', { name: '生成并激活计划' })).toBeEnabled();
    expect(screen.queryByRole('heading', { name: /轮澄清$/ })).toBeNull();
    expect(screen.queryByRole('region', { name: '还有吗？' })).toBeNull();
    // Chips are found by their full-width colon, and the array comparison fixes their order as
    // well as their wording.
    expect(within(screen.getByRole('region', { name: '已理解的意图' })).getAllByText(/：/).map((chip) => chip.textContent)).toEqual([
      '科目：数学',
      '年级：五年级',
      '目标：预习新课',
    ]);
  });

  it('a round without questions shows its heading and the goals; round 2 reads 第 3 轮', async () => {
    // The round number counts from zero, so 2 is headed as the third round. Leaving out `parsed`,
    // `status` and `questions` also covers the values the page falls back to.
    reply('/plans/intentions', { intentionId: 8, clarifyRound: 2 });
    await renderPage(<IntentionScreen initialText="想学习" />);
    expect(await screen.findByRole('heading', { name: '第 3 轮澄清' })).toBeInTheDocument();
    expect(screen.getByText('已收到，正在理解你的意图…')).toBeInTheDocument();
    expect(screen.getAllByRole('radio').map((chip) => chip.textContent)).toEqual(['巩固基础', '预习新课', '复习备考', '拔高拓展']);
    // `queryAllByRole` returns an empty list when nothing matches, where `getAllByRole` would
    // throw.
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });

  it('a goal outside the chips selects none but fills the box; a competition track lifts the tier', async () => {
    // This goal is not one of the four chips, yet it is still previewed as free text. With the
    // competition track the tier is 拓展 and the ratio 3:4:3, against 基础 and 7:2:1 for 巩固基础 in the
    // first test.
    reply('/plans/intentions', { intentionId: 8, parsed: { goal: '期末冲刺 95 分', track: 'competition' } });
    await renderPage(<IntentionScreen initialText="期末冲刺" />);
    expect(await screen.findByText('目标「期末冲刺 95 分」→ 能力档「拓展」')).toBeInTheDocument();
    expect(screen.getByText('三线侧重（补缺:当前:先行）= 3:4:3（补缺3 / 当前4 / 先行3）')).toBeInTheDocument();
    expect(screen.queryAllByRole('radio', { checked: true })).toEqual([]);
  });

  it('a selected goal chip still sends "goal"; a question without a field sends none', async () => {
    // The option 30 is a JSON number on purpose: it has to become the button name and the answer
    // text "30". Both replies hold the same question, so a card is there to answer after the goal
    // round too.
    reply('/plans/intentions', { intentionId: 8, parsed: { goal: '巩固基础' }, questions: [{ prompt: '每天能学多久？', options: ['20 分钟', 30] }] });
    reply('/plans/clarify', { intentionId: 8, parsed: { goal: '巩固基础' }, clarifyRound: 1, questions: [{ prompt: '每天能学多久？', options: ['20 分钟', 30] }] });
    await renderPage(<IntentionScreen initialText="巩固" />);
    // Finding the chip with `checked: true` first proves the goal was preselected, so this click
    // lands on a chip that is already chosen.
    await userEvent.click(await screen.findByRole('radio', { name: '巩固基础', checked: true }));
    await userEvent.click(within(await screen.findByRole('region', { name: '每天能学多久？' })).getByRole('button', { name: '30' }));
    await waitFor(async () => expect(await sent('/plans/clarify')).toHaveLength(2));
    expect(await sent('/plans/clarify')).toEqual([
      JSON.stringify({ intentionId: 8, answer: '巩固基础', field: 'goal' }),
      JSON.stringify({ intentionId: 8, answer: '30' }),
    ]);
  });

  it('a ready intention without a grade is refused with its message and no request', async () => {
    // `ready` brings up the activation button, but an empty grade still counts as missing. The
    // status and the check for required values are therefore separate conditions.
    reply('/plans/intentions', { intentionId: 8, status: 'ready', parsed: { subject: '数学', grade: '' } });
    const navigation = fakeNavigation();
    await renderPage(<IntentionScreen initialText="数学" />, navigation);
    await userEvent.click(await screen.findByRole('button', { name: '生成并激活计划' }));
    expect(await screen.findByText('还差科目或年级信息，请先补充')).toBeInTheDocument();
    await requestLog.settle();
    // The log is settled before this, so an empty result is not merely a matter of looking too
    // early.
    expect(requestLog.all().filter((r) => r.path.endsWith('/activate'))).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // A failure keeps the state the page had: composing stays composing, a round stays.
  it.each<[string, unknown, number, string]>([
    ['the backend message', { code: 'PARSER_BUSY', message: '意图解析服务繁忙' }, 503, '解析失败：意图解析服务繁忙'],
    ['the text form of a wrongly typed reply', { intentionId: '8' }, 200, '解析失败：WireTypeError: IntentionResp "intentionId": expected an integer, got string (at IntentionResp.intentionId)'],
    ['the text form for a question that is no object', { intentionId: 8, questions: ['几年级？'] }, 200, '解析失败：WireTypeError: ClarifyQuestion: expected an object, got string (at IntentionResp.questions[0])'],
  ])('a failing parse shows %s and stays composing', async (_case, body, status, text) => {
    // Both kinds of failure take this route: a 503 whose body has a message shows that message
    // after the prefix, while a 200 with a wrongly typed body fails as it is read and shows the
    // error's own text.
    reply('/plans/intentions', body, status);
    await renderPage(<IntentionScreen initialText={null} />);
    await typeAndParse('五年级数学');
    expect(await screen.findByText(text)).toBeInTheDocument();
    await waitFor(() => expect(parseButton()).toBeEnabled());
    expect(sentence()).toBeEnabled();
    // The typed text survives a failure, so the learner can send it again without retyping.
    expect(sentence()).toHaveValue('五年级数学');
  });

  it('a parse without an intention id stays composing; a second parse makes a new intention', async () => {
    // The missing id outweighs `ready`: without an id there is nothing to clarify or activate, so
    // the page stays where it was.
    reply('/plans/intentions', { status: 'ready', parsed: { subject: '数学' } });
    await renderPage(<IntentionScreen initialText={null} />);
    await typeAndParse('数学');
    // Waits for the first request to end, because a click on the still disabled button would send
    // nothing.
    await waitFor(() => expect(parseButton()).toBeEnabled());
    expect(screen.queryByRole('region', { name: '已理解的意图' })).toBeNull();
    await userEvent.click(parseButton());
    await waitFor(async () => expect(await sent('/plans/intentions')).toHaveLength(2));
  });

  it('failing rounds and activations show their prefix and keep the round', async () => {
    reply('/plans/intentions', { intentionId: 8, status: 'clarifying', parsed: { subject: '数学', grade: '五年级' }, questions: [{ field: 'goal', prompt: '想达到什么目标？' }] });
    // The first round fails, so the goal tapped next must not be adopted and the first round has
    // to stay on screen.
    reply('/plans/clarify', { code: 'CLARIFY_BUSY', message: '澄清服务繁忙' }, 503);
    await renderPage(<IntentionScreen initialText="五年级数学" />);
    await userEvent.click(await screen.findByRole('radio', { name: '拔高拓展' }));
    expect(await screen.findByText('澄清失败：澄清服务繁忙')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '第 1 轮澄清' })).toBeInTheDocument();
    expect(screen.getByRole('region', { name: '想达到什么目标？' })).toBeInTheDocument();

    // This reply has no intention id. The page keeps 8 from the parse, which is why the activation
    // stub below is bound to that id.
    reply('/plans/clarify', { parsed: { subject: '数学', grade: '五年级', goal: '拔高拓展' }, status: 'ready', clarifyRound: 1 });
    // The call succeeds over HTTP but has no `planId`, so the failure arises while the reply is
    // read and still gets the plan generation prefix.
    server.use(http.post(apiUrl('/plans/intentions/8/activate'), () => HttpResponse.json({ lineCount: 3 })));
    await userEvent.click(await screen.findByRole('radio', { name: '拔高拓展' }));
    await userEvent.click(await screen.findByRole('button', { name: '生成并激活计划' }));
    expect(await screen.findByText('生成计划失败：WireTypeError: GenerateResp "planId": a value is required (at GenerateResp.planId)')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByRole('button', { name: '生成并激活计划' })).toBeEnabled());
  });

  it('while a request runs every sending control is disabled', async () => {
    reply('/plans/intentions', { intentionId: 8, questions: [{ field: 'grade', prompt: '几年级？', options: ['五年级'] }] });
    server.use(
      http.post(apiUrl('/plans/clarify'), async () => {
        // Holds the round open long enough for the checks after the click to see the page while it
        // is busy.
        await delay(200);
        return HttpResponse.json({ clarifyRound: 1, questions: [{ field: 'grade', prompt: '几年级？', options: ['五年级'] }] });
      }),
    );
    await renderPage(<IntentionScreen initialText="学习" />);
    const card = await screen.findByRole('region', { name: '几年级？' });
    await userEvent.click(within(card).getByRole('button', { name: '五年级' }));
    expect(screen.getByRole('progressbar', { name: '正在澄清' })).toBeInTheDocument();
    // The chips expose their disabled state as `aria-disabled`, while the button and the input are
    // natively disabled; that is why two matchers are used.
    for (const radio of screen.getAllByRole('radio')) expect(radio).toHaveAttribute('aria-disabled', 'true');
    expect(within(card).getByRole('button', { name: '五年级' })).toHaveAttribute('aria-disabled', 'true');
    expect(within(card).getByRole('button', { name: '提交' })).toBeDisabled();
    expect(within(card).getByRole('textbox')).toBeDisabled();
    expect(await screen.findByRole('heading', { name: '第 2 轮澄清' })).toBeInTheDocument();
    // The card is looked up again after the round, to show that its controls are released once the
    // reply is in.
    expect(within(screen.getByRole('region', { name: '几年级？' })).getByRole('button', { name: '提交' })).toBeEnabled();
  });

  it('a reply after the page closed opens nothing and shows nothing', async () => {
    server.use(
      http.post(apiUrl('/plans/intentions'), async () => {
        await delay(100);
        return HttpResponse.json({ code: 'PARSER_BUSY', message: '意图解析服务繁忙' }, { status: 503 });
      }),
    );
    // The sentence is sent on opening, so its request is already on the way when the page is
    // unmounted.
    const page = await renderPage(<IntentionScreen initialText="五年级数学" />);
    page.unmount();
    // Waits 200 ms against a reply delayed by 100 ms, so the failure has time to arrive before the
    // check that nothing is shown.
    await act(() => delay(200));
    expect(screen.queryByText(/解析失败/)).toBeNull();
  });
});
