/*
 * Checks the words the bind pages show for a request's status, title and phone, for the student's
 * answer and for failures. Request cases start from one minimal pending request and override
 * single fields, which makes the difference between an absent, a null and an empty value visible.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/errors/ApiException';
import { NetworkException } from '../../core/errors/NetworkException';
import { BindRequestItem } from '../models/BindRequestItem';
import {
  bindRequestPhoneLine,
  bindRequestStatusText,
  bindRequestTitle,
  failureReason,
  isAnswerable,
  respondFailedText,
  respondedText,
} from './studentBindTexts';

/**
 * The overrides are spread last, so a case can replace the default "pending" status.
 */
const item = (fields: Record<string, unknown>) => BindRequestItem.fromJson({ id: 1, status: 'pending', ...fields });

describe('bind request texts', () => {
  it.each([
    ['pending', '待确认', true],
    ['active', '已绑定', false],
    ['rejected', '已拒绝', false],
    ['expired', 'expired', false],
    // An unknown status shows as sent, even one that names an object property.
    ['toString', 'toString', false],
    ['', '', false],
  ])('status %j reads %j; answerable: %s', (status, text, answerable) => {
    expect(bindRequestStatusText(status)).toBe(text);
    // Having a known text does not make a request answerable: "active" and "rejected" are
    // translated too, yet only "pending" passes.
    expect(isAnswerable(item({ status }))).toBe(answerable);
  });

  it.each([
    [{ guardianName: '周慧' }, '周慧'],
    [{ guardianName: '' }, '家长'],
    [{ guardianName: null }, '家长'],
    [{}, '家长'],
  ])('the title of %j is %j', (fields, title) => {
    // An empty name counts as no name, so all three gaps fall back to "家长".
    expect(bindRequestTitle(item(fields))).toBe(title);
  });

  it.each([
    [{ guardianPhone: '139****0002' }, '手机：139****0002'],
    [{ guardianPhone: '' }, '手机：'],
    [{ guardianPhone: null }, null],
    [{}, null],
  ])('the phone line of %j is %j', (fields, line) => {
    // Here an empty string is not treated as missing, unlike the name: '' keeps the bare label,
    // while null and an absent field give no line.
    expect(bindRequestPhoneLine(item(fields))).toBe(line);
  });
});

describe('answer and failure texts', () => {
  it('names what was done', () => {
    expect(respondedText('accept')).toBe('已同意绑定');
    expect(respondedText('reject')).toBe('已拒绝绑定');
  });

  it.each([
    // A refusal shows the backend's own words, not the exception's code and status.
    [new ApiException('REQUEST_NOT_PENDING', '该请求已处理', 409), '该请求已处理'],
    [new NetworkException('连接超时', true), 'NetworkException: 连接超时'],
    [new TypeError('boom'), 'TypeError: boom'],
  ])('%s reads %j', (error, reason) => {
    expect(failureReason(error)).toBe(reason);
    // The failure text only puts a prefix before the same reason, so each row covers both
    // functions.
    expect(respondFailedText(error)).toBe(`操作失败：${reason}`);
  });
});
