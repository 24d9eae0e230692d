/*
 * Pins the JSON contract of the assessment: what the app writes, and which replies it accepts or
 * refuses. Requests are compared as text, so key order and left-out keys count. Replies are read
 * through each model's fromJson, once with readable bodies to show the defaults, and then with
 * tables of bodies that each break one rule and must throw WireTypeError. The first column of
 * those tables only names the case.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../models/jsonValue';
import { WireTypeError } from '../models/WireTypeError';
import { CapabilityMapDetail, EntryReq, EntryResp, ItemBrief, ItemReq, ItemResp } from './assessmentModels';

describe('written requests', () => {
  it('the start request has exactly studentId, subject and type, in that order', () => {
    // The order comes from the field order in the model, so moving a field there changes this
    // text.
    expect(JSON.stringify(new EntryReq({ studentId: 1001, subject: '英语', type: 'stage' }).toJson())).toBe(
      '{"studentId":1001,"subject":"英语","type":"stage"}',
    );
  });

  // An answer given in the same millisecond as its item appeared, or after the clock was set
  // back, has no measured time: the backend must not take 0 or a negative for one.
  it.each([
    [1520, '{"studentAnswer":"约分","isCorrect":true,"durationMs":1520}'],
    [1, '{"studentAnswer":"约分","isCorrect":true,"durationMs":1}'],
    [0, '{"studentAnswer":"约分","isCorrect":true}'],
    [-40, '{"studentAnswer":"约分","isCorrect":true}'],
  ])('an answer of %i ms is written as %s', (durationMs, body) => {
    // The boundary lies between 1 and 0: 1 ms is sent, while for 0 and -40 the key is left out
    // rather than sent as 0 or null.
    expect(JSON.stringify(new ItemReq({ studentAnswer: '约分', isCorrect: true, durationMs }).toJson())).toBe(body);
  });
});

describe('start and answer replies', () => {
  it('reads the session and its first item; 3.0 is the whole number 3', () => {
    // JavaScript has one number type, so 3.0 and 3 are the same value; only a fractional part such
    // as 3.5 can be refused.
    const reply = EntryResp.fromJson({ sessionId: 3.0, firstItem: { kpId: 'K1', kpName: '约分', questionHint: '化简 12/18' } });
    expect(reply.sessionId).toBe(3);
    // Compares field by field: the two briefs are separate objects with the same texts.
    expect(reply.firstItem?.equals(new ItemBrief({ kpId: 'K1', kpName: '约分', questionHint: '化简 12/18' }))).toBe(true);
    expect(EntryResp.fromJson({ sessionId: 4, firstItem: null }).firstItem).toBeNull();
    // An empty object is still an item, with each text defaulted to ''. Only null or a missing key
    // means there is no first item.
    expect(EntryResp.fromJson({ sessionId: 4, firstItem: {} }).firstItem?.toJson()).toEqual({ kpId: '', kpName: '', questionHint: '' });
  });

  // A default covers a missing or null key, not a wrong type: kpName has one, yet 7 still fails.
  // sessionId has none, so leaving it out fails too.
  it.each<[string, JsonObject]>([
    ['no session', { firstItem: { kpId: 'K1' } }],
    ['a null session', { sessionId: null }],
    ['a fractional session', { sessionId: 3.5 }],
    ['a session as text', { sessionId: '3' }],
    ['a first item that is a list', { sessionId: 3, firstItem: [] }],
    ['a KP name that is a number', { sessionId: 3, firstItem: { kpName: 7 } }],
  ])('a start reply with %s fails', (_case, json) => {
    expect(() => EntryResp.fromJson(json)).toThrow(WireTypeError);
  });

  it('reads an answer reply with its defaults', () => {
    // Even an empty object is a readable reply and means "not finished, nothing next". The
    // optional fields are written back as null, not dropped.
    expect(ItemResp.fromJson({}).toJson()).toEqual({ nextItem: null, finished: false, capabilityMapId: null });
    const done = ItemResp.fromJson({ finished: true, capabilityMapId: 42.0 });
    expect([done.finished, done.capabilityMapId]).toEqual([true, 42]);
  });

  // The fractional map id fails the reply although `finished` is readable: one bad field is
  // enough.
  it.each<[string, JsonObject]>([
    ['a fractional map id', { finished: true, capabilityMapId: 42.5 }],
    ['finished as text', { finished: 'true' }],
    ['a next item as text', { nextItem: 'K2' }],
  ])('an answer reply with %s fails', (_case, json) => {
    expect(() => ItemResp.fromJson(json)).toThrow(WireTypeError);
  });
});

describe('capability map reply', () => {
  // The two ids without a default. The cases below add to them, so that only the added key can be
  // the cause of a failure.
  const base = { mapId: 42, studentId: 1001 };

  it('reads entries and root gaps in reply order, skipping non-objects, with the entry defaults', () => {
    // The list holds a full entry, a text, a null and an empty object. The text and the null are
    // skipped, and the empty object stays as an entry with defaults.
    const map = CapabilityMapDetail.fromJson({
      ...base,
      subject: '数学',
      grade: 'G5',
      summary: { red: 1 },
      entries: [{ kpId: 'B', kpName: '通分', color: 'red', masteryProb: 0.22, mInit: 1, fInit: 1, isRootGap: true, blockBreadth: 1, source: 'active' }, 'x', null, {}],
      rootGaps: [7, { kpId: 'B' }],
    });
    expect(map.mapId).toBe(42);
    expect(map.entries.map((e) => e.kpId)).toEqual(['B', '']);
    // mInit, fInit and blockBreadth are absent because they are not kept; a kept optional field
    // would stand here as null, as nextItem does above.
    expect(map.entries[1]!.toJson()).toEqual({ kpId: '', kpName: '', color: 'yellow', masteryProb: 0.5, isRootGap: false, source: '' });
    expect(map.rootGaps.map((e) => e.kpId)).toEqual(['B']);
    expect(CapabilityMapDetail.fromJson(base).entries).toEqual([]);
  });

  // Several cases break fields the app drops after reading, such as subject, summary, mInit and
  // blockBreadth: they are still checked for type. A wrong field inside a single entry fails the
  // whole map, whereas a list element that is no object is merely skipped.
  it.each<[string, JsonObject]>([
    ['no mapId', { studentId: 1001 }],
    ['no studentId', { mapId: 42 }],
    ['a null studentId', { mapId: 42, studentId: null }],
    ['a fractional mapId', { mapId: 42.5, studentId: 1001 }],
    ['a subject that is a number', { ...base, subject: 5 }],
    ['a summary that is a list', { ...base, summary: [] }],
    ['entries as an object', { ...base, entries: {} }],
    ['a probability as text', { ...base, entries: [{ masteryProb: '0.5' }] }],
    ['a fractional mInit', { ...base, entries: [{ mInit: 2.5 }] }],
    ['a blockBreadth as text', { ...base, rootGaps: [{ blockBreadth: '1' }] }],
    ['isRootGap as a number', { ...base, entries: [{ isRootGap: 1 }] }],
    ['a colour that is a number', { ...base, entries: [{ color: 0xff0000 }] }],
  ])('a map with %s fails', (_case, json) => {
    expect(() => CapabilityMapDetail.fromJson(json)).toThrow(WireTypeError);
  });
});
