/**
 * Demo backend: the reports tab of 王丽娟's classes (teacherClasses.ts holds the members).
 *
 *   GET /classrooms/{id}/weekly-report?days=7|30   the class weekly report
 *   GET /classrooms/{id}/report.csv?kind=roster    the roster as CSV
 *   GET /classrooms/{id}/report.csv?kind=weekly&days=7|30   the weekly report as CSV
 *   GET /classrooms/{id}/report.pdf?studentId=     one student's personal report as PDF
 *
 * 五年级一班 (501): rising, falling and idle students in both windows, one row without a
 * "trend" (flat), a KP without id, a KP whose id holds "/" and a blank, a KP without a name in
 * the month and a caveat key this app does not know. 五年级三班 (502) has learned nothing in the
 * last 7 days ("no_week_activity") and a little in the month. 三年级二班 (517) has no members.
 * The class without a name (530, scenario "two-classes") has four students.
 *
 * The CSV files start with a UTF-8 byte-order mark (spreadsheets then read the Chinese right),
 * quote cells holding a comma, a quote or a line break, and put "'" before a typed text that a
 * spreadsheet would run as a formula (starting with "=", "+", "-", "@", a tab or a carriage
 * return). The PDF is a one-page report whose Chinese text uses a standard CJK font.
 *
 * Switches (mock/mockFlags.ts): "teacher.fail" naming "weekly-report", "report-csv" or
 * "report-pdf" fails that reply with 500; "teacher.weeklyDelayMs" delays the weekly report,
 * "teacher.exportDelayMs" the files.
 */
import { delay, HttpResponse } from 'msw';
import { flag, flagNames } from '../mockFlags';
import { classRoute, demoRosterOf } from './teacherClasses';
import { SLASHED_KP_ID } from './teacherClassroom';
import { demoClassroomOf } from './teacher';

const serverDown = () => HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
const badRequest = (message: string) => HttpResponse.json({ code: 'BAD_REQUEST', message }, { status: 400 });

type Window = 7 | 30;

/** A student's figures in one window: learning records, net change, KPs up, KPs down. */
type Figures = readonly [events: number, delta: number, upKp: number, downKp: number];

/** Per student of a class: the 7-day and the 30-day figures. */
const ACTIVITY: Readonly<Record<number, Readonly<Record<number, readonly [Figures, Figures]>>>> = {
  501: {
    1104: [[3, -2, 0, 2], [11, -3, 1, 4]],
    1110: [[5, -1, 1, 2], [14, 1, 3, 2]],
    1105: [[0, 0, 0, 0], [2, -1, 0, 1]],
    1106: [[4, 1, 1, 0], [13, 3, 3, 0]],
    1001: [[9, 4, 4, 0], [31, 9, 7, 1]],
    1102: [[12, 3, 3, 0], [40, 8, 6, 0]],
    1107: [[6, 2, 2, 0], [22, 5, 5, 1]],
    1101: [[2, 0, 0, 0], [9, 2, 2, 0]],
    1108: [[3, 0, 1, 1], [10, 0, 2, 2]],
    1109: [[0, 0, 0, 0], [0, 0, 0, 0]],
    1111: [[7, -1, 1, 2], [24, -2, 2, 3]],
    1112: [[0, 0, 0, 0], [1, 0, 0, 0]],
  },
  502: {
    1201: [[0, 0, 0, 0], [6, 1, 1, 0]],
    1202: [[0, 0, 0, 0], [4, -1, 0, 1]],
    1203: [[0, 0, 0, 0], [0, 0, 0, 0]],
  },
  530: {
    1301: [[2, -1, 0, 1], [8, -2, 0, 2]],
    1302: [[6, 2, 2, 0], [18, 4, 3, 0]],
    1303: [[1, 0, 0, 0], [5, 1, 1, 0]],
    1304: [[0, 0, 0, 0], [3, 0, 0, 0]],
  },
};

/** A student whose reply row leaves "trend" out: the app reads it as flat. */
const ROW_WITHOUT_TREND = 1101;

interface KpRow {
  kpId: string;
  kpName: string;
  delta: number;
  touched: number;
  lowCount: number;
}

