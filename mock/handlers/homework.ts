/*
 * Answers the demo's homework requests from module-level state that lasts until reset() or a
 * reload. The POST handlers first pass the request through studentBody, which yields either a body
 * whose studentId is the signed-in user's or a Response to return as it is. Segmentation fills
 * drawnQuestions and recognition looks images up there, so a cut image is readable only after the
 * segment call that drew it. Submitting and whole-page grading each build a HistoryRecord, draw
 * ids from the shared counters and put the record at the front of the student's list, which the
 * history request returns.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { renderQuestionImage, type QuestionImageSpec } from '../homeworkImages';
import { bytesOfBase64, identifyPicture, PICTURE_QUESTIONS, type KnownPicture } from '../knownPictures';
import { bytesToBase64 } from '../../src/features/question/imageBytes';
import { requireDemoUser } from './auth';
import { DEMO_KPS } from './kp';

/**
 * Demo backend of homework: recognition of photos, Word files and cut question images
 * ("/homework/ocr"), PDF segmentation into question images ("/homework/segment"), submissions
 * ("/homework"), whole-page grading ("/homework/grade-page") and the submission history
 * ("/homework/" + student id). 林小雨 (1001) and 林小树 (1003) start with a few past submissions.
 *
 * A photo is read as the questions it shows when it is one of the demo's photos
 * (mock/knownPictures.ts), and a question image cut from a PDF as the question drawn on it. Any
 * other photo is answered with the demo's sample page, every question of it marked "【示例】".
 *
 * Flags (mock/mockFlags.ts):
 * - "homework.ocr": "fail" answers ok false with a reason, "failSilently" ok false without one,
 *   "empty" ok true without items, "error" 503 OCR_NOT_CONFIGURED, "offline" drops the connection.
 * - "homework.ocrFailNum": the number of a cut question whose recognition fails.
 * - "homework.segment": "fail", "empty" (no questions), "error" (500).
 * - "homework.submit", "homework.gradePage", "homework.history": "error" answers 500.
 * - "homework.ocrDelayMs" (600), "homework.questionOcrDelayMs" (350), "homework.segmentDelayMs"
 *   (900), "homework.delayMs" (250): reply delays.
 */

type Subject = '语文' | '数学' | '英语';

interface HistoryItem {
  seq: number;
  textContent: string;
  /**
   * Null is an item without a mark: it counts neither as correct nor as wrong and creates no error
   * entry.
   */
  isCorrect: boolean | null;
  kpId: string;
  causeTag: string;
  /**
   * 0 means no error entry. A wrong item may have 0 too, as the seeded "science" item does.
   */
  errorId: number;
}

/**
 * The two counts are stored apart from the items so that a record without items can still show
 * them: seed 5082 has 3 items, 2 correct. Code that adds a record has to count them itself.
 */
interface HistoryRecord {
  submissionId: number;
  title: string;
  subject: string;
  itemCount: number;
  correctCount: number;
  status: string;
  source: string;
  /**
   * An ISO 8601 time whose offset varies (the seeds hold both "Z" and "+08:00"), so compare parsed
   * times, not the strings.
   */
  createdAt: string;
  note: string;
  /** Absent for a record whose details the backend could not load (it sends the summary only). */
  items?: HistoryItem[];
}

// ---- recognition material -------------------------------------------------------------------

/** Marks the questions of the sample page that answers a photo the demo cannot read. */
const SAMPLE_MARK = '【示例】';
/**
 * Replaces "pix2text" as the engine of a reply, so the sample page can be told from a real reading
 * by that field too.
 */
const SAMPLE_ENGINE = '演示样例';

/** A photo read: its questions, and how whole-page grading marks each (null: not sure). */
interface ReadPhoto {
  readonly questions: readonly string[];
  /**
   * Matched to `questions` by index; grading takes a missing entry as null.
   */
  readonly verdicts: ReadonlyArray<boolean | null>;
  readonly sample: boolean;
}

/**
 * Each list follows the order of PICTURE_QUESTIONS for the same picture, so a question added or
 * moved there needs the same change here. The Record type makes the compiler demand an entry for
 * every KnownPicture.
 */
const VERDICTS: Record<KnownPicture, ReadonlyArray<boolean | null>> = {
  // Every answer on the page is right; the grader is not sure of the last, hand-written one.
  'homework-page': [true, true, true, null],
  // No answer is written under the question.
  'right-triangle': [null],
  // A list of words to write, not answers to mark.
  'word-list': [null, null, null, null],
};

