/*
 * Follows the growth feature from the wire reply to the page's texts, then through the provider
 * and the repository's writes. The model and view groups work on literal replies and need no
 * setup. The later groups use the mock server, and its request log shows what was really sent, so
 * the figures expected there depend on the mock's data.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { resetUserScope } from '../../app/userScope';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { ApiClient } from '../../core/infra/ApiClient';
import { signedInStoreAs } from '../../test/signInStore';
import { WireTypeError } from '../models/WireTypeError';
import { PetResp, TreeResp } from './growthModels';
import { growthProvider } from './growthProviders';
import { GrowthRepository } from './GrowthRepository';
import { moodLabel, outfitChipLabel, petEmoji, treeLine, treeProgress } from './growthView';

describe('growth tree', () => {
  it.each([
    ['a reply without keys', {}, '当前：（1/0）', 0],
    ['the last of five nodes', { node_index: 4, node_name: '结果', total_nodes: 5 }, '当前：结果（5/5）', 1],
    ['the first of seven', { node_index: 0, node_name: '种子', total_nodes: 7 }, '当前：种子（1/7）', 1 / 7],
    ['fractions cut toward zero', { node_index: 2.9, node_name: '幼苗', total_nodes: 4.2 }, '当前：幼苗（3/4）', 3 / 4],
  ])('%s', (_case, reply, line, progress) => {
    // Cutting happens while the reply is read, before any arithmetic: 2.9 and 4.2 become 2 and 4,
    // so the progress is 3 / 4 and not 3.9 / 4.2. The empty reply has 0 nodes, where the progress
    // must be 0 instead of a division by zero.
    const tree = TreeResp.fromJson(reply);
    expect(treeLine(tree)).toBe(line);
    expect(treeProgress(tree)).toBeCloseTo(progress);
  });
});

describe('desk pet', () => {
  it('defaults to Lv.1, happy, in the plain outfit', () => {
    const pet = PetResp.fromJson({});
    expect([pet.level, moodLabel(pet.mood), pet.appearance, pet.totalPoints]).toEqual([1, '开心', 'default', 0]);
  });

  it.each([
    ['crown', '👑'],
    ['scarf', '🧣'],
    ['space_suit', '🐱'],
    ['', '🐱'],
  ])('outfit %j shows %s', (appearance, symbol) => {
    // An unknown key and an empty one both fall back to the cat, which is also the symbol of the
    // default outfit.
    expect(petEmoji(appearance)).toBe(symbol);
  });

  it('words the moods it knows and shows others as they came', () => {
    expect(['happy', 'sad', 'excited', 'sleepy'].map(moodLabel)).toEqual(['开心', '低落', '兴奋', 'sleepy']);
    expect(outfitChipLabel('winter_hat')).toBe('🎅 冬帽');
  });

  it.each([
    ['a text level', { level: '3' }],
    ['a numeric mood', { mood: 1 }],
    ['a list appearance', { appearance: ['crown'] }],
  ])('fails the read for %s', (_case, reply) => {
    // Defaults stand in for missing keys or null only; the text "3" is not converted to a level.
    // The read is wrapped in a function so that the matcher can catch what it throws.
    expect(() => PetResp.fromJson(reply)).toThrow(WireTypeError);
  });
});

describe('growthProvider', () => {
  it('sends the three reads together for the student and is forgotten on a switch of user', async () => {
    const store = signedInStoreAs(1001, 'student');
    const data = await growthProvider(1001).value(store);
    expect(data.points.learnPoints).toBe(320);
    expect(data.tree.totalNodes).toBe(7);
    expect(data.pet.appearance).toBe('scarf');
    const reads = requestLog.all().filter((r) => r.path.startsWith('/growth/'));
    // The paths are sorted because the reads run in parallel and their order in the log is no
    // rule.
    expect(reads.map((r) => r.path).sort()).toEqual(['/growth/pet', '/growth/points', '/growth/tree']);
    expect(reads.map((r) => r.query)).toEqual([{ studentId: '1001' }, { studentId: '1001' }, { studentId: '1001' }]);
    resetUserScope(store);
    // The same id in the same store is back to loading, so the data loaded above did not survive
    // the reset.
    expect(growthProvider(1001).peek(store).status).toBe('loading');
  });

  it('fails when any one read fails', async () => {
    // Only the tree read is made to fail; that one rejection is enough to reject the combined
    // load, and its code and status reach the caller.
    server.use(http.get(apiUrl('/growth/tree'), () => HttpResponse.json({ code: 'INTERNAL', message: '坏了' }, { status: 500 })));
    await expect(new GrowthRepository(new ApiClient()).load(1001)).rejects.toMatchObject({ code: 'INTERNAL', statusCode: 500 });
  });
});

describe('growth writes', () => {
  it('send the outfit and the challenge event without a student id', async () => {
    const store = signedInStoreAs(1001, 'student');
    const repository = new GrowthRepository(store.get(apiClientProvider));
    await repository.changeAppearance('crown');
    await repository.completeChallenge();
    await requestLog.settle();
    // The body is compared as raw text, so an extra field such as a student id would fail the
    // test.
    expect(requestLog.last('PUT', '/growth/pet/appearance')?.bodyText).toBe('{"appearance":"crown"}');
    expect(requestLog.last('POST', '/growth/tree/event')?.bodyText).toBe('{"kind":"challenge_done"}');
  });
});
