import {
  asBool,
  asInt,
  asIds,
  asIntMap,
  asLeadingInts,
  asList,
  asNumber,
  asObject,
  asObjectsOnly,
  asStrictInt,
  asText,
  asTextForm,
  asTextsOnly,
  asTrueOnlyWhenTrue,
  asTrueUnlessFalse,
  failRead,
  hasCollectionShape,
  type CollectionShape,
  type ReadSite,
} from './wireReaders';
import { toJsonMap } from '../../core/infra/json';
import {
  combineHash,
  frozenJsonCopy,
  hashNumber,
  hashText,
  isJsonObject,
  jsonEquals,
  jsonHash,
  jsonTypeOf,
  mutableJsonCopy,
  type JsonObject,
} from './jsonValue';

/*
 * One descriptor table per shared model gives it everything else: a frozen value with the
 * fields as typed properties, value equality with a matching hash, `copyWith`, the strict
 * reader (`readModel`), the writer (`toJson`) and a text form that hides secrets.
 *
 *   export class Child extends wireModel('Child', {
 *     id: field.int(),                                    // required: absent or null fails the read
 *     phone: field.text().optional(),                     // optional: absent or null gives null
 *     isPrimary: field.bool().orDefault(false),           // defaulted
 *     name: field.text().key('nickname').orDefault(''),   // JSON key differs from the name
 *     studentId: field.strictInt().notKept(),            // checked on the wire, not kept
 *   }) {
 *     static fromJson(json: JsonObject): Child { return readModel(Child, json); }  // only models read from replies
 *   }
 *
 * Absence is null: an optional field holds null when absent, `copyWith({ x: null })` clears it,
 * and leaving a field out of `copyWith` (or passing undefined) keeps it. Instances are frozen,
 * so a model class must not declare instance fields of its own (getters and methods are fine).
 */

/**
 * 'unkept': validated, not kept. The reader checks the value's type (and, for a field that was
 * required, its presence) and then drops it: a wrong type still fails the read, but the model
 * has no such property.
 */
type FieldClass = 'required' | 'optional' | 'defaulted' | 'unkept';

const EMPTY: readonly never[] = Object.freeze([]);

/** How one kind of value is read, written, compared, hashed, shown and taken in. */
interface ValueKind<V> {
  /** "int", "number", "text", "bool", "object", a model's name, or "list<" + element + ">". */
  readonly name: string;
  read(raw: unknown, site: ReadSite): V;
  write(value: V): unknown;
  equals(a: V, b: V): boolean;
  hash(value: V): number;
  format(value: V): string;
  /** Makes a constructor argument safe to keep: lists and objects become frozen copies. */
  adopt(value: V): V;
  /** For a collection: the JSON shape it is read from (what `.tested()` checks). */
  readonly shape?: CollectionShape;
}

/** One field of a model: its value kind, class (required, optional, defaulted), JSON key and secrecy. */
export class Field<V, C extends FieldClass = FieldClass> {
  constructor(
    readonly kind: ValueKind<V>,
    readonly fieldClass: C,
    readonly defaultValue: V | undefined,
    readonly jsonKey: string | undefined,
    readonly isSecret: boolean,
    /** For an unkept field: absent or null fails the read, as for a required one. */
    readonly requiredOnWire: boolean = false,
  ) {}

  /** Absent or null on the wire gives null; the property's type admits null. */
  optional(): Field<V, 'optional'> {
    return new Field(this.kind, 'optional', undefined, this.jsonKey, this.isSecret);
  }

  /** Absent or null on the wire (or left out when building) gives `value`. */
  orDefault(value: V): Field<V, 'defaulted'> {
    return new Field(this.kind, 'defaulted', this.kind.adopt(value), this.jsonKey, this.isSecret);
  }

  /**
   * Validated, not kept: the reader checks the type (a required field also its presence; an
   * optional or defaulted one may be absent or null) and drops the value.
   */
  notKept(): Field<V, 'unkept'> {
    const required = this.fieldClass === 'required' || this.requiredOnWire;
    return new Field(this.kind, 'unkept', undefined, this.jsonKey, this.isSecret, required);
  }

  /** The JSON key, where it differs from the field's name. */
  key(jsonKey: string): Field<V, C> {
    return new Field(this.kind, this.fieldClass, this.defaultValue, jsonKey, this.isSecret, this.requiredOnWire);
  }

