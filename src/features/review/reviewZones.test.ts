/*
 * Checks the functions that turn a review queue into zones, tile texts and the count line. Items
 * are built through `ReviewItem.fromJson`, so each case starts from wire-shaped JSON rather than a
 * hand-made object. The subject filter is tested first, then the grouping that relies on it, then
 * titles and previews, which share question texts sized around the 22-unit title limit and the
 * 28-unit preview limit. No case changes data another one reads, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { ReviewItem } from '../models/ReviewItem';
import {
  EMPTY_ZONE_TEXT,
  REVIEW_ZONES,
  bankKpOf,
  groupReviews,
  isTemporary,
  passesSubject,
  questionPreview,
  reviewCountLine,
  tileSubtitle,
  tileTitle,
  type KpSubjects,
} from './reviewZones';

/**
 * Null is accepted besides leaving a key out, so a case can state outright that a subject, name or
 * date is absent.
 */
type ItemJson = Partial<Record<'kpId' | 'zone' | 'subject' | 'kpDisplayName' | 'questionText' | 'dueDate', string | null>> & {
  priorityScore?: number | null;
};

/**
 * The defaults come before the spread, so a key given in `json` wins even when its value is null;
 * a case that names no zone gets a learning item.
 */
const item = (json: ItemJson) => ReviewItem.fromJson({ studentId: 1001, kpId: 'K1', zone: 'learning', ...json });

/**
 * 17 characters padded with three question marks: below the title limit of 22, so as a title it
 * stays whole.
 */
const Q20 = '一个数的四分之三是十二这个数是多少'.padEnd(20, '？');
const Q22 = '甲乙两地相距三百六十千米一辆汽车每小时行六十'.slice(0, 22);
/**
 * One unit over the title limit but under the preview limit of 28: the title is cut while the
 * preview shows the full text.
 */
const Q23 = `${Q22}千`;
const Q30 = '小明看一本二百四十页的故事书第一天看了全书的八分之一第二天看';

// The title and preview cases rest on these lengths. If an edit shortened Q22 to 21 units, they
// could still pass without testing the exact limit any more.
it('uses question texts of the lengths the cases name', () => {
  expect([Q20, Q22, Q23, Q30].map((q) => q.length)).toEqual([20, 22, 23, 30]);
});

describe('passesSubject', () => {
  const map: KpSubjects = new Map([
    ['MATH-1', '数学'],
    ['ENG-1', '英语'],
  ]);
  it.each([
    // The item's own subject wins over the map, whatever the map says.
    ['own subject equal', { kpId: 'ENG-1', subject: '数学' }, map, true],
    ['own subject other, map says current', { kpId: 'MATH-1', subject: '英语' }, map, false],
    ['own subject other, no map', { kpId: 'X', subject: '英语' }, null, false],
    // Without an own subject the map decides.
    ['no subject, map says current', { kpId: 'MATH-1', subject: null }, map, true],
    ['empty subject, map says other', { kpId: 'ENG-1', subject: '' }, map, false],
    // Nothing tells the subject: shown under every subject.
    ['no subject, no map entry', { kpId: 'TMP-7', subject: null }, map, true],
    ['no subject, map unavailable', { kpId: 'ENG-1', subject: null }, null, true],
  ] as const)('%s', (_name, json, kpSubjects, shown) => {
    expect(passesSubject(item(json), '数学', kpSubjects)).toBe(shown);
  });
});

describe('groupReviews', () => {
  // C goes by its own subject and F by its map entry 语文, while D has neither and stays. Filtering
  // comes before grouping, so 补救区 is empty although C named it; B's zone "consolidate" has no key
  // of its own and falls back to learning.
  it('keeps queue order inside each zone, puts an unknown zone in 学习区 and counts it', () => {
    const queue = [
      item({ kpId: 'A', zone: 'deep', subject: '数学' }),
      item({ kpId: 'B', zone: 'consolidate', subject: '数学' }),
      item({ kpId: 'C', zone: 'remediation', subject: '英语' }),
      item({ kpId: 'D', zone: 'learning', subject: null }),
      item({ kpId: 'E', zone: 'deep', subject: '数学' }),
      item({ kpId: 'F', zone: 'review', subject: null }),
    ];
    const { shown, zones } = groupReviews(queue, '数学', new Map([['F', '语文']]));
    expect(shown.map((i) => i.kpId)).toEqual(['A', 'B', 'D', 'E']);
    expect(Object.fromEntries(Object.entries(zones).map(([k, list]) => [k, list.map((i) => i.kpId)]))).toEqual({
      learning: ['B', 'D'],
      review: [],
      deep: ['A', 'E'],
      remediation: [],
    });
    // The bank KP follows the queue, not the screen: the first zone shown starts with B, but A was
    // first in the queue.
    expect(bankKpOf(shown)).toBe('A');
  });

  it('gives four empty zones and no bank KP for an empty queue', () => {
    const { shown, zones } = groupReviews([], '数学', new Map());
    expect(Object.values(zones).every((list) => list.length === 0)).toBe(true);
    expect(bankKpOf(shown)).toBeNull();
    // An empty map still counts as available, so the line gives a count of 0 instead of the notice
    // for a null map.
    expect(reviewCountLine('数学', new Map(), shown.length)).toBe('数学 · 共 0 项待复习');
  });
});

