/*
 * Pins down how variant chains are read from JSON and worded on the chain page. Missing keys and a
 * difficulty of the wrong shape fall back to defaults, while a present key of the wrong type
 * throws a `WireTypeError`. The items read here also feed the text helpers, so reading and wording
 * are checked together.
 */
import { describe, expect, it } from 'vitest';
import { ChainItem, VariantChain } from './VariantChain';
import { chainCountText, chainTitle, difficultyLine, emptyChainsText } from './variantChainView';

// The rows separate two kinds of bad difficulty: a value that is no object counts as absent,
// whereas an object with a wrongly typed key makes the read fail, as the last table of this block
// shows.
describe('ChainItem', () => {
  // [case, item JSON, score, confidence, low confidence, own seed]
  const cases: [string, Record<string, unknown>, number, string, boolean, boolean][] = [
    ['everything absent', {}, 0, '', false, false],
    ['a scored, uncalibrated own-seed item', { lineage: 'own_seed', difficulty: { score: 0.736, confidence: 'low' } }, 0.736, 'low', true, true],
    ['a difficulty that is a number: no score, not low', { difficulty: 0.9 }, 0, '', false, false],
    ['a difficulty that is a text or a list', { difficulty: ['low'] }, 0, '', false, false],
    ['a difficulty null', { difficulty: null }, 0, '', false, false],
    ['a difficulty without its keys', { difficulty: {} }, 0, '', false, false],
    ['another lineage', { lineage: 'bank', difficulty: { confidence: 'mid' } }, 0, 'mid', false, false],
  ];
  it.each(cases)('%s', (_case, json, score, confidence, low, ownSeed) => {
    const item = ChainItem.fromJson(json);
    expect([item.score, item.confidence, item.isLowConfidence, item.isOwnSeed]).toEqual([score, confidence, low, ownSeed]);
  });

  it('reads "none" for a missing lineage', () => {
    // The default is a word of its own, so a missing lineage can never pass for "own_seed".
    expect(ChainItem.fromJson({}).lineage).toBe('none');
  });

  it.each([
    ['base', '基础'],
    ['improve', '提高'],
    ['condition', '条件变式'],
    ['context', '情境变式'],
    ['transfer', '举一反三'],
    ['comprehensive', '综合拓展'],
    ['extension', 'extension'],
    ['', ''],
    // A slot named like a property every object has is still just an unknown slot.
    ['toString', 'toString'],
  ])('slot %j reads %j', (variedSlot, label) => {
    // Unknown slots come back unchanged. A plain lookup of "toString" would find the inherited
    // function instead, hence the row for it.
    expect(ChainItem.fromJson({ variedSlot }).slotLabel).toBe(label);
  });

  it.each([
    ['a score given as text', { difficulty: { score: '0.5' } }],
    ['a numeric confidence', { difficulty: { confidence: 1 } }],
    ['a numeric lineage', { lineage: 1 }],
    ['a textual item id', { qid: 'q1' }],
  ])('fails on %s', (_case, json) => {
    expect(() => ChainItem.fromJson(json)).toThrow(expect.objectContaining({ name: 'WireTypeError' }));
  });
});

describe('VariantChain', () => {
  it('defaults every key and keeps the items in order, skipping non-objects', () => {
    expect(VariantChain.fromJson({}).toJson()).toMatchObject({ chainId: '', orderedItems: [], pedagogicalIntent: '' });
    // Three entries, one of them the number 4: the two objects remain, in the order they arrived,
    // and the count text says 2.
    const chain = VariantChain.fromJson({ chainId: 'C', seedQid: 9, orderedItems: [{ variedSlot: 'improve' }, 4, { variedSlot: 'base' }] });
    expect(chain.orderedItems.map((item) => item.variedSlot)).toEqual(['improve', 'base']);
    expect(chainTitle(chain)).toBe('变式链 #C');
    expect(chainCountText(chain)).toBe('2 题');
    expect(chainCountText(VariantChain.fromJson({}))).toBe('0 题');
  });

  it.each([
    ['a numeric chain id', { chainId: 3 }, 'VariantChain.chainId'],
    ['items that are an object', { orderedItems: { a: {} } }, 'VariantChain.orderedItems'],
    ['a textual seed question id', { seedQid: '12' }, 'VariantChain.seedQid'],
    ['a boolean intent', { pedagogicalIntent: true }, 'VariantChain.pedagogicalIntent'],
  ])('fails on %s', (_case, json, path) => {
    // The path names model and field, so a bad reply can be traced to its key.
    expect(() => VariantChain.fromJson(json)).toThrow(expect.objectContaining({ name: 'WireTypeError', path }));
  });
});

describe('chain page texts', () => {
  it.each([
    [0.5, '难度 0.50'],
    [0.736, '难度 0.74'],
    [1, '难度 1.00'],
    [0.001, '难度 0.00'],
    [0, null],
    [-0.2, null],
  ])('difficulty %d shows %j', (score, line) => {
    // The sign is judged before rounding: 0.001 is positive and shows as 0.00, while 0 itself
    // gives no line.
    expect(difficultyLine(ChainItem.fromJson({ difficulty: { score } }))).toBe(line);
  });

  it('explains the empty page for one KP and for all of them', () => {
    // An empty id selects the general text; any other id is quoted in the specific one.
    expect(emptyChainsText('K1')).toBe('知识点 K1 暂无变式链。\n继续练习，种子经深加工后会生成链题组。');
    expect(emptyChainsText('')).toBe('你问过的题和错题会被收录为"种子"，\n经加工端深加工后生成变式链题组，\n届时会在这里按链序呈现。');
  });
});
