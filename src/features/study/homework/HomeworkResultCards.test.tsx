/*
 * Renders the two result cards on their own from hand-written replies and reads back their Chinese
 * text. The cases centre on what a card shows when the reply lacks a value, and on the lines that
 * appear only for some replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { render as renderBare, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import type { ReactElement } from 'react';
import { createAppTheme } from '../../../app/theme/appTheme';
import { GradePageCard, SuccessCard } from './HomeworkResultCards';

/** The cards draw their status colours from the app's theme, which the app always installs. */
const render = (ui: ReactElement) => renderBare(<ThemeProvider theme={createAppTheme()}>{ui}</ThemeProvider>);

describe('result cards', () => {
  it('a submission reply missing its values shows null and zeros, and no mastery line', () => {
    render(<SuccessCard reply={{}} onOpenHistory={vi.fn()} />);
    // getByText collapses runs of spaces in the page text by default, but not in the expected
    // string. The identity normalizer keeps the double spaces around the bar, so the two can
    // match.
    expect(screen.getByText('编号：null  |  状态：null', { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByText('共 0 题，对 0 题 | 错题本：0 题')).toBeInTheDocument();
    expect(screen.queryByText(/掌握度联动/)).not.toBeInTheDocument();
  });

  it('names the KPs whose mastery moved, and opens the history', () => {
    const open = vi.fn();
    render(<SuccessCard reply={{ submissionId: 5201, status: 'graded', masteryUpdated: ['小数乘法', '简易方程'] }} onOpenHistory={open} />);
    expect(screen.getByText('掌握度联动：小数乘法、简易方程')).toBeInTheDocument();
    screen.getByRole('button', { name: '查看历史提交' }).click();
    expect(open).toHaveBeenCalled();
  });

  it.each<[Record<string, unknown>, string | null]>([
    [{ reviewCount: 0 }, null],
    [{}, null],
    [{ reviewCount: 2 }, '其中 2 题拿不准，已转老师复核'],
  ])('a grading reply %j shows the review line %s', (reply, line) => {
    // The case is spread over fixed counts, so the review line alone varies: 0 and a missing count
    // both hide it.
    render(<GradePageCard reply={{ itemCount: 6, correctCount: 3, ...reply }} onOpenHistory={vi.fn()} />);
    expect(screen.getByText('识别 6 题，直接判对 3 题')).toBeInTheDocument();
    if (line) expect(screen.getByText(line)).toBeInTheDocument();
    else expect(screen.queryByText(/拿不准/)).not.toBeInTheDocument();
  });
});
