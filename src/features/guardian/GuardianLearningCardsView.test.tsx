/*
 * Checks the weekly learning cards against a mocked HTTP layer: which blocks appear for which
 * reply, and how many requests one view sends. Each case mounts the view with a parent's store,
 * waits for the spinner to go, then reads the page or the request log. Cases that need a special
 * reply install it before mounting, because the view asks as soon as it is mounted and does not
 * ask again.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { parentStore } from './guardianScreens.test-helper';
import { GuardianLearningCardsView } from './GuardianLearningCardsView';

/**
 * An msw pattern, not a real path: the :studentId segment matches whichever id the view asks for.
 * The request log is compared with the filled-in path instead.
 */
const CARDS = '/guardian/students/:studentId/learning-cards';

/**
 * Puts a handler in front of the default ones for the cards request. Call it before renderScreen,
 * or the default reply has already been taken.
 */
function answer(reply: JsonBodyType) {
  server.use(http.get(apiUrl(CARDS), () => HttpResponse.json(reply)));
}

/**
 * Waits for the spinner to be gone, which happens on success and on failure alike. It says nothing
 * about what replaced it, so each test checks that itself.
 */
async function settled() {
  await waitFor(() => expect(screen.queryByLabelText('正在加载本周学习卡片')).toBeNull());
}

describe('GuardianLearningCardsView', () => {
  it('the full week: the chip, the mastered cards with body, footer and tip, the process and the help cards', async () => {
    await renderScreen(<GuardianLearningCardsView studentId={1001} />, { store: parentStore() });
    await settled();
    expect(screen.getByText('本周讲解 5 轮')).toBeInTheDocument();
    const fraction = screen.getByRole('article', { name: '分数的意义' });
    expect(fraction).toHaveTextContent('能用切蛋糕的例子讲清「平均分」。 还没讲透的：分数单位是什么');
    // toHaveTextContent folds whitespace, so the line above would pass with a space as well.
    // Reading textContent directly proves that the line break between the two sentences is there.
    expect(within(fraction).getByText(/^能用切蛋糕/).textContent).toBe('能用切蛋糕的例子讲清「平均分」。\n还没讲透的：分数单位是什么');
    expect(fraction).toHaveTextContent('周二 19:40 · 讲了 2 轮');
    expect(within(fraction).getByText('今晚可以这样做')).toBeInTheDocument();
    // No tip, no tip box; no "what went well", the child's own words.
    const perimeter = screen.getByRole('article', { name: '长方形的周长' });
    expect(within(perimeter).queryByText('今晚可以这样做')).toBeNull();
    expect(perimeter).toHaveTextContent('孩子讲的是：「周长就是绕一圈的长度，长加宽再乘 2。」');
    expect(screen.getByRole('heading', { name: '本周的过程' })).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '分数的加减法' })).toHaveTextContent('今天 18:20 · 还在练');
    const help = screen.getByRole('article', { name: '多边形的面积' });
    expect(help).toHaveTextContent('让孩子把这个知识点讲给你听——能讲清楚，才是真的懂了。');
    // The pattern is anchored at the end: the extra text is the whole footer of a help card, with
    // no time or rounds after it.
    expect(help).toHaveTextContent(/懂了。本周练错 3 次$/);
  });

  it('only a process item: the header, the not-yet line, the process heading and its card; no chip without rounds', async () => {
    // This item carries a TMP- id, and the card is expected under a general title instead of the
    // kpName sent here. The reply also leaves out the rounds and the other lists, which must count
    // as 0 and empty.
    answer({ process: [{ kpId: 'TMP-123', kpName: '待建知识点', excerpt: '我在想……', createdAt: '今天', extra: '' }] });
    await renderScreen(<GuardianLearningCardsView studentId={1001} />, { store: parentStore() });
    await settled();
    expect(screen.getByRole('heading', { name: '本周学会了什么' })).toBeInTheDocument();
    expect(screen.getByText('这周还没有新的讲解通过，继续加油～')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '本周的过程' })).toBeInTheDocument();
    expect(screen.getByRole('article', { name: '待整理的知识点' })).toHaveTextContent('我在想……');
    expect(screen.queryByText(/本周讲解/)).toBeNull();
    expect(screen.queryByRole('heading', { name: '在家可以这样帮' })).toBeNull();
  });

  // The rows cover missing and malformed fields. A reply of 4 rounds without any card is still
  // empty: the chip alone does not bring up the section.
  it.each([
    ['an empty reply', {}],
    ['only the rounds', { turnsThisWeek: 4 }],
    ['"mastered" as an object', { mastered: {} }],
    ['a text inside "process"', { process: ['x'] }],
  ])('%s shows nothing at all', async (_case, reply) => {
    answer(reply);
    const { view } = await renderScreen(<GuardianLearningCardsView studentId={1001} />, { store: parentStore() });
    await settled();
    // Empty textContent rules out headings and the "not yet" line too, not just the cards.
    expect(view.container.textContent).toBe('');
  });

  it('a failed request shows nothing and is not repeated', async () => {
    server.use(http.get(apiUrl(CARDS), () => HttpResponse.json({ code: 'INTERNAL', message: 'x' }, { status: 500 })));
    const { view } = await renderScreen(<GuardianLearningCardsView studentId={1001} />, { store: parentStore() });
    await settled();
    expect(view.container.textContent).toBe('');
    // Gives a repeat 300 ms to show up before counting; counting at once could miss a delayed
    // retry.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(requestLog.all().filter((r) => r.path === '/guardian/students/1001/learning-cards')).toHaveLength(1);
  });

  // StrictMode runs mount effects twice in development, which is the situation the view's ref
  // guards against.
  it('asks once even when its mount effect runs twice', async () => {
    await renderScreen(
      <StrictMode>
        <GuardianLearningCardsView studentId={1001} />
      </StrictMode>,
      { store: parentStore() },
    );
    await settled();
    // Lets the log come to rest first, so that a second request still on its way would be counted.
    await act(async () => requestLog.settle());
    expect(requestLog.all().filter((r) => r.path === '/guardian/students/1001/learning-cards')).toHaveLength(1);
  });
});
