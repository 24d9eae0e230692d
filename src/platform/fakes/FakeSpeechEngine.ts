import type { SpeechEngine } from '../speechEngine';

/** An on-device engine for tests: records every call; voices, answers and failures are set by the test. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly name = '测试引擎';
  voices: unknown = [
    { name: 'zh-cn-x-yunxi', locale: 'zh-CN' },
    { name: 'zh-cn-x-xiaoxiao', locale: 'zh-CN' },
    { name: 'en-us-x-sfg', locale: 'en-US' },
  ];
  languageAnswer: boolean | number = true;
  /** When set, `speak` rejects with it. */
  speakFailure: Error | null = null;
  /** When set, `setLanguage` rejects with it. */
  languageFailure: Error | null = null;
  stopFailure: Error | null = null;
  readonly calls: Array<[string, ...unknown[]]> = [];
  readonly spoken: string[] = [];

  async setLanguage(language: string): Promise<boolean | number> {
    this.calls.push(['setLanguage', language]);
    if (this.languageFailure) throw this.languageFailure;
    return this.languageAnswer;
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(['setVolume', volume]);
  }

  async setPitch(pitch: number): Promise<void> {
    this.calls.push(['setPitch', pitch]);
  }

  async awaitSpeakCompletion(wait: boolean): Promise<void> {
    this.calls.push(['awaitSpeakCompletion', wait]);
  }

  async getVoices(): Promise<unknown> {
    this.calls.push(['getVoices']);
    return this.voices;
  }

  async setVoice(voice: { readonly name: string; readonly locale: string }): Promise<void> {
    this.calls.push(['setVoice', { ...voice }]);
  }

  async setSpeechRate(rate: number): Promise<void> {
    this.calls.push(['setSpeechRate', rate]);
  }

  async speak(text: string): Promise<void> {
    this.calls.push(['speak', text]);
    if (this.speakFailure) throw this.speakFailure;
    this.spoken.push(text);
  }

  async stop(): Promise<void> {
    this.calls.push(['stop']);
    if (this.stopFailure) throw this.stopFailure;
  }

  /** The names of the calls made, in order. */
  get callNames(): string[] {
    return this.calls.map(([name]) => name);
  }
}
