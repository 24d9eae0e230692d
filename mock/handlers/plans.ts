/*
 * Serves the demo plan endpoints from three module-level lists: the plans, the executor events and
 * the review candidates. A plan request passes through the sign-in check, usually then a
 * visibility lookup and a fail flag, before a view function turns the stored plan into its wire
 * form. Answers submitted to executor questions are appended to the event log, and progress,
 * judging counts and the event listing are worked out from that log at request time instead of
 * being stored. The exported functions at the end let the sibling handler modules add plans, log
 * runs and adjust plans in the same state. Calling reset puts that state and its id counters back
 * to the seeds.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo learning plans, their task cards and the problem executor.
 *
 * 林小雨 (1001) has four plans:
 *   7  数学, active, version 3: three lines and cards for yesterday, today and tomorrow by the
 *      device's own date (computed when asked, so a browser test's clock and time zone count);
 *      today's tasks run as tutoring sessions, a choice question and a written question.
 *   6  数学, archived, version 2: no lines, no cards.
 *   8  英语, active: cards more than a month old only (no card for today), with an English
 *      listening question and a task whose bank has no question (guided mode).
 *   9  语文, active: lines but no cards at all.
 * 林小树 (1003) has plan 21 (数学, G8). A student sees their own plans, a parent any child's.
 *
 * Recalculation raises the plan's version and moves a share of the ratio between the lines.
 * Answers to executor questions are judged, logged as executor events and counted as progress.
 * Plan 8 starts with a log of earlier executor runs; plan 6, an older plan, has no plan
 * document (its request fails). Proposals, the writing trainer and the habit tracker are in
 * planExtras.ts, which logs its executor runs here and applies accepted proposals; intentions,
 * recommendations and certificate tracks are in planIntentions.ts, whose activations add plans.
 *
 * The student's own review candidates ("/plans/review-candidates") are kept in a list.
 *
 * Flags (mock/mockFlags.ts): "plans.delayMs" delays every reply; "plans.fail" = "list" |
 * "detail" | "recalculate" | "generate" | "start" | "submit" | "remediation" (a child's
 * remediation points) (or a list of them) makes that call fail.
 */

export interface DemoTask {
  /**
   * The progress reply groups by "remediation", "current", "advance" and "review"; a task of
   * another type would count in the total but in no group.
   */
  type: string;
  kpId: string;
  kpName?: string;
  content: string;
  /**
   * Joins three things: the executor requests' taskRef, the event log's taskRef and the keys of
   * PROBLEMS. Lookups take the first match, so it must be unique within a plan.
   */
  taskId: string;
  /**
   * Only "problem_solving" makes the card show the task as a "problem"; other values, the empty
   * string included, show it as "learn".
   */
  executorRef: string;
  acceptCriteria?: string;
  track?: string;
}

/**
 * One day's tasks. No date is stored, only the offset, so the date, the sequence number and the
 * status are derived each time the card is viewed.
 */
export interface DemoCard {
  /** Days from today (negative: in the past). */
  dayOffset: number;
  tasks: DemoTask[];
}

/**
 * Goes out in the plan reply just as it is stored, so a field added here reaches the client too.
 */
export interface DemoLine {
  lineId: number;
  lineType: string;
  kpId: string;
  kpName: string;
  /**
   * Nothing here sorts by this number: lines keep their array order in replies, and remediation
   * points are ranked by that order as well.
   */
  priority: number;
  status: string;
}

/**
 * A stored plan. Handlers change it in place, so each plan needs its own ratio pairs, lines and
 * cards, not ones shared with another plan.
 */
export interface DemoPlan {
  planId: number;
  studentId: number;
  subject: string;
  grade: string;
  status: string;
  /**
   * Null is sent as null in the plan reply, while the plan document replaces it with a sentence
   * built from the subject.
   */
  goal: string | null;
  abilityTier: string;
  /**
   * Goes up by one on each recalculation and each applied proposal, which lets a client notice
   * that its copy is outdated.
   */
  version: number;
  /**
   * The base for a card's total minutes, which also depend on how many tasks the card has.
   */
  dailyMinutes: number;
  /** Line name → share, in this order on the wire. */
  ratio: Array<[string, number]>;
  /** The plan's day number today. */
  daySeq: number;
  /** An older plan made before plan documents: its document request fails. */
  withoutDoc?: boolean;
  lines: DemoLine[];
  cards: DemoCard[];
}

/**
 * One question with its own judging function. The start handler sends the question parts; the
 * hints and the reason for a wrong answer are sent only after a submit.
 */
interface DemoProblem {
  questionId: number;
  /**
   * Also sets the quality of a right answer: 0.875 for a choice question, 0.8 for a written one.
   */
  qtype: 'choice' | 'open';
  stem: string;
  kpId: string;
  options?: string[];
  /** The right letter of a choice question, or what a written answer must contain. */
  accepts: (answer: string) => boolean;
  /**
   * Sent for a wrong answer that has some text; a blank answer is reported as "blank" whatever
   * stands here.
   */
  wrongReason: string;
  hintWhenWrong: string;
  hintWhenRight: string;
  audioUrl?: string;
  audioText?: string;
  audioDur?: number;
  fallback?: string;
}

