/*
 * Checks the pure functions behind the plan page: plain values or small view models go in, and
 * what to show or send comes out, so no store, server or rendering takes part. The builders below
 * set just the fields a case needs. Only the local-date group depends on its surroundings, so it
 * alone fixes the time zone. The last group compares a serialised request, where the order of keys
 * counts as well as their values.
 */
import { describe, expect, it } from 'vitest';
import { inShanghaiTime } from '../study/homework/shanghaiTime.test-helper';
import { appTokens } from '../../app/theme/appTokens';
import { CardView, PlanLineView, TaskView } from './planModels';
import { avatarCharacter, lineColor, lineLabel, localDateText, planIdOf, questionBankKp, shownCards, taskSessionRequest } from './planScreenRules';

const card = (cardId: number, cardDate: string, tasks: TaskView[] = []) => new CardView({ cardId, cardDate, tasks });
const task = (kpId: string, extra: ConstructorParameters<typeof TaskView>[0] = {}) => new TaskView({ kpId, ...extra });
const line = (kpId: string) => new PlanLineView({ kpId });

describe('plan id of the route', () => {
  // A text that does not parse as a whole becomes 0 through the `?? 0` fallback, so "12abc" is not
  // read as 12. "-1" does parse and stays -1, so 0 is not the only result below 1.
  it.each([
    ['7', 7],
    ['abc', 0],
    ['0', 0],
    ['-1', -1],
    ['7.5', 0],
    ['', 0],
    ['12abc', 0],
  ])('%j → %i', (text, id) => {
    expect(planIdOf(text)).toBe(id);
  });
});

describe("today's cards", () => {
  const cards = [card(1, '2026-03-04'), card(2, '2026-03-05'), card(3, '2026-03-05T00:00:00'), card(4, '2026-03-06')];

  it('are the cards whose date begins with today, in the reply order', () => {
    // The match is a prefix test, so card 3, whose date carries a time part, counts as today's
    // too.
    expect(shownCards(cards, '2026-03-05')).toEqual({ cards: [cards[1], cards[2]], today: true });
  });

  it('are every card when none is dated today', () => {
    // The fallback hands back the whole list, and `today: false` tells the page that these are not
    // today's cards. An empty list takes the same path.
    expect(shownCards(cards, '2026-03-07')).toEqual({ cards, today: false });
    expect(shownCards([], '2026-03-07')).toEqual({ cards: [], today: false });
  });
});

describe('the local date', () => {
  inShanghaiTime();

  it('is the date on the device, not in UTC, just after local midnight', () => {
    // 00:10 on 5 March in Shanghai is still 4 March in UTC.
    const justAfterMidnight = new Date('2026-03-04T16:10:00Z');
    // Confirms the premise: the UTC date of this instant is the 4th, so a date cut from
    // `toISOString` would fail the next expectation.
    expect(justAfterMidnight.toISOString().slice(0, 10)).toBe('2026-03-04');
    expect(localDateText(justAfterMidnight)).toBe('2026-03-05');
    // 15:59:59Z is 23:59:59 in Shanghai, the last second that still belongs to 31 December.
    expect(localDateText(new Date('2026-12-31T15:59:59Z'))).toBe('2026-12-31');
  });
});

describe('knowledge point of the recommended questions', () => {
  it.each([
    ['the first task of the first shown card', [card(1, 'd', [task('k1'), task('k2')]), card(2, 'd', [task('k3')])], [line('L1')], 'k1'],
    ['that task even when its kpId is empty', [card(1, 'd', [task('')])], [line('L1')], ''],
    ['the first line when the first card has no task, not a later card', [card(1, 'd'), card(2, 'd', [task('k3')])], [line('L1'), line('L2')], 'L1'],
    ['the first line when no card is shown', [], [line('L1')], 'L1'],
    ['none without cards and lines', [], [], null],
  ])('%s', (_case, cards, lines, kpId) => {
    // The function tests whether the task object exists, not whether its kpId has text, so '' is
    // returned instead of falling through to 'L1'.
    expect(questionBankKp(cards, lines)).toBe(kpId);
  });
});

describe('line labels and colours', () => {
  it.each([
    ['remediation', 'line', '补差', appTokens.lineRemediation],
    ['current', 'task', '当前', appTokens.lineCurrent],
    ['advance', 'line', '拓展', appTokens.lineAdvance],
    ['review', 'task', '复习', appTokens.lineReview],
    // A line of type "review" is labelled and coloured like any other key.
    ['review', 'line', 'review', appTokens.lineOther],
    ['project', 'task', 'project', appTokens.lineOther],
    ['', 'line', '', appTokens.lineOther],
  ] as const)('%j on a %s: %j', (key, use, label, colour) => {
    expect(lineLabel(key, use)).toBe(label);
    expect(lineColor(appTokens, key, use)).toBe(colour);
  });

  it('an avatar shows the first character of the label', () => {
    // The last sample's first character takes two UTF-16 code units. `Array.from` splits by code
    // point and keeps it whole, where `label[0]` would give half a surrogate pair.
    expect(['补差', 'review', '', '𠀋字'].map(avatarCharacter)).toEqual(['补', 'r', '', '𠀋']);
  });
});

describe('the tutoring session of a task', () => {
  it('sends the keys in the wire order: the empty kpId included, no query, answer or cause', () => {
    const request = taskSessionRequest(1001, 12, card(345, '2026-03-05'), task('', { type: 'remediation', content: '补差：通分' }));
    // Texts are compared because `toEqual` on objects ignores key order. `taskSessionRequest`
    // passes no entryDevice, so "app" comes from the request class itself.
    expect(JSON.stringify(request.toJson())).toBe(
      JSON.stringify({
        studentId: 1001,
        kpId: '',
        entryPoint: 'newlearn',
        inputModality: 'text',
        entryDevice: 'app',
        sourceModule: 'plan',
        sourceRef: 'plan:12/card:345',
        sourceTaskType: 'remediation',
        sourceContent: '补差：通分',
        planId: 12,
        cardId: 345,
        mode: 'simplified',
      }),
    );
  });
});
