/*
 * Checks, as one table, how recognised text is cut into dictation items: each row gives a case
 * name, the raw text and the exact list expected, with order and repeats. The rows cover line
 * breaks, list numbers, Chinese lines that stay whole and other lines split at whitespace.
 */
import { describe, expect, it } from 'vitest';
import { normalizeDictationItems } from './normalizeDictationItems';

describe('normalizeDictationItems', () => {
  // The order of steps decides many rows. Trimming comes first because the number pattern is
  // anchored to the line start, and the number goes before the Chinese check: "1. apple pie"
  // becomes "apple pie", then two items, and "2." becomes empty and gives none. In "(12) 春风" the
  // closing parenthesis itself serves as the required terminator.
  const cases: Array<[name: string, text: string, items: string[]]> = [
    ['numbered lines with "\\n"', '1. 春风\n2、柳树\n（3）碧绿\n④ 燕子', ['春风', '柳树', '碧绿', '燕子']],
    ['numbered lines with "\\r\\n"', '1. 春风\r\n2、柳树\r\n（3）碧绿\r\n④ 燕子', ['春风', '柳树', '碧绿', '燕子']],
    ['a lone "\\r" and blank lines are one break', '春风\r柳树\n\n\n碧绿', ['春风', '柳树', '碧绿']],
    ['ASCII parentheses', '(12) 春风', ['春风']],
    ['a closing parenthesis as the terminator', '12) 春风', ['春风']],
    ['a full-width full stop', '12．春风', ['春风']],
    ['a full-width closing parenthesis', '3）柳树', ['柳树']],
    ['four digits are no list number', '1234. 春风', ['1234. 春风']],
    ['circled numbers up to ⑳', '⑳桃花\n㉑杏花', ['桃花', '㉑杏花']],
    ['a Chinese line keeps its inner spaces', '春风 柳树 碧绿', ['春风 柳树 碧绿']],
    ['words separated by spaces', 'apple banana  cherry', ['apple', 'banana', 'cherry']],
    ['one word', 'apple', ['apple']],
    ['a numbered line of words', '1. apple pie', ['apple', 'pie']],
    ['a number alone', '2.', []],
    ['an empty text', '', []],
    ['only breaks and spaces', ' \n\r\n  \u3000 \n', []],
    ['characters below U+4E00 are not Chinese', '㐀㐁 x', ['㐀㐁', 'x']],
    ['U+9FA5 is the last Chinese character', '\u9fa5 x', ['\u9fa5 x']],
    ['U+9FA6 is beyond it', '\u9fa6 x', ['\u9fa6', 'x']],
    ['the same word twice stays twice', '春风\n春风', ['春风', '春风']],
    ['only the first list number goes', '1. 2. 春风', ['2. 春风']],
    ['a number without a terminator stays', '12 apples', ['12', 'apples']],
    ['a number run into the word stays', '3春风', ['3春风']],
    ['full-width digits are no list number', '１. 春风', ['１. 春风']],
    ['the ideographic space splits words', 'chun\u3000feng', ['chun', 'feng']],
    ['the no-break space splits words', 'liu\u00a0shu', ['liu', 'shu']],
    ['whitespace after the number and at the ends goes', '  ③\u3000 碧绿  ', ['碧绿']],
  ];
  it.each(cases)('%s', (_name, text, items) => {
    expect(normalizeDictationItems(text)).toEqual(items);
  });
});
