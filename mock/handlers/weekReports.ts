import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maySee, requireDemoUser } from './auth';
import { errorReply, idOf, localDay } from './plans';
import { teacherHasDemoStudent } from './teacherClasses';

/**
 * Demo backend of the weekly report:
 *   GET  "/guardian/students/{id}/week-report"  the student's latest report, or {} while there is none
 *   POST "/reports/generate"                     {"studentId", "guardianId"}: writes this week's report
 *                                                → {"reportId", "studentId", "weekStart", "created"}
 *
 * 林小雨 (1001) has no report until one is generated; 林小树 (1003) has last week's, and a
 * generation gives either of them this week's. 王思琪 (1102, in 王丽娟's 五年级一班) has this
 * week's; a teacher reads the reports of the students in her classes. Between the two weeks every cause type occurs.
 *
 * Switches (mock/mockFlags.ts): "report.fail" = "get" | "generate" (or a list) answers those
 * with 500; "report.broken" (true) sends a report whose "reviewDueTotal" is a text;
 * "report.delayMs" (200) delays every reply.
 */

interface DemoReport {
  reportId: number;
  studentId: number;
  weekStart: string;
  createdAt: string;
  /** 0: last week's figures, 1: this week's. */
  week: 0 | 1;
}

let reports: DemoReport[] = [];
let nextReportId = 9100;

/** The Monday `weeksBack` weeks before this week's, as yyyy-MM-dd. */
function mondayOf(weeksBack: number): string {
  const sinceMonday = (new Date().getDay() + 6) % 7;
  return localDay(-sinceMonday - 7 * weeksBack);
}

function seed(): void {
  reports = [
    { reportId: 9001, studentId: 1003, weekStart: mondayOf(1), createdAt: `${mondayOf(0)}T06:00:00+08:00`, week: 0 },
    { reportId: 9002, studentId: 1102, weekStart: mondayOf(0), createdAt: `${mondayOf(0)}T06:00:00+08:00`, week: 1 },
  ];
  nextReportId = 9100;
}
seed();

export function reset(): void {
  seed();
}

const addDays = (day: string, days: number) => {
  const date = new Date(`${day}T12:00:00`);
  date.setDate(date.getDate() + days);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

/** The two weeks' figures; the cause types are in the order the analysis ranks them. */
const WEEKS = [
  {
    capabilityMap: { mapId: 41, subject: '数学', red: 3, yellow: 6, green: 9 },
    mastery: { trackedKp: 18, masteredKp: 6, avgM: 3.1 },
    subjects: ['数学', '语文'],
    reviewDue: { learning: 2, review: 3, deep: 1, remediation: 2 },
    errors: { 数学: 6, 语文: 3 },
    errorsByCauseType: { knowledge: 4, reading: 3, mental: 1, unknown: 1 },
    causeInsight: '上周的错题多在分数的通分上，先把「找最小公倍数」练熟，再做应用题会顺很多。',
    socraticResolved: 2,
  },
  {
    capabilityMap: { mapId: 42, subject: '数学', red: 2, yellow: 5, green: 11 },
    mastery: { trackedKp: 21, masteredKp: 8, avgM: 3.4 },
    subjects: ['数学', '语文', '英语'],
    reviewDue: { learning: 1, review: 4, deep: 2, remediation: 1 },
    errors: { 数学: 5, 语文: 1, 英语: 1 },
    errorsByCauseType: { procedure: 3, reading: 2, knowledge: 1, strategy: 1 },
    causeInsight: '本周错题多因计算步骤跳步和审题不仔细：做题时圈出关键词，每一步写完整再往下算。',
    socraticResolved: 3,
  },
] as const;

const sum = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);

function reportReply(report: DemoReport, guardianId: number | null) {
  const week = WEEKS[report.week];
  const weekEnd = addDays(report.weekStart, 6);
  return {
    reportId: report.reportId,
    studentId: report.studentId,
    guardianId,
    weekStart: report.weekStart,
    snapshot: { capabilityMap: week.capabilityMap, mastery: week.mastery, subjects: week.subjects },
    metrics: {
      weekStart: report.weekStart,
      weekEnd,
      reviewDue: week.reviewDue,
      reviewDueTotal: flag('report.broken', false) ? String(sum(week.reviewDue)) : sum(week.reviewDue),
      errors: week.errors,
      errorsTotal: sum(week.errors),
      errorsByCauseType: week.errorsByCauseType,
      causeInsight: week.causeInsight,
      socraticResolved: week.socraticResolved,
    },
    deliveredAt: null,
    createdAt: report.createdAt,
  };
}

async function pause(): Promise<void> {
  await delay(flag('report.delayMs', 200));
}

function failure(part: string): Response | null {
  return flagNames('report.fail', part) ? errorReply(500, 'INTERNAL', '周报服务暂时不可用') : null;
}

export const handlers = [
  http.get(apiUrl('/guardian/students/:studentId/week-report'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = idOf(params.studentId);
    if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
    if (!maySee(user, studentId) && !(user.role === 'teacher' && teacherHasDemoStudent(user.id, studentId))) {
      return errorReply(403, 'FORBIDDEN', '无权查看该学生的周报');
    }
    const failed = failure('get');
    if (failed) return failed;
    const latest = reports.filter((r) => r.studentId === studentId).sort((a, b) => (a.weekStart < b.weekStart ? 1 : -1))[0];
    return HttpResponse.json(latest ? reportReply(latest, user.role === 'parent' ? user.id : null) : {});
  }),

  http.post(apiUrl('/reports/generate'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    const studentId = typeof body?.studentId === 'number' && Number.isInteger(body.studentId) ? body.studentId : null;
    if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
    if (!maySee(user, studentId)) return errorReply(403, 'FORBIDDEN', '无权为该学生生成周报');
    const failed = failure('generate');
    if (failed) return failed;
    const weekStart = mondayOf(0);
    const existing = reports.find((r) => r.studentId === studentId && r.weekStart === weekStart);
    const report: DemoReport = { reportId: existing?.reportId ?? nextReportId++, studentId, weekStart, createdAt: new Date().toISOString(), week: 1 };
    reports = [...reports.filter((r) => r !== existing), report];
    return HttpResponse.json({ reportId: report.reportId, studentId, weekStart, created: existing === undefined });
  }),
];
