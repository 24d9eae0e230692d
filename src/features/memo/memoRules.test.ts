/*
 * Checks how memos are read from JSON and the pure rules that sort them, describe them and build
 * request bodies. No store or server is involved: memos are made from small JSON objects through
 * the real reader, so a test names just the keys it cares about and the defaults fill in the rest.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { Memo } from './Memo';
import { dueDatePart, memoHeader, memoSaveBody, memoSubtitle, memoTickBody, sortMemos } from './memoRules';

const memo = (json: Record<string, unknown>) => Memo.fromJson(json);

describe('Memo', () => {
  it('reads its fields with their defaults, and cuts a fractional id', () => {
    expect(memo({ id: 7.9 }).id).toBe(7);
    const read = memo({ id: 3, kind: null, due_at: '2026-12-31T23:59:59Z', source: 'manual' });
    // The null kind became "text", and source is missing because it is checked on reading but not
    // kept. The due time goes back out under its wire name.
    expect(read.toJson()).toEqual({ id: 3, kind: 'text', content: '', done: false, due_at: '2026-12-31T23:59:59Z' });
    expect(memo({}).toJson()).toEqual({ id: 0, kind: 'text', content: '', done: false, due_at: null });
  });

  // Each reply has one wrong part. In the row with 'x' a valid memo comes first, which shows that
  // no partial list is returned.
  it.each<[string, unknown]>([
    ['a text done', { memos: [{ id: 1, done: 'yes' }] }],
    ['a numeric content', { memos: [{ id: 1, content: 3 }] }],
    ['a numeric source', { memos: [{ id: 1, source: 1 }] }],
    ['a text id', { memos: [{ id: '1' }] }],
    ['an element that is no object', { memos: [{ id: 1 }, 'x'] }],
    ['memos that are no list', { memos: {} }],
  ])('a list with %s fails as a whole', (_case, reply) => {
    expect(() => Memo.listFromReply(reply as Record<string, unknown>)).toThrow(WireTypeError);
  });

  it('a reply without "memos", or with null, has none', () => {
    expect(Memo.listFromReply({})).toEqual([]);
    expect(Memo.listFromReply({ memos: null })).toEqual([]);
  });
});

describe('memo rules', () => {
  it('lists undone before done, each by id: 5 (done), 2 and 9 give 2, 9, 5', () => {
    // The open memos 9 and 2 become 2, 9 and the done ones 5 and 1 become 1, 5. Done memo 1 has
    // the smallest id and still comes third, so the done flag outranks the id.
    const sorted = sortMemos([memo({ id: 5, done: true }), memo({ id: 9 }), memo({ id: 2 }), memo({ id: 1, done: true })]);
    expect(sorted.map((m) => m.id)).toEqual([2, 9, 1, 5]);
    expect(memoHeader(sorted)).toBe('已完成 2 / 4');
    expect(memoHeader([memo({ id: 5, done: true }), memo({ id: 2 }), memo({ id: 9 })])).toBe('已完成 1 / 3');
  });

  // The date is cut from the text without converting the time zone, so the +08:00 time keeps its
  // written day. 明天 is shorter than ten characters and stays whole, and an empty due time adds no
  // part.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['a plain memo', { kind: 'text' }, null],
    ['a due time', { due_at: '2026-12-31T23:59:59Z' }, '截止: 2026-12-31'],
    ['another kind', { kind: 'checklist' }, '类型: checklist'],
    ['both', { kind: 'checklist', due_at: '2027-01-02T12:00:00+08:00' }, '类型: checklist · 截止: 2027-01-02'],
    ['an empty due time', { due_at: '' }, null],
    ['a short due text', { due_at: '明天' }, '截止: 明天'],
  ])('the subtitle of %s', (_case, json, subtitle) => expect(memoSubtitle(memo({ id: 1, ...json }))).toBe(subtitle));

  it('opens the due field with the date of a full time', () => {
    expect(dueDatePart('2026-12-31T23:59:59Z')).toBe('2026-12-31');
    expect(dueDatePart(null)).toBe('');
  });

  // Both inputs are trimmed before use. In the last row the blank content wins over a valid date,
  // so there is no body at all.
  it.each<[string, string, string, unknown]>([
    ['a due date', ' 背古诗 ', ' 2026-12-31 ', { kind: 'text', content: '背古诗', source: 'manual', due_at: '2026-12-31T23:59:59Z' }],
    // Typed dates are not checked: the backend gets what was typed.
    ['a date without leading zeros', '背古诗', '2027-1-5', { kind: 'text', content: '背古诗', source: 'manual', due_at: '2027-1-5T23:59:59Z' }],
    ['no due date', '背古诗', '   ', { kind: 'text', content: '背古诗', source: 'manual' }],
    ['blank content', '  \n ', '2026-12-31', null],
  ])('the save body with %s', (_case, content, due, body) => {
    const built = memoSaveBody(content, due);
    expect(built).toEqual(body);
    // toEqual ignores the order of keys, so the order is compared separately, with due_at last
    // when it is there.
    if (built) expect(Object.keys(built)).toEqual(Object.keys(body as object));
  });

  it('ticks to the opposite of done', () => {
    expect(memoTickBody(memo({ id: 1, done: false }))).toEqual({ done: true });
    expect(memoTickBody(memo({ id: 1, done: true }))).toEqual({ done: false });
  });
});
