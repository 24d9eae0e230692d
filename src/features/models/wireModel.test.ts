/*
 * Exercises the table-driven model kit: reading, writing, copying, equality and hash, freezing,
 * text form and building. Most cases lay one change over a smallest valid reply, then look at one
 * field or at the path carried by the error. Sample covers the basic kinds, and Strict the strict,
 * lenient, ordered and unkept ones. A property test ties reader and writer together by reading
 * back what was written. The last blocks read lists directly from a reply without a model for it,
 * and lists of plain numbers.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { field, readModel, readModelsUnder, readObjectsUnder, wireModel } from './wireModel';
import { WireTypeError } from './WireTypeError';
import type { JsonObject } from './jsonValue';
import { parseJsonKeepingKeyOrder } from '../../core/infra/orderedJson';

// One model with a field of every kind and class, so each rule is exercised once here;
// the model files only declare tables.
class Inner extends wireModel('Inner', { n: field.text() }) {
  static fromJson(json: JsonObject): Inner {
    return readModel(Inner, json);
  }
}

/**
 * Only r is required, so { r: 1 } is the smallest reply. The two list fields need no orDefault to
 * read as empty when absent. The field k lives under another wire key, and s is hidden in the text
 * form but still written by toJson.
 */
class Sample extends wireModel('Sample', {
  r: field.int(),
  i: field.int().optional(),
  d: field.int().orDefault(7),
  x: field.num().optional(),
  t: field.text().optional(),
  b: field.bool().optional(),
  o: field.object().optional(),
  m: field.model(Inner).optional(),
  ms: field.list(Inner),
  ts: field.textList(),
  k: field.text().key('otherKey').optional(),
  s: field.text().optional().secret(),
}) {
  static fromJson(json: JsonObject): Sample {
    return readModel(Sample, json);
  }
}

/** Same fields as `Inner` under another class: never equal to an `Inner`. */
class Twin extends wireModel('Twin', { n: field.text() }) {}

/**
 * The extra keys come last so that a case can also override r, as the "required: absent" case does
 * with undefined.
 */
const read = (extra: JsonObject) => Sample.fromJson({ r: 1, ...extra });