/**
 * One attempt at a task. Attempts are appended and never merged, so a task may have several
 * entries, failed ones among them.
 */
interface ExecEvent {
  eventId: number;
  planId: number;
  taskRef: string;
  executor: string;
  studentId: number;
  /**
   * One finished entry is enough for the task to count as completed; a later failed attempt does
   * not undo it.
   */
  done: boolean;
  /**
   * A share from 0 to 1. Values below 0.6 count as insufficient in the station5 reply.
   */
  quality: number;
  artifacts: Record<string, unknown>;
}

/**
 * Keeps the seed lines short; the arguments follow the field order of DemoLine.
 */
const line = (lineId: number, lineType: string, kpId: string, kpName: string, priority: number, status: string): DemoLine => ({
  lineId,
  lineType,
  kpId,
  kpName,
  priority,
  status,
});

/**
 * Builds new objects on every call. Recalculation changes ratio pairs in place, so a shared
 * constant would carry those changes past a reset.
 */
function seedPlans(): DemoPlan[] {
  return [
    {
      planId: 7,
      studentId: 1001,
      subject: '数学',
      grade: 'G5',
      status: 'active',
      goal: '期末数学冲刺 90 分，分数运算零失误',
      abilityTier: '提高',
      version: 3,
      dailyMinutes: 25,
      ratio: [
        ['remediation', 3],
        ['current', 5],
        ['advance', 2],
      ],
      daySeq: 7,
      lines: [
        line(701, 'remediation', '分数的意义', '分数的意义', 1, 'in_progress'),
        line(702, 'remediation', '通分与约分', '通分与约分', 2, 'pending'),
        line(703, 'current', '异分母分数加法', '异分母分数加减法', 1, 'in_progress'),
        line(704, 'current', '小数乘法', '小数乘法', 2, 'pending'),
        line(705, 'advance', '多边形的面积', '多边形的面积', 3, 'pending'),
      ],
      cards: [
        {
          dayOffset: -1,
          tasks: [
            { type: 'remediation', kpId: '分数的意义', kpName: '分数的意义', content: '补差：把一张纸平均折成 4 份，涂出其中 3 份，说说 3/4 的意思', taskId: 't7-6-1', executorRef: '' },
            { type: 'current', kpId: '小数乘法', kpName: '小数乘法', content: '小数乘法竖式 8 题，注意积的小数位数', taskId: 't7-6-2', executorRef: 'math_drill' },
          ],
        },
        {
          dayOffset: 0,
          tasks: [
            {
              type: 'current',
              kpId: '异分母分数加法',
              kpName: '异分母分数加减法',
              content: '先通分再相加：用图示说明 1/2 + 1/3 为什么不等于 2/5',
              taskId: 't7-7-1',
              executorRef: '',
            },
            {
              type: 'current',
              kpId: '异分母分数加法',
              kpName: '异分母分数加减法',
              content: '专项练习：异分母分数加法选择题',
              taskId: 'problem-fraction',
              executorRef: 'problem_solving',
              acceptCriteria: '一次答对，质量不低于 80',
            },
            {
              type: 'remediation',
              kpId: '分数的意义',
              kpName: '分数的意义',
              content: '补差：用涂色长方形表示 3/4 和 6/8，说说它们为什么相等',
              taskId: 't7-7-3',
              executorRef: 'socratic',
            },
            { type: 'review', kpId: '小数乘法', kpName: '小数乘法', content: '复习：小数乘法口算 10 题', taskId: 't7-7-4', executorRef: '' },
            {
              type: 'advance',
              kpId: '多边形的面积',
              kpName: '多边形的面积',
              content: '拓展：梯形面积应用题，写出完整过程',
              taskId: 'problem-trapezoid',
              executorRef: 'problem_solving',
              acceptCriteria: '列式正确、单位完整',
              track: 'competition',
            },
          ],
        },
        {
          dayOffset: 1,
          tasks: [
            { type: 'current', kpId: '异分母分数加法', kpName: '异分母分数加减法', content: '异分母分数减法 6 题', taskId: 't7-8-1', executorRef: 'math_drill' },
            { type: 'review', kpId: '分数的意义', kpName: '分数的意义', content: '复习：分数的基本性质', taskId: 't7-8-2', executorRef: '' },
          ],
        },
      ],
    },
    {
      planId: 6,
      studentId: 1001,
      subject: '数学',
      grade: 'G5',
      status: 'archived',
      goal: '期中复习',
      abilityTier: '基础',
      version: 2,
      dailyMinutes: 20,
      ratio: [
        ['remediation', 4],
        ['current', 6],
        ['advance', 0],
      ],
      daySeq: 30,
      withoutDoc: true,
      lines: [],
      cards: [],
    },
    {
      planId: 8,
      studentId: 1001,
      subject: '英语',
      grade: 'G5',
      status: 'active',
      goal: null,
      abilityTier: '基础',
      version: 1,
      dailyMinutes: 15,
      ratio: [
        ['current', 6],
        ['remediation', 2],
        ['advance', 2],
      ],
      daySeq: 45,
      lines: [
        line(801, 'current', '一般现在时的第三人称单数', '一般现在时的第三人称单数', 1, 'in_progress'),
        line(802, 'remediation', '数字 1-20 的听辨', '数字 1-20 的听辨', 2, 'pending'),
      ],
      cards: [
        {
          dayOffset: -40,
          tasks: [
            {
              type: 'current',
              kpId: '数字 1-20 的听辨',
              kpName: '数字 1-20 的听辨',
              content: '听力练习：听短文，选出 Tom 的年龄',
              taskId: 'problem-listening',
              executorRef: 'problem_solving',
            },
            { type: 'current', kpId: '一般现在时的第三人称单数', content: '每日打卡：朗读课文 Unit 3 两遍', taskId: 't8-5-2', executorRef: 'habit_tracker' },
          ],
        },
        {
          dayOffset: -39,
          tasks: [
            {
              type: 'advance',
              kpId: '一般现在时的第三人称单数',
              kpName: '一般现在时的第三人称单数',
              content: '用 he / she 各写两句话，描述家人的日常',
              taskId: 'problem-guided',
              executorRef: 'problem_solving',
            },
            {
              type: 'advance',
              kpId: '一般现在时的第三人称单数',
              kpName: '一般现在时的第三人称单数',
              content: '写作微练：用 5 句话介绍一位家人的一天',
              taskId: 'writing-family',
              executorRef: 'writing_trainer',
              acceptCriteria: '至少 20 字，用上 he / she 的第三人称单数',
            },
          ],
        },
      ],
    },
    {
      planId: 9,
      studentId: 1001,
      subject: '语文',
      grade: 'G5',
      status: 'active',
      goal: '提高阅读理解',
      abilityTier: '',
      version: 1,
      dailyMinutes: 18,
      ratio: [
        ['current', 7],
        ['advance', 3],
      ],
      daySeq: 1,
      lines: [line(901, 'current', '看图写话', '看图写话', 1, 'pending')],
      cards: [],
    },
    {
      planId: 21,
      studentId: 1003,
      subject: '数学',
      grade: 'G8',
      status: 'active',
      goal: '勾股定理应用',
      abilityTier: '拓展',
      version: 1,
      dailyMinutes: 30,
      ratio: [
        ['remediation', 2],
        ['current', 5],
        ['advance', 3],
      ],
      daySeq: 3,
      lines: [line(2101, 'current', '勾股定理', '勾股定理', 1, 'in_progress')],
      cards: [
        {
          dayOffset: 0,
          tasks: [{ type: 'current', kpId: '勾股定理', kpName: '勾股定理', content: '勾股定理：已知两直角边求斜边 5 题', taskId: 't21-3-1', executorRef: '' }],
        },
      ],
    },
  ];
}

