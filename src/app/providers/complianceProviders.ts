import { futureCell, plainCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { apiClientProvider } from './coreProviders';
import { ComplianceRepository } from '../../features/compliance/ComplianceRepository';

export const complianceRepositoryProvider = plainCell((read) => new ComplianceRepository(read(apiClientProvider)));

/** The audit log's hash-chain check: run once, kept until the compliance page's refresh invalidates it. */
export const complianceVerifyProvider = futureCell((ctx) => ctx.read(complianceRepositoryProvider).verify(), {
  buildsWhen: signedInProvider,
  debugLabel: 'complianceVerify',
});

// The check is answered for the signed-in account; the next user asks again.
onUserScopeReset((store) => complianceVerifyProvider.reset(store));
