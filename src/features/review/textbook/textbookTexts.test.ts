/*
 * Pins the exact wording of the textbook page's text builders, block by block in the order the
 * page uses them. Most cases are table rows holding a case name, a loose reply object and the
 * expected text, so a changed string or fallback fails under its row's name. The builders are pure
 * functions: nothing is rendered or mocked, and no case depends on another. Much of the input is
 * incomplete or wrongly typed, because the builders must turn that into a fallback instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../core/infra/json';
import {
  cardContent,
  demoChip,
  dueTooltip,
  editionSubtitle,
  factCheckLine,
  guideOf,
  hintLines,
  lessonSubtitle,
  nextDueLine,
  qualityLines,
  readAlongWarning,
  recordTexts,
  referenceText,
  speechResultLines,
  speechScoredMessage,
  versionMapSource,
} from './textbookTexts';

describe('the select step texts', () => {
  // An empty and a missing section number take the same branch, since both show as the empty text.
  // When there is a section number, the lesson number is ignored: sectionNo 7 with lessonNo 2
  // gives "· 7".
  it.each<[string, JsonMap, string]>([
    ['a section number', { unit: '第一单元', sectionNo: '1', lessonNo: 1 }, '第一单元 · 1'],
    ['an empty section number', { unit: '第一单元', sectionNo: '', lessonNo: 3 }, '第一单元 · 本册第3课'],
    ['no section number', { unit: '第二单元', lessonNo: '5' }, '第二单元 · 本册第5课'],
    ['a numeric section number', { unit: '第二单元', sectionNo: 7, lessonNo: 2 }, '第二单元 · 7'],
  ])('a lesson subtitle with %s', (_case, lesson, subtitle) => {
    expect(lessonSubtitle(lesson)).toBe(subtitle);
  });

  it('an edition subtitle joins publisher, grade and subject', () => {
    expect(editionSubtitle({ publisher: '人民教育出版社', grade: '五年级', subject: '语文' })).toBe('人民教育出版社 · 五年级 · 语文');
  });

  // Only a null or missing code gives way to the versionId. The numeric id 42 comes back as the
  // text "42", because the source is a string whatever type the reply used.
  it.each<[string, JsonMap, string]>([
    ['its code', { versionId: 'V1', code: 'C1' }, 'C1'],
    ['its versionId without a code', { versionId: 'V1' }, 'V1'],
    ['its versionId when the code is null', { versionId: 42, code: null }, '42'],
  ])('the version map is asked for %s', (_case, edition, source) => {
    expect(versionMapSource(edition)).toBe(source);
  });

  it('the hint card shows the first five correspondences, 相同 only for "equivalent"', () => {
    // Eight hints go in and the list is cut to five before any text is built, so the sixth is
    // dropped although its relation is "equivalent". The third row fixes that the relation is
    // compared with its case: "Equivalent" counts as merely similar. A missing side leaves empty
    // brackets and does not remove the line.
    const hints: JsonMap[] = [
      { sourceKp: '比喻', targetKp: '比喻句', relation: 'equivalent' },
      { sourceKp: '借物喻人', targetKp: '托物言志', relation: 'similar' },
      { sourceKp: '抒情', relation: 'Equivalent' },
      { targetKp: '细节', relation: null },
      { sourceKp: 'a', targetKp: 'b', relation: 'equivalent' },
      { sourceKp: '第六条', targetKp: '不显示', relation: 'equivalent' },
      { sourceKp: '第七条', targetKp: '不显示' },
      { sourceKp: '第八条', targetKp: '不显示' },
    ];
    expect(hintLines(hints)).toEqual([
      '「比喻」与「比喻句」内容相同',
      '「借物喻人」与「托物言志」内容相近',
      '「抒情」与「」内容相近',
      '「」与「细节」内容相近',
      '「a」与「b」内容相同',
    ]);
  });
});

describe('the guide step texts', () => {
  it('a guide without an intro gets the default one; points and questions that are no list read as none', () => {
    // The text "要点" must not be split into characters or wrapped in a list: only a real array
    // yields points.
    expect(guideOf({ guide: { points: '要点', questions: null } })).toEqual({
      intro: '先自己读一遍课文，然后用自己的话讲一讲。',
      points: [],
      questions: [],
    });
    expect(guideOf(null).intro).toBe('先自己读一遍课文，然后用自己的话讲一讲。');
    // Items of a list are turned into text one by one, so the number 3 becomes "3". toMatchObject
    // leaves the questions out of the comparison.
    expect(guideOf({ guide: { intro: '读一读', points: ['外形', 3] } })).toMatchObject({ intro: '读一读', points: ['外形', '3'] });
  });

  // The title and points are joined with spaces and only then trimmed. Without a title the join
  // starts with a space, " 外形", and the trim is what removes it.
  it.each<[string, JsonMap | null, JsonMap | null, string]>([
    ['title and points spaced', { title: '白鹭' }, { guide: { points: ['外形', '画面'] } }, '白鹭 外形 画面'],
    ['trimmed without points', { title: ' 白鹭 ' }, { guide: {} }, '白鹭'],
    ['points alone without a title', {}, { guide: { points: ['外形'] } }, '外形'],
    ['empty with neither', null, null, ''],
  ])('the reference: %s', (_case, lesson, prepared, reference) => {
    expect(referenceText(lesson, prepared)).toBe(reference);
  });

  // Scores are neither rounded nor converted: 0.95 stays 0.95 and "97%" keeps its sign. A missing
  // score shows a dash, while missing feedback is the empty text.
  it.each<[string, JsonMap, readonly [string, string]]>([
    ['every value as received', { score: 92, completeness: 0.95, accuracy: '97%', feedback: '读得很流利' }, ['语音评测：得分 92 · 完整度 0.95 · 准确率 97%', '读得很流利']],
    ['missing values as "—", no feedback', { score: null }, ['语音评测：得分 — · 完整度 — · 准确率 —', '']],
  ])('the speech line: %s', (_case, result, lines) => {
    expect(speechResultLines(result)).toEqual(lines);
  });

  // A null score counts as no score, just like a missing one, and the message then asks the
  // student to check the recognised text.
  it.each<[string, JsonMap, string]>([
    ['without a score', { transcript: '白鹭' }, '已识别，请检查文字后核查'],
    ['with a null score', { score: null }, '已识别，请检查文字后核查'],
    ['with a score', { score: 78.5 }, '念得不错！得分 78.5，已回填复述框'],
  ])('the message after scoring %s', (_case, result, message) => {
    expect(speechScoredMessage(result)).toBe(message);
  });
});

describe('the report texts', () => {
  // The order of the checks matters: doubt is tested before the verdict, so an uncertain check
  // shows as in doubt even when its verdict is "wrong". The text "true" is not the JSON value
  // true, so that row falls through to its verdict. A missing check has its own line and never
  // reads as fine.
  it.each<[string, JsonMap | null, string]>([
    ['no report', null, '未核查'],
    ['no "factCheck"', { quality: {} }, '未核查'],
    ['a "factCheck" that is no object', { factCheck: 'ok' }, '未核查'],
    ['in doubt without a reason', { factCheck: { uncertain: true, verdict: 'wrong' } }, '⚠️ 存疑：两方判定不一致，请翻书确认，以课本为准'],
    ['in doubt with a reason', { factCheck: { uncertain: true, reason: '课本没写' } }, '⚠️ 存疑：课本没写，请翻书确认，以课本为准'],
    ['"uncertain" as the text "true"', { factCheck: { uncertain: 'true', verdict: 'ok' } }, '✅ 没有发现与课本冲突的内容'],
    ['wrong', { factCheck: { uncertain: false, verdict: 'wrong' } }, '❌ 有与原文不符的地方，看下方修正'],
    ['fine', { factCheck: { verdict: 'ok' } }, '✅ 没有发现与课本冲突的内容'],
  ])('the fact-check line with %s', (_case, report, line) => {
    expect(factCheckLine(report)).toBe(line);
  });

  // The flag alone decides: with isFake 1 the result is null even though a hint came along.
  it.each<[string, JsonMap, string | null]>([
    ['read off with a hint', { readalong: { isFake: true, hint: '合上书讲' } }, '合上书讲'],
    ['read off without a hint', { readalong: { isFake: true } }, '别照着念，用自己的话讲。'],
    ['a flag that is not true', { readalong: { isFake: 1, hint: '合上书讲' } }, null],
    ['no read-along part', {}, null],
  ])('the read-along warning: %s', (_case, report, warning) => {
    expect(readAlongWarning(report)).toBe(warning);
  });

  // Halves go up for these positive values: 66.5 gives 67 and 0.5 gives 1, while 70.4 gives 70.
  // The text "90" is not parsed and counts as 0.
  it.each<[string, JsonMap | null, readonly [string, string]]>([
    ['rounded without decimals', { quality: { coverage: 87.6, organization: 70.4, feedback: '很好' } }, ['要点覆盖 88% · 条理 70%', '很好']],
    ['a half away from zero', { quality: { coverage: 66.5, organization: 0.5 } }, ['要点覆盖 67% · 条理 1%', '']],
    ['no quality: both 0, no feedback', {}, ['要点覆盖 0% · 条理 0%', '']],
    ['a value that is no number counts as 0', { quality: { coverage: '90', organization: null } }, ['要点覆盖 0% · 条理 0%', '']],
  ])('the quality lines %s', (_case, report, lines) => {
    expect(qualityLines(report)).toEqual(lines);
  });
});

describe('the cards texts', () => {
  // isDemo is looked at first, so recitedOk has no effect on a note card. The expected column
  // takes its type from demoChip and follows any change to what it returns.
  it.each<[string, JsonMap, ReturnType<typeof demoChip>]>([
    ['a note card', { isDemo: false, recitedOk: true }, null],
    ['a retold demonstration card', { isDemo: true, recitedOk: true }, { text: '示范·已复述', recited: true }],
    ['a waiting demonstration card', { isDemo: true }, { text: '示范·待复述', recited: false }],
    ['"isDemo" as text', { isDemo: 'true' }, null],
  ])('the chip of %s', (_case, card, chip) => {
    expect(demoChip(card)).toEqual(chip);
  });

  it('a card content that is no object has an empty core and no corrections', () => {
    expect(cardContent({ content: '文字' })).toEqual({ core: '', corrections: [] });
    expect(cardContent({ content: { core: '白鹭的美', corrections: ['不会唱歌'] } })).toEqual({ core: '白鹭的美', corrections: ['不会唱歌'] });
  });

  // An empty and a missing date both give null, so the label is never shown with nothing behind
  // it.
  it.each<[string, JsonMap, string | null]>([
    ['a date', { nextDue: '2025-03-10' }, '下次回捞：2025-03-10'],
    ['the empty text', { nextDue: '' }, null],
    ['none', {}, null],
  ])('the review line with %s', (_case, card, line) => {
    expect(nextDueLine(card)).toBe(line);
  });

  it('the badge tooltip names the count', () => {
    expect(dueTooltip(3)).toBe('今日待回捞 3 张笔记卡');
  });
});

describe('the record texts', () => {
  // The record's own title wins: with "白鹭" in the record, the chosen lesson "落花生" is not used.
  // With neither, the brackets stay empty. A numeric stage 2 shows as "2", a missing one as a
  // dash.
  it.each<[string, JsonMap, JsonMap | null, ReturnType<typeof recordTexts>]>([
    [
      'a full record',
      { lessonTitle: '白鹭', stage: 'recited', recognizedText: '白鹭很美', recognizedPoints: ['外形'] },
      { title: '落花生' },
      { title: '《白鹭》学习记录', stage: '阶段：recited', text: '白鹭很美', points: ['外形'] },
    ],
    [
      'an empty record, the chosen lesson standing in',
      {},
      { title: '落花生' },
      { title: '《落花生》学习记录', stage: '阶段：—', text: '（未记录）', points: [] },
    ],
    ['neither title', { stage: 2 }, null, { title: '《》学习记录', stage: '阶段：2', text: '（未记录）', points: [] }],
  ])('%s', (_case, record, lesson, texts) => {
    expect(recordTexts(record, lesson)).toEqual(texts);
  });
});