  /**
   * A tested collection: a value of another JSON shape than the collection's (a text or a
   * number where a list or map is expected) reads as the default instead of failing. The
   * elements are still read by the collection's own rule. Only for defaulted collections.
   */
  tested(): Field<V, C> {
    const { kind, defaultValue } = this;
    if (kind.shape === undefined || this.fieldClass !== 'defaulted') {
      throw new Error(`tested(): ${kind.name} is not a defaulted collection`);
    }
    const shape = kind.shape;
    const testedKind: ValueKind<V> = {
      ...kind,
      name: `tested<${kind.name}>`,
      read: (raw, site) => (hasCollectionShape(raw, shape) ? kind.read(raw, site) : (defaultValue as V)),
    };
    return new Field(testedKind, this.fieldClass, defaultValue, this.jsonKey, this.isSecret, this.requiredOnWire);
  }

  /** The text form shows "***" in place of the value (tokens, SMS codes). */
  secret(): Field<V, C> {
    return new Field(this.kind, this.fieldClass, this.defaultValue, this.jsonKey, true, this.requiredOnWire);
  }
}

type AnyField = Field<unknown, FieldClass>;
export type Fields = Record<string, AnyField>;

type StoredOf<F> =
  F extends Field<infer V, infer C> ? (C extends 'optional' ? V | null : V) : never;
type RequiredKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, 'required'> ? K : never;
}[keyof F];
/** The fields a model keeps: all but the unkept ones. */
type KeptKeys<F extends Fields> = {
  [K in keyof F]: F[K] extends Field<unknown, 'unkept'> ? never : K;
}[keyof F];
type Simplify<T> = { [K in keyof T]: T[K] } & {};

/** The properties of a model built from `F`. */
export type ValuesOf<F extends Fields> = { readonly [K in KeptKeys<F>]: StoredOf<F[K]> };
/** What the constructor takes: required fields must be given, the others may be left out. */
export type InitOf<F extends Fields> = Simplify<
  { readonly [K in RequiredKeys<F>]: StoredOf<F[K]> } & {
    readonly [K in Exclude<KeptKeys<F>, RequiredKeys<F>>]?: StoredOf<F[K]>;
  }
>;
/** What `copyWith` takes: any subset; null clears an optional field, undefined keeps it. */
export type ChangesOf<F extends Fields> = { readonly [K in KeptKeys<F>]?: StoredOf<F[K]> };
type InitArgs<F extends Fields> = [RequiredKeys<F>] extends [never]
  ? [init?: InitOf<F>]
  : [init: InitOf<F>];

interface SchemaEntry {
  readonly name: string;
  readonly key: string;
  readonly field: AnyField;
}

interface Schema {
  readonly modelName: string;
  /** The kept fields: what the model holds, compares, writes and shows. */
  readonly entries: readonly SchemaEntry[];
  /** Every field of the table, unkept ones included: what the reader checks. */
  readonly readEntries: readonly SchemaEntry[];
}

interface ModelStatics {
  readonly schema: Schema;
}

const RESERVED = new Set(['equals', 'hashCode', 'toJson', 'toString', 'copyWith', 'constructor']);

function schemaOf(model: WireModel): Schema {
  return (model.constructor as unknown as ModelStatics).schema;
}

function formatValue(entry: SchemaEntry, value: unknown): string {
  if (value === null) return 'null';
  if (entry.field.isSecret) return '***';
  return entry.field.kind.format(value);
}

