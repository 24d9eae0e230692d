/** Where the demo backend answers when no real backend is configured. */
export const DEMO_API_PATH = '/api';

const configuredBaseUrl = (import.meta.env.VITE_API_BASE_URL ?? '').trim();

function demoBaseUrl(): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return origin + DEMO_API_PATH;
}

/**
 * Build-time configuration. `absoluteBaseUrl` is the backend's absolute base address and
 * the origin the same-origin guard compares against. Without VITE_API_BASE_URL the app runs
 * with the embedded demo backend, which answers below `/api` on the page's own origin.
 */
export const AppConfig = {
  absoluteBaseUrl: configuredBaseUrl || demoBaseUrl(),
  /** True when the embedded demo backend serves the app (no real backend configured). */
  usesDemoBackend: __DEMO_BACKEND__,
  /** Development and demo builds may pre-fill and auto-fill SMS codes; a real production build never. */
  allowsDevSmsCode: import.meta.env.DEV || __DEMO_BACKEND__,
  devSmsCode: import.meta.env.DEV || __DEMO_BACKEND__ ? (import.meta.env.VITE_DEV_SMS_CODE ?? '') : '',
  appVersion: __APP_VERSION__,
  buildNumber: __BUILD_NUMBER__,
} as const;
