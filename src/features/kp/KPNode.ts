import { asInt, asText, failRead, type ReadSite } from '../models/wireReaders';
import { isJsonObject, jsonTypeOf } from '../models/jsonValue';

/**
 * One knowledge point of "/kp/nodes". The reply's every key is type-checked, but the app keeps
 * only the id and the name.
 */
export interface KPNode {
  readonly kpId: string;
  readonly name: string;
}

const REQUIRED_TEXT = ['kpId', 'subject', 'name'] as const;
const OPTIONAL_TEXT = [
  'grade',
  'definition',
  'anchorType',
  'lifecycle',
  'mergedInto',
  'createdAt',
  'updatedAt',
] as const;
const OPTIONAL_INT = ['difficulty', 'questionCount'] as const;

/** Reads one node; a wrong type anywhere, or a missing id, subject or name, fails the read. */
export function readKpNode(raw: unknown, path = 'KPNode'): KPNode {
  const site = (key: string): ReadSite => ({ model: 'KPNode', key, path: `${path}.${key}` });
  if (!isJsonObject(raw)) {
    return failRead(
      { model: 'KPNode', key: '', path },
      `expected an object, got ${jsonTypeOf(raw)}`,
    );
  }
  const present = (key: string) => raw[key] !== undefined && raw[key] !== null;
  for (const key of REQUIRED_TEXT) {
    if (!present(key)) failRead(site(key), 'required value is missing');
    asText(raw[key], site(key));
  }
  for (const key of OPTIONAL_TEXT) if (present(key)) asText(raw[key], site(key));
  for (const key of OPTIONAL_INT) if (present(key)) asInt(raw[key], site(key));
  return Object.freeze({ kpId: raw.kpId as string, name: raw.name as string });
}
