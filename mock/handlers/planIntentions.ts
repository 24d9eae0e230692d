import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flagNames } from '../mockFlags';
import { maySee, requireDemoUser, type DemoUser } from './auth';
import { addDemoPlan, errorReply, idOf, pause, type DemoLine, type DemoTask } from './plans';
import { goalToTier, tierLineRatio } from '../../src/features/plan/intentionModels';

/**
 * Demo learning intentions and their clarifying rounds, the curriculum recommendations and the
 * certificate tracks (the plans they make are kept in plans.ts).
 *
 * Parsing: the sentence gives the subject (数学, 语文, 英语, or words like 应用题, 作文, 单词),
 * the grade (五年级, 5年级, G5, 初一, 高二 …), the goal (巩固基础, 预习新课, 复习备考, 拔高拓展,
 * 备考证书 for KET / PET / FCE), the time a day, the focus, the preferences and the track
 * ("competition" for 竞赛 / 奥数, "remedial" for 零基础 / 跟不上).
 * Rounds: while the subject or the grade is missing, each round asks for what is missing:
 * "想学哪一科？" (field "subject") and "几年级？" (no field: the grade is read out of the free
 * answer, as is anything else an answer without a field mentions). An answer to "goal" sets the
 * goal. The status is "ready" once subject and grade are known; a certificate intention of a
 * complete beginner needs no grade.
 * Activation makes a plan of the intention: the subject's knowledge points of the grade's
 * stage on the three lines, cards for today and tomorrow; a missing grade is taken from the
 * student's profile, a missing subject refuses. Activating an intention again opens the same
 * plan.
 * Recommendations: the chosen grade and the one before it can be generated; the one after it
 * (and high-school 语文, and 英语 in grades 1 and 2) has no matching core knowledge points.
 * Certificates: KET and PET are ready, FCE is not.
 *
 * A parent may create and activate an intention for a bound child (the dashboard's review plan).
 *
 * Flags (mock/mockFlags.ts): "plans.delayMs" delays every reply; "intentions.fail" = "parse" |
 * "clarify" | "activate" | "recommendations" | "cert" (or a list of them) makes that call fail.
 */

interface Parsed {
  subject: string;
  grade: string;
  goal: string;
  startPoint: string;
  timeBudget: string;
  focus: string[];
  preferences: string[];
  track: string;
  certTrack: string;
}

interface DemoIntention {
  intentionId: number;
  studentId: number;
  mode: string;
  parsed: Parsed;
  clarifyRound: number;
  /** The plan its activation made. */
  planId: number | null;
}

const SUBJECT_WORDS: ReadonlyArray<[string, readonly string[]]> = [
  ['数学', ['数学', '应用题', '计算', '口算', '分数', '小数', '方程', '几何', '奥数', '函数']],
  ['语文', ['语文', '作文', '阅读', '古诗', '文言文', '拼音', '写字', '看图写话']],
  ['英语', ['英语', '英文', '单词', '听力', '口语', '语法', 'KET', 'PET', 'FCE']],
];

const GOAL_WORDS: ReadonlyArray<[string, readonly string[]]> = [
  ['拔高拓展', ['拔高', '拓展', '竞赛', '奥数', '培优']],
  ['预习新课', ['预习', '新课', '提前学']],
  ['复习备考', ['复习', '期末', '期中', '考试', '冲刺', '小升初', '中考', '高考']],
  ['巩固基础', ['巩固', '基础', '补漏', '练熟', '打牢', '扎实', '跟上']],
];

const FOCUS_WORDS = ['应用题', '分数', '小数', '计算', '方程', '几何', '阅读理解', '作文', '古诗', '文言文', '单词', '听力', '口语', '语法', '写作'];

const PREFERENCE_WORDS: ReadonlyArray<[string, readonly string[]]> = [
  ['多练习', ['刷题', '练题', '多练']],
  ['先讲解', ['讲解', '讲一讲', '视频']],
  ['趣味化', ['游戏', '有趣', '好玩']],
];

const CERT_LEVELS: Readonly<Record<string, string>> = { KET: 'A2', PET: 'B1', FCE: 'B2' };

const CN_DIGITS = ['', '一', '二', '三', '四', '五', '六'];
const SECONDARY = ['初一', '初二', '初三', '高一', '高二', '高三'];

/** The grade's name as a pupil says it: 五年级, 初一, 高二. */
function gradeName(n: number): string {
  return n <= 6 ? `${CN_DIGITS[n]}年级` : SECONDARY[n - 7]!;
}

const CN_NUMBER: Readonly<Record<string, number>> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 七: 7, 八: 8, 九: 9, 十: 10, 十一: 11, 十二: 12 };

