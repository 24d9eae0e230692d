/**
 * Demo backend of the teacher's student page, for the students of 王丽娟's classes:
 *   GET /classrooms/{id}/students/{sid}/sessions?days=14   tutoring and explain-back sessions
 *   GET /classrooms/{id}/students/{sid}/trajectory?days=N  learning actions day by day
 *   GET /classrooms/{id}/students/{sid}/plan               the student's plans
 * A class that is not hers (class 0 too) answers 404, as does a student outside the class.
 *
 * 林小雨 (1001) has three explanations (one passed with its follow-up talk, one failed with
 * causes to explain again, one without a score or transcript) and two tutoring sessions; a
 * trajectory over 14 days with every kind, a time carrying its zone, an action kind this app does
 * not know and two caveats; an active plan over three lines and an archived one past its tasks.
 * 学生 1110 has only a simplified tutoring session, actions of unknown kinds and a paused plan
 * without shares; 陈雨桐 (1105) has nothing in 14 days; 李浩然 (1104) has no plan; 王思琪 (1102)
 * a finished plan. Everybody else gets a short trajectory and no sessions.
 *
 * Switches (mock/mockFlags.ts): "teacherStudent.fail" = "sessions" | "trajectory" | "plan" (or
 * a list) answers those with 500; "teacherStudent.broken" = "sessions" | "trajectory" | "plan"
 * sends a reply with a value of the wrong type; "teacherStudent.delayMs" delays every reply.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import { demoClassroomOf } from './teacher';
import { isDemoClassMember } from './teacherClasses';

function error(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

const digits = (raw: string | readonly string[] | undefined) => (typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null);

type Part = 'sessions' | 'trajectory' | 'plan';

/**
 * The class and student of a request under /classrooms/{id}/students/{sid}/, after the common
 * wait ("teacherStudent.delayMs"), or the refusal to send: not a teacher, not her class, not a
 * member of it.
 */
export async function demoStudentOf(
  request: Request,
  params: Record<string, string | readonly string[] | undefined>,
): Promise<{ classroomId: number; studentId: number } | Response> {
  const ms = flag('teacherStudent.delayMs', 0);
  if (ms > 0) await delay(ms);
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (user.role !== 'teacher') return error(403, 'FORBIDDEN', '只有教师账号可以查看班级');
  const classroomId = digits(params.id);
  const studentId = digits(params.sid);
  if (classroomId === null || studentId === null) return error(400, 'INVALID_ARGUMENT', '参数无效');
  if (!demoClassroomOf(user.id, classroomId)) return error(404, 'NOT_FOUND', '班级不存在');
  if (!isDemoClassMember(classroomId, studentId)) return error(404, 'STUDENT_NOT_IN_CLASS', '该学生不在这个班级');
  return { classroomId, studentId };
}

function studentRoute(part: Part, reply: (studentId: number, url: URL) => unknown) {
  return http.get(apiUrl(`/classrooms/:id/students/:sid/${part}`), async ({ request, params }) => {
    const student = await demoStudentOf(request, params);
    if (student instanceof Response) return student;
    const { classroomId, studentId } = student;
    if (flagNames('teacherStudent.fail', part)) return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
    return HttpResponse.json({ classroomId, studentId, ...(reply(studentId, new URL(request.url)) as object) });
  });
}

const broken = (part: Part) => flagNames('teacherStudent.broken', part);

// ---------------------------------------------------------------------------------------------
// Sessions

const XIAOYU_SESSIONS = {
  feynman: [
    {
      sessionId: 7101,
      kpId: 'MATH-G5-异分母分数加减法',
      status: 'passed',
      asrText: '先把两个分数通分，变成分母一样的分数，再把分子相加，分母不变。比如二分之一加三分之一，先变成六分之三加六分之二，结果是六分之五。',
      scoreTotal: 86.5,
      passed: true,
      createdAt: '2025-03-07 19:42',
      turns: [
        { role: 'ai', content: '为什么通分时要找最小公倍数，而不是随便一个公倍数？' },
        { role: 'student', content: '随便一个公倍数也可以，但用最小的，数字小，不容易算错。' },
        { role: 'ai', content: '说得对！算完以后还要检查什么？' },
        { role: 'student', content: '看结果能不能约分。' },
      ],
      blindSpots: ['分数单位不同不能直接相加'],
      attempts: 0,
    },
    {
      sessionId: 7094,
      kpId: 'MATH-G5-通分',
      status: 'failed',
      asrText: '通分就是把分母变成一样的……嗯，就是给分母乘一个数。',
      scoreTotal: 58,
      passed: false,
      createdAt: '2025-03-05 18:30',
      turns: [
        { role: 'ai', content: '分母乘了一个数，分子要不要跟着乘？' },
        { role: 'student', content: '不用吧……' },
      ],
      blindSpots: ['分子和分母要同时乘同一个数，分数大小才不变', '没有说明为什么要通分'],
      attempts: 2,
    },
    { sessionId: 7088, kpId: 'CHN-G5-修辞手法', status: 'abandoned', asrText: '', passed: false, createdAt: '2025-03-02 20:05', turns: [], blindSpots: [], attempts: 1 },
  ],
  socratic: [
    {
      sessionId: 6201,
      kpId: 'MATH-G5-质数和合数',
      mode: 'deep',
      level: 3,
      createdAt: '2025-03-06 19:10',
      turns: [
        { seq: 1, tutor: '2 是质数还是合数？你是怎么判断的？', student: '是质数，因为它只有 1 和它本身两个因数。' },
        { seq: 2, tutor: '那 1 呢？', student: '1 只有一个因数，所以它既不是质数也不是合数。' },
        { seq: 3, tutor: '很好。最小的合数是几？', student: '' },
      ],
    },
    {
      sessionId: 6188,
      kpId: 'MATH-G5-C3-K2',
      mode: 'simplified',
      level: 2,
      createdAt: '2025-03-03 17:45',
      turns: [{ seq: 1, tutor: 'x + 5 = 12，等式两边要同时减去几？', student: '减去 5，x 等于 7。' }],
    },
  ],
};

