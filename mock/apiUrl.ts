import { DEMO_API_PATH } from '../src/core/config/AppConfig';

/**
 * A handler path on the demo backend: matches `<any origin>/api<path>`, so the same
 * handlers serve Vitest (happy-dom's origin), the browser tests and the demo app.
 */
export function apiUrl(path: string): string {
  return `*${DEMO_API_PATH}${path}`;
}
