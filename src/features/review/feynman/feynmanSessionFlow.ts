import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { effectiveKpId, effectiveQuestion, type FeynmanArgs, type HeldMaterial } from './feynmanMaterial';

/*
 * What the multi-turn explain-back page reads from the tutor's replies and shows of them. The
 * server drives the conversation; the page acts only on the steps "role_setup" (the first turn
 * goes to "/explain") and "done" (no more input). A key missing, or holding a value of another
 * type, reads as that key's default; nothing here throws.
 */

/** What the page is opened with. */
export interface SessionFlowInputs {
  readonly studentId: number;
  readonly kpId: string;
  /** The question explained, "" when there is none. */
  readonly questionText: string;
  /** Its reference answer, "" when there is none. */
  readonly answerText: string;
}

/**
 * The flow of an explain-back screen: the effective KP and question, and only the route's own
 * answer (an answer read off a picture or fetched for the KP is not handed on).
 */
export function sessionFlowInputs(studentId: number, args: FeynmanArgs, held: HeldMaterial): SessionFlowInputs {
  return {
    studentId,
    kpId: effectiveKpId(args, held),
    questionText: effectiveQuestion(args, held) ?? '',
    answerText: args.answerText ?? '',
  };
}

/** The step in which a turn sets up the roles; its turn goes to "/explain", every later one to "/ask". */
export const ROLE_SETUP_STEP = 'role_setup';
export const DONE_STEP = 'done';

/** The tutor's hand-over text when its reply names none. */
export const SOCRATIC_BACK_DEFAULT_TEXT = '先把这道题弄懂，再来讲解';

/** "多轮讲解 · " and the KP id without a leading "MATH-G<grade>-" (upper case only). */
export function flowTitle(kpId: string): string {
  return '多轮讲解 · ' + kpId.replace(/^MATH-G\d+-/, '');
}

export type TurnEndpoint = 'explain' | 'ask';

export function turnEndpoint(step: string): TurnEndpoint {
  return step === ROLE_SETUP_STEP ? 'explain' : 'ask';
}

/** One bubble of the chat: the student's own turn (`mine`) or the tutor's. */
export interface FlowMessage {
  readonly mine: boolean;
  readonly text: string;
}

/** The part of the page's state that replies change. Messages are held newest first. */
export interface FlowProgress {
  readonly step: string;
  readonly total: number | null;
  readonly socraticLink: string | null;
  readonly socraticText: string | null;
  /** Set by grading only. */
  readonly passed: boolean | null;
  readonly report: string | null;
  readonly messages: readonly FlowMessage[];
}

/** No more input once the server says the session is done or a grade has come. */
export function isFinished(progress: Pick<FlowProgress, 'step' | 'passed' | 'report'>): boolean {
  return progress.step === DONE_STEP || (progress.passed !== null && progress.report !== null);
}

function textOr<T>(value: unknown, fallback: T): string | T {
  return typeof value === 'string' ? value : fallback;
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A new message on top of the list (the list is newest first). */
export function withMessage(messages: readonly FlowMessage[], mine: boolean, text: string): readonly FlowMessage[] {
  return [{ mine, text }, ...messages];
}

export interface StartReply {
  readonly sessionId: number | null;
  readonly step: string;
  readonly prompt: string;
}

export function readStartReply(reply: JsonMap): StartReply {
  const id = numberOrNull(reply.sessionId);
  return {
    sessionId: id === null ? null : Math.trunc(id) || 0,
    step: textOr(reply.step, ''),
    prompt: textOr(reply.prompt, ''),
  };
}

/**
 * A turn's reply, in this order: the step (kept when the reply names none), the prompt as a
 * tutor message, the score's total, then the hand-over to a tutoring session, whose text comes
 * below the prompt.
 */
export function applyTurnReply(progress: FlowProgress, reply: JsonMap): FlowProgress {
  let { step, total, socraticLink, socraticText, messages } = progress;
  step = textOr(reply.step, step);
  const prompt = textOr(reply.prompt, '');
  if (prompt !== '') messages = withMessage(messages, false, prompt);
  if (isJsonMap(reply.score)) total = numberOrNull(reply.score.total);
  const back = reply.socraticBack;
  if (isJsonMap(back)) {
    socraticLink = textOr(back.link, null);
    socraticText = textOr(back.text, SOCRATIC_BACK_DEFAULT_TEXT);
    // An empty text would be an empty bubble.
    if (socraticText !== '') messages = withMessage(messages, false, socraticText);
  }
  return { ...progress, step, total, socraticLink, socraticText, messages };
}

/**
 * The grade's reply: the step ("done" when it names none), the total (the last turn's stays
 * when the reply has no score), passed and the report, and the grade as a tutor message.
 */
export function applyGradeReply(progress: FlowProgress, reply: JsonMap): FlowProgress {
  const step = textOr(reply.step, DONE_STEP);
  const total = isJsonMap(reply.score) ? numberOrNull(reply.score.total) : progress.total;
  const passed = reply.passed === true;
  const report = textOr(reply.report, '');
  return {
    ...progress,
    step,
    total,
    passed,
    report,
    messages: withMessage(progress.messages, false, gradeMessage(passed, total, report)),
  };
}

/** "老师评分：通过（0.80）", a line break and the report; without a total no parentheses. */
export function gradeMessage(passed: boolean, total: number | null, report: string): string {
  const score = total === null ? '' : `（${total.toFixed(2)}）`;
  return `老师评分：${passed ? '通过' : '未通过'}${score}\n${report}`;
}
