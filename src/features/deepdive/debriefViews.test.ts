/*
 * Pins the texts shown for a debrief: times, icons, labels, summary, title, subtitle and footer
 * lines. Cases that need a debrief pass partial JSON through readDebrief, so they also depend on
 * the defaults it gives absent fields.
 */
import { describe, expect, it } from 'vitest';
import { readDebrief } from './Debrief';
import { conditionalSummary, debriefFooterLines, debriefTileSubtitle, debriefTitle, iconName, prettyTime, subKindLabel } from './debriefViews';

describe('prettyTime', () => {
  // The time is cut by position without zone conversion, so 19:26:40+08:00 stays 19:26.
  // "2024-05-01T08:30" has exactly 16 characters, the shortest length that is reshaped; the
  // 15-character case comes back whole.
  it.each([
    ['2024-05-01T08:30:00Z', '2024-05-01 08:30'],
    ['2025-03-07T19:26:40+08:00', '2025-03-07 19:26'],
    ['2024-05-01T08:30', '2024-05-01 08:30'],
    ['2024-05-01', '2024-05-01'],
    ['2024-05-01T08:3', '2024-05-01T08:3'],
    ['', ''],
    ['昨天晚上七点半左右的那次学习', '昨天晚上七点半左右的那次学习'],
  ])('%j shows as %j', (text, shown) => {
    expect(prettyTime(text)).toBe(shown);
  });
});

describe('labels', () => {
  // "toString" exists on every plain object by inheritance, so this case fails if the lookup stops
  // checking for own keys.
  it.each([
    ['entry_point', '\u2702\uFE0F'],
    ['performance', '📌'],
    ['stuck', '🧱'],
    ['shallow_pass', '⚡'],
    ['expand', '🔀'],
    ['advice', '🎯'],
    ['', '•'],
    ['toString', '•'],
  ])('column %j has the icon %j', (key, icon) => {
    expect(iconName(key)).toBe(icon);
  });

  it.each([
    ['variation', '变法'],
    ['analogy', '类比'],
    ['contrast', '对比'],
    ['example', 'example'],
  ])('sub-item kind %j reads %j', (kind, label) => {
    expect(subKindLabel(kind)).toBe(label);
  });
});

describe('conditionalSummary', () => {
  // Takes unknown[] so that malformed columns, such as a bare number, can be tried too.
  const withColumns = (columns: unknown[]) => readDebrief({ columns });
  // Labels follow column order, and a column without "required" counts as conditional. The number
  // 3 counts as a conditional column with an empty key, which gives '' and not the all-clear text.
  it.each([
    ['all standing', [{ key: 'entry_point', required: true }, { key: 'stuck', required: true }], '全程顺利，没有卡点'],
    ['no columns', [], '全程顺利，没有卡点'],
    ['stuck and expand', [{ key: 'stuck', required: false }, { key: 'performance', required: true }, { key: 'expand', required: false }], '卡点 · 拓展'],
    ['shallow pass', [{ key: 'shallow_pass' }], '带过'],
    // Conditional by "required", not by key: a key outside the table shows as it is.
    ['an unknown conditional key', [{ key: 'detour', required: false }, { key: 'stuck', required: false }], 'detour · 卡点'],
    ['a standing-looking key marked conditional', [{ key: 'entry_point', required: false }], 'entry_point'],
    ['a number as a column', [3], ''],
  ])('%s', (_label, columns, summary) => {
    expect(conditionalSummary(withColumns(columns))).toBe(summary);
  });
});

describe('tile and footer texts', () => {
  it('falls back to the session for an empty title', () => {
    expect(debriefTitle(readDebrief({ session_id: 8790, title: '' }))).toBe('第 8790 次学习');
    expect(debriefTitle(readDebrief({ session_id: 8790, title: '分数' }))).toBe('分数');
  });

  // A missing count of 2 marks the subtitle as degraded even though provenance_ok is true. An
  // empty time leaves no leading separator.
  it.each([
    [{ created_at: '2025-03-07T19:26:40+08:00', provenance_ok: true, columns: [{ key: 'stuck' }] }, '2025-03-07 19:26 · 卡点'],
    [{ created_at: '', provenance_ok: true }, '全程顺利，没有卡点'],
    [{ created_at: '2025-03-04', provenance_ok: true, provenance_missing: 2 }, '2025-03-04 · 全程顺利，没有卡点 · （降级）'],
    [{ provenance_ok: false }, '全程顺利，没有卡点 · （降级）'],
  ])('subtitle of %j is %j', (json, subtitle) => {
    expect(debriefTileSubtitle(readDebrief(json))).toBe(subtitle);
  });

  // A count of -1 also degrades, so the test is for nonzero, not for positive. When both lines
  // apply, the template line comes first.
  it.each([
    [{ generator: 'llm', provenance_ok: true }, []],
    [{ generator: 'template', provenance_ok: true }, ['本次由模板生成（智能润色暂不可用），内容仍来自真实记录']],
    [{ generator: 'llm', provenance_ok: true, provenance_missing: -1 }, ['部分内容未能对应到对话记录，已弱化展示']],
    [
      { generator: 'template', provenance_ok: false },
      ['本次由模板生成（智能润色暂不可用），内容仍来自真实记录', '部分内容未能对应到对话记录，已弱化展示'],
    ],
  ])('footer of %j', (json, lines) => {
    expect(debriefFooterLines(readDebrief(json))).toEqual(lines);
  });
});
