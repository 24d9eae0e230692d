/*
 * Builds a student's mastery map and the trace of a single KP from constant demo data, combined
 * with the live levels of the store in mse.ts. Each request passes `authorize`, then the failure
 * switch, and then rebuilds the student's KPs through `current`, which adds the levels gained
 * since a remembered baseline. Map and trace read the same adjusted KPs, so a raised level shows
 * in both. The baselines are the one piece of state kept here; they are set on first read and
 * cleared by `reset`, while the demo data itself is never written to.
 */
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag, flagNames } from '../mockFlags';
import { authorize, masteryLevel } from './mse';

/**
 * Demo mastery map and KP traces: GET "/mse/mastery-map/{studentId}" and
 * "/mse/kp-trace/{studentId}/{kpId}" (the KP id one encoded path segment), for a signed-in user;
 * a student reads only their own (the rules of `authorize` in mse.ts, with its "mse.delayMs").
 *
 * 林小雨 (1001) has 五年级 textbook chapters in all three subjects: 数学 with a chapter of four
 * KPs (it opens collapsed) and 分数的加法和减法 as a KP that is its own chapter, 语文 and 英语 with
 * their units (英语 has its 一般现在时 merged the same way); the week's changes (ups, downs, KPs
 * practised without a change), next steps, and four KPs not placed in a chapter yet, one for
 * each reason. Every KP on her map has a trace; other students have no map yet (all zeros).
 * A one-minute lesson answered right (mse.ts `raiseMastery`) raises the KP on the map and in
 * its trace by the same step.
 *
 * Switches: "mastery.fail" = "map" | "trace" (or a list) answers 500; "mastery.noData" = a
 * subject (or a list) sends that subject with no KPs; "mastery.badTrace" = true sends traces
 * whose "M" has a fraction, which breaks the reply's type rules.
 */

interface DemoKp {
  /**
   * Must be unique among a student's KPs, because the baselines and the trace lookup both go by
   * it.
   */
  kpId: string;
  name: string;
  /**
   * A whole number from 0 to 6: `figures` uses it as an array index and `levelOf` picks the label
   * by it. It is the map's own starting level and need not equal the store's; 质数和合数 is 3 here and
   * has no state in mse.ts.
   */
  m: number;
  /**
   * Left out, the map sends 0 and the trace sends 5.
   */
  targetM?: number;
  /**
   * Levels gained or lost this week, negative for a drop. The trace also works back from it to the
   * level before the change.
   */
  weekDelta?: number;
  weekEvents?: number;
  /** Days of forgetting; the trace's forgetting risk follows it. */
  f?: number;
  /**
   * Left out, both replies send 0 as the current value, while the trace's trend starts from 60.
   */
  tAvg?: number;
  daysSinceLast?: number;
  /**
   * Each reply sends a part of this: the map has the title but no due text, the trace has the due
   * text but no title.
   */
  nextStep?: { action: string; title: string; reason: string; dueIn: string };
  unclassifiedReason?: string;
  /** M goes up and down in the trace's history. */
  oscillating?: boolean;
  /** Related mistakes in the mistake book (mock/handlers/errors.ts). */
  errors?: Array<{ errorId: number; status: string }>;
}

interface DemoChapter {
  /**
   * Not an id that can be traced, since `allKps` collects the KPs inside chapters and not the
   * chapters. "MATH-G5-U2" answers 404; a chapter that is its own KP works because its KP carries
   * the same id.
   */
  kpId: string;
  name: string;
  grade: string;
  /**
   * Set where the chapter holds a single KP with the chapter's own id. Left out, it is sent as
   * false.
   */
  self?: boolean;
  kps: DemoKp[];
}

interface DemoSubject {
  subject: '语文' | '数学' | '英语';
  chapters: DemoChapter[];
}

/**
 * The position is the level, 0 to 6, so entries can't be reordered or removed without changing
 * what `levelOf` returns.
 */
