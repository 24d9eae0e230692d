/*
 * Tests the parent's own tab against mocked replies: choosing a child, the rows that lead to other
 * pages, and the list when it is empty, failed or lacks names. The cases render the screen with a
 * store and a navigation double, then look at the page, at the calls on that double and, for the
 * choice, at the cells in the store. Since the list arrives asynchronously, the cases that use the
 * tiles wait for them first.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { currentChildIdProvider } from '../../app/providers/authProviders';
import { guardianSummaryProvider } from '../../app/providers/guardianSummaryProviders';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { DEMO_PARENT_WITHOUT_CHILDREN_ID, parentStore } from './guardianScreens.test-helper';
import { GuardianMeScreen } from './GuardianMeScreen';

/**
 * A function and not a stored list, so each call reads the current page. It throws while the list
 * is not there yet, which waitFor takes as a reason to try again.
 */
const tiles = () => within(screen.getByRole('list', { name: '我的孩子' })).getAllByRole('listitem');

describe('GuardianMeScreen', () => {
  it('a tap selects the child, stays on the page and has every summary fetched again', async () => {
    const store = parentStore();
    // Sets a known starting point: 1001 is selected before the screen mounts, so the tap on 1003
    // is a real change.
    await act(async () => currentChildIdProvider.of(store).select(1001));
    // Loads both summaries up front. Without this the cells would be loading anyway, and the later
    // checks for that state would prove nothing.
    const summaries = [await guardianSummaryProvider(1001).value(store), await guardianSummaryProvider(1003).value(store)];
    const { navigation } = await renderScreen(<GuardianMeScreen />, { store });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    expect(tiles()[0]).toHaveTextContent('林小雨能力档：提高当前查看');
    // Anchored at both ends, so any extra text such as the "currently viewing" mark would fail it.
    expect(tiles()[1]).toHaveTextContent(/^林小树能力档：拓展$/);

    fireEvent.click(within(tiles()[1]!).getByRole('button'));
    // The selection is asynchronous; the mark on the second tile is the sign that it went through.
    await waitFor(() => expect(tiles()[1]).toHaveTextContent('当前查看'));
    expect(tiles()[0]).not.toHaveTextContent('当前查看');
    expect(store.get(currentChildIdProvider.state)).toBe(1003);
    // Both members were discarded: each is fetched anew on its next read.
    expect(guardianSummaryProvider(1001).peek(store).status).toBe('loading');
    expect(guardianSummaryProvider(1003).peek(store).status).toBe('loading');
    // Compares identity: a new object shows that the summary was built anew, even if its figures
    // are the same as before.
    expect(await guardianSummaryProvider(1001).value(store)).not.toBe(summaries[0]);
    expect(navigation.go).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('every row pushes its page', async () => {
    const { navigation } = await renderScreen(<GuardianMeScreen />, { store: parentStore() });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    for (const title of ['绑定新的孩子', '记忆与相处', '提醒中心', '孩子用 App 的活跃时长', '陪伴情况摘要', '学习计划与协商记录']) {
      // A row's accessible name includes its subtitle, so the pattern fixes just the beginning.
      fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
    }
    // Compares the whole list of calls, so the order counts and a row that pushed twice would show
    // up.
    expect(navigation.push.mock.calls.map(([location]) => location)).toEqual([
      '/guardian/bind',
      '/guardian/memory',
      '/guardian/notifications',
      '/guardian/usage',
      '/guardian/companion-summary',
      '/guardian/plans',
    ]);
    expect(navigation.go).not.toHaveBeenCalled();
  });

  it('a child without a name or tier shows its id', async () => {
    server.use(http.get(apiUrl('/guardian/children'), () => HttpResponse.json({ children: [{ studentId: 1009, nickname: '', abilityTier: '' }] })));
    await renderScreen(<GuardianMeScreen />, { store: parentStore() });
    await waitFor(() => expect(tiles()).toHaveLength(1));
    // With no nickname the title falls back to "孩子 #1009", and with no tier the subtitle falls
    // back to "ID：1009". The anchors also prove that this tile is not marked as selected.
    expect(tiles()[0]).toHaveTextContent(/^孩子 #1009ID：1009$/);
  });

  it('no child bound: the bind card, which pushes the bind page; the other blocks stay', async () => {
    const { navigation } = await renderScreen(<GuardianMeScreen />, { store: parentStore(DEMO_PARENT_WITHOUT_CHILDREN_ID) });
    await screen.findByText('还没有绑定孩子');
    expect(screen.getByText('用孩子 App 里生成的绑定码完成绑定，就能看到他/她的学情。')).toBeInTheDocument();
    // Level 2 covers the section titles alone, since child tiles use level 3. The list shows that
    // a missing child removes none of the sections.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['我的孩子', '记忆与相处', '消息与提醒', '屏幕使用报告', '其他']);
    fireEvent.click(screen.getByRole('button', { name: '去绑定' }));
    expect(navigation.push).toHaveBeenCalledWith('/guardian/bind');
  });

  it('a failed list shows only its card, without a retry', async () => {
    server.use(http.get(apiUrl('/guardian/children'), () => HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用' }, { status: 500 })));
    await renderScreen(<GuardianMeScreen />, { store: parentStore() });
    // The card prints the error through String(), so the expected text holds its code, status and
    // message.
    expect(await screen.findByRole('alert')).toHaveTextContent('孩子列表加载失败：ApiException(INTERNAL, 500): 服务暂时不可用');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
    // The rows below do not depend on the list of children and must remain when it fails.
    expect(screen.getByRole('button', { name: /^学习计划与协商记录/ })).toBeInTheDocument();
  });
});
