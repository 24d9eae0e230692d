/*
 * Answers the guardian's feed requests and the student's portfolio requests from one in-memory
 * portfolio per student, so a work the child confirms or withdraws appears in or leaves the
 * guardian's list on the next request. Portfolios are seeded on first use and then changed in
 * place, while digests and announcements are rebuilt for each reply. Handlers wait, check access
 * through forStudent, consult their failure switch, and only then read or change state. Likes are
 * stored apart from the works, keyed by work id.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { forStudent } from './companionCards';
import { markAlertRead } from './guardianHome';
import { errorReply, idOf } from './plans';

/**
 * Demo backend of the guardian's feed and the student's portfolio:
 *   GET    "/guardian/students/{id}/report-digest"              this week's report digest
 *   GET    "/guardian/students/{id}/announcements"              the class teachers' announcements
 *   PUT    "/guardian/students/{id}/notifications/{nid}/read"   marks an alert read (guardianHome.ts lists them)
 *   GET    "/guardian/students/{id}/works"                      the works the child shared, milestones, caveats
 *   POST   "/guardian/students/{id}/works/{wid}/like"           this guardian likes a shared work
 *   DELETE "/guardian/students/{id}/works/{wid}/like"           and takes the like back
 *   GET    "/portfolio/students/{id}/works"                     the student's works and candidate sessions
 *   POST   "/portfolio/students/{id}/works"                     {"sessionId": n} makes a pending work
 *   POST   "/portfolio/students/{id}/works/{wid}/confirm"       shows it to the family
 *   POST   "/portfolio/students/{id}/works/{wid}/withdraw"      takes it back
 * 林小雨 (1001) has a full week, announcements from 五年级一班 and shared works; 林小树 (1003)
 * has a sparse week, no announcements and one explanation he has kept to himself. Likes are
 * kept per guardian; the student's choices decide what the guardians receive.
 *
 * Switches (mock/mockFlags.ts): "guardianDigest.fail", "guardianAnnouncements.fail",
 * "guardianMarkRead.fail", "guardianWorks.fail", "workLike.fail", "portfolio.fail" and
 * "portfolioAction.fail" = true answer with 500; "guardianDigest.scenario" = "sparse",
 * "unreadable" or "noReport" gives that week instead; "guardianWorks.scenario" = "empty" (no
 * works, nothing pending) or "allPending" (no works, three pending); "guardianFeed.delayMs"
 * (150) delays every reply.
 */

const DAY_MS = 24 * 60 * 60_000;

function ago(ms: number): string {
  return new Date(Date.now() - ms).toISOString();
}

/** Monday of this week and the Sunday after it, as the backend's local dates. */
function thisWeek(): { weekStart: string; weekEnd: string } {
  // getDay() counts from Sunday = 0, so (day + 6) % 7 gives the days since Monday: Monday 0,
  // Wednesday 2, Sunday 6. A Sunday therefore closes the week instead of opening the next one. The
  // Date constructor rolls a day below 1 into the previous month: Sunday 1 March 2026 gives day
  // -5, which is 23 February.
  const now = new Date();
  const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7));
  // Steps by calendar days rather than by adding milliseconds, so a daylight saving change inside
  // the week cannot shift the date.
  const sunday = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + 6);
  // Formats from the local parts, since toISOString() would convert to UTC and could give the
  // neighbouring day. getMonth() starts at 0, hence the + 1.
  const day = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  return { weekStart: day(monday), weekEnd: day(sunday) };
}

/**
 * Picks one of four weeks. The early returns cover the three weeks without content, which differ
 * only in hasReport and the caveat; every other scenario value, known or not, falls through to the
 * full week.
 */
