/*
 * Serves scripted tutoring dialogues: fixed scripts hold the questions and the tests for answers,
 * and a map of sessions holds how far each student has got. Opening a session picks a script by
 * key words and asks its first question. Each later turn is checked, added to the transcript and
 * passed to tutorReply, which moves the session on, back or into a pause. The read routes only
 * build views of the session. A paused session refuses turns until the mode route sets simplified
 * or deep again.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo tutoring sessions. A scripted Socratic tutor leads each session step by step: an answer
 * that fits the step moves on, another one earns a hint, and "不会 / 不知道" answers make it
 * steer (easier angle, another method, a rest offer) until it pauses the session. The last step
 * reports mastery with a nudge to explain the point back.
 *
 * Sessions opened by the app start at 71. Student 1001 (林小雨) also has two stored sessions:
 * - 86, 异分母分数加法: paused by the tutor after a tired stretch, with a rest offer;
 * - 87, 勾股定理: interrupted halfway in deep mode, ready to resume.
 *
 * Flags (mock/mockFlags.ts): "study.session", "study.resume", "study.turn", "study.mode" set to
 * "error" make that call fail; "study.turnDelayMs" is how long a turn reply takes.
 */

type Step = 'understand' | 'method' | 'extend' | 'summarize';

interface ScriptStep {
  readonly step: Step;
  /** What the tutor asks at this step. */
  readonly ask: string;
  /** Whether an answer shows the student has got this step. */
  readonly fits: (answer: string) => boolean;
  /** The nudge after an answer that does not fit. */
  readonly hint: string;
  /** The easier angle after the first "I don't know". */
  readonly easier: string;
  /** The other route after the second one. */
  readonly otherMethod: string;
}

/**
 * Sessions share these objects, and resumeView compares them by identity to choose the tools, so a
 * copied script would lose its diagram or fraction tool. steps must not be empty, since opening a
 * session reads steps[0].
 */
interface Script {
  readonly kpId: string;
  readonly steps: readonly ScriptStep[];
  /** The tutor's last word when the student has got every step. */
  readonly mastered: string;
}

/**
 * Each question after the first begins by confirming the answer before it, so the steps make sense
 * only in this order. A change to one fits test has to agree with the wording of the next
 * question.
 */
const QUADRATIC: Script = {
  kpId: '一元二次方程·因式分解法',
  steps: [
    {
      step: 'understand',
      ask: '我们一起来看这道题：解方程 $x^2-5x+6=0$。先别急着算，你觉得这是一个什么类型的方程？',
      fits: (a) => /二次/.test(a),
      hint: '提示一下：未知数 $x$ 的最高次数是几？最高次数是 $2$ 的整式方程叫什么方程？',
      easier: '我们换个简单的角度：$x^2$ 里 $x$ 的次数是几？方程里只有一个未知数吗？',
      otherMethod: '换条路想：把它和 $2x+1=0$ 比一比，多了哪一项？这一项决定了它叫什么方程。',
    },
    {
      step: 'method',
      ask: '对，是**一元二次方程**。观察常数项 $6$ 和一次项系数 $-5$：能不能找到两个数，乘积是 $6$、和是 $-5$？',
      fits: (a) => /2/.test(a) && /3/.test(a),
      hint: '试试把 $6$ 拆成两个整数相乘：$1\\times6$、$2\\times3$……哪一组相加得 $5$？别忘了符号。',
      easier: '先不管符号：哪两个正整数相乘得 $6$、相加得 $5$？',
      otherMethod: '换个方法：用**十字相乘法**，把 $x^2$ 拆成 $x\\cdot x$，把 $6$ 拆成两个数，交叉相乘再相加要等于 $-5x$。',
    },
    {
      step: 'extend',
      ask: '很好！所以 $x^2-5x+6$ 可以写成 $(x-2)(x-3)$。两个式子相乘等于 $0$，说明什么？',
      fits: (a) => /0|零|至少|其中|一个/.test(a),
      hint: '想一想：$a\\cdot b=0$ 的时候，$a$ 和 $b$ 中至少有一个等于几？',
      easier: '举个例子：$3\\times$ 几 $=0$？如果两个数相乘是 $0$，它们都不是 $0$ 可能吗？',
      otherMethod: '换个角度：如果 $x-2$ 和 $x-3$ 都不等于 $0$，它们的乘积还可能是 $0$ 吗？',
    },
    {
      step: 'summarize',
      ask: '没错！那么 $x-2=0$ 或 $x-3=0$。试着讲讲：这个方程的解是多少？',
      fits: (a) => /2/.test(a) && /3/.test(a),
      hint: '分别解 $x-2=0$ 和 $x-3=0$ 这两个一次方程就可以啦。',
      easier: '$x-2=0$，那 $x$ 等于几？',
      otherMethod: '把 $x=2$ 代回原方程算一算：$2^2-5\\times2+6$ 等于几？再试试 $x=3$。',
    },
  ],
  mastered:
    '太棒了！$x_1=2$，$x_2=3$。代回检验：$2^2-5\\times2+6=0$ ✓。你已经会用**因式分解法**解一元二次方程了，试着把思路讲给我听听吧～',
};