describe('reader: each field kind', () => {
  // [case, json added to a valid object, field, value read]
  const accepted: [string, JsonObject, keyof Sample, unknown][] = [
    ['int keeps an integer', { i: 3 }, 'i', 3],
    ['int truncates a real toward zero', { i: 12.9 }, 'i', 12],
    ['int truncates a negative toward zero', { i: -2.5 }, 'i', -2],
    ['int turns -0.5 into 0, not -0', { i: -0.5 }, 'i', 0],
    ['number keeps a real', { x: 0.85 }, 'x', 0.85],
    ['number keeps an integer', { x: 3 }, 'x', 3],
    ['text keeps the empty text', { t: '' }, 't', ''],
    ['bool keeps false', { b: false }, 'b', false],
    [
      'object is kept unchanged',
      { o: { a: { b: [1, 'x', null] } } },
      'o',
      { a: { b: [1, 'x', null] } },
    ],
    ['object may be empty', { o: {} }, 'o', {}],
    ['text list keeps its order', { ts: ['b', 'a'] }, 'ts', ['b', 'a']],
    ['a renamed field reads its own key', { otherKey: 'v' }, 'k', 'v'],
    ['a renamed field ignores its name as key', { k: 'v' }, 'k', null],
    ['optional: absent gives null', {}, 'i', null],
    ['optional: null gives null', { i: null, t: null, o: null, m: null }, 'm', null],
    ['defaulted: absent gives the default', {}, 'd', 7],
    ['defaulted: null gives the default', { d: null }, 'd', 7],
    ['list: absent gives the empty list', {}, 'ms', []],
    ['list: null gives the empty list', { ms: null, ts: null }, 'ts', []],
    ['unknown keys are ignored', { zzz: 'whatever', R: 'x' }, 'r', 1],
  ];
  it.each(accepted)('%s', (_case, json, key, expected) => {
    const value = read(json)[key];
    expect(value).toEqual(expected);
    // Object.is tells 0 from -0, which === does not. Math.trunc(-0.5) is -0, so the reader has to
    // turn that into a plain 0.
    if (typeof expected === 'number') expect(Object.is(value, expected)).toBe(true);
  });

  it('a nested model and a list of models are read by the element reader', () => {
    // The nested object carries an unknown key as well, which is ignored inside a nested model
    // just as at the top.
    const sample = read({ m: { n: 'a', extra: 1 }, ms: [{ n: 'b' }, { n: 'c' }] });
    expect(sample.m).toBeInstanceOf(Inner);
    expect(sample.m?.n).toBe('a');
    expect(sample.ms.map((inner) => inner.n)).toEqual(['b', 'c']);
  });

  // [case, json added to a valid object, path named by the error]
  const rejected: [string, JsonObject, string][] = [
    ['required: absent', { r: undefined }, 'Sample.r'],
    ['required: null', { r: null }, 'Sample.r'],
    ['int from a numeric text', { i: '12' }, 'Sample.i'],
    ['int from a boolean', { i: true }, 'Sample.i'],
    ['int from an array', { i: [1] }, 'Sample.i'],
    ['defaulted from the wrong type', { d: '7' }, 'Sample.d'],
    ['number from a text', { x: '0.5' }, 'Sample.x'],
    ['text from a number', { t: 1 }, 'Sample.t'],
    ['text from an object', { t: {} }, 'Sample.t'],
    ['bool from 0', { b: 0 }, 'Sample.b'],
    ['bool from 1', { b: 1 }, 'Sample.b'],
    ['bool from "true"', { b: 'true' }, 'Sample.b'],
    ['object from an array', { o: [] }, 'Sample.o'],
    ['object from a text', { o: 'x' }, 'Sample.o'],
    ['nested model from a text', { m: 'x' }, 'Sample.m'],
    ['nested model missing its required key', { m: {} }, 'Sample.m.n'],
    ['list from an object', { ms: {} }, 'Sample.ms'],
    ['list element null', { ms: [{ n: 'a' }, null] }, 'Sample.ms[1]'],
    ['list element of the wrong type', { ms: ['a'] }, 'Sample.ms[0]'],
    ['list element failing its own read', { ms: [{ n: 'a' }, { n: 2 }] }, 'Sample.ms[1].n'],
    ['text list from a text', { ts: 'a' }, 'Sample.ts'],
    ['text list with a number', { ts: ['a', 1] }, 'Sample.ts[1]'],
    ['text list with null', { ts: ['a', null] }, 'Sample.ts[1]'],
  ];
  it.each(rejected)('fails: %s', (_case, json, path) => {
    // Declared outside the try so that it can be checked afterwards. If the read does not throw,
    // it stays undefined and the first assertion fails.
    let caught: unknown;
    try {
      read(json);
    } catch (error) {
      caught = error;
    }
    // Callers tell a malformed reply from a failed call by this type, so it must stay a
    // plain TypeError and never an HTTP error class.
    expect(caught).toBeInstanceOf(WireTypeError);
    expect(caught).toBeInstanceOf(TypeError);
    // The path runs from the outer model to the exact spot: for ms with { n: 2 } as second element
    // it is "Sample.ms[1].n", with indexes counted from 0.
    expect((caught as WireTypeError).path).toBe(path);
  });

  it('names the failing model and key, and the type that came but not the value', () => {
    // The function returns the caught error, or undefined when nothing was thrown, in which case
    // toMatchObject fails.
    const error = (() => {
      try {
        // The number goes to the secret field s. An error message that quoted the value would
        // reveal what toString hides, so only the type may be named.
        read({ s: 98765, ms: [] });
      } catch (e) {
        return e as WireTypeError;
      }
    })();
    expect(error).toMatchObject({ name: 'WireTypeError', model: 'Sample', key: 's' });
    expect(error?.message).toContain('got number');
    expect(error?.message).not.toContain('98765');
    const nested = (() => {
      try {
        read({ ms: [{ n: 5 }] });
      } catch (e) {
        return e as WireTypeError;
      }
    })();
    // For a nested failure, model and key name the innermost place, Inner and n, while path still
    // starts at the model whose read was called.
    expect(nested).toMatchObject({ model: 'Inner', key: 'n', path: 'Sample.ms[0].n' });
  });

  // Both null and [] have the typeof 'object', so a reader relying on typeof alone would let them
  // through.
  it.each([null, [], 'x', 3])('fails when the value read is not an object: %j', (json) => {
    expect(() => readModel(Sample, json)).toThrow(WireTypeError);
  });
});

