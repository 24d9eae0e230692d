import type { ApiClient } from '../../core/infra/ApiClient';
import { readModelList } from '../models/wireModel';
import {
  ExecEventView,
  GenerateReq,
  GenerateResp,
  PhaseGateView,
  PlanDetail,
  PlanDoc,
  PlanProgress,
  PlanSummary,
  ProblemStartResp,
  ProblemSubmitResp,
  RecalculateReq,
  RecalculateResp,
  RemediationPoint,
  Station5Decision,
} from './planModels';
import { AdjustReq, PlanProposal } from './PlanProposal';
import { ClarifyReq, ClarifyResp, IntentionReq, IntentionResp } from './intentionModels';
import { RecommendationItem } from './RecommendationItem';
import { HabitCheckin, HabitCheckinReq } from './executors/habitModels';
import { WritingFeedback, WritingStartResp } from './executors/writingModels';

/** A plan or student id in a path: decimal, encoded like every id put into a path. */
function idSegment(id: number): string {
  return encodeURIComponent(String(id));
}

function planPath(planId: number, tail = ''): string {
  return `/plans/${idSegment(planId)}${tail}`;
}


/**
 * The learning plan's endpoints. Keeps no state and no cache, never retries: every failure of
 * the request, and a reply that breaks a record's reader (a `WireTypeError`), reaches the caller.
 */
export class PlanRepository {
  constructor(private readonly api: ApiClient) {}

  async listPlans(studentId: number): Promise<readonly PlanSummary[]> {
    const list = await this.api.getList('/plans', { studentId: String(studentId) });
    return readModelList(PlanSummary, list);
  }

  /** The line ratio is read in the order the reply wrote it. */
  async getPlan(planId: number): Promise<PlanDetail> {
    return PlanDetail.fromJson(await this.api.getMapKeepingKeyOrder(planPath(planId)));
  }

  async recalculate(planId: number, request: RecalculateReq): Promise<RecalculateResp> {
    return RecalculateResp.fromJson(await this.api.post(planPath(planId, '/recalculate'), request.toJson()));
  }

  async generatePlan(request: GenerateReq): Promise<GenerateResp> {
    return GenerateResp.fromJson(await this.api.post('/plans/generate', request.toJson()));
  }

  async listRemediationPoints(studentId: number): Promise<readonly RemediationPoint[]> {
    const list = await this.api.getList(`/guardian/students/${idSegment(studentId)}/remediation-points`);
    return readModelList(RemediationPoint, list);
  }

  async problemStart(planId: number, taskRef: string): Promise<ProblemStartResp> {
    const reply = await this.api.post('/plans/executors/problem/start', { planId, taskRef });
    return ProblemStartResp.fromJson(reply);
  }

  /** The time taken is not measured: durationMs is always 0. */
  async problemSubmit(answer: string, planId: number, questionId: number, taskRef: string): Promise<ProblemSubmitResp> {
    const reply = await this.api.post('/plans/executors/problem/submit', {
      planId,
      taskRef,
      questionId,
      answer,
      durationMs: 0,
    });
    return ProblemSubmitResp.fromJson(reply);
  }

  /** The counts by type are read in the order the reply wrote them. */
  async getProgress(planId: number): Promise<PlanProgress> {
    return PlanProgress.fromJson(await this.api.getMapKeepingKeyOrder(planPath(planId, '/progress')));
  }

  async getPlanDoc(planId: number): Promise<PlanDoc> {
    return PlanDoc.fromJson(await this.api.getMap(planPath(planId, '/doc')));
  }

  /** The reply is {"phases": [...]}; missing or null "phases" is no gate. */
  async listPhaseGates(planId: number): Promise<readonly PhaseGateView[]> {
    const { phases } = await this.api.getMap(planPath(planId, '/phases'));
    if (phases === undefined || phases === null) return [];
    return readModelList(PhaseGateView, phases, 'phases');
  }

