import { futureFamily, plainCell, type Store } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { GuardianNotificationsResp } from '../../features/guardian/GuardianNotificationsResp';
import { guardianStudentPath } from '../../features/guardian/GuardianSummaryRepository';
import { GuardianCRepository } from '../../features/guardian/GuardianCRepository';
import { AnnouncementsResp } from '../../features/guardian/AnnouncementsResp';
import { ReportDigest } from '../../features/guardian/ReportDigest';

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

/** The feed's repository over the shared client. */
export const guardianCRepositoryProvider = plainCell((read) => new GuardianCRepository(read(apiClientProvider)));

/** The teachers' announcements that reach a child's guardians, in the backend's order. */
export const guardianAnnouncementsProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(guardianCRepositoryProvider).listAnnouncements(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianAnnouncements' },
);

/** The digest of a child's weekly report. */
export const guardianDigestProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(guardianCRepositoryProvider).getDigest(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianDigest' },
);

/** The works a child shared with the family, with the milestones and the guardian's likes. */
export const guardianWorksProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(guardianCRepositoryProvider).listWorks(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianWorks' },
);

/**
 * Marks one of a child's alerts read (PUT with {}; the reply is not read), then reloads the
 * alerts, and with them the unread count of the home page's bell. A failure reloads nothing.
 */
export async function markGuardianAlertRead(store: Store, studentId: number, alertId: number): Promise<void> {
  await store
    .get(apiClientProvider)
    .put(guardianStudentPath(studentId, `/notifications/${encodeURIComponent(String(alertId))}/read`), {});
  guardianNotificationsProvider(studentId).invalidate(store);
}

/**
 * Reloads a child's alerts, digest and announcements, in that order, and waits until all three
 * have settled. For this wait a failure counts as an empty value, so a pull always ends; the
 * failed cell still holds its failure for its section to show.
 */
export async function refreshGuardianFeed(store: Store, studentId: number): Promise<void> {
  guardianNotificationsProvider(studentId).invalidate(store);
  guardianDigestProvider(studentId).invalidate(store);
  guardianAnnouncementsProvider(studentId).invalidate(store);
  await Promise.all([
    guardianNotificationsProvider(studentId).value(store).catch(() => new GuardianNotificationsResp()),
    guardianDigestProvider(studentId).value(store).catch(() => new ReportDigest()),
    guardianAnnouncementsProvider(studentId).value(store).catch(() => new AnnouncementsResp()),
  ]);
}

// A child's alerts, digest, announcements and works never show for the next user of the device.
onUserScopeReset((store) => {
  guardianNotificationsProvider.resetAll(store);
  guardianUnreadCountProvider.resetAll(store);
  guardianAnnouncementsProvider.resetAll(store);
  guardianDigestProvider.resetAll(store);
  guardianWorksProvider.resetAll(store);
});
