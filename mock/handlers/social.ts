/*
 * Answers the hall, credit and circle requests from in-memory arrays and a map, so a change made
 * by one request is seen by the next until seed() rebuilds the data. A request first waits out the
 * delay, then passes the sign-in check, then the failure switch and any checks on its input. Posts
 * move from open to claimed to explained, and the explain step pays credit to the claimer. Helpers
 * hand back either a value or a finished Response, which the caller tests for and returns as is.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';
import { errorReply, idOf } from './plans';

/**
 * Demo backend of the explanation hall (snake_case keys); every call acts for the signed-in
 * student except the credit, which names one:
 *   GET  "/social/hall/posts?status="       {"posts": [...]} of that status, newest first
 *   POST "/social/hall/posts"               {"kp_id"?, "question_text", "bounty_points"}
 *   POST "/social/hall/posts/{id}/claim"    {}: an open post of someone else's
 *   POST "/social/hall/posts/{id}/explain"  {"explanation"}: a post the student claimed → {"credit_delta"}
 *   GET  "/social/credit/{studentId}"       {"score", "explained_count", "posted_count"}
 *   GET  "/social/circles"                  {"circles": [...]} the student belongs to
 *   POST "/social/circles"                  {"name"} → {"circle_id", "class_code"}
 *   POST "/social/circles/join"             {"class_code"} → {"circle": {...}}
 *
 * The hall holds posts in all four states; 林小雨 (1001) is in 「五年二班刷题小队」 (code
 * QX7K2M) and can join 「周末奥数营」 (AM3Z9P).
 *
 * Switches (mock/mockFlags.ts): "social.fail" = "posts" | "credit" | "circles" | "claim" |
 * "explain" | "post" | "create" | "join" (or a list) answers those with 500;
 * "social.delayMs" (150) delays every reply.
 */

interface DemoPost {
  id: number;
  poster_id: number;
  kp_id: string | null;
  question_text: string;
  bounty_points: number;
  /**
   * Starts as open; the claim and explain routes set claimed and explained. The value settled
   * comes only from the seed data.
   */
  status: string;
  claimed_by: number | null;
  explanation: string;
}

interface DemoCircle {
  circle_id: number;
  name: string;
  class_code: string;
  members: number[];
}

interface DemoCredit {
  score: number;
  explained_count: number;
  posted_count: number;
}