/**
 * Keyed by task id alone, not by plan: a plan copied from plan 7 keeps its task ids and so gets
 * the same questions. A task without an entry falls back to guidedProblem.
 */
const PROBLEMS: Record<string, DemoProblem> = {
  'problem-fraction': {
    questionId: 3101,
    qtype: 'choice',
    stem: '计算：1/2 + 1/3 = ？',
    kpId: '异分母分数加法',
    options: ['2/5', '5/6', '1/6', '2/6'],
    // Options are answered by letter: B is the second one, 5/6, since 3/6 + 2/6 = 5/6. The
    // comparison is exact, so the option's text or a small b is judged wrong.
    accepts: (answer) => answer === 'B',
    wrongReason: 'knowledge',
    hintWhenWrong: '分母不同不能直接相加：先找 2 和 3 的最小公倍数 6，再通分。',
    hintWhenRight: '很好！说说你是怎样通分的。',
  },
  'problem-trapezoid': {
    questionId: 3102,
    qtype: 'open',
    stem: '一个梯形的上底是 4 cm，下底是 6 cm，高是 5 cm。它的面积是多少平方厘米？写出计算过程。',
    kpId: '多边形的面积',
    // (4 + 6) × 5 ÷ 2 = 25. The number may stand anywhere in the text, so a pupil can write out
    // the steps; 50, the result without halving, does not match.
    accepts: (answer) => /25/.test(answer),
    wrongReason: 'careless',
    hintWhenWrong: '梯形面积 =（上底 + 下底）× 高 ÷ 2，别忘了除以 2。',
    hintWhenRight: '',
  },
  'problem-listening': {
    questionId: 5201,
    qtype: 'choice',
    stem: 'Listen and choose: How old is Tom?',
    kpId: '数字 1-20 的听辨',
    options: ['He is eight.', 'He is ten.', 'He is twelve.'],
    // B is "He is ten.", which agrees with the age spoken in audioText; the two have to be changed
    // together.
    accepts: (answer) => answer === 'B',
    wrongReason: 'comprehension',
    hintWhenWrong: '再听一遍，注意 ten 和 twelve 的读音。',
    hintWhenRight: 'Great! 你听出了 ten。',
    audioUrl: '/media/listening/5201.mp3',
    audioText: 'Hello, I am Tom. I am ten years old. I live in Beijing with my mum and dad.',
    audioDur: 6.5,
  },
};

