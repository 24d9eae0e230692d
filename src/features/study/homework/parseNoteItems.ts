import { createHwItem, type HwItem } from './HwItem';

/**
 * Range phrases of the note: "第1-4题对", "5-8错", "第7题待批改". `\d` without the `u` flag is
 * the ASCII digits only, so full-width digits never match.
 */
const RANGE_PHRASE = /第?(\d+)(?:-(\d+))?题?(对|错|待批改)/g;

/**
 * The most items one note may add. A phrase such as "第1-100题对" is ordinary; "第1-99999999题对"
 * would build that many items and freeze the form, so the note is refused instead.
 */
export const MAX_NOTE_ITEMS = 200;

/** A note whose phrases cannot be turned into items. Its text form is the message, shown as is. */
export class NoteRangeError extends Error {
  override readonly name = 'NoteRangeError';

  override toString(): string {
    return this.message;
  }
}

interface RangePhrase {
  readonly start: number;
  readonly end: number;
  readonly correct: boolean | null;
}

function readNumber(digits: string): number {
  const value = Number(digits);
  if (!Number.isSafeInteger(value)) throw new NoteRangeError(`备注里的题号 ${digits} 太大了`);
  return value;
}

function verdictOf(word: string): boolean | null {
  if (word === '对') return true;
  if (word === '错') return false;
  return null;
}

/**
 * The items the note's range phrases describe, left to right: one item "第n 题" per number of
 * each range, carrying the phrase's verdict. A descending range adds nothing. Throws
 * `NoteRangeError` when a number is beyond the exact integers or the phrases add up to more
 * than `MAX_NOTE_ITEMS` items; the count is checked before any item is made.
 */
export function parseNoteItems(note: string, now: number = Date.now()): HwItem[] {
  const phrases: RangePhrase[] = [];
  let total = 0;
  for (const match of note.matchAll(RANGE_PHRASE)) {
    const start = readNumber(match[1]!);
    const end = match[2] === undefined ? start : readNumber(match[2]);
    if (end < start) continue;
    total += end - start + 1;
    if (total > MAX_NOTE_ITEMS) {
      throw new NoteRangeError(`备注里的题号范围太大：一次最多标注 ${MAX_NOTE_ITEMS} 道题，请分开提交`);
    }
    phrases.push({ start, end, correct: verdictOf(match[3]!) });
  }
  const items: HwItem[] = [];
  for (const { start, end, correct } of phrases) {
    for (let n = start; n <= end; n++) items.push(createHwItem({ text: `第${n} 题`, correct }, now));
  }
  return items;
}
