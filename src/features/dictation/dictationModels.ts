import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The dictation records as the backend sends them. The readers are strict: a missing or null
 * key takes its default, a key present with another JSON type fails the whole read (a
 * `WireTypeError`) and so the request. Integers are read from any JSON number, a fraction
 * truncated toward zero. Keys marked `.notKept()` are no page's business, but their types are
 * still checked.
 */

/** One dictation session's settings. */
export class DictationSession extends wireModel('DictationSession', {
  sessionId: field.int().orDefault(0),
  /** "slow", "standard" or "fast"; any other text is kept and read at the standard pace. */
  speechRate: field.text().orDefault('standard'),
  /** The fine-tuning factor on the speed level. */
  speechRateScale: field.num().orDefault(1.0),
  /** How often each item is read. */
  repeats: field.int().orDefault(2),
  /** Seconds of silence between two items. */
  intervalSec: field.int().orDefault(8),
  studentId: field.int().optional().notKept(),
  grade: field.text().optional().notKept(),
  subject: field.text().optional().notKept(),
  title: field.text().optional().notKept(),
  sourceModality: field.text().optional().notKept(),
  status: field.text().optional().notKept(),
  createdAt: field.text().optional().notKept(),
  confirmedAt: field.text().optional().notKept(),
  finishedAt: field.text().optional().notKept(),
}) {
  static fromJson(json: JsonObject): DictationSession {
    return readModel(DictationSession, json);
  }
}

/** One word or sentence of a session. Pages keep the reply's order and never sort by `seq`. */
export class DictationItem extends wireModel('DictationItem', {
  itemId: field.int().orDefault(0),
  seq: field.int().orDefault(0),
  /** What the student writes. */
  content: field.text().orDefault(''),
  /** What is spoken instead of the content when not empty (a pronunciation hint). */
  reading: field.text().orDefault(''),
  confirmed: field.bool().orDefault(false),
  wrong: field.bool().orDefault(false),
}) {
  static fromJson(json: JsonObject): DictationItem {
    return readModel(DictationItem, json);
  }
}

/** A session with its items. */
export class SessionDetail extends wireModel('SessionDetail', {
  session: field.model(DictationSession).orDefault(new DictationSession()),
  items: field.list(DictationItem),
}) {
  static fromJson(json: JsonObject): SessionDetail {
    return readModel(SessionDetail, json);
  }
}

/** The reply of a session's creation: only the new id and the items are taken over. */
export class CreateSessionResp extends wireModel('CreateSessionResp', {
  sessionId: field.int().orDefault(0),
  items: field.list(DictationItem),
  status: field.text().optional().notKept(),
}) {
  static fromJson(json: JsonObject): CreateSessionResp {
    return readModel(CreateSessionResp, json);
  }

  /** The created session with the default settings: the reply's own settings are not read. */
  toSessionDetail(): SessionDetail {
    return new SessionDetail({ session: new DictationSession({ sessionId: this.sessionId }), items: this.items });
  }
}

/** One item of a new session. */
export class DictationItemReq extends wireModel('DictationItemReq', {
  content: field.text(),
  reading: field.text(),
}) {}

/** The body of a session's creation: all ten keys, always, in this order. */
export class CreateSessionReq extends wireModel('CreateSessionReq', {
  studentId: field.int(),
  grade: field.text(),
  subject: field.text(),
  title: field.text(),
  sourceModality: field.text(),
  speechRate: field.text(),
  speechRateScale: field.num(),
  repeats: field.int(),
  intervalSec: field.int(),
  items: field.list(DictationItemReq),
}) {}

/** The body of a graded session: "wrongItemIds" always, "durationMs" only when above 0. */
export class SubmitReq extends wireModel('SubmitReq', {
  wrongItemIds: field.intList(),
  durationMs: field.int().orDefault(0),
}) {
  override toJson(): JsonObject {
    const json: JsonObject = { wrongItemIds: [...this.wrongItemIds] };
    if (this.durationMs > 0) json.durationMs = this.durationMs;
    return json;
  }
}

/** The reply of a submission; checked, though no page reads it. */
export class SubmitResp extends wireModel('SubmitResp', {
  sessionId: field.int().orDefault(0),
  status: field.text().orDefault(''),
  wrongCount: field.int().orDefault(0),
  newWrongIds: field.intList(),
}) {
  static fromJson(json: JsonObject): SubmitResp {
    return readModel(SubmitResp, json);
  }
}

/** The reply of a photo grading: the ids of the items written wrong, in its order, repeats kept. */
export class OcrGradeResp extends wireModel('OcrGradeResp', {
  wrongItemIds: field.intList(),
}) {
  static fromJson(json: JsonObject): OcrGradeResp {
    return readModel(OcrGradeResp, json);
  }
}

/** One entry of the student's wrong-word book, over all sessions. */
export class WrongWord extends wireModel('WrongWord', {
  /** The session the entry belongs to. */
  sessionId: field.int().orDefault(0),
  content: field.text().orDefault(''),
  mastered: field.bool().orDefault(false),
  wrongId: field.int().optional().notKept(),
  studentId: field.int().optional().notKept(),
  itemId: field.int().optional().notKept(),
  reading: field.text().optional().notKept(),
  firstWrongAt: field.text().optional().notKept(),
  reviewCount: field.int().optional().notKept(),
}) {
  static fromJson(json: JsonObject): WrongWord {
    return readModel(WrongWord, json);
  }
}

/** The reply of the wrong-word book. */
export class WrongWordsResp extends wireModel('WrongWordsResp', {
  wrongWords: field.list(WrongWord),
}) {
  static fromJson(json: JsonObject): WrongWordsResp {
    return readModel(WrongWordsResp, json);
  }
}
