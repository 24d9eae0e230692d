/** Longest question a tile shows whole, in UTF-16 code units (a Chinese character is one). */
export const QUESTION_PREVIEW_UNITS = 40;
/** Longest answer a tile shows whole. */
export const ANSWER_PREVIEW_UNITS = 60;

function cut(text: string, units: number): string {
  return text.length > units ? `${text.slice(0, units)}…` : text;
}

/** The question of a tile: trimmed, cut after 40 units with "…", "(无提问文本)" when empty. */
export function questionPreview(questionText: string): string {
  const text = questionText.trim();
  return text === '' ? '(无提问文本)' : cut(text, QUESTION_PREVIEW_UNITS);
}

/** The answer of a tile, cut after 60 units; null when there is none to show. */
export function answerPreview(answerText: string): string | null {
  const text = answerText.trim();
  return text === '' ? null : cut(text, ANSWER_PREVIEW_UNITS);
}

/** The detail page of a record. */
export function qaRecordLocation(recordId: number): string {
  return `/me/qa/${recordId}`;
}
