/**
 * Reads claims from an access token without checking its signature or expiry: the backend
 * checks tokens, the app only needs to know who it is acting for. Anything that is not a
 * three-part token with a base64url, UTF-8, JSON-object payload gives no claims.
 */

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

function decodeBase64Url(segment: string): Uint8Array {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  // atob is lenient about white space, which never appears in a token segment.
  if (/\s/.test(padded)) throw new TypeError('white space in token segment');
  const binary = atob(padded);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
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
