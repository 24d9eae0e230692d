import { describe, expect, it } from 'vitest';
import { splitMathText, type MathSegment } from './MathTextSegments';

const t = (text: string): MathSegment => ({ kind: 'text', text });
const b = (text: string): MathSegment => ({ kind: 'bold', text });
const mi = (text: string): MathSegment => ({ kind: 'mathInline', text });
const mb = (text: string): MathSegment => ({ kind: 'mathBlock', text });

describe('splitMathText', () => {
  it.each<[string, string, MathSegment[]]>([
    ['inline formula between plain runs', '面积是 $x^2$ 平方米', [t('面积是 '), mi('x^2'), t(' 平方米')]],
    ['display formula in the middle', '由 $$a+b=c$$ 可得', [t('由 '), mb('a+b=c'), t(' 可得')]],
    ['display formula at the very start', '$$a+b$$结论', [mb('a+b'), t('结论')]],
    ['backslash-bracket block across lines', '解：\\[x\n=1\\]', [t('解：'), mb('x\n=1')]],
    ['backslash-parenthesis inline', '设 \\(y=2x\\) 则', [t('设 '), mi('y=2x'), t(' 则')]],
    ['contents are not trimmed', '$ x $', [mi(' x ')]],
    ['bold runs', '这是**重点**内容', [t('这是'), b('重点'), t('内容')]],
    ['"**" followed by a space opens no bold run', '** 重点** 内容', [t('** 重点** 内容')]],
    ['bold ending in a space is no bold run', '**重点 **', [t('**重点 **')]],
    ['bold markers inside a formula stay in it', '$a**b**c$ 和 **粗**', [mi('a**b**c'), t(' 和 '), b('粗')]],
    ['bare TeX chunk is one trimmed inline formula', '  \\frac{1}{2}  ', [mi('\\frac{1}{2}')]],
    ['bare TeX with a bracket', '\\sqrt[3]{8} 等于 2', [mi('\\sqrt[3]{8} 等于 2')]],
    ['a command without a brace is plain', '\\alpha 是角', [t('\\alpha 是角')]],
    ['an unclosed dollar stays plain', '价格 $5 元', [t('价格 $5 元')]],
    ['an inline dollar formula may span lines here', '$a\nb$', [mi('a\nb')]],
    ['"$$" is never an empty inline formula', '$$ $x$', [mi('$ '), t('x$')]],
    ['each formula ends at its first closing delimiter', '$a$$b$', [mi('a'), mi('b')]],
    ['text without formulas or bold', '今天天气很好。\n明天见', [t('今天天气很好。\n明天见')]],
    ['empty text', '', []],
  ])('%s', (_name, input, expected) => {
    expect(splitMathText(input)).toEqual(expected);
  });
});
