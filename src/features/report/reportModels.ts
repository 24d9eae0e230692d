import { field, readModel, wireModel } from '../models/wireModel';
import type { JsonObject } from '../models/jsonValue';

/*
 * The weekly report's replies, read strictly: a missing key or null takes the default, a value
 * of another JSON type (a text or a fraction for an integer, a list for an object) fails the
 * whole reply. The three objects of numbers keep the order the reply wrote them in, so the
 * reply must be read with the order-keeping parser.
 */

/** The capability snapshot of the report week. */
export class ReportSnapshot extends wireModel('ReportSnapshot', {
  /** The view reads "subject", "red", "yellow" and "green" from it. */
  capabilityMap: field.object().optional(),
  /** The view reads "trackedKp", "masteredKp" and "avgM" from it. */
  mastery: field.object().optional(),
  subjects: field.textList(),
}) {
  static fromJson(json: JsonObject): ReportSnapshot {
    return readModel(ReportSnapshot, json);
  }
}

/** The week's closed-loop figures. */
export class ReportMetrics extends wireModel('ReportMetrics', {
  weekStart: field.text().optional(),
  weekEnd: field.text().optional(),
  reviewDue: field.intMap(),
  reviewDueTotal: field.strictInt().orDefault(0),
  errors: field.intMap(),
  errorsTotal: field.strictInt().orDefault(0),
  /** Cause type to count, in the reply's order. */
  errorsByCauseType: field.intMap(),
  causeInsight: field.text().orDefault(''),
  /** Guided-tutoring rounds resolved this week. */
  socraticResolved: field.strictInt().orDefault(0),
}) {
  static fromJson(json: JsonObject): ReportMetrics {
    return readModel(ReportMetrics, json);
  }
}

/** One student's report of one week. */
export class WeeklyReport extends wireModel('WeeklyReport', {
  reportId: field.strictInt(),
  studentId: field.strictInt(),
  guardianId: field.strictInt().optional(),
  /** Start of the report week, shown as it comes. */
  weekStart: field.text().orDefault(''),
  snapshot: field.object().optional(),
  metrics: field.object().optional(),
  deliveredAt: field.text().optional(),
  createdAt: field.text().optional(),
}) {
  static fromJson(json: JsonObject): WeeklyReport {
    return readModel(WeeklyReport, json);
  }

  /** The snapshot read on each use; none without one. */
  get parsedSnapshot(): ReportSnapshot | null {
    return this.snapshot === null ? null : ReportSnapshot.fromJson(this.snapshot);
  }

  /** The metrics read on each use; none without them. */
  get parsedMetrics(): ReportMetrics | null {
    return this.metrics === null ? null : ReportMetrics.fromJson(this.metrics);
  }
}

/** The body of a generate request; a student asks for their own report, so no guardian. */
export class GenerateReportReq extends wireModel('GenerateReportReq', {
  studentId: field.strictInt(),
  guardianId: field.strictInt().orDefault(0),
}) {}

/** The reply of a generate request: type-checked, nothing of it is shown. */
export class GenerateReportResp extends wireModel('GenerateReportResp', {
  reportId: field.strictInt(),
  studentId: field.strictInt(),
  weekStart: field.text().optional(),
  created: field.bool().optional(),
}) {
  static fromJson(json: JsonObject): GenerateReportResp {
    return readModel(GenerateReportResp, json);
  }
}
