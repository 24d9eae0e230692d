/*
 * Answers the app's textbook and read-along requests from fixed lesson data, plus the sessions and
 * cards it holds in module memory. Handlers first identify the signed-in user and, where a request
 * names a student, check that it is that user; the delay, the switched-on failure and the lookups
 * come later. Preparing a lesson stores a session, reciting records the retelling on it, and
 * making a card copies the result into the card list, so these calls build on each other through
 * the session id. Sessions, cards and both id counters are shared by the handlers and last until
 * the reset.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of textbook recitation: editions ("/textbook/versions") and their lessons
 * ("/textbook/versions/{versionId}"), the shelf ("/textbook/my-books"), the KP correspondences
 * between editions ("/kp/version-map"), a textbook session opened for a lesson with its preview
 * guide ("/textbook/prepare"), the fact check of a retelling ("/textbook/recite"), memory cards
 * ("/textbook/cards", ".../{cardId}/demo-recited"), the cards due today
 * ("/textbook/reviews/due"), a session's record ("/textbook/sessions/{id}") and the scoring of
 * a read-along or recitation recording ("/speech/readalong").
 *
 * Editions: 部编版 语文 五年级上册 (code "BB-YW-5A", lessons 1–4 of 第一单元, eight KP
 * correspondences), 苏教版 语文 五年级上册 (no "code": its map is asked by its versionId; two
 * correspondences) and 人教版 数学 五年级上册 (no lessons yet).
 *
 * The fact check is a rule of thumb a tester can steer with the retelling's words:
 * - fewer than 8 characters: too short to check, no "factCheck";
 * - "好像": in doubt, without a reason; "听说": in doubt, with one;
 * - a lesson's wrong claim (落花生 "父亲爱吃花生", 白鹭 "白鹭的叫声很好听", 桂花雨 "桂花是春天开的",
 *   珍珠鸟 "珍珠鸟是大鸟"): verdict "wrong", with the correction among the wrong points;
 * - otherwise fine.
 * A retelling holding the lesson's opening sentence word for word is flagged as read off the
 * page ("readalong"."isFake"). Coverage is the share of the lesson's points named (by their
 * keyword), with one decimal; organisation grows with linking words.
 *
 * 林小雨 (1001) has two cards: a note card on 白鹭 and a retold demonstration card on 落花生,
 * both due today. New cards come back after 3 days (then 7 and 14).
 *
 * Switches (mock/mockFlags.ts): "textbook.fail" = "versions" | "myBooks" | "lessons" |
 * "versionMap" | "prepare" | "recite" | "cards" | "listCards" | "due" | "demoRecited" |
 * "session" | "readalong" (or a list of them) answers those with 500; "textbook.readalong" =
 * "notConfigured" (speech scoring switched off) | "noScore" (a transcript without a score);
 * "textbook.delayMs" (200) delays every reply.
 */

const XIAOYU = 1001;
/**
 * Sessions are numbered upwards from here, so the first one prepared after a reset is "tb-4001"
 * and tests can rely on that id.
 */
const FIRST_SESSION = 4001;
/**
 * Starts above the numbers of the seeded cards, "card-501" and "card-502", so a created card
 * cannot take the id of a seeded one. The first created card is "card-601".
 */
const FIRST_CARD = 601;
/** A new card comes back after these many days, round by round. */
const REVIEW_DAYS = [3, 7, 14];

/**
 * Fixed content of one lesson, read-only because sessions keep a reference to it instead of a
 * copy. The opening, keywords and wrong claim drive the retelling check; the opening and the
 * recited text also serve as transcripts of a recording.
 */
interface LessonData {
  readonly lessonId: string;
  readonly title: string;
  readonly unit: string;
  readonly sectionNo: string;
  readonly lessonNo: number;
  /** The opening sentence as printed: a retelling holding it was read off the page. */
  readonly opening: string;
  /** What a recited recording of it sounds like in the demo. */
  readonly recited: string;
  /**
   * With null the guide is sent without an "intro" key, so the demo data covers both a guide with
   * an introduction and one without.
   */
  readonly intro: string | null;
  /** The guide's points, each with the keyword that shows a retelling covers it. */
  readonly points: ReadonlyArray<{ readonly text: string; readonly keyword: string }>;
  readonly questions: readonly string[];
  /**
   * The phrase is searched for in the retelling after its whitespace is removed, so it must be
   * written without spaces. The correction is the text sent back among the wrong points.
   */
  readonly wrongClaim: { readonly phrase: string; readonly correction: string };
  /** The demonstration card's model retelling. */
  readonly model: string;
}

