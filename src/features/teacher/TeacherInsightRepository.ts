import type { ApiClient } from '../../core/infra/ApiClient';
import { ClassWeeklyReport } from './reports/ClassWeeklyReport';
import { TeacherRoster } from './TeacherRoster';
import { StudentPlan } from './student/StudentPlan';
import { StudentTrajectory } from './student/StudentTrajectory';
import { CauseGroups } from './CauseGroups';
import { Hotmap } from './Hotmap';
import { WeakKps } from './WeakKps';
import { KpClusters } from './kp/KpClusters';
import { KpErrors } from './kp/KpErrors';
import { KpInsight } from './kp/KpInsight';
import {
  IngestSuggestion,
  IngestSuggestions,
  ReteachItem,
  ReteachList,
  ReteachLog,
  ReteachLogItem,
  type AddKpActionReq,
} from './kp/kpActionModels';
import { StudentErrors } from './student/StudentErrors';
import { MasteryOverride, OverridesResp } from './student/MasteryOverride';
import { AssignmentRecap, QuestionRecap } from './tasks/AssignmentRecap';
import { HomeworkReport } from './homework/HomeworkReport';
import { HomeworkReviewDecision, HomeworkReviewQueue, reviewDecisionBody } from './homework/HomeworkReviewQueue';

/**
 * A path under one class: "/classrooms/{id}" and `rest`, the id in decimal. Query texts are
 * written by `insightQuery`, so a KP id goes out as a query component (a space as "+").
 */
export function insightPath(classroomId: number, rest: string, query?: Record<string, string | number>): string {
  const base = `/classrooms/${classroomId}${rest}`;
  return query === undefined ? base : `${base}?${insightQuery(query)}`;
}

/** Query text in the given order; integers in decimal, texts form-encoded ("a b" → "a+b", "+" → "%2B"). */
export function insightQuery(query: Record<string, string | number>): string {
  return new URLSearchParams(Object.entries(query).map(([key, value]) => [key, String(value)])).toString();
}

/**
 * Every insight the teacher pages show: one request per operation, the reply read by the
 * operation's model. Holds only the shared client and keeps no cache or state; failures of the
 * client and of the reading pass through unchanged, and nothing is retried.
 *
 * An operation is one method here, its model in its own file beside this one, and its cell in
 * `teacherInsightProviders.ts` (a `teacherFamily` keyed as the operation's arguments).
 */
export class TeacherInsightRepository {
  constructor(private readonly api: ApiClient) {}

  /** The class's roster with risk tags. */
  async getRoster(classroomId: number): Promise<TeacherRoster> {
    return TeacherRoster.fromJson(await this.api.getMap(insightPath(classroomId, '/roster')));
  }

  /** A student's learning actions of the last `days` days, day by day. */
  async getStudentTrajectory(classroomId: number, studentId: number, days: number): Promise<StudentTrajectory> {
    return StudentTrajectory.fromJson(await this.api.getMap(insightPath(classroomId, `/students/${studentId}/trajectory`, { days })));
  }

  /** A student's plans in the class's subject. */
  async getStudentPlan(classroomId: number, studentId: number): Promise<StudentPlan> {
    return StudentPlan.fromJson(await this.api.getMap(insightPath(classroomId, `/students/${studentId}/plan`)));
  }

  /** The class's students against this week's KPs (the backend picks the week). */
  async getHotmap(classroomId: number): Promise<Hotmap> {
    return Hotmap.fromJson(await this.api.getMap(insightPath(classroomId, '/hotmap')));
  }

  /** The KPs most students have not got yet within the window (0 days: the term). */
  async getWeakKps(classroomId: number, days: number): Promise<WeakKps> {
    return WeakKps.fromJson(await this.api.getMap(insightPath(classroomId, '/weak-kps', { days })));
  }

  /** The window's errors grouped by cause. */
  async getCauseGroups(classroomId: number, days: number): Promise<CauseGroups> {
    return CauseGroups.fromJson(await this.api.getMap(insightPath(classroomId, '/cause-groups', { days })));
  }

  /** One KP across the class within the window: level spread, causes, caveats. */
  async getKpInsight(classroomId: number, kpId: string, days: number): Promise<KpInsight> {
    return KpInsight.fromJson(await this.api.getMap(insightPath(classroomId, '/kp-insight', { kpId, days })));
  }

  /** The window's wrong answers on one KP, grouped by the backend. */
  async getKpClusters(classroomId: number, kpId: string, days: number): Promise<KpClusters> {
    return KpClusters.fromJson(await this.api.getMap(insightPath(classroomId, '/kp-insight/clusters', { kpId, days })));
  }

  /** The window's errors on one KP by cause, with the variant-practice stage of each. */
  async getKpErrors(classroomId: number, kpId: string, days: number): Promise<KpErrors> {
    return KpErrors.fromJson(await this.api.getMap(insightPath(classroomId, '/kp-insight/errors', { kpId, days })));
  }

  /** The KPs the class is to go over again. */
  async listReteach(classroomId: number): Promise<ReteachList> {
    return ReteachList.fromJson(await this.api.getMap(insightPath(classroomId, '/reteach')));
  }

  async addReteach(classroomId: number, request: AddKpActionReq): Promise<ReteachItem> {
    return ReteachItem.fromJson(await this.api.post(insightPath(classroomId, '/reteach'), request.toJson()));
  }

  /** Takes an entry off the list without logging a reteaching. */
  async deleteReteach(classroomId: number, reteachId: number): Promise<void> {
    await this.api.delete(insightPath(classroomId, `/reteach/${reteachId}`));
  }

