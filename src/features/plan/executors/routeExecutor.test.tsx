/*
 * Checks how a task's executor reference becomes a pushed page and a boolean. A fake pushPage
 * records the element it receives, so type and props are read without rendering; a version that
 * stays pending shows that the result waits for the page to close.
 */
import { describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { TaskView } from '../planModels';
import { routeExecutor } from './routeExecutor';

const task = (executorRef: string) => new TaskView({ executorRef, taskId: 't-9', content: '练习' });

describe('routeExecutor', () => {
  it('opens the problem page as a page without a route, with the plan id, the task id as taskRef and the task', async () => {
    const pushPage = vi.fn(async () => undefined);
    const problem = task('problem_solving');
    expect(await routeExecutor({ pushPage }, 7, problem)).toBe(true);
    expect(pushPage).toHaveBeenCalledTimes(1);
    // The fake declares no parameters, so its calls are typed as empty tuples and the cast is
    // needed to reach the first argument.
    const view = (pushPage.mock.calls[0] as unknown[])[0];
    expect(isValidElement(view)).toBe(true);
    expect((view as { props: unknown }).props).toEqual({ planId: 7, taskRef: 't-9', task: problem });
  });

  it.each([
    ['writing_trainer', 'WritingExecutorScreen'],
    ['habit_tracker', 'HabitExecutorScreen'],
  ])('%s opens the %s page with the same inputs', async (executorRef, screenName) => {
    const pushPage = vi.fn(async () => undefined);
    const writing = task(executorRef);
    expect(await routeExecutor({ pushPage }, 8, writing)).toBe(true);
    const view = (pushPage.mock.calls[0] as unknown[])[0] as { type: { displayName?: string }; props: unknown };
    expect(view.props).toEqual({ planId: 8, taskRef: 't-9', task: writing });
    // The props have the same shape for every page, so the display name is what tells the screens
    // apart.
    expect(view.type.displayName).toBe(`LazyScreen(${screenName})`);
  });

  it('waits for the page to close and reports true whatever it closed with', async () => {
    let close!: (value: unknown) => void;
    // Keeps the promise's resolve function in close, so the page counts as open until the test
    // calls it.
    const pushPage = vi.fn(() => new Promise<unknown>((resolve) => (close = resolve)));
    let settled: boolean | undefined;
    const routed = routeExecutor({ pushPage: pushPage as never }, 7, task('problem_solving')).then((v) => (settled = v));
    // One microtask turn is enough for a result that did not wait for the page to reach settled,
    // which makes the next check meaningful.
    await Promise.resolve();
    expect(settled).toBeUndefined();
    close('anything');
    await routed;
    expect(settled).toBe(true);
  });

  // Only exact references have a page; the rest run as tutoring sessions.
  it.each(['Problem_Solving', 'problem_solving ', 'socratic', '', 'quiz', 'constructor', 'toString'])(
    '%j opens nothing and reports false',
    async (executorRef) => {
      const pushPage = vi.fn(async () => undefined);
      // The table is a Map, so "constructor" and "toString" find nothing; a plain object would
      // return its inherited members for them.
      expect(await routeExecutor({ pushPage }, 7, task(executorRef))).toBe(false);
      expect(pushPage).not.toHaveBeenCalled();
    },
  );
});