const SESSIONS: Readonly<Record<number, object>> = {
  1001: XIAOYU_SESSIONS,
  1110: {
    socratic: [
      {
        sessionId: 6150,
        kpId: 'MATH-G5-约分',
        mode: 'simplified',
        level: 1,
        createdAt: '2025-03-04 16:20',
        turns: [
          { seq: 1, tutor: '12 和 18 的公因数有哪些？', student: '1、2、3、6。' },
          { seq: 2, tutor: '约分时用哪一个最快？', student: '6。' },
        ],
      },
    ],
    feynman: [],
  },
};

function sessionsOf(studentId: number) {
  const sessions = SESSIONS[studentId] ?? { socratic: [], feynman: [] };
  if (!broken('sessions')) return sessions;
  // "passed" sent as a number: the whole reply is unreadable.
  return { ...XIAOYU_SESSIONS, feynman: XIAOYU_SESSIONS.feynman.map((f) => ({ ...f, passed: f.passed ? 1 : 0 })) };
}

// ---------------------------------------------------------------------------------------------
// Trajectory

interface DemoEvent {
  kind: string;
  at: string;
  kpId?: string;
  kpName?: string;
  subject?: string;
  count: number;
  achieved?: number;
  amount?: number;
  outcome?: string;
}

const XIAOYU_EVENTS: DemoEvent[] = [
  { kind: 'practice', at: '2025-03-08', kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', subject: '数学', count: 3, achieved: 2, amount: 12, outcome: 'partial' },
  { kind: 'speech', at: '2025-03-08', kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', subject: '数学', count: 1, achieved: 1, outcome: 'ok' },
  { kind: 'exec', at: '2025-03-08', kpId: '', kpName: '', subject: '数学', count: 2, achieved: 2, outcome: 'ok' },
  { kind: 'socratic', at: '2025-03-07', kpId: 'MATH-G5-质数和合数', kpName: '质数和合数', subject: '数学', count: 1, achieved: 1, outcome: 'ok' },
  { kind: 'dictation', at: '2025-03-07', kpId: 'ENG-G5-序数词', kpName: '序数词 first / second / third', subject: '英语', count: 1, achieved: 0, amount: 10, outcome: 'failed' },
  { kind: 'lesson', at: '2025-03-07', kpId: 'MATH-G5-通分', subject: '数学', count: 1 },
  { kind: 'speech', at: '2025-03-06', kpId: 'MATH-G5-通分', kpName: '通分', subject: '数学', count: 2, achieved: 0, outcome: 'failed' },
  { kind: 'error', at: '2025-03-06', kpId: 'MATH-G5-通分', kpName: '通分', subject: '数学', count: 3, achieved: 1 },
  { kind: 'homework', at: '2025-03-05', kpId: '', kpName: '', subject: '数学', count: 1, achieved: 0, amount: 8, outcome: 'partial' },
  { kind: 'shoot', at: '2025-03-04', kpId: 'CHN-G5-修辞手法', kpName: '修辞手法', subject: '语文', count: 2, amount: 2 },
  { kind: 'practice', at: '2025-03-03', kpId: 'MATH-G5-C3-K2', kpName: '解简易方程', subject: '数学', count: 2, achieved: 2, amount: 6, outcome: 'ok' },
  { kind: 'socratic', at: '2025-03-03', kpId: 'MATH-G5-C3-K2', kpName: '', subject: '数学', count: 1, achieved: 0, outcome: 'partial' },
  // Sent with its time and zone: its label takes the UTC day.
  { kind: 'assessment', at: '2025-03-01T10:15:00+08:00', kpId: 'MATH-G5-U4', kpName: '分数的意义和性质', subject: '数学', count: 1, achieved: 1, amount: 15, outcome: 'ok' },
  { kind: 'practice', at: '2025-02-27', kpId: 'CHN-G5-古诗词鉴赏', kpName: '古诗词鉴赏', subject: '语文', count: 1, achieved: 1, amount: 5, outcome: 'ok' },
  { kind: 'error', at: '2025-02-25', kpId: 'MATH-G5-多边形的面积', kpName: '暂无', subject: '数学', count: 1 },
  { kind: 'exec', at: '2025-02-23', kpId: 'MATH-G5-因数与倍数', kpName: '因数与倍数', subject: '数学', count: 1, achieved: 1, outcome: 'ok' },
];

const XIAOYU_KINDS = ['practice', 'shoot', 'speech', 'socratic', 'error', 'homework', 'dictation', 'assessment', 'exec', 'lesson'];

const OTHER_EVENTS: DemoEvent[] = [
  { kind: 'practice', at: '2025-03-07', kpId: 'MATH-G5-约分', kpName: '约分', subject: '数学', count: 2, achieved: 1, amount: 8, outcome: 'partial' },
  { kind: 'error', at: '2025-03-05', kpId: 'MATH-G5-通分', kpName: '通分', subject: '数学', count: 2 },
];

function counted(events: readonly DemoEvent[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const e of events) counts[e.kind] = (counts[e.kind] ?? 0) + e.count;
  return counts;
}

function trajectoryOf(studentId: number, days: number) {
  if (broken('trajectory')) return { days, events: [{ kind: 'practice', at: '2025-03-08', count: '3' }], counts: {}, kinds: [], dataCaveats: [] };
  if (studentId === 1105) return { days, events: [], counts: {}, kinds: [], dataCaveats: ['no_recent_activity'] };
  if (studentId === 1110) {
    const events = [{ kind: 'lesson', at: '2025-03-06', subject: '数学', count: 2 }, { kind: 'board', at: '2025-03-04', subject: '数学', count: 1 }];
    return { days, events, counts: counted(events), kinds: ['lesson', 'board'], dataCaveats: ['mse_events_unmapped'] };
  }
  const events = studentId === 1001 ? XIAOYU_EVENTS : OTHER_EVENTS;
  return {
    days,
    events: events.map((e) => ({ signaled: 0, ...e })),
    counts: counted(events),
    kinds: studentId === 1001 ? XIAOYU_KINDS : ['practice', 'error'],
    dataCaveats: studentId === 1001 ? ['mse_events_unmapped', 'older_events_omitted'] : [],
  };
}

// ---------------------------------------------------------------------------------------------
// Plans

const PLANS: Readonly<Record<number, object>> = {
  1001: {
    plans: [
      {
        planId: 41, version: 3, subject: '数学', status: 'active', grade: '五年级', dailyMinutes: 30,
        lineRatio: { remediation: 2, current: 6, advance: 2 }, lineCounts: { remediation: 3, current: 8, advance: 2 },
        lineFinished: { remediation: 1, current: 3, advance: 0 }, doneByType: { practice: 2, feynman: 1 }, completedTasks: 3, totalTasks: 8,
      },
      {
        planId: 33, version: 1, subject: '数学', status: 'archived', grade: '五年级', dailyMinutes: 0,
        lineRatio: { current: 5 }, lineCounts: { current: 6 }, lineFinished: { current: 6 }, completedTasks: 9, totalTasks: 8,
      },
    ],
    dataCaveats: [],
  },
  1110: {
    plans: [{ planId: 52, subject: '数学', status: 'paused', grade: '', dailyMinutes: 20, lineRatio: {}, lineCounts: { remediation: 4 }, lineFinished: {}, completedTasks: 0, totalTasks: 0 }],
    dataCaveats: [],
  },
  1102: {
    plans: [
      {
        planId: 47, subject: '数学', status: 'done', grade: '五年级', dailyMinutes: 25,
        lineRatio: { remediation: 1, current: 5, advance: 4 }, lineCounts: { remediation: 1, current: 7, advance: 4 },
        lineFinished: { remediation: 1, current: 7, advance: 4 }, completedTasks: 12, totalTasks: 12,
      },
    ],
    dataCaveats: [],
  },
};

function planOf(studentId: number) {
  if (broken('plan')) return { plans: [{ subject: '数学', dailyMinutes: '30' }], dataCaveats: [] };
  return PLANS[studentId] ?? { plans: [], dataCaveats: ['no_plan'] };
}

export const handlers = [
  studentRoute('sessions', (studentId) => sessionsOf(studentId)),
  studentRoute('trajectory', (studentId, url) => trajectoryOf(studentId, Number(url.searchParams.get('days') ?? 14))),
  studentRoute('plan', (studentId) => planOf(studentId)),
];
