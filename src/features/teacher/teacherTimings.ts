/** How long an outcome stays in a teacher page's message bar. */
export const TEACHER_MESSAGE_MS = 4000;
