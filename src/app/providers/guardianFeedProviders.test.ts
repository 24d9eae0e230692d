/*
 * Exercises the guardian's feed and the student's portfolio against the mock backend, from the
 * repository's requests up to the cached cells. Each test starts with a parent's store; tests that
 * need the child's side sign in a second store as the student, and the two share nothing but the
 * backend. Mock flags make single endpoints fail, and the request log shows which requests a step
 * really caused. The exact request counts hold only if the log and the flags start fresh for each
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import type { Store } from '../cells';
import { resetUserScope } from '../userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { createWork, myWorksProvider, setWorkStatus } from '../../features/guardian/myWorksProvider';
import {
  guardianAnnouncementsProvider,
  guardianCRepositoryProvider,
  guardianDigestProvider,
  guardianNotificationsProvider,
  guardianUnreadCountProvider,
  guardianWorksProvider,
  markGuardianAlertRead,
  refreshGuardianFeed,
} from './guardianFeedProviders';

let store: Store;
beforeEach(() => {
  store = signedInStoreAs(2001, 'parent');
});

/**
 * Lets the log settle before searching it, so that a request still being recorded is not missed.
 * It returns the logged requests themselves, for tests that look at a body as well as at the
 * number of calls.
 */
const sent = async (method: string, path: string) => {
  await requestLog.settle();
  return requestLog.find(method, path);
};

describe('GuardianCRepository', () => {
  it('asks for the digest, the announcements and the works of the child, without a query', async () => {
    const repository = store.get(guardianCRepositoryProvider);
    expect((await repository.getDigest(1001)).hasReport).toBe(true);
    expect((await repository.listAnnouncements(1001)).announcements[0]!.classroomName).toBe('五年级一班');
    expect((await repository.listWorks(1001)).works.map((w) => w.workId)).toEqual([9001, 9002]);
    expect(await requestLog.askedUrls('GET', '/guardian/students/1001/report-digest')).toEqual(['/guardian/students/1001/report-digest']);
    expect(await requestLog.askedUrls('GET', '/guardian/students/1001/announcements')).toEqual(['/guardian/students/1001/announcements']);
    expect(await requestLog.askedUrls('GET', '/guardian/students/1001/works')).toEqual(['/guardian/students/1001/works']);
  });

  it('a like is a POST with {}, taking it back a DELETE without a body; the reply holds the new state', async () => {
    const repository = store.get(guardianCRepositoryProvider);
    // The work starts with one like from elsewhere: liking raises the count from 1 to 2, and
    // taking it back returns it to 1.
    expect(await repository.setLike(1001, 9001, true)).toMatchObject({ liked: true, likeCount: 2 });
    expect(await repository.setLike(1001, 9001, false)).toMatchObject({ liked: false, likeCount: 1 });
    const [like] = await sent('POST', '/guardian/students/1001/works/9001/like');
    const [unlike] = await sent('DELETE', '/guardian/students/1001/works/9001/like');
    // The two calls differ in their bodies: the POST carries an empty JSON object, while the
    // DELETE must carry no text at all.
    expect(like!.json).toEqual({});
    expect(unlike!.bodyText).toBe('');
  });
});

