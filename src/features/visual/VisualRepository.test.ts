/*
 * Drives VisualRepository against an in-memory client, so paths, bodies and the handling of
 * replies are checked without a network. A test wraps one canned reply in a recording client,
 * calls a repository method, then looks at the result or the rejection and, where the request
 * matters, at the recorded calls. A client gives the same reply to every call, so a test that
 * needs another reply builds another client.
 */
import { describe, expect, it } from 'vitest';
import type { Query } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { WireTypeError } from '../models/WireTypeError';
import { EmptyScriptError } from './EmptyScriptError';
import { ProblemInput, VisualRecordReq } from './visualModels';
import { VisualRepository } from './VisualRepository';

/** A client that answers every call with `reply` and records what was asked. */
function recordingApi(reply: unknown) {
  const calls: Array<{ method: string; path: string; body?: JsonMap; query?: Query; timeout?: number }> = [];
  const api = {
    getMap: async (path: string, query?: Query) => {
      calls.push({ method: 'GET', path, query });
      // The cast is unchecked: it lets a test pass a reply of the wrong shape by the compiler,
      // which leaves the repository's readers to catch it at run time.
      return reply as JsonMap;
    },
    getList: async (path: string, query?: Query) => {
      calls.push({ method: 'GET', path, query });
      return reply as unknown[];
    },
    post: async (path: string, body: JsonMap, timeout?: number) => {
      calls.push({ method: 'POST', path, body, timeout });
      return reply as JsonMap;
    },
  };
  return { api, calls, repository: new VisualRepository(api) };
}

describe('VisualRepository', () => {
  it('fetches a lesson by its id, put into the path as one segment', async () => {
    const { repository, calls } = recordingApi({ scriptId: 'x', script: { phases: [{ name: 'explore' }] } });
    expect((await repository.getScript('s1')).phases[0]!.name).toBe('explore');
    // Unescaped, this id would add a path segment and start a query and a fragment; as one
    // segment, "/" becomes %2F, "?" becomes %3F and "#" becomes %23.
    await repository.getScript('a/b?c#d');
    expect(calls).toEqual([
      { method: 'GET', path: '/visual/scripts/s1', query: undefined },
      { method: 'GET', path: '/visual/scripts/a%2Fb%3Fc%23d', query: undefined },
    ]);
  });

  // The player shows this text after "加载失败："; its wording is what users and support see.
  it.each([{ scriptId: 's1' }, { script: 'phases' }, { script: [] }, { script: null }, {}])(
    'fails a reply %j with "Bad state: empty script: s1"',
    async (reply) => {
      // Catching turns the rejection into a value, so its class and its text can both be checked.
      // If the call resolved, `failure` would be the lesson and the class check would fail.
      const failure = await recordingApi(reply).repository.getScript('s1').catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(EmptyScriptError);
      expect(String(failure)).toBe('Bad state: empty script: s1');
    },
  );

  it('fails a malformed script with a type error', async () => {
    // Here `script` is an object, so it does not count as missing: the number under `narration`
    // makes the reader itself throw.
    await expect(recordingApi({ script: { phases: [{ steps: [{ narration: 1 }] }] } }).repository.getScript('s1')).rejects.toThrow(
      WireTypeError,
    );
  });

  it('asks for a lesson with the problem under "problemInput" and the client’s own time-outs', async () => {
    const { repository, calls } = recordingApi({ scriptId: 'gen-1', status: 'ready', script: { phases: [] } });
    const reply = await repository.generateScript(new ProblemInput({ subject: '数学', grade: 'G7', stem: 'x+1=2' }));
    expect(reply.scriptId).toBe('gen-1');
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ method: 'POST', path: '/visual/scripts/generate', timeout: undefined });
    // Comparing the JSON text pins the key order too and would expose an extra field sent as null.
    expect(JSON.stringify(calls[0]!.body)).toBe('{"problemInput":{"subject":"数学","grade":"G7","stem":"x+1=2"}}');
    const broken = recordingApi({ scriptId: 'gen-2', script: { phases: 'none' } }).repository;
    await expect(broken.generateScript(new ProblemInput({ subject: '', grade: '', stem: 'y' }))).rejects.toThrow(WireTypeError);
  });

  it('lists a student’s visits in reply order; an element that is no object fails the list', async () => {
    const { repository, calls } = recordingApi([
      { recordId: 2, scriptId: 'b', phaseReached: '0', stepReached: '2', createdAt: 't2' },
      { recordId: 1, scriptId: 'a' },
    ]);
    expect((await repository.listStudentRecords(1001)).map((r) => r.scriptId)).toEqual(['b', 'a']);
    expect(calls).toEqual([{ method: 'GET', path: '/visual/students/1001/records', query: undefined }]);
    expect(await recordingApi([]).repository.listStudentRecords(1)).toEqual([]);
    await expect(recordingApi([{ scriptId: 'a' }, 'b']).repository.listStudentRecords(1)).rejects.toThrow(WireTypeError);
    // Checked apart from the text element because `typeof null` is "object", so a plain typeof
    // test would let null through.
    await expect(recordingApi([null]).repository.listStudentRecords(1)).rejects.toThrow(WireTypeError);
  });

  it('reports a visit with the record’s own body', async () => {
    const { repository, calls } = recordingApi({ recordId: 9001 });
    const record = new VisualRecordReq({
      scriptId: 's9', sourceModule: 'visual', sourceRef: '1001', phaseReached: '0', stepReached: '1', interactionMs: 1200, planId: 12,
    });
    await repository.reportRecord(record);
    // The record is sent bare, unlike the problem, which goes under a wrapper key.
    expect(calls).toEqual([{ method: 'POST', path: '/visual/records', body: record.toJson(), timeout: undefined }]);
    await expect(recordingApi({ recordId: 'x' }).repository.reportRecord(record)).rejects.toThrow(WireTypeError);
  });
});
