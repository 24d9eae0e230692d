import type { JsonObject } from '../models/jsonValue';
import { field, readModel, wireModel } from '../models/wireModel';

/*
 * GET "/mse/kp-trace/{studentId}/{kpId}": the backend's whole record of one student and one KP.
 * Every present key must have its JSON type, ignored keys included; integer keys take only
 * whole JSON numbers (3.5 fails the reply). A missing or null key takes its default.
 */

export class KpCurrentState extends wireModel('KpCurrentState', {
  /** Missing means the top value 6, not 0. */
  m: field.strictInt().key('M').orDefault(6),
  /** Days of forgetting. */
  f: field.strictInt().key('F').orDefault(0),
  /** Average time taken, in seconds. */
  tAvg: field.strictInt().orDefault(0),
  targetM: field.strictInt().orDefault(5),
  zone: field.text().orDefault('learning'),
  quizStatus: field.text().optional().notKept(),
  oralStatus: field.text().optional().notKept(),
  lastEventAt: field.text().optional().notKept(),
  daysSinceLast: field.strictInt().orDefault(0),
}) {}

/** One point of the M history. */
export class KpMHistPoint extends wireModel('KpMHistPoint', {
  date: field.text().orDefault(''),
  m: field.strictInt().key('M').orDefault(0),
  event: field.text().orDefault(''),
}) {}

export class KpTrend extends wireModel('KpTrend', {
  mHistory: field.list(KpMHistPoint),
  tAvgTrend: field.numList().notKept(),
  /** M swings up and down. */
  oscillation: field.bool().orDefault(false),
  forgetRisk: field.text().orDefault('low'),
}) {}

/** One evidence event. */
export class KpEvidence extends wireModel('KpEvidence', {
  /** An ISO-8601 time. */
  at: field.text().orDefault(''),
  channel: field.text().orDefault(''),
  source: field.text().optional().notKept(),
  outcome: field.text().orDefault(''),
  detail: field.text().orDefault(''),
}) {}

/** One related mistake. */
export class KpErrorBrief extends wireModel('KpErrorBrief', {
  errorId: field.strictInt().orDefault(0),
  status: field.text().orDefault(''),
  causeType: field.text().optional().notKept(),
  createdAt: field.text().optional().notKept(),
}) {}

/** The suggested next step; without a "nextStep" key all three texts are empty. */
export class KpNextStep extends wireModel('KpNextStep', {
  action: field.text().orDefault(''),
  reason: field.text().orDefault(''),
  dueIn: field.text().orDefault(''),
}) {}

export class KpTraceResp extends wireModel('KpTraceResp', {
  kpId: field.text().orDefault(''),
  kpName: field.text().orDefault(''),
  subject: field.text().orDefault(''),
  grade: field.text().orDefault(''),
  currentState: field.model(KpCurrentState).orDefault(new KpCurrentState()),
  trend: field.model(KpTrend).orDefault(new KpTrend()),
  evidenceChain: field.list(KpEvidence),
  relatedErrors: field.list(KpErrorBrief),
  nextStep: field.model(KpNextStep).orDefault(new KpNextStep()),
}) {
  static fromJson(json: JsonObject): KpTraceResp {
    return readModel(KpTraceResp, json);
  }
}
