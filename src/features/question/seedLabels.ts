import type { SeedRecord } from './SeedRecord';

/*
 * How a seed is described on the seeds page. A value outside a table falls back as each
 * function says: the backend may add sources and states before the app knows them.
 */

const SOURCE_LABELS: Readonly<Record<string, string>> = { shoot: '问一道题', homework: '作业', external: '外部' };
const STATUS_LABELS: Readonly<Record<string, string>> = { done: '已入库', processing: '加工中' };
const CONFIDENCE_LABELS: Readonly<Record<string, string>> = { high: '高置信', mid: '中置信', low: '待验证' };
const DEDUP_LABELS: Readonly<Record<string, string>> = { same: '已收录', variant: '变式已收录', semantic: '待加工' };

/** Where the seed came from; an unknown source shows as it came. */
export function sourceLabel(source: string): string {
  return Object.hasOwn(SOURCE_LABELS, source) ? SOURCE_LABELS[source]! : source;
}

/** How far the backend has worked the seed up; anything but "done" and "processing" is pending. */
export function statusLabel(status: string): string {
  return Object.hasOwn(STATUS_LABELS, status) ? STATUS_LABELS[status]! : '待加工';
}

/** How sure the backend is of the seed; empty (shown not at all) when it does not say. */
export function confidenceLabel(confidenceLevel: string): string {
  return Object.hasOwn(CONFIDENCE_LABELS, confidenceLevel) ? CONFIDENCE_LABELS[confidenceLevel]! : '';
}

/** The de-duplication verdict; no verdict (or an unknown one) reads "已收录·待加工". */
export function dedupLabel(dedupState: string): string {
  return Object.hasOwn(DEDUP_LABELS, dedupState) ? DEDUP_LABELS[dedupState]! : '已收录·待加工';
}

/** The card's title text: the preview, or a stand-in when the backend has none. */
export function seedTitle(seed: SeedRecord): string {
  return seed.questionPreview === '' ? '（预览不可用）' : seed.questionPreview;
}

/** "作业 · 出现 3 次 · 加工中 · K1 · 待验证": the KP and the confidence only when there are any. */
export function seedSubtitle(seed: SeedRecord): string {
  let line = `${sourceLabel(seed.source)} · 出现 ${seed.occurCount} 次 · ${statusLabel(seed.status)}`;
  if (seed.kpId !== '') line += ` · ${seed.kpId}`;
  const confidence = confidenceLabel(seed.confidenceLevel);
  if (confidence !== '') line += ` · ${confidence}`;
  return line;
}