describe('writer', () => {
  it('writes every key in table order, absent as null', () => {
    const json = new Sample({ r: 1 }).toJson();
    // Pins the order of the keys as well as their names. The field k appears as 'otherKey', and
    // the secret field is written like any other.
    expect(Object.keys(json)).toEqual([
      'r',
      'i',
      'd',
      'x',
      't',
      'b',
      'o',
      'm',
      'ms',
      'ts',
      'otherKey',
      's',
    ]);
    expect(json).toEqual({
      r: 1,
      i: null,
      d: 7,
      x: null,
      t: null,
      b: null,
      o: null,
      m: null,
      ms: [],
      ts: [],
      otherKey: null,
      s: null,
    });
    // JSON.stringify drops undefined: a null must survive serialisation.
    expect(JSON.parse(JSON.stringify(json))).toHaveProperty('i', null);
  });

  it('writes nested models through their writers and hands out a copy', () => {
    const sample = read({ o: { a: [1] }, m: { n: 'a' }, ms: [{ n: 'b' }] });
    const json = sample.toJson();
    expect(json).toMatchObject({ o: { a: [1] }, m: { n: 'a' }, ms: [{ n: 'b' }] });
    // The model's own copy of o is frozen, so this push would throw if toJson handed it out. The
    // edits therefore also show that the written form can be changed freely.
    (json.o as { a: number[] }).a.push(2);
    (json.ms as unknown[]).length = 0;
    // The model still has one number in a and one element in ms, so neither edit reached it.
    expect(sample.o).toEqual({ a: [1] });
    expect(sample.ms).toHaveLength(1);
  });
});

describe('copyWith', () => {
  // Fills fields of several kinds, optional, list and secret, so that a copy that lost one of them
  // would show up in the comparison below.
  const base = new Sample({ r: 1, i: 2, t: 'x', s: 'secret', ms: [new Inner({ n: 'a' })] });
  // [case, changes, expected differences from base]
  const cases: [
    string,
    Parameters<Sample['copyWith']>[0],
    Partial<Record<keyof Sample, unknown>>,
  ][] = [
    ['no changes keeps every field', {}, {}],
    ['null clears an optional field', { t: null }, { t: null }],
    ['undefined keeps an optional field', { t: undefined }, {}],
    ['a value replaces a field', { d: 9, i: 5 }, { d: 9, i: 5 }],
    ['a list can be replaced', { ms: [] }, { ms: [] }],
  ];
  // In copyWith, undefined means "leave as it is" and null means "clear". Mixing them up would
  // either wipe fields a caller did not mention or make an optional field impossible to clear.
  it.each(cases)('%s', (_case, changes, differences) => {
    const copy = base.copyWith(changes);
    expect(copy).toBeInstanceOf(Sample);
    // The differences are laid over the written form, which works because none of the changed
    // fields has a wire key other than its name. A case that changes k would have to use otherKey
    // here.
    expect(copy.toJson()).toEqual({ ...base.toJson(), ...differences });
    // In the case that sets t to null, this shows that the copy was changed and the original was
    // not.
    expect(base.t).toBe('x');
  });
});

