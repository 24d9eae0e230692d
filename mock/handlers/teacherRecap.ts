/**
 * Demo backend: the recap of a task (who practised its KPs, in the app, since it was given) and
 * its per-question results, for 王丽娟's classes (teacherClasses.ts holds the tasks).
 *
 * 五年级一班: 异分母分数加减 (3101) has students in every state and three questions with
 * wrong-answer breakdowns (an empty answer, a stem left empty, accuracy exactly 0.6 and 0.3); the task
 * for 李浩然 (3104) and the workbook pages (3105) have no KPs; the closed 小数乘法 review (3090)
 * has no answers yet. 五年级三班: "分数 & 小数互化 1/2" (3121) matches by question and has a
 * question nobody answered; the workbook week (3123) has answers without
 * question ids; 约分/通分 (3122) has nothing to recap and no caveat. A class without members
 * (517) answers every task with "no_members".
 *
 * Switches (mock/mockFlags.ts): "teacher.fail" naming "recap" or "questions" fails that reply
 * with 500; "teacher.delayMs" delays both.
 */
import { HttpResponse } from 'msw';
import { flagNames } from '../mockFlags';
import { classRoute, demoAssignmentOf, demoMembersOf, LEVELS } from './teacherClasses';

const serverDown = () => HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用，请稍后再试' }, { status: 500 });
const notFound = () => HttpResponse.json({ code: 'NOT_FOUND', message: '任务不存在' }, { status: 404 });

const KP_NAMES: Readonly<Record<string, string>> = {
  'MATH-G5-异分母分数加减法': '异分母分数加减法',
  'MATH-G5-分数的意义': '分数的意义',
  'MATH-G5-小数乘法': '小数乘法',
  'MATH-G5-小数除法': '小数除法',
  'MATH-G5-分数与小数互化': '分数与小数互化',
  'MATH-G5-因数与倍数': '因数与倍数',
  // 'MATH-G5-约分和通分' has no name in the catalogue yet: the page shows its id.
};

/**
 * KPs practised per student of 3101, by student id (the others have not started): finished
 * students practised both, the rest one.
 */
const PRACTISED_3101: Readonly<Record<number, number>> = { 1001: 2, 1102: 2, 1107: 2, 1101: 1, 1108: 1, 1106: 1, 1111: 2, 1105: 1 };

function practisedOf(aid: number, studentId: number, index: number, kpCount: number): number {
  if (kpCount === 0) return 0;
  if (aid === 3101) return PRACTISED_3101[studentId] ?? 0;
  // Elsewhere: every third student has not started, the next one is halfway, the third is done.
  const state = index % 3;
  return state === 0 ? 0 : state === 1 ? Math.max(1, kpCount - 1) : kpCount;
}

function recapOf(classroomId: number, aid: number) {
  const members = demoMembersOf(classroomId);
  if (members.length === 0) {
    return { assignmentId: aid, classroomId, status: 'active', kps: [], students: [], dataCaveats: ['no_members'] };
  }
  const task = demoAssignmentOf(classroomId, aid);
  if (!task) return null;
  const targeted = task.targetStudentIds.length > 0 ? members.filter((m) => task.targetStudentIds.includes(m.studentId)) : members;
  const kpCount = task.kpIds.length;
  const students = targeted.map((m, index) => {
    const done = practisedOf(aid, m.studentId, index, kpCount);
    return {
      studentId: m.studentId,
      nickname: m.nickname,
      abilityTier: null,
      perKp: task.kpIds.map((kpId, k) => ({ kpId, touched: k < done, level: k < done ? LEVELS.M3 : null, eventCount: k < done ? 4 : 0 })),
      doneCount: done,
      pendingCount: kpCount - done,
    };
  });
  const kps = task.kpIds.map((kpId, k) => ({ kpId, kpName: KP_NAMES[kpId] ?? '', doneCount: students.filter((s) => s.doneCount > k).length }));
  return {
    assignmentId: aid,
    classroomId,
    title: task.title,
    note: task.note,
    dueAt: task.dueAt,
    status: task.status,
    createdAt: task.createdAt,
    kps,
    students,
    dataCaveats: kpCount === 0 ? ['assignment_has_no_kp'] : [],
  };
}

interface DemoQuestion {
  questionId: number;
  stem: string;
  kpId: string;
  answered: number;
  correct: number;
  wrongAnswers: { answer: string; count: number }[];
}

