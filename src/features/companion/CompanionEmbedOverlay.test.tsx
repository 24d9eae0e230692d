/*
 * Drives the overlay through the rendered screen, with a mock backend whose requests are recorded
 * in `requestLog`. `renderOverlay` waits until the event stream has been requested, then `trigger`
 * puts companion events straight into the notifier, in place of the stream. The checks read the
 * page by role and name, and where needed the store or the request log. The stream's own timed
 * events are pushed far into the future, so a narration on screen comes from the test's own steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { PrimitiveAtom } from 'jotai';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import type { Store } from '../../app/cells';
import { companionComplianceProvider } from '../../app/providers/companionProviders';
import { remediationPointsProvider } from '../plan/providers';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { CompanionCompliance } from './CompanionCompliance';
import { CompanionEmbedOverlay } from './CompanionEmbedOverlay';
import { companionTriggerProvider } from './companionTrigger';

/**
 * The narration expected for a nudge that is triggered without a text of its own; it is the same
 * with and without a KP.
 */
const NUDGE_TEXT = '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～';

// The flags live in a shared object, so they are set before each test. 600,000 ms is ten minutes,
// far longer than a test runs; an event arriving sooner could replace the narration being checked.
beforeEach(() => {
  mockFlags['companionCards.delayMs'] = 0;
  // The overlay opens the mastery stream; its own timed events stay out of these tests.
  Object.assign(mockFlags, { 'stream.firstEventMs': 600_000, 'stream.narrationMs': 600_000, 'stream.nudgeMs': 600_000 });
});

const user = () => userEvent.setup();
/**
 * Looks the region up afresh on each call and throws when it is absent, so tests that expect it to
 * be gone use `queryByRole` instead.
 */
const overlay = () => screen.getByRole('region', { name: 'AI 伙伴陪伴' });
/**
 * `act` lets React finish rendering the new narration, so the next line can check the page without
 * waiting.
 */
const trigger = (store: Store, type: string, options: { kpId?: string; text?: string } = {}) =>
  act(() => companionTriggerProvider.of(store).trigger(type, options));

/**
 * Waiting for exactly one stream request shows that the overlay itself opened the stream, and
 * counts on the log being empty when the test starts.
 */
async function renderOverlay() {
  const rendered = await renderScreen(<CompanionEmbedOverlay />);
  await waitFor(() => expect(requestLog.find('GET', '/stream/events')).toHaveLength(1));
  return rendered;
}

