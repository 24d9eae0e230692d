import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of question seeds and variant chains, for the signed-in student (the token names
 * them; no request carries a student id outside the capture's "studentCtx"):
 * - POST "/questions/seeds": records a question the student asked; the same text again counts
 *   up its occurrences ("dedupState" "same").
 * - GET "/questions/seeds/mine?limit=n": {"seeds": […]}, newest capture first, then the seeds
 *   the demo starts with. 林小雨 (1001) starts with seeds from the ask page ("shoot"), homework
 *   and outside ("external") in every status, de-duplication state and confidence; everyone
 *   else starts with none.
 * - GET "/questions/seeds/chains[?kpId=…]": {"chains": […]} of 林小雨's KPs, all of them without
 *   a "kpId"; "MATH-G5-小数乘法" has none. The KP ids are those of mock/handlers/kp.ts.
 *
 * Flags (mock/mockFlags.ts):
 * - "seeds.mine": "error" answers 500; "malformed" sends a seed whose "kpId" is a number;
 *   "notList" sends "seeds" as a text; "empty" sends no seeds.
 * - "seeds.chains": "error" answers 500; "malformed" sends a chain whose "chainId" is a number;
 *   "empty" sends no chains.
 * - "seeds.delayMs": how long the two lists take.
 */

interface DemoSeed {
  seedId: number;
  source: string;
  questionPreview: string;
  kpId: string;
  dedupState: string;
  occurCount: number;
  status: string;
  confidenceLevel: string;
  priority: number;
  ts: string;
  pendingValidation: boolean;
}

const XIAOYU = 1001;

/** 林小雨's seeds as the demo starts, newest first. */
const XIAOYU_SEEDS: readonly DemoSeed[] = [
  {
    seedId: 318,
    source: 'shoot',
    questionPreview: '计算：$\\frac{1}{2} + \\frac{1}{3} = ?$ 我写成了 $\\frac{2}{5}$。',
    kpId: 'MATH-G5-异分母分数加减法',
    dedupState: 'same',
    occurCount: 3,
    status: 'done',
    confidenceLevel: 'high',
    priority: 0.92,
    ts: '2025-03-06T20:14:00+08:00',
    pendingValidation: false,
  },
  {
    seedId: 315,
    source: 'homework',
    questionPreview: '一个梯形上底 3 厘米、下底 5 厘米、高 4 厘米，求面积。（$S = \\frac{(a+b)h}{2}$）',
    kpId: 'MATH-G5-多边形的面积',
    dedupState: 'variant',
    occurCount: 2,
    status: 'processing',
    confidenceLevel: 'mid',
    priority: 0.71,
    ts: '2025-03-05T18:40:00+08:00',
    pendingValidation: true,
  },
  {
    seedId: 311,
    source: 'shoot',
    questionPreview: '解方程：$3x + 5 = 20$',
    kpId: 'MATH-G5-C3-K2',
    dedupState: 'semantic',
    occurCount: 1,
    status: 'pending',
    confidenceLevel: 'low',
    priority: 0.44,
    ts: '2025-03-04T19:05:00+08:00',
    pendingValidation: true,
  },
  {
    seedId: 307,
    source: 'homework',
    questionPreview: '计算：$0.25 \\times 0.4 = ?$ 我算成了 1。',
    kpId: 'MATH-G5-小数乘法',
    dedupState: 'same',
    // The backend counts weighted occurrences; a fraction is cut off on the page.
    occurCount: 4.6,
    status: 'done',
    confidenceLevel: 'high',
    priority: 0.66,
    ts: '2025-03-03T21:30:00+08:00',
    pendingValidation: false,
  },
  {
    seedId: 302,
    source: 'external',
    questionPreview: 'Yesterday I ___ (go) to the zoo with my parents.',
    kpId: 'ENG-G5-一般过去时',
    dedupState: '',
    occurCount: 1,
    status: 'pending',
    confidenceLevel: '',
    priority: 0.3,
    ts: '2025-03-02T16:12:00+08:00',
    pendingValidation: false,
  },
  {
    seedId: 298,
    source: 'homework',
    questionPreview: '“春风像一把剪刀，裁出了细细的柳叶。”这句话用了什么修辞手法？',
    kpId: 'CHN-G5-修辞手法',
    dedupState: 'variant',
    occurCount: 2,
    status: 'processing',
    confidenceLevel: 'high',
    priority: 0.58,
    ts: '2025-03-01T20:48:00+08:00',
    pendingValidation: false,
  },
  {
    // A photo whose text could not be read: no preview, no KP yet.
    seedId: 291,
    source: 'shoot',
    questionPreview: '',
    kpId: '',
    dedupState: 'pending_review',
    occurCount: 1,
    status: 'queued',
    confidenceLevel: '',
    priority: 0.1,
    ts: '2025-02-28T19:02:00+08:00',
    pendingValidation: true,
  },
];

interface DemoChainItem {
  qid: number;
  variedSlot: string;
  lineage: string;
  difficulty?: unknown;
}

interface DemoChain {
  chainId: string;
  seedQid: number;
  kpId: string;
  pedagogicalIntent: string;
  orderedItems?: DemoChainItem[];
}

const item = (qid: number, variedSlot: string, score: number, confidence: string, lineage = 'none'): DemoChainItem => ({
  qid,
  variedSlot,
  lineage,
  difficulty: { score, confidence },
});

/** 林小雨's chains, grown from her seeds. */
const XIAOYU_CHAINS: readonly DemoChain[] = [
  {
    chainId: 'FRAC-ADD-01',
    seedQid: 2101,
    kpId: 'MATH-G5-异分母分数加减法',
    pedagogicalIntent: '先通分再相加：从同分母过渡到异分母，最后放进生活情境里用',
    orderedItems: [
      item(7101, 'base', 0.32, 'high', 'own_seed'),
      item(7102, 'improve', 0.48, 'high'),
      item(7103, 'condition', 0.55, 'mid'),
      item(7104, 'context', 0.61, 'low'),
      item(7105, 'transfer', 0.736, 'low'),
      item(7106, 'comprehensive', 0.82, 'mid'),
    ],
  },
  {
    chainId: 'FRAC-ADD-02',
    seedQid: 2101,
    kpId: 'MATH-G5-异分母分数加减法',
    pedagogicalIntent: '',
    orderedItems: [
      item(7111, 'base', 0.3, 'high'),
      item(7112, 'extension', 0.5, 'mid'),
      // Not calibrated at all yet: the backend sends a bare number.
      { qid: 7113, variedSlot: 'transfer', lineage: 'none', difficulty: 0.6 },
    ],
  },
  {
    chainId: 'AREA-TRAP-01',
    seedQid: 2104,
    kpId: 'MATH-G5-多边形的面积',
    pedagogicalIntent: '梯形面积公式的来历：拼成平行四边形，再用到土地、窗户的面积上',
    orderedItems: [
      item(7201, 'base', 0.4, 'high', 'own_seed'),
      item(7202, 'context', 0.5, 'low'),
      { qid: 7203, variedSlot: 'transfer', lineage: 'none' },
    ],
  },
  {
    chainId: 'ENG-PAST-01',
    seedQid: 2107,
    kpId: 'ENG-G5-一般过去时',
    pedagogicalIntent: '不规则动词的过去式：从 go → went 开始',
    orderedItems: [item(7301, 'base', 0.25, 'high', 'own_seed')],
  },
  {
    // Still being grown: no items yet.
    chainId: 'EQ-LIN-01',
    seedQid: 2105,
    kpId: 'MATH-G5-C3-K2',
    pedagogicalIntent: '等式的性质：两边同时加减乘除同一个数',
  },
];

let nextSeedId = 400;
const seedsByStudent = new Map<number, DemoSeed[]>();

export function reset(): void {
  nextSeedId = 400;
  seedsByStudent.clear();
}

function seedsOf(studentId: number): DemoSeed[] {
  let seeds = seedsByStudent.get(studentId);
  if (!seeds) {
    seeds = studentId === XIAOYU ? XIAOYU_SEEDS.map((s) => ({ ...s })) : [];
    seedsByStudent.set(studentId, seeds);
  }
  return seeds;
}

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

async function listDelay(): Promise<void> {
  const ms = flag<number>('seeds.delayMs', 0);
  if (ms > 0) await delay(ms);
}

const DEFAULT_LIMIT = 20;

function limitOf(request: Request): number {
  const limit = new URL(request.url).searchParams.get('limit');
  return limit !== null && /^[0-9]+$/.test(limit) ? Number(limit) : DEFAULT_LIMIT;
}

/** A chain as the wire carries it: its KP stays on the demo's side. */
function chainReply({ kpId: _kpId, ...chain }: DemoChain) {
  return chain;
}

export const handlers = [
  http.post(apiUrl('/questions/seeds'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await jsonObjectBody(request)) ?? {};
    const question = text(body.question);
    if (!question) return errorReply(400, 'EMPTY_QUESTION', '题目内容为空');
    const seeds = seedsOf(user.id);
    const known = seeds.find((s) => s.questionPreview === question);
    let seed: DemoSeed;
    if (known) {
      known.occurCount += 1;
      known.dedupState = 'same';
      seed = known;
    } else {
      seed = {
        seedId: nextSeedId++,
        source: 'shoot',
        questionPreview: question,
        kpId: text(body.kpId),
        dedupState: '',
        occurCount: 1,
        status: 'pending',
        confidenceLevel: 'high',
        priority: 0.5,
        ts: new Date().toISOString(),
        pendingValidation: false,
      };
      seeds.unshift(seed);
    }
    return HttpResponse.json({
      seedId: seed.seedId,
      dedupState: known ? 'same' : 'new',
      occurCount: Math.trunc(seed.occurCount),
      fingerprint: `fp-${seed.seedId}`,
      priority: known ? 0.8 : 0.5,
      message: known ? '这道题你之前也问过' : '已记录',
      confidenceLevel: 'high',
      gapSignaled: Boolean(known),
    });
  }),

  http.get(apiUrl('/questions/seeds/mine'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await listDelay();
    switch (flag<string>('seeds.mine', '')) {
      case 'error':
        return errorReply(500, 'INTERNAL', '种子服务暂时不可用');
      case 'notList':
        return HttpResponse.json({ seeds: '暂无' });
      case 'empty':
        return HttpResponse.json({ seeds: [] });
      case 'malformed':
        return HttpResponse.json({ seeds: [{ ...XIAOYU_SEEDS[0], kpId: 5 }] });
    }
    return HttpResponse.json({ seeds: seedsOf(user.id).slice(0, limitOf(request)) });
  }),

  http.get(apiUrl('/questions/seeds/chains'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await listDelay();
    switch (flag<string>('seeds.chains', '')) {
      case 'error':
        return errorReply(500, 'INTERNAL', '变式链服务暂时不可用');
      case 'empty':
        return HttpResponse.json({ chains: [] });
      case 'malformed':
        return HttpResponse.json({ chains: [{ ...chainReply(XIAOYU_CHAINS[0]!), chainId: 12 }] });
    }
    const kpId = new URL(request.url).searchParams.get('kpId');
    const mine = user.id === XIAOYU ? XIAOYU_CHAINS : [];
    const chains = mine.filter((chain) => kpId === null || chain.kpId === kpId).map(chainReply);
    return HttpResponse.json({ chains });
  }),
];