const PYTHAGORAS: Script = {
  kpId: '勾股定理',
  steps: [
    {
      step: 'understand',
      ask: '我们来看这道题：在直角三角形 $ABC$ 中，$\\angle C=90^\\circ$，$AC=6$，$BC=8$，求斜边 $AB$。你觉得要用哪个定理？',
      fits: (a) => /勾股/.test(a),
      hint: '提示：题目给了直角三角形的两条直角边，要求斜边。哪个定理讲的是直角三角形三条边的关系？',
      easier: '先想一个更简单的：直角三角形里，哪条边最长？三条边之间有一个著名的定理。',
      otherMethod: '换个方法：画一个边长 $3$、$4$ 的直角三角形量一量斜边，你会发现 $3^2+4^2$ 恰好等于斜边的平方。这是哪个定理？',
    },
    {
      step: 'method',
      ask: '对！**勾股定理**说的是直角三角形三条边之间的什么关系？用 $a$、$b$、$c$ 表示试试。',
      // Accepts the spoken form "a方加b方等于c方" as well as "a^2+b^2=c^2" or a "²"; the i flag lets
      // capital side letters through too.
      fits: (a) => /[abc]\s*的?平?方|平方和|\^2|²/i.test(a),
      hint: '想一想：两条直角边各自的**平方**，和斜边的平方有什么关系？',
      easier: '我们先看 $3$、$4$、$5$：$3^2+4^2$ 等于多少？$5^2$ 呢？',
      otherMethod: '换条路：以三条边为边长各画一个正方形，两个小正方形的面积加起来，和大正方形的面积比一比。',
    },
    {
      step: 'extend',
      ask: '完全正确：$a^2+b^2=c^2$。把 $AC=6$、$BC=8$ 代进去，$AB^2$ 等于多少？',
      fits: (a) => /100/.test(a),
      hint: '先分别算 $6^2$ 和 $8^2$，再把它们加起来。',
      easier: '一步一步来：$6^2=36$，那 $8^2$ 等于多少？',
      otherMethod: '换个算法：$6$ 和 $8$ 都是 $2$ 的倍数，$3^2+4^2=25$，那 $6^2+8^2$ 是它的几倍？',
    },
    {
      step: 'summarize',
      ask: '对，$AB^2=100$。那么 $AB$ 等于多少？为什么只取正值？',
      fits: (a) => /10/.test(a),
      hint: '哪个正数的平方是 $100$？',
      easier: '$10\\times10$ 等于多少？',
      otherMethod: '想一想：边长能是负数吗？所以 $\\sqrt{100}$ 取哪个值？',
    },
  ],
  mastered:
    '完全正确！$AB=\\sqrt{100}=10$，边长是正数所以只取正值。你已经会用**勾股定理**求斜边了，试着讲给我听听吧～',
};