/** The credit an accepted explanation earns its author. */
const EXPLAIN_CREDIT = 5;
/**
 * Thirty-two characters, without the easily confused I, O, 0 and 1. The letters must stay upper
 * case, because joining upper-cases the typed code before it compares.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

let posts: DemoPost[] = [];
let circles: DemoCircle[] = [];
let credits = new Map<number, DemoCredit>();
let nextPostId = 400;
let nextCircleId = 80;

function seed(): void {
  // Fills in the optional fields of a sample post. The spread comes last so that a given value
  // wins over the default: post 312 keeps claimed_by 1001 instead of null.
  const post = (p: Partial<DemoPost> & Pick<DemoPost, 'id' | 'poster_id' | 'question_text' | 'bounty_points' | 'status'>): DemoPost => ({
    kp_id: null,
    claimed_by: null,
    explanation: '',
    ...p,
  });
  // Each run builds new objects, so whatever the handlers changed in the old ones is dropped.
  // Student 1001 meets the main cases: 318 can be claimed, 315 is their own, 312 awaits their
  // explanation and 309 was claimed by someone else.
  posts = [
    post({ id: 318, poster_id: 1003, kp_id: 'MATH-G5-分数加减', question_text: '异分母分数相加为什么一定要先通分？直接分子加分子、分母加分母哪里不对？', bounty_points: 15, status: 'open' }),
    post({ id: 316, poster_id: 1042, question_text: '“鸡兔同笼”用假设法时，为什么假设全是鸡之后，多出来的腿数除以 2 就是兔子的只数？', bounty_points: 20, status: 'open' }),
    post({ id: 315, poster_id: 1001, kp_id: 'CHN-G5-修辞', question_text: '比喻和拟人怎么区分？“月亮像小船”和“月亮在云里捉迷藏”分别是哪一种？', bounty_points: 10, status: 'open' }),
    post({ id: 312, poster_id: 1051, question_text: '小数除法中，除数是小数时为什么可以把被除数和除数同时扩大 10 倍？', bounty_points: 12, status: 'claimed', claimed_by: 1001 }),
    post({ id: 309, poster_id: 1001, question_text: '英语一般现在时，主语是第三人称单数时动词为什么要加 s？', bounty_points: 8, status: 'claimed', claimed_by: 1003 }),
    post({
      id: 305,
      poster_id: 1003,
      kp_id: 'MATH-G5-质数',
      question_text: '1 为什么既不是质数也不是合数？',
      bounty_points: 10,
      status: 'explained',
      claimed_by: 1042,
      explanation: '质数要恰好有两个因数（1 和它本身），合数要有两个以上的因数；1 只有一个因数 1，所以两边都不算。',
    }),
    post({
      id: 301,
      poster_id: 1042,
      question_text: '长方体的表面积公式是怎么来的？',
      bounty_points: 15,
      status: 'settled',
      claimed_by: 1001,
      explanation: '长方体有 6 个面，相对的两个面一样大：上下两个是长×宽，前后两个是长×高，左右两个是宽×高，加起来再乘 2。',
    }),
  ];
  circles = [
    { circle_id: 71, name: '五年二班刷题小队', class_code: 'QX7K2M', members: [1001, 1003, 1042, 1051] },
    { circle_id: 72, name: '周末奥数营', class_code: 'AM3Z9P', members: [1003, 1042, 1060, 1061, 1062, 1063] },
  ];
  credits = new Map([
    [1001, { score: 86, explained_count: 3, posted_count: 2 }],
    [1003, { score: 102, explained_count: 5, posted_count: 2 }],
  ]);
  nextPostId = 400;
  nextCircleId = 80;
}
// Has to stay below the let declarations, because seed() assigns them and would throw if it ran
// before they were initialised.
seed();

export function reset(): void {
  seed();
}

/**
 * Returns the stored object itself, so callers change a student's credit by writing to its fields.
 * A student without a record, such as 1042, gets one with score 60, and it is stored even when the
 * caller only reads.
 */
function creditOf(studentId: number): DemoCredit {
  let credit = credits.get(studentId);
  if (!credit) {
    credit = { score: 60, explained_count: 0, posted_count: 0 };
    credits.set(studentId, credit);
  }
  return credit;
}

/**
 * Draws six characters by an index from 0 to 31 (a random 0.5 gives 16, the letter S) and starts
 * again while a circle already has that code. Joining takes the first match, so a repeated code
 * would hide the later circle.
 */
function newCode(): string {
  let code = '';
  do {
    code = '';
    for (let i = 0; i < 6; i++) code += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)];
  } while (circles.some((c) => c.class_code === code));
  return code;
}

async function pause(): Promise<void> {
  await delay(flag('social.delayMs', 150));
}

/**
 * Null means the switch does not name this part. Callers can therefore write failure(...) ??
 * reply, and the reply is not even built when the switch is on.
 */
function failure(part: string): Response | null {
  return flagNames('social.fail', part) ? errorReply(500, 'INTERNAL', '讲解大厅暂时不可用') : null;
}

const circleReply = ({ circle_id, name, class_code, members }: DemoCircle) => ({ circle_id, name, class_code, member_count: members.length });

