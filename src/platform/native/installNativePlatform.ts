import type { Navigation } from '../../app/router/navigation';
import { installAppLifecycle } from '../appLifecycle';
import { installClipboardImageReader } from '../clipboardImage';
import { installClipboardTextWriter } from '../clipboardText';
import { installPlatform } from '../platform';
import { installSecureKeyValueStore } from '../secureKeyValueStore';
import { installTempFiles } from '../tempFiles';
import { NativeAppInfo, type AppInfoPlugin } from './NativeAppInfo';
import { NativeAppLifecycle, type AppStatePlugin } from './NativeAppLifecycle';
import { installBackKey, type BackButtonPlugin } from './NativeBackKey';
import { NativeClipboardImageReader, NativeClipboardTextWriter, type ClipboardPlugin, type ContentFetcher } from './NativeClipboard';
import { NativeFileOpener, type FileOpenerPlugin } from './NativeFileOpener';
import { NativeSecureStore, type KeystorePlugin } from './NativeSecureStore';
import { NativeSpeechEngine, type TextToSpeechPlugin } from './NativeSpeechEngine';
import { NativeTempFiles, type CacheFilesystem } from './NativeTempFiles';

/** The plugins the native layers sit on (the real ones in capacitorPlugins.ts, fakes in tests). */
export interface NativePlugins {
  readonly app: AppInfoPlugin & AppStatePlugin & BackButtonPlugin;
  readonly clipboard: ClipboardPlugin;
  readonly filesystem: CacheFilesystem;
  readonly fileOpener: FileOpenerPlugin;
  readonly textToSpeech: TextToSpeechPlugin;
  readonly secureStorage: KeystorePlugin;
  readonly fetchContent: ContentFetcher;
}

/** What start-up does once the router exists. */
export interface NativeShell {
  /** Lets the hardware back key move through the page stack of `navigation`. */
  attachNavigation(navigation: Pick<Navigation, 'canPop' | 'pop'>): void;
}

/**
 * Replaces the browser's device layers with the Android shell's. Runs before the first screen
 * is built, so no feature ever sees a browser layer inside the shell. Recording (getUserMedia),
 * the audio player and the image and document pickers (file inputs) stay the WebView's own.
 */
export async function installNativePlatform(plugins: NativePlugins): Promise<NativeShell> {
  const [tempFiles, lifecycle] = await Promise.all([
    NativeTempFiles.open(plugins.filesystem),
    NativeAppLifecycle.start(plugins.app),
  ]);
  installTempFiles(tempFiles);
  installAppLifecycle(lifecycle);
  installSecureKeyValueStore(new NativeSecureStore(plugins.secureStorage));
  installPlatform({
    createSpeechEngine: () => new NativeSpeechEngine(plugins.textToSpeech),
    fileOpener: new NativeFileOpener(plugins.fileOpener),
    appInfo: new NativeAppInfo(plugins.app),
  });
  installClipboardImageReader(new NativeClipboardImageReader(plugins.clipboard, plugins.fetchContent));
  installClipboardTextWriter(new NativeClipboardTextWriter(plugins.clipboard));
  return {
    attachNavigation: (navigation) => {
      void installBackKey(plugins.app, navigation);
    },
  };
}
