/*
 * Drives the question-and-answer archive through its provider against a mocked HTTP backend,
 * checking both the rows a page would see and the requests that were sent. Most cases start from a
 * signed-in store whose first page is loaded, call an operation on the notifier, then compare the
 * cell's value with the request log. Handlers added with server.use take precedence over the demo
 * backend, so one that must serve the first page has to be installed before the store is loaded,
 * and one that must affect a later request afterwards.
 */
import { describe, expect, it } from 'vitest';
import type { PrimitiveAtom } from 'jotai';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../mock/apiUrl';
import { issueDemoTokens } from '../../mock/handlers/auth';
import { server } from '../../mock/node';
import { requestLog } from '../../mock/requestLog';
import { deferred } from '../test/deferred';
import { signedInStoreAs } from '../test/signInStore';
import { AsyncValue, type Store } from './cells';
import { authProvider } from './providers/authProviders';
import { apiClientProvider } from './providers/coreProviders';
import { qaRecordsProvider } from './providers/qaProviders';
import { resetUserScope } from './userScope';
import type { AuthState } from '../features/models/AuthState';

/** 林小雨 has 45 records in the demo backend: pages of 20, 20 and 5. */
async function loaded(): Promise<Store> {
  // Waiting for the value here means the cases start with the first page in place and exactly one
  // list request logged.
  const store = signedInStoreAs(1001, 'student');
  await qaRecordsProvider.value(store);
  return store;
}

/**
 * A blank loading state or an error holds no value and reads as an empty list here, so the cases
 * that care check the status too.
 */
const rows = (store: Store) => AsyncValue.valueOf(store.get(qaRecordsProvider)) ?? [];
const ids = (store: Store) => rows(store).map((r) => r.recordId);
const hasMore = (store: Store) => store.get(qaRecordsProvider.of(store).hasMore);

/**
 * Waits for the log to settle before reading it, then gives the query of each list request in the
 * order they were made.
 */
async function listQueries(): Promise<Array<Record<string, string>>> {
  await requestLog.settle();
  return requestLog.find('GET', '/qa/records').map((r) => r.query);
}

/** Answers the list with `items` ids and `next`, for the student 1001. */
function answerList(pages: Array<{ ids: number[]; next: unknown }>) {
  let call = 0;
  server.use(
    http.get(apiUrl('/qa/records'), () => {
      // Requests beyond the last entry get the last entry again: with two pages, calls 0, 1 and 2
      // are given pages 0, 1 and 1.
      const page = pages[Math.min(call++, pages.length - 1)];
      return HttpResponse.json({ items: page.ids.map((recordId) => ({ recordId, studentId: 1001 })), next: page.next });
    }),
  );
}

describe('QaRecordsNotifier paging', () => {
  it('asks for the first page with only studentId and limit, then each next page once with its cursor', async () => {
    const store = await loaded();
    expect(rows(store)).toHaveLength(20);
    expect(hasMore(store)).toBe(true);
    const notifier = qaRecordsProvider.of(store);
    await notifier.loadMore();
    await notifier.loadMore();
    expect(rows(store)).toHaveLength(45);
    // As many distinct ids as rows shows that the three pages do not overlap.
    expect(new Set(ids(store)).size).toBe(45);
    expect(hasMore(store)).toBe(false);
    // No more pages: nothing is asked.
    await notifier.loadMore();
    expect(await listQueries()).toEqual([
      { studentId: '1001', limit: '20' },
      { studentId: '1001', limit: '20', cursor: '20' },
      { studentId: '1001', limit: '20', cursor: '40' },
    ]);
  });

  it('ignores a second loadMore while one is loading', async () => {
    const store = await loaded();
    const notifier = qaRecordsProvider.of(store);
    // The first call raises its loading flag before it first waits, so the second returns at once.
    // Had both gone through, the cursor "20" would have been asked for twice.
    await Promise.all([notifier.loadMore(), notifier.loadMore()]);
    expect(rows(store)).toHaveLength(40);
    expect((await listQueries()).filter((q) => q.cursor === '20')).toHaveLength(1);
  });

  // A page that fails to load shows nothing: the loader row asks again next time.
  it('a failed next page changes nothing and the next loadMore asks for the same cursor', async () => {
    const store = await loaded();
    const notifier = qaRecordsProvider.of(store);
    // With once set, this handler answers a single request with the failure; the loadMore after it
    // reaches the demo backend again.
    server.use(http.get(apiUrl('/qa/records'), () => HttpResponse.json({ code: 'INTERNAL', message: '忙' }, { status: 500 }), { once: true }));
    await notifier.loadMore();
    expect(store.get(qaRecordsProvider).status).toBe('data');
    expect(rows(store)).toHaveLength(20);
    expect(hasMore(store)).toBe(true);
    await notifier.loadMore();
    expect(rows(store)).toHaveLength(40);
    // The cursor moves only after a page has arrived, so the failed request and its repeat both
    // carry "20".
    expect((await listQueries()).map((q) => q.cursor)).toEqual([undefined, '20', '20']);
  });

  it('appends a next page as it comes, repeated records included', async () => {
    answerList([
      { ids: [1, 2], next: 'c2' },
      { ids: [2, 3], next: '' },
    ]);
    const store = await loaded();
    await qaRecordsProvider.of(store).loadMore();
    // Record 2 is in both pages and stays twice: the new page is joined to the earlier rows
    // without comparing ids.
    expect(ids(store)).toEqual([1, 2, 2, 3]);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['a number', 20],
  ])('a "next" that is %s means no more pages', async (_name, next) => {
    // JSON leaves out a key whose value is undefined, so the "missing" case really sends a reply
    // without "next". The notifier itself compares only with the empty string, so the missing and
    // numeric forms must have become "" before they reach it.
    answerList([{ ids: [1], next }]);
    const store = await loaded();
    expect(hasMore(store)).toBe(false);
    await qaRecordsProvider.of(store).loadMore();
    expect(await listQueries()).toHaveLength(1);
  });
});