/** A task whose bank has no question: guided mode over the task's own text. */
function guidedProblem(content: string): DemoProblem {
  // The empty kpId makes the start handler use the task's own knowledge point. Question id 0 and
  // the fallback value let a client tell this from a stored question.
  return {
    questionId: 0,
    qtype: 'open',
    stem: content,
    kpId: '',
    // Judges effort, not content: four characters after trimming are enough, so padding with
    // spaces does not help.
    accepts: (answer) => answer.trim().length >= 4,
    wrongReason: 'blank',
    hintWhenWrong: '多写一点你的思路，哪怕只写出第一步也好。',
    hintWhenRight: '写得不错！对照课本例句检查一下动词加 s 了吗？',
    fallback: 'no_bank_match',
  };
}

/** The review candidates the student put on the plan by hand. */
const candidates: Array<{ kpId: string; source: string }> = [];
/**
 * Replaced as a whole by reset, so read this variable at the time of use; a reference kept from
 * before a reset would point at the old plans.
 */
let plans = seedPlans();
/** Plan 8's earlier executor runs: a listening answer, two writing drafts and a check-in. */
function seedEvents(): ExecEvent[] {
  const run = (eventId: number, taskRef: string, executor: string, done: boolean, quality: number): ExecEvent => ({
    eventId,
    planId: 8,
    taskRef,
    executor,
    studentId: 1001,
    done,
    quality,
    artifacts: {},
  });
  // With these runs plan 8 starts with three of its four tasks completed (two current, one
  // advance). The qualities 0.42 and 0.35 are two insufficient runs, enough for station5 to answer
  // "remediate".
  return [
    run(1, 'problem-listening', 'problem_solving', true, 0.875),
    run(2, 'writing-family', 'writing_trainer', false, 0.42),
    run(3, 'writing-family', 'writing_trainer', true, 0.78),
    run(4, 't8-5-2', 'habit_tracker', true, 1),
    run(5, 'problem-guided', 'problem_solving', false, 0.35),
  ];
}

let events: ExecEvent[] = seedEvents();
/**
 * The seeds use ids 1 to 5, so the first new event gets 6. This holds only while the seeded ids
 * run from 1 without gaps.
 */
let nextEventId = events.length + 1;
/**
 * Starts above the largest seeded plan id, 21, so new plans cannot collide with the seeds.
 * Generated plans and activated intentions draw from this same counter.
 */
let nextPlanId = 100;

/**
 * Restores everything the handlers can change. The candidate list is a constant and is therefore
 * emptied in place, and the events must be seeded before their next id is computed from the
 * length.
 */
export function reset(): void {
  candidates.length = 0;
  plans = seedPlans();
  events = seedEvents();
  nextEventId = events.length + 1;
  nextPlanId = 100;
}

export const pad = (n: number) => String(n).padStart(2, '0');

/** The device's local date `offset` days from today, as yyyy-MM-dd. */
export function localDay(offset: number): string {
  // The clock is read on each call, so a page left open past midnight gets the new day with its
  // next request.
  const day = new Date();
  // setDate rolls over month and year ends in both directions: one day after 31 January is 1
  // February. Counting calendar days also avoids the slips that adding 24 hours causes when the
  // clocks change.
  day.setDate(day.getDate() + offset);
  // Uses the local getters because toISOString would give the UTC day, which can be a day off near
  // midnight. Months count from 0, hence the + 1.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * The one shape of a refusal, a code for programs and a message for the reader. Callers recognise
 * it with instanceof Response, which is how helpers return either a value or a refusal.
 */
export function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/** Waits as long as the flag "plans.delayMs" says (planExtras.ts waits the same). */
export async function pause(): Promise<void> {
  // Without the flag the default of 0 skips the delay altogether.
  const ms = flag('plans.delayMs', 0);
  if (ms > 0) await delay(ms);
}

/**
 * Accepts only strings made of digits, as found in paths and queries: "7" gives 7, while "", "-1",
 * "1.5" and the number 7 itself give null. Ids from JSON bodies are numbers and are checked by
 * their handlers.
 */
export function idOf(raw: unknown): number | null {
  return typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : null;
}

/** The plan with `raw` as id when the signed-in user may see it, or the reply that refuses it. */
function visiblePlan(request: Request, raw: unknown): DemoPlan | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const id = idOf(raw);
  // An id that did not parse is null, which equals no planId, so it ends in the same 404 as an
  // unknown plan.
  const plan = plans.find((p) => p.planId === id);
  if (!plan) return errorReply(404, 'PLAN_NOT_FOUND', '学习计划不存在');
  // Runs after the lookup because the owner is only known from the plan; a missing plan is
  // therefore a 404 and another pupil's plan a 403.
  if (user.role === 'student' && user.id !== plan.studentId) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的学习计划');
  return plan;
}

