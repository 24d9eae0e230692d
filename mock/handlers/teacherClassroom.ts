/**
 * Demo backend: the class insights of 王丽娟's class page (the classes and their members:
 * teacher.ts and teacherClasses.ts).
 *
 * Hotmap, GET /classrooms/{id}/hotmap (always this week):
 *   五年级一班 (501) has more KPs this week than fit: six columns are kept ("columns_truncated"),
 *   one of them with "/" and a blank in its id; 五年级三班 (502) has no level table on the server
 *   ("mastery_catalog_missing", levels without colour); the unnamed class (530) has no records
 *   this week ("no_week_kp"); 三年级二班 (517) has no members.
 * Weak KPs and cause groups, GET …/weak-kps?days= and …/cause-groups?days=, for 7 and 30 days
 *   and the term (0): 501 differs by window; 502 has nothing weak and errors without causes;
 *   517 and 530 have nothing.
 *
 * Switches: "teacher.fail" names "hotmap", "weak" or "causes" to fail that part with 500;
 * "teacher.insightDelayMs" delays these three replies.
 */
import { delay, HttpResponse } from 'msw';
import { flag, flagNames } from '../mockFlags';
import { classRoute, demoMembersOf, LEVELS } from './teacherClasses';

const LEVEL = LEVELS;
type LevelKey = keyof typeof LEVEL;

/** The KP whose id holds a "/" and a blank, as some imported catalogues have. */
export const SLASHED_KP_ID = 'MATH-G5-分数/小数 互化';

interface WeekKp {
  kpId: string;
  kpName: string;
  kpGrade: string;
  classLevel: LevelKey;
}

