import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { jsonObjectBody } from '../jsonObjectBody';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo backend of the profile hub's own calls: linked outside accounts
 * ("/auth/oauth/bindings", "/auth/oauth/unbind") and joining a class by invite code
 * ("/classrooms/join"), for a signed-in user.
 *
 * 林小雨 (1001) has a WeChat and a QQ account bound; every other user starts with none.
 * Invite codes: "HZ5B02" joins 五年级（2）班, "HZ5X01" joins 数学兴趣小组 (its reply names no
 * class); any other code is refused with the backend's "invalid invite code".
 *
 * Switches (mock/mockFlags.ts): "oauth.bindings" = "error" fails the list with 500;
 * "oauth.unbind" = "error" fails the unbind with 500; "profile.delayMs" delays every reply.
 */

interface Binding {
  provider: string;
  nickname?: string;
  boundAt: string;
}

function seed(): Map<number, Binding[]> {
  return new Map([
    [
      1001,
      [
        { provider: 'wechat', nickname: '小雨点', boundAt: '2025-02-18T20:16:42+08:00' },
        { provider: 'qq', nickname: '林小雨', boundAt: '2025-02-20T19:03:11+08:00' },
      ],
    ],
  ]);
}

let bindings = seed();
const joined = new Map<number, Set<number>>();

export function reset(): void {
  bindings = seed();
  joined.clear();
}

const CLASSROOMS: Record<string, { classroomId: number; name?: string; teacherName: string }> = {
  HZ5B02: { classroomId: 5202, name: '五年级（2）班', teacherName: '王丽娟' },
  HZ5X01: { classroomId: 5901, teacherName: '王丽娟' },
};

async function pause(): Promise<void> {
  const ms = flag('profile.delayMs', 0);
  if (ms > 0) await delay(ms);
}

async function jsonBody(request: Request): Promise<Record<string, unknown>> {
  return (await jsonObjectBody(request)) ?? {};
}

export const handlers = [
  http.get(apiUrl('/auth/oauth/bindings'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flag<string>('oauth.bindings', 'ok') === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '账号服务暂不可用' }, { status: 500 });
    }
    return HttpResponse.json(bindings.get(user.id) ?? []);
  }),

  http.post(apiUrl('/auth/oauth/unbind'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (flag<string>('oauth.unbind', 'ok') === 'error') {
      return HttpResponse.json({ code: 'INTERNAL', message: '解绑服务暂不可用' }, { status: 500 });
    }
    const provider = (await jsonBody(request)).provider;
    const list = bindings.get(user.id) ?? [];
    if (!list.some((b) => b.provider === provider)) {
      return HttpResponse.json({ code: 'NOT_BOUND', message: '该账号未绑定' }, { status: 404 });
    }
    bindings.set(
      user.id,
      list.filter((b) => b.provider !== provider),
    );
    return HttpResponse.json({ ok: true });
  }),

  http.post(apiUrl('/classrooms/join'), async ({ request }) => {
    await pause();
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (user.role !== 'student') return HttpResponse.json({ code: 'FORBIDDEN', message: '只有学生可以加入班级' }, { status: 403 });
    const code = (await jsonBody(request)).inviteCode;
    const classroom = typeof code === 'string' ? CLASSROOMS[code.trim().toUpperCase()] : undefined;
    if (!classroom) return HttpResponse.json({ code: 'INVALID_INVITE_CODE', message: 'invalid invite code' }, { status: 400 });
    const mine = joined.get(user.id) ?? new Set<number>();
    mine.add(classroom.classroomId);
    joined.set(user.id, mine);
    return HttpResponse.json({ classroomId: classroom.classroomId, teacherName: classroom.teacherName, ...(classroom.name ? { name: classroom.name } : {}) });
  }),
];