function digestOf(studentId: number): Record<string, unknown> {
  const week = { studentId, ...thisWeek() };
  // The student only decides the default, so a scenario that is set applies to every child, 1003
  // included.
  const scenario = flag<string>('guardianDigest.scenario', studentId === 1003 ? 'sparse' : 'full');
  if (scenario === 'noReport') return { ...week, hasReport: false, highlights: [], workingOn: [], familySupport: [], dataCaveats: [] };
  if (scenario === 'unreadable') return { ...week, hasReport: true, highlights: [], workingOn: [], familySupport: [], dataCaveats: ['report_unreadable'] };
  if (scenario === 'sparse') return { ...week, hasReport: true, highlights: [], workingOn: [], familySupport: [], dataCaveats: ['digest_sparse'] };
  return {
    ...week,
    hasReport: true,
    highlights: [
      { key: 'kp_mastered', count: 3 },
      { key: 'socratic_resolved', count: 2 },
      { key: 'capability_clear', count: 4 },
      // A key the app does not know yet: the page leaves it out.
      { key: 'streak_record', count: 5 },
    ],
    workingOn: [
      { key: 'capability_gap', text: '异分母分数加减法', grade: '五年级' },
      { key: 'repeated_error', count: 6 },
      { key: 'cause_procedure', count: 3 },
      { key: 'cause_reading', count: 2 },
      { key: 'cause_unattributed', count: 1 },
    ],
    familySupport: [{ key: 'review_due', count: 2 }],
    dataCaveats: [],
  };
}

/**
 * Times are computed per request, so the two announcements stay two hours and three days old
 * however long the mock runs.
 */
function announcementsOf(studentId: number): Record<string, unknown>[] {
  if (studentId !== 1001) return [];
  return [
    {
      announcementId: 812, classroomId: 501, classroomName: '五年级一班', createdAt: ago(2 * 60 * 60_000),
      title: '本周五下午开家长会', body: '周五 15:30 在五年级一班教室，请家长准时参加，会上介绍期中复习安排。',
    },
    {
      announcementId: 807, classroomId: 501, classroomName: '五年级一班', createdAt: ago(3 * DAY_MS),
      title: '数学作业调整', body: '本周起数学口算改为每天 10 道，请家长督促孩子在 App 里完成并拍照上传。',
    },
  ];
}

/**
 * A work as stored. Handlers change these objects in place, and the two list functions copy out
 * only the fields their audience receives: status goes to the student, the like and comment counts
 * to the guardian.
 */
interface DemoWork {
  workId: number;
  title: string;
  excerpt: string;
  status: 'pending' | 'published' | 'withdrawn';
  kpName: string;
  kpGrade: string;
  subject: string;
  /**
   * 0 stands for a missing duration and makes guardianWorksOf add its caveats once the work is
   * shared.
   */
  durationMs: number;
  visibility: 'family' | 'hall';
  commentCount: number;
  /** Likes of the child's other family members, who are not demo accounts. */
  otherLikes: number;
  createdAt: string;
  /**
   * Filled exactly while the work is published and '' otherwise; the seeds and the confirm and
   * withdraw handler both keep to this.
   */
  confirmedAt: string;
}

/**
 * An explanation session that is not yet a work. Turning it into one removes it from the
 * candidates, so a session is never counted in both lists.
 */
interface DemoCandidate {
  sessionId: number;
  kpName: string;
  kpGrade: string;
  subject: string;
  createdAt: string;
  publishable: boolean;
  /**
   * A code telling why the session cannot become a work; '' when publishable is true.
   */
  reason: string;
}

interface Portfolio {
  works: DemoWork[];
  candidates: DemoCandidate[];
}

/**
 * Builds new objects on every call, which lets reset() restore the first state although handlers
 * modify works and lists in place. A confirmedAt such as ago(2 * DAY_MS - 3_600_000) is 47 hours
 * ago, one hour after that work was created.
 */