const LEVELS = [
  { label: '未开始', colorHex: '#90A4AE', tier: 'gray' },
  { label: '初识', colorHex: '#E53935', tier: 'red' },
  { label: '入门', colorHex: '#FB8C00', tier: 'orange' },
  { label: '理解', colorHex: '#FDD835', tier: 'yellow' },
  { label: '熟练', colorHex: '#9CCC65', tier: 'lightgreen' },
  { label: '掌握', colorHex: '#43A047', tier: 'green' },
  { label: '精通', colorHex: '#1B5E20', tier: 'darkgreen' },
] as const;

/**
 * These three helpers fix the action and its usual due text, so an entry gives just a title and a
 * reason.
 */
const restudy = (title: string, reason: string) => ({ action: 'restudy', title, reason, dueIn: '今天' });
const review = (title: string, reason: string, dueIn = '明天') => ({ action: 'review', title, reason, dueIn });
const feynman = (title: string, reason: string) => ({ action: 'feynman', title, reason, dueIn: '3 天内' });

/**
 * Subjects, chapters and KPs are sent in the order written here. `current` copies a KP before
 * raising it, so these objects keep their starting values and `reset` has no need to rebuild them.
 */
const XIAOYU: DemoSubject[] = [
  {
    subject: '数学',
    chapters: [
      {
        kpId: 'MATH-G5-U2',
        name: '因数与倍数',
        grade: '五年级下',
        kps: [
          { kpId: 'MATH-G5-因数与倍数', name: '因数与倍数', m: 6, targetM: 5, f: 1, tAvg: 30, weekEvents: 2 },
          { kpId: 'MATH-G5-倍数的特征', name: '2、5、3 的倍数的特征', m: 5, targetM: 5, f: 3, tAvg: 36 },
          {
            kpId: 'MATH-G5-质数和合数', name: '质数和合数', m: 3, targetM: 5, weekDelta: 1, weekEvents: 3, f: 4, tAvg: 58,
            nextStep: feynman('讲一讲：为什么 1 既不是质数也不是合数', '刚进步一格，讲给别人听才算真的懂'),
          },
        ],
      },
      {
        kpId: 'MATH-G5-U4',
        name: '分数的意义和性质',
        grade: '五年级下',
        kps: [
          { kpId: 'MATH-G5-分数的意义', name: '分数的意义', m: 5, targetM: 5, f: 2, tAvg: 38, weekDelta: 1, weekEvents: 2 },
          { kpId: 'MATH-G5-真分数和假分数', name: '真分数和假分数', m: 4, targetM: 5, f: 5, tAvg: 44 },
          { kpId: 'MATH-G5-约分', name: '约分', m: 3, targetM: 5, f: 6, tAvg: 61, weekEvents: 1 },
          {
            kpId: 'MATH-G5-通分', name: '通分', m: 2, targetM: 5, weekDelta: -1, weekEvents: 2, f: 9, tAvg: 87,
            nextStep: review('复习：找两个分母的最小公倍数', '这周退了一格，趁热复习一次'),
          },
        ],
      },
      {
        kpId: 'MATH-G5-异分母分数加减法',
        name: '分数的加法和减法',
        grade: '五年级下',
        self: true,
        kps: [
          {
            kpId: 'MATH-G5-异分母分数加减法', name: '异分母分数加减法', m: 2, targetM: 5, weekEvents: 4, f: 6, tAvg: 95,
            oscillating: true, errors: [{ errorId: 101, status: 'pending' }],
            nextStep: restudy('重学：先通分，再按同分母分数相加减', '这几次时对时错，先把通分这一步重新学一遍'),
          },
        ],
      },
      {
        kpId: 'MATH-G5-U6',
        name: '多边形的面积',
        grade: '五年级上',
        kps: [
          {
            kpId: 'MATH-G5-多边形的面积', name: '平行四边形和三角形的面积', m: 1, targetM: 4, f: 15, tAvg: 140,
            daysSinceLast: 18, errors: [{ errorId: 102, status: 'corrected' }],
            nextStep: restudy('重学：把平行四边形剪拼成长方形', '半个多月没练，已经快忘了'),
          },
          { kpId: 'MATH-G5-梯形的面积', name: '梯形的面积', m: 0, targetM: 4 },
        ],
      },
      {
        kpId: 'MATH-G5-U5',
        name: '简易方程',
        grade: '五年级上',
        kps: [
          {
            kpId: 'MATH-G5-C3-K2', name: '解简易方程', m: 3, targetM: 5, weekDelta: 2, weekEvents: 5, f: 8, tAvg: 76,
            errors: [{ errorId: 103, status: 'to_explain' }],
            nextStep: feynman('讲一讲：等式两边同时减去同一个数', '错题还差一次讲解'),
          },
          { kpId: 'MATH-G5-小数乘法', name: '小数乘法', m: 4, targetM: 5, f: 3, tAvg: 52 },
        ],
      },
    ],
  },
  {
    subject: '语文',
    chapters: [
      {
        kpId: 'CHN-G5-U1',
        name: '第一单元 · 古诗三首',
        grade: '五年级下',
        kps: [
          {
            kpId: 'CHN-G5-古诗词鉴赏', name: '古诗词鉴赏', m: 3, targetM: 5, f: 9, tAvg: 88, weekEvents: 1,
            nextStep: review('复习：《四时田园杂兴》写了哪些农事', '九天没复习了'),
          },
          { kpId: 'CHN-G5-四时田园杂兴', name: '《四时田园杂兴》（其三十一）默写', m: 4, targetM: 5, f: 4, tAvg: 60, weekDelta: 1, weekEvents: 2 },
          { kpId: 'CHN-G5-稚子弄冰', name: '《稚子弄冰》理解', m: 2, targetM: 5, f: 7, tAvg: 72 },
        ],
      },
      {
        kpId: 'CHN-G5-U2',
        name: '第二单元 · 古典名著',
        grade: '五年级下',
        kps: [
          { kpId: 'CHN-G5-草船借箭', name: '《草船借箭》人物形象', m: 2, targetM: 4, f: 5, tAvg: 95, weekDelta: -1, weekEvents: 1 },
          { kpId: 'CHN-G5-景阳冈', name: '《景阳冈》情节概括', m: 3, targetM: 4, f: 6, tAvg: 80 },
          { kpId: 'CHN-G5-猴王出世', name: '《猴王出世》语言特点', m: 1, targetM: 4, f: 11, tAvg: 110 },
        ],
      },
      {
        kpId: 'CHN-G5-U5',
        name: '第五单元 · 人物描写',
        grade: '五年级下',
        kps: [
          { kpId: 'CHN-G5-修辞手法', name: '修辞手法', m: 5, targetM: 5, f: 2, tAvg: 41, weekDelta: 1, weekEvents: 3 },
          { kpId: 'CHN-G5-T4-K1', name: '形近字辨析', m: 4, targetM: 5, f: 4, tAvg: 47 },
          {
            kpId: 'CHN-G5-说明文阅读', name: '说明文阅读', m: 2, targetM: 5, f: 12, tAvg: 120,
            nextStep: restudy('重学：找出说明方法并说出作用', '十几天没练，阅读题失分较多'),
          },
        ],
      },
    ],
  },
  {
    subject: '英语',
    chapters: [
      {
        kpId: 'ENG-G5-一般现在时',
        name: '一般现在时',
        grade: '五年级下',
        self: true,
        kps: [{ kpId: 'ENG-G5-一般现在时', name: '一般现在时', m: 3, targetM: 5, weekDelta: 1, weekEvents: 2, f: 3, tAvg: 50 }],
      },
      {
        kpId: 'ENG-G5-U1',
        name: 'Unit 1 My day',
        grade: '五年级下',
        kps: [
          { kpId: 'ENG-G5-频度副词', name: '频度副词 always / usually / often', m: 2, targetM: 4, f: 6, tAvg: 64, weekEvents: 1 },
          { kpId: 'ENG-G5-There be 句型', name: 'There be 句型', m: 4, targetM: 5, f: 3, tAvg: 44 },
        ],
      },
      {
        kpId: 'ENG-G5-U3',
        name: 'Unit 3 My school calendar',
        grade: '五年级下',
        kps: [
          {
            kpId: 'ENG-G5-序数词', name: '序数词 first / second / third', m: 2, targetM: 5, weekDelta: -1, weekEvents: 2, f: 7, tAvg: 70,
            nextStep: review('复习：1–31 的序数词拼写', '这周拼错了两次'),
          },
          { kpId: 'ENG-G5-P2-K3', name: '方位介词', m: 4, targetM: 5, f: 4, tAvg: 39 },
        ],
      },
    ],
  },
];

