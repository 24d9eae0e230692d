import { decomposeColor, getContrastRatio, recomposeColor } from '@mui/material/styles';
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

/**
 * The number's colour on a badge: of `light` and `dark`, the one that stands out more on the
 * badge as it is seen (`fill` at `opacity` over `ground`). A white number on the palest badges
 * at the top of the list would all but vanish.
 */
export function badgeNumberColour(ground: string, fill: string, opacity: number, light: string, dark: string): string {
  const under = decomposeColor(ground).values;
  const over = decomposeColor(fill).values;
  const seen = recomposeColor({
    type: 'rgb',
    values: [0, 1, 2].map((i) => Math.round(under[i]! * (1 - opacity) + over[i]! * opacity)) as [number, number, number],
  });
  return getContrastRatio(light, seen) >= getContrastRatio(dark, seen) ? light : dark;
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
