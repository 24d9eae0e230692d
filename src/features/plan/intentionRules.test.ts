/*
 * Pins the rules that turn an intention's state into what is shown or allowed: the stage, the
 * round heading, the chips of understood fields, the tier preview and whether activation is open.
 * Inputs are plain values or a ParsedIntention holding just the fields a case needs, the rest
 * being empty defaults.
 */
import { describe, expect, it } from 'vitest';
import { ParsedIntention } from './intentionModels';
import { canActivate, intentionStage, parsedChips, roundHeading, tierPreview } from './intentionRules';

describe('intentionStage', () => {
  it.each<[number, string, string]>([
    [0, '', 'composing'],
    [0, 'ready', 'composing'],
    [-1, 'ready', 'composing'],
    [5, '', 'clarifying'],
    [5, 'clarifying', 'clarifying'],
    [5, 'READY', 'clarifying'],
    [5, 'ready', 'ready'],
  ])('id %i with status "%s" is %s', (id, status, stage) => {
    // The id decides first: with 0 or -1 even "ready" is composing. With id 5 the status must
    // match "ready" exactly, so "READY" is still clarifying.
    expect(intentionStage(id, status)).toBe(stage);
  });
});

describe('roundHeading', () => {
  it.each<[number, string]>([
    [0, '第 1 轮澄清'],
    [2, '第 3 轮澄清'],
  ])('round %i reads %s', (round, heading) => {
    // Rounds are counted from 0 but shown from 1, so round 2 reads as the third.
    expect(roundHeading(round)).toBe(heading);
  });
});

describe('parsedChips', () => {
  it('every field in the fixed order, lists joined by 、', () => {
    // The fields are given in exactly the reverse of the chip order, so the expected order cannot
    // come from the input.
    const parsed = new ParsedIntention({
      preferences: ['多练习', '先讲解'],
      focus: ['应用题', '分数'],
      timeBudget: '每天 20 分钟',
      startPoint: '有薄弱点',
      goal: '巩固基础',
      grade: '五年级',
      subject: '数学',
    });
    expect(parsedChips(parsed)).toEqual([
      '科目：数学',
      '年级：五年级',
      '目标：巩固基础',
      '起点：有薄弱点',
      '时长：每天 20 分钟',
      '关注：应用题、分数',
      '偏好：多练习、先讲解',
    ]);
  });

  it('leaves out the empty ones, and has none for the empty intention', () => {
    expect(parsedChips(new ParsedIntention({ grade: '初一', focus: ['作文'] }))).toEqual(['年级：初一', '关注：作文']);
    expect(parsedChips(new ParsedIntention())).toEqual([]);
  });
});

describe('tierPreview', () => {
  it.each<[string, string, string, string]>([
    ['巩固基础', 'competition', '目标「巩固基础」→ 能力档「拓展」', '三线侧重（补缺:当前:先行）= 3:4:3（补缺3 / 当前4 / 先行3）'],
    ['巩固基础', '', '目标「巩固基础」→ 能力档「基础」', '三线侧重（补缺:当前:先行）= 7:2:1（补缺7 / 当前2 / 先行1）'],
    ['期末考到 95 分', '', '目标「期末考到 95 分」→ 能力档「提高」', '三线侧重（补缺:当前:先行）= 5:4:1（补缺5 / 当前4 / 先行1）'],
  ])('goal %s on track "%s"', (goal, track, tier, ratio) => {
    // In the first row the text names the goal "巩固基础" while the tier follows the competition
    // track, hence 拓展 and 3:4:3. A free-form goal is quoted as written and gets 提高.
    expect(tierPreview(new ParsedIntention({ goal, track }))).toEqual({ tier, ratio });
  });

  it('no goal, no box', () => {
    // The track alone would imply a tier, yet without a goal the preview is null.
    expect(tierPreview(new ParsedIntention({ track: 'competition' }))).toBeNull();
  });
});

describe('canActivate', () => {
  it.each<[string, string, boolean]>([
    ['数学', '五年级', true],
    ['数学', '', false],
    ['', '五年级', false],
  ])('subject "%s", grade "%s"', (subject, grade, ok) => {
    // Goal and track stay empty in the passing row, so subject and grade are enough, and both are
    // needed.
    expect(canActivate(new ParsedIntention({ subject, grade }))).toBe(ok);
  });
});
