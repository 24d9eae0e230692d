/*
 * Checks the pure text rules around binding a child: what is sent for a typed code, how a failure
 * is worded, and how the children page counts children and picks an avatar letter. Errors and
 * children are built in place and passed straight in, so nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { GuardianChild } from '../models/GuardianChild';
import { avatarLetter, bindFailureText, childrenTitle, codeToSend } from './guardianBindTexts';

describe('codeToSend', () => {
  it.each([
    ['A1B2C3', 'A1B2C3'],
    // Sent as typed apart from the blanks: the backend decides about case and length.
    ['  a1b2c3 ', 'a1b2c3'],
    ['ab', 'ab'],
    ['\tX9\n', 'X9'],
    ['   ', null],
    ['', null],
  ])('%j → %j', (typed, sent) => {
    expect(codeToSend(typed)).toBe(sent);
  });
});

// The 'toString' row guards the own-property lookup: a plain index would find the method inherited
// from Object.prototype and return a function instead of the server's message.
describe('bindFailureText', () => {
  it.each([
    ['INVALID_CODE', '绑定码无效，请核对后重试'],
    ['CODE_EXPIRED', '绑定码已过期（24h 有效），请让孩子重新生成'],
    ['ALREADY_BOUND', '你已绑定该孩子'],
    ['TOO_MANY_PENDING', '该孩子的待确认请求过多，请稍后再试'],
    // Any other refusal shows the server's own message, unchanged.
    ['FORBIDDEN', '只有家长账号可以绑定孩子'],
    ['toString', '只有家长账号可以绑定孩子'],
  ])('a refusal %s reads %j', (code, text) => {
    expect(bindFailureText(new ApiException(code, '只有家长账号可以绑定孩子', 400))).toBe(text);
  });

  it('a failure that is no refusal shows its own text', () => {
    // Goes through String(failure), so the error's name stays in front of its message.
    expect(bindFailureText(new NetworkException('连接超时', true))).toBe('NetworkException: 连接超时');
    expect(bindFailureText(new TypeError('bad reply'))).toBe('TypeError: bad reply');
  });
});

describe('children page texts', () => {
  const child = (name: string) => GuardianChild.fromJson({ studentId: 1, nickname: name });

  it('counts the children only once a non-empty list is there', () => {
    expect(childrenTitle(undefined)).toBe('我的孩子');
    expect(childrenTitle([])).toBe('我的孩子');
    expect(childrenTitle([child('林小雨'), child('林小树')])).toBe('我的孩子（已绑定 2 个）');
  });

  // '𠀋' takes two UTF-16 units, so name[0] would show half a character.
  it.each([
    ['林小雨', '林'],
    ['', '?'],
    ['𠀋子', '𠀋'],
    ['amy', 'a'],
  ])('the avatar of %j shows %j', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});
