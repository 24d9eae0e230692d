/*
 * Checks the demo debrief endpoints both through DeepdiveRepository, as the pages use them, and
 * through the bare ApiClient where the HTTP status itself matters. The token decides whose
 * debriefs can be read. Lists, summaries and single debriefs must agree with one another, also
 * after a regeneration has rewritten one of them. The tests share a backend, so they rely on
 * seeded debriefs and cleared flags at the start of each one.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { REGENERATED_AT, SESSION_WITHOUT_DEBRIEF } from './handlers/debriefs';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { activeConditionalKeys, fromTemplate, isDegraded } from '../src/features/deepdive/Debrief';
import { DeepdiveRepository } from '../src/features/deepdive/DeepdiveRepository';

function clientAs(id: number, role: 'student' | 'parent' = 'student'): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, role).token);
  return api;
}

const XIAOYU = 1001;
const XIAOSHU = 1003;
/**
 * Each call signs in on a new client, so two students can be used in one test without one token
 * replacing the other.
 */
const repositoryOf = (id: number) => new DeepdiveRepository(clientAs(id));

describe('demo debrief backend', () => {
  it('gives 林小雨 five debriefs covering every case the pages show', async () => {
    const list = await repositoryOf(XIAOYU).listDebriefs(XIAOYU);
    expect(list.map((d) => d.sessionId)).toEqual([8812, 8807, 8795, 8790, 8783]);
    // The two filters overlap on purpose: 8807 is from a template only, 8795 is degraded only,
    // 8783 is both, and 8812 and 8790 are neither. Changing one seeded debrief can therefore break
    // several of these lists.
    expect(list.filter(fromTemplate).map((d) => d.sessionId)).toEqual([8807, 8783]);
    expect(list.filter(isDegraded).map((d) => d.sessionId)).toEqual([8795, 8783]);
    expect(new Set(list.flatMap(activeConditionalKeys))).toEqual(new Set(['stuck', 'shallow_pass', 'expand']));
    const kinds = new Set(list.flatMap((d) => d.columns.flatMap((c) => c.sub.map((s) => s.kind))));
    expect(kinds).toEqual(new Set(['variation', 'analogy', 'contrast', 'example']));
    expect(list.some((d) => d.title === '')).toBe(true);
    // Even the degraded debriefs need at least one column that refers to events.
    expect(list.every((d) => d.columns.some((c) => c.eventIds.length > 0))).toBe(true);
  });

  it('counts the summary from the same debriefs, the first being the latest', async () => {
    const repository = repositoryOf(XIAOYU);
    const [home, list] = await Promise.all([repository.getHome(XIAOYU), repository.listDebriefs(XIAOYU)]);
    // Counts debriefs, not columns: one with two columns of the same key adds 1. The summary has
    // to count the same way.
    const withKey = (key: string) => list.filter((d) => d.columns.some((c) => c.key === key)).length;
    expect(home).toMatchObject({ hasData: true, total: list.length, withStuck: withKey('stuck'), withShallow: withKey('shallow_pass'), weekCount: 3 });
    expect(home?.latest).toEqual(list[0]);
    expect(home?.latestAdvice).toBe(list[0]!.advice);
  });

  it('answers a session without a debrief, and another student\'s, with 404', async () => {
    // The bare client shows the 404 that the repository turns into null. A session of another
    // student gives the same null as one without a debrief.
    await expect(clientAs(XIAOYU).getMap(`/debrief/sessions/${SESSION_WITHOUT_DEBRIEF}`)).rejects.toMatchObject({ statusCode: 404 });
    expect(await repositoryOf(XIAOYU).getBySession(SESSION_WITHOUT_DEBRIEF)).toBeNull();
    expect(await repositoryOf(XIAOSHU).getBySession(8812)).toBeNull();
  });

  it('gives others no debriefs and keeps each student to their own', async () => {
    // A student without debriefs still gets a summary object with hasData false, not null.
    expect(await repositoryOf(XIAOSHU).getHome(XIAOSHU)).toMatchObject({ hasData: false, total: 0, latest: null });
    expect(await repositoryOf(XIAOSHU).listDebriefs(XIAOSHU)).toEqual([]);
    // These use the bare client so that the 403 can be seen. The parent account 2001 is refused
    // the student's summary as well.
    await expect(clientAs(XIAOSHU).getMap('/debrief/students/1001')).rejects.toMatchObject({ statusCode: 403 });
    await expect(clientAs(2001, 'parent').getMap('/debrief/home/1001')).rejects.toMatchObject({ statusCode: 403 });
    await expect(new ApiClient().getMap('/debrief/home/1001')).rejects.toBeInstanceOf(ApiException);
  });

  it('rewrites a debrief on regeneration; the list and the summary follow', async () => {
    const repository = repositoryOf(XIAOYU);
    const before = await repository.getBySession(8812);
    const regenerated = await repository.generate(8812, XIAOYU);
    expect(regenerated).toMatchObject({ sessionId: 8812, createdAt: REGENERATED_AT });
    expect(regenerated.advice).not.toBe(before?.advice);
    // Reading the debrief again must give the regenerated one, which shows that the stored copy
    // was replaced and not just the reply.
    expect(await repository.getBySession(8812)).toEqual(regenerated);
    expect((await repository.getHome(XIAOYU))?.latestAdvice).toBe(regenerated.advice);
    // A degraded one comes back with its records found.
    expect(isDegraded(await repository.generate(8795, XIAOYU))).toBe(false);
  });

  it('refuses a regeneration for someone else and one of a session without records', async () => {
    // The session belongs to the signed-in student, but the body names 1003. That mismatch is a
    // 400, while a session with no records to work from is a 404.
    await expect(clientAs(XIAOYU).post('/debrief/sessions/8812/regenerate', { student_id: XIAOSHU, explored: false })).rejects.toMatchObject({ statusCode: 400 });
    await expect(repositoryOf(XIAOYU).generate(SESSION_WITHOUT_DEBRIEF, XIAOYU)).rejects.toMatchObject({ statusCode: 404 });
  });

  it.each(['home', 'list', 'session', 'regenerate'])('fails "%s" when "debriefs.fail" names it', async (part) => {
    mockFlags['debriefs.fail'] = [part];
    const repository = repositoryOf(XIAOYU);
    // Functions, not promises, so that no request starts before the loop reaches it and a failing
    // one is already awaited when it rejects.
    const calls: Record<string, () => Promise<unknown>> = {
      home: () => repository.getHome(XIAOYU),
      list: () => repository.listDebriefs(XIAOYU),
      session: () => repository.getBySession(8812),
      regenerate: () => repository.generate(8812, XIAOYU),
    };
    // All four calls run in every case: the named part must fail with 500 and the other three must
    // still answer. Regeneration comes last, after the reads.
    for (const [name, call] of Object.entries(calls)) {
      if (name === part) await expect(call()).rejects.toMatchObject({ statusCode: 500 });
      else await expect(call()).resolves.toBeDefined();
    }
  });
});
