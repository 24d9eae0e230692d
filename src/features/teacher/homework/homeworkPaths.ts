/** The review queue of a task, the title percent-encoded as a query component. */
export function reviewQueuePath(assignmentId: number, title: string): string {
  return `/teacher/assignments/${assignmentId}/review?title=${encodeURIComponent(title)}`;
}
