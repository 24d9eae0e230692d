/*
 * Pins how the route's untyped extra becomes arguments: an absent or non-map extra leaves nulls,
 * map values pass through as given, and a wrongly typed value throws.
 */
import { describe, expect, it } from 'vitest';
import { RouteArgumentError } from '../../../app/router/routeArgs';
import { readFeynmanArgs } from './feynmanArgs';

describe('the explain-back route arguments', () => {
  it.each<[string, unknown, Record<string, unknown>]>([
    ['no extra', undefined, { questionText: null, answerText: null, entryFrom: null, socraticSessionId: null }],
    ['an asked question', { questionText: '解方程', answerText: null }, { questionText: '解方程', answerText: null }],
    ['every key', { questionText: 'q', answerText: 'a', entryFrom: '', socraticSessionId: 87 }, { questionText: 'q', answerText: 'a', entryFrom: '', socraticSessionId: 87 }],
    ['an extra that is not a map', '解方程', { questionText: null, socraticSessionId: null }],
  ])('%s', (_case, extra, expected) => {
    // toMatchObject checks just the listed keys, so a row may leave some out; the id must keep its
    // slash.
    expect(readFeynmanArgs('MATH-G5-分数/小数', extra)).toMatchObject({ reviewItemId: 'MATH-G5-分数/小数', ...expected });
  });

  it('fails the page on a value of the wrong type', () => {
    expect(() => readFeynmanArgs('k', { questionText: 3 })).toThrow(RouteArgumentError);
    // 1.5 is a number, yet it is refused because the session id must be whole.
    expect(() => readFeynmanArgs('k', { socraticSessionId: 1.5 })).toThrow(RouteArgumentError);
  });
});
