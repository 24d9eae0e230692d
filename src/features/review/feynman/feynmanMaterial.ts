import type { JsonMap } from '../../../core/infra/json';

/** What the explain-back screen is opened with: the path's KP id and the route's extra. */
export interface FeynmanArgs {
  /** The path parameter; it carries a KP id and serves as the KP id everywhere. */
  readonly reviewItemId: string;
  readonly questionText: string | null;
  readonly answerText: string | null;
  readonly entryFrom: string | null;
  readonly socraticSessionId: number | null;
}

/** A question read off a photo or a pasted picture; it wins over every other material. */
export interface ImageQuestion {
  readonly stem: string;
  readonly answer: string;
  /** The first KP link of the identification, null when it had none. */
  readonly kpId: string | null;
  readonly imageBase64: string;
}

/** The material the screen holds besides its arguments. */
export interface HeldMaterial {
  readonly imageQuestion: ImageQuestion | null;
  /** The first question of "/questions/by-kp/…", kept whole. */
  readonly fetchedQuestion: JsonMap | null;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text ? text : null;
}

function fetchedText(question: JsonMap | null, key: string): string | null {
  const value = question?.[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The question to explain: the picture's, else the route's, else the fetched one; null for none. */
export function effectiveQuestion(args: FeynmanArgs, held: HeldMaterial): string | null {
  return nonEmpty(held.imageQuestion?.stem) ?? nonEmpty(args.questionText) ?? fetchedText(held.fetchedQuestion, 'stem');
}

/** Its answer, in the same order of precedence. */
export function effectiveAnswer(args: FeynmanArgs, held: HeldMaterial): string | null {
  return nonEmpty(held.imageQuestion?.answer) ?? nonEmpty(args.answerText) ?? fetchedText(held.fetchedQuestion, 'answer');
}

/** The KP explained: the picture's first link when it named one, else the path's id. */
export function effectiveKpId(args: FeynmanArgs, held: HeldMaterial): string {
  return nonEmpty(held.imageQuestion?.kpId) ?? args.reviewItemId;
}

/** Whether the screen opens by fetching a question: only without a question from the route. */
export function fetchesAtStart(args: FeynmanArgs): boolean {
  return !args.questionText && args.reviewItemId !== '';
}

export type InputMode = 'voice' | 'text';

export interface EvaluationInput {
  readonly studentId: number;
  readonly args: FeynmanArgs;
  readonly held: HeldMaterial;
  readonly inputMode: InputMode;
  /** The explanation, already trimmed. */
  readonly asrText: string;
  /** When the last recording of this screen started (ms since the epoch), null before any. */
  readonly recordingStartedAt: number | null;
  /** The moment the body is built. */
  readonly now: number;
}

/**
 * The body of POST "/speech/feynman". Key order is part of the wire contract. An attached
 * picture goes instead of the question's text (the backend reads the picture itself);
 * "entryFrom" goes whenever the route gave one, also when it is empty.
 */
export function buildEvaluationBody(input: EvaluationInput): JsonMap {
  const { args, held } = input;
  const body: JsonMap = {
    studentId: input.studentId,
    kpId: effectiveKpId(args, held),
    asrText: input.asrText,
    modelLevel: 'L1',
    inputMode: input.inputMode,
  };
  if (input.recordingStartedAt !== null) {
    const durationMs = Math.floor(input.now - input.recordingStartedAt);
    if (durationMs > 0) body.durationMs = durationMs;
  }
  const image = held.imageQuestion?.imageBase64 ?? '';
  if (image !== '') {
    body.imageBase64 = image;
  } else {
    const question = effectiveQuestion(args, held);
    if (question) body.questionText = question;
  }
  if (args.entryFrom !== null) body.entryFrom = args.entryFrom;
  if (args.socraticSessionId !== null) body.socraticSessionId = args.socraticSessionId;
  return body;
}
