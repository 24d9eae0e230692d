/*
 * Checks that a child's governance answer is cached per child id and dropped with the user's
 * scope. Each test signs a parent into a store, reads the family through that store, and counts
 * requests in the mock's log to tell a cached answer from a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { resetUserScope } from '../userScope';
import { governanceProvider } from './governanceProvider';

describe('governanceProvider', () => {
  it('reads the child\'s governance scan once and keeps it until invalidated', async () => {
    const store = signedInStoreAs(2001, 'parent');
    expect(await governanceProvider(1003).value(store)).toMatchObject({ status: 'locked', emotionalCount: 2 });
    expect(await governanceProvider(1001).value(store)).toMatchObject({ status: 'clean', emotionalCount: 2 });
    // A repeat read of a loaded key; the single logged URL below proves it was answered from the
    // cell.
    await governanceProvider(1003).value(store);
    expect(await requestLog.askedUrls('GET', '/companion/governance/1003')).toEqual(['/companion/governance/1003']);
  });

  // It describes a minor: the next user of the device must not be shown the last one's answer.
  it('is forgotten on logout and on a switch of user', async () => {
    const store = signedInStoreAs(2001, 'parent');
    await governanceProvider(1003).value(store);
    resetUserScope(store);
    expect(governanceProvider(1003).peek(store).status).toBe('loading');
    // Changed only after the reset, so the new status can come only from a second request, not
    // from the earlier 'locked' answer.
    mockFlags['companionMemory.scan'] = 'desensitized';
    expect((await governanceProvider(1003).value(store)).status).toBe('desensitized');
    expect(await requestLog.askedUrls('GET', '/companion/governance/1003')).toHaveLength(2);
  });
});
