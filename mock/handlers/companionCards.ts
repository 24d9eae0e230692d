/*
 * Answers mocked requests for check-in streaks, the daily challenge, mode limits and short lessons
 * from in-memory maps that live as long as the module. Every handler waits, settles who is asking,
 * then gives a switched-on failure, all before it changes state, so a refused or failed request
 * leaves the data as it was. Check-ins arrive by two routes, the check-in call and a completed
 * challenge, and both end in the same once-a-day function. A lesson has to be started before it
 * can be verified, because the start call stores the session that ties the answer to a student and
 * a knowledge point.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maySee, requireDemoUser, type DemoUser } from './auth';
import { DEMO_KPS } from './kp';
import { masteryLevel, raiseMastery } from './mse';
import { errorReply, idOf, localDay } from './plans';
import { sendToStudent } from './stream';

/**
 * Demo backend of the companion's daily card and its one-minute lessons:
 *   GET  "/companion/streak?studentId="            the check-in streak
 *   POST "/companion/streak/checkin?studentId="    today's check-in (once a day counts); the
 *                                                  student's open streams get a "streak_checkin" narration
 *   GET  "/guardian/students/{id}/companion-mode-limits"   primary school guarded, from G7 autonomous
 *   GET  "/companion/daily-challenge?studentId="   {"challenge": …} or {"challenge": null}
 *   POST "/companion/daily-challenge/complete"     {"studentId", "answer"}: an answer under four
 *                                                  characters (other than "不太会") is refused with
 *                                                  INVALID_ANSWER; a second completion with CHALLENGE_ALREADY_DONE
 *   POST "/companion/micro/start"                  an explanation and a self-test for the KP
 *   POST "/companion/micro/{sessionId}/verify"     {"answer"}: "不太会" goes to review, an answer with
 *                                                  the KP's key words is correct and raises M by one;
 *                                                  a second verify gives ALREADY_RESOLVED
 *
 * 林小雨 (1001) has checked in 3 days in a row (27 in all), not yet today; her challenge is
 * 异分母分数加减法. 林小树 (1003, G8) is in the autonomous mode with no streak.
 *
 * Switches (mock/mockFlags.ts): "companionCards.fail" = "streak" | "checkin" | "mode" |
 * "challenge" | "complete" | "microStart" | "microVerify" (or a list) answers those with 500;
 * "companionCards.noChallenge" = true gives no challenge today; "companionCards.mode" = a mode
 * text answers that mode; "companionCards.noSession" = true starts a lesson without "sessionId";
 * "companionCards.delayMs" (150) delays every reply.
 */

interface Streak {
  /**
   * Length of the run that ended on lastCheckinDate; checkIn either extends it by one or restarts
   * it at 1.
   */
  currentStreak: number;
  longestStreak: number;
  totalCheckins: number;
  /**
   * A day string from localDay, compared by equality with today and yesterday; null until the
   * first check-in.
   */
  lastCheckinDate: string | null;
}

/**
 * One object per student, made on first request and then changed in place. It goes from pending to
 * completed once, and completedAt stays null until that moment.
 */
interface Challenge {
  id: number;
  kpId: string;
  contentId: number;
  title: string;
  promptText: string;
  status: 'pending' | 'completed';
  generatedAt: string;
  completedAt: string | null;
}

/**
 * The start call sends content and quiz to the client; keyWords are left out of that reply and
 * used only when the answer is judged.
 */
interface MicroLesson {
  content: string;
  quiz: string;
  /** An answer holding one of these is judged correct. */
  keyWords: readonly string[];
}

/**
 * Remembers whose lesson it is and on which knowledge point, since the verify request brings only
 * the session id and an answer.
 */
interface MicroSession {
  sessionId: number;
  studentId: number;
  kpId: string;
  /**
   * Set by the first non-empty answer, right or wrong; from then on verify answers 409.
   */
  resolved: boolean;
}

const FIRST_SESSION_ID = 5101;
/**
 * Three characters long, so it would fail the length check below; the challenge handler exempts it
 * by name.
 */
