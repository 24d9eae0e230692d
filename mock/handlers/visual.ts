import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag, flagNames } from '../mockFlags';
import { DEMO_VISUAL_LESSONS, lessonForProblem } from '../visualLessons';
import { requireDemoUser } from './auth';

/**
 * Demo backend of visual lessons: a lesson by id ("/visual/scripts/{id}"), a generated lesson
 * for a problem ("/visual/scripts/generate"), visit records ("/visual/records") and a
 * student's visits, newest first ("/visual/students/{id}/records").
 *
 * Stored lessons: "linear-function" (一次函数, sliders k and b; its explore step 2 draws three
 * curves), "pythagoras" (勾股定理), "circuit" (串联和并联电路, slider R) and "chemical-bond"
 * (化学键). A generation picks one by the words of the problem and stores it under a new id
 * "gen-1", "gen-2" …. An id the backend does not know answers without a script, as the real
 * backend does. 林小雨 (1001) has two earlier visits; a student reads only their own.
 *
 * Switches (mock/mockFlags.ts): "visual.fail" = "script" | "generate" | "records" | "report"
 * (or a list of them) answers those with 500; "visual.generate" = "noScriptId" answers a
 * generation without an id; "visual.delayMs" (200) delays every reply.
 */

type Json = Record<string, unknown>;

interface VisitRecord {
  recordId: number;
  studentId: number;
  scriptId: string;
  sourceModule: string;
  sourceRef: string;
  phaseReached: string;
  stepReached: string;
  interactionMs: number;
  createdAt: string;
}

const XIAOYU = 1001;
const FIRST_NEW_RECORD = 9001;

const generated = new Map<string, Json>();
let nextGenerated = 1;
/** Every visit, newest last. */
let visits: VisitRecord[] = [];
let nextRecordId = FIRST_NEW_RECORD;

function seed(): void {
  generated.clear();
  nextGenerated = 1;
  nextRecordId = FIRST_NEW_RECORD;
  const common = { studentId: XIAOYU, sourceModule: 'visual', sourceRef: String(XIAOYU) };
  visits = [
    { ...common, recordId: 8801, scriptId: 'pythagoras', phaseReached: '1', stepReached: '3', interactionMs: 184_000, createdAt: '2025-03-06T20:31:05+08:00' },
    { ...common, recordId: 8802, scriptId: 'linear-function', phaseReached: '0', stepReached: '1', interactionMs: 92_500, createdAt: '2025-03-08T19:20:41+08:00' },
  ];
}
seed();

export function reset(): void {
  seed();
}

function failure(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

async function pause(): Promise<void> {
  await delay(flag('visual.delayMs', 200));
}

function failed(part: 'script' | 'generate' | 'records' | 'report'): Response | null {
  return flagNames('visual.fail', part) ? failure(500, 'INTERNAL', '可视化服务繁忙，请稍后再试') : null;
}

function lesson(scriptId: string): Json | undefined {
  if (Object.prototype.hasOwnProperty.call(DEMO_VISUAL_LESSONS, scriptId)) return DEMO_VISUAL_LESSONS[scriptId];
  return generated.get(scriptId);
}

/** The record as the list sends it. */
function recordView(r: VisitRecord): Json {
  return {
    recordId: r.recordId,
    scriptId: r.scriptId,
    sourceModule: r.sourceModule,
    sourceRef: r.sourceRef,
    phaseReached: r.phaseReached,
    stepReached: r.stepReached,
    createdAt: r.createdAt,
  };
}

/** The time now as the backend writes it: Beijing time with its offset. */
function beijingNow(): string {
  const shifted = new Date(Date.now() + 8 * 3_600_000).toISOString();
  return `${shifted.slice(0, 19)}+08:00`;
}

const OPTIONAL_IDS = ['planId', 'cardId', 'sessionId'] as const;

export const handlers = [
  http.get(apiUrl('/visual/scripts/:scriptId'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await pause();
    const failure = failed('script');
    if (failure) return failure;
    const scriptId = String(params.scriptId);
    const script = lesson(scriptId);
    // The real backend answers an unknown id without a script rather than with 404.
    if (!script) return HttpResponse.json({ scriptId, status: 'not_found' });
    return HttpResponse.json({ scriptId, script: { ...script, scriptId } });
  }),

  http.post(apiUrl('/visual/scripts/generate'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    await pause();
    const fail = failed('generate');
    if (fail) return fail;
    const input = body?.problemInput;
    if (input === null || typeof input !== 'object' || Array.isArray(input)) {
      return failure(400, 'INVALID_ARGUMENT', '缺少 problemInput');
    }
    const { subject, grade, stem } = input as Json;
    if (typeof subject !== 'string' || typeof grade !== 'string' || typeof stem !== 'string') {
      return failure(400, 'INVALID_ARGUMENT', 'subject、grade、stem 必须是文本');
    }
    if (stem.trim() === '') return failure(400, 'INVALID_ARGUMENT', '题目不能为空');
    if (flag<string>('visual.generate', 'ok') === 'noScriptId') return HttpResponse.json({ status: 'queued' });
    const scriptId = `gen-${nextGenerated++}`;
    const script = { ...DEMO_VISUAL_LESSONS[lessonForProblem(stem)]!, scriptId };
    generated.set(scriptId, script);
    return HttpResponse.json({ scriptId, status: 'ready', script });
  }),

  http.post(apiUrl('/visual/records'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const body = await jsonObjectBody(request);
    await pause();
    const fail = failed('report');
    if (fail) return fail;
    if (!body) return failure(400, 'INVALID_ARGUMENT', '请求体不是 JSON 对象');
    for (const key of ['scriptId', 'sourceModule', 'sourceRef', 'phaseReached', 'stepReached'] as const) {
      if (typeof body[key] !== 'string') return failure(400, 'INVALID_ARGUMENT', `${key} 必须是文本`);
    }
    if (!Number.isInteger(body.interactionMs)) return failure(400, 'INVALID_ARGUMENT', 'interactionMs 必须是整数');
    for (const key of OPTIONAL_IDS) {
      if (key in body && !Number.isInteger(body[key])) return failure(400, 'INVALID_ARGUMENT', `${key} 必须是整数`);
    }
    if ('kpId' in body && typeof body.kpId !== 'string') return failure(400, 'INVALID_ARGUMENT', 'kpId 必须是文本');
    // The visit counts for the student named by "sourceRef" (a guardian watching a child's lesson).
    const sourceRef = body.sourceRef as string;
    const studentId = /^\d+$/.test(sourceRef) ? Number(sourceRef) : user.id;
    const record: VisitRecord = {
      recordId: nextRecordId++,
      studentId,
      scriptId: body.scriptId as string,
      sourceModule: body.sourceModule as string,
      sourceRef,
      phaseReached: body.phaseReached as string,
      stepReached: body.stepReached as string,
      interactionMs: body.interactionMs as number,
      createdAt: beijingNow(),
    };
    visits.push(record);
    return HttpResponse.json({ recordId: record.recordId });
  }),

  http.get(apiUrl('/visual/students/:studentId/records'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    await pause();
    const fail = failed('records');
    if (fail) return fail;
    const raw = String(params.studentId);
    if (!/^\d+$/.test(raw)) return failure(400, 'INVALID_ARGUMENT', '学生编号无效');
    const studentId = Number(raw);
    if (user.role === 'student' && user.id !== studentId) return failure(403, 'FORBIDDEN', '无权查看其他同学的记录');
    const own = visits.filter((r) => r.studentId === studentId);
    return HttpResponse.json(own.reverse().map(recordView));
  }),
];
