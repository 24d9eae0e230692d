/*
 * Pins the wire form of the assessment calls and the way incomplete replies fail. Each test has
 * msw answer every assessment endpoint with one object and calls a repository over a signed-in
 * client; the first test then compares the logged requests, the second the rejections.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { WireTypeError } from '../models/WireTypeError';
import { signedInClient } from '../question/signedInClient.test-helper';
import { EntryReq, ItemReq } from './assessmentModels';
import { AssessmentRepository } from './AssessmentRepository';

const repo = () => new AssessmentRepository(signedInClient());

/** Answers every assessment call with `reply`. */
function answerAll(reply: object) {
  server.use(
    http.post(apiUrl('/assessment/entry'), () => HttpResponse.json(reply)),
    http.post(apiUrl('/assessment/sessions/:id/items'), () => HttpResponse.json(reply)),
    http.get(apiUrl('/assessment/capability-maps/:id'), () => HttpResponse.json(reply)),
  );
}

describe('AssessmentRepository', () => {
  it('sends each call to its path with its exact body and no query', async () => {
    // One object serves all three calls: the start needs its sessionId, the map its studentId, and
    // the item reply is accepted with no next item at all.
    answerAll({ sessionId: 9, mapId: 42, studentId: 1001 });
    await repo().startAssessment(new EntryReq({ studentId: 1001, subject: '数学', type: 'entry' }));
    // A duration of 0 is left out of the body, so the expected JSON below ends at isCorrect.
    await repo().submitItem(9, new ItemReq({ studentAnswer: '通分', isCorrect: false, durationMs: 0 }));
    await repo().getCapabilityMap(42);
    await requestLog.settle();
    expect(requestLog.all().map((r) => [r.method, r.path, new URL(r.url).search, r.bodyText])).toEqual([
      ['POST', '/assessment/entry', '', '{"studentId":1001,"subject":"数学","type":"entry"}'],
      ['POST', '/assessment/sessions/9/items', '', '{"studentAnswer":"通分","isCorrect":false}'],
      ['GET', '/assessment/capability-maps/42', '', ''],
    ]);
  });

  it('a start reply without a session, or a map without its student, fails the call', async () => {
    // This object lacks both sessionId and studentId, so it is unreadable to the start and to the
    // map alike, although the HTTP status is a success.
    answerAll({ mapId: 3, firstItem: {} });
    await expect(repo().startAssessment(new EntryReq({ studentId: 1001, subject: '数学', type: 'entry' }))).rejects.toThrow(WireTypeError);
    await expect(repo().getCapabilityMap(3)).rejects.toThrow(WireTypeError);
  });
});
