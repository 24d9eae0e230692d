import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { requireDemoUser } from './auth';

/** Demo tutoring sessions: opening a session on a question. */
let nextSessionId = 71;

export function reset(): void {
  nextSessionId = 71;
}

export const handlers = [
  http.post(apiUrl('/study/socratic/sessions'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = (await request.json()) as Record<string, unknown>;
    if (typeof body.studentId !== 'number') {
      return HttpResponse.json(
        { code: 'INVALID_ARGUMENT', message: '缺少学生编号' },
        { status: 400 },
      );
    }
    if (body.studentId !== user.id) {
      return HttpResponse.json(
        { code: 'FORBIDDEN', message: '无权操作其他学生的数据' },
        { status: 403 },
      );
    }
    const topic = typeof body.queryText === 'string' && body.queryText ? '这道题' : '这个知识点';
    return HttpResponse.json({
      sessionId: nextSessionId++,
      studentId: body.studentId,
      kpId: typeof body.kpId === 'string' ? body.kpId : null,
      level: 1,
      resolved: false,
      firstQuestion: `我们一起来看${topic}。先别急着算，你觉得题目最关键的已知条件是什么？`,
    });
  }),
];
