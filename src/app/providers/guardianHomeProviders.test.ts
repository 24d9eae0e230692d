/*
 * Checks how the guardian home page's data is cached: the alerts, the unread count derived from
 * them, and the mastery summary. Each test reads cells through a parent's store and then counts
 * the GETs per path, which separates a kept answer from a new request. Switching a mock flag on
 * and off between reads shows whether a failure is kept or retried, and a scope reset must empty
 * the cells for all children at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import type { Store } from '../cells';
import { resetUserScope } from '../userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { guardianNotificationsProvider, guardianUnreadCountProvider } from './guardianFeedProviders';
import { guardianSummaryProvider } from './guardianSummaryProviders';

let store: Store;
beforeEach(() => {
  store = signedInStoreAs(2001, 'parent');
});

/**
 * Takes the path without its query but returns full URLs, which is why the limit can be checked
 * below.
 */
const asked = (path: string) => requestLog.askedUrls('GET', path);

describe('guardianNotificationsProvider', () => {
  it('asks for at most 50 alerts of the child and keeps the server order and count', async () => {
    const reply = await guardianNotificationsProvider(1001).value(store);
    expect(await asked('/guardian/students/1001/notifications')).toEqual(['/guardian/students/1001/notifications?limit=50']);
    // The count is the server's own figure and not the list's length: 4 unread among the five
    // alerts listed.
    expect(reply.unreadCount).toBe(4);
    expect(reply.notifications.map((n) => n.id)).toEqual([31, 30, 29, 28, 27]);
  });
});

describe('guardianUnreadCountProvider', () => {
  it('is the server count, 0 when the alerts fail, and follows every reload of the alerts', async () => {
    expect(await guardianUnreadCountProvider(1001).value(store)).toBe(4);
    // A bell must never show an error: a failed reload reads as no unread alerts.
    mockFlags['guardianNotifications.fail'] = true;
    // Only the alerts are invalidated here; the count follows because it watches them, and it
    // turns their failure into 0.
    guardianNotificationsProvider(1001).invalidate(store);
    expect(await guardianUnreadCountProvider(1001).value(store)).toBe(0);
    delete mockFlags['guardianNotifications.fail'];
    guardianNotificationsProvider(1001).invalidate(store);
    expect(await guardianUnreadCountProvider(1001).value(store)).toBe(4);
    // One GET for the first load, one for the failed reload and one for the recovery; the count
    // cell sends none of its own.
    expect(await asked('/guardian/students/1001/notifications')).toHaveLength(3);
  });

  it('a child without alerts counts 0', async () => {
    expect(await guardianUnreadCountProvider(1003).value(store)).toBe(0);
  });
});

describe('guardianSummaryProvider', () => {
  it('asks once per child and keeps the answer until invalidated', async () => {
    const first = await guardianSummaryProvider(1001).value(store);
    await guardianSummaryProvider(1001).value(store);
    expect(first.totalKps).toBe(14);
    expect(await asked('/guardian/students/1001/mastery-summary')).toHaveLength(1);
    guardianSummaryProvider(1001).invalidate(store);
    await guardianSummaryProvider(1001).value(store);
    expect(await asked('/guardian/students/1001/mastery-summary')).toHaveLength(2);
  });

  it('a failure stands until invalidated', async () => {
    mockFlags['guardianSummary.fail'] = true;
    await expect(guardianSummaryProvider(1001).value(store)).rejects.toThrow(/学情服务暂时不可用/);
    delete mockFlags['guardianSummary.fail'];
    // The backend would answer again by now, yet the read still rejects: the cell keeps its
    // failure and does not retry on a read.
    await expect(guardianSummaryProvider(1001).value(store)).rejects.toThrow();
    guardianSummaryProvider(1001).invalidate(store);
    expect((await guardianSummaryProvider(1001).value(store)).totalKps).toBe(14);
  });
});

describe('a user-scope reset', () => {
  it('forgets every child summary and alert list, so the next user asks anew', async () => {
    await guardianSummaryProvider(1001).value(store);
    // A second child is loaded so that the reset is seen to clear every key of the family, not
    // just one.
    await guardianSummaryProvider(1003).value(store);
    await guardianUnreadCountProvider(1001).value(store);
    resetUserScope(store);
    expect(store.get(guardianSummaryProvider(1001))).toEqual({ status: 'loading' });
    expect(store.get(guardianNotificationsProvider(1001))).toEqual({ status: 'loading' });
    await guardianSummaryProvider(1001).value(store);
    await guardianSummaryProvider(1003).value(store);
    await guardianUnreadCountProvider(1001).value(store);
    // Two per child: one before the reset and one after it.
    expect(await asked('/guardian/students/1001/mastery-summary')).toHaveLength(2);
    expect(await asked('/guardian/students/1003/mastery-summary')).toHaveLength(2);
    // Reading the count alone caused both requests, as each time it had to build the alerts cell
    // first.
    expect(await asked('/guardian/students/1001/notifications')).toHaveLength(2);
  });
});