/** The grade a text names, 1 to 12, or null. */
function gradeIn(text: string): number | null {
  const code = /G\s*(1[0-2]|[1-9])(?!\d)/i.exec(text);
  if (code) return Number(code[1]);
  const stage = /(?<!提)([初高])([一二三])(?![点些下])/.exec(text);
  if (stage) return (stage[1] === '初' ? 6 : 9) + CN_NUMBER[stage[2]!]!;
  const named = /(十一|十二|十|[一二三四五六七八九]|1[0-2]|[1-9])\s*年级/.exec(text);
  if (named) return CN_NUMBER[named[1]!] ?? Number(named[1]);
  return null;
}

/** The grade code of a grade name (五年级 → G5), or "" when it names none. */
function gradeCode(grade: string): string {
  const n = gradeIn(grade);
  return n === null ? '' : `G${n}`;
}

function firstWord(text: string, table: ReadonlyArray<[string, readonly string[]]>): string {
  let best = '';
  let at = Infinity;
  for (const [value, words] of table) {
    for (const word of words) {
      const index = text.toUpperCase().indexOf(word.toUpperCase());
      if (index >= 0 && index < at) {
        best = value;
        at = index;
      }
    }
  }
  return best;
}

function emptyParsed(): Parsed {
  return { subject: '', grade: '', goal: '', startPoint: '', timeBudget: '', focus: [], preferences: [], track: '', certTrack: '' };
}

/** What one sentence (or a free answer) says; "" and [] for what it does not. */
function parseSentence(text: string): Parsed {
  const parsed = emptyParsed();
  const cert = /\b(KET|PET|FCE)\b/i.exec(text);
  if (cert) parsed.certTrack = cert[1]!.toUpperCase();
  parsed.subject = firstWord(text, SUBJECT_WORDS);
  const grade = gradeIn(text);
  if (grade !== null) parsed.grade = gradeName(grade);
  parsed.goal = parsed.certTrack ? '备考证书' : firstWord(text, GOAL_WORDS);
  if (/竞赛|奥数/.test(text)) parsed.track = 'competition';
  else if (/零基础|跟不上|落下/.test(text)) parsed.track = 'remedial';
  if (/零基础/.test(text)) parsed.startPoint = '零基础';
  else if (/跟不上|不太会|总错|薄弱/.test(text)) parsed.startPoint = '有薄弱点';
  const minutes = /(\d+)\s*分钟/.exec(text);
  if (minutes) parsed.timeBudget = `每天 ${minutes[1]} 分钟`;
  else if (/半小时/.test(text)) parsed.timeBudget = '每天 30 分钟';
  else if (/一小时|1\s*小时/.test(text)) parsed.timeBudget = '每天 60 分钟';
  parsed.focus = FOCUS_WORDS.filter((word) => text.includes(word));
  parsed.preferences = PREFERENCE_WORDS.filter(([, words]) => words.some((w) => text.includes(w))).map(([value]) => value);
  return parsed;
}

/** `into` with every field `from` knows; lists are joined without repeats. */
function merge(into: Parsed, from: Parsed): Parsed {
  const pick = (a: string, b: string) => (b !== '' ? b : a);
  const join = (a: string[], b: string[]) => [...a, ...b.filter((x) => !a.includes(x))];
  return {
    subject: pick(into.subject, from.subject),
    grade: pick(into.grade, from.grade),
    goal: pick(into.goal, from.goal),
    startPoint: pick(into.startPoint, from.startPoint),
    timeBudget: pick(into.timeBudget, from.timeBudget),
    focus: join(into.focus, from.focus),
    preferences: join(into.preferences, from.preferences),
    track: pick(into.track, from.track),
    certTrack: pick(into.certTrack, from.certTrack),
  };
}

/** A certificate intention of a complete beginner is planned by the track's skills alone. */
const needsGrade = (p: Parsed) => !(p.certTrack !== '' && p.startPoint === '零基础');

function missingOf(p: Parsed): string[] {
  const missing: string[] = [];
  if (p.subject === '') missing.push('subject');
  if (p.grade === '' && needsGrade(p)) missing.push('grade');
  if (p.goal === '') missing.push('goal');
  return missing;
}

function questionsFor(p: Parsed) {
  const questions: Array<{ field?: string; prompt: string; options: string[] }> = [];
  if (p.subject === '') questions.push({ field: 'subject', prompt: '想学哪一科？', options: ['语文', '数学', '英语'] });
  if (p.grade === '' && needsGrade(p)) questions.push({ prompt: '几年级？', options: ['三年级', '四年级', '五年级', '六年级', '初一', '初二'] });
  return questions;
}

