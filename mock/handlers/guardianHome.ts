import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../apiUrl';
import { flag } from '../mockFlags';
import { forStudent } from './companionCards';
import { errorReply } from './plans';

/**
 * Demo backend of the guardian home tab: a child's learning summary
 * ("/guardian/students/{id}/mastery-summary"), the alerts about the child
 * ("/guardian/students/{id}/notifications", newest first, at most "limit") and this week's
 * learning cards ("/guardian/students/{id}/learning-cards"). 林小雨 (1001) learns most days
 * (four KPs that need help, one that slipped back, a 30-day curve whose early history is
 * incomplete), has unread companion alerts and a full week of explanations; 林小树 (1003) has barely
 * started: an empty summary, no alerts, no cards. Any other student the caller may see gets
 * the empty forms.
 *
 * Switches (mock/mockFlags.ts): "guardianSummary.fail", "guardianNotifications.fail" and
 * "learningCards.fail" = true answer with 500; "guardianHome.delayMs" (200) delays every reply.
 */

const MINUTE_MS = 60_000;

/** An ISO-8601 time `minutes` before now, so the demo alerts always look recent. */
function minutesAgo(minutes: number): string {
  return new Date(Date.now() - minutes * MINUTE_MS).toISOString();
}

function summaryOf(studentId: number): Record<string, unknown> {
  if (studentId === 1001) {
    return {
      studentId,
      generatedAt: minutesAgo(1),
      totalKps: 14,
      today: { minutes: 35, minutesSample: 3, events: 12, tasksDone: 2, kpsImproved: 3 },
      streak: { currentDays: 5, longestDays: 9, activeToday: true, activeDays30: 18 },
      segments: [
        { key: 'not_started', label: '还没开始', count: 1, share: 0.0714 },
        { key: 'learning', label: '正在学', count: 4, share: 0.2857 },
        { key: 'basically_ok', label: '基本会了', count: 3, share: 0.2143 },
        { key: 'mastered', label: '掌握了', count: 5, share: 0.3571 },
        { key: 'can_teach', label: '能讲给别人听', count: 1, share: 0.0714 },
      ],
      week: { up: 4, down: 1, netDelta: 3, events: 46 },
      weakTop: [
        {
          kpId: 'MATH-G5-POLYGON-AREA', name: '多边形的面积', subject: '数学', grade: '五年级', segment: 'learning',
          reason: '最近 3 次练习都没做对', repeatedFailures: true, lastEventAt: minutesAgo(60 * 24 * 6), daysSinceLast: 6,
        },
        {
          kpId: 'ENG-G5-PAST-SIMPLE', name: '一般过去时', subject: '英语', grade: '五年级', segment: 'learning',
          reason: '动词过去式还常写错', repeatedFailures: false, lastEventAt: minutesAgo(60 * 20), daysSinceLast: 1,
        },
        {
          kpId: 'MATH-G5-FRACTION-ADD', name: '异分母分数加减法', subject: '数学', grade: '', segment: 'basically_ok',
          reason: 'repeated_failures', repeatedFailures: true, lastEventAt: minutesAgo(60 * 3), daysSinceLast: 0,
        },
        {
          kpId: 'CHN-G5-T4-K1', name: '', subject: '', grade: '', segment: 'not_started',
          reason: '', repeatedFailures: false, lastEventAt: null, daysSinceLast: 12,
        },
      ],
      attention: [
        {
          kpId: 'CHN-G5-EXPOSITION', name: '说明文阅读', subject: '语文', grade: '五年级', segment: 'basically_ok',
          reason: 'declined', repeatedFailures: false, lastEventAt: minutesAgo(60 * 24 * 9), daysSinceLast: 9,
        },
      ],
      // The last 30 days, every third day; the count of mastered KPs only ever rises.
      trend: [2, 2, 3, 3, 3, 4, 4, 5, 5, 6, 6].map((mastered, i) => ({ date: i === 10 ? '今天' : `${30 - i * 3} 天前`, mastered })),
      // Part of the early history was recorded before the mastery deltas were kept.
      dataCaveats: ['delta_history_incomplete'],
    };
  }
  return { studentId, generatedAt: minutesAgo(1), totalKps: 0, today: {}, streak: {}, segments: [], week: {}, dataCaveats: ['no_activity'] };
}

