/*
 * Renders the status card against mocked replies of the debrief home endpoint and checks what each
 * reply makes visible and where each link leads. A test installs its reply before rendering, lets
 * the load finish through settle, then queries the card by its region name. The reload test relies
 * on the default mock reply first and swaps in a failure afterwards.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { delay, http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { pushedLocations, renderWithApp } from '../study/hub/screenHarness.test-helper';
import { debriefHomeProvider } from './deepdiveProviders';
import { MyStatusCard } from './MyStatusCard';

/**
 * Handlers added with server.use are matched before the default ones, so this must run before the
 * request it is meant to answer.
 */
function answerHome(body: JsonBodyType, status = 200) {
  server.use(http.get(apiUrl('/debrief/home/:id'), () => HttpResponse.json(body, { status })));
}

/**
 * A function rather than a value, so each call looks at the current DOM. It returns null instead
 * of throwing, which the tests for an absent card need.
 */
const card = () => screen.queryByRole('region', { name: '我的现状' });

/**
 * A card that takes no space gives no element to wait for, so a short real delay lets the reply
 * arrive. Wrapping it in act applies the resulting state updates before the assertions run.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('MyStatusCard', () => {
  it('says it is reading while the first load runs', async () => {
    // The handler never answers, which holds the cell in its first load so the reading text can be
    // checked without a race.
    server.use(http.get(apiUrl('/debrief/home/:id'), async () => { await delay('infinite'); return HttpResponse.json({}); }));
    await renderWithApp(<MyStatusCard />);
    expect(card()).toHaveTextContent('正在读取最近的学习情况…');
  });

  // No summary (403/503) and a failed load both take no space and show no failure.
  it.each([
    ['403', 403],
    ['503', 503],
    ['500', 500],
  ])('takes no space after HTTP %s', async (_label, status) => {
    answerHome({ code: 'X', message: '不可用' }, status);
    await renderWithApp(<MyStatusCard />);
    await settle();
    expect(card()).toBeNull();
    expect(screen.queryByText(/不可用/)).toBeNull();
  });

  it('without debriefs leads to the ask-a-question page; a summary without has_data counts as none', async () => {
    // The total is above zero here on purpose: the missing has_data decides for the empty card,
    // not the count.
    answerHome({ total: 3 });
    const { navigation } = await renderWithApp(<MyStatusCard />);
    await settle();
    await userEvent.click(within(card()!).getByText(/还没有学习小结/));
    expect(pushedLocations(navigation)).toEqual(['/study/shoot']);
  });

  it('shows only the heading row when there is no latest debrief', async () => {
    answerHome({ has_data: true, total: 5, week_count: 3 });
    const { navigation } = await renderWithApp(<MyStatusCard />);
    await settle();
    expect(card()).toHaveTextContent('最近 3 次学习 · 5 份小结');
    // The total is still 5, yet its chip is absent because the chips belong to the block for the
    // latest debrief.
    expect(screen.queryByText('共 5 次')).toBeNull();
    expect(screen.queryByRole('button', { name: '看完整小结' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: '全部小结' }));
    expect(pushedLocations(navigation)).toEqual(['/study/debriefs']);
  });

  it('with a latest debrief shows the chips that apply, its title, the advice and both links', async () => {
    // Covers several edge values at once: has_data as the string '1' counts as true, a zero
    // with_stuck hides its chip, and an empty title gives way to the general wording.
    answerHome({
      has_data: '1',
      total: 5,
      with_stuck: 0,
      with_shallow: 2,
      week_count: 3,
      latest_advice: '先圈出已知条件',
      latest: { session_id: 8812, title: '' },
    });
    const { navigation } = await renderWithApp(<MyStatusCard />);
    await settle();
    expect(screen.getByText('共 5 次')).toBeInTheDocument();
    expect(screen.getByText('带过 2 次')).toBeInTheDocument();
    expect(screen.queryByText(/卡过/)).toBeNull();
    expect(screen.getByText('最近一次学习')).toBeInTheDocument();
    expect(screen.getByText('🎯 先圈出已知条件')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '看完整小结' }));
    await userEvent.click(screen.getByRole('button', { name: '练读题' }));
    expect(pushedLocations(navigation)).toEqual(['/study/debrief/8812', '/study/readtrain']);
  });

  it('shows no advice line for empty advice', async () => {
    answerHome({ has_data: true, total: 1, with_stuck: 1, latest_advice: '', latest: { session_id: 7, title: '分数' } });
    await renderWithApp(<MyStatusCard />);
    await settle();
    expect(screen.getByText('卡过 1 次')).toBeInTheDocument();
    expect(screen.queryByText(/🎯/)).toBeNull();
  });

  it('keeps the previous summary while it reloads and after the reload fails', async () => {
    // No reply is installed first, so the figures 3 and 5 come from the default mock.
    const { store } = await renderWithApp(<MyStatusCard />);
    await settle();
    expect(card()).toHaveTextContent('最近 3 次学习 · 5 份小结');
    answerHome({ code: 'INTERNAL', message: '出错了' }, 500);
    await act(async () => {
      // The refresh is expected to fail, and the catch keeps its rejection from ending the test
      // before the card is checked.
      await debriefHomeProvider.refresh(store).catch(() => undefined);
    });
    expect(card()).toHaveTextContent('最近 3 次学习 · 5 份小结');
  });
});