function roundReply(intention: DemoIntention) {
  const p = intention.parsed;
  const ready = p.subject !== '' && (p.grade !== '' || !needsGrade(p));
  return {
    intentionId: intention.intentionId,
    parsed: {
      subject: p.subject,
      grade: p.grade,
      goal: p.goal,
      startPoint: p.startPoint,
      timeBudget: p.timeBudget,
      focus: p.focus,
      preferences: p.preferences,
      missing: missingOf(p),
      track: p.track,
      ...(p.certTrack ? { certTrack: p.certTrack, proficiency: CERT_LEVELS[p.certTrack] ?? '', baseline: p.startPoint === '零基础' ? 'zero' : 'school' } : {}),
    },
    status: ready ? 'ready' : 'clarifying',
    clarifyRound: intention.clarifyRound,
    questions: ready ? [] : questionsFor(p),
  };
}

/** An answer to one field; an answer without a field is read like a sentence. */
function answerInto(p: Parsed, field: string, answer: string): Parsed {
  switch (field) {
    case '':
      return merge(p, parseSentence(answer));
    case 'subject':
      return { ...p, subject: firstWord(answer, SUBJECT_WORDS) || p.subject };
    case 'grade': {
      const grade = gradeIn(answer);
      return grade === null ? p : { ...p, grade: gradeName(grade) };
    }
    case 'goal':
    case 'startPoint':
    case 'timeBudget':
    case 'track':
      return { ...p, [field]: answer };
    default:
      return p;
  }
}

// The knowledge points of each subject and stage, as [remediation, current, advance] lines.
type Stage = 'lower' | 'mid' | 'primary' | 'middle' | 'high';
const KPS: Record<string, Record<Stage, Array<[string, string]>>> = {
  数学: {
    lower: [['remediation', '20 以内的加减法'], ['current', '表内乘法'], ['advance', '认识钟表']],
    mid: [['remediation', '两位数乘两位数'], ['current', '长方形和正方形的周长'], ['current', '小数的初步认识'], ['advance', '简单的搭配问题']],
    primary: [['remediation', '分数的意义'], ['remediation', '通分与约分'], ['current', '异分母分数加减法'], ['current', '分数应用题'], ['advance', '多边形的面积']],
    middle: [['remediation', '有理数运算'], ['current', '一元一次方程'], ['current', '二元一次方程组'], ['advance', '勾股定理']],
    high: [['remediation', '函数的概念'], ['current', '指数函数'], ['current', '对数函数'], ['advance', '三角函数']],
  },
  语文: {
    lower: [['remediation', '拼音拼读'], ['current', '看图写话'], ['advance', '儿歌背诵']],
    mid: [['remediation', '易错字书写'], ['current', '理解词语意思'], ['current', '概括段落大意'], ['advance', '习作：写一处景物']],
    primary: [['remediation', '关联词的使用'], ['current', '概括文章主要内容'], ['current', '古诗背诵与理解'], ['advance', '习作：写一件难忘的事']],
    middle: [['remediation', '文言实词'], ['current', '记叙文阅读'], ['advance', '议论文写作']],
    high: [['remediation', '文言虚词'], ['current', '现代文阅读'], ['advance', '议论文写作']],
  },
  英语: {
    lower: [],
    mid: [['remediation', '26 个字母'], ['current', '自然拼读'], ['advance', '日常问候']],
    primary: [['remediation', '自然拼读'], ['current', '一般现在时的第三人称单数'], ['current', '日常对话'], ['advance', '短文阅读']],
    middle: [['remediation', '音标'], ['current', '一般过去时'], ['current', '完形填空'], ['advance', '书面表达']],
    high: [['remediation', '构词法'], ['current', '定语从句'], ['advance', '阅读理解七选五']],
  },
};

const CERT_KPS: Record<string, Array<[string, string]>> = {
  KET: [['remediation', 'KET 核心词汇 A2'], ['current', 'KET 阅读 Part 1-3'], ['current', 'KET 听力'], ['current', 'KET 写作：短邮件'], ['advance', 'KET 口语：自我介绍'], ['advance', 'KET 模拟卷']],
  PET: [['remediation', 'PET 核心词汇 B1'], ['current', 'PET 阅读'], ['current', 'PET 听力'], ['current', 'PET 写作：邮件与故事'], ['current', 'PET 口语'], ['advance', 'PET 模拟卷'], ['advance', 'PET 语法：时态综合'], ['advance', 'PET 词汇拓展']],
  FCE: [],
};

