/** What guardian and teacher pages show for a KP whose id and name say nothing to people. */
export const KP_FALLBACK_NAME = '待整理的知识点';

/** "MATH-G7-" and the like at the start of a readable id. */
const SUBJECT_GRADE_PREFIX = /^[A-Z]{2,6}-G\d+[A-Z]?-/;
/** Machine-made ids: temporary prefixes, or subject-grade codes with letter-digit groups only. */
const PLACEHOLDER_ID =
  /^(TMP-|TMP_|KPTMP-|AUTO-)|^[A-Z]{2,5}-G\d+[A-Z]?-[A-Z]\d+(-[A-Z]\d+){0,2}$|^[A-Z]{2,5}-G\d+[A-Z]?$/i;
const PLACEHOLDER_NAME =
  /^(待建知识点|待整理的知识点|未命名知识点|未归档知识点|未知知识点|暂无|待补|待补充)$/;

/**
 * The text shown for a KP: its name when that is real, else a readable form of its id, else
 * "待整理的知识点". With `rawIdFallback` the trimmed id itself (maybe empty) stands in for a
 * missing name, and the caller decides what an empty result means. Never fails.
 */
export function kpDisplayName(
  kpId: string,
  options: { kpName?: string; rawIdFallback?: boolean } = {},
): string {
  const name = (options.kpName ?? '').trim();
  const id = kpId.trim();
  if (name !== '' && name !== id && !PLACEHOLDER_NAME.test(name)) return name;
  if (options.rawIdFallback) return id;
  if (id === '' || PLACEHOLDER_ID.test(id)) return KP_FALLBACK_NAME;
  const readable = id.replace(SUBJECT_GRADE_PREFIX, '').trim();
  return readable === '' ? KP_FALLBACK_NAME : readable;
}
