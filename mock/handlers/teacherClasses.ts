/**
 * Demo backend: what hangs off 王丽娟's classes (teacher.ts holds the classes themselves).
 *
 * 五年级一班 (501) has twelve students with a roster carrying every risk tag and reason, four
 * tasks (whole class, one student, workbook pages, closed), two workbooks and her templates.
 * 五年级三班 (502) has a calm roster: nobody to intervene with or praise. 三年级二班 (517, 语文)
 * has no members, and her math templates cannot be used there. The class without a name (530,
 * scenario "two-classes") has four students. A created task or template is kept until reset.
 *
 * Switches (mock/mockFlags.ts): "teacher.delayMs" delays every reply; "teacher.fail" names the
 * parts that fail with 500: "detail", "assignments", "assign", "books", "templates", "roster",
 * "saveTemplate", "deleteTemplate". "teacher.rosterDelayMs" delays only the roster,
 * "teacher.deleteDelayMs" a template's deletion. 502 holds tasks whose titles carry "&" and "/";
 * one English template is listed in every class and usable in none. A task title over 40 characters is refused
 * with the backend's own message.
 */
import { delay, http, HttpResponse, passthrough } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import type { DemoAssignment } from './hub';
import { demoClassroomOf } from './teacher';

interface DemoMember {
  studentId: number;
  nickname: string;
  abilityTier: string;
  avgM: number;
  trackedKp: number;
  masteredKp: number;
  riskTag: string;
  reasonKey: string;
  reasonCount: number;
  level: { key: string; label: string; colorHex: string; tier: string } | null;
}

/** The demo level table (the mastery levels' keys, labels and colours). */
export const LEVELS = {
  M1: { key: 'M1', label: '初识', colorHex: '#EF5350', tier: 'red' },
  M2: { key: 'M2', label: '模仿', colorHex: '#FF8A65', tier: 'orange' },
  M3: { key: 'M3', label: '理解', colorHex: '#FFB74D', tier: 'amber' },
  M4: { key: 'M4', label: '熟练', colorHex: '#FFD54F', tier: 'yellow' },
  M5: { key: 'M5', label: '迁移', colorHex: '#81C784', tier: 'green' },
} as const;

function member(
  studentId: number,
  nickname: string,
  abilityTier: string,
  level: DemoMember['level'],
  [masteredKp, trackedKp]: [number, number],
  riskTag: string,
  reasonKey: string,
  reasonCount = 0,
): DemoMember {
  const avgM = level ? Number(level.key.slice(1)) + 0.3 : 0;
  return { studentId, nickname, abilityTier, avgM, trackedKp, masteredKp, riskTag, reasonKey, reasonCount, level };
}

const MEMBERS: Readonly<Record<number, readonly DemoMember[]>> = {
  501: [
    member(1104, '李浩然', '基础', LEVELS.M1, [2, 18], 'intervene', 'at_risk_kp', 3),
    member(1110, '', '', LEVELS.M2, [4, 16], 'intervene', 'unattributed_error', 5),
    member(1105, '陈雨桐', '基础', LEVELS.M2, [5, 17], 'watch', 'no_activity'),
    member(1106, 'Anna & 安娜', '提高', LEVELS.M3, [7, 18], 'watch', 'low_kp', 2),
    member(1001, '林小雨', '提高', LEVELS.M4, [11, 18], 'praise', 'week_up', 4),
    member(1102, '王思琪', '拓展', LEVELS.M5, [15, 18], 'praise', 'new_mastery', 3),
    member(1107, '刘一鸣', '提高', LEVELS.M4, [10, 18], 'praise', 'week_up', 2),
    member(1101, '张子轩', '提高', LEVELS.M3, [9, 18], 'steady', 'steady'),
    member(1108, '赵欣怡', '基础', LEVELS.M3, [8, 17], 'steady', 'steady'),
    member(1109, '孙嘉豪', '', null, [0, 0], 'steady', ''),
    member(1111, '周诗涵', '提高', LEVELS.M4, [12, 18], 'urgent', 'low_kp', 1),
    member(1112, '吴俊杰', '', LEVELS.M3, [8, 18], '', ''),
  ],
  502: [
    member(1201, '黄梓萱', '提高', LEVELS.M3, [9, 16], 'watch', 'low_kp', 1),
    member(1202, '何宇航', '基础', LEVELS.M3, [8, 16], 'steady', 'steady'),
    member(1203, '郭雅婷', '拓展', LEVELS.M4, [12, 16], 'steady', 'steady'),
  ],
  517: [],
  530: [
    member(1301, '马晨曦', '基础', LEVELS.M1, [1, 12], 'intervene', 'low_kp', 4),
    member(1302, '罗佳怡', '提高', LEVELS.M4, [8, 12], 'praise', 'new_mastery', 2),
    member(1303, '高子墨', '提高', LEVELS.M3, [6, 12], 'steady', 'steady'),
    member(1304, '林书瑶', '', LEVELS.M3, [5, 12], 'watch', 'no_activity'),
  ],
};

