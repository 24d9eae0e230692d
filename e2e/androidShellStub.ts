/*
 * Puts a fake native bridge into a Playwright page, so that the app's plugin calls are answered by
 * plain functions in the page instead of Android code. One init script builds the plugin table,
 * the state behind it and the bridge object that routes calls by plugin and method name. Calls
 * change that shared state, and a test reads the same state back through a record on `window`. The
 * script has to be installed before the page is opened, since it takes effect from the next
 * navigation.
 */
import type { Page } from '@playwright/test';

/** What the stub records, read back by the test through `window.__androidShell`. */
export interface AndroidShellRecord {
  exits: number;
  secure: Record<string, string>;
  cacheFiles: string[];
  spoken: string[];
}

/**
 * Makes the page believe it runs inside the Android shell: the bridge object and plugin list
 * the shell injects before any script, with the plugins answered in the page. The keystore's
 * values survive a reload (sessionStorage), as they survive a restart on a phone.
 * `window.__androidShell.pressBack()` is the hardware back key.
 */
export async function emulateAndroidShell(page: Page, build = '120'): Promise<void> {
  // Playwright sends this function to the page as source and runs it again on every navigation. It
  // can't close over anything in this module, so the helpers live inside it and the build number
  // comes in as an argument.
  await page.addInitScript((buildNumber: string) => {
    type Callback = (data: unknown) => void;
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const withListeners = (...names: string[]) => [...names.map(promise), { name: 'addListener', rtype: 'callback' }, promise('removeListener')];
    const SECURE = '__androidShellKeystore';
    // The keystore alone is read back after a reload; exits, files, spoken texts and listeners
    // start empty again. The record holds this same object, so changes made in place show up
    // there.
    const secure: Record<string, string> = JSON.parse(sessionStorage.getItem(SECURE) ?? '{}');
    const files = new Map<string, string>();
    const listeners = new Map<string, Callback[]>();
    let callbackId = 0;
    const record = {
      exits: 0,
      secure,
      // A getter, so each read lists the files present at that moment.
      get cacheFiles() {
        return [...files.keys()];
      },
      spoken: [] as string[],
      // Calls the handlers registered under the key that `nativeCallback` builds from plugin and
      // event name. With none registered the press does nothing.
      pressBack: () => (listeners.get('App.backButton') ?? []).forEach((cb) => cb({ canGoBack: false })),
    };
    const plugins: Record<string, Record<string, (options: Record<string, unknown>) => unknown>> = {
      App: {
        getInfo: () => ({ name: 'Lumio', id: 'cn.lumio.app', version: '1.0.0', build: buildNumber }),
        getState: () => ({ isActive: true }),
        exitApp: () => void (record.exits += 1),
      },
      SecureStorage: {
        // A missing key answers null.
        internalGetItem: ({ prefixedKey }) => ({ data: secure[String(prefixedKey)] ?? null }),
        internalSetItem: ({ prefixedKey, data }) => {
          secure[String(prefixedKey)] = String(data);
          sessionStorage.setItem(SECURE, JSON.stringify(secure));
        },
        // Looked up before the delete, so `success` tells whether there was something to remove.
        internalRemoveItem: ({ prefixedKey }) => {
          const had = String(prefixedKey) in secure;
          delete secure[String(prefixedKey)];
          sessionStorage.setItem(SECURE, JSON.stringify(secure));
          return { success: had };
        },
      },
      Filesystem: {
        getUri: () => ({ uri: 'file:///data/user/0/cn.lumio.app/cache' }),
        writeFile: ({ path, data }) => void files.set(String(path), String(data)),
        // Appending to a path that does not exist yet creates it.
        appendFile: ({ path, data }) => void files.set(String(path), (files.get(String(path)) ?? '') + String(data)),
        readFile: ({ path }) => ({ data: files.get(String(path)) }),
        deleteFile: ({ path }) => void files.delete(String(path)),
        mkdir: () => undefined,
        stat: () => ({ type: 'directory' }),
      },
      TextToSpeech: {
        speak: ({ text }) => void record.spoken.push(String(text)),
        stop: () => undefined,
        getSupportedVoices: () => ({ voices: [{ name: 'cmn-cn-x-ccc-local', lang: 'zh-CN', default: false, localService: true, voiceURI: '' }] }),
        isLanguageSupported: () => ({ supported: true }),
      },
      Clipboard: { read: () => Promise.reject(new Error('There is no data on the clipboard')), write: () => undefined },
      FileOpener: { open: () => undefined },
    };
    const w = window as unknown as Record<string, unknown>;
    w.androidBridge = { postMessage: () => undefined };
    w.__androidShell = record;
    w.Capacitor = {
      isNativePlatform: () => true,
      getPlatform: () => 'android',
      convertFileSrc: (path: string) => path,
      PluginHeaders: [
        { name: 'App', methods: withListeners('getInfo', 'getState', 'exitApp') },
        { name: 'SecureStorage', methods: ['internalGetItem', 'internalSetItem', 'internalRemoveItem'].map(promise) },
        { name: 'Filesystem', methods: ['getUri', 'writeFile', 'appendFile', 'readFile', 'deleteFile', 'mkdir', 'stat'].map(promise) },
        { name: 'TextToSpeech', methods: ['speak', 'stop', 'getSupportedVoices', 'isLanguageSupported'].map(promise) },
        { name: 'Clipboard', methods: ['read', 'write'].map(promise) },
        { name: 'FileOpener', methods: ['open'].map(promise) },
      ],
      // A method without a handler rejects with its name, so a newly used plugin call shows up as
      // a clear failure. Handlers that return nothing resolve to an empty object.
      nativePromise: async (plugin: string, method: string, options: Record<string, unknown> = {}) => {
        const handler = plugins[plugin]?.[method];
        if (!handler) throw new Error(`${plugin}.${method} is not in the stub`);
        return (await handler(options)) ?? {};
      },
      // Listeners for one event add up. Each registration gets its own id, as a string, counting
      // from 1.
      nativeCallback: (plugin: string, _method: string, options: { eventName: string }, callback: Callback) => {
        const key = `${plugin}.${options.eventName}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callback]);
        return String(++callbackId);
      },
    };
  }, build);
}
