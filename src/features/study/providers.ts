import { futureFamily } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { onUserScopeReset } from '../../app/userScope';
import { studyRepositoryProvider } from './StudyRepository';

/**
 * One tutoring session per id, read once and kept while the app runs: reopening a session
 * shows the values of its first read (the screen fetches the live resume data itself).
 */
export const socraticSessionProvider = futureFamily(
  (ctx, sessionId: number) => ctx.read(studyRepositoryProvider).getSession(sessionId),
  { buildsWhen: signedInProvider, debugLabel: 'socraticSession' },
);

onUserScopeReset((store) => socraticSessionProvider.resetAll(store));
