import { readOptionalText, type JsonMap } from '../infra/json';

/** What "/app/check-update" says about the newest build. */
export interface ReleaseInfo {
  readonly available: boolean;
  /** The version name shown to the user. */
  readonly version: string;
  readonly versionCode: number;
  /** The package's file name. */
  readonly file: string;
  readonly notes: string;
  readonly force: boolean;
  /** Where to download the package; empty for the backend's own download path. */
  readonly url: string;
}

/**
 * Reads the reply: an absent or null key takes its default, a value of another type fails the
 * check with a TypeError.
 */
export function parseReleaseInfo(json: JsonMap): ReleaseInfo {
  return {
    available: readBool(json, 'available'),
    version: readText(json, 'version'),
    versionCode: readTruncatedInt(json, 'versionCode'),
    file: readText(json, 'file'),
    notes: readText(json, 'notes'),
    force: readBool(json, 'force'),
    url: readText(json, 'url'),
  };
}

function present(json: JsonMap, key: string): unknown {
  const value = json[key];
  return value === null ? undefined : value;
}

function readBool(json: JsonMap, key: string): boolean {
  const value = present(json, key);
  if (value === undefined) return false;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a bool`);
  return value;
}

function readText(json: JsonMap, key: string): string {
  return readOptionalText(json, key) ?? '';
}

function readTruncatedInt(json: JsonMap, key: string): number {
  const value = present(json, key);
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(value);
}
