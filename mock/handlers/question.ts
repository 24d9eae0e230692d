/*
 * Serves the demo's question endpoints from a fixed bank and a small list of filed questions. A
 * shoot request is reduced to a text or a recognised photo and matched against the worked
 * questions. A match is answered from its bank entry; otherwise the text is filed under a new id
 * and gets a reply without a solution. Reveal looks an id up in both places, so a filed question
 * has to be shot before it can be revealed, while the bank listing reads the fixed questions
 * alone. The filed list and the id counter are the state kept between requests, and `reset`
 * restores both.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';
import { bytesOfBase64, identifyPicture, PICTURE_QUESTIONS } from '../knownPictures';
import { DICTATION_SPOKEN_TEXT } from './dictation';

/**
 * Demo backend of the question features: asking a question ("shoot"), unlocking the reference
 * answer, the question bank and speech recognition (question seeds: seeds.ts).
 *
 * A question gets a worked answer only when it is one the demo knows: a typed or spoken text
 * that states it (with its own numbers), or the demo's photo of it. A photo the demo knows
 * that holds other questions is read as their text without a solution; any other text is
 * taken as its own question without a solution; any other photo is not read at all.
 *
 * Flags (mock/mockFlags.ts):
 * - "question.shoot": "slow" never answers (the app's 120 s time-out fires), "offline" drops the
 *   connection, "error" answers 500 with a message, "unrecognized" reads no question text,
 *   "degraded" answers from the fallback without a worked solution.
 * - "question.shootDelayMs": how long a shoot reply takes (default: a short realistic delay).
 * - "asr": "empty" returns a blank transcript, "notConfigured" answers ASR_NOT_CONFIGURED.
 *
 * Speech recognition hears a math question in every recording but a dictation's
 * ("dictation_voice_….wav"), where it hears a numbered word list, and the companion chat's
 * ("companion_voice_….wav"), where it hears `COMPANION_SPOKEN_TEXT`.
 */

export const COMPANION_SPOKEN_TEXT = '今天的分数作业有一道题我不太会';

interface Step {
  stepNo: number;
  text: string;
}

interface BankQuestion {
  questionId: number;
  subject: string;
  stem: string;
  answer: string;
  standardSteps: Step[];
  /**
   * Runs from 1 to 6 in the bank; `difficultyLabel` groups the numbers into the three labels the
   * listing filters by.
   */
  difficulty: number;
  grade: string;
  kpIds: string[];
  qtype: string;
  /**
   * Set for choice questions; `bankView` sends an empty list when it is left out.
   */
  options?: string[];
}

/** A question the demo "solver" knows how to work through. */
interface WorkedQuestion {
  /**
   * Has to be the id of a `BANK` entry: the stem, answer and steps come from there, and the shoot
   * handler looks it up without checking for a miss.
   */
  questionId: number;
  /** Whether a typed or spoken question, in `canonicalQuestion` form, is this one. */
  states: (canonical: string) => boolean;
  /**
   * The order counts: `workedReply` gives the first one the full weight and the higher confidence.
   */
  kpLinks: string[];
  suggestedKp: { kpId: string; name: string; subject: string };
  breakpointKp: string;
  analysis: string;
  strategy: string;
  tips: string[];
  relatedKps: Array<{ name: string; subject?: string }>;
  variations: string[];
  suggestion: string;
}

/**
 * Numbers the texts from 1 by position, so inserting a step renumbers those after it. As a `const`
 * it has to stand above `BANK`, which calls it while the module loads.
 */
const steps = (...texts: string[]): Step[] => texts.map((text, i) => ({ stepNo: i + 1, text }));

/**
 * The order here is the order the listing pages through. Ids must be unique, since lookups stop at
 * the first hit, and stay below 5001, where the ids of filed questions begin. TeX backslashes are
 * doubled because these are ordinary string literals: a single one in `\times` would turn into a
 * tab.
 */
