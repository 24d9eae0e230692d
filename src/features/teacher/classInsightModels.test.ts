/*
 * Pins how the class insight models turn a backend reply into what the teacher pages show: the
 * heat map, the weak KPs and the cause groups, along with the shared label table. The tests mostly
 * feed a plain object through a model's `fromJson` and read its getters or its empty-hint
 * function. They also fix the line between tolerated and fatal input: some malformed parts read as
 * empty or are skipped, others throw `WireTypeError`.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { CauseGroups, causeGroupsEmptyHint } from './CauseGroups';
import { causeLabel } from './causeLabel';
import { Hotmap, hotmapEmptyHint } from './Hotmap';
import { WeakKps } from './WeakKps';

/**
 * `more` is spread last, so a test can override the defaults; `column('a')` alone has the name
 * "名a".
 */
const column = (kpId: string, more: Record<string, unknown> = {}) => ({ kpId, kpName: `名${kpId}`, ...more });
/**
 * Key and label are the same text, so a label in an assertion tells exactly which cell was picked.
 */
const cell = (kpId: string, label: string, hasData = true) => ({ kpId, level: { key: label, label, colorHex: '#43A047' }, hasData });

describe('Hotmap', () => {
  // The precedence decides which single hint a teacher reads instead of the grid.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['no members beats no records', { dataCaveats: ['no_week_kp', 'no_members'], columns: [column('a')] }, '这个班还没有学生'],
    ['no records beats present columns', { dataCaveats: ['no_week_kp'], columns: [column('a')] }, '本周还没有学习记录，暂时画不出热力图'],
    ['rows without columns', { rows: [{ studentId: 1 }] }, '本周还没有可比较的知识点'],
    ['a reply without keys', {}, '本周还没有可比较的知识点'],
    ['columns without rows draw the grid', { columns: [column('a')] }, null],
  ])('%s', (_name, json, hint) => {
    // A null hint means the grid is drawn. Columns decide that, not rows: columns without rows
    // give null, rows without columns give a hint.
    expect(hotmapEmptyHint(Hotmap.fromJson(json))).toBe(hint);
  });

  it('reads both notes, and a caveat that is a number as its text', () => {
    const hotmap = Hotmap.fromJson({ columns: [column('a')], dataCaveats: ['columns_truncated', 5, 'mastery_catalog_missing'] });
    // The 5 arrives as "5" between its neighbours, so a caveat of another type neither fails the
    // reply nor shifts the order.
    expect([hotmap.columnsTruncated, hotmap.catalogMissing, hotmap.dataCaveats]).toEqual([true, true, ['columns_truncated', '5', 'mastery_catalog_missing']]);
  });

  it('shows under a column the first cell of equal id, nothing for a missing one, and sorts nothing', () => {
    const hotmap = Hotmap.fromJson({
      columns: [column('b'), column('a'), column('c')],
      rows: [{ studentId: 42, nickname: '', cells: [cell('x', '外'), cell('a', '第一'), cell('b', '乙'), cell('a', '第二')] }],
    });
    const row = hotmap.rows[0]!;
    expect(row.displayName).toBe('学生 42');
    // Read by column order b, a, c: "b" finds "乙", "a" finds "第一" and not the later "第二", and "c"
    // has no cell. The cell "x" matches no column and is not shown.
    expect(hotmap.columns.map((c) => row.cellFor(c.kpId)?.level.label ?? null)).toEqual(['乙', '第一', null]);
    expect(hotmap.columns.map((c) => c.kpId)).toEqual(['b', 'a', 'c']);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ kpId: 'kp-17', kpName: '', kpGrade: 'G7' }, 'kp-17（G7）'],
    [{ kpId: 'kp-17' }, 'kp-17'],
    [{ kpId: 'kp-17', kpName: '一次函数', kpGrade: 'G8' }, '一次函数（G8）'],
  ])('column %j is headed %s', (json, name) => {
    // An empty name counts like a missing one and gives way to the id; the brackets appear only
    // when there is a grade.
    expect(Hotmap.fromJson({ columns: [json] }).columns[0]!.displayName).toBe(name);
  });

  it('says "档位未配置" for a level without label and key, else its label or key', () => {
    const hotmap = Hotmap.fromJson({
      columns: [column('a')],
      rows: [{ studentId: 1, cells: [{ kpId: 'a', hasData: true }, { kpId: 'b', level: { key: 'M2' } }, { kpId: 'c', level: { key: 'M2', label: '模仿' } }] }],
    });
    // The three cells have no level at all, a key only, and both; with both, the label wins over
    // the key.
    expect(hotmap.rows[0]!.cells.map((c) => c.levelText)).toEqual(['档位未配置', 'M2', '模仿']);
  });

  // A malformed reply is a failure the section shows, never a half-drawn grid.
  it.each<[string, Record<string, unknown>]>([
    ['a row that is not an object', { rows: ['x'] }],
    ['a cell that is not an object', { rows: [{ cells: [null] }] }],
    ['"hasData" as a text', { rows: [{ cells: [{ kpId: 'a', hasData: 'true' }] }] }],
    ['"classroomId" as a text', { classroomId: '501' }],
    ['"studentId" as a text', { rows: [{ studentId: '7' }] }],
    ['a level that is a text', { columns: [{ kpId: 'a', classLevel: 'M2' }] }],
  ])('%s fails the reply', (_name, json) => {
    // Numeric ids are not converted from text: "501" fails although it looks like a number, unlike
    // the caveats above, which are read by their text form.
    expect(() => Hotmap.fromJson(json)).toThrow(WireTypeError);
  });
});

