/*
 * Renders the memory page against the mock server and checks what a guardian gets to read: the
 * hint without a child, the wording and icon colour for a governance status, the failure part with
 * its retry, and the pull. The child is selected in the store before rendering, single tests
 * replace the server's reply, and the request log shows how often the page loaded. Tests that
 * replace no reply rely on the mock backend's own data for children 1001 and 1003.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { appTokens } from '../../app/theme/appTokens';
import { pullToRefresh } from '../../widgets/pullToRefresh.test-helper';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from './guardianScreens.test-helper';
import { GuardianMemoryScreen } from './GuardianMemoryScreen';

async function storeViewing(childId: number): Promise<Store> {
  const store = parentStore();
  await act(async () => currentChildIdProvider.of(store).select(childId));
  return store;
}

/**
 * The path keeps ":id" as a parameter, so the replaced reply answers for any child. Call it before
 * rendering, or the first load may still get the default reply.
 */
function reply(body: unknown) {
  server.use(http.get(apiUrl('/companion/governance/:id'), () => HttpResponse.json(body as object)));
}

const loads = (childId: number) => requestLog.find('GET', `/companion/governance/${childId}`).length;

describe('GuardianMemoryScreen', () => {
  it('without a chosen child: the hint and no request', async () => {
    await renderScreen(<GuardianMemoryScreen />, { store: parentStore() });
    expect(screen.getByText('请先选择孩子')).toBeInTheDocument();
    // An absent request can't be awaited, so a stray one gets 200 ms to reach the log before the
    // log is read.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(requestLog.all().filter((r) => r.path.startsWith('/companion/'))).toEqual([]);
  });

  it('a toned-down child: the orange headline and its advice, the count, the privacy card', async () => {
    await renderScreen(<GuardianMemoryScreen />, { store: await storeViewing(1003) });
    const headline = await screen.findByRole('heading', { name: '孩子最近和 AI 伙伴聊得有点多' });
    expect(headline).toBeInTheDocument();
    expect(screen.getByTestId('status-icon')).toHaveStyle({ color: appTokens.guardianMemoryLocked });
    expect(screen.getByText('最近记录到 2 次和情绪有关的话')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '孩子和 AI 伙伴说了什么，你看不到' })).toBeInTheDocument();
  });

  // Missing keys fall back to the normal headline and the "nothing recorded" line, and "Locked"
  // shows that the status match is case-sensitive.
  it.each([
    ['a reply without a status', { studentId: 1001 }, '孩子和 AI 伙伴的相处状态正常', '最近没有记录到特别的情绪波动'],
    ['"Locked" in another case', { status: 'Locked', emotionalCount: 1 }, '孩子和 AI 伙伴的相处状态正常', '最近记录到 1 次和情绪有关的话'],
    ['"quarantined"', { status: 'quarantined' }, '孩子的部分记录已被保护性隔离', '最近没有记录到特别的情绪波动'],
  ])('%s', async (_what, body, headline, emotion) => {
    reply(body);
    await renderScreen(<GuardianMemoryScreen />, { store: await storeViewing(1001) });
    await screen.findByRole('heading', { name: headline });
    // The quarantined row changes the headline but keeps the calm colour, so both are checked
    // separately.
    expect(screen.getByTestId('status-icon')).toHaveStyle({ color: appTokens.guardianMemoryCalm });
    expect(screen.getByText(emotion)).toBeInTheDocument();
  });

  // A reply that breaks the reading rules must not reassure a parent; the error stays unseen.
  it('an unreadable reply shows the failure part without its error; "重试" loads again', async () => {
    // The count is the text "2", so reading fails although the status says "clean". Served once,
    // it leaves the retry to the default handler.
    server.use(http.get(apiUrl('/companion/governance/:id'), () => HttpResponse.json({ status: 'clean', emotionalCount: '2' }), { once: true }));
    await renderScreen(<GuardianMemoryScreen />, { store: await storeViewing(1001) });
    await screen.findByText('暂时读不到相处情况');
    expect(screen.queryByText(/emotionalCount|WireTypeError/)).toBeNull();
    expect(screen.queryByRole('heading', { name: /相处状态正常/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await screen.findByRole('heading', { name: '孩子和 AI 伙伴的相处状态正常' });
    expect(loads(1001)).toBe(2);
  });

  it('a pull waits for the new scan; a failed one ends the pull quietly and the page shows its failure part', async () => {
    await renderScreen(<GuardianMemoryScreen />, { store: await storeViewing(1001) });
    await screen.findByRole('heading', { name: '孩子和 AI 伙伴的相处状态正常' });
    // Set only after the first load is on the page, so that the reload is the one that fails.
    mockFlags['companionMemory.fail'] = 'governance';
    await pullToRefresh();
    await waitFor(() => expect(screen.getByText('暂时读不到相处情况')).toBeInTheDocument());
    // The indicator disappears only if the pull's promise settles despite the failed reload.
    await waitFor(() => expect(screen.queryByLabelText('正在刷新')).toBeNull());
    expect(loads(1001)).toBe(2);
  });
});
