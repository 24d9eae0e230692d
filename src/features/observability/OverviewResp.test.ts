/*
 * Feeds OverviewResp.fromJson replies that are complete, sparse or wrong. It pins down which
 * faults are forgiven with a default and which reject everything.
 */
import { describe, expect, it } from 'vitest';
import { OverviewResp } from './OverviewResp';

describe('OverviewResp', () => {
  it('reads the counts and the incidents in reply order; missing and null keys take their defaults', () => {
    const reply = OverviewResp.fromJson({
      studentId: 1001,
      unexpectedTotal: 9,
      urgentOpen: 3.0,
      recent: [{ reason: '拍照识别失败', severity: 'p0', status: 'open', createdAt: '2025-03-08T09:30:00+08:00' }, { reason: null }],
    });
    expect([reply.unexpectedTotal, reply.urgentOpen]).toEqual([9, 3]);
    // The second incident has a null reason and no other key, so all four of its fields become the
    // empty text.
    expect(reply.recent.map((i) => [i.reason, i.severity, i.status, i.createdAt])).toEqual([
      ['拍照识别失败', 'p0', 'open', '2025-03-08T09:30:00+08:00'],
      ['', '', '', ''],
    ]);
    // Covers both ways to a default: unexpectedTotal is null, while urgentOpen and recent are
    // missing.
    const empty = OverviewResp.fromJson({ unexpectedTotal: null });
    expect([empty.unexpectedTotal, empty.urgentOpen, empty.recent]).toEqual([0, 0, []]);
  });

  it.each([
    ['a text', '暂无'],
    ['an object', { reason: 'x' }],
    ['a number', 3],
  ])('"recent" as %s reads as no incidents', (_name, recent) => {
    // The leniency is for the field as a whole; once "recent" is a list, one bad element makes the
    // reply fail, as the rows below show.
    expect(OverviewResp.fromJson({ recent }).recent).toEqual([]);
  });

  // A count with a fraction or a wrongly typed field means the reply cannot be trusted at all.
  it.each([
    ['a count with a fraction', { urgentOpen: 1.5 }],
    ['a count as text', { unexpectedTotal: '9' }],
    ['a student id with a fraction', { studentId: 1001.5 }],
    ['an incident that is no object', { recent: [{ reason: 'a' }, '事件'] }],
    ['a severity that is no text', { recent: [{ severity: 0 }] }],
  ])('%s fails the whole reply', (_name, json) => {
    expect(() => OverviewResp.fromJson(json)).toThrow();
  });
});
