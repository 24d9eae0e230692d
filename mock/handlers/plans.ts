import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { requireDemoUser } from './auth';

/** Demo learning plan: the review candidates the student put on the plan by hand. */
const candidates: Array<{ kpId: string; source: string }> = [];

export function reset(): void {
  candidates.length = 0;
}

export const handlers = [
  http.post(apiUrl('/plans/review-candidates'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    const kpId = typeof body.kp_id === 'string' ? body.kp_id.trim() : '';
    if (!kpId)
      return HttpResponse.json(
        { code: 'INVALID_ARGUMENT', message: '缺少知识点' },
        { status: 400 },
      );
    const source = typeof body.source === 'string' ? body.source : 'manual';
    const already = candidates.some((c) => c.kpId === kpId);
    if (!already) candidates.push({ kpId, source });
    return HttpResponse.json({
      kp_id: kpId,
      queued: !already,
      position: candidates.findIndex((c) => c.kpId === kpId) + 1,
    });
  }),
];
