import { futureFamily } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { GuardianNotificationsResp } from '../../features/guardian/GuardianNotificationsResp';
import { guardianStudentPath } from '../../features/guardian/GuardianSummaryRepository';

/*
 * The guardian's feed of the chosen child, one family per kind of data, each keyed by the
 * child's id and kept until a page invalidates it; nothing polls. Each family added here is
 * also reset below.
 */

/** How many alerts one load asks for. */
export const NOTIFICATIONS_LIMIT = '50';

/**
 * A child's alerts with the backend's unread count. Asked of the client directly: marking one
 * read is the notifications page's own call, so no repository stands between them.
 */
export const guardianNotificationsProvider = futureFamily(
  async (ctx, studentId: number) => {
    const reply = await ctx
      .read(apiClientProvider)
      .getMap(guardianStudentPath(studentId, '/notifications'), { limit: NOTIFICATIONS_LIMIT });
    return GuardianNotificationsResp.fromJson(reply);
  },
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianNotifications' },
);

/**
 * The server's unread count of a child's alerts, recomputed on every reload of the alerts;
 * 0 while they load and whenever they fail, so the bell shows no badge rather than an error.
 */
export const guardianUnreadCountProvider = futureFamily(
  async (ctx, studentId: number) => {
    try {
      return (await ctx.watchCell(guardianNotificationsProvider(studentId))).unreadCount;
    } catch {
      return 0;
    }
  },
  { buildsWhen: signedInProvider, debugLabel: 'guardianUnreadCount' },
);

// A child's alerts never show for the next user of the device.
onUserScopeReset((store) => {
  guardianNotificationsProvider.resetAll(store);
  guardianUnreadCountProvider.resetAll(store);
});