const WEEK_KPS_501: readonly WeekKp[] = [
  { kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', kpGrade: 'G5', classLevel: 'M2' },
  { kpId: SLASHED_KP_ID, kpName: '分数与小数互化', kpGrade: 'G5', classLevel: 'M2' },
  { kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', kpGrade: 'G5', classLevel: 'M3' },
  { kpId: 'MATH-G5-C3-K2', kpName: '简易方程', kpGrade: '', classLevel: 'M3' },
  { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', kpGrade: 'G5', classLevel: 'M4' },
  { kpId: 'MATH-G5-因数与倍数', kpName: '', kpGrade: 'G5', classLevel: 'M4' },
];

const WEEK_KPS_502: readonly WeekKp[] = [
  { kpId: 'MATH-G5-因数与倍数', kpName: '因数与倍数', kpGrade: 'G5', classLevel: 'M3' },
  { kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', kpGrade: 'G5', classLevel: 'M4' },
  { kpId: 'MATH-G5-多边形的面积', kpName: '多边形的面积', kpGrade: 'G5', classLevel: 'M3' },
];

const LEVEL_KEYS: readonly LevelKey[] = ['M1', 'M2', 'M3', 'M4', 'M5'];

/** A student's level on a KP, spread by a fixed rule so the grid looks like a real class. */
function levelAt(studentIndex: number, kpIndex: number): LevelKey | null {
  const n = (studentIndex * 7 + kpIndex * 3) % 11;
  if (n === 10) return null;
  return LEVEL_KEYS[Math.min(4, Math.floor((n + studentIndex) / 3) % 5)]!;
}

function hotmapOf(classroomId: number) {
  const members = demoMembersOf(classroomId);
  const subject = classroomId === 517 ? '语文' : '数学';
  if (members.length === 0) return { classroomId, subject, columns: [], rows: [], dataCaveats: ['no_members'] };
  if (classroomId === 530) {
    return {
      classroomId,
      subject,
      columns: [],
      rows: members.map((m) => ({ studentId: m.studentId, nickname: m.nickname, abilityTier: '', cells: [] })),
      dataCaveats: ['no_week_kp'],
    };
  }
  const catalogMissing = classroomId === 502;
  const week = classroomId === 501 ? WEEK_KPS_501 : WEEK_KPS_502;
  const level = (key: LevelKey | null) => {
    if (key === null) return null;
    return catalogMissing ? { key: '', label: '', colorHex: '', tier: '' } : LEVEL[key];
  };
  const rows = members.map((m, s) => {
    const cells = week.flatMap((kp, k) => {
      // One student has not started a KP at all: no cell for that column.
      if (m.studentId === 1109 && k === 3) return [];
      const key = levelAt(s, k);
      return [{ studentId: m.studentId, kpId: kp.kpId, m: key === null ? 0 : Number(key.slice(1)) + 0.2, level: level(key), hasData: key !== null }];
    });
    // A KP outside this week's columns, which the grid does not show.
    if (s === 0) cells.push({ studentId: m.studentId, kpId: 'MATH-G4-小数的意义和性质', m: 3, level: level('M3'), hasData: true });
    return { studentId: m.studentId, nickname: m.nickname, abilityTier: '', cells: cells.reverse() };
  });
  return {
    classroomId,
    subject,
    columns: week.map((kp, k) => ({
      kpId: kp.kpId,
      kpName: kp.kpName,
      kpGrade: kp.kpGrade,
      classLevel: catalogMissing ? {} : LEVEL[kp.classLevel],
      noDataCount: k % 3,
    })),
    rows,
    dataCaveats: catalogMissing ? ['mastery_catalog_missing'] : ['columns_truncated'],
  };
}

interface DemoWeakKp {
  kpId: string;
  kpName: string;
  kpGrade: string;
  lowCount: number;
  noDataCount: number;
  memberCount: number;
  causeCounts: Record<string, number>;
}

/** 五年级一班's weakest KPs by window: the week, the month, the term. */
const WEAK_501: Readonly<Record<number, readonly DemoWeakKp[]>> = {
  7: [
    {
      kpId: SLASHED_KP_ID, kpName: '分数与小数互化', kpGrade: 'G5', lowCount: 7, noDataCount: 2, memberCount: 12,
      causeCounts: { procedure: 4, knowledge: 6, reading: 0, careless_guess: 9 },
    },
    {
      kpId: 'MATH-G5-异分母分数加减法', kpName: '异分母分数加减法', kpGrade: 'G5', lowCount: 6, noDataCount: 0, memberCount: 12,
      causeCounts: { mental: 3, procedure: 3, unknown: 2 },
    },
    { kpId: 'MATH-G5-C3-K2', kpName: '', kpGrade: '', lowCount: 4, noDataCount: 1, memberCount: 12, causeCounts: {} },
  ],
  30: [
    {
      kpId: 'MATH-G5-分数的意义', kpName: '分数的意义', kpGrade: 'G5', lowCount: 8, noDataCount: 0, memberCount: 12,
      causeCounts: { knowledge: 7, strategy: 2 },
    },
    {
      kpId: SLASHED_KP_ID, kpName: '分数与小数互化', kpGrade: 'G5', lowCount: 5, noDataCount: 1, memberCount: 12,
      causeCounts: { procedure: 5 },
    },
  ],
  0: [
    {
      kpId: 'MATH-G5-小数乘法', kpName: '小数乘法', kpGrade: 'G5', lowCount: 3, noDataCount: 0, memberCount: 0,
      causeCounts: { mental: 4 },
    },
  ],
};

function weakKpsOf(classroomId: number, days: number) {
  const items = classroomId === 501 ? WEAK_501[days] ?? [] : [];
  return { classroomId, subject: '数学', days, items, dataCaveats: items.length === 0 ? ['no_low_kps'] : [] };
}

interface DemoGroupKp {
  kpId: string;
  kpName: string;
  causeCount: number;
  totalErrors: number;
}

function groupKp(kpId: string, kpName: string, causeCount: number, totalErrors: number): DemoGroupKp & { share: number } {
  return { kpId, kpName, causeCount, totalErrors, share: Math.round((causeCount / totalErrors) * 100) / 100 };
}

function causeGroupsOf(classroomId: number, days: number) {
  const base = { classroomId, subject: '数学', days };
  if (classroomId === 502) return { ...base, totalErrors: 6, groups: [], dataCaveats: ['errors_unattributed'] };
  if (classroomId !== 501) return { ...base, totalErrors: 0, groups: [], dataCaveats: ['no_cause_errors'] };
  if (days === 0) {
    return {
      ...base,
      totalErrors: 4,
      groups: [{ cause: 'mental', count: 4, kpCount: 1, kps: [groupKp('MATH-G5-小数乘法', '小数乘法', 4, 6)], suggestedKpIds: ['MATH-G5-小数乘法'] }],
      dataCaveats: [],
    };
  }
  const month = days === 30;
  return {
    ...base,
    totalErrors: month ? 41 : 23,
    groups: [
      {
        cause: 'knowledge',
        count: month ? 15 : 9,
        kpCount: 3,
        kps: [groupKp(SLASHED_KP_ID, '分数与小数互化', 6, 10), groupKp('MATH-G5-分数的意义', '分数的意义', 3, 5)],
        suggestedKpIds: [SLASHED_KP_ID, 'MATH-G5-分数的意义'],
      },
      {
        cause: 'procedure',
        count: month ? 12 : 7,
        kpCount: 2,
        // A KP whose name has not been filled in yet: the page names it by its id.
        kps: [groupKp('MATH-G5-异分母分数加减法', '异分母分数加减法', 3, 8), groupKp('MATH-G5-C3-K2', '', 4, 5)],
      },
      // Not analysed yet: never shown as a group.
      { cause: 'unknown', count: 5, kpCount: 2, kps: [groupKp('MATH-G5-小数乘法', '小数乘法', 5, 6)] },
      ...(month
        ? [{ cause: 'reading', count: 4, kpCount: 1, kps: [groupKp('MATH-G5-多边形的面积', '多边形的面积', 4, 6)], suggestedKpIds: ['MATH-G5-多边形的面积'] }]
        : []),
    ],
    dataCaveats: ['some_errors_unattributed'],
  };
}

function serverDown() {
  return HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
}

async function insightPause(): Promise<void> {
  const ms = flag('teacher.insightDelayMs', 0);
  if (ms > 0) await delay(ms);
}

/** The window of a request: "days" in decimal, anything else the week. */
function daysOf(request: Request): number {
  const text = new URL(request.url).searchParams.get('days') ?? '';
  return /^\d+$/.test(text) ? Number(text) : 7;
}

export const handlers = [
  classRoute('get', '/classrooms/:id/hotmap', async ({ classroomId }) => {
    await insightPause();
    if (flagNames('teacher.fail', 'hotmap')) return serverDown();
    return HttpResponse.json(hotmapOf(classroomId));
  }),

  classRoute('get', '/classrooms/:id/weak-kps', async ({ classroomId, request }) => {
    await insightPause();
    if (flagNames('teacher.fail', 'weak')) return serverDown();
    return HttpResponse.json(weakKpsOf(classroomId, daysOf(request)));
  }),

  classRoute('get', '/classrooms/:id/cause-groups', async ({ classroomId, request }) => {
    await insightPause();
    if (flagNames('teacher.fail', 'causes')) return serverDown();
    return HttpResponse.json(causeGroupsOf(classroomId, daysOf(request)));
  }),
];