/**
 * Flattens the cards in their stored order; past and future days are included, not just today.
 */
function allTasks(plan: DemoPlan): DemoTask[] {
  return plan.cards.flatMap((card) => card.tasks);
}

/**
 * Time grows with the number of tasks: 80% of the daily minutes plus 10% per task, so two tasks in
 * plan 7 take exactly its 25 minutes. Optional task fields are filled with null or "" so that
 * every task has the same keys.
 */
function cardView(plan: DemoPlan, card: DemoCard) {
  // For plan 7, on day 7 today, yesterday's card gets sequence 6 and card id 706. Plan 8 is on day
  // 45, so its card 40 days back is number 5.
  const seq = plan.daySeq + card.dayOffset;
  return {
    cardId: plan.planId * 100 + seq,
    cardDate: localDay(card.dayOffset),
    seq,
    totalMinutes: Math.round(plan.dailyMinutes * (0.8 + card.tasks.length * 0.1)),
    status: card.dayOffset < 0 ? 'done' : card.dayOffset === 0 ? 'today' : 'upcoming',
    tasks: card.tasks.map((task) => ({
      type: task.type,
      kpId: task.kpId,
      kpName: task.kpName ?? null,
      content: task.content,
      sourceModule: 'plan',
      advanceMode: task.type === 'advance' ? 'stretch' : null,
      taskId: task.taskId,
      taskType: task.executorRef === 'problem_solving' ? 'problem' : 'learn',
      executorRef: task.executorRef,
      acceptCriteria: task.acceptCriteria ?? '',
      track: task.track ?? '',
    })),
  };
}

/**
 * The ratio pairs become an object in their stored order, which is why the order of the pairs
 * matters. Internal fields such as daySeq and withoutDoc are not sent.
 */
function planView(plan: DemoPlan) {
  return {
    planId: plan.planId,
    studentId: plan.studentId,
    subject: plan.subject,
    grade: plan.grade,
    status: plan.status,
    goal: plan.goal,
    abilityTier: plan.abilityTier,
    lineRatio: Object.fromEntries(plan.ratio),
    dailyMinutes: plan.dailyMinutes,
    version: plan.version,
    lines: plan.lines,
    cards: plan.cards.map((card) => cardView(plan, card)),
  };
}

/**
 * The period covers 28 days counted from the plan's first day: at daySeq 7 it runs from 6 days ago
 * to 21 days ahead. The acceptance list has a number among its strings and the phases a bare
 * string among objects, so a reader of this reply cannot assume one shape per list.
 */
function planDoc(plan: DemoPlan) {
  const kps = plan.lines.map((l) => l.kpName);
  return {
    mainGoal: plan.goal ?? `${plan.subject}稳步提升`,
    period: `${localDay(1 - plan.daySeq)} 至 ${localDay(28 - plan.daySeq)}（4 周）`,
    feasibility: '每日 ' + plan.dailyMinutes + ' 分钟可完成，周末留出一次错题回顾。',
    tradeoffNote: '先补差后拓展：补差线未过关前，拓展题每周不超过 2 次。',
    riskNote: '临近考试时练习量可能下降，计划会自动减少新内容。',
    acceptance: ['单元测验正确率 ≥ 85%', `重点知识点（${kps.slice(0, 2).join('、') || '本学科'}）掌握度达到 M4`, 3],
    phases: [
      { name: '补基础', goal: '补齐前置知识' },
      { name: '练熟练', goal: '当前内容稳定正确' },
      '冲刺',
    ],
    resources: ['教材同步练习', '错题本', '推荐巩固题'],
  };
}

/** Why a remediation point was raised, in the order the active plans' remediation lines get them. */
const REMEDIATION_REASONS = ['shoot_breakpoint', 'socratic_blindspot', 'micro_confused', 'manual'];

/** Points a child has already worked through, and one archived that no page lists. */
const RESOLVED_POINTS: Record<number, Array<Record<string, unknown>>> = {
  1001: [
    { studentId: 1001, kpId: 'MATH-G5-因数与倍数', reason: 'micro_confused', zone: 'remediation', priorityScore: 0.3, dueDate: '', status: 'done', resolvedAt: '2025-03-06T20:00:00+08:00' },
    { studentId: 1001, kpId: 'MATH-G5-分数的意义', reason: 'manual', zone: 'remediation', priorityScore: 0.2, dueDate: '2025-02-20', status: 'archived', resolvedAt: null },
  ],
};

