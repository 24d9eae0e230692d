/*
 * Checks in a fresh store that each theme setter changes its own field. The calls build on one
 * another, so each expected object also carries the values set before it.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { themeProvider } from './providers/companionProviders';

describe('ThemeNotifier', () => {
  it('each setter replaces one field, keeps the other two and returns the new state', () => {
    const theme = themeProvider.of(createStore());
    expect(theme.state.toJson()).toEqual({ mode: 'light', avatarId: null, skinId: null });
    expect(theme.setSkin('晚霞橙').toJson()).toEqual({ mode: 'light', avatarId: null, skinId: '晚霞橙' });
    expect(theme.setAvatar('avatar-2').toJson()).toEqual({ mode: 'light', avatarId: 'avatar-2', skinId: '晚霞橙' });
    expect(theme.setMode('dark').toJson()).toEqual({ mode: 'dark', avatarId: 'avatar-2', skinId: '晚霞橙' });
    // Reads the notifier again, to show the returned state was also stored.
    expect(theme.state.mode).toBe('dark');
  });
});
