/*
 * Runs SeedRepository through a signed-in client against the mock server and checks both
 * directions. What goes out is read from the request log, always after `settle`; what comes back
 * is checked as models or as the error the call rejects with. Tests that depend on a particular
 * reply install it with `answer` before calling the repository.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse, type JsonBodyType } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { mockFlags } from '../../../mock/mockFlags';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { signedInClient } from './signedInClient.test-helper';
import { SeedCaptureResult } from './SeedRecord';
import { SeedRepository } from './SeedRepository';

/**
 * Sends one capture and returns the raw body text, or undefined when no such POST was logged. The
 * text is left unparsed so that callers can compare key order.
 */
async function capturedBody(args: Parameters<SeedRepository['captureSeed']>[0]) {
  await new SeedRepository(signedInClient()).captureSeed(args);
  await requestLog.settle();
  return requestLog.last('POST', '/questions/seeds')?.bodyText;
}

describe('SeedRepository.captureSeed', () => {
  const ctx = { studentId: 5, entryPoint: 'shoot' };

  // `captureSeed` tests each optional value for truthiness, so '', null and a missing key all
  // leave the key out. In the last row `answer` is null and `subject` is absent, and both vanish,
  // while `kpId` 'k' stays between `question` and `studentCtx`.
  it.each([
    [
      'everything given',
      { question: 'q', kpId: 'k', answer: 'a', subject: '数学' },
      { source: 'shoot', question: 'q', answer: 'a', kpId: 'k', subject: '数学', studentCtx: ctx },
    ],
    [
      'empty answer, KP and subject',
      { question: 'q', kpId: '', answer: '', subject: '' },
      { source: 'shoot', question: 'q', studentCtx: ctx },
    ],
    [
      'absent answer and subject',
      { question: 'q', kpId: 'k', answer: null },
      { source: 'shoot', question: 'q', kpId: 'k', studentCtx: ctx },
    ],
  ])('%s: sends exactly the present keys in wire order', async (_, args, expected) => {
    // Compared as text so that the key order counts.
    expect(await capturedBody({ ...args, studentCtx: ctx })).toBe(JSON.stringify(expected));
  });
});

describe('SeedCaptureResult.fromJson', () => {
  it('reads an empty reply with defaults and fails on a wrong type', () => {
    expect(SeedCaptureResult.fromJson({})).toMatchObject({
      occurCount: 1,
      dedupState: '',
      gapSignaled: false,
    });
    // An integer field drops the fraction instead of rounding: 3.7 reads as 3, not 4.
    expect(SeedCaptureResult.fromJson({ seedId: 3.7, occurCount: 2 })).toMatchObject({
      seedId: 3,
      occurCount: 2,
    });
    // A text is not coerced to a boolean; a wrong type throws even though a missing key would give
    // false.
    expect(() => SeedCaptureResult.fromJson({ gapSignaled: 'yes' })).toThrow(TypeError);
  });
});

/** Answers the next GET of `path` with `body`. */
function answer(path: string, body: JsonBodyType) {
  // The handler is not a one-time one. msw tries the newest handler first, so a later `answer` for
  // the same path takes over from an earlier one.
  server.use(http.get(apiUrl(path), () => HttpResponse.json(body)));
}

const repository = () => new SeedRepository(signedInClient());

