/*
 * Checks the way from raw text to sound: stripping formulas, decoding Base64, and the service that
 * tries the backend's voice before the device engine. Fakes stand in for the player and the speech
 * engine, while most service tests send a real request to the mock backend, whose reply is steered
 * by `mockFlags`. Results are read from the returned source, the player's record and the engine's
 * record.
 */
import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { HybridTtsService } from './HybridTtsService';
import { stripFormulas } from './stripFormulas';
import { decodeBase64 } from './decodeBase64';
import { hybridTtsProvider } from './providers';
import { ApiClient } from '../../core/infra/ApiClient';
import { DictationTtsService } from '../dictation/DictationTtsService';
import { dictationTtsProvider } from '../dictation/providers';
import { FakeAudioPlayer } from '../../platform/fakes/FakeAudioPlayer';
import { FakeSpeechEngine } from '../../platform/fakes/FakeSpeechEngine';
import { installPlatform } from '../../platform/platform';
import { readWavFormat } from '../../platform/encodeWav';
import { mockFlags } from '../../../mock/mockFlags';
import { requestLog } from '../../../mock/requestLog';

describe('stripFormulas', () => {
  // Removed parts become blanks that are merged at the end, so `\frac{1}{2}` loses its command,
  // then its braces, and leaves `1 2`. A command name consists of letters only, which is why the 1
  // after `\alpha` survives. Line breaks count as white space and become one blank.
  it.each([
    ['求 $x^2$ 的值', '求 的值'],
    ['\\frac{1}{2}', '1 2'],
    ['$$\\int_0^1 x\\,dx$$', ''],
    ['上面\n$$a\n+b$$\n下面', '上面 下面'],
    ['块 \\[x\n=1\\] 行 \\(y\\) 尾', '块 行 尾'],
    // Single dollars go first: the pair inside the bracket block disappears, then the block.
    ['\\[ $a$ \\]', ''],
    // Non-greedy: each formula ends at its first closing delimiter.
    ['$a$ 和 $b$', '和'],
    // An inline dollar formula does not span lines; the dollars stay, the command goes.
    ['价格 $5\n和 $6', '价格 $5 和 $6'],
    ['  **重点**  {a}  ', '**重点** a'],
    ['\\alpha1 与 \\Beta', '1 与'],
    ['', ''],
  ])('%j → %j', (input, spoken) => {
    expect(stripFormulas(input)).toBe(spoken);
  });
});

describe('decodeBase64', () => {
  it('decodes standard padded Base64 and rejects anything else', () => {
    expect(Array.from(decodeBase64('AAEC/w=='))).toEqual([0, 1, 2, 255]);
    // `AAEC_w==` and `A===` have a valid length and fail on the pattern: the first for its
    // underscore, the second for more than two padding signs. The other inputs already fail
    // because their length is not a multiple of four.
    for (const bad of ['AAEC_w==', 'AAE', 'AA EC', '这不是音频', 'A===']) {
      expect(() => decodeBase64(bad), bad).toThrow(TypeError);
    }
  });
});

/**
 * Builds a fresh service over its own fakes, so records and planned failures do not carry over
 * between tests.
 */
function setup() {
  const api = new ApiClient();
  const engine = new FakeSpeechEngine();
  const player = new FakeAudioPlayer();
  const service = new HybridTtsService(api, new DictationTtsService(engine), player);
  return { api, engine, player, service };
}