  async getStation5Decision(planId: number): Promise<Station5Decision> {
    return Station5Decision.fromJson(await this.api.getMap(planPath(planId, '/station5')));
  }

  async listExecEvents(planId: number): Promise<readonly ExecEventView[]> {
    const list = await this.api.getList(planPath(planId, '/exec-events'), {});
    return readModelList(ExecEventView, list);
  }

  async propose(planId: number, request: AdjustReq): Promise<PlanProposal> {
    return PlanProposal.fromJson(await this.api.post(planPath(planId, '/propose'), request.toJson()));
  }

  async listProposals(planId: number): Promise<readonly PlanProposal[]> {
    const list = await this.api.getList(planPath(planId, '/proposals'));
    return readModelList(PlanProposal, list);
  }

  async listGuardianPlanProposals(studentId: number): Promise<readonly PlanProposal[]> {
    // Read in written order: the guardian sees each proposal's line shares as the backend wrote them.
    const list = await this.api.getListKeepingKeyOrder(`/guardian/students/${idSegment(studentId)}/plan-proposals`);
    return readModelList(PlanProposal, list);
  }

  /** The backend answers "INVALID_STATE" for a proposal that was already decided. */
  async decideProposal(planId: number, proposalId: number, accept: boolean): Promise<PlanProposal> {
    const reply = await this.api.post(planPath(planId, `/proposals/${idSegment(proposalId)}/decide`), { accept });
    return PlanProposal.fromJson(reply);
  }

  async createIntention(request: IntentionReq): Promise<IntentionResp> {
    return IntentionResp.fromJson(await this.api.post('/plans/intentions', request.toJson()));
  }

  async clarify(request: ClarifyReq): Promise<ClarifyResp> {
    return ClarifyResp.fromJson(await this.api.post('/plans/clarify', request.toJson()));
  }

  /** Turns the intention into a plan; only the reply's plan id is of use. */
  async activateIntention(intentionId: number): Promise<GenerateResp> {
    return GenerateResp.fromJson(await this.api.post(`/plans/intentions/${idSegment(intentionId)}/activate`, {}));
  }

  /** The subject and grade are sent only when they are not empty. */
  async getRecommendations(studentId: number, subject: string, grade: string): Promise<readonly RecommendationItem[]> {
    const list = await this.api.getList('/plans/recommendations', {
      studentId: String(studentId),
      ...(subject !== '' ? { subject } : {}),
      ...(grade !== '' ? { grade } : {}),
    });
    return readModelList(RecommendationItem, list);
  }

  async getCertRecommendations(studentId: number): Promise<readonly RecommendationItem[]> {
    const list = await this.api.getList('/plans/recommendations/cert', { studentId: String(studentId) });
    return readModelList(RecommendationItem, list);
  }

  async writingStart(planId: number, taskRef: string): Promise<WritingStartResp> {
    return WritingStartResp.fromJson(await this.api.post('/plans/executors/writing/start', { planId, taskRef }));
  }

  async writingSubmit(planId: number, taskRef: string, text: string): Promise<WritingFeedback> {
    return WritingFeedback.fromJson(await this.api.post('/plans/executors/writing/submit', { planId, taskRef, text }));
  }

  async writingRevise(planId: number, taskRef: string, text: string): Promise<WritingFeedback> {
    return WritingFeedback.fromJson(await this.api.post('/plans/executors/writing/revise', { planId, taskRef, text }));
  }

  async listHabitCheckins(studentId: number, planId: number): Promise<readonly HabitCheckin[]> {
    const list = await this.api.getList('/plans/executors/habit/checkins', {
      studentId: String(studentId),
      planId: String(planId),
    });
    return readModelList(HabitCheckin, list);
  }

  async habitCheckin(request: HabitCheckinReq): Promise<HabitCheckin> {
    return HabitCheckin.fromJson(await this.api.post('/plans/executors/habit/checkin', request.toJson()));
  }
}
