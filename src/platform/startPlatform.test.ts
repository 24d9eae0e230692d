/*
 * Tests how the app picks its device layers at start, and how app services behave on top of the
 * native ones. The first group starts the platform with made-up globals and a substitute loader,
 * then looks at which implementations are installed. The second installs the native layers over
 * fake plugins and follows stored session values and an app update down to what the plugins
 * received. The layers are shared module state, so a test that installs native ones first records
 * the browser's, and the hook after each test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../mock/node';
import { apiUrl } from '../../mock/apiUrl';
import { ApiClient } from '../core/infra/ApiClient';
import { SecureStorage } from '../core/security/SecureStorage';
import { APK_MIME_TYPE, UpdateService } from '../core/update/UpdateService';
import { parseReleaseInfo } from '../core/update/ReleaseInfo';
import { appLifecycle, installAppLifecycle } from './appLifecycle';
import { appPlatform } from './appPlatform';
import { clipboardImageReader, installClipboardImageReader } from './clipboardImage';
import { clipboardTextWriter, installClipboardTextWriter } from './clipboardText';
import { installNativePlatform, type NativePlugins } from './native/installNativePlatform';
import { NativeAppLifecycle } from './native/NativeAppLifecycle';
import { NativeClipboardImageReader, NativeClipboardTextWriter } from './native/NativeClipboard';
import { NativeFileOpener } from './native/NativeFileOpener';
import { NativeSecureStore } from './native/NativeSecureStore';
import { NativeSpeechEngine } from './native/NativeSpeechEngine';
import { NativeTempFiles } from './native/NativeTempFiles';
import { FakeCacheFilesystem } from './native/fakes/FakeCacheFilesystem';
import {
  FakeAppPlugin,
  FakeClipboardPlugin,
  FakeFileOpenerPlugin,
  FakeKeystorePlugin,
  FakeTextToSpeechPlugin,
} from './native/fakes/FakeNativePlugins';
import { installPlatform, platform } from './platform';
import { WebAudioRecorder } from './recorder';
import { installSecureKeyValueStore, secureKeyValueStore } from './secureKeyValueStore';
import { WebSpeechEngine } from './speechEngine';
import { runsInNativeShell, startPlatform } from './startPlatform';
import { installTempFiles, MemoryTempFiles, tempFiles } from './tempFiles';

/**
 * `satisfies` checks the set against the plugin interface but keeps the concrete fake types, so
 * tests can reach members such as `backListenerCount` and `failure`.
 */
function fakePlugins() {
  return {
    app: new FakeAppPlugin(),
    clipboard: new FakeClipboardPlugin(),
    filesystem: new FakeCacheFilesystem(),
    fileOpener: new FakeFileOpenerPlugin(),
    textToSpeech: new FakeTextToSpeechPlugin(),
    secureStorage: new FakeKeystorePlugin(),
    fetchContent: async () => new Blob([]),
  } satisfies NativePlugins;
}

/** Puts the browser's layers back after a test installed the native ones. */
function keepBrowserLayers(): () => void {
  // The imports are live bindings that change when another layer is installed, so their values
  // have to be taken now. `platform` is copied field by field, so a later change to its fields
  // does not reach the saved set.
  const saved = { platform: { ...platform }, lifecycle: appLifecycle, temp: tempFiles, image: clipboardImageReader, text: clipboardTextWriter };
  return () => {
    installPlatform(saved.platform);
    installAppLifecycle(saved.lifecycle);
    installTempFiles(saved.temp);
    installClipboardImageReader(saved.image);
    installClipboardTextWriter(saved.text);
    // Null instead of a saved store: the next caller then gets a newly created browser store, and
    // none has to be created just to be saved.
    installSecureKeyValueStore(null);
  };
}

/**
 * Does nothing by default, so the hook can call it after tests that installed no native layers.
 */
let restore: () => void = () => undefined;
afterEach(() => {
  restore();
  // Reset so that one test's saved layers are not put back again after a later test.
  restore = () => undefined;
});

