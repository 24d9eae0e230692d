/**
 * Demo backend of the student page's errors tab, GET /classrooms/{id}/students/{sid}/errors?days=0,
 * for the students of 王丽娟's classes (the access rules of teacherStudent.ts).
 *
 * 林小雨 (1001) has the full picture: errors under four causes (one group of 15 lists 12 and
 * leaves 3 out, one has no KP to assign, one relies on its items' KPs), an "unknown" group and
 * one of a cause this app does not know (both hidden), every variant stage plus one the app has
 * no badge for, items with pictures, 14 errors without a cause on 10 KPs, and caveats.
 * 李浩然 (1104) has no published variants and unattributed errors on no KP; 陈雨桐 (1105) has no
 * errors at all; 王思琪 (1102) has cleared every error. Everybody else has two errors.
 *
 * Switches (mock/mockFlags.ts): "teacherStudent.fail" = "errors" answers 500;
 * "teacherStudent.broken" = "errors" sends an "errorId" as a text, which fails the reply.
 */
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flagNames } from '../mockFlags';
import { demoStudentOf } from './teacherStudent';

/**
 * Input for item(), not the shape that is sent: imageCount and stage may be left out here, and
 * causeConfidence and variantReady are worked out from the other fields.
 */
interface DemoError {
  errorId: number;
  kpId: string;
  kpName: string;
  stem: string;
  /**
   * Left out means no pictures; item() then sends 0, so the reply carries a number either way.
   */
  imageCount?: number;
  /**
   * Left out and 'not_started' differ in the reply: without a stage the key isn't sent at all, yet
   * both give variantReady false.
   */
  stage?: string;
  /**
   * Dates are written as plain calendar days, with no time or zone.
   */
  day: string;
  /**
   * Repeated by hand on each item of a group; nothing copies it from the group, so moving an item
   * to another group means changing it here too.
   */
  cause: string;
}

/** An item as the backend sends it: every key present, variants ready where practice has begun. */
function item(e: DemoError) {
  // Two values are derived. The confidence is 0 for the cause 'unknown' and 0.82 for every other
  // one. variantReady needs a stage past 'not_started': error 9102 ('corrected') gets true, while
  // 9101 ('not_started') and 9201 (no stage) get false.
  return {
    errorId: e.errorId,
    subject: '数学',
    cause: e.cause,
    causeConfidence: e.cause === 'unknown' ? 0 : 0.82,
    kpId: e.kpId,
    kpName: e.kpName,
    stem: e.stem,
    imageCount: e.imageCount ?? 0,
    ...(e.stage === undefined ? {} : { stage: e.stage }),
    variantReady: e.stage !== undefined && e.stage !== 'not_started',
    day: e.day,
  };
}

/**
 * These pairs are spread into the items so that id and name stay together, and the groups take
 * suggestedKpIds from the same constants, which keeps both spellings of an id equal.
 */
