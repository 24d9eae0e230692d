import type { DictationItem, DictationSession } from './dictationModels';
import { formatScale } from './dictationHomeRules';

/** The word of a stored speed level: anything but "slow" and "fast" reads as standard. */
export function rateWord(rate: string): string {
  return rate === 'slow' ? '慢速' : rate === 'fast' ? '快速' : '标准';
}

/**
 * The badge of the item at `position` (from 1) of `count`: filled at position / (count + 4),
 * so the badges darken down the list and none is fully opaque.
 */
export function badgeOpacity(position: number, count: number): number {
  return position / (count + 4);
}

/** The grey "读作：" line, only for a reading that is set and differs from the content. */
export function readingLine(item: Pick<DictationItem, 'content' | 'reading'>): string | null {
  return item.reading !== '' && item.reading !== item.content ? '读作：' + item.reading : null;
}

/** The three settings chips of a stored session: "标准 1.00×", "2遍", "8s间隔". */
export function settingsChips(session: DictationSession): { speed: string; repeats: string; interval: string } {
  return {
    speed: `${rateWord(session.speechRate)} ${formatScale(session.speechRateScale)}×`,
    repeats: `${session.repeats}遍`,
    interval: `${session.intervalSec}s间隔`,
  };
}
