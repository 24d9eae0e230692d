/*
 * Pins how the reply about a student's errors becomes groups, loose items and caveats, and which
 * texts and tasks are built from them. Plain JSON goes in, with no store or backend. Reading
 * forgives badly shaped lists but rejects scalars of the wrong type. The task cases at the end
 * rely on the KP ids that reading has already collected and freed of repeats.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../models/WireTypeError';
import { causeGroupAssignment, unattributedAssignment } from './errorAssignments';
import { readModel } from '../../models/wireModel';
import { errorItemSubtitle, groupDetailText, StudentErrorGroup, StudentErrors, unattributedNote } from './StudentErrors';

/**
 * Repeated and empty ids pass through unchanged, so cases can test how they are dropped later.
 */
const items = (...kpIds: string[]) => kpIds.map((kpId) => ({ kpId, stem: `题 ${kpId}` }));
/**
 * Reads a group directly, past the filter on causes that the whole reply applies, so a group with
 * no cause or an unknown one can be built.
 */
const readGroup = (json: Record<string, unknown>) => readModel(StudentErrorGroup, json);

describe('StudentErrors reading', () => {
  it('keeps only the groups of the five analysed causes, in reply order, with their items', () => {
    const errors = StudentErrors.fromJson({
      totalErrors: 9,
      groups: [
        { cause: 'procedure', count: 3, items: items('a') },
        { cause: 'unknown', count: 2, items: items('b') },
        'not a group',
        { cause: 'careless', count: 1, items: items('c') },
        { cause: 'Knowledge', count: 1 },
        { cause: 'mental', count: 1 },
      ],
    });
    // Two of the six entries remain. The match on cause is exact, so "Knowledge" with a capital is
    // dropped along with "unknown", "careless" and the plain text.
    expect(errors.groups.map((g) => [g.cause, g.label, g.count])).toEqual([
      ['procedure', '步骤写错', 3],
      ['mental', '算错/笔误', 1],
    ]);
  });

  it('reads lists leniently: a non-list is empty, non-objects are skipped, caveats by text form', () => {
    const errors = StudentErrors.fromJson({
      groups: { cause: 'knowledge' },
      unattributedItems: [null, 3, { kpId: 'K1' }],
      dataCaveats: ['no_errors', 7, null],
      totalErrors: 4.9,
    });
    expect(errors.groups).toEqual([]);
    expect(errors.unattributedItems.map((i) => i.kpId)).toEqual(['K1']);
    // Caveats are not skipped like items that are no objects: 7 and null are turned into text and
    // stay in the list.
    expect(errors.dataCaveats).toEqual(['no_errors', '7', 'null']);
    expect(errors.totalErrors).toBe(4);
    // The total is 4, yet the "no_errors" caveat alone decides.
    expect(errors.noErrors).toBe(true);
    expect(StudentErrors.fromJson({ groups: [{ cause: 'knowledge', items: 'none' }], totalErrors: 1 }).groups[0]!.items).toEqual([]);
  });

  // A reply the app cannot trust shows the load failure instead of a partial list.
  it.each<[string, Record<string, unknown>]>([
    ['an item errorId as a text', { unattributedItems: [{ errorId: '12' }] }],
    ['variantReady as a number', { groups: [{ cause: 'knowledge', items: [{ variantReady: 1 }] }] }],
    ['a group count as a text', { groups: [{ cause: 'knowledge', count: '3' }] }],
    ['an unkept studentId as a text', { studentId: '1001' }],
    ['days as a flag', { days: false }],
    ['a stem as a number', { unattributedItems: [{ stem: 3 }] }],
  ])('%s fails the whole reply', (_, reply) => {
    // The wrong scalar may sit deep inside a single item and still reject the entire reply.
    expect(() => StudentErrors.fromJson(reply)).toThrow(WireTypeError);
  });

  it('an item with no stage has no badge; a stage outside the table has none either', () => {
    // With no argument the key is left out altogether, which tests a missing stage rather than an
    // undefined one.
    const read = (stage?: string) => StudentErrors.fromJson({ unattributedItems: [stage === undefined ? {} : { stage }] }).unattributedItems[0]!;
    expect(read().stage).toBe('');
    expect(read().stageStyle).toBeNull();
    expect(read('retired').stageStyle).toBeNull();
    expect(read('corrected').stageStyle).toEqual({ label: '变式已做对', color: 0xff2e7d32 });
  });
});

describe('a group\'s suggested KPs', () => {
  // Empty texts are removed before the choice is made, so a list holding only '' falls back to the
  // items' KPs. Nothing is trimmed: a single space counts as an id and is kept.
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['the backend\'s list without empty texts; a blank stays', { suggestedKpIds: ['', ' ', 'K2'], items: items('a') }, [' ', 'K2']],
    ['numbers in their text form', { suggestedKpIds: [7, 'K1'] }, ['7', 'K1']],
    ['only empty texts: the items\' KPs, first seen order, no repeats', { suggestedKpIds: [''], items: items('a', 'b', 'a', '') }, ['a', 'b']],
    ['missing: the items\' KPs', { items: items('b', 'a') }, ['b', 'a']],
    ['a non-list: the items\' KPs', { suggestedKpIds: 'K1', items: items('c') }, ['c']],
    ['nothing anywhere', { suggestedKpIds: [], items: items('') }, []],
  ])('%s', (_, json, ids) => {
    const read = readGroup(json);
    expect(read.suggestedKpIds).toEqual(ids);
    // Whether a task can be assigned follows the final list, after the fallback, not what the
    // backend sent.
    expect(read.canAssign).toBe(ids.length > 0);
  });
});

