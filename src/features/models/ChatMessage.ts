import { field, wireModel } from './wireModel';

/** One message of the companion chat; no reader. */
export class ChatMessage extends wireModel('ChatMessage', {
  /** "student" for the student's message, "ai" for the companion's. */
  role: field.text(),
  text: field.text(),
  /**
   * Absent on the student's messages. On a companion message: true when the reply did not come
   * from the language model or is the canned reply after a failed call, else false.
   */
  fromFallback: field.bool().optional(),
}) {}