const FRACTION_ADD: Script = {
  kpId: '异分母分数加法',
  steps: [
    {
      step: 'understand',
      ask: '我们来算 $\\frac{1}{2}+\\frac{1}{3}$。分母不一样的时候，能直接把分子、分母分别相加吗？',
      fits: (a) => /不能|不可以|不行|通分/.test(a),
      hint: '想一想：$\\frac{1}{2}$ 是半块饼，$\\frac{1}{3}$ 是三分之一块，加起来会比半块还少吗？',
      easier: '没关系～我们先看一个简单的：$\\frac{1}{2}+\\frac{1}{2}$ 等于多少？如果分母分子都相加会得到什么？',
      otherMethod: '分母不同，就像单位不同，要先换成同样大小的“块”。$2$ 和 $3$ 的最小公倍数是几？',
    },
    {
      step: 'method',
      ask: '对，要先**通分**。$2$ 和 $3$ 的最小公倍数是几？',
      fits: (a) => /6|六/.test(a),
      hint: '列出 $2$ 的倍数 $2,4,6,\\dots$ 和 $3$ 的倍数 $3,6,9,\\dots$，第一个相同的是几？',
      easier: '$2\\times3$ 等于几？它是不是 $2$ 和 $3$ 的公倍数？',
      otherMethod: '换个方法：把一块饼切成 $6$ 份，半块是几份？三分之一块是几份？',
    },
    {
      step: 'extend',
      ask: '对！通分后 $\\frac{1}{2}=\\frac{3}{6}$。那么 $\\frac{1}{3}$ 等于六分之几？',
      fits: (a) => /2/.test(a),
      hint: '分母从 $3$ 变成 $6$ 乘了 $2$，分子也要乘 $2$。',
      easier: '$\\frac{1}{3}=\\frac{?}{6}$，$1\\times2$ 等于几？',
      otherMethod: '把 $6$ 份平均分成 $3$ 组，一组有几份？',
    },
    {
      step: 'summarize',
      ask: '没错！那么 $\\frac{3}{6}+\\frac{2}{6}$ 等于多少？试着说说异分母分数相加的步骤。',
      // Takes 5/6, 六分之五, the LaTeX fraction, or a 5 with a 6 somewhere after it. So "分子是5，分母是6"
      // passes, while "5" alone gets the hint.
      fits: (a) => /5\s*\/\s*6|六分之五|\\frac\{5\}\{6\}|5.*6/.test(a),
      hint: '同分母分数相加：分母不变，分子相加。',
      easier: '$3+2$ 等于几？分母还是 $6$。',
      otherMethod: '数一数：$3$ 份加 $2$ 份，一共几份？每份是六分之一。',
    },
  ],
  mastered:
    '太棒了！$\\frac{1}{2}+\\frac{1}{3}=\\frac{3}{6}+\\frac{2}{6}=\\frac{5}{6}$。先**通分**，再把分子相加——你已经掌握啦！',
};

/**
 * Fallback for a question the other scripts do not cover. It knows no right answer, so fits only
 * asks for two characters or more: "5" gets the hint, "12" moves on. There is no extend step, so
 * three accepted answers reach mastery. When the client sends no KP id either, the empty kpId is
 * stored as null.
 */
const GENERIC: Script = {
  kpId: '',
  steps: [
    {
      step: 'understand',
      ask: '我们一起来看这道题。先别急着算，你觉得题目最关键的已知条件是什么？',
      fits: (a) => a.length >= 2,
      hint: '再读一遍题目，把题目里给出的数字和条件圈出来，说说看？',
      easier: '我们换个简单的角度：题目最后问的是什么？',
      otherMethod: '换个方法：试着画一张图，把已知的量标在图上。',
    },
    {
      step: 'method',
      ask: '很好，抓住了已知条件。要求的是什么？可以用哪个公式或方法把已知和未知联系起来？',
      fits: (a) => a.length >= 2,
      hint: '想一想以前做过的类似题目，用的是什么方法？',
      easier: '先别想整道题：只看第一步，可以先算出什么？',
      otherMethod: '换条路：从要求的量倒着推，需要先知道什么？',
    },
    {
      step: 'summarize',
      ask: '思路对了！按这个方法一步步算下去，说说你的结果，再用一句话总结关键步骤。',
      fits: (a) => a.length >= 2,
      hint: '把每一步写出来，检查一下计算有没有出错。',
      easier: '先说出你算到的那一步就好。',
      otherMethod: '换个方式：把结果代回题目检验一下，对得上吗？',
    },
  ],
  mastered: '讲得很清楚！你已经掌握了这道题的思路，可以去复习或者挑战下一题。',
};

