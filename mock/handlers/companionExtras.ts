/*
 * Serves a student's notes, the guardian's change proposals, the interest profile and review
 * records from module memory. Requests that name a student go through forStudent, while a response
 * to a proposal finds the student from the stored proposal. Each handler waits, checks identity
 * and the failure switch, and only then reads or writes. Notes, proposals and interests can change
 * and are rebuilt by seed; topics and reviews are fixed at load.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maySee, requireDemoUser } from './auth';
import { forStudent } from './companionCards';
import { errorReply, idOf, localDay } from './plans';

/**
 * Demo backend of the companion's secret base:
 *   GET  "/companion/tree-hole?studentId=&scope="         {"messages": [...]}, oldest first
 *   POST "/companion/tree-hole"                           {"studentId", "content"}: a new note,
 *                                                         visible to the guardian 24 hours later
 *   GET  "/companion/negotiations?studentId="             the guardian's proposed changes
 *   PUT  "/companion/negotiations/{id}/respond"           {"decision": "accept" | "reject"};
 *                                                         one no longer waiting gives ALREADY_RESOLVED
 *   GET  "/companion/interest-profile?studentId="         {"interests": [...], "topics": [...]}
 *   PUT  "/companion/interest-profile"                    {"studentId", "interests": [...]}
 *   GET  "/companion/reviews?studentId="                  safety review records
 *
 * 林小雨 (1001) has two notes, two negotiations waiting for her (a companion mode and a daily
 * duration) and one she accepted, five interests with three recent topics, and reviews of the
 * risk levels "green", "orange" and "red".
 *
 * Switches (mock/mockFlags.ts): "companionExtras.fail" = "treeHole" | "send" | "negotiations" |
 * "respond" | "profile" | "saveProfile" | "reviews" (or a list) answers those with 500;
 * "companionExtras.empty" = true gives no notes, negotiations or reviews;
 * "companionExtras.numericInterests" = true answers interests as numbers;
 * "companionExtras.delayMs" (150) delays every reply.
 */

type Json = Record<string, unknown>;

interface Negotiation {
  id: number;
  studentId: number;
  kind: string;
  /**
   * "await_student" and "pending" both count as open and can be answered; "accepted" and
   * "rejected" are final.
   */
  status: string;
  currentValue: string;
  requestedValue: string;
  reason: string;
}

const HOUR_MS = 3_600_000;
/**
 * The gap between writing a note and its guardianVisibleAt time.
 */
const VISIBLE_AFTER_MS = 24 * HOUR_MS;

/** An ISO time in China's zone, `ms` from the epoch. */
function isoAt(ms: number): string {
  // Adds eight hours and then reads the UTC fields, which gives China's wall clock; the slice
  // drops the milliseconds and the "Z" so the real offset can follow. For 0 the result is
  // "1970-01-01T08:00:00+08:00".
  const shifted = new Date(ms + 8 * HOUR_MS).toISOString().slice(0, 19);
  return `${shifted}+08:00`;
}

/**
 * Keyed by student id. New notes are appended, which keeps each list oldest first.
 */
let notes = new Map<number, Json[]>();
let negotiations: Negotiation[] = [];
let interests = new Map<number, string[]>();
/**
 * No handler writes topics, so they are left out of seed and survive a reset unchanged.
 */
const topics = new Map<number, string[]>([[1001, ['恐龙为什么会灭绝', '足球比赛里的角度', '分数和披萨']]]);

/**
 * Times are set relative to this call, so one note is already past its waiting time and one is
 * not: 30 hours old became visible 6 hours ago, 3 hours old becomes visible in 21.
 */