/** Counts as the backend tallies them; it may count students the roster does not list. */
const EXTRA_COUNTS: Readonly<Record<number, Record<string, number>>> = {
  // Three more students to watch were left out of the listed entries.
  501: { watch: 5 },
};

function rosterOf(classroomId: number) {
  const members = MEMBERS[classroomId] ?? [];
  if (members.length === 0) return { classroomId, subject: '语文', entries: [], counts: {}, dataCaveats: ['no_members'] };
  const counts: Record<string, number> = {};
  for (const m of members) if (m.riskTag === 'intervene' || m.riskTag === 'watch') counts[m.riskTag] = (counts[m.riskTag] ?? 0) + 1;
  Object.assign(counts, EXTRA_COUNTS[classroomId] ?? {});
  return {
    classroomId,
    subject: '数学',
    entries: members.map(({ studentId, nickname, abilityTier, avgM, trackedKp, masteredKp, riskTag, reasonKey, reasonCount, level }) => ({
      studentId, nickname, abilityTier, avgM, trackedKp, masteredKp, riskTag, reasonKey, reasonCount, level,
    })),
    counts,
    // A key this app version does not know: it adds no note.
    dataCaveats: classroomId === 501 ? ['roster_cached'] : [],
  };
}

interface DemoBook {
  bookId: number;
  teacherId: number;
  title: string;
  subject: string;
  grade: string;
  publisher: string;
  createdAt: string;
}

interface DemoTemplate {
  templateId: number;
  title: string;
  subject: string;
  kpIds: string[];
  questionIds: number[];
  note: string;
  useCount: number;
  createdAt: string;
  lastUsedAt: string;
}

interface ClassData {
  assignments: DemoAssignment[];
  books: DemoBook[];
  templates: DemoTemplate[];
  nextId: number;
}

