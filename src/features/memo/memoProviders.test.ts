/*
 * Runs the memo list provider and the repository against the mock backend, signed in as a student,
 * and checks both the resulting lists and the logged requests. Together the tests cover caching,
 * invalidation, clearing between users and the shape of each write.
 */
import { describe, expect, it } from 'vitest';
import { resetUserScope } from '../../app/userScope';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { memoListProvider, memoRepositoryProvider } from './memoProviders';

describe('memo cells and calls against the demo backend', () => {
  it('loads the sorted list once and again only when invalidated', async () => {
    const store = signedInStoreAs(1001, 'student');
    const memos = await memoListProvider(1001).value(store);
    // The three open memos come first by id; 5 follows although its id is smaller than 9, because
    // it is done.
    expect(memos.map((m) => [m.id, m.done])).toEqual([[2, false], [9, false], [14, false], [5, true]]);
    await memoListProvider(1001).value(store);
    expect(requestLog.find('GET', '/memos').map((r) => r.query)).toEqual([{ studentId: '1001' }]);
    memoListProvider(1001).invalidate(store);
    await memoListProvider(1001).value(store);
    expect(requestLog.find('GET', '/memos')).toHaveLength(2);
  });

  // A pupil's to-do list must not be shown to the next user of a shared device.
  it('forgets every student\'s list on a user-scope reset', async () => {
    const store = signedInStoreAs(1001, 'student');
    await memoListProvider(1001).value(store);
    resetUserScope(store);
    // The list is kept across a plain invalidation, so a reset has to drop the value itself;
    // "loading" shows that nothing of it is left.
    expect(memoListProvider(1001).peek(store)).toEqual({ status: 'loading' });
  });

  it('writes without a student id, ids in the path', async () => {
    const store = signedInStoreAs(1001, 'student');
    const repository = store.get(memoRepositoryProvider);
    await repository.create({ kind: 'text', content: '带跳绳', source: 'manual' });
    await repository.update(9, { done: true });
    await repository.remove(2);
    await requestLog.settle();
    expect(requestLog.all().map((r) => [r.method, r.path, r.json])).toEqual([
      ['POST', '/memos', { kind: 'text', content: '带跳绳', source: 'manual' }],
      ['PUT', '/memos/9', { done: true }],
      ['DELETE', '/memos/2', undefined],
    ]);
    const after = await memoListProvider(1001).value(store);
    // Memo 2 is deleted, 9 has moved to the done group behind 5, and the created memo has got id
    // 20.
    expect(after.map((m) => m.id)).toEqual([14, 20, 5, 9]);
  });
});