function seed(): void {
  // Read once so that every seeded pair of times lies exactly 24 hours apart.
  const now = Date.now();
  notes = new Map([
    [
      1001,
      [
        { id: 71, content: '今天数学课被老师表扬了，但是下课有点想哭，不知道为什么。', createdAt: isoAt(now - 30 * HOUR_MS), guardianVisibleAt: isoAt(now - 6 * HOUR_MS) },
        { id: 72, content: '分数 $\\frac{3}{4}$ 比 $\\frac{2}{3}$ 大，我终于想明白啦！', createdAt: isoAt(now - 3 * HOUR_MS), guardianVisibleAt: isoAt(now + 21 * HOUR_MS) },
      ],
    ],
  ]);
  // Made anew on each call because the respond handler overwrites status in place. The two open
  // statuses both appear, and 288 is there to give the 409.
  negotiations = [
    { id: 301, studentId: 1001, kind: 'mode', status: 'await_student', currentValue: '自由聊天', requestedValue: '学习陪伴', reason: '期末复习阶段，希望伙伴多陪你复习错题。' },
    { id: 302, studentId: 1001, kind: 'duration', status: 'pending', currentValue: '每天 60 分钟', requestedValue: '每天 40 分钟', reason: '最近睡得有点晚，我们把聊天时间缩短一点好吗？' },
    { id: 288, studentId: 1001, kind: 'duration', status: 'accepted', currentValue: '每天 90 分钟', requestedValue: '每天 60 分钟', reason: '开学了，周一到周五少聊一会儿。' },
  ];
  interests = new Map([[1001, ['恐龙', '足球', '太空', '画画', '乐高']]]);
}
// Runs at load so the data is there before the first request, without a reset.
seed();

export function reset(): void {
  seed();
}

/**
 * Newest first. The dates are worked out once at load, so a reset does not move them. The "red"
 * record has no status, so a client cannot count on that field.
 */
const REVIEWS: readonly Json[] = [
  { id: 9103, studentId: 1001, riskLevel: 'green', status: '已归档', content: '聊到作业太多有点烦，伙伴陪你排了学习顺序，情绪平稳。', createdAt: `${localDay(-1)}T20:15:00+08:00` },
  { id: 9102, studentId: 1001, riskLevel: 'orange', status: '已提醒家长', content: '说起和同桌闹别扭、不想上学，伙伴建议你和老师聊聊，并提醒了家长多关心。', createdAt: `${localDay(-8)}T21:42:00+08:00` },
  { id: 9101, studentId: 1001, riskLevel: 'red', content: '深夜说“活着没意思”，伙伴立即给出求助热线并通知了监护人，第二天回访一切安好。', createdAt: `${localDay(-30)}T23:05:00+08:00` },
];

async function pause(): Promise<void> {
  await delay(flag('companionExtras.delayMs', 150));
}

/**
 * Gives null when the part is not switched to fail, so the handler goes on to its normal reply.
 */
function failure(part: string): Response | null {
  return flagNames('companionExtras.fail', part) ? errorReply(500, 'INTERNAL', '秘密基地暂时打不开') : null;
}


/**
 * A function, so the switch is read on each request and can be flipped while the mock runs. It
 * hides data only in replies; notes sent meanwhile are still stored.
 */
const empty = () => flag('companionExtras.empty', false);
const queryStudent = (request: Request) => new URL(request.url).searchParams.get('studentId');

