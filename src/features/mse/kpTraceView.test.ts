/*
 * Pins the exact texts and tones that the KP trace page derives from plain strings and numbers.
 * Table rows go straight into pure functions, so no store or rendering is involved. Unknown and
 * empty inputs sit beside the known ones because they must yield a fallback, not an error.
 */
import { describe, expect, it } from 'vitest';
import {
  actionLabel,
  averageTimeText,
  evidenceTimeText,
  forgettingText,
  outcomeTone,
  riskTone,
  sinceLastText,
  subjectLetter,
  traceTitle,
  zoneText,
  zoneTone,
} from './kpTraceView';

describe('KP trace texts and colours', () => {
  // "constructor" is inherited by plain objects, so a bare ZONES[zone] would return a function;
  // Object.hasOwn keeps it as text.
  it.each([
    ['learning', '学习区', 'grey'],
    ['review', '复习区', 'green'],
    ['deep', '深度掌握', 'green'],
    ['remediation', 'remediation', 'green'],
    ['', '', 'green'],
    ['constructor', 'constructor', 'green'],
  ])('zone %j reads %j in %s', (zone, text, tone) => {
    expect(zoneText(zone)).toBe(text);
    expect(zoneTone(zone)).toBe(tone);
  });

  it.each([
    ['high', 'red'],
    ['medium', 'grey'],
    ['low', 'green'],
    ['unknown', 'green'],
    ['', 'green'],
  ])('forget risk %j is %s', (risk, tone) => {
    expect(riskTone(risk)).toBe(tone);
  });

  it.each([
    ['pass', 'green'],
    ['fail', 'red'],
    ['', 'red'],
  ])('outcome %j draws a %s dot', (outcome, tone) => {
    expect(outcomeTone(outcome)).toBe(tone);
  });

  it.each([
    ['restudy', '重新学习'],
    ['review', '复习巩固'],
    ['feynman', '费曼验证'],
    ['mastered', '已掌握'],
    ['practice', 'practice'],
    ['', ''],
    ['toString', 'toString'],
  ])('action %j is labelled %j', (action, label) => {
    expect(actionLabel(action)).toBe(label);
  });

  // Below 1, the average and the days since switch to fixed words, but forgettingText has no
  // floor: -1 prints "-1 天".
  it.each([
    [0, '0 天', '暂无', '今天'],
    [-1, '-1 天', '暂无', '今天'],
    [1, '1 天', '1 秒', '1 天前'],
    [45, '45 天', '45 秒', '45 天前'],
  ])('figure %i reads %j, %j and %j', (n, f, tAvg, since) => {
    expect(forgettingText(n)).toBe(f);
    expect(averageTimeText(n)).toBe(tAvg);
    expect(sinceLastText(n)).toBe(since);
  });

  // Cutting at 16 characters converts no time zone: 19:20 at +08:00 stays 19:20 on any device.
  it.each([
    ['2025-03-07T19:20:11.532+08:00', '2025-03-07T19:20'],
    ['2025-03-07', '2025-03-07'],
    ['', ''],
  ])('evidence time %j shows %j', (at, shown) => {
    expect(evidenceTimeText(at)).toBe(shown);
  });

  // "🧪" is two UTF-16 units, so subject[0] would return half of it; Array.from splits by code
  // point.
  it('takes the subject\'s first character, a whole emoji included, and the KP id without a name', () => {
    expect(subjectLetter('数学')).toBe('数');
    expect(subjectLetter('')).toBe('?');
    expect(subjectLetter('🧪实验')).toBe('🧪');
    expect(traceTitle('通分', 'MATH-G5-通分')).toBe('通分');
    expect(traceTitle('', 'MATH-G5-通分')).toBe('MATH-G5-通分');
  });
});
