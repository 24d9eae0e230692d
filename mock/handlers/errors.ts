import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo mistake book: POST "/errors" files a question. A question the student has already
 * filed (same question id, else same text) is reported as "duplicated" instead of twice.
 * PATCH "/errors/item/" + id sets a mistake's status ("open" or "corrected").
 * Flags "errors.add" and "errors.status" = "error" make those calls fail.
 */
interface ErrorRecord {
  errorId: number;
  studentId: number;
  questionId: number | null;
  textContent: string;
  kpId: string | null;
  breakpointKp: string | null;
  sourceRef: string | null;
  inputModality: string;
  status: string;
  createdAt: string;
}

let nextErrorId = 301;
const records: ErrorRecord[] = [];

export function reset(): void {
  nextErrorId = 301;
  records.length = 0;
}

const text = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

export const handlers = [
  http.post(apiUrl('/errors'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flag<string>('errors.add', '') === 'error') {
      return HttpResponse.json(
        { code: 'ERROR_BOOK_FULL', message: '错题本暂时无法写入' },
        { status: 500 },
      );
    }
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
    const questionId = typeof body.questionId === 'number' ? body.questionId : null;
    const textContent = typeof body.textContent === 'string' ? body.textContent : '';
    const existing = records.find(
      (r) =>
        r.studentId === body.studentId &&
        (questionId !== null
          ? r.questionId === questionId
          : textContent !== '' && r.textContent === textContent),
    );
    if (existing) return HttpResponse.json({ errorId: existing.errorId, duplicated: true });
    const record: ErrorRecord = {
      errorId: nextErrorId++,
      studentId: body.studentId,
      questionId,
      textContent,
      kpId: text(body.kpId),
      breakpointKp: text(body.breakpointKp),
      sourceRef: text(body.sourceRef),
      inputModality: text(body.inputModality) ?? 'text',
      status: 'open',
      createdAt: new Date().toISOString(),
    };
    records.push(record);
    return HttpResponse.json({ errorId: record.errorId, duplicated: false });
  }),

  // A tutoring session that reached mastery marks its mistake corrected.
  http.patch(apiUrl('/errors/item/:id'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flag<string>('errors.status', '') === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '错题状态暂时无法更新' }, { status: 500 });
    }
    const record = records.find((r) => r.errorId === Number(params.id));
    if (!record) return HttpResponse.json({ code: 'NOT_FOUND', message: '错题不存在' }, { status: 404 });
    const body = (await request.json()) as Record<string, unknown>;
    if (record.studentId !== user.id || body.studentId !== user.id) {
      return HttpResponse.json({ code: 'FORBIDDEN', message: '无权修改其他学生的错题' }, { status: 403 });
    }
    if (body.status !== 'open' && body.status !== 'corrected') {
      return HttpResponse.json({ code: 'INVALID_ARGUMENT', message: '不支持的错题状态' }, { status: 400 });
    }
    record.status = body.status;
    return HttpResponse.json({ errorId: record.errorId, status: record.status });
  }),
];
