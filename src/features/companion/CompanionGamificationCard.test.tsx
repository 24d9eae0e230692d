/*
 * Renders the companion card against a mocked backend and checks both what it shows and which
 * requests it sends. Where a test needs another answer, it sets a mock flag or swaps in a reply
 * before rendering. The request log tells a reload from a mere redraw. The last tests change the
 * jotai store from outside, to see a mounted card vanish and the loaded values go.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { PrimitiveAtom } from 'jotai';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { dailyChallengeProvider, modeLimitProvider, streakProvider } from '../../app/providers/companionCardProviders';
import { companionComplianceProvider } from '../../app/providers/companionProviders';
import { resetUserScope } from '../../app/userScope';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { CompanionCompliance } from './CompanionCompliance';
import { CompanionGamificationCard } from './CompanionGamificationCard';

beforeEach(() => {
  mockFlags['companionCards.delayMs'] = 0;
});

const user = () => userEvent.setup();
/**
 * A function rather than a stored element, so that each use looks at the page as it is then. It
 * throws when the region is missing, which is why the test for a closed chat asks with queryByRole
 * instead.
 */
const card = () => screen.getByRole('region', { name: '今日陪伴' });
const gets = async (path: string) => {
  await requestLog.settle();
  return requestLog.find('GET', path).length;
};

/**
 * Waits for the streak and the challenge but not for the mode. It can't serve a test in which one
 * of the two never appears; such a test calls renderScreen directly.
 */
async function renderCard() {
  const rendered = await renderScreen(<CompanionGamificationCard />);
  await screen.findByText(/连续打卡 \d+ 天/);
  await screen.findByRole('group', { name: '每日挑战' });
  return rendered;
}

/**
 * Puts a handler in front of the default ones. It has to be called before rendering, because the
 * card loads as soon as it mounts.
 */
function serveJson(path: string, reply: object) {
  server.use(http.get(apiUrl(path), () => HttpResponse.json(reply)));
}

