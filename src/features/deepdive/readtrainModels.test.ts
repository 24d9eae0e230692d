/*
 * Tests the reading drill's models: progress over its steps, the wording of diagnosis levels and
 * verdicts, the answers collected for sending, and the link and icons shown. Inputs for progress
 * and diagnoses pass through the lenient readers first, so those cases also depend on the default
 * values of omitted fields.
 */
import { describe, expect, it } from 'vitest';
import {
  buildAnswers,
  drillIcon,
  fadeLink,
  levelHint,
  levelLabel,
  overallRatio,
  readDailyTask,
  readReadDiagnosis,
  verdictReason,
  type DailyTask,
  type ProbeQuestion,
} from './readtrainModels';

/**
 * Builds a task from [target, done] pairs, target first. The other fields are left to their
 * defaults, since the ratio uses only these two.
 */
const task = (...steps: Array<[target: number, done: number]>): DailyTask =>
  readDailyTask({ steps: steps.map(([target, done]) => ({ target, done })) });

describe('overallRatio', () => {
  it.each([
    ['no steps', task(), 0],
    ['1/3, a step without target and one done beyond its target', task([3, 1], [0, 0], [2, 5]), (1 / 3 + 1 + 1) / 3],
    ['a negative target counts as complete', task([-1, 0]), 1],
    ['a step not started', task([4, 0], [4, 2]), 0.25],
    // Only the upper end is capped: a negative count pulls the mean down.
    ['a negative count has no lower bound', task([2, -2], [2, 2]), 0],
  ])('%s', (_name, daily, ratio) => {
    // The last row works out as (-2/2 + 2/2) / 2 = 0, and the one before it as (0/4 + 2/4) / 2 =
    // 0.25. Thirds are not exact in floating point, hence the close comparison.
    expect(overallRatio(daily)).toBeCloseTo(ratio, 10);
  });

  it('is about 0.78 for the three steps 1/3, 0/0 and 5/2', () => {
    expect(overallRatio(task([3, 1], [0, 0], [2, 5]))).toBeCloseTo(0.78, 2);
  });
});

describe('levels', () => {
  // 'toString' exists on every plain object through its prototype; the Object.hasOwn check keeps
  // it from being taken for a known level.
  it.each([
    ['L1', '断（切分）', '读不出条件之间怎么切分 —— 先练「把长句切成短句」'],
    ['L2', '连（关联）', '条件都认识，但连不起来 —— 先练「谁和谁有关系」'],
    ['L3', '转（表征）', '关系看懂了，但想不到用哪种表示 —— 先练「换个画法」'],
    ['L4', 'L4', ''],
    ['l1', 'l1', ''],
    ['toString', 'toString', ''],
  ])('%s reads %s with hint %j', (level, label, hint) => {
    expect(levelLabel(level)).toBe(label);
    expect(levelHint(level)).toBe(hint);
  });
});

describe('a diagnosis and its verdicts', () => {
  it('reads verdicts leniently and words an empty reason by the outcome', () => {
    // The number 2 becomes the text '2', and the text 'false' reads as not passed because only
    // "true" and "1" count as true.
    const diagnosis = readReadDiagnosis({ level: 2, verdicts: [{ probe: 'P1', passed: 1 }, { probe: 'P2', passed: 'false', reason: '' }, { probe: 'P3', passed: true, reason: '好' }] });
    expect(diagnosis.level).toBe('2');
    expect(diagnosis.verdicts.map(verdictReason)).toEqual(['过了', '没答到位', '好']);
  });
});

describe('buildAnswers', () => {
  const probes: ProbeQuestion[] = ['P1', 'P2', 'P3'].map((probe) => ({ probe, title: '', prompt: '', expects: '' }));

  it('keeps the trimmed answers of the current probes in probe order and leaves blank ones out', () => {
    // OLD has an answer but no current probe. buildAnswers walks the probes and not the typed
    // texts, so it is never looked up.
    const typed: Record<string, string> = { P3: '  画线段图 ', P1: '3 箱，每箱 24 盒', P2: '   ', OLD: '旧问题的回答' };
    const answers = buildAnswers(probes, (id) => typed[id] ?? '');
    expect(answers).toEqual({ P1: '3 箱，每箱 24 盒', P3: '画线段图' });
    // toEqual ignores key order, so the probe order needs its own check.
    expect(Object.keys(answers)).toEqual(['P1', 'P3']);
  });

  it('is empty when every answer is blank', () => {
    expect(buildAnswers(probes, () => ' \n ')).toEqual({});
  });
});

describe('fadeLink', () => {
  // Encoding keeps the id in one parameter: left raw, the & in 'a/b?c&d' would end the value at
  // 'a/b?c'.
  it.each([
    ['', '/study/fade'],
    ['MATH-G5-C3-K2', '/study/fade?kp=MATH-G5-C3-K2'],
    ['ENG-G5-There be 句型', '/study/fade?kp=ENG-G5-There%20be%20%E5%8F%A5%E5%9E%8B'],
    ['a/b?c&d', '/study/fade?kp=a%2Fb%3Fc%26d'],
  ])('%j → %s', (kpId, link) => {
    expect(fadeLink(kpId)).toBe(link);
  });
});

// An unknown kind still gets a neutral bullet, so a step always has an icon.
describe('drillIcon', () => {
  it.each([
    ['split', '✂️'],
    ['link', '🔗'],
    ['trans', '🔄'],
    ['other', '•'],
  ])('%s → %s', (kind, icon) => {
    expect(drillIcon(kind)).toBe(icon);
  });
});