/** Deep mode asks for the student's small steps as well. */
const DEEP_NOTE = '（深入讲解：先说说你每一小步是怎么想的，再给出答案。）';

/**
 * The phrases count wherever they stand, so "这一步我不会" is stuck. The last branch needs the whole
 * answer to be question marks: "？？" counts, "是6？" does not.
 */
const STUCK = /不知道|不会|不懂|没思路|不清楚|想不出|不明白|^[?？]+$/;

/** What the tutor says when it pauses a session after the student got stuck too often. */
const PAUSE_TEXT = '今天先到这里吧，休息一下再回来，我们按你的节奏来～';
const INTERVENTION_TEXT = '看起来这一步有点累了。没关系，要不要先歇一会儿？想继续的话，我们就从最小的一步开始。';

interface Line {
  role: 'tutor' | 'student';
  text: string;
  at: string;
}

/**
 * One student's progress. mastered implies resolved, but resolved can also mean that the tutor
 * paused after the fourth stuck answer, and then mode is paused too. Once mastered, stepIndex
 * equals the number of steps, one past the last.
 */
interface DemoSession {
  sessionId: number;
  studentId: number;
  script: Script;
  kpId: string | null;
  mode: 'simplified' | 'deep' | 'paused';
  /** Index of the step the tutor is waiting on. */
  stepIndex: number;
  /** "I don't know" answers in a row. */
  stuck: number;
  resolved: boolean;
  mastered: boolean;
  needsIntervention: boolean;
  resumePrompt: string;
  transcript: Line[];
}

const FIRST_SESSION_ID = 71;
let nextSessionId = FIRST_SESSION_ID;
const sessions = new Map<number, DemoSession>();

function at(minutesAgo: number): string {
  return new Date(Date.now() - minutesAgo * 60_000).toISOString();
}

function storedSessions(): DemoSession[] {
  // stepIndex 1 is the method step, so the resume view reports "step 2/4". Because the mode is
  // paused, a turn gets 409 until the mode route has been called; after that the tutor waits on
  // the same step.
  const paused: DemoSession = {
    sessionId: 86,
    studentId: 1001,
    script: FRACTION_ADD,
    kpId: FRACTION_ADD.kpId,
    mode: 'paused',
    stepIndex: 1,
    stuck: 0,
    resolved: false,
    mastered: false,
    needsIntervention: true,
    resumePrompt: '上次我们在找 2 和 3 的最小公倍数，休息好了吗？要不要接着来？',
    transcript: [
      { role: 'tutor', text: FRACTION_ADD.steps[0].ask, at: at(95) },
      { role: 'student', text: '不能，要先通分', at: at(94) },
      { role: 'tutor', text: FRACTION_ADD.steps[1].ask, at: at(94) },
      { role: 'student', text: '不知道', at: at(92) },
      { role: 'tutor', text: '没关系～' + FRACTION_ADD.steps[1].easier, at: at(92) },
      { role: 'student', text: '不会', at: at(90) },
      { role: 'tutor', text: PAUSE_TEXT, at: at(90) },
    ],
  };
  const halfway: DemoSession = {
    sessionId: 87,
    studentId: 1001,
    script: PYTHAGORAS,
    kpId: PYTHAGORAS.kpId,
    mode: 'deep',
    stepIndex: 2,
    stuck: 0,
    resolved: false,
    mastered: false,
    needsIntervention: false,
    resumePrompt: '',
    transcript: [
      { role: 'tutor', text: PYTHAGORAS.steps[0].ask, at: at(30) },
      { role: 'student', text: '勾股定理', at: at(29) },
      { role: 'tutor', text: PYTHAGORAS.steps[1].ask, at: at(29) },
      { role: 'student', text: 'a方加b方等于c方', at: at(27) },
      { role: 'tutor', text: PYTHAGORAS.steps[2].ask, at: at(27) },
    ],
  };
  return [paused, halfway];
}

