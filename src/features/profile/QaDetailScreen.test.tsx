/*
 * Drives the question detail page through a rendered screen and mocked HTTP replies, checking both
 * what the student sees and which requests go out. Each case overrides the record's endpoint, most
 * by merging a few fields over a shared default, then renders the page and acts on it as a user
 * would. Request counts are read after the log has settled, so that a late duplicate would still
 * be counted. The cases about deletion also inspect the navigation double that the render helper
 * returns.
 */
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { qaRecordsProvider } from '../../app/providers/qaProviders';
import { QaDetailScreen } from './QaDetailScreen';
import { QA_RECORD_DELETED } from './qaTexts';
import { renderScreen } from './screenHarness.test-helper';

/**
 * The spread comes last, so a case's own fields replace these defaults. They carry no sourceRef,
 * masteredAt or reviewedAt; a case that needs a linked session or a finished mark has to pass it.
 */
const record = (fields: Record<string, unknown>) => ({
  recordId: 77,
  studentId: 1003,
  entryPoint: 'feynman',
  inputModality: 'voice',
  questionText: '什么是通分？',
  answerText: '',
  transcript: [],
  status: 'active',
  retentionUntil: '2025-09-01T00:00:00Z',
  ...fields,
});

/**
 * server.use puts this handler ahead of those already registered, so it wins for record 77, the id
 * the cases open.
 */
function serveRecord(fields: Record<string, unknown>) {
  server.use(http.get(apiUrl('/qa/records/77'), () => HttpResponse.json(record(fields))));
}

/**
 * Settling comes before the search; otherwise a count of 0 or 1 could be taken while a request is
 * still under way.
 */
async function requests(method: string, path: string) {
  await requestLog.settle();
  return requestLog.find(method, path);
}

