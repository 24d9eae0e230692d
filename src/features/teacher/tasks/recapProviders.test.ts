/*
 * Checks the recap and question cells against the demo backend: the texts read from its replies,
 * that a repeated read sends no second request, and that a change of account empties them. Each
 * test works on its own signed-in store.
 */
import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../../mock/requestLog';
import { resetUserScope } from '../../../app/userScope';
import { signedInStoreAs } from '../../../test/signInStore';
import { classAssignmentKey } from '../teacherInsightProviders';
import { teacherAssignmentQuestionsProvider, teacherAssignmentRecapProvider } from './recapProviders';

/**
 * Settles the log before counting, so the number is not taken too early.
 */
async function gets(path: string): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', path).length;
}

describe('the recap cells', () => {
  it('ask the demo backend once per task and read both replies', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const key = classAssignmentKey(501, 3101);
    const recap = await teacherAssignmentRecapProvider(key).value(store);
    expect([recap.completionText, recap.pendingText]).toEqual(['8/12 人练过', '4 人没开始 · 4 人做了一部分']);
    const questions = await teacherAssignmentQuestionsProvider(key).value(store);
    expect(questions.items.map((q) => q.rateText)).toEqual(['2/9', '6/10', '8/8', '3/10']);
    // The key is built anew from the same two ids, so this shows that equal ids lead to the same
    // cell: the count below stays at 1.
    await teacherAssignmentRecapProvider(classAssignmentKey(501, 3101)).value(store);
    expect(await gets('/classrooms/501/assignments/3101/recap')).toBe(1);
    const noKp = await teacherAssignmentRecapProvider(classAssignmentKey(501, 3105)).value(store);
    expect(noKp.dataCaveats).toEqual(['assignment_has_no_kp']);
  });

  // The next account on this device must not see this teacher's recaps.
  it('are dropped when the account changes', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const key = classAssignmentKey(501, 3101);
    // Both cells are filled first; on cells that were never read, a "loading" status would prove
    // nothing.
    await Promise.all([teacherAssignmentRecapProvider(key).value(store), teacherAssignmentQuestionsProvider(key).value(store)]);
    resetUserScope(store);
    expect(teacherAssignmentRecapProvider(key).peek(store).status).toBe('loading');
    expect(teacherAssignmentQuestionsProvider(key).peek(store).status).toBe('loading');
  });
});
