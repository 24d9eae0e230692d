/*
 * Pins down how lenient the changelog parser is: missing values become defaults, values of a wrong
 * type throw, and list elements that are not objects are dropped.
 */
import { describe, expect, it } from 'vitest';
import { ChangelogEntry, readChangelog } from './ChangelogEntry';

describe('ChangelogEntry.fromJson', () => {
  it('reads every field', () => {
    // 120.9 is cut to 120, not rounded. Platform elements of any type become text, while the
    // string among the modules is skipped.
    const e = ChangelogEntry.fromJson({
      version: '1.2.0',
      versionCode: 120.9,
      date: '2025-03-01',
      platforms: ['Android', 7, null],
      modules: [{ module: '拍题', title: '更快', detail: '细节' }, 'skip me', { title: '只有标题' }],
    });
    expect([e.version, e.versionCode, e.date]).toEqual(['1.2.0', 120, '2025-03-01']);
    expect(e.platforms).toEqual(['Android', '7', 'null']);
    expect(e.modules.map((m) => [m.module, m.title, m.detail])).toEqual([
      ['拍题', '更快', '细节'],
      ['', '只有标题', ''],
    ]);
  });

  it('absent or null keys give empty texts and lists', () => {
    // The version code has no numeric default: it stays null, so it can't be mistaken for a real
    // 0.
    const e = ChangelogEntry.fromJson({ version: null, platforms: null });
    expect([e.version, e.versionCode, e.date, e.platforms, e.modules]).toEqual(['', null, '', [], []]);
  });

  it.each([
    ['a version that is a number', { version: 100 }],
    ['a date that is an object', { date: {} }],
    ['platforms that are an object', { platforms: { a: 1 } }],
    ['modules that are a text', { modules: 'x' }],
    ['a module title that is a number', { modules: [{ title: 3 }] }],
    ['a version code that is text', { versionCode: '12' }],
  ])('%s fails the read', (_case, json) => {
    // One bad module title is enough to fail the entire entry, since nothing catches the error on
    // the way up.
    expect(() => ChangelogEntry.fromJson(json)).toThrow(TypeError);
  });
});

describe('readChangelog', () => {
  it("keeps the reply's order and skips elements that are not objects", () => {
    const entries = readChangelog([{ version: '0.9' }, 3, null, [], { version: '1.0' }]);
    expect(entries.map((e) => e.version)).toEqual(['0.9', '1.0']);
  });
});
