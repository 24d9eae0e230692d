/*
 * Drives the companion's trigger notifier against a fresh jotai store in each case and reads the
 * result back through the provider's state cell. A trigger picks a role by its type, takes the
 * caller's text or that role's default, and puts its event in front of the earlier ones. Clearing
 * returns narration and events to their starting values. As the state lives in the store, a new
 * store is what keeps one case's events out of the next.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { companionTriggerProvider } from './companionTrigger';

describe('CompanionTriggerNotifier.trigger', () => {
  // Undefined, null and "" all fall back to the type's default text, while a given text keeps the
  // role of its type. The "toString" row guards the own-property check in `narrationFor`: a plain
  // index lookup would find the method inherited from `Object.prototype` and use that as the
  // narration.
  it.each([
    [
      'companion.study.frustrated',
      undefined,
      'encourager',
      '我注意到你有点卡住了，没关系，我们慢慢来，先深呼吸一下。',
    ],
    [
      'companion.gamification.daily_challenge',
      '',
      'challenger',
      '每日挑战来啦！这道卡点咬过一次，今天把它变成你的小胜仗，敢不敢？',
    ],
    ['companion.gamification.daily_challenge', '今天挑战', 'challenger', '今天挑战'],
    [
      'companion.gamification.checkin',
      null,
      'encourager',
      '又坚持来啦，为你骄傲！连续打卡的习惯，比一次做对更厉害。',
    ],
    [
      'companion.study.remediation_nudge',
      undefined,
      'encourager',
      '上次这块有点卡，今天复习一下吧？小步快走，慢慢啃透它～',
    ],
    ['something.else', '随便说说', 'explorer', '随便说说'],
    ['something.else', undefined, 'explorer', '我在这里陪你一起想。'],
    ['toString', undefined, 'explorer', '我在这里陪你一起想。'],
  ])('%s with text %s speaks as %s', (type, text, role, narration) => {
    const store = createStore();
    companionTriggerProvider.of(store).trigger(type, { text, kpId: 'K1' });
    expect(store.get(companionTriggerProvider.state)).toEqual({
      narration: { role, text: narration },
      events: [{ type, kpId: 'K1' }],
    });
  });

  it('keeps the ten newest events, newest first', () => {
    const store = createStore();
    const notifier = companionTriggerProvider.of(store);
    // Eleven triggers are one more than `MAX_TRIGGER_EVENTS`. Each new event goes to the front
    // before the list is cut to ten, so K1 drops off the end.
    for (let i = 1; i <= 11; i++) notifier.trigger('companion.study.insight', { kpId: `K${i}` });
    const { events } = store.get(companionTriggerProvider.state);
    expect(events.map((e) => e.kpId)).toEqual([
      'K11',
      'K10',
      'K9',
      'K8',
      'K7',
      'K6',
      'K5',
      'K4',
      'K3',
      'K2',
    ]);
  });
});

describe('CompanionTriggerNotifier.clear', () => {
  it('forgets the narration and every event', () => {
    const store = createStore();
    const notifier = companionTriggerProvider.of(store);
    notifier.trigger('companion.study.remediation_nudge', { kpId: 'K1' });
    notifier.trigger('companion.goal.reached');
    notifier.clear();
    expect(store.get(companionTriggerProvider.state)).toEqual({ narration: null, events: [] });
  });
});
