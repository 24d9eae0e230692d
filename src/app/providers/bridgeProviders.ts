import { futureFamily, plainCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { BridgeRepository } from '../../features/bridge/BridgeRepository';

/** The one family-message repository over the shared client. */
export const bridgeRepositoryProvider = plainCell((read) => new BridgeRepository(read(apiClientProvider)));

/** A student's messages, keyed by the student id; the inbox keeps showing them while they reload. */
export const bridgeMessagesProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(bridgeRepositoryProvider).list(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'bridgeMessages' },
);

/**
 * The presets of one kind, keyed by the kind text. Nothing invalidates them: they stay, loaded
 * or failed, for the life of the app.
 */
export const bridgePresetsProvider = futureFamily(
  (ctx, kind: string) => ctx.read(bridgeRepositoryProvider).listPresets(kind),
  { buildsWhen: signedInProvider, debugLabel: 'bridgePresets' },
);

/** How many of a student's messages are unread; 0 when the list fails. */
export const bridgeUnreadCountProvider = futureFamily(
  async (ctx, studentId: number) => {
    try {
      return (await ctx.watchCell(bridgeMessagesProvider(studentId))).unreadCount;
    } catch {
      return 0;
    }
  },
  { buildsWhen: signedInProvider, debugLabel: 'bridgeUnreadCount' },
);

// A pupil's messages never show for the next user of the device.
onUserScopeReset((store) => {
  bridgeMessagesProvider.resetAll(store);
  bridgeUnreadCountProvider.resetAll(store);
});