describe('caveat lines', () => {
  it('carry their counts, keep the keys\' order, repeat a repeated key and drop unknown keys and "no_errors"', () => {
    const errors = StudentErrors.fromJson({
      unattributedCount: 3,
      unassignable: 2,
      dataCaveats: ['some_errors_unattributed', 'teacher_view_v2', 'errors_unassignable', 'no_errors', 'some_items_omitted', 'some_errors_unattributed'],
    });
    // Six keys give four lines: "teacher_view_v2" and "no_errors" add nothing, and the repeated
    // key prints its count of 3 twice.
    expect(errors.caveatTexts).toEqual([
      '还有 3 道错题没做错因分析，没有计入下面的分组',
      '还有 2 道错题挂不上本班的知识点，无法在这里布置',
      '每组最多列出 12 道，其余题目没有列出',
      '还有 3 道错题没做错因分析，没有计入下面的分组',
    ]);
    // "errors_unattributed" is a different key from "some_errors_unattributed": it speaks of all
    // the errors and carries no count.
    expect(StudentErrors.fromJson({ dataCaveats: ['errors_unattributed', 'no_variants_published'] }).caveatTexts).toEqual([
      '这些错题都还没做错因分析，完成分析后才能按错因分组布置',
      '这些知识点还没有已发布的变式题，布置下去的是这组原题',
    ]);
  });

  it('no errors when the caveat says so, whatever the total, or when the total is 0', () => {
    // Either condition is enough on its own, so a total of 5 does not outweigh the caveat.
    expect(StudentErrors.fromJson({ totalErrors: 5, dataCaveats: ['no_errors'] }).noErrors).toBe(true);
    expect(StudentErrors.fromJson({ totalErrors: 0 }).noErrors).toBe(true);
    expect(StudentErrors.fromJson({ totalErrors: 1 }).noErrors).toBe(false);
  });
});

describe('texts of the tab', () => {
  it('summary, group line, item subtitle and the unattributed note', () => {
    expect(StudentErrors.fromJson({ totalErrors: 40, outstanding: 31, mastered: 9 }).summaryText).toBe('共 40 道错题 · 未清 31 · 已掌握 9');
    expect(groupDetailText(readGroup({ kpCount: 3, omitted: 18 }))).toBe('涉及 3 个知识点 · 另有 18 题未列出');
    // With nothing omitted, the second part and its separator both disappear.
    expect(groupDetailText(readGroup({ kpCount: 1 }))).toBe('涉及 1 个知识点');
    const item = (json: Record<string, unknown>) => StudentErrors.fromJson({ unattributedItems: [json] }).unattributedItems[0]!;
    // Two images yield only the mark "图题", not their number. Parts that are absent leave no stray
    // separator, down to an empty text for an empty item.
    expect(errorItemSubtitle(item({ kpId: 'K1', kpName: '通分', day: '2025-03-06', imageCount: 2 }))).toBe('通分 · 2025-03-06 · 图题');
    // A placeholder name gives way to the raw id.
    expect(errorItemSubtitle(item({ kpId: ' MATH-G5-因数与倍数 ', kpName: '暂无' }))).toBe('MATH-G5-因数与倍数');
    expect(errorItemSubtitle(item({}))).toBe('');
    expect(item({ imageCount: 0 }).hasImages).toBe(false);
    // The argument counts KPs, not errors; 0 means there is no KP to assign by, so the wording
    // changes.
    expect(unattributedNote(0)).toBe('这些题还没挂到知识点上（多为早期作答或拍照录入），暂时只能看到题面。');
    expect(unattributedNote(10)).toBe('这些题已挂到 10 个知识点，可以直接按知识点布置巩固；错因由系统在下次作答后自动补充，不需要手工录。');
  });
});

describe('one-tap tasks', () => {
  it('a cause group: variants or consolidation by the caveat, the server\'s count, every suggested KP, this student only', () => {
    // The title takes the count of 30 from the reply although only three items are listed, and the
    // repeated "a" goes out once.
    const group = readGroup({ cause: 'procedure', count: 30, omitted: 18, items: items('a', 'b', 'a') });
    const variants = causeGroupAssignment(group, 1001, true);
    expect(JSON.stringify(variants.toJson())).toBe(
      '{"title":"错题变式组：步骤写错（30 题）","kpIds":["a","b"],"questionIds":[],"note":"由教师根据近期错题一键布置","dueAt":"","targetStudentIds":[1001]}',
    );
    // The flag changes the title's wording: "错题变式组" when true, "错题巩固组" when false.
    expect(causeGroupAssignment(group, 1001, false).title).toBe('错题巩固组：步骤写错（30 题）');
    // A group without a label never gets a card, but its title still reads.
    expect(causeGroupAssignment(readGroup({ cause: 'x', count: 1 }), 7, true).title).toBe('错题变式组：错题（1 题）');
  });

  it('the unattributed errors: the first 8 of their KPs in first-seen order, while the note counts all', () => {
    // Twelve entries, one repeated and one empty, leave ten distinct KPs. The task takes the first
    // eight, so k9 and k10 are left out.
    const ids = ['k1', 'k2', 'k1', 'k3', 'k4', 'k5', '', 'k6', 'k7', 'k8', 'k9', 'k10'];
    const errors = StudentErrors.fromJson({ unattributedCount: 14, unattributedItems: items(...ids) });
    expect(errors.unattributedKpIds).toHaveLength(10);
    const request = unattributedAssignment(errors, 1001);
    // The 14 in the title is the reply's own count, not the twelve items listed or the eight KPs
    // sent.
    expect(JSON.stringify(request.toJson())).toBe(
      '{"title":"错题巩固：未归因的 14 道题","kpIds":["k1","k2","k3","k4","k5","k6","k7","k8"],"questionIds":[],"note":"由教师就未归因错题按知识点布置","dueAt":"","targetStudentIds":[1001]}',
    );
  });
});
