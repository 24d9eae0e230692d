/*
 * Answers the debrief requests from one in-memory list that lives as long as the module. The three
 * GET routes read it through debriefsOf, and the regenerate route swaps one entry in it, so a
 * later summary, list or session reply shows the rewritten debrief until reset puts the seed back.
 * Each handler waits first, then settles who is asking, then looks at the failure switch, so a
 * request without the right to the data gets its refusal even while a failure is switched on.
 * Helpers that can refuse hand back a ready Response, which the handler must test for and return
 * before using the result.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of the session debriefs (snake_case keys): the summary behind the study tab's
 * status card ("/debrief/home/{studentId}"), the list ("/debrief/students/{studentId}?limit"),
 * one session's debrief ("/debrief/sessions/{sessionId}") and its regeneration
 * ("/debrief/sessions/{sessionId}/regenerate", body {"student_id", "explored"}).
 *
 * 林小雨 (1001) has five debriefs, newest session first: 8812 (stuck and expand, every kind of
 * example), 8807 (template-made, all clear), 8795 (degraded: two statements without records,
 * passed over lightly), 8790 (no title, a column without "required", a date-only time) and
 * 8783 (template-made and degraded by one statement). Her session 8830 has no debrief yet (404).
 * The summary is counted from her debriefs, so regenerating one shows on the card too. Any
 * other student has none; a student reads only their own.
 *
 * Switches: "debriefs.delayMs" delays every reply, "debriefs.regenerateDelayMs" only the
 * regeneration; "debriefs.fail" = "home" | "list" | "session" | "regenerate" (or a list of
 * them) makes those replies fail with 500; "debriefs.empty" = true gives 林小雨 no debriefs.
 */

type Json = Record<string, unknown>;

/**
 * Ties the seeded debriefs to the "debriefs.empty" switch: both go by this id, so the switch
 * empties exactly the student who has seeds.
 */
const XIAOYU = 1001;
/** 林小雨's finished session that has no debrief yet. */
export const SESSION_WITHOUT_DEBRIEF = 8830;
/** The time a regeneration writes into the debrief, so a test can see the new one arrive. */
export const REGENERATED_AT = '2025-03-08T08:15:00+08:00';

/** How many of the recent debriefs count as "最近 N 次学习". */
const RECENT_SESSIONS = 3;

