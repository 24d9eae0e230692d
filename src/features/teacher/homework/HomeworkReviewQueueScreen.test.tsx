/*
 * Renders the review queue screen against the mock server and checks both what the teacher sees
 * and what goes out. Each test signs in as a teacher, waits for the first fetch and finds cards by
 * their accessible names. The first lets verdicts fail and counts the calls in the request log;
 * the second only reads the drawn cards.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { requestLog } from '../../../../mock/requestLog';
import { signedInStoreAs } from '../../../test/signInStore';
import { renderScreen } from '../../profile/screenHarness.test-helper';
import { HomeworkReviewQueueScreen } from './HomeworkReviewQueueScreen';

/**
 * Waits in real time inside act, so state changes caused by replies are drawn before the next
 * check.
 */
const settle = (ms = 60) => act(() => delay(ms));

async function count(method: string, path: string): Promise<number> {
  // The log has to settle before it is searched, or a late entry would be missing from the count.
  await requestLog.settle();
  return requestLog.find(method, path).length;
}

describe('HomeworkReviewQueueScreen', () => {
  // A wrong verdict can file an error for the student: a double tap must not post it twice.
  it('ignores taps on a card while its verdict is out and takes them again once it settles', async () => {
    server.use(
      http.post(apiUrl('/homework/review-queue/:itemId'), async () => {
        // Holds the reply back long enough for the later taps to arrive while the verdict is still
        // out; the 300 ms waits below outlast it.
        await delay(150);
        return HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
      }),
    );
    await renderScreen(<HomeworkReviewQueueScreen aid={3101} title="" />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    expect(screen.getByRole('heading', { name: '待复核作业' })).toBeInTheDocument();
    const card = screen.getByRole('listitem', { name: '学生 #1106 · 第 2 题' });
    const wrong = within(card).getByRole('button', { name: '判错' });
    const right = within(card).getByRole('button', { name: '判对' });
    // All three taps share one act, so they land before the card is drawn again with disabled
    // buttons: the run held under the card's key must refuse the second and third.
    await act(async () => {
      fireEvent.click(wrong);
      fireEvent.click(wrong);
      fireEvent.click(right);
    });
    // Another card is not held up by this one.
    fireEvent.click(within(screen.getByRole('listitem', { name: '学生 #1105 · 第 4 题' })).getByRole('button', { name: '判对' }));
    await settle(300);
    expect(await count('POST', '/homework/review-queue/70011')).toBe(1);
    expect(await count('POST', '/homework/review-queue/70012')).toBe(1);
    // Both cards fail with the same text, and findByText accepts a single match only, so the
    // message may appear just once.
    expect(await screen.findByText('裁定失败：ApiException(INTERNAL, 500): 服务暂时不可用，请稍后再试')).toBeInTheDocument();
    // A failed verdict refetches nothing, and the card can be decided again.
    expect(await count('GET', '/homework/review-queue')).toBe(1);
    fireEvent.click(within(card).getByRole('button', { name: '判对' }));
    await settle(300);
    // This verdict fails too; the second logged call is what shows that the card was released.
    expect(await count('POST', '/homework/review-queue/70011')).toBe(2);
  });

  it('shows the chip rounded half away from zero, the AI box, and nothing more for a bare item', async () => {
    await renderScreen(<HomeworkReviewQueueScreen aid={3101} title="分数 & 小数" />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    expect(screen.getByRole('heading', { name: '待复核 · 分数 & 小数' })).toBeInTheDocument();
    const first = screen.getByRole('listitem', { name: '学生 #1106 · 第 2 题' });
    expect(within(first).getByText('机器置信 88%')).toBeInTheDocument();
    expect(within(first).getByText(/^AI 解析：通分正确/)).toBeInTheDocument();
    expect(within(screen.getByRole('listitem', { name: '学生 #1105 · 第 4 题' })).getByText('机器置信 100%')).toBeInTheDocument();
    const bare = screen.getByRole('listitem', { name: '学生 #1110 · 第 2 题' });
    expect(within(bare).getByText('机器置信 13%')).toBeInTheDocument();
    // An item without a draft gets no box at all, not an empty one.
    expect(bare.querySelector('[data-ai-draft]')).toBeNull();
  });
});