describe('causeLabel', () => {
  it.each<[string, string | null]>([
    ['knowledge', '概念没弄懂'],
    ['procedure', '步骤写错'],
    ['strategy', '方法选错'],
    ['reading', '读题没读清'],
    ['mental', '算错/笔误'],
    ['unknown', '还没分析出错因'],
    ['Knowledge', null],
    [' knowledge', null],
    ['', null],
    ['toString', null],
  ])('%j → %j', (key, label) => {
    // "toString" exists on every plain object through its prototype, so its null proves that only
    // the table's own keys count.
    expect(causeLabel(key)).toBe(label);
  });
});

describe('WeakKps', () => {
  // Wraps one item in a whole reply, so a bad field fails just as it would in real use; `more` can
  // also replace the `kpId`.
  const kp = (more: Record<string, unknown>) => WeakKps.fromJson({ items: [{ kpId: 'k', ...more }] }).items[0]!;

  it('counts causes: object only, counts above 0, largest first, ties in reply order, known labels only', () => {
    const weak = kp({ causeCounts: { procedure: 2, knowledge: 5, reading: 0, made_up: 9, strategy: 2, mental: -1, unknown: 3, careless: null } });
    // `reading` at 0, `mental` at -1 and the null `careless` drop out. `procedure` and `strategy`
    // tie at 2 and keep the reply's order.
    expect(weak.causeCounts.map((c) => `${c.cause} ${c.count}`)).toEqual(['made_up 9', 'knowledge 5', 'unknown 3', 'procedure 2', 'strategy 2']);
    // `made_up` has the largest count but no label, so it is missing here while the others keep
    // their order.
    expect(weak.knownCauses.map((c) => `${causeLabel(c.cause)} ${c.count}`)).toEqual(['概念没弄懂 5', '还没分析出错因 3', '步骤写错 2', '方法选错 2']);
  });

  it('reads counts given as an array as none, and cuts real counts to integers', () => {
    expect(kp({ causeCounts: [{ knowledge: 3 }] }).causeCounts).toEqual([]);
    // The fraction is cut, not rounded: 2.9 becomes 2.
    expect(kp({ causeCounts: { knowledge: 2.9 } }).causeCounts).toEqual([{ cause: 'knowledge', count: 2 }]);
  });

  it('fails on a cause count given as a text, or an item that is not an object', () => {
    // A count is not parsed from text, so "5" fails the reply instead of reading as 5.
    expect(() => kp({ causeCounts: { knowledge: '5' } })).toThrow(WireTypeError);
    expect(() => WeakKps.fromJson({ items: [3] })).toThrow(WireTypeError);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ memberCount: 0, lowCount: 3 }, '3 人还没上手'],
    [{ memberCount: 30, lowCount: 12 }, '30 人里 12 人还没上手'],
  ])('%j reads %s', (json, text) => {
    // With a head count of 0 the sentence drops its first half, so it does not claim 3 out of 0.
    expect(kp(json).ratioText).toBe(text);
  });

  it('names a KP without a name by its id, with the grade; items missing or not a list are none', () => {
    expect(kp({ kpId: 'kp-9', kpGrade: 'G5' }).displayName).toBe('kp-9（G5）');
    expect(WeakKps.fromJson({}).isEmpty).toBe(true);
    expect(WeakKps.fromJson({ items: 'x' }).isEmpty).toBe(true);
  });
});

