/*
 * Checks the pure functions behind the confirmation page by calling them with literal values,
 * without rendering anything. The badge cases take their colours from the app's own theme tokens,
 * so a palette change can fail them although the rules stay the same. The chip case builds real
 * session models and therefore also depends on the model defaults.
 */
import { describe, expect, it } from 'vitest';
import { getContrastRatio } from '@mui/material/styles';
import { appTokens } from '../../app/theme/appTokens';
import { DictationSession } from './dictationModels';
import { badgeNumberColour, badgeOpacity, rateWord, readingLine, settingsChips } from './dictationConfirmRules';

describe('confirmation page readings', () => {
  it('darkens the badges down the list, none fully opaque', () => {
    // The divisor is count + 4: 1 / 10, then 6 / 10, and 1 / 5 for a single item.
    expect(badgeOpacity(1, 6)).toBeCloseTo(0.1);
    expect(badgeOpacity(6, 6)).toBeCloseTo(0.6);
    expect(badgeOpacity(1, 1)).toBeCloseTo(0.2);
  });

  it('writes a badge number dark on a pale badge and white on a deep one', () => {
    const { surface, primary, onPrimary, primaryDark } = appTokens;
    const colourAt = (opacity: number) => badgeNumberColour(surface, primary, opacity, onPrimary, primaryDark);
    expect([0.1, 0.2, 0.3].map(colourAt)).toEqual([primaryDark, primaryDark, primaryDark]);
    // Opacities between 0.3 and 0.9 are left out, so the point where the colour switches is not
    // fixed here.
    expect([0.9, 1].map(colourAt)).toEqual([onPrimary, onPrimary]);
    // The dark number on the palest badge (10 % of the brand blue) stands out well.
    expect(getContrastRatio(primaryDark, '#E9EEF3')).toBeGreaterThan(4.5);
  });

  const words: Array<[rate: string, word: string]> = [['slow', '慢速'], ['fast', '快速'], ['standard', '标准'], ['medium', '标准'], ['', '标准']];
  it.each(words)('calls the rate %j %s', (rate, word) => {
    expect(rateWord(rate)).toBe(word);
  });

  it('shows a reading only when it is set and differs from the content', () => {
    expect(readingLine({ content: '长大', reading: 'zhǎng dà' })).toBe('读作：zhǎng dà');
    expect(readingLine({ content: '春风', reading: '春风' })).toBeNull();
    expect(readingLine({ content: '春风', reading: '' })).toBeNull();
  });

  it('writes the stored settings as the chips show them', () => {
    // An empty session supplies the model defaults: standard, 1.0, 2 and 8.
    expect(settingsChips(new DictationSession())).toEqual({ speed: '标准 1.00×', repeats: '2遍', interval: '8s间隔' });
    expect(settingsChips(new DictationSession({ speechRate: 'medium', speechRateScale: 1.15, repeats: 3, intervalSec: 5 }))).toEqual({
      speed: '标准 1.15×',
      repeats: '3遍',
      interval: '5s间隔',
    });
  });
});
