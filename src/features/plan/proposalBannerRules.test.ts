/*
 * Covers two layers: the functions that order proposals and word the banner's texts, and the JSON
 * reading and writing of the proposal types that feed them. Proposals are built through
 * `PlanProposal.fromJson`, so the reader's defaults and number conversions take part in the
 * ordering and summary cases too. The time zone is fixed for the whole file because the shown
 * proposal times depend on it.
 */
import { describe, expect, it } from 'vitest';
import { inShanghaiTime } from '../study/homework/shanghaiTime.test-helper';
import { AdjustReq, PlanProposal } from './PlanProposal';
import { bannerContentOf, formatProposalTime, ratioSummary, sortProposals, summaryLines } from './proposalBannerRules';

inShanghaiTime();

/**
 * `status` and `createdAt` may be null so that a case can bring in the reader's defaults,
 * "pending" and "".
 */
const proposal = (proposalId: number, status: string | null, createdAt: string | null) =>
  PlanProposal.fromJson({ proposalId, planId: 7, status, createdAt });
const ids = (list: readonly PlanProposal[]) => list.map((p) => p.proposalId);

describe('banner order and content', () => {
  it('two pending and four decided: the newest pending, one more waiting, the three newest decided', () => {
    const list = [
      proposal(1, 'accepted', '2026-03-01T09:00:00+08:00'),
      proposal(2, 'pending', '2026-03-02T09:00:00+08:00'),
      proposal(3, 'rejected', '2026-03-04T09:00:00+08:00'),
      proposal(4, 'pending', '2026-03-05T09:00:00+08:00'),
      proposal(5, 'accepted', '2026-03-03T09:00:00+08:00'),
      proposal(6, 'withdrawn', '2026-02-20T09:00:00+08:00'),
    ];
    // The pending ones lead: 4 (5 March), then 2 (2 March). The decided ones follow by date: 3 (4
    // March), 5 (3 March), 1 (1 March), 6 (20 February).
    expect(ids(sortProposals(list))).toEqual([4, 2, 3, 5, 1, 6]);
    const content = bannerContentOf(list);
    expect(content.pending?.proposalId).toBe(4);
    expect(content.morePending).toBe(1);
    // Proposal 6 is the oldest of the four decided ones and falls outside the three rows.
    expect(ids(content.decided)).toEqual([3, 5, 1]);
  });

  // The cases separate the comparator's three steps: pending before decided, then the later
  // createdAt text, then the greater id. "" is smaller than any other text, so in a newest-first
  // order it ends up last.
  it.each<[string, PlanProposal[], number[]]>([
    ['the same createdAt: the greater proposalId first', [proposal(8, 'pending', '2026-03-05T09:00'), proposal(9, 'pending', '2026-03-05T09:00')], [9, 8]],
    // Plain comparison, not time: the backend writes one format, whose text order is its time order.
    ['an empty createdAt sorts last in its group', [proposal(1, 'accepted', ''), proposal(2, 'accepted', '2026-01-01T00:00:00Z')], [2, 1]],
    ['a missing createdAt is "" and sorts last', [proposal(5, 'pending', null), proposal(3, 'pending', '2026-01-01T00:00:00Z')], [3, 5]],
    ['pending beats a newer decided one', [proposal(1, 'accepted', '2026-03-09T00:00:00Z'), proposal(2, 'pending', '2026-01-01T00:00:00Z')], [2, 1]],
    ['a missing status is pending', [proposal(1, 'accepted', '2026-03-09T00:00:00Z'), proposal(2, null, '2026-01-01T00:00:00Z')], [2, 1]],
  ])('%s', (_name, list, order) => {
    expect(ids(sortProposals(list))).toEqual(order);
  });

  it('sorting leaves the list it was given as it was', () => {
    const list = [proposal(1, 'accepted', 'a'), proposal(2, 'pending', 'b')];
    // `Array.prototype.sort` works in place, so without the copy made inside `sortProposals` the
    // list would now read [2, 1].
    sortProposals(list);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('only decided proposals: no pending card, no count, at most three rows', () => {
    // Each id doubles as the day of the month, so newest first means 4, 3, 2, and proposal 1 is
    // cut off.
    const content = bannerContentOf([1, 2, 3, 4].map((id) => proposal(id, 'rejected', `2026-03-0${id}T08:00:00Z`)));
    expect(content.pending).toBeNull();
    // With nothing pending, the count behind the first would be 0 - 1 = -1; `Math.max` keeps it at
    // 0.
    expect(content.morePending).toBe(0);
    expect(ids(content.decided)).toEqual([4, 3, 2]);
  });

  it('an empty list shows nothing', () => {
    expect(bannerContentOf([])).toEqual({ pending: null, morePending: 0, decided: [] });
  });
});

describe('summary lines', () => {
  // Reads the changes through a whole proposal, so a summary case works on values as the reader
  // delivers them, not as the JSON had them.
  const req = (json: Record<string, unknown>) => PlanProposal.fromJson({ payload: json }).payload;

  // The first case lists its keys in the reverse of the output order: the lines follow the
  // function's own sequence, while the blocked lines keep the order of their list. In the last
  // case the reader turns 2.9 into 2 and null into 0, since `ratioSummary` prints the map's
  // numbers untouched.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['every change, in the fixed order', { blockKpIds: ['a', 'b', 'c'], blockLines: ['advance', 'current'], lineRatio: { advance: 2, remediation: 5, current: 3 }, dailyMinutes: 25 }, ['每日时长 25 分钟', '三线比例 补差:当前:拓展 = 5:3:2', '屏蔽线：拓展、当前', '屏蔽知识点：3 个']],
    ['no keys: nothing', {}, []],
    ['dailyMinutes 0 shows no time line', { dailyMinutes: 0 }, []],
    ['empty lists and an empty ratio show nothing', { lineRatio: {}, blockLines: [], blockKpIds: [] }, []],
    ['a line outside the table is shown as it is', { blockLines: ['review'] }, ['屏蔽线：review']],
    ['a ratio value 2.9 is read as 2, null as 0', { lineRatio: { remediation: 2.9, current: null, advance: 1 } }, ['三线比例 补差:当前:拓展 = 2:0:1']],
  ])('%s', (_name, payload, lines) => {
    expect(summaryLines(req(payload))).toEqual(lines);
  });

  it('no payload at all proposes nothing', () => {
    // A proposal without a payload still yields a request object, so `summaryLines` can read its
    // fields without checking the argument for null.
    expect(summaryLines(PlanProposal.fromJson({ proposalId: 1 }).payload)).toEqual([]);
  });

  // A map keeps insertion order, so printing it directly would follow the order of the reply.
  // Names and numbers are both drawn from one sorted key list, which keeps them aligned: current,
  // Zeta, alpha, zeta gives 3:2:4:1.
  it.each<[string, [string, number][], string]>([
    ['known keys first, in their order', [['advance', 2], ['remediation', 5], ['current', 3]], '三线比例 补差:当前:拓展 = 5:3:2'],
    ['an extra key after them', [['remediation', 6], ['current', 3], ['advance', 1], ['review', 0]], '三线比例 补差:当前:拓展:review = 6:3:1:0'],
    // Code units, not a locale: "Z" (0x5A) sorts before "a" (0x61).
    ['extra keys by plain comparison', [['zeta', 1], ['Zeta', 2], ['current', 3], ['alpha', 4]], '三线比例 当前:Zeta:alpha:zeta = 3:2:4:1'],
    ['a known key missing is left out', [['advance', 4], ['remediation', 6]], '三线比例 补差:拓展 = 6:4'],
  ])('ratio: %s', (_name, entries, text) => {
    expect(ratioSummary(new Map(entries))).toBe(text);
  });
});

