/*
 * Pins how a loosely typed profile reply is turned into display text without throwing. Scalars,
 * lists and topics each have their own fallback for missing or odd values, and the flag for having
 * no topics is checked apart from the topics left to show.
 */
import { describe, expect, it } from 'vitest';
import { readFeynmanProfile } from './feynmanProfile';

describe('readFeynmanProfile', () => {
  it('reads the learner and the topics, snake_case and camelCase keys as sent', () => {
    const profile = readFeynmanProfile({
      learner: { style: '步骤型', recurring_gaps: ['通分', '检验'], effective_hints: ['举例子'] },
      topics: [{ kpId: 'MATH-G5-分数', boundaryEstimate: '能用 $\\frac12$' }],
    });
    expect(profile).toEqual({
      style: '步骤型',
      recurringGaps: ['通分', '检验'],
      effectiveHints: ['举例子'],
      topics: [{ kpId: 'MATH-G5-分数', boundary: '能用 $\\frac12$' }],
      noTopics: false,
    });
  });

  it('an empty reply has no style and no topics', () => {
    expect(readFeynmanProfile({})).toEqual({ style: '', recurringGaps: [], effectiveHints: [], topics: [], noTopics: true });
  });

  it('shows values of other types by their text form', () => {
    const profile = readFeynmanProfile({
      learner: { style: 42, recurring_gaps: [1.5, true, null, { a: 1 }, ['x']], effective_hints: 'not a list' },
      topics: [{ kpId: 7, boundaryEstimate: 0.65 }, { kpId: null, boundaryEstimate: '' }, { boundaryEstimate: false }],
    });
    expect(profile.style).toBe('42');
    // Inside a list null reads "null", while a null field of its own reads as empty text. Nested
    // maps and lists keep their brackets but lose the quotes.
    expect(profile.recurringGaps).toEqual(['1.5', 'true', 'null', '{a: 1}', '[x]']);
    expect(profile.effectiveHints).toEqual([]);
    // A null and a missing id both give empty text, but false is a real value and is shown.
    expect(profile.topics).toEqual([
      { kpId: '7', boundary: '0.65' },
      { kpId: '', boundary: '' },
      { kpId: '', boundary: 'false' },
    ]);
  });

  it('a learner that is not an object and topics that are not a list count as missing', () => {
    expect(readFeynmanProfile({ learner: ['步骤型'], topics: { kpId: 'x' } })).toMatchObject({ style: '', topics: [], noTopics: true });
  });

  // Only an empty list says "暂无记录"; a list of non-objects shows the heading and nothing under it.
  it('topics of only non-objects are none to show, but not "no topics"', () => {
    // The flag is taken from the received length, 3 here, before the filter removes the
    // non-objects.
    expect(readFeynmanProfile({ topics: ['x', 3, null] })).toMatchObject({ topics: [], noTopics: false });
  });
});