const BB_UNIT = '第一单元';

/**
 * Keyed by versionId, not by the edition's code. An empty list means a known edition without
 * lessons, while a missing key is answered with 404. Lesson ids must be unique across editions,
 * because preparing a lesson searches them all by id alone.
 */
const LESSONS: Record<string, readonly LessonData[]> = {
  'BB-YW-5A-2024': [
    {
      lessonId: 'bb5a-u1-01',
      title: '白鹭',
      unit: BB_UNIT,
      sectionNo: '1',
      lessonNo: 1,
      opening: '白鹭是一首精巧的诗。',
      recited: '白鹭是一首精巧的诗，它的色素的配合，身段的大小，一切都很适宜。',
      intro: '作者把白鹭比作一首精巧的诗，读的时候留意作者从哪几个方面写出了白鹭的美。',
      points: [
        { text: '白鹭的外形：色素的配合、身段的大小都很适宜', keyword: '外形' },
        { text: '白鹭的三幅画面：田间钓鱼、清晨瞭望、黄昏低飞', keyword: '画面' },
        { text: '作者对白鹭的喜爱与赞美', keyword: '喜爱' },
      ],
      questions: ['为什么说白鹭是一首精巧的诗？', '三幅画面分别美在哪里？'],
      wrongClaim: { phrase: '叫声很好听', correction: '课文说白鹭「不会唱歌」，它的美在外形和姿态，不在叫声' },
      model: '《白鹭》先写白鹭的外形恰到好处，再写田间钓鱼、清晨瞭望、黄昏低飞三幅画面，最后说白鹭本身就是一首韵在骨子里的散文诗，表达了作者对白鹭的喜爱。',
    },
    {
      lessonId: 'bb5a-u1-02',
      title: '落花生',
      unit: BB_UNIT,
      sectionNo: '',
      lessonNo: 2,
      opening: '我们家的后园有半亩空地。',
      recited: '我们家后园有半亩空地，母亲说让它荒着怪可惜的，就开辟出来种花生。',
      intro: null,
      points: [
        { text: '种花生、收花生、尝花生、议花生，重点写议花生', keyword: '议花生' },
        { text: '父亲借花生说明做人的道理：要做有用的人', keyword: '有用的人' },
        { text: '花生的果实埋在地里，不像桃子、石榴、苹果那样高高挂在枝头', keyword: '埋在地里' },
      ],
      questions: ['父亲为什么说花生最可贵？', '“我”从花生身上明白了什么道理？'],
      wrongClaim: { phrase: '父亲爱吃花生', correction: '课文里说的是「你们那么爱吃花生」，爱吃花生的是孩子们' },
      model: '《落花生》写一家人种花生、收花生、尝花生、议花生，重点是议花生：父亲说花生的果实埋在地里，不图好看却很有用，教育孩子们要做有用的人，不要做只讲体面而对别人没有好处的人。',
    },
    {
      lessonId: 'bb5a-u1-03',
      title: '桂花雨',
      unit: BB_UNIT,
      sectionNo: '',
      lessonNo: 3,
      opening: '我喜欢的是桂花。',
      recited: '作者小时候最喜欢桂花，摇桂花的时候桂花纷纷落下来，像下雨一样。',
      intro: '这是一篇回忆童年的散文，读的时候想一想作者借桂花怀念的是什么。',
      points: [
        { text: '桂花香气迷人，全年整个村子都浸在桂花的香气里', keyword: '香气' },
        { text: '摇桂花是童年最快乐的事：“啊！真像下雨，好香的雨啊！”', keyword: '摇桂花' },
        { text: '母亲说“外地的桂花再香，还是比不得家乡旧宅院子里的”，表达思乡之情', keyword: '家乡' },
      ],
      questions: ['为什么把桂花纷纷落下叫作“桂花雨”？', '母亲的话表达了怎样的感情？'],
      wrongClaim: { phrase: '桂花是春天开的', correction: '桂花在秋天开放，课文写的是中秋前后摇桂花' },
      model: '《桂花雨》回忆童年摇桂花的快乐：桂花香气浸透全村，摇花时像下了一场香香的雨；母亲说外地的桂花比不得家乡院子里的，表达了作者和母亲对家乡的怀念。',
    },
    {
      lessonId: 'bb5a-u1-04',
      title: '珍珠鸟',
      unit: BB_UNIT,
      sectionNo: '4',
      lessonNo: 4,
      opening: '真好！朋友送我一对珍珠鸟。',
      recited: '朋友送我一对珍珠鸟，我把它们放在一个简易的竹条编成的笼子里。',
      intro: '读一读小珍珠鸟是怎样一步步和“我”亲近起来的。',
      points: [
        { text: '“我”为珍珠鸟布置舒适的笼子，从不打扰它们', keyword: '笼子' },
        { text: '小珍珠鸟从怕人到落在“我”的肩上睡着', keyword: '肩上' },
        { text: '信赖，往往创造出美好的境界', keyword: '信赖' },
      ],
      questions: ['小珍珠鸟和“我”的关系是怎样变化的？', '怎样理解“信赖，往往创造出美好的境界”？'],
      wrongClaim: { phrase: '珍珠鸟是大鸟', correction: '珍珠鸟是一种怕人的小鸟，课文说它「红嘴红脚，灰蓝色的毛」' },
      model: '《珍珠鸟》写“我”精心照顾一对珍珠鸟，从不惊扰它们，它们的雏儿渐渐不怕人，最后趴在“我”的肩上睡着了，说明信赖往往创造出美好的境界。',
    },
  ],
  'SJ-YW-5A-2023': [
    {
      lessonId: 'sj5a-u1-01',
      title: '师恩难忘',
      unit: '第一单元',
      sectionNo: '',
      lessonNo: 1,
      opening: '我上小学一年级的时候，有一位姓田的老师。',
      recited: '我上一年级的时候有一位田老师，他每讲一课都会编一个引人入胜的故事。',
      intro: '读一读田老师是怎样讲课的，作者为什么四十年后还记得他。',
      points: [
        { text: '田老师把古诗编成故事来讲', keyword: '故事' },
        { text: '作者因此爱上了文学', keyword: '文学' },
      ],
      questions: ['田老师的课为什么让人难忘？'],
      wrongClaim: { phrase: '田老师很严厉', correction: '课文里的田老师温和风趣，用讲故事的办法教古诗' },
      model: '《师恩难忘》写作者一年级时的田老师把每首古诗编成引人入胜的故事，让作者爱上了文学，四十年后仍然感激不忘。',
    },
    {
      lessonId: 'sj5a-u1-02',
      title: '古诗两首',
      unit: '第一单元',
      sectionNo: '',
      lessonNo: 2,
      opening: '春眠不觉晓，处处闻啼鸟。',
      recited: '春眠不觉晓，处处闻啼鸟，夜来风雨声，花落知多少。',
      intro: null,
      points: [
        { text: '《春晓》写春天早晨的鸟声和夜里的风雨', keyword: '春晓' },
        { text: '诗人惜春的心情：花落知多少', keyword: '花落' },
      ],
      questions: ['诗人听到了什么，又想到了什么？'],
      wrongClaim: { phrase: '写的是秋天', correction: '《春晓》写的是春天的早晨' },
      model: '《春晓》写诗人春天一觉醒来，听到处处鸟叫，想起夜里的风雨声，担心花被打落了多少，表达了喜春又惜春的心情。',
    },
  ],
  'RJ-SX-5A-2024': [],
};

