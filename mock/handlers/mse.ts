import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import { DEMO_KPS, demoKp } from './kp';

/**
 * Demo mastery data: per-KP states, the review queue, today's guidance tasks and target levels
 * of each student ("/mse/states/{id}", "/mse/review-queue/{id}?subject=…",
 * "/mse/guidance-queue/{id}", "/mse/targets/{id}?subject=…"), for a signed-in user. A student
 * may read only their own data; parents and teachers may read any student's.
 *
 * 林小雨 (1001, G5) has three guidance tasks, so the study tab shows a badge; 陈子涵 (1002, G3)
 * and 林小树 (1003, G8) have their own grades' KPs; any other student starts on the G5 KPs with
 * little mastery. `practise(studentId)` (the event stream calls it before it announces
 * "mse.events") raises the weakest KP by one level and takes it off the review queue.
 *
 * The review queue files an item under its KP's subject, under its own subject and, for a KP
 * the catalogue does not list yet, under the subject of the question it came from. 林小雨's
 * 数学 queue has items in all four zones and one of an unknown zone, two temporary KPs (one
 * with a lower-case "tmp-" id), a KP without a name, and a math KP practised in an English
 * question (own subject 英语: the app hides it under 数学); her 英语 queue leaves 学习区 and
 * 深度复习区 empty.
 *
 * Switches: "mse.delayMs" delays every reply; "mse.fail" = "states" | "review" | "guidance" |
 * "targets" (or a list of them) makes those replies fail with 500; "mse.reviewEmpty" = true
 * answers every review queue with no items.
 */

interface KpState {
  kpId: string;
  M: number;
  F: number;
  TAvg: number;
  lastEventAt: string;
}

/**
 * One item of the review queue. What is left out comes from the KP catalogue and the KP's
 * mastery level; null sends null.
 */
interface DemoReview {
  kpId: string;
  zone?: string;
  subject?: string | null;
  kpDisplayName?: string | null;
  questionText?: string | null;
  priorityScore?: number | null;
  dueDate?: string | null;
  /** The subject of the question a KP outside the catalogue came from. */
  filedUnder?: string;
}

interface StudentMastery {
  grade: string;
  states: KpState[];
  guidance: Array<{ kpId: string; actionType: string; reason: string; priority: number }>;
  /** The review queue, in the order the backend sends it. */
  reviews: DemoReview[];
}

const ABILITY_TIER: Record<number, string> = { 1001: '提高', 1002: '基础', 1003: '拓展' };

