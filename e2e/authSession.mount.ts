import { appStore } from '../src/app/appStore';
import { authProvider, authRepositoryProvider } from '../src/app/providers/authProviders';
import { SecureStorage } from '../src/core/security/SecureStorage';

/**
 * The app's own login state in the dev server's page, for browser tests that drive it
 * directly. Imported again after a reload, it is the new page's instance.
 */
export function authSession() {
  return {
    auth: authProvider.of(appStore),
    repository: appStore.get(authRepositoryProvider),
    storage: new SecureStorage(),
  };
}