const BANK: BankQuestion[] = [
  {
    questionId: 1001,
    subject: '数学',
    stem: '解方程：$x^2-5x+6=0$',
    answer: '方程的解为 $x_1=2$，$x_2=3$。',
    standardSteps: steps(
      '观察系数：$a=1$，$b=-5$，$c=6$。找两个数，使它们的积为 $6$、和为 $-5$，得到 $-2$ 和 $-3$。',
      '十字相乘分解左边：$$x^2-5x+6=(x-2)(x-3)$$ 原方程化为 $(x-2)(x-3)=0$。',
      '两个因式的积为 $0$，至少有一个因式为 $0$：$x-2=0$ 或 $x-3=0$。',
      '解得 $x_1=2$，$x_2=3$。代回检验：$2^2-5\\times2+6=0$，$3^2-5\\times3+6=0$，都成立。',
    ),
    difficulty: 3,
    grade: 'G9',
    kpIds: ['一元二次方程·因式分解法', '十字相乘法'],
    qtype: 'solve',
  },
  {
    questionId: 1002,
    subject: '数学',
    stem: '在直角三角形 $ABC$ 中，$\\angle C=90^\\circ$，$AC=6$，$BC=8$，求斜边 $AB$ 的长。',
    answer: '斜边 $AB=10$。',
    standardSteps: steps(
      '因为 $\\angle C=90^\\circ$，所以 $AB$ 是斜边，$AC$、$BC$ 是两条直角边。',
      '由勾股定理：$$AB^2=AC^2+BC^2=6^2+8^2=36+64=100$$',
      '边长是正数，所以 $AB=\\sqrt{100}=10$。',
    ),
    difficulty: 2,
    grade: 'G8',
    kpIds: ['勾股定理', '算术平方根'],
    qtype: 'solve',
  },
  {
    questionId: 1003,
    subject: '数学',
    stem: '一本书共 $240$ 页，小明第一天看了全书的 $\\frac{1}{4}$，第二天看了剩下的 $\\frac{1}{3}$，还剩多少页没看？',
    answer: '还剩 $120$ 页没看。',
    standardSteps: steps(
      '第一天的单位“1”是全书：$240\\times\\frac{1}{4}=60$（页）。',
      '第一天看完后还剩：$240-60=180$（页）。',
      '第二天的单位“1”是剩下的页数：$180\\times\\frac{1}{3}=60$（页）。',
      '还剩没看的页数：$$240-60-60=120$$ 所以还剩 $120$ 页。',
    ),
    difficulty: 3,
    grade: 'G6',
    kpIds: ['分数乘法应用题', '单位“1”的确定'],
    qtype: 'solve',
  },
  {
    questionId: 1004,
    subject: '数学',
    stem: '计算：$\\frac{2}{3}+\\frac{1}{6}$',
    answer: '$\\frac{5}{6}$',
    standardSteps: steps(
      '通分：$\\frac{2}{3}=\\frac{4}{6}$。',
      '同分母相加：$\\frac{4}{6}+\\frac{1}{6}=\\frac{5}{6}$。',
    ),
    difficulty: 1,
    grade: 'G5',
    kpIds: ['异分母分数加法'],
    qtype: 'calc',
  },
  {
    questionId: 1005,
    subject: '数学',
    stem: '一个圆柱的底面半径是 $3$ cm，高是 $5$ cm，求它的体积。（$\\pi$ 取 $3.14$）',
    answer: '$141.3$ 立方厘米',
    standardSteps: steps(
      '圆柱体积 $V=\\pi r^2h$。',
      '代入：$V=3.14\\times3^2\\times5=3.14\\times45=141.3$。',
    ),
    difficulty: 2,
    grade: 'G6',
    kpIds: ['圆柱的体积'],
    qtype: 'solve',
  },
  {
    questionId: 1006,
    subject: '数学',
    stem: '已知一次函数 $y=kx+b$ 的图像经过点 $(1,3)$ 和 $(2,5)$，求这个函数的解析式。',
    answer: '$y=2x+1$',
    standardSteps: steps(
      '把两点代入：$$\\begin{cases}k+b=3\\\\2k+b=5\\end{cases}$$',
      '两式相减得 $k=2$，代回得 $b=1$。',
      '所以解析式为 $y=2x+1$。',
    ),
    difficulty: 3,
    grade: 'G8',
    kpIds: ['待定系数法求一次函数解析式'],
    qtype: 'solve',
  },
  {
    questionId: 1007,
    subject: '数学',
    stem: '若 $a+b=5$，$ab=3$，求 $a^2+b^2$ 的值。',
    answer: '$19$',
    standardSteps: steps(
      '由完全平方公式：$a^2+b^2=(a+b)^2-2ab$。',
      '代入：$5^2-2\\times3=25-6=19$。',
    ),
    difficulty: 4,
    grade: 'G8',
    kpIds: ['完全平方公式'],
    qtype: 'calc',
  },
  {
    questionId: 1008,
    subject: '数学',
    stem: '已知关于 $x$ 的方程 $x^2-2x+m=0$ 有两个不相等的实数根，求 $m$ 的取值范围。',
    answer: '$m<1$',
    standardSteps: steps(
      '方程有两个不相等的实数根，所以判别式 $\\Delta>0$。',
      '$\\Delta=(-2)^2-4\\times1\\times m=4-4m>0$。',
      '解得 $m<1$。',
    ),
    difficulty: 5,
    grade: 'G9',
    kpIds: ['一元二次方程根的判别式'],
    qtype: 'solve',
  },
  {
    questionId: 1009,
    subject: '数学',
    stem: '求证：对任意正整数 $n$，$n^3-n$ 能被 $6$ 整除。',
    answer: '$n^3-n=(n-1)n(n+1)$ 是三个连续整数的积，必能被 $2$ 和 $3$ 整除，因而能被 $6$ 整除。',
    standardSteps: steps(
      '因式分解：$n^3-n=n(n^2-1)=(n-1)n(n+1)$。',
      '三个连续整数中一定有一个是 $2$ 的倍数，也一定有一个是 $3$ 的倍数。',
      '$2$ 与 $3$ 互质，所以乘积能被 $2\\times3=6$ 整除。',
    ),
    difficulty: 6,
    grade: 'G9',
    kpIds: ['整除的性质'],
    qtype: 'proof',
  },
  {
    questionId: 1010,
    subject: '数学',
    stem: '下列各数中，最小的是（  ）',
    answer: 'C',
    standardSteps: steps(
      '负数小于 $0$，两个负数比较，绝对值大的反而小：$|-3|>|-1|$，所以 $-3$ 最小。',
    ),
    difficulty: 1,
    grade: 'G7',
    kpIds: ['有理数的大小比较'],
    qtype: 'choice',
    options: ['A. $0$', 'B. $-1$', 'C. $-3$', 'D. $2$'],
  },
  {
    questionId: 2001,
    subject: '语文',
    stem: '“春风又绿江南岸”中的“绿”字用得好在哪里？',
    answer: '“绿”字把形容词用作动词，写出了春风吹过、江南由枯转青的动态变化，色彩鲜明，富有生机。',
    standardSteps: steps(
      '先说词性活用：形容词作动词。',
      '再说表达效果：化静为动，写出春回大地的过程和诗人的思乡之情。',
    ),
    difficulty: 2,
    grade: 'G6',
    kpIds: ['炼字赏析'],
    qtype: 'short',
  },
  {
    questionId: 3001,
    subject: '英语',
    stem: 'She ______ (go) to school by bike every day.',
    answer: 'goes',
    standardSteps: steps(
      'every day 表示经常性动作，用一般现在时。',
      '主语 She 是第三人称单数，go 变为 goes。',
    ),
    difficulty: 1,
    grade: 'G7',
    kpIds: ['一般现在时的第三人称单数'],
    qtype: 'fill',
  },
  {
    // A same-source question of the first math review in 林小雨's queue.
    questionId: 1101,
    subject: '数学',
    stem: '一个梯形的上底是 $6$ 厘米，下底是 $10$ 厘米，高是 $4$ 厘米，它的面积是多少平方厘米？',
    answer: '面积是 $32$ 平方厘米。',
    standardSteps: steps(
      '梯形面积 $=$（上底 $+$ 下底）$\\times$ 高 $\\div 2$。',
      '代入：$(6+10)\\times4\\div2=16\\times4\\div2=32$（平方厘米）。',
    ),
    difficulty: 2,
    grade: 'G5',
    kpIds: ['MATH-G5-多边形的面积'],
    qtype: 'solve',
  },
];

