/**
 * Demo backend: screen time. Every heartbeat counts as one minute of the student's screen
 * time in the hour it arrives; the report adds these minutes to a fixed, plausible history of
 * the previous days, so a guardian's chart is never empty in the demo.
 *
 * Switches (mock/mockFlags.ts): "usage.heartbeat" = "error" answers heartbeats with 500,
 * "usage.heartbeat" = "noMinutes" leaves "minutesToday" out; "usage.report" = "error" fails
 * the report, "usage.report" = "empty" answers every range with no use at all and a scope
 * without its plain note (as a backend that has not written one yet).
 */
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

const MAX_DAYS = 90;

/** Minutes from heartbeats: student id → "yyyy-MM-dd" → hour → minutes. */
const beats = new Map<number, Map<string, Map<number, number>>>();

export function reset(): void {
  beats.clear();
}

function localDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function recordBeat(studentId: number, at: Date): number {
  const days = beats.get(studentId) ?? new Map<string, Map<number, number>>();
  beats.set(studentId, days);
  const day = localDate(at);
  const hours = days.get(day) ?? new Map<number, number>();
  days.set(day, hours);
  hours.set(at.getHours(), (hours.get(at.getHours()) ?? 0) + 1);
  return [...hours.values()].reduce((a, b) => a + b, 0);
}

/** A steady pseudo-random history: evenings and weekends longer, some days without use. */
function historyMinutes(studentId: number, daysAgo: number, weekday: number): Map<number, number> {
  const hours = new Map<number, number>();
  const seed = (studentId * 31 + daysAgo * 17) % 23;
  if (daysAgo === 0 || seed % 7 === 3) return hours; // today comes from heartbeats; a rest day
  const weekend = weekday === 0 || weekday === 6;
  hours.set(19, 15 + (seed % 4) * 5);
  hours.set(20, 10 + (seed % 5) * 4);
  if (weekend) {
    hours.set(9, 20 + (seed % 3) * 5);
    hours.set(15, 12 + (seed % 6) * 3);
  } else if (seed % 2 === 0) {
    hours.set(17, 8 + (seed % 3) * 4);
  }
  return hours;
}

/** How the demo backend measures, as it explains it to the guardian. */
const FULL_SCOPE = {
  source: '学生端前台心跳',
  granularity: '分钟',
  timezone: 'Asia/Shanghai',
  excludes: '后台运行、锁屏期间不计入',
  retentionDays: 180,
  plainNote: '孩子打开学习页面并停留在前台时，每分钟记录一次；切到后台或锁屏即停止计时。',
};
/** The same without its explanations, as a backend that has not written them. */
const BARE_SCOPE = { source: FULL_SCOPE.source, granularity: FULL_SCOPE.granularity, timezone: FULL_SCOPE.timezone, retentionDays: FULL_SCOPE.retentionDays };

function report(studentId: number, days: number, empty = false): Record<string, unknown> {
  const today = new Date();
  const daily: Array<{ date: string; minutes: number }> = [];
  const hourly = new Map<number, number>();
  for (let ago = days - 1; ago >= 0; ago--) {
    const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - ago);
    const hours = empty ? new Map<number, number>() : new Map(historyMinutes(studentId, ago, date.getDay()));
    for (const [hour, minutes] of empty ? [] : (beats.get(studentId)?.get(localDate(date)) ?? [])) {
      hours.set(hour, (hours.get(hour) ?? 0) + minutes);
    }
    let minutes = 0;
    for (const [hour, m] of hours) {
      minutes += m;
      hourly.set(hour, (hourly.get(hour) ?? 0) + m);
    }
    daily.push({ date: localDate(date), minutes });
  }
  const totalMinutes = daily.reduce((sum, d) => sum + d.minutes, 0);
  const activeDays = daily.filter((d) => d.minutes > 0).length;
  const hourlyDist: Record<string, number> = {};
  for (const hour of [...hourly.keys()].sort((a, b) => a - b)) hourlyDist[String(hour)] = hourly.get(hour)!;
  return {
    studentId,
    days,
    from: daily[0]?.date ?? null,
    to: daily[daily.length - 1]?.date ?? null,
    daily,
    totalMinutes,
    activeDays,
    avgMinutesPerActiveDay: activeDays > 0 ? Math.floor(totalMinutes / activeDays) : 0,
    hourlyDist,
    scope: empty ? BARE_SCOPE : FULL_SCOPE,
  };
}

export const handlers = [
  http.post(apiUrl('/usage/heartbeat'), async ({ request }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    const mode = flag<string>('usage.heartbeat', '');
    if (mode === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '心跳记录失败' }, { status: 500 });
    }
    const minutesToday = recordBeat(user.id, new Date());
    return HttpResponse.json(mode === 'noMinutes' ? { ok: true } : { ok: true, minutesToday });
  }),

  http.get(apiUrl('/usage/report/:studentId'), ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flag<string>('usage.report', '') === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '报表生成失败' }, { status: 500 });
    }
    const raw = String(params.studentId);
    const studentId = /^\d+$/.test(raw) ? Number(raw) : NaN;
    // The demo lets a student read their own report and any parent read a child's.
    if (!Number.isSafeInteger(studentId) || (user.id !== studentId && user.role !== 'parent')) {
      return HttpResponse.json({ code: 'FORBIDDEN', message: '无权查看该学生的使用时长' }, { status: 403 });
    }
    const daysText = new URL(request.url).searchParams.get('days') ?? '7';
    const days = /^\d+$/.test(daysText) ? Math.min(Math.max(Number(daysText), 1), MAX_DAYS) : 7;
    return HttpResponse.json(report(studentId, days, flag<string>('usage.report', '') === 'empty'));
  }),
];
