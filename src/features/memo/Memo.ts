import { field, readModel, readModelList, wireModel } from '../models/wireModel';
import type { JsonMap } from '../../core/infra/json';

/**
 * One memo of the student's to-do list. A missing or null key takes its default; a key present
 * with another JSON type fails the whole list.
 */
export class Memo extends wireModel('Memo', {
  /** Any JSON number, its fraction cut off (7.9 → 7). */
  id: field.int().orDefault(0),
  kind: field.text().orDefault('text'),
  content: field.text().orDefault(''),
  done: field.bool().orDefault(false),
  /** The due time as ISO-8601 text. */
  dueAt: field.text().key('due_at').optional(),
  // Read so a wrongly typed one fails like any other key; not used.
  source: field.text().optional().notKept(),
}) {
  static fromJson(json: unknown): Memo {
    return readModel(Memo, json);
  }

  /**
   * The memos of a list reply: "memos" missing or null is no memos; an element that is no
   * object, or a "memos" that is no list, fails the whole list.
   */
  static listFromReply(reply: JsonMap): readonly Memo[] {
    const raw = reply.memos;
    return raw === undefined || raw === null ? [] : readModelList(Memo, raw);
  }
}