describe('startPlatform', () => {
  it('tells the Android shell by its injected bridge only', () => {
    expect(runsInNativeShell({})).toBe(false);
    expect(runsInNativeShell({ Capacitor: { isNativePlatform: () => false } })).toBe(false);
    // A bridge object without the method must count as the browser and not throw.
    expect(runsInNativeShell({ Capacitor: {} })).toBe(false);
    expect(runsInNativeShell({ Capacitor: { isNativePlatform: () => true } })).toBe(true);
  });

  // The browser must never fetch the native chunk: it is of no use there and delays start.
  it('in the browser keeps the browser layers and loads nothing native', async () => {
    const loadNative = vi.fn();
    const shell = await startPlatform({ globals: {}, loadNative });
    expect(loadNative).not.toHaveBeenCalled();
    // The browser shell must accept the navigation as well, so callers need not ask where they
    // run.
    shell.attachNavigation({ canPop: () => true, pop: vi.fn() });
    expect(platform.createSpeechEngine()).toBeInstanceOf(WebSpeechEngine);
    expect(tempFiles).toBeInstanceOf(MemoryTempFiles);
  });

  it('inside the shell installs every native layer before it resolves', async () => {
    // Has to come before the start below; taken afterwards, it would save the native layers as the
    // browser's.
    restore = keepBrowserLayers();
    const plugins = fakePlugins();
    const shell = await startPlatform({
      globals: { Capacitor: { isNativePlatform: () => true } },
      // Stands in for loading the native chunk but runs the real installation, with fakes in place
      // of the device plugins.
      loadNative: () => installNativePlatform(plugins),
    });
    // Checked straight after the start resolved, with no further waiting: code that runs next may
    // use these layers at once.
    expect(secureKeyValueStore()).toBeInstanceOf(NativeSecureStore);
    expect(platform.createSpeechEngine()).toBeInstanceOf(NativeSpeechEngine);
    expect(appPlatform.fileOpener).toBeInstanceOf(NativeFileOpener);
    expect(appLifecycle).toBeInstanceOf(NativeAppLifecycle);
    expect(tempFiles).toBeInstanceOf(NativeTempFiles);
    // The directory is read as a plain property, so it must already be known when the start
    // resolves.
    expect(tempFiles.directory).toBe('/data/user/0/cn.lumio.app/cache');
    expect(clipboardImageReader).toBeInstanceOf(NativeClipboardImageReader);
    expect(clipboardTextWriter).toBeInstanceOf(NativeClipboardTextWriter);
    // Recording and playback stay the WebView's own.
    expect(platform.createRecorder()).toBeInstanceOf(WebAudioRecorder);

    // Starting alone does not listen for the back button. The listener is added only once there is
    // a navigation to act on.
    expect(plugins.app.backListenerCount).toBe(0);
    shell.attachNavigation({ canPop: () => false, pop: vi.fn() });
    // Gives the listener registration one microtask to reach the plugin.
    await Promise.resolve();
    expect(plugins.app.backListenerCount).toBe(1);
  });
});

describe('the native layers behind the app services', () => {
  it('the session store keeps its values in the keystore plugin under the fixed keys', async () => {
    restore = keepBrowserLayers();
    const plugins = fakePlugins();
    await installNativePlatform(plugins);
    const storage = new SecureStorage();
    await storage.writeStudentId(1001);
    await storage.writeRole('student');
    // Compares the whole content, so an extra entry would fail too. The numeric id is held as the
    // text '1001' and comes back as a number below.
    expect(Object.fromEntries(plugins.secureStorage.values)).toEqual({ lumio_student_id: '1001', lumio_role: 'student' });
    // A second instance shows that the id comes from the plugin and not from something the first
    // one remembers.
    expect(await new SecureStorage().readStudentId()).toBe(1001);
    // A keystore that fails reads as no value, as any store does.
    plugins.secureStorage.failure = new Error('osError');
    // The role is still stored at this point; the plugin's failure alone turns the answer into
    // null, and the error does not reach the caller.
    expect(await storage.readRole()).toBeNull();
  });

  it('an update is checked against the installed build number, saved in the cache and handed to the installer', async () => {
    restore = keepBrowserLayers();
    const plugins = fakePlugins();
    // The installed build is text, while the server's version code is a number. Build 119 against
    // 120 means an update is due.
    plugins.app.info = { version: '1.0.0', build: '119' };
    await installNativePlatform(plugins);
    server.use(
      http.get(apiUrl('/app/check-update'), () => HttpResponse.json({ available: true, version: '1.1.0', versionCode: 120, file: 'app-release.apk' })),
      http.get(apiUrl('/app/download/app-release.apk'), () => HttpResponse.arrayBuffer(new Uint8Array([0x50, 0x4b, 3, 4]).buffer)),
    );
    const service = new UpdateService(new ApiClient());
    const release = await service.checkUpdateStrict();
    expect(release?.versionCode).toBe(120);
    // The fallback only satisfies the type: the check above has already failed the test if the
    // release is null.
    const path = await service.downloadApk(release ?? parseReleaseInfo({}));
    expect(path).toBe('/data/user/0/cn.lumio.app/cache/app-release.apk');
    // The fake filesystem knows the file by its bare name, while the service returns the full path
    // under the cache directory.
    expect(plugins.filesystem.files.has('app-release.apk')).toBe(true);
    await service.installApk(path);
    // The installer must get exactly the path the download returned, with the APK content type.
    expect(plugins.fileOpener.opened).toEqual([{ filePath: path, contentType: APK_MIME_TYPE, openWithDefault: true }]);

    // The server still offers 120, but the installed build now equals it, so the same answer no
    // longer counts as an update.
    plugins.app.info = { version: '1.1.0', build: '120' };
    expect(await service.checkUpdateStrict()).toBeNull();
  });
});
