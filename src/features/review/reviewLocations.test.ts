import { describe, expect, it } from 'vitest';
import { feynmanLocation } from './reviewLocations';

describe('feynmanLocation', () => {
  it.each([
    ['MATH-G5-多边形的面积', '/review/feynman/MATH-G5-%E5%A4%9A%E8%BE%B9%E5%BD%A2%E7%9A%84%E9%9D%A2%E7%A7%AF'],
    // A slash, a question mark or a hash would otherwise end the segment or the path.
    ['单位“1”/分数', '/review/feynman/' + encodeURIComponent('单位“1”/分数')],
    ['TMP-a?b#c', '/review/feynman/TMP-a%3Fb%23c'],
  ])('puts %s into one path segment', (kpId, location) => {
    expect(feynmanLocation(kpId)).toBe(location);
    expect(decodeURIComponent(location.slice('/review/feynman/'.length))).toBe(kpId);
    expect(location.slice('/review/feynman/'.length)).not.toMatch(/[/?#]/);
  });
});