function seedPortfolio(studentId: number): Portfolio {
  if (studentId === 1001) {
    return {
      works: [
        {
          workId: 9001, title: '分数的意义：把蛋糕平均分', status: 'published', kpName: '分数的意义', kpGrade: '五年级', subject: '数学',
          excerpt: '把一个蛋糕平均分成 4 份，其中 1 份就是四分之一。分的时候一定要一样大，不然就不叫平均分。',
          durationMs: 95_000, visibility: 'family', commentCount: 0, otherLikes: 1, createdAt: ago(2 * DAY_MS), confirmedAt: ago(2 * DAY_MS - 3_600_000),
        },
        {
          workId: 9002, title: '长方形的周长怎么算', status: 'published', kpName: '长方形的周长', kpGrade: '五年级', subject: '数学',
          excerpt: '周长就是绕着长方形走一圈的长度，所以是（长 + 宽）× 2。',
          durationMs: 0, visibility: 'hall', commentCount: 3, otherLikes: 4, createdAt: ago(5 * DAY_MS), confirmedAt: ago(5 * DAY_MS - 600_000),
        },
        {
          workId: 9003, title: '小数乘法的小数点', status: 'pending', kpName: '小数乘法', kpGrade: '五年级', subject: '数学',
          excerpt: '先当整数乘，再数一共有几位小数，从右往左点上小数点。',
          durationMs: 48_000, visibility: 'family', commentCount: 0, otherLikes: 0, createdAt: ago(DAY_MS), confirmedAt: '',
        },
        {
          workId: 9004, title: '三角形的面积', status: 'withdrawn', kpName: '三角形的面积', kpGrade: '五年级', subject: '数学',
          excerpt: '两个一样的三角形能拼成一个平行四边形，所以要除以 2。',
          durationMs: 61_000, visibility: 'family', commentCount: 0, otherLikes: 0, createdAt: ago(9 * DAY_MS), confirmedAt: '',
        },
      ],
      candidates: [
        { sessionId: 7101, kpName: '异分母分数加减法', kpGrade: '五年级', subject: '数学', createdAt: ago(5 * 3_600_000), publishable: true, reason: '' },
        { sessionId: 7102, kpName: '', kpGrade: '', subject: '数学', createdAt: ago(8 * 3_600_000), publishable: false, reason: 'empty_text' },
        { sessionId: 7103, kpName: '鸡兔同笼', kpGrade: '五年级', subject: '数学', createdAt: ago(3 * DAY_MS), publishable: false, reason: 'kp_unmapped' },
        { sessionId: 7104, kpName: '植树问题', kpGrade: '', subject: '数学', createdAt: ago(4 * DAY_MS), publishable: false, reason: 'temp_anchor' },
      ],
    };
  }
  if (studentId === 1003) {
    return {
      works: [],
      candidates: [{ sessionId: 7201, kpName: '勾股定理', kpGrade: '八年级', subject: '数学', createdAt: ago(DAY_MS), publishable: true, reason: '' }],
    };
  }
  return { works: [], candidates: [] };
}

const portfolios = new Map<number, Portfolio>();
/** Per work, the demo guardians who like it. */
const likes = new Map<number, Set<number>>();
/**
 * Shared by all students and starting above the seeded 9001 to 9004, so work ids are unique across
 * portfolios. The likes map depends on that, because its key is the work id alone.
 */
let nextWorkId = 9101;

/**
 * Returns the stored portfolio itself, not a copy, so changes made by a handler last until
 * reset(). Seed times are fixed at the first request for that student and age from then on.
 */
function portfolioOf(studentId: number): Portfolio {
  let found = portfolios.get(studentId);
  if (!found) {
    found = seedPortfolio(studentId);
    portfolios.set(studentId, found);
  }
  return found;
}

function likersOf(workId: number): Set<number> {
  let found = likes.get(workId);
  if (!found) {
    found = new Set();
    likes.set(workId, found);
  }
  return found;
}

/**
 * Likes have to be cleared together with the id counter: the next new work is 9101 again and would
 * otherwise inherit the likes of the earlier 9101.
 */
export function reset(): void {
  portfolios.clear();
  likes.clear();
  nextWorkId = 9101;
}

/**
 * Adds the fixed family likes to those of the demo guardians. Work 9001 starts at 1 and shows 2
 * after one guardian likes it.
 */
const likeCountOf = (work: DemoWork) => work.otherLikes + likersOf(work.workId).size;

/**
 * The guardian's view: only published works are listed, and whatever still waits on the child
 * appears as a bare number. The guardian id is needed just for likedByMe.
 */
