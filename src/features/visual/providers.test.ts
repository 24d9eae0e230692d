/*
 * Checks that the visual cells hold one repository per store and cache visits per student id. A
 * test reads the family through a signed-in store, which sends the request through the repository
 * to the mock backend, then judges caching by how many GETs the request log holds for that
 * student's path. Mock flags are set before the first read, since they shape the reply that read
 * gets.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { resetUserScope } from '../../app/userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { guardianVisualRecordsProvider, visualRepositoryProvider } from './providers';
import { VisualRepository } from './VisualRepository';

/**
 * Settles the log before searching it, so a request still being recorded is counted; call it after
 * the reads whose requests are to be counted.
 */
async function asked(path: string) {
  await requestLog.settle();
  return requestLog.find('GET', path);
}

describe('visual cells', () => {
  it('holds one repository per store', () => {
    const store = createStore();
    expect(store.get(visualRepositoryProvider)).toBeInstanceOf(VisualRepository);
    expect(store.get(visualRepositoryProvider)).toBe(store.get(visualRepositoryProvider));
  });

  it('fetches each child’s visits once and keeps them', async () => {
    mockFlags['visual.delayMs'] = 0;
    const store = signedInStoreAs(2001, 'parent');
    const records = await guardianVisualRecordsProvider(1001).value(store);
    expect(records.map((r) => r.scriptId)).toEqual(['linear-function', 'pythagoras']);
    await guardianVisualRecordsProvider(1001).value(store);
    expect(await guardianVisualRecordsProvider(1003).value(store)).toEqual([]);
    expect(await asked('/visual/students/1001/records')).toHaveLength(1);
    expect(await asked('/visual/students/1003/records')).toHaveLength(1);
  });

  // The next user of the device must never see the last user's child's lessons.
  it('forgets every student’s visits on a user-scope reset', async () => {
    mockFlags['visual.delayMs'] = 0;
    const store = signedInStoreAs(2001, 'parent');
    await guardianVisualRecordsProvider(1001).value(store);
    resetUserScope(store);
    await guardianVisualRecordsProvider(1001).value(store);
    expect(await asked('/visual/students/1001/records')).toHaveLength(2);
  });

  // The second read runs with the fail flag already gone and still rejects with 500, so the error
  // comes from the cell and not from a new request. Invalidating drops it, and the next read
  // fetches the two visits.
  it('keeps a failure until invalidated', async () => {
    mockFlags['visual.delayMs'] = 0;
    mockFlags['visual.fail'] = 'records';
    const store = signedInStoreAs(1001, 'student');
    await expect(guardianVisualRecordsProvider(1001).value(store)).rejects.toMatchObject({ statusCode: 500 });
    delete mockFlags['visual.fail'];
    await expect(guardianVisualRecordsProvider(1001).value(store)).rejects.toMatchObject({ statusCode: 500 });
    guardianVisualRecordsProvider(1001).invalidate(store);
    expect(await guardianVisualRecordsProvider(1001).value(store)).toHaveLength(2);
  });
});
