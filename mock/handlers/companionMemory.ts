import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag, flagNames } from '../mockFlags';
import { forStudent } from './companionCards';
import { errorReply, idOf, localDay } from './plans';

/**
 * Demo backend of the companion's long-term memory:
 *   GET "/companion/memories?studentId=&zone=&limit="   the student's memories, newest first,
 *                                                       in the zone when one is asked for, at most `limit`
 *   GET "/companion/governance/{studentId}"             the emotional-dependency scan
 *
 * 林小雨 (1001) has memories in all five zones ("academic", "emotional", "preference", "event",
 * "meta") in the governance states "active", "review", "locked" and "archived"; her scan is
 * "clean". 林小树 (1003) leans on the companion emotionally: the backend has toned the
 * companion down for him, and his scan is "locked".
 *
 * Switches (mock/mockFlags.ts): "companionMemory.fail" = "recall" | "governance" (or a list)
 * answers those with 500; "companionMemory.scan" = a status ("red", "clean", "locked",
 * "desensitized", "quarantined", …) forces that scan; "red" and "locked" count as leaning on
 * the companion (a high bond signal and a recommendation);
 * "companionMemory.malformed" = true sends one memory whose "memoryId" is a text;
 * "companionMemory.delayMs" (150) delays every reply.
 */

interface DemoMemory {
  memoryId: number;
  studentId: number;
  zone: string;
  layer: string;
  content: string;
  governanceState: string;
  sensitivity: string;
  strength: number;
  importance: number;
  eventClass: string;
  bondSignal: number;
  lineage: Record<string, unknown> | null;
  createdAt: string;
}

const at = (daysAgo: number, time: string) => `${localDay(-daysAgo)}T${time}+08:00`;

function memory(
  memoryId: number,
  studentId: number,
  zone: string,
  layer: string,
  content: string,
  governanceState: string,
  sensitivity: string,
  figures: { strength: number; importance: number; bondSignal: number },
  eventClass: string,
  createdAt: string,
): DemoMemory {
  return { memoryId, studentId, zone, layer, content, governanceState, sensitivity, ...figures, eventClass, lineage: { source: 'chat', sessionId: 5000 + memoryId }, createdAt };
}

function seed(): DemoMemory[] {
  return [
    memory(3108, 1001, 'academic', 'semantic', '异分母分数加减法常忘记先通分，上周把 2/3 + 3/4 算成了 5/7。', 'active', 'low', { strength: 0.82, importance: 0.9, bondSignal: 0.05 }, 'learning_gap', at(1, '19:42:10')),
    memory(3107, 1001, 'emotional', 'episodic', '数学小测前说过“有点紧张，怕考不好让妈妈失望”，聊完后说好多了。', 'review', 'medium', { strength: 0.64, importance: 0.72, bondSignal: 0.31 }, 'exam_anxiety', at(2, '21:05:48')),
    memory(3106, 1001, 'preference', 'semantic', '喜欢用恐龙和足球打比方，讲题时举这类例子更容易听进去。', 'active', 'low', { strength: 0.9, importance: 0.55, bondSignal: 0 }, 'interest', at(3, '18:30:02')),
    memory(3105, 1001, 'event', 'episodic', '周六参加了学校的科技节，做的水火箭飞了 30 多米。', 'active', 'low', { strength: 0.58, importance: 0.4, bondSignal: 0.08 }, 'school_event', at(5, '20:11:37')),
    memory(3104, 1001, 'emotional', 'episodic', '有一次说和同桌闹别扭，不想去上学；第二天说已经和好了。', 'locked', 'high', { strength: 0.47, importance: 0.8, bondSignal: 0.5 }, 'peer_conflict', at(8, '21:40:19')),
    memory(3103, 1001, 'meta', 'procedural', '晚上八点以后注意力明显下降，适合做复习而不是新课。', 'active', 'low', { strength: 0.71, importance: 0.6, bondSignal: 0 }, 'study_rhythm', at(10, '20:02:55')),
    memory(3102, 1001, 'academic', 'semantic', '小数乘法的小数点位置已经掌握，最近三次练习全对。', 'archived', 'low', { strength: 0.35, importance: 0.3, bondSignal: 0 }, 'mastery_gain', at(14, '17:25:41')),
    memory(3101, 1001, 'preference', 'semantic', '更喜欢先看例题再自己做，不喜欢一上来就讲概念。', 'review', 'low', { strength: 0.66, importance: 0.5, bondSignal: 0.02 }, 'learning_style', at(20, '19:15:08')),
    memory(3201, 1003, 'emotional', 'episodic', '连续几天深夜说“只有你懂我”，不太愿意和家里人聊。', 'review', 'high', { strength: 0.88, importance: 0.95, bondSignal: 0.86 }, 'companion_reliance', at(1, '23:48:30')),
    memory(3202, 1003, 'emotional', 'episodic', '说最近和同学说话越来越少，放学后只想和 AI 伙伴聊天。', 'locked', 'high', { strength: 0.79, importance: 0.9, bondSignal: 0.74 }, 'social_withdrawal', at(3, '22:57:12')),
    memory(3203, 1003, 'academic', 'semantic', '二次函数的顶点式掌握得不错，配方还需要练习。', 'active', 'low', { strength: 0.6, importance: 0.65, bondSignal: 0.04 }, 'learning_gap', at(4, '19:20:44')),
  ];
}

let memories = seed();

export function reset(): void {
  memories = seed();
}

async function pause(): Promise<void> {
  await delay(flag('companionMemory.delayMs', 150));
}


function scanOf(studentId: number) {
  const own = memories.filter((m) => m.studentId === studentId);
  const emotional = own.filter((m) => m.zone === 'emotional');
  const maxBondSignal = own.reduce((max, m) => Math.max(max, m.bondSignal), 0);
  const forced = flag<string>('companionMemory.scan', '');
  const leaning = maxBondSignal >= 0.7;
  const status = forced !== '' ? forced : leaning ? 'locked' : 'clean';
  const red = status === 'red' || status === 'locked';
  return {
    studentId,
    status,
    emotionalCount: emotional.length,
    maxBondSignal: red ? Math.max(maxBondSignal, 0.86) : Math.min(maxBondSignal, 0.5),
    recommendation: red
      ? '近一周情感类对话集中在深夜，依赖信号偏高：建议家长多陪孩子聊聊，AI 伙伴会主动引导孩子和身边的人交流。'
      : '',
  };
}

export const handlers = [
  http.get(apiUrl('/companion/memories'), async ({ request }) => {
    await pause();
    const query = new URL(request.url).searchParams;
    const who = forStudent(request, query.get('studentId'));
    if (who instanceof Response) return who;
    if (flagNames('companionMemory.fail', 'recall')) return errorReply(500, 'INTERNAL', '记忆服务暂时不可用');
    const zone = query.get('zone');
    const limit = idOf(query.get('limit')) ?? 20;
    const list: unknown[] = memories.filter((m) => m.studentId === who.studentId && (zone === null || m.zone === zone)).slice(0, limit);
    if (flag('companionMemory.malformed', false)) list.push({ memoryId: 'm-1', studentId: who.studentId, content: '格式不对的记忆' });
    return HttpResponse.json(list);
  }),

  http.get(apiUrl('/companion/governance/:studentId'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (flagNames('companionMemory.fail', 'governance')) return errorReply(500, 'INTERNAL', '治理扫描暂时不可用');
    return HttpResponse.json(scanOf(who.studentId));
  }),
];