describe('equality and hash', () => {
  it('equal fields give equal models with equal hashes', () => {
    const a = read({ i: 3, o: { p: 1, q: [1, 2] }, ms: [{ n: 'a' }], ts: ['x'] });
    // Differs from the first reply only in ways that must not matter: the order of keys, also
    // inside o, and i as 3.4, which is truncated to the same 3.
    const b = read({ ts: ['x'], ms: [{ n: 'a' }], o: { q: [1, 2], p: 1 }, i: 3.4 });
    expect(a.equals(b)).toBe(true);
    // Equal models must have equal hashes, so the hash may not depend on the key order inside the
    // free-form object.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  // [case, one model, another model]
  const different: [string, object, object][] = [
    ['an optional field absent against set', read({}), read({ b: false })],
    ['lists in another order', read({ ts: ['a', 'b'] }), read({ ts: ['b', 'a'] })],
    ['nested models differing', read({ m: { n: 'a' } }), read({ m: { n: 'b' } })],
    ['free-form objects differing deeply', read({ o: { a: [1] } }), read({ o: { a: [1, 2] } })],
    ['another model class with the same fields', new Inner({ n: 'a' }), new Twin({ n: 'a' })],
  ];
  // Equality is asked from both sides because it has to be symmetric. The Twin case would pass as
  // equal if only the fields were compared and not the class.
  it.each(different)('not equal: %s', (_case, a, b) => {
    expect((a as Sample).equals(b)).toBe(false);
    expect((b as Sample).equals(a)).toBe(false);
  });

  it('equals nothing that is not a model', () => {
    const inner = new Inner({ n: 'a' });
    // A plain object with the same content is not a model, and null gives false instead of
    // throwing.
    expect(inner.equals({ n: 'a' })).toBe(false);
    expect(inner.equals(null)).toBe(false);
  });

  // Generates replies in which each key but r may be left out, and most may also be null. NaN and
  // infinity are excluded because JSON has no form for them: JSON.stringify would write null, and
  // the value would be lost on the way.
  const sampleJson = fc.record(
    {
      r: fc.integer(),
      i: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true })),
      x: fc.option(fc.double({ noNaN: true, noDefaultInfinity: true })),
      t: fc.option(fc.string()),
      b: fc.option(fc.boolean()),
      o: fc.option(fc.dictionary(fc.string(), fc.jsonValue())),
      m: fc.option(fc.record({ n: fc.string() })),
      ms: fc.option(fc.array(fc.record({ n: fc.string() }))),
      ts: fc.array(fc.string()),
      s: fc.option(fc.string()),
    },
    { requiredKeys: ['r'] },
  );

  it('reading the written form gives an equal model with the same hash', () => {
    fc.assert(
      fc.property(sampleJson, (json) => {
        // The first read may change the input, for example by truncating i from 2.7 to 2. The
        // comparison is therefore between two models and not with the generated reply: reading 2
        // again gives 2.
        const model = Sample.fromJson(json as JsonObject);
        // Going through JSON text and not just the object proves that the written form holds
        // nothing that serialisation would drop or alter.
        const again = Sample.fromJson(JSON.parse(JSON.stringify(model.toJson())));
        expect(again.equals(model)).toBe(true);
        expect(again.hashCode()).toBe(model.hashCode());
      }),
    );
  });
});

describe('immutability', () => {
  // These three values are shared by both tests below. That works because each attempt in the
  // first test has to fail and so leaves sample as it was.
  const caller = { a: [1] };
  const list = [new Inner({ n: 'a' })];
  const sample = new Sample({ r: 1, o: caller, ms: list });

  // Writing to a frozen array element throws only in strict mode, which ES modules have by
  // default; elsewhere the assignment would be ignored silently. The cases reach down into a
  // nested array and a nested model, so freezing the top level alone would not be enough.
  it.each([
    ['a field', () => Object.assign(sample, { r: 2 })],
    ['a list field', () => (sample.ms as Inner[]).push(new Inner({ n: 'b' }))],
    ['a free-form object', () => ((sample.o as { a: number[] }).a[0] = 9)],
    ['a nested model', () => Object.assign(sample.ms[0], { n: 'z' })],
  ])('changing %s fails', (_case, change) => {
    expect(change).toThrow(TypeError);
  });

  it('keeps its own copies of what it was built from', () => {
    // That this push succeeds shows that building the model did not freeze the caller's object.
    // The model froze a copy of its own.
    caller.a.push(2);
    list.length = 0;
    expect(sample.o).toEqual({ a: [1] });
    expect(sample.ms).toHaveLength(1);
  });
});