async function readPhoto(base64: string): Promise<ReadPhoto> {
  // When the text gives no bytes, an empty array stands in, so identifyPicture is called with an
  // array in either case.
  const picture = await identifyPicture(bytesOfBase64(base64) ?? new Uint8Array());
  if (picture) return { questions: PICTURE_QUESTIONS[picture], verdicts: VERDICTS[picture], sample: false };
  // The sample borrows the homework page's verdicts along with its questions, so whole-page
  // grading of an unknown photo still yields marks. Only the mark on each question and `sample`
  // tell the two apart.
  return {
    questions: PICTURE_QUESTIONS['homework-page'].map((q) => SAMPLE_MARK + q),
    verdicts: VERDICTS['homework-page'],
    sample: true,
  };
}

/**
 * Chosen by subject alone: the content of the Word file is not read, so two different files of one
 * subject give the same questions.
 */
const WORD_QUESTIONS: Record<Subject, string[]> = {
  数学: ['填空：36 的因数有 ____。', '判断：两个质数的积一定是合数。（ ）', '应用题：小明 4 天看了 96 页书，平均每天看多少页？'],
  语文: ['阅读《观潮》选段，回答：作者按什么顺序描写钱塘江大潮？', '写出三个描写声音的四字词语。'],
  英语: ['Read and answer: What does Tom do on Sundays?', 'Write five words about food.'],
};

/** A worksheet of each subject, as the segmentation cuts it (page by page). */
const WORKSHEETS: Record<Subject, Array<Omit<QuestionImageSpec, 'num'>>> = {
  数学: [
    { lines: ['计算：3/4 + 1/6 = ________'], answerLines: 0 },
    { lines: ['解方程：3x + 5 = 20'], answerLines: 2 },
    {
      lines: ['一个长方形的长是 8 厘米，宽比长短 3 厘米。', '它的周长是多少厘米？'],
      answerLines: 2,
      figure: 'rectangle',
    },
    { lines: ['把 0.25 × 0.4 的积写成最简分数：________'], answerLines: 0 },
    { lines: ['在数轴上标出 1.5 和 3/4 的位置。'], answerLines: 0, figure: 'number-line' },
    { lines: ['写出 36 的所有因数：________________'], answerLines: 0 },
  ],
  语文: [
    { lines: ['给加点字注音：澎湃（    ）  屹立（    ）'], answerLines: 0 },
    { lines: ['用“既……又……”造句。'], answerLines: 1 },
    { lines: ['默写《望庐山瀑布》。'], answerLines: 2 },
    { lines: ['阅读短文，说说作者为什么喜欢秋天。'], answerLines: 3 },
  ],
  英语: [
    { lines: ['翻译：我每天早上七点起床。'], answerLines: 1 },
    { lines: ['She ____ (read) a book now.'], answerLines: 0 },
    { lines: ['— How many ____ are there?  — Three.', '(A) box   (B) boxes'], answerLines: 0 },
    { lines: ['Write three sentences about your school.'], answerLines: 3 },
  ],
};

/**
 * What recognising a cut question image reads: the numbered text drawn on it, for each image
 * the segmentation drew (by its Base64), as a cut image shows what was drawn on it.
 */
const drawnQuestions = new Map<string, string>();

/**
 * A missing or unknown subject becomes 数学, so the result can index WORD_QUESTIONS and WORKSHEETS
 * without a check.
 */
function subjectOf(value: unknown): Subject {
  return value === '语文' || value === '英语' ? value : '数学';
}

// ---- history --------------------------------------------------------------------------------

function item(seq: number, textContent: string, isCorrect: boolean | null, extra: Partial<HistoryItem> = {}): HistoryItem {
  // `extra` is spread last so that it overrides the defaults; without it an item has no knowledge
  // point, no cause and errorId 0.
  return { seq, textContent, isCorrect, kpId: '', causeTag: '', errorId: 0, ...extra };
}

/**
 * Builds new lists and records on each call. That matters because the handlers add to these lists
 * in place: a shared constant would carry demo submissions over a reset. Each list is ordered
 * newest first.
 */