const stageOf = (grade: number): Stage =>
  grade <= 2 ? 'lower' : grade <= 4 ? 'mid' : grade <= 6 ? 'primary' : grade <= 9 ? 'middle' : 'high';

/** Grades without matching core knowledge points: high-school 语文, 英语 in grades 1 and 2. */
const hasCurriculum = (subject: string, grade: number) => !(subject === '语文' && grade >= 10) && !(subject === '英语' && grade <= 2);

function kpsFor(subject: string, grade: number): Array<[string, string]> {
  if (!hasCurriculum(subject, grade)) return [];
  return KPS[subject]?.[stageOf(grade)] ?? [];
}

function taskFor(lineType: string, kp: string, id: string): DemoTask {
  const content =
    lineType === 'remediation'
      ? `补差：${kp}——先看一道例题，再做 3 道基础题`
      : lineType === 'advance'
        ? `拓展：${kp}挑战题 1 道，写出完整思路`
        : `${kp}：跟着引导做 5 道练习`;
  return { type: lineType, kpId: kp, kpName: kp, content, taskId: id, executorRef: '' };
}

/** The plan an activation makes: the knowledge points on their lines, cards for today and tomorrow. */
function planOf(intention: DemoIntention, user: DemoUser): number | Response {
  const p = intention.parsed;
  if (p.subject === '') return errorReply(422, 'INTENTION_INCOMPLETE', '还不知道你想学哪一科，请先补充');
  const code = gradeCode(p.grade) || user.ageBand || 'G5';
  const grade = Number(code.slice(1));
  const kps = p.certTrack ? (CERT_KPS[p.certTrack] ?? []) : kpsFor(p.subject, grade);
  if (kps.length === 0) return errorReply(422, 'NO_CURRICULUM', `${p.certTrack || p.subject}暂无可排入计划的知识点`);
  const tier = goalToTier(p.goal, p.track);
  const minutes = /(\d+)/.exec(p.timeBudget);
  const lines: DemoLine[] = kps.map(([lineType, kp], i) => ({
    lineId: intention.intentionId * 100 + i + 1,
    lineType,
    kpId: kp,
    kpName: kp,
    priority: i + 1,
    status: i === 0 ? 'in_progress' : 'pending',
  }));
  const id = (day: number, i: number) => `i${intention.intentionId}-${day}-${i + 1}`;
  const today = kps.slice(0, 3).map(([lineType, kp], i) => taskFor(lineType, kp, id(1, i)));
  const tomorrow = kps.slice(1, 4).map(([lineType, kp], i) => taskFor(lineType, kp, id(2, i)));
  tomorrow.push({ type: 'review', kpId: kps[0]![1], kpName: kps[0]![1], content: `复习：${kps[0]![1]}`, taskId: id(2, 9), executorRef: '' });
  return addDemoPlan({
    studentId: intention.studentId,
    subject: p.subject,
    grade: code,
    status: 'active',
    goal: p.certTrack ? `备考 ${p.certTrack}（CEFR ${CERT_LEVELS[p.certTrack]}）` : p.goal || null,
    abilityTier: tier,
    version: 1,
    dailyMinutes: minutes ? Number(minutes[1]) : 20,
    ratio: [...tierLineRatio(tier)],
    daySeq: 1,
    lines,
    cards: [
      { dayOffset: 0, tasks: today },
      { dayOffset: 1, tasks: tomorrow },
    ],
  });
}

function recommendations(subject: string, grade: number) {
  const item = (g: number) => {
    const kps = kpsFor(subject, g).map(([, kp]) => `${subject}.G${g}.${kp}`);
    return { subject, grade: `G${g}`, certTrack: null, suggestedKpIds: kps, canGenerate: kps.length > 0 };
  };
  const list = [item(grade)];
  if (grade > 1) list.push(item(grade - 1));
  // The next grade's core knowledge points are not matched yet.
  if (grade < 12) list.push({ subject, grade: `G${grade + 1}`, certTrack: null, suggestedKpIds: [], canGenerate: false });
  return list;
}

let intentions: DemoIntention[] = [];
let nextIntentionId = 501;

export function reset(): void {
  intentions = [];
  nextIntentionId = 501;
}

/** The signed-in student, when the request acts for them; the reply that refuses it otherwise. */
function ownStudent(request: Request, studentId: unknown): DemoUser | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (typeof studentId !== 'number' && typeof studentId !== 'string') return errorReply(400, 'INVALID_ARGUMENT', '缺少学生编号');
  if (user.role !== 'student' || Number(studentId) !== user.id) return errorReply(403, 'FORBIDDEN', '只能为自己制定学习计划');
  return user;
}

