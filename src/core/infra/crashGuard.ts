import type { RootOptions } from 'react-dom/client';

/** Errors that escaped the app's own asynchronous code: timers, listeners, promises nobody awaits. */
export const ZONE_ERROR_TAG = 'zone_error';
/** Failures the browser reports without a value of ours (cross-origin "Script error.", engine errors). */
export const PLATFORM_ERROR_TAG = 'platform_error';
/** Errors React reports from rendering, effects and lifecycles. */
export const UI_ERROR_TAG = 'ui_error';

/**
 * The name of an error's type, for crash records and the fallback page. Production builds
 * minify class names, so an error's own `name` comes first (our exceptions set it); a
 * subclass that kept the inherited "Error" falls back to its constructor's name.
 */
export function errorTypeName(error: unknown): string {
  if (error === null) return 'Null';
  switch (typeof error) {
    case 'undefined':
      return 'Undefined';
    case 'string':
      return 'String';
    case 'number':
      return 'Number';
    case 'boolean':
      return 'Boolean';
    case 'bigint':
      return 'BigInt';
    case 'symbol':
      return 'Symbol';
    case 'function':
      return 'Function';
  }
  const ctorName = constructorName(error);
  if (error instanceof Error) {
    const name = error.name;
    if (typeof name === 'string' && name !== '' && (name !== 'Error' || !ctorName)) return name;
    return ctorName || 'Error';
  }
  return ctorName || 'Object';
}

function constructorName(value: object): string {
  try {
    const ctor = Object.getPrototypeOf(value)?.constructor as { name?: unknown } | undefined;
    return typeof ctor?.name === 'string' ? ctor.name : '';
  } catch {
    return '';
  }
}

/**
 * Writes one crash record: "[crash] " + tag + ": " + the error's type name. Never the message
 * or the stack: those can hold user input, backend replies or tokens. Never throws.
 */
export function recordCrash(tag: string, error: unknown): void {
  try {
    if (typeof error === 'object' && error !== null) {
      if (recorded.has(error)) return;
      recorded.add(error);
    }
    console.error(`[crash] ${tag}: ${errorTypeName(error)}`);
  } catch {
    // The guard must never become a crash of its own.
  }
}

/** An error object travelling through two hooks (React, then the window) is recorded once. */
const recorded = new WeakSet<object>();

/**
 * Set while the React hooks hand an error to the browser's own report: the resulting window
 * "error" event belongs to the record already written.
 */
let forwardingToBrowser = false;

/** The hooks React offers per root; `createRoot(container, crashRootOptions())`. */
export type CrashRootOptions = Pick<RootOptions, 'onCaughtError' | 'onUncaughtError'>;

/**
 * React's error hooks for the app's root. Each records the error, then hands it to the
 * handler given in `previous`, or else reports it the way React does by default (caught:
 * the console; uncaught: the browser's error report).
 */
export function crashRootOptions(previous: CrashRootOptions = {}): Required<CrashRootOptions> {
  return {
    onCaughtError(error, info) {
      recordCrash(UI_ERROR_TAG, error);
      if (previous.onCaughtError) previous.onCaughtError(error, info);
      else console.error(error);
    },
    onUncaughtError(error, info) {
      recordCrash(UI_ERROR_TAG, error);
      if (previous.onUncaughtError) previous.onUncaughtError(error, info);
      else reportToBrowser(error);
    },
  };
}

function reportToBrowser(error: unknown): void {
  if (typeof reportError !== 'function') {
    console.error(error);
    return;
  }
  forwardingToBrowser = true;
  try {
    reportError(error);
  } finally {
    forwardingToBrowser = false;
  }
}

let uninstallCurrent: (() => void) | null = null;

/**
 * Installs the window hooks: uncaught errors and unhandled rejections are recorded as
 * "zone_error", value-less browser error reports as "platform_error", and all of them are
 * marked handled so the browser does not log them again. Call once, before the root renders;
 * a second call replaces the first. Returns the uninstaller (for tests).
 */
export function installCrashGuard(target: Window = window): () => void {
  uninstallCurrent?.();

  const onError = (event: ErrorEvent) => {
    if (forwardingToBrowser) return;
    if (event.error !== undefined && event.error !== null) {
      recordCrash(ZONE_ERROR_TAG, event.error);
    } else {
      recordCrash(PLATFORM_ERROR_TAG, event);
    }
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    recordCrash(ZONE_ERROR_TAG, event.reason);
    event.preventDefault();
  };

  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  const uninstall = () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
    if (uninstallCurrent === uninstall) uninstallCurrent = null;
  };
  uninstallCurrent = uninstall;
  return uninstall;
}
