import { setupWorker } from 'msw/browser';
import { allHandlers, resetMockData } from './handlers';
import { loadMockFlagsFromStorage, mockFlags } from './mockFlags';
import { recordRequest, requestLog } from './requestLog';
import { DEMO_API_PATH } from '../src/core/config/AppConfig';

declare global {
  interface Window {
    /** The demo backend's test handle: what it received, and its switches. */
    __lumioMock?: {
      requests: typeof requestLog;
      flags: typeof mockFlags;
      reset: () => void;
    };
  }
}

/** Starts the demo backend in the page: a service worker forwards `/api/…` to these handlers. */
export async function startDemoBackend(): Promise<void> {
  loadMockFlagsFromStorage();
  const worker = setupWorker(...allHandlers);
  worker.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname.startsWith(DEMO_API_PATH + '/')) void recordRequest(request);
  });
  await worker.start({
    quiet: true,
    // The mock worker behind a filter that leaves everything but the API to the network.
    serviceWorker: { url: `/demoServiceWorker.js?api=${encodeURIComponent(DEMO_API_PATH)}` },
    onUnhandledRequest(request, print) {
      // Only API calls are the demo backend's business; assets and pages pass through.
      if (new URL(request.url).pathname.startsWith(DEMO_API_PATH + '/')) print.error();
    },
  });
  window.__lumioMock = { requests: requestLog, flags: mockFlags, reset: resetMockData };
}
