/*
 * Exercises the cached variant chains against the mock backend, using the request log to tell a
 * cached read from a new load. Each case signs in a store, reads one or more keys and then counts
 * the requests; invalidation and a user-scope reset both cause a reload but differ in what stays
 * readable meanwhile.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../app/cells';
import { resetUserScope } from '../../app/userScope';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { variantChainsProvider } from './providers';

const XIAOYU = 1001;

async function chainLoads(): Promise<Record<string, string>[]> {
  await requestLog.settle();
  return requestLog.find('GET', '/questions/seeds/chains').map((r) => r.query);
}

describe('variantChainsProvider', () => {
  it('loads each KP once and keeps it: reading it again asks nothing', async () => {
    const store = signedInStoreAs(XIAOYU, 'student');
    const all = await variantChainsProvider('').value(store);
    expect(all.map((chain) => chain.chainId)).toContain('ENG-PAST-01');
    const one = await variantChainsProvider('MATH-G5-多边形的面积').value(store);
    expect(one.map((chain) => chain.chainId)).toEqual(['AREA-TRAP-01']);
    await variantChainsProvider('').value(store);
    // Three reads leave two requests, because the second read of "" is served from the cache. The
    // "" key sends no kpId at all.
    expect(await chainLoads()).toEqual([{}, { kpId: 'MATH-G5-多边形的面积' }]);
  });

  it('keeps the chains readable while an invalidated key reloads', async () => {
    const store = signedInStoreAs(XIAOYU, 'student');
    const cell = variantChainsProvider('');
    const before = await cell.value(store);
    cell.invalidate(store);
    // The state is peeked before the new value is awaited, while the reload is still under way.
    const reloading = cell.peek(store);
    expect(reloading.status).toBe('loading');
    // toBe compares identity: the very list loaded before is still held, not an equal copy.
    expect(AsyncValue.valueOf(reloading)).toBe(before);
    await cell.value(store);
    expect(await chainLoads()).toHaveLength(2);
  });

  // The next student on the device must not see the chains grown from the last one's mistakes.
  it('forgets every key on a reset of the user scope', async () => {
    const store = signedInStoreAs(XIAOYU, 'student');
    await variantChainsProvider('').value(store);
    resetUserScope(store);
    // Unlike an invalidation, a reset leaves no previous value to show.
    expect(AsyncValue.valueOf(variantChainsProvider('').peek(store))).toBeUndefined();
    await variantChainsProvider('').value(store);
    expect(await chainLoads()).toHaveLength(2);
  });
});
