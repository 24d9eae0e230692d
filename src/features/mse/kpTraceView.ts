/*
 * What the KP trace page makes of the trace's texts and figures. Texts outside the known ones
 * never fail: they fall to each table's last row.
 */

/** The colour groups of the page: a zone, a forgetting risk or an outcome is one of these. */
export type TraceTone = 'grey' | 'green' | 'red';

/** 学习区 is grey; every other zone ("review", "deep" and any other text) green. */
export const zoneTone = (zone: string): TraceTone => (zone === 'learning' ? 'grey' : 'green');

const ZONES: Readonly<Record<string, string>> = { learning: '学习区', review: '复习区', deep: '深度掌握' };

export const zoneText = (zone: string): string => (Object.hasOwn(ZONES, zone) ? ZONES[zone]! : zone);

/** "high" red, "medium" grey, anything else (also "low") green. */
export function riskTone(risk: string): TraceTone {
  if (risk === 'high') return 'red';
  return risk === 'medium' ? 'grey' : 'green';
}

export const outcomeTone = (outcome: string): TraceTone => (outcome === 'pass' ? 'green' : 'red');

const ACTIONS: Readonly<Record<string, string>> = { restudy: '重新学习', review: '复习巩固', feynman: '费曼验证', mastered: '已掌握' };

/** The next step's label; any other action, also "", is shown as it came. */
export const actionLabel = (action: string): string => (Object.hasOwn(ACTIONS, action) ? ACTIONS[action]! : action);

export const forgettingText = (f: number): string => `${f} 天`;

export const averageTimeText = (tAvg: number): string => (tAvg < 1 ? '暂无' : `${tAvg} 秒`);

export const sinceLastText = (days: number): string => (days < 1 ? '今天' : `${days} 天前`);

/** Characters of an evidence time shown: the date, hours and minutes of an ISO-8601 time. */
const EVIDENCE_TIME_CHARS = 16;

export const evidenceTimeText = (at: string): string => at.slice(0, EVIDENCE_TIME_CHARS);

/** The header avatar's letter: the subject's first character, "?" without a subject. */
export const subjectLetter = (subject: string): string => Array.from(subject)[0] ?? '?';

/** The ring's filled share: M over 6 (the ring clamps it to 0..1). */
export const ringFraction = (m: number): number => m / 6;

/** The title of the trace: the KP's name, or its id when the name is empty. */
export const traceTitle = (kpName: string, kpId: string): string => (kpName !== '' ? kpName : kpId);
