import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { forStudent } from './companionCards';
import { errorReply } from './plans';

/**
 * Demo incident overview of the mastery dashboard ("/guardian/students/{id}/overview"): how
 * often a child hit the edge of what the app can do and the newest incidents. 林小雨 (1001) has
 * nine incidents, one urgent and still open, and six recent ones of mixed severity (one written
 * "p0" in lower case, one without a reason); any other child the caller may see has none.
 *
 * Switches (mock/mockFlags.ts): "guardianOverview.fail" = true answers with 500;
 * "guardianOverview.reply" = "fraction" sends "urgentOpen": 1.5, which the app must refuse;
 * "guardianOverview.delayMs" (150) delays every reply.
 */

const HOUR_MS = 3_600_000;

/** An ISO-8601 time `hours` before now, so the incidents always look recent. */
function hoursAgo(hours: number): string {
  return new Date(Date.now() - hours * HOUR_MS).toISOString();
}

function overviewOf(studentId: number): Record<string, unknown> {
  if (studentId !== 1001) return { studentId, unexpectedTotal: 0, urgentOpen: 0, recent: [] };
  return {
    studentId,
    unexpectedTotal: 9,
    urgentOpen: 1,
    recent: [
      { reason: '拍照识别不出手写的分数算式', severity: 'p0', status: 'open', createdAt: hoursAgo(3) },
      { reason: '讲题时语音转写中断', severity: 'P1', status: 'acknowledged', createdAt: hoursAgo(26) },
      { reason: '', severity: 'P2', status: 'resolved', createdAt: hoursAgo(50) },
      { reason: '作文批改超出能力边界，已转人工', severity: 'P1', status: 'resolved', createdAt: hoursAgo(75) },
      { reason: '听写朗读没有声音', severity: 'P2', status: 'resolved', createdAt: hoursAgo(100) },
      { reason: '题库暂时缺少这道题的讲解', severity: 'P3', status: 'resolved', createdAt: hoursAgo(130) },
    ],
  };
}

export const handlers = [
  http.get(apiUrl('/guardian/students/:studentId/overview'), async ({ request, params }) => {
    await delay(flag('guardianOverview.delayMs', 150));
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (flag('guardianOverview.fail', false)) return errorReply(500, 'INTERNAL', '事件统计暂时不可用');
    const overview = overviewOf(who.studentId);
    if (flag<string>('guardianOverview.reply', 'ok') === 'fraction') return HttpResponse.json({ ...overview, urgentOpen: 1.5 });
    return HttpResponse.json(overview);
  }),
];
