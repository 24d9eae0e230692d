/*
 * Renders the trace page against mock HTTP handlers and checks the texts, colours and order of its
 * sections. A test registers its reply before it renders, because the page fetches as soon as it
 * is shown; `renderTrace` then waits until the reply has been drawn. Sections are found by
 * accessible name, and colours are compared with `appTokens`. The last test goes on to run a
 * micro-learning self-test and counts the trace requests it causes.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { appTokens } from '../../app/theme/appTokens';
import type { JsonObject } from '../models/jsonValue';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { KpTraceScreen } from './KpTraceScreen';

/**
 * Waits 40 ms of real time inside `act`, so the mock reply and the state updates it triggers are
 * applied before the next assertion. With fake timers this would hang until the clock was
 * advanced.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 40)));

function serveTrace(trace: JsonObject) {
  // The pattern matches any student and KP id, so the reply is the same whatever id is rendered.
  // Handlers added with `server.use` are tried before earlier ones for the same path.
  server.use(http.get(apiUrl('/mse/kp-trace/:studentId/:kpId'), () => HttpResponse.json(trace)));
}

async function renderTrace(kpId = 'K1') {
  const rendered = await renderScreen(<KpTraceScreen kpId={kpId} />);
  await settle();
  return rendered;
}

/**
 * `getByRole` throws unless exactly one region has the name, so calling this already asserts that
 * the section exists. Absence has to be tested with `queryByRole`.
 */
const card = (name: string) => screen.getByRole('region', { name });

