import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * The digest of a child's weekly report, read by the feed's rule: a missing or null key takes
 * its default, a key present with another JSON type fails the whole reply (dropped keys
 * included), integers are any JSON number cut toward zero, list elements of the wrong kind are
 * skipped, and a present item list that is no list fails.
 */

/** The caveat keys the notifications page acts on. */
export const REPORT_UNREADABLE = 'report_unreadable';
export const DIGEST_SPARSE = 'digest_sparse';
export const CAPABILITY_GAPS_MISSING = 'capability_gaps_missing';

/** One line of the digest; `key` selects its phrase (`digestItemText`). */
export class DigestItem extends wireModel('DigestItem', {
  key: field.text().orDefault(''),
  count: field.int().orDefault(0),
  /** A name, used by the key "capability_gap". */
  text: field.text().orDefault(''),
  /** The grade label of that name. */
  grade: field.text().orDefault(''),
}) {}

/** The item lists of a digest: objects only, in reply order; a value that is no list fails. */
const items = () => field.objectsOnlyList(DigestItem);

export class ReportDigest extends wireModel('ReportDigest', {
  studentId: field.num().optional().notKept(),
  /** ISO-8601 date of the report week's first day. */
  weekStart: field.text().orDefault(''),
  /** ISO-8601 date of its last day. */
  weekEnd: field.text().orDefault(''),
  /** A report exists for the week. */
  hasReport: field.bool().orDefault(false),
  highlights: items(),
  workingOn: items(),
  familySupport: items(),
  /** Caveat keys; elements that are no texts are skipped. */
  dataCaveats: field.textsOnlyList(),
}) {
  static fromJson(json: JsonObject): ReportDigest {
    return readModel(ReportDigest, json);
  }

  get isUnreadable(): boolean {
    return this.dataCaveats.includes(REPORT_UNREADABLE);
  }

  get isSparse(): boolean {
    return this.dataCaveats.includes(DIGEST_SPARSE);
  }

  get gapsMissing(): boolean {
    return this.dataCaveats.includes(CAPABILITY_GAPS_MISSING);
  }

  get allEmpty(): boolean {
    return this.highlights.length === 0 && this.workingOn.length === 0 && this.familySupport.length === 0;
  }
}
