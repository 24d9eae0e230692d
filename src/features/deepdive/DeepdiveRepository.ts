import { ApiException } from '../../core/errors/ApiException';
import type { ApiClient } from '../../core/infra/ApiClient';
import { readDebrief, type Debrief } from './Debrief';
import { readDebriefHome, type DebriefHome } from './DebriefHome';
import { listOf, omitAbsent } from './deepdiveReaders';
import { judgeSubmitReply, readFadeView, UNAVAILABLE_FADE_VIEW, type FadeSubmitResult, type FadeView } from './fadeModels';
import {
  readDailyTask,
  readProbeQuestion,
  readReadDiagnosis,
  readStepGuide,
  type DailyTask,
  type ProbeQuestion,
  type ReadDiagnosis,
  type StepGuide,
} from './readtrainModels';

/** Statuses with which the backend says there is no summary for this student (yet). */
const NO_SUMMARY_STATUSES: ReadonlySet<number> = new Set([403, 503]);
/** The status with which the backend says a session has no debrief. */
const NO_DEBRIEF_STATUSES: ReadonlySet<number> = new Set([404]);
/** The status with which a fade start says the KP has no worked sample. */
const NO_SAMPLE_STATUSES: ReadonlySet<number> = new Set([409]);

/** How many debriefs the list asks for. */
const DEBRIEF_LIST_LIMIT = '20';

function hasStatus(error: unknown, statuses: ReadonlySet<number>): boolean {
  return error instanceof ApiException && error.statusCode !== null && statuses.has(error.statusCode);
}

/**
 * The drills-and-debriefs backend. Keys on the wire are snake_case; ids go into paths as
 * decimal integers. Replies are read leniently (`deepdiveReaders`): a top-level record list
 * through `listOf`, so a reply of the wrong shape degrades to defaults, never to a failure.
 */
export class DeepdiveRepository {
  constructor(private readonly api: ApiClient) {}

  /** The student's debrief summary; null when the backend answers 403 or 503. */
  async getHome(studentId: number): Promise<DebriefHome | null> {
    try {
      return readDebriefHome(await this.api.getMap(`/debrief/home/${studentId}`));
    } catch (error) {
      if (hasStatus(error, NO_SUMMARY_STATUSES)) return null;
      throw error;
    }
  }

  /** The student's latest debriefs, in the backend's order. */
  async listDebriefs(studentId: number): Promise<Debrief[]> {
    const reply = await this.api.getMap(`/debrief/students/${studentId}`, { limit: DEBRIEF_LIST_LIMIT });
    return listOf(reply.debriefs, readDebrief);
  }

  /** The debrief of one session; null when there is none (404, or an empty reply). */
  async getBySession(sessionId: number): Promise<Debrief | null> {
    let reply: Readonly<Record<string, unknown>>;
    try {
      reply = await this.api.getMap(`/debrief/sessions/${sessionId}`);
    } catch (error) {
      if (hasStatus(error, NO_DEBRIEF_STATUSES)) return null;
      throw error;
    }
    return Object.keys(reply).length === 0 ? null : readDebrief(reply);
  }

  /** Has the backend write the session's debrief again and returns the new one. */
  async generate(sessionId: number, studentId: number): Promise<Debrief> {
    const reply = await this.api.post(`/debrief/sessions/${sessionId}/regenerate`, { student_id: studentId, explored: false });
    return readDebrief(reply);
  }

  /** Starts (or, with `forceNew` false, resumes) the faded drill of a KP; a KP without a sample gives the unavailable view. */
  async startFade(studentId: number, kpId: string, forceNew: boolean): Promise<FadeView> {
    try {
      return readFadeView(await this.api.post(`/fade/students/${studentId}/start`, { kp_id: kpId, force_new: forceNew }));
    } catch (error) {
      if (hasStatus(error, NO_SAMPLE_STATUSES)) return UNAVAILABLE_FADE_VIEW;
      throw error;
    }
  }

  /** Hands in one written step; a refused step (HTTP 422) is a judgement, not a failure. */
  async submitFade(sessionId: number, input: string): Promise<FadeSubmitResult> {
    const { body, status } = await this.api.postAllow(`/fade/sessions/${sessionId}/submit`, { input });
    return judgeSubmitReply(body, status);
  }

  /** Today's reading drill of the student. */
  async getDaily(studentId: number): Promise<DailyTask> {
    return readDailyTask(await this.api.getMap(`/readtrain/students/${studentId}/daily`));
  }

  /** Records one practice of the drill step `kind`; the drill as it stands after it. */
  async advanceDrill(studentId: number, kind: string): Promise<DailyTask> {
    return readDailyTask(await this.api.post(`/readtrain/students/${studentId}/daily/advance`, { kind, delta: 1 }));
  }

  /** The probe questions for a problem; `kpId` is sent only when there is one. */
  async askProbes(studentId: number, problem: string, kpId: string): Promise<ProbeQuestion[]> {
    const reply = await this.api.post(`/readtrain/students/${studentId}/probes`, omitAbsent({ problem, kp_id: optionalKp(kpId) }));
    return listOf(reply.probes, readProbeQuestion);
  }

  /** Where the student's reading of a problem breaks down, from their answers keyed by probe id. */
  async diagnose(studentId: number, problem: string, kpId: string, answers: Readonly<Record<string, string>>): Promise<ReadDiagnosis> {
    return readReadDiagnosis(
      await this.api.post(`/readtrain/students/${studentId}/diagnose`, omitAbsent({ problem, kp_id: optionalKp(kpId), answers: { ...answers } })),
    );
  }

  /** The four-step reading guide for a problem. */
  async getFourSteps(studentId: number, problem: string): Promise<StepGuide[]> {
    const reply = await this.api.getMap(`/readtrain/students/${studentId}/steps`, { problem });
    return listOf(reply.steps, readStepGuide);
  }
}

/** The "kp_id" of a trainer request: absent (so left out of the body) when there is no KP. */
function optionalKp(kpId: string): string | null {
  return kpId === '' ? null : kpId;
}
