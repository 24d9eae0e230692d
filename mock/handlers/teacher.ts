/**
 * Demo backend: the teacher's classes.
 *
 * 王丽娟 (13700000001, user 3001) teaches 五年级一班 (数学, with 林小雨), 五年级三班 (数学) and
 * 三年级二班 (语文, 代课). Any other teacher starts without classes. A created class gets a
 * fresh six-character invite code and no students.
 *
 * Switches (mock/mockFlags.ts): "teacher.delayMs" delays every reply; "teacher.fail" =
 * "list" | "create" (or a list of them) makes the class list or the creation fail with 500;
 * "teacher.empty" = true gives every teacher an empty class list; "teacher.scenario" =
 * "two-classes" gives 王丽娟 only 五年级一班 and a class whose name was left empty (530).
 * Members, tasks, workbooks, templates and rosters of these classes: teacherClasses.ts.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const INVITE_LENGTH = 6;

export interface DemoClassroom {
  classroomId: number;
  teacherId: number;
  name: string;
  subject: string;
  inviteCode: string;
  studentCount: number;
  createdAt: string;
}

interface TeacherData {
  classrooms: DemoClassroom[];
  nextClassroomId: number;
}

function seed(): TeacherData {
  return {
    classrooms: [
      { classroomId: 501, teacherId: 3001, name: '五年级一班', subject: '数学', inviteCode: 'K7M2QX', studentCount: 42, createdAt: '2024-09-01T08:30:00+08:00' },
      { classroomId: 502, teacherId: 3001, name: '五年级三班', subject: '数学', inviteCode: 'R4TW9P', studentCount: 39, createdAt: '2024-09-01T08:42:00+08:00' },
      // Taken over this week: nobody has joined yet.
      { classroomId: 517, teacherId: 3001, name: '三年级二班', subject: '语文', inviteCode: 'H3NC8D', studentCount: 0, createdAt: '2025-02-17T14:05:00+08:00' },
    ],
    nextClassroomId: 601,
  };
}

let data: TeacherData = seed();

/** The class of the "two-classes" scenario whose name is empty. */
const UNNAMED_CLASS: DemoClassroom = {
  classroomId: 530, teacherId: 3001, name: '', subject: '数学', inviteCode: 'P8VN4E', studentCount: 4, createdAt: '2025-03-01T09:00:00+08:00',
};

/** The teacher's classes as the list shows them, in order. */
function classroomsOf(teacherId: number): DemoClassroom[] {
  if (flag<string>('teacher.scenario', '') === 'two-classes') {
    return [...data.classrooms.filter((c) => c.classroomId === 501), UNNAMED_CLASS].filter((c) => c.teacherId === teacherId);
  }
  return data.classrooms.filter((c) => c.teacherId === teacherId);
}

/** The teacher's class `classroomId`, or undefined when it is not hers. */
export function demoClassroomOf(teacherId: number, classroomId: number): DemoClassroom | undefined {
  return [...data.classrooms, UNNAMED_CLASS].find((c) => c.classroomId === classroomId && c.teacherId === teacherId);
}

export function reset(): void {
  data = seed();
}

function fails(part: string): boolean {
  return flagNames('teacher.fail', part);
}

function error(status: number, code: string, message: string): HttpResponse<{ code: string; message: string }> {
  return HttpResponse.json({ code, message }, { status });
}

async function pause(): Promise<void> {
  const ms = flag('teacher.delayMs', 0);
  if (ms > 0) await delay(ms);
}

function newInviteCode(): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < INVITE_LENGTH; i++) code += INVITE_ALPHABET[Math.floor(Math.random() * INVITE_ALPHABET.length)];
    if (!data.classrooms.some((c) => c.inviteCode === code)) return code;
  }
}

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(request)) ?? {};
}

export const handlers = [
  http.get(apiUrl('/classrooms'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'teacher') return error(403, 'FORBIDDEN', '只有教师账号可以查看班级');
    if (fails('list')) return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
    if (flag('teacher.empty', false)) return HttpResponse.json([]);
    return HttpResponse.json(classroomsOf(user.id));
  }),

  http.post(apiUrl('/classrooms'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'teacher') return error(403, 'FORBIDDEN', '只有教师账号可以创建班级');
    const body = await jsonBody(request);
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    const subject = typeof body.subject === 'string' ? body.subject.trim() : '';
    if (name === '') return error(400, 'INVALID_ARGUMENT', '班级名称不能为空');
    if (name.length > 30) return error(400, 'INVALID_ARGUMENT', '班级名称不能超过 30 个字');
    if (fails('create')) return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
    const classroom: DemoClassroom = {
      classroomId: data.nextClassroomId++,
      teacherId: user.id,
      name,
      subject,
      inviteCode: newInviteCode(),
      studentCount: 0,
      createdAt: new Date().toISOString(),
    };
    data.classrooms.push(classroom);
    return HttpResponse.json(classroom, { status: 201 });
  }),
];
