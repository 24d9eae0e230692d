import type { JsonObject } from '../models/jsonValue';

/*
 * Request bodies of the classroom endpoints. Each writes its keys in a fixed order; a key marked
 * "only when" is left out otherwise. Texts go out as given: the callers trim what was typed.
 */

/** The workbook part of a new assignment. */
export class CreateSupplementTaskReq {
  constructor(
    readonly bookId: number,
    readonly pageNo: string,
    readonly questionNos = '',
    readonly dueAt = '',
  ) {}

  /** "bookId", "pageNo"; "questionNos" and "dueAt" only when not empty. */
  toJson(): JsonObject {
    const json: JsonObject = { bookId: this.bookId, pageNo: this.pageNo };
    if (this.questionNos !== '') json.questionNos = this.questionNos;
    if (this.dueAt !== '') json.dueAt = this.dueAt;
    return json;
  }
}

export interface CreateAssignmentFields {
  readonly title: string;
  readonly kpIds?: readonly string[];
  readonly note?: string;
  readonly dueAt?: string;
  /** Empty: the whole class. */
  readonly targetStudentIds?: readonly number[];
  /** 0: not made from a template. */
  readonly templateId?: number;
  readonly supplement?: CreateSupplementTaskReq | null;
}

/** A new assignment for a class or for some of its students. */
export class CreateAssignmentReq {
  readonly title: string;
  readonly kpIds: readonly string[];
  readonly note: string;
  readonly dueAt: string;
  readonly targetStudentIds: readonly number[];
  readonly templateId: number;
  readonly supplement: CreateSupplementTaskReq | null;

  constructor(fields: CreateAssignmentFields) {
    this.title = fields.title;
    this.kpIds = Object.freeze([...(fields.kpIds ?? [])]);
    this.note = fields.note ?? '';
    this.dueAt = fields.dueAt ?? '';
    this.targetStudentIds = Object.freeze([...(fields.targetStudentIds ?? [])]);
    this.templateId = fields.templateId ?? 0;
    this.supplement = fields.supplement ?? null;
    Object.freeze(this);
  }

  /**
   * "title", "kpIds", "questionIds" (always empty), "note", "dueAt", "targetStudentIds"; then
   * "templateId" only when above 0, then "supplement" only when given.
   */
  toJson(): JsonObject {
    const json: JsonObject = {
      title: this.title,
      kpIds: [...this.kpIds],
      questionIds: [],
      note: this.note,
      dueAt: this.dueAt,
      targetStudentIds: [...this.targetStudentIds],
    };
    if (this.templateId > 0) json.templateId = this.templateId;
    if (this.supplement !== null) json.supplement = this.supplement.toJson();
    return json;
  }
}

/** A workbook to register for a class. */
export class CreateSupplementBookReq {
  constructor(
    readonly title: string,
    readonly subject: string,
    readonly grade: string,
    readonly publisher = '',
  ) {}

  /** "title", "subject", "grade"; "publisher" only when not empty. */
  toJson(): JsonObject {
    const json: JsonObject = { title: this.title, subject: this.subject, grade: this.grade };
    if (this.publisher !== '') json.publisher = this.publisher;
    return json;
  }
}

/** A template to save (merged by the backend into a same-titled one). */
export class CreateTemplateReq {
  constructor(
    readonly title: string,
    readonly kpIds: readonly string[],
    readonly note: string,
  ) {}

  /** "title", "kpIds", "questionIds" (always empty), "note". */
  toJson(): JsonObject {
    return { title: this.title, kpIds: [...this.kpIds], questionIds: [], note: this.note };
  }
}