function seed(): ClassData {
  return {
    assignments: [
      {
        assignmentId: 3101, classroomId: 501, title: '异分母分数加减 · 课后巩固', kpIds: ['MATH-G5-异分母分数加减法', 'MATH-G5-分数的意义'],
        questionIds: [], note: '先通分再计算，结果化成最简分数', dueAt: '2025-03-12', status: 'active', targetStudentIds: [], createdAt: '2025-03-07T16:20:00+08:00',
      },
      {
        assignmentId: 3104, classroomId: 501, title: '给李浩然的练习', kpIds: [], questionIds: [], note: '通分的步骤写完整',
        dueAt: '2025-03-11', status: 'active', targetStudentIds: [1104], createdAt: '2025-03-08T09:10:00+08:00',
      },
      {
        assignmentId: 3105, classroomId: 501, title: '练习册 · 分数加减', kpIds: [], questionIds: [], note: '', dueAt: '2025-03-14', status: 'active', targetStudentIds: [],
        supplement: { bookTitle: '五年级数学同步练习册（下）', pageNo: 'P23', questionNos: '1-5, 7', dueAt: '2025-03-14' }, createdAt: '2025-03-08T10:00:00+08:00',
      },
      {
        assignmentId: 3090, classroomId: 501, title: '小数乘法单元复习', kpIds: ['MATH-G5-小数乘法'], questionIds: [], note: '', dueAt: '2025-03-01',
        status: 'closed', targetStudentIds: [], createdAt: '2025-02-24T15:00:00+08:00',
      },
      {
        assignmentId: 3120, classroomId: 502, title: '因数与倍数 · 预习', kpIds: ['MATH-G5-因数与倍数'], questionIds: [], note: '', dueAt: '2025-03-13',
        status: 'active', targetStudentIds: [], createdAt: '2025-03-08T11:00:00+08:00',
      },
      // Titles holding "&" and "/", which travel to the recap and the report percent-encoded.
      {
        assignmentId: 3121, classroomId: 502, title: '分数 & 小数互化 1/2', kpIds: ['MATH-G5-分数与小数互化', 'MATH-G5-分数的意义'], questionIds: [],
        note: '错题订正写在练习本上', dueAt: '2025-03-15T20:00:00+08:00', status: 'active', targetStudentIds: [], createdAt: '2025-03-09T08:30:00+08:00',
      },
      {
        assignmentId: 3122, classroomId: 502, title: '给黄梓萱：约分/通分', kpIds: ['MATH-G5-约分和通分'], questionIds: [], note: '', dueAt: '',
        status: 'active', targetStudentIds: [1201], createdAt: '2025-03-09T09:00:00+08:00',
      },
      {
        assignmentId: 3123, classroomId: 502, title: '口算天天练 · 第 3 周', kpIds: ['MATH-G5-小数乘法', 'MATH-G5-小数除法'], questionIds: [], note: '每天 5 分钟',
        dueAt: '2025-03-06', status: 'closed', targetStudentIds: [], supplement: { bookTitle: '口算天天练 五年级', pageNo: '12', questionNos: '3-5', dueAt: '2025-03-06' },
        createdAt: '2025-03-01T08:00:00+08:00',
      },
    ],
    books: [
      { bookId: 71, teacherId: 3001, title: '五年级数学同步练习册（下）', subject: '数学', grade: 'G5', publisher: '人民教育出版社', createdAt: '2025-02-20T10:00:00+08:00' },
      { bookId: 72, teacherId: 3001, title: '口算天天练 五年级', subject: '数学', grade: 'G5', publisher: '', createdAt: '2025-02-21T10:00:00+08:00' },
    ],
    templates: [
      {
        templateId: 801, title: '分数加减专项', subject: '数学', kpIds: ['MATH-G5-异分母分数加减法'], questionIds: [], note: '每天 10 题',
        useCount: 3, createdAt: '2025-02-10T10:00:00+08:00', lastUsedAt: '2025-03-07T16:20:00+08:00',
      },
      { templateId: 802, title: '计算错因复盘', subject: '数学', kpIds: [], questionIds: [], note: '', useCount: 0, createdAt: '2025-03-01T10:00:00+08:00', lastUsedAt: '' },
      // Of a subject none of her classes teaches: listed everywhere, usable nowhere.
      {
        templateId: 803, title: '英语单词听写 Unit 3', subject: '英语', kpIds: ['ENG-G5-U3-词汇'], questionIds: [], note: '听写两遍',
        useCount: 1, createdAt: '2025-01-10T10:00:00+08:00', lastUsedAt: '2025-01-12T10:00:00+08:00',
      },
    ],
    nextId: 3200,
  };
}

let data: ClassData = seed();

export function reset(): void {
  data = seed();
  booksOfClass = seedBooksOfClass();
}

const seedBooksOfClass = (): Record<number, readonly number[]> => ({ 501: [71, 72], 502: [71] });
/** Which workbooks each class has registered; a new one joins its class's list. */
let booksOfClass = seedBooksOfClass();

