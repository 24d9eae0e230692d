/*
 * Checks the extras calls against a fake client, from both ends: the exact request each call
 * sends, and what it makes of the reply. The fake records requests in a list and hands back a
 * fixed reply, so one test can look at the path, query or body and another at the returned value.
 * Lists are filtered to their objects, while a key that should hold a list but holds something
 * else makes the call reject.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/infra/ApiClient';
import { PathSegmentError } from '../../core/infra/pathSegment';
import {
  answerNegotiation,
  loadInterestProfile,
  loadNegotiations,
  loadReviews,
  loadTreeHole,
  saveInterests,
  sendTreeHoleNote,
} from './companionExtrasCalls';

type Call = { method: string; path: string; query?: unknown; body?: unknown };

/**
 * Returns the fake client together with the array it writes to; the tests read that same array
 * after the call. Both GET methods answer with the given reply, whatever its shape, while POST and
 * PUT answer with {}.
 */
function recordingApi(reply: unknown) {
  const calls: Call[] = [];
  const api = {
    // The comma expression records the call first and then evaluates to the reply.
    getMap: async (path: string, query?: unknown) => (calls.push({ method: 'GET', path, query }), reply),
    getList: async (path: string, query?: unknown) => (calls.push({ method: 'GET', path, query }), reply),
    post: async (path: string, body: unknown) => (calls.push({ method: 'POST', path, body }), {}),
    put: async (path: string, body: unknown) => (calls.push({ method: 'PUT', path, body }), {}),
  };
  // The fake has just the four methods the extras calls use, so it has to pass through unknown to
  // stand as an ApiClient.
  return { calls, api: api as unknown as ApiClient };
}

describe('the extras calls', () => {
  // The student id goes out as text in a query but as a number in a body. The save row repeats
  // '恐龙' to show that duplicates are sent on unchanged.
  it.each<[string, (api: ApiClient) => Promise<unknown>, Call]>([
    ['tree hole', (api) => loadTreeHole(api, 1001), { method: 'GET', path: '/companion/tree-hole', query: { studentId: '1001', scope: 'companion' } }],
    ['send', (api) => sendTreeHoleNote(api, 1001, '今天很开心'), { method: 'POST', path: '/companion/tree-hole', body: { studentId: 1001, content: '今天很开心' } }],
    ['negotiations', (api) => loadNegotiations(api, 1001), { method: 'GET', path: '/companion/negotiations', query: { studentId: '1001' } }],
    ['accept', (api) => answerNegotiation(api, 301, 'accept'), { method: 'PUT', path: '/companion/negotiations/301/respond', body: { decision: 'accept' } }],
    ['reject', (api) => answerNegotiation(api, 302, 'reject'), { method: 'PUT', path: '/companion/negotiations/302/respond', body: { decision: 'reject' } }],
    ['interests', (api) => loadInterestProfile(api, 1001), { method: 'GET', path: '/companion/interest-profile', query: { studentId: '1001' } }],
    ['save', (api) => saveInterests(api, 1001, ['恐龙', '恐龙']), { method: 'PUT', path: '/companion/interest-profile', body: { studentId: 1001, interests: ['恐龙', '恐龙'] } }],
    ['reviews', (api) => loadReviews(api, 1001), { method: 'GET', path: '/companion/reviews', query: { studentId: '1001' } }],
  ])('%s sends its request', async (_name, call, expected) => {
    const { calls, api } = recordingApi([]);
    await call(api);
    // Comparing the whole list also proves that a call sends exactly one request.
    expect(calls).toEqual([expected]);
  });

  // An id made of path characters must stay one segment, not reach another endpoint.
  it('puts a negotiation id into the path as one segment', async () => {
    const { calls, api } = recordingApi({});
    await answerNegotiation(api, 'ng/7?x#1', 'accept');
    // '/', '?' and '#' become %2F, %3F and %23; left raw, they would start a new segment, a query
    // or a fragment.
    expect(calls[0]!.path).toBe('/companion/negotiations/ng%2F7%3Fx%231/respond');
    // Percent-encoding leaves '..' unchanged, and URL resolution would then climb one level, so
    // this id is refused instead of encoded.
    await expect(answerNegotiation(api, '..', 'accept')).rejects.toThrow(PathSegmentError);
  });

  it('keeps only object elements, in reply order', async () => {
    // The empty array is the tricky element: typeof calls it an object too, yet it must be dropped
    // along with the text, the null and the number.
    const list = [{ id: 2 }, 'x', null, 3, [], { id: 1 }];
    expect(await loadNegotiations(recordingApi(list).api, 1001)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(await loadReviews(recordingApi(list).api, 1001)).toEqual([{ id: 2 }, { id: 1 }]);
    expect(await loadTreeHole(recordingApi({ messages: list }).api, 1001)).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it.each<[string, unknown, number]>([
    ['missing', {}, 0],
    ['null', { messages: null }, 0],
  ])('tree-hole messages %s are none', async (_case, reply, count) => {
    expect(await loadTreeHole(recordingApi(reply).api, 1001)).toHaveLength(count);
  });

  it('fails a tree hole, interests or topics that are present but no list', async () => {
    await expect(loadTreeHole(recordingApi({ messages: '纸条' }).api, 1001)).rejects.toThrow();
    await expect(loadInterestProfile(recordingApi({ interests: '恐龙' }).api, 1001)).rejects.toThrow();
    // The interests here are a proper list, so the failure can only come from topics: one bad key
    // rejects the whole profile.
    await expect(loadInterestProfile(recordingApi({ interests: [], topics: {} }).api, 1001)).rejects.toThrow();
  });

  it('takes each interest and topic as its text', async () => {
    // Numbers and booleans are turned into text, not dropped: 3 gives '3' and true gives 'true'.
    // This differs from the object lists above, which filter out what does not fit.
    const profile = await loadInterestProfile(recordingApi({ interests: [3, 14, '足球'], topics: ['恐龙', true] }).api, 1001);
    expect(profile).toEqual({ interests: ['3', '14', '足球'], topics: ['恐龙', 'true'] });
    expect(await loadInterestProfile(recordingApi({}).api, 1001)).toEqual({ interests: [], topics: [] });
  });
});