export const handlers = [
  http.post(apiUrl('/plans/review-candidates'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    // Trimmed before the comparison below, so surrounding spaces do not make a second entry; a
    // value of spaces only is refused as missing.
    const kpId = typeof body.kp_id === 'string' ? body.kp_id.trim() : '';
    if (!kpId)
      return HttpResponse.json(
        { code: 'INVALID_ARGUMENT', message: '缺少知识点' },
        { status: 400 },
      );
    const source = typeof body.source === 'string' ? body.source : 'manual';
    // Adding a point again is no error: the reply says queued false and gives its existing
    // position, and the source from the first request stays.
    const already = candidates.some((c) => c.kpId === kpId);
    if (!already) candidates.push({ kpId, source });
    return HttpResponse.json({
      kp_id: kpId,
      queued: !already,
      position: candidates.findIndex((c) => c.kpId === kpId) + 1,
    });
  }),

  http.get(apiUrl('/plans'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    // Tested after the sign-in check, so a request without a valid user still gets its own refusal
    // while the flag is set.
    if (flagNames('plans.fail', 'list')) return errorReply(500, 'INTERNAL', '计划列表暂时无法加载');
    // A missing parameter comes back as null, which idOf also turns into null, so missing and
    // malformed ids share the 400 below.
    const studentId = idOf(new URL(request.url).searchParams.get('studentId'));
    if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '缺少学生编号');
    if (user.role === 'student' && user.id !== studentId) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的学习计划');
    // A short form without lines or cards, in stored order. Archived plans are included, and a
    // student without plans gets an empty list.
    return HttpResponse.json(
      plans
        .filter((p) => p.studentId === studentId)
        .map((p) => ({ planId: p.planId, studentId: p.studentId, subject: p.subject, status: p.status, version: p.version })),
    );
  }),

  http.post(apiUrl('/plans/generate'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'generate')) return errorReply(503, 'PLAN_ENGINE_BUSY', '计划引擎繁忙，请稍后再试');
    // An absent body becomes an empty object, so the type checks below answer with a 400 and the
    // destructuring cannot throw.
    const body = (await jsonObjectBody(request)) ?? {};
    const { studentId, subject, sourceMapId } = body;
    if (typeof studentId !== 'number' || typeof subject !== 'string' || typeof sourceMapId !== 'number') {
      return errorReply(400, 'INVALID_ARGUMENT', '缺少学生、科目或能力图谱');
    }
    if (studentId !== user.id) return errorReply(403, 'FORBIDDEN', '无权为其他同学生成计划');
    // The assertion holds because plan 7 is always seeded and nothing here removes a plan.
    const template = plans.find((p) => p.planId === 7)!;
    // The deep copy matters because recalculating changes ratio pairs in place, which would
    // otherwise alter plan 7 too. It copies plan 7 as it stands now, earlier adjustments included.
    // Task ids stay the same, but progress starts at zero because events are matched by plan id.
    const plan: DemoPlan = { ...structuredClone(template), planId: nextPlanId++, studentId, subject, version: 1, daySeq: 1 };
    plans.push(plan);
    return HttpResponse.json({ planId: plan.planId, lineCount: plan.lines.length, cardCount: plan.cards.length });
  }),

  http.post(apiUrl('/plans/executors/problem/start'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'start')) return errorReply(500, 'EXECUTOR_UNAVAILABLE', '题目服务暂时不可用');
    const body = (await jsonObjectBody(request)) ?? {};
    const { planId, taskRef } = body;
    if (typeof planId !== 'number' || typeof taskRef !== 'string') return errorReply(400, 'INVALID_ARGUMENT', '缺少计划或任务');
    const plan = plans.find((p) => p.planId === planId);
    // The task must belong to the plan named in the body; a known task id under another plan gives
    // a 404.
    const task = plan && allTasks(plan).find((t) => t.taskId === taskRef);
    if (!plan || !task) return errorReply(404, 'TASK_NOT_FOUND', '任务不存在');
    // Whether there is a stored question decides this, not the task's executorRef.
    const problem = PROBLEMS[taskRef] ?? guidedProblem(task.content);
    // The knowledge point uses || and not ?? because a guided problem has an empty string there,
    // which has to give way to the task's own.
    return HttpResponse.json({
      planId,
      taskRef,
      stem: problem.stem,
      kpId: problem.kpId || task.kpId,
      fallback: problem.fallback ?? '',
      questionId: problem.questionId,
      qtype: problem.qtype,
      options: problem.options ?? [],
      audioUrl: problem.audioUrl ?? '',
      audioDur: problem.audioDur ?? null,
      audioMd5: problem.audioUrl ? '9c1f4e7a2b' : null,
      audioText: problem.audioText ?? '',
    });
  }),

  http.post(apiUrl('/plans/executors/problem/submit'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('plans.fail', 'submit')) return errorReply(500, 'JUDGE_UNAVAILABLE', '判题服务繁忙，请稍后再试');
    const body = (await jsonObjectBody(request)) ?? {};
    const { planId, taskRef, answer } = body;
    if (typeof planId !== 'number' || typeof taskRef !== 'string' || typeof answer !== 'string') {
      return errorReply(400, 'INVALID_ARGUMENT', '缺少计划、任务或答案');
    }
    const plan = plans.find((p) => p.planId === planId);
    const task = plan && allTasks(plan).find((t) => t.taskId === taskRef);
    if (!plan || !task) return errorReply(404, 'TASK_NOT_FOUND', '任务不存在');
    // Must pick the problem just as the start handler does, since nothing is remembered between
    // the two calls; otherwise the answer would be judged against a different question.
    const problem = PROBLEMS[taskRef] ?? guidedProblem(task.content);
    const blank = answer.trim() === '';
    // A blank answer is ruled out before the judging function is asked.
    const correct = !blank && problem.accepts(answer);
    // Wrong but not blank earns 0.35 and blank 0, so both fall under the 0.6 limit of station5,
    // and right answers stay above it.
    const quality = correct ? (problem.qtype === 'choice' ? 0.875 : 0.8) : blank ? 0 : 0.35;
    // Failed and blank attempts are logged as well: progress ignores them, but station5 counts
    // them as insufficient.
    events.push({
      eventId: nextEventId++,
      planId,
      taskRef,
      executor: 'problem_solving',
      studentId: user.id,
      done: correct,
      quality,
      artifacts: { answer, questionId: problem.questionId },
    });
    return HttpResponse.json({
      correct,
      quality,
      wrongReason: correct ? '' : blank ? 'blank' : problem.wrongReason,
      socraticHint: correct ? problem.hintWhenRight : problem.hintWhenWrong,
    });
  }),

  http.get(apiUrl('/plans/:planId'), async ({ request, params }) => {
    // The pattern also matches one-word paths such as /plans/recommendations. The first handler
    // that replies wins, and here that word would end as a 404, so handlers for such fixed paths
    // must be registered ahead of these.
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    if (flagNames('plans.fail', 'detail')) return errorReply(500, 'INTERNAL', '计划服务暂时不可用');
    return HttpResponse.json(planView(plan));
  }),

  http.post(apiUrl('/plans/:planId/recalculate'), async ({ request, params }) => {
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    const body = (await jsonObjectBody(request)) ?? {};
    // Only a recalculation asked for by hand is accepted. This precedes the flag, so a wrong
    // trigger is a 400 even while the call is set to fail.
    if (body.trigger !== 'manual') return errorReply(400, 'INVALID_TRIGGER', '不支持的重算方式');
    if (flagNames('plans.fail', 'recalculate')) return errorReply(409, 'RECALC_IN_PROGRESS', '计划正在重算，请稍后再试');
    // One share moves from the largest line to the smallest: the student sees new figures.
    const byShare = [...plan.ratio].sort((a, b) => b[1] - a[1]);
    // Sorting works on a copied list, but the pairs in it are still the plan's own, so the changes
    // below reach plan.ratio without disturbing its order. Plan 7 goes from 3/5/2 to 3/4/3.
    const [largest, smallest] = [byShare[0], byShare[byShare.length - 1]];
    // With a single line both names hold the same pair, and with none both are undefined; neither
    // case moves a share. The last test keeps shares from going below zero, and the total stays
    // the same.
    if (largest && smallest && largest !== smallest && largest[1] > 0) {
      largest[1] -= 1;
      smallest[1] += 1;
    }
    // Counts up even when no share could be moved.
    plan.version += 1;
    return HttpResponse.json({ planId: plan.planId, version: plan.version, changedLines: 2 });
  }),

  http.get(apiUrl('/plans/:planId/progress'), async ({ request, params }) => {
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    const tasks = allTasks(plan);
    // A set of task ids, so solving a task twice counts once, and a success after failures counts
    // as done.
    const done = new Set(events.filter((e) => e.planId === plan.planId && e.done).map((e) => e.taskRef));
    const byType: Record<string, number> = {};
    // A fixed list of types, so a type without finished tasks is reported as 0 and not left out.
    for (const type of ['remediation', 'current', 'advance', 'review']) {
      byType[type] = tasks.filter((t) => t.type === type && done.has(t.taskId)).length;
    }
    return HttpResponse.json({ planId: plan.planId, completedTasks: done.size, totalTasks: tasks.length, byType });
  }),

  http.get(apiUrl('/plans/:planId/doc'), async ({ request, params }) => {
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    // Comes after the visibility check, so a pupil who may not see the plan gets that refusal
    // instead.
    if (plan.withoutDoc) return errorReply(404, 'PLAN_DOC_NOT_FOUND', '旧版计划没有计划书');
    return HttpResponse.json(planDoc(plan));
  }),

  http.get(apiUrl('/plans/:planId/phases'), async ({ request, params }) => {
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    // The same three phases for every plan; they do not follow the event log or the plan's lines.
    return HttpResponse.json({
      phases: [
        { phaseId: 1, name: '补基础', goal: '补齐前置知识', status: 'passed', acceptRate: 0.9, kpMastery: 0.82, gateAction: 'continue', gatePassed: true },
        { phaseId: 2, name: '练熟练', goal: '当前内容稳定正确', status: 'in_progress', acceptRate: 0.64, kpMastery: 0.55, gateAction: 'remediate', gatePassed: false },
        { phaseId: 3, name: '冲刺', goal: '拓展与综合', status: 'pending', acceptRate: 0, kpMastery: 0, gateAction: '', gatePassed: false },
      ],
    });
  }),

  http.get(apiUrl('/plans/:planId/station5'), async ({ request, params }) => {
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    // Takes in runs of every executor, writing and habit included. Attempts are counted, not
    // distinct tasks, so two poor tries at one task are two insufficient entries.
    const judged = events.filter((e) => e.planId === plan.planId);
    const insufficient = judged.filter((e) => e.quality < 0.6).length;
    return HttpResponse.json({
      planId: plan.planId,
      tasksJudged: judged.length,
      tasksInsufficient: insufficient,
      action: insufficient >= 2 ? 'remediate' : 'continue',
      nudged: 0,
    });
  }),

  http.get(apiUrl('/plans/:planId/exec-events'), async ({ request, params }) => {
    await pause();
    const plan = visiblePlan(request, params.planId);
    if (plan instanceof Response) return plan;
    // Oldest first, because events are only ever appended.
    return HttpResponse.json(events.filter((e) => e.planId === plan.planId));
  }),

  http.get(apiUrl('/guardian/students/:studentId/remediation-points'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = idOf(params.studentId);
    if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
    if (user.role === 'student' && user.id !== studentId) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的补差记录');
    if (flagNames('plans.fail', 'remediation')) return errorReply(500, 'INTERNAL', '卡点记录暂时无法加载');
    // The index runs on across all active plans of the student, and it sets reason, score and due
    // date. For 1001, plan 7 gives scores 0.9 and 0.75, due in one and two days, and plan 8
    // continues with 0.6 in three. Rounding to two decimals removes floating-point remainders such
    // as 0.6000000000000001.
    const points = plans
      .filter((p) => p.studentId === studentId && p.status === 'active')
      .flatMap((p) => p.lines.filter((l) => l.lineType === 'remediation'))
      .map((l, index) => ({
        studentId,
        kpId: l.kpId,
        reason: REMEDIATION_REASONS[index % REMEDIATION_REASONS.length],
        zone: 'remediation',
        priorityScore: Math.round((0.9 - index * 0.15) * 100) / 100,
        dueDate: localDay(index + 1),
        // A point is "pending" until its line is finished, then "done".
        status: l.status === 'done' ? 'done' : 'pending',
        resolvedAt: null,
      }));
    // Points derived from the lines come first, then the fixed ones; most students have no fixed
    // entry, hence the empty list.
    return HttpResponse.json([...points, ...(RESOLVED_POINTS[studentId] ?? [])]);
  }),
];

