import { isJsonMap, type JsonMap } from '../../../core/infra/json';
import { roundHalfAwayFromZero } from '../../../core/roundHalfAwayFromZero';
import type { FeynmanAssessment } from '../../models/FeynmanAssessment';
import type { Tone } from '../../../app/theme/tones';
import { asTextForm } from '../../models/wireReaders';

/*
 * What the explain-back screen reads from the last reply it keeps (an evaluation's, or a
 * session action's, which replaces it). Missing keys and values of another type read as
 * their defaults; nothing here throws.
 */

function text(reply: JsonMap | null, key: string): string {
  const value = reply?.[key];
  return typeof value === 'string' ? value : '';
}

function optionalNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** The reply's own "sessionId" as an integer, null when it has none. */
export function replySessionId(reply: JsonMap | null): number | null {
  const value = optionalNumber(reply?.sessionId);
  return value === null ? null : Math.trunc(value);
}

/** The session the actions go to: the reply's, else the assessment's. */
export function sessionIdOf(reply: JsonMap | null, assessment: FeynmanAssessment | null): number | null {
  return replySessionId(reply) ?? assessment?.sessionId ?? null;
}

/** The session's step as the reply names it, in text form; empty when it names none. */
export function replyStep(reply: JsonMap | null): string {
  const step = reply?.step;
  return step === undefined || step === null ? '' : asTextForm(step);
}

/** Pause and downgrade are offered while the reply names a session that has not ended. */
export function showsSessionRow(reply: JsonMap | null): boolean {
  if (replySessionId(reply) === null) return false;
  const status = text(reply, 'status');
  return status !== 'done' && status !== 'downgraded';
}

export function coachText(reply: JsonMap | null): string {
  return text(reply, 'coachText').trim();
}

/** The classmate's question without its "等一下～" opening. */
export function classmateQuestion(reply: JsonMap | null): string {
  return text(reply, 'dumbStudentAsk').trim().replace(/^等一下[～~]?/, '').trim();
}

export type NextAction = 'mark_master' | 'review_kp' | 're_feynman' | '';

export function nextAction(reply: JsonMap | null): NextAction {
  const value = text(reply, 'nextAction');
  return value === 'mark_master' || value === 'review_kp' || value === 're_feynman' ? value : '';
}

export function needsVoiceConfirm(reply: JsonMap | null): boolean {
  return reply?.needVoiceConfirm === true;
}

export function scoreLogic(reply: JsonMap | null): number | null {
  return optionalNumber(reply?.scoreLogic);
}