const FRACTION = { kpId: 'MATH-G5-分数的意义', kpName: '分数的意义' };
const UNLIKE = { kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法' };
const EQUATION = { kpId: 'MATH-G5-C3-K2', kpName: '简易方程' };
const DECIMAL = { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法' };
const AREA = { kpId: 'MATH-G5-多边形的面积', kpName: '多边形的面积' };
/**
 * Has an id but the text 暂无 ("none for now") as its name, so error 9203 shows a KP that can be
 * told apart only by its id.
 */
const FACTORS = { kpId: 'MATH-G5-因数与倍数', kpName: '暂无' };
/**
 * The topic goes into the id alone, the kind into both id and name: app(3, 2, '分数') gives
 * MATH-G5-APP-3-2 and 分数应用题（第 2 类）.
 */
const app = (topic: number, kind: number, name: string) => ({ kpId: `MATH-G5-APP-${topic}-${kind}`, kpName: `${name}应用题（第 ${kind} 类）` });

/**
 * Row order matters, because XIAOYU_ERRORS derives values from the index. Row i gets errorId 9110
 * + i and the day 8 - (i % 7), so i = 0 falls on 2025-03-08, i = 6 on 03-02 and i = 7 on 03-08
 * again; the day stays one digit, as the fixed "0" before it requires. Index 10, the pen question,
 * gets the picture. A 21st row would reach 9130, which the 'mental' group already uses. A row
 * without a stage must say undefined, since the tuple's third place isn't optional.
 */
const PROCEDURE_STEMS: readonly [typeof UNLIKE, string, string | undefined][] = [
  [UNLIKE, '计算 5/6 − 1/4，写出通分过程。', 'not_started'],
  [UNLIKE, '计算 2/3 + 3/4，结果化成带分数。', 'corrected'],
  [EQUATION, '解方程 3x + 6 = 21。', 'not_started'],
  [UNLIKE, '计算 7/12 + 1/6 − 1/4。', 'awaiting_verify'],
  [EQUATION, '解方程 5(x − 2) = 15，并检验。', 'retired'],
  [DECIMAL, '用竖式计算 2.35 × 1.4。', 'not_started'],
  [UNLIKE, '一桶油用去 2/5，又用去 1/3，一共用去几分之几？', undefined],
  [DECIMAL, '计算 0.25 × 0.8 × 4.5，怎样简便怎样算。', 'corrected'],
  [EQUATION, '解方程 x ÷ 4 = 2.5。', 'not_started'],
  [UNLIKE, '比较 3/8 + 1/4 和 1 − 3/8 的大小。', 'not_started'],
  [DECIMAL, '一支钢笔 12.5 元，买 3.2 支要多少钱？题目哪里不合理？', 'awaiting_verify'],
  [EQUATION, '解方程 2x − 0.6 = 1.8。', 'not_started'],
];

/**
 * The totals and counts are literals, so adding or removing an item changes none of them. In the
 * 'procedure' group 12 listed plus 3 omitted make 15, in 'knowledge' 3 plus 2 make 5. The
 * unattributed list has no omitted field: its 2 unlisted errors show only as the gap between
 * unattributedCount 14 and the 12 items.
 */
const XIAOYU_ERRORS = {
  totalErrors: 40,
  mastered: 9,
  outstanding: 31,
  unassignable: 2,
  unattributedCount: 14,
  dataCaveats: ['some_errors_unattributed', 'some_items_omitted', 'errors_unassignable', 'teacher_view_v2'],
  groups: [
    {
      cause: 'knowledge',
      count: 5,
      kpCount: 2,
      omitted: 2,
      suggestedKpIds: [FRACTION.kpId, UNLIKE.kpId],
      items: [
        item({ errorId: 9101, ...FRACTION, stem: '把 3 米长的绳子平均分成 4 段，每段是全长的几分之几？', stage: 'not_started', day: '2025-03-06', cause: 'knowledge' }),
        item({ errorId: 9102, ...UNLIKE, stem: '1/2 + 1/3 = 2/5 对吗？说明理由。', stage: 'corrected', day: '2025-03-05', cause: 'knowledge' }),
        item({ errorId: 9103, ...FRACTION, stem: '看图写出涂色部分表示的分数。', imageCount: 2, stage: 'awaiting_verify', day: '2025-03-03', cause: 'knowledge' }),
      ],
    },
    {
      cause: 'procedure',
      count: 15,
      kpCount: 3,
      omitted: 3,
      // Only empty texts: the KPs come from the listed items.
      suggestedKpIds: ['', ''],
      items: PROCEDURE_STEMS.map(([kp, stem, stage], i) =>
        item({ errorId: 9110 + i, ...kp, stem, stage, imageCount: i === 10 ? 1 : 0, day: `2025-03-0${8 - (i % 7)}`, cause: 'procedure' }),
      ),
    },
    // Not analysed yet, and a cause this app has no label for: neither is shown.
    { cause: 'unknown', count: 4, kpCount: 2, omitted: 0, suggestedKpIds: [AREA.kpId], items: [item({ errorId: 9140, ...AREA, stem: '求梯形的面积。', stage: 'not_started', day: '2025-03-04', cause: 'unknown' })] },
    { cause: 'careless', count: 1, kpCount: 1, omitted: 0, suggestedKpIds: [DECIMAL.kpId], items: [item({ errorId: 9141, ...DECIMAL, stem: '抄错了数。', day: '2025-03-04', cause: 'careless' })] },
    {
      cause: 'mental',
      count: 2,
      kpCount: 1,
      omitted: 0,
      suggestedKpIds: [DECIMAL.kpId],
      items: [
        item({ errorId: 9130, ...DECIMAL, stem: '口算 0.6 × 0.5，写成了 3.0。', stage: 'not_started', day: '2025-03-07', cause: 'mental' }),
        item({ errorId: 9131, ...DECIMAL, stem: '', stage: 'corrected', day: '', cause: 'mental' }),
      ],
    },
    {
      cause: 'reading',
      count: 1,
      kpCount: 0,
      omitted: 0,
      suggestedKpIds: [''],
      items: [item({ errorId: 9135, kpId: '', kpName: '', stem: '题目要求"用分数表示"，写成了小数。', imageCount: 1, stage: 'not_started', day: '2025-03-02', cause: 'reading' })],
    },
  ],
  unattributedItems: [
    item({ errorId: 9201, ...FRACTION, stem: '5/8 读作什么？分数单位是多少？', day: '2025-03-07', cause: 'unknown' }),
    item({ errorId: 9202, ...AREA, stem: '平行四边形底 8 厘米、高 5 厘米，面积是多少？', imageCount: 1, stage: 'not_started', day: '2025-03-07', cause: 'unknown' }),
    item({ errorId: 9203, ...FACTORS, stem: '18 的因数有哪些？', day: '2025-03-06', cause: 'unknown' }),
    item({ errorId: 9204, ...app(1, 1, '行程'), stem: '甲乙两车相向而行，4 小时后相遇，求两地距离。', stage: 'not_started', day: '2025-03-06', cause: 'unknown' }),
    item({ errorId: 9205, ...app(3, 2, '分数'), stem: '一本书看了 1/3，还剩 120 页，这本书有多少页？', day: '2025-03-05', cause: 'unknown' }),
    item({ errorId: 9206, ...FRACTION, stem: '把 2 块饼平均分给 3 人，每人分得几分之几块？', day: '2025-03-05', cause: 'unknown' }),
    item({ errorId: 9207, ...app(5, 1, '比例'), stem: '按 3 : 2 分配 40 本练习本。', day: '2025-03-04', cause: 'unknown' }),
    item({ errorId: 9208, ...app(7, 3, '植树'), stem: '100 米的小路一边每隔 5 米种一棵树，两端都种，共几棵？', imageCount: 1, day: '2025-03-04', cause: 'unknown' }),
    item({ errorId: 9209, ...app(9, 1, '浓度'), stem: '', imageCount: 3, day: '2025-03-03', cause: 'unknown' }),
    item({ errorId: 9210, ...app(11, 2, '和差'), stem: '两数和是 48，差是 12，求这两个数。', day: '2025-03-03', cause: 'unknown' }),
    item({ errorId: 9211, ...EQUATION, stem: 'x 的 3 倍比 15 多 6，求 x。', stage: 'awaiting_verify', day: '2025-03-02', cause: 'unknown' }),
    item({ errorId: 9212, kpId: '', kpName: '', stem: '拍照录入的题（未识别出知识点）', imageCount: 1, day: '2025-02-27', cause: 'unknown' }),
  ],
};

/**
 * Here the numbers add up fully: groups of 3 and 1 plus 2 unattributed errors make 6, all
 * outstanding. No item has a stage past 'not_started', so variantReady is false throughout, in
 * line with the 'no_variants_published' caveat.
 */
const HAORAN_ERRORS = {
  totalErrors: 6,
  mastered: 0,
  outstanding: 6,
  unassignable: 0,
  unattributedCount: 2,
  dataCaveats: ['no_variants_published', 'some_errors_unattributed'],
  groups: [
    {
      cause: 'knowledge',
      count: 3,
      kpCount: 1,
      omitted: 0,
      suggestedKpIds: [UNLIKE.kpId],
      items: [
        item({ errorId: 9301, ...UNLIKE, stem: '计算 1/2 + 1/3。', stage: 'not_started', day: '2025-03-06', cause: 'knowledge' }),
        item({ errorId: 9302, ...UNLIKE, stem: '异分母分数为什么要先通分？', stage: 'not_started', day: '2025-03-05', cause: 'knowledge' }),
        item({ errorId: 9303, ...UNLIKE, stem: '计算 3/4 − 1/6。', stage: 'not_started', day: '2025-03-04', cause: 'knowledge' }),
      ],
    },
    {
      cause: 'mental',
      count: 1,
      kpCount: 1,
      omitted: 0,
      suggestedKpIds: [DECIMAL.kpId],
      items: [item({ errorId: 9304, ...DECIMAL, stem: '计算 1.5 × 4。', stage: 'not_started', day: '2025-03-03', cause: 'mental' })],
    },
  ],
  unattributedItems: [
    item({ errorId: 9310, kpId: '', kpName: '', stem: '早期作答：分数比大小', day: '2025-02-20', cause: 'unknown' }),
    item({ errorId: 9311, kpId: '', kpName: '', stem: '', imageCount: 1, day: '2025-02-18', cause: 'unknown' }),
  ],
};

/**
 * Cleared errors still count in totalErrors and keep their group, so this reply has outstanding 0
 * with a group that isn't empty, unlike NO_ERRORS.
 */
const SIQI_ERRORS = {
  totalErrors: 3,
  mastered: 3,
  outstanding: 0,
  unassignable: 0,
  unattributedCount: 0,
  dataCaveats: [],
  groups: [
    {
      cause: 'strategy',
      count: 3,
      kpCount: 1,
      omitted: 0,
      suggestedKpIds: [AREA.kpId],
      items: [
        item({ errorId: 9401, ...AREA, stem: '组合图形的面积：先分割还是先添补？', imageCount: 1, stage: 'corrected', day: '2025-02-26', cause: 'strategy' }),
        item({ errorId: 9402, ...AREA, stem: '梯形面积公式的推导。', stage: 'corrected', day: '2025-02-24', cause: 'strategy' }),
      ],
    },
  ],
  unattributedItems: [],
};

/**
 * Needs its own entry in ERRORS: a student missing from that table gets the two errors of
 * OTHER_ERRORS, not an empty reply.
 */
const NO_ERRORS = { totalErrors: 0, mastered: 0, outstanding: 0, unassignable: 0, unattributedCount: 0, dataCaveats: ['no_errors'], groups: [], unattributedItems: [] };

/**
 * Serves as the default reply and as the base of the broken one, so it must keep at least one
 * group for errorsOf to read.
 */
const OTHER_ERRORS = {
  totalErrors: 2,
  mastered: 0,
  outstanding: 2,
  unassignable: 0,
  unattributedCount: 0,
  dataCaveats: [],
  groups: [
    {
      cause: 'procedure',
      count: 2,
      kpCount: 1,
      omitted: 0,
      suggestedKpIds: [UNLIKE.kpId],
      items: [
        item({ errorId: 9501, ...UNLIKE, stem: '计算 2/5 + 1/4。', stage: 'not_started', day: '2025-03-05', cause: 'procedure' }),
        item({ errorId: 9502, ...UNLIKE, stem: '计算 5/6 − 1/3。', stage: 'awaiting_verify', day: '2025-03-04', cause: 'procedure' }),
      ],
    },
  ],
  unattributedItems: [],
};

/**
 * Typed as plain objects, so the compiler doesn't check that the replies share one shape; a field
 * added to one has to be added to the others by hand.
 */
const ERRORS: Readonly<Record<number, object>> = { 1001: XIAOYU_ERRORS, 1104: HAORAN_ERRORS, 1105: NO_ERRORS, 1102: SIQI_ERRORS };

/**
 * The switch is tested before the lookup, so it breaks the reply for every student, including
 * those with their own entry.
 */
function errorsOf(studentId: number): object {
  // Only the first group's items are replaced, with one item written directly because item()
  // accepts only a numeric errorId. The spreads make new objects, so OTHER_ERRORS stays intact for
  // when the switch is off.
  if (flagNames('teacherStudent.broken', 'errors')) return { ...OTHER_ERRORS, groups: [{ ...OTHER_ERRORS.groups[0]!, items: [{ errorId: '9501', stem: '计算 2/5 + 1/4。' }] }] };
  return ERRORS[studentId] ?? OTHER_ERRORS;
}

/**
 * teacherStudent.ts exports the same name, so a module that imports both must rename one.
 */
export const handlers = [
  http.get(apiUrl('/classrooms/:id/students/:sid/errors'), async ({ request, params }) => {
    // Runs first, so the delay and the access checks also apply when a failure is switched on: a
    // class that isn't hers still answers 404, not 500.
    const student = await demoStudentOf(request, params);
    if (student instanceof Response) return student;
    if (flagNames('teacherStudent.fail', 'errors')) return HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
    // Only echoed back: the errors aren't filtered by it, so days=7 returns the same list as
    // days=0. A missing parameter counts as 0.
    const days = Number(new URL(request.url).searchParams.get('days') ?? 0);
    // student supplies classroomId and studentId. The errors are spread last, so a key of the same
    // name in them would replace days or an id.
    return HttpResponse.json({ ...student, days, ...errorsOf(student.studentId) });
  }),
];
