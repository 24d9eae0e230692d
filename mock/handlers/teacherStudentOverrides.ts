/**
 * Demo backend of the manual level overrides on the student page's actions tab, for the
 * students of 王丽娟's classes (the access rules of teacherStudent.ts), kept in memory until reset:
 *   GET    /classrooms/{id}/students/{sid}/overrides          the student's records, newest first
 *   POST   /classrooms/{id}/students/{sid}/overrides          {"kpId","targetM","reason","expiresIn"}
 *   DELETE /classrooms/{id}/students/{sid}/overrides/{oid}    revokes an active one, answers the record
 *
 * 林小雨 (1001) starts with a record of every status: one active as set, one active whose
 * engine level has moved on since, one expired, one revoked and one in a status this app does
 * not know, with a short expiry text. 李浩然 (1104) has one active record; the others none.
 * A reason shorter than 5 characters is refused with the backend's own message.
 *
 * Switches (mock/mockFlags.ts): "teacherStudent.fail" names "overrides" (the list),
 * "override-create" or "override-revoke" to answer 500, and "override-create-offline" or
 * "override-revoke-offline" to drop the connection; "teacherStudent.writeDelayMs" delays the
 * create and the revoke.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { demoKp } from './kp';
import { demoStudentOf } from './teacherStudent';

interface DemoOverride {
  overrideId: number;
  classroomId: number;
  studentId: number;
  kpId: string;
  kpName: string;
  targetM: number;
  prevM: number | null;
  reason: string;
  expiresAt: string;
  status: string;
  currentM: number;
  createdBy: number;
  createdAt: string;
}

/** The shortest reason the backend accepts, in characters. */
const MIN_REASON_LENGTH = 5;
const MAX_EXPIRY_DAYS = 30;
const TEACHER_ID = 3001;

function record(studentId: number, fields: Omit<DemoOverride, 'classroomId' | 'studentId' | 'createdBy'>): DemoOverride {
  return { classroomId: 501, studentId, createdBy: TEACHER_ID, ...fields };
}

function seed(): DemoOverride[] {
  return [
    record(1001, {
      overrideId: 5101, kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', targetM: 5, prevM: 2, reason: '课堂小测全对，口头追问也答得清楚',
      expiresAt: '2025-03-15T23:59:59+08:00', status: 'active', currentM: 5, createdAt: '2025-03-08T10:20:00+08:00',
    }),
    record(1001, {
      overrideId: 5102, kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', targetM: 4, prevM: null, reason: '期中复习前先按“基本会”处理',
      expiresAt: '2025-03-20T23:59:59+08:00', status: 'active', currentM: 5, createdAt: '2025-03-06T16:00:00+08:00',
    }),
    record(1001, {
      overrideId: 5095, kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', targetM: 3, prevM: 5, reason: '连续三次作业出错，先降档巩固',
      expiresAt: '2025-02-28T23:59:59+08:00', status: 'expired', currentM: 4, createdAt: '2025-02-21T09:00:00+08:00',
    }),
    record(1001, {
      overrideId: 5090, kpId: 'MATH-G5-C3-K2', kpName: '', targetM: 5, prevM: 3, reason: '选错了学生，已撤销',
      expiresAt: '2025-02-25T23:59:59+08:00', status: 'revoked', currentM: 3, createdAt: '2025-02-18T08:30:00+08:00',
    }),
    record(1001, {
      overrideId: 5088, kpId: 'MATH-G5-因数与倍数', kpName: '暂无', targetM: 6, prevM: 4, reason: '参加数学竞赛集训',
      expiresAt: '2025-03', status: 'pending_review', currentM: 4, createdAt: '2025-02-15T08:30:00+08:00',
    }),
    record(1104, {
      overrideId: 5110, kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', targetM: 2, prevM: 3, reason: '补考前按半懂安排练习',
      expiresAt: '2025-03-12T23:59:59+08:00', status: 'active', currentM: 2, createdAt: '2025-03-05T14:00:00+08:00',
    }),
  ];
}