/**
 * Searched from the top, and the first entry whose `states` accepts the text wins, so a looser
 * test placed above a stricter one would hide it. The tests may call `numbersOf` and `sameNumbers`
 * from further down because they run per request, after the module has loaded.
 */
const WORKED: WorkedQuestion[] = [
  {
    questionId: 1001,
    // Looks for the equation anywhere in the text, so words around it, such as 解方程, do not matter.
    // Its terms must come in this order.
    states: (q) => q.includes('x^2-5x+6=0'),
    kpLinks: ['一元二次方程·因式分解法', '十字相乘法'],
    suggestedKp: {
      kpId: '一元二次方程·因式分解法',
      name: '用因式分解法解一元二次方程',
      subject: '数学',
    },
    breakpointKp: '十字相乘法',
    analysis:
      '这是一道一元二次方程求解题。常数项 $6$ 可以拆成 $(-2)\\times(-3)$，而 $(-2)+(-3)=-5$ 恰好是一次项系数，所以适合用因式分解法。',
    strategy:
      '先试十字相乘：能分解就把方程化成两个一次因式的积等于 $0$，再令每个因式分别为 $0$；分解不了再用求根公式。',
    tips: [
      '十字相乘时看符号：积为正、和为负，说明两个数都是负数',
      '不要把方程两边同除以含 $x$ 的式子，会丢根',
      '解完代回原方程检验',
    ],
    relatedKps: [
      { name: '因式分解', subject: '数学' },
      { name: '一元二次方程的求根公式', subject: '数学' },
    ],
    variations: [
      '解方程：$x^2+x-12=0$',
      '解方程：$2x^2-7x+3=0$',
      '已知 $x=2$ 是方程 $x^2+mx+6=0$ 的一个根，求 $m$ 和另一个根',
    ],
    suggestion:
      '再练 3 道十字相乘的题，熟练后用求根公式 $x=\\frac{-b\\pm\\sqrt{b^2-4ac}}{2a}$ 验证结果。',
  },
  {
    questionId: 1002,
    // The right angle's 90 may be given or not; the two legs must be 6 and 8.
    states: (q) => /直角三角形|勾股|斜边/.test(q) && sameNumbers(numbersOf(q).filter((n) => n !== 90), [6, 8]),
    kpLinks: ['勾股定理'],
    suggestedKp: { kpId: '勾股定理', name: '勾股定理', subject: '数学' },
    breakpointKp: '算术平方根',
    analysis: '已知直角三角形的两条直角边，求斜边，直接用勾股定理 $a^2+b^2=c^2$。',
    strategy: '先认清哪条边是斜边（直角所对的边），再代入勾股定理，最后开平方。',
    tips: ['斜边是直角所对的边，不一定是图里最长画出来的那条', '开平方后只取正值'],
    relatedKps: [{ name: '算术平方根', subject: '数学' }, { name: '勾股定理的逆定理' }],
    variations: [
      '直角三角形两直角边为 $5$ 和 $12$，求斜边',
      '直角三角形斜边为 $13$，一条直角边为 $5$，求另一条直角边',
    ],
    suggestion: '记住常见的勾股数：$3,4,5$；$5,12,13$；$8,15,17$，计算会快很多。',
  },
  {
    questionId: 1003,
    // A fraction gives two numbers: `1/4` yields 1 and 4, `1/3` yields 1 and 3, which makes five
    // with the 240 pages. Numbers written as Chinese characters, as in 第一天, are not counted, so a
    // text that says 四分之一 in words does not match.
    states: (q) => /页/.test(q) && sameNumbers(numbersOf(q), [240, 1, 4, 1, 3]),
    kpLinks: ['分数乘法应用题'],
    suggestedKp: { kpId: '分数乘法应用题', name: '分数乘法应用题', subject: '数学' },
    breakpointKp: '单位“1”的确定',
    analysis: '两次“看了几分之几”的单位“1”不同：第一天是全书，第二天是剩下的页数。',
    strategy:
      '分两步走：先求第一天看的和剩下的，再以剩下的为单位“1”求第二天看的，最后用总页数减去两天看的。',
    tips: [
      '“剩下的 $\\frac{1}{3}$”的单位“1”是剩下的页数，不是全书',
      '求“还剩多少”要把两天看的都减掉',
    ],
    relatedKps: [
      { name: '单位“1”的确定', subject: '数学' },
      { name: '分数乘法', subject: '数学' },
    ],
    variations: [
      '一桶油 $60$ 千克，第一次用去 $\\frac{1}{3}$，第二次用去剩下的 $\\frac{1}{4}$，还剩多少千克？',
    ],
    suggestion: '做分数应用题前，先圈出每个分率对应的单位“1”。',
  },
];

