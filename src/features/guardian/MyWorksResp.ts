import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The student's own portfolio: the works made from explain-back sessions and the sessions that
 * may become one. A missing or null key takes its default, a key present with another JSON
 * type fails the whole reply (dropped keys included), integers are any JSON number cut toward
 * zero, and list elements that are no objects are skipped.
 */

export const WORK_PUBLISHED = 'published';
export const WORK_WITHDRAWN = 'withdrawn';

/** One of the student's works: "pending" (only the student sees it), "published" or "withdrawn". */
export class MyWork extends wireModel('MyWork', {
  workId: field.int().orDefault(0),
  kind: field.text().optional().notKept(),
  title: field.text().orDefault(''),
  excerpt: field.text().orDefault(''),
  status: field.text().orDefault('pending'),
  createdAt: field.text().optional().notKept(),
}) {
  get isPublished(): boolean {
    return this.status === WORK_PUBLISHED;
  }

  get isWithdrawn(): boolean {
    return this.status === WORK_WITHDRAWN;
  }

  get statusText(): string {
    if (this.isPublished) return '家里可以看到';
    if (this.isWithdrawn) return '已收回，家里看不到';
    return '只有你自己能看到';
  }
}

/** An explain-back session that may become a work, and why it cannot yet. */
export class WorkCandidate extends wireModel('WorkCandidate', {
  sessionId: field.int().orDefault(0),
  kpName: field.text().orDefault(''),
  /** The grade label of the KP. */
  kpGrade: field.text().orDefault(''),
  createdAt: field.text().optional().notKept(),
  /** The session can become a work now. */
  publishable: field.bool().orDefault(false),
  /** Why it cannot: "empty_text", "temp_anchor", "kp_unmapped", "kp_placeholder" or another key. */
  reason: field.text().orDefault(''),
}) {
  get displayName(): string {
    if (this.kpName === '') return '一次讲解';
    return this.kpGrade === '' ? this.kpName : `${this.kpName}（${this.kpGrade}）`;
  }
}

export class MyWorksResp extends wireModel('MyWorksResp', {
  studentId: field.num().optional().notKept(),
  works: field.objectsOnlyList(MyWork),
  candidates: field.objectsOnlyList(WorkCandidate),
  pendingCount: field.num().optional().notKept(),
  publishedCount: field.num().optional().notKept(),
}) {
  static fromJson(json: JsonObject): MyWorksResp {
    return readModel(MyWorksResp, json);
  }
}
