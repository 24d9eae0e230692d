import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser, type DemoUser } from './auth';

/**
 * Demo problem-reading trainer (snake_case keys), for the signed-in student's own id:
 * - GET "/readtrain/students/{id}/daily": today's drill of three steps (split, link, trans);
 * - POST ".../daily/advance" {"kind", "delta"}: one more practice of a step, the drill after it;
 * - POST ".../probes" {"problem", "kp_id"?}: three probe questions P1 (切分), P2 (关联), P3 (表征);
 * - POST ".../diagnose" {"problem", "kp_id"?, "answers"}: a verdict per answered probe, the
 *   level of the first answered probe that fails ("" when none fails) and the evidence;
 * - GET ".../steps?problem=": the four-step reading guide (none for an empty problem).
 *
 * 林小雨 (1001) starts the day with 切分 1/3, 关联 2/2 (reached) and 表征 0/2; anyone else with
 * every count at 0.
 *
 * An answer to P1 passes when it names at least two numbers of the problem's conditions, to P2
 * when it states a relation (比 / 多 / 少 / 倍 / 一共 / 还剩 …), to P3 when it names a way to
 * draw or write it (线段图 / 画图 / 表格 / 方程 / 算式 …).
 *
 * Switches: "readtrain.delayMs" delays every reply; "readtrain.fail" = "daily" | "advance" |
 * "probes" | "diagnose" | "steps" (or a list) makes those calls fail with 500.
 */

interface DrillStep {
  kind: 'split' | 'link' | 'trans';
  level: string;
  title: string;
  prompt: string;
  target: number;
  done: number;
}

const DRILL: readonly Omit<DrillStep, 'done'>[] = [
  { kind: 'split', level: 'L1', title: '切分', prompt: '把一句长题目切成几句短话，每句只说一件事', target: 3 },
  { kind: 'link', level: 'L2', title: '关联', prompt: '找出两个条件之间“谁比谁多、谁是谁的几倍”', target: 2 },
  { kind: 'trans', level: 'L3', title: '表征', prompt: '用线段图或表格把关系画出来', target: 2 },
];

const START_COUNTS: Record<number, Record<string, number>> = { 1001: { split: 1, link: 2, trans: 0 } };

let counts = new Map<number, Record<string, number>>();

export function reset(): void {
  counts = new Map();
}

function countsOf(studentId: number): Record<string, number> {
  let mine = counts.get(studentId);
  if (!mine) {
    mine = { split: 0, link: 0, trans: 0, ...START_COUNTS[studentId] };
    counts.set(studentId, mine);
  }
  return mine;
}

function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function dailyOf(studentId: number) {
  const done = countsOf(studentId);
  const steps = DRILL.map((step) => ({ ...step, done: done[step.kind] ?? 0, reached: (done[step.kind] ?? 0) >= step.target }));
  const completed = steps.every((step) => step.reached);
  return {
    student_id: studentId,
    date: today(),
    minutes: 10,
    steps,
    completed,
    progress: { student_id: studentId, date: today(), split_done: done.split, link_done: done.link, trans_done: done.trans, completed },
  };
}

const PROBES = [
  {
    probe: 'P1',
    level: 'L1',
    title: '题目一共告诉了你哪几个条件？',
    prompt: '把条件一条一条列出来，数量和单位都写上',
    expects: '每个条件单独一句，比如“3 箱”“每箱 24 盒”',
    anchors: ['数量', '单位'],
  },
  {
    probe: 'P2',
    level: 'L2',
    title: '这些条件之间有什么关系？',
    prompt: '说说哪两个数量放在一起能先算出什么',
    expects: '用“谁比谁多 / 一共 / 还剩”这样的话说出关系',
    anchors: ['关系'],
  },
  {
    probe: 'P3',
    level: 'L3',
    title: '你打算怎么把关系表示出来？',
    prompt: '画图、列表还是列式？说出你的选择和理由',
    expects: '线段图、表格或者等量关系式',
    anchors: ['表示'],
  },
];

const RELATION_WORDS = ['比', '多', '少', '倍', '一共', '总共', '还剩', '剩下', '相差', '每', '平均'];
const WAY_WORDS = ['线段图', '画图', '画', '表格', '列表', '方程', '算式', '列式', '等量'];

const REASONS: Record<string, { pass: string; fail: string }> = {
  P1: { pass: '条件列得清楚，数量都找到了', fail: '只找到了一个数量，其他条件还藏在长句里' },
  P2: { pass: '', fail: '条件都列了，但没说出它们之间怎么联系' },
  P3: { pass: '选的表示方法合适', fail: '' },
};

const EVIDENCE: Record<string, string> = {
  L1: 'P1 里没能把题目里的条件一条条拆开',
  L2: 'P2 里说不出条件之间的关系，后面的问题就没法往下做',
  L3: 'P3 里没有想到用图或式子把关系表示出来',
};

function passes(probe: string, answer: string): boolean {
  if (probe === 'P1') return (answer.match(/\d+/g) ?? []).length >= 2;
  if (probe === 'P2') return RELATION_WORDS.some((w) => answer.includes(w));
  return WAY_WORDS.some((w) => answer.includes(w));
}

