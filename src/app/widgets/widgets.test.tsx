/*
 * Exercises the mastery tiers, the ring's arithmetic and drawing, the gradient button and the
 * subject switcher. Rendered tests go through `renderInApp`, which wraps the widget in the app
 * theme and a jotai store and hands that store back. The ring is checked on two levels: the
 * numbers from `ringGeometry`, then the arc found by its test id. The switcher tests look at both
 * ends of the subject cell: the pressed segments on screen and the value in the store.
 */
import { describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider, createStore } from 'jotai';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { createAppTheme } from '../theme/appTheme';
import { appTokens } from '../theme/appTokens';
import { subjectProvider } from '../providers/subjectProvider';
import { GradientButton } from './GradientButton';
import { MasteryRing } from './MasteryRing';
import { masteryTierOf } from './MasteryTier';
import { SubjectSwitcher } from './SubjectSwitcher';
import { ringGeometry } from './masteryRingGeometry';

const theme = createAppTheme();

/**
 * The default store is created anew on every call, so a pick made in one test doesn't leak into
 * the next. Pass a store to preset a cell before the first render.
 */
function renderInApp(ui: ReactNode, store = createStore()) {
  render(
    <Provider store={store}>
      <ThemeProvider theme={theme}>{ui}</ThemeProvider>
    </Provider>,
  );
  return store;
}

describe('masteryTierOf', () => {
  it.each([
    [5, 'mastered'],
    [6, 'mastered'],
    [4, 'learning'],
    [2, 'learning'],
    [1.9, 'todo'],
    [1, 'todo'],
    [0, 'todo'],
    [-1, 'todo'],
    [null, 'todo'],
    [undefined, 'todo'],
  ])('level %s is %s', (level, tier) => {
    expect(masteryTierOf(level)).toBe(tier);
  });
});

describe('MasteryRing', () => {
  // NaN needs its own row because `Math.min` and `Math.max` pass it through, so clamping alone
  // would not give 0.
  it.each([
    [0.5, 0.5],
    [1.3, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('value %s draws %s of the ring', (value, fraction) => {
    const ring = ringGeometry(value, 140, 14);
    expect(ring.fraction).toBe(fraction);
    // (140 − 14) / 2 = 63, which keeps the whole stroke inside the square.
    expect(ring.radius).toBe(63);
    expect(ring.progressLength).toBeCloseTo(fraction * 2 * Math.PI * 63);
  });

  it('draws a full ring above 1 and only the track below 0', () => {
    renderInApp(<MasteryRing value={1.3} size={140} stroke={14} label="100%" caption="数学 · 掌握度" />);
    const progress = screen.getByTestId('mastery-ring-progress');
    const circumference = 2 * Math.PI * 63;
    // 1.3 is clamped to 1, so the dash is the whole circumference, about 395.84. The strings match
    // exactly because the expected value multiplies in the same order as `ringGeometry`.
    expect(progress.getAttribute('stroke-dasharray')).toBe(`${circumference} ${circumference}`);
    expect(screen.getByText('数学 · 掌握度')).toBeInTheDocument();
  });

  // A zero-length arc with round caps would still paint a blue dot at 12 o'clock.
  it('with a negative value shows no arc at all', () => {
    renderInApp(<MasteryRing value={-0.2} size={140} stroke={14} label="0%" caption="" />);
    expect(screen.queryByTestId('mastery-ring-progress')).toBeNull();
  });

  it('draws its arc in the colour it is given, and in the brand blue without one', () => {
    renderInApp(<MasteryRing value={0.5} size={80} stroke={8} label="3" color="rgba(82, 196, 26, 1)" />);
    expect(screen.getByTestId('mastery-ring-progress')).toHaveAttribute('stroke', 'rgba(82, 196, 26, 1)');
    // Without this the first ring would stay mounted, and `getByTestId` throws when two elements
    // match.
    cleanup();
    renderInApp(<MasteryRing value={0.5} size={80} stroke={8} label="3" />);
    expect(screen.getByTestId('mastery-ring-progress')).toHaveAttribute('stroke', appTokens.masteryLearning);
  });

  it('with an empty caption shows only the label', () => {
    renderInApp(<MasteryRing value={0.42} size={140} stroke={14} label="42%" caption="" />);
    const label = screen.getByText('42%');
    // An empty caption element would be invisible but still count as a second child.
    expect(label.parentElement?.children).toHaveLength(1);
  });
});

describe('GradientButton', () => {
  it('runs its action on tap and presses in while touched', () => {
    const action = vi.fn();
    renderInApp(
      <GradientButton onClick={action}>
        <span>开始听写</span>
      </GradientButton>,
    );
    const button = screen.getByRole('button', { name: '开始听写' });
    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ transform: 'scale(0.97)' });
    fireEvent.pointerUp(button);
    expect(button).toHaveStyle({ transform: 'scale(1)' });
    // `fireEvent.click` sends no pointer events and the pointer pair above sends no click, so the
    // single call counted below comes from the click alone.
    fireEvent.click(button);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('while busy shows a spinner instead of its content and ignores taps', () => {
    const action = vi.fn();
    renderInApp(
      <GradientButton onClick={action} busy>
        <span>开始听写</span>
      </GradientButton>,
    );
    expect(screen.queryByText('开始听写')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const button = screen.getByRole('button');
    expect(button).toBeDisabled();
    // React holds back click handlers on a disabled button but not pointer handlers, so the
    // missing press effect is checked separately.
    fireEvent.pointerDown(button);
    expect(button).toHaveStyle({ transform: 'scale(1)' });
    fireEvent.click(button);
    expect(action).not.toHaveBeenCalled();
  });
});

describe('SubjectSwitcher', () => {
  it('shows the current subject, 数学 at first', () => {
    renderInApp(<SubjectSwitcher />);
    expect(screen.getByRole('button', { name: '数学' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['语文', '数学', '英语']);
  });

  it('a pick on one switcher changes every switcher and the cell', () => {
    renderInApp(
      <>
        <div data-testid="first">
          <SubjectSwitcher />
        </div>
        <div data-testid="second">
          <SubjectSwitcher />
        </div>
      </>,
    );
    // Matches come in document order, so index 0 is the segment in the first switcher; the second
    // one can change only through the shared store.
    const english = screen.getAllByRole('button', { name: '英语' });
    fireEvent.click(english[0]);
    for (const button of screen.getAllByRole('button', { name: '英语' })) {
      expect(button).toHaveAttribute('aria-pressed', 'true');
    }
    expect(screen.getAllByRole('button', { name: '数学' }).every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
  });

  it('cannot be emptied: tapping the selected subject keeps it', () => {
    const store = renderInApp(<SubjectSwitcher />);
    // An exclusive MUI group reports null when its selected button is clicked. `SegmentedChoice`
    // drops that null, so the cell is never written.
    fireEvent.click(screen.getByRole('button', { name: '数学' }));
    expect(store.get(subjectProvider)).toBe('数学');
  });

  it('selects nothing when the cell holds another subject', () => {
    const store = createStore();
    store.set(subjectProvider, '物理');
    renderInApp(<SubjectSwitcher />, store);
    // `every` is true for an empty list, but `getAllByRole` throws when there are no buttons, so
    // this can't pass on an empty screen.
    expect(screen.getAllByRole('button').every((b) => b.getAttribute('aria-pressed') === 'false')).toBe(true);
  });
});
