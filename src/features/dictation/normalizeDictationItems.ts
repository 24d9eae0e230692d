/*
 * Recognised text into dictation items. The patterns are deliberately not in Unicode mode:
 * `\d` is only the ASCII digits, and `\s` still covers every whitespace character, the
 * ideographic space U+3000 and the no-break space included.
 */
const LINE_BREAK = /[\r\n]+/;
/** A list number at the start of a line: "1." "2、" "（3）" "12)" "4．" or a circled ①–⑳. */
const LEADING_INDEX = /^[(（]?\d{1,3}[)）]?[.、．)）]\s*|^[\u2460-\u2473]\s*/;
/** A Chinese character of the basic block, U+4E00 to U+9FA5 and nothing beyond. */
const CJK = /[\u4e00-\u9fa5]/;
const SPACES = /\s+/;

/**
 * Splits text from speech recognition or a photo into items, in the order found: one per line,
 * its list number dropped (only the first); a line holding Chinese stays whole, a line of
 * several space-separated words (English, pinyin) gives one item per word. Repeats are kept:
 * the caller removes them.
 */
export function normalizeDictationItems(text: string): string[] {
  const items: string[] = [];
  for (const piece of text.split(LINE_BREAK)) {
    const trimmed = piece.trim();
    if (trimmed === '') continue;
    const line = trimmed.replace(LEADING_INDEX, '').trim();
    if (line === '') continue;
    if (CJK.test(line)) {
      items.push(line);
      continue;
    }
    const words = line.split(SPACES).filter((word) => word !== '');
    if (words.length >= 2) items.push(...words);
    else items.push(line);
  }
  return items;
}