/**
 * storedSessions builds fresh objects, so progress made on 86 and 87 is undone, and the next
 * session opened is 71 again.
 */
export function reset(): void {
  nextSessionId = FIRST_SESSION_ID;
  sessions.clear();
  for (const s of storedSessions()) sessions.set(s.sessionId, s);
}
// Runs here because the scripts, texts and map it reads are initialised above; placed higher, it
// would throw while the module loads.
reset();

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/**
 * The KP id and the question text are joined, so a key word in either one chooses the script, and
 * the first match wins. A question about 斜边 without a KP id gives PYTHAGORAS; text with none of
 * the patterns gives GENERIC.
 */
function scriptFor(kpId: string | null, query: string): Script {
  const about = `${kpId ?? ''} ${query}`;
  if (/一元二次|x\^?2\s*-\s*5x/.test(about)) return QUADRATIC;
  if (/勾股|直角三角形|斜边/.test(about)) return PYTHAGORAS;
  if (/异分母|\\frac\{1\}\{2\}\s*\+\s*\\frac\{1\}\{3\}/.test(about)) return FRACTION_ADD;
  return GENERIC;
}

/** The student's own session, or the reply that refuses it. */
function ownSession(request: Request, idText: unknown): DemoSession | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  // Route params are strings while the map has number keys. Text that is not a number becomes NaN,
  // which matches no session and ends in the 404.
  const session = sessions.get(Number(idText));
  if (!session) return errorReply(404, 'NOT_FOUND', '会话不存在');
  if (session.studentId !== user.id) return errorReply(403, 'FORBIDDEN', '无权查看其他学生的会话');
  return session;
}

/**
 * level is the step number capped at 3: index 0 gives 1, and index 3, the fourth step, still gives
 * 3. firstQuestion stays the opening line however far the dialogue has gone.
 */
function sessionView(s: DemoSession) {
  return {
    sessionId: s.sessionId,
    studentId: s.studentId,
    kpId: s.kpId,
    level: Math.min(3, s.stepIndex + 1),
    resolved: s.resolved,
    firstQuestion: s.transcript[0]?.text ?? s.script.steps[0].ask,
  };
}

interface TurnReply {
  nextQuestion: string;
  resolved: boolean;
  mastered: boolean;
  nextAction: string;
  convergeAction: string;
  needsIntervention: boolean;
  exitEvidence?: Record<string, boolean>;
}

/** The scripted tutor's answer to one student turn; moves the session on. */
function tutorReply(s: DemoSession, answer: string): TurnReply {
  const steer = (nextQuestion: string, convergeAction = '', needsIntervention = false): TurnReply => ({
    nextQuestion,
    resolved: false,
    mastered: false,
    nextAction: '',
    convergeAction,
    needsIntervention,
  });
  // In range only while the session is not mastered, because mastery leaves stepIndex past the
  // end. The turn route refuses resolved sessions before it calls here.
  const step = s.script.steps[s.stepIndex];
  // Comes before fits, so an answer with both, such as "6，但我不明白", counts as stuck and does not
  // move on.
  if (STUCK.test(answer)) {
    s.stuck += 1;
    if (s.stuck === 1) return steer(step.easier, 'reduce_difficulty');
    if (s.stuck === 2) return steer(step.otherMethod, 'switch_method');
    if (s.stuck === 3) {
      s.needsIntervention = true;
      return steer(INTERVENTION_TEXT, 'converge_close', true);
    }
    // The fourth stuck answer in the count: resolved ends the round and the paused mode blocks
    // turns. stepIndex is kept, so the student comes back to the same step.
    s.resolved = true;
    s.mode = 'paused';
    s.resumePrompt = '上次卡在了这一步，休息好了吗？我们换个更小的台阶接着来。';
    // The override has to follow the spread, since steer sets resolved to false.
    return { ...steer(PAUSE_TEXT, 'turn_cap_pause', true), resolved: true };
  }
  // A student who starts over locally answers an earlier step again: follow from there.
  const answered = step.fits(answer)
    ? s.stepIndex
    : s.script.steps.findIndex((earlier, i) => i < s.stepIndex && earlier.fits(answer));
  // Nothing fits, not even an earlier step: give the hint and leave stepIndex and stuck as they
  // were. So "不会", a wrong answer and "不会" again lead to otherMethod, the second stuck reply.
  if (answered < 0) return steer(step.hint);
  s.stuck = 0;
  s.needsIntervention = false;
  // Counts from the step that was answered, so the session can go back. In PYTHAGORAS at index 2,
  // "勾股定理" does not fit /100/ but fits step 0, and stepIndex becomes 1. The current step is tried
  // first, so "2 和 3" at the last QUADRATIC step finishes the script instead of matching the
  // method step again.
  s.stepIndex = answered + 1;
  if (s.stepIndex >= s.script.steps.length) {
    s.resolved = true;
    s.mastered = true;
    return {
      nextQuestion: s.script.mastered,
      resolved: true,
      mastered: true,
      nextAction: 'feynman',
      convergeAction: '',
      needsIntervention: false,
      exitEvidence: { didRight: true, canExplain: true, canVariant: false, canQuestion: false },
    };
  }
  const next = s.script.steps[s.stepIndex];
  // Only the question of a newly reached step gets the note; hints and steering lines go out
  // without it.
  const ask = s.mode === 'deep' ? `${next.ask}${DEEP_NOTE}` : next.ask;
  return { ...steer(ask), nextAction: next.step === 'summarize' ? 'feynman' : '' };
}

