/**
 * Demo backend: the homework report of 王丽娟's tasks (teacherClasses.ts holds the tasks) and
 * the queue of homework items that automatic grading left for her to decide.
 *
 * 五年级一班: 异分母分数加减 (3101) has nine of twelve students in, three items waiting in the
 * review queue, cause counts with a numeric text, a fraction and a key without a label, and KPs
 * with a previous task and reteaches (improved, insufficient, no verdict); the workbook pages
 * (3105) carry no KP at all; the closed 小数乘法 review (3090) is handed in but ungraded; the
 * task for 李浩然 (3104) has no submission yet. 五年级三班: "分数 & 小数互化 1/2" (3121) has more
 * students in than expected (a pupil who joined late) and the other reteach verdicts. Any other
 * task has nobody in yet; a class without members (517) answers "no_members".
 *
 * A verdict takes its item off the queue and counts it in the report: the question (and the KP,
 * when the item has one) gets one more graded answer, right or wrong, and one pending item less.
 *
 * Switches (mock/mockFlags.ts): "teacher.fail" naming "homework" fails the report, "reviewQueue"
 * the queue and "decide" a verdict, each with 500; "teacher.delayMs" delays the report.
 */
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import { demoClassroomOf } from './teacher';
import { classRoute, demoAssignmentOf, demoMembersOf } from './teacherClasses';

const error = (status: number, code: string, message: string) => HttpResponse.json({ code, message }, { status });
const serverDown = () => error(500, 'INTERNAL', '服务暂时不可用，请稍后再试');

interface Student {
  studentId: number;
  nickname: string;
  submitCount: number;
  lastSubmittedAt: string;
  /**
   * Items of this student still waiting for a verdict. In 3101 three students hold one each, which
   * adds up to the report's 3 pending items and its three queue entries; applyVerdict lowers all
   * of them together.
   */
  pendingItems: number;
}

/** What a question and a KP both count; the rate text is made from it when the reply is sent. */
interface Results {
  /**
   * Always correct plus wrong, in the seed and after each verdict: 17 answered on the first KP of
   * 3101 are 7 right and 10 wrong.
   */
  answered: number;
  correct: number;
  wrong: number;
  /**
   * Counts students, not answers, so it may be lower than wrong: the 10 wrong answers on that KP
   * come from 7 students.
   */
  wrongStudents: number;
  /**
   * Loosely typed because the seed mixes in values such as '2', 1.9 and 'x' that a reader of the
   * reply has to cope with.
   */
  causeCounts: Record<string, unknown>;
  unattributed: number;
}

interface Question extends Results {
  seq: number;
  kpIds: string[];
  /** Nothing graded yet: the rate stays empty. */
  ungraded?: boolean;
}

interface Kp extends Results {
  kpId: string;
  kpName: string;
  /**
   * Holds more than clean numbers: 3101 lists the text '1001' beside numeric ids. A wrong verdict
   * on this KP appends the item's student id.
   */
  wrongStudentIds: unknown[];
  /**
   * This and reteach are sent as seeded. Nothing here reads or recalculates them, so the rate
   * texts inside them stay fixed while the KP's own rate follows the verdicts.
   */
  prev?: unknown;
  reteach?: unknown;
}

interface ReviewItem {
  itemId: number;
  submissionId: number;
  studentId: number;
  seq: number;
  /**
   * Empty when the item belongs to no KP. It only informs the page: the KP a verdict counts for
   * comes from the body of the POST.
   */
  kpId: string;
  textContent: string;
  aiDraft: string;
  confidence?: number;
}

/**
 * One task's state, changed in place by verdicts. reportReply sends it without the queue, which
 * has its own route.
 */