describe('text form', () => {
  it('shows each field by name in table order and hides secrets', () => {
    // The text form uses property names, so the value sent under otherKey is shown as k. Free-form
    // objects appear as JSON, nested models in their own text form, and texts without quotes.
    const text = read({
      t: 'hi',
      s: 'tok-123',
      ms: [{ n: 'a' }],
      o: { p: 1 },
      otherKey: 'k',
    }).toString();
    expect(text).toBe(
      'Sample(r: 1, i: null, d: 7, x: null, t: hi, b: null, o: {"p":1}, m: null, ms: [Inner(n: a)], ts: [], k: k, s: ***)',
    );
    expect(text).not.toContain('tok-123');
    // An absent secret shows as null and not as ***, so a log line still tells whether a value was
    // set.
    expect(`${new Sample({ r: 1 })}`).toContain('s: null');
  });
});

describe('building', () => {
  it('fills defaults and nulls for fields left out, and refuses a missing required field', () => {
    expect(new Sample({ r: 1 })).toMatchObject({ d: 7, i: null, ms: [], ts: [] });
    // The cast is needed because the constructor's type already demands r. The check at run time
    // covers callers that get around the types.
    expect(() => new (Sample as unknown as new (init: object) => Sample)({})).toThrow(TypeError);
  });

  it('refuses a field that would hide a model method', () => {
    // A field called equals would take the place of the method on the model, so the table is
    // refused when it is declared, before any instance exists.
    expect(() => wireModel('Bad', { equals: field.bool() })).toThrow(/reserved/);
  });
});

// The kinds of the feature records: strict integers, ordered number maps, lenient lists and
// keys that are checked but not kept.
class Part extends wireModel('Part', { n: field.text().orDefault('') }) {}

/**
 * Here id and owner are required, although owner is not kept. A strict int rejects 7.5, where a
 * plain int would read 7. The two model lists treat foreign elements differently: parts reads them
 * as an empty Part, and picked leaves them out.
 */
class Strict extends wireModel('Strict', {
  id: field.strictInt(),
  n: field.strictInt().orDefault(1),
  ratio: field.intMap(),
  options: field.textsOnlyList(),
  forms: field.textFormList(),
  parts: field.normalisedList(Part),
  picked: field.objectsOnlyList(Part),
  level: field.normalisedModel(Part).orDefault(new Part({ n: 'none' })),
  owner: field.strictInt().notKept(),
  note: field.text().optional().notKept(),
  extra: field.any().optional().notKept(),
}) {
  static fromJson(json: JsonObject): Strict {
    return readModel(Strict, json);
  }
}

/**
 * Supplies owner too, because a required key must be in the reply even when the model does not
 * keep it. Without it each case would fail at Strict.owner.
 */
const readStrict = (extra: JsonObject) => Strict.fromJson({ id: 1, owner: 2, ...extra });

