/*
 * Checks where the page's mistake id and title come from: the route extra first, then the path
 * segment, and null when neither gives a whole number.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgumentError } from '../../../app/router/routeArgs';
import { readRootCauseArgs } from './rootCauseArgs';

describe('readRootCauseArgs', () => {
  it.each<[string, string | undefined, unknown, number | null, string | null]>([
    ['the extra of the mistake book', '101', { errorId: 101, title: '计算：1/2 + 1/3' }, 101, '计算：1/2 + 1/3'],
    ['the extra\'s id over the path\'s', '7', { errorId: 101 }, 101, null],
    ['the path without an extra', '101', undefined, 101, null],
    ['the path when the extra has no id', '102', { title: null }, 102, null],
    ['no id for a path that is no whole number', '10x', undefined, null, null],
    ['no id for a fraction', '1.5', undefined, null, null],
    ['no id without a path segment', undefined, null, null, null],
  ])('%s', (_case, param, extra, errorId, title) => {
    // In the second case the extra's 101 wins over the path's 7; the title has no such fallback
    // and is null without an extra.
    expect(readRootCauseArgs(param, extra)).toEqual({ errorId, title });
  });

  // A caller that hands over something else is a programming error: the page's fallback shows it.
  it.each<[string, unknown]>([
    ['a text id', { errorId: '101' }],
    ['a fractional id', { errorId: 1.5 }],
    ['a numeric title', { errorId: 101, title: 3 }],
    ['an extra that is no map', 'title'],
  ])('fails the page on %s', (_case, extra) => {
    // The valid path "101" does not rescue a malformed extra: falling back is for a missing id,
    // not a wrong one.
    expect(() => readRootCauseArgs('101', extra)).toThrow(RouteArgumentError);
  });
});