function seed(): Map<number, StudentMastery> {
  return new Map<number, StudentMastery>([
    [
      1001,
      {
        grade: 'G5',
        states: [
          {
            kpId: 'MATH-G5-分数的意义',
            M: 5,
            F: 2,
            TAvg: 38,
            lastEventAt: '2025-03-07T19:20:11+08:00',
          },
          {
            kpId: 'MATH-G5-异分母分数加减法',
            M: 2,
            F: 6,
            TAvg: 95,
            lastEventAt: '2025-03-06T18:42:03+08:00',
          },
          {
            kpId: 'MATH-G5-小数乘法',
            M: 4,
            F: 3,
            TAvg: 52,
            lastEventAt: '2025-03-05T20:05:40+08:00',
          },
          {
            kpId: 'MATH-G5-多边形的面积',
            M: 1,
            F: 15,
            TAvg: 140,
            lastEventAt: '2025-02-18T17:31:27+08:00',
          },
          { kpId: 'MATH-G5-C3-K2', M: 3, F: 8, TAvg: 76, lastEventAt: '2025-03-01T16:12:09+08:00' },
          {
            kpId: 'MATH-G5-因数与倍数',
            M: 6,
            F: 1,
            TAvg: 30,
            lastEventAt: '2025-03-07T20:10:55+08:00',
          },
          {
            kpId: 'CHN-G5-古诗词鉴赏',
            M: 3,
            F: 9,
            TAvg: 88,
            lastEventAt: '2025-02-27T19:02:44+08:00',
          },
          {
            kpId: 'CHN-G5-修辞手法',
            M: 5,
            F: 2,
            TAvg: 41,
            lastEventAt: '2025-03-06T19:45:18+08:00',
          },
          {
            kpId: 'CHN-G5-说明文阅读',
            M: 2,
            F: 12,
            TAvg: 120,
            lastEventAt: '2025-02-22T18:20:31+08:00',
          },
          { kpId: 'CHN-G5-T4-K1', M: 4, F: 4, TAvg: 47, lastEventAt: '2025-03-04T17:55:02+08:00' },
          {
            kpId: 'ENG-G5-一般过去时',
            M: 1,
            F: 5,
            TAvg: 102,
            lastEventAt: '2025-03-05T18:33:16+08:00',
          },
          {
            kpId: 'ENG-G5-There be 句型',
            M: 4,
            F: 3,
            TAvg: 44,
            lastEventAt: '2025-03-06T20:21:37+08:00',
          },
          {
            kpId: 'ENG-G5-字母组合发音',
            M: 3,
            F: 7,
            TAvg: 65,
            lastEventAt: '2025-03-02T19:12:48+08:00',
          },
          { kpId: 'ENG-G5-P2-K3', M: 5, F: 1, TAvg: 35, lastEventAt: '2025-03-07T18:58:23+08:00' },
        ],
        guidance: [
          {
            kpId: 'MATH-G5-异分母分数加减法',
            actionType: 'feynman',
            reason: '上次通分的步骤说得不够清楚，试着给小伙伴讲一遍为什么要先通分',
            priority: 90,
          },
          {
            kpId: 'CHN-G5-古诗词鉴赏',
            actionType: 'review',
            reason: '距上次复习已经 9 天了，趁还没忘巩固一下',
            priority: 75,
          },
          {
            kpId: 'ENG-G5-一般过去时',
            actionType: 'restudy',
            reason: '不规则动词的过去式错了 3 次，先把规则重学一遍',
            priority: 70,
          },
        ],
        reviews: [
          {
            kpId: 'MATH-G5-多边形的面积',
            questionText: '一块梯形菜地，上底 8 米，下底 12 米，高 5 米，这块地的面积是多少平方米？',
            priorityScore: 0.95,
            dueDate: '2025-03-08',
          },
          {
            kpId: 'MATH-G5-异分母分数加减法',
            questionText: '计算 1/2 + 1/3，并说说为什么要先通分。',
            priorityScore: 0.87,
            dueDate: '2025-03-08',
          },
          {
            kpId: 'CHN-G5-说明文阅读',
            questionText: '《松鼠》一文用了哪些说明方法？各举一例说说它们的作用。',
            priorityScore: 0.84,
            dueDate: '2025-03-09',
          },
          {
            kpId: 'CHN-G5-古诗词鉴赏',
            questionText: '“春色满园关不住，一枝红杏出墙来”中，“关不住”写出了什么？',
            priorityScore: 0.72,
            dueDate: '2025-03-10',
          },
          {
            kpId: 'ENG-G5-一般过去时',
            questionText: '把 “I go to the park.” 改成一般过去时，并说说动词怎么变。',
            priorityScore: 0.9,
            dueDate: '2025-03-08',
          },
          {
            kpId: 'ENG-G5-字母组合发音',
            questionText: null,
            priorityScore: 0.66,
            dueDate: '2025-03-11',
          },
          { kpId: 'MATH-G5-C3-K2', questionText: '解方程 3x + 5 = 20，说说每一步的依据。', priorityScore: 3, dueDate: '2025-03-09' },
          {
            // A math KP practised in an English word problem.
            kpId: 'MATH-G5-小数乘法',
            subject: '英语',
            questionText: 'Tom buys 3 notebooks. Each costs 2.5 yuan. How much does he pay?',
            priorityScore: 0.61,
            dueDate: '2025-03-12',
          },
          { kpId: 'MATH-G5-分数的意义', questionText: null, priorityScore: null, dueDate: '2025-03-14' },
          {
            kpId: 'MATH-G5-因数与倍数',
            questionText: '12 和 18 的最大公因数是几？用短除法说说你的想法。',
            priorityScore: 0.4,
            dueDate: null,
          },
          {
            kpId: 'TMP-20250307-01',
            zone: 'remediation',
            subject: null,
            kpDisplayName: '待建知识点',
            questionText: '妈妈买来一些苹果，第一天吃了全部的 1/4，第二天吃了余下的 1/3，还剩 12 个，原来有多少个？',
            priorityScore: 0.83,
            dueDate: '2025-03-08',
            filedUnder: '数学',
          },
          {
            kpId: 'tmp-折线统计图',
            zone: 'learning',
            subject: null,
            kpDisplayName: '折线统计图的读法',
            questionText: '看折线统计图，说说哪个月气温变化最大',
            priorityScore: 0.58,
            dueDate: '2025-03-13',
            filedUnder: '数学',
          },
          {
            kpId: 'MATH-G5-C5-K7',
            zone: 'consolidate',
            subject: '数学',
            kpDisplayName: null,
            questionText: '一个长方体鱼缸长 50 厘米、宽 30 厘米，水深 20 厘米，放入一块石头后水面上升了 2 厘米，石头的体积是多少？',
            priorityScore: 0.52,
            dueDate: '2025-03-15',
          },
        ],
      },
    ],
    [
      1002,
      {
        grade: 'G3',
        states: [
          {
            kpId: 'MATH-G3-两位数乘两位数',
            M: 2,
            F: 4,
            TAvg: 80,
            lastEventAt: '2025-03-06T17:10:00+08:00',
          },
          {
            kpId: 'MATH-G3-长方形和正方形的周长',
            M: 4,
            F: 2,
            TAvg: 45,
            lastEventAt: '2025-03-07T17:40:00+08:00',
          },
          {
            kpId: 'CHN-G3-看图写话',
            M: 3,
            F: 5,
            TAvg: 70,
            lastEventAt: '2025-03-05T18:00:00+08:00',
          },
          {
            kpId: 'ENG-G3-颜色与数字单词',
            M: 5,
            F: 1,
            TAvg: 25,
            lastEventAt: '2025-03-07T18:15:00+08:00',
          },
        ],
        guidance: [
          {
            kpId: 'MATH-G3-两位数乘两位数',
            actionType: 'reassess',
            reason: '做一道小测，看看竖式进位是否掌握了',
            priority: 60,
          },
        ],
        reviews: [{ kpId: 'MATH-G3-两位数乘两位数' }, { kpId: 'CHN-G3-看图写话' }],
      },
    ],
    [
      1003,
      {
        grade: 'G8',
        states: [
          {
            kpId: 'MATH-G8-勾股定理',
            M: 4,
            F: 3,
            TAvg: 60,
            lastEventAt: '2025-03-07T21:05:00+08:00',
          },
          {
            kpId: 'MATH-G8-一次函数',
            M: 2,
            F: 14,
            TAvg: 130,
            lastEventAt: '2025-02-21T20:30:00+08:00',
          },
          {
            kpId: 'MATH-G8-全等三角形',
            M: 3,
            F: 6,
            TAvg: 90,
            lastEventAt: '2025-03-03T20:45:00+08:00',
          },
          {
            kpId: 'CHN-G8-文言文实词',
            M: 2,
            F: 10,
            TAvg: 110,
            lastEventAt: '2025-02-26T21:10:00+08:00',
          },
          {
            kpId: 'ENG-G8-现在完成时',
            M: 3,
            F: 4,
            TAvg: 75,
            lastEventAt: '2025-03-06T21:20:00+08:00',
          },
        ],
        guidance: [
          {
            kpId: 'MATH-G8-一次函数',
            actionType: 'relearn',
            reason: '两周没有练习，斜率 k 的意义需要重新学',
            priority: 85,
          },
          {
            kpId: 'CHN-G8-文言文实词',
            actionType: 'review',
            reason: '一词多义的题错了 2 次',
            priority: 65,
          },
        ],
        reviews: [{ kpId: 'MATH-G8-一次函数' }, { kpId: 'CHN-G8-文言文实词' }, { kpId: 'MATH-G8-全等三角形' }],
      },
    ],
  ]);
}