function seedHistory(): Map<number, HistoryRecord[]> {
  const xiaoyu: HistoryRecord[] = [
    {
      submissionId: 5108, title: '第三单元 分数加减法练习', subject: '数学', itemCount: 8, correctCount: 7,
      status: 'graded', source: 'self_report', createdAt: '2025-03-07T00:05:00Z', note: '第6题通分时粗心了',
      items: [
        item(1, '1/2 + 1/3 = 5/6', true, { kpId: 'MATH-G5-异分母分数加减法' }),
        item(2, '3/4 − 1/6 = 7/12', true, { kpId: 'MATH-G5-异分母分数加减法' }),
        item(3, '2/5 + 3/10 = 7/10', true, { kpId: 'MATH-G5-异分母分数加减法' }),
        item(4, '5/6 − 1/4 = 7/12', true),
        item(5, '1 − 3/8 = 5/8', true, { kpId: 'MATH-G5-分数的意义' }),
        item(6, '7/12 + 1/8 = 8/20', false, { kpId: 'MATH-G5-异分母分数加减法', causeTag: '通分错误', errorId: 3107 }),
        item(7, '3/5 + 1/10 = 7/10', true),
        item(8, '9/10 − 2/5 = 1/2', true),
      ],
    },
    {
      submissionId: 5103, title: '《观潮》课后练习', subject: '语文', itemCount: 4, correctCount: 0,
      status: 'pending', source: 'staff_grade', createdAt: '2025-03-06T11:42:00Z', note: '第4题不会写，请老师看看',
      items: [
        item(1, '给加点字注音：奔腾（bēn téng）', null),
        item(2, '“人声鼎沸”的意思是什么？', null),
        item(3, '作者按什么顺序描写大潮？', null),
        item(4, '仿写一段描写声音的句子。', null),
      ],
    },
    {
      submissionId: 5097, title: 'Unit 3 单词默写', subject: '英语', itemCount: 10, correctCount: 6,
      status: 'graded', source: 'self_report', createdAt: '2025-03-05T09:20:00Z', note: '',
      items: [
        item(1, 'breakfast 早餐', true), item(2, 'library 图书馆', true),
        item(3, 'dictionary 词典', false, { causeTag: '拼写', errorId: 3091 }),
        item(4, 'weekend 周末', true), item(5, 'museum 博物馆', false, { causeTag: '拼写', errorId: 3092 }),
        item(6, 'homework 家庭作业', true), item(7, 'science 科学', false, { causeTag: '记不住' }),
        item(8, 'music 音乐', true), item(9, 'January 一月', false, { causeTag: '大小写' }), item(10, 'hobby 爱好', true),
      ],
    },
    {
      submissionId: 5090, title: '小数乘法 整页判分', subject: '数学', itemCount: 6, correctCount: 4,
      status: 'pending', source: 'staff_grade', createdAt: '2025-03-04T12:15:00Z', note: '',
      items: [
        item(1, '0.6 × 0.5 = 0.3', true, { kpId: 'MATH-G5-小数乘法' }),
        item(2, '1.25 × 8 = 10', true, { kpId: 'MATH-G5-小数乘法' }),
        item(3, '2.4 × 0.3 = 0.72', true, { kpId: 'MATH-G5-小数乘法' }),
        item(4, '0.07 × 0.4 = 0.28', false, { kpId: 'MATH-G5-小数乘法', causeTag: '小数点位置', errorId: 3085 }),
        item(5, '3.6 × 2.5 = 9', null),
        item(6, '用竖式计算 4.08 × 1.5', null),
      ],
    },
    {
      submissionId: 5082, title: '', subject: '数学', itemCount: 3, correctCount: 2,
      status: 'submitted', source: 'self_report', createdAt: '2025-03-02T13:30:00+08:00', note: '',
    },
    {
      submissionId: 5075, title: '古诗二首 默写', subject: '语文', itemCount: 2, correctCount: 2,
      status: 'reviewing', source: 'staff_grade', createdAt: '2025-02-28T10:05:00Z', note: '',
      items: [item(1, '《山行》全诗', true), item(2, '《赠刘景文》全诗', true)],
    },
  ];
  const xiaoshu: HistoryRecord[] = [
    {
      submissionId: 5101, title: '勾股定理 课时练', subject: '数学', itemCount: 5, correctCount: 3,
      status: 'graded', source: 'self_report', createdAt: '2025-03-06T13:10:00Z', note: '',
      items: [
        item(1, '直角边 6 和 8，求斜边', true, { kpId: 'MATH-G8-勾股定理' }),
        item(2, '斜边 13、一条直角边 5，求另一条', true, { kpId: 'MATH-G8-勾股定理' }),
        item(3, '判断 7、24、25 能否构成直角三角形', false, { kpId: 'MATH-G8-勾股定理', causeTag: '概念不清', errorId: 3099 }),
        item(4, '梯子问题', true),
        item(5, '最短路径问题', false, { causeTag: '没思路', errorId: 3100 }),
      ],
    },
  ];
  return new Map([
    [1001, xiaoyu],
    [1003, xiaoshu],
  ]);
}