describe('reader: feature kinds', () => {
  // [case, json added to a valid object, field, value read]
  const accepted: [string, JsonObject, keyof Strict, unknown][] = [
    ['strict int keeps an integer', { n: 3 }, 'n', 3],
    ['strict int takes 3.0 as 3 (one number in JavaScript)', { n: 3.0 }, 'n', 3],
    ['int map truncates, reads null as 0, keeps the order', { ratio: { b: 5.9, a: null, c: -1.5 } }, 'ratio', new Map([['b', 5], ['a', 0], ['c', -1]])],
    ['int map absent is empty', {}, 'ratio', new Map()],
    ['texts-only list skips the rest', { options: ['x', 3, null, 'y', {}, ['z']] }, 'options', ['x', 'y']],
    ['text-form list writes each element', { forms: ['a', 3, 2.5, null, true, [1, 'b'], { k: null }] }, 'forms', ['a', '3', '2.5', 'null', 'true', '[1, b]', '{k: null}']],
    ['normalised list reads a text, a list and null as {}', { parts: ['x', { n: 'a' }, [1], null] }, 'parts', ['', 'a', '', '']],
    ['objects-only list skips every other element', { picked: ['x', { n: 'a' }, [1], null, 2, { n: 'b' }] }, 'picked', ['a', 'b']],
    ['objects-only list absent is empty', {}, 'picked', []],
  ];
  it.each(accepted)('%s', (_case, json, key, expected) => {
    const value = readStrict(json)[key];
    if (key === 'parts' || key === 'picked') {
      expect((value as Part[]).map((part) => part.n)).toEqual(expected);
    } else if (expected instanceof Map) {
      // Comparing the entries as arrays makes their order count, which is part of what this kind
      // has to keep.
      expect([...(value as Map<string, number>)]).toEqual([...expected]);
    } else {
      expect(value).toEqual(expected);
    }
  });

  // [case, json added to a valid object, path named by the error]
  const rejected: [string, JsonObject, string][] = [
    ['strict int from a real', { id: 7.5 }, 'Strict.id'],
    ['strict int from a numeric text', { n: '3' }, 'Strict.n'],
    ['int map value that is a text', { ratio: { a: '5' } }, 'Strict.ratio.a'],
    ['int map from a list', { ratio: [1] }, 'Strict.ratio'],
    ['texts-only list from a text', { options: 'x' }, 'Strict.options'],
    ['normalised element failing its own read', { parts: [{ n: 2 }] }, 'Strict.parts[0].n'],
    ['objects-only list from an object', { picked: { n: 'a' } }, 'Strict.picked'],
    ['objects-only element failing its read, at its index in the reply', { picked: [null, { n: 3 }] }, 'Strict.picked[1].n'],
    ['normalised model object failing its read', { level: { n: 4 } }, 'Strict.level.n'],
    ['an unkept required key absent', { owner: undefined }, 'Strict.owner'],
    ['an unkept required key null', { owner: null }, 'Strict.owner'],
    ['an unkept key of the wrong type', { note: 4 }, 'Strict.note'],
  ];
  it.each(rejected)('fails: %s', (_case, json, path) => {
    // Matches the error by its name and exact path. For picked with [null, { n: 3 }] the index is
    // 1, the position in the reply, even though the skipped null would have made it the first
    // element kept.
    expect(() => readStrict(json)).toThrow(expect.objectContaining({ name: 'WireTypeError', path }));
  });

  it.each([
    ['absent', undefined, 'none'],
    ['null', null, 'none'],
    ['a number', 5, ''],
    ['a text', 'x', ''],
    ['a list', [{ n: 'a' }], ''],
    ['an object', { n: 'a' }, 'a'],
  ])('a normalised model %s reads %j', (_case, level, n) => {
    // Absence and a wrong type take different ways: absent or null gives the default Part with
    // 'none', while 5, 'x' or a list is read as {} and gives a Part with the empty text.
    expect(readStrict({ level }).level.n).toBe(n);
  });

  it('an unkept key is checked but leaves no trace on the model', () => {
    const model = readStrict({ note: 'n', extra: ['anything', { at: 1 }] });
    // The property must not exist at all, so nobody can read it by accident, not even as
    // undefined.
    expect(model).not.toHaveProperty('owner');
    expect(model).not.toHaveProperty('note');
    expect(model).not.toHaveProperty('extra');
    expect(Object.keys(model.toJson())).toEqual(['id', 'n', 'ratio', 'options', 'forms', 'parts', 'picked', 'level']);
    // The two replies differ in owner, note and extra, all of them unkept, so the models are still
    // equal.
    expect(model.equals(readStrict({ owner: 99 }))).toBe(true);
    // An optional unkept key may be absent or null.
    expect(() => readStrict({ note: null, extra: null })).not.toThrow();
  });

  it('an int map keeps the order of the reply text, integer-like keys included', () => {
    // A plain JSON.parse would not do here: JavaScript objects list integer-like keys first and in
    // ascending order, which would give 1, 2, current, remediation. The parser used here keeps the
    // order of the text.
    const json = parseJsonKeepingKeyOrder('{"id": 1, "owner": 2, "ratio": {"current": 4, "2": 1, "remediation": 5, "1": 2}}');
    const model = Strict.fromJson(json as JsonObject);
    expect([...model.ratio.keys()]).toEqual(['current', '2', 'remediation', '1']);
    // Two maps with the same entries in another order are different values.
    const other = Strict.fromJson(parseJsonKeepingKeyOrder('{"id": 1, "owner": 2, "ratio": {"remediation": 5, "current": 4, "2": 1, "1": 2}}') as JsonObject);
    // This is stricter than for free-form objects, where the order of keys does not affect
    // equality.
    expect(model.equals(other)).toBe(false);
    expect(model.toString()).toContain('ratio: {current: 4, 2: 1, remediation: 5, 1: 2}');
  });
});

