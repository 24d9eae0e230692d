/*
 * Pins the intention models and what is derived from them: goal and track give a tier, the tier
 * gives a ratio, and the ratio gives a label. Replies are read through fromJson, where absent keys
 * take defaults, list elements turn into text and a wrong JSON type raises an error that names its
 * path. Request bodies are compared as serialized text.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/jsonValue';
import {
  ClarifyReq,
  ClarifyResp,
  IntentionReq,
  IntentionResp,
  ParsedIntention,
  goalToTier,
  lineRatioLabel,
  tierLineRatio,
} from './intentionModels';

describe('goalToTier', () => {
  // [goal, track, tier]: a track decides before any goal.
  const rows: [string, string, string][] = [
    ['巩固基础', 'competition', '拓展'],
    ['拔高拓展', 'remedial', '基础'],
    ['', 'competition', '拓展'],
    ['巩固基础', '', '基础'],
    ['预习新课', '', '提高'],
    ['复习备考', 'other', '提高'],
    ['拔高拓展', '', '拓展'],
    ['备考证书', '', '拓展'],
    ['', '', '提高'],
    ['随便学学', '', '提高'],
  ];
  // The first two rows set goal against track: "巩固基础" alone is 基础, but the competition track makes
  // it 拓展. The track "other" matches no rule, so the goal decides, and an empty or unknown goal
  // ends at 提高.
  it.each(rows)('goal "%s" on track "%s" is %s', (goal, track, tier) => {
    expect(goalToTier(goal, track)).toBe(tier);
  });
});

describe('the preview ratio and its label', () => {
  it.each<[string, string]>([
    ['基础', '7:2:1'],
    ['提高', '5:4:1'],
    ['拓展', '3:4:3'],
    ['未知', '5:4:1'],
  ])('tier %s previews %s, keyed remediation, current, advance', (tier, label) => {
    const ratio = tierLineRatio(tier);
    // A Map iterates in insertion order, so this also checks that the ratio is built in the order
    // it is written.
    expect([...ratio.keys()]).toEqual(['remediation', 'current', 'advance']);
    expect(lineRatioLabel(ratio)).toBe(label);
  });

  it('writes the lines in ratio order whatever the map order, a missing line as 0', () => {
    // The label walks RATIO_LINES and not the map: advance, inserted first, is still written last,
    // and the absent current line becomes 0.
    expect(lineRatioLabel(new Map([['advance', 2], ['remediation', 6]]))).toBe('6:0:2');
    expect(lineRatioLabel(new Map())).toBe('0:0:0');
  });

  it('a parsed intention derives its tier and ratio from goal and track', () => {
    const parsed = new ParsedIntention({ goal: '巩固基础', track: 'competition' });
    // Both getters derive from goal and track, and the ratio goes through the tier, so the
    // competition track overrides the goal in both: 拓展, then 3:4:3.
    expect(parsed.abilityTier).toBe('拓展');
    expect(lineRatioLabel(parsed.lineRatio)).toBe('3:4:3');
  });
});

describe('intention replies', () => {
  it('an empty reply is an intention of defaults', () => {
    const reply = IntentionResp.fromJson({});
    expect(reply).toMatchObject({ intentionId: 0, status: '', clarifyRound: 0, questions: [] });
    // Models are compared by value through equals, since the reply's parsed intention need not be
    // the same instance as the one built here.
    expect(reply.parsed.equals(new ParsedIntention())).toBe(true);
  });

  it('reads the parsed intention, lists in text form, and drops the checked keys', () => {
    const reply = IntentionResp.fromJson({
      intentionId: 7,
      mode: 'free_chat',
      parsed: {
        subject: '数学',
        grade: '五年级',
        goal: '巩固基础',
        startPoint: '分数不太会',
        timeBudget: '每天 20 分钟',
        focus: ['应用题', 3],
        preferences: [null, '练习'],
        missing: ['goal'],
        certTrack: 'KET',
        track: 'remedial',
      },
      questions: [{ field: 'goal', prompt: '想达到什么目标？', options: ['巩固基础', 2] }, { prompt: '还有吗？' }],
    });
    // Only kept fields reach toJson, so missing and certTrack are gone although the reply carried
    // them. In lists, 3 becomes "3" and null becomes the text "null"; neither is dropped.
    expect(reply.parsed.toJson()).toEqual({
      subject: '数学',
      grade: '五年级',
      goal: '巩固基础',
      startPoint: '分数不太会',
      timeBudget: '每天 20 分钟',
      preferences: ['null', '练习'],
      focus: ['应用题', '3'],
      track: 'remedial',
    });
    // The second question names no field and no options, and reads as "" and an empty list instead
    // of failing.
    expect(reply.questions.map((q) => q.toJson())).toEqual([
      { field: 'goal', prompt: '想达到什么目标？', options: ['巩固基础', '2'] },
      { field: '', prompt: '还有吗？', options: [] },
    ]);
    expect(reply).not.toHaveProperty('mode');
  });

  it.each<[string, unknown]>([
    ['a list', ['数学']],
    ['a number', 3],
    ['a text', '数学'],
    ['null', null],
  ])('"parsed" as %s is the empty intention', (_case, parsed) => {
    // A value of "parsed" that is no object is normalised to an empty one before the model is
    // read, so all four cases end in defaults. The cast is needed because the table types the
    // value as unknown.
    expect(IntentionResp.fromJson({ intentionId: 1, parsed } as JsonObject).parsed.equals(new ParsedIntention())).toBe(true);
  });

  // [case, reply, path the error names]
  const broken: [string, JsonObject, string][] = [
    ['a text intentionId', { intentionId: '7' }, 'IntentionResp.intentionId'],
    ['a fractional intentionId', { intentionId: 7.5 }, 'IntentionResp.intentionId'],
    ['a number as status', { status: 1 }, 'IntentionResp.status'],
    ['a question that is a text', { questions: ['几年级？'] }, 'IntentionResp.questions[0]'],
    ['questions that is an object', { questions: {} }, 'IntentionResp.questions'],
    ['a number as parsed subject', { parsed: { subject: 3 } }, 'IntentionResp.parsed.subject'],
    ['a text as parsed focus', { parsed: { focus: '应用题' } }, 'IntentionResp.parsed.focus'],
    ['a number as mode', { mode: 1 }, 'IntentionResp.mode'],
  ];
  it.each(broken)('fails on %s', (_case, json, path) => {
    // The path runs from the model name through keys and list indexes to the offending value. A
    // text as "parsed" itself is tolerated, but a wrong type inside it fails. The number as mode
    // fails too, although mode is never kept: the check comes before the drop.
    expect(() => IntentionResp.fromJson(json)).toThrow(expect.objectContaining({ name: 'WireTypeError', path }));
  });

  it('a clarifying round drops its intention id but still checks it', () => {
    const round = ClarifyResp.fromJson({ intentionId: 9, status: 'ready', clarifyRound: 2, parsed: { grade: '五年级' } });
    expect(round).not.toHaveProperty('intentionId');
    expect([round.status, round.clarifyRound, round.parsed.grade]).toEqual(['ready', 2, '五年级']);
    // The id is optional, so null passes, while the text "9" on the next line is refused even
    // though the value would be dropped anyway.
    expect(ClarifyResp.fromJson({ intentionId: null }).status).toBe('');
    expect(() => ClarifyResp.fromJson({ intentionId: '9' })).toThrow(expect.objectContaining({ path: 'ClarifyResp.intentionId' }));
  });
});

describe('request bodies', () => {
  it.each<[string, JsonObject, JsonObject]>([
    ['a sentence', new IntentionReq({ studentId: 3, mode: 'free_chat', rawText: '学数学' }).toJson(), { studentId: 3, mode: 'free_chat', rawText: '学数学' }],
    ['no sentence', new IntentionReq({ studentId: 3, mode: 'silent', rawText: '' }).toJson(), { studentId: 3, mode: 'silent' }],
    ['an answer to a field', new ClarifyReq({ intentionId: 4, answer: '五年级', field: 'grade' }).toJson(), { intentionId: 4, answer: '五年级', field: 'grade' }],
    ['an answer to no field', new ClarifyReq({ intentionId: 4, answer: '五年级', field: '' }).toJson(), { intentionId: 4, answer: '五年级' }],
  ])('%s', (_case, json, expected) => {
    // Comparing the serialized text makes key order count and shows that an empty rawText or field
    // leaves its key out; toEqual would ignore the order.
    expect(JSON.stringify(json)).toBe(JSON.stringify(expected));
  });
});