const DONT_KNOW = '不太会';
/**
 * Counted in code points after trimming.
 */
const MIN_ANSWER_CHARS = 4;

/**
 * Keyed by knowledge point id. One key word found anywhere in the answer is enough, and the match
 * is case-sensitive: "went" counts, "Went" does not. Ids not listed here are served by lessonFor.
 */
const LESSONS: Readonly<Record<string, MicroLesson>> = {
  'MATH-G5-多边形的面积': {
    content:
      '平行四边形沿高剪开，拼成一个长方形：长就是底，宽就是高，所以面积 = 底 × 高。三角形是同底等高平行四边形的一半，面积 = 底 × 高 ÷ 2；梯形两个拼成平行四边形，面积 = (上底 + 下底) × 高 ÷ 2。',
    quiz: '为什么三角形的面积公式里要“÷ 2”？用自己的话说一说。',
    keyWords: ['一半', '两个', '平行四边形', '拼'],
  },
  'MATH-G5-异分母分数加减法': {
    content:
      '分母不同的分数，分数单位不一样，不能直接相加。先通分：找两个分母的最小公倍数作公分母，把分数化成同分母分数，再把分子相加减，最后约分。例如 1/2 + 1/3 = 3/6 + 2/6 = 5/6。',
    quiz: '计算 2/3 + 1/4 时，第一步要做什么？为什么？',
    keyWords: ['通分', '公分母', '最小公倍数', '12'],
  },
  'MATH-G5-小数乘法': {
    content:
      '小数乘法先按整数乘法算出积，再看两个因数一共有几位小数，就从积的右边起数出几位点上小数点。例如 0.3 × 0.2：3 × 2 = 6，两个因数共两位小数，积是 0.06。',
    quiz: '1.2 × 0.3 的积有几位小数？积是多少？',
    keyWords: ['两位', '0.36', '2位'],
  },
  'MATH-G5-分数的意义': {
    content: '把单位“1”平均分成若干份，表示这样的一份或几份的数叫分数。分母表示平均分的份数，分子表示取了几份。',
    quiz: '3/5 里的“5”和“3”各表示什么？',
    keyWords: ['平均分', '份'],
  },
  'MATH-G5-C3-K2': {
    content: '长方体的体积 = 长 × 宽 × 高，也可以看作底面积 × 高。单位要统一：长、宽、高都用厘米，体积就是立方厘米。',
    quiz: '一个长 5 厘米、宽 4 厘米、高 2 厘米的长方体，体积是多少？',
    keyWords: ['40', '立方厘米'],
  },
  'CHN-G5-古诗词鉴赏': {
    content: '读古诗先抓意象：诗人写了哪些景物？再想这些景物带着怎样的情感，比如“明月”常寄托思乡，“杨柳”常表示离别。',
    quiz: '“举头望明月，低头思故乡”里的明月寄托了诗人什么情感？',
    keyWords: ['思乡', '想家', '故乡'],
  },
  'ENG-G5-一般过去时': {
    content: '一般过去时表示过去发生的动作，常和 yesterday、last week 连用。规则动词加 -ed，如 play → played；不规则动词要单独记，如 go → went。',
    quiz: '“I ___ (go) to the park yesterday.” 空里填什么？为什么？',
    keyWords: ['went'],
  },
};

/**
 * These maps are replaced, not emptied, by seed, so code must read the module variables afresh
 * instead of keeping a reference to a map.
 */
let streaks = new Map<number, Streak>();
let challenges = new Map<number, Challenge>();
let sessions = new Map<number, MicroSession>();
let nextSessionId = FIRST_SESSION_ID;

/**
 * Builds new objects each time because checkIn and the challenge handler change theirs in place.
 * The streak's last day is yesterday as of this call, so a check-in today continues the run: 3
 * becomes 4, the total 27 becomes 28, and the longest stays 9.
 */
function seed(): void {
  streaks = new Map([[1001, { currentStreak: 3, longestStreak: 9, totalCheckins: 27, lastCheckinDate: localDay(-1) }]]);
  challenges = new Map();
  sessions = new Map();
  nextSessionId = FIRST_SESSION_ID;
}
seed();

