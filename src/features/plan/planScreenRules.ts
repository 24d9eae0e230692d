import type { AppTokens } from '../../app/theme/appTokens';
import { parseDecimalInt } from '../../app/router/routeArgs';
import { formatLocalIso } from '../mse/localIsoNow';
import { SocraticStartRequest } from '../study/SocraticStartRequest';
import type { CardView, PlanLineView, TaskView } from './planModels';

/** The route's plan id as an integer; a text that is no integer counts as 0 (the picker shows). */
export function planIdOf(text: string): number {
  return parseDecimalInt(text) ?? 0;
}

/** Where a line label or colour is shown: "review" has its own only on task chips. */
export type LineUse = 'line' | 'task';

const LINE_LABELS: ReadonlyMap<string, string> = new Map([
  ['remediation', '补差'],
  ['current', '当前'],
  ['advance', '拓展'],
]);

/** The label of a line or task type; any other key shows as it is. */
export function lineLabel(key: string, use: LineUse): string {
  if (use === 'task' && key === 'review') return '复习';
  return LINE_LABELS.get(key) ?? key;
}

/** The fill of a line's avatar or a task's chip; a line of type "review" is grey like any other. */
export function lineColor(tokens: AppTokens, key: string, use: LineUse): string {
  switch (key) {
    case 'remediation':
      return tokens.lineRemediation;
    case 'current':
      return tokens.lineCurrent;
    case 'advance':
      return tokens.lineAdvance;
    case 'review':
      return use === 'task' ? tokens.lineReview : tokens.lineOther;
    default:
      return tokens.lineOther;
  }
}

/** The first character a person sees of a line's label, for its avatar ("" for an empty label). */
export function avatarCharacter(label: string): string {
  return Array.from(label)[0] ?? '';
}

/**
 * Today's local date as yyyy-MM-dd: the first ten characters of the local date and time in
 * ISO 8601 form. (`toISOString` would give the UTC date, a day off around midnight.)
 */
export function localDateText(now: Date): string {
  return formatLocalIso(now).slice(0, 10);
}

/** The cards the page shows: today's, or every card when none is dated today. */
export function shownCards(cards: readonly CardView[], today: string): { cards: readonly CardView[]; today: boolean } {
  const todays = cards.filter((card) => card.cardDate.startsWith(today));
  return todays.length > 0 ? { cards: todays, today: true } : { cards, today: false };
}

/**
 * The knowledge point of the recommended questions: the first task of the first shown card
 * when that card has one (its kpId even when empty), else the first line's, else none.
 */
export function questionBankKp(cards: readonly CardView[], lines: readonly PlanLineView[]): string | null {
  const firstTask = cards[0]?.tasks[0];
  if (firstTask) return firstTask.kpId;
  return lines[0]?.kpId ?? null;
}

/** The tutoring session that carries out a task without an executor page. */
export function taskSessionRequest(studentId: number, planId: number, card: CardView, task: TaskView): SocraticStartRequest {
  return new SocraticStartRequest({
    studentId,
    kpId: task.kpId,
    entryPoint: 'newlearn',
    inputModality: 'text',
    sourceModule: 'plan',
    sourceRef: `plan:${planId}/card:${card.cardId}`,
    sourceTaskType: task.type,
    sourceContent: task.content,
    planId,
    cardId: card.cardId,
    mode: 'simplified',
  });
}
