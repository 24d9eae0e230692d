import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { requireDemoUser } from './auth';

/**
 * Demo explanation profile: GET "/feynman/profile/{studentId}", the student's own only. 林小雨
 * (1001) has a profile built from past explain-back sessions; any other student has explained
 * nothing yet. The reply mixes snake_case and camelCase keys, as the real backend sends them.
 *
 * Flags: "feynman.profile" = "empty" (the reply {}) | "error" (500) | "offline" (no response);
 * "feynman.profileDelayMs" delays the reply.
 */

const XIAOYU = 1001;

const XIAOYU_PROFILE = {
  studentId: XIAOYU,
  learner: {
    style: '步骤型讲解者：喜欢按“第一步、第二步”把做法讲出来，但很少说清每一步为什么这样做。',
    recurring_gaps: ['通分时说不清为什么要找最小公倍数', '小数乘法数小数位数时，只讲做法不讲道理', '讲完答案后忘了检验'],
    effective_hints: ['先用一个生活中的例子讲，再回到题目', '讲每一步前先问自己“为什么”', '用“先……再……所以……”把步骤串起来'],
  },
  topics: [
    {
      kpId: 'MATH-G5-异分母分数加减法',
      boundaryEstimate: '能用 $\\frac{a}{b}+\\frac{c}{d}=\\frac{ad+bc}{bd}$ 算对，但讲不清为什么通分后分子才能相加',
      sessions: 3,
    },
    { kpId: 'MATH-G5-小数乘法', boundaryEstimate: 0.65, sessions: 2 },
    { kpId: 'MATH-G5-C3-K2', boundaryEstimate: '', sessions: 1 },
  ],
  updatedAt: '2026-12-26T20:15:00+08:00',
};

function newcomerProfile(studentId: number) {
  return { studentId, learner: { style: '', recurring_gaps: [], effective_hints: [] }, topics: [] };
}

export const handlers = [
  http.get(apiUrl('/feynman/profile/:studentId'), async ({ request, params }) => {
    const user = requireDemoUser(request);
    if (user instanceof Response) return user;
    if (String(params.studentId) !== String(user.id)) {
      return HttpResponse.json({ code: 'FORBIDDEN', message: '只能查看自己的讲解档案' }, { status: 403 });
    }
    const ms = flag<number>('feynman.profileDelayMs', 0);
    await (ms > 0 ? delay(ms) : delay());
    const setting = flag<string>('feynman.profile', '');
    if (setting === 'offline') return HttpResponse.error();
    if (setting === 'error') return HttpResponse.json({ code: 'PROFILE_UNAVAILABLE', message: '讲解档案暂时不可用' }, { status: 500 });
    if (setting === 'empty') return HttpResponse.json({});
    return HttpResponse.json(user.id === XIAOYU ? XIAOYU_PROFILE : newcomerProfile(user.id));
  }),
];