function seedDebriefs(): Json[] {
  // Keep the newest session first. Nothing sorts later: the summary takes the first entry as the
  // latest, and the list cuts its limit from the front.
  return [
    {
      id: 9104,
      session_id: 8812,
      student_id: XIAOYU,
      kp_id: 'MATH-G5-异分母分数加减法',
      title: '异分母分数加减：通分这一步卡住了',
      columns: [
        {
          key: 'entry_point',
          title: '怎么进来的',
          body: '拍照问了练习册第 23 页第 4 题：2/3 + 3/4，想知道为什么不能直接把分子分母分别相加。',
          required: true,
          event_ids: ['ev-8812-01'],
          sub: [],
        },
        {
          key: 'performance',
          title: '这次表现',
          body: '能说出“分母不同不能直接加”，在提示下找到了 12 作为公分母，最后自己算出 17/12。',
          required: true,
          event_ids: ['ev-8812-02', 'ev-8812-05'],
          sub: [],
        },
        {
          key: 'stuck',
          title: '卡在哪里',
          body: '通分时只把分母变成 12，分子没有跟着乘，写成了 2/12 + 3/12。',
          required: false,
          event_ids: ['ev-8812-03', 'ev-8812-04', 'ev-8812-06'],
          sub: [
            { kind: 'variation', title: '换个数再试：1/6 + 3/8', body: '公分母是 24，分子分别乘 4 和 3。' },
            { kind: 'contrast', title: '对比：同分母相加', body: '同分母只加分子；异分母要先通分，分子分母同乘一个数。' },
          ],
        },
        {
          key: 'expand',
          title: '还可以拓展',
          body: '会了通分，就可以试试带分数的加减。',
          required: false,
          event_ids: ['ev-8812-07'],
          sub: [{ kind: 'analogy', title: '像换零钱', body: '把 1 元和 5 角都换成“角”再相加，就是先统一单位。' }],
        },
        {
          key: 'advice',
          title: '下一步',
          body: '再做 3 道异分母加减，每道先写出公分母。',
          required: true,
          event_ids: [],
          sub: [],
        },
      ],
      advice: '下次遇到异分母，先找最小公倍数再通分，别急着直接相加',
      advice_measure: 'next_3_fraction_items',
      generator: 'llm',
      provenance_ok: true,
      provenance_missing: 0,
      created_at: '2025-03-07T19:26:40+08:00',
    },
    {
      id: 9101,
      session_id: 8807,
      student_id: XIAOYU,
      kp_id: 'CHN-G5-古诗词鉴赏',
      title: '《山居秋暝》颔联赏析',
      columns: [
        {
          key: 'entry_point',
          title: '怎么进来的',
          body: '从老师布置的任务进入，问“明月松间照，清泉石上流”写了什么画面。',
          required: true,
          event_ids: ['ev-8807-01'],
          sub: [],
        },
        {
          key: 'performance',
          title: '这次表现',
          body: '自己说出了“动静结合”，还补充了月光和泉水声。',
          required: true,
          event_ids: ['ev-8807-02', 'ev-8807-03'],
          sub: [{ kind: 'variation', title: '再读一联：竹喧归浣女', body: '找一找这一联里的“声音”和“动作”。' }],
        },
      ],
      advice: '把颔联的画面用自己的话写成两句话',
      generator: 'template',
      provenance_ok: true,
      provenance_missing: 0,
      created_at: '2025-03-06T20:05:12+08:00',
    },
    {
      id: 9097,
      session_id: 8795,
      student_id: XIAOYU,
      kp_id: 'ENG-G5-一般过去时',
      title: '一般过去时：规则动词加 -ed',
      columns: [
        {
          key: 'entry_point',
          title: '怎么进来的',
          body: '订正单元小测第 6 题：Yesterday I ___ (play) football.',
          required: true,
          event_ids: ['ev-8795-01'],
          sub: [],
        },
        {
          key: 'shallow_pass',
          title: '带过的地方',
          body: '答对了 played，但说不出为什么 study 要变成 studied，这一步很快就过去了。',
          required: false,
          event_ids: [],
          sub: [{ kind: 'contrast', title: 'play → played，study → studied', body: '辅音字母加 y 结尾，变 y 为 i 再加 -ed。' }],
        },
        {
          key: 'performance',
          title: '这次表现',
          body: '5 道填空对了 4 道。',
          required: true,
          event_ids: ['ev-8795-02'],
          sub: [],
        },
      ],
      advice: '把以 y 结尾的 5 个动词写出过去式，并说出规则',
      generator: 'llm',
      provenance_ok: false,
      provenance_missing: 2,
      created_at: '2025-03-05T18:42:03+08:00',
    },
    {
      id: 9093,
      session_id: 8790,
      student_id: XIAOYU,
      kp_id: 'MATH-G5-分数的意义',
      title: '',
      columns: [
        {
          key: 'entry_point',
          title: '',
          body: '在错题本里打开了“把 3 个饼平均分给 4 人”这道题。',
          required: true,
          event_ids: ['ev-8790-01'],
          sub: [],
        },
        {
          // Written by an older generator that left "required" out: it counts as conditional.
          key: 'stuck',
          title: '卡在哪里',
          body: '把“每人分到几个”和“每人分到几分之几”混在一起。',
          event_ids: ['ev-8790-02', 'ev-8790-03'],
          sub: [{ kind: 'example', title: '画一画：3 个圆平均分成 4 份', body: '' }],
        },
      ],
      advice: '',
      generator: 'llm',
      provenance_ok: true,
      provenance_missing: 0,
      created_at: '2025-03-04',
    },
    {
      id: 9088,
      session_id: 8783,
      student_id: XIAOYU,
      kp_id: 'MATH-G5-分数的意义',
      title: '分数的意义：单位“1”',
      columns: [
        {
          key: 'entry_point',
          title: '怎么进来的',
          body: '从学习计划的“当前”任务进入。',
          required: true,
          event_ids: ['ev-8783-01'],
          sub: [],
        },
        {
          key: 'performance',
          title: '这次表现',
          body: '能说出单位“1”可以是一个物体，也可以是一堆物体。',
          required: true,
          event_ids: [],
          sub: [],
        },
        {
          key: 'expand',
          title: '还可以拓展',
          body: '试着说说“一盒鸡蛋的 1/2”和“一个鸡蛋的 1/2”有什么不同。',
          required: false,
          event_ids: ['ev-8783-02'],
          sub: [],
        },
      ],
      advice: '找 3 个生活中的例子，说出它们的单位“1”是什么',
      generator: 'template',
      provenance_ok: true,
      provenance_missing: 1,
      created_at: '2025-03-03T17:10:55+08:00',
    },
  ];
}