/** The worked question each of the demo's photos shows, if it shows one the solver knows. */
const WORKED_FOR_PICTURE: Partial<Record<string, number>> = { 'right-triangle': 1002 };
const UNRECOGNIZED_STEM = '(未提供题目文本)';

/**
 * Starts above every id in `BANK`, so a filed question can never be shadowed by a bank one in
 * `findQuestion`.
 */
let nextQuestionId = 5001;
/**
 * Questions filed by `degradedReply`, oldest first. Reveal finds them through `findQuestion`; they
 * stay until `reset`.
 */
const addedQuestions: BankQuestion[] = [];

/**
 * The counter and the list go back together: restarting the counter alone would hand out ids still
 * in the list, and lookups would return the older question.
 */
export function reset(): void {
  nextQuestionId = 5001;
  addedQuestions.length = 0;
}

function findQuestion(id: number): BankQuestion | undefined {
  return BANK.find((q) => q.questionId === id) ?? addedQuestions.find((q) => q.questionId === id);
}

/**
 * Names each field it sends, so `grade` and `kpIds` stay out of the reply and a new field of
 * `BankQuestion` has to be added here to be seen. Source, bucket and lifecycle are the same for
 * bank and filed questions.
 */
function bankView(q: BankQuestion): Record<string, unknown> {
  return {
    questionId: q.questionId,
    subject: q.subject,
    stem: q.stem,
    answer: q.answer,
    standardSteps: q.standardSteps,
    difficulty: q.difficulty,
    source: 'bank',
    bucket: 'core',
    lifecycle: 'active',
    qtype: q.qtype,
    options: q.options ?? [],
  };
}

