import { futureFamily, type Store } from '../../app/cells';
import { signedInProvider } from '../../app/providers/authProviders';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { onUserScopeReset } from '../../app/userScope';
import { MyWorksResp } from './MyWorksResp';

/** The path of a student's portfolio: "/portfolio/students/" + the id + "/works" + `rest`. */
export function portfolioWorksPath(studentId: number, rest = ''): string {
  return `/portfolio/students/${encodeURIComponent(String(studentId))}/works${rest}`;
}

/** A student's portfolio: the works and the explain-back sessions that may become one. */
export const myWorksProvider = futureFamily(
  async (ctx, studentId: number) => MyWorksResp.fromJson(await ctx.read(apiClientProvider).getMap(portfolioWorksPath(studentId))),
  { keepPrevious: true, buildsWhen: signedInProvider, debugLabel: 'myWorks' },
);

/** What a student does with a work: "confirm" shows it to the family, "withdraw" takes it back. */
export type WorkAction = 'confirm' | 'withdraw';

/** Makes a pending work of an explain-back session ({"sessionId": n}, a JSON number), then reloads the portfolio. */
export async function createWork(store: Store, studentId: number, sessionId: number): Promise<void> {
  await store.get(apiClientProvider).post(portfolioWorksPath(studentId), { sessionId });
  myWorksProvider(studentId).invalidate(store);
}

/** Shares a work with the family or takes it back (POST with {}; the reply is not read), then reloads the portfolio. */
export async function setWorkStatus(store: Store, studentId: number, workId: number, action: WorkAction): Promise<void> {
  await store.get(apiClientProvider).post(portfolioWorksPath(studentId, `/${encodeURIComponent(String(workId))}/${action}`), {});
  myWorksProvider(studentId).invalidate(store);
}

// What a pupil explained stays with that pupil: another user of the device asks anew.
onUserScopeReset((store) => myWorksProvider.resetAll(store));