/**
 * Restores only this module's maps and the session counter; mastery raised by a correct answer is
 * held elsewhere and is not undone here.
 */
export function reset(): void {
  seed();
}

async function pause(): Promise<void> {
  await delay(flag('companionCards.delayMs', 150));
}

/**
 * Null means "carry on", which lets callers write failure(...) ?? reply. They call it after the
 * identity check, so a refusal wins over a simulated 500.
 */
function failure(part: string): Response | null {
  return flagNames('companionCards.fail', part) ? errorReply(500, 'INTERNAL', '服务暂时不可用') : null;
}

/** The signed-in user when they may act for `raw` as student id, else the refusal. */
export function forStudent(request: Request, raw: unknown): { user: DemoUser; studentId: number } | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  // JSON bodies bring the id as a number, while query and path values come as text and go through
  // idOf. Fractions and numbers beyond the safe integer range also take the idOf route.
  const studentId = typeof raw === 'number' && Number.isSafeInteger(raw) ? raw : idOf(raw);
  if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
  // The signed-in user may be someone other than the student, so callers must look data up by the
  // returned studentId, not by user.id.
  if (!maySee(user, studentId)) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的陪伴数据');
  return { user, studentId };
}

/**
 * A student without a record gets a zero streak that is stored at once. The caller therefore holds
 * the live object, and changes made to it persist.
 */
function streakOf(studentId: number): Streak {
  let streak = streaks.get(studentId);
  if (!streak) {
    streak = { currentStreak: 0, longestStreak: 0, totalCheckins: 0, lastCheckinDate: null };
    streaks.set(studentId, streak);
  }
  return streak;
}

/**
 * Copies the streak into a snapshot, so it has to be called after checkIn for the reply to show
 * the new counts.
 */
function streakReply(studentId: number) {
  const streak = streakOf(studentId);
  return { studentId, ...streak, checkedInToday: streak.lastCheckinDate === localDay(0) };
}

/** Checks the student in for today; false when today was already counted. */
function checkIn(studentId: number): boolean {
  const streak = streakOf(studentId);
  const today = localDay(0);
  // Leaving before any change is what makes a repeated check-in on the same day harmless.
  if (streak.lastCheckinDate === today) return false;
  // A last day of yesterday extends the run, 3 to 4; an older day or null starts again at 1. The
  // old date is needed here, so lastCheckinDate is overwritten only further down.
  streak.currentStreak = streak.lastCheckinDate === localDay(-1) ? streak.currentStreak + 1 : 1;
  // Uses the count just updated: with a longest run of 9, a current run of 4 leaves 9, while a run
  // of 10 raises it to 10.
  streak.longestStreak = Math.max(streak.longestStreak, streak.currentStreak);
  streak.totalCheckins += 1;
  streak.lastCheckinDate = today;
  return true;
}

/**
 * Reading and completing both come through here, so a challenge can be completed without having
 * been fetched first. The stored object itself is returned, and the completing handler relies on
 * that to change it.
 */
function todaysChallenge(studentId: number): Challenge {
  let challenge = challenges.get(studentId);
  if (!challenge) {
    // The id is worked out before the entry is added: the first student gets 880, the second 881.
    // Entries are not removed one by one, so ids stay distinct until a reset.
    challenge = {
      id: 880 + challenges.size,
      kpId: 'MATH-G5-异分母分数加减法',
      contentId: 4102,
      title: '异分母分数加减法 · 小胜仗',
      promptText: '上次 2/3 + 3/4 算成了 5/7。用自己的话说说：分母不同的分数相加，为什么不能直接把分子、分母分别相加？',
      status: 'pending',
      generatedAt: `${localDay(0)}T06:00:00+08:00`,
      completedAt: null,
    };
    challenges.set(studentId, challenge);
  }
  return challenge;
}

/**
 * Tries the written lessons, then builds one from the demo knowledge point's name and definition,
 * then falls back to general advice. The last has no key words, so no answer to it can be judged
 * correct. Verify calls this again with the stored kpId, so the same id must keep giving the same
 * lesson.
 */
