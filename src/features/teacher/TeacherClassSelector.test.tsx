/*
 * Renders the class selector with a store of its own for each test and checks it through its radio
 * chips. The active class is passed in as a prop, while a choice is written to the store; the
 * tests set the two apart to show which one the chips follow and when a write happens.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { Classroom } from './Classroom';
import { TeacherClassSelector } from './TeacherClassSelector';
import { selectedClassroomIdProvider } from './teacherProviders';

/**
 * The empty name of the second class exercises the fallback to its id, 班级 12.
 */
const classes = [new Classroom({ classroomId: 3, name: '五年级一班' }), new Classroom({ classroomId: 12, name: '' })];

describe('TeacherClassSelector', () => {
  it('one chip per class in order, the active one checked, an unnamed class by its id', async () => {
    await renderScreen(<TeacherClassSelector classrooms={classes} activeId={3} />, { store: createStore() });
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => c.textContent)).toEqual(['五年级一班', '班级 12']);
    expect(chips.map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false']);
  });

  it('choosing another chip writes its id; the checked chip changes nothing', async () => {
    const store = createStore();
    // 5 is the id of neither class, so if clicking the checked chip wrote anything, the store
    // would show 3 instead.
    store.set(selectedClassroomIdProvider, 5);
    await renderScreen(<TeacherClassSelector classrooms={classes} activeId={3} />, { store });
    await userEvent.click(screen.getByRole('radio', { name: '五年级一班' }));
    // The stale choice stays until another chip is chosen.
    expect(store.get(selectedClassroomIdProvider)).toBe(5);
    await userEvent.click(screen.getByRole('radio', { name: '班级 12' }));
    expect(store.get(selectedClassroomIdProvider)).toBe(12);
  });

  it('takes no space with fewer than two classes', async () => {
    const { view } = await renderScreen(<TeacherClassSelector classrooms={classes.slice(0, 1)} activeId={3} />, { store: createStore() });
    expect(view.container).toBeEmptyDOMElement();
  });
});
