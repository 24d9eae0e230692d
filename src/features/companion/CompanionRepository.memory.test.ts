/*
 * Checks how the repository asks for memories and for the dependency scan, and how strictly it
 * reads the list, with a fake client in place of the network. The fake answers list calls and map
 * calls from separate values and notes each request. The tests then compare the notes or the
 * models that were read.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/infra/ApiClient';
import { WireTypeError } from '../models/WireTypeError';
import { CompanionRepository } from './CompanionRepository';

function recordingRepository(list: unknown[], map: Record<string, unknown> = { studentId: 1001 }) {
  const calls: Array<{ method: string; path: string; query?: unknown }> = [];
  const api = {
    getList: async (path: string, query?: unknown) => {
      calls.push({ method: 'GET', path, query });
      return list;
    },
    getMap: async (path: string, query?: unknown) => {
      calls.push(query === undefined ? { method: 'GET', path } : { method: 'GET', path, query });
      return map;
    },
  };
  return { calls, repository: new CompanionRepository(api as unknown as ApiClient) };
}

describe('CompanionRepository: memories and the dependency scan', () => {
  // Null and the empty string both leave the zone key out; neither is sent as an empty value. The
  // limit is text, like the other query values.
  it.each<[string, string | null | undefined, Record<string, string>]>([
    ['a zone', 'emotional', { studentId: '1001', zone: 'emotional', limit: '50' }],
    ['no zone', null, { studentId: '1001', limit: '50' }],
    ['an empty zone', '', { studentId: '1001', limit: '50' }],
  ])('recallMemories with %s asks for at most "50"', async (_case, zone, query) => {
    const { calls, repository } = recordingRepository([]);
    await repository.recallMemories(1001, zone);
    expect(calls).toEqual([{ method: 'GET', path: '/companion/memories', query }]);
    // toEqual ignores the order of keys, so the order is compared here: a zone has to stand
    // between studentId and limit.
    expect(Object.keys(calls[0]!.query as object)).toEqual(Object.keys(query));
  });

  it('reads the recall and fails it for one bad element', async () => {
    const good = { memoryId: 1, studentId: 1001, content: '喜欢恐龙' };
    expect((await recordingRepository([good]).repository.recallMemories(1001)).map((m) => m.content)).toEqual(['喜欢恐龙']);
    // The first element is fine by itself, but the call must reject as a whole and not return a
    // shortened list.
    await expect(recordingRepository([good, { memoryId: 'x', studentId: 1001 }]).repository.recallMemories(1001)).rejects.toThrow(WireTypeError);
  });

  it('governanceScan reads the student path', async () => {
    const { calls, repository } = recordingRepository([], { studentId: 1001, status: 'red', maxBondSignal: 0.86 });
    const scan = await repository.governanceScan(1001);
    expect(calls).toEqual([{ method: 'GET', path: '/companion/governance/1001' }]);
    expect([scan.status, scan.maxBondSignal]).toEqual(['red', 0.86]);
  });
});
