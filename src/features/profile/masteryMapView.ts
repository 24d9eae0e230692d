import type { ChapterNode, KpNode } from '../mse/MasteryMapResp';

/** The levels the distribution bar draws, M0 to M6. */
export const LEVEL_COUNT = 7;

/** Chapters with up to this many sections open expanded. */
const EXPANDED_UP_TO_SECTIONS = 3;

/** How a change reads: up, down, or no change. */
export type Trend = 'rise' | 'fall' | 'flat';

export const trendOf = (delta: number): Trend => (delta > 0 ? 'rise' : delta < 0 ? 'fall' : 'flat');

export interface LevelSegment {
  /** 0..6: the fixed colour of that level. */
  readonly level: number;
  /** The segment's width share. */
  readonly count: number;
}

/**
 * The segments of a subject's level bar, or null when there is no bar: the counts sum to 0, or
 * there are fewer than 7 entries. Entries beyond the seventh count toward the sum but are not
 * drawn; entries of 0 or less are skipped.
 */
export function levelBarSegments(levelCounts: readonly number[]): LevelSegment[] | null {
  const sum = levelCounts.reduce((total, count) => total + count, 0);
  if (sum === 0 || levelCounts.length < LEVEL_COUNT) return null;
  return levelCounts
    .slice(0, LEVEL_COUNT)
    .map((count, level) => ({ level, count }))
    .filter((segment) => segment.count > 0);
}

/** A chapter of 0 to 3 sections starts expanded, one of 4 or more collapsed. */
export function chapterStartsExpanded(chapter: ChapterNode): boolean {
  return chapter.sections.length <= EXPANDED_UP_TO_SECTIONS;
}

/** The week's net change: "+3", "-3", or "持平". */
export function netDeltaText(delta: number): string {
  if (delta > 0) return `+${delta}`;
  if (delta < 0) return String(delta);
  return '持平';
}

/** A week chip's text, or null when there is no change to show. */
export function weekChipText(delta: number): string | null {
  if (delta === 0) return null;
  return delta > 0 ? `+${delta}` : String(delta);
}

/** The count line of a subject: "12 个知识点", with " · 平均 M 3.4" when the average is above 0. */
export function subjectCountText(kpCount: number, avgM: number): string {
  return avgM > 0 ? `${kpCount} 个知识点 · 平均 M ${avgM.toFixed(1)}` : `${kpCount} 个知识点`;
}

/** A KP tile's title: the one given (a merged chapter's name), else the name, else the id. */
export function kpTitle(kp: KpNode, title?: string): string {
  if (title !== undefined) return title;
  return kp.name !== '' ? kp.name : kp.kpId;
}

/** The filled share of a KP's bar: M clamped to 0..6, over 6. */
export function kpProgress(m: number): number {
  return Math.min(6, Math.max(0, m)) / 6;
}

const REASONS: Readonly<Record<string, string>> = {
  temp_anchor: '还没归档到课本（待教研确认）',
  kp_not_in_library: '题库里有记录，知识点库还没建成',
  no_subject: '还没定学科',
};

/** Why a KP is not in a chapter yet, as the unclassified card says it. */
export function unclassifiedReasonText(reason: string): string {
  return Object.hasOwn(REASONS, reason) ? REASONS[reason]! : '暂未归类';
}
