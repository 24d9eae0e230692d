import { isJsonMap, type JsonMap } from '../../core/infra/json';

function fail(model: string, key: string, expected: string): never {
  throw new TypeError(`${model} "${key}": expected ${expected}`);
}

/** An integer count; 3.0 arrives as 3 and passes, 2.5 or "2" fail. */
function integerOr(json: JsonMap, model: string, key: string, fallback: number | null): number {
  const value = json[key];
  if (value === undefined || value === null) {
    return fallback ?? fail(model, key, 'an integer');
  }
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) fail(model, key, 'an integer');
  return value;
}

function flag(json: JsonMap, model: string, key: string): boolean {
  const value = json[key];
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') fail(model, key, 'a boolean');
  return value;
}

function optionalText(json: JsonMap, model: string, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') fail(model, key, 'a string');
  return value;
}

/** One audit-log row of the hash-chain check. */
export class VerifyRow {
  private constructor(
    readonly logId: number,
    readonly ok: boolean,
    readonly storedHash: string | null,
    readonly expectedHash: string | null,
    readonly note: string | null,
  ) {
    Object.freeze(this);
  }

  /** "logId" is required; the hashes are checked for type but never shown. */
  static fromJson(json: JsonMap): VerifyRow {
    return new VerifyRow(
      integerOr(json, 'VerifyRow', 'logId', null),
      flag(json, 'VerifyRow', 'ok'),
      optionalText(json, 'VerifyRow', 'storedHash'),
      optionalText(json, 'VerifyRow', 'expectedHash'),
      optionalText(json, 'VerifyRow', 'note'),
    );
  }
}

/** The backend's verification of its tamper-evident audit log, from GET "/compliance/verify". */
export class VerifyResp {
  private constructor(
    readonly total: number,
    readonly intact: number,
    readonly tampered: number,
    readonly ok: boolean,
    readonly rows: readonly VerifyRow[],
  ) {
    Object.freeze(this);
  }

  /** Counts default to 0 and "ok" to false; every element of "rows" must be an object. */
  static fromJson(json: JsonMap): VerifyResp {
    const rawRows = json.rows;
    let rows: VerifyRow[] = [];
    if (rawRows !== undefined && rawRows !== null) {
      if (!Array.isArray(rawRows)) fail('VerifyResp', 'rows', 'an array');
      rows = rawRows.map((row, i) => {
        if (!isJsonMap(row)) fail('VerifyResp', `rows[${i}]`, 'an object');
        return VerifyRow.fromJson(row);
      });
    }
    return new VerifyResp(
      integerOr(json, 'VerifyResp', 'total', 0),
      integerOr(json, 'VerifyResp', 'intact', 0),
      integerOr(json, 'VerifyResp', 'tampered', 0),
      flag(json, 'VerifyResp', 'ok'),
      Object.freeze(rows),
    );
  }
}
