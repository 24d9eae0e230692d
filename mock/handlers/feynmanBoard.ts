import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo whiteboard of an explain-back session: GET and POST
 * "/speech/feynman/sessions/{studentId}/{sessionId}/whiteboard". A save stores the sketch (the
 * "strokes" text, which must hold a JSON list) with its step, per student and session; a load
 * answers the last saved list, an empty list before the first save. Only the student's own
 * sketches are reachable.
 *
 * Flags: "feynman.whiteboardLoad" and "feynman.whiteboardSave" = "error" (500) | "offline" (no
 * response); "feynman.whiteboardDelayMs" delays both.
 */

interface SavedSketch {
  readonly step: string;
  readonly strokes: unknown[];
}

const sketches = new Map<string, SavedSketch>();

export function reset(): void {
  sketches.clear();
}

const keyOf = (studentId: number, sessionId: number) => `${studentId}/${sessionId}`;

function errorReply(status: number, code: string, message: string) {
  return HttpResponse.json({ code, message }, { status });
}

/** The signed-in student and the session of the path, or the reply that refuses them. */
function ownSketch(request: Request, params: Record<string, unknown>): { key: string; sessionId: number } | Response {
  const user = requireDemoUser(request);
  if (user instanceof Response) return user;
  if (String(params.studentId) !== String(user.id)) return errorReply(403, 'FORBIDDEN', '无权操作其他学生的数据');
  const sessionId = Number(params.sessionId);
  if (!Number.isInteger(sessionId) || sessionId <= 0) return errorReply(404, 'SESSION_NOT_FOUND', '讲解会话不存在');
  return { key: keyOf(user.id, sessionId), sessionId };
}

/** The failure a flag asks for, if any. */
function scenario(name: string): Response | null {
  const setting = flag<string>(name, '');
  if (setting === 'offline') return HttpResponse.error();
  if (setting === 'error') return errorReply(500, 'WHITEBOARD_UNAVAILABLE', '白板服务暂时不可用');
  return null;
}

async function pause(): Promise<void> {
  const ms = flag<number>('feynman.whiteboardDelayMs', 0);
  await (ms > 0 ? delay(ms) : delay());
}

function parseStrokes(text: unknown): unknown[] | null {
  if (typeof text !== 'string') return null;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : null;
  } catch {
    return null;
  }
}

const WHITEBOARD_PATH = '/speech/feynman/sessions/:studentId/:sessionId/whiteboard';

export const handlers = [
  http.get(apiUrl(WHITEBOARD_PATH), async ({ request, params }) => {
    const own = ownSketch(request, params);
    if (own instanceof Response) return own;
    await pause();
    const failed = scenario('feynman.whiteboardLoad');
    if (failed) return failed;
    return HttpResponse.json(sketches.get(own.key)?.strokes ?? []);
  }),

  http.post(apiUrl(WHITEBOARD_PATH), async ({ request, params }) => {
    const own = ownSketch(request, params);
    if (own instanceof Response) return own;
    const body = await jsonObjectBody(request);
    const strokes = parseStrokes(body?.strokes);
    if (!body || strokes === null) return errorReply(400, 'BAD_STROKES', '笔画格式错误');
    await pause();
    const failed = scenario('feynman.whiteboardSave');
    if (failed) return failed;
    const step = typeof body.step === 'string' ? body.step : '';
    sketches.set(own.key, { step, strokes });
    return HttpResponse.json({ sessionId: own.sessionId, step, strokeCount: strokes.length, saved: true });
  }),
];