function error(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

function serverDown() {
  return error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');
}

async function pause(): Promise<void> {
  const ms = flag('teacher.delayMs', 0);
  if (ms > 0) await delay(ms);
}

const subjectOf = (classroomId: number) => (classroomId === 517 ? '语文' : '数学');

/**
 * The signed-in teacher and her class from the path, or the refusal to send. A path whose id
 * is not a number belongs to another handler ("/classrooms/assignments/mine").
 */
function ownClass(request: Request, id: string | readonly string[] | undefined): { classroomId: number } | Response | 'not-mine' {
  const text = typeof id === 'string' ? id : '';
  if (!/^\d+$/.test(text)) return 'not-mine';
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (user.role !== 'teacher') return error(403, 'FORBIDDEN', '只有教师账号可以查看班级');
  const classroom = demoClassroomOf(user.id, Number(text));
  if (!classroom) return error(404, 'NOT_FOUND', '班级不存在');
  return { classroomId: classroom.classroomId };
}

type Handler = (ctx: { classroomId: number; request: Request; params: Record<string, string | readonly string[] | undefined> }) => Promise<Response> | Response;

export function classRoute(method: 'get' | 'post' | 'delete', path: string, handle: Handler) {
  return http[method](apiUrl(path), async ({ request, params }) => {
    const owned = ownClass(request, params.id);
    if (owned === 'not-mine') return passthrough();
    await pause();
    if (owned instanceof Response) return owned;
    return handle({ classroomId: owned.classroomId, request, params });
  });
}

const text = (body: Record<string, unknown>, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '');

/** The workbook part of a new task, with the registered workbook's title; none without a known "bookId". */
function supplementOf(raw: unknown): Pick<DemoAssignment, 'supplement'> {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {};
  const part = raw as Record<string, unknown>;
  const book = data.books.find((b) => b.bookId === part.bookId);
  if (!book) return {};
  return { supplement: { bookTitle: book.title, pageNo: text(part, 'pageNo'), questionNos: text(part, 'questionNos'), dueAt: text(part, 'dueAt') } };
}

export const handlers = [
  classRoute('get', '/classrooms/:id', ({ classroomId, request }) => {
    if (flagNames('teacher.fail', 'detail')) return serverDown();
    const user = requireDemoUser(request);
    const classroom = demoClassroomOf((user as { id: number }).id, classroomId)!;
    const members = (MEMBERS[classroomId] ?? []).map((m) => ({
      studentId: m.studentId, nickname: m.nickname, abilityTier: m.abilityTier, avgM: m.avgM, trackedKp: m.trackedKp, masteredKp: m.masteredKp,
    }));
    return HttpResponse.json({ ...classroom, members });
  }),

  classRoute('get', '/classrooms/:id/roster', async ({ classroomId }) => {
    const ms = flag('teacher.rosterDelayMs', 0);
    if (ms > 0) await delay(ms);
    if (flagNames('teacher.fail', 'roster')) return serverDown();
    return HttpResponse.json(rosterOf(classroomId));
  }),

  classRoute('get', '/classrooms/:id/assignments', ({ classroomId }) => {
    if (flagNames('teacher.fail', 'assignments')) return serverDown();
    return HttpResponse.json(data.assignments.filter((a) => a.classroomId === classroomId));
  }),

  classRoute('post', '/classrooms/:id/assignments', async ({ classroomId, request }) => {
    const body = (await jsonObjectBody(request)) ?? {};
    const title = text(body, 'title').trim();
    if (title === '') return error(400, 'INVALID_ARGUMENT', '任务标题不能为空');
    if (title.length > 40) return error(400, 'TITLE_TOO_LONG', '任务标题最多 40 个字，请精简后再布置');
    if (flagNames('teacher.fail', 'assign')) return serverDown();
    // The connection drops: no reply at all.
    if (flagNames('teacher.fail', 'assign-offline')) return HttpResponse.error();
    const targets = Array.isArray(body.targetStudentIds) ? body.targetStudentIds.filter((n): n is number => typeof n === 'number') : [];
    const members = new Set((MEMBERS[classroomId] ?? []).map((m) => m.studentId));
    if (targets.some((id) => !members.has(id))) return error(400, 'NOT_A_MEMBER', '只能给本班学生布置任务');
    const created: DemoAssignment = {
      assignmentId: data.nextId++,
      classroomId,
      title,
      kpIds: Array.isArray(body.kpIds) ? body.kpIds.filter((k): k is string => typeof k === 'string') : [],
      questionIds: [],
      note: text(body, 'note'),
      dueAt: text(body, 'dueAt'),
      status: 'active',
      targetStudentIds: targets,
      ...supplementOf(body.supplement),
      createdAt: new Date().toISOString(),
    };
    data.assignments.push(created);
    const template = data.templates.find((t) => t.templateId === body.templateId);
    if (template) {
      template.useCount += 1;
      template.lastUsedAt = created.createdAt;
    }
    return HttpResponse.json(created, { status: 201 });
  }),

  classRoute('get', '/classrooms/:id/supplement-books', ({ classroomId }) => {
    if (flagNames('teacher.fail', 'books')) return serverDown();
    const ids = booksOfClass[classroomId] ?? [];
    return HttpResponse.json(data.books.filter((b) => ids.includes(b.bookId)));
  }),

  classRoute('post', '/classrooms/:id/supplement-books', async ({ classroomId, request }) => {
    if (flagNames('teacher.fail', 'createBook')) return serverDown();
    const body = (await jsonObjectBody(request)) ?? {};
    const title = text(body, 'title').trim();
    if (title === '') return error(400, 'INVALID_ARGUMENT', '教辅名称不能为空');
    const book: DemoBook = {
      bookId: data.nextId++, teacherId: 3001, title, subject: text(body, 'subject'), grade: text(body, 'grade'), publisher: text(body, 'publisher'),
      createdAt: new Date().toISOString(),
    };
    data.books.push(book);
    booksOfClass[classroomId] = [...(booksOfClass[classroomId] ?? []), book.bookId];
    return HttpResponse.json(book, { status: 201 });
  }),

  classRoute('get', '/classrooms/:id/assignment-templates', ({ classroomId }) => {
    if (flagNames('teacher.fail', 'templates')) return serverDown();
    const subject = subjectOf(classroomId);
    const templates = data.templates.map((t) => ({
      ...t,
      usableInClass: t.subject === subject,
      unusableReason: t.subject === subject ? null : 'subject_mismatch',
    }));
    const dataCaveats = templates.length > 0 && templates.every((t) => !t.usableInClass) ? ['no_templates_usable_in_class'] : [];
    return HttpResponse.json({ classroomId, subject, templates, dataCaveats });
  }),

  classRoute('post', '/classrooms/:id/assignment-templates', async ({ classroomId, request }) => {
    if (flagNames('teacher.fail', 'saveTemplate')) return serverDown();
    const body = (await jsonObjectBody(request)) ?? {};
    const title = text(body, 'title').trim();
    if (title === '') return error(400, 'INVALID_ARGUMENT', '模板名称不能为空');
    const kpIds = Array.isArray(body.kpIds) ? body.kpIds.filter((k): k is string => typeof k === 'string') : [];
    const same = data.templates.find((t) => t.title === title);
    if (same) {
      Object.assign(same, { kpIds, note: text(body, 'note') });
      return HttpResponse.json({ ...same, usableInClass: true, updated: true });
    }
    const created: DemoTemplate = {
      templateId: data.nextId++, title, subject: subjectOf(classroomId), kpIds, questionIds: [], note: text(body, 'note'), useCount: 0,
      createdAt: new Date().toISOString(), lastUsedAt: '',
    };
    data.templates.push(created);
    return HttpResponse.json({ ...created, usableInClass: true, updated: false }, { status: 201 });
  }),

  classRoute('delete', '/classrooms/:id/assignment-templates/:templateId', async ({ params }) => {
    const ms = flag('teacher.deleteDelayMs', 0);
    if (ms > 0) await delay(ms);
    if (flagNames('teacher.fail', 'deleteTemplate')) return serverDown();
    const id = Number(params.templateId);
    data.templates = data.templates.filter((t) => t.templateId !== id);
    return HttpResponse.json({ ok: true });
  }),
];

/** The class's task `assignmentId`, or undefined when the class has no such task. */
export function demoAssignmentOf(classroomId: number, assignmentId: number): Readonly<DemoAssignment> | undefined {
  return data.assignments.find((a) => a.classroomId === classroomId && a.assignmentId === assignmentId);
}

/** Whether the student is a member of the class. */
export function isDemoClassMember(classroomId: number, studentId: number): boolean {
  return (MEMBERS[classroomId] ?? []).some((m) => m.studentId === studentId);
}

/** Whether the teacher has the student in one of her classes. */
export function teacherHasDemoStudent(teacherId: number, studentId: number): boolean {
  return Object.keys(MEMBERS).some((id) => demoClassroomOf(teacherId, Number(id)) !== undefined && isDemoClassMember(Number(id), studentId));
}

/** The demo members of a class, in the order the class lists them (none for an unknown class). */
export function demoMembersOf(classroomId: number): readonly { studentId: number; nickname: string }[] {
  return MEMBERS[classroomId] ?? [];
}

/** A class's roster as GET /classrooms/{id}/roster answers it (the report exports write it out). */
export function demoRosterOf(classroomId: number): ReturnType<typeof rosterOf> {
  return rosterOf(classroomId);
}