function alertsOf(studentId: number): Record<string, unknown>[] {
  if (studentId !== 1001) return [];
  return [
    {
      id: 31, kind: 'companion_red_light', severity: 'warning', title: '小雨最近提到考试时有些紧张',
      body: '这两天在陪伴对话里多次说到「考不好会被批评」，情绪偏低落。', payload: { sessionCount: 3 },
      read: false, readAt: null, createdAt: minutesAgo(180), suggestionKey: 'talk_exam_stress',
      suggestion: '今晚可以先问问她今天最开心的一件事，再聊聊考试。',
    },
    {
      id: 30, kind: 'feynman_not_mastered', severity: 'info', title: '「分数的加减法」讲解还没通过',
      body: '异分母相加时忘了先通分，明天会再练一次。', payload: { kpId: 'MATH-G5-FRACTION-ADD' },
      read: false, readAt: null, createdAt: minutesAgo(300), suggestionKey: null, suggestion: '',
    },
    {
      id: 29, kind: 'companion_crisis', severity: 'critical', title: '陪伴对话触发了安全提醒',
      body: '孩子说了「不想上学了」，陪伴已按安全规则给出回应并提示联系家长。', payload: {},
      read: true, readAt: minutesAgo(60 * 20), createdAt: minutesAgo(60 * 22), suggestionKey: 'gentle_check_in',
      suggestion: '找个轻松的时间，问问她最近在学校有没有不开心的事。',
    },
    {
      id: 28, kind: 'companion_red_light', severity: 'warning', title: '连续三晚学习到 23 点以后',
      body: '最近三天都在 23 点后还在做题，睡眠可能不够。', payload: { nights: 3 },
      read: false, readAt: null, createdAt: minutesAgo(60 * 26), suggestionKey: 'bedtime',
      suggestion: '和孩子约定一个固定的收工时间。',
    },
    {
      id: 27, kind: 'companion_crisis', severity: 'critical', title: '陪伴对话中出现强烈的自我否定',
      body: '孩子说「我什么都做不好」。', payload: {},
      read: false, readAt: null, createdAt: minutesAgo(60 * 50), suggestionKey: 'affirm',
      suggestion: '告诉她你注意到的一个具体进步。',
    },
  ];
}

function learningCardsOf(studentId: number): Record<string, unknown> {
  if (studentId !== 1001) return { mastered: [], process: [], suggestions: [], turnsThisWeek: 0 };
  return {
    mastered: [
      {
        kpId: 'MATH-G5-FRACTION-MEANING', kpName: '分数的意义', excerpt: '把一个蛋糕平均分成 4 份，其中 1 份就是四分之一。',
        source: 'feynman', createdAt: '周二 19:40', extra: '讲了 2 轮', didWell: '能用切蛋糕的例子讲清「平均分」。',
        stillOpen: ['分数单位是什么', ' '], homeTip: '吃水果时让她把一个苹果平均分给全家，说说每人分到几分之几。',
      },
      {
        kpId: 'MATH-G5-RECT-PERIMETER', kpName: '长方形的周长', excerpt: '周长就是绕一圈的长度，长加宽再乘 2。',
        source: 'feynman', createdAt: '周四 20:05', extra: '一次讲通', didWell: '', stillOpen: [], homeTip: '',
      },
    ],
    process: [
      {
        kpId: 'MATH-G5-FRACTION-ADD', kpName: '分数的加减法', excerpt: '分母不一样的时候……我觉得直接把上面和下面分别加起来。',
        source: 'feynman', createdAt: '今天 18:20', extra: '还在练', didWell: '', stillOpen: ['为什么要先通分'], homeTip: '',
      },
    ],
    suggestions: [
      { kpId: 'MATH-G5-POLYGON-AREA', kpName: '多边形的面积', excerpt: '', source: 'plan', createdAt: '', extra: '本周练错 3 次', didWell: '', stillOpen: [], homeTip: '' },
    ],
    turnsThisWeek: 5,
  };
}

const pause = () => delay(flag('guardianHome.delayMs', 200));

/** Alerts marked read since the last reset, as "studentId/alertId" (guardianFeed.ts marks them). */
const markedRead = new Set<string>();

function withReadMark(studentId: number, alert: Record<string, unknown>): Record<string, unknown> {
  if (alert.read === true || !markedRead.has(`${studentId}/${String(alert.id)}`)) return alert;
  return { ...alert, read: true, readAt: new Date().toISOString() };
}

/** Marks one of a child's alerts read; false when the child has no alert with that id. */
export function markAlertRead(studentId: number, alertId: number): boolean {
  if (!alertsOf(studentId).some((alert) => alert.id === alertId)) return false;
  markedRead.add(`${studentId}/${alertId}`);
  return true;
}

export function reset(): void {
  markedRead.clear();
}

export const handlers = [
  http.get(apiUrl('/guardian/students/:studentId/mastery-summary'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (flag('guardianSummary.fail', false)) return errorReply(500, 'INTERNAL', '学情服务暂时不可用');
    return HttpResponse.json(summaryOf(who.studentId));
  }),

  http.get(apiUrl('/guardian/students/:studentId/notifications'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (flag('guardianNotifications.fail', false)) return errorReply(500, 'INTERNAL', '通知服务暂时不可用');
    const limit = Number(new URL(request.url).searchParams.get('limit') ?? '20');
    const all = alertsOf(who.studentId).map((alert) => withReadMark(who.studentId, alert));
    return HttpResponse.json({
      studentId: who.studentId,
      unreadCount: all.filter((n) => n.read === false).length,
      notifications: all.slice(0, Number.isFinite(limit) && limit > 0 ? limit : 20),
    });
  }),

  http.get(apiUrl('/guardian/students/:studentId/learning-cards'), async ({ request, params }) => {
    await pause();
    const who = forStudent(request, params.studentId);
    if (who instanceof Response) return who;
    if (flag('learningCards.fail', false)) return errorReply(500, 'INTERNAL', '学习卡片暂时不可用');
    return HttpResponse.json(learningCardsOf(who.studentId));
  }),
];
