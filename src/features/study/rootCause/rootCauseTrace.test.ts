/*
 * Checks how a root-cause reply becomes a trace and how the trace's nodes and breakpoint become
 * display text. The first suite feeds replies to the reader: full, empty, sparse and malformed.
 * The later suites skip the reader and build nodes directly through `node`, so tier and text rules
 * are tested apart from parsing. The sample nodes are shared between tests, and no test changes
 * them.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../models/WireTypeError';
import {
  RCNode,
  bannerText,
  breakpointDisplayName,
  chipStateLine,
  detailIdLine,
  detailStateLine,
  rankedSubtitle,
  readRootCauseTrace,
  remediationText,
  selectedNode,
  tierOf,
  type RootCauseTier,
} from './rootCauseTrace';

describe('readRootCauseTrace', () => {
  it('reads a full reply, numbers truncated, nodes in reply order', () => {
    const trace = readRootCauseTrace({
      errorId: 101,
      breakpointKp: 'MATH-G5-分数的意义',
      breakpointName: '分数的意义',
      breakpointMastery: 3.9,
      summary: '先补因数与倍数。',
      rootCauses: [
        { kpId: 'MATH-G5-因数与倍数', name: '因数与倍数', subject: '数学', mastery: 2.7, hasState: true, distance: 1.5 },
        { kpId: 'MATH-G3-两位数乘两位数', name: '两位数乘两位数', subject: '数学', mastery: 0, hasState: false, distance: 2 },
      ],
      suggestedCauseType: 'knowledge',
    });
    // Each fraction here would differ under rounding: 3.9 must give 3, and below 2.7 gives 2 and
    // 1.5 gives 1.
    expect(trace.breakpoint).toEqual({ breakpointKp: 'MATH-G5-分数的意义', name: '分数的意义', breakpointMastery: 3 });
    expect(trace.summary).toBe('先补因数与倍数。');
    // The comparison is by position, so a reader that sorted the nodes, say by mastery, would fail
    // here: the node at 0 comes second. Their order is the remediation order.
    expect(trace.nodes.map((n) => [n.kpId, n.mastery, n.hasState, n.distance])).toEqual([
      ['MATH-G5-因数与倍数', 2, true, 1],
      ['MATH-G3-两位数乘两位数', 0, false, 2],
    ]);
  });

  // A missing key and a null one both give the default: the backend leaves out what it does not know.
  it.each<[string, Record<string, unknown>]>([
    ['an empty reply', {}],
    ['every key null', { breakpointName: null, breakpointKp: null, breakpointMastery: null, summary: null, rootCauses: null }],
  ])('%s reads as an unnamed breakpoint at 0 with no nodes', (_case, reply) => {
    const trace = readRootCauseTrace(reply);
    expect(trace).toEqual({ breakpoint: { breakpointKp: '', name: '', breakpointMastery: 0 }, summary: '', nodes: [] });
    // The reader leaves the name empty; the generic word "知识点" is put in only when the text is
    // built.
    expect(bannerText(trace.breakpoint)).toBe('断点：知识点（掌握度 0/6）');
  });

  it('gives each node the defaults of its missing keys', () => {
    // A null key and five missing ones in the same node: both kinds must end in the same defaults.
    const [node] = readRootCauseTrace({ rootCauses: [{ kpId: null }] }).nodes;
    expect(node).toEqual(new RCNode({ kpId: '', name: '', subject: '', mastery: 0, hasState: false, distance: 0 }));
    expect(node!.displayName).toBe('未知知识点');
  });

  // The fallback runs in two stages. The reader already puts the KP id in place of a null or empty
  // name, so in the two middle rows the display function receives the id as the name. Only the
  // last row, with both empty, reaches its own final fallback.
  it.each<[string, string | null, string, string]>([
    ['its name', '分数的意义', 'MATH-G5-分数的意义', '分数的意义'],
    ['its KP id when the name is empty', '', 'MATH-G5-分数的意义', 'MATH-G5-分数的意义'],
    ['its KP id when the name is absent', null, 'MATH-G5-分数的意义', 'MATH-G5-分数的意义'],
    ['"知识点" without either', '', '', '知识点'],
  ])('names the breakpoint by %s', (_case, breakpointName, breakpointKp, shown) => {
    expect(breakpointDisplayName(readRootCauseTrace({ breakpointName, breakpointKp }).breakpoint)).toBe(shown);
  });

  // A reply of the wrong shape is a failed load, never a half-drawn graph.
  it.each<[string, Record<string, unknown>, string]>([
    ['a numeric breakpoint name', { breakpointName: 7 }, 'RootCauseReply.breakpointName'],
    ['a text mastery', { breakpointMastery: '3' }, 'RootCauseReply.breakpointMastery'],
    ['a summary that is a list', { summary: ['a'] }, 'RootCauseReply.summary'],
    ['root causes that are an object', { rootCauses: {} }, 'RootCauseReply.rootCauses'],
    ['a root cause that is a text', { rootCauses: ['MATH-G5-因数与倍数'] }, 'RootCauseReply.rootCauses[0]'],
    ['a null root cause', { rootCauses: [null] }, 'RootCauseReply.rootCauses[0]'],
    ['a numeric hasState', { rootCauses: [{ hasState: 1 }] }, 'RootCauseReply.rootCauses[0].hasState'],
    ['a text distance', { rootCauses: [{}, { distance: '2' }] }, 'RootCauseReply.rootCauses[1].distance'],
  ])('fails on %s', (_case, reply, path) => {
    // Stays undefined when the read succeeds, so a reply that is wrongly accepted fails the
    // instance check below.
    let thrown: unknown;
    try {
      readRootCauseTrace(reply);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(WireTypeError);
    // The path names the model, the zero-based list index and the key. In the last row the empty
    // first element reads well on defaults, so the failure is reported at index 1.
    expect((thrown as WireTypeError).path).toBe(path);
  });
});

/**
 * Keys left out of `init` take the model's defaults, so each test states only the fields it
 * depends on.
 */
