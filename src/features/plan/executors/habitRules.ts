import type { HabitCheckin } from './habitModels';

/**
 * Whether today's check-in of this task is done: an entry of the history dated today (its
 * checkinDate begins with `today`, the local yyyy-MM-dd), for this task, marked done.
 */
export function isDoneToday(history: readonly HabitCheckin[], today: string, taskRef: string): boolean {
  return history.some((entry) => entry.checkinDate.startsWith(today) && entry.taskRef === taskRef && entry.done);
}

/**
 * The count on the streak card: every done entry of the history, whatever its task or date
 * (two done entries of one day count twice).
 */
export function checkinCount(history: readonly HabitCheckin[]): number {
  return history.filter((entry) => entry.done).length;
}

/** A history row's title: the first 10 characters of its date (all of it when shorter). */
export function checkinRowTitle(checkinDate: string): string {
  return checkinDate.slice(0, 10);
}