/**
 * These count in the map's summary but in no subject's figures, and "mastery.noData" does not hide
 * them. The trace can tell their subject only from the id prefix.
 */
const XIAOYU_UNCLASSIFIED: DemoKp[] = [
  { kpId: 'MATH-TMP-鸡兔同笼', name: '鸡兔同笼', m: 2, unclassifiedReason: 'temp_anchor', f: 4, tAvg: 150 },
  { kpId: 'ENG-G5-一般过去时', name: '一般过去时', m: 1, unclassifiedReason: 'kp_not_in_library', f: 5, tAvg: 102, weekEvents: 1 },
  { kpId: 'kp-7f3a21', name: '', m: 0, unclassifiedReason: 'no_subject' },
  { kpId: 'MATH-G5-找次品', name: '找次品', m: 3, unclassifiedReason: 'merged_pending', f: 2, tAvg: 90 },
];

const WEEK_START = '2025-03-03';

/**
 * Takes whole levels and averages alike: it rounds first and then clamps to 0–6, so the index into
 * `LEVELS` exists. An average of 0.5 rounds up to level 1, 初识.
 */
const levelOf = (m: number) => {
  const level = Math.max(0, Math.min(6, Math.round(m)));
  return { level, ...LEVELS[level]! };
};

/**
 * Expects a KP that has been through `current`, so that level, zone and week change include the
 * gains. The zones are deep from M5, review for M3 and M4, and learning below; unlike the review
 * queue in mse.ts, there is no "remediation" for M0 and M1. `kpTrace` repeats these bounds, so
 * change both together.
 */
