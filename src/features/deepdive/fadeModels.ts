import { asBool, asInt, asStr, asIntList, asRecord, asRecordList, asStrList } from './deepdiveReaders';

/** One step of a worked sample; a masked step's text and key points are never shown. */
export interface MaskedStep {
  readonly seq: number;
  readonly masked: boolean;
  readonly text: string;
  readonly keyPoints: readonly string[];
}

/** The worked sample as shown at one stage of the drill. */
export interface FadeSampleView {
  readonly problem: string;
  readonly steps: readonly MaskedStep[];
  /** The numbers of the steps the student must supply at this stage. */
  readonly hiddenSteps: readonly number[];
  /** The level is complete: the sample card shows its completion note. */
  readonly showAnswer: boolean;
}

export interface FadeSession {
  /** 0 when the reply named none; nothing can be submitted then. */
  readonly id: number;
  readonly completed: boolean;
}

/** What the drill page shows at one stage; the server owns every stage decision. */
export interface FadeView {
  readonly session: FadeSession | null;
  /** "full", "hide_last", "hide_two", "original" or "done"; other values are shown as the first stage. */
  readonly stage: string;
  readonly stageTitle: string;
  /** The stage's instruction, also the hint of the answer input. */
  readonly prompt: string;
  readonly sample: FadeSampleView | null;
  /** False when the KP has no worked sample; a reply without the key counts as available. */
  readonly available: boolean;
  readonly message: string;
}

/** The judgement of one written step. */
export interface FadeSubmitResult {
  readonly accepted: boolean;
  readonly feedback: string;
  /** The drill after this answer; absent keeps the stage on screen. */
  readonly view: FadeView | null;
}

export function readMaskedStep(json: Readonly<Record<string, unknown>>): MaskedStep {
  return Object.freeze({
    seq: asInt(json.seq),
    masked: asBool(json.masked),
    text: asStr(json.text),
    keyPoints: asStrList(json.key_points),
  });
}

export function readFadeSampleView(json: Readonly<Record<string, unknown>>): FadeSampleView {
  return Object.freeze({
    problem: asStr(json.problem),
    steps: asRecordList(json.steps, readMaskedStep),
    hiddenSteps: asIntList(json.hidden_steps),
    showAnswer: asBool(json.show_answer),
  });
}

export function readFadeSession(json: Readonly<Record<string, unknown>>): FadeSession {
  return Object.freeze({ id: asInt(json.id), completed: asBool(json.completed) });
}

export function readFadeView(json: Readonly<Record<string, unknown>>): FadeView {
  return Object.freeze({
    session: asRecord(json.session, readFadeSession),
    stage: asStr(json.stage),
    stageTitle: asStr(json.stage_title),
    prompt: asStr(json.prompt),
    sample: asRecord(json.sample, readFadeSampleView),
    available: asBool(json.available, true),
    message: asStr(json.message),
  });
}

export function readFadeSubmitResult(json: Readonly<Record<string, unknown>>): FadeSubmitResult {
  return Object.freeze({
    accepted: asBool(json.accepted),
    feedback: asStr(json.feedback),
    view: asRecord(json.view, readFadeView),
  });
}

/** The drill is over: its stage says so, or its session is completed. */
export function isDone(view: FadeView): boolean {
  return view.stage === 'done' || view.session?.completed === true;
}

/** What a start answered with HTTP 409 becomes: the KP has no worked sample. */
export const UNAVAILABLE_FADE_VIEW: FadeView = Object.freeze({
  session: null,
  stage: '',
  stageTitle: '',
  prompt: '',
  sample: null,
  available: false,
  message: '这个知识点还没有渐隐样例',
});

/** Shown for a blank answer, and for a 422 that neither accepts nor says why. */
export const WRITE_IT_YOURSELF = '这一步要你自己写出来才算过 —— 先想想被遮住的那步在做什么。';

const NOT_ACCEPTED: FadeSubmitResult = Object.freeze({ accepted: false, feedback: WRITE_IT_YOURSELF, view: null });

/** HTTP 422 on a submit is a judgement, read like any reply unless it says nothing. */
export const SUBMIT_REFUSED_STATUS = 422;

/**
 * The judgement of a submit reply: a 422 body counts only when it accepts or has feedback;
 * otherwise the fixed not-accepted result stands in for it. Any other allowed status is read as is.
 */
export function judgeSubmitReply(body: Readonly<Record<string, unknown>>, status: number): FadeSubmitResult {
  const result = readFadeSubmitResult(body);
  if (status !== SUBMIT_REFUSED_STATUS) return result;
  return result.feedback !== '' || result.accepted ? result : NOT_ACCEPTED;
}

/** The stages in order; "done" is the last and has no step of its own. */
const STAGES = ['full', 'hide_last', 'hide_two', 'original', 'done'] as const;
/** The number of working stages the bar and the label count. */
export const FADE_STAGE_COUNT = 4;

export const FadeStage = {
  /** The stage's position; an unlisted or empty stage counts as the first. */
  indexOf(stage: string): number {
    const index = (STAGES as readonly string[]).indexOf(stage);
    return index < 0 ? 0 : index;
  },
  /** "第 n / 4 步", or "已完成" for "done". */
  stepLabel(stage: string): string {
    if (stage === 'done') return '已完成';
    return `第 ${FadeStage.indexOf(stage) + 1} / ${FADE_STAGE_COUNT} 步`;
  },
  /** How many of the bar's four segments are filled. */
  filledSegments(stage: string): number {
    return stage === 'done' ? FADE_STAGE_COUNT : FadeStage.indexOf(stage) + 1;
  },
} as const;

/** "要你补的是第 3、4 步" for the steps the student must write; null when there are none. */
export function hiddenStepsLine(hiddenSteps: readonly number[]): string | null {
  return hiddenSteps.length === 0 ? null : `要你补的是第 ${hiddenSteps.join('、')} 步`;
}

/** The feedback shown after a judgement: the server's own, else a fixed word for either outcome. */
export function feedbackOf(result: FadeSubmitResult): string {
  if (result.feedback !== '') return result.feedback;
  return result.accepted ? '这一步过了' : '再试一次';
}

export interface KpChoice {
  readonly kpId: string;
  readonly name: string;
}

/** The picker's entries, sorted by name in plain code-unit order (not by locale). */
export function sortKpChoices(names: ReadonlyMap<string, string>): KpChoice[] {
  return [...names.entries()]
    .map(([kpId, name]) => ({ kpId, name }))
    .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}

/** One picker line: the name with the KP id in full-width brackets. */
export function kpChoiceLabel(choice: KpChoice): string {
  return `${choice.name}（${choice.kpId}）`;
}
