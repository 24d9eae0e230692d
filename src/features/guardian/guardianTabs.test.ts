import { describe, expect, it } from 'vitest';
import { showsTabBar, tabIndexOf } from './guardianTabs';

describe('guardian tab roots', () => {
  it.each([
    ['/guardian/home', true, 0],
    ['/guardian/learn', true, 1],
    ['/guardian/works', true, 2],
    ['/guardian/notifications', true, 3],
    ['/guardian/me', true, 4],
    // The parent's landing page and the bind page are full-screen pages.
    ['/guardian/children', false, 0],
    ['/guardian/bind', false, 0],
    // A page below a tab, the bare area prefix and near misses are no tab roots.
    ['/guardian/me/settings', false, 0],
    ['/guardian/usage', false, 0],
    ['/guardian', false, 0],
    ['/guardian/', false, 0],
    ['/guardian/home/', false, 0],
    ['/guardian/Home', false, 0],
    ['', false, 0],
  ])('%j: bar %s, index %i', (pathname, bar, index) => {
    expect(showsTabBar(pathname)).toBe(bar);
    expect(tabIndexOf(pathname)).toBe(index);
  });
});