/**
 * Replaced as a whole by reset(), so code should go through recordsOf and not keep a reference to
 * the map or its lists.
 */
let history = seedHistory();
/**
 * Starts above the highest seeded submissionId (5108), so new records cannot collide with seeded
 * ones.
 */
let nextSubmissionId = 5200;
/**
 * Starts above the highest seeded errorId (3107), for the same reason.
 */
let nextErrorId = 3200;

/**
 * Puts back everything the handlers change, counters included, so the first submission after a
 * reset is 5200 again. Images cut before the reset lose their text: sent again as "q3.png", one is
 * read as empty.
 */
export function reset(): void {
  drawnQuestions.clear();
  history = seedHistory();
  nextSubmissionId = 5200;
  nextErrorId = 3200;
}

/**
 * Returns the stored list itself, not a copy, because callers add records with unshift. The empty
 * list of a new student must therefore be put in the map before it is returned, or the first
 * submission would be lost.
 */
function recordsOf(studentId: number): HistoryRecord[] {
  let list = history.get(studentId);
  if (!list) {
    list = [];
    history.set(studentId, list);
  }
  return list;
}

/** Words in a question that tell the demo backend which knowledge point it trains. */
const KP_HINTS: Array<[RegExp, string]> = [
  [/方程|x\s*=/, 'MATH-G5-C3-K2'],
  [/\d+\/\d+|分数/, 'MATH-G5-异分母分数加减法'],
  [/\d\.\d+\s*×|小数/, 'MATH-G5-小数乘法'],
  [/周长/, 'MATH-G3-长方形和正方形的周长'],
  [/因数|倍数|质数/, 'MATH-G5-因数与倍数'],
];

function inferKp(text: string): string {
  // The first matching hint wins, so the order of KP_HINTS matters: "把 0.25 × 0.4 的积写成最简分数"
  // matches both 分数 and the decimal pattern and gets the fraction point. No match gives "". Keep
  // the patterns free of the g flag, which would make test() remember its position between calls.
  return KP_HINTS.find(([pattern]) => pattern.test(text))?.[1] ?? '';
}

function kpName(kpId: string): string {
  // An id that DEMO_KPS lacks is shown as itself, so a point sent by the client still gets a
  // label.
  return DEMO_KPS.find((kp) => kp.kpId === kpId)?.name ?? kpId;
}

// ---- helpers --------------------------------------------------------------------------------

function failure(status: number, code: string, message: string) {
  // For refusals with an HTTP error status. A picture or PDF that cannot be read is reported
  // differently, by `ok: false` in a 200 reply.
  return HttpResponse.json({ code, message }, { status });
}

/** The request's body when it names the signed-in student, else the error reply. */
async function studentBody(request: Request): Promise<Record<string, unknown> | Response> {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const body = await jsonObjectBody(request);
  if (!body) return failure(400, 'INVALID_ARGUMENT', '请求体不是 JSON 对象');
  // Only a real number passes; "1001" as a string gets 400. The handlers' later cast of studentId
  // to number relies on this check.
  if (typeof body.studentId !== 'number') return failure(400, 'INVALID_ARGUMENT', '缺少学生编号');
  if (body.studentId !== user.id) return failure(403, 'FORBIDDEN', '无权操作其他学生的数据');
  return body;
}

/** Pages of a PDF, counted by their page objects ("/Type /Page", not "/Pages"). */
function pdfPageCount(bytes: Uint8Array): number | null {
  // This decoding turns each byte into one character and rejects none, so binary parts of the PDF
  // cannot break the text search.
  const text = new TextDecoder('latin1').decode(bytes);
  // Null means "not a PDF" and must stay distinct from 0: the caller answers the first with an
  // error and the second with an empty question list.
  if (!text.startsWith('%PDF-')) return null;
  // The lookahead drops the page tree nodes: "/Type /Pages /Type /Page /Type/Page" counts 2.
  return text.match(/\/Type\s*\/Page(?![a-z])/g)?.length ?? 0;
}

