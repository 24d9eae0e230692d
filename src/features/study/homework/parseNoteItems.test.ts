/*
 * Checks how a homework note is turned into question items, and when it is refused. The table
 * tests reduce each parsed item to its text and verdict, while separate cases look at the whole
 * record, the size bound and the wording of the refusal. Every call passes the same fixed time, so
 * results do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { MAX_NOTE_ITEMS, NoteRangeError, parseNoteItems } from './parseNoteItems';

const NOW = 1_700_000_000_000;

/** The items as "text verdict" pairs, easier to compare than whole records. */
function summarise(note: string): Array<[string, boolean | null]> {
  return parseNoteItems(note, NOW).map((item) => [item.text, item.correct]);
}

describe('parseNoteItems', () => {
  // Rows list the expected items in note order, not by question number: "3错 1-2对" gives 3, 1, 2.
  // An empty list means the phrase is skipped without an error.
  it.each<[string, string, Array<[string, boolean | null]>]>([
    ['the example phrase of the note field', '第1-4题对，5-8错', [
      ['第1 题', true], ['第2 题', true], ['第3 题', true], ['第4 题', true],
      ['第5 题', false], ['第6 题', false], ['第7 题', false], ['第8 题', false],
    ]],
    ['a single question left to the teacher', '第7题待批改', [['第7 题', null]]],
    ['a descending range adds nothing', '5-3对', []],
    ['a phrase without a verdict word adds nothing', '第1-3题', []],
    ['full-width digits are not matched', '第１-２题对', []],
    ['phrases are read left to right, without overlap', '3错 1-2对', [['第3 题', false], ['第1 题', true], ['第2 题', true]]],
    ['bare numbers followed by a verdict count too', '2对', [['第2 题', true]]],
    ['empty note', '', []],
  ])('%s', (_name, note, expected) => {
    expect(summarise(note)).toEqual(expected);
  });

  it('makes plain typed items: no KP, no cause, not from recognition, created now', () => {
    const [item] = parseNoteItems('第1题错', NOW);
    expect(item).toEqual({ kpId: '', text: '第1 题', correct: false, causeTag: '', fromOcr: false, addedAt: NOW });
  });

  it('accepts a range of a hundred questions', () => {
    const items = parseNoteItems('第1-100题对', NOW);
    expect(items).toHaveLength(100);
    expect(items[99]!.text).toBe('第100 题');
  });

  // A range of millions would build millions of items and freeze the form: it is refused
  // before any item is made, with a message the student can act on.
  it.each([
    ['one huge range', '第1-99999999题对'],
    ['several ranges that add up past the bound', `1-${MAX_NOTE_ITEMS}对 ${MAX_NOTE_ITEMS + 1}错`],
    ['a number beyond the exact integers', '第99999999999999999999题对'],
  ])('refuses %s', (_name, note) => {
    const started = performance.now();
    expect(() => parseNoteItems(note, NOW)).toThrow(NoteRangeError);
    // The time limit guards the order of work: the total must be checked before items are built,
    // or the huge range would still throw, only much too late.
    expect(performance.now() - started).toBeLessThan(50);
  });

  it('words the refusal for the student (its text form is the message alone)', () => {
    try {
      parseNoteItems('第1-5000题对', NOW);
      // Reached only if nothing was thrown. It throws in turn, and the catch below then fails on
      // the differing text, so the test cannot pass by accident.
      expect.unreachable();
    } catch (error) {
      expect(String(error)).toBe(`备注里的题号范围太大：一次最多标注 ${MAX_NOTE_ITEMS} 道题，请分开提交`);
    }
  });

  it('allows exactly the bound', () => {
    expect(parseNoteItems(`1-${MAX_NOTE_ITEMS}对`, NOW)).toHaveLength(MAX_NOTE_ITEMS);
  });
});