let overrides = seed();
let nextId = 5200;

export function reset(): void {
  overrides = seed();
  nextId = 5200;
}

function error(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

async function writePause(): Promise<void> {
  const ms = flag('teacherStudent.writeDelayMs', 0);
  if (ms > 0) await delay(ms);
}

/** The level the engine holds now: the newest record's, else a middling level. */
function engineLevelOf(classroomId: number, studentId: number, kpId: string): number {
  return overrides.find((o) => o.classroomId === classroomId && o.studentId === studentId && o.kpId === kpId)?.currentM ?? 3;
}

const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

export const handlers = [
  http.get(apiUrl('/classrooms/:id/students/:sid/overrides'), async ({ request, params }) => {
    const student = await demoStudentOf(request, params);
    if (student instanceof Response) return student;
    if (flagNames('teacherStudent.fail', 'overrides')) return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
    const items = overrides.filter((o) => o.classroomId === student.classroomId && o.studentId === student.studentId);
    return HttpResponse.json({ ...student, items });
  }),

  http.post(apiUrl('/classrooms/:id/students/:sid/overrides'), async ({ request, params }) => {
    const student = await demoStudentOf(request, params);
    if (student instanceof Response) return student;
    await writePause();
    if (flagNames('teacherStudent.fail', 'override-create')) return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
    if (flagNames('teacherStudent.fail', 'override-create-offline')) return HttpResponse.error();
    const body = (await jsonObjectBody(request)) ?? {};
    const kpId = typeof body.kpId === 'string' ? body.kpId.trim() : '';
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    const { targetM, expiresIn } = body;
    if (kpId === '') return error(400, 'INVALID_ARGUMENT', '请选择要覆盖的知识点');
    if (!isInt(targetM) || targetM < 0 || targetM > 6) return error(400, 'INVALID_ARGUMENT', '覆盖档位只能是 M0 到 M6');
    if (!isInt(expiresIn) || expiresIn < 1 || expiresIn > MAX_EXPIRY_DAYS) return error(400, 'INVALID_ARGUMENT', '有效期只能是 1–30 天');
    if ([...reason].length < MIN_REASON_LENGTH) return error(400, 'REASON_TOO_SHORT', `覆盖理由太短，请写清楚为什么要手工调整（至少 ${MIN_REASON_LENGTH} 个字）`);
    const now = new Date();
    const created: DemoOverride = {
      overrideId: nextId++,
      ...student,
      kpId,
      kpName: demoKp(kpId)?.name ?? '',
      targetM,
      prevM: engineLevelOf(student.classroomId, student.studentId, kpId),
      reason,
      expiresAt: new Date(now.getTime() + expiresIn * 86_400_000).toISOString(),
      status: 'active',
      currentM: targetM,
      createdBy: TEACHER_ID,
      createdAt: now.toISOString(),
    };
    overrides.unshift(created);
    return HttpResponse.json(created, { status: 201 });
  }),

  http.delete(apiUrl('/classrooms/:id/students/:sid/overrides/:oid'), async ({ request, params }) => {
    const student = await demoStudentOf(request, params);
    if (student instanceof Response) return student;
    await writePause();
    if (flagNames('teacherStudent.fail', 'override-revoke')) return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
    if (flagNames('teacherStudent.fail', 'override-revoke-offline')) return HttpResponse.error();
    const id = Number(params.oid);
    const found = overrides.find((o) => o.overrideId === id && o.classroomId === student.classroomId && o.studentId === student.studentId);
    if (!found) return error(404, 'NOT_FOUND', '覆盖记录不存在');
    if (found.status !== 'active') return error(409, 'ILLEGAL_STATE', '这条覆盖已经不在生效中');
    found.status = 'revoked';
    // The engine goes back to the level it had before.
    found.currentM = found.prevM ?? found.currentM;
    return HttpResponse.json(found);
  }),
];
