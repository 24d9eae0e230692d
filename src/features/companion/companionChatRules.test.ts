/*
 * Pins the chat page's display rules: risk chip, session clock, banners, transcript joining and
 * the extras link. These are pure functions of their arguments, so the tests need no rendering,
 * and elapsed time is passed in as plain milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { appTokens } from '../../app/theme/appTokens';
import { CompanionCompliance } from './CompanionCompliance';
import { appendTranscript, extrasLocation, riskChip, sessionClockText, visibleBanners } from './companionChatRules';

describe('riskChip', () => {
  it.each([
    ['green', '安全', appTokens.riskGreen],
    ['yellow', '留意', appTokens.riskAmber],
    ['orange', '预警', appTokens.riskOrange],
    ['red', '高风险', appTokens.riskRed],
    ['purple', 'purple', appTokens.riskOther],
    ['', '', appTokens.riskOther],
  ])('%j reads %j', (level, label, color) => {
    expect(riskChip(level, appTokens)).toEqual({ label, color });
  });
});

describe('sessionClockText', () => {
  // Part seconds are cut, not rounded: 59,999 ms stays at 59 seconds. Minutes do not roll over
  // into hours: 3,723,400 ms is 3,723 whole seconds, hence 62 minutes and 3 seconds.
  it.each([
    [0, '本次陪伴时长：0 分 0 秒'],
    [59_999, '本次陪伴时长：0 分 59 秒'],
    [60_000, '本次陪伴时长：1 分 0 秒'],
    [3_723_400, '本次陪伴时长：62 分 3 秒'],
  ])('%d ms reads %s', (ms, text) => {
    expect(sessionClockText(ms)).toBe(text);
  });
});

describe('visibleBanners', () => {
  // The base case, a student in a running session with no hold; rows override only what they vary.
  const started = { sessionStarted: true, isStudent: true, holding: false };
  it.each<[string, CompanionCompliance, typeof started, Record<string, boolean>]>([
    ['a fresh chat', new CompanionCompliance(), { ...started, sessionStarted: false }, { roleNotice: true }],
    ['a running session', new CompanionCompliance(), started, { clock: true, roleNotice: true }],
    ['a break', new CompanionCompliance({ needBreak: true }), started, { clock: true, breakSuggestion: true, roleNotice: true }],
    // The limit wins over the break and stops the clock.
    ['a break with the limit', new CompanionCompliance({ needBreak: true, locked: true }), started, { dailyLimit: true, roleNotice: true }],
    ['a block on hold', new CompanionCompliance({ blocked: true, crisisText: 'T' }), { ...started, holding: true }, { block: true, hold: true }],
    ['a hold alone', new CompanionCompliance(), { ...started, holding: true }, { clock: true, hold: true }],
    ['a teacher looking on', new CompanionCompliance(), { ...started, isStudent: false }, { clock: true }],
  ])('%s', (_, compliance, options, shown) => {
    // Rows name only the banners that show. Spreading them over this all-false base makes toEqual
    // check all six flags, so an unexpected banner fails the row too.
    const all = { clock: false, breakSuggestion: false, dailyLimit: false, block: false, roleNotice: false, hold: false };
    expect(visibleBanners(compliance, options)).toEqual({ ...all, ...shown });
  });
});

describe('appendTranscript and extrasLocation', () => {
  it('appends after a blank only when the field holds text', () => {
    expect(appendTranscript('', 'B')).toBe('B');
    expect(appendTranscript('A', 'B')).toBe('A B');
    // A lone blank already counts as text, so the joining blank is added after it and the result
    // starts with two.
    expect(appendTranscript(' ', 'B')).toBe('  B');
  });

  it('names the tab in the query', () => {
    expect(extrasLocation('tree-hole')).toBe('/companion/extras?tab=tree-hole');
  });
});