function kpNode(kp: DemoKp) {
  return {
    kpId: kp.kpId,
    name: kp.name,
    m: kp.m,
    f: kp.f ?? 0,
    tAvg: kp.tAvg ?? 0,
    targetM: kp.targetM ?? 0,
    zone: kp.m >= 5 ? 'deep' : kp.m >= 3 ? 'review' : 'learning',
    level: levelOf(kp.m),
    daysSinceLast: kp.daysSinceLast ?? 2,
    lastEventAt: '2025-03-07T19:20:11+08:00',
    grade: 'G5',
    unclassifiedReason: kp.unclassifiedReason ?? '',
    weekDelta: kp.weekDelta ?? 0,
    weekEvents: kp.weekEvents ?? 0,
    nextStep: kp.nextStep ? { action: kp.nextStep.action, title: kp.nextStep.title, taskType: 'micro', urgency: 0.7, reason: kp.nextStep.reason } : null,
  };
}

/** Count, mastered, average M, level, level counts and week change of a group of KPs. */
function figures(kps: readonly DemoKp[]) {
  // One slot for each level from 0 to 6.
  const levelCounts = [0, 0, 0, 0, 0, 0, 0];
  // A fractional M or one above 6 would miss the slots and store NaN under a stray key.
  for (const kp of kps) levelCounts[kp.m]! += 1;
  // The empty case avoids 0 / 0, whose NaN would become null in JSON. Otherwise the average keeps
  // two decimals: the 12 KPs of 数学 start with levels summing to 38, so 3.17, which `levelOf` shows
  // as level 3.
  const avgM = kps.length === 0 ? 0 : Math.round((kps.reduce((sum, kp) => sum + kp.m, 0) / kps.length) * 100) / 100;
  return {
    kpCount: kps.length,
    mastered: kps.filter((kp) => kp.m >= 5).length,
    avgM,
    level: levelOf(avgM),
    levelCounts,
    weekDelta: kps.reduce((sum, kp) => sum + (kp.weekDelta ?? 0), 0),
  };
}

