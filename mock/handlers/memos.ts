import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { maySee, requireDemoUser } from './auth';
import { errorReply, idOf, localDay } from './plans';

/**
 * Demo backend of the student's memos:
 *   GET    "/memos?studentId="   {"memos": [...]} in the order they were written (the app sorts)
 *   POST   "/memos"              {"kind", "content", "source", "due_at"?}: a new memo of the signed-in student
 *   PUT    "/memos/{id}"         replaces the fields sent ("done", or "kind", "content", "source",
 *                                "due_at"; an edit without "due_at" clears the due time)
 *   DELETE "/memos/{id}"
 *
 * 林小雨 (1001) has four memos: two open (one due, one not), one done, one checklist item.
 *
 * Switches (mock/mockFlags.ts): "memos.fail" = "list" | "create" | "update" | "delete" (or a
 * list) answers those with 500; "memos.delayMs" (150) delays every reply.
 */

interface DemoMemo {
  id: number;
  studentId: number;
  kind: string;
  content: string;
  done: boolean;
  due_at: string | null;
  source: string;
}

let memos: DemoMemo[] = [];
let nextId = 20;

function seed(): void {
  memos = [
    { id: 5, studentId: 1001, kind: 'text', content: '把科学课的水火箭照片发给老师', done: true, due_at: null, source: 'manual' },
    { id: 9, studentId: 1001, kind: 'text', content: '周五前背完《送元二使安西》', done: false, due_at: `${localDay(3)}T23:59:59Z`, source: 'manual' },
    { id: 2, studentId: 1001, kind: 'text', content: '问问妈妈周末能不能去科技馆', done: false, due_at: null, source: 'manual' },
    { id: 14, studentId: 1001, kind: 'checklist', content: '整理错题本里的分数题', done: false, due_at: `${localDay(6)}T12:00:00+08:00`, source: 'companion' },
  ];
  nextId = 20;
}
seed();

export function reset(): void {
  seed();
}

async function pause(): Promise<void> {
  await delay(flag('memos.delayMs', 150));
}

function failure(part: string): Response | null {
  return flagNames('memos.fail', part) ? errorReply(500, 'INTERNAL', '备忘录服务暂时不可用') : null;
}

const text = (value: unknown) => (typeof value === 'string' ? value : null);

/** The memo `raw` names when the signed-in user owns it (or guards its owner), else the refusal. */
function ownMemo(request: Request, raw: unknown): DemoMemo | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  const memo = memos.find((m) => m.id === idOf(raw));
  if (!memo || !maySee(user, memo.studentId)) return errorReply(404, 'MEMO_NOT_FOUND', '备忘录不存在');
  return memo;
}

export const handlers = [
  http.get(apiUrl('/memos'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const studentId = idOf(new URL(request.url).searchParams.get('studentId'));
    if (studentId === null) return errorReply(400, 'INVALID_ARGUMENT', '学生编号无效');
    if (!maySee(user, studentId)) return errorReply(403, 'FORBIDDEN', '无权查看其他同学的备忘录');
    return failure('list') ?? HttpResponse.json({ memos: memos.filter((m) => m.studentId === studentId).map(({ studentId: _, ...rest }) => rest) });
  }),

  http.post(apiUrl('/memos'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const failed = failure('create');
    if (failed) return failed;
    const body = (await jsonObjectBody(request)) ?? {};
    const content = text(body.content)?.trim() ?? '';
    if (content === '') return errorReply(422, 'INVALID_ARGUMENT', '内容不能为空');
    const memo: DemoMemo = { id: nextId++, studentId: user.id, kind: text(body.kind) ?? 'text', content, done: false, due_at: text(body.due_at), source: text(body.source) ?? 'manual' };
    memos.push(memo);
    return HttpResponse.json({ ...memo });
  }),

  http.put(apiUrl('/memos/:id'), async ({ request, params }) => {
    await pause();
    const memo = ownMemo(request, params.id);
    if (memo instanceof Response) return memo;
    const failed = failure('update');
    if (failed) return failed;
    const body = (await jsonObjectBody(request)) ?? {};
    if (typeof body.done === 'boolean') memo.done = body.done;
    if ('content' in body) {
      const content = text(body.content)?.trim() ?? '';
      if (content === '') return errorReply(422, 'INVALID_ARGUMENT', '内容不能为空');
      memo.content = content;
      memo.kind = text(body.kind) ?? memo.kind;
      memo.source = text(body.source) ?? memo.source;
      memo.due_at = text(body.due_at);
    }
    return HttpResponse.json({ ...memo });
  }),

  http.delete(apiUrl('/memos/:id'), async ({ request, params }) => {
    await pause();
    const memo = ownMemo(request, params.id);
    if (memo instanceof Response) return memo;
    const failed = failure('delete');
    if (failed) return failed;
    memos = memos.filter((m) => m !== memo);
    return HttpResponse.json({ ok: true });
  }),
];
