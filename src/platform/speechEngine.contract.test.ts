/*
 * Holds the browser and native speech engines to the same behaviour. A harness wraps each engine
 * together with the fake system speech under it, and translates what that fake recorded into one
 * common shape. The cases drive the engine through its public methods, then use the harness to
 * play the system's part by ending or failing the utterance. Global stubs and fake timers are
 * undone after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StubSynth, StubUtterance } from './fakes/StubWebSpeech';
import { NativeSpeechEngine } from './native/NativeSpeechEngine';
import { FakeTextToSpeechPlugin } from './native/fakes/FakeNativePlugins';
import { WebSpeechEngine, type SpeechEngine } from './speechEngine';

/** What a contract case sees of one engine and the system speech under it. */
interface SpeechHarness {
  readonly engine: SpeechEngine;
  /** The last utterance handed to the system. */
  last(): { text: string; lang: string; rate: number; volume: number; voiceName: string | undefined };
  count(): number;
  /** The utterance being spoken comes to its end. */
  end(): void;
  /** The system reports a failure of the utterance being spoken. */
  fail(): void;
}

/**
 * There is no French voice here, which is what makes the fr-FR question below answer false.
 */
const VOICES = [
  { name: 'zh-cn-x-xiaoxiao', locale: 'zh-CN' },
  { name: 'en-us-x-sfg', locale: 'en-US' },
];

/**
 * The engine looks up the speech globals when it is used, so the stubs must stay in place for the
 * whole case and not just while it is constructed.
 */
function webHarness(): SpeechHarness {
  const synth = new StubSynth();
  synth.voices = VOICES.map((v) => ({ name: v.name, lang: v.locale }));
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
  return {
    engine: new WebSpeechEngine(),
    last: () => {
      const u = synth.last;
      return { text: u.text, lang: u.lang, rate: u.rate, volume: u.volume, voiceName: (u.voice as { name: string } | null)?.name };
    },
    count: () => synth.spoken.length,
    // The engine clears its handlers once an utterance is over, so the optional call makes a late
    // end do nothing.
    end: () => synth.last.onend?.(),
    fail: () => synth.last.onerror?.({ error: 'synthesis-failed' }),
  };
}

/**
 * The plugin records the voice as an index into its list, while the browser stub holds a voice
 * object. Both are reduced to a name so that one expectation fits both.
 */
function nativeHarness(): SpeechHarness {
  const plugin = new FakeTextToSpeechPlugin();
  plugin.voices = VOICES.map((v) => ({ name: v.name, lang: v.locale }));
  const last = () => plugin.spoken[plugin.spoken.length - 1];
  return {
    engine: new NativeSpeechEngine(plugin),
    last: () => ({
      text: last().text,
      lang: last().lang,
      rate: last().rate,
      volume: last().volume,
      voiceName: last().voice === undefined ? undefined : plugin.voices[last().voice!]?.name,
    }),
    count: () => plugin.spoken.length,
    end: () => plugin.finish(),
    fail: () => plugin.fail('Error in utterance'),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

// Dictation and the read-aloud fallback speak through either engine: both must end a speak
// the same way, or a dictation run hangs on one platform and skips words on the other.
describe.each([
  ['WebSpeechEngine', webHarness],
  ['NativeSpeechEngine', nativeHarness],
])('%s keeps the speech-engine contract', (_name, makeHarness) => {
  it('answers whether a language can be spoken and lists its voices as name and locale', async () => {
    const { engine } = makeHarness();
    expect(await engine.setLanguage('zh-CN')).toBe(true);
    expect(await engine.setLanguage('fr-FR')).toBe(false);
    expect(await engine.getVoices()).toEqual(VOICES);
  });

  it('speaks with the chosen voice, volume and rate (0.5 is the normal pace) and settles on the end', async () => {
    const h = makeHarness();
    await h.engine.awaitSpeakCompletion(true);
    await h.engine.setLanguage('zh-CN');
    await h.engine.setVoice(VOICES[0]);
    await h.engine.setVolume(0.8);
    await h.engine.setSpeechRate(0.75);
    let done = false;
    const speaking = h.engine.speak('你好').then(() => (done = true));
    // Leaves one microtask for an engine that does not hand the text over within the speak call
    // itself.
    await Promise.resolve();
    // The rate is doubled on its way to the engine: 0.75 × 2 = 1.5, where 1 is the normal pace.
    expect(h.last()).toEqual({ text: '你好', lang: 'zh-CN', rate: 1.5, volume: 0.8, voiceName: 'zh-cn-x-xiaoxiao' });
    // A full timer turn lets all pending promise callbacks run, so a speak that settled too early
    // would show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    h.end();
    await speaking;
    expect(done).toBe(true);
  });

  it('a stop or a newer speak ends the speak before it; a failure of the engine rejects', async () => {
    const h = makeHarness();
    await h.engine.awaitSpeakCompletion(true);
    // Not awaited: with the wait for completion on, it stays pending until the next speak ends it.
    const first = h.engine.speak('一');
    const second = h.engine.speak('二');
    await expect(first).resolves.toBeUndefined();
    await h.engine.stop();
    await expect(second).resolves.toBeUndefined();
    const third = h.engine.speak('三');
    await Promise.resolve();
    h.fail();
    // Only the wording around the reason is shared; the text in the brackets differs per engine.
    await expect(third).rejects.toThrow(/^语音合成失败（.+）$/);
    // One for each speak; the stop hands nothing to the system.
    expect(h.count()).toBe(3);
  });

  it('settles after a guard time when the end is never reported', async () => {
    // Must come before the speak, or the guard would be set on the real clock.
    vi.useFakeTimers();
    const h = makeHarness();
    await h.engine.awaitSpeakCompletion(true);
    let done = false;
    void h.engine.speak('很长的一段话').then(() => (done = true));
    // The text has 6 characters, so at normal pace `speakGuardMs` gives 10000 + 6 × 400 = 12400
    // ms. The first check at 5000 ms falls before that, the second at 65000 ms well after.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(true);
  });

  it('without the wait for completion, speak settles once the text is handed over', async () => {
    // Nothing reports an end in this case, so a speak that waited by default would not settle
    // here.
    const h = makeHarness();
    await expect(h.engine.speak('好')).resolves.toBeUndefined();
    expect(h.count()).toBe(1);
  });
});
