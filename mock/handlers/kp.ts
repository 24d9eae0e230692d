/*
 * Answers knowledge-point list and search requests from fixed arrays held in memory. A plain list
 * request turns the main catalogue into reply nodes and keeps those of one subject; a keyword
 * search filters the main catalogue plus the generated exercise kinds, cuts the hits to the limit
 * and then builds the nodes. Nothing here changes between requests, so there is no state to reset.
 * mse.ts imports the main catalogue and the lookup by id, so an edit to an entry also shows in
 * review items, target levels and the starting states of students without seeded data.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo knowledge-point catalogue, GET "/kp/nodes?subject=…" (语文, 数学, 英语), for a signed-in
 * user. Most ids carry a readable tail after their subject-grade prefix; a few are machine-made
 * ("MATH-G5-C3-K2") and only their name says what they are, as on the real backend.
 * With "q" the list is a keyword search of names and ids (the word-problem kinds included),
 * at most "limit" hits.
 *
 * Switches: "kp.delayMs" delays every reply; "kp.failSubject" = a subject makes its list fail
 * with 500.
 */
export interface DemoKp {
  /**
   * The states, guidance tasks and reviews in mse.ts name KPs by this id. After a rename here, a
   * review under the old id finds no catalogue entry and loses the subject, name and question text
   * it takes from there.
   */
  kpId: string;
  subject: '语文' | '数学' | '英语';
  /**
   * Compared as an exact string in mse.ts ("G5") to choose a student's targets and starting
   * states.
   */
  grade: string;
  name: string;
  definition: string;
  /**
   * Runs from 1 to 4 in the catalogue. The targets reply in mse.ts depends on it: 4 gives a target
   * of M4, 2 and 3 give M5, and 1 sends no target.
   */
  difficulty: number;
}

/**
 * The order matters. `nodeOf` derives the question count from the position, and mse.ts starts a
 * student without seeded data at M1 on the first, fourth, seventh … G5 entry and at M0 on the
 * others. Adding entries at the end leaves both unchanged for the existing ones.
 */
