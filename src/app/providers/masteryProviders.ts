import { asyncNotifierCell } from '../cells';
import { signedInProvider } from './authProviders';
import { onUserScopeReset } from '../userScope';
import { companionTriggerProvider } from '../../features/companion/companionTrigger';
import { GuidanceQueueNotifier } from '../../features/mse/GuidanceQueueNotifier';
import { MseStore } from '../../features/mse/MseStore';
import { ReviewQueueNotifier } from '../../features/mse/ReviewQueueNotifier';

/** Reviews due for the current student and subject; rebuilt when either changes. */
export const reviewQueueProvider = asyncNotifierCell((ctx) => new ReviewQueueNotifier(ctx), {
  buildsWhen: signedInProvider,
  debugLabel: 'reviewQueue',
});

/**
 * Today's guidance tasks of the current student; the study tab's badge counts them. The study
 * hub goes on showing the last tasks while an invalidated queue reloads.
 */
export const guidanceQueueProvider = asyncNotifierCell((ctx) => new GuidanceQueueNotifier(ctx), {
  keepPrevious: true,
  buildsWhen: signedInProvider,
  debugLabel: 'guidanceQueue',
});

/** The current student's mastery states, kept fresh by the server's event stream (opened only for a signed-in student). */
export const mseStoreProvider = asyncNotifierCell(
  (ctx) =>
    new MseStore(ctx, {
      refreshGuidanceSide(store) {
        void guidanceQueueProvider.of(store).refresh();
        reviewQueueProvider
          .of(store)
          .refresh()
          .catch(() => {
            // Event-driven refreshes never surface errors: the old queue stays.
          });
      },
      trigger(store, { type, kpId, text }) {
        companionTriggerProvider.of(store).trigger(type, { kpId, text });
      },
    }),
  { buildsWhen: signedInProvider, debugLabel: 'mseStore' },
);

// The next user never sees these, and the store's stream for the last user is closed.
onUserScopeReset((store) => {
  mseStoreProvider.reset(store);
  reviewQueueProvider.reset(store);
  guidanceQueueProvider.reset(store);
});
