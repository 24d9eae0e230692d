/*
 * Builds tokens by hand and checks what the claim readers make of them. A payload is written as
 * text, encoded as UTF-8 and then as base64url, and set between a header and a filler signature;
 * the readers take the way back and give null wherever a step fails. Each row of the table is read
 * for both the student id and the role, so it also shows that one unusable claim leaves the other
 * readable. Whole-number parsing is then checked on its own.
 */
import { describe, expect, it } from 'vitest';
import { extractRoleFromToken, extractStudentIdFromToken, parseIntegerText } from './tokenClaims';

/**
 * Takes bytes rather than text so that a row can also encode a sequence that is not valid UTF-8.
 * `btoa` accepts only characters up to 0xFF, hence the one character per byte; the padding is cut
 * off because token segments go without it.
 */
function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

const header = base64Url(new TextEncoder().encode('{"alg":"HS256","typ":"JWT"}'));

/**
 * Takes the payload as raw text, for content `JSON.stringify` would not write: `12.0`, an unquoted
 * key, or a leading byte-order mark.
 */
function tokenWithPayloadText(text: string): string {
  // The last part only brings the token to three parts; the readers decode the middle one and look
  // at neither the header nor the signature.
  return `${header}.${base64Url(new TextEncoder().encode(text))}.c2ln`;
}

function tokenWith(payload: unknown): string {
  return tokenWithPayloadText(JSON.stringify(payload));
}

describe('token claim readers', () => {
  // A wrong reading here makes the app act for another student or land on another role's home.
  it.each<[string, string, number | null, string | null]>([
    ['integer id and role', tokenWith({ student_id: 15, role: 'student' }), 15, 'student'],
    ['id as text', tokenWith({ student_id: '27', role: 'parent' }), 27, 'parent'],
    ['id as text with sign and blanks', tokenWith({ student_id: ' -3 ' }), -3, null],
    ['id as text that is no integer', tokenWith({ student_id: '27a', role: 'teacher' }), null, 'teacher'],
    ['id as text with a fraction', tokenWith({ student_id: '2.5' }), null, null],
    ['id written 12.0 is the integer 12', tokenWithPayloadText('{"student_id":12.0}'), 12, null],
    ['id with a fraction', tokenWith({ student_id: 12.5 }), null, null],
    ['id as boolean, role as number', tokenWith({ student_id: true, role: 7 }), null, null],
    ['id null, role null', tokenWith({ student_id: null, role: null }), null, null],
    ['no claims', tokenWith({ sub: '9' }), null, null],
    ['payload is an array', tokenWith([{ student_id: 1 }]), null, null],
    ['payload is a number', tokenWith(5), null, null],
    ['payload is JSON null', tokenWith(null), null, null],
    ['payload is not JSON', tokenWithPayloadText('{student_id:1}'), null, null],
    ['Chinese role text survives UTF-8', tokenWith({ student_id: 8, role: '家长' }), 8, '家长'],
    ['two parts only', `${header}.${base64Url(new TextEncoder().encode('{"student_id":1}'))}`, null, null],
    ['four parts', `${tokenWith({ student_id: 1 })}.x`, null, null],
    ['empty token', '', null, null],
    ['payload not base64', `${header}.%%%.sig`, null, null],
    ['payload of impossible base64 length', `${header}.abcde.sig`, null, null],
    ['payload not UTF-8', `${header}.${base64Url(new Uint8Array([0x7b, 0xff, 0x7d]))}.sig`, null, null],
    ['UTF-8 with a byte-order mark is not JSON', tokenWithPayloadText('\uFEFF{"student_id":3}'), null, null],
  ])('%s', (_name, token, studentId, role) => {
    // Each reader decodes the token anew and judges only its own claim: the id "27a" gives null
    // while the role "teacher" in the same payload is still returned.
    expect(extractStudentIdFromToken(token)).toBe(studentId);
    expect(extractRoleFromToken(token)).toBe(role);
  });

  it('decodes base64url characters "-" and "_" in the payload', () => {
    // "?>" and "~~" encode to base64 with "/" and "+", which base64url writes as "_" and "-".
    const payload = JSON.stringify({ student_id: 42, role: 'student', note: '???>>>~~~' });
    const token = tokenWithPayloadText(payload);
    // Makes sure the payload really produced one of the two characters; without it the test could
    // pass while never needing the translation back to "+" and "/".
    expect(token.split('.')[1]).toMatch(/[-_]/);
    expect(extractStudentIdFromToken(token)).toBe(42);
  });
});

describe('parseIntegerText', () => {
  it.each<[string, number | null]>([
    ['12', 12],
    ['+12', 12],
    [' 7 ', 7],
    ['', null],
    ['abc', null],
    ['1e3', null],
    ['0x10', null],
    ['99999999999999999999', null],
  ])('%j gives %j', (text, expected) => {
    // `Number` alone would read "1e3" as 1000 and "0x10" as 16, so the digit pattern has to turn
    // them away first. The twenty nines pass the pattern but exceed the largest safe integer, 2^53
    // − 1, and would lose digits.
    expect(parseIntegerText(text)).toBe(expected);
  });
});