/**
 * Each versionId here needs a key in the lesson table, even with an empty list, or opening that
 * edition answers 404. One edition carries no "code", so that clients meet the optional field both
 * present and absent.
 */
const VERSIONS = [
  { versionId: 'BB-YW-5A-2024', name: '部编版 语文 五年级上册', publisher: '人民教育出版社', grade: '五年级', subject: '语文', code: 'BB-YW-5A' },
  { versionId: 'SJ-YW-5A-2023', name: '苏教版 语文 五年级上册', publisher: '江苏凤凰教育出版社', grade: '五年级', subject: '语文' },
  { versionId: 'RJ-SX-5A-2024', name: '人教版 数学 五年级上册', publisher: '人民教育出版社', grade: '五年级', subject: '数学', code: 'RJ-SX-5A' },
];

/** KP correspondences, by the source edition's code (or versionId when it has none). */
const VERSION_MAP: Record<string, ReadonlyArray<Record<string, string>>> = {
  'BB-YW-5A': [
    { sourceKp: '白鹭·比喻的修辞', targetKp: '燕子·比喻的修辞', relation: 'equivalent' },
    { sourceKp: '落花生·借物喻人', targetKp: '白杨·借物喻人', relation: 'equivalent' },
    { sourceKp: '桂花雨·借景抒情', targetKp: '秋思·借景抒情', relation: 'similar' },
    { sourceKp: '珍珠鸟·人与动物', targetKp: '养花·人与自然', relation: 'similar' },
    { sourceKp: '白鹭·画面描写', targetKp: '记金华的双龙洞·游览顺序', relation: 'similar' },
    { sourceKp: '落花生·详写与略写', targetKp: '少年王冕·详写与略写', relation: 'equivalent' },
    { sourceKp: '桂花雨·童年回忆', targetKp: '月光启蒙·童年回忆', relation: 'similar' },
    { sourceKp: '珍珠鸟·细节描写', targetKp: '鸟的天堂·细节描写', relation: 'equivalent' },
  ],
  'SJ-YW-5A-2023': [
    { sourceKp: '师恩难忘·人物描写', targetKp: '我的“长生果”·人物描写', relation: 'similar' },
    { sourceKp: '古诗两首·诗意理解', targetKp: '古诗三首·诗意理解', relation: 'equivalent' },
  ],
};

