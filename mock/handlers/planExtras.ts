import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import { adjustDemoPlan, demoPlanOwner, errorReply, idOf, localDay, pad, pause, recordExecEvent } from './plans';

/**
 * Demo guardian proposals on the learning plans, the writing trainer and the habit tracker
 * (the plans themselves are in plans.ts).
 *
 * Proposals: 林建华 (2001) has proposed six changes to 林小雨's plan 7, two of them pending
 * (the newer one asks for other line shares and 30 minutes a day, the older one blocks the
 * advance line and a knowledge point) and four decided; one pending proposal on 林小树's plan
 * 21. A decision is the student's: a parent is refused. Deciding a proposal that is no longer
 * pending answers "INVALID_STATE"; an accepted one changes the plan (plans.ts) and raises its
 * version.
 *
 * Writing trainer: plan 8's task "writing-family" hands out a task with an example; a draft and
 * one revision get feedback with highlights and a quality that grows with the text.
 * Habit tracker: 林小雨's check-ins on plan 8, newest first: one today for another task of the
 * plan (counted, but not today's check-in of "t8-5-2"), one of yesterday not done, and earlier
 * ones. Writing revisions and check-ins are logged as executor events of the plan.
 *
 * Flags (mock/mockFlags.ts): "plans.delayMs" delays every reply; "plans.fail" = "proposals" |
 * "guardian-proposals" (a child's proposals as the guardian lists them) | "propose" | "decide" | "writing-start" | "writing-submit" | "habit-history" | "checkin" (or a list of
 * them) makes that call fail; "plans.decidedElsewhere" = true lets another device decide a
 * proposal (accept it) just before this one's decision arrives.
 */

interface DemoProposal {
  proposalId: number;
  planId: number;
  studentId: number;
  payload: Record<string, unknown>;
  status: string;
  createdAt: string;
  decidedAt: string | null;
}

interface DemoCheckin {
  checkinId: number;
  planId: number;
  taskRef: string;
  studentId: number;
  checkinDate: string;
  done: boolean;
  reflection: string;
}

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

/** An instant `ms` before now, as the backend writes times (UTC). */
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

function seedProposals(): DemoProposal[] {
  const on7 = (proposalId: number, payload: Record<string, unknown>, status: string, createdDaysAgo: number, decidedDaysAgo?: number): DemoProposal => ({
    proposalId,
    planId: 7,
    studentId: 1001,
    payload,
    status,
    createdAt: ago(createdDaysAgo * DAY_MS),
    decidedAt: decidedDaysAgo === undefined ? null : ago(decidedDaysAgo * DAY_MS),
  });
  return [
    on7(22, { lineRatio: { remediation: 4, current: 5, advance: 1 } }, 'accepted', 14, 13.5),
    on7(24, {}, 'rejected', 10, 9.8),
    on7(26, { blockLines: ['advance'] }, 'rejected', 8, 7.6),
    on7(27, { lineRatio: { remediation: 3, current: 5, advance: 2 }, dailyMinutes: 25 }, 'accepted', 6, 5.7),
    on7(29, { blockLines: ['advance'], blockKpIds: ['多边形的面积'] }, 'pending', 3),
    on7(31, { lineRatio: { advance: 2, remediation: 4, current: 4 }, dailyMinutes: 30 }, 'pending', 1),
    { proposalId: 41, planId: 21, studentId: 1003, payload: { dailyMinutes: 35 }, status: 'pending', createdAt: ago(2 * DAY_MS), decidedAt: null },
  ];
}

function seedCheckins(): DemoCheckin[] {
  const entry = (checkinId: number, taskRef: string, checkinDate: string, done: boolean, reflection: string): DemoCheckin => ({
    checkinId,
    planId: 8,
    taskRef,
    studentId: 1001,
    checkinDate,
    done,
    reflection,
  });
  return [
    entry(905, 't8-vocab', `${localDay(0)}T07:20:00`, true, '早读背了 10 个新单词'),
    entry(904, 't8-5-2', localDay(-1), false, '今天太晚了，只读了一遍'),
    entry(903, 't8-5-2', `${localDay(-2)}T20:05:00`, true, ''),
    entry(902, 't8-5-2', localDay(-3), true, '读了两遍，Unit 3 的生词都会读了'),
    entry(901, 't8-5-2', localDay(-5), true, '第一次打卡，妈妈说我读得很流利'),
  ];
}

const WRITING_TASKS: Record<string, { skillTask: string; acceptCriteria: string; example: string }> = {
  'writing-family': {
    skillTask: '用 5 句话介绍一位家人的一天，每句都用上第三人称单数（he / she + 动词加 s）。',
    acceptCriteria: '至少 20 字，第三人称单数全部正确',
    example: 'My mother gets up at six. She makes breakfast for us. Then she goes to work by bus. She reads books in the evening. She is very busy but happy.',
  },
};

