import { futureFamily } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { onUserScopeReset } from '../../app/userScope';
import { seedRepositoryProvider } from './SeedRepository';

/**
 * The student's variant chains, keyed by KP id ("" for all of them). Kept for the life of the
 * app: reopening the chains page shows them without a request. Only the page's refresh
 * invalidates a key, and the chains shown stay readable while they reload.
 */
export const variantChainsProvider = futureFamily(
  (ctx, kpId: string) => ctx.read(seedRepositoryProvider).listChains(kpId),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'variantChains' },
);

// Chains grown from one student's mistakes must not stay behind for the next user of the device.
onUserScopeReset((store) => variantChainsProvider.resetAll(store));
