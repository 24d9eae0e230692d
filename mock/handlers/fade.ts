/*
 * Answers the two drill calls from memory: start finds or opens a session, submit checks one
 * answer against it, and viewOf turns the session into the drill that both send back. A session
 * holds only a KP, a sample index and a stage. Texts, masks and cues are looked up from these for
 * each reply, so changing the stage is enough to move a drill on or to close it. The list of
 * sessions, the id counter and the record of last samples are shared by both handlers and live
 * until reset() is called.
 */
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo faded worked examples (snake_case keys): POST "/fade/students/{id}/start" with
 * {"kp_id", "force_new"} and POST "/fade/sessions/{id}/submit" with {"input"}.
 *
 * A drill runs through five stages: the full sample ("full"), its last step masked
 * ("hide_last"), two steps masked ("hide_two"), the original problem with every step masked
 * ("original") and "done". At each stage but the last, the student writes one step; an answer
 * that names what the hidden step does (one of the stage's cues) is accepted and moves the
 * drill on; one that misses it is refused with HTTP 422 and a hint, and a two-character scrap
 * with HTTP 422 and no word at all. A start without "force_new" resumes the student's open
 * drill of that KP; with it the next sample of the KP begins. A KP without a sample answers 409.
 *
 * Switches: "fade.delayMs" delays every reply; "fade.fail" = "start" | "submit" (or a list)
 * makes those calls fail with 500.
 */

interface DemoStep {
  text: string;
  key_points: string[];
}

interface DemoSample {
  title: string;
  problem: string;
  /**
   * The masks in viewOf go by step number and know only steps 1 to 4, so a fifth step would stay
   * readable at every stage.
   */
  steps: DemoStep[];
  /** The original problem of the last stage, with its own worked steps (shown once done). */
  original: { problem: string; steps: DemoStep[] };
  /** Per stage (full, hide_last, hide_two, original): words of which an accepted answer holds one. */
  cues: [string[], string[], string[], string[]];
}

/**
 * Samples are taken in the order listed: a KP begins with its first one, and forced starts go
 * round the list. A listed KP needs at least one sample, because the start handler checks only
 * that the KP has a list before it indexes into it. The first cue of each list is also quoted to
 * the student as the hint of a refusal.
 */
const SAMPLES: Record<string, DemoSample[]> = {
  'MATH-G5-异分母分数加减法': [
    {
      title: '异分母分数相加',
      problem: '计算：1/4 + 1/6',
      steps: [
        { text: '找分母 4 和 6 的最小公倍数：12', key_points: ['最小公倍数', '公分母'] },
        { text: '通分：1/4 = 3/12，1/6 = 2/12', key_points: ['分子分母同乘一个数', '分数大小不变'] },
        { text: '分母不变，分子相加：3/12 + 2/12 = 5/12', key_points: ['同分母相加'] },
        { text: '检查能否约分：5 和 12 互质，结果就是 5/12', key_points: ['约分', '最简分数'] },
      ],
      original: {
        problem: '计算：5/6 − 3/8',
        steps: [
          { text: '6 和 8 的最小公倍数是 24', key_points: ['最小公倍数'] },
          { text: '通分：5/6 = 20/24，3/8 = 9/24', key_points: ['通分'] },
          { text: '分子相减：20/24 − 9/24 = 11/24', key_points: ['同分母相减'] },
          { text: '11 和 24 互质，结果是 11/24', key_points: ['最简分数'] },
        ],
      },
      cues: [
        ['公倍数', '公分母', '通分', '12'],
        ['约分', '互质', '最简', '5/12'],
        ['相加', '加起来', '5/12', '约分', '互质'],
        ['公倍数', '24', '通分'],
      ],
    },
    {
      title: '异分母分数相减',
      problem: '计算：3/4 − 1/6',
      steps: [
        { text: '4 和 6 的最小公倍数是 12', key_points: ['最小公倍数'] },
        { text: '通分：3/4 = 9/12，1/6 = 2/12', key_points: ['通分'] },
        { text: '分子相减：9/12 − 2/12 = 7/12', key_points: ['同分母相减'] },
        { text: '7 和 12 互质，结果是 7/12', key_points: ['最简分数'] },
      ],
      original: {
        problem: '计算：7/10 − 1/4',
        steps: [
          { text: '10 和 4 的最小公倍数是 20', key_points: ['最小公倍数'] },
          { text: '通分：7/10 = 14/20，1/4 = 5/20', key_points: ['通分'] },
          { text: '分子相减：14/20 − 5/20 = 9/20', key_points: ['同分母相减'] },
          { text: '9 和 20 互质，结果是 9/20', key_points: ['最简分数'] },
        ],
      },
      cues: [
        ['公倍数', '通分', '12'],
        ['约分', '互质', '最简', '7/12'],
        ['相减', '减', '7/12', '互质'],
        ['公倍数', '20', '通分'],
      ],
    },
  ],
  'MATH-G5-小数乘法': [
    {
      title: '小数乘小数',
      problem: '计算：2.4 × 0.35',
      steps: [
        { text: '先不看小数点，按整数算：24 × 35 = 840', key_points: ['转化成整数乘法'] },
        { text: '数因数的小数位数：2.4 有 1 位，0.35 有 2 位，一共 3 位', key_points: ['小数位数相加'] },
        { text: '从积的右边数出 3 位点上小数点：0.840', key_points: ['位数不够用 0 补'] },
        { text: '去掉末尾的 0：0.84', key_points: ['小数的性质'] },
      ],
      original: {
        problem: '计算：1.25 × 0.8',
        steps: [
          { text: '按整数算：125 × 8 = 1000', key_points: ['转化成整数乘法'] },
          { text: '小数位数一共 2 + 1 = 3 位', key_points: ['小数位数相加'] },
          { text: '点上小数点：1.000', key_points: ['从右往左数'] },
          { text: '去掉末尾的 0：1', key_points: ['小数的性质'] },
        ],
      },
      cues: [
        ['整数', '840', '不看小数点'],
        ['末尾', '去掉', '0.84'],
        ['小数点', '3 位', '三位', '数出', '0.84'],
        ['整数', '1000', '125'],
      ],
    },
  ],
  'MATH-G5-C3-K2': [
    {
      title: '解两步方程',
      problem: '解方程：3x + 5 = 20',
      steps: [
        { text: '两边同时减去 5：3x = 15', key_points: ['等式的性质'] },
        { text: '两边同时除以 3：x = 5', key_points: ['等式的性质'] },
        { text: '检验：3 × 5 + 5 = 20，左边等于右边', key_points: ['代入检验'] },
        { text: '写出答案：x = 5', key_points: ['写清楚解'] },
      ],
      original: {
        problem: '解方程：4x − 7 = 21',
        steps: [
          { text: '两边同时加上 7：4x = 28', key_points: ['等式的性质'] },
          { text: '两边同时除以 4：x = 7', key_points: ['等式的性质'] },
          { text: '检验：4 × 7 − 7 = 21', key_points: ['代入检验'] },
          { text: '写出答案：x = 7', key_points: ['写清楚解'] },
        ],
      },
      cues: [
        ['减去 5', '减 5', '减5', '等式的性质', '3x = 15', '3x=15'],
        ['答案', 'x = 5', 'x=5', '写出'],
        ['检验', '代入', '左边', '右边'],
        ['加上 7', '加 7', '加7', '4x = 28', '4x=28'],
      ],
    },
  ],
  'MATH-G3-两位数乘两位数': [
    {
      title: '两位数乘两位数',
      problem: '计算：23 × 14',
      steps: [
        { text: '先用 4 乘 23：23 × 4 = 92', key_points: ['个位上的数去乘'] },
        { text: '再用 1 个十乘 23：23 × 10 = 230', key_points: ['十位上的数去乘', '末位和十位对齐'] },
        { text: '把两次的积加起来：92 + 230 = 322', key_points: ['部分积相加'] },
        { text: '估算检查：20 × 14 = 280，322 比 280 大一些，合理', key_points: ['估算'] },
      ],
      original: {
        problem: '计算：47 × 36',
        steps: [
          { text: '47 × 6 = 282', key_points: ['个位上的数去乘'] },
          { text: '47 × 30 = 1410', key_points: ['十位上的数去乘'] },
          { text: '282 + 1410 = 1692', key_points: ['部分积相加'] },
          { text: '估算：50 × 36 = 1800，1692 合理', key_points: ['估算'] },
        ],
      },
      cues: [
        ['个位', '23 × 4', '92'],
        ['估算', '检查', '280'],
        ['加起来', '相加', '322', '估算'],
        ['47 × 6', '282', '个位'],
      ],
    },
  ],
};

/**
 * The position matters twice: it selects the stage's cue list, and the entry after it is the stage
 * that follows. A new stage therefore also needs a cue list at the same position, a mask and an
 * entry in STAGE_TEXTS.
 */
const STAGES = ['full', 'hide_last', 'hide_two', 'original', 'done'] as const;
type Stage = (typeof STAGES)[number];

/**
 * "done" has no entry because viewOf answers that stage before it reads this table.
 */
const STAGE_TEXTS: Record<Exclude<Stage, 'done'>, { title: string; prompt: string }> = {
  full: { title: '先看完整样例', prompt: '读完四步，用自己的话说说第 1 步在做什么、为什么要先做它' },
  hide_last: { title: '遮住最后一步', prompt: '最后一步被遮住了：写出它在做什么、怎么算的' },
  hide_two: { title: '遮住两步', prompt: '第 3、4 步被遮住了：说说接下来要做什么' },
  original: { title: '回到原题', prompt: '换成原题了：写出你做这道题的第一步' },
};

interface Session {
  id: number;
  studentId: number;
  kpId: string;
  /**
   * Index into the sample list of kpId, so reordering SAMPLES changes what an open session shows.
   */
  sample: number;
  stage: Stage;
}

/**
 * Finished and replaced drills stay in the list, which is why a submit to one gets 409 and not the
 * 404 of an unknown id.
 */
let sessions: Session[] = [];
/**
 * No session gets this 1: reset() runs once while the module loads and sets 5101.
 */
let nextSessionId = 1;
/** Per student and KP, the sample the last forced start took. */
let lastSample = new Map<string, number>();

/**
 * The three belong together. If lastSample outlived the sessions, the first forced start of a KP
 * with two samples could open the second one.
 */
export function reset(): void {
  sessions = [];
  nextSessionId = 5101;
  lastSample = new Map();
}
reset();

/**
 * The numbers in masked count from 1, like the seq sent to the app, not from 0 like the array
 * index.
 */
function stepsView(steps: DemoStep[], masked: readonly number[]) {
  return steps.map((step, i) => {
    const seq = i + 1;
    const hidden = masked.includes(seq);
    // A masked step is sent without its text, as the real backend does.
    return { seq, masked: hidden, text: hidden ? '' : step.text, key_points: hidden ? [] : step.key_points };
  });
}

/**
 * The lookups assert that the sample exists. That holds because the start handler creates sessions
 * only for a listed KP and with an index inside its list.
 */
function viewOf(session: Session) {
  const sample = SAMPLES[session.kpId]![session.sample]!;
  const stage = session.stage;
  const sessionJson = {
    id: session.id,
    student_id: session.studentId,
    kp_id: session.kpId,
    origin_qid: 3000 + session.sample,
    stage,
    completed: stage === 'done',
  };
  // The finished drill shows the original problem with no step masked. Returning here also narrows
  // the type of stage, so the lookups below need no case for "done".
  if (stage === 'done') {
    return {
      session: sessionJson,
      stage,
      stage_title: '四级都走完了',
      prompt: '',
      sample: { kp_id: session.kpId, title: sample.title, problem: sample.original.problem, steps: stepsView(sample.original.steps, []), hidden_steps: [], show_answer: true },
      available: true,
      message: '',
    };
  }
  // Step numbers hidden at each stage. At "hide_two" of the first sample, steps 1 and 2 keep their
  // text, while 3 and 4 go out empty and are listed again in hidden_steps.
  const masked = { full: [], hide_last: [4], hide_two: [3, 4], original: [1, 2, 3, 4] }[stage];
  // Only the problem and the steps switch to the original; the title stays that of the sample.
  const shownSample = stage === 'original' ? sample.original : sample;
  return {
    session: sessionJson,
    stage,
    stage_title: STAGE_TEXTS[stage].title,
    prompt: STAGE_TEXTS[stage].prompt,
    sample: { kp_id: session.kpId, title: sample.title, problem: shownSample.problem, steps: stepsView(shownSample.steps, masked), hidden_steps: masked, show_answer: false },
    available: true,
    message: '',
  };
}

function failure() {
  return HttpResponse.json({ code: 'INTERNAL', message: '样例服务暂时不可用' }, { status: 500 });
}

async function pause(): Promise<void> {
  const ms = flag('fade.delayMs', 0);
  if (ms > 0) await delay(ms);
}

export const handlers = [
  http.post(apiUrl('/fade/students/:studentId/start'), async ({ request, params }) => {
    // Waiting comes before every check, so refusals are delayed as well as successful replies.
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    // Number() alone would read "1e3" as 1000. Anything but plain digits becomes NaN, which equals
    // no id and so ends in the 403 below.
    const id = /^\d+$/.test(String(params.studentId)) ? Number(params.studentId) : NaN;
    if (user.role !== 'student' || user.id !== id) {
      return HttpResponse.json({ code: 'FORBIDDEN', message: '只能练自己的样例' }, { status: 403 });
    }
    // Checked after the identity, so a forced failure does not hide a 401-style refusal or the
    // 403.
    if (flagNames('fade.fail', 'start')) return failure();
    const body = await jsonObjectBody(request);
    const kpId = typeof body?.kp_id === 'string' ? body.kp_id : '';
    const samples = SAMPLES[kpId];
    if (!samples) return HttpResponse.json({ code: 'NO_SAMPLE', message: '这个知识点还没有渐隐样例' }, { status: 409 });
    const key = `${id}|${kpId}`;
    // There is at most one such drill per student and KP, because a forced start closes the open
    // one before it adds another.
    const open = sessions.find((s) => s.studentId === id && s.kpId === kpId && s.stage !== 'done');
    if (body?.force_new !== true && open) return HttpResponse.json(viewOf(open));
    // With two samples, a forced start after sample 0 takes (0 + 1) % 2 = 1 and the next one (1 +
    // 1) % 2 = 0. A KP with one sample repeats it. An unforced start that finds no open drill goes
    // back to sample 0, even if the last one was sample 1.
    const sample = body?.force_new === true && lastSample.has(key) ? (lastSample.get(key)! + 1) % samples.length : 0;
    // Recorded for every newly opened drill, forced or not, so a forced start after a plain first
    // start moves on to the next sample.
    lastSample.set(key, sample);
    // Closes the replaced drill without its having been solved; later submits to its id get the
    // 409 for finished drills.
    if (open) open.stage = 'done';
    const session: Session = { id: nextSessionId++, studentId: id, kpId, sample, stage: 'full' };
    sessions.push(session);
    return HttpResponse.json(viewOf(session));
  }),

  http.post(apiUrl('/fade/sessions/:sessionId/submit'), async ({ request, params }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flagNames('fade.fail', 'submit')) return failure();
    // The id is compared as text, and another student's session gets the same 404 as one that does
    // not exist.
    const session = sessions.find((s) => String(s.id) === params.sessionId && s.studentId === user.id);
    if (!session) return HttpResponse.json({ code: 'NOT_FOUND', message: '练习不存在' }, { status: 404 });
    if (session.stage === 'done') {
      return HttpResponse.json({ code: 'INVALID_STATE', message: '这组样例已经练完了' }, { status: 409 });
    }
    const body = await jsonObjectBody(request);
    const input = typeof body?.input === 'string' ? body.input.trim() : '';
    // Kept apart because session.stage is overwritten on success, while the reply has to name both
    // the old and the new stage.
    const prevStage = session.stage;
    // A scrap of an answer gets no word back: the app says what is missing itself.
    if ([...input].length <= 2) return HttpResponse.json({ accepted: false, advanced: false }, { status: 422 });
    const sample = SAMPLES[session.kpId]![session.sample]!;
    // "done" was refused above, so the index runs from 0 ("full") to 3 ("original") and a list is
    // always found.
    const cues = sample.cues[STAGES.indexOf(prevStage)]!;
    // One cue anywhere in the answer is enough, compared character by character, hence separate
    // cues such as "3x = 15" and "3x=15". The length check comes first: "通分" alone is a cue of the
    // first stage, yet its two characters are already refused as a scrap.
    if (!cues.some((cue) => input.includes(cue))) {
      return HttpResponse.json(
        {
          accepted: false,
          advanced: false,
          prev_stage: prevStage,
          stage: prevStage,
          completed: false,
          feedback: `还差一点：被遮住的那步在做什么？提示：想想「${cues[0]}」`,
        },
        { status: 422 },
      );
    }
    // The highest index here is 3, for "original", so adding 1 reaches "done" and never runs past
    // the end.
    session.stage = STAGES[STAGES.indexOf(prevStage) + 1]!;
    const feedback = session.stage === 'done' ? '' : prevStage === 'full' ? '说到点子上了，下一关遮住一步' : '对，就是这一步';
    // The view is built after the stage has moved, so it already shows the next stage with its new
    // mask.
    return HttpResponse.json({
      accepted: true,
      advanced: true,
      prev_stage: prevStage,
      stage: session.stage,
      completed: session.stage === 'done',
      feedback,
      view: viewOf(session),
    });
  }),
];