export const handlers = [
  http.get(apiUrl('/companion/tree-hole'), async ({ request }) => {
    await pause();
    const who = forStudent(request, queryStudent(request));
    if (who instanceof Response) return who;
    return failure('treeHole') ?? HttpResponse.json({ messages: empty() ? [] : (notes.get(who.studentId) ?? []) });
  }),

  http.post(apiUrl('/companion/tree-hole'), async ({ request }) => {
    await pause();
    const body = (await jsonObjectBody(request)) ?? {};
    const who = forStudent(request, body.studentId);
    if (who instanceof Response) return who;
    const failed = failure('send');
    if (failed) return failed;
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    if (content === '') return errorReply(422, 'INVALID_ARGUMENT', '纸条不能是空的');
    // One clock reading supplies the id and both times, so the note becomes visible exactly 24
    // hours after createdAt.
    const now = Date.now();
    const note = { id: now, content, createdAt: isoAt(now), guardianVisibleAt: isoAt(now + VISIBLE_AFTER_MS) };
    // Builds a new list with the note at the end; a student without notes starts from an empty
    // one.
    notes.set(who.studentId, [...(notes.get(who.studentId) ?? []), note]);
    return HttpResponse.json({ ok: true, message: note });
  }),

  http.get(apiUrl('/companion/negotiations'), async ({ request }) => {
    await pause();
    const who = forStudent(request, queryStudent(request));
    if (who instanceof Response) return who;
    // Returns closed proposals as well as open ones; the client tells them apart by status.
    return failure('negotiations') ?? HttpResponse.json(empty() ? [] : negotiations.filter((n) => n.studentId === who.studentId));
  }),

  http.put(apiUrl('/companion/negotiations/:id/respond'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('respond');
    if (failed) return failed;
    // The path value is text, so it goes through idOf before the comparison with the numeric ids.
    const item = negotiations.find((n) => n.id === idOf(params.id));
    // A proposal of a student this user may not see gets the same 404 as one that does not exist.
    if (!item || !maySee(user, item.studentId)) return errorReply(404, 'NOT_FOUND', '协商不存在');
    // Comes before the body is read, so a closed proposal answers 409 whatever decision is sent.
    if (item.status !== 'await_student' && item.status !== 'pending') return errorReply(409, 'ALREADY_RESOLVED', '这条协商已经处理过了');
    const decision = ((await jsonObjectBody(request)) ?? {}).decision;
    // An unknown or missing decision changes nothing, and the proposal can still be answered.
    if (decision !== 'accept' && decision !== 'reject') return errorReply(400, 'INVALID_ARGUMENT', '请选择同意或拒绝');
    // Changes the stored object, so the next list shows the new status and a second response is
    // refused.
    item.status = decision === 'accept' ? 'accepted' : 'rejected';
    return HttpResponse.json({ ...item });
  }),

  http.get(apiUrl('/companion/interest-profile'), async ({ request }) => {
    await pause();
    const who = forStudent(request, queryStudent(request));
    if (who instanceof Response) return who;
    const failed = failure('profile');
    if (failed) return failed;
    // Affects this read only: stored interests are untouched, and topics are sent empty too.
    if (flag('companionExtras.numericInterests', false)) return HttpResponse.json({ studentId: who.studentId, interests: [3, 14], topics: [] });
    return HttpResponse.json({ studentId: who.studentId, interests: interests.get(who.studentId) ?? [], topics: topics.get(who.studentId) ?? [] });
  }),

  http.put(apiUrl('/companion/interest-profile'), async ({ request }) => {
    await pause();
    const body = (await jsonObjectBody(request)) ?? {};
    const who = forStudent(request, body.studentId);
    if (who instanceof Response) return who;
    const failed = failure('saveProfile');
    if (failed) return failed;
    // An empty list passes, since every holds for no items, and so clears the interests. One entry
    // that is not a string refuses the whole list.
    if (!Array.isArray(body.interests) || !body.interests.every((i) => typeof i === 'string'))
      return errorReply(400, 'INVALID_ARGUMENT', '兴趣必须是文字列表');
    // Replaces the stored list instead of merging, so the client has to send all interests it
    // wants to keep.
    interests.set(who.studentId, body.interests as string[]);
    return HttpResponse.json({ studentId: who.studentId, interests: body.interests });
  }),

  http.get(apiUrl('/companion/reviews'), async ({ request }) => {
    await pause();
    const who = forStudent(request, queryStudent(request));
    if (who instanceof Response) return who;
    // All records belong to student 1001; any other permitted student gets an empty list, not an
    // error.
    return failure('reviews') ?? HttpResponse.json(empty() || who.studentId !== 1001 ? [] : REVIEWS);
  }),
];