  /** Crosses an entry off the list and logs it as retaught. */
  async completeReteach(classroomId: number, reteachId: number): Promise<ReteachLogItem> {
    return ReteachLogItem.fromJson(await this.api.post(insightPath(classroomId, `/reteach/${reteachId}/done`), {}));
  }

  /** Every logged reteaching of the class (append-only). */
  async listReteachLog(classroomId: number): Promise<ReteachLog> {
    return ReteachLog.fromJson(await this.api.getMap(insightPath(classroomId, '/reteach-log')));
  }

  async markRetaught(classroomId: number, request: AddKpActionReq): Promise<ReteachLogItem> {
    return ReteachLogItem.fromJson(await this.api.post(insightPath(classroomId, '/reteach-log'), request.toJson()));
  }

  /** The class's leads for the item bank. */
  async listIngestSuggestions(classroomId: number): Promise<IngestSuggestions> {
    return IngestSuggestions.fromJson(await this.api.getMap(insightPath(classroomId, '/ingest-suggestions')));
  }

  async addIngestSuggestion(classroomId: number, request: AddKpActionReq): Promise<IngestSuggestion> {
    return IngestSuggestion.fromJson(await this.api.post(insightPath(classroomId, '/ingest-suggestions'), request.toJson()));
  }

  async deleteIngestSuggestion(classroomId: number, suggestionId: number): Promise<void> {
    await this.api.delete(insightPath(classroomId, `/ingest-suggestions/${suggestionId}`));
  }

  /** Every outstanding error of a student, by cause; never cut by a time window (days=0). */
  async getStudentErrors(classroomId: number, studentId: number): Promise<StudentErrors> {
    return StudentErrors.fromJson(await this.api.getMap(insightPath(classroomId, `/students/${studentId}/errors`, { days: 0 })));
  }

  /** A student's manual level overrides, whatever their status. */
  async listOverrides(classroomId: number, studentId: number): Promise<OverridesResp> {
    return OverridesResp.fromJson(await this.api.getMap(insightPath(classroomId, `/students/${studentId}/overrides`)));
  }

  /** Sets the student's level on one KP for `expiresIn` days; the reason goes into the audit trail. */
  async createOverride(classroomId: number, studentId: number, kpId: string, targetM: number, reason: string, expiresIn: number): Promise<MasteryOverride> {
    const body = { kpId, targetM, reason, expiresIn };
    return MasteryOverride.fromJson(await this.api.post(insightPath(classroomId, `/students/${studentId}/overrides`), body));
  }

  /** Ends an active override at once; the reply is the revoked record. */
  async revokeOverride(classroomId: number, studentId: number, overrideId: number): Promise<MasteryOverride> {
    return MasteryOverride.fromJson(await this.api.delete(insightPath(classroomId, `/students/${studentId}/overrides/${overrideId}`)));
  }

  /** Who practised the task's KPs since it was given, and how far each student got. */
  async getAssignmentRecap(classroomId: number, assignmentId: number): Promise<AssignmentRecap> {
    return AssignmentRecap.fromJson(await this.api.getMap(insightPath(classroomId, `/assignments/${assignmentId}/recap`)));
  }

  /** How the class did on each question of the task, with the most frequent wrong answers. */
  async getAssignmentQuestions(classroomId: number, assignmentId: number): Promise<QuestionRecap> {
    return QuestionRecap.fromJson(await this.api.getMap(insightPath(classroomId, `/assignments/${assignmentId}/questions`)));
  }

  /** The class's activity and mastery change over the last `days` days. */
  async getClassWeeklyReport(classroomId: number, days: number): Promise<ClassWeeklyReport> {
    return ClassWeeklyReport.fromJson(await this.api.getMap(insightPath(classroomId, '/weekly-report', { days })));
  }

  /** The class roster as the backend's CSV, written to `savePath` as received. */
  async downloadRosterCsv(classroomId: number, savePath: string): Promise<void> {
    await this.api.download(insightPath(classroomId, '/report.csv', { kind: 'roster' }), savePath);
  }

  /** The weekly report of the last `days` days as the backend's CSV, written to `savePath`. */
  async downloadWeeklyCsv(classroomId: number, days: number, savePath: string): Promise<void> {
    await this.api.download(insightPath(classroomId, '/report.csv', { kind: 'weekly', days }), savePath);
  }

  /** One student's personal report as the backend's PDF, written to `savePath`. */
  async downloadStudentPdf(classroomId: number, studentId: number, savePath: string): Promise<void> {
    await this.api.download(insightPath(classroomId, '/report.pdf', { studentId }), savePath);
  }

  /**
   * Who handed in the task's homework and how each question and KP went. Read in written key
   * order: the cause counts are shown in the order the backend sends them.
   */
  async getHomeworkReport(classroomId: number, assignmentId: number): Promise<HomeworkReport> {
    return HomeworkReport.fromJson(await this.api.getMapKeepingKeyOrder(insightPath(classroomId, `/assignments/${assignmentId}/homework`)));
  }

  /** The task's homework items that automatic grading left for the teacher to decide. */
  async getHomeworkReviewQueue(assignmentId: number): Promise<HomeworkReviewQueue> {
    return HomeworkReviewQueue.fromJson(await this.api.getMap('/homework/review-queue', { assignmentId }));
  }

  /** The teacher's verdict on one item; a wrong one may file an error for the student. */
  async decideHomeworkReview(itemId: number, isCorrect: boolean, kpId: string): Promise<HomeworkReviewDecision> {
    return HomeworkReviewDecision.fromJson(await this.api.post(`/homework/review-queue/${itemId}`, reviewDecisionBody(isCorrect, kpId)));
  }
}