describe('proposal time', () => {
  // The conversion can move the day and even the year: 16:00 at -08:00 on 31 December is midnight
  // UTC, which is 08:00 on 1 January here. 30 February has to give "" and not roll over into
  // March.
  it.each<[string, string | null, string]>([
    ['UTC is shown in local time (UTC+8)', '2026-03-04T23:05:00Z', '03-05 07:05'],
    ['an offset of its own is honoured', '2026-12-31T16:00:00-08:00', '01-01 08:00'],
    ['a time without zone is local', '2026-03-05T09:07:30', '03-05 09:07'],
    ['a fraction of a second is dropped', '2026-03-05T09:07:59.999+08:00', '03-05 09:07'],
    ['leading zeros everywhere', '2026-01-02T03:04:00+08:00', '01-02 03:04'],
    ['a text that is not a date', '昨天', ''],
    ['a bare number', '12', ''],
    ['an impossible date', '2026-02-30T08:00:00', ''],
    ['a date alone is no date-time', '2026-03-05', ''],
    ['empty', '', ''],
    ['none', null, ''],
  ])('%s', (_name, text, shown) => {
    expect(formatProposalTime(text)).toBe(shown);
  });
});

describe('AdjustReq written and read', () => {
  // Absent and empty differ on the wire: a field that was not given leaves no key, while an empty
  // list is written as [].
  it.each<[string, AdjustReq, string]>([
    ['only dailyMinutes', new AdjustReq({ dailyMinutes: 30 }), '{"dailyMinutes":30}'],
    ['an empty list is sent', new AdjustReq({ blockLines: [] }), '{"blockLines":[]}'],
    ['nothing: an empty object', new AdjustReq(), '{}'],
    [
      'every key, in order, whatever order they were given in',
      new AdjustReq({ blockLines: ['advance'], blockKpIds: ['kp-1'], dailyMinutes: 20, lineRatio: new Map([['remediation', 5], ['current', 3], ['advance', 2]]) }),
      '{"lineRatio":{"remediation":5,"current":3,"advance":2},"dailyMinutes":20,"blockKpIds":["kp-1"],"blockLines":["advance"]}',
    ],
  ])('%s', (_name, request, body) => {
    // The text is compared so that key order is checked too. `JSON.stringify` would print a Map as
    // {}, so `toJson` has to turn lineRatio into a plain object.
    expect(JSON.stringify(request.toJson())).toBe(body);
  });

  it('reads absent and null keys as none, list elements in their text form', () => {
    const read = PlanProposal.fromJson({ payload: { lineRatio: null, dailyMinutes: null, blockKpIds: ['k', 3, null] } }).payload;
    expect(read.lineRatio).toBeNull();
    expect(read.dailyMinutes).toBeNull();
    expect(read.blockLines).toBeNull();
    // List elements are converted, not rejected: the number 3 becomes "3", and null becomes the
    // text "null" instead of being dropped.
    expect(read.blockKpIds).toEqual(['k', '3', 'null']);
  });

  // Unlike list elements, these values are not converted: "30" is not accepted as 30. One wrong
  // field makes `fromJson` throw, so no half-read proposal comes back.
  it.each<[string, Record<string, unknown>]>([
    ['a text as dailyMinutes', { dailyMinutes: '30' }],
    ['a text inside lineRatio', { lineRatio: { remediation: '5' } }],
    ['a list as lineRatio', { lineRatio: [5, 3, 2] }],
    ['a text as blockLines', { blockLines: 'advance' }],
  ])('%s fails the whole reply', (_name, payload) => {
    expect(() => PlanProposal.fromJson({ proposalId: 1, payload })).toThrow();
  });
});

describe('PlanProposal', () => {
  it('defaults: 0 ids, no changes, pending, "" created, no decision time', () => {
    const read = PlanProposal.fromJson({});
    // `toMatchObject` looks at the listed fields only; the payload is checked separately below
    // through its own `equals`.
    expect(read).toMatchObject({ proposalId: 0, planId: 0, status: 'pending', createdAt: '', decidedAt: null });
    expect(read.isPending).toBe(true);
    expect(read.payload.equals(new AdjustReq())).toBe(true);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a text proposalId', { proposalId: '3' }],
    ['a payload that is a text', { payload: 'x' }],
    ['a number as status', { status: 1 }],
    ['a number as decidedAt', { decidedAt: 5 }],
  ])('%s fails', (_name, json) => {
    expect(() => PlanProposal.fromJson(json)).toThrow();
  });

  it('any status but "pending" is decided', () => {
    expect(PlanProposal.fromJson({ status: 'rejected' }).isPending).toBe(false);
    // The match is case-sensitive, so "Pending" counts as decided and would appear among the
    // decided rows.
    expect(PlanProposal.fromJson({ status: 'Pending' }).isPending).toBe(false);
  });
});
