/*
 * Runs the child tile's title and subtitle through the four combinations of name and tier, present
 * or not.
 */
import { describe, expect, it } from 'vitest';
import { GuardianChild } from '../models/GuardianChild';
import { meTileSubtitle, meTileTitle } from './guardianMeRules';

describe('the me page\'s child tile', () => {
  it.each([
    ['a name and a tier', { studentId: 1001, nickname: '林小雨', abilityTier: '提高' }, '林小雨', '能力档：提高'],
    ['no name, a tier', { studentId: 1005, nickname: '', abilityTier: '提高' }, '孩子 #1005', '能力档：提高'],
    ['neither name nor tier', { studentId: 1006 }, '孩子 #1006', 'ID：1006'],
    ['a name, no tier', { studentId: 1003, nickname: '林小树', abilityTier: '' }, '林小树', 'ID：1003'],
  ])('%s', (_what, json, title, subtitle) => {
    // An absent nickname or abilityTier acts like '' after fromJson, which is why the rules can
    // test for the empty text alone.
    const child = GuardianChild.fromJson(json);
    expect([meTileTitle(child), meTileSubtitle(child)]).toEqual([title, subtitle]);
  });
});
