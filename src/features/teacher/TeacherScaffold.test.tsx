/*
 * Checks what the teacher frame shows for a given path and where a tap on a tab leads. The tests
 * render through one helper that puts a single paragraph inside the frame, so finding that
 * paragraph shows the page is drawn with or without the bar.
 */
import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Location } from 'react-router';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { TeacherScaffold } from './TeacherScaffold';

/**
 * Only the path varies between tests; the other fields are constants that complete the `Location`
 * type.
 */
function at(pathname: string): Location {
  return { pathname, search: '', hash: '', state: null, key: 'k' };
}

async function renderAt(pathname: string) {
  return renderScreen(
    <TeacherScaffold location={at(pathname)}>
      <p>页面</p>
    </TeacherScaffold>,
  );
}

describe('TeacherScaffold', () => {
  it('on a tab root: the four tabs in order, the current one selected', async () => {
    await renderAt('/teacher/classrooms');
    const bar = screen.getByRole('navigation', { name: '教师导航' });
    const items = ['工作台', '班级', '任务', '报告'].map((label) => screen.getByRole('tab', { name: label }));
    expect(bar).toContainElement(items[0]!);
    // The path is the root of the second tab, so only index 1 may be selected.
    expect(items.map((item) => item.getAttribute('aria-selected'))).toEqual(['false', 'true', 'false', 'false']);
    expect(screen.getByText('页面')).toBeInTheDocument();
  });

  it('on a page opened from a tab: no bar', async () => {
    await renderAt('/teacher/classrooms/7');
    expect(screen.queryByRole('navigation')).not.toBeInTheDocument();
    expect(screen.getByText('页面')).toBeInTheDocument();
  });

  it('a tap opens the tab at its root as a new stack, also the tab already shown', async () => {
    const { navigation } = await renderAt('/teacher/classrooms');
    await userEvent.click(screen.getByRole('tab', { name: '工作台' }));
    await userEvent.click(screen.getByRole('tab', { name: '班级' }));
    await userEvent.click(screen.getByRole('tab', { name: '报告' }));
    // The location is a fixed prop, so "班级" is still the selected tab when it is tapped. Its entry
    // in the middle proves that such a tap navigates too.
    expect(navigation.go.mock.calls).toEqual([['/teacher/workbench'], ['/teacher/classrooms'], ['/teacher/reports']]);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});
