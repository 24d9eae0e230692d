/*
 * Checks the caching of a child's overview by counting the requests in the mock log, not just by
 * looking at values. Each test signs in parent 2001 and reads child 1001 through the provider. The
 * exact counts need a log that starts empty for every test.
 */
import { describe, expect, it } from 'vitest';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { resetUserScope } from '../userScope';
import { guardianOverviewProvider } from './observabilityProviders';

describe('guardianOverviewProvider', () => {
  it('asks once per child and keeps the answer until invalidated', async () => {
    const store = signedInStoreAs(2001, 'parent');
    expect(await guardianOverviewProvider(1001).value(store)).toMatchObject({ unexpectedTotal: 9, urgentOpen: 1 });
    // Answered from the entry kept for 1001, so the log still holds one request.
    await guardianOverviewProvider(1001).value(store);
    expect(await requestLog.askedUrls('GET', '/guardian/students/1001/overview')).toHaveLength(1);
    await guardianOverviewProvider(1001).refresh(store);
    expect(await requestLog.askedUrls('GET', '/guardian/students/1001/overview')).toHaveLength(2);
  });

  // A count with a fraction is no count: the card must show a failure, not a rounded number.
  it('fails on a reply whose count has a fraction', async () => {
    // Set before the first read, since that read sends the request.
    mockFlags['guardianOverview.reply'] = 'fraction';
    const store = signedInStoreAs(2001, 'parent');
    await expect(guardianOverviewProvider(1001).value(store)).rejects.toThrow(/urgentOpen/);
  });

  // It describes a minor: the next user of the device must not see it.
  it('is forgotten on logout and on a switch of user', async () => {
    const store = signedInStoreAs(2001, 'parent');
    await guardianOverviewProvider(1001).value(store);
    resetUserScope(store);
    // The old value is gone, not kept during a reload; the next read makes request two.
    expect(guardianOverviewProvider(1001).peek(store).status).toBe('loading');
    await guardianOverviewProvider(1001).value(store);
    expect(await requestLog.askedUrls('GET', '/guardian/students/1001/overview')).toHaveLength(2);
  });
});
