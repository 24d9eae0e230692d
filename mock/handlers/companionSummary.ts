import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { forStudent } from './companionCards';
import { errorReply } from './plans';

/**
 * Demo backend of the guardian's companion summary, "/companion/guardian-summary/{id}": a
 * child's companion use in aggregate (minutes, the highest risk level, emotion and topic
 * counts), never chat text. 林小雨 (1001) talks with the companion most days; 林小树 (1003) has
 * a few minutes and no counts yet; any other student has nothing.
 *
 * Switches (mock/mockFlags.ts): "companionSummary.fail" = true answers with 500;
 * "companionSummary.risk" sends that risk level; "companionSummary.delayMs" (200) delays the reply.
 */

const SUMMARIES: Record<number, { totalMinutes: number; maxRiskLevel: string; emotionDist: Record<string, unknown>; topicDist: Record<string, unknown> }> = {
  1001: {
    totalMinutes: 326,
    maxRiskLevel: 'yellow',
    emotionDist: { 平静: 9, 开心: 14, 疲惫: 4, 焦虑: 2 },
    topicDist: { 学校生活: 6, 数学题: 17, 兴趣爱好: 5, 朋友: 3, 作文: 2 },
  },
  1003: { totalMinutes: 48, maxRiskLevel: 'green', emotionDist: {}, topicDist: {} },
};

export const handlers = [
  http.get(apiUrl('/companion/guardian-summary/:studentId'), async ({ request, params }) => {
    await delay(flag('companionSummary.delayMs', 200));
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (flag('companionSummary.fail', false)) return errorReply(500, 'INTERNAL', '陪伴摘要服务暂时不可用');
    const summary = SUMMARIES[who.studentId] ?? { totalMinutes: 0, maxRiskLevel: 'green', emotionDist: {}, topicDist: {} };
    const risk = flag<string | null>('companionSummary.risk', null);
    return HttpResponse.json({ studentId: who.studentId, ...summary, ...(risk === null ? {} : { maxRiskLevel: risk }) });
  }),
];
