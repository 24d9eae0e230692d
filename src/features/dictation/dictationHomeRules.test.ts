/*
 * Checks how the home page's text rules turn typed or recognised text into list items, numbers and
 * messages. The append cases run `appendRecognised` and hand its outcome straight to
 * `appendMessage`, so one table row covers both the new box text and the counts shown to the
 * student. The other cases call one reader or formatter each with literal input.
 */
import { describe, expect, it } from 'vitest';
import { appendMessage, appendRecognised, boxItems, formatScale, readCount, readOcrReply } from './dictationHomeRules';

describe('appendRecognised', () => {
  // A null text stands for an outcome that is not 'added'; the message then tells the two such
  // kinds apart. The total counts distinct lines, so a box holding 春风 twice plus the new 柳树 gives
  // 2, although the text has three lines.
  const cases: Array<[name: string, box: string, recognised: string, text: string | null, message: string]> = [
    ['a repeat of the box and within the batch is dropped', '春风\n柳树', '1. 柳树\n2. 碧绿\n3. 碧绿', '春风\n柳树\n碧绿', '已从语音加入 1 条（当前共 3 条）'],
    ['trailing blank lines go before the new lines', '春风\n\n  \n', '桃花', '春风\n桃花', '已从语音加入 1 条（当前共 2 条）'],
    ['an empty box takes just the new lines', '', '① 春风\n② 柳树', '春风\n柳树', '已从语音加入 2 条（当前共 2 条）'],
    ['box lines compare trimmed', '  春风  \n柳树', '春风\n燕子', '  春风  \n柳树\n燕子', '已从语音加入 1 条（当前共 3 条）'],
    ['a line typed twice counts once in the total', '春风\n春风', '柳树', '春风\n春风\n柳树', '已从语音加入 1 条（当前共 2 条）'],
    ['comparison is case-sensitive', 'apple', 'Apple apple', 'apple\nApple', '已从语音加入 1 条（当前共 2 条）'],
    ['only repeats add nothing', '春风\n柳树', '柳树\n春风', null, '这些内容已经在上面了，没有重复添加'],
    ['text without items adds nothing', '春风', ' 2. \n\n', null, '没有识别到可用的内容，请重试或直接输入'],
  ];
  it.each(cases)('%s', (_name, box, recognised, text, message) => {
    const outcome = appendRecognised(box, recognised);
    expect(outcome.kind === 'added' ? outcome.text : null).toBe(text);
    expect(appendMessage(outcome, '语音')).toBe(message);
  });

  it('names the source in the message', () => {
    expect(appendMessage(appendRecognised('', '春风'), '图片')).toBe('已从图片加入 1 条（当前共 1 条）');
  });
});

describe('home page readings', () => {
  it('takes the box lines trimmed, empty ones dropped, repeats kept', () => {
    expect(boxItems('  春风 \n\n柳树\n春风\n   ')).toEqual(['春风', '柳树', '春风']);
    expect(boxItems(' \n \n')).toEqual([]);
  });

  // Zero and -1 are integers and come back unchanged, since only a text that does not parse gives
  // the fallback 2. A leading space or a full-width digit already counts as not parsing.
  const counts: Array<[text: string, value: number]> = [
    ['3', 3],
    ['0', 0],
    ['', 2],
    ['abc', 2],
    ['2.5', 2],
    ['12abc', 2],
    [' 3', 2],
    ['-1', -1],
    ['９', 2],
    ['99', 99],
  ];
  it.each(counts)('reads the field %j as %d (the repeats default)', (text, value) => {
    expect(readCount(text, 2)).toBe(value);
  });

  it('writes the scale with two decimals', () => {
    expect([1, 0.5, 1.25, 1.5000000000000002].map(formatScale)).toEqual(['1.00', '0.50', '1.25', '1.50']);
  });

  it('reads a recognition reply', () => {
    expect(readOcrReply({ ok: true, text: '1. 春风' })).toEqual({ ok: true, text: '1. 春风' });
    expect(readOcrReply({ ok: true, text: null })).toEqual({ ok: true, text: '' });
    expect(readOcrReply({ ok: true, text: 12 })).toEqual({ ok: true, text: '12' });
    expect(readOcrReply({ ok: false })).toEqual({ ok: false, error: '请重试' });
    // Only the boolean true means success; the string 'true' takes the error branch.
    expect(readOcrReply({ ok: 'true', error: '太模糊' })).toEqual({ ok: false, error: '太模糊' });
    expect(readOcrReply({})).toEqual({ ok: false, error: '请重试' });
  });
});