/** Base of every shared model: equality, hash, writer and text form, driven by the model's schema. */
export abstract class WireModel {
  /** Same model class and every field equal (lists in order, free-form objects deeply). */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WireModel) || other.constructor !== this.constructor) return false;
    const self = this as unknown as Record<string, unknown>;
    const that = other as unknown as Record<string, unknown>;
    return schemaOf(this).entries.every(({ name, field }) => {
      const a = self[name];
      const b = that[name];
      if (a === null || b === null) return a === b;
      return field.kind.equals(a, b);
    });
  }

  /** Agrees with `equals`: equal models hash alike. */
  hashCode(): number {
    const schema = schemaOf(this);
    const self = this as unknown as Record<string, unknown>;
    return schema.entries.reduce(
      (h, { name, field }) => combineHash(h, self[name] === null ? 0 : field.kind.hash(self[name])),
      hashText(schema.modelName),
    );
  }

  /** Every field under its key, in table order; an absent optional field is written as null. */
  toJson(): JsonObject {
    const self = this as unknown as Record<string, unknown>;
    const json: JsonObject = {};
    for (const { name, key, field } of schemaOf(this).entries) {
      const value = self[name];
      json[key] = value === null ? null : field.kind.write(value);
    }
    return json;
  }

  /** Diagnostic form "Model(name: value, …)"; secret fields show "***". */
  toString(): string {
    const schema = schemaOf(this);
    const self = this as unknown as Record<string, unknown>;
    const parts = schema.entries.map(
      (entry) => `${entry.name}: ${formatValue(entry, self[entry.name])}`,
    );
    return `${schema.modelName}(${parts.join(', ')})`;
  }
}

interface CopyWith<F extends Fields> {
  /** A copy with the given fields replaced; null clears an optional field. */
  copyWith(changes: ChangesOf<F>): this;
}

export type WireModelOf<F extends Fields> = WireModel & ValuesOf<F> & CopyWith<F>;

export interface WireModelClass<F extends Fields> {
  new (...args: InitArgs<F>): WireModelOf<F>;
  readonly modelName: string;
  readonly fields: F;
}

/** Any model class, as `readModel`, `field.model` and `field.list` take it. */
export interface ModelClass<M extends WireModel> {
  new (init: never): M;
  readonly modelName: string;
}

/** Builds the base class of one shared model from its field table (in wire order). */
export function wireModel<F extends Fields>(modelName: string, fields: F): WireModelClass<F> {
  const readEntries: SchemaEntry[] = Object.entries(fields).map(([name, field]) => {
    if (RESERVED.has(name)) throw new Error(`${modelName}: field name "${name}" is reserved`);
    return { name, key: field.jsonKey ?? name, field };
  });
  const entries = readEntries.filter(({ field }) => field.fieldClass !== 'unkept');
  const schema: Schema = Object.freeze({
    modelName,
    entries: Object.freeze(entries),
    readEntries: Object.freeze(readEntries),
  });

  class Model extends WireModel {
    static readonly modelName = modelName;
    static readonly fields = fields;
    static readonly schema = schema;

    constructor(init: Record<string, unknown> = {}) {
      super();
      const self = this as unknown as Record<string, unknown>;
      for (const { name, field } of entries) {
        const given = init[name];
        if (given === undefined || given === null) {
          if (field.fieldClass === 'optional') self[name] = null;
          else if (given === undefined && field.fieldClass === 'defaulted')
            self[name] = field.defaultValue;
          else throw new TypeError(`${modelName}: ${name} must be given a value`);
        } else {
          self[name] = field.kind.adopt(given);
        }
      }
      Object.freeze(this);
    }

    copyWith(changes: Record<string, unknown>): this {
      const self = this as unknown as Record<string, unknown>;
      const next: Record<string, unknown> = {};
      for (const { name } of entries)
        next[name] = changes[name] === undefined ? self[name] : changes[name];
      const Self = this.constructor as new (init: Record<string, unknown>) => this;
      return new Self(next);
    }
  }
  return Model as unknown as WireModelClass<F>;
}

/**
 * The strict reader: looks up only the keys of the model's table (others are ignored), applies
 * each field's rule and builds the model, or throws a `WireTypeError` and builds nothing.
 * `path` locates a nested model in the error; callers leave it out.
 */
export function readModel<M extends WireModel>(
  cls: ModelClass<M>,
  json: unknown,
  path?: string,
): M {
  const { schema } = cls as unknown as ModelStatics;
  const where = path ?? schema.modelName;
  if (!isJsonObject(json)) {
    return failRead(
      { model: schema.modelName, key: '', path: where },
      `expected an object, got ${jsonTypeOf(json)}`,
    );
  }
  const init: Record<string, unknown> = {};
  for (const { name, key, field } of schema.readEntries) {
    const raw = Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
    const site: ReadSite = { model: schema.modelName, key, path: `${where}.${key}` };
    if (raw === undefined || raw === null) {
      if (field.fieldClass === 'required' || field.requiredOnWire) failRead(site, 'a value is required');
      continue;
    }
    const value = field.kind.read(raw, site);
    if (field.fieldClass !== 'unkept') init[name] = value;
  }
  return new cls(init as never);
}

