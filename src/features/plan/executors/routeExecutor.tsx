import type { ReactNode } from 'react';
import { lazyScreen } from '../../../app/router/lazyScreen';
import type { Navigation } from '../../../app/router/navigation';
import type { TaskView } from '../planModels';

/** What every executor page is built with. */
export interface ExecutorPageInputs {
  readonly planId: number;
  /** The task's `taskId`. */
  readonly taskRef: string;
  readonly task: TaskView;
}

const ProblemExecutorScreen = lazyScreen(() => import('./ProblemExecutorScreen'), 'ProblemExecutorScreen');
const WritingExecutorScreen = lazyScreen(() => import('./WritingExecutorScreen'), 'WritingExecutorScreen');
const HabitExecutorScreen = lazyScreen(() => import('./HabitExecutorScreen'), 'HabitExecutorScreen');

/**
 * The executor references that have a page, matched exactly (case included), and the page each
 * one opens. A reference missing here, "socratic" among them, runs as a tutoring session.
 */
const EXECUTOR_PAGES: ReadonlyMap<string, (inputs: ExecutorPageInputs) => ReactNode> = new Map([
  ['problem_solving', (inputs: ExecutorPageInputs) => <ProblemExecutorScreen {...inputs} />],
  ['writing_trainer', (inputs: ExecutorPageInputs) => <WritingExecutorScreen {...inputs} />],
  ['habit_tracker', (inputs: ExecutorPageInputs) => <HabitExecutorScreen {...inputs} />],
]);

/**
 * Opens the executor page of `task` as a full-screen page without a route (back closes it)
 * and resolves true once it has closed, however it closed; resolves false at once when the
 * task's executor has no page.
 */
export async function routeExecutor(navigation: Pick<Navigation, 'pushPage'>, planId: number, task: TaskView): Promise<boolean> {
  const page = EXECUTOR_PAGES.get(task.executorRef);
  if (!page) return false;
  await navigation.pushPage(page({ planId, taskRef: task.taskId, task }));
  return true;
}
