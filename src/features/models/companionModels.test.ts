/*
 * Checks the explain-back score, companion chat, transcript turn and theme models. Most of it
 * concerns absence: an absent optional field is null, differs from false, and survives a copyWith
 * that does not name it.
 */
import { describe, expect, it } from 'vitest';
import {
  ChatMessage,
  CompanionState,
  FeynmanAssessment,
  ThemeState,
  Turn,
  WireTypeError,
} from './index';

describe('FeynmanAssessment', () => {
  it('a reply without known keys reads with every field absent', () => {
    const score = FeynmanAssessment.fromJson({ feedback: '讲得不错', transcript: '...' });
    // The two keys sent are not fields of the model and are ignored. toJson writes absent fields
    // as null, so checking its values covers the whole model.
    expect(Object.values(score.toJson()).every((v) => v === null)).toBe(true);
  });

  it('keeps "scoreTotal": 0.8 as 0.8 and fails on "passed": "true"', () => {
    expect(FeynmanAssessment.fromJson({ scoreTotal: 0.8 }).scoreTotal).toBe(0.8);
    expect(() => FeynmanAssessment.fromJson({ passed: 'true' })).toThrow(WireTypeError);
  });
});

describe('CompanionState and ChatMessage', () => {
  it('starts with no messages and holding absent; a copy giving only messages keeps holding', () => {
    const initial = new CompanionState();
    expect(initial).toMatchObject({ messages: [], holding: null });
    const held = initial.copyWith({ holding: true });
    const next = held.copyWith({ messages: [new ChatMessage({ role: 'student', text: '你好' })] });
    // The second copy names only messages, so holding has to come from the copy before it, not
    // from the initial null.
    expect(next.holding).toBe(true);
    expect(next.messages.map((m) => m.text)).toEqual(['你好']);
  });

  it('two messages differing only in fromFallback (absent against false) are not equal', () => {
    const absent = new ChatMessage({ role: 'ai', text: '我们一起来看看' });
    // null and false are distinct values here, so setting the flag to false already makes a
    // different message.
    const fallbackFalse = absent.copyWith({ fromFallback: false });
    expect(absent.equals(fallbackFalse)).toBe(false);
    expect(absent.toJson()).toEqual({ role: 'ai', text: '我们一起来看看', fromFallback: null });
  });
});

describe('Turn and ThemeState', () => {
  it('a turn writes role, text and isAnswer', () => {
    expect(new Turn({ role: 'student', text: '是 5/6', isAnswer: true }).toJson()).toEqual({
      role: 'student',
      text: '是 5/6',
      isAnswer: true,
    });
  });

  it('a new theme is light with no avatar or skin; each field is replaced by copying', () => {
    const theme = new ThemeState();
    expect(theme.toJson()).toEqual({ mode: 'light', avatarId: null, skinId: null });
    // Chained copies accumulate: the second keeps the skin set by the first, and mode stays at its
    // default.
    const dressed = theme.copyWith({ skinId: '薄荷绿' }).copyWith({ avatarId: 'avatar-2' });
    expect(dressed).toMatchObject({ mode: 'light', skinId: '薄荷绿', avatarId: 'avatar-2' });
    expect(dressed.copyWith({ mode: 'dark' }).skinId).toBe('薄荷绿');
  });
});