/** Keeps a plan that an activated intention made (planIntentions.ts); returns its new id. */
export function addDemoPlan(plan: Omit<DemoPlan, 'planId'>): number {
  const planId = nextPlanId++;
  // The copy is shallow: lines, cards and ratio pairs remain the objects passed in, so a caller
  // should hand over ones it does not use elsewhere.
  plans.push({ ...plan, planId });
  return planId;
}

/** The student a demo plan belongs to, or null when there is no such plan. */
export function demoPlanOwner(planId: number | null): number | null {
  // Null is accepted so that a caller can pass an unparsed id straight on; it matches no plan and
  // gives null back.
  return plans.find((p) => p.planId === planId)?.studentId ?? null;
}

/** Logs a run of an executor page of planExtras.ts (writing, habit) in the plan's executor events. */
export function recordExecEvent(run: Omit<ExecEvent, 'eventId'>): void {
  // Shares the counter with the submit handler, so ids rise in log order whichever page made the
  // run.
  events.push({ eventId: nextEventId++, ...run });
}

/**
 * Applies an accepted guardian proposal (planExtras.ts) to a demo plan: the proposed line shares
 * and daily time, blocked lines at share 0 and blocked knowledge points off the lines; the plan
 * gets a new version. False when there is no such plan.
 */