describe('QaDetailScreen', () => {
  // Development mode runs the opening effect twice; the record must be asked for once.
  it('fetches the record and its trajectory once per opening, for the record\'s own student', async () => {
    serveRecord({ sourceRef: 'feynman:12:345' });
    // The score 0.5 is expected on screen as 50, and only the date part of the timestamp follows
    // the attempt number.
    server.use(http.get(apiUrl('/feynman/trajectory/:studentId/'), () => HttpResponse.json({ sessions: [{ score: { logic: 0.5 }, passed: true, at: '2024-05-01T10:00:00' }] })));
    await renderScreen(
      <StrictMode>
        <QaDetailScreen recordId={77} />
      </StrictMode>,
    );
    expect(await screen.findByText('第 1 次 · 2024-05-01')).toBeInTheDocument();
    expect(screen.getByText('逻辑 50')).toBeInTheDocument();
    expect(screen.getByText('(无)')).toBeInTheDocument();
    expect(screen.getByText('完整对话（0 条）')).toBeInTheDocument();
    expect(screen.getByText('（暂无多轮记录）')).toBeInTheDocument();
    expect(await requests('GET', '/qa/records/77')).toHaveLength(1);
    const asked = await requests('GET', '/feynman/trajectory/1003/');
    // The student in the path is the record's studentId, 1003, and the query holds the last part
    // of "feynman:12:345"; the middle part, 12, is not sent.
    expect(asked.map((r) => r.query)).toEqual([{ sessionId: '345' }]);
  });

  it('"feynman:" with no session shows the failure line, and 重试 sends nothing', async () => {
    // The prefix alone is enough for the card to be drawn, but without a session the load returns
    // before it sets its loading flag. With neither data nor loading, the card falls to its
    // failure line.
    serveRecord({ sourceRef: 'feynman:' });
    await renderScreen(<QaDetailScreen recordId={77} />);
    const card = await screen.findByRole('region', { name: '费曼学习轨迹' });
    expect(within(card).getByText('轨迹加载失败（不影响本记录查看）。')).toBeInTheDocument();
    await userEvent.click(within(card).getByRole('button', { name: '重试' }));
    await requestLog.settle();
    // Matching on the path's start counts a request for whichever student, not just for 1003.
    expect(requestLog.all().filter((r) => r.path.startsWith('/feynman/trajectory'))).toEqual([]);
  });

  it('a record of another origin has no trajectory card and asks for none', async () => {
    serveRecord({ entryPoint: 'shoot', sourceRef: 'shoot:9100' });
    await renderScreen(<QaDetailScreen recordId={77} />);
    expect(await screen.findByText('什么是通分？')).toBeInTheDocument();
    // This is checked after the question has appeared, because before the record loads the card
    // would be absent in any case.
    expect(screen.queryByRole('region', { name: '费曼学习轨迹' })).toBeNull();
    await requestLog.settle();
    expect(requestLog.all().filter((r) => r.path.startsWith('/feynman/trajectory'))).toEqual([]);
  });

  it('a record with both dates shows both buttons done and disabled', async () => {
    serveRecord({ sourceRef: '', masteredAt: '2025-03-01T10:00:00Z', reviewedAt: '2025-03-02T10:00:00Z' });
    await renderScreen(<QaDetailScreen recordId={77} />);
    expect(await screen.findByRole('button', { name: '已掌握' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '已复习' })).toBeDisabled();
  });

  it('shows the server\'s message when the record cannot be loaded', async () => {
    server.use(http.get(apiUrl('/qa/records/77'), () => HttpResponse.json({ code: 'NOT_FOUND', message: '记录不存在了' }, { status: 404 })));
    await renderScreen(<QaDetailScreen recordId={77} />);
    expect(await screen.findByText('加载失败：记录不存在了')).toBeInTheDocument();
    // The delete action is built from a loaded record, so a failed load leaves the title bar
    // without it.
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('a failed mark says so and keeps the buttons', async () => {
    serveRecord({ sourceRef: '' });
    server.use(http.patch(apiUrl('/qa/records/77'), () => HttpResponse.json({ code: 'INTERNAL', message: '稍后再试' }, { status: 500 })));
    await renderScreen(<QaDetailScreen recordId={77} />);
    await userEvent.click(await screen.findByRole('button', { name: '标记已掌握' }));
    expect(await screen.findByText('操作失败：稍后再试')).toBeInTheDocument();
    // A failed mark leaves the held record untouched, so masteredAt is still null and the button
    // works again once the busy flag is cleared.
    expect(screen.getByRole('button', { name: '标记已掌握' })).toBeEnabled();
  });

  // The second column is the server's reply and the third the text to find. A string has to match
  // the whole message, which proves that no prefix was added; the pattern pins the start and
  // leaves the error's own wording open.
  it.each([
    ['a refusal shows its message alone', () => HttpResponse.json({ code: 'RECORD_NOT_DELETABLE', message: '还不能删除' }, { status: 409 }), '还不能删除'],
    ['a lost connection shows "删除失败：" and the error', () => HttpResponse.error(), /^删除失败：NetworkException: /],
  ])('a failed delete keeps the page: %s', async (_name, reply, message) => {
    serveRecord({ sourceRef: '' });
    server.use(http.delete(apiUrl('/qa/records/77'), reply));
    const { navigation } = await renderScreen(<QaDetailScreen recordId={77} />);
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog', { name: '删除这条提问记录？' });
    // The default record has no deletable hint, so the dialog explains the conditions, yet the
    // confirm button still sends the request.
    expect(within(dialog).getByText('删除仅当孩子已掌握并复习确认，或已超过 180 天保留期后开放。')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(navigation.pop).not.toHaveBeenCalled();
    // The button is hidden from role queries while the dialog is open and disabled while the
    // request runs, so both have to end before it is found enabled.
    await waitFor(() => expect(screen.getByRole('button', { name: '删除' })).toBeEnabled());
  });

  it('an accepted delete closes the page for the list to say so; 取消 sends nothing', async () => {
    serveRecord({ sourceRef: '', deletableHint: true });
    server.use(http.delete(apiUrl('/qa/records/77'), () => HttpResponse.json({})));
    const { navigation, store } = await renderScreen(<QaDetailScreen recordId={77} />);
    // The page deletes through the list state in this store, so that state is brought up first.
    await qaRecordsProvider.value(store);
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    // 取消 answers the dialog with false, and the delete stops before any request.
    expect(await requests('DELETE', '/qa/records/77')).toHaveLength(0);
    await userEvent.click(await screen.findByRole('button', { name: '删除' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('该记录当前可清理（已掌握并复习确认，或已超过保留期）。')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: '确认删除' }));
    // The page hands the marker to pop after the reply arrives, hence the wait; it shows no
    // message of its own.
    await waitFor(() => expect(navigation.pop).toHaveBeenCalledWith(QA_RECORD_DELETED));
    expect(await requests('DELETE', '/qa/records/77')).toHaveLength(1);
  });
});
