/*
 * Pins how chat replies are read and how the two request bodies are written. ChatResp is lenient
 * about absent keys but strict about types, whereas StartChatResp insists on an integer sessionId,
 * because a ChatReq needs one to be sent. Going through toJson lets a single comparison cover the
 * fields a reply keeps.
 */
import { describe, expect, it } from 'vitest';
import { WireTypeError } from '../models/WireTypeError';
import { ChatReq, ChatResp, StartChatReq, StartChatResp } from './companionModels';

describe('chat replies', () => {
  it('a reply with only "reply" takes every default', () => {
    expect(ChatResp.fromJson({ reply: '在呢' }).toJson()).toEqual({
      reply: '在呢',
      fromLLM: false,
      safetyFlag: false,
      needBreak: false,
      locked: false,
      riskLevel: 'green',
      blocked: false,
    });
    expect(ChatResp.fromJson({ reply: null, riskLevel: null }).riskLevel).toBe('green');
  });

  // A verdict the app cannot read must not pass as "no verdict": the whole reply fails.
  it.each([
    ['locked as text', { reply: 'x', locked: 'true' }],
    ['blocked as number', { blocked: 1 }],
    ['reply as number', { reply: 3 }],
    ['riskLevel as boolean', { riskLevel: true }],
    ['fromLLM as text', { fromLLM: 'yes' }],
    ['unused sessionId as text', { reply: 'x', sessionId: '12' }],
    ['unused sessionId with a fraction', { reply: 'x', sessionId: 12.5 }],
  ])('fails on %s', (_, reply) => {
    expect(() => ChatResp.fromJson(reply)).toThrow(WireTypeError);
  });

  it('takes an integer or null "sessionId" and does not keep it', () => {
    // The key is type-checked while reading and then discarded, so toJson must not bring it back.
    expect(ChatResp.fromJson({ reply: 'a', sessionId: 7 }).toJson()).not.toHaveProperty('sessionId');
    expect(ChatResp.fromJson({ reply: 'a', sessionId: 7.0 }).reply).toBe('a');
    expect(ChatResp.fromJson({ reply: 'a', sessionId: null }).reply).toBe('a');
  });

  // it.each spreads each inner array into arguments, hence the double brackets: every row passes
  // one reply object.
  it.each([[{}], [{ sessionId: null }], [{ sessionId: '5' }], [{ sessionId: 5.5 }], [{ sessionId: true }]])(
    'a start reply %j has no session and fails',
    (reply) => {
      expect(() => StartChatResp.fromJson(reply)).toThrow(WireTypeError);
    },
  );

  it('reads a start reply and writes both request bodies', () => {
    // The numeric greeting does no harm: StartChatResp does not check that key.
    expect(StartChatResp.fromJson({ sessionId: 41, greeting: 1 }).sessionId).toBe(41);
    // entryDevice is not passed in; the request fills in 'app' by itself.
    expect(new StartChatReq({ studentId: 1001 }).toJson()).toEqual({ studentId: 1001, entryDevice: 'app' });
    expect(new ChatReq({ sessionId: 41, content: '你好' }).toJson()).toEqual({ sessionId: 41, content: '你好' });
  });
});