/** What a regeneration writes differently from the stored debrief, per session. */
const REWRITTEN: Readonly<Record<number, Json>> = {
  8812: {
    title: '异分母分数加减：分子忘了跟着乘',
    advice: '通分时分母乘几，分子也乘几：先写出 12 = 3 × 4，再改分子',
  },
};

/**
 * Shared by all handlers. It is replaced with a new array and not edited in place.
 */
let debriefs: Json[] = seedDebriefs();

/**
 * Undoes earlier regenerations. The seed is a function, so each call builds new objects and
 * nothing from a previous run is carried over.
 */
export function reset(): void {
  debriefs = seedDebriefs();
}

/**
 * The single way the handlers read the list, so the "debriefs.empty" switch reaches the summary,
 * the list, the single session and the regeneration alike; the last two then answer 404. Filtering
 * keeps the stored order, newest first, and a student without debriefs gets an empty array.
 */
function debriefsOf(studentId: number): Json[] {
  if (studentId === XIAOYU && flag('debriefs.empty', false)) return [];
  return debriefs.filter((d) => d.student_id === studentId);
}

/**
 * Needs "columns" to be an array on the debrief. Seeds have one, and a regeneration copies it
 * over, so the cast holds for both.
 */
function hasColumn(debrief: Json, key: string): boolean {
  return (debrief.columns as Json[]).some((c) => c.key === key);
}

/** The summary, counted from the student's debriefs (the first is the latest). */
function summaryOf(studentId: number): Json {
  // With the untouched seed, 1001 gives total 5, with_stuck 2 (sessions 8812 and 8790),
  // with_shallow 1 (8795) and week_count min(3, 5) = 3.
  const own = debriefsOf(studentId);
  const latest = own[0];
  // Without debriefs the counts are 0, the advice is an empty string and the "latest" key is left
  // out altogether instead of being sent as null.
  return {
    student_id: studentId,
    has_data: own.length > 0,
    total: own.length,
    with_stuck: own.filter((d) => hasColumn(d, 'stuck')).length,
    with_shallow: own.filter((d) => hasColumn(d, 'shallow_pass')).length,
    week_count: Math.min(RECENT_SESSIONS, own.length),
    latest_advice: latest ? latest.advice : '',
    ...(latest ? { latest } : {}),
  };
}

/**
 * Accepts a string of digits only: "8812" becomes 8812, while "", "-1", "1.5" and a missing value
 * become NaN. NaN equals nothing, itself included, so a bad student id fails the ownership test
 * and a bad session id finds no debrief; neither needs a check of its own.
 */
function idParam(value: unknown): number {
  return typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
}

function fails(part: string): boolean {
  return flagNames('debriefs.fail', part);
}

function failure(): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
}

function refuse(message: string): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code: 'FORBIDDEN', message }, { status: 403 });
}

function notFound(message: string): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code: 'NOT_FOUND', message }, { status: 404 });
}

/**
 * The two delays add up: 200 in "debriefs.delayMs" and 1000 in the extra switch wait 1200 ms. With
 * both unset the reply isn't held back.
 */
async function pause(extraFlag?: string): Promise<void> {
  const ms = flag('debriefs.delayMs', 0) + (extraFlag ? flag(extraFlag, 0) : 0);
  if (ms > 0) await delay(ms);
}

