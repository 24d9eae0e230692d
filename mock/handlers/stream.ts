import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';
import { practise, weakestKp } from './mse';

/**
 * Demo event stream, GET "/stream/events?studentId=…" with the bearer header. It answers with a
 * body that stays open and sends, like the real backend after a practice session:
 *   at once       a comment (": connected")
 *   ~1.5 s        "mse.events" — the student's weakest KP has just gained a level
 *   ~4 s          "companion.narration" of kind "daily_challenge" with today's challenge
 *   ~8 s          "companion.narration" of kind "remediation_nudge" for the student's weakest KP
 *   every 15 s    a keep-alive comment
 * and, whenever the student checks in (companionCards.ts), a "streak_checkin" narration.
 *
 * Switches: "stream.firstEventMs", "stream.narrationMs" and "stream.nudgeMs" move the three
 * events; "stream.nudgeKpId" names the nudge's KP; "stream.status" answers that status
 * instead (e.g. 503) with no stream.
 */
const KEEP_ALIVE_MS = 15_000;

const encoder = new TextEncoder();

/** Timers of the streams still open; a reset (between tests) stops them. */
const openStreams = new Set<() => void>();

/** The senders of the open streams, by student. */
const senders = new Map<number, Set<(text: string) => void>>();

/** Sends one event on every open stream of `studentId` (a check-in's narration). */
export function sendToStudent(studentId: number, event: string, data: Record<string, unknown>): void {
  for (const send of senders.get(studentId) ?? []) send(frame(event, data));
}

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
        senders.get(studentId)?.delete(send);
      };
      openStreams.add(stop);
      if (!senders.has(studentId)) senders.set(studentId, new Set());
      senders.get(studentId)!.add(send);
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
        setTimeout(
          () => {
            const kpId = flag<string | null>('stream.nudgeKpId', null) ?? weakestKp(studentId);
            if (kpId) send(frame('companion.narration', { kind: 'remediation_nudge', studentId, kpId }));
          },
          flag('stream.nudgeMs', 8000),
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
