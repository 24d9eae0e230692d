import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';
import { practise } from './mse';

/**
 * Demo event stream, GET "/stream/events?studentId=…" with the bearer header. It answers with a
 * body that stays open and sends, like the real backend after a practice session:
 *   at once       a comment (": connected")
 *   ~1.5 s        "mse.events" — the student's weakest KP has just gained a level
 *   ~4 s          "companion.narration" of kind "daily_challenge" with today's challenge
 *   every 15 s    a keep-alive comment
 *
 * Switches: "stream.firstEventMs" and "stream.narrationMs" move the two events;
 * "stream.status" answers that status instead (e.g. 503) with no stream.
 */
const KEEP_ALIVE_MS = 15_000;

const encoder = new TextEncoder();

/** Timers of the streams still open; a reset (between tests) stops them. */
const openStreams = new Set<() => void>();

/** How many demo streams are still open (a browser test checks that the app closed its own). */
export function openStreamCount(): number {
  return openStreams.size;
}

export function reset(): void {
  for (const stop of [...openStreams]) stop();
}

function frame(event: string, data: Record<string, unknown>): string {
  return `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`;
}

function eventStream(studentId: number): ReadableStream<Uint8Array> {
  const timers: Array<ReturnType<typeof setTimeout>> = [];
  let stop = () => {};
  return new ReadableStream<Uint8Array>({
    start(controller) {
      const send = (text: string) => {
        try {
          controller.enqueue(encoder.encode(text));
        } catch {
          stop();
        }
      };
      stop = () => {
        timers.forEach((t) => clearTimeout(t));
        openStreams.delete(stop);
      };
      openStreams.add(stop);
      send(': connected\n\n');
      timers.push(
        setTimeout(
          () => {
            const kpId = practise(studentId);
            send(frame('mse.events', { studentId, kpId, type: 'mastery_changed' }));
          },
          flag('stream.firstEventMs', 1500),
        ),
        setTimeout(
          () => {
            send(
              frame('companion.narration', {
                kind: 'daily_challenge',
                studentId,
                kpId: 'MATH-G5-异分母分数加减法',
                text: '每日挑战来啦：算一算 2/3 + 3/4，先通分再相加，看你能不能一次做对！',
              }),
            );
          },
          flag('stream.narrationMs', 4000),
        ),
        setInterval(() => send(': keep-alive\n\n'), KEEP_ALIVE_MS),
      );
    },
    cancel() {
      stop();
    },
  });
}

export const handlers = [
  http.get(apiUrl('/stream/events'), ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const raw = new URL(request.url).searchParams.get('studentId') ?? '';
    const studentId = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isSafeInteger(studentId)) {
      return HttpResponse.json(
        { code: 'INVALID_ARGUMENT', message: '学生编号无效' },
        { status: 400 },
      );
    }
    if (user.role === 'student' && user.id !== studentId) {
      return HttpResponse.json(
        { code: 'FORBIDDEN', message: '无权订阅其他同学的消息' },
        { status: 403 },
      );
    }
    const status = flag('stream.status', 200);
    if (status !== 200) return new HttpResponse(null, { status });
    return new HttpResponse(eventStream(studentId), {
      headers: { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache' },
    });
  }),
];