/**
 * Who an intention may be created for: the signed-in student themselves, or a child of the
 * signed-in parent (the mastery dashboard's review plan). Returns the student's id.
 */
function studentOrChild(request: Request, studentId: unknown): number | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (user.role === 'parent' && typeof studentId === 'number' && maySee(user, studentId)) return studentId;
  const own = ownStudent(request, studentId);
  return own instanceof Response ? own : own.id;
}

function ownIntention(user: DemoUser, raw: unknown): DemoIntention | Response {
  const id = typeof raw === 'number' ? raw : idOf(raw);
  const intention = intentions.find((i) => i.intentionId === id);
  // The student themselves or a guardian of theirs (the dashboard's review plan).
  if (!intention || !maySee(user, intention.studentId)) return errorReply(404, 'INTENTION_NOT_FOUND', '学习意图不存在');
  return intention;
}

export const handlers = [
  http.post(apiUrl('/plans/intentions'), async ({ request }) => {
    await pause();
    const body = (await jsonObjectBody(request)) ?? {};
    const studentId = studentOrChild(request, body.studentId);
    if (studentId instanceof Response) return studentId;
    if (flagNames('intentions.fail', 'parse')) return errorReply(503, 'PARSER_BUSY', '意图解析服务繁忙，请稍后再试');
    const mode = body.mode;
    if (mode !== 'free_chat' && mode !== 'silent' && mode !== 'quick') return errorReply(400, 'INVALID_MODE', '不支持的生成方式');
    const rawText = typeof body.rawText === 'string' ? body.rawText : '';
    const intention: DemoIntention = {
      intentionId: nextIntentionId++,
      studentId,
      mode,
      parsed: parseSentence(rawText),
      clarifyRound: 0,
      planId: null,
    };
    intentions.push(intention);
    return HttpResponse.json({ ...roundReply(intention), mode });
  }),

  http.post(apiUrl('/plans/clarify'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('intentions.fail', 'clarify')) return errorReply(503, 'CLARIFY_BUSY', '澄清服务繁忙，请稍后再试');
    const body = (await jsonObjectBody(request)) ?? {};
    const intention = ownIntention(user, body.intentionId);
    if (intention instanceof Response) return intention;
    const answer = typeof body.answer === 'string' ? body.answer.trim() : '';
    if (answer === '') return errorReply(400, 'INVALID_ARGUMENT', '回答不能为空');
    const field = typeof body.field === 'string' ? body.field : '';
    intention.parsed = answerInto(intention.parsed, field, answer);
    intention.clarifyRound += 1;
    return HttpResponse.json(roundReply(intention));
  }),

  http.post(apiUrl('/plans/intentions/:intentionId/activate'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('intentions.fail', 'activate')) return errorReply(500, 'PLAN_BUILDER_DOWN', '计划生成服务暂时不可用');
    const intention = ownIntention(user, params.intentionId);
    if (intention instanceof Response) return intention;
    if (intention.planId === null) {
      const made = planOf(intention, user);
      if (made instanceof Response) return made;
      intention.planId = made;
    }
    return HttpResponse.json({ planId: intention.planId, lineCount: 3, cardCount: 2 });
  }),

  http.get(apiUrl('/plans/recommendations'), async ({ request }) => {
    await pause();
    const query = new URL(request.url).searchParams;
    const user = ownStudent(request, query.get('studentId') ?? undefined);
    if (user instanceof Response) return user;
    if (flagNames('intentions.fail', 'recommendations')) return errorReply(503, 'CURRICULUM_BUSY', '课标服务繁忙，请稍后再试');
    const grade = gradeIn(query.get('grade') ?? '') ?? gradeIn(user.ageBand) ?? 5;
    const subject = query.get('subject');
    const subjects = subject ? [subject] : ['语文', '数学', '英语'];
    return HttpResponse.json(subjects.flatMap((s) => recommendations(s, grade)));
  }),

  http.get(apiUrl('/plans/recommendations/cert'), async ({ request }) => {
    await pause();
    const user = ownStudent(request, new URL(request.url).searchParams.get('studentId') ?? undefined);
    if (user instanceof Response) return user;
    if (flagNames('intentions.fail', 'cert')) return errorReply(503, 'CERT_BUSY', '证书服务繁忙，请稍后再试');
    return HttpResponse.json(
      Object.entries(CERT_KPS).map(([track, kps]) => ({
        subject: '英语',
        grade: null,
        certTrack: track,
        suggestedKpIds: kps.map(([, kp]) => kp),
        canGenerate: kps.length > 0,
      })),
    );
  }),
];