describe('CauseGroups', () => {
  // The default cause has a label, so the group survives the filter and `groups[0]` exists.
  const group = (more: Record<string, unknown>) => CauseGroups.fromJson({ groups: [{ cause: 'knowledge', ...more }] }).groups[0]!;

  it('drops groups of "unknown", of causes without a label and elements that are not objects', () => {
    // Of five elements two remain, in reply order. The 7 is merely skipped here, whereas a number
    // among the weak KP items fails the whole reply.
    const groups = CauseGroups.fromJson({ groups: [{ cause: 'unknown' }, 7, { cause: 'Knowledge' }, { cause: 'mental' }, { cause: 'reading' }] });
    expect(groups.groups.map((g) => g.label)).toEqual(['算错/笔误', '读题没读清']);
  });

  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['without suggestions, the listed KPs', { kps: [{ kpId: 'a' }, { kpId: 'b' }] }, ['a', 'b']],
    ['suggestions by text form, empty texts dropped', { suggestedKpIds: ['', 'x', null, 3], kps: [{ kpId: 'a' }] }, ['x', 'null', '3']],
    ['only empty suggestions fall back', { suggestedKpIds: [''], kps: [{ kpId: 'a' }] }, ['a']],
    ['suggestions not a list fall back', { suggestedKpIds: 'x', kps: [{ kpId: 'a' }] }, ['a']],
    ['neither', {}, []],
  ])('%s', (_name, json, ids) => {
    const g = group(json);
    // The fallback to the listed KPs applies only once no usable suggestion is left. Null and 3
    // count as usable because they become the texts "null" and "3".
    expect([g.suggestedKpIds, g.canAssign]).toEqual([ids, ids.length > 0]);
  });

  it('drops KPs without an id and skips elements that are not objects; labels fall back to the id, a later id wins', () => {
    const g = group({ kps: [{ kpName: '无号' }, 'x', { kpId: 'a', kpName: '' }, { kpId: 'b', kpName: '乙' }, { kpId: 'a', kpName: '甲' }] });
    // The list keeps both entries with id "a", each with its own name, and the empty name shows as
    // the id.
    expect(g.kps.map((kp) => kp.shownName)).toEqual(['a', '乙', '甲']);
    // The labels form a map, so the later "甲" replaces the earlier "a" but keeps its place ahead
    // of "b".
    expect([...g.kpLabels]).toEqual([
      ['a', '甲'],
      ['b', '乙'],
    ]);
  });

  it.each<[readonly unknown[], string]>([
    [['errors_unattributed', 'no_cause_errors'], '这段时间的错题都还没分析出错因，所以这里分不出组。可以直接进学生详情的「错题」区，按知识点布置巩固——错因由系统在下次作答后自动补充。'],
    [['no_cause_errors'], '这段时间没有可用于归因的错题（学生问的题分析出错因后，才会进这里）'],
    [[], '这段时间没有按错因分组的结果'],
  ])('the empty hint for caveats %j', (caveats, hint) => {
    // The only group is "unknown", which is filtered out, so the result is empty although the
    // reply held a group. When both caveats are present, the sentence for `errors_unattributed`
    // wins.
    const groups = CauseGroups.fromJson({ groups: [{ cause: 'unknown', count: 3 }], dataCaveats: caveats });
    expect([groups.isEmpty, causeGroupsEmptyHint(groups)]).toEqual([true, hint]);
  });

  it('fails on a count given as a text', () => {
    // The cause has a label, so the failure comes from the count's type alone.
    expect(() => CauseGroups.fromJson({ groups: [{ cause: 'mental', count: '3' }] })).toThrow(WireTypeError);
  });
});
