/*
 * Exercises the demo question backend through the app's own client code: captured seeds, chains of
 * questions per KP, and the draw of certificate self-test questions. Each client carries the token
 * of one student, and student 1001 has prepared data while student 1003 starts empty. Repeated
 * calls are deliberate in two tests, because the second capture and the second draw depend on what
 * the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { ApiClient } from '../src/core/infra/ApiClient';
import { SeedRepository } from '../src/features/question/SeedRepository';
import { drawDiagnosticQuestions } from '../src/features/question/certDiagnostic';

function clientAs(id: number): ApiClient {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return api;
}

const XIAOYU = 1001;
const XIAOSHU = 1003;

describe('demo seeds backend', () => {
  it('gives 林小雨 seeds of every source and status, every verdict and confidence; others none', async () => {
    const seeds = await new SeedRepository(clientAs(XIAOYU)).listMySeeds();
    // Comparing sets ignores order and repeats but fails on a missing value as well as on an
    // unexpected one, so a new source or status in the demo data has to be added here too.
    expect(new Set(seeds.map((s) => s.source))).toEqual(new Set(['shoot', 'homework', 'external']));
    expect(new Set(seeds.map((s) => s.status))).toEqual(new Set(['done', 'processing', 'pending', 'queued']));
    expect(new Set(seeds.map((s) => s.dedupState))).toEqual(new Set(['same', 'variant', 'semantic', '', 'pending_review']));
    expect(new Set(seeds.map((s) => s.confidenceLevel))).toEqual(new Set(['high', 'mid', 'low', '']));
    expect(seeds.some((s) => s.questionPreview.includes('$'))).toBe(true);
    // The capture test below builds on this student starting without seeds, since it expects its
    // own capture to be the only one listed.
    expect(await new SeedRepository(clientAs(XIAOSHU)).listMySeeds()).toEqual([]);
  });

  it('lists a captured question first, and counts it up when it comes again', async () => {
    const repository = new SeedRepository(clientAs(XIAOSHU));
    const capture = { question: '计算：$2^3$', kpId: 'MATH-G5-小数乘法', studentCtx: { studentId: XIAOSHU, entryPoint: 'shoot' } };
    expect((await repository.captureSeed(capture)).dedupState).toBe('new');
    // The same object is sent twice. The first capture is reported as new, the second finds the
    // stored seed and raises its count from 1 to 2.
    expect((await repository.captureSeed(capture)).occurCount).toBe(2);
    const [first, ...rest] = await repository.listMySeeds();
    // An empty rest shows that two captures made one seed, not two.
    expect(rest).toEqual([]);
    expect(first?.toJson()).toMatchObject({ source: 'shoot', questionPreview: '计算：$2^3$', occurCount: 2, dedupState: 'same' });
  });

  it('has chains for her KPs, one KP without any, and none for others', async () => {
    const repository = new SeedRepository(clientAs(XIAOYU));
    const all = await repository.listChains('');
    expect(all.length).toBeGreaterThan(3);
    expect(all.some((chain) => chain.orderedItems.some((item) => item.isOwnSeed))).toBe(true);
    expect(all.some((chain) => chain.orderedItems.some((item) => item.isLowConfidence))).toBe(true);
    expect((await repository.listChains('MATH-G5-异分母分数加减法')).map((c) => c.chainId)).toEqual(['FRAC-ADD-01', 'FRAC-ADD-02']);
    // A KP without chains gives an empty list, not an error.
    expect(await repository.listChains('MATH-G5-小数乘法')).toEqual([]);
    expect(await new SeedRepository(clientAs(XIAOSHU)).listChains('')).toEqual([]);
  });
});

describe('demo certificate self-test', () => {
  it('draws ten of a track across dimensions, the next draw starting where the last ended', async () => {
    const api = clientAs(XIAOYU);
    const first = await drawDiagnosticQuestions(api, 'KET', '');
    expect(first).toHaveLength(10);
    // Ten questions must cover five different dimensions, so a draw from a single dimension fails
    // even with the right length.
    expect(new Set(first.map((q) => q.skillDimension)).size).toBe(5);
    expect(first.every((q) => typeof q.stem === 'string' && typeof q.answer === 'string')).toBe(true);
    const second = await drawDiagnosticQuestions(api, 'KET', '');
    // Both draws ask for the same thing, so a different first question can only come from a
    // position remembered between the calls.
    expect(second[0]).not.toEqual(first[0]);
  });

  it('keeps to the dimension asked for', async () => {
    for (const track of ['KET', 'PET', 'FCE'] as const) {
      for (const dimension of ['reading', 'writing', 'listening', 'speaking', 'use_of_english']) {
        const questions = await drawDiagnosticQuestions(clientAs(XIAOYU), track, dimension);
        // This check has to stand beside the next one, because every() is also true for an empty
        // list. The loops cover 3 tracks times 5 dimensions, 15 combinations in all.
        expect(questions.length).toBeGreaterThan(0);
        expect(questions.every((q) => q.skillDimension === dimension && q.track === track)).toBe(true);
      }
    }
  });
});
