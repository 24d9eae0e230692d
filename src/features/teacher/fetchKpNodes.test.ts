/*
 * Runs the KP search through a signed-in client against the mock server and checks both ends: the
 * query that went out, read from `requestLog`, and the hits made from the reply. The log is
 * settled before each look at it. The picking helpers are plain list functions and need no client.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { signedInStoreAs } from '../../test/signInStore';
import { WireTypeError } from '../models/WireTypeError';
import { fetchKpNodes, togglePicked, withoutKp } from './fetchKpNodes';

const client = () => signedInStoreAs(3001, 'teacher').get(apiClientProvider);

/**
 * A handler added by `server.use` is matched before the earlier ones, so a second call within a
 * test replaces the first reply.
 */
const replyWith = (body: unknown) => server.use(http.get(apiUrl('/kp/nodes'), () => HttpResponse.json(body as never)));

describe('fetchKpNodes', () => {
  it('sends the trimmed words with the subject and the limit', async () => {
    const result = await fetchKpNodes(client(), '  分数 ', '数学');
    await requestLog.settle();
    expect(requestLog.last('GET', '/kp/nodes')?.query).toEqual({ subject: '数学', q: '分数', limit: '80' });
    expect(result.trimmedQuery).toBe('分数');
    expect(result.hits.map((h) => h.name)).toContain('分数的意义');
  });

  it('sends no subject when the class has none', async () => {
    await fetchKpNodes(client(), '函数', '');
    await requestLog.settle();
    // The whole query is compared, so sending `subject` as an empty text would fail here.
    expect(requestLog.last('GET', '/kp/nodes')?.query).toEqual({ q: '函数', limit: '80' });
  });

  it('asks nothing for blank words', async () => {
    await requestLog.settle();
    // The count is taken before the call, so requests already in the log do not matter.
    const before = requestLog.find('GET', '/kp/nodes').length;
    expect(await fetchKpNodes(client(), ' \t ', '数学')).toEqual({ hits: [], truncated: false, trimmedQuery: '' });
    await requestLog.settle();
    expect(requestLog.find('GET', '/kp/nodes')).toHaveLength(before);
  });

  // The note tells the teacher a full page came back; hits without an id do not count.
  it.each<[string, unknown[], number, boolean]>([
    ['80 hits', Array.from({ length: 80 }, (_, i) => ({ kpId: `k${i}` })), 80, true],
    ['79 hits', Array.from({ length: 79 }, (_, i) => ({ kpId: `k${i}` })), 79, false],
    ['85 elements, 6 without an id', Array.from({ length: 85 }, (_, i) => (i < 6 ? { name: '无号' } : { kpId: `k${i}` })), 79, false],
  ])('%s', async (_name, body, kept, truncated) => {
    replyWith(body);
    const result = await fetchKpNodes(client(), 'x', '数学');
    // `truncated` follows the kept hits: 85 elements less 6 without an id leave 79, below the
    // limit of 80.
    expect([result.hits.length, result.truncated]).toEqual([kept, truncated]);
  });

  it('reads "kp_id" when "kpId" is missing or null, skips non-objects, and reads a non-array as no hits', async () => {
    replyWith([{ kpId: null, kp_id: 'old-1', name: '旧号' }, 5, null, { kp_id: 'old-2', grade: 'G5' }, { kpId: '', kp_id: 'x' }, {}]);
    // An empty `kpId` is present, so `kp_id` "x" is not consulted and that hit is dropped, as is
    // `{}`.
    expect((await fetchKpNodes(client(), 'x', '数学')).hits).toEqual([
      { kpId: 'old-1', name: '旧号', grade: '' },
      { kpId: 'old-2', name: '', grade: 'G5' },
    ]);
    replyWith({ nodes: [{ kpId: 'a' }] });
    expect((await fetchKpNodes(client(), 'x', '数学')).hits).toEqual([]);
  });

  it('fails the search on a hit whose id is a number', async () => {
    replyWith([{ kpId: 12, name: '数' }]);
    // A numeric id rejects the whole search; it is neither converted nor skipped.
    await expect(fetchKpNodes(client(), 'x', '数学')).rejects.toThrow(WireTypeError);
  });
});

describe('picking', () => {
  it('a tick appends, an untick removes the first copy; a chip delete removes every copy', () => {
    expect(togglePicked(['a', 'b'], 'c')).toEqual(['a', 'b', 'c']);
    // Only the copy at index 0 goes, so the later "a" remains picked.
    expect(togglePicked(['a', 'b', 'a'], 'a')).toEqual(['b', 'a']);
    expect(withoutKp(['a', 'b', 'a'], 'a')).toEqual(['b']);
  });
});