let proposals = seedProposals();
let nextProposalId = 50;
let checkins = seedCheckins();
let nextCheckinId = 950;
/** The quality of the last draft of each plan task, for the revision's comparison. */
const draftQuality = new Map<string, number>();

export function reset(): void {
  proposals = seedProposals();
  nextProposalId = 50;
  checkins = seedCheckins();
  nextCheckinId = 950;
  draftQuality.clear();
}

function proposalView(p: DemoProposal) {
  return { proposalId: p.proposalId, planId: p.planId, payload: p.payload, status: p.status, createdAt: p.createdAt, decidedAt: p.decidedAt };
}

/** The proposal's changes as the plan takes them (only the keys it holds with the right types). */
function adjustmentOf(payload: Record<string, unknown>) {
  const { lineRatio, dailyMinutes, blockLines, blockKpIds } = payload;
  const texts = (v: unknown) => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined);
  return {
    lineRatio: lineRatio && typeof lineRatio === 'object' ? (lineRatio as Record<string, number>) : undefined,
    dailyMinutes: typeof dailyMinutes === 'number' ? dailyMinutes : undefined,
    blockLines: texts(blockLines),
    blockKpIds: texts(blockKpIds),
  };
}

function decide(proposal: DemoProposal, accept: boolean): void {
  proposal.status = accept ? 'accepted' : 'rejected';
  proposal.decidedAt = new Date().toISOString();
  if (accept) adjustDemoPlan(proposal.planId, adjustmentOf(proposal.payload));
}

/** A draft's or revision's feedback: the longer and the more "-s" verbs, the better. */
function writingFeedback(text: string, revision: boolean, before: number | undefined) {
  const thirdPerson = (text.match(/\b(he|she|father|mother|dad|mum|mom|sister|brother)\s+\w+s\b/gi) ?? []).length;
  const base = Math.min(0.9, 0.4 + text.length / 400 + thirdPerson * 0.05);
  const quality = revision ? Math.min(0.95, Math.max(base, (before ?? base) + 0.12)) : base;
  const first = text.split(/[.。!！?？]/)[0]!.trim().slice(0, 40);
  if (!revision) {
    return {
      feedback:
        thirdPerson > 0
          ? `能按时间顺序写出家人的一天，已经用对了 ${thirdPerson} 处第三人称单数。再检查一下每个动词是否都加了 s，结尾可以写写你的感受。`
          : '内容完整，但还没有用上 he / she + 动词加 s 的句子。试着把“我妈妈”换成 she，把动词改成第三人称单数。',
      quality,
      highlights: [`开头点明了人物：“${first}”`, '按时间顺序安排句子，条理清楚', '可以补一句对家人的感受，让结尾更完整'],
    };
  }
  return {
    feedback: `和初稿相比，这一版${thirdPerson > 0 ? '第三人称单数用得更稳了' : '句子更完整了'}，结尾也更有感情。继续保持！`,
    quality,
    highlights: ['动词形式比初稿更准确', '结尾写出了自己的感受', `质量从 ${Math.round((before ?? base) * 100)} 提高到 ${Math.round(quality * 100)}`],
  };
}

