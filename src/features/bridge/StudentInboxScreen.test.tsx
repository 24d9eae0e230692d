/*
 * Renders the student's inbox over the demo backend and checks it from both sides: what the screen
 * shows, found by role and accessible name, and what it requested, read from `requestLog`.
 * `mockFlags` slows a reply down or makes the list fail, which brings out the states between two
 * loads. Taps run inside `act`, and results that depend on a reply are awaited.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { StudentInboxScreen } from './StudentInboxScreen';

/**
 * A function rather than a stored array: every call looks the cards up again, so an assertion
 * after a reload sees the current ones.
 */
const cards = () => within(screen.getByRole('list', { name: '收到的消息' })).getAllByRole('listitem');
/**
 * The screen is given no student id; this path shows that it asks for student 1001.
 */
const listPath = '/guardian/students/1001/messages';

describe('StudentInboxScreen', () => {
  it('shows the list, its senders and notes, and keeps it on screen while a refresh runs', async () => {
    await renderScreen(<StudentInboxScreen />);
    await screen.findByRole('list', { name: '收到的消息' });
    expect(cards()).toHaveLength(6);
    expect(cards()[1]).toHaveTextContent('老师想让你练练这个');
    expect(cards()[1]).toHaveTextContent('（可以随时找 AI 伙伴一起练）');
    expect(cards()[0]).not.toHaveTextContent('（可以随时找 AI 伙伴一起练）');
    expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(2);

    // Set only after the first load, so that just the refresh is slow and the checks below run
    // while its reply is still pending.
    mockFlags['bridge.delayMs'] = 600;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    // The request is out, the list stays and no progress indicator replaces it.
    await waitFor(() => expect(requestLog.find('GET', listPath)).toHaveLength(2));
    expect(screen.queryByLabelText('加载中')).not.toBeInTheDocument();
    expect(cards()).toHaveLength(6);
  });

  it('marks an unread message read and reloads; a read one does nothing when tapped', async () => {
    await renderScreen(<StudentInboxScreen />);
    await screen.findByRole('list', { name: '收到的消息' });
    // This card is already read. It is tapped first, so a request it wrongly sent would be in the
    // log by the time the PUTs are compared.
    await act(async () => fireEvent.click(within(cards()[2]).getByText('爸爸妈妈想让你练练这个')));
    await act(async () => fireEvent.click(within(cards()[0]).getByRole('button')));
    await waitFor(() => expect(screen.getAllByRole('img', { name: '未读' })).toHaveLength(1));
    // Filters the whole log by method instead of looking up one path, so marking any other message
    // would show up as an extra entry.
    expect(requestLog.all().filter((r) => r.method === 'PUT').map((r) => [r.path, r.json])).toEqual([[`${listPath}/3101/read`, {}]]);
    // One request for opening the screen and one for the reload after marking; the tap on the read
    // card adds none.
    expect(requestLog.find('GET', listPath)).toHaveLength(2);
  });

  it('shows the failure with "重试", which loads again', async () => {
    mockFlags['bridge.fail'] = 'list';
    await renderScreen(<StudentInboxScreen />);
    expect(await screen.findByRole('alert')).toHaveTextContent('加载失败：ApiException(INTERNAL, 500): 家庭消息服务暂时不可用');
    // Lifts the failure before the retry; the alert stays until the button sends a new request.
    mockFlags['bridge.fail'] = [];
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '重试' })));
    await screen.findByRole('list', { name: '收到的消息' });
    expect(cards()).toHaveLength(6);
  });
});
