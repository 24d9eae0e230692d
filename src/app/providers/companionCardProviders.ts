import { futureFamily } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { companionRepositoryProvider } from './companionProviders';

/*
 * The companion card's data, one cached value per student id for the life of the app. Each
 * keeps its last value while it reloads (after a check-in, a completed challenge), so the card
 * does not flicker.
 */

export const streakProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(companionRepositoryProvider).getStreak(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'streak' },
);

export const modeLimitProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(companionRepositoryProvider).getModeLimits(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'modeLimit' },
);

/** Today's challenge, or null when there is none. */
export const dailyChallengeProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(companionRepositoryProvider).getDailyChallenge(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'dailyChallenge' },
);

// A pupil's streak, mode and challenge never show for the next user of the device.
onUserScopeReset((store) => {
  streakProvider.resetAll(store);
  modeLimitProvider.resetAll(store);
  dailyChallengeProvider.resetAll(store);
});
