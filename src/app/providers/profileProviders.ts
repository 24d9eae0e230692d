import { asyncNotifierCell } from '../cells';
import { onUserScopeReset } from '../userScope';
import { signedInProvider } from './authProviders';
import { ProfileNotifier } from '../../features/profile/ProfileNotifier';

/** The profile of the student the app acts for; reloads when that student changes. */
export const profileProvider = asyncNotifierCell((ctx) => new ProfileNotifier(ctx), {
  buildsWhen: signedInProvider,
  debugLabel: 'profile',
});

onUserScopeReset((store) => profileProvider.reset(store));
