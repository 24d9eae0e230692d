/// <reference types="vite/client" />

/** True unless the build names a real backend (VITE_API_BASE_URL). */
declare const __DEMO_BACKEND__: boolean;
declare const __APP_VERSION__: string;
declare const __BUILD_NUMBER__: string;

interface ImportMetaEnv {
  /** Absolute base address of a real backend; unset runs the embedded demo backend. */
  readonly VITE_API_BASE_URL?: string;
  /** Development SMS code pre-filled on the login screen (development and demo builds only). */
  readonly VITE_DEV_SMS_CODE?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_WEB_DOMAIN?: string;
  readonly VITE_WEB_DOMAIN_ALT?: string;
}
