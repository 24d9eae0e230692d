import { MseState } from './MseState';
import { field, wireModel } from './wireModel';

/** All mastery states of one student, built by the mastery store; it has no reader. */
export class MseSnapshot extends wireModel('MseSnapshot', {
  /** In the order of the reply. */
  states: field.list(MseState),
  /** The local time of the fetch in ISO-8601 form without a zone, e.g. "2024-05-01T08:30:00.123". */
  updatedAt: field.text(),
}) {}