let students = seed();

export function reset(): void {
  students = seed();
}

function masteryOf(studentId: number): StudentMastery {
  let found = students.get(studentId);
  if (!found) {
    found = {
      grade: 'G5',
      states: DEMO_KPS.filter((kp) => kp.grade === 'G5').map((kp, i) => ({
        kpId: kp.kpId,
        M: i % 3 === 0 ? 1 : 0,
        F: 0,
        TAvg: 0,
        lastEventAt: '2025-03-01T08:00:00+08:00',
      })),
      guidance: [],
      reviews: [],
    };
    students.set(studentId, found);
  }
  return found;
}

/**
 * A one-minute lesson answered correctly: the KP gains a level (at most M6). Returns M before
 * and after; a KP the student has no state for starts at M0.
 */
export function raiseMastery(studentId: number, kpId: string): { before: number; after: number } {
  const mastery = masteryOf(studentId);
  let state = mastery.states.find((s) => s.kpId === kpId);
  if (!state) {
    state = { kpId, M: 0, F: 0, TAvg: 0, lastEventAt: new Date().toISOString() };
    mastery.states.push(state);
  }
  const before = state.M;
  state.M = Math.min(6, before + 1);
  state.lastEventAt = new Date().toISOString();
  return { before, after: state.M };
}

