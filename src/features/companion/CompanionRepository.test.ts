/*
 * Checks the repository's chat calls and its video link against a fake client that records each
 * call and returns one fixed reply. For the chat, the tests look at the body sent, the time-out
 * passed on and the refusal of a wrongly typed reply. For the link, they look at how loose values
 * are turned into text.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../core/infra/ApiClient';
import type { JsonMap } from '../../core/infra/json';
import { WireTypeError } from '../models/WireTypeError';
import { ChatReq, StartChatReq } from './companionModels';
import { CompanionRepository } from './CompanionRepository';

function recordingRepository(reply: unknown) {
  const calls: Array<{ method: string; path: string; body?: JsonMap; timeout?: number }> = [];
  const api = {
    getMap: async (path: string) => {
      calls.push({ method: 'GET', path });
      return reply as JsonMap;
    },
    post: async (path: string, body: JsonMap, timeout?: number) => {
      // Notes the time-out as it was passed, so a number set by the repository would show up in
      // the comparison.
      calls.push({ method: 'POST', path, body, timeout });
      return reply as JsonMap;
    },
  };
  return { calls, repository: new CompanionRepository(api as unknown as ApiClient) };
}

describe('CompanionRepository', () => {
  it('starts a chat and replies with the bodies the backend expects and the default time-outs', async () => {
    // One reply serves both calls: the test reads sessionId from the start and fromLLM from the
    // chat turn, and neither reader may object to the other's keys.
    const { calls, repository } = recordingRepository({ sessionId: 9, reply: '嗨', fromLLM: true });
    expect((await repository.startChat(new StartChatReq({ studentId: 1001 }))).sessionId).toBe(9);
    expect((await repository.reply(new ChatReq({ sessionId: 9, content: '在吗' }))).fromLLM).toBe(true);
    // The test doesn't pass entryDevice; 'app' is filled in by the request model. Comparing the
    // whole array also fixes the order of the two calls.
    expect(calls).toEqual([
      { method: 'POST', path: '/companion/chat/start', body: { studentId: 1001, entryDevice: 'app' }, timeout: undefined },
      { method: 'POST', path: '/companion/chat/reply', body: { sessionId: 9, content: '在吗' }, timeout: undefined },
    ]);
  });

  it('an unreadable reply fails the call', async () => {
    await expect(recordingRepository({ locked: 'yes' }).repository.reply(new ChatReq({ sessionId: 1, content: 'x' }))).rejects.toThrow(
      WireTypeError,
    );
  });

  // The number 42 becomes '42', while null and a missing key both become the empty string, so the
  // caller gets two strings in each case.
  it.each([
    [{ scriptId: 42 }, { scriptId: '42', externalUrl: '' }],
    [{ scriptId: 'linear-function', externalUrl: 'https://v.example.com/1' }, { scriptId: 'linear-function', externalUrl: 'https://v.example.com/1' }],
    [{ scriptId: null, externalUrl: 'https://v.example.com/2' }, { scriptId: '', externalUrl: 'https://v.example.com/2' }],
    [{}, { scriptId: '', externalUrl: '' }],
  ])('reads the video link %j', async (reply, link) => {
    const { calls, repository } = recordingRepository(reply);
    expect(await repository.getVideoLink()).toEqual(link);
    expect(calls).toEqual([{ method: 'GET', path: '/companion/video-link' }]);
  });
});