/** Per student and KP, the mastery store's level when the map first showed the KP. */
let baselines = new Map<string, number>();

/**
 * The next read of each KP takes the store's level at that moment as its new baseline.
 */
export function reset(): void {
  baselines = new Map();
}

/** The KP as it stands now: its M raised by the levels the mastery store gained since. */
function current(studentId: number, kp: DemoKp): DemoKp {
  const key = `${studentId}|${kp.kpId}`;
  const now = masteryLevel(studentId, kp.kpId);
  // Has to run before the subtraction below, which relies on the entry being there. Gains made
  // before this first read become part of the baseline and don't show on the map.
  if (!baselines.has(key)) baselines.set(key, now);
  // Any rise in the store counts, from `raiseMastery` or from `practise`. A store level below the
  // baseline, as after mse.ts alone is reset, counts as no gain instead of lowering the map.
  const gained = Math.max(0, now - baselines.get(key)!);
  // Raising 异分母分数加减法 from 2 to 3 in the store gives M3 here and a week change of 0 + 1. The cap
  // matters where the store starts lower than the map: 质数和合数 raised four times would reach 3 + 4 =
  // 7. Without a gain the constant object itself is returned, so callers must not change the
  // result.
  return gained === 0 ? kp : { ...kp, m: Math.min(6, kp.m + gained), weekDelta: (kp.weekDelta ?? 0) + gained };
}

function subjectsOf(studentId: number): DemoSubject[] {
  const subjects = studentId === 1001 ? XIAOYU : [];
  // Copies the subjects and chapters as well, so the adjusted KPs never land in the constant.
  return subjects.map((s) => ({ ...s, chapters: s.chapters.map((c) => ({ ...c, kps: c.kps.map((kp) => current(studentId, kp)) })) }));
}

function unclassifiedOf(studentId: number): DemoKp[] {
  return studentId === 1001 ? XIAOYU_UNCLASSIFIED.map((kp) => current(studentId, kp)) : [];
}

/**
 * Textbook KPs first, then the unplaced ones. "mastery.noData" is not applied here, so a KP of an
 * emptied subject can still be traced.
 */
function allKps(studentId: number): DemoKp[] {
  return [...subjectsOf(studentId).flatMap((s) => s.chapters.flatMap((c) => c.kps)), ...unclassifiedOf(studentId)];
}

/**
 * Applies "mastery.noData" twice, once for the subject list and once for the summary, so that
 * their totals agree. A student without a map gets empty lists, zeros and an empty week start.
 */
