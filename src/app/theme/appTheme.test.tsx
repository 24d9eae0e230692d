import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { FONT_STACK, createAppTheme } from './appTheme';
import { appTokens } from './appTokens';
import { APP_COLOR_SCHEME, SEED_COLOR } from './colorScheme';
import { colorSchemeFromSeed } from './colorSchemeFromSeed';
import { useTokens } from './useTokens';

describe('colour scheme', () => {
  it('is the standard Material 3 scheme of the seed', () => {
    // Reference values: the library's own tonal-spot scheme for #4A90D9 at standard contrast.
    expect(colorSchemeFromSeed()).toMatchObject({
      primary: '#37618E',
      onPrimary: '#FFFFFF',
      primaryContainer: '#D2E4FF',
      onPrimaryContainer: '#1B4975',
      secondary: '#535F70',
      secondaryContainer: '#D7E3F8',
      tertiary: '#6B5778',
      tertiaryContainer: '#F3DAFF',
      error: '#BA1A1A',
      errorContainer: '#FFDAD6',
      surface: '#F8F9FF',
      onSurface: '#191C20',
      surfaceVariant: '#DFE2EB',
      onSurfaceVariant: '#43474E',
      surfaceContainerLow: '#F2F3FA',
      surfaceContainer: '#ECEEF4',
      surfaceContainerHigh: '#E7E8EE',
      surfaceContainerHighest: '#E1E2E8',
      outline: '#73777F',
      outlineVariant: '#C3C6CF',
      inverseSurface: '#2E3135',
      inverseOnSurface: '#EFF0F7',
      inversePrimary: '#A1C9FD',
    });
  });

  it('follows the seed', () => {
    expect(colorSchemeFromSeed(SEED_COLOR)).toEqual(colorSchemeFromSeed());
    expect(colorSchemeFromSeed('#D94A4A').primary).not.toBe(colorSchemeFromSeed().primary);
  });

  // The app ships the scheme as a table; a table edited by hand or a changed seed shows here.
  it('is the table the app ships', () => {
    expect(APP_COLOR_SCHEME).toEqual(colorSchemeFromSeed(SEED_COLOR));
  });
});

describe('app theme', () => {
  it('carries the tokens, the page background and the CJK font stack', () => {
    const theme = createAppTheme();
    expect(theme.tokens).toEqual(appTokens);
    expect(theme.palette.background.default).toBe('#F5F7FA');
    expect(theme.palette.primary.main).toBe(theme.scheme.primary);
    expect(theme.typography.fontFamily).toBe(FONT_STACK);
    expect(FONT_STACK).toContain('"Noto Sans CJK SC"');
  });

  // MUI's own colour names (color="success", "error.main", "text.secondary") are the tokens.
  it('gives MUI the token colours', () => {
    const { palette } = createAppTheme();
    expect([palette.primary.main, palette.success.main, palette.warning.main, palette.error.main]).toEqual([
      appTokens.primary,
      appTokens.success,
      appTokens.warning,
      appTokens.danger,
    ]);
    expect([palette.text.primary, palette.text.secondary]).toEqual([appTokens.textPrimary, appTokens.textSecondary]);
  });

  // Latin letters and digits come from the CJK family: any family before it that has Latin
  // glyphs (a system UI font, an emoji font with its keycap digits) would take them over.
  it('lists the CJK fonts before every other family', () => {
    const families = FONT_STACK.split(',').map((f) => f.trim());
    const firstOther = families.findIndex((f) => !/CJK|PingFang|Noto Sans SC|YaHei/.test(f));
    expect(families.slice(0, firstOther)).toEqual(['"PingFang SC"', '"Noto Sans CJK SC"', '"Noto Sans SC"', '"Microsoft YaHei"']);
    expect(families.indexOf('"Noto Color Emoji"')).toBeLessThan(families.indexOf('system-ui'));
  });

  it('gives screens the tokens through useTokens', () => {
    const theme = createAppTheme();
    const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider theme={theme}>{children}</ThemeProvider>;
    const { result } = renderHook(() => useTokens(), { wrapper });
    expect(result.current).toEqual(appTokens);
    expect(result.current.primary).toBe('#37618E');
    expect(result.current.masteryMastered).toBe(appTokens.success);
  });

  // A theme without the tokens is a programming error, not a place for silent defaults.
  it('fails under a theme without tokens', () => {
    const wrapper = ({ children }: { children: ReactNode }) => <ThemeProvider theme={createTheme()}>{children}</ThemeProvider>;
    expect(() => renderHook(() => useTokens(), { wrapper })).toThrow(/AppTokens/);
  });
});