interface Report {
  /**
   * Ties the report to one class. The report route ignores it under another class id, and both
   * queue routes use it to check that the class is the teacher's.
   */
  classroomId: number;
  expectedCount: number;
  submitted: Student[];
  notSubmitted: Student[];
  questions: Question[];
  kps: Kp[];
  /**
   * Equals the graded answers of all questions plus pendingItems. In 3101 that is 9 + 8 + 8 + 8 =
   * 33 graded and 3 pending, 36 in total; a verdict moves one item from pending to graded, so the
   * total stays.
   */
  itemTotal: number;
  pendingItems: number;
  /**
   * In 3101 the one question without a KP, handed in by nine students, makes 9; in 3105 two such
   * questions from three students make 6.
   */
  itemsWithoutKp: number;
  /**
   * Not only known text codes: 3101 also carries the number 7, so a reader has to check each
   * entry.
   */
  dataCaveats: unknown[];
  queue: ReviewItem[];
}

/**
 * The questions, KPs and queue items of 3101 share this constant because applyVerdict finds a KP
 * by exact id; a differing spelling would leave its figures unchanged.
 */
const ADD = 'MATH-G5-异分母分数加减法';
const MEANING = 'MATH-G5-分数的意义';

const student = (studentId: number, nickname: string, submitCount: number, lastSubmittedAt: string, pendingItems = 0): Student => ({
  studentId, nickname, submitCount, lastSubmittedAt, pendingItems,
});

/** The class's members who are not among `submitted`, as the report lists them. */
function missingOf(classroomId: number, submitted: readonly Student[]): Student[] {
  // Keeps the order of the class list and matches by id, since a nickname can be empty.
  return demoMembersOf(classroomId)
    .filter((m) => !submitted.some((s) => s.studentId === m.studentId))
    .map((m) => student(m.studentId, m.nickname, 0, ''));
}

/**
 * Builds new objects on every call, keyed by assignment id. Verdicts change reports, students and
 * id lists in place, so sharing any of these between calls would carry old verdicts past a reset.
 */
