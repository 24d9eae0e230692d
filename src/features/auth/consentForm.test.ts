/*
 * Pins down the pure helpers of the consent form: the phone length check, the list of consents,
 * the send button's label and the failure texts. The cases are tables of inputs and exact results,
 * so changed wording or order fails here.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import {
  consentSendButtonLabel,
  consentSubmitErrorText,
  consentTypesFor,
  isGuardianPhoneComplete,
} from './consentForm';

describe('guardian phone check', () => {
  it.each([
    ['13800138000', true],
    ['  13800138000  ', true],
    ['1380013800', false],
    ['           ', false],
    // Only the length counts; the backend judges the characters.
    ['abcdefghijk', true],
  ])('%j complete: %s', (phone, ok) => expect(isGuardianPhoneComplete(phone)).toBe(ok));
});

describe('consents sent', () => {
  // toEqual compares order as well, so data_processing must come first and mic before camera.
  it.each([
    [false, false, ['data_processing']],
    [true, false, ['data_processing', 'mic']],
    [false, true, ['data_processing', 'camera']],
    [true, true, ['data_processing', 'mic', 'camera']],
  ])('mic %s camera %s', (mic, camera, types) =>
    expect(consentTypesFor(mic, camera)).toEqual(types),
  );
});

describe('consent send button', () => {
  // A running countdown outranks the sent flag; the flag only chooses between first send and
  // resend once the count is 0.
  it.each([
    [0, false, '发送授权验证码'],
    [60, true, '60 秒后可重发'],
    [1, true, '1 秒后可重发'],
    [0, true, '重新发送授权验证码'],
  ])('countdown %i, sent %s: %s', (n, sent, text) =>
    expect(consentSendButtonLabel(n, sent)).toBe(text),
  );
});

describe('consent submit failures', () => {
  it('an expired code is said in plain words, not with the backend message', () => {
    expect(consentSubmitErrorText(new ApiException('INVALID_SMS_CODE', '验证码错误', 400))).toBe(
      '授权验证码无效或已过期，请让监护人重新获取',
    );
  });

  it('another backend error shows its message alone', () => {
    expect(
      consentSubmitErrorText(new ApiException('GUARDIAN_MISMATCH', '监护人手机号不匹配', 409)),
    ).toBe('授权提交失败：监护人手机号不匹配');
  });

  it('anything else shows its text form', () => {
    // Unlike a backend error, this one keeps its class name in the text.
    expect(consentSubmitErrorText(new NetworkException('连接超时', true))).toBe(
      '授权提交失败：NetworkException: 连接超时',
    );
    expect(consentSubmitErrorText(new TypeError('bad'))).toBe('授权提交失败：TypeError: bad');
  });
});