describe('lists under a reply key', () => {
  // [case, reply, texts read]
  const accepted: [string, JsonObject, string[]][] = [
    ['key absent', {}, []],
    ['key null', { parts: null }, []],
    ['only the objects read, in order', { parts: [1, { n: 'a' }, 'b', null, [{ n: 'c' }], { n: 'd' }] }, ['a', 'd']],
  ];
  it.each(accepted)('models: %s', (_case, reply, texts) => {
    // The reply itself has no model class here; only the elements under the key do. The list
    // nested in the reply is skipped as a whole, so the object with 'c' inside it is not found.
    expect(readModelsUnder(Part, reply, 'parts').map((part) => part.n)).toEqual(texts);
  });

  it.each([
    ['a text', { parts: 'x' }, 'parts'],
    ['an object', { parts: { n: 'a' } }, 'parts'],
    ['an object breaking a rule, at its index in the reply', { parts: ['x', { n: 1 }] }, 'parts[1].n'],
  ])('models fail when the key holds %s', (_case, reply, path) => {
    // The path starts with the reply key and not with a model name. Its index counts the skipped
    // 'x' as well, so it points to the place in the reply and not in the result.
    expect(() => readModelsUnder(Part, reply, 'parts')).toThrow(expect.objectContaining({ name: 'WireTypeError', model: 'Part', path }));
  });

  it('objects are kept as sent, frozen, and a non-list fails naming the reply', () => {
    // With no model class involved, the first argument is the name that errors report as their
    // model. The elements 7 and null are skipped, as in readModelsUnder.
    const read = readObjectsUnder('Reply', { items: [{ a: [1, { b: null }] }, 7, null] }, 'items');
    expect(read).toEqual([{ a: [1, { b: null }] }]);
    // Checks the array inside the object and not just the object, so the freezing has to go all
    // the way down.
    expect(Object.isFrozen(read[0]!.a)).toBe(true);
    expect(readObjectsUnder('Reply', { items: null }, 'items')).toEqual([]);
    expect(() => readObjectsUnder('Reply', { items: 'x' }, 'items')).toThrow(expect.objectContaining({ name: 'WireTypeError', model: 'Reply', path: 'items' }));
  });
});

describe('a list of numbers', () => {
  class Series extends wireModel('Series', { values: field.numList() }) {}
  const readSeries = (json: JsonObject) => readModel(Series, json);

  it('keeps every number as it came and reads absence as the empty list', () => {
    // 2.5 stays 2.5, so the elements are not truncated as they are in an id list or an int map.
    expect(readSeries({ values: [1, 2.5, -3] }).values).toEqual([1, 2.5, -3]);
    expect(readSeries({}).values).toEqual([]);
    expect(readSeries({ values: null }).values).toEqual([]);
  });

  // Null in place of the whole list means an empty list, but null as an element is an error:
  // skipping it would shift the later values to other positions.
  it.each([
    ['a null element', { values: [1, null] }, 'Series.values[1]'],
    ['a numeric text', { values: ['2'] }, 'Series.values[0]'],
    ['an object instead of a list', { values: { a: 1 } }, 'Series.values'],
  ])('fails on %s', (_case, json, path) => {
    expect(() => readSeries(json as JsonObject)).toThrow(expect.objectContaining({ name: 'WireTypeError', path }));
  });
});
