/** A colour as 32 bits: alpha, red, green, blue, 8 bits each (0xFF90A4AE). */
export type Argb = number;

/** The grey of a level whose colour is missing or does not parse. */
export const UNKNOWN_LEVEL_COLOR: Argb = 0xff90a4ae;
/** The same grey as the backend writes it: a level's colour text when the reply has none. */
// eslint-disable-next-line no-restricted-syntax -- wire data, not a colour the app chooses
export const UNKNOWN_LEVEL_HEX = '#90A4AE';

const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

/**
 * The colour of a server-sent level text, in four steps:
 * 1. the first "#" anywhere is removed, then white space at both ends;
 * 2. exactly six characters left get "FF" in front (opaque);
 * 3. the whole rest must be hexadecimal digits, else the grey 0xFF90A4AE (the empty text, a
 *    letter beyond F, a sign, an inner space: nothing is read from a valid prefix);
 * 4. the low 32 bits of that number are the colour. Only six digits get the opaque alpha: eight
 *    carry their own, and any other length is taken as it is ("ABC" is a transparent colour).
 */
export function masteryColorFromHex(text: string): Argb {
  const hashAt = text.indexOf('#');
  const bare = (hashAt < 0 ? text : text.slice(0, hashAt) + text.slice(hashAt + 1)).trim();
  const digits = bare.length === 6 ? `FF${bare}` : bare;
  if (!HEX_DIGITS.test(digits)) return UNKNOWN_LEVEL_COLOR;
  // BigInt: a text longer than 8 digits still gives its low 32 bits.
  return Number(BigInt(`0x${digits}`) & 0xffffffffn);
}