describe('SeedRepository.listMySeeds', () => {
  it('asks for 20 seeds and names no student: the token does', async () => {
    await repository().listMySeeds();
    await requestLog.settle();
    const sent = requestLog.last('GET', '/questions/seeds/mine');
    // `toEqual` allows no further key, so this also proves that no student id is in the query. The
    // limit is text because query values are strings.
    expect(sent?.query).toEqual({ limit: '20' });
  });

  // [case, reply, records read (as JSON)]
  const accepted: [string, JsonBodyType, unknown[]][] = [
    ['no "seeds" key', {}, []],
    ['"seeds" null', { seeds: null }, []],
    ['an empty list', { seeds: [] }, []],
    [
      'non-objects skipped, every object read with its defaults',
      { seeds: [3, 'x', null, ['y'], { source: 'homework' }] },
      [{ source: 'homework', questionPreview: '', kpId: '', dedupState: '', occurCount: 1, status: 'pending', confidenceLevel: '' }],
    ],
    [
      'a fractional count cut off, unshown keys checked and dropped, null as absent',
      { seeds: [{ occurCount: 2.7, status: null, seedId: 12, priority: 0.4, ts: '2025-03-01', pendingValidation: true }] },
      [{ source: '', questionPreview: '', kpId: '', dedupState: '', occurCount: 2, status: 'pending', confidenceLevel: '' }],
    ],
  ];
  // Comparing `toJson` output shows which keys survive: `seedId`, `priority`, `ts` and
  // `pendingValidation` are type-checked on reading but do not reappear. In the last row 2.7
  // becomes 2 and the null `status` becomes 'pending'.
  it.each(accepted)('reads %s', async (_case, reply, expected) => {
    answer('/questions/seeds/mine', reply);
    const seeds = await repository().listMySeeds();
    expect(seeds.map((seed) => seed.toJson())).toEqual(expected);
  });

  // One wrongly typed key fails the whole list, not just its record: the page shows a failure.
  const rejected: [string, JsonBodyType, string][] = [
    ['"seeds" a text', { seeds: 'x' }, 'seeds'],
    ['"seeds" an object', { seeds: { a: 1 } }, 'seeds'],
    ['a numeric KP id in the second record', { seeds: [{ kpId: 'K1' }, { kpId: 5 }] }, 'seeds[1].kpId'],
    ['a count given as text', { seeds: [{ occurCount: '3' }] }, 'seeds[0].occurCount'],
    ['an unshown key of the wrong type', { seeds: [{ pendingValidation: 'yes' }] }, 'seeds[0].pendingValidation'],
  ];
  // The path names the exact key, with indexes from zero: a good first record followed by `kpId:
  // 5` gives 'seeds[1].kpId', and the good record is not returned either.
  it.each(rejected)('fails on %s', async (_case, reply, path) => {
    answer('/questions/seeds/mine', reply);
    await expect(repository().listMySeeds()).rejects.toMatchObject({ name: 'WireTypeError', path });
  });

  it('lets a backend failure through unchanged', async () => {
    // Makes the mock backend fail this endpoint. `listMySeeds` catches nothing, so the client's
    // own error, with its code and status, must arrive as it is.
    mockFlags['seeds.mine'] = 'error';
    await expect(repository().listMySeeds()).rejects.toMatchObject({ code: 'INTERNAL', statusCode: 500 });
  });
});

describe('SeedRepository.listChains', () => {
  it.each([
    ['an empty KP sends no query at all', '', {}],
    ['a KP goes into "kpId"', 'MATH-G5-多边形的面积', { kpId: 'MATH-G5-多边形的面积' }],
  ])('%s', async (_case, kpId, query) => {
    await repository().listChains(kpId);
    await requestLog.settle();
    const sent = requestLog.last('GET', '/questions/seeds/chains');
    expect(sent?.query).toEqual(query);
    // The parsed query would be empty for a bare trailing '?' too, so the URL itself is checked: a
    // '?' may appear only when a KP was given.
    expect(sent?.url.includes('?')).toBe(kpId !== '');
  });

  it('reads "chains" like "seeds": absent, null, non-objects skipped', async () => {
    for (const reply of [{}, { chains: null }, { chains: [] }]) {
      // Each round puts its handler in front of the previous one, so all three replies are really
      // used.
      answer('/questions/seeds/chains', reply);
      expect(await repository().listChains('')).toEqual([]);
    }
    // Non-objects are skipped at both levels: the 1 among the chains, then null and 'x' among the
    // items. One chain with one item remains, and its slot 'base' is labelled '基础'.
    answer('/questions/seeds/chains', { chains: [1, { chainId: 'C1', orderedItems: [null, 'x', { variedSlot: 'base' }] }] });
    const [chain, ...rest] = await repository().listChains('');
    expect(rest).toEqual([]);
    expect(chain?.chainId).toBe('C1');
    expect(chain?.orderedItems.map((item) => item.slotLabel)).toEqual(['基础']);
  });

  // Skipping applies to entries that are not objects; an object with a wrongly typed key fails
  // everything, even from inside an item, and the path then runs through both lists.
  it.each([
    ['"chains" a text', { chains: 'x' }, 'chains'],
    ['a numeric chain id', { chains: [{ chainId: 7 }] }, 'chains[0].chainId'],
    ['items that are no list', { chains: [{ orderedItems: {} }] }, 'chains[0].orderedItems'],
    ['a numeric slot in an item', { chains: [{ orderedItems: [{ variedSlot: 1 }] }] }, 'chains[0].orderedItems[0].variedSlot'],
  ])('fails the whole list on %s', async (_case, reply, path) => {
    answer('/questions/seeds/chains', reply);
    await expect(repository().listChains('')).rejects.toMatchObject({ name: 'WireTypeError', path });
  });
});