/**
 * Derives the whole view from the session and changes nothing. One stuck answer lowers Confidence
 * from 0.7 to 0.35 and raises ladderLevel to L2; a second adds the alternative path.
 */
function resumeView(s: DemoSession) {
  // A session nobody has answered yet has nothing to resume.
  const answered = s.transcript.some((line) => line.role === 'student');
  // "done" needs both flags, because a session paused by the tutor is resolved but not mastered
  // and still reports the step it stopped at. The min keeps the index inside the list.
  const step = s.resolved && s.mastered ? 'done' : s.script.steps[Math.min(s.stepIndex, s.script.steps.length - 1)].step;
  return {
    mode: s.mode,
    currentStep: step,
    progressContext: `step ${s.stepIndex + 1}/${s.script.steps.length}`,
    transcript: answered ? s.transcript : [],
    state: {
      Mode: s.mode,
      CurrentStep: step,
      Confidence: s.stuck > 0 ? 0.35 : 0.7,
      Engagement: s.needsIntervention ? 0.3 : 0.8,
      FrustrationSignals: s.stuck,
      ConsecutiveFailures: s.stuck,
      Toolset: { equation: true, enum: false, list: false, diagram: s.script === PYTHAGORAS, radical: s.script === PYTHAGORAS, fraction: s.script === FRACTION_ADD },
      ExitEvidence: null,
      NeedsIntervention: s.needsIntervention,
    },
    resumePrompt: s.resumePrompt,
    ladderLevel: s.stuck > 0 ? 'L2' : 'L1',
    path: 'guided',
    triedPaths: s.stuck > 1 ? ['guided', 'alternative'] : ['guided'],
    toolset: { equation: true, fraction: s.script === FRACTION_ADD },
    needsIntervention: s.needsIntervention,
  };
}

const failing = (name: string) => flag<string>(name, '') === 'error';

/**
 * The two read routes test their failure flag before the sign-in check, so they answer 500 even
 * without a user; the turn and mode routes test theirs after the ownership check.
 */