/**
 * The check counts how many of these entries occur in the retelling, not how often each one
 * occurs: saying "然后" three times still adds one.
 */
const LINKING_WORDS = ['先', '然后', '接着', '最后', '所以', '因为', '后来', '首先'];

/**
 * One run through a lesson. The handlers change the object held in the map directly, so what a
 * recitation writes is what the card and session requests read later.
 */
interface TextbookSession {
  readonly sessionId: string;
  readonly studentId: number;
  readonly lesson: LessonData;
  /**
   * Not a one-way path: a demonstration card moves a session from "prepared" straight to "carded",
   * and reciting again sets a carded session back to "recited".
   */
  stage: 'prepared' | 'recited' | 'carded';
  /**
   * Null until the first accepted retelling. Making an ordinary card depends on this field rather
   * than on the stage.
   */
  recognizedText: string | null;
  recognizedPoints: string[];
  wrongCorrections: string[];
}

/**
 * A card keeps its own title and content, so it no longer depends on its session once made. The
 * seeded cards have no session and hold null there.
 */
interface MemoryCard {
  readonly cardId: string;
  readonly studentId: number;
  readonly sessionId: string | null;
  readonly lessonTitle: string;
  readonly isDemo: boolean;
  /**
   * The one field that changes after creation. New cards start with false, and only the
   * demo-recited request sets it to true, on demonstration cards.
   */
  recitedOk: boolean;
  readonly content: { core: string; corrections: string[] };
  readonly nextDue: string;
}

const sessions = new Map<string, TextbookSession>();
let cards: MemoryCard[] = [];
let nextSession = FIRST_SESSION;
let nextCard = FIRST_CARD;