function objects(reply: JsonMap | null, key: string): JsonMap[] {
  const value = reply?.[key];
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

export interface Gap {
  readonly label: string;
  readonly text: string;
}

const GAP_LABELS: Readonly<Record<string, string>> = { missing: '漏讲', wrong: '讲错', vague: '笼统' };

export function gapTypeLabel(type: unknown): string {
  return typeof type === 'string' && Object.hasOwn(GAP_LABELS, type) ? GAP_LABELS[type]! : '待提升';
}

export function readGaps(reply: JsonMap | null): Gap[] {
  return objects(reply, 'gaps').map((gap) => ({
    label: gapTypeLabel(gap.type),
    text: typeof gap.text === 'string' ? gap.text : '',
  }));
}

export interface Variant {
  /** "题目ID：" and the id's text form, "-" when missing. */
  readonly idText: string;
  /** Empty when none was given. */
  readonly difficulty: string;
  readonly url: string;
}

export function readVariants(reply: JsonMap | null): Variant[] {
  return objects(reply, 'variants').map((variant) => ({
    idText: variant.questionId === undefined || variant.questionId === null ? '-' : String(variant.questionId),
    difficulty: typeof variant.difficulty === 'string' ? variant.difficulty : '',
    url: typeof variant.url === 'string' ? variant.url : '',
  }));
}

// ---- progress ----

const SESSION_STEPS: ReadonlyArray<readonly [string, string]> = [
  ['role_setup', '角色'],
  ['explain', '讲解'],
  ['ask', '追问'],
  ['repair', '修复'],
  ['assess', '评估'],
  ['done', '完成'],
];

const SIMPLE_STEPS = ['讲给我听', '听完了打分'] as const;

export interface StepProgress {
  readonly labels: readonly string[];
  readonly current: number;
}

/**
 * A reply naming a server-side step shows the six steps of a session; otherwise the two simple
 * ones. A step the screen does not know counts as the first before a score and as the last after.
 */
export function stepProgress(reply: JsonMap | null, hasAssessment: boolean): StepProgress {
  const step = text(reply, 'step');
  if (step === '') return { labels: SIMPLE_STEPS, current: hasAssessment ? 1 : 0 };
  const known = SESSION_STEPS.findIndex(([value]) => value === step);
  return {
    labels: SESSION_STEPS.map(([, label]) => label),
    current: known >= 0 ? known : hasAssessment ? SESSION_STEPS.length - 1 : 0,
  };
}

// ---- score displays ----

export interface Verdict {
  readonly text: string;
  readonly tone: Tone;
}

export function verdictOf(assessment: FeynmanAssessment): Verdict {
  if (assessment.atypical === true) return { text: '没听清～再讲一次', tone: 'neutral' };
  if (assessment.passed === true) return { text: '讲得清楚 👍', tone: 'success' };
  return { text: '还差一点点', tone: 'warning' };
}

/** "知识掌握 13%" for 0.125; "知识掌握 —" without a value. */
export function channelText(label: string, value: number | null | undefined): string {
  const known = optionalNumber(value);
  return known === null ? `${label} —` : `${label} ${roundHalfAwayFromZero(known * 100)}%`;
}

export function channelTone(passed: boolean | null | undefined): Tone {
  return passed === true ? 'success' : passed === false ? 'warning' : 'neutral';
}

export interface ScoreBarValue {
  /** How full the bar is, 0 to 1. */
  readonly fraction: number;
  /** Two decimals of the clamped value, "—" without one. */
  readonly text: string;
}

export function scoreBarValue(value: number | null | undefined): ScoreBarValue {
  const known = optionalNumber(value);
  if (known === null) return { fraction: 0, text: '—' };
  const clamped = Math.min(1, Math.max(0, known));
  return { fraction: clamped, text: clamped.toFixed(2) };
}

export interface ScoreRow {
  readonly label: string;
  readonly value: number | null;
}

export function scoreRows(assessment: FeynmanAssessment, reply: JsonMap | null): ScoreRow[] {
  return [
    { label: '覆盖', value: assessment.scoreCompleteness ?? null },
    { label: '正确', value: assessment.scoreCorrectness ?? null },
    { label: '逻辑', value: scoreLogic(reply) },
    { label: '流畅', value: assessment.scoreFluency ?? null },
    { label: '表达', value: assessment.scoreExpression ?? null },
  ];
}

// ---- what comes next ----

export type MainAction = 'finish' | 'reviewAnswer' | 'reExplain';

export interface CardActions {
  readonly main: MainAction;
  /** An outlined "重新讲一遍" follows a main button that does not re-explain, unless it passed. */
  readonly alsoReExplain: boolean;
}

export function cardActions(action: NextAction, passed: boolean | null | undefined): CardActions {
  const main: MainAction = action === 'mark_master' ? 'finish' : action === 'review_kp' ? 'reviewAnswer' : 'reExplain';
  return { main, alsoReExplain: main !== 'reExplain' && passed !== true };
}

/** The prompt of a downgrade reply, empty without one. */
export function downgradePrompt(reply: JsonMap): string {
  return text(reply, 'prompt');
}

export function downgradeFillBlank(reply: JsonMap): JsonMap | null {
  return isJsonMap(reply.fillBlank) ? reply.fillBlank : null;
}