/** Where each question of a worksheet lies: page 1 has two columns, later pages one. */
function layoutOf(count: number, pages: number): Array<{ page: number; col: string; merged: boolean }> {
  const places: Array<{ page: number; col: string; merged: boolean }> = [];
  for (let i = 0; i < count; i++) {
    // Index 0 and 1 go to the left column of page 1, index 2 to the right as the merged one, and
    // then two questions go to each page. With 6 questions on 3 pages, index 3 and 4 land on page
    // 2 (2 + 0) and index 5 on page 3 (2 + 1). Math.min keeps any surplus on the last page.
    if (pages <= 1 || i < 3) places.push({ page: 1, col: i < 2 ? 'L' : 'R', merged: i === 2 });
    else places.push({ page: Math.min(pages, 2 + Math.floor((i - 3) / 2)), col: '', merged: false });
  }
  return places;
}

/** "q3.png" → 3. */
function questionNumberOf(name: unknown): number | null {
  // The file name alone marks an image as a cut question: "q12.png" gives 12, "photo.png" null.
  // "q0.png" gives 0, so callers compare with null instead of testing for truth.
  const match = typeof name === 'string' ? /^q(\d+)\.png$/.exec(name) : null;
  return match ? Number(match[1]) : null;
}

// ---- handlers -------------------------------------------------------------------------------