/**
 * Levels 1 and 2 are 基础, 3 and 4 are 提高, 5 and up are 拓展. The higher bound has to be tested first,
 * or a 5 would already stop at 提高.
 */
function difficultyLabel(difficulty: number): string {
  if (difficulty > 4) return '拓展';
  if (difficulty > 2) return '提高';
  return '基础';
}

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/**
 * Joins two records of one question: `q` supplies the stem, answer and steps, `worked` the
 * coaching texts. They must share an id. For 1001 the links are 一元二次方程·因式分解法 with weight 1 and
 * confidence 0.92, then 十字相乘法 with 0.6 and 0.75.
 */
function workedReply(worked: WorkedQuestion, q: BankQuestion): Record<string, unknown> {
  return {
    question: bankView(q),
    links: worked.kpLinks.map((kpId, i) => ({
      questionId: q.questionId,
      kpId,
      weight: i === 0 ? 1 : 0.6,
      source: 'model',
      confidence: i === 0 ? 0.92 : 0.75,
      status: 'confirmed',
      behaviorVerified: false,
    })),
    answer: q.answer,
    steps: q.standardSteps,
    suggestedKp: worked.suggestedKp,
    fromFallback: false,
    answerLocked: true,
    breakpointKp: worked.breakpointKp,
    degraded: false,
    analysis: worked.analysis,
    strategy: worked.strategy,
    tips: worked.tips,
    relatedKps: worked.relatedKps,
    variations: worked.variations,
    suggestion: worked.suggestion,
  };
}

