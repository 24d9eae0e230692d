/* global self, importScripts */
/**
 * The demo backend's service worker: the mock service worker (mockServiceWorker.js, generated
 * by msw and not to be edited), for the backend's own requests only.
 *
 * The mock worker hands every request of the page to the page's main thread, which matches it
 * against every demo handler before letting it through; for the app's own scripts and styles
 * that costs a round trip through a busy main thread per chunk. This listener runs first and
 * keeps everything outside the API path (given as ?api=/api) away from the mock worker, so
 * the browser fetches it directly.
 */
const API_PATH = new URL(self.location.href).searchParams.get('api') || '/api';

self.addEventListener('fetch', (event) => {
  const path = new URL(event.request.url).pathname;
  if (path !== API_PATH && !path.startsWith(API_PATH + '/')) event.stopImmediatePropagation();
});

importScripts('./mockServiceWorker.js');
