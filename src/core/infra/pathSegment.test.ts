/*
 * Checks that an id put through `pathSegment` stays one segment of a URL path, both by comparing
 * the escaped text and by resolving whole URLs with the platform's parser. The two ids that
 * escaping cannot save must be refused by both functions.
 */
import { describe, expect, it } from 'vitest';
import { canBePathSegment, pathSegment, PathSegmentError } from './pathSegment';

describe('pathSegment', () => {
  it.each([
    ['MATH-G5-C3-K2', 'MATH-G5-C3-K2'],
    ['math.frac.add', 'math.frac.add'],
    ['CHN-G5-古诗', 'CHN-G5-%E5%8F%A4%E8%AF%97'],
    ['a/b', 'a%2Fb'],
    ['a?x=1', 'a%3Fx%3D1'],
    ['a#top', 'a%23top'],
    ['100%', '100%25'],
    ['../x', '..%2Fx'],
    ['...', '...'],
  ])('%j becomes %j', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // What matters to the backend: the id stays inside its segment after the URL is resolved.
  it.each(['../../auth/logout', 'a/../b', 'x?y#z', '%2E%2E', '.hidden'])('keeps %j inside its own segment', (id) => {
    const url = new URL(`https://api.test/mse/kp-trace/1/${pathSegment(id)}`);
    const segments = url.pathname.split('/');
    // Splitting gives an empty string before the leading slash, three fixed segments and the id;
    // an id that broke out would change this count or the first four.
    expect(segments).toHaveLength(5);
    expect(segments.slice(0, 4)).toEqual(['', 'mse', 'kp-trace', '1']);
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
    expect(decodeURIComponent(segments[4]!)).toBe(id);
  });

  // Even escaped, "." and ".." would be folded into the path around them.
  it.each(['.', '..'])('refuses %j, which no path can hold', (id) => {
    const escaped = new URL(`https://api.test/a/1/${id.replace(/\./g, '%2E')}`);
    expect(escaped.pathname).toBe(id === '.' ? '/a/1/' : '/a/');
    expect(() => pathSegment(id)).toThrow(PathSegmentError);
    expect(canBePathSegment(id)).toBe(false);
  });
});
