/*
 * Checks the subtitle of a class task and the requests that two of the student page's cells send.
 * The subtitle cases build a ClassAssignment from partial fields and compare the joined text. The
 * cell case answers through msw and records each requested path, which shows both the URLs and how
 * many requests three reads cause.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../../mock/apiUrl';
import { server } from '../../../../mock/node';
import { signedInStoreAs } from '../../../test/signInStore';
import { ClassAssignment } from '../ClassAssignment';
import { assignmentTileSubtitle } from './studentPageTexts';
import { planKey, teacherStudentPlanProvider, teacherStudentTrajectoryProvider, trajectoryKey } from './studentInsightProviders';

describe('class task subtitle', () => {
  // Fields left out fall to the model's defaults, so {} reads "全班". A due date is cut to ten
  // characters, which drops "T12:00:00" and leaves the shorter "9-25" whole.
  it.each<[ConstructorParameters<typeof ClassAssignment>[0], string]>([
    [{ targetStudentIds: [1, 2, 3], kpIds: [], note: '', dueAt: '2026-09-25T12:00:00' }, '只给 3 人 · 截止 2026-09-25'],
    [{ dueAt: '9-25' }, '全班 · 截止 9-25'],
    [{ kpIds: ['K1', 'K2'], note: '先通分' }, '全班 · 2 个知识点 · 先通分'],
    [{}, '全班'],
  ])('%j', (fields, subtitle) => {
    expect(assignmentTileSubtitle(new ClassAssignment(fields))).toBe(subtitle);
  });
});

describe('student page cells', () => {
  it('ask the trajectory for 14 days and the plan for the pair, each key once', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    const asked: string[] = [];
    server.use(
      http.get(apiUrl('/classrooms/:id/students/:sid/:part'), ({ request }) => {
        const url = new URL(request.url);
        asked.push(url.pathname.replace(/^.*\/classrooms/, '/classrooms') + url.search);
        // Both endpoints get this one body. It has no events key, yet the trajectory must still
        // read as an empty list.
        return HttpResponse.json({ plans: [{ subject: '数学' }] });
      }),
    );
    const [trajectory, plan] = await Promise.all([
      teacherStudentTrajectoryProvider(trajectoryKey(501, 1001)).value(store),
      teacherStudentPlanProvider(planKey(501, 1001)).value(store),
      teacherStudentPlanProvider(planKey(501, 1001)).value(store),
    ]);
    expect(trajectory.events).toEqual([]);
    expect(plan.plans.map((p) => p.subject)).toEqual(['数学']);
    // Sorted because the two requests may arrive in either order. Two entries for three reads show
    // that equal plan keys share one request.
    expect(asked.sort()).toEqual(['/classrooms/501/students/1001/plan', '/classrooms/501/students/1001/trajectory?days=14']);
  });
});
