/*
 * Pins down how a raw JSON reply becomes a GuardianNotificationsResp: which gaps take defaults,
 * which list elements are dropped and which wrong types fail the whole reply. The cases go through
 * fromJson, so the rules of the list and of its alerts are tested together.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { GuardianNotificationsResp } from './GuardianNotificationsResp';

describe('GuardianNotificationsResp', () => {
  it('skips elements that are no objects and gives each alert its defaults', () => {
    // Cutting, not rounding, turns 2.9 into 2 and id 4.5 into 4. Of the five elements 'x', null
    // and 3 are skipped, so the second alert is the one with id 5.
    const reply = GuardianNotificationsResp.fromJson({ unreadCount: 2.9, notifications: [{ id: 4.5 }, 'x', null, 3, { id: 5, severity: 'critical', title: '提醒' }] });
    expect(reply.unreadCount).toBe(2);
    expect(reply.studentId).toBe(0);
    const [first, second] = reply.notifications;
    expect(first!.toJson()).toEqual({ id: 4, kind: '', severity: 'warning', title: '通知', body: '', read: false, createdAt: '', suggestion: '' });
    expect([first!.isCritical, second!.isCritical, second!.title]).toEqual([false, true, '提醒']);
  });

  it('an empty reply (what the client makes of a body that is no object) has no alerts and no unread', () => {
    const reply = GuardianNotificationsResp.fromJson({});
    expect([reply.unreadCount, reply.notifications]).toEqual([0, []]);
  });

  it.each([
    ['a numeric text for "unreadCount"', { unreadCount: '3' }],
    ['an object for "notifications"', { notifications: {} }],
    ['a number for "title"', { notifications: [{ title: 3 }] }],
    ['a text for "read"', { notifications: [{ read: 'false' }] }],
    ['a list for the dropped "payload"', { notifications: [{ payload: [] }] }],
    ['a number for the dropped "readAt"', { notifications: [{ readAt: 0 }] }],
    ['a flag for the dropped "suggestionKey"', { notifications: [{ suggestionKey: true }] }],
  ])('fails on %s', (_case, json) => {
    expect(() => GuardianNotificationsResp.fromJson(json)).toThrow(WireTypeError);
  });
});
