/*
 * Renders the certificate page against the mock backend and follows it from loading the tracks to
 * opening a plan. A fake navigation records where the page would go, and the request log shows
 * which sentence was sent. Tests for empty lists, failures and slow replies replace single
 * handlers on the server. Cards are found as regions named by their track, so each button is
 * searched inside its own card.
 */
import { describe, expect, it } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { fakeNavigation, renderPage } from '../question/renderPage.test-helper';
import { CertPrepScreen } from './CertPrepScreen';

/**
 * Settles the log first; the bodies come in sending order as raw text, so key order counts in the
 * comparison.
 */
const intentionBodies = async () => {
  await requestLog.settle();
  return requestLog.find('POST', '/plans/intentions').map((r) => r.bodyText);
};

describe('CertPrepScreen', () => {
  it('fetches the tracks once on opening; KET and PET are ready, FCE is not', async () => {
    await renderPage(<CertPrepScreen />);
    expect(screen.getByText('选择你要备考的剑桥英语证书')).toBeInTheDocument();
    const cards = await screen.findAllByRole('region', { name: /^(KET|PET|FCE)$/ });
    // textContent joins the chip, the level, the status line and the button's text without gaps.
    expect(cards.map((card) => card.textContent)).toEqual([
      'KETCEFR A2技能节点 6 个，已就绪，可直接生成计划开始备考',
      'PETCEFR B1技能节点 8 个，已就绪，可直接生成计划开始备考',
      'FCECEFR B2内容待预建，暂不可生成内容未就绪',
    ]);
    expect(within(cards[2]!).queryByRole('button')).toBeNull();
    // Waits for all traffic to end, so a second fetch would show up in the list below.
    await requestLog.settle();
    expect(requestLog.find('GET', '/plans/recommendations/cert').map((r) => new URL(r.url).search)).toEqual(['?studentId=1001']);
  });

  it('starts a zero-base plan by default, and a plain one with the switch off', async () => {
    const navigation = fakeNavigation();
    await renderPage(<CertPrepScreen />, navigation);
    const zeroBase = screen.getByRole('switch', { name: /零基础直达/ });
    expect(zeroBase).toBeChecked();
    const pet = await screen.findByRole('region', { name: 'PET' });
    await userEvent.click(within(pet).getByRole('button', { name: '开始备考' }));
    // The push comes only after the plan has been made, hence the wait. The fake navigation does
    // not leave the page, so the same card can be used again below.
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(1));
    expect(navigation.push.mock.calls[0]![0]).toMatch(/^\/study\/plan\/\d+$/);

    await userEvent.click(zeroBase);
    expect(zeroBase).not.toBeChecked();
    await userEvent.click(within(pet).getByRole('button', { name: '开始备考' }));
    await waitFor(() => expect(navigation.push).toHaveBeenCalledTimes(2));
    // The switch changes nothing but the sentence: on adds "，我是零基础", off sends the goal alone.
    expect(await intentionBodies()).toEqual([
      JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '我想备考PET，我是零基础' }),
      JSON.stringify({ studentId: 1001, mode: 'free_chat', rawText: '我想备考PET' }),
    ]);
    // Two intentions, two plans.
    expect(navigation.push.mock.calls[1]![0]).not.toBe(navigation.push.mock.calls[0]![0]);
  });

  it('an empty list says so; another track shows CEFR alone', async () => {
    server.use(http.get(apiUrl('/plans/recommendations/cert'), () => HttpResponse.json([])));
    const first = await renderPage(<CertPrepScreen />);
    // This text needs busy to be off, so finding it also shows that loading ended.
    expect(await screen.findByText('暂无证书候选，请稍后重试')).toBeInTheDocument();
    // Two pages at once would make the searches below ambiguous.
    first.unmount();
    // A handler added later is asked first, so this one wins over the empty list above.
    server.use(http.get(apiUrl('/plans/recommendations/cert'), () => HttpResponse.json([{ certTrack: 'IELTS' }])));
    await renderPage(<CertPrepScreen />);
    // With only a track in the reply the level is empty: "CEFR " keeps its space, and the card
    // counts as not ready.
    expect((await screen.findByRole('region', { name: 'IELTS' })).textContent).toBe('IELTSCEFR 内容待预建，暂不可生成内容未就绪');
  });

  it('a failing fetch and a failing start show their prefixes', async () => {
    server.use(http.get(apiUrl('/plans/recommendations/cert'), () => HttpResponse.json({ code: 'CERT_BUSY', message: '证书服务繁忙' }, { status: 503 })));
    const first = await renderPage(<CertPrepScreen />);
    expect(await screen.findByText('获取证书候选失败：证书服务繁忙')).toBeInTheDocument();
    // The failed fetch leaves the list empty, so the empty text stands beside the message.
    expect(screen.getByText('暂无证书候选，请稍后重试')).toBeInTheDocument();
    first.unmount();

    // Drops the 503 handler; the tracks must load again before a start can fail.
    server.resetHandlers();
    server.use(http.post(apiUrl('/plans/intentions/:id/activate'), () => HttpResponse.json({ code: 'PLAN_BUILDER_DOWN', message: '计划生成服务暂时不可用' }, { status: 500 })));
    const navigation = fakeNavigation();
    await renderPage(<CertPrepScreen />, navigation);
    await userEvent.click(within(await screen.findByRole('region', { name: 'KET' })).getByRole('button', { name: '开始备考' }));
    expect(await screen.findByText('生成备考计划失败：计划生成服务暂时不可用')).toBeInTheDocument();
    // The page opens a plan only after the awaited generation succeeds; a failure there skips that
    // step.
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('while a plan is being made the switch and every button are disabled', async () => {
    server.use(
      http.post(apiUrl('/plans/intentions'), async () => {
        // Holds the reply back for 200 ms, long enough to look at the busy page.
        await delay(200);
        return HttpResponse.json({ intentionId: 0 });
      }),
    );
    await renderPage(<CertPrepScreen />);
    const ket = await screen.findByRole('region', { name: 'KET' });
    await userEvent.click(within(ket).getByRole('button', { name: '开始备考' }));
    // The spinner is expected inside the KET card, the one that was clicked.
    expect(within(ket).getByRole('progressbar', { name: '正在生成备考计划' })).toBeInTheDocument();
    expect(screen.getByRole('switch', { name: /零基础直达/ })).toBeDisabled();
    expect(within(screen.getByRole('region', { name: 'PET' })).getByRole('button', { name: '开始备考' })).toBeDisabled();
    // Busy is cleared in a finally block, so the switch comes back however the start ends.
    await waitFor(() => expect(screen.getByRole('switch', { name: /零基础直达/ })).toBeEnabled());
  });
});
