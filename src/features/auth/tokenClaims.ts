/**
 * Reads claims from an access token without checking its signature or expiry: the backend
 * checks tokens, the app only needs to know who it is acting for. Anything that is not a
 * three-part token with a base64url, UTF-8, JSON-object payload gives no claims.
 */

import { decodeBase64 } from '../tts/decodeBase64';

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * A token segment (base64url, padding left off) to bytes. The standard decoder behind it takes
 * no white space and no stray characters: it throws a TypeError for anything that is not one.
 */
export function decodeBase64Url(segment: string): Uint8Array {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  return decodeBase64(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
}

/** The token's payload as a JSON object, or null when the token is not one. */
export function readTokenPayload(token: string): Record<string, unknown> | null {
  try {
    const parts = token.split('.');
    if (parts.length !== 3) return null;
    const text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(
      decodeBase64Url(parts[1]),
    );
    const payload: unknown = JSON.parse(text);
    if (payload === null || typeof payload !== 'object' || Array.isArray(payload)) return null;
    return payload as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** Parses a whole decimal integer (optional sign, surrounding white space), else null. */
export function parseIntegerText(text: string): number | null {
  if (!INTEGER_TEXT.test(text)) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

/**
 * The "student_id" claim: a JSON integer (a number without a fraction), or a text holding
 * one. A number with a fraction, or any other value, gives null.
 */
export function extractStudentIdFromToken(token: string): number | null {
  const value = readTokenPayload(token)?.student_id;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string') return parseIntegerText(value);
  return null;
}

/** The "role" claim when it is a text, else null. */
export function extractRoleFromToken(token: string): string | null {
  const value = readTokenPayload(token)?.role;
  return typeof value === 'string' ? value : null;
}
