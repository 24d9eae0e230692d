import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maySee, requireDemoUser } from './auth';
import { errorReply, idOf } from './plans';

/**
 * Demo backend of the growth page (snake_case keys):
 *   GET  "/growth/points?studentId="  {"learn_points", "companion_points", "total"}
 *   GET  "/growth/tree?studentId="    {"node_index", "node_name", "total_nodes"}: seven nodes
 *   GET  "/growth/pet?studentId="     {"level", "mood", "appearance", "total_points"}
 *   PUT  "/growth/pet/appearance"     {"appearance"}: dresses the signed-in student's pet
 *   POST "/growth/tree/event"         {"kind": "challenge_done"}: +10 learning points, and
 *                                     every second challenge the tree grows one node
 *
 * 林小雨 (1001) is at the fourth node with a scarf on; 林小树 (1003) near the top, in a crown;
 * any other student starts at the seed.
 *
 * Switches (mock/mockFlags.ts): "growth.fail" = "points" | "tree" | "pet" | "appearance" |
 * "event" (or a list) answers those with 500; "growth.delayMs" (150) delays every reply.
 */

const TREE_NODES = ['种子', '发芽', '幼苗', '小树', '枝繁叶茂', '开花', '结果'];
const APPEARANCES = ['default', 'winter_hat', 'summer_hat', 'glasses', 'scarf', 'crown'];
const POINTS_PER_CHALLENGE = 10;
const CHALLENGES_PER_NODE = 2;

interface DemoGrowth {
  learn: number;
  companion: number;
  node: number;
  challenges: number;
  level: number;
  mood: string;
  appearance: string;
}

let growth = new Map<number, DemoGrowth>();

function seed(): void {
  growth = new Map([
    [1001, { learn: 320, companion: 140, node: 3, challenges: 1, level: 4, mood: 'happy', appearance: 'scarf' }],
    [1003, { learn: 610, companion: 95, node: 5, challenges: 0, level: 7, mood: 'excited', appearance: 'crown' }],
  ]);
}
seed();

export function reset(): void {
  seed();
}

function of(studentId: number): DemoGrowth {
  let found = growth.get(studentId);
  if (!found) {
    found = { learn: 0, companion: 0, node: 0, challenges: 0, level: 1, mood: 'happy', appearance: 'default' };
    growth.set(studentId, found);
  }
  return found;
}

async function pause(): Promise<void> {
  await delay(flag('growth.delayMs', 150));
}

function failure(part: string): Response | null {
  return flagNames('growth.fail', part) ? errorReply(500, 'INTERNAL', '成长服务暂时不可用') : null;
}

/** The student the query names, when the signed-in user may see them; else the refusal. */
function queried(request: Request): DemoGrowth | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const studentId = idOf(new URL(request.url).searchParams.get('studentId'));
  if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
  if (!maySee(user, studentId)) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的成长记录');
  return of(studentId);
}

const total = (g: DemoGrowth) => g.learn + g.companion;

export const handlers = [
  http.get(apiUrl('/growth/points'), async ({ request }) => {
    await pause();
    const g = queried(request);
    if (g instanceof Response) return g;
    return failure('points') ?? HttpResponse.json({ learn_points: g.learn, companion_points: g.companion, total: total(g) });
  }),

  http.get(apiUrl('/growth/tree'), async ({ request }) => {
    await pause();
    const g = queried(request);
    if (g instanceof Response) return g;
    return failure('tree') ?? HttpResponse.json({ node_index: g.node, node_name: TREE_NODES[g.node], total_nodes: TREE_NODES.length });
  }),

  http.get(apiUrl('/growth/pet'), async ({ request }) => {
    await pause();
    const g = queried(request);
    if (g instanceof Response) return g;
    return failure('pet') ?? HttpResponse.json({ level: g.level, mood: g.mood, appearance: g.appearance, total_points: total(g) });
  }),

  http.put(apiUrl('/growth/pet/appearance'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('appearance');
    if (failed) return failed;
    const appearance = (await jsonObjectBody(request))?.appearance;
    if (typeof appearance !== 'string' || !APPEARANCES.includes(appearance)) return errorReply(400, 'INVALID_APPEARANCE', '没有这套装扮');
    of(user.id).appearance = appearance;
    return HttpResponse.json({ appearance });
  }),

  http.post(apiUrl('/growth/tree/event'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('event');
    if (failed) return failed;
    if ((await jsonObjectBody(request))?.kind !== 'challenge_done') return errorReply(400, 'INVALID_EVENT', '未知的成长事件');
    const g = of(user.id);
    g.learn += POINTS_PER_CHALLENGE;
    g.challenges += 1;
    if (g.challenges >= CHALLENGES_PER_NODE && g.node < TREE_NODES.length - 1) {
      g.node += 1;
      g.challenges = 0;
      g.level += 1;
      g.mood = 'excited';
    }
    return HttpResponse.json({ node_index: g.node, node_name: TREE_NODES[g.node], total_nodes: TREE_NODES.length });
  }),
];