/** A question the solver does not know: it is filed in the bank, but only the fallback answers. */
function degradedReply(stem: string, subject: string): Record<string, unknown> {
  // The empty answer and steps mark a question without a solution; reveal turns the empty answer
  // into null. Texts are not compared with earlier ones, so the same question sent twice is filed
  // under two ids.
  const q: BankQuestion = {
    questionId: nextQuestionId++,
    subject,
    stem,
    answer: '',
    standardSteps: [],
    difficulty: 2,
    grade: '',
    kpIds: [],
    qtype: 'unknown',
  };
  // Without this the id in the reply would lead reveal to a 404.
  addedQuestions.push(q);
  return {
    question: bankView(q),
    links: [],
    steps: [],
    fromFallback: true,
    answerLocked: true,
    degraded: true,
    degradedReason: 'solver_busy',
    tips: [],
    relatedKps: [],
    variations: [],
    suggestion: '这道题还没有分步解答，题目已经记下。可以先加入错题本，稍后再来看。',
  };
}

/**
 * Sent as an ordinary 200 reply. Nothing is filed and the question carries no id, so there is
 * nothing to reveal afterwards.
 */
function unrecognizedReply(): Record<string, unknown> {
  return {
    question: { stem: `${UNRECOGNIZED_STEM} 图片中没有找到清晰的题目文字`, subject: '数学' },
    links: [],
    steps: [],
    fromFallback: true,
    answerLocked: true,
    degraded: true,
    degradedReason: 'ocr_empty',
    tips: [],
    relatedKps: [],
    variations: [],
  };
}

/**
 * A question as compared: full-width forms and spoken words for operators in their plain
 * form, TeX markup and blanks left out, so "解方程 x 的平方减 5x 加 6 等于 0" and
 * "解方程：$x^2-5x+6=0$" read alike.
 */
export function canonicalQuestion(text: string): string {
  // The order of the replacements matters. ² has to become `^2` before NFKC, which would flatten
  // it to a plain 2 and turn x² into x2. NFKC then makes full-width digits and signs ASCII, so the
  // later patterns need one form only. 减去 and 加上 are taken whole, leaving no stray 去 or 上. A
  // fraction is rewritten only when its parts hold no braces: `\frac{1}{4}` becomes `1/4`.
  return text
    .replace(/²/g, '^2')
    .normalize('NFKC')
    .replace(/\\frac\{([^{}]*)\}\{([^{}]*)\}/g, '$1/$2')
    .replace(/\^\{([^{}]*)\}/g, '^$1')
    .replace(/\\(left|right|displaystyle)/g, '')
    .replace(/\\times|×/g, '*')
    .replace(/的平方/g, '^2')
    .replace(/减去?/g, '-')
    .replace(/加上?/g, '+')
    .replace(/等于/g, '=')
    .replace(/[$\s]/g, '')
    .toLowerCase();
}

/**
 * Reads unsigned numbers: `-5x` gives 5, and the exponent in `x^2` counts as a 2. A decimal such
 * as 3.14 is one number, and a text without digits gives an empty list.
 */
function numbersOf(canonical: string): number[] {
  return (canonical.match(/\d+(?:\.\d+)?/g) ?? []).map(Number);
}