function seed(): Record<number, Report> {
  // Named up front because the list is needed twice: as the students who handed in, and by
  // missingOf to work out the others.
  const workbook = [
    student(1001, '林小雨', 1, '2025-03-13T19:20:00+08:00'),
    student(1102, '王思琪', 1, '2025-03-13T20:00:00+08:00'),
    student(1107, '刘一鸣', 1, '2025-03-14T07:10:00+08:00'),
  ];
  // Three students with three ungraded items each give the 9 pending items of 3090. Its queue is
  // nevertheless empty, so the queue's length cannot stand in for pendingItems.
  const review = [
    student(1001, '林小雨', 1, '2025-02-28T19:00:00+08:00', 3),
    student(1102, '王思琪', 1, '2025-02-28T19:30:00+08:00', 3),
    student(1101, '张子轩', 1, '2025-03-01T08:00:00+08:00', 3),
  ];
  return {
    3101: {
      classroomId: 501,
      expectedCount: 12,
      submitted: [
        student(1001, '林小雨', 2, '2025-03-10T19:42:10+08:00'),
        student(1102, '王思琪', 1, '2025-03-10T18:05:33+08:00'),
        student(1106, 'Anna & 安娜', 3, '2025-03-11T07:15:00+08:00', 1),
        student(1105, '陈雨桐', 1, '2025-03-11T08:30:00+08:00', 1),
        student(1110, '', 1, '2025-03-11T12:01:45+08:00', 1),
        student(1107, '刘一鸣', 1, '2025-03-10T20:10:00+08:00'),
        student(1101, '张子轩', 1, '2025-03-10'),
        student(1108, '赵欣怡', 1, '2025-03-10T21:22:09+08:00'),
        student(1111, '周诗涵', 1, '2025-03-11T06:50:00+08:00'),
      ],
      notSubmitted: [student(1104, '李浩然', 0, ''), student(1109, '孙嘉豪', 0, ''), student(1112, '吴俊杰', 0, '')],
      questions: [
        {
          seq: 1, kpIds: [ADD], answered: 9, correct: 2, wrong: 7, wrongStudents: 7,
          causeCounts: { procedure: 4, knowledge: '2', reading: 0, mental: 1.9, strategy: 'x', guess: 3 }, unattributed: 0,
        },
        { seq: 2, kpIds: [ADD], answered: 8, correct: 5, wrong: 3, wrongStudents: 3, causeCounts: { procedure: 2, unknown: 1 }, unattributed: 0 },
        { seq: 3, kpIds: [MEANING], answered: 8, correct: 8, wrong: 0, wrongStudents: 0, causeCounts: {}, unattributed: 0 },
        { seq: 4, kpIds: [], answered: 8, correct: 3, wrong: 5, wrongStudents: 5, causeCounts: { reading: 3, strategy: 1 }, unattributed: 1 },
      ],
      kps: [
        {
          kpId: ADD, kpName: '异分母分数加减法', answered: 17, correct: 7, wrong: 10, wrongStudents: 7,
          causeCounts: { procedure: 6, knowledge: 2, mental: 1, unknown: 1 }, unattributed: 0,
          // 9999 left the class: it matches nobody listed.
          wrongStudentIds: [1110, 1105, 1106, 1111, 1101, 1108, 1107, 9999, '1001'],
          prev: { assignmentId: 3088, title: '分数加减 · 预习', createdAt: '2025-03-03T16:00:00+08:00', answered: 10, correct: 2, rateText: '20%' },
          reteach: {
            retaughtAt: '2025-03-08T10:00:00+08:00', source: 'list', note: '用分数条重新演示通分', verdict: 'improved',
            before: { assignmentId: 3088, title: '分数加减 · 预习', answered: 10, correct: 2, wrongStudents: 8, rateText: '20%', wrongStudentIds: [] },
            after: { assignmentId: 3101, title: '', answered: 17, correct: 7, wrongStudents: 7, rateText: '41%', wrongStudentIds: [] },
          },
        },
        {
          kpId: 'MATH-G5-约分和通分', kpName: '', answered: 3, correct: 1, wrong: 2, wrongStudents: 2, causeCounts: { procedure: 2 }, unattributed: 1,
          wrongStudentIds: [1104, 1106],
          prev: { assignmentId: 3080, title: '约分练习', answered: 0, correct: 0, rateText: '' },
          reteach: { retaughtAt: '2025-03-05T09:00:00+08:00', source: '', note: '', before: 'n/a', after: null },
        },
        {
          kpId: MEANING, kpName: '分数的意义', answered: 8, correct: 8, wrong: 0, wrongStudents: 0, causeCounts: {}, unattributed: 0, wrongStudentIds: [],
          prev: { assignmentId: 3070, title: '', answered: 9, correct: 9, rateText: '100%' },
          reteach: {
            source: 'direct', note: '', verdict: 'insufficient',
            before: { title: '分数的意义 · 小测', rateText: '67%' }, after: { title: '', rateText: '100%' },
          },
        },
      ],
      itemTotal: 36,
      pendingItems: 3,
      itemsWithoutKp: 9,
      dataCaveats: ['homework_items_pending', 'homework_unattributed', 'homework_cache_v2', 7],
      queue: [
        {
          itemId: 70011, submissionId: 8801, studentId: 1106, seq: 2, kpId: ADD, textContent: '5/6 − 1/3 = 5/6 − 2/6 = 3/6 = 1/2',
          aiDraft: '通分正确，结果已化成最简分数；但第二步的 2/6 字迹不清，机器没把握。', confidence: 0.875,
        },
        {
          itemId: 70012, submissionId: 8802, studentId: 1105, seq: 4, kpId: '', textContent: '3/4 − 1/6 = 9/12 − 2/12 = 7/12（米）',
          aiDraft: '', confidence: 0.995,
        },
        { itemId: 70013, submissionId: 8803, studentId: 1110, seq: 2, kpId: ADD, textContent: '', aiDraft: '', confidence: 0.125 },
      ],
    },
    3121: {
      classroomId: 502,
      expectedCount: 3,
      submitted: [
        student(1201, '黄梓萱', 1, '2025-03-14T19:00:00+08:00'),
        student(1202, '何宇航', 2, '2025-03-15T07:40:00+08:00'),
        student(1203, '郭雅婷', 1, '2025-03-14T20:30:00+08:00'),
        // Joined the class after the task was given.
        student(1204, '钱思远', 1, '2025-03-15T08:05:00+08:00'),
      ],
      notSubmitted: [],
      questions: [
        { seq: 1, kpIds: ['MATH-G5-分数与小数互化'], answered: 4, correct: 3, wrong: 1, wrongStudents: 1, causeCounts: { mental: 1 }, unattributed: 0 },
        { seq: 2, kpIds: ['MATH-G5-分数与小数互化', MEANING], answered: 4, correct: 2, wrong: 2, wrongStudents: 2, causeCounts: { knowledge: 1, reading: 1 }, unattributed: 0 },
        { seq: 3, kpIds: ['MATH-G5-小数的意义'], answered: 4, correct: 1, wrong: 3, wrongStudents: 3, causeCounts: { knowledge: 3 }, unattributed: 0 },
      ],
      kps: [
        {
          kpId: 'MATH-G5-小数的意义', kpName: '小数的意义', answered: 4, correct: 1, wrong: 3, wrongStudents: 3, causeCounts: { knowledge: 3 }, unattributed: 0,
          wrongStudentIds: [1201, 1202, 1204],
          prev: { title: '小数的意义 · 课堂小测', answered: 4, correct: 3, rateText: '75%' },
          reteach: { source: 'list', note: '', verdict: 'worse', before: { title: '小数的意义 · 课堂小测', rateText: '75%' }, after: { title: '', rateText: '25%' } },
        },
        {
          kpId: 'MATH-G5-分数与小数互化', kpName: '分数与小数互化', answered: 8, correct: 5, wrong: 3, wrongStudents: 2, causeCounts: { mental: 1, knowledge: 1, reading: 1 }, unattributed: 0,
          wrongStudentIds: [1203, 1201],
          prev: { title: '分数与小数互化 · 预习', answered: 18, correct: 11, rateText: '61%' },
          reteach: { source: 'direct', note: '先把分母化成 10、100', verdict: 'flat', before: { title: '分数与小数互化 · 预习', rateText: '61%' }, after: { title: '', rateText: '63%' } },
        },
        {
          kpId: MEANING, kpName: '分数的意义', answered: 4, correct: 3, wrong: 1, wrongStudents: 1, causeCounts: { reading: 1 }, unattributed: 0,
          wrongStudentIds: [1202],
          reteach: { source: 'list', note: '', verdict: 'no_baseline', after: { title: '', rateText: '75%' } },
        },
        {
          kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', answered: 0, correct: 0, wrong: 0, wrongStudents: 0, causeCounts: {}, unattributed: 0, wrongStudentIds: [],
          reteach: { source: 'direct', note: '积的小数位数', verdict: 'pending_after', before: { title: '小数乘法单元复习', rateText: '58%' } },
        },
      ],
      itemTotal: 12,
      pendingItems: 0,
      itemsWithoutKp: 0,
      dataCaveats: ['homework_reteach_thin'],
      queue: [],
    },
    3105: {
      classroomId: 501,
      expectedCount: 12,
      submitted: workbook,
      notSubmitted: missingOf(501, workbook),
      questions: [
        { seq: 1, kpIds: [], answered: 3, correct: 2, wrong: 1, wrongStudents: 1, causeCounts: { procedure: 1 }, unattributed: 0 },
        { seq: 2, kpIds: [], answered: 3, correct: 3, wrong: 0, wrongStudents: 0, causeCounts: {}, unattributed: 0 },
      ],
      kps: [],
      itemTotal: 6,
      pendingItems: 0,
      itemsWithoutKp: 6,
      dataCaveats: ['homework_no_kp'],
      queue: [],
    },
    3090: {
      classroomId: 501,
      expectedCount: 12,
      submitted: review,
      notSubmitted: missingOf(501, review),
      questions: [1, 2, 3].map((seq) => ({
        seq, kpIds: ['MATH-G5-小数乘法'], answered: 0, correct: 0, wrong: 0, wrongStudents: 0, causeCounts: {}, unattributed: 0, ungraded: true,
      })),
      kps: [
        { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', answered: 0, correct: 0, wrong: 0, wrongStudents: 0, causeCounts: {}, unattributed: 0, wrongStudentIds: [] },
      ],
      itemTotal: 9,
      pendingItems: 9,
      itemsWithoutKp: 0,
      dataCaveats: ['homework_no_graded', 'homework_items_pending'],
      queue: [],
    },
  };
}

/**
 * Seeded while the module loads, so demoMembersOf must already be able to answer at import time.
 */
let reports = seed();

/**
 * Drops every verdict by replacing the whole state. Reports obtained before the call are no longer
 * the ones the handlers read.
 */
export function reset(): void {
  reports = seed();
}

/**
 * Whole percent, halves rounded up: 7 of 17 gives 41%, 5 of 8 (62.5) gives 63%. Callers must rule
 * out answered 0 first, as 0 / 0 would print "NaN%".
 */
const rateText = (correct: number, answered: number) => `${Math.round((correct * 100) / answered)}%`;

/** A report nobody has handed in yet: every member (or the targeted ones) listed as missing. */
function emptyReport(classroomId: number, aid: number): Report | null {
  const task = demoAssignmentOf(classroomId, aid);
  if (!task) return null;
  // The caveat below looks at this full list and not at the targeted students: "no_members" means
  // an empty class, whoever the task was meant for.
  const members = demoMembersOf(classroomId);
  // An empty target list means the whole class; otherwise only targeted students who are still
  // members count as expected.
  const due = task.targetStudentIds.length > 0 ? members.filter((m) => task.targetStudentIds.includes(m.studentId)) : members;
  return {
    classroomId,
    expectedCount: due.length,
    submitted: [],
    notSubmitted: due.map((m) => student(m.studentId, m.nickname, 0, '')),
    questions: [],
    kps: [],
    itemTotal: 0,
    pendingItems: 0,
    itemsWithoutKp: 0,
    dataCaveats: [members.length === 0 ? 'no_members' : 'homework_no_submission'],
    queue: [],
  };
}

/**
 * Puts the task's own data and the report together, or gives null, which the route turns into a
 * 404. Rates are worked out here on each request, so they follow the verdicts: question 2 of 3101
 * goes from 5 of 8 (63%) to 6 of 9 (67%) after one right verdict.
 */
function reportReply(classroomId: number, aid: number) {
  const task = demoAssignmentOf(classroomId, aid);
  const known = reports[aid];
  // Task 3101 requested under class 502 must not show the figures of class 501, so a seeded report
  // counts only for its own class; any other request goes through emptyReport.
  const report = known && known.classroomId === classroomId ? known : emptyReport(classroomId, aid);
  if (!task || !report) return null;
  const { queue: _queue, questions, kps, ...rest } = report;
  return {
    assignmentId: aid,
    title: task.title,
    note: task.note,
    dueAt: task.dueAt,
    status: task.status,
    createdAt: task.createdAt,
    ...rest,
    submittedCount: report.submitted.length,
    questions: questions.map(({ ungraded, ...q }) => ({ ...q, rateText: ungraded || q.answered === 0 ? '' : rateText(q.correct, q.answered) })),
    kps: kps.map((kp) => ({ ...kp, rateText: kp.answered === 0 ? '' : rateText(kp.correct, kp.answered) })),
  };
}

/** The task an item waits in, with the item; none when it was decided already. */
function findItem(itemId: number): { report: Report; item: ReviewItem } | null {
  // Searches the queues of all tasks because the POST path names only the item. The first match
  // wins, so item ids must be unique across reports.
  for (const report of Object.values(reports)) {
    const item = report.queue.find((i) => i.itemId === itemId);
    if (item) return { report, item };
  }
  return null;
}

/**
 * Adds one graded answer to a question or a KP in place. Causes are left alone, as a verdict
 * brings none.
 */
function count(target: { answered: number; correct: number; wrong: number; wrongStudents: number }, isCorrect: boolean): void {
  target.answered += 1;
  if (isCorrect) target.correct += 1;
  else {
    target.wrong += 1;
    target.wrongStudents += 1;
  }
}

/** Takes the item off the queue and counts the verdict in its task's report. */
function applyVerdict(report: Report, item: ReviewItem, isCorrect: boolean, kpId: string): void {
  // Compares by identity, so item must be the very object findItem returned; an equal copy would
  // remove nothing.
  report.queue = report.queue.filter((i) => i !== item);
  report.pendingItems = Math.max(0, report.pendingItems - 1);
  const owner = report.submitted.find((s) => s.studentId === item.studentId);
  if (owner) owner.pendingItems = Math.max(0, owner.pendingItems - 1);
  // For item 70012 judged right without a KP, question 4 goes from 3 of 8 to 4 of 9 and no KP
  // changes.
  const question = report.questions.find((q) => q.seq === item.seq);
  if (question) count(question, isCorrect);
  // An empty or unlisted KP id is no error: the verdict then counts for the question alone.
  const kp = kpId === '' ? undefined : report.kps.find((k) => k.kpId === kpId);
  if (kp) {
    count(kp, isCorrect);
    if (!isCorrect) kp.wrongStudentIds.push(item.studentId);
  }
}

/** The signed-in teacher, or the refusal to send. */
function teacherOf(request: Request): { id: number } | Response {
  // requireDemoUser gives either the user or a finished refusal. The same split is passed on, so
  // callers must test for Response before using the id.
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (user.role !== 'teacher') return error(403, 'FORBIDDEN', '只有教师账号可以复核作业');
  return user;
}

/**
 * Raised before use, so the first wrong verdict gets 9501. reset() leaves it running, and ids do
 * not repeat after a reset.
 */
let nextErrorId = 9500;

export const handlers = [
  classRoute('get', '/classrooms/:id/assignments/:aid/homework', ({ classroomId, params }) => {
    if (flagNames('teacher.fail', 'homework')) return serverDown();
    const reply = reportReply(classroomId, Number(params.aid));
    return reply ? HttpResponse.json(reply) : error(404, 'NOT_FOUND', '任务不存在');
  }),

  http.get(apiUrl('/homework/review-queue'), ({ request }) => {
    // The queue paths carry no class id, so these two handlers identify the teacher themselves and
    // check the class through demoClassroomOf.
    const teacher = teacherOf(request);
    if (teacher instanceof Response) return teacher;
    if (flagNames('teacher.fail', 'reviewQueue')) return serverDown();
    // A missing parameter becomes 0, which matches no report, and the reply is an empty queue.
    const aid = Number(new URL(request.url).searchParams.get('assignmentId'));
    const report = reports[aid];
    if (report && !demoClassroomOf(teacher.id, report.classroomId)) return error(403, 'FORBIDDEN', '这不是你的班级');
    // Tasks without a seeded report answer with zero items and status 200, not with a 404.
    const items = report?.queue ?? [];
    return HttpResponse.json({ assignmentId: aid, pendingCount: items.length, items });
  }),

  http.post(apiUrl('/homework/review-queue/:itemId'), async ({ request, params }) => {
    const teacher = teacherOf(request);
    if (teacher instanceof Response) return teacher;
    if (flagNames('teacher.fail', 'decide')) return serverDown();
    const body = await jsonObjectBody(request);
    // Only a real boolean passes; the text "true", the number 1 or a missing body gets a 400. This
    // runs before the lookup, so a malformed request leaves the item in the queue.
    if (typeof body?.isCorrect !== 'boolean') return error(400, 'BAD_REQUEST', '缺少 isCorrect');
    const found = findItem(Number(params.itemId));
    // An item already decided, an unknown id and an item of another teacher's class all get the
    // same 404.
    if (!found || !demoClassroomOf(teacher.id, found.report.classroomId)) return error(404, 'NOT_FOUND', '这道题已经复核过了');
    const kpId = typeof body.kpId === 'string' ? body.kpId : '';
    // Nothing is awaited between findItem and this call, so two requests for one item cannot both
    // count: the second no longer finds it and gets the 404.
    applyVerdict(found.report, found.item, body.isCorrect, kpId);
    // Only a wrong answer gets an error id; a right one answers null and uses up no number.
    const errorId = body.isCorrect ? null : (nextErrorId += 1);
    return HttpResponse.json({ itemId: found.item.itemId, isCorrect: body.isCorrect, errorId, applied: true });
  }),
];