describe('CompanionGamificationCard', () => {
  it('shows the mode, the streak with its check-in button and today\'s challenge', async () => {
    await renderCard();
    expect(within(card()).getByText('今日陪伴')).toBeInTheDocument();
    expect(within(card()).getByText('小学陪同')).toBeInTheDocument();
    expect(within(card()).getByText('连续打卡 3 天')).toBeInTheDocument();
    expect(within(card()).getByRole('button', { name: '签到' })).toBeEnabled();
    expect(within(card()).getByText('异分母分数加减法 · 小胜仗')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('GET', '/companion/streak')?.query).toEqual({ studentId: '1001' });
    expect(requestLog.last('GET', '/companion/daily-challenge')?.query).toEqual({ studentId: '1001' });
    expect(await gets('/guardian/students/1001/companion-mode-limits')).toBe(1);
  });

  // A reply without a mode reads 小学陪同, and a mode that has no label of its own is shown as it
  // came, as with family_custom.
  it.each([
    [{}, '小学陪同'],
    [{ mode: 'secondary_autonomous' }, '中学自主'],
    [{ mode: 'family_custom' }, 'family_custom'],
  ])('a mode reply %j reads %s', async (reply, label) => {
    serveJson('/guardian/students/1001/companion-mode-limits', reply);
    await renderCard();
    expect(await within(card()).findByText(label)).toBeInTheDocument();
  });

  it('a failed mode or a streak with a wrongly typed key shows nothing in its place', async () => {
    mockFlags['companionCards.fail'] = 'mode';
    serveJson('/companion/streak', { currentStreak: '3', checkedInToday: false });
    await renderScreen(<CompanionGamificationCard />);
    await screen.findByRole('group', { name: '每日挑战' });
    // The absence checks below would also pass while replies are still on their way, so the
    // requests have to be finished first.
    await requestLog.settle();
    expect(screen.queryByText(/连续打卡/)).not.toBeInTheDocument();
    expect(screen.queryByText('小学陪同')).not.toBeInTheDocument();
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  it('a check-in shows its message and reloads the row, which then says checked in', async () => {
    await renderCard();
    await user().click(within(card()).getByRole('button', { name: '签到' }));
    expect(await screen.findByText('签到成功 ✅ 继续加油～')).toBeInTheDocument();
    expect(await within(card()).findByText('今日已签到 ✓')).toBeInTheDocument();
    expect(within(card()).getByText('连续打卡 4 天')).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.last('POST', '/companion/streak/checkin')?.query).toEqual({ studentId: '1001' });
    expect(requestLog.last('POST', '/companion/streak/checkin')?.json).toEqual({});
    // Two reads: one when the card mounted, one after the check-in. The new count of 4 comes from
    // the second, not from the reply to the POST.
    expect(await gets('/companion/streak')).toBe(2);
  });

  it('a failed check-in shows the failure and still reloads the streak', async () => {
    mockFlags['companionCards.fail'] = 'checkin';
    await renderCard();
    await user().click(within(card()).getByRole('button', { name: '签到' }));
    expect(await screen.findByText('签到失败：ApiException(INTERNAL, 500): 服务暂时不可用')).toBeInTheDocument();
    // The message is shown before the streak is invalidated, so the second read may not be there
    // yet and is polled for.
    await waitFor(async () => expect(await gets('/companion/streak')).toBe(2));
    expect(await within(card()).findByRole('button', { name: '签到' })).toBeEnabled();
    expect(within(card()).getByText('连续打卡 3 天')).toBeInTheDocument();
  });

  it('collapses and expands without a request', async () => {
    await renderCard();
    await requestLog.settle();
    // Counts requests of every path, so that a refetch by the challenge part would show up as well
    // as one of the streak.
    const before = requestLog.all().length;
    await user().click(within(card()).getByRole('button', { name: '收起' }));
    expect(screen.queryByText('连续打卡 3 天')).not.toBeInTheDocument();
    expect(screen.queryByRole('group', { name: '每日挑战' })).not.toBeInTheDocument();
    expect(within(card()).getByText('小学陪同')).toBeInTheDocument();
    await user().click(within(card()).getByRole('button', { name: '展开' }));
    expect(screen.getByText('连续打卡 3 天')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: '每日挑战' })).toBeInTheDocument();
    await requestLog.settle();
    expect(requestLog.all()).toHaveLength(before);
  });

  it('without a challenge today it says so', async () => {
    mockFlags['companionCards.noChallenge'] = true;
    // renderCard would wait here for a challenge group that never comes.
    await renderScreen(<CompanionGamificationCard />);
    expect(await screen.findByText('今天暂时没有可挑战的卡点，先把今天的计划啃完吧～')).toBeInTheDocument();
  });

  it.each([
    ['locked', new CompanionCompliance({ locked: true })],
    ['blocked', new CompanionCompliance({ blocked: true })],
  ])('while the chat is %s the card is not there', async (_case, compliance) => {
    const { store } = await renderCard();
    // Changes the state under a card that is already mounted; act applies the redraw before the
    // next line looks for the region.
    act(() => store.set(companionComplianceProvider.state as PrimitiveAtom<CompanionCompliance>, compliance));
    expect(screen.queryByRole('region', { name: '今日陪伴' })).not.toBeInTheDocument();
  });

  it('the streak, mode and challenge are forgotten on a switch of user', async () => {
    const { store } = await renderCard();
    const peekAll = (s: Store) => [streakProvider(1001), modeLimitProvider(1001), dailyChallengeProvider(1001)].map((c) => c.peek(s).status);
    // Without this the final check would prove little, since cells that had never loaded could say
    // loading too.
    expect(peekAll(store)).toEqual(['data', 'data', 'data']);
    act(() => resetUserScope(store));
    // Peeking starts a new build: nothing of the last user's values is left to show.
    expect(peekAll(store)).toEqual(['loading', 'loading', 'loading']);
  });
});
