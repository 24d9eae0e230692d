/*
 * Pins how family messages, presets and message lists are read from backend JSON, and which sender
 * label and colour they get. The cases separate what is tolerated (missing keys, nulls, stray list
 * elements) from what throws `WireTypeError` (a key holding the wrong JSON type).
 */
import { describe, expect, it } from 'vitest';
import { appTokens } from '../../app/theme/appTokens';
import { WireTypeError } from '../models/WireTypeError';
import { BridgeMessage, BridgeMessagesResp, BridgePreset, bridgeFromLabel, bridgeMessageColor } from './bridgeModels';

describe('BridgeMessage', () => {
  it('takes the defaults for missing and null keys, and cuts numbers to their integer part', () => {
    // `fromUserId` is null and `childText` is null, yet they end differently: an optional field
    // stays null, a field with a default becomes its default.
    const message = BridgeMessage.fromJson({ messageId: 12.9, studentId: 1001.5, fromUserId: null, childText: null });
    expect(message.messageId).toBe(12);
    expect(message.studentId).toBe(1001);
    expect(message.fromUserId).toBeNull();
    expect([message.fromRole, message.kind, message.sticker, message.childText, message.createdAt]).toEqual(['', '', '', '', '']);
    expect(message.read).toBe(false);
    expect([message.presetKey, message.kpId, message.label, message.readAt]).toEqual([null, null, null, null]);
  });

  // Nothing is coerced: '12' fails for a number and 'true' for a boolean, though both look
  // convertible.
  it.each([
    ['text for a number', { messageId: '12' }],
    ['a number for a text', { childText: 3 }],
    ['text for "read"', { read: 'true' }],
  ])('fails on %s', (_case, json) => {
    expect(() => BridgeMessage.fromJson(json)).toThrow(WireTypeError);
  });

  it('stands in the withdrawn notice for an empty text and knows a practice suggestion', () => {
    const withdrawn = BridgeMessage.fromJson({ kind: 'practice_suggestion', childText: '' });
    expect([withdrawn.hasText, withdrawn.isPractice, withdrawn.body]).toEqual([false, true, '这条消息的文案已经下线了']);
    const shown = BridgeMessage.fromJson({ kind: 'encouragement', childText: '加油！' });
    expect([shown.hasText, shown.isPractice, shown.body]).toEqual([true, false, '加油！']);
  });
});

describe('BridgeMessagesResp', () => {
  it('skips elements that are no objects and reads the unread count', () => {
    const reply = BridgeMessagesResp.fromJson({ messages: [{ messageId: 1 }, null, 'x', 7, { messageId: 2 }], unreadCount: 3.7, studentId: 1001 });
    expect(reply.messages.map((m) => m.messageId)).toEqual([1, 2]);
    expect(reply.unreadCount).toBe(3);
  });

  // `fromJson` swaps a `messages` value that is no array for null before the fields are read,
  // which is why the count of 2 survives.
  it.each([['a text', '暂无'], ['an object', { a: 1 }], ['a number', 5]])('reads "messages" given as %s as no messages, the count still read', (_case, messages) => {
    const reply = BridgeMessagesResp.fromJson({ messages, unreadCount: 2 });
    expect(reply.messages).toEqual([]);
    expect(reply.unreadCount).toBe(2);
  });

  // `{ read: 1 }` is an object, so it is not skipped like null or 'x'; it reaches the field check
  // and takes the valid first message down with it.
  it('fails the whole reply when one message breaks a field rule', () => {
    expect(() => BridgeMessagesResp.fromJson({ messages: [{ messageId: 1 }, { read: 1 }] })).toThrow(WireTypeError);
  });
});

describe('BridgePreset.listFromReply', () => {
  it('reads the objects in order and skips the rest; no list gives none', () => {
    // The first preset lacks `kind` and the third lacks `label`: the optional one reads null, the
    // defaulted one an empty text.
    const presets = BridgePreset.listFromReply({ presets: [{ key: 'a', label: 'A' }, 'b', { key: 'c', kind: 'encouragement' }] });
    expect(presets.map((p) => [p.key, p.label, p.kind])).toEqual([['a', 'A', null], ['c', '', 'encouragement']]);
    expect(BridgePreset.listFromReply({ presets: 'none' })).toEqual([]);
    expect(BridgePreset.listFromReply({})).toEqual([]);
  });
});

describe('sender and colour', () => {
  // The comparison is exact, so 'Guardian' with a capital falls to the teacher label just as an
  // empty role does.
  it.each([
    ['guardian', '爸爸妈妈'],
    ['teacher', '老师'],
    ['', '老师'],
    ['Guardian', '老师'],
  ])('fromRole %j reads %s', (role, label) => {
    expect(bridgeFromLabel(role)).toBe(label);
  });

  // Any kind other than a practice suggestion, known or not, takes the encouragement colour.
  it.each([
    ['practice_suggestion', appTokens.familyPractice],
    ['encouragement', appTokens.familyEncouragement],
    ['reminder', appTokens.familyEncouragement],
    ['', appTokens.familyEncouragement],
  ])('kind %j is coloured %s', (kind, color) => {
    expect(bridgeMessageColor(kind)).toBe(color);
  });

  // The cases above compare against the tokens themselves and would pass whatever their values;
  // this one fixes the actual colours.
  it('draws in the blue and orange the messages carry', () => {
    expect([appTokens.familyPractice, appTokens.familyEncouragement]).toEqual(['#4A90D9', '#F57C00']);
  });
});
