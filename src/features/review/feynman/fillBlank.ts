import { isJsonMap, type JsonMap } from '../../../core/infra/json';

export interface Blank {
  readonly hint: string;
  /** The expected text, trimmed; empty when none was given (such a blank is never right). */
  readonly answer: string;
}

export interface FillBlank {
  readonly prompt: string;
  readonly original: string;
  readonly blanks: readonly Blank[];
}

const DEFAULT_HINT = '关键数字/结果';

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** The "fillBlank" object of a downgrade reply; blanks that are not objects are skipped. */
export function readFillBlank(json: JsonMap): FillBlank {
  const blanks = Array.isArray(json.blanks) ? json.blanks.filter(isJsonMap) : [];
  return {
    prompt: trimmedText(json.prompt),
    original: trimmedText(json.original),
    blanks: blanks.map((blank) => ({
      hint: blank.hint === undefined || blank.hint === null ? DEFAULT_HINT : String(blank.hint),
      answer: trimmedText(blank.answer),
    })),
  };
}

export interface BlankCheck {
  readonly results: readonly boolean[];
  readonly passed: boolean;
}

/**
 * Checked on the device: a blank is right when its answer is given exactly, apart from spaces
 * around it (no change of case or width). No blanks at all passes.
 */
export function checkBlanks(blanks: readonly Blank[], given: readonly string[]): BlankCheck {
  const results = blanks.map((blank, i) => blank.answer !== '' && (given[i] ?? '').trim() === blank.answer);
  return { results, passed: results.every(Boolean) };
}

export function blankFieldHint(index: number, blank: Blank): string {
  return `第${index + 1}空（${blank.hint}）`;
}
