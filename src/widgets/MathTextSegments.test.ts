/*
 * Checks the pure text pipeline behind the formula view by feeding it raw strings and comparing
 * the complete result. Each stage consumes the one before: `splitMathText` cuts a string into
 * segments, `glueClosingPunctuation` turns those into runs, and `splitRunsIntoLines` arranges the
 * runs in lines. The later suites start from a string as well, so a change in splitting can fail
 * them too. Nothing is rendered and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { glueClosingPunctuation, MAX_LINE_RUNS, splitMathText, splitRunsIntoLines, type MathSegment } from './MathTextSegments';

/**
 * These build the expected segments. `toEqual` compares them deeply, so kind, order and every
 * space count.
 */
const t = (text: string): MathSegment => ({ kind: 'text', text });
const b = (text: string): MathSegment => ({ kind: 'bold', text });
const mi = (text: string): MathSegment => ({ kind: 'mathInline', text });
const mb = (text: string): MathSegment => ({ kind: 'mathBlock', text });

// The pattern takes the leftmost match and the shortest content. In `$$ $x$` no second `$$`
// follows, so the single-dollar form matches from the first character: it must take at least one
// character, captures `$ ` and closes at the next dollar, leaving `x$` as text.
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

describe('glueClosingPunctuation', () => {
  // Flattens each run to kind, text and glued punctuation. In `$c$, $d$` only the comma moves to
  // the formula and the space stays a text run, whereas the `，` between `$a$` and `$b$` is used up
  // and leaves no run.
  const runs = (text: string) =>
    glueClosingPunctuation(splitMathText(text)).map((r) => [r.segment.kind, r.segment.text, r.glued]);

  it.each<[string, string, string[][]]>([
    ['a full-width semicolon joins the formula', '得 $x=1$；再算', [['text', '得 ', ''], ['mathInline', 'x=1', '；'], ['text', '再算', '']]],
    ['a full stop ending the text leaves no empty run', '所以 $y$。', [['text', '所以 ', ''], ['mathInline', 'y', '。']]],
    ['a run of closers is taken whole', '（即 $a$）。下', [['text', '（即 ', ''], ['mathInline', 'a', '）。'], ['text', '下', '']]],
    ['comma, enumeration comma, ASCII punctuation', '$a$，$b$、$c$, $d$', [
      ['mathInline', 'a', '，'], ['mathInline', 'b', '、'], ['mathInline', 'c', ','], ['text', ' ', ''], ['mathInline', 'd', ''],
    ]],
    ['a space before the punctuation leaves it where it is', '$x$ ；', [['mathInline', 'x', ''], ['text', ' ；', '']]],
    ['opening punctuation is not glued', '$x$（注）', [['mathInline', 'x', ''], ['text', '（注）', '']]],
    ['a display formula glues nothing', '$$x$$。', [['mathBlock', 'x', ''], ['text', '。', '']]],
    ['text before a formula is untouched', '，$x$', [['text', '，', ''], ['mathInline', 'x', '']]],
  ])('%s', (_name, input, expected) => {
    expect(runs(input)).toEqual(expected);
  });
});

describe('splitRunsIntoLines', () => {
  // Draws every run that isn't plain text in brackets with its glued punctuation inside, so `[b。]`
  // shows that the full stop stayed with its formula.
  const lines = (text: string) =>
    splitRunsIntoLines(glueClosingPunctuation(splitMathText(text))).map((line) =>
      line.map((r) => (r.segment.kind === 'text' ? r.segment.text : `[${r.segment.text}${r.glued}]`)).join(''),
    );

  it.each<[string, string, string[]]>([
    ['lines at line breaks, an empty line kept', '设 $a$\n\n则 $b$。', ['设 [a]', '', '则 [b。]']],
    ['a display formula on a line of its own', '由 $$x=1$$ 得 $y$', ['由 ', '[x=1]', ' 得 [y]']],
    ['a leading break is an empty first line, a trailing one adds none', '\n$a$\n', ['', '[a]']],
  ])('%s', (_name, input, expected) => {
    expect(lines(input)).toEqual(expected);
  });

  it('breaks a very long line after a sentence end once it is long, keeping every character', () => {
    // Ten formulas, each with its comma glued on, plus the closing text make 11 runs a sentence,
    // 440 in all. The 19th sentence end finds 208 runs in the line, past the limit of 200, so the
    // lines hold 209, 209 and 22 runs.
    const sentence = Array.from({ length: 10 }, (_, i) => `$x_${i}$，`).join('') + '完。';
    const text = sentence.repeat(40);
    const result = splitRunsIntoLines(glueClosingPunctuation(splitMathText(text)));
    expect(result.length).toBeGreaterThan(1);
    // The last line is left out because it holds whatever remains and may be shorter than the
    // limit.
    for (const line of result.slice(0, -1)) {
      expect(line.length).toBeGreaterThanOrEqual(MAX_LINE_RUNS);
      expect(line.length).toBeLessThanOrEqual(2 * MAX_LINE_RUNS);
      const last = line[line.length - 1]!;
      expect(last.segment.kind === 'text' && last.segment.text.endsWith('完。')).toBe(true);
    }
    // Putting the dollars back restores the input only because it has no line breaks, bold runs or
    // other delimiters, which the split drops.
    const joined = result.flat().map((r) => (r.segment.kind === 'mathInline' ? `$${r.segment.text}$` : r.segment.text) + r.glued).join('');
    expect(joined).toBe(text);
  });

  it('breaks a long line without sentence ends after twice the limit', () => {
    // Adjacent formulas leave no text between them, so no sentence end is ever looked for; the
    // line closes when the 401st formula arrives, giving 400 and 200.
    const text = Array.from({ length: 3 * MAX_LINE_RUNS }, (_, i) => `$x_{${i}}$`).join('');
    const result = splitRunsIntoLines(glueClosingPunctuation(splitMathText(text)));
    expect(result.map((l) => l.length)).toEqual([2 * MAX_LINE_RUNS, MAX_LINE_RUNS]);
  });
});
