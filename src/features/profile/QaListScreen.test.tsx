/*
 * Checks the question list against mocked replies: how unknown or blank fields are shown, the
 * failure and empty states, the filters it opens on, and the message after a detail page reports a
 * delete. The cases render the real screen over a store; the filter case prepares that store
 * beforehand, and the last one sets what the navigation double returns.
 */
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { qaRecordsProvider } from '../../app/providers/qaProviders';
import { QaListScreen } from './QaListScreen';
import { QA_RECORD_DELETED } from './qaTexts';
import { renderScreen, signedInStore } from './screenHarness.test-helper';

/**
 * The empty next marks the last page by default, so a served list shows no row for loading more.
 */
function serveList(items: Array<Record<string, unknown>>, next = '') {
  server.use(http.get(apiUrl('/qa/records'), () => HttpResponse.json({ items, next })));
}

describe('QaListScreen', () => {
  it('shows a record from a place it does not know with a question mark and the place itself', async () => {
    // Blank texts, an empty modality and an unknown status each have to end in something readable.
    // The hour 23:30Z must still read as 2024-05-01, without moving to the next day in a zone east
    // of UTC.
    serveList([{ recordId: 1, entryPoint: 'homework', inputModality: '', questionText: '   ', answerText: ' ', createdAt: '2024-05-01T23:30:00Z', status: 'archived' }]);
    await renderScreen(<QaListScreen />);
    const tile = await screen.findByRole('button', { name: /homework/ });
    expect(within(tile).getByTestId('HelpOutlineIcon')).toBeInTheDocument();
    expect(within(tile).getByText('文字')).toBeInTheDocument();
    expect(within(tile).getByText('(无提问文本)')).toBeInTheDocument();
    expect(within(tile).getByText('2024-05-01 · archived')).toBeInTheDocument();
    // No more pages: the list ends with its last record.
    expect(screen.queryByLabelText('正在加载更多')).toBeNull();
  });

  it('shows the failure of the first page, and the refresh action loads again', async () => {
    // With once, only the first request fails; the refresh then reaches the mock's regular
    // records.
    server.use(http.get(apiUrl('/qa/records'), () => HttpResponse.json({ code: 'INTERNAL', message: '忙' }, { status: 500 }), { once: true }));
    await renderScreen(<QaListScreen />);
    expect(await screen.findByText('加载失败：ApiException(INTERNAL, 500): 忙')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '刷新' }));
    expect(await screen.findAllByRole('button', { name: /问一道题/ })).not.toHaveLength(0);
  });

  it('shows "暂无提问记录" for an empty list', async () => {
    serveList([]);
    await renderScreen(<QaListScreen />);
    expect(await screen.findByText('暂无提问记录')).toBeInTheDocument();
  });

  it('opens on the filters the list state keeps', async () => {
    const store = signedInStore();
    await qaRecordsProvider.value(store);
    // This is awaited before rendering because the screen copies the filters when it mounts. The
    // empty status is expected to select 全部.
    await qaRecordsProvider.of(store).applyFilter('dictation', 'image', '');
    await renderScreen(<QaListScreen />, { store });
    expect(screen.getByRole('radiogroup', { name: '入口' }).querySelector('[aria-checked="true"]')).toHaveTextContent('听写');
    expect(screen.getByRole('radiogroup', { name: '方式' }).querySelector('[aria-checked="true"]')).toHaveTextContent('图片');
    expect(screen.getByRole('radiogroup', { name: '状态' }).querySelector('[aria-checked="true"]')).toHaveTextContent('全部');
  });

  it('opens a record and says "已删除" when its page closes after a delete', async () => {
    serveList([{ recordId: 42, entryPoint: 'shoot', questionText: '12.6 ÷ 0.3 等于多少？' }]);
    const { navigation } = await renderScreen(<QaListScreen />);
    // push resolves with the value the detail page passes to pop, and it has to be set before the
    // tap that calls it.
    navigation.push.mockResolvedValueOnce(QA_RECORD_DELETED);
    await userEvent.click(await screen.findByRole('button', { name: /12\.6/ }));
    expect(navigation.push).toHaveBeenCalledWith('/me/qa/42');
    expect(await screen.findByText('已删除')).toBeInTheDocument();
  });
});
