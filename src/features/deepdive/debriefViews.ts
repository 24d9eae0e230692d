import { activeConditionalKeys, fromTemplate, isDegraded, type Debrief } from './Debrief';

/** "2024-05-01T08:30:00Z" as "2024-05-01 08:30"; a text under 16 characters unchanged. */
export function prettyTime(text: string): string {
  if (text.length < 16) return text;
  return `${text.slice(0, 10)} ${text.slice(11, 16)}`;
}

const COLUMN_ICONS: Readonly<Record<string, string>> = {
  entry_point: '\u2702\uFE0F',
  performance: '📌',
  stuck: '🧱',
  shallow_pass: '⚡',
  expand: '🔀',
  advice: '🎯',
};

/** The emoji of a column key; "•" for a key outside the known ones. */
export function iconName(key: string): string {
  return Object.hasOwn(COLUMN_ICONS, key) ? COLUMN_ICONS[key]! : '•';
}

// Only these keys have a label of their own; any other conditional key is shown as it is.
const SUMMARY_LABELS: Readonly<Record<string, string>> = { stuck: '卡点', shallow_pass: '带过', expand: '拓展' };

/** What happened this time, from the conditional columns: "卡点 · 拓展", or all clear. */
export function conditionalSummary(debrief: Debrief): string {
  const keys = activeConditionalKeys(debrief);
  if (keys.length === 0) return '全程顺利，没有卡点';
  return keys.map((key) => (Object.hasOwn(SUMMARY_LABELS, key) ? SUMMARY_LABELS[key]! : key)).join(' · ');
}

const KIND_LABELS: Readonly<Record<string, string>> = { variation: '变法', analogy: '类比', contrast: '对比' };

/** The label of a sub-item kind; an unknown kind is shown unchanged. */
export function subKindLabel(kind: string): string {
  return Object.hasOwn(KIND_LABELS, kind) ? KIND_LABELS[kind]! : kind;
}

/** The debrief's title, or "第 N 次学习" when it has none. */
export function debriefTitle(debrief: Debrief): string {
  return debrief.title === '' ? `第 ${debrief.sessionId} 次学习` : debrief.title;
}

/** A list tile's second line: time (when known), what happened, and "（降级）" when degraded. */
export function debriefTileSubtitle(debrief: Debrief): string {
  const parts: string[] = [];
  if (debrief.createdAt !== '') parts.push(prettyTime(debrief.createdAt));
  parts.push(conditionalSummary(debrief));
  if (isDegraded(debrief)) parts.push('（降级）');
  return parts.join(' · ');
}

/** The footer lines under a debrief: how it was made, and whether some of it lacks records. */
export function debriefFooterLines(debrief: Debrief): string[] {
  const lines: string[] = [];
  if (fromTemplate(debrief)) lines.push('本次由模板生成（智能润色暂不可用），内容仍来自真实记录');
  if (isDegraded(debrief)) lines.push('部分内容未能对应到对话记录，已弱化展示');
  return lines;
}

/** Where a debrief opens. */
export function debriefLocation(sessionId: number): string {
  return `/study/debrief/${sessionId}`;
}
