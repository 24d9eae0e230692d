/*
 * Checks the class-task list of the demo backend by calling it through the app's own ApiClient,
 * with a demo token deciding who is asking. The cases cover what different students get, who is
 * refused, and a failure switched on through mockFlags, a mutable object that the whole module
 * graph shares.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { mockFlags } from './mockFlags';

function clientAs(id: number, role: 'student' | 'parent' | 'teacher'): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return api;
}

describe('demo study hub backend', () => {
  it('gives 林小雨 two open class tasks and one ended one, 林小树 one, anyone else none', async () => {
    const mine = await clientAs(1001, 'student').getList('/classrooms/assignments/mine');
    expect(mine.map((a) => (a as { status: string }).status)).toEqual(['active', 'active', 'closed']);
    expect(await clientAs(1003, 'student').getList('/classrooms/assignments/mine')).toHaveLength(1);
    expect(await clientAs(1002, 'student').getList('/classrooms/assignments/mine')).toEqual([]);
  });

  it('has class tasks only for signed-in students', async () => {
    await expect(clientAs(2001, 'parent').getList('/classrooms/assignments/mine')).rejects.toMatchObject({ statusCode: 403 });
    await expect(new ApiClient().getList('/classrooms/assignments/mine')).rejects.toBeInstanceOf(ApiException);
  });

  it('fails the parts named by "hub.fail"', async () => {
    mockFlags['hub.fail'] = ['assignments'];
    await expect(clientAs(1001, 'student').getList('/classrooms/assignments/mine')).rejects.toMatchObject({ statusCode: 500 });
    // An empty list names no part, so the same call succeeds again. The flag has to be emptied
    // before the last check, which would otherwise meet the 500 once more.
    mockFlags['hub.fail'] = [];
    expect(await clientAs(1001, 'student').getList('/classrooms/assignments/mine')).toHaveLength(3);
  });
});