const node = (init: Partial<ConstructorParameters<typeof RCNode>[0]>) => new RCNode(init);

describe('tierOf', () => {
  // The practice state is checked before the mastery: without one, even mastery 4 is "never". With
  // one, the boundary lies between 2 ("weak") and 3 ("review").
  it.each<[boolean, number, RootCauseTier]>([
    [false, 0, 'never'],
    [false, 4, 'never'],
    [true, 0, 'weak'],
    [true, 2, 'weak'],
    [true, 3, 'review'],
    [true, 6, 'review'],
  ])('hasState %s, mastery %s → %s', (hasState, mastery, tier) => {
    expect(tierOf({ hasState, mastery })).toBe(tier);
  });
});

describe('node texts', () => {
  const weak = node({ kpId: 'MATH-G5-因数与倍数', name: '因数与倍数', subject: '数学', mastery: 2, hasState: true, distance: 1 });
  // Mastery 3 without a practice state is deliberate: no text may show that number. The missing
  // name and subject exercise the id fallback and the shorter id line.
  const never = node({ kpId: 'MATH-G3-两位数乘两位数', mastery: 3, hasState: false, distance: 2 });

  it('names a node by its name, else its KP id', () => {
    expect([weak.displayName, never.displayName]).toEqual(['因数与倍数', 'MATH-G3-两位数乘两位数']);
  });

  it.each<[string, RCNode, string, string, string, string]>([
    ['a practised node', weak, '薄弱 M2', '掌握度 2/6 · 距当前题 1 层前置', '知识点 ID：MATH-G5-因数与倍数 · 科目：数学', '当前掌握度：2/6（距断点 1 层前置）'],
    ['a node never practised, without subject', never, '从未练过', '尚无练习记录 · 距当前题 2 层前置', '知识点 ID：MATH-G3-两位数乘两位数', '尚无练习记录（建议从这一步补起，比低分更关键）'],
  ])('%s', (_case, n, chip, ranked, id, state) => {
    // Without a practice state the ranked subtitle still gives the distance, while the detail
    // state line drops both mastery and distance. The id line depends on the subject alone.
    expect([chipStateLine(n), rankedSubtitle(n), detailIdLine(n), detailStateLine(n)]).toEqual([chip, ranked, id, state]);
  });

  it('files the quick intention under the display name', () => {
    expect(remediationText(weak)).toBe('补漏 因数与倍数');
    expect(remediationText(node({}))).toBe('补漏 未知知识点');
  });

  it('selects the first node with the KP id, or none', () => {
    // Shares the KP id with `weak`, and `toBe` compares identity, so returning this later node
    // would fail.
    const twin = node({ kpId: weak.kpId, name: '另一个' });
    expect(selectedNode([never, weak, twin], weak.kpId)).toBe(weak);
    // An id that matches nothing must give null itself, not the undefined that `find` returns.
    expect(selectedNode([never, weak], 'gone')).toBeNull();
    expect(selectedNode([never, weak], null)).toBeNull();
  });
});
