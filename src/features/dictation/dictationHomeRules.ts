import { parseDecimalInt } from '../../app/router/routeArgs';
import type { JsonMap } from '../../core/infra/json';
import { asTextForm } from '../models/wireReaders';
import { normalizeDictationItems } from './normalizeDictationItems';

/** What the home page starts with, and what a field that holds no integer gives. */
export const DEFAULT_REPEATS = 2;
export const DEFAULT_INTERVAL_SEC = 8;

/** The list box's items: its lines, trimmed, empty ones dropped, in order (repeats kept). */
export function boxItems(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The integer a number field holds, or `fallback` for anything else (an empty field too); no range. */
export function readCount(text: string, fallback: number): number {
  return parseDecimalInt(text) ?? fallback;
}

/** The fine-tuning factor as the page writes it: two decimals ("1.00"). */
export function formatScale(scale: number): string {
  return scale.toFixed(2);
}

export type AppendOutcome =
  | { readonly kind: 'nothing' }
  | { readonly kind: 'repeats' }
  | {
      readonly kind: 'added';
      /** The new box text; the cursor goes to its end. */
      readonly text: string;
      readonly taken: number;
      /** Distinct non-empty lines of the box now. */
      readonly total: number;
    };

/**
 * Recognised text appended below the box's lines: its items (`normalizeDictationItems`) that
 * are neither a trimmed line of the box nor an earlier item of the same batch (exact,
 * case-sensitive), after the box text with its trailing whitespace dropped.
 */
export function appendRecognised(boxText: string, recognised: string): AppendOutcome {
  const items = normalizeDictationItems(recognised);
  if (items.length === 0) return { kind: 'nothing' };
  const seen = new Set(boxItems(boxText));
  const taken: string[] = [];
  for (const item of items) {
    if (seen.has(item)) continue;
    seen.add(item);
    taken.push(item);
  }
  if (taken.length === 0) return { kind: 'repeats' };
  const kept = boxText.trimEnd();
  const text = kept === '' ? taken.join('\n') : `${kept}\n${taken.join('\n')}`;
  return { kind: 'added', text, taken: taken.length, total: seen.size };
}

/** The message after an append from `source` ("语音", "图片"). */
export function appendMessage(outcome: AppendOutcome, source: string): string {
  switch (outcome.kind) {
    case 'nothing':
      return '没有识别到可用的内容，请重试或直接输入';
    case 'repeats':
      return '这些内容已经在上面了，没有重复添加';
    case 'added':
      return `已从${source}加入 ${outcome.taken} 条（当前共 ${outcome.total} 条）`;
  }
}

export type OcrReading = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: string };

/** A recognition reply: its text when "ok" is true, else its "error" (or "请重试"). */
export function readOcrReply(reply: JsonMap): OcrReading {
  const textOf = (value: unknown, absent: string) => (value === undefined || value === null ? absent : asTextForm(value));
  if (reply.ok === true) return { ok: true, text: textOf(reply.text, '') };
  return { ok: false, error: textOf(reply.error, '请重试') };
}
