import { futureFamily } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { companionRepositoryProvider } from './companionProviders';

/** A child's companion aggregates, keyed by the child's id; a pull keeps the last ones on screen. */
export const guardianCompanionSummaryProvider = futureFamily(
  (ctx, studentId: number) => ctx.read(companionRepositoryProvider).getGuardianSummary(studentId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'guardianCompanionSummary' },
);

// A child's emotions and topics never show for the next user of the device.
onUserScopeReset((store) => guardianCompanionSummaryProvider.resetAll(store));
