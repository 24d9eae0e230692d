import type { NativeShell } from './native/installNativePlatform';

/** What the Android shell puts on the page before any script of the app runs. */
interface ShellGlobals {
  readonly Capacitor?: { readonly isNativePlatform?: () => boolean };
}

/**
 * Whether the app runs inside the Android shell. Read from the shell's injected bridge rather
 * than from @capacitor/core, so the browser's start chunk carries no Capacitor code.
 */
export function runsInNativeShell(globals: unknown = globalThis): boolean {
  return (globals as ShellGlobals).Capacitor?.isNativePlatform?.() === true;
}

/** In the browser nothing changes, and the back key is the browser's own. */
const BROWSER: NativeShell = { attachNavigation: () => undefined };

export interface StartPlatformOptions {
  readonly globals?: unknown;
  /** Loads and installs the native layers (a separate chunk, fetched only inside the shell). */
  readonly loadNative?: () => Promise<NativeShell>;
}

/**
 * Chooses the device layers at start-up: the browser's stay unless the app runs inside the
 * Android shell, where the native ones are loaded and installed before the first screen.
 */
export async function startPlatform({
  globals = globalThis,
  loadNative = () => import('./native/capacitorPlugins').then((m) => m.installCapacitorPlatform()),
}: StartPlatformOptions = {}): Promise<NativeShell> {
  if (!runsInNativeShell(globals)) return BROWSER;
  return loadNative();
}
