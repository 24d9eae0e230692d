import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of the study hub's class-task card ("/classrooms/assignments/mine"). Guidance
 * tasks, bind requests and the debrief summary come from mse.ts, auth.ts and debriefs.ts.
 *
 * 林小雨 (1001) has three class tasks (two open, one ended); 林小树 (1003) has one open task;
 * any other student has none. Only students have class tasks.
 *
 * Switches: "hub.delayMs" delays every reply; "hub.fail" = "assignments" (or a list holding
 * it) makes those replies fail with 500.
 */

/** A class task as the demo backend keeps it; the teacher's demo classes hold the same shape. */
export interface DemoAssignment {
  assignmentId: number;
  classroomId: number;
  title: string;
  kpIds: string[];
  questionIds: number[];
  note: string;
  dueAt: string;
  status: string;
  targetStudentIds: number[];
  supplement?: { bookTitle: string; pageNo: string; questionNos: string; dueAt: string };
  createdAt: string;
}

const ASSIGNMENTS: Readonly<Record<number, readonly DemoAssignment[]>> = {
  1001: [
    {
      assignmentId: 3101,
      classroomId: 501,
      title: '异分母分数加减 · 课后巩固',
      kpIds: ['MATH-G5-异分母分数加减法', 'MATH-G5-分数的意义'],
      questionIds: [],
      note: '练习册第 23 页 1-6 题，写清通分过程',
      dueAt: '2025-03-12T20:00:00+08:00',
      status: 'active',
      targetStudentIds: [],
      createdAt: '2025-03-07T16:40:12+08:00',
    },
    {
      assignmentId: 3102,
      classroomId: 502,
      title: '《山居秋暝》背诵 & 赏析',
      kpIds: ['CHN-G5-古诗词鉴赏'],
      questionIds: [],
      note: '背诵全诗，写出颔联描绘的画面',
      dueAt: '2025-03-14',
      status: 'active',
      targetStudentIds: [1001, 1004],
      createdAt: '2025-03-08T09:05:31+08:00',
    },
    {
      assignmentId: 3095,
      classroomId: 503,
      title: '一般过去时 单元小测订正',
      kpIds: ['ENG-G5-一般过去时'],
      questionIds: [],
      note: '',
      dueAt: '2025-03-05T18:00:00+08:00',
      status: 'closed',
      targetStudentIds: [],
      createdAt: '2025-03-01T17:20:44+08:00',
    },
  ],
  1003: [
    {
      assignmentId: 3203,
      classroomId: 601,
      title: '一次函数图像 · 周末练习',
      kpIds: ['MATH-G8-一次函数的图像'],
      questionIds: [],
      note: '画出 3 个函数的图像并标出与坐标轴的交点',
      dueAt: '2025-03-10',
      status: 'active',
      targetStudentIds: [],
      createdAt: '2025-03-07T18:02:09+08:00',
    },
  ],
};

function fails(part: string): boolean {
  return flagNames('hub.fail', part);
}

function failure(): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
}

function refuse(message: string): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code: 'FORBIDDEN', message }, { status: 403 });
}

async function pause(): Promise<void> {
  const ms = flag('hub.delayMs', 0);
  if (ms > 0) await delay(ms);
}

export const handlers = [
  http.get(apiUrl('/classrooms/assignments/mine'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'student') return refuse('只有学生账号有班级任务');
    if (fails('assignments')) return failure();
    return HttpResponse.json(ASSIGNMENTS[user.id] ?? []);
  }),
];
