/*
 * Checks the pure rules behind the login and registration form by passing plain values in and
 * comparing the text, number, band or route that comes back; nothing is rendered. The current year
 * is an argument, fixed at 2025 here, so the results do not move with the clock. The last block
 * goes through `nextLocationAfterLogin`, which settles the consent detour itself and leaves the
 * other destinations to `homeOfRole`.
 */
import { describe, expect, it } from 'vitest';
import {
  accountExistedText,
  ageBandForBirthYear,
  birthYearOptions,
  readDevCode,
  roleLabel,
  smsButtonLabel,
  TERMS_TEXT,
} from './loginForm';
import { nextLocationAfterLogin } from './roleHome';

describe('birth years and age bands', () => {
  it('offers 15 years from Y−5 down to Y−19', () => {
    // Both ends are offered: the first entry is 2025 − 5 − 0 = 2020 and the fifteenth is 2025 − 5
    // − 14 = 2006.
    const years = birthYearOptions(2025);
    expect(years).toHaveLength(15);
    expect(years[0]).toBe(2020);
    expect(years[14]).toBe(2006);
  });

  it.each([
    [5, 'G1'], // n = −1, clamped
    [7, 'G1'], // n = 1
    [8, 'G2'],
    [13, 'G7'],
    [17, 'G11'],
    [18, 'G12'], // n = 12
    [19, 'G12'], // n = 13, clamped
  ])('a child born Y−%i is in %s', (age, band) => {
    // The band number is the age minus 6, so 13 gives G7; the rows at 5 and 19 fall outside 1 to
    // 12 and land on the nearest end.
    expect(ageBandForBirthYear(2025 - age, 2025)).toBe(band);
  });
});

describe('texts that carry values', () => {
  it.each([
    ['student', '学生'],
    ['parent', '家长'],
    ['teacher', '老师'],
    ['admin', 'admin'],
  ])('role %s is labelled %s', (role, label) => expect(roleLabel(role)).toBe(label));

  it.each([
    [0, '获取验证码'],
    [60, '60 秒'],
    [1, '1 秒'],
  ])('send button at %i s reads %s', (n, text) => expect(smsButtonLabel(n)).toBe(text));

  it('names the bound children only when there are any', () => {
    expect(accountExistedText(0)).toBe(
      '该手机号此前已开通账号。\n系统已为你直接登录，无需重新注册。',
    );
    expect(accountExistedText(2)).toBe(
      '该手机号此前已在孩子的监护人授权时开通，并已绑定 2 个孩子。\n系统已为你直接登录，无需重新注册。',
    );
  });

  it('terms open with their title and end with a line break after rule 11', () => {
    expect(TERMS_TEXT.startsWith('《LumioAPP 注册须知》\n\n一、服务与账号\n1. ')).toBe(true);
    expect(TERMS_TEXT.endsWith('请通过 App 内反馈入口联系客服。\n')).toBe(true);
    // The title and the five sections make six pieces. The text ends in a single line break, so no
    // empty seventh piece appears.
    expect(TERMS_TEXT.split('\n\n')).toHaveLength(6);
  });
});

describe('devCode of an SMS reply', () => {
  it('is filled in only where development codes are allowed', () => {
    expect(readDevCode({ devCode: '907315' }, true)).toBe('907315');
    // A production build must not let the reply stand in for the SMS.
    expect(readDevCode({ devCode: '907315' }, false)).toBeNull();
  });

  it('treats absent, null and empty as no code', () => {
    expect(readDevCode({}, true)).toBeNull();
    expect(readDevCode({ devCode: null }, true)).toBeNull();
    expect(readDevCode({ devCode: '' }, true)).toBeNull();
  });

  it('fails on a value of another type, even where it would be ignored', () => {
    expect(() => readDevCode({ devCode: 907315 }, true)).toThrow(TypeError);
    // The type is checked before `allowed` is looked at, so a broken reply fails the same way in
    // every build.
    expect(() => readDevCode({ devCode: 907315 }, false)).toThrow(TypeError);
  });
});

describe('where a login goes next', () => {
  it.each([
    ['student', false, '/consent'],
    ['student', true, '/study'],
    ['parent', false, '/guardian/children'],
    ['parent', true, '/guardian/children'],
    ['teacher', false, '/teacher/classrooms'],
    ['admin', true, '/study'],
    // An unknown role is never held for consent, even without it.
    ['admin', false, '/study'],
  ])('%s with consent %s goes to %s', (role, consentGiven, location) => {
    // Consent changes the result for a student only: both parent rows lead to the same place.
    expect(nextLocationAfterLogin({ role, consentGiven })).toBe(location);
  });
});