/**
 * Every element of a list reply read as `cls`, in order. A value that is no array, or an element
 * that is no object or breaks a field rule, fails the whole read with a `WireTypeError`.
 */
export function readModelList<M extends WireModel>(
  cls: ModelClass<M>,
  list: unknown,
  path = `${cls.modelName}[]`,
): readonly M[] {
  return asList(list, { model: cls.modelName, key: '', path }, (element, site) =>
    readModel(cls, element, site.path),
  );
}

/**
 * The models listed under `key` of a reply object: absent or null gives the empty list, a value
 * that is no list fails the read, elements that are no objects are skipped, and an object that
 * breaks a field rule fails the whole list (a `WireTypeError` located at `key[i]`).
 */
export function readModelsUnder<M extends WireModel>(
  cls: ModelClass<M>,
  reply: JsonObject,
  key: string,
): readonly M[] {
  const raw = reply[key];
  if (raw === undefined || raw === null) return EMPTY;
  return asObjectsOnly(raw, { model: cls.modelName, key, path: key }, (element, site) =>
    readModel(cls, element, site.path),
  );
}

/**
 * The objects listed under `key` of a reply, each kept as sent (frozen): absent or null gives
 * the empty list, a value that is no list fails the read, elements that are no objects are
 * skipped. `owner` names the reply in the error.
 */
export function readObjectsUnder(owner: string, reply: JsonObject, key: string): readonly Readonly<JsonObject>[] {
  const raw = reply[key];
  if (raw === undefined || raw === null) return EMPTY;
  return asObjectsOnly(raw, { model: owner, key, path: key }, (element) => frozenJsonCopy(element));
}

/**
 * The elements listed under `key` of a reply, each in its text form (`asTextForm`): absent or
 * null gives the empty list, a value that is no list fails the read. `owner` names the reply
 * in the error.
 */
export function readTextFormsUnder(owner: string, reply: JsonObject, key: string): readonly string[] {
  const raw = reply[key];
  if (raw === undefined || raw === null) return EMPTY;
  return asList(raw, { model: owner, key, path: key }, asTextForm);
}

const same = <V>(a: V, b: V) => a === b;
const keep = <V>(value: V) => value;

const intKind: ValueKind<number> = {
  name: 'int',
  read: asInt,
  write: keep,
  equals: same,
  hash: hashNumber,
  format: String,
  adopt: keep,
};

const strictIntKind: ValueKind<number> = { ...intKind, name: 'strictInt', read: asStrictInt };

const numberKind: ValueKind<number> = { ...intKind, name: 'number', read: asNumber };

const textKind: ValueKind<string> = {
  name: 'text',
  read: asText,
  write: keep,
  equals: same,
  hash: hashText,
  format: keep,
  adopt: keep,
};

const boolKind: ValueKind<boolean> = {
  name: 'bool',
  read: asBool,
  write: keep,
  equals: same,
  hash: (value) => (value ? 1231 : 1237),
  format: String,
  adopt: keep,
};

const objectKind: ValueKind<Readonly<JsonObject>> = {
  name: 'object',
  read: asObject,
  write: mutableJsonCopy,
  equals: jsonEquals,
  hash: jsonHash,
  format: (value) => JSON.stringify(value),
  adopt: frozenJsonCopy,
};

const intMapKind: ValueKind<ReadonlyMap<string, number>> = {
  name: 'intMap',
  read: asIntMap,
  write: (map) => Object.fromEntries(map),
  // Order counts: the map keeps the order the reply gave.
  equals: (a, b) => {
    if (a.size !== b.size) return false;
    const others = [...b];
    return [...a].every(([key, value], i) => others[i]![0] === key && others[i]![1] === value);
  },
  hash: (map) => [...map].reduce((h, [key, value]) => combineHash(combineHash(h, hashText(key)), hashNumber(value)), 11),
  format: (map) => `{${[...map].map(([key, value]) => `${key}: ${value}`).join(', ')}}`,
  adopt: (map) => new Map(map),
  shape: 'object',
};

