/*
 * Feeds small hand-written JSON replies to the KP models and checks the parsed fields together
 * with the Chinese text derived from them. The cases draw one line again and again: missing or
 * null values fall back to a default and stray list entries are skipped, while a value of the
 * wrong type usually throws WireTypeError and loses the whole reply. The few places where a wrong
 * shape is read as empty instead are pinned as well. Each case builds its own models, so no state
 * or order is shared between them.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../../models/WireTypeError';
import { KpClusters } from './KpClusters';
import { errorStudentPath, KpErrorItem, KpErrors } from './KpErrors';
import { causeFraction, KpInsight } from './KpInsight';
import { AddKpActionReq, IngestSuggestion, ReteachItem, ReteachList, ReteachLogItem } from './kpActionModels';

describe('KpInsight', () => {
  // The result has seven counts whatever arrives: shorter lists are padded with zeros and longer
  // ones cut before their types are checked, so a text in eighth place does no harm. The -0.5 row
  // also guards the sign of zero, since toEqual compares numbers with Object.is and a bare
  // Math.trunc would give -0, which is not equal to 0.
  it.each<[string, unknown, readonly number[]]>([
    ['three numbers fill M0–M2', [4, 2, 1], [4, 2, 1, 0, 0, 0, 0]],
    ['nine numbers: the first seven', [1, 2, 3, 4, 5, 6, 7, 8, 9], [1, 2, 3, 4, 5, 6, 7]],
    ['a text past the seventh is never read', [1, 1, 1, 1, 1, 1, 1, 'x'], [1, 1, 1, 1, 1, 1, 1]],
    ['null is 0, reals are cut toward zero', [null, 2.9, -0.5, 3], [0, 2, 0, 3, 0, 0, 0]],
    ['an object is seven zeros', { M0: 3 }, [0, 0, 0, 0, 0, 0, 0]],
    ['a text is seven zeros', '3,4', [0, 0, 0, 0, 0, 0, 0]],
    ['missing is seven zeros', undefined, [0, 0, 0, 0, 0, 0, 0]],
  ])('dist: %s', (_, dist, counts) => {
    // An undefined row becomes a reply without the key, which is how a missing value looks in real
    // JSON.
    expect(KpInsight.fromJson(dist === undefined ? {} : { dist }).dist).toEqual(counts);
  });

  // Being lenient about the container does not extend to its entries. The flag stands in seventh
  // place, the last one that is read, so it marks the edge opposite the ignored eighth entry
  // above.
  it.each<[string, unknown]>([
    ['a text among the first seven', [1, '2', 3]],
    ['a flag among the first seven', [1, 2, 3, 4, 5, 6, true]],
  ])('dist: %s fails the whole reply', (_, dist) => {
    expect(() => KpInsight.fromJson({ dist })).toThrow(WireTypeError);
  });

  it('keeps only labelled causes with a count, largest first, equal counts in reply order; the total counts only them', () => {
    // "careless_guess" has the largest count but no label, so it must not surface, and "reading"
    // goes because its count is 0. Procedure and mental tie at 2 and stay in the order sent.
    const insight = KpInsight.fromJson({ causeCounts: { procedure: 2, knowledge: 5, reading: 0, careless_guess: 9, mental: 2 } });
    expect(insight.knownCauses).toEqual([
      { cause: 'knowledge', count: 5 },
      { cause: 'procedure', count: 2 },
      { cause: 'mental', count: 2 },
    ]);
    // This 9 is 5 + 2 + 2 from the kept causes; the dropped cause's own 9 plays no part in it.
    expect(insight.knownCauseTotal).toBe(9);
    expect(causeFraction(5, 9)).toBeCloseTo(5 / 9);
    // A zero total gives 0, where a plain division would give Infinity and break a bar's width.
    expect(causeFraction(3, 0)).toBe(0);
    // A list in place of the object reads as no causes, yet a text count inside a proper object
    // throws.
    expect(KpInsight.fromJson({ causeCounts: [['knowledge', 2]] }).knownCauses).toEqual([]);
    expect(() => KpInsight.fromJson({ causeCounts: { knowledge: '2' } })).toThrow(WireTypeError);
  });

  // Having no members wins over the other figure: with 0 members the 4 without data are not
  // mentioned.
  it.each<[number, number, string]>([
    [30, 0, '班上 30 人都有这个点的记录'],
    [30, 4, '班上 30 人，其中 4 人还没学过这个点'],
    [0, 4, '班上还没有学生'],
  ])('%i members, %i without data: %s', (memberCount, noDataCount, text) => {
    expect(KpInsight.fromJson({ memberCount, noDataCount }).denominatorText).toBe(text);
  });

  it('names the KP by name or id with its grade, warns on a subject mismatch, and fails on a wrongly typed unkept key', () => {
    expect(KpInsight.fromJson({ kpId: 'K1', kpGrade: 'G5' }).displayName).toBe('K1（G5）');
    expect(KpInsight.fromJson({ kpId: 'K1', kpName: '分数' }).displayName).toBe('分数');
    expect(KpInsight.fromJson({ dataCaveats: ['subject_mismatch', 3] }).subjectMismatch).toBe(true);
    // A bare text is not searched for the key and does not throw either; KpClusters below is
    // stricter with the same field.
    expect(KpInsight.fromJson({ dataCaveats: 'subject_mismatch' }).subjectMismatch).toBe(false);
    expect(() => KpInsight.fromJson({ avgM: '2.5' })).toThrow(WireTypeError);
    expect(() => KpInsight.fromJson({ classLevel: 'M2' })).toThrow(WireTypeError);
    const empty = KpInsight.fromJson({});
    // A missing classLevel is still an object that answers isMissing, so callers need no null
    // check before asking.
    expect([empty.displayName, empty.classLevel.isMissing, empty.denominatorText, empty.knownCauses]).toEqual(['', true, '班上还没有学生', []]);
  });
});

describe('KpClusters', () => {
  it.each<[string, Record<string, unknown>]>([
    ['"clusters" as an object', { clusters: {} }],
    ['"dataCaveats" as a text', { dataCaveats: 'clusters_cached' }],
    ['"answerKeys" as a number', { clusters: [{ answerKeys: 3 }] }],
    ['"model" as a number', { model: 4 }],
    ['"count" as a text', { clusters: [{ count: '7' }] }],
  ])('%s fails the reply', (_, reply) => {
    expect(() => KpClusters.fromJson(reply)).toThrow(WireTypeError);
  });

  it('reads null lists as empty, skips non-objects and non-texts, and takes any "cached"', () => {
    expect(KpClusters.fromJson({ clusters: null, dataCaveats: null, cached: 'yes' }).isEmpty).toBe(true);
    // The leading 1 is dropped from the clusters, and 2 and null from the answer keys, leaving one
    // cluster with two keys.
    const clusters = KpClusters.fromJson({ clusters: [1, { label: 'A', count: 7, answerKeys: ['x', 2, null, 'y'] }], sampleCount: 0, cached: true });
    expect(clusters.clusters.map((c) => [c.label, c.countText, c.answerKeys])).toEqual([['A', '7 条', ['x', 'y']]]);
    // A sample count of 0 still gets its sentence; it is not treated as missing.
    expect(clusters.sampleText).toBe('基于 0 条错答');
  });

  it('gives caveat sentences in reply order, leaving out unknown keys and non-texts', () => {
    const forward = KpClusters.fromJson({ dataCaveats: ['clusters_unverified', 'x', 5, 'clusters_cached'] }).caveatTexts;
    expect(forward).toEqual([
      '这些分类由 AI 归纳，**尚未经过人工标注验证**，请结合具体错答判断。',
      '这批错答没有变化，显示的是上次的归类结果。',
    ]);
    // Swapping the input must swap the output, which proves the order comes from the reply and not
    // from a table of known keys. The spread copies the list first because reverse works in place.
    expect(KpClusters.fromJson({ dataCaveats: ['clusters_cached', 'clusters_unverified'] }).caveatTexts).toEqual([...forward].reverse());
    const noSample = KpClusters.fromJson({ dataCaveats: ['clusters_no_sample'] });
    expect([noSample.noSample, noSample.caveatTexts]).toEqual([true, ['还拿不到可聚类的错答（历史作答没有带题号）。']]);
  });
});

describe('KpErrors', () => {
  // A wrong type fails the reply at any of the depths tried here: top level, inside a group, or
  // inside an item.
  it.each<[string, Record<string, unknown>]>([
    ['"groups" as an object', { groups: {} }],
    ['"items" as an object', { groups: [{ items: {} }] }],
    ['"unattributedItems" as a text', { unattributedItems: 'none' }],
    ['"memberCount" as a text', { memberCount: '3' }],
    ['an item\'s "causeConfidence" as a text', { unattributedItems: [{ causeConfidence: 'high' }] }],
  ])('%s fails the reply', (_, reply) => {
    expect(() => KpErrors.fromJson(reply)).toThrow(WireTypeError);
  });

  it('writes the summary with its progress only once something is cleared', () => {
    // With nothing mastered the bracket stays away, although the total of 9 differs from the 7
    // outstanding.
    expect(KpErrors.fromJson({ errorStudentCount: 4, outstanding: 7, totalErrors: 9, mastered: 0 }).summaryText).toBe('4 人共 7 道未清错题');
    expect(KpErrors.fromJson({ errorStudentCount: 4, outstanding: 7, totalErrors: 9, mastered: 2 }).summaryText).toBe('4 人共 7 道未清错题（累计 9 道，已弄懂 2 道）');
  });

  it('empty: says whether errors exist outside this view', () => {
    expect(KpErrors.fromJson({ totalErrors: 3 }).emptyText).toBe('这个知识点上的错题暂未纳入本视图');
    expect(KpErrors.fromJson({}).emptyText).toBe('这段时间全班在这个知识点上没有错题');
    // Emptiness is judged after the non-objects are skipped, so a list of only strays counts as
    // empty.
    expect(KpErrors.fromJson({ groups: [null, 2] }).isEmpty).toBe(true);
  });

  it('adds the unattributed group last, counting distinct students', () => {
    const errors = KpErrors.fromJson({
      groups: [{ cause: 'procedure', count: 2, studentCount: 1, items: [{ studentId: 5 }] }, { cause: 'guess', count: 1 }],
      unattributedCount: 6,
      unattributedItems: [{ studentId: 5 }, 'x', { studentId: 5 }, { studentId: 8 }],
    });
    // For the last group the 6 is unattributedCount as sent, while 2 is worked out from the items:
    // students 5, 5 and 8. Omitted stays 0 although only 3 items are listed, so it is not the
    // difference of the two. An unlabelled cause keeps its group with a null label.
    expect(errors.shownGroups.map((g) => [g.label, g.countText, g.items.length, g.omitted])).toEqual([
      ['步骤写错', '2 道 · 1 人', 1, 0],
      [null, '1 道 · 0 人', 0, 0],
      [null, '6 道 · 2 人', 3, 0],
    ]);
    // No unattributed group is added when the reply has none, and a group without items is still
    // shown.
    expect(KpErrors.fromJson({ groups: [{ cause: 'knowledge' }] }).shownGroups).toHaveLength(1);
  });

  it('keeps caveat sentences of known keys only ("no_errors" has none)', () => {
    expect(KpErrors.fromJson({ dataCaveats: ['no_errors', 'some_items_omitted', 'x', 4] }).caveatTexts).toEqual(['每组最多列出 20 道，其余题目没有列出']);
  });

  it('knows variants from any item, flags only from the JSON true', () => {
    // The text 'true' and the number 1 count as false and do not throw, unlike wrongly typed
    // counts.
    expect(KpErrors.fromJson({ unattributedItems: [{ variantReady: true }] }).anyVariantReady).toBe(true);
    expect(KpErrors.fromJson({ groups: [{ items: [{ variantReady: 'true' }, { variantReady: 1 }] }] }).anyVariantReady).toBe(false);
    expect(KpErrors.fromJson({ groups: [{ items: [{}, { variantReady: true }] }] }).anyVariantReady).toBe(true);
  });

  // Missing and null mean that no variant was done, but an empty or unknown stage is a value
  // without a style and shows no chip.
  it.each<[Record<string, unknown>, string | null]>([
    [{}, '还没做变式'],
    [{ stage: null }, '还没做变式'],
    [{ stage: 'corrected' }, '变式已做对'],
    [{ stage: 'awaiting_verify' }, '等待延迟验证'],
    [{ stage: 'retired' }, null],
    [{ stage: '' }, null],
  ])('item %j shows the stage chip %s', (json, label) => {
    expect(KpErrors.fromJson({ unattributedItems: [json] }).unattributedItems[0]!.stageStyle?.label ?? null).toBe(label);
  });

  it('names the stem and the student by their fallbacks, and links the student with the nickname always encoded', () => {
    const [plain, named] = KpErrors.fromJson({
      unattributedItems: [
        { errorId: 812, studentId: 44 },
        { studentId: 1106, nickname: 'Anna & 安娜', stem: '题', answerSummary: 'A', answerMissing: true },
      ],
    }).unattributedItems as [KpErrorItem, KpErrorItem];
    expect([plain.displayStem, plain.displayStudent, plain.hasAnswer]).toEqual(['题号 812', '学生 44', false]);
    // A present answer summary is enough for hasAnswer, even with answerMissing set to true.
    expect([named.displayStem, named.displayStudent, named.hasAnswer]).toEqual(['题', 'Anna & 安娜', true]);
    expect(errorStudentPath(501, plain)).toBe('/teacher/students/44?classroomId=501&nickname=');
    // Unencoded, the "&" in the nickname would end the parameter early and cut the name to "Anna
    // ".
    expect(errorStudentPath(501, named)).toBe('/teacher/students/1106?classroomId=501&nickname=Anna%20%26%20%E5%AE%89%E5%A8%9C');
  });
});

describe('KP action models', () => {
  it('the create body always has its three keys, a blank in the KP id kept', () => {
    expect(new AddKpActionReq('MATH-G5-分数/小数 互化').toJson()).toEqual({ kpId: 'MATH-G5-分数/小数 互化', cause: '', note: '' });
    // The keys are listed by themselves because toEqual overlooks keys whose value is undefined.
    expect(Object.keys(new AddKpActionReq('K', 'reading', '漏看').toJson())).toEqual(['kpId', 'cause', 'note']);
  });

  it('the reteach list holds a KP only by exact id; lists are cast and skip non-objects', () => {
    const list = ReteachList.fromJson({ items: [{ kpId: 'K1' }, 3, { kpId: 'k2' }] });
    // Neither case nor blanks are normalised: 'k2' does not match 'K2', and 'K1 ' does not match
    // 'K1'.
    expect([list.items.length, list.contains('K1'), list.contains('K2'), list.contains('K1 ')]).toEqual([2, true, false, false]);
    expect(ReteachList.fromJson({ items: null }).items).toEqual([]);
    expect(() => ReteachList.fromJson({ items: {} })).toThrow(WireTypeError);
    expect(() => ReteachList.fromJson({ items: [{ createdAt: 5 }] })).toThrow(WireTypeError);
  });

  // Ids and names are trimmed for display, and the name '待补' gives way to the id.
  it.each<[Record<string, unknown>, string]>([
    [{ kpId: ' K1 ', kpName: ' 分数 ', note: '周三' }, '分数 · 周三'],
    [{ kpId: ' MATH-G5-K1 ', kpName: '待补' }, 'MATH-G5-K1'],
  ])('a list row %j reads %s', (json, text) => {
    expect(ReteachItem.fromJson(json).rowText).toBe(text);
  });

  // An unknown source adds nothing to the row, not even a separator.
  it.each<[Record<string, unknown>, string]>([
    [{ kpName: '分数', source: 'list' }, '分数 · 从重讲清单标记'],
    [{ kpName: '分数', note: '天平', source: 'direct' }, '分数 · 天平 · 在知识点里直接标记'],
    [{ kpName: '分数', source: 'import' }, '分数'],
  ])('a log row %j reads %s', (json, text) => {
    expect(ReteachLogItem.fromJson(json).rowText).toBe(text);
  });

  // An unlabelled cause drops out while the note after it stays, joined by a single separator.
  it.each<[Record<string, unknown>, string]>([
    [{ kpName: '分数', cause: 'reading', note: '漏看' }, '分数 · 读题没读清 · 漏看'],
    [{ kpName: '分数', cause: 'guess', note: '漏看' }, '分数 · 漏看'],
    [{ kpId: 'K1', cause: '' }, 'K1'],
  ])('a suggestion row %j reads %s', (json, text) => {
    expect(IngestSuggestion.fromJson(json).rowText).toBe(text);
  });
});
