/*
 * Checks the functions behind the guidance queue with literal inputs: reading a reply into a
 * state, building the review queue path and formatting a local time. No request is sent and
 * nothing is rendered. The reply cases go from the counts, through the reading of single tasks, to
 * the types that must fail. They share `task`, which builds a valid item that a case can then
 * spoil in one key.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { parseGuidanceQueue } from './GuidanceQueueState';
import { formatLocalIso } from './localIsoNow';
import { reviewQueuePath } from './MseRepository';

/**
 * `extra` is spread last, so a case can replace a default (`kpId: 7`) or add a key (`id: '1'`)
 * while the rest of the item stays valid.
 */
const task = (extra: Record<string, unknown> = {}) => ({
  kpId: 'K',
  actionType: 'review',
  reason: '该复习了',
  ...extra,
});

describe('parseGuidanceQueue', () => {
  it.each([
    [
      'no count, three items',
      { items: [task(), task(), task()] },
      { count: 3, hasPending: true, badgeCount: 3 },
    ],
    ['count 5 and no items', { count: 5 }, { count: 5, hasPending: false, badgeCount: 0 }],
    [
      'count 5 with an empty list',
      { count: 5, items: [] },
      { count: 5, hasPending: false, badgeCount: 0 },
    ],
    [
      'count 100 with items',
      { count: 100, items: [task()] },
      { count: 100, hasPending: true, badgeCount: 100 },
    ],
    ['an empty reply', {}, { count: 0, hasPending: false, badgeCount: 0 }],
    [
      'null count and items',
      { count: null, items: null, studentId: null },
      { count: 0, hasPending: false, badgeCount: 0 },
    ],
  ])('%s', (_case, reply, expected) => {
    const state = parseGuidanceQueue(reply);
    // `hasPending` and `badgeCount` are getters on the class, not own properties, so they are read
    // out by name for `toEqual` to compare them.
    expect({
      count: state.count,
      hasPending: state.hasPending,
      badgeCount: state.badgeCount,
    }).toEqual(expected);
  });

  it('reads each task, defaulting actionType and reason, and keeps unknown action types', () => {
    const state = parseGuidanceQueue({
      studentId: 1001,
      items: [
        {
          id: 1,
          studentId: 1001,
          priority: 9,
          status: 'pending',
          createdAt: '2025-03-08T06:30:00+08:00',
          kpId: 'A',
          actionType: 'feynman',
          reason: '讲一遍',
        },
        {},
        { actionType: 'dance' },
      ],
    });
    // `toEqual` rejects extra defined keys, so this also shows that `id`, `priority` and the other
    // unused keys of the first task are dropped.
    expect(state.items).toEqual([
      { kpId: 'A', actionType: 'feynman', reason: '讲一遍' },
      { kpId: null, actionType: '', reason: '' },
      { kpId: null, actionType: 'dance', reason: '' },
    ]);
  });

  it.each([
    ['count as text', { count: '3' }],
    ['items as an object', { items: { a: 1 } }],
    ['an item that is not an object', { items: [task(), 'x'] }],
    ['studentId as text', { studentId: '1001' }],
    ['a task id as text', { items: [task({ id: '1' })] }],
    ['a task priority as a boolean', { items: [task({ priority: true })] }],
    ['a task status as a number', { items: [task({ status: 1 })] }],
    ['a task createdAt as a number', { items: [task({ createdAt: 1 })] }],
    ['a kpId as a number', { items: [task({ kpId: 7 })] }],
    ['a reason as a list', { items: [task({ reason: [] })] }],
  ])('fails on %s', (_case, reply) => {
    // The class is checked, so a plain TypeError from mishandling a bad value would not pass.
    expect(() => parseGuidanceQueue(reply)).toThrow(WireTypeError);
  });
});

describe('reviewQueuePath', () => {
  it.each([
    [1001, '数学', '/mse/review-queue/1001?subject=%E6%95%B0%E5%AD%A6'],
    [7, '', '/mse/review-queue/7'],
    [7, 'a b&c', '/mse/review-queue/7?subject=a+b%26c'],
  ])('student %i, subject %j', (id, subject, path) => {
    // An empty subject leaves out the query altogether; "&" becomes %26, so a subject cannot begin
    // a second parameter.
    expect(reviewQueuePath(id, subject)).toBe(path);
  });
});

describe('formatLocalIso', () => {
  it('writes local time without a zone, to microseconds', () => {
    // Month 2 is March, and 42 ms becomes 042000. The date is built from local parts, so the
    // result does not depend on the machine's zone.
    expect(formatLocalIso(new Date(2025, 2, 8, 9, 5, 3, 42))).toBe('2025-03-08T09:05:03.042000');
  });
});