function lessonFor(kpId: string): MicroLesson {
  const known = LESSONS[kpId];
  if (known) return known;
  const kp = DEMO_KPS.find((k) => k.kpId === kpId);
  const name = kp?.name ?? '这个知识点';
  return {
    content: kp ? `${kp.name}：${kp.definition}` : '先回忆这个知识点的定义，再想一个你做过的例子，把每一步为什么这样做说清楚。',
    quiz: `用一句话说说「${name}」最关键的一步是什么。`,
    keyWords: kp ? [kp.name] : [],
  };
}

/**
 * Anything that is not a string becomes empty text, so callers handle missing, wrongly typed and
 * blank values with one check.
 */
const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const handlers = [
  http.get(apiUrl('/companion/streak'), async ({ request }) => {
    await pause();
    const who = forStudent(request, new URL(request.url).searchParams.get('studentId'));
    if (who instanceof Response) return who;
    return failure('streak') ?? HttpResponse.json(streakReply(who.studentId));
  }),

  http.post(apiUrl('/companion/streak/checkin'), async ({ request }) => {
    await pause();
    const who = forStudent(request, new URL(request.url).searchParams.get('studentId'));
    if (who instanceof Response) return who;
    // Comes before checkIn, so a simulated failure does not use up today's check-in.
    const failed = failure('checkin');
    if (failed) return failed;
    const firstToday = checkIn(who.studentId);
    const streak = streakReply(who.studentId);
    const narration = firstToday
      ? `连续打卡第 ${streak.currentStreak} 天！今天也一起把小目标啃下来～`
      : '今天已经打过卡啦，明天见～';
    // Only the check-in that counted is pushed to the streams; a repeat gets its text in the reply
    // alone.
    if (firstToday) sendToStudent(who.studentId, 'companion.narration', { kind: 'streak_checkin', studentId: who.studentId, text: narration });
    return HttpResponse.json({ streak, firstToday, narration });
  }),

  http.get(apiUrl('/guardian/students/:studentId/companion-mode-limits'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    const failed = failure('mode');
    if (failed) return failed;
    // The grade is read from ageBand only when students ask for themselves: "G8" gives 8, hence
    // secondary. For another viewer, or an ageBand of another form, the pattern finds nothing and
    // 5 is used, hence primary.
    const grade = Number(/^G(\d+)$/.exec(who.user.id === who.studentId ? who.user.ageBand : '')?.[1] ?? 5);
    const primary = grade <= 6;
    // The switch replaces the mode text only; the segment and both time limits still follow the
    // grade.
    const mode = flag('companionCards.mode', primary ? 'primary_guarded' : 'secondary_autonomous');
    return HttpResponse.json({
      studentId: who.studentId,
      mode,
      gradeSegment: primary ? 'primary' : 'secondary',
      singleSessionLimitMinutes: primary ? 20 : 40,
      dailyLimitMinutes: primary ? 60 : 90,
      isDefault: true,
    });
  }),

  http.get(apiUrl('/companion/daily-challenge'), async ({ request }) => {
    await pause();
    const who = forStudent(request, new URL(request.url).searchParams.get('studentId'));
    if (who instanceof Response) return who;
    const failed = failure('challenge');
    if (failed) return failed;
    // Answered before todaysChallenge, so no challenge is created while the switch is on.
    if (flag('companionCards.noChallenge', false)) return HttpResponse.json({ challenge: null });
    const challenge = todaysChallenge(who.studentId);
    return HttpResponse.json({ challenge: { studentId: who.studentId, challengeDate: localDay(0), ...challenge } });
  }),

  http.post(apiUrl('/companion/daily-challenge/complete'), async ({ request }) => {
    await pause();
    const body = (await jsonObjectBody(request)) ?? {};
    const who = forStudent(request, body.studentId);
    if (who instanceof Response) return who;
    const failed = failure('complete');
    if (failed) return failed;
    if (flag('companionCards.noChallenge', false)) return errorReply(404, 'CHALLENGE_NOT_FOUND', '今天没有挑战卡');
    const challenge = todaysChallenge(who.studentId);
    // Checked before the answer, so a second completion gets 409 even when its text is too short.
    if (challenge.status === 'completed') return errorReply(409, 'CHALLENGE_ALREADY_DONE', '今天的挑战已经完成');
    const answer = trimmedText(body.answer);
    // Spreading counts code points, not UTF-16 units. "先通分" has 3 and is refused, "要先通分" has 4 and
    // passes; a missing answer counts 0.
    if (answer !== DONT_KNOW && [...answer].length < MIN_ANSWER_CHARS)
      return errorReply(422, 'INVALID_ANSWER', '回答太短了，多写几个字');
    challenge.status = 'completed';
    challenge.completedAt = new Date().toISOString();
    // Answering the challenge also counts as today's check-in.
    checkIn(who.studentId);
    // Chosen only by whether the student said "不太会"; the content of a longer answer is not judged.
    const narration =
      answer === DONT_KNOW
        ? '说“不太会”也很勇敢！我把它留到明天的复习里，我们一起再啃一次。'
        : '说得有条理！分数单位统一了才能相加，你已经抓住关键啦。';
    return HttpResponse.json({
      challenge: { studentId: who.studentId, ...challenge },
      progressRecorded: true,
      streak: streakReply(who.studentId),
      narration,
    });
  }),

  http.post(apiUrl('/companion/micro/start'), async ({ request }) => {
    await pause();
    const body = (await jsonObjectBody(request)) ?? {};
    const who = forStudent(request, body.studentId);
    if (who instanceof Response) return who;
    const failed = failure('microStart');
    if (failed) return failed;
    const kpId = trimmedText(body.kpId);
    if (kpId === '') return errorReply(400, 'INVALID_ARGUMENT', '缺少知识点');
    // Any non-empty kpId is accepted, because lessonFor has a fallback for unknown ones.
    const lesson = lessonFor(kpId);
    const sessionId = nextSessionId++;
    // Stored even when the switch below leaves the id out of the reply.
    sessions.set(sessionId, { sessionId, studentId: who.studentId, kpId, resolved: false });
    return HttpResponse.json({
      ...(flag('companionCards.noSession', false) ? {} : { sessionId }),
      content: lesson.content,
      quiz: lesson.quiz,
    });
  }),

  http.post(apiUrl('/companion/micro/:sessionId/verify'), async ({ request, params }) => {
    await pause();
    // No student id is sent here, so only the user is settled now; the right to act for the
    // student is checked once the session is found.
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('microVerify');
    if (failed) return failed;
    // An id that cannot be read becomes -1, which matches no session since numbering starts at
    // 5101, and so ends in the 404.
    const session = sessions.get(idOf(params.sessionId) ?? -1);
    if (!session) return errorReply(404, 'SESSION_NOT_FOUND', '微学习会话不存在');
    if (!maySee(user, session.studentId)) return errorReply(403, 'FORBIDDEN', '无权提交其他同学的自测');
    if (session.resolved) return errorReply(409, 'ALREADY_RESOLVED', '这道自测已判定');
    const answer = trimmedText(((await jsonObjectBody(request)) ?? {}).answer);
    // Refused before the session is marked, so a blank answer can be followed by a real one.
    if (answer === '') return errorReply(422, 'INVALID_ANSWER', '请先作答');
    session.resolved = true;
    // For the fraction lesson, "先通分" contains the key word "通分" and is correct.
    const correct = answer !== DONT_KNOW && lessonFor(session.kpId).keyWords.some((word) => answer.includes(word));
    if (correct) {
      const { before, after } = raiseMastery(session.studentId, session.kpId);
      return HttpResponse.json({ correct, masteryBefore: before, masteryAfter: after, reviewAdded: false });
    }
    // Mastery does not move on a wrong answer, so one level is reported as both before and after.
    // Only "不太会" sets reviewAdded; other wrong answers get false.
    const level = masteryLevel(session.studentId, session.kpId);
    return HttpResponse.json({ correct, masteryBefore: level, masteryAfter: level, reviewAdded: answer === DONT_KNOW });
  }),
];