export function adjustDemoPlan(
  planId: number,
  change: { lineRatio?: Record<string, number>; dailyMinutes?: number; blockLines?: string[]; blockKpIds?: string[] },
): boolean {
  const plan = plans.find((p) => p.planId === planId);
  if (!plan) return false;
  if (change.lineRatio) {
    // The plan's lines keep their order; a line it did not have comes last.
    const shares = change.lineRatio;
    // A proposed share of 0 is kept, since ?? replaces only a missing one. With 3/5/2 and a
    // proposal of current 6 and review 1, the result is 3/6/2 followed by review 1.
    plan.ratio = [
      ...plan.ratio.map(([name, share]): [string, number] => [name, shares[name] ?? share]),
      ...Object.entries(shares).filter(([name]) => !plan.ratio.some(([known]) => known === name)),
    ];
  }
  // Zero and negative times are ignored and the old value stays.
  if (change.dailyMinutes !== undefined && change.dailyMinutes > 0) plan.dailyMinutes = change.dailyMinutes;
  // Runs after the proposed shares so that a block wins when a line is in both. The entry stays in
  // the list at 0, which keeps the order of the others.
  for (const blocked of change.blockLines ?? []) {
    plan.ratio = plan.ratio.map(([name, share]) => [name, name === blocked ? 0 : share]);
  }
  if (change.blockKpIds) plan.lines = plan.lines.filter((l) => !change.blockKpIds!.includes(l.kpId));
  // Raised for any change object, an empty one included; only an unknown plan leaves the versions
  // alone.
  plan.version += 1;
  return true;
}
