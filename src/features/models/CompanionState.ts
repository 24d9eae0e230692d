import { ChatMessage } from './ChatMessage';
import { field, wireModel } from './wireModel';

/** The companion chat held by `companionProvider`; no reader. `new CompanionState()` is the initial value. */
export class CompanionState extends wireModel('CompanionState', {
  /** In the order sent and received. */
  messages: field.list(ChatMessage),
  /** Set to true when a reply carries the companion's safety flag. */
  holding: field.bool().optional(),
}) {}
