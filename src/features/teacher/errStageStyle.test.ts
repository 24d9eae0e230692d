/*
 * Checks that badges are found by exact key: other casing, an empty text and `toString`, which a
 * plain lookup would find on `Object.prototype`, all give null.
 */
import { describe, expect, it } from 'vitest';
import { errStageStyle } from './errStageStyle';

describe('errStageStyle', () => {
  it.each<[string, { label: string; color: number } | null]>([
    ['not_started', { label: '还没做变式', color: 0xffc62828 }],
    ['corrected', { label: '变式已做对', color: 0xff2e7d32 }],
    ['awaiting_verify', { label: '等待延迟验证', color: 0xff78909c }],
    ['Corrected', null],
    ['', null],
    ['toString', null],
  ])('%j badges as %j', (stage, style) => {
    expect(errStageStyle(stage)).toEqual(style);
  });
});
