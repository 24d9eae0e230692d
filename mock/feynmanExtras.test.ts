/*
 * Exercises the demo backend's whiteboard and explanation-profile endpoints through the real
 * ApiClient and FeynmanRepository, so request building, token checks and error mapping are covered
 * together. Each case signs in by minting a token for a student id, then reads or writes that
 * student's data. Entries in the shared mockFlags object switch single endpoints into failing or
 * empty replies.
 */
import { describe, expect, it } from 'vitest';
import { issueDemoTokens } from './handlers/auth';
import { mockFlags } from './mockFlags';
import { ApiClient } from '../src/core/infra/ApiClient';
import { ApiException } from '../src/core/errors/ApiException';
import { NetworkException } from '../src/core/errors/NetworkException';
import { FeynmanRepository } from '../src/features/review/feynman/FeynmanRepository';
import { readFeynmanProfile } from '../src/features/review/feynman/feynmanProfile';
import { buildWhiteboardSaveBody, readSavedStrokes } from '../src/features/review/feynman/whiteboardStrokes';

/**
 * Mints the token directly with issueDemoTokens, so a case needs no login request before its first
 * call.
 */
function repositoryAs(id: number): FeynmanRepository {
  const api = new ApiClient();
  api.setToken(issueDemoTokens(id, 'student').token);
  return new FeynmanRepository(api);
}

const XIAOYU = 1001;
const OTHER = 1003;

describe('demo whiteboard backend', () => {
  it('keeps each session\'s last sketch, and none before the first save', async () => {
    const repository = repositoryAs(XIAOYU);
    expect(await repository.loadWhiteboard(XIAOYU, 9001)).toEqual([]);
    await repository.saveWhiteboard(XIAOYU, 9001, buildWhiteboardSaveBody('ask', [[[1, 2], [3, 4]], [[5, 6]]]));
    expect(readSavedStrokes(await repository.loadWhiteboard(XIAOYU, 9001))).toEqual([[[1, 2], [3, 4]], [[5, 6]]]);
    expect(await repository.loadWhiteboard(XIAOYU, 9002)).toEqual([]);
    // Saving an empty stroke list clears the sketch: the next load gives the same [] as a session
    // with no save.
    await repository.saveWhiteboard(XIAOYU, 9001, buildWhiteboardSaveBody('ask', []));
    expect(await repository.loadWhiteboard(XIAOYU, 9001)).toEqual([]);
  });

  it('refuses another student\'s sketch and strokes that are not a JSON list', async () => {
    await expect(repositoryAs(OTHER).loadWhiteboard(XIAOYU, 9001)).rejects.toMatchObject({ statusCode: 403 });
    // The strokes field must be JSON text; a bare array is refused with 400 even for the sketch's
    // owner.
    await expect(repositoryAs(XIAOYU).saveWhiteboard(XIAOYU, 9001, { step: '', strokes: [] })).rejects.toMatchObject({ statusCode: 400 });
  });

  it('fails loads and saves on the flags', async () => {
    const repository = repositoryAs(XIAOYU);
    mockFlags['feynman.whiteboardLoad'] = 'error';
    await expect(repository.loadWhiteboard(XIAOYU, 9001)).rejects.toBeInstanceOf(ApiException);
    // The load flag still says 'error' here, but saving reads its own flag and fails as a network
    // error instead.
    mockFlags['feynman.whiteboardSave'] = 'offline';
    await expect(repository.saveWhiteboard(XIAOYU, 9001, buildWhiteboardSaveBody('', []))).rejects.toBeInstanceOf(NetworkException);
  });
});

describe('demo explanation profile', () => {
  it('gives 林小雨 a style, gaps, hints and topics; a newcomer an empty profile', async () => {
    const profile = readFeynmanProfile(await repositoryAs(XIAOYU).getProfile(XIAOYU));
    expect(profile.style).not.toBe('');
    expect(profile.recurringGaps.length).toBeGreaterThan(0);
    expect(profile.effectiveHints.length).toBeGreaterThan(0);
    // Three topics are seeded, and the last has an empty boundary, so both forms reach the reader.
    expect(profile.topics.map((t) => t.boundary !== '')).toEqual([true, true, false]);
    expect(readFeynmanProfile(await repositoryAs(OTHER).getProfile(OTHER))).toMatchObject({ style: '', topics: [], noTopics: true });
  });

  it('answers {} or fails on the flag, and refuses another student', async () => {
    mockFlags['feynman.profile'] = 'empty';
    expect(await repositoryAs(XIAOYU).getProfile(XIAOYU)).toEqual({});
    mockFlags['feynman.profile'] = 'error';
    await expect(repositoryAs(XIAOYU).getProfile(XIAOYU)).rejects.toMatchObject({ statusCode: 500, code: 'PROFILE_UNAVAILABLE' });
    // Clears the 'error' mode so that the 403 below comes from the ownership check and not from
    // the flag.
    mockFlags['feynman.profile'] = '';
    await expect(repositoryAs(OTHER).getProfile(XIAOYU)).rejects.toMatchObject({ statusCode: 403 });
  });
});