const KPS: Readonly<Record<number, Readonly<Record<Window, readonly KpRow[]>>>> = {
  501: {
    7: [
      { kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', delta: 5, touched: 8, lowCount: 4 },
      { kpId: SLASHED_KP_ID, kpName: '分数与小数互化', delta: -3, touched: 5, lowCount: 3 },
      { kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', delta: 2, touched: 6, lowCount: 1 },
      // Practised in class and not yet filed under any KP.
      { kpId: '', kpName: '课堂口算练习（未归档）', delta: 0, touched: 3, lowCount: 0 },
    ],
    30: [
      { kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', delta: 11, touched: 10, lowCount: 3 },
      { kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', delta: 6, touched: 9, lowCount: 1 },
      { kpId: SLASHED_KP_ID, kpName: '分数与小数互化', delta: -4, touched: 7, lowCount: 4 },
      { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', delta: -1, touched: 4, lowCount: 2 },
      { kpId: 'MATH-G5-因数与倍数', kpName: '', delta: 0, touched: 2, lowCount: 1 },
      { kpId: '', kpName: '课堂口算练习（未归档）', delta: 0, touched: 5, lowCount: 0 },
    ],
  },
  502: {
    7: [],
    30: [
      { kpId: 'MATH-G5-分数与小数互化', kpName: '分数与小数互化', delta: 1, touched: 2, lowCount: 1 },
      { kpId: 'MATH-G5-约分和通分', kpName: '约分和通分', delta: -1, touched: 1, lowCount: 1 },
    ],
  },
  530: {
    7: [{ kpId: 'MATH-G5-小数除法', kpName: '小数除法', delta: 1, touched: 3, lowCount: 2 }],
    30: [
      { kpId: 'MATH-G5-小数除法', kpName: '小数除法', delta: 2, touched: 4, lowCount: 2 },
      { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', delta: 1, touched: 3, lowCount: 1 },
    ],
  },
};

const trendOf = (delta: number) => (delta > 0 ? 'up' : delta < 0 ? 'down' : 'flat');

function windowOf(text: string | null): Window | null {
  return text === '7' ? 7 : text === '30' ? 30 : null;
}

/** The members of a class with their roster details, in the order they joined. */
function membersOf(classroomId: number) {
  return demoRosterOf(classroomId).entries;
}

function studentRowsOf(classroomId: number, days: Window) {
  return membersOf(classroomId).map((m) => {
    const [events, delta, upKp, downKp] = ACTIVITY[classroomId]?.[m.studentId]?.[days === 7 ? 0 : 1] ?? [0, 0, 0, 0];
    const row = { studentId: m.studentId, nickname: m.nickname, abilityTier: m.abilityTier, events, delta, upKp, downKp };
    return m.studentId === ROW_WITHOUT_TREND ? row : { ...row, trend: trendOf(delta) };
  });
}

function weeklyReportOf(classroomId: number, days: Window) {
  const students = studentRowsOf(classroomId, days);
  const subject = demoClassroomOf(3001, classroomId)?.subject ?? '';
  const totalEvents = students.reduce((sum, s) => sum + s.events, 0);
  const dataCaveats: string[] = [];
  if (students.length === 0) dataCaveats.push('no_members');
  if (totalEvents === 0) dataCaveats.push('no_week_activity');
  // A key this app version does not know: it shows no note.
  if (classroomId === 501 && days === 30) dataCaveats.push('weekly_cached');
  return {
    classroomId,
    subject,
    days,
    memberCount: students.length,
    activeCount: students.filter((s) => s.events > 0).length,
    totalEvents,
    totalDelta: students.reduce((sum, s) => sum + s.delta, 0),
    students,
    kps: KPS[classroomId]?.[days] ?? [],
    dataCaveats,
  };
}

// ---- the files ----

/** A spreadsheet runs a text starting with one of these as a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * One CSV cell. Numbers are written as they are; a text is kept from running as a formula by a
 * leading "'" and quoted (its quotes doubled) when it holds a comma, a quote or a line break.
 */
export function csvCell(value: string | number): string {
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** A CSV file: a UTF-8 byte-order mark, then one line per row, each ended by CRLF. */
export function csvFile(rows: readonly (readonly (string | number)[])[]): string {
  return `\uFEFF${rows.map((row) => row.map(csvCell).join(',')).join('\r\n')}\r\n`;
}

const RISK_LABELS: Readonly<Record<string, string>> = { intervene: '需干预', watch: '状态异常', praise: '值得表扬', steady: '状态平稳' };
const TREND_LABELS: Readonly<Record<string, string>> = { up: '提升', down: '下降', flat: '持平' };

function rosterCsv(classroomId: number): string {
  const rows = membersOf(classroomId).map((m) => [
    m.studentId,
    m.nickname,
    m.abilityTier,
    m.level?.label ?? '还没学过',
    RISK_LABELS[m.riskTag] ?? '未分类',
  ]);
  return csvFile([['学生ID', '昵称', '能力档', '掌握档位', '风险标签'], ...rows]);
}

function weeklyCsv(classroomId: number, days: Window): string {
  const report = weeklyReportOf(classroomId, days);
  return csvFile([
    [`学生增量（最近 ${days} 天）`],
    ['学生ID', '昵称', '能力档', '学习次数', '掌握净增量', '上升知识点', '下降知识点', '趋势'],
    ...report.students.map((s) => [s.studentId, s.nickname, s.abilityTier, s.events, s.delta, s.upKp, s.downKp, TREND_LABELS[trendOf(s.delta)]!]),
    [],
    [`知识点迁移（最近 ${days} 天）`],
    ['知识点ID', '知识点', '净增量', '练过人数', '还没上手人数'],
    ...report.kps.map((k) => [k.kpId, k.kpName, k.delta, k.touched, k.lowCount]),
  ]);
}

/** A text as a PDF hex string in UCS-2 (big-endian), for a font with the UniGB-UCS2-H encoding. */
function ucs2Hex(text: string): string {
  return `<${[...text].map((c) => c.charCodeAt(0).toString(16).padStart(4, '0')).join('').toUpperCase()}>`;
}

/** A one-page PDF of `lines` (the first as the title) in the standard Chinese font STSong-Light. */
export function chinesePdf(lines: readonly string[]): string {
  const [title = '', ...rest] = lines;
  const content = ['BT', '/F1 20 Tf', '72 770 Td', `${ucs2Hex(title)} Tj`, '/F1 12 Tf', ...rest.flatMap((line) => ['0 -28 Td', `${ucs2Hex(line)} Tj`]), 'ET'].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 7 0 R >>',
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [5 0 R] >>',
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 2 >> /FontDescriptor 6 0 R >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
  ];
  // Every character above is ASCII, so string offsets are byte offsets.
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const offset = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return offset;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`;
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return pdf;
}

function studentPdf(classroomId: number, studentId: number): string | null {
  const member = membersOf(classroomId).find((m) => m.studentId === studentId);
  if (!member) return null;
  const [events7, delta7, up7, down7] = ACTIVITY[classroomId]?.[studentId]?.[0] ?? [0, 0, 0, 0];
  const name = member.nickname === '' ? `学生 ${studentId}` : member.nickname;
  const classroom = demoClassroomOf(3001, classroomId);
  return chinesePdf([
    '个人学习报告',
    `学生：${name}（${studentId}）`,
    `班级：${classroom?.name || `班级 ${classroomId}`} · ${classroom?.subject ?? ''}`,
    `能力档：${member.abilityTier || '未设置'} · 掌握档位：${member.level?.label ?? '还没学过'}`,
    `最近 7 天：学习 ${events7} 次，掌握净增量 ${delta7 >= 1 ? `+${delta7}` : delta7}`,
    `上升知识点 ${up7} 个，下降知识点 ${down7} 个`,
  ]);
}

async function fileDelay(): Promise<void> {
  const ms = flag('teacher.exportDelayMs', 0);
  if (ms > 0) await delay(ms);
}

export const handlers = [
  classRoute('get', '/classrooms/:id/weekly-report', async ({ classroomId, request }) => {
    const ms = flag('teacher.weeklyDelayMs', 0);
    if (ms > 0) await delay(ms);
    if (flagNames('teacher.fail', 'weekly-report')) return serverDown();
    const days = windowOf(new URL(request.url).searchParams.get('days'));
    if (days === null) return badRequest('days 只能是 7 或 30');
    return HttpResponse.json(weeklyReportOf(classroomId, days));
  }),

  classRoute('get', '/classrooms/:id/report.csv', async ({ classroomId, request }) => {
    await fileDelay();
    if (flagNames('teacher.fail', 'report-csv')) return serverDown();
    const query = new URL(request.url).searchParams;
    const kind = query.get('kind');
    let text: string;
    if (kind === 'roster') {
      text = rosterCsv(classroomId);
    } else if (kind === 'weekly') {
      const days = windowOf(query.get('days'));
      if (days === null) return badRequest('days 只能是 7 或 30');
      text = weeklyCsv(classroomId, days);
    } else {
      return badRequest('kind 只能是 roster 或 weekly');
    }
    return new HttpResponse(text, { headers: { 'Content-Type': 'text/csv; charset=utf-8' } });
  }),

  classRoute('get', '/classrooms/:id/report.pdf', async ({ classroomId, request }) => {
    await fileDelay();
    if (flagNames('teacher.fail', 'report-pdf')) return serverDown();
    const raw = new URL(request.url).searchParams.get('studentId') ?? '';
    if (!/^\d+$/.test(raw)) return badRequest('缺少 studentId');
    const pdf = studentPdf(classroomId, Number(raw));
    if (pdf === null) return HttpResponse.json({ code: 'NOT_FOUND', message: '这个学生不在班里' }, { status: 404 });
    return new HttpResponse(pdf, { headers: { 'Content-Type': 'application/pdf' } });
  }),
];
