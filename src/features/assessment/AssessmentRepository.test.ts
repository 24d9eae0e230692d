import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { WireTypeError } from '../models/WireTypeError';
import { EntryReq, ItemReq } from './assessmentModels';
import { AssessmentRepository } from './AssessmentRepository';

function recordingRepository(reply: unknown) {
  const calls: Array<{ method: string; path: string; body?: JsonMap; timeout?: number }> = [];
  const api = {
    getMap: async (path: string, query?: unknown) => {
      calls.push({ method: 'GET', path, ...(query === undefined ? {} : { body: query as JsonMap }) });
      return reply as JsonMap;
    },
    post: async (path: string, body: JsonMap, timeout?: number) => {
      calls.push({ method: 'POST', path, body, timeout });
      return reply as JsonMap;
    },
  };
  return { calls, repository: new AssessmentRepository(api as unknown as ApiClient) };
}

describe('AssessmentRepository', () => {
  it('sends each call to its path with its body, no query and no time-out of its own', async () => {
    const { calls, repository } = recordingRepository({ sessionId: 9, mapId: 42, studentId: 1001 });
    await repository.startAssessment(new EntryReq({ studentId: 1001, subject: '数学', type: 'entry' }));
    await repository.submitItem(9, new ItemReq({ studentAnswer: '通分', isCorrect: false, durationMs: 0 }));
    await repository.getCapabilityMap(42);
    expect(calls).toEqual([
      { method: 'POST', path: '/assessment/entry', body: { studentId: 1001, subject: '数学', type: 'entry' }, timeout: undefined },
      { method: 'POST', path: '/assessment/sessions/9/items', body: { studentAnswer: '通分', isCorrect: false }, timeout: undefined },
      { method: 'GET', path: '/assessment/capability-maps/42' },
    ]);
  });

  it('a start reply without a session, or a map without its ids, fails the call', async () => {
    await expect(recordingRepository({ firstItem: {} }).repository.startAssessment(new EntryReq({ studentId: 1, subject: '数学', type: 'entry' }))).rejects.toThrow(
      WireTypeError,
    );
    await expect(recordingRepository({ mapId: 3 }).repository.getCapabilityMap(3)).rejects.toThrow(WireTypeError);
  });
});