export const handlers = [
  http.post(apiUrl('/study/socratic/sessions'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    if (typeof body.studentId !== 'number') {
      return errorReply(400, 'INVALID_ARGUMENT', '缺少学生编号');
    }
    if (body.studentId !== user.id) {
      return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
    }
    const kpId = typeof body.kpId === 'string' ? body.kpId : null;
    const query = typeof body.queryText === 'string' ? body.queryText : '';
    const script = scriptFor(kpId, query);
    const session: DemoSession = {
      sessionId: nextSessionId++,
      studentId: user.id,
      script,
      kpId: kpId ?? (script.kpId || null),
      mode: body.mode === 'deep' ? 'deep' : 'simplified',
      stepIndex: 0,
      stuck: 0,
      resolved: false,
      mastered: false,
      needsIntervention: false,
      resumePrompt: '',
      transcript: [{ role: 'tutor', text: script.steps[0].ask, at: new Date().toISOString() }],
    };
    sessions.set(session.sessionId, session);
    return HttpResponse.json(sessionView(session));
  }),

  http.get(apiUrl('/study/socratic/sessions/:id'), ({ request, params }) => {
    if (failing('study.session')) return errorReply(500, 'INTERNAL', '会话服务暂时不可用');
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    return HttpResponse.json(sessionView(session));
  }),

  http.get(apiUrl('/study/socratic/sessions/:id/resume'), ({ request, params }) => {
    if (failing('study.resume')) return errorReply(500, 'INTERNAL', '恢复数据暂时不可用');
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    return HttpResponse.json(resumeView(session));
  }),

  http.post(apiUrl('/study/socratic/sessions/:id/turns'), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    if (failing('study.turn')) return errorReply(500, 'TUTOR_UNAVAILABLE', '老师正在思考，请稍后再试');
    const body = (await request.json()) as Record<string, unknown>;
    const answer = typeof body.studentAnswer === 'string' ? body.studentAnswer.trim() : '';
    if (answer === '') return errorReply(400, 'INVALID_ARGUMENT', '回答不能为空');
    // Tested before resolved, because a session the tutor paused has both set and has to answer
    // INVALID_STATE, which asks for a resume. ILLEGAL_STATE is left for a mastered one.
    if (session.mode === 'paused') return errorReply(409, 'INVALID_STATE', '会话已暂停，请先恢复');
    if (session.resolved) return errorReply(409, 'ILLEGAL_STATE', '本轮引导已经结束');
    await delay(flag<number>('study.turnDelayMs', 400));
    // Written only after the checks above, so a refused turn leaves no trace in the transcript.
    session.transcript.push({ role: 'student', text: answer, at: new Date().toISOString() });
    // Changes the session, so the level below comes from the new step: a fitting first answer
    // moves stepIndex to 1 and reports level 2.
    const reply = tutorReply(session, answer);
    session.transcript.push({ role: 'tutor', text: reply.nextQuestion, at: new Date().toISOString() });
    return HttpResponse.json({
      ...reply,
      level: Math.min(3, session.stepIndex + 1),
      ladderLevel: session.stuck > 0 ? 'L2' : 'L1',
      path: 'guided',
    });
  }),

  http.put(apiUrl('/study/socratic/sessions/:id/mode'), async ({ request, params }) => {
    const session = ownSession(request, params.id);
    if (session instanceof Response) return session;
    if (failing('study.mode')) return errorReply(500, 'INTERNAL', '切换服务暂时不可用');
    const body = (await request.json()) as Record<string, unknown>;
    if (body.mode !== 'simplified' && body.mode !== 'deep') {
      return errorReply(400, 'INVALID_ARGUMENT', '不支持的讲解档位');
    }
    if (body.reason !== 'button' && body.reason !== 'state-driven') {
      return errorReply(400, 'INVALID_ARGUMENT', '缺少切换原因');
    }
    await delay(200);
    if (session.mode === 'paused') {
      // Leaving a pause reopens the dialogue with a fresh start on the step it stopped at.
      session.resolved = false;
      // After a pause by the tutor the count stands at 4; without this, the next stuck answer
      // would pause the session again at once.
      session.stuck = 0;
      session.needsIntervention = false;
    }
    // Set last, as the test above needs the old mode. A switch between simplified and deep leaves
    // the progress as it is.
    session.mode = body.mode;
    return HttpResponse.json({ sessionId: session.sessionId, mode: session.mode });
  }),

  http.post(apiUrl('/questions/seeds/signal'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    // Checks the shape only: empty arrays pass, their items are not looked at and nothing is
    // stored.
    if (!Array.isArray(body.pauseMs) || !Array.isArray(body.speedSeries) || typeof body.deleteRate !== 'number') {
      return errorReply(400, 'INVALID_ARGUMENT', '打字信号格式不正确');
    }
    return HttpResponse.json({ accepted: true });
  }),
];
