/*
 * Checks how insight paths are written and how the teacher cells load, share and drop their data.
 * Each cell test signs a teacher into a fresh store, reads cells through it and then counts the
 * GETs in the shared request log. Some tests replace the roster handler to send an odd reply. The
 * last block skips the cells and calls the classroom repository directly against the mock data.
 */
import { describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { requestLog } from '../../../mock/requestLog';
import { resetUserScope } from '../../app/userScope';
import { signedInStoreAs } from '../../test/signInStore';
import { WireTypeError } from '../models/WireTypeError';
import { insightPath, insightQuery } from './TeacherInsightRepository';
import { classAssignmentKey, classStudentKey, DEFAULT_INSIGHT_DAYS, insightDaysProvider, teacherInsightRepositoryProvider, teacherRosterProvider } from './teacherInsightProviders';
import {
  selectedClassroomIdProvider,
  teacherAssignmentTemplatesProvider,
  teacherClassAssignmentsProvider,
  teacherClassDetailProvider,
  teacherClassroomRepositoryProvider,
  teacherSupplementBooksProvider,
  teacherFamily,
} from './teacherProviders';

const teacherStore = () => signedInStoreAs(3001, 'teacher');

/**
 * Waits for the log to settle before counting, so call it only after the reads in question were
 * awaited. The expected counts hold only if the log starts empty for each test.
 */
async function gets(path: string): Promise<number> {
  await requestLog.settle();
  return requestLog.find('GET', path).length;
}

describe('insight paths', () => {
  // Values are form-encoded: a blank becomes `+`, so a literal plus must become `%2B` to stay
  // distinct, and an ampersand becomes `%26` so it cannot start a new parameter. An empty id and 0
  // days are still written, not dropped.
  it.each<[Record<string, string | number>, string]>([
    [{ kpId: 'K 1', days: 7 }, 'kpId=K+1&days=7'],
    [{ kpId: 'a+b', days: 0 }, 'kpId=a%2Bb&days=0'],
    [{ kpId: '', days: 30 }, 'kpId=&days=30'],
    [{ kpId: '分数&小数', days: 7 }, 'kpId=%E5%88%86%E6%95%B0%26%E5%B0%8F%E6%95%B0&days=7'],
  ])('query %j is written %s', (query, text) => {
    expect(insightQuery(query)).toBe(text);
  });

  it('puts the class id in decimal under /classrooms', () => {
    expect(insightPath(501, '/kp-insight', { kpId: 'K1', days: 7 })).toBe('/classrooms/501/kp-insight?kpId=K1&days=7');
    expect(insightPath(501, '/roster')).toBe('/classrooms/501/roster');
  });
});

describe('teacher insight cells', () => {
  it('one repository per store; a roster is fetched once per class and shared', async () => {
    const store = teacherStore();
    expect(store.get(teacherInsightRepositoryProvider)).toBe(store.get(teacherInsightRepositoryProvider));
    const roster = await teacherRosterProvider(501).value(store);
    expect(roster.entriesOf('intervene').map((e) => e.displayName)).toEqual(['李浩然', '学生 1110']);
    expect(roster.countOf('watch')).toBe(5);
    // This second read has an equal key and must be answered by the kept cell, which is why the
    // count below stays at 1.
    await teacherRosterProvider(501).value(store);
    expect(await gets('/classrooms/501/roster')).toBe(1);
    expect((await teacherRosterProvider(517).value(store)).hasNoMembers).toBe(true);
  });

  it('a roster reply that breaks the reading rules is the cell failure', async () => {
    // The only entry gives its student id as text and has no other field. The store is new, so no
    // roster kept from another test can hide the bad reply.
    server.use(http.get(apiUrl('/classrooms/:id/roster'), () => HttpResponse.json({ entries: [{ studentId: '12' }] })));
    await expect(teacherRosterProvider(501).value(teacherStore())).rejects.toBeInstanceOf(WireTypeError);
  });

  it('an array reply is an empty roster, not a failure', async () => {
    server.use(http.get(apiUrl('/classrooms/:id/roster'), () => HttpResponse.json([])));
    expect((await teacherRosterProvider(501).value(teacherStore())).isEmpty).toBe(true);
  });

  it('keeps families apart: the same pair in two families is two cells', () => {
    const recaps = teacherFamily('recapProbe', async (_ctx, key: readonly [number, number]) => `recap ${key.join(',')}`);
    const plans = teacherFamily('planProbe', async (_ctx, key: readonly [number, number]) => `plan ${key.join(',')}`);
    // The key function builds a new tuple on every call, so getting the same cell for `[1, 2]`
    // shows that keys are matched by content, not by identity.
    expect(recaps(classAssignmentKey(1, 2))).toBe(recaps([1, 2]));
    // Both key functions return `[1, 2]` here; only the family keeps the two cells apart.
    expect(recaps(classAssignmentKey(1, 2))).not.toBe(plans(classStudentKey(1, 2)));
  });

  // The next account on this device must start from empty teacher cells and the 7-day window.
  it('a change of account drops every teacher cell, the chosen class and the window', async () => {
    const store = teacherStore();
    // All five cells are filled first, so the loading status checked after the reset means that
    // data was really dropped.
    await Promise.all([
      teacherRosterProvider(501).value(store),
      teacherClassDetailProvider(501).value(store),
      teacherClassAssignmentsProvider(501).value(store),
      teacherSupplementBooksProvider(501).value(store),
      teacherAssignmentTemplatesProvider(501).value(store),
    ]);
    // 502 and 30 differ from the starting values null and 7, so finding those again proves the
    // reset wrote them.
    store.set(selectedClassroomIdProvider, 502);
    store.set(insightDaysProvider, 30);
    resetUserScope(store);
    expect(store.get(selectedClassroomIdProvider)).toBeNull();
    expect(store.get(insightDaysProvider)).toBe(DEFAULT_INSIGHT_DAYS);
    for (const cell of [
      teacherRosterProvider(501),
      teacherClassDetailProvider(501),
      teacherClassAssignmentsProvider(501),
      teacherSupplementBooksProvider(501),
      teacherAssignmentTemplatesProvider(501),
    ]) {
      expect(cell.peek(store).status).toBe('loading');
    }
    // One fetch before the reset and one after it make 2; a count of 1 would mean the old
    // teacher's roster was served again.
    await teacherRosterProvider(501).value(store);
    expect(await gets('/classrooms/501/roster')).toBe(2);
  });
});

describe('ClassroomRepository against the demo backend', () => {
  it('reads a class with members, its tasks, workbooks and templates', async () => {
    const repository = teacherStore().get(teacherClassroomRepositoryProvider);
    const detail = await repository.getClassDetail(501);
    expect(detail.classroom.name).toBe('五年级一班');
    expect(detail.members).toHaveLength(12);
    const tasks = await repository.listAssignments(501);
    // Each row holds the id, the targeted students, the workbook summary or null, and the status.
    // The comparison includes the order, so the closed task must come last.
    expect(tasks.map((t) => [t.assignmentId, t.targetStudentIds, t.supplement?.summary ?? null, t.status])).toEqual([
      [3101, [], null, 'active'],
      [3104, [1104], null, 'active'],
      [3105, [], 'P23 1-5, 7', 'active'],
      [3090, [], null, 'closed'],
    ]);
    expect((await repository.listSupplementBooks(501)).map((b) => b.title)).toEqual(['五年级数学同步练习册（下）', '口算天天练 五年级']);
    expect((await repository.listAssignmentTemplates(501)).allUnusable).toBe(false);
    // The same teacher asks for another class: usability is judged per class, so templates that
    // are not all unusable in 501 can all be unusable in 517.
    const chinese = await repository.listAssignmentTemplates(517);
    expect(chinese.allUnusable).toBe(true);
    expect(chinese.caveatTexts).toEqual(['你的模板都是别的学科的，在本班用不了。']);
    expect(chinese.templates[0]!.unusableText).toBe('这个模板是数学的，本班是别的学科');
  });
});
