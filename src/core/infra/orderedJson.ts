/**
 * JSON read in the order it was written. `JSON.parse` lists an object's integer-like keys
 * ("8", "20") first and ascending, whatever order the text had; where a reply's key order
 * carries meaning, read it with `parseJsonKeepingKeyOrder` and list keys with `keysInOrder`.
 *
 * The values are the same plain values `JSON.parse` gives (so every reader works on them);
 * each object built here also remembers the order of its keys in the text.
 */

const keyOrders = new WeakMap<object, readonly string[]>();

/**
 * The keys of `object` in the order its JSON text wrote them (a repeated key where it first
 * appeared, with its last value, as `JSON.parse` does); for any other object, `Object.keys`.
 */
export function keysInOrder(object: object): readonly string[] {
  return keyOrders.get(object) ?? Object.keys(object);
}

/**
 * Gives `copy` the written key order of `source`, when it has one: a copy of a parsed object
 * (made with `Object.fromEntries`) would otherwise list integer-like keys first again.
 */
export function carryKeyOrder(source: object, copy: object): void {
  const order = keyOrders.get(source);
  if (order) keyOrders.set(copy, order);
}

const WHITESPACE = /[ \t\n\r]*/y;
// Control characters may not appear raw inside a JSON string.
// eslint-disable-next-line no-control-regex
const STRING = /"(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/y;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const LITERAL = /true|false|null/y;

/** Parses JSON text like `JSON.parse` (and fails with a `SyntaxError` where it would). */
export function parseJsonKeepingKeyOrder(text: string): unknown {
  let at = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${at}`);
  };
  const skipBlanks = () => {
    WHITESPACE.lastIndex = at;
    WHITESPACE.exec(text);
    at = WHITESPACE.lastIndex;
  };
  const token = (pattern: RegExp): string | null => {
    pattern.lastIndex = at;
    const found = pattern.exec(text);
    if (!found) return null;
    at = pattern.lastIndex;
    return found[0];
  };
  const expect = (char: string) => {
    skipBlanks();
    if (text[at] !== char) fail(`expected "${char}"`);
    at += 1;
  };

  // An explicit stack rather than recursion: a deeply nested reply must not overflow the call stack.
  type Frame = { kind: 'object'; value: Record<string, unknown>; keys: string[]; key: string } | { kind: 'array'; value: unknown[] };
  const stack: Frame[] = [];
  let result: unknown;

  const readKey = (frame: Extract<Frame, { kind: 'object' }>) => {
    skipBlanks();
    const key = token(STRING);
    if (key === null) fail('expected a key');
    frame.key = JSON.parse(key!) as string;
    expect(':');
  };

  /** Puts a finished value into the container on top, or makes it the result. */
  const place = (value: unknown) => {
    const top = stack[stack.length - 1];
    if (!top) {
      result = value;
      return;
    }
    if (top.kind === 'array') {
      top.value.push(value);
      return;
    }
    if (!Object.prototype.hasOwnProperty.call(top.value, top.key)) top.keys.push(top.key);
    // defineProperty, so that a key named "__proto__" is a key, as with JSON.parse.
    Object.defineProperty(top.value, top.key, { value, enumerable: true, writable: true, configurable: true });
  };

  for (;;) {
    // A value starts here.
    skipBlanks();
    const char = text[at];
    let value: unknown;
    let opened = false;
    if (char === '{') {
      at += 1;
      const frame: Frame = { kind: 'object', value: {}, keys: [], key: '' };
      keyOrders.set(frame.value, frame.keys);
      skipBlanks();
      if (text[at] === '}') {
        at += 1;
        value = frame.value;
      } else {
        stack.push(frame);
        readKey(frame);
        opened = true;
      }
    } else if (char === '[') {
      at += 1;
      skipBlanks();
      if (text[at] === ']') {
        at += 1;
        value = [];
      } else {
        stack.push({ kind: 'array', value: [] });
        opened = true;
      }
    } else if (char === '"') {
      const found = token(STRING);
      if (found === null) fail('bad string');
      value = JSON.parse(found!);
    } else {
      const found = token(NUMBER) ?? token(LITERAL);
      if (found === null) fail('unexpected character');
      value = JSON.parse(found!);
    }
    if (opened) continue;

    // The value is complete: place it, then close every container that ends after it.
    place(value);
    for (;;) {
      const top = stack[stack.length - 1];
      if (!top) {
        skipBlanks();
        if (at !== text.length) fail('unexpected text after the value');
        return result;
      }
      skipBlanks();
      const next = text[at];
      if (next === ',') {
        at += 1;
        if (top.kind === 'object') readKey(top);
        break;
      }
      if (next === (top.kind === 'object' ? '}' : ']')) {
        at += 1;
        stack.pop();
        place(top.value);
        continue;
      }
      fail(top.kind === 'object' ? 'expected "," or "}"' : 'expected "," or "]"');
    }
  }
}