function guardianWorksOf(studentId: number, guardianId: number): Record<string, unknown> {
  const scenario = flag<string>('guardianWorks.scenario', '');
  const { works, candidates } = portfolioOf(studentId);
  const shared = scenario === '' ? works.filter((w) => w.status === 'published') : [];
  // Counts pending works plus sessions that could become one. The seed for 1001 gives 1 (work
  // 9003) + 1 (session 7101) = 2. Making a work of 7101 keeps it at 2, and confirming that work
  // lowers it to 1.
  const pending = works.filter((w) => w.status === 'pending').length + candidates.filter((c) => c.publishable).length;
  // Every work and every candidate counts as one explanation, publishable or not: 4 + 4 = 8 for
  // 1001, short of the ten-explanation milestone. Making a work moves an entry between the lists
  // and leaves the sum unchanged.
  const explained = works.length + candidates.length;
  return {
    studentId,
    works: shared.map((w) => ({
      workId: w.workId, kind: 'feynman', title: w.title, kpName: w.kpName, kpGrade: w.kpGrade, subject: w.subject, excerpt: w.excerpt,
      durationMs: w.durationMs, visibility: w.visibility, likeCount: likeCountOf(w), commentCount: w.commentCount,
      likedByMe: likersOf(w.workId).has(guardianId), createdAt: w.createdAt, confirmedAt: w.confirmedAt,
    })),
    pendingCount: scenario === 'empty' ? 0 : scenario === 'allPending' ? 3 : pending,
    milestones:
      scenario === '' && explained > 0
        ? [
            { key: 'first_explain', label: '第一次讲解', achieved: true, progress: 1, target: 1 },
            { key: 'first_share', label: '第一次分享给家里', achieved: shared.length > 0, progress: Math.min(shared.length, 1), target: 1 },
            { key: 'explain_10', label: '讲解 10 次', achieved: explained >= 10, progress: explained, target: 10 },
            { key: 'share_5', label: '分享 5 件作品', achieved: shared.length >= 5, progress: shared.length, target: 5 },
          ]
        : [],
    dataCaveats: shared.some((w) => w.durationMs === 0) ? ['feynman_score_missing', 'duration_missing'] : [],
  };
}

/**
 * The student's view: works of every status, and candidates without their subject. pendingCount
 * covers works alone, so the seed for 1001 gives 1 here where the guardian's count gives 2.
 */
function myWorksOf(studentId: number): Record<string, unknown> {
  const { works, candidates } = portfolioOf(studentId);
  return {
    studentId,
    works: works.map((w) => ({ workId: w.workId, kind: 'feynman', title: w.title, excerpt: w.excerpt, status: w.status, createdAt: w.createdAt })),
    candidates: candidates.map(({ subject: _subject, ...c }) => c),
    pendingCount: works.filter((w) => w.status === 'pending').length,
    publishedCount: works.filter((w) => w.status === 'published').length,
  };
}

const pause = () => delay(flag('guardianFeed.delayMs', 150));
/**
 * Returns null when the switch is off, so callers can chain the normal reply with ?? and its right
 * side is not evaluated on a failure.
 */
const failed = (name: string, message: string) => (flag(`${name}.fail`, false) ? errorReply(500, 'INTERNAL', message) : null);

/** The signed-in student's own portfolio, or the reply that refuses it (a guardian may not change it). */
function ownPortfolio(request: Request, raw: unknown): { studentId: number } | Response {
  const who = forStudent(request, raw);
  if (who instanceof Response) return who;
  if (who.user.id !== who.studentId) return errorReply(403, 'FORBIDDEN', '只有孩子本人能管理自己的讲解作品');
  return { studentId: who.studentId };
}

/**
 * Searches this student's portfolio only, so another child's work id gets the same 404 as a
 * malformed or unknown one. The result is the stored object, which callers may change.
 */
function workOf(studentId: number, raw: unknown): DemoWork | Response {
  const workId = idOf(raw);
  const work = workId === null ? undefined : portfolioOf(studentId).works.find((w) => w.workId === workId);
  return work ?? errorReply(404, 'NOT_FOUND', '作品不存在');
}

/**
 * Serves both like routes. A Set holds the guardians, so repeating a like or an unlike changes
 * nothing and still answers with the current count.
 */
async function like(request: Request, params: Record<string, unknown>, liked: boolean): Promise<Response> {
  await pause();
  const who = forStudent(request, params.studentId);
  if (who instanceof Response) return who;
  const refused = failed('workLike', '点赞服务暂时不可用');
  if (refused) return refused;
  const work = workOf(who.studentId, params.workId);
  if (work instanceof Response) return work;
  // Answers exactly as for an unknown id, so the guardian does not learn that an unshared work
  // exists. Likes already given stay stored through a withdrawal and count again if the work is
  // confirmed later.
  if (work.status !== 'published') return errorReply(404, 'NOT_FOUND', '作品不存在');
  if (liked) likersOf(work.workId).add(who.user.id);
  else likersOf(work.workId).delete(who.user.id);
  return HttpResponse.json({ workId: work.workId, likeCount: likeCountOf(work), liked });
}

