import type { AppInfoPlugin } from '../NativeAppInfo';
import type { AppStatePlugin, PluginListener } from '../NativeAppLifecycle';
import type { BackButtonPlugin } from '../NativeBackKey';
import type { ClipboardPlugin } from '../NativeClipboard';
import type { FileOpenerPlugin } from '../NativeFileOpener';
import type { KeystorePlugin } from '../NativeSecureStore';
import type { TextToSpeechPlugin } from '../NativeSpeechEngine';
import type { EngineVoice } from '../../speechEngine';

/** The app plugin: a foreground state moved by hand, a back key pressed by hand. */
export class FakeAppPlugin implements AppInfoPlugin, AppStatePlugin, BackButtonPlugin {
  info = { version: '1.0.0', build: '1' };
  isActive = true;
  exits = 0;
  /** When set, getState waits for it. */
  stateGate: Promise<void> | null = null;
  private stateListeners = new Set<(state: { isActive: boolean }) => void>();
  private backListeners = new Set<() => void>();

  async getInfo() {
    return { ...this.info };
  }

  async getState() {
    await this.stateGate;
    return { isActive: this.isActive };
  }

  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Promise<PluginListener>;
  addListener(eventName: 'backButton', listener: () => void): Promise<PluginListener>;
  async addListener(eventName: 'appStateChange' | 'backButton', listener: (state: { isActive: boolean }) => void): Promise<PluginListener> {
    const set = (eventName === 'backButton' ? this.backListeners : this.stateListeners) as Set<typeof listener>;
    set.add(listener);
    return { remove: async () => void set.delete(listener) };
  }

  async exitApp() {
    this.exits += 1;
  }

  /** The activity comes to or leaves the foreground. */
  moveTo(isActive: boolean): void {
    this.isActive = isActive;
    for (const listener of [...this.stateListeners]) listener({ isActive });
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  get backListenerCount(): number {
    return this.backListeners.size;
  }
}

/** The secure-storage plugin over a map; can be made to fail. */
export class FakeKeystorePlugin implements KeystorePlugin {
  readonly values = new Map<string, string>();
  failure: Error | null = null;

  async getItem(key: string) {
    if (this.failure) throw this.failure;
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string) {
    if (this.failure) throw this.failure;
    this.values.set(key, value);
  }

  async removeItem(key: string) {
    if (this.failure) throw this.failure;
    this.values.delete(key);
  }
}

/**
 * The text-to-speech plugin: each speak stays pending until the test ends or fails it; like
 * the real plugin, stop and a newer speak leave an earlier call pending for ever.
 */
export class FakeTextToSpeechPlugin implements TextToSpeechPlugin {
  voices: EngineVoice[] = [];
  supportedLanguages = new Set(['zh-CN', 'en-US']);
  readonly spoken: Array<Parameters<TextToSpeechPlugin['speak']>[0]> = [];
  stops = 0;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;

  speak(options: Parameters<TextToSpeechPlugin['speak']>[0]): Promise<void> {
    this.spoken.push(options);
    return new Promise((resolve, reject) => {
      this.pending = { resolve, reject };
    });
  }

  async stop() {
    this.stops += 1;
    this.pending = null;
  }

  async getSupportedVoices() {
    return { voices: this.voices };
  }

  async isLanguageSupported({ lang }: { lang: string }) {
    return { supported: this.supportedLanguages.has(lang) };
  }

  /** The utterance being spoken comes to its end. */
  finish(): void {
    this.pending?.resolve();
    this.pending = null;
  }

  fail(message: string): void {
    this.pending?.reject(new Error(message));
    this.pending = null;
  }
}

/** The clipboard plugin: holds one clip, or nothing (then read rejects as the plugin does). */
export class FakeClipboardPlugin implements ClipboardPlugin {
  clip: { value: string; type: string } | null = null;
  failure: Error | null = null;
  readonly written: string[] = [];

  async read() {
    if (this.failure) throw this.failure;
    if (!this.clip) throw new Error('There is no data on the clipboard');
    return { ...this.clip };
  }

  async write({ string }: { string: string }) {
    this.written.push(string);
  }
}

/** The file-opener plugin: records what it was asked to open. */
export class FakeFileOpenerPlugin implements FileOpenerPlugin {
  readonly opened: Array<{ filePath: string; contentType?: string; openWithDefault?: boolean }> = [];
  failure: Error | null = null;

  async open(options: { filePath: string; contentType?: string; openWithDefault?: boolean }) {
    if (this.failure) throw this.failure;
    this.opened.push({ ...options });
  }
}