/**
 * Anything but a string becomes '', so a missing field, a number and a blank string all meet the
 * same empty check in the handlers.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

function findPost(raw: unknown): DemoPost | Response {
  // A null from idOf equals no post id, so it ends in the same 404 as an unknown post.
  const post = posts.find((p) => p.id === idOf(raw));
  return post ?? errorReply(404, 'POST_NOT_FOUND', '题目不存在');
}

export const handlers = [
  http.get(apiUrl('/social/hall/posts'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const status = new URL(request.url).searchParams.get('status');
    // Without the parameter all posts are listed, while "?status=" gives an empty string that
    // matches none. filter makes a new array, so sort leaves the stored order alone; sorting is
    // needed because new posts are pushed at the end.
    const shown = posts.filter((p) => status === null || p.status === status).sort((a, b) => b.id - a.id);
    return failure('posts') ?? HttpResponse.json({ posts: shown });
  }),

  http.post(apiUrl('/social/hall/posts'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('post');
    if (failed) return failed;
    const body = await jsonObjectBody(request);
    const question = text(body?.question_text);
    const bounty = body?.bounty_points;
    if (question === '') return errorReply(400, 'INVALID_ARGUMENT', '题目不能为空');
    // Zero is a valid bounty; the string "5", 2.5 and -1 are refused.
    if (typeof bounty !== 'number' || !Number.isInteger(bounty) || bounty < 0) return errorReply(400, 'INVALID_BOUNTY', '悬赏积分无效');
    const credit = creditOf(user.id);
    // A bounty equal to the score passes: with 86 points, 86 is accepted and 87 gets the 409.
    if (bounty > credit.score) return errorReply(409, 'INSUFFICIENT_CREDIT', '信用分不够这次悬赏');
    const post: DemoPost = {
      id: nextPostId++,
      poster_id: user.id,
      kp_id: text(body?.kp_id) || null,
      question_text: question,
      bounty_points: bounty,
      status: 'open',
      claimed_by: null,
      explanation: '',
    };
    posts.push(post);
    credit.posted_count += 1;
    return HttpResponse.json({ id: post.id, status: post.status });
  }),

  http.post(apiUrl('/social/hall/posts/:postId/claim'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('claim');
    if (failed) return failed;
    const post = findPost(params.postId);
    if (post instanceof Response) return post;
    // Tested before the status, so a student's own post answers OWN_POST even when someone has
    // already claimed it.
    if (post.poster_id === user.id) return errorReply(409, 'OWN_POST', '不能认领自己发的题');
    if (post.status !== 'open') return errorReply(409, 'ALREADY_CLAIMED', '这道题已经被认领了');
    post.status = 'claimed';
    post.claimed_by = user.id;
    return HttpResponse.json({ id: post.id, status: post.status });
  }),

  http.post(apiUrl('/social/hall/posts/:postId/explain'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('explain');
    if (failed) return failed;
    const post = findPost(params.postId);
    if (post instanceof Response) return post;
    // An explained post fails the status test, so a later submission gets 409 even from its
    // claimer.
    if (post.status !== 'claimed' || post.claimed_by !== user.id) return errorReply(409, 'NOT_CLAIMER', '只有认领人可以提交讲解');
    const explanation = text((await jsonObjectBody(request))?.explanation);
    if (explanation === '') return errorReply(400, 'INVALID_ARGUMENT', '讲解不能为空');
    post.status = 'explained';
    post.explanation = explanation;
    const credit = creditOf(user.id);
    credit.score += EXPLAIN_CREDIT;
    credit.explained_count += 1;
    return HttpResponse.json({ id: post.id, status: post.status, credit_delta: EXPLAIN_CREDIT });
  }),

  http.get(apiUrl('/social/credit/:studentId'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = idOf(params.studentId);
    if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
    // Any signed-in student may read any other's credit, and the id needs no known student behind
    // it: an unknown one shows the default record.
    return failure('credit') ?? HttpResponse.json({ student_id: studentId, ...creditOf(studentId) });
  }),

  http.get(apiUrl('/social/circles'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    return failure('circles') ?? HttpResponse.json({ circles: circles.filter((c) => c.members.includes(user.id)).map(circleReply) });
  }),

  http.post(apiUrl('/social/circles'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('create');
    if (failed) return failed;
    const name = text((await jsonObjectBody(request))?.name);
    if (name === '') return errorReply(400, 'INVALID_ARGUMENT', '圈子名字不能为空');
    const circle: DemoCircle = { circle_id: nextCircleId++, name, class_code: newCode(), members: [user.id] };
    circles.push(circle);
    return HttpResponse.json({ circle_id: circle.circle_id, class_code: circle.class_code });
  }),

  http.post(apiUrl('/social/circles/join'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('join');
    if (failed) return failed;
    const code = text((await jsonObjectBody(request))?.class_code).toUpperCase();
    const circle = circles.find((c) => c.class_code === code);
    if (!circle) return errorReply(404, 'CIRCLE_NOT_FOUND', '邀请码无效，请向同学再确认一下');
    // Joining twice is not an error: the member list stays free of duplicates and the reply is the
    // same, with an unchanged member_count.
    if (!circle.members.includes(user.id)) circle.members.push(user.id);
    return HttpResponse.json({ circle: circleReply(circle) });
  }),
];
