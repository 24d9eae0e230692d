import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { FileOpener } from '@capacitor-community/file-opener';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { App } from '@capacitor/app';
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { installNativePlatform, type NativePlugins, type NativeShell } from './installNativePlatform';

/** The Capacitor plugins behind the native layers. Loaded only inside the Android shell. */
const capacitorPlugins: NativePlugins = {
  app: App,
  clipboard: Clipboard,
  filesystem: Filesystem,
  fileOpener: FileOpener,
  textToSpeech: TextToSpeech,
  secureStorage: SecureStorage,
  // The shell's own server reads a content:// address for the page.
  fetchContent: async (uri) => {
    const response = await fetch(Capacitor.convertFileSrc(uri));
    if (!response.ok) throw new Error(`读取剪贴板内容失败（${response.status}）`);
    return response.blob();
  },
};

export function installCapacitorPlatform(): Promise<NativeShell> {
  return installNativePlatform(capacitorPlugins);
}
