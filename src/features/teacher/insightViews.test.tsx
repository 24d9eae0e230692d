/*
 * Renders the teacher's insight widgets and checks what they show and hand back. The level bar,
 * level chip and window chips need only a bare store, while the roster, weak-KP and cause-group
 * sections load from the mock server through a signed-in store. The chosen window lives in that
 * store as `insightDaysProvider`, so a test can change it from outside and watch the sections
 * follow. Tests that load data must wait for the replies before they assert.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'jotai';
import { delay, http, HttpResponse } from 'msw';
import { apiUrl } from '../../../mock/apiUrl';
import { server } from '../../../mock/node';
import { signedInStoreAs } from '../../test/signInStore';
import { renderScreen } from '../profile/screenHarness.test-helper';
import { appTokens } from '../../app/theme/appTokens';
import { InsightWindowChips } from './InsightWindowChips';
import { LevelInfo } from './LevelInfo';
import { insightDaysProvider } from './teacherInsightProviders';
import { levelBarSegments, TeacherLevelBar } from './TeacherLevelBar';
import { TeacherLevelChip } from './TeacherLevelChip';
import { TeacherCauseGroupSection } from './TeacherCauseGroupSection';
import { TeacherRosterSection } from './TeacherRosterSection';
import { TeacherWeakKpSection } from './TeacherWeakKpSection';

// The bar's own fills: the assertions hold their colours as the backend's level table gives them.
const FILLS = appTokens.teacherLevelBarFills;

describe('TeacherLevelBar', () => {
  it('draws only the counted levels, in order, in their colours; a level beyond M6 is grey', () => {
    // The index in the array is the level and the value is its number of students: index 2 holds 3
    // and index 6 holds 1, so the five zero levels yield no segment.
    expect(levelBarSegments([0, 0, 3, 0, 0, 0, 1], FILLS)).toEqual([
      { level: 2, count: 3, color: 0xffff8a65 },
      { level: 6, count: 1, color: 0xff43a047 },
    ]);
    // Eight entries reach index 7, one past M6, which takes the grey instead of failing for want
    // of a fill.
    expect(levelBarSegments([0, 0, 0, 0, 0, 0, 0, 2], FILLS)).toEqual([{ level: 7, count: 2, color: 0xff90a4ae }]);
  });

  it('shows "还没有数据" for no students, else segments in proportion with the legend', async () => {
    const { view } = await renderScreen(<TeacherLevelBar counts={[0, 0, 0, 0, 0, 0, 0]} />, { store: createStore() });
    expect(view.container).toHaveTextContent(/^还没有数据$/);
    // The first render has to go before the second, because `screen` searches the whole document
    // and would find both.
    view.unmount();
    await renderScreen(<TeacherLevelBar counts={[0, 0, 3, 0, 0, 0, 1]} />, { store: createStore() });
    expect(screen.getByText('M2 3')).toBeInTheDocument();
    expect(screen.getByText('M6 1')).toBeInTheDocument();
    const segments = [...screen.getByRole('img').children] as HTMLElement[];
    // The count itself is the flex-grow, so the two segments share the free width 3 to 1.
    expect(segments.map((s) => [s.dataset.level, getComputedStyle(s).flexGrow])).toEqual([
      ['2', '3'],
      ['6', '1'],
    ]);
  });
});

describe('TeacherLevelChip', () => {
  it('shows the missing text alone for an empty level, else the label or the key', async () => {
    const { view } = await renderScreen(<TeacherLevelChip level={new LevelInfo()} missingText="还没学过" />, { store: createStore() });
    expect(view.container).toHaveTextContent(/^还没学过$/);
    view.unmount();
    // No label is given, so the key stands in for it, and a `colorHex` that is not a hex number
    // must not stop the chip from rendering.
    await renderScreen(<TeacherLevelChip level={new LevelInfo({ key: 'M2', colorHex: 'xyz' })} missingText="还没学过" />, { store: createStore() });
    expect(screen.getByText('M2')).toBeInTheDocument();
  });
});

describe('InsightWindowChips', () => {
  it('shows the three windows, the current one checked, and writes the chosen days', async () => {
    const store = createStore();
    await renderScreen(<InsightWindowChips />, { store });
    const chips = screen.getAllByRole('radio');
    expect(chips.map((c) => [c.textContent, c.getAttribute('aria-checked')])).toEqual([
      ['最近 7 天', 'true'],
      ['最近 30 天', 'false'],
      ['本学期', 'false'],
    ]);
    await userEvent.click(screen.getByRole('radio', { name: '本学期' }));
    // 0 is a real choice, the whole term, so code that reads this value must not treat it as
    // unset.
    expect(store.get(insightDaysProvider)).toBe(0);
    expect(screen.getByRole('radio', { name: '本学期' })).toHaveAttribute('aria-checked', 'true');
  });

  it('checks none for a window that is none of the three', async () => {
    const store = createStore();
    // 14 matches no chip, and the row must then leave all three unchecked rather than fall back to
    // a default.
    store.set(insightDaysProvider, 14);
    await renderScreen(<InsightWindowChips />, { store });
    expect(screen.getAllByRole('radio').map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false']);
  });
});

describe('TeacherRosterSection', () => {
  // Waits 40 ms of real time for the mock replies, inside `act` so that the state updates they
  // cause are rendered before the assertions.
  const settle = () => act(() => delay(40));

  it('shows one tile per entry in roster order and hands the tapped entry over', async () => {
    const onTap = vi.fn();
    await renderScreen(<TeacherRosterSection classroomId={501} onTap={onTap} />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    const tiles = screen.getAllByRole('listitem');
    expect(tiles).toHaveLength(12);
    expect(tiles[1]).toHaveTextContent('学生 1110');
    // Not tracked yet: no "已掌握", the missing level text, no reason line.
    expect(tiles[9]).toHaveTextContent(/^孙嘉豪还没学过$/);
    expect(tiles[0]).toHaveTextContent('已掌握 2/18');
    expect(screen.getAllByLabelText('未分类')).toHaveLength(2);
    await userEvent.click(screen.getByText('王思琪'));
    // The first argument of the first call is the roster entry itself, not its index or its name.
    expect(onTap.mock.calls[0]![0].studentId).toBe(1102);
  });

  it('shows the hint for an empty roster and the failure text without a retry', async () => {
    const { view } = await renderScreen(<TeacherRosterSection classroomId={517} onTap={() => {}} />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    expect(screen.getByText('还没有学生加入，分享邀请码让学生加入吧')).toBeInTheDocument();
    view.unmount();
    // A handler added with `server.use` is tried before the standing ones, so it must be in place
    // before the section renders and sends its request. The new store starts with no roster kept
    // from the render above.
    server.use(http.get(apiUrl('/classrooms/:id/roster'), () => HttpResponse.json({ code: 'INTERNAL', message: '服务暂时不可用' }, { status: 500 })));
    await renderScreen(<TeacherRosterSection classroomId={501} onTap={() => {}} />, { store: signedInStoreAs(3001, 'teacher') });
    await settle();
    // The alert joins the section's own prefix to the error's text, which carries the code, the
    // status and the message of the reply.
    expect(screen.getByRole('alert')).toHaveTextContent('花名册加载失败：ApiException(INTERNAL, 500): 服务暂时不可用');
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();
  });
});

describe('the window sections of the class page', () => {
  it('show the ring, not the last window, while another window loads for the first time', async () => {
    const store = signedInStoreAs(3001, 'teacher');
    await renderScreen(
      <>
        <TeacherWeakKpSection classroomId={501} onOpenKp={() => {}} onAssign={() => {}} />
        <TeacherCauseGroupSection classroomId={501} onAssign={() => {}} />
      </>,
      { store },
    );
    // The week's lists must have arrived before the handlers are replaced below; otherwise there
    // would be no old lists that could wrongly stay on screen.
    await act(() => delay(40));
    expect(screen.getByText('分数与小数互化（G5）')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: '错因分组' })).toBeInTheDocument();

    // The month's replies never arrive in this test.
    const never = () => new Promise<never>(() => {});
    // Both endpoints are replaced before the window changes, since the change is what sends the
    // new requests.
    server.use(http.get(apiUrl('/classrooms/:id/weak-kps'), never), http.get(apiUrl('/classrooms/:id/cause-groups'), never));
    act(() => store.set(insightDaysProvider, 30));
    await act(() => delay(40));
    // One ring for each of the two sections.
    expect(screen.getAllByLabelText('加载中')).toHaveLength(2);
    expect(screen.queryByText('分数与小数互化（G5）')).toBeNull();
    expect(screen.queryByRole('list', { name: '错因分组' })).toBeNull();

    // Back to the week: its kept lists at once.
    act(() => store.set(insightDaysProvider, 7));
    // There is no wait before this check, and the handlers that never answer are still in place,
    // so the lists can only come from what the store kept for 7 days.
    expect(screen.getByText('分数与小数互化（G5）')).toBeInTheDocument();
    expect(screen.getByRole('list', { name: '错因分组' })).toBeInTheDocument();
  });
});
