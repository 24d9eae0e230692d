import { appPlatform, type AppPlatform } from './appPlatform';
import { WebAudioPlayer, type AudioPlayer } from './audioPlayer';
import { WebAudioRecorder, type AudioRecorder } from './recorder';
import { WebSpeechEngine, type SpeechEngine } from './speechEngine';

/**
 * The device services features use. Features take them from here and never ask which
 * platform they run on; the Android shell installs its native implementations at start-up,
 * tests install fakes (src/platform/fakes/). Temporary files have their own
 * `installTempFiles` (tempFiles.ts).
 */
export interface Platform extends AppPlatform {
  /** A new microphone recorder; the screen that made it disposes it. */
  createRecorder(): AudioRecorder;
  /** A new player for audio held in memory. */
  createAudioPlayer(): AudioPlayer;
  /** A handle on the on-device text-to-speech engine. */
  createSpeechEngine(): SpeechEngine;
}

const mutableAppPlatform = appPlatform as { -readonly [K in keyof AppPlatform]: AppPlatform[K] };

export const platform: Platform = {
  createRecorder: () => new WebAudioRecorder(),
  createAudioPlayer: () => new WebAudioPlayer(),
  createSpeechEngine: () => new WebSpeechEngine(),
  // Forwarded, so that a service installed here is the one appPlatform's readers see.
  get fileOpener() {
    return appPlatform.fileOpener;
  },
  set fileOpener(opener) {
    mutableAppPlatform.fileOpener = opener;
  },
  get appInfo() {
    return appPlatform.appInfo;
  },
  set appInfo(info) {
    mutableAppPlatform.appInfo = info;
  },
};

/** Replaces some of the platform's services; returns a function that puts the previous ones back. */
export function installPlatform(parts: Partial<Platform>): () => void {
  const previous: Platform = { ...platform };
  Object.assign(platform, parts);
  return () => {
    Object.assign(platform, previous);
  };
}
