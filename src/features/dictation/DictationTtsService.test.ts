/*
 * Pins down how dictation speech drives a text-to-speech engine, using a fake engine that logs
 * each call in order. The service tests follow one path: the engine is prepared on first use, a
 * Chinese voice is chosen, then text is spoken, with checks on which failures reach the caller and
 * which are absorbed. The voice tests feed raw engine lists to the pure selection and labelling
 * functions. The sequence tests run on a fake clock, so the pauses between repeats and items can
 * be compared to the millisecond without real waiting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'jotai';
import { DictationTtsService } from './DictationTtsService';
import { chineseVoiceOptions, DictationVoiceOption, selectBestChineseVoice } from './dictationVoices';
import { dictationTtsProvider } from './providers';
import { FakeSpeechEngine } from '../../platform/fakes/FakeSpeechEngine';

describe('DictationTtsService', () => {
  it('prepares the engine on first use, then speaks with the preferred Chinese voice', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    await service.speak('苹果');
    // The whole order matters: language, volume, pitch and completion mode come first, then the
    // voice list is fetched and a voice set, and the text is spoken last.
    expect(engine.calls).toEqual([
      ['setLanguage', 'zh-CN'],
      ['setVolume', 1],
      ['setPitch', 1],
      ['awaitSpeakCompletion', true],
      ['getVoices'],
      ['setVoice', { name: 'zh-cn-x-xiaoxiao', locale: 'zh-CN' }],
      ['speak', '苹果'],
    ]);
    expect(service).toMatchObject({ initialized: true, chineseLanguageAvailable: true, hasChineseVoice: true, currentVoiceName: 'zh-cn-x-xiaoxiao' });
    await service.speak('香蕉');
    // The first use made seven calls, six of preparation and one speak. Whatever follows them
    // belongs to the second word, and it is a lone speak, so preparation is not repeated.
    expect(engine.callNames.slice(7)).toEqual(['speak']);
  });

  it('speaks nothing for a blank text but still prepares the engine', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    await service.speak('   ');
    expect(engine.spoken).toEqual([]);
    expect(service.initialized).toBe(true);
  });

  it('a failing preparation reaches the caller and is tried again on the next use', async () => {
    const engine = new FakeSpeechEngine();
    engine.languageFailure = new Error('engine not bound');
    const service = new DictationTtsService(engine);
    await expect(service.speak('苹果')).rejects.toThrow('engine not bound');
    // The flag stays false after a failed attempt. That is what sends the next speak through the
    // preparation again instead of straight to an unprepared engine.
    expect(service.initialized).toBe(false);
    engine.languageFailure = null;
    await service.speak('苹果');
    expect(engine.spoken).toEqual(['苹果']);
  });

  it('ignores a failing voice list and speaks with the default voice', async () => {
    const engine = new FakeSpeechEngine();
    // Replaces the method on this one instance. Unlike a language failure, a missing voice list
    // does not stop the preparation.
    engine.getVoices = async () => {
      throw new Error('voices unavailable');
    };
    const service = new DictationTtsService(engine);
    await service.speak('苹果');
    expect(engine.spoken).toEqual(['苹果']);
    expect(service.hasChineseVoice).toBe(false);
  });

  it('without Chinese voices keeps no voice; language answers 1/0 count as true/false', async () => {
    const engine = new FakeSpeechEngine();
    engine.voices = [{ name: 'en-us-x-sfg', locale: 'en-US' }];
    // Here the engine answers with a number instead of a boolean: 0 must read as unavailable, and
    // 1, set further down, as available.
    engine.languageAnswer = 0;
    const service = new DictationTtsService(engine);
    await service.speak('apple');
    expect(engine.callNames).not.toContain('setVoice');
    expect(service).toMatchObject({ hasChineseVoice: false, chineseLanguageAvailable: false, currentVoiceName: null });
    engine.languageAnswer = 1;
    // Calling init directly repeats the preparation even though the service is already
    // initialised, which is how the new language answer gets picked up. Only the implicit call
    // made by speak is skipped.
    await service.init();
    expect(service.chineseLanguageAvailable).toBe(true);
  });

  it('passes failures of speak and stop to the caller', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    engine.speakFailure = new Error('synthesis failed');
    await expect(service.speak('苹果')).rejects.toThrow('synthesis failed');
    engine.stopFailure = new Error('stop failed');
    await expect(service.stop()).rejects.toThrow('stop failed');
  });

  it('is one instance per store', () => {
    const store = createStore();
    expect(store.get(dictationTtsProvider)).toBe(store.get(dictationTtsProvider));
  });
});

describe('selectBestChineseVoice', () => {
  // Each row holds a raw voice list in engine order and the name expected to win, or null when
  // nothing in it counts as Chinese. The lists are typed unknown because an engine may hand over
  // entries that are not maps at all.
  const cases: Array<{ name: string; voices: unknown[]; best: string | null }> = [
    {
      name: 'the preference table decides between voices, not the engine order',
      voices: [{ name: 'zh-cn-yunxi', locale: 'zh-CN' }, { name: 'zh-cn-xiaoxiao', locale: 'zh-CN' }],
      best: 'zh-cn-xiaoxiao',
    },
    {
      name: 'the engine order decides within one row',
      voices: [{ name: 'Tingting Compact', locale: 'zh-CN' }, { name: 'tingting enhanced', locale: 'zh-CN' }],
      best: 'Tingting Compact',
    },
    {
      name: 'a Chinese display name matches its row',
      voices: [{ name: 'yunjian', locale: 'zh-CN' }, { name: 'cmn-x-abc', locale: 'zh-CN', displayName: '晓晓（女声）' }],
      best: 'cmn-x-abc',
    },
    {
      name: 'a locale starting with "zh" in any case is Chinese; no preferred voice gives the first',
      voices: [{ name: 'en', locale: 'en-US' }, { name: 'Google 國語', locale: 'ZH-tw' }, { name: 'Google 普通话', locale: 'zh-CN' }],
      best: 'Google 國語',
    },
    {
      name: 'other locales are not Chinese, whatever they name; non-maps are skipped',
      voices: ['xiaoxiao', null, [{ locale: 'zh' }], { name: 'xiaoxiao', locale: 'en-ZH' }, { name: 'x', locale: 'cmn-CN' }],
      best: null,
    },
  ];
  it.each(cases)('$name', ({ voices, best }) => {
    expect(selectBestChineseVoice(voices)?.name ?? null).toBe(best);
  });

  it('reduces the choice to name and locale as texts', () => {
    // A missing name becomes an empty text, and extra keys such as quality are dropped, so the
    // engine later receives exactly these two fields.
    expect(selectBestChineseVoice([{ locale: 'zh', quality: 400 }])).toEqual({ name: '', locale: 'zh' });
  });
});

describe('chineseVoiceOptions', () => {
  it('labels a voice by the Chinese name of its Latin key, in the engine order', () => {
    // The entries cover the labelling cases: a Latin key in the name, a Chinese display name only,
    // upper case, two different keys in one voice, and no name at all. The en-US voice must drop
    // out.
    const options = chineseVoiceOptions([
      { name: 'Yunxi Online - Chinese (Mainland)', locale: 'zh-CN' },
      { name: 'en-us-x-sfg', locale: 'en-US' },
      { name: 'cmn-x-abc', locale: 'zh-CN', displayName: '晓晓（女声）' },
      { name: 'TINGTING', locale: 'ZH-cn' },
      { name: 'Voice xiaoyi', locale: 'zh-TW', displayName: 'yunjian' },
      { locale: 'zh' },
    ]);
    // In the fourth voice the name contains xiaoyi and the display name yunjian. The label says
    // 晓伊, so the table's order decides between two matches. Without a matching key the label is
    // simply the name, which for the last voice is empty.
    expect(options.map((o) => [o.name, o.locale, o.label])).toEqual([
      ['Yunxi Online - Chinese (Mainland)', 'zh-CN', '云希 · Yunxi Online - Chinese (Mainland)'],
      // A Chinese display name picks a voice but never names it: only Latin keys do.
      ['cmn-x-abc', 'zh-CN', 'cmn-x-abc'],
      ['TINGTING', 'ZH-cn', '婷婷 · TINGTING'],
      // The first row of the table whose key is anywhere in the searchable text.
      ['Voice xiaoyi', 'zh-TW', '晓伊 · Voice xiaoyi'],
      ['', 'zh', ''],
    ]);
  });

  it('gives no options for a list without Chinese voices', () => {
    expect(chineseVoiceOptions([{ name: 'xiaoxiao', locale: 'en-US' }, 'zh-CN'])).toEqual([]);
  });

  it('counts two options equal by name and locale, whatever their labels', () => {
    const a = new DictationVoiceOption('v1', 'zh-CN', '晓晓 · v1');
    const same = new DictationVoiceOption('v1', 'zh-CN', 'other label');
    expect(a.equals(same)).toBe(true);
    // Equal options must share a hash code, so the label has to stay out of the hash as well as
    // out of the comparison.
    expect(a.hashCode()).toBe(same.hashCode());
    expect(a.equals(new DictationVoiceOption('v1', 'zh-TW', '晓晓 · v1'))).toBe(false);
    expect(a.equals(new DictationVoiceOption('v2', 'zh-CN', '晓晓 · v1'))).toBe(false);
    expect(a.toVoiceMap()).toEqual({ name: 'v1', locale: 'zh-CN' });
  });
});

describe('DictationTtsService voice choice', () => {
  it('lists the Chinese voices, initialising first; a chosen voice holds for every later init', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    const options = await service.getChineseVoiceOptions();
    // The options keep the engine's order, with yunxi first, although the preference table selects
    // xiaoxiao as the current voice.
    expect(options.map((o) => o.label)).toEqual(['云希 · zh-cn-x-yunxi', '晓晓 · zh-cn-x-xiaoxiao']);
    expect(service.currentVoiceName).toBe('zh-cn-x-xiaoxiao');
    // The caller receives a frozen list, so it cannot add or reorder options that the service also
    // uses.
    expect(Object.isFrozen(options)).toBe(true);

    await service.setVoiceOption(options[0]!);
    expect(service.currentVoiceName).toBe('zh-cn-x-yunxi');
    expect(engine.calls.at(-1)).toEqual(['setVoice', { name: 'zh-cn-x-yunxi', locale: 'zh-CN' }]);

    // The playback page initialises again: the choice wins over the preferred voice.
    await service.init();
    // Looks at the last setVoice of all, which here is the one made by the second init. Without
    // the remembered choice it would have gone back to xiaoxiao.
    expect(engine.calls.filter(([name]) => name === 'setVoice').at(-1)).toEqual(['setVoice', { name: 'zh-cn-x-yunxi', locale: 'zh-CN' }]);
    expect(service).toMatchObject({ currentVoiceName: 'zh-cn-x-yunxi', hasChineseVoice: true });
    expect(service.selectedVoice?.equals(options[0])).toBe(true);
  });

  it('choosing a voice before any init initialises and sets it; failures never reach the caller', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    const option = new DictationVoiceOption('zh-cn-x-yunxi', 'zh-CN', '云希 · zh-cn-x-yunxi');
    await service.setVoiceOption(option);
    // setVoice appears twice: once inside the preparation that the choice triggers, and once for
    // the choice itself.
    expect(engine.callNames).toEqual(['setLanguage', 'setVolume', 'setPitch', 'awaitSpeakCompletion', 'getVoices', 'setVoice', 'setVoice']);
    // The setVoice made during preparation already carries yunxi and not the preferred xiaoxiao,
    // so the choice must be stored before init runs.
    expect(engine.calls.at(-2)).toEqual(['setVoice', { name: 'zh-cn-x-yunxi', locale: 'zh-CN' }]);

    const broken = new FakeSpeechEngine();
    broken.languageFailure = new Error('no engine');
    const other = new DictationTtsService(broken);
    // Choosing a voice and listing voices absorb a failed preparation, whereas speak passes it on.
    // The choice is remembered all the same, the list comes back empty, and the service stays
    // uninitialised so that a later use can try again.
    await expect(other.setVoiceOption(option)).resolves.toBeUndefined();
    expect(other.currentVoiceName).toBe('zh-cn-x-yunxi');
    await expect(other.getChineseVoiceOptions()).resolves.toEqual([]);
    expect(other.initialized).toBe(false);
  });

  it('a later init without Chinese voices keeps hasChineseVoice and the earlier options', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    await service.init();
    // A voice list that throws leaves the earlier result untouched: both options are still there
    // after the second init.
    engine.getVoices = async () => {
      throw new Error('voices gone');
    };
    await service.init();
    expect(service.hasChineseVoice).toBe(true);
    expect(service.voiceOptions).toHaveLength(2);
    // A list that arrives but has no Chinese voice does replace the options, leaving none.
    // hasChineseVoice still stays true, since a later init never turns it back to false.
    engine.getVoices = async () => [{ name: 'en', locale: 'en-US' }];
    await service.init();
    expect(service.hasChineseVoice).toBe(true);
    expect(service.voiceOptions).toEqual([]);
  });

  it('with only other languages offers nothing and chooses nothing', async () => {
    const engine = new FakeSpeechEngine();
    engine.voices = [{ name: 'Samantha', locale: 'en-US' }, { name: 'Thomas', locale: 'fr-FR' }];
    const service = new DictationTtsService(engine);
    expect(await service.getChineseVoiceOptions()).toEqual([]);
    expect(service.hasChineseVoice).toBe(false);
  });
});

describe('DictationTtsService.effectiveRate', () => {
  // The expected rate is a base for the speed word (slow 0.5, standard 0.75, fast 1.0) times the
  // scale, held between 0.25 and 1.5. So fast at 2.0 is cut from 2.0 to 1.5, and slow at 0.4 is
  // raised from 0.2 to 0.25. A scale of zero or below counts as 1, and an unknown word as
  // standard. The word "constructor" is there because a plain object inherits a member of that
  // name, which a careless table lookup would find.
  const cases: Array<[rate: string, scale: number, expected: number]> = [
    ['slow', 1.0, 0.5],
    ['standard', 1.0, 0.75],
    ['fast', 1.2, 1.2],
    ['fast', 2.0, 1.5],
    ['slow', 0.4, 0.25],
    ['slow', 0, 0.5],
    ['slow', -1, 0.5],
    ['medium', 1.0, 0.75],
    ['', 1.0, 0.75],
    ['constructor', 1.0, 0.75],
    ['standard', 1.5, 1.125],
  ];
  it.each(cases)('%s at %s gives %s', (rate, scale, expected) => {
    expect(DictationTtsService.effectiveRate(rate, scale)).toBeCloseTo(expected, 10);
  });

  it('setRate hands the effective rate to the engine', async () => {
    const engine = new FakeSpeechEngine();
    await new DictationTtsService(engine).setRate('fast', 1.2);
    // One call in total: setting the rate does not prepare the engine first.
    expect(engine.calls).toEqual([['setSpeechRate', 1.2]]);
  });
});

describe('DictationTtsService.speakSequence', () => {
  // Fake timers are global to the test file, so they are switched back even after a failed test.
  // Otherwise later tests that wait on real time would hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  /** An engine whose every utterance takes `ms`, recording what it spoke and when (fake time). */
  function timedEngine(ms: number) {
    const engine = new FakeSpeechEngine();
    const heard: Array<[text: string, at: number]> = [];
    // Replaces the fake's own speak, so it has to log the call itself for the later checks on call
    // order. The time is noted when speaking starts, and the promise resolves after ms, standing
    // for the end of the utterance.
    engine.speak = async (text: string) => {
      engine.calls.push(['speak', text]);
      heard.push([text, Date.now()]);
      await new Promise<void>((resolve) => setTimeout(resolve, ms));
    };
    return { engine, heard };
  }

  async function runSequence(
    service: DictationTtsService,
    items: Array<{ content: string; reading: string }>,
    repeats: number,
    intervalSec: number,
  ): Promise<{ indices: Array<[index: number, at: number]>; endedAt: number }> {
    const indices: Array<[number, number]> = [];
    let endedAt = -1;
    // Started but not awaited: under a fake clock the sequence moves on only when the timers are
    // advanced, so awaiting it here would never finish. The end time is taken in then, at the
    // moment the sequence itself resolves.
    const done = service
      .speakSequence(items, 'standard', 1.0, repeats, intervalSec, (i) => indices.push([i, Date.now()]))
      .then(() => {
        endedAt = Date.now();
      });
    await vi.runAllTimersAsync();
    await done;
    return { indices, endedAt };
  }

  // Just the first item has a reading. For the other two the empty reading makes the service speak
  // the content instead.
  const words = [
    { content: '春风', reading: 'chūn fēng' },
    { content: '柳树', reading: '' },
    { content: '碧绿', reading: '' },
  ];

  it('reads each item the set number of times, 600 ms apart, with the interval between items only', async () => {
    vi.useFakeTimers({ now: 0 });
    const { engine, heard } = timedEngine(1000);
    const service = new DictationTtsService(engine);
    // Traced for the first item: it starts at 0, ends at 1000, repeats at 1600 and ends at 2600.
    // The 8 s interval then puts the second item at 10,600. No 600 ms pause is added after the
    // final repeat.
    const { indices, endedAt } = await runSequence(service, words, 2, 8);
    // Reading before content; each reading 1 s, 0.6 s between repeats, 8 s between items.
    expect(heard).toEqual([
      ['chūn fēng', 0],
      ['chūn fēng', 1600],
      ['柳树', 10_600],
      ['柳树', 12_200],
      ['碧绿', 21_200],
      ['碧绿', 22_800],
    ]);
    // Each index is reported just before its item is spoken; no wait follows the last item.
    expect(indices).toEqual([[0, 0], [1, 10_600], [2, 21_200]]);
    // The last reading starts at 22,800 and takes 1000 ms, so an interval after the last item
    // would have given 31,800 instead.
    expect(endedAt).toBe(23_800);
    expect(engine.calls.find(([name]) => name === 'setSpeechRate')).toEqual(['setSpeechRate', 0.75]);
    // The rate must be set before the first word, or that word would be read at the engine's
    // previous speed.
    expect(engine.callNames.indexOf('setSpeechRate')).toBeLessThan(engine.callNames.indexOf('speak'));
  });

  // Repeats are held between 1 and 5 and the interval between 0 and 60 seconds. The columns times
  // and gapMs give the number of readings and the wait that result after clamping.
  const clamps: Array<[name: string, repeats: number, interval: number, times: number, gapMs: number]> = [
    ['repeats 0 reads once', 0, 0, 1, 0],
    ['repeats 9 reads five times', 9, 0, 5, 0],
    ['an interval of 90 waits 60 s', 1, 90, 1, 60_000],
    ['a negative interval waits nothing', 1, -3, 1, 0],
  ];
  it.each(clamps)('%s', async (_name, repeats, interval, times, gapMs) => {
    vi.useFakeTimers({ now: 0 });
    // Utterances take no time here, so each timestamp is made up of pauses alone.
    const { engine, heard } = timedEngine(0);
    // Leaves out the item with a reading, so the spoken text equals the content and can be counted
    // by it.
    await runSequence(new DictationTtsService(engine), words.slice(1), repeats, interval);
    expect(heard.filter(([text]) => text === '柳树')).toHaveLength(times);
    expect(heard.filter(([text]) => text === '碧绿')).toHaveLength(times);
    const firstOfSecond = heard.find(([text]) => text === '碧绿')![1];
    // With repeats 9 clamped to 5, the first word has four pauses of 600 ms, so the second word
    // starts at 2400. With one reading and an interval of 90, it starts at 60,000.
    expect(firstOfSecond).toBe((times - 1) * 600 + gapMs);
  });

  it('passes an empty item on as an empty text and stops at an engine failure', async () => {
    vi.useFakeTimers({ now: 0 });
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    const indices: number[] = [];
    const run = service.speakSequence([{ content: '', reading: '' }], 'slow', 1, 1, 0, (i) => indices.push(i));
    await vi.runAllTimersAsync();
    await run;
    // A sequence hands even an empty text to the engine, whereas speak drops blank texts before
    // they get there.
    expect(engine.spoken).toEqual(['']);

    engine.speakFailure = new Error('synthesis failed');
    const failing = service.speakSequence(words, 'slow', 1, 2, 8, (i) => indices.push(i));
    // The expectation is attached before the timers run. If the rejection came first, no handler
    // would be in place and it would be reported as unhandled.
    const settled = expect(failing).rejects.toThrow('synthesis failed');
    await vi.runAllTimersAsync();
    await settled;
    // One 0 comes from each run. The failing run had reported its first item before the engine
    // threw, and it never went on to the second.
    expect(indices).toEqual([0, 0]);
  });

  it('initialises first, and an engine that cannot be prepared fails the sequence before any index', async () => {
    const engine = new FakeSpeechEngine();
    engine.languageFailure = new Error('engine not bound');
    const indices: number[] = [];
    // Needs no fake clock, because the preparation fails before the sequence reaches its first
    // pause.
    await expect(new DictationTtsService(engine).speakSequence(words, 'fast', 1, 1, 0, (i) => indices.push(i))).rejects.toThrow('engine not bound');
    expect(indices).toEqual([]);
  });
});