const QUESTIONS: Readonly<Record<number, { matchBy: string; studentCount: number; answeredStudents: number; items: DemoQuestion[] } | { caveats: string[] }>> = {
  3101: {
    matchBy: 'kp',
    studentCount: 12,
    answeredStudents: 9,
    items: [
      {
        questionId: 90311, stem: '计算：2/3 + 1/4', kpId: 'MATH-G5-异分母分数加减法', answered: 9, correct: 2,
        wrongAnswers: [{ answer: '3/7', count: 4 }, { answer: '3/12', count: 2 }, { answer: '', count: 1 }],
      },
      {
        questionId: 90312, stem: '计算：5/6 − 1/3，结果化成最简分数', kpId: 'MATH-G5-异分母分数加减法', answered: 10, correct: 6,
        wrongAnswers: [{ answer: '4/3', count: 3 }, { answer: '1/2（没有约分成最简就交了，写成了 3/6）', count: 1 }],
      },
      { questionId: 90313, stem: '', kpId: 'MATH-G5-分数的意义', answered: 8, correct: 8, wrongAnswers: [] },
      {
        questionId: 90314, stem: '一根绳子长 3/4 米，用去 1/6 米，还剩多少米？', kpId: 'MATH-G5-异分母分数加减法', answered: 10, correct: 3,
        wrongAnswers: [{ answer: '2/2', count: 4 }, { answer: '7/12', count: 2 }, { answer: '1/2', count: 1 }],
      },
    ],
  },
  3121: {
    matchBy: 'question',
    studentCount: 3,
    answeredStudents: 2,
    items: [
      { questionId: 90401, stem: '把 0.75 化成分数', kpId: 'MATH-G5-分数与小数互化', answered: 2, correct: 1, wrongAnswers: [{ answer: '75/10', count: 1 }] },
      { questionId: 90402, stem: '比较大小：3/8 ○ 0.4', kpId: 'MATH-G5-分数与小数互化', answered: 2, correct: 2, wrongAnswers: [] },
      { questionId: 90403, stem: '把 5/4 化成小数', kpId: 'MATH-G5-分数与小数互化', answered: 0, correct: 0, wrongAnswers: [] },
    ],
  },
  3104: { caveats: ['assignment_has_no_question'] },
  3105: { caveats: ['assignment_has_no_question'] },
  3090: { caveats: ['no_answers_yet'] },
  3123: { caveats: ['answers_without_question_id'] },
};

function questionsOf(classroomId: number, aid: number) {
  const base = { assignmentId: aid, classroomId, createdAt: '2025-03-09T08:00:00+08:00' };
  if (demoMembersOf(classroomId).length === 0) return { ...base, matchBy: '', items: [], totalAnswered: 0, totalCorrect: 0, studentCount: 0, answeredStudents: 0, dataCaveats: ['no_members'] };
  const task = demoAssignmentOf(classroomId, aid);
  if (!task) return null;
  const known = QUESTIONS[aid];
  if (known === undefined || 'caveats' in known) {
    return { ...base, title: task.title, matchBy: '', items: [], totalAnswered: 0, totalCorrect: 0, studentCount: 0, answeredStudents: 0, dataCaveats: known?.caveats ?? [] };
  }
  const items = known.items.map((q) => {
    const wrongCount = q.answered - q.correct;
    return { ...q, wrongCount, correctRate: q.answered > 0 ? q.correct / q.answered : null, wrongKinds: q.wrongAnswers.length };
  });
  return {
    ...base,
    title: task.title,
    matchBy: known.matchBy,
    items,
    totalAnswered: items.reduce((sum, q) => sum + q.answered, 0),
    totalCorrect: items.reduce((sum, q) => sum + q.correct, 0),
    studentCount: known.studentCount,
    answeredStudents: known.answeredStudents,
    dataCaveats: [],
  };
}

const aidOf = (params: Record<string, string | readonly string[] | undefined>) => Number(params.aid);

export const handlers = [
  classRoute('get', '/classrooms/:id/assignments/:aid/recap', ({ classroomId, params }) => {
    if (flagNames('teacher.fail', 'recap')) return serverDown();
    const recap = recapOf(classroomId, aidOf(params));
    return recap ? HttpResponse.json(recap) : notFound();
  }),
  classRoute('get', '/classrooms/:id/assignments/:aid/questions', ({ classroomId, params }) => {
    if (flagNames('teacher.fail', 'questions')) return serverDown();
    const questions = questionsOf(classroomId, aidOf(params));
    return questions ? HttpResponse.json(questions) : notFound();
  }),
];
