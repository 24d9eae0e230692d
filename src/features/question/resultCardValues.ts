import type { JsonMap } from '../../core/infra/json';
import type { RelatedKp } from '../models/RelatedKp';
import type { ShootResult } from '../models/ShootResult';
import { SocraticStartRequest } from '../study/SocraticStartRequest';
import { formatStep } from './answerReveal';
import type { InputModality } from './shootRequest';

/** The marker the backend puts before the stem of a question it could not read. */
export const UNRECOGNIZED_STEM_MARKER = '(未提供题目文本)';

/** What the result card derives from a shoot reply. */
export interface ResultCardValues {
  readonly stem: string;
  readonly recognised: boolean;
  readonly suggestedKpName: string | null;
  readonly suggestedKpSubject: string | null;
  readonly firstLinkKp: string | null;
  readonly mistakeBookKp: string | null;
}

function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : String(value);
}

export function deriveResultCardValues(result: ShootResult): ResultCardValues {
  const stem = result.question?.stem ?? '';
  const suggested = result.suggestedKp;
  const firstLinkKp = result.links.length > 0 ? (result.links[0].kpId ?? null) : null;
  const suggestedId = textOf(suggested?.kpId) ?? textOf(suggested?.id);
  return {
    stem,
    recognised: stem !== '' && !stem.startsWith(UNRECOGNIZED_STEM_MARKER),
    suggestedKpName: textOf(suggested?.name) ?? textOf(suggested?.kpId),
    suggestedKpSubject: textOf(suggested?.subject),
    firstLinkKp,
    mistakeBookKp: suggestedId ? suggestedId : firstLinkKp,
  };
}

/** A related KP's chip: its name, with the subject in full-width brackets when it has one. */
export function relatedKpLabel(kp: RelatedKp): string {
  return kp.subject ? `${kp.name}（${kp.subject}）` : kp.name;
}

/**
 * A part that already closes its sentence takes no "。" after it. The ASCII point is left out:
 * in a worked answer it ends a number ("约 3.") more often than a sentence.
 */
const SENTENCE_END = /[。．！？!?…]\s*$/;

/** `parts` as sentences: "。" between two parts, unless the first already ends its sentence. */
function joinSentences(parts: readonly string[]): string {
  return parts.reduce((text, part, i) => (i === 0 || SENTENCE_END.test(text) ? text + part : `${text}。${part}`), '');
}

/** What the tutoring session and the explain-back check the student against. */
export function buildExpectedAnswer(result: ShootResult): string {
  const parts: string[] = [];
  if (result.strategy) parts.push('解题思路：' + result.strategy);
  if (result.answer) parts.push('答案：' + result.answer);
  for (const step of result.steps) parts.push(formatStep(step));
  if (result.tips.length > 0) parts.push('易错点：' + result.tips.join('；'));
  return joinSentences(parts);
}

/** What "🔊 听题目" reads; empty when there is nothing to read. */
export function buildSpeakText(result: ShootResult, values: ResultCardValues): string {
  const parts: string[] = [];
  const stem = result.question?.stem;
  if (stem !== undefined && stem !== null) parts.push('题目是：' + stem);
  if (values.suggestedKpName) parts.push('这道题考查的知识点：' + values.suggestedKpName);
  return parts.join('。');
}

/** The body of POST "/errors"; key order is part of the wire contract. */
export function buildMistakeBookBody(
  result: ShootResult,
  values: ResultCardValues,
  studentId: number,
  modality: InputModality,
): JsonMap {
  const body: JsonMap = { studentId, textContent: values.stem };
  const questionId = result.question?.questionId;
  if (questionId !== undefined && questionId !== null) {
    body.questionId = questionId;
    body.sourceRef = `shoot:${questionId}`;
  }
  if (values.mistakeBookKp) {
    body.kpId = values.mistakeBookKp;
    body.breakpointKp = values.mistakeBookKp;
  }
  body.inputModality = modality;
  return body;
}

/** The request that opens a guided tutoring session on the asked question. */
export function buildGuideRequest(
  result: ShootResult,
  values: ResultCardValues,
  studentId: number,
  modality: InputModality,
  questionText: string,
): SocraticStartRequest {
  const typed = questionText.trim();
  const queryText = values.stem !== '' ? values.stem : typed !== '' ? typed : null;
  return new SocraticStartRequest({
    studentId,
    kpId: values.firstLinkKp,
    entryPoint: 'shoot',
    inputModality: modality,
    queryText,
    sourceModule: 'shoot',
    sourceContent: queryText,
    expectedAnswer: buildExpectedAnswer(result),
    mode: 'simplified',
  });
}

/** The tutoring-session route for a session id. */
export function sessionLocation(sessionId: number): string {
  return '/study/session/' + encodeURIComponent(String(sessionId));
}
