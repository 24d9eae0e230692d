/*
 * Runs the hall's calls, models, texts and controller against an in-memory backend keyed by path.
 * The first groups call the request functions directly and compare what they send and what they
 * make of odd replies. The controller group puts the same backend under a real controller and
 * watches its state. There a load asks for circles, then posts, then credit, and the cases fail or
 * interrupt single steps of that chain to see which values survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import type { JsonMap } from '../../core/infra/json';
import { circleTexts, joinedText, postAction } from './hallView';
import { SocialHallController } from './SocialHallController';
import { createCircle, explainPost, joinCircle, loadCircles, loadPosts, parseBounty, postBounty, type HallApi } from './socialHallCalls';
import { HallPost } from './socialModels';

/** A backend of replies by path; a function reply may fail. */
function fakeApi(replies: Record<string, JsonMap | (() => JsonMap)>) {
  // Being async, it turns a throwing reply function into a rejected promise, as a failed request
  // would be. The path alone picks the reply: a query is ignored, so one entry serves every status
  // tab, and GET and POST on the same path share it. A path without an entry rejects, which
  // exposes an unexpected request.
  const answer = async (path: string) => {
    const reply = replies[path];
    if (reply === undefined) throw new Error(`no reply for ${path}`);
    return typeof reply === 'function' ? reply() : reply;
  };
  // With "satisfies" the object is checked against HallApi yet keeps its mock types, so the tests
  // can read "mock.calls" without a cast.
  return {
    getMap: vi.fn((path: string, _query?: Record<string, string>) => answer(path)),
    post: vi.fn((path: string, _body: JsonMap) => answer(path)),
  } satisfies HallApi;
}

describe('bounty', () => {
  it.each([
    ['10', 10],
    [' 25 ', 25],
    ['+5', 5],
    ['-3', -3],
    ['abc', 0],
    ['', 0],
    ['1.5', 0],
    ['25分', 0],
    ['99999999999999999999', 0],
  ])('%j is %i', (text, bounty) => {
    // The pattern must match the whole trimmed text, so "1.5" and "25分" give 0 instead of a
    // leading 1 or 25. Twenty nines do match, but the number becomes 1e20, which is no safe
    // integer, and so 0 as well.
    expect(parseBounty(text)).toBe(bounty);
  });

  it('sends "kp_id" only when given, then the question and the bounty', async () => {
    const api = fakeApi({ '/social/hall/posts': {} });
    await postBounty(api, { kpId: '', questionText: '圆周率是什么？', bountyPoints: 0 });
    await postBounty(api, { kpId: 'MATH-G6-圆', questionText: '圆周率是什么？', bountyPoints: 25 });
    // Compared as JSON strings because the key order matters here; toEqual on the objects would
    // accept any order. An empty kpId leaves its key out, while a bounty of 0 is still sent.
    expect(api.post.mock.calls.map(([, body]) => JSON.stringify(body))).toEqual([
      '{"question_text":"圆周率是什么？","bounty_points":0}',
      '{"kp_id":"MATH-G6-圆","question_text":"圆周率是什么？","bounty_points":25}',
    ]);
  });
});

describe('hall replies', () => {
  it('reads a post with its defaults and numbers cut toward zero', () => {
    // The status is absent from the reply, so it falls back to "open"; 12.7 becomes 12 and 9.9
    // becomes 9, not 10.
    const post = HallPost.fromJson({ id: 12.7, bounty_points: 9.9 });
    expect([post.id, post.bountyPoints, post.status, post.questionText, post.explanation]).toEqual([12, 9, 'open', '', '']);
  });

  it('fails the posts for an element that is no object or a field of another type', async () => {
    // The good first post does not rescue the list: one bad element rejects the whole reply. A
    // missing "posts" key, in the last case, is an empty list and no failure.
    await expect(loadPosts(fakeApi({ '/social/hall/posts': { posts: [{ id: 1 }, 'x'] } }), 'open')).rejects.toBeInstanceOf(WireTypeError);
    await expect(loadPosts(fakeApi({ '/social/hall/posts': { posts: [{ status: 3 }] } }), 'open')).rejects.toBeInstanceOf(WireTypeError);
    await expect(loadPosts(fakeApi({ '/social/hall/posts': {} }), 'open')).resolves.toEqual([]);
  });

  it('keeps only the objects of the circles', async () => {
    // Circles are more lenient than posts: the number, the null and the string are skipped, and
    // the two objects keep their order.
    const circles = await loadCircles(fakeApi({ '/social/circles': { circles: [{ name: '甲' }, 3, null, 'x', { name: '乙' }] } }));
    expect(circles.map((c) => c.name)).toEqual(['甲', '乙']);
  });

  it.each([
    [{}, 0],
    [{ credit_delta: 5 }, 5],
    [{ credit_delta: 4.7 }, 4],
    [{ credit_delta: '5' }, 0],
  ])('an explain reply %j earns %i', async (reply, delta) => {
    // The post id 7 is part of the path, so a wrongly built path would reject here. A delta of 4.7
    // is cut to 4, and the string "5" counts as no number and earns 0.
    await expect(explainPost(fakeApi({ '/social/hall/posts/7/explain': reply }), 7, '讲解')).resolves.toBe(delta);
  });

  it('reads the new code and the joined circle\'s name', async () => {
    await expect(createCircle(fakeApi({ '/social/circles': { class_code: 'QX7K2M' } }), '小队')).resolves.toBe('QX7K2M');
    // A missing code resolves to an empty string, whereas a join reply without a circle object
    // resolves to null.
    await expect(createCircle(fakeApi({ '/social/circles': {} }), '小队')).resolves.toBe('');
    await expect(joinCircle(fakeApi({ '/social/circles/join': { circle: { name: '周末奥数营' } } }), 'AM3Z9P')).resolves.toBe('周末奥数营');
    await expect(joinCircle(fakeApi({ '/social/circles/join': {} }), 'AM3Z9P')).resolves.toBeNull();
  });
});