function masteryMap(studentId: number) {
  const subjects = subjectsOf(studentId).map((s) => {
    const empty = flagNames('mastery.noData', s.subject);
    // An emptied subject stays in the reply with no chapters, and `figures` of an empty list gives
    // it zeros and level 0.
    const chapters = empty ? [] : s.chapters;
    return {
      subject: s.subject,
      ...figures(chapters.flatMap((c) => c.kps)),
      chapters: chapters.map((c) => ({
        kpId: c.kpId,
        name: c.name,
        grade: c.grade,
        self: c.self ?? false,
        ...figures(c.kps),
        sections: c.kps.map(kpNode),
      })),
    };
  });
  // Ids of the KPs in emptied subjects, to be left out of the summary. 林小雨 has 26 KPs in chapters
  // and 4 unplaced, 30 in all; with 语文 emptied, its 9 drop out and 21 remain.
  const hidden = new Set(
    subjectsOf(studentId)
      .filter((s) => flagNames('mastery.noData', s.subject))
      .flatMap((s) => s.chapters.flatMap((c) => c.kps.map((kp) => kp.kpId))),
  );
  const kps = allKps(studentId).filter((kp) => !hidden.has(kp.kpId));
  // Mastered, consolidating and not started split the KPs without overlap, so they add up to the
  // total. Up and down count KPs while the net sums levels: her starting data has 6 up, 3 down and
  // a net of 4, because 解简易方程 rose by two.
  return {
    studentId,
    generatedAt: '2025-03-08T07:00:00+08:00',
    weekStart: kps.length === 0 ? '' : WEEK_START,
    summary: {
      totalKps: kps.length,
      mastered: kps.filter((kp) => kp.m >= 5).length,
      consolidating: kps.filter((kp) => kp.m >= 1 && kp.m < 5).length,
      notStarted: kps.filter((kp) => kp.m === 0).length,
      weekUp: kps.filter((kp) => (kp.weekDelta ?? 0) > 0).length,
      weekDown: kps.filter((kp) => (kp.weekDelta ?? 0) < 0).length,
      weekNetDelta: kps.reduce((sum, kp) => sum + (kp.weekDelta ?? 0), 0),
    },
    subjects,
    unclassified: unclassifiedOf(studentId).map(kpNode),
  };
}

/**
 * The chapter a KP sits in decides first; the id prefix serves the unplaced ones. "MATH-TMP-鸡兔同笼"
 * becomes 数学, and "kp-7f3a21" matches no prefix and gets an empty subject.
 */
function subjectOfKp(studentId: number, kpId: string): string {
  const subject = subjectsOf(studentId).find((s) => s.chapters.some((c) => c.kps.some((kp) => kp.kpId === kpId)));
  if (subject) return subject.subject;
  if (kpId.startsWith('MATH-')) return '数学';
  if (kpId.startsWith('ENG-')) return '英语';
  return kpId.startsWith('CHN-') ? '语文' : '';
}

/**
 * Paired by position with the five history values and the five event names in `kpTrace`; all three
 * lists need the same length.
 */
const DAYS = ['02-10', '02-17', '02-24', '03-03', '03-07'];

/**
 * Derives the whole trace from the KP's present level, so a raised KP also gets a new history,
 * evidence and statuses. At M0 the history, time trend and evidence are empty, as for a KP not yet
 * begun.
 */
