/*
 * Covers the guardian's learning-state cells, whose targets family is keyed by one text that joins
 * a student id and a subject. The tests follow such a key into the URL it requests, then check
 * that each key is fetched once, keeps its answer or its failure, and is forgotten on a user-scope
 * reset. Request counts in the mock's log serve as the evidence for caching.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import type { Store } from '../cells';
import { resetUserScope } from '../userScope';
import { signedInStoreAs } from '../../test/signInStore';
import {
  guardianChildrenProvider,
  guardianMseProvider,
  guardianTargetsKey,
  guardianTargetsProvider,
  parseGuardianTargetsKey,
} from './guardianProviders';

let store: Store;
beforeEach(() => {
  store = signedInStoreAs(2001, 'parent');
});

const asked = (path: string) => requestLog.askedUrls('GET', path);

describe('guardianTargetsProvider', () => {
  // The key splits at the bar. A missing or empty subject leaves the query out, and anything after
  // a second bar is dropped. An id that is not plain digits, such as 'x', ' 12' or '1.5', becomes
  // 0, and the request is still sent.
  it.each([
    ['12|数学', '/mse/targets/12?subject=%E6%95%B0%E5%AD%A6'],
    ['12', '/mse/targets/12'],
    ['12|', '/mse/targets/12'],
    ['12|英语|extra', '/mse/targets/12?subject=%E8%8B%B1%E8%AF%AD'],
    ['x|数学', '/mse/targets/0?subject=%E6%95%B0%E5%AD%A6'],
    [' 12|数学', '/mse/targets/0?subject=%E6%95%B0%E5%AD%A6'],
    ['1.5|', '/mse/targets/0'],
  ])('key %j asks %s', async (key, url) => {
    // The log is searched by path alone, so the query is cut off here and compared with the full
    // URL afterwards.
    const [path] = url.split('?');
    await guardianTargetsProvider(key).value(store);
    expect(await asked(path)).toEqual([url]);
  });

  it('builds keys that parse back', () => {
    expect(parseGuardianTargetsKey(guardianTargetsKey(1003, '语文'))).toEqual({
      studentId: 1003,
      subject: '语文',
    });
    // An empty subject must survive the round trip as an empty text.
    expect(parseGuardianTargetsKey(guardianTargetsKey(1003, ''))).toEqual({
      studentId: 1003,
      subject: '',
    });
  });

  it('reads every target, a KP without a target level included', async () => {
    const targets = await guardianTargetsProvider(guardianTargetsKey(1001, '英语')).value(store);
    expect(targets.every((t) => t.subject === '英语' && t.studentId === 1001)).toBe(true);
    // Also proves that the list is not empty; on an empty one the check above would pass by
    // itself.
    expect(targets.map((t) => t.targetM)).toContain(5);
  });
});

describe('family caching', () => {
  it('each key is fetched once and kept; another key is fetched on its own', async () => {
    await guardianMseProvider(1001).value(store);
    await guardianMseProvider(1001).value(store);
    await guardianMseProvider(1003).value(store);
    expect(await asked('/mse/states/1001')).toHaveLength(1);
    expect(await asked('/mse/states/1003')).toHaveLength(1);
    await guardianTargetsProvider('1001|数学').value(store);
    await guardianTargetsProvider('1001|数学').value(store);
    await guardianTargetsProvider('1001|语文').value(store);
    // Both subjects share one path and differ in the query: one GET for each, and none for the
    // repeated read.
    expect(await asked('/mse/targets/1001')).toHaveLength(2);
  });

  it('a failed key keeps its failure until invalidated; a user-scope reset forgets every key', async () => {
    mockFlags['mse.fail'] = 'states';
    await expect(guardianMseProvider(1001).value(store)).rejects.toThrow();
    delete mockFlags['mse.fail'];
    await expect(guardianMseProvider(1001).value(store)).rejects.toThrow();
    // Still one: the second read got the stored failure although the flag was already gone.
    expect(await asked('/mse/states/1001')).toHaveLength(1);
    guardianMseProvider(1001).invalidate(store);
    const snapshot = await guardianMseProvider(1001).value(store);
    expect(snapshot.states[0]).toMatchObject({ studentId: 1001, kpId: 'MATH-G5-分数的意义', m: 5 });
    // The time is kept as text with six fraction digits and no zone suffix.
    expect(snapshot.updatedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);

    resetUserScope(store);
    expect(store.get(guardianMseProvider(1001))).toEqual({ status: 'loading' });
    await guardianMseProvider(1001).value(store);
    // The failed load, the load after the invalidation and the load after the reset.
    expect(await asked('/mse/states/1001')).toHaveLength(3);
  });
});

describe('guardianChildrenProvider', () => {
  it("lists the guardian's children", async () => {
    const children = await guardianChildrenProvider.value(store);
    expect(children.map((c) => [c.id, c.name])).toEqual([
      [1001, '林小雨'],
      [1003, '林小树'],
    ]);
  });
});
