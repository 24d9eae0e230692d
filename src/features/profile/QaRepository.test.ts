/*
 * Runs the archive repository against mocked HTTP handlers and checks both what is sent and how
 * replies are read. The repository comes from a signed-in store, so requests pass through the
 * app's own provider wiring. Some tests replace the list handler with a malformed reply; others
 * inspect the request log, which is awaited with settle before it is read.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { qaRepositoryProvider } from '../../app/providers/qaProviders';
import { signedInStore } from './screenHarness.test-helper';

const repository = () => signedInStore(1001).get(qaRepositoryProvider);

describe('QaRepository', () => {
  // The empty status is dropped because only truthy values are copied into the query.
  it('sends every non-empty filter and the cursor, limit always "20"', async () => {
    await repository().list(1001, { cursor: '20', entryPoint: 'feynman', inputModality: 'voice', status: '' });
    await requestLog.settle();
    expect(requestLog.last('GET', '/qa/records')?.query).toEqual({
      studentId: '1001', limit: '20', entryPoint: 'feynman', inputModality: 'voice', cursor: '20',
    });
  });

  // The wrong container type gives an empty page without an error, and the numeric cursor is not
  // converted to text.
  it('reads items that are no list as none and a "next" that is no text as ""', async () => {
    server.use(http.get(apiUrl('/qa/records'), () => HttpResponse.json({ items: { recordId: 1 }, next: 40 })));
    expect(await repository().list(1001)).toEqual({ items: [], next: '' });
  });

  // The first item is sound, yet the whole list rejects: an object that QaRecord.fromJson refuses
  // is not skipped.
  it('fails the page on one damaged record', async () => {
    server.use(http.get(apiUrl('/qa/records'), () => HttpResponse.json({ items: [{ recordId: 1 }, { recordId: 2, deletableHint: 'yes' }], next: '' })));
    await expect(repository().list(1001)).rejects.toThrow(TypeError);
  });

  // The steps build on each other and their order matters: the record must still exist for both
  // marks, and the final get expects 404 because the delete came before it.
  it('gets, marks and deletes a record by its id', async () => {
    const repo = repository();
    expect((await repo.get(5045)).questionText).not.toBe('');
    const marked = await repo.mark(5045, 'mastered');
    expect(marked.masteredAt).not.toBeNull();
    expect(marked.status).toBe('mastered');
    const reviewed = await repo.mark(5045, 'reviewed');
    expect(reviewed.deletableHint).toBe(true);
    await repo.delete(5045);
    await requestLog.settle();
    // Both marks use the same path, so the bodies, compared in order, tell them apart.
    expect(requestLog.find('PATCH', '/qa/records/5045').map((r) => r.json)).toEqual([{ action: 'mastered' }, { action: 'reviewed' }]);
    await expect(repo.get(5045)).rejects.toMatchObject({ statusCode: 404 });
  });

  // The session id travels as a query value and the student id in the path. The reply is a plain
  // map, so sessionCount is read from it directly.
  it('asks for a trajectory on the path ending in "/" with the session id as query', async () => {
    const reply = await repository().getTrajectory(1001, '7701');
    await requestLog.settle();
    expect(requestLog.last('GET', '/feynman/trajectory/1001/')?.query).toEqual({ sessionId: '7701' });
    expect(reply.sessionCount).toBe(3);
  });
});
