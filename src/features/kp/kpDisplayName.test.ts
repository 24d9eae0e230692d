/*
 * Runs `kpDisplayName` through a table of ids and names to pin the order of its choices: a real
 * name first, then the raw id if the caller asked for it, then the id without its subject and
 * grade prefix, and last the fixed fallback text.
 */
import { describe, expect, it } from 'vitest';
import { kpDisplayName } from './kpDisplayName';

describe('kpDisplayName', () => {
  // "MATH-G7-C3-K12-P1" has three letter-digit groups, the most a machine id may have. Machine ids
  // match in either case but the prefix only in capitals, so "math-g7" falls back while
  // "math-g7-一元一次方程" stays whole. "MATH-G7-" loses everything to the prefix, and the empty rest
  // falls back too.
  it.each([
    // [id, name, rawIdFallback, shown]
    ['MATH-G7-C3-K12', undefined, false, '待整理的知识点'],
    ['MATH-G7-C3', undefined, false, '待整理的知识点'],
    ['MATH-G7-C3-K12-P1', undefined, false, '待整理的知识点'],
    // Four letter-digit groups are no longer a machine id: only the prefix goes.
    ['MATH-G7-C3-K12-P1-Q2', undefined, false, 'C3-K12-P1-Q2'],
    ['MATH-G7-一元一次方程', undefined, false, '一元一次方程'],
    ['ENG-G5-There be 句型', undefined, false, 'There be 句型'],
    ['math-g7', undefined, false, '待整理的知识点'],
    ['MATH-G7', undefined, false, '待整理的知识点'],
    ['math-g7-一元一次方程', undefined, false, 'math-g7-一元一次方程'],
    ['TMP_abc', undefined, false, '待整理的知识点'],
    ['AUTO-123', undefined, false, '待整理的知识点'],
    ['kptmp-9', undefined, false, '待整理的知识点'],
    ['MATH-G8-勾股定理', '未命名知识点', false, '勾股定理'],
    ['MATH-G8-勾股定理', '暂无', false, '勾股定理'],
    ['MATH-G8-勾股定理', 'MATH-G8-勾股定理', false, '勾股定理'],
    ['MATH-G8-C1-K2', ' MATH-G8-C1-K2 ', false, '待整理的知识点'],
    ['TMP-1', '一次函数', false, '一次函数'],
    ['', '  一次函数 ', false, '一次函数'],
    ['', '', false, '待整理的知识点'],
    ['   ', undefined, false, '待整理的知识点'],
    ['MATH-G7-', undefined, false, '待整理的知识点'],
    ['MATH-G7-  ', undefined, false, '待整理的知识点'],
    ['PHYS-G9A-浮力', undefined, false, '浮力'],
    // A subject code of seven letters is not a prefix.
    ['PHYSICS-G9-浮力', undefined, false, 'PHYSICS-G9-浮力'],
    ['勾股定理', undefined, false, '勾股定理'],
    [' K1 ', '', true, 'K1'],
    ['', '', true, ''],
    ['MATH-G7-C3-K12', '', true, 'MATH-G7-C3-K12'],
    ['MATH-G7-C3-K12', '待补充', true, 'MATH-G7-C3-K12'],
    ['MATH-G7-C3-K12', '待补充说明', false, '待补充说明'],
  ])('id %j with name %j (raw fallback %s) shows %j', (id, name, rawIdFallback, shown) => {
    // Placeholder names must match as a whole, so "待补充" is rejected but "待补充说明" is shown.
    expect(kpDisplayName(id, { kpName: name, rawIdFallback })).toBe(shown);
  });
});