describe('HybridTtsService', () => {
  it('plays the backend\'s audio from memory and reports cloud', async () => {
    const { engine, player, service } = setup();
    await expect(service.speak('求 $x^2$ 的值')).resolves.toBe('cloud');
    await requestLog.settle();
    // The backend receives the stripped text, and `toEqual` would also reject a `voice` sent as
    // null.
    expect(requestLog.last('POST', '/tts/synthesize')?.json).toEqual({ text: '求 的值' });
    expect(player.played).toHaveLength(1);
    expect(readWavFormat(player.played[0].bytes)).toMatchObject({ channels: 1, sampleRate: 16_000 });
    expect(engine.spoken).toEqual([]);
  });

  it('sends "voice" only when one is given', async () => {
    const { service } = setup();
    await service.speak('Hello there', 'en-US-AriaNeural');
    await requestLog.settle();
    expect(requestLog.last('POST', '/tts/synthesize')?.json).toEqual({ text: 'Hello there', voice: 'en-US-AriaNeural' });
  });

  it('speaks nothing and asks nothing for a text that is only a formula', async () => {
    const { engine, player, service } = setup();
    // Once the formula is gone nothing is left, so `speak` returns before any request; `local`
    // here does not mean that the device spoke.
    await expect(service.speak('$$x^2 + y^2 = z^2$$')).resolves.toBe('local');
    await requestLog.settle();
    expect(requestLog.all()).toEqual([]);
    expect(player.played).toEqual([]);
    expect(engine.calls).toEqual([]);
  });

  // Whatever goes wrong with the cloud voice, the pupil still hears the text.
  it.each([
    ['the backend fails', 'error'],
    ['the reply has an empty "audioBase64"', 'empty'],
    ['the reply has no "audioBase64"', 'missing'],
    ['the audio is not Base64', 'invalid'],
  ])('falls back to the device engine when %s', async (_name, mode) => {
    // An empty or missing field makes the synthesis return null, while a failed request or bad
    // Base64 throws. Both ways end at the device engine, which gets the stripped text.
    mockFlags['tts.synthesize'] = mode;
    const { engine, player, service } = setup();
    await expect(service.speak('读一读 $a$ 这句话')).resolves.toBe('local');
    expect(engine.spoken).toEqual(['读一读 这句话']);
    expect(player.played).toEqual([]);
  });

  it('falls back when "audioBase64" has the wrong type or the player cannot play it', async () => {
    const engine = new FakeSpeechEngine();
    // A stub replaces the client here to return a number, which makes the synthesis throw a
    // TypeError that `speak` catches.
    const wrongType = new HybridTtsService({ post: async () => ({ audioBase64: 42 }) }, new DictationTtsService(engine), new FakeAudioPlayer());
    await expect(wrongType.speak('一')).resolves.toBe('local');
    const { player, service, engine: engine2 } = setup();
    // Here the audio is good and playing it fails. Playback is awaited inside the same `try`, so
    // the device engine still takes over.
    player.playFailure = new Error('decode failed');
    await expect(service.speak('二')).resolves.toBe('local');
    expect([...engine.spoken, ...engine2.spoken]).toEqual(['一', '二']);
  });

  it('passes a failure of the device engine to the caller', async () => {
    mockFlags['tts.synthesize'] = 'error';
    const { engine, service } = setup();
    // The device engine is the last resort and runs outside the `try`, so its failure rejects the
    // whole `speak`.
    engine.speakFailure = new Error('语音合成失败（synthesis-failed）');
    await expect(service.speak('你好')).rejects.toThrow('语音合成失败');
  });

  it('resolves only when playback completes, and a stop ends a pending speak as cloud', async () => {
    const { player, service } = setup();
    player.holdPlayback = true;
    let settled: string | null = null;
    const speaking = service.speak('第一句').then((s) => (settled = s));
    // Playback starts only after the backend has replied, so the test must wait for it before
    // checking that `speak` is still pending.
    await waitFor(() => player.isPlaying);
    expect(settled).toBeNull();
    player.complete();
    await expect(speaking).resolves.toBe('cloud');

    const second = service.speak('第二句');
    await waitFor(() => player.isPlaying);
    // Playback is still held, so only the stop can end this second `speak`.
    await service.stop();
    await expect(second).resolves.toBe('cloud');
  });

  // The pupil pressed stop while the backend was still synthesising: nothing may speak after that.
  it('a stop during synthesis keeps both engines silent', async () => {
    const { engine, player, service } = setup();
    // `speak` runs up to its first await at once and notes a stop count of 0. The stop then raises
    // it to 1, and the mismatch is seen when the synthesis returns. Stopping before the call would
    // not silence it.
    const speaking = service.speak('很长的一段题目');
    await service.stop();
    await expect(speaking).resolves.toBe('cloud');
    expect(player.played).toEqual([]);
    expect(engine.spoken).toEqual([]);
  });

  it('stop ignores failures of both engines and still stops the device engine', async () => {
    const { engine, player, service } = setup();
    player.stopFailure = new Error('player gone');
    engine.stopFailure = new Error('engine gone');
    await expect(service.stop()).resolves.toBeUndefined();
    // The player is stopped first and fails, so this shows that its error does not skip the device
    // engine.
    expect(engine.callNames).toContain('stop');
  });

  it('is one instance per store, over the shared client and device engine', () => {
    const player = new FakeAudioPlayer();
    // The fakes must be installed before the store first reads the provider, because that read
    // creates the player. The `finally` puts the platform back even when a check fails.
    const restore = installPlatform({ createAudioPlayer: () => player, createSpeechEngine: () => new FakeSpeechEngine() });
    try {
      const store = createStore();
      const service = store.get(hybridTtsProvider);
      expect(store.get(hybridTtsProvider)).toBe(service);
      expect(service).toBeInstanceOf(HybridTtsService);
      expect(store.get(dictationTtsProvider)).toBeInstanceOf(DictationTtsService);
    } finally {
      restore();
    }
  });
});

async function waitFor(condition: () => boolean): Promise<void> {
  // Polls up to 200 times, 5 ms apart, so about a second at least; the check after the loop turns
  // a timeout into a test failure.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(condition()).toBe(true);
}