/**
 * Compares regardless of order but counts repeats: 240, 1, 4, 1, 3 and 1, 3, 1, 4, 240 both become
 * "1,1,3,4,240", while a list with a single 1 differs. Sorting works on copies, so the lists
 * passed in keep their order.
 */
function sameNumbers(found: number[], expected: number[]): boolean {
  const sort = (list: number[]) => [...list].sort((a, b) => a - b).join(',');
  return sort(found) === sort(expected);
}

function pickWorked(text: string): WorkedQuestion | undefined {
  const canonical = canonicalQuestion(text);
  // A text that holds nothing but blanks and `$` signs ends up empty here and matches no question.
  return canonical === '' ? undefined : WORKED.find((w) => w.states(canonical));
}

/**
 * Treats a missing field and one of another type alike, as an empty text, so callers need a single
 * check.
 */
function asText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A body that names another student than the signed-in one is refused. */
function forOtherStudent(userId: number, body: Record<string, unknown>): Response | null {
  // The comparison is strict: a missing `studentId`, or the right id sent as a text, is refused
  // too.
  return body.studentId === userId ? null : errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
}

export const handlers = [
  http.post(apiUrl('/questions/shoot'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    const refused = forOtherStudent(user.id, body);
    if (refused) return refused;
    // Read after the sign-in and student checks, so those refusals come through whatever the flag
    // says.
    const scenario = flag<string>('question.shoot', '');
    if (scenario === 'slow') await delay('infinite');
    if (scenario === 'offline') return HttpResponse.error();
    if (scenario === 'error') return errorReply(500, 'SOLVER_ERROR', '解题服务暂时不可用');
    const latencyMs = flag<number>('question.shootDelayMs', 0);
    // A delay of 0 stands for "not set" and leaves the time to msw. The "offline" and "error"
    // scenarios have already answered by now and do not wait.
    await (latencyMs > 0 ? delay(latencyMs) : delay());
    if (scenario === 'unrecognized') return HttpResponse.json(unrecognizedReply());

    const modality = asText(body.inputModality);
    const subject = asText(body.subject) || '数学';
    // A voice question is read from `asrText`, any other from `text`. That includes a photo sent
    // with a typed note.
    const said = modality === 'voice' ? asText(body.asrText) : asText(body.text);
    const image = modality === 'image' && typeof body.imageBase64 === 'string' ? body.imageBase64 : '';
    // If the base64 text yields no bytes, an empty array is identified instead.
    const picture = image === '' ? null : await identifyPicture(bytesOfBase64(image) ?? new Uint8Array());
    // Has to come before the empty-stem check below, which would answer an unreadable photo with a
    // 400. A typed note keeps the request going even when the photo is unknown.
    if (modality === 'image' && !said.trim() && picture === null) return HttpResponse.json(unrecognizedReply());

    const pictureWorked = picture === null ? undefined : WORKED_FOR_PICTURE[picture];
    // The text goes first and the photo decides only when the text states no known question: the
    // `right-triangle` photo with an unrelated note still leads to 1002. Without a known photo
    // `pictureWorked` is undefined, which equals no id.
    const worked = pickWorked(said) ?? WORKED.find((w) => w.questionId === pictureWorked);
    // The "degraded" scenario sends even a known question this way: its bank stem is filed again
    // under a new id, without the solution.
    if (!worked || scenario === 'degraded') {
      // A known question is filed with its bank wording, another with the trimmed text as sent.
      // The photo's own questions, one per line, are used when there is no text.
      const stem = worked
        ? findQuestion(worked.questionId)!.stem
        : said.trim() || (picture === null ? '' : PICTURE_QUESTIONS[picture].join('\n'));
      // Reached by a typed or spoken question that is blank, for instance when the transcript
      // holds only spaces.
      if (!stem) return errorReply(400, 'EMPTY_QUESTION', '题目内容为空');
      return HttpResponse.json(degradedReply(stem, subject));
    }
    return HttpResponse.json(workedReply(worked, findQuestion(worked.questionId)!));
  }),

  http.post(apiUrl('/questions/reveal'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    const refused = forOtherStudent(user.id, body);
    if (refused) return refused;
    const attempt = asText(body.attempt).trim();
    // Spreading counts whole code points, so one emoji is one character although its `length` can
    // be 2. After trimming, "7" is refused and "10" is enough. A short attempt gets this 400 even
    // when the question id is unknown.
    if ([...attempt].length < 2) return errorReply(400, 'ATTEMPT_REQUIRED', '请先提交你的作答');
    // An id sent as a text is not converted and ends in the 404 below.
    const q = typeof body.questionId === 'number' ? findQuestion(body.questionId) : undefined;
    if (!q) return errorReply(404, 'QUESTION_NOT_FOUND', '题目不存在或尚未入库');
    await delay();
    // A filed question has no solution, so it is revealed with a null answer and an empty list of
    // steps.
    return HttpResponse.json({
      questionId: q.questionId,
      answer: q.answer || null,
      steps: q.standardSteps,
      revealedAt: new Date().toISOString(),
    });
  }),

  http.get(apiUrl('/questions'), ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const query = new URL(request.url).searchParams;
    const subject = query.get('subject') ?? '';
    const grade = query.get('grade') ?? '';
    // Holds a label, not a number: 提高 selects the questions of difficulty 3 and 4.
    const difficulty = query.get('difficulty') ?? '';
    const kpId = query.get('kpId') ?? '';
    // The second fallback catches what `Number` cannot read, and also 0: both `limit=abc` and
    // `limit=0` give 20.
    const limit = Number(query.get('limit') ?? '20') || 20;
    const offset = Number(query.get('offset') ?? '0') || 0;
    if (flag<string>('question.bank', '') === 'error')
      return errorReply(503, 'BANK_UNAVAILABLE', '题库服务维护中');
    // An empty filter lets everything through, and the set ones must all hold. 数学 with G9 gives
    // 1001, 1008 and 1009; adding 拓展 leaves 1008 and 1009.
    const matches = BANK.filter(
      (q) =>
        (!subject || q.subject === subject) &&
        (!grade || q.grade === grade) &&
        (!difficulty || difficultyLabel(q.difficulty) === difficulty) &&
        (!kpId || q.kpIds.includes(kpId)),
    );
    // The total counts the matches before paging, so a client can tell whether more follow: with
    // no filters, offset 10 and limit 5 send 3 items and a total of 13.
    return HttpResponse.json({
      items: matches.slice(offset, offset + limit).map(bankView),
      total: matches.length,
      limit,
      offset,
    });
  }),

  http.post(apiUrl('/asr'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const mode = flag<string>('asr', '');
    // Answers before the upload is read and without the usual delay.
    if (mode === 'notConfigured')
      return errorReply(503, 'ASR_NOT_CONFIGURED', '语音识别服务未配置');
    // A body that cannot be parsed as form data counts as no file. The name then stays empty and
    // the request ends at the default math question instead of failing.
    const file = (await request.formData().catch(() => null))?.get('file');
    const name = file instanceof File ? file.name : '';
    await delay();
    // Takes precedence over the file name, so dictation and companion recordings come back blank
    // as well. The text is three spaces, which a caller has to trim before testing for emptiness.
    if (mode === 'empty') return HttpResponse.json({ text: '   ' });
    if (name.startsWith('dictation_voice_')) return HttpResponse.json({ text: DICTATION_SPOKEN_TEXT });
    if (name.startsWith('companion_voice_')) return HttpResponse.json({ text: COMPANION_SPOKEN_TEXT });
    // In canonical form this reads `解方程x^2-5x+6=0`, which states question 1001, so sending the
    // transcript on to shoot brings back a full worked answer.
    return HttpResponse.json({ text: '解方程 x 的平方减 5x 加 6 等于 0' });
  }),
];