export const DEMO_KPS: readonly DemoKp[] = [
  // 数学
  {
    kpId: 'MATH-G1-20以内的进位加法',
    subject: '数学',
    grade: 'G1',
    name: '20以内的进位加法',
    definition: '用“凑十法”计算 9 + 5、8 + 7 这类进位加法。',
    difficulty: 1,
  },
  {
    kpId: 'MATH-G2-表内乘法',
    subject: '数学',
    grade: 'G2',
    name: '表内乘法',
    definition: '用乘法口诀计算两个一位数相乘。',
    difficulty: 1,
  },
  {
    kpId: 'MATH-G2-表内除法',
    subject: '数学',
    grade: 'G2',
    name: '表内除法',
    definition: '理解平均分，用乘法口诀求商。',
    difficulty: 1,
  },
  {
    kpId: 'MATH-G3-两位数乘两位数',
    subject: '数学',
    grade: 'G3',
    name: '两位数乘两位数',
    definition: '用竖式计算两位数乘两位数，先分后合。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G3-长方形和正方形的周长',
    subject: '数学',
    grade: 'G3',
    name: '长方形和正方形的周长',
    definition: '周长是围成图形一周的长度。',
    difficulty: 1,
  },
  {
    kpId: 'MATH-G4-小数的意义和性质',
    subject: '数学',
    grade: 'G4',
    name: '小数的意义和性质',
    definition: '小数表示十分之几、百分之几……；小数末尾添上或去掉 0，大小不变。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G4-三角形',
    subject: '数学',
    grade: 'G4',
    name: '三角形',
    definition: '三角形的特性、按角和边分类，以及内角和是 180°。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G4-平行四边形和梯形',
    subject: '数学',
    grade: 'G4',
    name: '平行四边形和梯形',
    definition: '认识平行与垂直，以及平行四边形和梯形的特征与高。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G4-角的度量',
    subject: '数学',
    grade: 'G4',
    name: '角的度量',
    definition: '用量角器量角、画角，认识锐角、直角、钝角、平角和周角。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G5-分数的意义',
    subject: '数学',
    grade: 'G5',
    name: '分数的意义',
    definition: '把单位“1”平均分成若干份，表示这样一份或几份的数叫分数。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G5-异分母分数加减法',
    subject: '数学',
    grade: 'G5',
    name: '异分母分数加减法',
    definition: '先通分，化成同分母分数，再按同分母分数加减法计算。',
    difficulty: 3,
  },
  {
    kpId: 'MATH-G5-小数乘法',
    subject: '数学',
    grade: 'G5',
    name: '小数乘法',
    definition: '按整数乘法算出积，再看因数中共有几位小数。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G5-多边形的面积',
    subject: '数学',
    grade: 'G5',
    name: '多边形的面积',
    definition: '平行四边形、三角形和梯形面积公式的推导与应用。',
    difficulty: 3,
  },
  {
    kpId: 'MATH-G5-C3-K2',
    subject: '数学',
    grade: 'G5',
    name: '简易方程',
    definition: '用字母表示数，解形如 ax + b = c 的方程。',
    difficulty: 3,
  },
  {
    kpId: 'MATH-G5-因数与倍数',
    subject: '数学',
    grade: 'G5',
    name: '因数与倍数',
    definition: '找一个数的因数和倍数，认识质数与合数。',
    difficulty: 2,
  },
  {
    kpId: 'MATH-G8-勾股定理',
    subject: '数学',
    grade: 'G8',
    name: '勾股定理',
    definition: '直角三角形两直角边的平方和等于斜边的平方。',
    difficulty: 4,
  },
  {
    kpId: 'MATH-G8-一次函数',
    subject: '数学',
    grade: 'G8',
    name: '一次函数',
    definition: '形如 y = kx + b（k ≠ 0）的函数及其图像。',
    difficulty: 4,
  },
  {
    kpId: 'MATH-G8-全等三角形',
    subject: '数学',
    grade: 'G8',
    name: '全等三角形',
    definition: '能够完全重合的两个三角形及其判定方法。',
    difficulty: 3,
  },
  // 语文
  {
    kpId: 'CHN-G3-看图写话',
    subject: '语文',
    grade: 'G3',
    name: '看图写话',
    definition: '按顺序观察图画，写清楚时间、地点、人物和事情。',
    difficulty: 2,
  },
  {
    kpId: 'CHN-G5-古诗词鉴赏',
    subject: '语文',
    grade: 'G5',
    name: '古诗词鉴赏',
    definition: '体会诗句描绘的画面和表达的情感。',
    difficulty: 3,
  },
  {
    kpId: 'CHN-G5-修辞手法',
    subject: '语文',
    grade: 'G5',
    name: '修辞手法',
    definition: '辨别比喻、拟人、排比、夸张等修辞及其作用。',
    difficulty: 2,
  },
  {
    kpId: 'CHN-G5-说明文阅读',
    subject: '语文',
    grade: 'G5',
    name: '说明文阅读',
    definition: '找出说明对象和特征，认识常用说明方法。',
    difficulty: 3,
  },
  {
    kpId: 'CHN-G5-T4-K1',
    subject: '语文',
    grade: 'G5',
    name: '形近字辨析',
    definition: '区分字形相近的字，如“辩、辨、辫”。',
    difficulty: 2,
  },
  {
    kpId: 'CHN-G8-文言文实词',
    subject: '语文',
    grade: 'G8',
    name: '文言文实词',
    definition: '理解常见文言实词的古今异义和一词多义。',
    difficulty: 4,
  },
  // 英语
  {
    kpId: 'ENG-G3-颜色与数字单词',
    subject: '英语',
    grade: 'G3',
    name: '颜色与数字单词',
    definition: 'red, blue, one, two 等基础单词的认读。',
    difficulty: 1,
  },
  {
    kpId: 'ENG-G5-一般过去时',
    subject: '英语',
    grade: 'G5',
    name: '一般过去时',
    definition: '表示过去发生的动作，注意不规则动词的过去式。',
    difficulty: 3,
  },
  {
    kpId: 'ENG-G5-There be 句型',
    subject: '英语',
    grade: 'G5',
    name: 'There be 句型',
    definition: '表示“某处有某物”，be 动词与后面的名词保持一致。',
    difficulty: 2,
  },
  {
    kpId: 'ENG-G5-字母组合发音',
    subject: '英语',
    grade: 'G5',
    name: '字母组合发音',
    definition: 'ee, ea, oo, ou 等字母组合的常见读音。',
    difficulty: 2,
  },
  {
    kpId: 'ENG-G5-P2-K3',
    subject: '英语',
    grade: 'G5',
    name: '方位介词',
    definition: 'in, on, under, next to 等介词表示位置。',
    difficulty: 2,
  },
  {
    kpId: 'ENG-G8-现在完成时',
    subject: '英语',
    grade: 'G8',
    name: '现在完成时',
    definition: 'have/has + 过去分词，表示对现在有影响的过去动作。',
    difficulty: 4,
  },
];

