import { describe, expect, it } from 'vitest';
import { createStore } from 'jotai';
import { DictationTtsService } from './DictationTtsService';
import { selectBestChineseVoice } from './dictationVoices';
import { dictationTtsProvider } from './providers';
import { FakeSpeechEngine } from '../../platform/fakes/FakeSpeechEngine';

describe('DictationTtsService', () => {
  it('prepares the engine on first use, then speaks with the preferred Chinese voice', async () => {
    const engine = new FakeSpeechEngine();
    const service = new DictationTtsService(engine);
    await service.speak('苹果');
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
    expect(service.initialized).toBe(false);
    engine.languageFailure = null;
    await service.speak('苹果');
    expect(engine.spoken).toEqual(['苹果']);
  });

  it('ignores a failing voice list and speaks with the default voice', async () => {
    const engine = new FakeSpeechEngine();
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
    engine.languageAnswer = 0;
    const service = new DictationTtsService(engine);
    await service.speak('apple');
    expect(engine.callNames).not.toContain('setVoice');
    expect(service).toMatchObject({ hasChineseVoice: false, chineseLanguageAvailable: false, currentVoiceName: null });
    engine.languageAnswer = 1;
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
    expect(selectBestChineseVoice([{ locale: 'zh', quality: 400 }])).toEqual({ name: '', locale: 'zh' });
  });
});