export const handlers = [
  http.post(apiUrl('/homework/ocr'), async ({ request }) => {
    const body = await studentBody(request);
    if (body instanceof Response) return body;
    const subject = subjectOf(body.subject);
    const questionNum = questionNumberOf(body.attachmentName);
    // A cut question has its own delay switch and a shorter default, as one PDF leads to several
    // of these requests. The wait comes before the forced outcomes, so they are delayed as well.
    await delay(flag(questionNum === null ? 'homework.ocrDelayMs' : 'homework.questionOcrDelayMs', questionNum === null ? 600 : 350));

    const mode = flag<string>('homework.ocr', '');
    // Makes the client's fetch reject, unlike the modes below, which resolve to a reply.
    if (mode === 'offline') return HttpResponse.error();
    if (mode === 'error') return failure(503, 'OCR_NOT_CONFIGURED', 'OCR 服务未配置');
    if (mode === 'fail') return HttpResponse.json({ ok: false, error: '图片不够清晰，没有识别出题目，请重新拍摄' });
    if (mode === 'failSilently') return HttpResponse.json({ ok: false });
    if (typeof body.attachmentBase64 !== 'string' || body.attachmentBase64 === '') {
      return HttpResponse.json({ ok: false, error: '没有收到图片或文件' });
    }

    // Has to precede the lookup below, which would otherwise answer with the drawn text. With the
    // flag at 3 only "q3.png" fails.
    if (questionNum !== null && flag<number | null>('homework.ocrFailNum', null) === questionNum) {
      return HttpResponse.json({ ok: false, error: '图片过小，无法识别' });
    }
    // Found by the exact Base64 text, whatever the file name, so the client must send the image
    // back unchanged; re-encoding it would miss the entry.
    const drawn = drawnQuestions.get(body.attachmentBase64);
    if (drawn !== undefined) return HttpResponse.json({ ok: true, text: drawn, engine: 'pix2text' });
    // A cut question image the segmentation did not draw shows nothing the demo can read.
    if (questionNum !== null) return HttpResponse.json({ ok: true, text: '', engine: 'pix2text' });

    const isWord = typeof body.attachmentName === 'string' && /\.docx?$/i.test(body.attachmentName);
    // "empty" is tested only here, after the cut questions have been answered, so it affects
    // photos and Word files but not images cut from a PDF.
    if (mode === 'empty') return HttpResponse.json({ ok: true, engine: 'pix2text', text: '（未检测到题目）', items: [] });
    const read = isWord ? { questions: WORD_QUESTIONS[subject], sample: false } : await readPhoto(body.attachmentBase64);
    // The numbers in the text match `seq` in `items`, since both are the index plus 1.
    const numbered = read.questions.map((q, i) => `${i + 1}. ${q}`).join('\n');
    return HttpResponse.json({
      ok: true,
      engine: isWord ? 'docx-reader' : read.sample ? SAMPLE_ENGINE : 'pix2text',
      text: read.sample ? `${SAMPLE_MARK}这张照片上的题目没能读出，下面是示例题：\n${numbered}` : numbered,
      items: read.questions.map((textContent, i) => ({ seq: i + 1, textContent })),
    });
  }),

  http.post(apiUrl('/homework/segment'), async ({ request }) => {
    const body = await studentBody(request);
    if (body instanceof Response) return body;
    await delay(flag('homework.segmentDelayMs', 900));
    const mode = flag<string>('homework.segment', '');
    if (mode === 'error') return failure(500, 'INTERNAL', '切题服务繁忙，请稍后再试');
    if (mode === 'fail') return HttpResponse.json({ ok: false, error: 'PDF 渲染失败：文件可能已加密' });
    // Checked after the forced outcomes, so "error" and "fail" answer whatever the scale is. The
    // string "3" is refused.
    if (body.scale !== 3) return failure(400, 'INVALID_ARGUMENT', 'scale 必须为 3');
    const bytes = typeof body.pdfBase64 === 'string' ? bytesOfBase64(body.pdfBase64) : null;
    const pages = bytes ? pdfPageCount(bytes) : null;
    if (pages === null) return HttpResponse.json({ ok: false, error: '文件不是有效的 PDF' });
    // A PDF in which no page is counted is still a success, with nothing to cut.
    if (mode === 'empty' || pages === 0) return HttpResponse.json({ ok: true, questions: [] });

    const sheet = WORKSHEETS[subjectOf(body.subject)];
    // One page holds 3 questions and each further page 2 more, capped by the sheet: 2 pages give 5
    // for 数学 but 4 for the other subjects, 3 pages give 6 instead of 7. This must agree with the
    // spacing in layoutOf.
    const count = Math.min(sheet.length, pages === 1 ? 3 : 3 + (pages - 1) * 2);
    const places = layoutOf(count, pages);
    // Promise.all keeps the order of the sheet whichever image is finished first, so the numbers
    // stay in sequence.
    const questions = await Promise.all(
      sheet.slice(0, count).map(async (question, i) => {
        const imgBase64 = bytesToBase64(await renderQuestionImage({ ...question, num: i + 1 }));
        // Stored under the same string that goes to the client, with the number drawn on the
        // image. The lines are joined without a space, so a question on two lines reads back as
        // one.
        drawnQuestions.set(imgBase64, `${i + 1}. ${question.lines.join('')}`);
        return { num: i + 1, page: places[i]!.page, col: places[i]!.col, merged: places[i]!.merged, imgBase64 };
      }),
    );
    return HttpResponse.json({ ok: true, questions });
  }),

  http.post(apiUrl('/homework'), async ({ request }) => {
    const body = await studentBody(request);
    if (body instanceof Response) return body;
    await delay(flag('homework.delayMs', 250));
    if (flag<string>('homework.submit', '') === 'error') return failure(500, 'INTERNAL', '作业服务暂不可用');
    // Only the types are checked: unlike in the other handlers, an unknown subject is stored as
    // sent, and an empty list is accepted.
    if (typeof body.subject !== 'string' || !Array.isArray(body.items)) {
      return failure(400, 'INVALID_ARGUMENT', '缺少科目或题目列表');
    }
    const source = body.source === 'staff_grade' ? 'staff_grade' : 'self_report';
    const items: HistoryItem[] = (body.items as Array<Record<string, unknown>>).map((raw, i) => {
      const textContent = typeof raw.textContent === 'string' ? raw.textContent : '';
      // Anything but a real boolean, such as "true" or a missing field, becomes null, that is,
      // unmarked.
      const isCorrect = raw.isCorrect === true || raw.isCorrect === false ? raw.isCorrect : null;
      // The client's knowledge point takes precedence; a missing or empty one is inferred from the
      // text.
      const kpId = typeof raw.kpId === 'string' && raw.kpId !== '' ? raw.kpId : inferKp(textContent);
      // The error counter advances for wrong items only: from 3200, the marks false, true, false
      // give errorId 3200, 0 and 3201.
      return {
        seq: typeof raw.seq === 'number' ? raw.seq : i + 1,
        textContent,
        isCorrect,
        kpId,
        causeTag: typeof raw.causeTag === 'string' ? raw.causeTag : '',
        errorId: isCorrect === false ? nextErrorId++ : 0,
      };
    });
    const correctCount = items.filter((i) => i.isCorrect === true).length;
    const anyPending = items.some((i) => i.isCorrect === null);
    // Staff grading stays pending even when every item came with a mark. A self-report is "graded"
    // once no item is null, otherwise "submitted".
    const status = source === 'staff_grade' ? 'pending' : anyPending ? 'submitted' : 'graded';
    const record: HistoryRecord = {
      submissionId: nextSubmissionId++,
      title: typeof body.title === 'string' ? body.title : '',
      subject: body.subject,
      itemCount: items.length,
      correctCount,
      status,
      source,
      createdAt: new Date().toISOString(),
      note: typeof body.note === 'string' ? body.note : '',
      items,
    };
    // Added at the front to keep the list newest first.
    recordsOf(body.studentId as number).unshift(record);
    // Right and wrong items both count, unmarked ones do not. The Set lists a point once when
    // several items train it, and the reply leaves the field out when there is none.
    const masteryUpdated = [...new Set(items.filter((i) => i.isCorrect !== null && i.kpId).map((i) => kpName(i.kpId)))];
    return HttpResponse.json({
      submissionId: record.submissionId,
      status,
      itemCount: record.itemCount,
      correctCount,
      errorsCreated: items.filter((i) => i.errorId > 0).length,
      ...(masteryUpdated.length > 0 ? { masteryUpdated } : {}),
    });
  }),

  http.post(apiUrl('/homework/grade-page'), async ({ request }) => {
    const body = await studentBody(request);
    if (body instanceof Response) return body;
    // Whole-page grading has a delay switch of its own and does not follow "homework.delayMs".
    await delay(flag('homework.gradePageDelayMs', 1200));
    if (flag<string>('homework.gradePage', '') === 'error') return failure(500, 'INTERNAL', '判分模型暂不可用');
    // A missing page image is a 400 here, whereas recognition answers a missing attachment with
    // `ok: false`.
    if (typeof body.pageImageBase64 !== 'string' || body.pageImageBase64 === '') {
      return failure(400, 'INVALID_ARGUMENT', '缺少作业页图片');
    }
    // Used only to file the record; the questions depend on the picture, not on the subject.
    const subject = subjectOf(body.subject);
    const read = await readPhoto(body.pageImageBase64);
    const items = read.questions.map((text, i) =>
      item(i + 1, text, read.verdicts[i] ?? null, {
        kpId: inferKp(text),
        errorId: read.verdicts[i] === false ? nextErrorId++ : 0,
      }),
    );
    const correctCount = items.filter((i) => i.isCorrect === true).length;
    const reviewCount = items.filter((i) => i.isCorrect === null).length;
    // The status follows from the verdicts, unlike a submission with source "staff_grade": true,
    // true, true, null gives correctCount 3, reviewCount 1 and "pending", while a page without
    // null would be "graded".
    const record: HistoryRecord = {
      submissionId: nextSubmissionId++,
      title: typeof body.title === 'string' && body.title !== '' ? body.title : '整页判分',
      subject,
      itemCount: items.length,
      correctCount,
      status: reviewCount > 0 ? 'pending' : 'graded',
      source: 'staff_grade',
      createdAt: new Date().toISOString(),
      note: '',
      items,
    };
    recordsOf(body.studentId as number).unshift(record);
    return HttpResponse.json({
      submissionId: record.submissionId,
      status: record.status,
      itemCount: record.itemCount,
      correctCount,
      reviewCount,
    });
  }),

  http.get(apiUrl('/homework/:studentId'), async ({ request, params }) => {
    // Not a student: "/homework/review-queue" falls through to the teacher's handler (teacherHomework.ts).
    if (!/^\d+$/.test(String(params.studentId))) return undefined;
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = Number(params.studentId);
    // Digits beyond the safe integer range are rounded by Number and could equal a different id,
    // so they are refused before the comparison counts.
    if (!Number.isSafeInteger(studentId) || studentId !== user.id) return failure(403, 'FORBIDDEN', '无权查看其他学生的作业');
    await delay(flag('homework.delayMs', 250));
    if (flag<string>('homework.history', '') === 'error') return failure(500, 'INTERNAL', '历史记录服务暂不可用');
    // The whole list in stored order, without paging; a student with no submissions gets an empty
    // array, not an error.
    return HttpResponse.json(recordsOf(studentId));
  }),
];
