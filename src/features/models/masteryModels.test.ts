/*
 * Checks the mastery and review models, and the clamping in masteryRatio, with small hand-written
 * replies. A reply goes through fromJson and either gives a model whose fields are compared or
 * fails as a whole with a WireTypeError. The snapshot and queue models are instead built with new,
 * around states and items that were read first, so their tests cover writing and equality of
 * nested models.
 */
import { describe, expect, it } from 'vitest';
import {
  MseSnapshot,
  MseState,
  MseTarget,
  ReviewItem,
  ReviewQueueState,
  WireTypeError,
  masteryRatio,
} from './index';

/**
 * Holds just the two required keys. A case that spreads it and adds one key can therefore only
 * fail because of that key.
 */
const state = { studentId: 12, kpId: 'math.fraction.add' };

describe('MseState', () => {
  // [case, reply, fields expected, or null when the read fails]
  const cases: [string, object, object | null][] = [
    ['without "kpId" fails', { studentId: 12 }, null],
    ['with "studentId" null fails', { studentId: null, kpId: 'k' }, null],
    ['"M" 4.7 gives m 4', { ...state, M: 4.7 }, { m: 4 }],
    ['"M" as text fails', { ...state, M: '4' }, null],
    [
      'lower-case keys are not read',
      { ...state, m: 3, f: 2, tAvg: 9 },
      { m: null, f: null, tAvg: null },
    ],
    [
      '"F" and "TAvg" are read, TAvg truncated',
      { ...state, F: 14, TAvg: 1234.9 },
      { f: 14, tAvg: 1234 },
    ],
    [
      'channelStatus is kept as sent',
      { ...state, channelStatus: { m: { ok: true }, e: [1, 2] } },
      { channelStatus: { m: { ok: true }, e: [1, 2] } },
    ],
    ['channelStatus as an array fails', { ...state, channelStatus: [] }, null],
  ];
  it.each(cases)('%s', (_case, reply, expected) => {
    // The read is wrapped so that toThrow can run it and catch the error. On success toMatchObject
    // looks only at the listed fields, so { m: 4 } says nothing about f or tAvg.
    const readIt = () => MseState.fromJson(reply as never);
    if (expected === null) expect(readIt).toThrow(WireTypeError);
    else expect(readIt()).toMatchObject(expected);
  });

  it('writes the level under "M", "F" and "TAvg"', () => {
    const json = MseState.fromJson({ ...state, M: 5, F: 1, TAvg: 30 }).toJson();
    // Comparing arrays checks the order of the keys too. The last two keys were not in the reply,
    // yet the writer still emits them.
    expect(Object.keys(json)).toEqual([
      'studentId',
      'kpId',
      'M',
      'F',
      'TAvg',
      'channelStatus',
      'lastEventAt',
    ]);
    expect(json).toMatchObject({ M: 5, F: 1, TAvg: 30, channelStatus: null });
  });
});

describe('masteryRatio', () => {
  // Level 3 gives 3 / 6 = 0.5, while 9 is first cut to 6 and gives 1, so a bar cannot overflow.
  // Below zero, -3 is raised to 0.
  it.each([
    [null, 0],
    [undefined, 0],
    [-3, 0],
    [0, 0],
    [3, 0.5],
    [6, 1],
    [9, 1],
  ])('level %s gives %s', (level, ratio) => {
    expect(masteryRatio(level)).toBe(ratio);
  });
});

describe('MseTarget', () => {
  it('an object with no keys reads with every field absent', () => {
    expect(Object.values(MseTarget.fromJson({}).toJson()).every((v) => v === null)).toBe(true);
  });

  it('reads a full target', () => {
    expect(
      MseTarget.fromJson({
        studentId: 12,
        abilityTier: '提高',
        kpId: 'k1',
        subject: '数学',
        difficulty: 2,
        targetM: 5,
      }),
    ).toMatchObject({ kpId: 'k1', targetM: 5, subject: '数学' });
  });
});

describe('ReviewItem', () => {
  const item = { studentId: 12, kpId: 'k1', zone: 'review' };

  it.each([
    ['without "zone"', { studentId: 12, kpId: 'k1' }],
    ['with "zone" null', { ...item, zone: null }],
    ['without "studentId"', { kpId: 'k1', zone: 'deep' }],
    ['with "priorityScore" as text', { ...item, priorityScore: '0.85' }],
  ])('fails %s', (_case, reply) => {
    expect(() => ReviewItem.fromJson(reply)).toThrow(WireTypeError);
  });

  it.each([
    [0.85, 0.85],
    [3, 3],
  ])('keeps "priorityScore" %s as %s', (sent, held) => {
    // The score must be read as a number and not as an int, because int truncation would turn 0.85
    // into 0.
    const read = ReviewItem.fromJson({ ...item, priorityScore: sent });
    expect(read.priorityScore).toBe(held);
    expect(read.toJson().priorityScore).toBe(held);
  });
});

describe('snapshots and queues', () => {
  const items = [ReviewItem.fromJson({ studentId: 1, kpId: 'k', zone: 'learning' })];

  it('two queues with equal items but different fetch times are not equal', () => {
    const a = new ReviewQueueState({ items, updatedAt: '2024-05-01T08:00:00.000' });
    // Spreading items makes a second array, so equality has to come from the contents. Only
    // updatedAt differs, until copyWith aligns it.
    const b = new ReviewQueueState({ items: [...items], updatedAt: '2024-05-01T08:00:01.000' });
    expect(a.equals(b)).toBe(false);
    expect(a.equals(b.copyWith({ updatedAt: a.updatedAt }))).toBe(true);
  });

  it('a snapshot writes its states through their writer', () => {
    // F is missing from the reply and comes out as null under its wire key, which shows that the
    // nested state went through its own toJson.
    const snapshot = new MseSnapshot({
      states: [MseState.fromJson({ studentId: 1, kpId: 'k', M: 3 })],
      updatedAt: '2024-05-01T08:00:00.000',
    });
    expect(snapshot.toJson()).toEqual({
      states: [
        {
          studentId: 1,
          kpId: 'k',
          M: 3,
          F: null,
          TAvg: null,
          channelStatus: null,
          lastEventAt: null,
        },
      ],
      updatedAt: '2024-05-01T08:00:00.000',
    });
  });
});
