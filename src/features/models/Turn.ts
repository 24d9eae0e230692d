import { field, wireModel } from './wireModel';

/** One turn of a tutoring transcript; no reader. */
export class Turn extends wireModel('Turn', {
  /** "ai" or "student". */
  role: field.text(),
  text: field.text(),
  /** True for the student's answers, false for the tutor's turns. */
  isAnswer: field.bool(),
}) {}
