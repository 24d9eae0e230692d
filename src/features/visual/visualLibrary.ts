/** What the library form starts with. */
export const DEFAULT_SUBJECT = '数学';
export const DEFAULT_GRADE = 'G7';

export const EMPTY_STEM_TEXT = '请先输入题目';
export const NO_SCRIPT_ID_TEXT = '生成失败：未返回 scriptId';

/** The lesson player's location for a script id: the id as one path segment, no query. */
export function lessonPlayerPath(scriptId: string): string {
  return `/study/visual/${encodeURIComponent(scriptId)}`;
}

/** The problem the form sends (each field trimmed), or null when the stem is empty once trimmed. */
export function problemFromForm(subject: string, grade: string, stem: string): { subject: string; grade: string; stem: string } | null {
  const trimmedStem = stem.trim();
  if (trimmedStem === '') return null;
  return { subject: subject.trim(), grade: grade.trim(), stem: trimmedStem };
}

/** A history row's second line: the position the player reported, as stored, and when. */
export function recordSubtitle(record: { phaseReached: string; stepReached: string; createdAt: string }): string {
  return `阶段 ${record.phaseReached} · 步 ${record.stepReached} · ${record.createdAt}`;
}
