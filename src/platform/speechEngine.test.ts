/*
 * Covers what is particular to the browser engine: the voice list that arrives late, the error
 * codes of the utterance events, and a browser without speech. Before each test the speech globals
 * are replaced by stubs, and the tests fire the utterance handlers by hand in place of the
 * browser. Waits that depend on time run on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StubSynth, StubUtterance } from './fakes/StubWebSpeech';
import { WebSpeechEngine } from './speechEngine';

let synth: StubSynth;
beforeEach(() => {
  synth = new StubSynth();
  vi.stubGlobal('speechSynthesis', synth);
  vi.stubGlobal('SpeechSynthesisUtterance', StubUtterance);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('WebSpeechEngine', () => {
  it('waits for voices that arrive after "voiceschanged" and answers whether Chinese is there', async () => {
    const engine = new WebSpeechEngine();
    // Left pending on purpose. The call runs up to its "voiceschanged" listener before it returns,
    // so the event sent below cannot be missed.
    const answer = engine.setLanguage('zh-CN');
    // The list must be filled before the event goes out, because the engine reads it again once
    // the event has woken it.
    synth.voices = [{ name: 'Google 普通话（中国大陆）', lang: 'zh-CN' }];
    synth.dispatchEvent(new Event('voiceschanged'));
    await expect(answer).resolves.toBe(true);
    await expect(engine.getVoices()).resolves.toEqual([{ name: 'Google 普通话（中国大陆）', locale: 'zh-CN' }]);
  });

  it('answers false after a short wait when the browser has no voices at all', async () => {
    vi.useFakeTimers();
    const answer = new WebSpeechEngine().setLanguage('zh-CN');
    // Longer than the 1500 ms the engine waits for voices, so the timeout ends the wait and the
    // list is still empty.
    await vi.advanceTimersByTimeAsync(2000);
    await expect(answer).resolves.toBe(false);
  });

  it('speaks with the chosen voice, language, volume, pitch and rate, and settles on the end', async () => {
    synth.voices = [{ name: 'Xiaoxiao', lang: 'zh-CN' }];
    const engine = new WebSpeechEngine();
    await engine.awaitSpeakCompletion(true);
    await engine.setVoice({ name: 'Xiaoxiao', locale: 'zh-CN' });
    await engine.setVolume(0.8);
    await engine.setSpeechRate(0.75);
    let done = false;
    const speaking = engine.speak('你好').then(() => (done = true));
    await Promise.resolve();
    // The rate 0.75 arrives as 1.5, and the voice is the browser's own object, found by name and
    // locale, not the plain pair passed in.
    expect(synth.last).toMatchObject({ text: '你好', lang: 'zh-CN', volume: 0.8, rate: 1.5, voice: synth.voices[0] });
    expect(done).toBe(false);
    synth.last.onend!();
    await speaking;
    expect(done).toBe(true);
  });

  it('a stop or a newer utterance ends a speak; an engine failure rejects it', async () => {
    const engine = new WebSpeechEngine();
    await engine.awaitSpeakCompletion(true);
    const first = engine.speak('一');
    // This code means the utterance was cut short, so the speak resolves although it came through
    // the error handler.
    synth.last.onerror!({ error: 'interrupted' });
    await expect(first).resolves.toBeUndefined();
    const second = engine.speak('二');
    // The stop settles the pending speak itself, without waiting for an event from the browser.
    await engine.stop();
    await expect(second).resolves.toBeUndefined();
    const third = engine.speak('三');
    // Any code other than "interrupted" and "canceled" counts as a failure, and the code ends up
    // in the message.
    synth.last.onerror!({ error: 'synthesis-failed' });
    await expect(third).rejects.toThrow('语音合成失败（synthesis-failed）');
  });

  // Browsers sometimes never fire "end" (long texts, a stalled engine): speak must not hang.
  it('settles after a guard time when the browser never reports the end', async () => {
    vi.useFakeTimers();
    const engine = new WebSpeechEngine();
    await engine.awaitSpeakCompletion(true);
    let done = false;
    void engine.speak('很长的一段话').then(() => (done = true));
    // For these 6 characters the guard is 10000 + 6 × 400 = 12400 ms: still pending at 5000 ms,
    // released by 65000 ms.
    await vi.advanceTimersByTimeAsync(5000);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(done).toBe(true);
  });

  it('without the wait for completion, speak settles once the text is queued', async () => {
    await expect(new WebSpeechEngine().speak('好')).resolves.toBeUndefined();
    expect(synth.spoken).toHaveLength(1);
  });

  it('fails to speak where the browser has no speech engine', async () => {
    // Overrides the stub from the setup. The engine then finds no synthesiser and rejects, even
    // though the wait for completion is off.
    vi.stubGlobal('speechSynthesis', undefined);
    await expect(new WebSpeechEngine().speak('好')).rejects.toThrow('此设备不支持语音合成');
  });
});
