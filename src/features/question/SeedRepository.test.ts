import { describe, expect, it } from 'vitest';
import { requestLog } from '../../../mock/requestLog';
import { signedInClient } from './signedInClient.test-helper';
import { SeedCaptureResult } from './SeedRecord';
import { SeedRepository } from './SeedRepository';

async function capturedBody(args: Parameters<SeedRepository['captureSeed']>[0]) {
  await new SeedRepository(signedInClient()).captureSeed(args);
  await requestLog.settle();
  return requestLog.last('POST', '/questions/seeds')?.bodyText;
}

describe('SeedRepository.captureSeed', () => {
  const ctx = { studentId: 5, entryPoint: 'shoot' };

  it.each([
    [
      'everything given',
      { question: 'q', kpId: 'k', answer: 'a', subject: '数学' },
      { source: 'shoot', question: 'q', answer: 'a', kpId: 'k', subject: '数学', studentCtx: ctx },
    ],
    [
      'empty answer, KP and subject',
      { question: 'q', kpId: '', answer: '', subject: '' },
      { source: 'shoot', question: 'q', studentCtx: ctx },
    ],
    [
      'absent answer and subject',
      { question: 'q', kpId: 'k', answer: null },
      { source: 'shoot', question: 'q', kpId: 'k', studentCtx: ctx },
    ],
  ])('%s: sends exactly the present keys in wire order', async (_, args, expected) => {
    // Compared as text so that the key order counts.
    expect(await capturedBody({ ...args, studentCtx: ctx })).toBe(JSON.stringify(expected));
  });
});

describe('SeedCaptureResult.fromJson', () => {
  it('reads an empty reply with defaults and fails on a wrong type', () => {
    expect(SeedCaptureResult.fromJson({})).toMatchObject({
      occurCount: 1,
      dedupState: '',
      gapSignaled: false,
    });
    expect(SeedCaptureResult.fromJson({ seedId: 3.7, occurCount: 2 })).toMatchObject({
      seedId: 3,
      occurCount: 2,
    });
    expect(() => SeedCaptureResult.fromJson({ gapSignaled: 'yes' })).toThrow(TypeError);
  });
});