describe('QaRecordsNotifier filters and reloads', () => {
  it('applyFilter shows loading, sends only the filters given and starts from the first page', async () => {
    const store = await loaded();
    const notifier = qaRecordsProvider.of(store);
    await notifier.loadMore();
    // Not awaited yet, because the loading state is set before the call's first wait and can be
    // seen only until the reply is in.
    const applying = notifier.applyFilter('feynman', '', 'active');
    // The page shows its indicator, none of the old rows.
    expect(store.get(qaRecordsProvider).status).toBe('loading');
    expect(AsyncValue.shownValue(store.get(qaRecordsProvider))).toBeUndefined();
    await applying;
    expect(rows(store).every((r) => r.entryPoint === 'feynman' && r.status === 'active')).toBe(true);
    expect(notifier.filters).toEqual({ entryPoint: 'feynman', inputModality: '', status: 'active' });
    await notifier.applyFilter('', '', '');
    expect(rows(store)).toHaveLength(20);
    const queries = await listQueries();
    // The first two requests are the initial page and the loadMore. By then the stored cursor was
    // "40", yet neither filtered request sends one, and filters given as "" are left out of the
    // query.
    expect(queries.slice(2)).toEqual([
      { studentId: '1001', limit: '20', entryPoint: 'feynman', status: 'active' },
      { studentId: '1001', limit: '20' },
    ]);
  });

  it('refresh keeps the rows on screen until the reply and asks with the filters', async () => {
    const store = await loaded();
    const notifier = qaRecordsProvider.of(store);
    await notifier.applyFilter('shoot', 'image', '');
    const before = rows(store);
    // The gate holds the reply back, so the state can be looked at while the refresh is still
    // under way.
    const gate = deferred();
    server.use(
      http.get(apiUrl('/qa/records'), async () => {
        await gate.promise;
        return HttpResponse.json({ items: [{ recordId: 9 }], next: '' });
      }),
    );
    const refreshing = notifier.refresh();
    await Promise.resolve();
    // Still plain data with the same rows, not a loading state that carries them as its previous
    // value.
    expect(store.get(qaRecordsProvider)).toEqual({ status: 'data', value: before });
    gate.resolve();
    await refreshing;
    expect(ids(store)).toEqual([9]);
    expect((await listQueries()).at(-1)).toEqual({ studentId: '1001', limit: '20', entryPoint: 'shoot', inputModality: 'image' });
  });

  it('a failed first page is the value; the rows it hides still take a removal', async () => {
    const store = await loaded();
    const notifier = qaRecordsProvider.of(store);
    server.use(http.get(apiUrl('/qa/records'), () => HttpResponse.json({ code: 'INTERNAL', message: '提问记录服务暂不可用' }, { status: 500 })));
    // This resolves although the request fails: a failed first page is stored as the cell's error
    // and is not thrown to the caller.
    await notifier.applyFilter('dictation', '', '');
    const failed = store.get(qaRecordsProvider);
    expect(failed.status).toBe('error');
    expect(AsyncValue.shownValue(failed)).toBeUndefined();
    expect(String((failed as { error: unknown }).error)).toContain('提问记录服务暂不可用');
    // The demo backend refuses to delete 5045, so the deletion is answered here with a success.
    server.use(http.delete(apiUrl('/qa/records/:id'), () => HttpResponse.json({})));
    await notifier.remove(5045);
    // The 20 rows from before the filter were set aside when loading began and kept through the
    // error. Removing one shows the other 19 as data again, in place of the error.
    expect(rows(store)).toHaveLength(19);
    expect(ids(store)).not.toContain(5045);
  });

  it('an invalidation reloads the first page with the stored filters while the old rows stay shown', async () => {
    const store = await loaded();
    // Listening keeps the cell watched, so the invalidation below starts the reload without
    // waiting for a read.
    const unwatch = qaRecordsProvider.listen(store);
    const notifier = qaRecordsProvider.of(store);
    await notifier.applyFilter('socratic', '', '');
    const before = rows(store);
    qaRecordsProvider.invalidate(store);
    expect(store.get(qaRecordsProvider).status).toBe('loading');
    expect(AsyncValue.shownValue(store.get(qaRecordsProvider))).toEqual(before);
    await qaRecordsProvider.value(store);
    // The invalidation builds the value again but keeps the same notifier object, which is why its
    // stored filters survive.
    expect(qaRecordsProvider.of(store)).toBe(notifier);
    expect(notifier.filters.entryPoint).toBe('socratic');
    expect((await listQueries()).at(-1)).toEqual({ studentId: '1001', limit: '20', entryPoint: 'socratic' });
    unwatch();
  });

  it('a change of student reloads blank for that student, filters kept', async () => {
    const store = await loaded();
    const unwatch = qaRecordsProvider.listen(store);
    await qaRecordsProvider.of(store).applyFilter('shoot', '', '');
    // The token is swapped before the login state, because changing the student starts the reload
    // and that request must already go out as student 1003.
    store.get(apiClientProvider).setToken(issueDemoTokens(1003, 'student').token);
    const auth = authProvider.state as PrimitiveAtom<AuthState>;
    store.set(auth, store.get(auth).copyWith({ studentId: 1003 }));
    // No previous value is kept here, unlike after an invalidation: the old rows belong to the
    // other student.
    expect(store.get(qaRecordsProvider)).toEqual({ status: 'loading' });
    expect(await qaRecordsProvider.value(store)).toEqual([]);
    expect((await listQueries()).at(-1)).toEqual({ studentId: '1003', limit: '20', entryPoint: 'shoot' });
    unwatch();
  });

  it('a user-scope reset forgets the rows, the filters and the paging', async () => {
    const store = await loaded();
    const notifier = qaRecordsProvider.of(store);
    await notifier.applyFilter('feynman', 'voice', 'mastered');
    resetUserScope(store);
    expect(store.get(qaRecordsProvider)).toEqual({ status: 'loading' });
    // The same notifier object is read again, so the reset has cleared its fields and not replaced
    // it.
    expect(notifier.filters).toEqual({ entryPoint: '', inputModality: '', status: '' });
    expect(hasMore(store)).toBe(false);
    await qaRecordsProvider.value(store);
    expect((await listQueries()).at(-1)).toEqual({ studentId: '1001', limit: '20' });
  });
});