describe('hall texts', () => {
  it('offers claim for open posts, explain for claimed ones, nothing for the rest', () => {
    // "frozen" stands for a status the app does not know, which offers no action, just like the
    // two finished ones.
    expect(['open', 'claimed', 'explained', 'settled', 'frozen'].map(postAction)).toEqual(['claim', 'explain', null, null, null]);
  });

  it('words a circle card and the joined message', () => {
    expect(circleTexts({ name: '小队', class_code: 'QX7K2M', member_count: 4 }).line).toBe('邀请码 QX7K2M · 4 位搭子');
    // An empty circle still gives a full line: the count falls back to 0, and the empty code
    // leaves two spaces before the dot.
    expect(circleTexts({})).toEqual({ name: '', code: '', line: '邀请码  · 0 位搭子' });
    expect(joinedText('周末奥数营')).toBe('已加入「周末奥数营」');
    expect(joinedText(null)).toBe('已加入');
  });
});

describe('SocialHallController', () => {
  // The 1001 in the credit path has to match the student id that controllerOver supplies, or the
  // credit request finds no reply.
  const replies = (posts: unknown) => ({
    '/social/circles': { circles: [{ name: '五年二班刷题小队' }] },
    '/social/hall/posts': posts as JsonMap | (() => JsonMap),
    '/social/credit/1001': { score: 86, explained_count: 3, posted_count: 2 },
  });

  function controllerOver(api: HallApi) {
    const controller = new SocialHallController({ api: () => api, studentId: () => 1001 });
    controller.attach();
    return controller;
  }

  it('loads circles first, then the tab\'s posts and the credit of the acting student', async () => {
    const api = fakeApi(replies({ posts: [{ id: 1, question_text: '为什么？' }] }));
    const controller = controllerOver(api);
    await controller.load();
    // Taking path and query from each call gives pairs of equal length, with undefined where no
    // query was passed. The list fixes the order of the requests as well as their content.
    expect(api.getMap.mock.calls.map(([path, query]) => [path, query])).toEqual([
      ['/social/circles', undefined],
      ['/social/hall/posts', { status: 'open' }],
      ['/social/credit/1001', undefined],
    ]);
    expect(controller.state).toMatchObject({ loading: false, error: null, status: 'open' });
    expect(controller.state.posts.map((p) => p.questionText)).toEqual(['为什么？']);
    expect(controller.state.credit?.score).toBe(86);
    expect(controller.state.circles).toHaveLength(1);
  });

  it('a failed circles request is silent; a failed posts request keeps the earlier values', async () => {
    // The reply functions read these flags at each request, so one backend can work for the first
    // load and fail for a later one.
    let failPosts = false;
    let failCircles = false;
    const api = fakeApi({
      ...replies(() => {
        if (failPosts) throw new Error('posts down');
        return { posts: [{ id: 1 }] };
      }),
      '/social/circles': () => {
        if (failCircles) throw new Error('circles down');
        return { circles: [{ name: '圈' }] };
      },
    });
    const controller = controllerOver(api);
    await controller.load();
    failCircles = true;
    await controller.selectTab('claimed');
    // The failed circles leave an empty list and no error, and the tab change still goes through.
    expect(controller.state).toMatchObject({ error: null, circles: [], status: 'claimed' });
    // A good load between the two failures, so that the posts failure is then tested with circles
    // working.
    failCircles = false;
    await controller.load();
    failPosts = true;
    await controller.selectTab('settled');
    expect(controller.state.error).toBe('Error: posts down');
    expect(controller.state.posts).toHaveLength(1);
    expect(controller.state.credit?.score).toBe(86);
    expect(controller.state.circles).toHaveLength(1);
    expect(controller.state.loading).toBe(false);
  });

  it('drops what arrives after the page closed', async () => {
    const controller = controllerOver(fakeApi(replies({ posts: [{ id: 1 }] })));
    // Not awaited, so detach runs while the first request is still pending. Awaiting the load
    // afterwards makes sure that late replies had their chance to change the state.
    const load = controller.load();
    controller.detach();
    await load;
    expect(controller.state.posts).toEqual([]);
  });

  it('a write reloads on success only and hands its failure back', async () => {
    const api = fakeApi({
      ...replies({ posts: [] }),
      '/social/hall/posts/5/claim': () => {
        throw new Error('taken');
      },
      '/social/hall/posts/6/claim': {},
    });
    const controller = controllerOver(api);
    // The claim resolves with a result object instead of rejecting, so the error is read from it.
    const failed = await controller.claim(HallPost.fromJson({ id: 5 }));
    expect(failed.ok).toBe(false);
    expect(String(failed.error)).toBe('Error: taken');
    // Holds only because nothing was loaded before the claim: any getMap call here would have to
    // come from a reload.
    expect(api.getMap).not.toHaveBeenCalled();
    expect((await controller.claim(HallPost.fromJson({ id: 6 }))).ok).toBe(true);
    expect(api.getMap).toHaveBeenCalledWith('/social/circles');
  });
});
