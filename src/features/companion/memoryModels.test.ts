/*
 * Checks that memory and scan replies are read strictly: ids are required whole numbers, other
 * keys have defaults, and a wrong type throws `WireTypeError`. The recall cases go through the
 * list reader, where a single bad element rejects everything.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { GovernanceResp, Memory } from './memoryModels';

/**
 * Each value differs from its field's default, so a key lost in reading would show up in the
 * `toJson` comparison instead of passing as a default.
 */
const full = {
  memoryId: 3108,
  studentId: 1001,
  zone: 'academic',
  layer: 'semantic',
  content: '常忘记先通分',
  governanceState: 'active',
  sensitivity: 'low',
  strength: 0.82,
  importance: 1,
  eventClass: 'learning_gap',
  bondSignal: 0.05,
  lineage: { source: 'chat' },
  createdAt: '2026-12-26T19:42:10+08:00',
};

describe('Memory', () => {
  it('reads every field, a whole number 3.0 as an id, and defaults for missing or null keys', () => {
    const memory = Memory.fromJson({ ...full, memoryId: 3.0 });
    expect(memory.toJson()).toEqual({ ...full, memoryId: 3 });
    // An explicit null (zone, lineage) and a key left out (content, strength) must end the same
    // way. Only the two ids have to be present.
    const bare = Memory.fromJson({ memoryId: 1, studentId: 2, zone: null, lineage: null });
    expect([bare.zone, bare.content, bare.strength, bare.bondSignal, bare.lineage, bare.createdAt, bare.governanceState]).toEqual(['', '', 0, 0, null, '', '']);
  });

  // One bad element must not leave a half list on the page: the whole recall fails.
  it.each<[string, unknown]>([
    ['no memoryId', [{ studentId: 1 }]],
    ['a fractional memoryId', [{ memoryId: 1.5, studentId: 1 }]],
    ['a text studentId', [{ memoryId: 1, studentId: '1001' }]],
    ['a text strength', [{ memoryId: 1, studentId: 1, strength: '0.5' }]],
    ['a list as lineage', [{ memoryId: 1, studentId: 1, lineage: [] }]],
    ['a number as content', [{ memoryId: 1, studentId: 1, content: 7 }]],
    ['an element that is no object', [{ memoryId: 1, studentId: 1 }, 'x']],
  ])('a recall with %s fails as a whole', (_case, list) => {
    expect(() => Memory.listFromJson(list)).toThrow(WireTypeError);
  });

  it('reads a list in reply order', () => {
    // The ids run downwards so that a reader sorting by id would fail here.
    const list = Memory.listFromJson([{ ...full, memoryId: 2 }, { ...full, memoryId: 1 }]);
    expect(list.map((m) => m.memoryId)).toEqual([2, 1]);
  });
});

describe('GovernanceResp', () => {
  it('defaults status to "clean" and the figures to 0', () => {
    const scan = GovernanceResp.fromJson({ studentId: 1001 });
    expect(scan.toJson()).toEqual({ studentId: 1001, status: 'clean', emotionalCount: 0, maxBondSignal: 0, recommendation: '' });
  });

  // `emotionalCount` has to be whole, so 2.5 fails, while `maxBondSignal` takes fractions and
  // fails only because "0.9" is text.
  it.each<[string, unknown]>([
    ['no studentId', {}],
    ['a fractional studentId', { studentId: 1.2 }],
    ['a fractional emotionalCount', { studentId: 1, emotionalCount: 2.5 }],
    ['a text maxBondSignal', { studentId: 1, maxBondSignal: '0.9' }],
    ['a boolean status', { studentId: 1, status: true }],
  ])('a scan with %s fails', (_case, json) => {
    expect(() => GovernanceResp.fromJson(json)).toThrow(WireTypeError);
  });
});
