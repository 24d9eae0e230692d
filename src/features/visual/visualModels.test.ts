/*
 * Pins down how the wire models read backend replies and write request bodies. Readers get plain
 * objects through fromJson: missing or null keys must come out as defaults, and wrongly typed ones
 * must throw a WireTypeError from however deep in the script they sit. Writers are checked on the
 * text JSON.stringify gives, because that shows key order and left-out keys, which an object
 * comparison would not.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import {
  GenerateScriptResp,
  GetScriptResp,
  LessonScript,
  ProblemInput,
  VisualRecordItem,
  VisualRecordReq,
  VisualRecordResp,
} from './visualModels';

describe('lesson script reader', () => {
  // Covers both ways to a default: the first phase has no name and the third a null one, and both
  // read as "guide", while null steps become an empty list. The empty second action is kept with
  // type '' and params {}, so the list keeps its length. The index 3.0 passes because it is the
  // same number as 3.
  it('reads phases, steps and actions in reply order with their defaults', () => {
    const script = LessonScript.fromJson({
      scriptId: 's1',
      status: 'ready',
      phases: [
        { steps: [{ index: 3.0, narration: '先看坐标系', actions: [{ type: 'axis', params: { xMin: -5 } }, {}] }] },
        { name: 'explore', steps: null },
        { name: null, steps: [{}] },
      ],
    });
    expect(script.phases.map((p) => p.name)).toEqual(['guide', 'explore', 'guide']);
    const step = script.phases[0]!.steps[0]!;
    expect(step.narration).toBe('先看坐标系');
    expect(step.actions.map((a) => [a.type, a.params])).toEqual([['axis', { xMin: -5 }], ['', {}]]);
    expect(script.phases[1]!.steps).toEqual([]);
    expect(script.phases[2]!.steps[0]).toMatchObject({ narration: '', actions: [] });
    expect(LessonScript.fromJson({}).phases).toEqual([]);
  });

  // A lesson drawn from a half-understood reply would mislead the student: the call fails instead.
  it.each<[string, Record<string, unknown>]>([
    ['a number scriptId', { scriptId: 7 }],
    ['a list status', { status: [] }],
    ['phases that are an object', { phases: {} }],
    ['a phase that is a text', { phases: ['guide'] }],
    ['a null phase', { phases: [null] }],
    ['a number phase name', { phases: [{ name: 1 }] }],
    ['steps that are a text', { phases: [{ steps: 'x' }] }],
    ['a step index with a fraction', { phases: [{ steps: [{ index: 1.5 }] }] }],
    ['a step index as text', { phases: [{ steps: [{ index: '1' }] }] }],
    ['a boolean narration', { phases: [{ steps: [{ narration: false }] }] }],
    ['an action that is a list', { phases: [{ steps: [{ actions: [[]] }] }] }],
    ['a number action type', { phases: [{ steps: [{ actions: [{ type: 3 }] }] }] }],
    ['params that are a list', { phases: [{ steps: [{ actions: [{ type: 'axis', params: [] }] }] }] }],
  ])('fails on %s', (_, json) => {
    expect(() => LessonScript.fromJson(json)).toThrow(WireTypeError);
  });

  // The reader checks just that params is an object and leaves its values alone, so an expression
  // text such as 'k*2', a list, a null or a nested object passes here although a wrong type
  // elsewhere in the script would throw.
  it('keeps an action’s params as sent, whatever their values', () => {
    const script = LessonScript.fromJson({
      phases: [{ steps: [{ actions: [{ type: 'draw_point', params: { x: 'k*2', y: [1], z: null, w: { a: 1 } } }] }] }],
    });
    expect(script.phases[0]!.steps[0]!.actions[0]!.params).toEqual({ x: 'k*2', y: [1], z: null, w: { a: 1 } });
  });
});

// Both replies take "script" only when it is an object: anything else counts as no script, but an
// object is read strictly and its errors fail the whole reply.
describe('script replies', () => {
  it.each<[string, Record<string, unknown>]>([
    ['no script key', { scriptId: 's1' }],
    ['a null script', { script: null }],
    ['a text script', { script: 'phases' }],
    ['a list script', { script: [] }],
  ])('a fetch reply with %s has no script', (_, json) => {
    expect(GetScriptResp.fromJson(json).script).toBeNull();
  });

  // An empty phase is enough for a valid script, as its keys all have defaults. The last case has
  // a good script and fails on the number scriptId alone, though that key is dropped after the
  // check.
  it('reads a fetched script strictly and checks the ignored id', () => {
    expect(GetScriptResp.fromJson({ script: { phases: [{}] } }).script?.phases).toHaveLength(1);
    expect(() => GetScriptResp.fromJson({ script: { phases: 1 } })).toThrow(WireTypeError);
    expect(() => GetScriptResp.fromJson({ scriptId: 1, script: {} })).toThrow(WireTypeError);
  });

  // The text 'later' is no object, so it is passed over and the id still comes through. The
  // malformed script fails the reply even though the script is not kept, and so does a status that
  // is not text.
  it('reads a generation reply: the id, with a malformed script failing it', () => {
    expect(GenerateScriptResp.fromJson({ scriptId: 'g1', status: 'ok', script: { phases: [] } }).scriptId).toBe('g1');
    expect(GenerateScriptResp.fromJson({}).scriptId).toBe('');
    expect(GenerateScriptResp.fromJson({ scriptId: 'g2', script: 'later' }).scriptId).toBe('g2');
    expect(() => GenerateScriptResp.fromJson({ scriptId: 'g1', script: { phases: [{ steps: [{ actions: 'x' }] }] } })).toThrow(
      WireTypeError,
    );
    expect(() => GenerateScriptResp.fromJson({ scriptId: 5 })).toThrow(WireTypeError);
    expect(() => GenerateScriptResp.fromJson({ status: false })).toThrow(WireTypeError);
  });

  // Compared as text because toEqual would accept the keys in any order.
  it('writes the problem as subject, grade and stem in that order', () => {
    const json = new ProblemInput({ subject: '数学', grade: 'G7', stem: 'x+1=2' }).toJson();
    expect(JSON.stringify(json)).toBe('{"subject":"数学","grade":"G7","stem":"x+1=2"}');
  });
});

describe('visit records', () => {
  // The six keys each record carries; the rows below add just the optional ids.
  const visit = { scriptId: 's9', sourceModule: 'visual', sourceRef: '1001', phaseReached: '1', stepReached: '2', interactionMs: 5300 };

  // An optional key can be absent in three ways, and the rows cover them: 0 or '' (planId, kpId),
  // an explicit null (cardId in the last row) and not given at all. The last row also shows that
  // one id is written without the others, sessionId 77 directly following interactionMs.
  it.each<[string, Record<string, unknown>, string]>([
    [
      'all ids given',
      { planId: 12, cardId: 3, sessionId: 4, kpId: 'k1' },
      '{"scriptId":"s9","sourceModule":"visual","sourceRef":"1001","phaseReached":"1","stepReached":"2","interactionMs":5300,"planId":12,"cardId":3,"sessionId":4,"kpId":"k1"}',
    ],
    [
      'a zero plan, no card and an empty KP',
      { planId: 0, kpId: '' },
      '{"scriptId":"s9","sourceModule":"visual","sourceRef":"1001","phaseReached":"1","stepReached":"2","interactionMs":5300}',
    ],
    [
      'only a session',
      { sessionId: 77, cardId: null },
      '{"scriptId":"s9","sourceModule":"visual","sourceRef":"1001","phaseReached":"1","stepReached":"2","interactionMs":5300,"sessionId":77}',
    ],
  ])('writes the keys in order, leaving out 0 and "" (%s)', (_, extra, expected) => {
    expect(JSON.stringify(new VisualRecordReq({ ...visit, ...extra }).toJson())).toBe(expected);
  });

  // recordId, sourceModule and sourceRef are checked and then dropped, so the expectation names
  // just the four kept texts. createdAt stays the text that was sent, offset included; it is not
  // parsed into a date.
  it('reads a listed record, checking the keys it does not keep', () => {
    const item = VisualRecordItem.fromJson({
      recordId: 8.0,
      scriptId: 'demo-linear',
      sourceModule: 'visual',
      sourceRef: '1001',
      phaseReached: '0',
      stepReached: '2',
      createdAt: '2025-03-08T19:20:00+08:00',
    });
    expect(item).toMatchObject({ scriptId: 'demo-linear', phaseReached: '0', stepReached: '2', createdAt: '2025-03-08T19:20:00+08:00' });
    expect(VisualRecordItem.fromJson({})).toMatchObject({ scriptId: '', phaseReached: '', stepReached: '', createdAt: '' });
  });

  // Phases travel as decimal texts, so the number 0 fails where '0' passes. The bad recordId and
  // sourceModule fail the item although neither is kept.
  it.each<[string, Record<string, unknown>]>([
    ['a fraction record id', { recordId: 8.5 }],
    ['a text record id', { recordId: '8' }],
    ['a number phase', { phaseReached: 0 }],
    ['a number source module', { sourceModule: 1 }],
    ['a boolean created time', { createdAt: true }],
  ])('fails a listed record with %s', (_, json) => {
    expect(() => VisualRecordItem.fromJson(json)).toThrow(WireTypeError);
  });

  // The reply keeps no field, so whether the read throws is all there is to check.
  it('checks the record reply’s id', () => {
    expect(() => VisualRecordResp.fromJson({ recordId: 9 })).not.toThrow();
    expect(() => VisualRecordResp.fromJson({ recordId: 9.5 })).toThrow(WireTypeError);
  });
});
