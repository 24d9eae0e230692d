/*
 * Renders the debrief page inside the app harness and drives it through the mock backend, checking
 * what the reader sees and which requests went out. Tests either replace a handler, set a failure
 * flag or use the mock's standard debrief for session 8812. Because loading and regenerating are
 * asynchronous, each step is followed by a short wait before the assertions.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { renderWithApp } from '../study/hub/screenHarness.test-helper';
import { DebriefDetailScreen } from './DebriefDetailScreen';
import { debriefHomeProvider, debriefListProvider } from './deepdiveProviders';

/**
 * Waits in real time inside `act`, so that state updates caused by replies arriving meanwhile are
 * rendered before the next assertion. The wait must outlast any delay the handler adds.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Answers for whatever session id is asked, until the handlers are reset.
 */
function answerSession(body: JsonBodyType, status = 200) {
  server.use(http.get(apiUrl('/debrief/sessions/:id'), () => HttpResponse.json(body, { status })));
}

const regenerations = () => requestLog.find('POST', '/debrief/sessions/8812/regenerate');

describe('DebriefDetailScreen', () => {
  it('shows a column that came as a number with the fallback icon, no title and the badge', async () => {
    // The 7 reads as a column with empty key and title and `required` false. Its row therefore
    // holds just the bullet and the badge, with no heading text between them, and the missing
    // advice leaves out the advice card.
    answerSession({ session_id: 5, title: '', columns: [7], provenance_ok: true });
    await renderWithApp(<DebriefDetailScreen sessionId={5} />);
    await settle();
    expect(screen.getByRole('heading', { name: '第 5 次学习' })).toBeInTheDocument();
    const column = within(screen.getByRole('list', { name: '栏目' })).getByRole('listitem');
    expect(column).toHaveTextContent('•这次发生了');
    expect(screen.getByText('1 个栏目')).toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '下一步就做这一件事' })).toBeNull();
  });

  it('shows the failure text and "重试" loads again', async () => {
    answerSession({ code: 'INTERNAL', message: '坏了' }, 500);
    await renderWithApp(<DebriefDetailScreen sessionId={8812} />);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('小结加载失败：ApiException(INTERNAL, 500): 坏了');
    // Removes the failing handler first, so that the retry reaches the mock's standard debrief.
    server.resetHandlers();
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(screen.getByRole('heading', { name: '异分母分数加减：通分这一步卡住了' })).toBeInTheDocument();
  });

  it('regenerates: the list and the summary go stale, the page reloads and says so', async () => {
    const { store } = await renderWithApp(<DebriefDetailScreen sessionId={8812} />);
    // Both cells are loaded beforehand; without that, "not data" further down would hold even if
    // nothing had been invalidated.
    await debriefListProvider.value(store);
    await debriefHomeProvider.value(store);
    await settle();
    await userEvent.click(screen.getByRole('button', { name: '重新生成' }));
    await settle();
    expect(screen.getByText('已重新生成')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '异分母分数加减：分子忘了跟着乘' })).toBeInTheDocument();
    expect(debriefListProvider.peek(store).status).not.toBe('data');
    expect(debriefHomeProvider.peek(store).status).not.toBe('data');
    // Compares the raw body text, so one request, its field order and its values are all fixed.
    expect(regenerations().map((r) => r.bodyText)).toEqual(['{"student_id":1001,"explored":false}']);
  });

  // A regeneration writes the debrief anew on the backend: a tap while one is out must not write it twice.
  it('ignores taps while a regeneration is out', async () => {
    server.use(
      http.post(apiUrl('/debrief/sessions/:id/regenerate'), async () => {
        await delay(80);
        return HttpResponse.json({ session_id: 8812 });
      }),
    );
    await renderWithApp(<DebriefDetailScreen sessionId={8812} />);
    await settle();
    const button = screen.getByRole('button', { name: '重新生成' });
    // Both clicks fall in one `act`, before the disabled button has rendered, so the second has to
    // be stopped by the ref. The click after it meets the disabled button.
    act(() => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    fireEvent.click(button);
    // Longer than the handler's 80 ms, so the reply and the reload after it are in.
    await settle(150);
    await requestLog.settle();
    expect(requestLog.find('POST', '/debrief/sessions/8812/regenerate')).toHaveLength(1);
    expect(screen.getByText('已重新生成')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新生成' })).toBeEnabled();
  });

  it('says why a regeneration failed and keeps the debrief', async () => {
    await renderWithApp(<DebriefDetailScreen sessionId={8812} />);
    await settle();
    // Set only after the first load, so the page already holds a debrief when the regeneration
    // fails.
    mockFlags['debriefs.fail'] = ['regenerate'];
    await userEvent.click(screen.getByRole('button', { name: '重新生成' }));
    await settle();
    expect(screen.getByText('重新生成失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '异分母分数加减：通分这一步卡住了' })).toBeInTheDocument();
  });
});