/** Any JSON value, taken as it came (for a field that is validated, not kept). */
const anyKind: ValueKind<unknown> = {
  name: 'any',
  read: keep,
  write: mutableJsonCopy,
  equals: jsonEquals,
  hash: jsonHash,
  format: (value) => JSON.stringify(value),
  adopt: frozenJsonCopy,
};

const textFormKind: ValueKind<string> = { ...textKind, name: 'textForm', read: asTextForm };

const idsKind: ValueKind<readonly number[]> = { ...listKind(intKind), name: 'ids', read: asIds };

/** A flag read by `read` from any present value (absent or null is the field's default). */
function lenientFlagKind(name: string, read: (raw: unknown) => boolean): ValueKind<boolean> {
  return { ...boolKind, name, read: (raw) => read(raw) };
}

const textsOnlyKind: ValueKind<readonly string[]> = {
  ...listKind(textKind),
  name: 'textsOnly',
  read: asTextsOnly,
};

function modelKind<M extends WireModel>(cls: ModelClass<M>): ValueKind<M> {
  return {
    name: cls.modelName,
    read: (raw, site) => readModel(cls, raw, site.path),
    write: (value) => value.toJson(),
    equals: (a, b) => a.equals(b),
    hash: (value) => value.hashCode(),
    format: (value) => value.toString(),
    adopt: keep,
  };
}

/** A model read from any value made into a map first (`toJsonMap`): a text or a list reads as {}. */
function normalisedModelKind<M extends WireModel>(cls: ModelClass<M>): ValueKind<M> {
  const kind = modelKind(cls);
  return { ...kind, read: (raw, site) => kind.read(toJsonMap(raw), site) };
}

/** A model read when the value is an object; any other value (a text, a list) reads as none. */
function modelWhenObjectKind<M extends WireModel>(cls: ModelClass<M>): ValueKind<M | null> {
  const kind = modelKind(cls);
  return {
    name: `${cls.modelName}?`,
    read: (raw, site) => (isJsonObject(raw) ? kind.read(raw, site) : null),
    write: (value) => (value === null ? null : kind.write(value)),
    equals: (a, b) => (a === null || b === null ? a === b : kind.equals(a, b)),
    hash: (value) => (value === null ? 0 : kind.hash(value)),
    format: (value) => (value === null ? 'null' : kind.format(value)),
    adopt: keep,
  };
}

/** A list of which only the objects are read by `element`; other elements are skipped. */
function objectsOnlyKind<E>(element: ValueKind<E>): ValueKind<readonly E[]> {
  return {
    ...listKind(element),
    name: `objectsOnly<${element.name}>`,
    read: (raw, site) => asObjectsOnly(raw, site, (item, itemSite) => element.read(item, itemSite)),
  };
}

function listKind<E>(element: ValueKind<E>): ValueKind<readonly E[]> {
  return {
    name: `list<${element.name}>`,
    read: (raw, site) => asList(raw, site, (item, itemSite) => element.read(item, itemSite)),
    write: (list) => list.map((item) => element.write(item)),
    equals: (a, b) => a.length === b.length && a.every((item, i) => element.equals(item, b[i])),
    hash: (list) => list.reduce((h, item) => combineHash(h, element.hash(item)), 7),
    format: (list) => `[${list.map((item) => element.format(item)).join(', ')}]`,
    adopt: (list) => Object.freeze(list.map((item) => element.adopt(item))),
    shape: 'array',
  };
}

function required<V>(kind: ValueKind<V>): Field<V, 'required'> {
  return new Field(kind, 'required', undefined, undefined, false);
}