describe('zones', () => {
  it('are shown in this order, only the remediation zone with a tag', () => {
    expect(REVIEW_ZONES.map((z) => [z.key, z.label, z.tag])).toEqual([
      ['learning', '学习区', null],
      ['review', '复习区', null],
      ['deep', '深度复习区', null],
      ['remediation', '补救区', '【自动补救】'],
    ]);
    expect(EMPTY_ZONE_TEXT).toBe('  暂无（后端每日批处理产出）');
  });
});

// The prefix counts only at the start of the id, so "MATH-TMP-1" is not temporary. The pending
// name must match in full once trimmed: spaces around it are fine, an added "（草稿）" is not.
describe('isTemporary', () => {
  it.each([
    ['TMP-00012', null, true],
    ['tmp-分数应用', '分数应用题', true],
    ['MATH-G5-1', ' 待建知识点 ', true],
    ['MATH-G5-1', '待建知识点（草稿）', false],
    ['MATH-TMP-1', null, false],
  ])('%s named %s: %s', (kpId, kpDisplayName, temporary) => {
    expect(isTemporary(item({ kpId, kpDisplayName }))).toBe(temporary);
  });
});

describe('tile title and question preview', () => {
  const names = new Map([
    ['TMP-1', ' 分数应用题 '],
    ['TMP-2', '待建知识点'],
    ['K-named', '异分母分数加减法'],
  ]);
  it.each([
    // [case, item, title with the name map, preview line]
    ['display name first', { kpId: 'K-named', kpDisplayName: ' 多边形的面积 ', questionText: Q30 }, '多边形的面积', `${Q30.slice(0, 28)}…`],
    ['blank display name → the map', { kpId: 'K-named', kpDisplayName: '  ', questionText: Q30 }, '异分母分数加减法', `${Q30.slice(0, 28)}…`],
    // A temporary KP skips its display name; it never shows a preview.
    // The map is looked up by the id as it is: "tmp-1" has no entry, so the question is the title.
    ['temporary in lower case', { kpId: 'tmp-1', kpDisplayName: '分数', questionText: Q20 }, Q20, null],
    ['temporary with a map entry', { kpId: 'TMP-1', kpDisplayName: '待建知识点', questionText: Q20 }, '分数应用题', null],
    ['the map\'s pending name is skipped', { kpId: 'TMP-2', questionText: Q30 }, `${Q30.slice(0, 22)}…`, null],
    ['no name, 30-unit question', { kpId: 'K9', questionText: Q30 }, `${Q30.slice(0, 22)}…`, `${Q30.slice(0, 28)}…`],
    // The title already is the question: no second line.
    ['no name, 20-unit question', { kpId: 'K9', questionText: ` ${Q20} ` }, Q20, null],
    ['no name, 22-unit question', { kpId: 'K9', questionText: Q22 }, Q22, null],
    ['no name, 23-unit question', { kpId: 'K9', questionText: Q23 }, `${Q22}…`, Q23],
    ['nothing but the id', { kpId: 'K9', questionText: '   ' }, 'K9', null],
    ['display name equal to the question', { kpId: 'K9', kpDisplayName: Q20, questionText: Q20 }, Q20, null],
  ] as const)('%s', (_name, json, title, preview) => {
    expect(tileTitle(item(json), names)).toBe(title);
    // The preview takes no name map, so its expected value is the same whatever `names` holds. For
    // Q23 the title is the first 22 units plus "…", which differs from the question, so the whole
    // 23 units appear below it.
    expect(questionPreview(item(json))).toBe(preview);
  });

  it('compares the preview with the title worked out without the name map', () => {
    // With the map the title is the map's name, yet the 20-unit question is the title without it.
    const named = item({ kpId: 'K-named', questionText: Q20 });
    expect(tileTitle(named, names)).toBe('异分母分数加减法');
    // Without the map the title falls through to the question, 20 units and uncut, so the two are
    // equal and the preview is dropped.
    expect(questionPreview(named)).toBeNull();
  });

  it('counts and cuts UTF-16 code units', () => {
    // 21 letters and one emoji (two code units): 23 units, cut inside the emoji at 22.
    const text = `${'a'.repeat(21)}😀`;
    // 23 units exceed 22, so the cut keeps the 21 letters and the first half of the emoji's
    // surrogate pair. Counting by code points would give 22 and leave the text whole.
    expect(tileTitle(item({ kpId: 'K9', questionText: text }), new Map())).toBe(`${text.slice(0, 22)}…`);
  });
});

describe('tileSubtitle', () => {
  it.each([
    [3, '2025-03-09', '优先级 3 · 到期 2025-03-09'],
    [0.75, null, '优先级 0.75 · 到期 -'],
    [null, '2025-03-10', '优先级 - · 到期 2025-03-10'],
  ] as const)('%s, %s', (priorityScore, dueDate, text) => {
    expect(tileSubtitle(item({ priorityScore, dueDate }))).toBe(text);
  });
});

describe('reviewCountLine', () => {
  it('counts the shown items, or says the map is unavailable', () => {
    expect(reviewCountLine('语文', new Map(), 4)).toBe('语文 · 共 4 项待复习');
    expect(reviewCountLine('语文', null, 4)).toBe('全部科目复习项（科目映射暂不可用）');
  });
});