describe('CompanionEmbedOverlay', () => {
  // The button list is compared whole and in order, so it also proves that neither a close button
  // nor 开始复习 is there yet.
  it('opens the mastery stream and shows only the role picker before any narration', async () => {
    await renderOverlay();
    expect(within(overlay()).getByText('换个角色陪你：')).toBeInTheDocument();
    expect(within(overlay()).getAllByRole('button').map((b) => b.textContent)).toEqual(['探索者', '故事家', '鼓励师', '挑战官']);
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
  });

  // The columns are the button's label, the text it must speak and the event type it must record.
  // Picking 探索者, for example, leaves the single event `companion.study.insight`, with a null
  // `kpId` because a pick names no KP.
  it.each([
    ['探索者', '这个发现很妙！你能再追问自己一句「为什么」吗？', 'companion.study.insight'],
    ['故事家', '我给你讲个小故事，把这个知识点串起来就好记了。', 'companion.session.curious'],
    ['鼓励师', '我注意到你有点卡住了，没关系，我们慢慢来，先深呼吸一下。', 'companion.study.frustrated'],
    ['挑战官', '这一关你拿下了！下一个挑战，敢不敢试试？', 'companion.goal.reached'],
  ])('picking %s speaks its default narration and records the pick', async (label, text, type) => {
    const { store } = await renderOverlay();
    await user().click(within(overlay()).getByRole('button', { name: label }));
    expect(screen.getByRole('status', { name: `${label}说` })).toHaveTextContent(text);
    expect(store.get(companionTriggerProvider.state).events).toEqual([{ type, kpId: null }]);
  });

  // The card depends on two things: a nudge among the recorded events and a current narration. A
  // role pick replaces the narration but leaves the nudge recorded, so the button stays.
  it('a nudge shows the encourager with 开始复习; a role pick keeps the nudge card with the new narration; close clears both', async () => {
    const { store } = await renderOverlay();
    trigger(store, 'companion.study.remediation_nudge', { kpId: 'MATH-G5-小数乘法' });
    expect(screen.getByRole('status', { name: '鼓励师说' })).toHaveTextContent(NUDGE_TEXT);
    expect(within(overlay()).getByRole('button', { name: '开始复习' })).toBeInTheDocument();

    await user().click(within(overlay()).getByRole('button', { name: '故事家' }));
    expect(screen.getByRole('status', { name: '故事家说' })).toHaveTextContent('我给你讲个小故事');
    expect(within(overlay()).getByRole('button', { name: '开始复习' })).toBeInTheDocument();

    await user().click(within(overlay()).getByRole('button', { name: '关闭' }));
    expect(screen.queryByRole('status')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '开始复习' })).not.toBeInTheDocument();
    expect(within(overlay()).getByRole('button', { name: '挑战官' })).toBeInTheDocument();
    // Both must be emptied: a nudge left among the events would bring its card back with the next
    // role pick.
    expect(store.get(companionTriggerProvider.state)).toEqual({ narration: null, events: [] });
  });

  // Without a `kpId` there is nothing to open a lesson on, so the overlay falls back to the plain
  // narration.
  it('a nudge without a KP is only a narration', async () => {
    const { store } = await renderOverlay();
    trigger(store, 'companion.study.remediation_nudge');
    expect(screen.getByRole('status', { name: '鼓励师说' })).toHaveTextContent(NUDGE_TEXT);
    expect(screen.queryByRole('button', { name: '开始复习' })).not.toBeInTheDocument();
  });

  it('开始复习 opens the lesson titled by the KP name; a verified answer reloads the remediation points', async () => {
    const { store } = await renderOverlay();
    // The plan's remediation list, watched as a plan page below would watch it.
    const points = remediationPointsProvider(1001);
    // The listener keeps the list in use while the lesson runs. The first load is request one; the
    // invalidation after the verified answer causes request two, which is why the log must hold
    // two.
    const stop = points.listen(store);
    await points.value(store);
    trigger(store, 'companion.study.remediation_nudge', { kpId: 'MATH-G5-小数乘法' });
    await user().click(screen.getByRole('button', { name: '开始复习' }));
    expect(await screen.findByText('一分钟微学习 · 小数乘法')).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '开始微学习' }));
    await user().type(await screen.findByRole('textbox', { name: '自测回答' }), '两位小数，0.36');
    await user().click(screen.getByRole('button', { name: '提交自测' }));
    expect(await screen.findByText('掌握度 M：4 → 5（前进一格）')).toBeInTheDocument();
    await waitFor(() => expect(requestLog.find('GET', '/guardian/students/1001/remediation-points')).toHaveLength(2));
    // The card stays open on its result.
    expect(screen.queryByRole('button', { name: '开始复习' })).not.toBeInTheDocument();
    stop();
  });

  // KP names are loaded for the current subject only. This id is not among them, so the title
  // falls back to the id itself.
  it('a nudge for a KP of another subject shows its id as the lesson title', async () => {
    const { store } = await renderOverlay();
    trigger(store, 'companion.study.remediation_nudge', { kpId: 'ENG-G5-一般过去时' });
    await user().click(screen.getByRole('button', { name: '开始复习' }));
    expect(await screen.findByText('一分钟微学习 · ENG-G5-一般过去时')).toBeInTheDocument();
  });

  // `closed` is true when either flag is set, so each flag gets a case of its own.
  it.each([
    ['locked', new CompanionCompliance({ locked: true })],
    ['blocked', new CompanionCompliance({ blocked: true })],
  ])('while the chat is %s nothing shows, not even the lesson', async (_case, compliance) => {
    const { store } = await renderOverlay();
    trigger(store, 'companion.study.remediation_nudge', { kpId: 'MATH-G5-小数乘法' });
    await user().click(screen.getByRole('button', { name: '开始复习' }));
    // The state is set after the lesson has been opened, which proves that closing the chat also
    // removes a lesson already on screen.
    act(() => store.set(companionComplianceProvider.state as PrimitiveAtom<CompanionCompliance>, compliance));
    expect(screen.queryByRole('region', { name: 'AI 伙伴陪伴' })).not.toBeInTheDocument();
    expect(screen.queryByRole('region', { name: '一分钟微学习' })).not.toBeInTheDocument();
  });
});
