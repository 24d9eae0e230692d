/*
 * Checks how long the debrief cells keep what they loaded, using a signed-in store and the request
 * log of the mock backend. Repeated reads of one cell must share a single request, and a
 * user-scope reset must leave the home, list and per-session cells with nothing loaded.
 */
import { describe, expect, it } from 'vitest';
import { resetUserScope } from '../../app/userScope';
import { requestLog } from '../../../mock/requestLog';
import { signedInStore } from '../study/hub/screenHarness.test-helper';
import { debriefBySessionProvider, debriefHomeProvider, debriefListProvider } from './deepdiveProviders';

describe('debrief cells', () => {
  it('keep what they loaded until invalidated', async () => {
    const store = signedInStore();
    await debriefListProvider.value(store);
    await debriefBySessionProvider(8812).value(store);
    await debriefListProvider.value(store);
    await debriefBySessionProvider(8812).value(store);
    await requestLog.settle();
    expect(requestLog.find('GET', '/debrief/students/1001')).toHaveLength(1);
    expect(requestLog.find('GET', '/debrief/sessions/8812')).toHaveLength(1);
  });

  // A minor's debriefs must not outlive their session on a shared device.
  it('forget every debrief on a user-scope reset', async () => {
    const store = signedInStore();
    await debriefHomeProvider.value(store);
    await debriefListProvider.value(store);
    await debriefBySessionProvider(8812).value(store);
    resetUserScope(store);
    for (const cell of [debriefHomeProvider, debriefListProvider, debriefBySessionProvider(8812)]) {
      // These cells use keepPrevious, so an invalidation would leave the old debrief readable; the
      // bare loading state shows that the reset dropped it.
      expect(cell.peek(store)).toEqual({ status: 'loading' });
    }
  });
});