/** Field descriptors. Each starts required; `.optional()`, `.orDefault(v)`, `.key(k)`, `.secret()` refine it. */
export const field = {
  /** A JSON number truncated toward zero; "12", booleans and the rest fail. */
  int: () => required(intKind),
  /** A JSON integer (a number without a fraction); 12.5, "12" and the rest fail. */
  strictInt: () => required(strictIntKind),
  /** A JSON number kept as it came. */
  num: () => required(numberKind),
  text: () => required(textKind),
  bool: () => required(boolKind),
  /** A free-form JSON object kept unchanged (frozen). */
  object: () => required(objectKind),
  /** A nested model read by its own reader. */
  model: <M extends WireModel>(cls: ModelClass<M>) => required(modelKind(cls)),
  /** A list of models; absent or null gives the empty list. */
  list: <M extends WireModel>(cls: ModelClass<M>): Field<readonly M[], 'defaulted'> =>
    required(listKind(modelKind(cls))).orDefault(EMPTY),
  /** A list of JSON numbers, each truncated toward zero; absent or null gives the empty list. */
  intList: (): Field<readonly number[], 'defaulted'> => required(listKind(intKind)).orDefault(EMPTY),
  /** A list of JSON numbers kept as they came; null elements fail; absent or null gives []. */
  numList: (): Field<readonly number[], 'defaulted'> => required(listKind(numberKind)).orDefault(EMPTY),
  /** A list of texts; absent or null gives the empty list. */
  textList: (): Field<readonly string[], 'defaulted'> =>
    required(listKind(textKind)).orDefault(EMPTY),
  /** A list whose texts are kept and whose other elements are skipped; absent or null gives []. */
  textsOnlyList: (): Field<readonly string[], 'defaulted'> => required(textsOnlyKind).orDefault(EMPTY),
  /** A list of any values, each kept as its text form (`asTextForm`); absent or null gives []. */
  textFormList: (): Field<readonly string[], 'defaulted'> =>
    required(listKind(textFormKind)).orDefault(EMPTY),
  /**
   * A list of models whose elements are first made into maps (`toJsonMap`), so an element of
   * any type reads: one that is no object reads as {}. Absent or null gives [].
   */
  normalisedList: <M extends WireModel>(cls: ModelClass<M>): Field<readonly M[], 'defaulted'> =>
    required(listKind(normalisedModelKind(cls))).orDefault(EMPTY),
  /**
   * A list of models of which only the objects are read; other elements (null included) are
   * skipped. A value that is no list fails; absent or null gives [].
   */
  objectsOnlyList: <M extends WireModel>(cls: ModelClass<M>): Field<readonly M[], 'defaulted'> =>
    required(objectsOnlyKind(modelKind(cls))).orDefault(EMPTY),
  /**
   * A nested model read from any value made into a map first (`toJsonMap`): a number, a text or
   * a list reads as {}, so the model's defaults. Give it a default for absence.
   */
  normalisedModel: <M extends WireModel>(cls: ModelClass<M>) => required(normalisedModelKind(cls)),
  /**
   * A nested model when the value is an object, read strictly (a malformed object fails the
   * read); absent, null or any other JSON type (a text, a list) gives null.
   */
  modelWhenObject: <M extends WireModel>(cls: ModelClass<M>): Field<M | null, 'optional'> =>
    required(modelWhenObjectKind(cls)).optional(),
  /** A JSON object of numbers as an ordered map (`asIntMap`); absent or null gives an empty map. */
  intMap: (): Field<ReadonlyMap<string, number>, 'defaulted'> =>
    required(intMapKind).orDefault(new Map()),
  /** A list of ids: numbers truncated toward zero, other elements skipped; absent or null gives []. */
  idList: (): Field<readonly number[], 'defaulted'> => required(idsKind).orDefault(EMPTY),
  /**
   * Exactly `count` integers from the first `count` elements of an array (`asLeadingInts`: null
   * is 0, a shorter array is padded with zeros, later elements are ignored); absent or null gives
   * `count` zeros.
   */
  leadingInts: (count: number): Field<readonly number[], 'defaulted'> =>
    required<readonly number[]>({ ...listKind(intKind), name: `leadingInts<${count}>`, read: (raw, site) => asLeadingInts(raw, site, count) }).orDefault(
      Array.from({ length: count }, () => 0),
    ),
  /** A flag that is true unless the value is the JSON false (absent, null and a text are true). */
  trueUnlessFalse: (): Field<boolean, 'defaulted'> =>
    required(lenientFlagKind('trueUnlessFalse', asTrueUnlessFalse)).orDefault(true),
  /** A flag that is true only for the JSON true (absent, null, a text, 1 are false). */
  trueOnlyWhenTrue: (): Field<boolean, 'defaulted'> =>
    required(lenientFlagKind('trueOnlyWhenTrue', asTrueOnlyWhenTrue)).orDefault(false),
  /** Any JSON value; meant for a field that is validated, not kept (`.notKept()`). */
  any: () => required(anyKind),
};
