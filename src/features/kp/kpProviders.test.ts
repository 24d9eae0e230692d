/*
 * Exercises the whole path of a knowledge-point list: the reader of one node, the repository call,
 * the pure functions that build maps, and the cached providers on top of them. The reader and the
 * map builders are called directly. The rest goes through a store whose API client talks to a mock
 * HTTP server, and the request log then shows what was really asked for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { http, HttpResponse } from 'msw';
import { server } from '../../../mock/node';
import { apiUrl } from '../../../mock/apiUrl';
import { requestLog } from '../../../mock/requestLog';
import { mockFlags } from '../../../mock/mockFlags';
import { issueDemoTokens } from '../../../mock/handlers/auth';
import { apiClientProvider } from '../../app/providers/coreProviders';
import {
  kpNameMapAllProvider,
  kpNameMapProvider,
  kpRepositoryProvider,
  kpSubjectMapProvider,
} from '../../app/providers/kpProviders';
import type { Store } from '../../app/cells';
import { ApiException } from '../../core/errors/ApiException';
import { WireTypeError } from '../models/WireTypeError';
import { readKpNode } from './KPNode';
import { buildAllSubjectsNameMap, buildKpSubjectMap } from './kpNameMaps';

let store: Store;
// Fetched lists are cached in the store, so each test needs a new one; otherwise a list loaded by
// an earlier test would hide a request that a later test counts.
beforeEach(() => {
  store = createStore();
  store.get(apiClientProvider).setToken(issueDemoTokens(1001, 'student').token);
});

describe('readKpNode', () => {
  const node = { kpId: 'MATH-G8-勾股定理', subject: '数学', name: '勾股定理' };

  // Only the id and the name reach the result: subject, difficulty and questionCount are given
  // here but do not come back.
  it('keeps the id and the name, and accepts every optional key absent or null', () => {
    expect(readKpNode({ ...node, grade: null, difficulty: 3, questionCount: 4.0 })).toEqual({
      kpId: 'MATH-G8-勾股定理',
      name: '勾股定理',
    });
  });

  // Each row breaks one rule. The rows for subject, difficulty and questionCount show that a key
  // is type-checked even though its value is not part of the result.
  it.each([
    ['no kpId', { subject: '数学', name: 'x' }],
    ['name null', { ...node, name: null }],
    ['subject a number', { ...node, subject: 2 }],
    ['difficulty a text', { ...node, difficulty: '3' }],
    ['questionCount a boolean', { ...node, questionCount: true }],
    ['mergedInto a number', { ...node, mergedInto: 5 }],
    ['not an object', ['MATH-G8-勾股定理']],
  ])('fails on %s', (_case, raw) => {
    // The call sits in an arrow function so that expect runs it and catches the throw.
    expect(() => readKpNode(raw)).toThrow(WireTypeError);
  });
});

describe('KpRepository.listNodes', () => {
  it('asks for one subject and reads every node in order', async () => {
    const nodes = await store.get(kpRepositoryProvider).listNodes('英语');
    await requestLog.settle();
    expect(requestLog.last('GET', '/kp/nodes')?.query).toEqual({ subject: '英语' });
    expect(nodes.map((n) => n.name)).toContain('一般过去时');
    // every() is true for an empty list, so the check for a known name above also proves that
    // there were nodes to test.
    expect(nodes.every((n) => n.kpId.startsWith('ENG-'))).toBe(true);
  });

  it('reads a reply that is not an array as no nodes, and fails the list on one bad node', async () => {
    // MSW puts handlers added at run time first, so this reply replaces the default one, and the
    // second server.use below replaces this one in turn.
    server.use(http.get(apiUrl('/kp/nodes'), () => HttpResponse.json({ nodes: [] })));
    expect(await store.get(kpRepositoryProvider).listNodes('数学')).toEqual([]);
    server.use(
      http.get(apiUrl('/kp/nodes'), () =>
        HttpResponse.json([
          { kpId: 'a', subject: '数学', name: '甲' },
          { kpId: 'b', subject: '数学' },
        ]),
      ),
    );
    // Node "b" has no name. The valid node "a" before it does not save the list: the call rejects
    // instead of returning one node.
    await expect(store.get(kpRepositoryProvider).listNodes('数学')).rejects.toBeInstanceOf(
      WireTypeError,
    );
  });
});

describe('name maps', () => {
  it('a later node and a later subject win for the same id', () => {
    const lists = [
      {
        subject: '语文',
        nodes: [
          { kpId: 'X', name: '语文名' },
          { kpId: 'Y', name: '旧名' },
          { kpId: 'Y', name: '新名' },
        ],
      },
      { subject: '数学', nodes: [{ kpId: 'X', name: '数学名' }] },
      { subject: '英语', nodes: [] },
    ];
    // X is first set to 语文名 and then overwritten by 数学名, while Y goes from 旧名 to 新名. A Map keeps a
    // key at its first insertion place when it is overwritten, so X still comes before Y.
    expect([...buildAllSubjectsNameMap(lists)]).toEqual([
      ['X', '数学名'],
      ['Y', '新名'],
    ]);
    expect(buildKpSubjectMap(lists).get('X')).toBe('数学');
  });

  it('kpNameMapProvider fetches each subject once and caches it', async () => {
    const math = await kpNameMapProvider('数学').value(store);
    expect(math.get('MATH-G5-C3-K2')).toBe('简易方程');
    await kpNameMapProvider('数学').value(store);
    await kpNameMapProvider('语文').value(store);
    await requestLog.settle();
    // Three reads give two requests: the second read of 数学 is answered from the cache, and 语文 has
    // an entry of its own.
    expect(requestLog.find('GET', '/kp/nodes').map((r) => r.query.subject)).toEqual([
      '数学',
      '语文',
    ]);
  });

  it('the all-subjects maps hold every subject', async () => {
    const names = await kpNameMapAllProvider.value(store);
    const subjects = await kpSubjectMapProvider.value(store);
    expect(names.get('CHN-G5-T4-K1')).toBe('形近字辨析');
    expect(subjects.get('ENG-G5-P2-K3')).toBe('英语');
    expect(subjects.get('MATH-G8-一次函数')).toBe('数学');
  });

  it('kpNameMapAllProvider fails when the 英语 list fails, though the other two arrived', async () => {
    mockFlags['kp.failSubject'] = '英语';
    // Turning the rejection into a value lets both the class and the status code be checked. If
    // the call resolved by mistake, the map it gave would fail the first check.
    const failure = await kpNameMapAllProvider.value(store).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(500);
    await requestLog.settle();
    // One request for each subject; a retry of the failed one would make a fourth.
    expect(requestLog.find('GET', '/kp/nodes')).toHaveLength(3);
    expect(store.get(kpNameMapAllProvider).status).toBe('error');
  });
});