export const handlers = [
  http.get(apiUrl('/guardian/students/:studentId/report-digest'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    return failed('guardianDigest', '周报服务暂时不可用') ?? HttpResponse.json(digestOf(who.studentId));
  }),

  http.get(apiUrl('/guardian/students/:studentId/announcements'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    return (
      failed('guardianAnnouncements', '通知服务暂时不可用') ??
      HttpResponse.json({ studentId: who.studentId, announcements: announcementsOf(who.studentId) })
    );
  }),

  http.put(apiUrl('/guardian/students/:studentId/notifications/:alertId/read'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    const refused = failed('guardianMarkRead', '标记服务暂时不可用');
    if (refused) return refused;
    const alertId = idOf(params.alertId);
    // The null test comes first so that markAlertRead runs only with a valid id. Since the failure
    // switch was checked earlier, a simulated 500 leaves the alert unread.
    if (alertId === null || !markAlertRead(who.studentId, alertId)) return errorReply(404, 'NOT_FOUND', '提醒不存在');
    return HttpResponse.json({ id: alertId, read: true });
  }),

  http.get(apiUrl('/guardian/students/:studentId/works'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    return failed('guardianWorks', '作品集服务暂时不可用') ?? HttpResponse.json(guardianWorksOf(who.studentId, who.user.id));
  }),

  http.post(apiUrl('/guardian/students/:studentId/works/:workId/like'), ({ request, params }) => like(request, params, true)),
  http.delete(apiUrl('/guardian/students/:studentId/works/:workId/like'), ({ request, params }) => like(request, params, false)),

  http.get(apiUrl('/portfolio/students/:studentId/works'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    return failed('portfolio', '作品服务暂时不可用') ?? HttpResponse.json(myWorksOf(who.studentId));
  }),

  http.post(apiUrl('/portfolio/students/:studentId/works'), async ({ request, params }) => {
    await pause();
    const own = ownPortfolio(request, params.studentId);
    if (own instanceof Response) return own;
    const refused = failed('portfolioAction', '作品服务暂时不可用');
    if (refused) return refused;
    const body = await jsonObjectBody(request);
    const sessionId = body?.sessionId;
    // Refuses a missing or unparsed body, a string such as "7101" and a fraction such as 7101.5.
    if (typeof sessionId !== 'number' || !Number.isInteger(sessionId)) return errorReply(400, 'INVALID_ARGUMENT', 'sessionId 必须是整数');
    const portfolio = portfolioOf(own.studentId);
    const candidate = portfolio.candidates.find((c) => c.sessionId === sessionId);
    if (!candidate) return errorReply(404, 'NOT_FOUND', '这次讲解不存在');
    if (!candidate.publishable) return errorReply(409, 'NOT_PUBLISHABLE', '这次讲解暂时做不成作品');
    // Uses up the session: a second request for the same one finds no candidate and gets 404, not
    // a duplicate work.
    portfolio.candidates = portfolio.candidates.filter((c) => c !== candidate);
    // The new work is pending, so guardians see it only in their count until the child confirms
    // it. Its duration is not 0, so sharing it adds no missing-duration caveat.
    const work: DemoWork = {
      workId: nextWorkId++, title: `${candidate.kpName}的讲解`, status: 'pending', kpName: candidate.kpName, kpGrade: candidate.kpGrade,
      subject: candidate.subject, excerpt: '分母不一样的时候，要先通分，变成同分母再加减。', durationMs: 73_000, visibility: 'family',
      commentCount: 0, otherLikes: 0, createdAt: new Date().toISOString(), confirmedAt: '',
    };
    portfolio.works.unshift(work);
    return HttpResponse.json({ workId: work.workId, status: work.status });
  }),

  http.post(apiUrl('/portfolio/students/:studentId/works/:workId/:action'), async ({ request, params }) => {
    await pause();
    const own = ownPortfolio(request, params.studentId);
    if (own instanceof Response) return own;
    if (params.action !== 'confirm' && params.action !== 'withdraw') return errorReply(404, 'NOT_FOUND', '没有这个操作');
    const refused = failed('portfolioAction', '作品服务暂时不可用');
    if (refused) return refused;
    const work = workOf(own.studentId, params.workId);
    if (work instanceof Response) return work;
    // Either action is accepted from any status: a withdrawn work can be confirmed again, and
    // confirming a published one renews confirmedAt.
    if (params.action === 'confirm') {
      work.status = 'published';
      work.confirmedAt = new Date().toISOString();
    } else {
      work.status = 'withdrawn';
      work.confirmedAt = '';
    }
    return HttpResponse.json({ workId: work.workId, status: work.status });
  }),
];