/** The local date `days` from today, "2025-03-10". */
function dateIn(days: number): string {
  // Works in the local time zone, so "today" changes at local midnight and not at midnight UTC, as
  // a date cut from an ISO string would.
  const day = new Date();
  // A day number past the end of the month rolls over: 30 January plus 3 days gives 2 February.
  day.setDate(day.getDate() + days);
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in a Date, hence the 1 added. The zero padding is needed because due dates
  // are compared as plain strings, where "2025-3-9" would sort after "2025-03-10".
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Puts all changeable state back to its start. Sessions and counters are reset together, so ids
 * that begin again at their first number cannot meet sessions left over from before.
 */
function seed(): void {
  sessions.clear();
  nextSession = FIRST_SESSION;
  nextCard = FIRST_CARD;
  // Picks the first two lessons by position, so reordering that edition's list changes what the
  // seeded cards are about, while the first card's fixed content would stay as it is.
  const [egret, peanut] = LESSONS['BB-YW-5A-2024']!;
  // Both due dates are worked out when seeding runs. If the demo stays open past midnight they lie
  // in the past, and the cards still count as due.
  cards = [
    {
      cardId: 'card-501',
      studentId: XIAOYU,
      sessionId: null,
      lessonTitle: egret!.title,
      isDemo: false,
      recitedOk: false,
      content: { core: '白鹭的美：外形恰到好处；田间钓鱼、清晨瞭望、黄昏低飞三幅画面。', corrections: ['白鹭不会唱歌，它的美不在叫声'] },
      nextDue: dateIn(0),
    },
    {
      cardId: 'card-502',
      studentId: XIAOYU,
      sessionId: null,
      lessonTitle: peanut!.title,
      isDemo: true,
      recitedOk: true,
      content: { core: peanut!.model, corrections: [] },
      nextDue: dateIn(0),
    },
  ];
}
// Must come after the lesson table and the state variables above, since seeding reads and assigns
// them while the module loads; placed earlier, it would fail on variables not yet initialised.
seed();

export function reset(): void {
  seed();
}

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/**
 * Handlers wait here before asking for a switched-on failure, so a simulated 500 takes as long as
 * a normal reply.
 */
async function pause(): Promise<void> {
  await delay(flag<number>('textbook.delayMs', 200));
}

/** The failure a test switched on for `part`, or null. */
function failure(part: string): Response | null {
  // Returning null for "no failure" lets short handlers write the failure and the normal reply as
  // one "??" expression, whose right side runs only when nothing failed.
  return flagNames('textbook.fail', part) ? errorReply(500, 'TEXTBOOK_BUSY', '教材服务繁忙，请稍后再试') : null;
}

/**
 * Keeps the order in which editions and lessons are written above. The read-along handler relies
 * on it, as its fallback is the very first lesson, 白鹭.
 */
function allLessons(): LessonData[] {
  return Object.values(LESSONS).flat();
}

/** Fact-checks a retelling of `lesson` by the rule of thumb above. */
export function checkRetelling(lesson: LessonData, text: string): Record<string, unknown> {
  // Whitespace goes first, so line breaks or spaces typed inside a keyword do not hide it.
  // Punctuation stays and counts towards the length.
  const plain = text.replace(/\s+/g, '');
  const covered = lesson.points.filter((p) => plain.includes(p.keyword));
  const missed = lesson.points.filter((p) => !plain.includes(p.keyword));
  // Found independently of the verdict. A doubtful or very short retelling that contains the
  // phrase still gets the correction in its wrong points.
  const wrong = plain.includes(lesson.wrongClaim.phrase);
  const links = LINKING_WORDS.filter((w) => plain.includes(w)).length;
  // Scaling by 1000 before rounding and dividing by 10 keeps one decimal: 2 of 3 points give
  // 666.67, then 667, then 66.7. A lesson needs at least one point, or this would be 0 divided by
  // 0.
  const coverage = Math.round((covered.length / lesson.points.length) * 1000) / 10;
  // Starts at 55 and gains 12.5 for each linking word found: two give 80, three give 92.5, and
  // from four on the result is held at 95.
  const organization = Math.min(95, 55 + links * 12.5);
  let factCheck: Record<string, unknown> | undefined;
  // Spreading the string counts characters by code point, so a rare character stored as two UTF-16
  // units counts once. Below 8 the variable stays undefined and the key is left out of the reply.
  if ([...plain].length >= 8) {
    // Order decides the verdict: doubt comes before the wrong claim, and "好像" before "听说". For 白鹭,
    // "白鹭的外形很美，叫声很好听" is judged "wrong" with a coverage of 33.3; putting "听说" in front makes it
    // "uncertain".
    if (plain.includes('好像')) factCheck = { uncertain: true, verdict: 'uncertain' };
    else if (plain.includes('听说')) factCheck = { uncertain: true, reason: '课本里没有写到这件事', verdict: 'uncertain' };
    else factCheck = { uncertain: false, verdict: wrong ? 'wrong' : 'ok' };
  }
  // The opening's closing punctuation must match too. The demo's recited text for 白鹭 continues
  // with a comma where the printed sentence ends in a full stop, so it is not flagged.
  const readOff = plain.includes(lesson.opening.replace(/\s+/g, ''));
  return {
    ...(factCheck ? { factCheck } : {}),
    quality: {
      coverage,
      organization,
      feedback: missed.length === 0 ? '要点都讲到了，条理清楚！' : `还可以补充：${missed.map((p) => p.keyword).join('、')}。`,
    },
    readalong: readOff ? { isFake: true, hint: '这段和课文原句一模一样，试着合上书，用自己的话讲。' } : { isFake: false },
    missedPoints: missed.map((p) => p.text),
    wrongPoints: wrong ? [lesson.wrongClaim.correction] : [],
  };
}

function cardView(card: MemoryCard) {
  // Takes the owner's id out by destructuring, so a field added to the card later reaches the
  // client unless it is removed here as well.
  const { studentId: _owner, ...view } = card;
  return view;
}

/** The body's "studentId" when it is the signed-in student's own; else the 403 to answer. */
function ownStudent(body: Record<string, unknown> | null, userId: number): Response | null {
  // Handlers that read the body further depend on this: once the check returns null, the body is
  // known to be an object, which is what their "body!" relies on.
  if (!body) return errorReply(400, 'BAD_REQUEST', '请求格式错误');
  // Strict comparison with a number: a JSON body holding "1001" as a string is refused, just like
  // a missing id.
  return body.studentId === userId ? null : errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
}

/**
 * Query parameters are text, so the user's id is turned into a string here instead of parsing the
 * parameter. A missing parameter is null and gets the 403.
 */
function queryStudent(request: Request, userId: number): Response | null {
  const id = new URL(request.url).searchParams.get('studentId');
  return id === String(userId) ? null : errorReply(403, 'FORBIDDEN', '无权查看其他学生的数据');
}

function ownSession(id: unknown, userId: number): TextbookSession | Response {
  const session = typeof id === 'string' ? sessions.get(id) : undefined;
  // Another student's session gets the same 404 as an unknown id, so the reply does not reveal
  // that the session exists. Callers tell the two results apart with "instanceof Response".
  if (!session || session.studentId !== userId) return errorReply(404, 'SESSION_NOT_FOUND', '学习记录不存在');
  return session;
}

export const handlers = [
  http.get(apiUrl('/textbook/versions'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await pause();
    return failure('versions') ?? HttpResponse.json(VERSIONS);
  }),

  http.get(apiUrl('/textbook/versions/:versionId'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const denied = queryStudent(request, user.id);
    if (denied) return denied;
    await pause();
    const failed = failure('lessons');
    if (failed) return failed;
    const lessons = LESSONS[String(params.versionId)];
    // An edition with an empty lesson list passes this test, because an empty array is truthy, and
    // is answered with an empty list.
    if (!lessons) return errorReply(404, 'VERSION_NOT_FOUND', '没有这个教材版本');
    // Picks the fields by hand so that the list does not carry the points, the wrong claim or the
    // model retelling.
    return HttpResponse.json(
      lessons.map((l) => ({ lessonId: l.lessonId, title: l.title, unit: l.unit, sectionNo: l.sectionNo, lessonNo: l.lessonNo })),
    );
  }),

  http.post(apiUrl('/textbook/my-books'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const denied = ownStudent(await jsonObjectBody(request), user.id);
    if (denied) return denied;
    await pause();
    return failure('myBooks') ?? HttpResponse.json({ ok: true });
  }),

  http.get(apiUrl('/kp/version-map'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await pause();
    const failed = failure('versionMap');
    if (failed) return failed;
    const source = new URL(request.url).searchParams.get('sourceVersion') ?? '';
    // An unknown or missing source, or an edition without correspondences such as "RJ-SX-5A", gets
    // an empty list and not an error.
    return HttpResponse.json(VERSION_MAP[source] ?? []);
  }),

  http.post(apiUrl('/textbook/prepare'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    const denied = ownStudent(body, user.id);
    if (denied) return denied;
    await pause();
    const failed = failure('prepare');
    if (failed) return failed;
    const lesson = allLessons().find((l) => l.lessonId === body!.lessonId);
    if (!lesson) return errorReply(404, 'LESSON_NOT_FOUND', '没有这篇课文');
    // Every call opens a new session, even for a lesson already prepared, so earlier sessions and
    // their retellings stay as they were.
    const session: TextbookSession = {
      sessionId: `tb-${nextSession++}`,
      studentId: user.id,
      lesson,
      stage: 'prepared',
      recognizedText: null,
      recognizedPoints: [],
      wrongCorrections: [],
    };
    sessions.set(session.sessionId, session);
    return HttpResponse.json({
      sessionId: session.sessionId,
      lessonId: lesson.lessonId,
      guide: {
        ...(lesson.intro === null ? {} : { intro: lesson.intro }),
        points: lesson.points.map((p) => p.text),
        questions: lesson.questions,
      },
    });
  }),

  http.post(apiUrl('/textbook/recite'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    const denied = ownStudent(body, user.id);
    if (denied) return denied;
    await pause();
    const failed = failure('recite');
    if (failed) return failed;
    const session = ownSession(body!.sessionId, user.id);
    if (session instanceof Response) return session;
    const text = typeof body!.text === 'string' ? body!.text : '';
    // Refused before the session is touched, so a blank attempt keeps the previous retelling and
    // stage.
    if (text.trim() === '') return errorReply(400, 'TEXT_REQUIRED', '复述内容不能为空');
    const report = checkRetelling(session.lesson, text);
    session.stage = 'recited';
    // Keeps the text as sent, spaces included; it later becomes the core of an ordinary card.
    session.recognizedText = text;
    session.recognizedPoints = session.lesson.points.filter((p) => text.includes(p.keyword)).map((p) => p.text);
    // Assigns the report's new array instead of changing the old one. A card made earlier shares
    // the old array, so reciting again leaves that card's corrections alone.
    session.wrongCorrections = report.wrongPoints as string[];
    return HttpResponse.json({ sessionId: session.sessionId, ...report });
  }),

  http.post(apiUrl('/textbook/cards'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    const denied = ownStudent(body, user.id);
    if (denied) return denied;
    await pause();
    const failed = failure('cards');
    if (failed) return failed;
    const session = ownSession(body!.sessionId, user.id);
    if (session instanceof Response) return session;
    const demo = body!.demo === true;
    // A demonstration card shows the lesson's model text and needs no retelling. Only a literal
    // true in "demo" asks for one; other values lead to an ordinary card and this check.
    if (!demo && session.recognizedText === null) return errorReply(409, 'NOT_RECITED', '请先完成复述');
    const card: MemoryCard = {
      cardId: `card-${nextCard++}`,
      studentId: user.id,
      sessionId: session.sessionId,
      lessonTitle: session.lesson.title,
      isDemo: demo,
      recitedOk: false,
      content: demo
        ? { core: session.lesson.model, corrections: [] }
        : { core: session.recognizedText ?? '', corrections: session.wrongCorrections },
      nextDue: dateIn(REVIEW_DAYS[0]!),
    };
    // Added at the front, so the card list runs from newest to oldest. Due in 3 days, the card
    // appears in this list at once but not yet among the reviews.
    cards.unshift(card);
    session.stage = 'carded';
    return HttpResponse.json({ cardId: card.cardId, granularity: body!.granularity ?? 'detailed' });
  }),

  http.get(apiUrl('/textbook/cards'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const denied = queryStudent(request, user.id);
    if (denied) return denied;
    await pause();
    return failure('listCards') ?? HttpResponse.json(cards.filter((c) => c.studentId === user.id).map(cardView));
  }),

  http.post(apiUrl('/textbook/cards/:cardId/demo-recited'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const denied = ownStudent(await jsonObjectBody(request), user.id);
    if (denied) return denied;
    await pause();
    const failed = failure('demoRecited');
    if (failed) return failed;
    // The owner is part of the search, so another student's card id ends in the same 404 as an
    // unknown one.
    const card = cards.find((c) => c.cardId === params.cardId && c.studentId === user.id);
    if (!card) return errorReply(404, 'CARD_NOT_FOUND', '笔记卡不存在');
    if (!card.isDemo) return errorReply(409, 'NOT_DEMO', '这不是示范卡');
    // Repeating the request does no harm: the flag is simply set again. The due date does not
    // move, so the card stays among the reviews once it is due.
    card.recitedOk = true;
    return HttpResponse.json({ cardId: card.cardId, recitedOk: true });
  }),

  http.get(apiUrl('/textbook/reviews/due'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const denied = queryStudent(request, user.id);
    if (denied) return denied;
    await pause();
    const failed = failure('due');
    if (failed) return failed;
    const today = dateIn(0);
    // Comparing the strings works because both are zero-padded with the year first. "At or before
    // today" keeps overdue cards listed, not only those falling due today.
    return HttpResponse.json(
      cards
        .filter((c) => c.studentId === user.id && c.nextDue <= today)
        .map((c) => ({ cardId: c.cardId, lessonTitle: c.lessonTitle, dueDate: c.nextDue })),
    );
  }),

  http.get(apiUrl('/textbook/sessions/:sessionId'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await pause();
    const failed = failure('session');
    if (failed) return failed;
    const session = ownSession(params.sessionId, user.id);
    if (session instanceof Response) return session;
    return HttpResponse.json({
      sessionId: session.sessionId,
      lessonTitle: session.lesson.title,
      stage: session.stage,
      ...(session.recognizedText === null ? {} : { recognizedText: session.recognizedText }),
      recognizedPoints: session.recognizedPoints,
    });
  }),

  http.post(apiUrl('/speech/readalong'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    // A body that cannot be parsed as a form becomes null and gets the 400 below, where a rejected
    // promise would otherwise make the handler throw.
    const form = await request.formData().catch(() => null);
    if (!form || !(form.get('file') instanceof File)) return errorReply(400, 'FILE_REQUIRED', '缺少录音文件');
    // Form fields are text, so the id is compared as a string, unlike in the JSON requests.
    if (form.get('studentId') !== String(user.id)) return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
    const scenario = flag<string>('textbook.readalong', '');
    // Answered before the delay and before the "readalong" failure, so this scenario wins when
    // both are switched on.
    if (scenario === 'notConfigured') return errorReply(503, 'ASR_NOT_CONFIGURED', '语音评测服务未配置');
    await pause();
    const failed = failure('readalong');
    if (failed) return failed;
    const reference = String(form.get('reference') ?? '');
    const mode = form.get('mode') === 'recitation' ? 'recitation' : 'readalong';
    // The lesson is recognised only if the reference begins with its title; the recording itself
    // is not examined. Other references, including an empty one, fall back to the first lesson.
    const lesson = allLessons().find((l) => reference.startsWith(l.title)) ?? allLessons()[0]!;
    const transcript = mode === 'recitation' ? lesson.recited : lesson.opening;
    // Sends the transcript without the score, completeness, accuracy and feedback keys, so the
    // client has to cope with their absence.
    if (scenario === 'noScore') return HttpResponse.json({ transcript, mode });
    // The figures depend on the mode alone, so repeated recordings give the same result. The score
    // is on a scale of 100, while completeness and accuracy are fractions of 1.
    return HttpResponse.json(
      mode === 'recitation'
        ? { transcript, mode, score: 78.5, completeness: 0.72, accuracy: 0.9, feedback: '背得比较流畅，后半段有遗漏，再看看要点。' }
        : { transcript, mode, score: 92, completeness: 0.95, accuracy: 0.97, feedback: '读得很流利，注意停顿。' },
    );
  }),
];
