/*
 * Checks how `DeepdiveRepository` fetches, lists and regenerates debriefs, and where it draws the
 * line between "nothing there" and a failure. That line differs by call: the summary reads 403 and
 * 503 as null, a session's debrief reads 404 or an empty reply as null, and the list and
 * regeneration have no such status. Default replies come from the mock backend; `answerHome` and
 * `answer` override an endpoint within one test.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { ApiException } from '../../core/errors/ApiException';
import { signedInClient } from '../question/signedInClient.test-helper';
import { DeepdiveRepository } from './DeepdiveRepository';

/**
 * A fresh repository for each call, so no test can depend on state held in an earlier instance.
 */
const repository = () => new DeepdiveRepository(signedInClient());

/**
 * Must be called before the repository call it is meant to affect, as the handler only applies to
 * requests made after it.
 */
function answerHome(status: number, body: JsonBodyType) {
  server.use(http.get(apiUrl('/debrief/home/:id'), () => HttpResponse.json(body, { status })));
}

describe('DeepdiveRepository.getHome', () => {
  it('reads the demo student\'s summary', async () => {
    const home = await repository().getHome(1001);
    expect(home).toMatchObject({ hasData: true, total: 5, weekCount: 3, latest: { sessionId: 8812 } });
  });

  // The backend says "no summary for you" with these; the status card then stays hidden.
  it.each([403, 503])('answers HTTP %i with no summary', async (status) => {
    answerHome(status, { code: 'UNAVAILABLE', message: '暂不可用' });
    await expect(repository().getHome(1001)).resolves.toBeNull();
  });

  it('lets every other failure through', async () => {
    // 500 is not among the summary's two "nothing there" statuses, so it must surface as an error
    // and not as null.
    answerHome(500, { code: 'INTERNAL', message: '出错了' });
    await expect(repository().getHome(1001)).rejects.toBeInstanceOf(ApiException);
  });

  it('reads a reply that is not an object as an all-default summary', async () => {
    // A malformed success is not the same as no summary: the caller gets an object with `hasData`
    // false, while null is kept for 403 and 503.
    answerHome(200, [1, 2]);
    await expect(repository().getHome(1001)).resolves.toMatchObject({ hasData: false, total: 0, latest: null });
  });
});

/**
 * The general form of `answerHome`, for any path and for both methods the repository uses.
 */
function answer(method: 'get' | 'post', path: string, status: number, body: JsonBodyType) {
  server.use(http[method](apiUrl(path), () => HttpResponse.json(body, { status })));
}

describe('DeepdiveRepository.listDebriefs', () => {
  it('asks for the latest 20 of the student\'s debriefs and reads them in order', async () => {
    const list = await repository().listDebriefs(1001);
    // The ids happen to fall from 8812 to 8783, but the repository doesn't sort; this is the order
    // of the reply.
    expect(list.map((d) => d.sessionId)).toEqual([8812, 8807, 8795, 8790, 8783]);
    await requestLog.settle();
    // Query values travel as text, hence '20' and not the number 20.
    expect(requestLog.last('GET', '/debrief/students/1001')?.query).toEqual({ limit: '20' });
  });

  // A top-level list skips what is not a record; the reply's other shapes give an empty list.
  it.each([
    [{ debriefs: [{ session_id: 7, title: '甲' }, 3, null, 'x', { session_id: '8' }] }, [7, 8]],
    [{ debriefs: { session_id: 7 } }, []],
    [{}, []],
    [[{ session_id: 7 }], []],
  ])('reads %j as sessions %j', async (body, sessions) => {
    // In the first row 3, null and 'x' are dropped and the string '8' is read as the number 8,
    // which leaves [7, 8]. The last row is a bare array: it has no "debriefs" key to read from.
    answer('get', '/debrief/students/:id', 200, body);
    expect((await repository().listDebriefs(1001)).map((d) => d.sessionId)).toEqual(sessions);
  });

  it('lets failures through', async () => {
    answer('get', '/debrief/students/:id', 500, { code: 'INTERNAL', message: '出错了' });
    await expect(repository().listDebriefs(1001)).rejects.toBeInstanceOf(ApiException);
  });
});

describe('DeepdiveRepository.getBySession', () => {
  it('reads one session\'s debrief', async () => {
    expect(await repository().getBySession(8812)).toMatchObject({ sessionId: 8812, provenanceOk: true });
  });

  // Both mean "no debrief for this session": the page shows its no-debrief view, not a failure.
  it.each([
    ['HTTP 404', 404, { code: 'NOT_FOUND', message: '没有' }],
    ['an empty object', 200, {}],
    ['a reply that is no object', 200, [{ session_id: 1 }]],
  ])('answers %s with no debrief', async (_label, status, body) => {
    // The rows reach null by two routes: 404 through the catch, the other two through the check
    // for a reply without keys. The bare array counts as such an empty reply, although it holds a
    // record.
    answer('get', '/debrief/sessions/:id', status, body);
    await expect(repository().getBySession(8812)).resolves.toBeNull();
  });

  // 403 and 503 mean "no summary" for `getHome`, but for a single session they are failures like
  // 500.
  it.each([500, 403, 503])('lets HTTP %i through', async (status) => {
    answer('get', '/debrief/sessions/:id', status, { code: 'X', message: '不行' });
    await expect(repository().getBySession(8812)).rejects.toMatchObject({ statusCode: status });
  });
});

describe('DeepdiveRepository.generate', () => {
  it('posts the student with "explored" false and reads the new debrief', async () => {
    const debrief = await repository().generate(8812, 1001);
    expect(debrief.sessionId).toBe(8812);
    await requestLog.settle();
    const sent = requestLog.last('POST', '/debrief/sessions/8812/regenerate');
    // Compares the raw text, not the parsed JSON, so it also pins the key order and that the
    // student id is sent as a number.
    expect(sent?.bodyText).toBe('{"student_id":1001,"explored":false}');
  });

  it('lets failures through', async () => {
    answer('post', '/debrief/sessions/:id/regenerate', 500, { code: 'INTERNAL', message: '出错了' });
    await expect(repository().generate(8812, 1001)).rejects.toMatchObject({ statusCode: 500 });
  });
});