/** The signed-in student's debrief of `sessionId`, or the reply that refuses it. */
function ownDebrief(request: Request, sessionParam: unknown): { user: { id: number }; debrief: Json | undefined } | Response {
  // The result has three shapes: a Response to send back as it is, a user with a debrief, or a
  // user whose debrief is undefined. The last is left to the callers, because each words its 404
  // differently.
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (user.role !== 'student') return refuse('只能查看自己的学习小结');
  const sessionId = idParam(sessionParam);
  // The search covers only the signed-in student's debriefs, so another student's session looks
  // the same as one that doesn't exist: 404, not 403.
  const debrief = debriefsOf(user.id).find((d) => d.session_id === sessionId);
  return { user, debrief };
}

export const handlers = [
  http.get(apiUrl('/debrief/home/:studentId'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const id = idParam(params.studentId);
    // An id that isn't a number is NaN here, which differs from every user id, so it ends in this
    // 403 too.
    if (user.role !== 'student' || user.id !== id) return refuse('只能查看自己的学习小结');
    if (fails('home')) return failure();
    return HttpResponse.json(summaryOf(id));
  }),

  http.get(apiUrl('/debrief/students/:studentId'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const id = idParam(params.studentId);
    if (user.role !== 'student' || user.id !== id) return refuse('只能查看自己的学习小结');
    if (fails('list')) return failure();
    // A missing limit becomes "20" before parsing, and an unreadable one such as "abc" falls back
    // to 20 in the next line. A limit of 0 is valid and gives an empty list; one above the total
    // gives them all.
    const limit = idParam(new URL(request.url).searchParams.get('limit') ?? '20');
    return HttpResponse.json({ student_id: id, debriefs: debriefsOf(id).slice(0, Number.isNaN(limit) ? 20 : limit) });
  }),

  http.get(apiUrl('/debrief/sessions/:sessionId'), async ({ request, params }) => {
    await pause();
    const found = ownDebrief(request, params.sessionId);
    if (found instanceof Response) return found;
    // Comes before the 404, so the switch also fails sessions that have no debrief.
    if (fails('session')) return failure();
    return found.debrief ? HttpResponse.json(found.debrief) : notFound('这次学习还没有小结');
  }),

  http.post(apiUrl('/debrief/sessions/:sessionId/regenerate'), async ({ request, params }) => {
    await pause('debriefs.regenerateDelayMs');
    const found = ownDebrief(request, params.sessionId);
    if (found instanceof Response) return found;
    const body = await jsonObjectBody(request);
    // The comparisons are strict: "student_id" must be the number itself, not its text, and
    // "explored" must be present and exactly false. Otherwise the answer is 400, ahead of the
    // failure switch and the 404.
    if (!body || body.student_id !== found.user.id || body.explored !== false) {
      return HttpResponse.json({ code: 'BAD_REQUEST', message: '请求内容不完整' }, { status: 400 });
    }
    if (fails('regenerate')) return failure();
    if (!found.debrief) return notFound('这次学习还没有可用的对话记录');
    // The new debrief starts as a copy, takes the rewritten texts if its session has any, and sets
    // the fixed fields last so they win. For 8812 the id goes from 9104 to 10104, and a second
    // regeneration makes it 11104. Session 8795 has no rewritten texts: its title, columns and
    // advice stay, but its two missing statements drop to 0.
    const sessionId = found.debrief.session_id as number;
    const rewritten: Json = {
      ...found.debrief,
      ...(REWRITTEN[sessionId] ?? {}),
      id: (found.debrief.id as number) + 1000,
      generator: 'llm',
      provenance_ok: true,
      provenance_missing: 0,
      created_at: REGENERATED_AT,
    };
    // Finds the entry by object identity and puts the new one in the same position, so the
    // newest-first order survives and regenerating an older session doesn't make it the latest on
    // the card.
    debriefs = debriefs.map((d) => (d === found.debrief ? rewritten : d));
    return HttpResponse.json(rewritten);
  }),
];