function kpTrace(studentId: number, kp: DemoKp) {
  // The history's last value is this M, and the one before it undoes the week's change: 通分 at 2
  // after a drop of 1 gives 0, 0, 1, 3, 2. The lower bound of 0 keeps the early steps from going
  // negative.
  const m = kp.m;
  const f = kp.f ?? 0;
  // A history that arrives at today's M: steady steps, or up and down for an oscillating KP.
  const history = kp.oscillating ? [1, 3, 1, 3, m] : [Math.max(0, m - 3), Math.max(0, m - 2), Math.max(0, m - 1), m - (kp.weekDelta ?? 0), m];
  const events = ['入学测评', '课堂练习', '错题重做', '复习', '一分钟微学习'];
  // The outcomes use the same bounds as the statuses below: practice passes from M3, like
  // `quizStatus`, and explaining from M4, like `oralStatus`. At M3 the practice entry passes and
  // the explanation fails.
  const evidence = m === 0 ? [] : [
    { at: '2025-03-07T19:20:11+08:00', channel: '练习', source: 'practice', outcome: m >= 3 ? 'pass' : 'fail', detail: m >= 3 ? '3 道练习全部做对' : '3 道练习做错 2 道' },
    { at: '2025-03-05T18:42:03+08:00', channel: '讲解', source: 'feynman', outcome: m >= 4 ? 'pass' : 'fail', detail: m >= 4 ? '讲清了关键步骤' : '讲到一半卡住了' },
    { at: '2025-02-27', channel: '测评', source: 'assessment', outcome: 'pass', detail: '入学测评选择了「我会了」' },
  ];
  // "mastery.badTrace" adds the half to the current M alone; zone, statuses and history still use
  // the whole level. The time trend falls towards the present average, 50 giving 70, 55, 50.
  // Forgetting risk is high from 10 days and medium from 5. A KP without its own next step gets
  // "mastered" from M5 and "review" below.
  return {
    kpId: kp.kpId,
    kpName: kp.name,
    subject: subjectOfKp(studentId, kp.kpId),
    grade: '五年级',
    currentState: {
      M: flag('mastery.badTrace', false) ? m + 0.5 : m,
      F: f,
      tAvg: kp.tAvg ?? 0,
      targetM: kp.targetM || 5,
      zone: m >= 5 ? 'deep' : m >= 3 ? 'review' : 'learning',
      quizStatus: m >= 3 ? 'passed' : 'pending',
      oralStatus: m >= 4 ? 'passed' : 'pending',
      lastEventAt: '2025-03-07T19:20:11+08:00',
      daysSinceLast: kp.daysSinceLast ?? (m === 0 ? 0 : 1),
    },
    trend: {
      mHistory: m === 0 ? [] : history.map((value, i) => ({ date: `2025-${DAYS[i]}`, M: value, event: events[i] })),
      tAvgTrend: m === 0 ? [] : [Math.round((kp.tAvg ?? 60) * 1.4), Math.round((kp.tAvg ?? 60) * 1.1), kp.tAvg ?? 60],
      oscillation: kp.oscillating ?? false,
      forgetRisk: f >= 10 ? 'high' : f >= 5 ? 'medium' : 'low',
    },
    evidenceChain: evidence,
    relatedErrors: (kp.errors ?? []).map((e) => ({ ...e, causeType: 'procedure', createdAt: '2025-03-03T19:20:00+08:00' })),
    nextStep: kp.nextStep
      ? { action: kp.nextStep.action, reason: kp.nextStep.reason, dueIn: kp.nextStep.dueIn }
      : m >= 5
        ? { action: 'mastered', reason: '保持每两周复习一次就好', dueIn: '' }
        : { action: 'review', reason: '再练一次，巩固到目标', dueIn: '本周内' },
  };
}

/**
 * A function rather than a shared constant, because a Response body can be read only once.
 */
const failure = () => HttpResponse.json({ code: 'INTERNAL', message: '掌握度服务暂时不可用' }, { status: 500 });

export const handlers = [
  http.get(apiUrl('/mse/mastery-map/:studentId'), async ({ request, params }) => {
    // Gives the student's id, or a finished refusal that must be returned before anything is
    // built.
    const id = await authorize(request, params.studentId);
    if (id instanceof Response) return id;
    // Checked after `authorize`, so a refused user gets the refusal even while this switch is on.
    if (flagNames('mastery.fail', 'map')) return failure();
    return HttpResponse.json(masteryMap(id));
  }),

  http.get(apiUrl('/mse/kp-trace/:studentId/:kpId'), async ({ request, params }) => {
    const id = await authorize(request, params.studentId);
    if (id instanceof Response) return id;
    if (flagNames('mastery.fail', 'trace')) return failure();
    // MSW hands the segment over decoded.
    const kp = allKps(id).find((k) => k.kpId === params.kpId);
    // Also the answer for every KP of a student other than 1001, since `allKps` is empty for them.
    if (!kp) return HttpResponse.json({ code: 'KP_NOT_FOUND', message: '没有这个知识点的学习记录' }, { status: 404 });
    return HttpResponse.json(kpTrace(id, kp));
  }),
];