/**
 * The finer KPs a keyword search also finds: kinds of word problems of 数学, 12 topics with 8
 * kinds each, so "应用题" finds more than one page of hits.
 */
const EXERCISE_TOPICS = ['行程', '工程', '分数', '百分数', '比例', '鸡兔同笼', '植树', '年龄', '浓度', '利润', '和差', '平均数'];
/**
 * Grades alternate by topic and difficulty cycles 2, 3, 4 by kind: the first 行程 kind is
 * "MATH-G5-APP-1-1" with difficulty 2, the second 工程 kind is "MATH-G6-APP-2-2" with difficulty 3.
 * These entries stay out of `DEMO_KPS`, so neither the plain list nor `demoKp` finds them.
 */
const EXERCISE_KPS: readonly DemoKp[] = EXERCISE_TOPICS.flatMap((topic, t) =>
  Array.from({ length: 8 }, (_, k) => ({
    kpId: `MATH-G${5 + (t % 2)}-APP-${t + 1}-${k + 1}`,
    subject: '数学' as const,
    grade: `G${5 + (t % 2)}`,
    name: `${topic}应用题（第 ${k + 1} 类）`,
    definition: `${topic}问题的第 ${k + 1} 类常见题型。`,
    difficulty: 2 + (k % 3),
  })),
);

const CREATED_AT = '2025-02-10T09:00:00+08:00';

/**
 * Used as a `map` callback, so `index` is the position in the array being mapped. It spreads the
 * question count over 12 to 41: index 0 gives 12, index 5 gives 12 + 35 % 30 = 17.
 */
function nodeOf(kp: DemoKp, index: number): Record<string, unknown> {
  return {
    kpId: kp.kpId,
    subject: kp.subject,
    grade: kp.grade,
    name: kp.name,
    definition: kp.definition,
    difficulty: kp.difficulty,
    anchorType: 'textbook',
    lifecycle: 'active',
    questionCount: 12 + ((index * 7) % 30),
    mergedInto: null,
    createdAt: CREATED_AT,
    updatedAt: '2025-03-01T10:30:00+08:00',
  };
}

/**
 * Exact match in the main catalogue. Exercise kinds and temporary ids give undefined, and the
 * review queue in mse.ts then falls back to the review's own fields or null.
 */
export function demoKp(kpId: string): DemoKp | undefined {
  return DEMO_KPS.find((kp) => kp.kpId === kpId);
}

export const handlers = [
  http.get(apiUrl('/kp/nodes'), async ({ request }) => {
    // Waiting comes before the sign-in check, so refusals are delayed as well.
    const ms = flag('kp.delayMs', 0);
    if (ms > 0) await delay(ms);
    const user = requireDemoUser(request);
    // `requireDemoUser` gives either the user or a finished refusal, which goes back unchanged.
    if (user instanceof Response) return user;
    const subject = new URL(request.url).searchParams.get('subject') ?? '';
    // The first test keeps a request without a subject from ever matching the switch.
    if (subject !== '' && flag('kp.failSubject', '') === subject) {
      return HttpResponse.json(
        { code: 'INTERNAL', message: '知识点服务暂时不可用' },
        { status: 500 },
      );
    }
    const params = new URL(request.url).searchParams;
    const q = (params.get('q') ?? '').trim();
    // Nodes are built before the filter so that `index` is the place in the whole catalogue.
    // Without a subject this list is empty, as no entry has an empty one, and "limit" has no
    // effect here.
    if (q === '') return HttpResponse.json(DEMO_KPS.map(nodeOf).filter((node) => node.subject === subject));
    // A keyword search runs over the whole catalogue of the subject, the exercise kinds included.
    const limitText = params.get('limit') ?? '';
    // Digits alone count as a limit. A missing value, "-5" or "2.5" becomes Infinity, which
    // `slice` reads as "to the end"; a negative number would instead cut hits off the end. "0"
    // gives no hits.
    const limit = /^\d+$/.test(limitText) ? Number(limitText) : Infinity;
    // Catalogue entries come first, so they survive a small limit. For 数学, "分数" finds 2 catalogue
    // KPs, then 8 kinds each of 分数 and 百分数, 18 in all; with a limit of 5 the reply has the 2 KPs
    // and the first three 分数 kinds. Unlike the plain list, a missing subject here searches all
    // three.
    const found = [...DEMO_KPS, ...EXERCISE_KPS]
      .filter((kp) => (subject === '' || kp.subject === subject) && (kp.name.includes(q) || kp.kpId.includes(q)))
      .slice(0, limit);
    return HttpResponse.json(found.map(nodeOf));
  }),
];
