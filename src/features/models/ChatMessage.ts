import { field, wireModel } from './wireModel';

/** One message of the companion chat; no reader. */
export class ChatMessage extends wireModel('ChatMessage', {
  /** "student" for the student's message, "ai" for the companion's. */
  role: field.text(),
  text: field.text(),
  /**
   * On a companion message: true when the reply did not come from the language model or is the
   * canned reply after a failed call, else false. The chat sends false on the student's own.
   */
  fromFallback: field.bool().optional(),
}) {}
