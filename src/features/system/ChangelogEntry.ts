import { isJsonMap, type JsonMap } from '../../core/infra/json';

function text(json: JsonMap, model: string, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new TypeError(`${model} "${key}": expected a string`);
  return value;
}

function list(json: JsonMap, model: string, key: string): readonly unknown[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`${model} "${key}": expected an array`);
  return value;
}

/** The text form of a platform element: a number shows as written, like any other value. */
function platformText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** One change inside a version. */
export class ChangelogModule {
  private constructor(
    readonly module: string,
    readonly title: string,
    readonly detail: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): ChangelogModule {
    return new ChangelogModule(
      text(json, 'ChangelogModule', 'module'),
      text(json, 'ChangelogModule', 'title'),
      text(json, 'ChangelogModule', 'detail'),
    );
  }
}

/** One version of the app with its changes, module by module. */
export class ChangelogEntry {
  private constructor(
    readonly version: string,
    /** Not shown. */
    readonly versionCode: number | null,
    readonly date: string,
    readonly platforms: readonly string[],
    readonly modules: readonly ChangelogModule[],
  ) {
    Object.freeze(this);
  }

  /** Texts default to "", lists to empty; elements of "modules" that are not objects are skipped. */
  static fromJson(json: JsonMap): ChangelogEntry {
    const code = json.versionCode;
    let versionCode: number | null = null;
    if (code !== undefined && code !== null) {
      if (typeof code !== 'number' || !Number.isFinite(code)) throw new TypeError('ChangelogEntry "versionCode": expected a number');
      versionCode = Math.trunc(code) || 0;
    }
    return new ChangelogEntry(
      text(json, 'ChangelogEntry', 'version'),
      versionCode,
      text(json, 'ChangelogEntry', 'date'),
      Object.freeze(list(json, 'ChangelogEntry', 'platforms').map(platformText)),
      Object.freeze(list(json, 'ChangelogEntry', 'modules').filter(isJsonMap).map(ChangelogModule.fromJson)),
    );
  }
}

/** The reply of GET "/app/changelog": its object elements, in order. */
export function readChangelog(reply: readonly unknown[]): ChangelogEntry[] {
  return reply.filter(isJsonMap).map(ChangelogEntry.fromJson);
}