describe('KpTraceScreen', () => {
  it('shows a trace without a current state as a full ring of 6 out of 5, grey 学习区 and empty figures', async () => {
    serveTrace({});
    await renderTrace();
    const ring = card('当前掌握度');
    expect(within(ring).getByText('6')).toBeInTheDocument();
    expect(within(ring).getByText('/ 5')).toBeInTheDocument();
    expect(within(ring).getByTestId('trace-ring')).toHaveAttribute('data-zone-colour', appTokens.traceGrey);
    expect(within(ring).getByText('学习区')).toHaveStyle({ color: appTokens.textSecondary });
    // The three zeros are worded differently: forgetting days print as 0, an average time of 0
    // reads as no data, and 0 days since the last event reads as today.
    expect(ring).toHaveTextContent('遗忘天数0 天');
    expect(ring).toHaveTextContent('平均耗时暂无');
    expect(ring).toHaveTextContent('距上次学情今天');
    // The header: "?" for no subject, the separator even when both texts are empty.
    expect(card('知识点')).toHaveTextContent('? ·');
    expect(card('学情证据链')).toHaveTextContent('暂无学情记录');
    // With no related mistakes the whole section is left out, whereas the evidence section stays
    // and shows a placeholder.
    expect(screen.queryByRole('region', { name: '关联错题' })).toBeNull();
    expect(within(card('下一步建议')).getByTestId('next-step')).toHaveTextContent(/^$/);
  });

  it.each([
    ['review', '复习区'],
    ['deep', '深度掌握'],
    ['remediation', 'remediation'],
  ])('zone %j draws the same green ring with its own text %j', async (zone, text) => {
    // "learning" is grey in the test above, while these zones are green. "remediation" has no
    // label of its own, so its raw text is shown.
    serveTrace({ currentState: { M: 4, zone, F: 3, tAvg: 42, daysSinceLast: 2 } });
    await renderTrace();
    const ring = card('当前掌握度');
    expect(within(ring).getByTestId('trace-ring')).toHaveAttribute('data-zone-colour', appTokens.traceGreen);
    expect(within(ring).getByText(text)).toHaveStyle({ color: appTokens.success });
    expect(ring).toHaveTextContent('3 天');
    expect(ring).toHaveTextContent('42 秒');
    expect(ring).toHaveTextContent('2 天前');
  });

  it.each([
    ['low', appTokens.traceGreen],
    ['medium', appTokens.traceGrey],
    ['high', appTokens.traceRed],
    ['unknown', appTokens.traceGreen],
  ])('forget risk %j shows its raw text on its colour', async (risk, mark) => {
    serveTrace({ trend: { forgetRisk: risk } });
    await renderTrace();
    const chip = within(card('趋势与预警')).getByTestId('risk-chip');
    expect(chip).toHaveTextContent(risk);
    // Medium and high have their own colours; a value outside the known levels, here "unknown",
    // falls to the same green as low.
    expect(chip).toHaveAttribute('data-mark', mark);
  });

  it('shows every part of a full trace in reply order', async () => {
    serveTrace({
      kpId: 'MATH-G5-通分',
      kpName: '通分',
      subject: '数学',
      grade: '五年级',
      trend: { oscillation: true, mHistory: [{ date: '2025-03-01', M: 1, event: '练习' }, { date: '2025-03-05', M: 3, event: '复习' }] },
      evidenceChain: [
        { at: '2025-03-07T19:20:11.532+08:00', channel: '练习', outcome: 'pass', detail: '3 道全对' },
        { at: '2025-03-05', channel: '讲解', outcome: 'fail', detail: '卡住了' },
      ],
      relatedErrors: [{ errorId: 101, status: 'pending' }],
      nextStep: { action: 'restudy', reason: '先把通分学一遍', dueIn: '今天' },
    });
    await renderTrace('MATH-G5-通分');
    // The leading 数 is the first character of the subject, in the place where "?" stands when
    // there is no subject.
    expect(card('知识点')).toHaveTextContent('数通分数学 · 五年级');
    expect(card('趋势与预警')).toHaveTextContent('M 值震荡：反复出错，建议重新学习');
    expect(within(card('趋势与预警')).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['2025-03-01M=1练习', '2025-03-05M=3复习']);
    const evidence = within(card('学情证据链')).getAllByRole('listitem');
    // A time is cut after the minutes, so 19:20:11.532+08:00 shows as 19:20 with no zone
    // conversion; a bare date stays whole.
    expect(evidence.map((row) => row.textContent)).toEqual(['3 道全对练习 · 2025-03-07T19:20', '卡住了讲解 · 2025-03-05']);
    expect(within(evidence[0]!).getByTestId('evidence-dot')).toHaveAttribute('data-mark', appTokens.traceGreen);
    expect(within(evidence[1]!).getByTestId('evidence-dot')).toHaveAttribute('data-mark', appTokens.traceRed);
    expect(card('关联错题')).toHaveTextContent('错题 #101pending');
    // The action code "restudy" is shown as its label, followed by the due text and then the
    // reason.
    expect(card('下一步建议')).toHaveTextContent('重新学习今天先把通分学一遍');
    // The micro-learning block comes last, on the route's KP.
    const regions = screen.getAllByRole('region');
    expect(regions.at(-1)).toHaveAccessibleName('一分钟微学习');
    expect(regions.at(-1)).toHaveTextContent('一分钟微学习 · 通分');
  });

  it('a next step without an action shows an empty label and the reason', async () => {
    serveTrace({ nextStep: { action: '', reason: '保持练习' } });
    await renderTrace();
    // The anchors matter: a plain string would match a part of the text and let a stray label
    // through.
    expect(within(card('下一步建议')).getByTestId('next-step')).toHaveTextContent(/^保持练习$/);
  });

  it('a failed fetch or a reply that breaks the types shows "加载失败: " without a retry or the block', async () => {
    // The HTTP call itself succeeds here; 3.5 is no whole number, so it is the reading of the
    // reply that fails.
    serveTrace({ currentState: { M: 3.5 } });
    await renderTrace();
    // The message names the nested model and the wire key "M", not the outer trace model.
    expect(screen.getByRole('alert').textContent).toMatch(/^加载失败: WireTypeError: KpCurrentState "M"/);
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    expect(screen.queryByRole('region', { name: '一分钟微学习' })).toBeNull();
  });

  it('a verified self-test fetches the trace again once, keeping the old trace on screen', async () => {
    // The trace handler reads `m` anew on each request, so the first load shows 2 and a load after
    // the verify call shows 3.
    let m = 2;
    server.use(
      http.get(apiUrl('/mse/kp-trace/:studentId/:kpId'), () => HttpResponse.json({ kpName: '通分', currentState: { M: m } })),
      http.post(apiUrl('/companion/micro/start'), () => HttpResponse.json({ sessionId: 77, content: '先通分', quiz: '第一步做什么？' })),
      http.post(apiUrl('/companion/micro/77/verify'), () => {
        // Raised before the verify reply is returned, so a fetch triggered by that reply already
        // gets the new value.
        m = 3;
        return HttpResponse.json({ correct: true, masteryBefore: 2, masteryAfter: 3, reviewAdded: false });
      }),
    );
    // Drops requests logged earlier, which would otherwise add to the count checked at the end.
    requestLog.clear();
    await renderTrace('MATH-G5-通分');
    await userEvent.click(screen.getByRole('button', { name: '开始微学习' }));
    // The quiz arrives with the start reply, so the answer field is looked for only after this
    // wait.
    await settle();
    await userEvent.type(screen.getByLabelText('自测回答'), '先通分');
    await userEvent.click(screen.getByRole('button', { name: '提交自测' }));
    await settle();
    expect(within(card('当前掌握度')).getByText('3')).toBeInTheDocument();
    // The block stays in its result while the trace reloads under it.
    expect(screen.getByRole('region', { name: '一分钟微学习' })).toHaveTextContent('答对了，掌握度已更新');
    await requestLog.settle();
    // One request is the first load and the other the reload. The verify reply carries a mastery
    // of 3 as well, so this count is what shows that the trace was fetched again.
    expect(requestLog.all().filter((r) => r.path.startsWith('/mse/kp-trace/'))).toHaveLength(2);
    // The served trace has no `kpId`, so the id sent here comes from the screen's own prop.
    expect(requestLog.last('POST', '/companion/micro/start')?.json).toEqual({ studentId: 1001, kpId: 'MATH-G5-通分', sourceModule: 'companion', sourceRef: 'kp_trace' });
  });
});
