/*
 * Answers a problem report by running it through user, ownership and reason checks in turn, and
 * only then reading the failure switch, so a refused report gets its own error even while a
 * failure is switched on.
 */
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of problem reports: POST "/observability/events" files an event and answers
 * its id. Switch "observability.events": "error" answers 500, "malformed" leaves out the id.
 */

const FIRST_EVENT_ID = 10086;
const REASONS = ['out_of_capability', 'runtime_error', 'experience_degraded'];

let nextEventId = FIRST_EVENT_ID;

export function reset(): void {
  nextEventId = FIRST_EVENT_ID;
}

export const handlers = [
  http.post(apiUrl('/observability/events'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    // A body that doesn't parse as JSON becomes {}, which has no studentId and so ends in the 403
    // below instead of a throw.
    const body = (await request.json().catch(() => ({}))) as Record<string, unknown>;
    if (body.studentId !== user.id) {
      return HttpResponse.json({ code: 'FORBIDDEN', message: '只能为当前登录的账号上报' }, { status: 403 });
    }
    if (typeof body.reason !== 'string' || !REASONS.includes(body.reason)) {
      return HttpResponse.json({ code: 'INVALID_REASON', message: '不支持的问题类型' }, { status: 400 });
    }
    const mode = flag<string>('observability.events', 'ok');
    if (mode === 'error') return HttpResponse.json({ code: 'INTERNAL', message: '上报服务暂不可用' }, { status: 500 });
    if (mode === 'malformed') return HttpResponse.json({ severity: 'low', status: 'open' });
    // Only this reply uses up an id: after reset() the first success gets 10086 and the next
    // 10087, whatever failed in between.
    return HttpResponse.json({
      eventId: nextEventId++,
      severity: body.reason === 'runtime_error' ? 'high' : 'medium',
      status: 'open',
      urgent: false,
    });
  }),
];
