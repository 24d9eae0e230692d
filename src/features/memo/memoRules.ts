import type { JsonMap } from '../../core/infra/json';
import type { Memo } from './Memo';

/** Memos not done before done ones, each group by id ascending. */
export function sortMemos(memos: readonly Memo[]): Memo[] {
  return [...memos].sort((a, b) => Number(a.done) - Number(b.done) || a.id - b.id);
}

/** The list's header: "已完成 " + done + " / " + all. */
export function memoHeader(memos: readonly Memo[]): string {
  return `已完成 ${memos.filter((m) => m.done).length} / ${memos.length}`;
}

/** The first ten characters of a due time: its date. */
export function dueDatePart(dueAt: string | null): string {
  return (dueAt ?? '').slice(0, 10);
}

/** "类型: …" for a kind other than "text" and "截止: " + the date, joined by " · "; none without parts. */
export function memoSubtitle(memo: Memo): string | null {
  const parts: string[] = [];
  if (memo.kind !== 'text') parts.push(`类型: ${memo.kind}`);
  if (memo.dueAt) parts.push(`截止: ${dueDatePart(memo.dueAt)}`);
  return parts.length === 0 ? null : parts.join(' · ');
}

/** A due date is kept to the end of its day. */
const END_OF_DAY = 'T23:59:59Z';

/**
 * The body of a create or an edit, or null when the content is blank (nothing is sent). The
 * due input is sent as typed (trimmed) with the end of day after it, and only when not empty.
 * An edit writes "kind" "text" and "source" "manual" whatever the memo had.
 */
export function memoSaveBody(contentInput: string, dueInput: string): JsonMap | null {
  const content = contentInput.trim();
  if (content === '') return null;
  const body: JsonMap = { kind: 'text', content, source: 'manual' };
  const due = dueInput.trim();
  if (due !== '') body.due_at = due + END_OF_DAY;
  return body;
}

/** Ticks a memo off, or back on. */
export function memoTickBody(memo: Memo): JsonMap {
  return { done: !memo.done };
}
