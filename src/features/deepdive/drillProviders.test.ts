/*
 * Checks when the daily drill cell goes to the backend: once for repeated reads, then again after
 * an invalidation or a user-scope reset. The requests are counted in the mock's log, so the tests
 * see real loads and not just equal values.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../app/cells';
import { resetUserScope } from '../../app/userScope';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { readtrainDailyProvider } from './drillProviders';

async function dailyLoads(): Promise<string[]> {
  await requestLog.settle();
  return requestLog.all().filter((r) => r.method === 'GET' && r.path.endsWith('/daily')).map((r) => r.path);
}

describe('readtrainDailyProvider', () => {
  it('reads the current student\'s drill once, and again after an invalidation', async () => {
    const store = signedInStoreAs(1001, 'student');
    expect((await readtrainDailyProvider.value(store)).steps).toHaveLength(3);
    await readtrainDailyProvider.value(store);
    // Without this call the third read would be served from the cell like the second, and the log
    // would show one load instead of two.
    readtrainDailyProvider.invalidate(store);
    await readtrainDailyProvider.value(store);
    expect(await dailyLoads()).toEqual(['/readtrain/students/1001/daily', '/readtrain/students/1001/daily']);
  });

  // A minor's practice counts must not stay behind for the next user of the device.
  it('forgets the drill on a reset of the user scope', async () => {
    const store = signedInStoreAs(1001, 'student');
    await readtrainDailyProvider.value(store);
    resetUserScope(store);
    // The state is peeked before the next read, since that read loads the drill again and fills
    // the cell.
    expect(AsyncValue.valueOf(readtrainDailyProvider.peek(store))).toBeUndefined();
    await readtrainDailyProvider.value(store);
    expect(await dailyLoads()).toHaveLength(2);
  });
});
