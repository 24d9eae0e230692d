/*
 * Checks the pure helpers behind the teacher tabs: matching a location to a tab, choosing the
 * class to show and labelling its chip.
 */
import { describe, expect, it } from 'vitest';
import { Classroom } from './Classroom';
import { classChipLabel, resolveActiveClassroomId, showsTabBar, tabIndexOf } from './teacherTabs';

describe('teacher tab bar', () => {
  // Index 0 is also the fallback for a location that is no tab, so only the bar column tells the
  // workbench from an unknown page. Matching is exact: a trailing slash, a query or other letter
  // case hides the bar.
  it.each([
    ['/teacher/workbench', true, 0],
    ['/teacher/classrooms', true, 1],
    ['/teacher/tasks', true, 2],
    ['/teacher/reports', true, 3],
    // Pages opened from a tab fill the screen.
    ['/teacher/classrooms/7', false, 0],
    ['/teacher/classrooms/', false, 0],
    ['/teacher/tasks?classroomId=3', false, 0],
    ['/teacher/classrooms/7/kp/K1', false, 0],
    ['/teacher', false, 0],
    ['/TEACHER/CLASSROOMS', false, 0],
  ])('%s: bar %s, tab %i', (location, bar, index) => {
    expect(showsTabBar(location)).toBe(bar);
    expect(tabIndexOf(location)).toBe(index);
  });
});

describe('resolveActiveClassroomId', () => {
  const classes = (...ids: number[]) => ids.map((classroomId) => new Classroom({ classroomId, name: `班${classroomId}` }));

  // With classes 3 and 9, a selected 5 is not found and gives 3, while a selected 9 is kept
  // although it is not first.
  it.each([
    ['no class at all', [], 5, null],
    ['no class and nothing chosen', [], null, null],
    ['nothing chosen: the first class', [3, 9], null, 3],
    ['a chosen class that is gone: the first class', [3, 9], 5, 3],
    ['a chosen class still in the list', [3, 9], 9, 9],
    ['exactly one class', [12], null, 12],
  ])('%s', (_case, ids, selected, active) => {
    expect(resolveActiveClassroomId(classes(...(ids as number[])), selected as number | null)).toBe(active);
  });
});

describe('classChipLabel', () => {
  it('is the name, or "班级 " and the id when the name is empty', () => {
    expect(classChipLabel(new Classroom({ classroomId: 3, name: '五年级一班' }))).toBe('五年级一班');
    expect(classChipLabel(new Classroom({ classroomId: 12, name: '' }))).toBe('班级 12');
  });
});
