/*
 * Pins the exact wording of the three helpers behind the overview's texts, so a changed character
 * in a sentence fails here. The summary and trend cases are tables of inputs and results. The
 * one-line cases build their sessions with StudentSessionsData.fromJson and leave fields out on
 * purpose, so they depend on its defaults as well.
 */
import { describe, expect, it } from 'vitest';
import { MasteryMapSummary } from '../../mse/MasteryMapResp';
import { oneLineText, summaryText, trendText } from './overviewTexts';
import { StudentSessionsData } from './StudentSessionsData';

/**
 * The beginning shared by the table's rows, matching the summary built below: 12 KPs split into 4,
 * 6 and 2. Each row adds only the ending for its week.
 */
const BASE = '共在学 12 个知识点：已掌握 4 · 巩固中 6 · 还没上手 2';

describe('summary sentence', () => {
  it.each<[number, number, string]>([
    [0, 0, `${BASE}，本周暂无变化。`],
    [1, 1, `${BASE}，本周 ↑1 ↓1。`],
    [0, 3, `${BASE}，本周 3 个在往下掉。`],
    [2, 0, `${BASE}，本周 2 个在往上走。`],
    // Only "not 0" counts: a negative count still picks its ending.
    [-1, 0, `${BASE}，本周 -1 个在往上走。`],
  ])('week up %i, down %i', (weekUp, weekDown, text) => {
    const summary = new MasteryMapSummary({ totalKps: 12, mastered: 4, consolidating: 6, notStarted: 2, weekUp, weekDown });
    expect(summaryText(summary)).toBe(text);
  });

  it('says there is no data when no KP is tracked, whatever the week did', () => {
    expect(summaryText(new MasteryMapSummary({ totalKps: 0, weekUp: 3 }))).toBe('这个学生还没有学情数据。');
  });
});

describe('trend text', () => {
  // The delta decides first: -2 gives "▼ 2" even with 5 events. Only at 0 do the events matter,
  // and then only above 0, as the row with -1 shows.
  it.each<[number, number, string, string]>([
    [2, 0, '▲ 2', 'up'],
    [-2, 5, '▼ 2', 'down'],
    [0, 0, '—', 'flat'],
    [0, -1, '—', 'flat'],
    [0, 4, '练了 4 次没动', 'practised'],
    [0, 1, '练了 1 次没动', 'practised'],
  ])('delta %i with %i events', (delta, events, text, tone) => {
    expect(trendText(delta, events)).toEqual({ text, tone });
  });
});

const sessions = (json: object) => StudentSessionsData.fromJson(json);
const turn = { seq: 1, tutor: '为什么要通分？', student: '分母不同' };

describe('one-line text', () => {
  it('names the first explain-back with its score in two decimals and both counts', () => {
    // The first list entry is the one named, the id is cut to its last part, and 85 gains its two
    // decimals.
    const data = sessions({
      feynman: [
        { kpId: 'MATH-G5-通分', passed: true, scoreTotal: 85 },
        { kpId: 'MATH-G5-约分', passed: false, scoreTotal: 40.5 },
      ],
      socratic: [{ kpId: 'MATH-G5-约分', mode: 'deep', level: 2, turns: [turn] }],
    });
    expect(oneLineText(data)).toBe('最近讲解「通分」已通过（综合 85.00）；近 14 天讲解 2 次、引导 1 次');
  });

  it('leaves the score out when the explanation has none, and names a placeholder id as a KP to sort out', () => {
    // With no scoreTotal in the JSON the whole bracket must go, rather than show a score of 0.
    expect(oneLineText(sessions({ feynman: [{ kpId: 'TMP-123', passed: false }] }))).toBe(
      '最近讲解「待整理的知识点」未通过；近 14 天讲解 1 次、引导 0 次',
    );
  });

  it('falls back to the first tutoring, saying "深入档" whatever its mode', () => {
    // The second session has no turns but still counts towards the "2 次" at the end.
    const data = sessions({
      socratic: [
        { kpId: 'MATH-G5-异分母分数加减法', mode: 'simplified', level: 3, turns: [turn, { ...turn, seq: 2 }] },
        { kpId: 'x', mode: 'deep', level: 1 },
      ],
    });
    expect(oneLineText(data)).toBe('正在引导「异分母分数加减法」（深入档，到达 L3，2 轮）；近 14 天引导 2 次');
  });

  it('is absent when both lists are empty', () => {
    // Null matters here, not an empty string: the overview's card hides itself on null alone.
    expect(oneLineText(sessions({}))).toBeNull();
  });
});