/** The student's M for `kpId`, 0 without a state. */
export function masteryLevel(studentId: number, kpId: string): number {
  return masteryOf(studentId).states.find((s) => s.kpId === kpId)?.M ?? 0;
}

function weakestState(studentId: number): KpState | null {
  return masteryOf(studentId).states.reduce<KpState | null>((low, s) => (s.M < 6 && (!low || s.M < low.M) ? s : low), null);
}

/** The student's weakest KP below M6 (ties: the first), or null. */
export function weakestKp(studentId: number): string | null {
  return weakestState(studentId)?.kpId ?? null;
}

/** One practice session: the weakest KP (ties: the first) gains a level and leaves the review queue. */
export function practise(studentId: number): string | null {
  const mastery = masteryOf(studentId);
  const weakest = weakestState(studentId);
  if (!weakest) return null;
  weakest.M += 1;
  weakest.F = 0;
  weakest.lastEventAt = new Date().toISOString();
  mastery.reviews = mastery.reviews.filter((review) => review.kpId !== weakest.kpId);
  return weakest.kpId;
}

const ZONE_BY_LEVEL = [
  'remediation',
  'remediation',
  'learning',
  'review',
  'review',
  'deep',
  'deep',
];

function fails(part: string): boolean {
  return flagNames('mse.fail', part);
}

function failure(): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code: 'INTERNAL', message: '学情服务暂时不可用' }, { status: 500 });
}

/** The student of the path, or the reply to send instead (a student reads only their own). */
export async function authorize(
  request: Request,
  rawId: string | readonly string[] | undefined,
): Promise<number | Response> {
  const ms = flag('mse.delayMs', 0);
  if (ms > 0) await delay(ms);
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const id = typeof rawId === 'string' && /^\d+$/.test(rawId) ? Number(rawId) : NaN;
  if (!Number.isSafeInteger(id))
    return HttpResponse.json(
      { code: 'INVALID_ARGUMENT', message: '学生编号无效' },
      { status: 400 },
    );
  if (user.role === 'student' && user.id !== id) {
    return HttpResponse.json(
      { code: 'FORBIDDEN', message: '无权查看其他同学的学情' },
      { status: 403 },
    );
  }
  return id;
}