describe('the feed cells', () => {
  it('marking an alert read sends PUT {} and reloads the alerts and the unread count', async () => {
    // Reading only the count also loads the alerts, because the count cell watches the alerts
    // cell. That is the first of the two GETs counted at the end.
    expect(await guardianUnreadCountProvider(1001).value(store)).toBe(4);
    await markGuardianAlertRead(store, 1001, 31);
    expect((await sent('PUT', '/guardian/students/1001/notifications/31/read'))[0]!.json).toEqual({});
    // Nothing invalidates the count itself. Marking alert 31 invalidates the alerts, the count
    // cell recomputes from the reloaded list, and 4 becomes 3.
    expect(await guardianUnreadCountProvider(1001).value(store)).toBe(3);
    expect(await sent('GET', '/guardian/students/1001/notifications')).toHaveLength(2);
  });

  it('a failed mark-read reloads nothing', async () => {
    await guardianNotificationsProvider(1001).value(store);
    mockFlags['guardianMarkRead.fail'] = true;
    // The PUT rejects before the invalidation that follows it is reached, so the one GET from the
    // load above stays the only one.
    await expect(markGuardianAlertRead(store, 1001, 31)).rejects.toThrow(/标记服务暂时不可用/);
    expect(await sent('GET', '/guardian/students/1001/notifications')).toHaveLength(1);
  });

  it('the refresh reloads alerts, digest and announcements in that order and ends although one fails', async () => {
    // Loads all three cells first, so that the refresh is a true reload of cells that already hold
    // values.
    await Promise.all([guardianNotificationsProvider(1001), guardianDigestProvider(1001), guardianAnnouncementsProvider(1001)].map((c) => c.value(store)));
    // Drops the requests of the first load; the list compared below must hold the refresh's own
    // three and nothing else.
    requestLog.clear();
    mockFlags['guardianAnnouncements.fail'] = true;
    // Must resolve although the announcements fail, since the refresh catches each cell's
    // rejection for its own wait. A rejection here would fail the test.
    await refreshGuardianFeed(store, 1001);
    expect(requestLog.all().map((r) => r.path)).toEqual([
      '/guardian/students/1001/notifications',
      '/guardian/students/1001/report-digest',
      '/guardian/students/1001/announcements',
    ]);
    // The failed section's cell holds its failure for the page to show.
    expect(store.get(guardianAnnouncementsProvider(1001)).status).toBe('error');
    expect(store.get(guardianDigestProvider(1001)).status).toBe('data');
  });

  it('a user-scope reset forgets digest, announcements, works and portfolio', async () => {
    const student = signedInStoreAs(1001, 'student');
    await Promise.all([guardianDigestProvider(1001), guardianAnnouncementsProvider(1001), guardianWorksProvider(1001)].map((c) => c.value(store)));
    await myWorksProvider(1001).value(student);
    resetUserScope(store);
    // Each store is reset on its own; resetting the guardian's would leave the student's portfolio
    // in place.
    resetUserScope(student);
    // The match is exact: these families keep their previous value during a reload, but after a
    // reset not even that may remain beside the loading status.
    expect(store.get(guardianDigestProvider(1001))).toEqual({ status: 'loading' });
    expect(store.get(guardianAnnouncementsProvider(1001))).toEqual({ status: 'loading' });
    expect(store.get(guardianWorksProvider(1001))).toEqual({ status: 'loading' });
    expect(student.get(myWorksProvider(1001))).toEqual({ status: 'loading' });
  });
});

describe('the student portfolio', () => {
  it('making a work sends the session id as a JSON number; sharing and taking back post {} and reload', async () => {
    const student = signedInStoreAs(1001, 'student');
    const before = await myWorksProvider(1001).value(student);
    expect(before.candidates.filter((c) => c.publishable).map((c) => c.sessionId)).toEqual([7101]);
    await createWork(student, 1001, 7101);
    // Compares the raw text, not the parsed JSON, so a session id sent as the string "7101" would
    // be caught.
    expect((await sent('POST', '/portfolio/students/1001/works'))[0]!.bodyText).toBe('{"sessionId":7101}');
    const made = await myWorksProvider(1001).value(student);
    // Found by its title because the new work's id is not known beforehand; the later steps take
    // the id from here.
    const work = made.works.find((w) => w.title === '异分母分数加减法的讲解')!;
    expect(work.status).toBe('pending');
    await setWorkStatus(student, 1001, work.workId, 'confirm');
    expect((await sent('POST', `/portfolio/students/1001/works/${work.workId}/confirm`))[0]!.json).toEqual({});
    expect((await myWorksProvider(1001).value(student)).works.find((w) => w.workId === work.workId)!.status).toBe('published');
    // The family now sees it.
    expect((await guardianWorksProvider(1001).value(store)).works.map((w) => w.workId)).toContain(work.workId);
    // The guardian's store read its works for the first time just above, after the confirmation,
    // so it needed no invalidation to see the new work.
    await setWorkStatus(student, 1001, work.workId, 'withdraw');
    expect((await myWorksProvider(1001).value(student)).works.find((w) => w.workId === work.workId)!.status).toBe('withdrawn');
  });
});
