/*
 * Checks that the class list is fetched once per store and that an account change clears both it
 * and the chosen class. The number of GETs in the request log separates a kept list from a
 * refetched one.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { signedInStoreAs } from '../../test/signInStore';
import { resetUserScope } from '../../app/userScope';
import { selectedClassroomIdProvider, teacherClassroomRepositoryProvider, teacherClassroomsProvider } from './teacherProviders';

function teacherStore() {
  return signedInStoreAs(3001, 'teacher');
}

describe('teacher cells', () => {
  it('one repository per store; the class list is fetched once and kept', async () => {
    const store = teacherStore();
    expect(store.get(teacherClassroomRepositoryProvider)).toBe(store.get(teacherClassroomRepositoryProvider));
    expect((await teacherClassroomsProvider.value(store)).map((c) => c.name)).toEqual(['五年级一班', '五年级三班', '三年级二班']);
    await teacherClassroomsProvider.value(store);
    await requestLog.settle();
    expect(requestLog.find('GET', '/classrooms')).toHaveLength(1);
  });

  // The next account on this device must not see the previous teacher's classes or choice.
  it('a change of account forgets the list and the chosen class', async () => {
    const store = teacherStore();
    await teacherClassroomsProvider.value(store);
    // A choice other than null is needed here, or the check after the reset would pass without any
    // reset.
    store.set(selectedClassroomIdProvider, 502);
    resetUserScope(store);
    expect(store.get(selectedClassroomIdProvider)).toBeNull();
    expect(teacherClassroomsProvider.peek(store).status).toBe('loading');
    await teacherClassroomsProvider.value(store);
    await requestLog.settle();
    // The first load and the one after the reset give 2.
    expect(requestLog.find('GET', '/classrooms')).toHaveLength(2);
  });
});