const FOUR_STEPS = [
  { step: 1, title: '圈条件', prompt: '用圆圈把题目里的每个数量连同单位圈出来', hints: ['一个数量一个圈', '单位别漏掉'] },
  { step: 2, title: '划问题', prompt: '在要求的问题下面划一条波浪线', hints: ['问的是“还剩”“一共”还是“多多少”？'] },
  { step: 3, title: '连关系', prompt: '用箭头把有关系的两个数量连起来，箭头上写“比……多”“一共”', hints: ['先连能直接算的两个数'] },
  { step: 4, title: '选画法', prompt: '挑一种表示：线段图、表格或等量关系式', hints: ['比多比少用线段图', '几种东西对比用表格'] },
];

function failure() {
  return HttpResponse.json({ code: 'INTERNAL', message: '读题训练服务暂时不可用' }, { status: 500 });
}

async function pause(): Promise<void> {
  const ms = flag('readtrain.delayMs', 0);
  if (ms > 0) await delay(ms);
}

/** The student in the path when it is the signed-in student, else the refusal to send. */
function ownStudent(request: Request, studentId: unknown): DemoUser | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const id = /^\d+$/.test(String(studentId)) ? Number(studentId) : NaN;
  if (user.role !== 'student' || user.id !== id) {
    return HttpResponse.json({ code: 'FORBIDDEN', message: '只能查看自己的读题训练' }, { status: 403 });
  }
  return user;
}

export const handlers = [
  http.get(apiUrl('/readtrain/students/:studentId/daily'), async ({ request, params }) => {
    await pause();
    const user = ownStudent(request, params.studentId);
    if (user instanceof Response) return user;
    if (flagNames('readtrain.fail', 'daily')) return failure();
    return HttpResponse.json(dailyOf(user.id));
  }),

  http.post(apiUrl('/readtrain/students/:studentId/daily/advance'), async ({ request, params }) => {
    await pause();
    const user = ownStudent(request, params.studentId);
    if (user instanceof Response) return user;
    if (flagNames('readtrain.fail', 'advance')) return failure();
    const body = await jsonObjectBody(request);
    const kind = typeof body?.kind === 'string' ? body.kind : '';
    if (!DRILL.some((step) => step.kind === kind)) {
      return HttpResponse.json({ code: 'BAD_REQUEST', message: '没有这种练习' }, { status: 400 });
    }
    const delta = typeof body?.delta === 'number' && Number.isInteger(body.delta) ? body.delta : 1;
    const mine = countsOf(user.id);
    mine[kind] = Math.max(0, (mine[kind] ?? 0) + delta);
    return HttpResponse.json(dailyOf(user.id));
  }),

  http.post(apiUrl('/readtrain/students/:studentId/probes'), async ({ request, params }) => {
    await pause();
    const user = ownStudent(request, params.studentId);
    if (user instanceof Response) return user;
    if (flagNames('readtrain.fail', 'probes')) return failure();
    const body = await jsonObjectBody(request);
    const problem = typeof body?.problem === 'string' ? body.problem.trim() : '';
    if (problem === '') return HttpResponse.json({ code: 'BAD_REQUEST', message: '题目不能为空' }, { status: 400 });
    return HttpResponse.json({ student_id: user.id, kp_id: body?.kp_id ?? '', problem, probes: PROBES });
  }),

  http.post(apiUrl('/readtrain/students/:studentId/diagnose'), async ({ request, params }) => {
    await pause();
    const user = ownStudent(request, params.studentId);
    if (user instanceof Response) return user;
    if (flagNames('readtrain.fail', 'diagnose')) return failure();
    const body = await jsonObjectBody(request);
    const given = body?.answers !== null && typeof body?.answers === 'object' ? (body.answers as Record<string, unknown>) : {};
    const verdicts = PROBES.filter((p) => typeof given[p.probe] === 'string' && (given[p.probe] as string).trim() !== '').map((p) => {
      const answer = (given[p.probe] as string).trim();
      const passed = passes(p.probe, answer);
      return { probe: p.probe, level: p.level, answer, passed, reason: passed ? REASONS[p.probe]!.pass : REASONS[p.probe]!.fail };
    });
    const firstFail = verdicts.find((v) => !v.passed);
    const level = firstFail?.level ?? '';
    return HttpResponse.json({
      student_id: user.id,
      kp_id: body?.kp_id ?? '',
      problem: body?.problem ?? '',
      level,
      probe: firstFail?.probe ?? '',
      evidence: level === '' ? '' : EVIDENCE[level],
      anchors: [],
      verdicts,
    });
  }),

  http.get(apiUrl('/readtrain/students/:studentId/steps'), async ({ request, params }) => {
    await pause();
    const user = ownStudent(request, params.studentId);
    if (user instanceof Response) return user;
    if (flagNames('readtrain.fail', 'steps')) return failure();
    const problem = new URL(request.url).searchParams.get('problem') ?? '';
    return HttpResponse.json({ problem, steps: problem.trim() === '' ? [] : FOUR_STEPS });
  }),
];
