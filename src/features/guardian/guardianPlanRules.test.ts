/*
 * Checks how a plan proposal is shown to a parent: the chips of its changes, its status line and
 * the order of the list. Proposals are built through PlanProposal.fromJson, so the cases cover the
 * reader's defaults together with the display rules.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonKeepingKeyOrder } from '../../core/infra/orderedJson';
import { PlanProposal } from '../plan/PlanProposal';
import type { JsonObject } from '../models/jsonValue';
import { proposalChips, proposalStatus, proposalStatusLine, proposalsNewestFirst } from './guardianPlanRules';

const proposal = (json: JsonObject) => PlanProposal.fromJson(json);
/** A proposal read from reply text, so its line shares keep the written key order. */
const fromText = (text: string) => PlanProposal.fromJson(parseJsonKeepingKeyOrder(text) as JsonObject);

describe('proposalChips', () => {
  // In the last case the empty key has no first character, so the chip part starts at the colon
  // (":1"), and "xY" becomes "XY": the letters after the first keep their case.
  it.each([
    ['an empty payload shows no chips', {}, []],
    ['the daily minutes', { dailyMinutes: 30 }, ['每日 30 分钟']],
    ['blocked lines as sent, joined with "/"', { blockLines: ['advance', 'current'] }, ['屏蔽 advance/current']],
    ['an empty list of blocked lines shows nothing', { blockLines: [] }, []],
    ['blocked KPs are never shown', { blockKpIds: ['多边形的面积'] }, []],
    ['an empty share map shows nothing', { lineRatio: {} }, []],
    [
      'all three, in the fixed order whatever the payload order',
      { lineRatio: { remediation: 30, current: 50, advance: 20 }, blockLines: ['advance'], dailyMinutes: 25 },
      ['每日 25 分钟', '屏蔽 advance', '三线 Remediation:30 Current:50 Advance:20'],
    ],
    ['an empty key stays empty, other keys get their first letter up', { lineRatio: { '': 1, xY: 2 } }, ['三线 :1 XY:2']],
  ])('%s', (_what, payload, chips) => {
    expect(proposalChips(proposal({ payload }).payload)).toEqual(chips);
  });

  // The parent reads the shares in the order the backend wrote them, also for integer-like keys.
  it('keeps the reply\'s key order of the shares', () => {
    // The "2" is the point of this text. A plain object lists integer-like keys first, so ordinary
    // parsing would give "2:1" before "Advance:2".
    const read = fromText('{"payload":{"lineRatio":{"advance":2,"remediation":4,"current":4,"2":1}}}');
    expect(proposalChips(read.payload)).toEqual(['三线 Advance:2 Remediation:4 Current:4 2:1']);
  });
});

describe('the status line', () => {
  // The date is cut from the text and never converted between time zones. "2026-12" is shorter
  // than ten characters and stays whole, and an empty time leaves the line starting with the space
  // before the dot.
  it.each([
    ['pending', '2026-12-20T08:30:00Z', '2026-12-20 · 待确认', 'pending'],
    ['accepted', '2026-12-19T21:00:00+08:00', '2026-12-19 · 已采纳', 'accepted'],
    ['rejected', '2026-12-18', '2026-12-18 · 已拒绝', 'other'],
    ['expired', '2026-12', '2026-12 · 已拒绝', 'other'],
    ['Accepted', '', ' · 已拒绝', 'other'],
  ])('status %s created %s reads "%s"', (status, createdAt, line, tone) => {
    const p = proposal({ status, createdAt });
    expect(proposalStatusLine(p)).toBe(line);
    expect(proposalStatus(p.status).tone).toBe(tone);
  });

  it('a missing status is pending', () => {
    expect(proposalStatusLine(proposal({ createdAt: '2026-12-20T08:30:00Z' }))).toBe('2026-12-20 · 待确认');
  });
});

describe('proposalsNewestFirst', () => {
  it('orders by the creation texts, larger first, keeping equal ones as they came', () => {
    const list = [
      proposal({ proposalId: 1, createdAt: '2026-12-18T10:00:00Z' }),
      proposal({ proposalId: 2, createdAt: '2026-12-20T10:00:00Z' }),
      proposal({ proposalId: 3, createdAt: '' }),
      proposal({ proposalId: 4, createdAt: '2026-12-18T10:00:00Z' }),
      proposal({ proposalId: 5, createdAt: '2026-12-9' }),
    ];
    // "2026-12-9" beats "2026-12-20" because texts compare character by character and "9" is
    // larger than "2". Proposals 1 and 4 share a time and stay in that order; the empty text is
    // the smallest and comes last.
    expect(proposalsNewestFirst(list).map((p) => p.proposalId)).toEqual([5, 2, 1, 4, 3]);
  });
});
