import { asyncNotifierCell, notifierCell, plainCell } from '../cells';
import { CompanionComplianceNotifier } from '../CompanionComplianceNotifier';
import { CompanionNotifier } from '../CompanionNotifier';
import { ThemeNotifier } from '../ThemeNotifier';
import { onUserScopeReset } from '../userScope';
import { currentStudentIdProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { safetyHoldProvider } from './safetyHoldProvider';
import { CompanionCompliance } from '../../features/companion/CompanionCompliance';
import { CompanionRepository } from '../../features/companion/CompanionRepository';
import { ThemeState } from '../../features/models/ThemeState';

/** The one companion repository over the shared client. */
export const companionRepositoryProvider = plainCell((read) => new CompanionRepository(read(apiClientProvider)));

/** The safety verdicts of the chat; the chat page and the companion's cards read it. */
export const companionComplianceProvider = notifierCell(
  new CompanionCompliance(),
  (ctx, stateAtom) => new CompanionComplianceNotifier(ctx, stateAtom),
);

/** The companion chat, in memory for the life of the app; `companionProvider.of(store).send(text)` runs a turn. */
export const companionProvider = asyncNotifierCell(
  (ctx) =>
    new CompanionNotifier(ctx, {
      repository: (store) => store.get(companionRepositoryProvider),
      studentId: (store) => store.get(currentStudentIdProvider),
      applyVerdict: (store, reply) => void companionComplianceProvider.of(store).apply(reply),
      hold: (store) => store.set(safetyHoldProvider, true),
    }),
  { debugLabel: 'companion' },
);

/** The personalisation choices (mode, skin, avatar), in memory only. */
export const themeProvider = notifierCell(new ThemeState(), (ctx, stateAtom) => new ThemeNotifier(ctx, stateAtom));

// A pupil's chat, its session, its verdicts (crisis text included) and choices never reach the
// next user of a shared device; the safety hold resets itself beside its cell.
onUserScopeReset((store) => {
  companionProvider.of(store).forgetSession();
  companionProvider.reset(store);
  companionComplianceProvider.of(store).forget();
  themeProvider.of(store).forget();
});
