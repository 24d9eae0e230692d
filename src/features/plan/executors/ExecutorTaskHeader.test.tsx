/*
 * Checks what stands at the top of an executor page and how executor failures are worded. Label
 * and error text are tested as plain functions over tables of inputs. The header is rendered
 * inside the app theme without a router, store or mock server, since it depends on its task and
 * the theme alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from '../../../app/theme/appTheme';
import { ApiException } from '../../../core/errors/ApiException';
import { NetworkException } from '../../../core/errors/NetworkException';
import { TaskView } from '../planModels';
import { ExecutorTaskHeader } from './ExecutorTaskHeader';
import { executorLabel } from './executorLabel';
import { executorErrorText, showExecutorError } from './showExecutorError';

/**
 * Returns the card by its accessible name. getByRole throws when two match, so a test that calls
 * this twice has to remove the first card itself.
 */
function renderHeader(task: TaskView) {
  render(
    <ThemeProvider theme={createAppTheme()}>
      <ExecutorTaskHeader task={task} />
    </ThemeProvider>,
  );
  return screen.getByRole('region', { name: '任务' });
}

/** The chips of the header, in order (every text above the task's content). */
function chips(header: HTMLElement): string[] {
  // Relies on the chips being the spans of the card: the task lines are Typography in its default
  // variant, which renders paragraphs, so they don't show up here.
  return [...header.querySelectorAll('span')].map((chip) => chip.textContent ?? '');
}

describe('executorLabel', () => {
  // The last four rows are the ones outside the table. An unknown reference comes back unchanged,
  // matching is case-sensitive, and an empty reference stays empty. 'constructor' guards against a
  // lookup that would find a property inherited from Object.prototype instead of reporting a miss.
  it.each([
    ['problem_solving', '练习'],
    ['writing_trainer', '写作'],
    ['habit_tracker', '打卡'],
    ['socratic', '引导'],
    ['vocab_cloze', '词汇'],
    ['speech_eval', '朗读'],
    ['assessment', '测评'],
    ['mistake_redo', '错题'],
    ['reading', '阅读'],
    ['math_drill', '计算'],
    ['quiz', 'quiz'],
    ['Problem_Solving', 'Problem_Solving'],
    ['constructor', 'constructor'],
    ['', ''],
  ])('%j → %j', (ref, label) => {
    expect(executorLabel(ref)).toBe(label);
  });
});

describe('ExecutorTaskHeader', () => {
  it('a contest-track drill shows 计算 and 竞赛, then the task, its knowledge point and its acceptance rule', () => {
    const header = renderHeader(
      new TaskView({ executorRef: 'math_drill', track: 'competition', content: '速算 30 题', kpName: '小数乘法', acceptCriteria: '正确率 ≥ 90%' }),
    );
    // The order matters too: the executor's chip comes before the contest chip.
    expect(chips(header)).toEqual(['计算', '竞赛']);
    expect(within(header).getByText('速算 30 题')).toBeInTheDocument();
    expect(within(header).getByText('知识点：小数乘法')).toBeInTheDocument();
    expect(within(header).getByText('验收标准：正确率 ≥ 90%')).toBeInTheDocument();
  });

  it.each([
    ['an empty reference shows no chip', { executorRef: '' }, []],
    ['a reference outside the table shows itself', { executorRef: 'quiz' }, ['quiz']],
    ['another track shows no contest chip', { executorRef: 'problem_solving', track: 'regular' }, ['练习']],
  ])('%s', (_case, init, expected) => {
    // init is spread over a task that has only a content, so each row states just the fields its
    // case is about.
    expect(chips(renderHeader(new TaskView({ content: '任务', ...init })))).toEqual(expected);
  });

  it('shows no knowledge-point line for an absent or empty name, no acceptance line for an empty rule', () => {
    // null and the empty string must both hide the line. acceptCriteria is never set here, so its
    // default has to hide the acceptance line as well.
    for (const kpName of [null, '']) {
      const header = renderHeader(new TaskView({ content: '任务', kpName }));
      expect(header).not.toHaveTextContent('知识点：');
      expect(header).not.toHaveTextContent('验收标准：');
      // Automatic cleanup comes after the test, not between rounds of the loop. Removing the
      // container here leaves a single 任务 region for the second round's lookup.
      header.parentElement?.remove();
    }
  });
});

describe('showExecutorError', () => {
  it('shows the whole text form of an ApiException, code and status included, not its message alone', () => {
    // An object with just a show function is enough, because that is all showExecutorError is
    // given to work with.
    const show = vi.fn();
    showExecutorError({ show }, new ApiException('E', 'm', 500));
    expect(show).toHaveBeenCalledWith('操作失败：ApiException(E, 500): m');
  });

  // A status of null is printed as the word null and not left out. Errors that are not the app's
  // own, such as a TypeError, take the usual "name: message" form behind the same prefix.
  it.each([
    [new NetworkException('连接超时'), '操作失败：NetworkException: 连接超时'],
    [new ApiException('SAFETY_HOLD', '暂停', null), '操作失败：ApiException(SAFETY_HOLD, null): 暂停'],
    [new TypeError('bad'), '操作失败：TypeError: bad'],
  ])('%s', (error, text) => {
    expect(executorErrorText(error)).toBe(text);
  });
});
