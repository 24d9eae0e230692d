/*
 * Checks how the KP page's cells turn a key into a request and when reads share one. One store
 * serves the whole test, so a repeated read can find the value already loaded, and the counts
 * build on each other.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../../mock/requestLog';
import { SLASHED_KP_ID } from '../../../../mock/handlers/teacherClassroom';
import { signedInStoreAs } from '../../../test/signInStore';
import { classKpDaysKey } from '../teacherInsightProviders';
import { teacherKpClustersProvider, teacherKpErrorsProvider, teacherKpInsightProvider } from './kpInsightProviders';

describe('KP page cells', () => {
  it('ask with the KP id as a query component and the window; equal keys share one request', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const key = classKpDaysKey(501, SLASHED_KP_ID, 7);
    const insight = await teacherKpInsightProvider(key).value(store);
    expect([insight.kpId, insight.displayName, insight.dist]).toEqual([SLASHED_KP_ID, '分数与小数互化（G5）', [1, 2, 3, 2, 1, 1, 0]]);
    // The second key comes from a separate call with the same parts, and both reads start
    // together; they must still make a single request.
    await Promise.all([teacherKpErrorsProvider(key).value(store), teacherKpErrorsProvider(classKpDaysKey(501, SLASHED_KP_ID, 7)).value(store)]);
    await teacherKpClustersProvider(key).value(store);
    // In the query the "/" of the id becomes %2F and its blank becomes "+".
    expect(await requestLog.askedUrls('GET', '/classrooms/501/kp-insight/errors')).toEqual([
      '/classrooms/501/kp-insight/errors?kpId=MATH-G5-%E5%88%86%E6%95%B0%2F%E5%B0%8F%E6%95%B0+%E4%BA%92%E5%8C%96&days=7',
    ]);
    // Reading the errors and clusters did not ask for the insight again.
    expect(await requestLog.askedUrls('GET', '/classrooms/501/kp-insight')).toHaveLength(1);
    expect(await requestLog.askedUrls('GET', '/classrooms/501/kp-insight/clusters')).toHaveLength(1);
    // Letter case makes another KP, another cell.
    await teacherKpInsightProvider(classKpDaysKey(501, SLASHED_KP_ID.toLowerCase(), 7)).value(store);
    expect(await requestLog.askedUrls('GET', '/classrooms/501/kp-insight')).toHaveLength(2);
  });
});