/** The subjects whose queue lists a review. */
function filedUnder(review: DemoReview): Set<string> {
  const subjects = [demoKp(review.kpId)?.subject, review.subject, review.filedUnder];
  return new Set(subjects.filter((subject): subject is string => typeof subject === 'string' && subject !== ''));
}

function subjectQuery(request: Request): string {
  return new URL(request.url).searchParams.get('subject') ?? '';
}

export const handlers = [
  http.get(apiUrl('/mse/states/:studentId'), async ({ request, params }) => {
    const id = await authorize(request, params.studentId);
    if (id instanceof Response) return id;
    if (fails('states')) return failure();
    return HttpResponse.json(
      masteryOf(id).states.map((s) => ({
        studentId: id,
        kpId: s.kpId,
        M: s.M,
        F: s.F,
        TAvg: s.TAvg,
        channelStatus: {
          practice: s.M >= 3 ? 'stable' : 'weak',
          explain: s.M >= 5 ? 'passed' : 'pending',
        },
        lastEventAt: s.lastEventAt,
      })),
    );
  }),

  http.get(apiUrl('/mse/review-queue/:studentId'), async ({ request, params }) => {
    const id = await authorize(request, params.studentId);
    if (id instanceof Response) return id;
    if (fails('review')) return failure();
    const subject = subjectQuery(request);
    const mastery = masteryOf(id);
    if (flag('mse.reviewEmpty', false)) return HttpResponse.json({ studentId: id, items: [] });
    const items = mastery.reviews
      .filter((review) => subject === '' || filedUnder(review).has(subject))
      .map((review, rank) => {
        const kp = demoKp(review.kpId);
        const level = mastery.states.find((s) => s.kpId === review.kpId)?.M ?? 0;
        return {
          studentId: id,
          kpId: review.kpId,
          zone: review.zone ?? ZONE_BY_LEVEL[level],
          subject: review.subject !== undefined ? review.subject : (kp?.subject ?? null),
          kpDisplayName: review.kpDisplayName !== undefined ? review.kpDisplayName : (kp?.name ?? null),
          questionText:
            review.questionText !== undefined ? review.questionText : kp ? `用自己的话说一说：${kp.definition}` : null,
          priorityScore: review.priorityScore !== undefined ? review.priorityScore : Math.round((0.95 - rank * 0.08) * 100) / 100,
          dueDate: review.dueDate !== undefined ? review.dueDate : `2025-03-${String(8 + rank).padStart(2, '0')}`,
          status: 'due',
        };
      });
    return HttpResponse.json({ studentId: id, items });
  }),

  http.get(apiUrl('/mse/guidance-queue/:studentId'), async ({ request, params }) => {
    const id = await authorize(request, params.studentId);
    if (id instanceof Response) return id;
    if (fails('guidance')) return failure();
    const items = masteryOf(id).guidance.map((task, i) => ({
      id: 501 + i,
      studentId: id,
      kpId: task.kpId,
      actionType: task.actionType,
      reason: task.reason,
      priority: task.priority,
      status: 'pending',
      createdAt: '2025-03-08T06:30:00+08:00',
    }));
    return HttpResponse.json({ studentId: id, count: items.length, items });
  }),

  http.get(apiUrl('/mse/targets/:studentId'), async ({ request, params }) => {
    const id = await authorize(request, params.studentId);
    if (id instanceof Response) return id;
    if (fails('targets')) return failure();
    const subject = subjectQuery(request);
    const mastery = masteryOf(id);
    const targets = DEMO_KPS.filter(
      (kp) => kp.grade === mastery.grade && (subject === '' || kp.subject === subject),
    ).map((kp) => ({
      studentId: id,
      abilityTier: ABILITY_TIER[id] ?? '基础',
      kpId: kp.kpId,
      subject: kp.subject,
      difficulty: kp.difficulty,
      // Harder KPs aim a little lower; a KP without a target counts as 5 on the dashboard.
      ...(kp.difficulty >= 4 ? { targetM: 4 } : kp.difficulty === 1 ? {} : { targetM: 5 }),
    }));
    return HttpResponse.json(targets);
  }),
];