describe('QaRecordsNotifier.remove', () => {
  it('deletes on the server first, then drops the row', async () => {
    const store = await loaded();
    // 5038 is mastered and reviewed in the demo backend.
    expect(ids(store)).toContain(5038);
    await qaRecordsProvider.of(store).remove(5038);
    await requestLog.settle();
    expect(requestLog.find('DELETE', '/qa/records/5038')).toHaveLength(1);
    expect(ids(store)).not.toContain(5038);
    // The row is taken out locally and no page is fetched to fill the gap, so 20 rows become 19.
    expect(rows(store)).toHaveLength(19);
  });

  it('a refusal reaches the caller and leaves the rows', async () => {
    const store = await loaded();
    const before = rows(store);
    await expect(qaRecordsProvider.of(store).remove(5045)).rejects.toMatchObject({ code: 'RECORD_NOT_DELETABLE', statusCode: 409 });
    // Compared by identity: after a refusal the list is not even rebuilt with equal contents.
    expect(rows(store)).toBe(before);
  });

  it('an id not among the rows still goes to the server and leaves the rows as they are', async () => {
    server.use(http.delete(apiUrl('/qa/records/:id'), () => HttpResponse.json({})));
    const store = await loaded();
    const before = ids(store);
    await qaRecordsProvider.of(store).remove(777);
    await requestLog.settle();
    expect(requestLog.find('DELETE', '/qa/records/777')).toHaveLength(1);
    // Compared by ids, since filtering builds a new array even when no row matches 777.
    expect(ids(store)).toEqual(before);
  });
});