export const handlers = [
  http.get(apiUrl('/plans/:planId/proposals'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'proposals')) return errorReply(500, 'INTERNAL', '协商列表暂时无法加载');
    const planId = idOf(params.planId);
    const owner = demoPlanOwner(planId);
    if (owner === null) return errorReply(404, 'PLAN_NOT_FOUND', '学习计划不存在');
    if (user.role === 'student' && user.id !== owner) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的计划');
    return HttpResponse.json(proposals.filter((p) => p.planId === planId).map(proposalView));
  }),

  http.post(apiUrl('/plans/:planId/propose'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'parent') return errorReply(403, 'FORBIDDEN', '只有家长可以提出调整建议');
    if (flagNames('plans.fail', 'propose')) return errorReply(503, 'PLAN_BUSY', '计划服务繁忙，请稍后再试');
    const planId = idOf(params.planId);
    const studentId = demoPlanOwner(planId);
    if (planId === null || studentId === null) return errorReply(404, 'PLAN_NOT_FOUND', '学习计划不存在');
    const proposal: DemoProposal = {
      proposalId: nextProposalId++,
      planId,
      studentId,
      payload: (await jsonObjectBody(request)) ?? {},
      status: 'pending',
      createdAt: new Date().toISOString(),
      decidedAt: null,
    };
    proposals.push(proposal);
    return HttpResponse.json(proposalView(proposal));
  }),

  http.get(apiUrl('/guardian/students/:studentId/plan-proposals'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'guardian-proposals')) return errorReply(500, 'INTERNAL', '协商记录暂时无法加载');
    const studentId = idOf(params.studentId);
    if (user.role === 'student' && user.id !== studentId) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的计划');
    return HttpResponse.json(proposals.filter((p) => p.studentId === studentId).map(proposalView));
  }),

  http.post(apiUrl('/plans/:planId/proposals/:proposalId/decide'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'decide')) return errorReply(503, 'PLAN_BUSY', '计划服务繁忙，请稍后再试');
    const proposal = proposals.find((p) => p.planId === idOf(params.planId) && p.proposalId === idOf(params.proposalId));
    if (!proposal) return errorReply(404, 'PROPOSAL_NOT_FOUND', '调整建议不存在');
    if (user.role === 'parent') return errorReply(403, 'FORBIDDEN', '家长的建议需由孩子本人确认');
    if (user.id !== proposal.studentId) return errorReply(403, 'FORBIDDEN', '无权处理其他同学的计划');
    const body = (await jsonObjectBody(request)) ?? {};
    if (typeof body.accept !== 'boolean') return errorReply(400, 'INVALID_ARGUMENT', '缺少处理结果');
    if (flag('plans.decidedElsewhere', false) && proposal.status === 'pending') decide(proposal, true);
    if (proposal.status !== 'pending') return errorReply(409, 'INVALID_STATE', '该建议已被处理');
    decide(proposal, body.accept);
    return HttpResponse.json(proposalView(proposal));
  }),

  http.post(apiUrl('/plans/executors/writing/start'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'writing-start')) return errorReply(500, 'EXECUTOR_UNAVAILABLE', '写作服务暂时不可用');
    const { planId, taskRef } = (await jsonObjectBody(request)) ?? {};
    if (typeof planId !== 'number' || typeof taskRef !== 'string') return errorReply(400, 'INVALID_ARGUMENT', '缺少计划或任务');
    const task = WRITING_TASKS[taskRef];
    if (!task) return errorReply(404, 'TASK_NOT_FOUND', '写作任务不存在');
    return HttpResponse.json({ planId, taskRef, ...task });
  }),

  ...(['submit', 'revise'] as const).map((step) =>
    http.post(apiUrl(`/plans/executors/writing/${step}`), async ({ request }) => {
      await pause();
      const user = requireDemoUser(request);
      if (user instanceof Response) return user;
      if (flagNames('plans.fail', 'writing-submit')) return errorReply(500, 'WRITING_REVIEW_BUSY', '点评服务繁忙，请稍后再试');
      const { planId, taskRef, text } = (await jsonObjectBody(request)) ?? {};
      if (typeof planId !== 'number' || typeof taskRef !== 'string' || typeof text !== 'string') {
        return errorReply(400, 'INVALID_ARGUMENT', '缺少计划、任务或作文');
      }
      if (text.trim().length < 20) return errorReply(422, 'TEXT_TOO_SHORT', '内容太短了');
      const key = `${planId}/${taskRef}`;
      const reply = writingFeedback(text, step === 'revise', draftQuality.get(key));
      if (step === 'submit') draftQuality.set(key, reply.quality);
      else recordExecEvent({ planId, taskRef, executor: 'writing_trainer', studentId: user.id, done: true, quality: reply.quality, artifacts: { length: text.length } });
      return HttpResponse.json(reply);
    }),
  ),

  http.get(apiUrl('/plans/executors/habit/checkins'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'habit-history')) return errorReply(500, 'INTERNAL', '打卡记录暂时无法加载');
    const query = new URL(request.url).searchParams;
    const studentId = idOf(query.get('studentId'));
    const planId = idOf(query.get('planId'));
    if (studentId === null || planId === null) return errorReply(400, 'INVALID_ARGUMENT', '缺少学生或计划');
    if (user.role === 'student' && user.id !== studentId) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的打卡');
    return HttpResponse.json(checkins.filter((c) => c.studentId === studentId && c.planId === planId));
  }),

  http.post(apiUrl('/plans/executors/habit/checkin'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'checkin')) return errorReply(500, 'CHECKIN_UNAVAILABLE', '打卡服务暂时不可用');
    if (user.role !== 'student') return errorReply(403, 'FORBIDDEN', '请让孩子本人打卡');
    const { planId, taskRef, reflection, done } = (await jsonObjectBody(request)) ?? {};
    if (typeof planId !== 'number' || typeof taskRef !== 'string' || done !== true) return errorReply(400, 'INVALID_ARGUMENT', '缺少计划或任务');
    const now = new Date();
    const entry: DemoCheckin = {
      checkinId: nextCheckinId++,
      planId,
      taskRef,
      studentId: user.id,
      checkinDate: `${localDay(0)}T${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`,
      done: true,
      reflection: typeof reflection === 'string' ? reflection : '',
    };
    checkins.unshift(entry);
    recordExecEvent({ planId, taskRef, executor: 'habit_tracker', studentId: user.id, done: true, quality: 1, artifacts: { reflection: entry.reflection } });
    return HttpResponse.json(entry);
  }),
];
