import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { server } from '../../mock/node';
import { resetMockData } from '../../mock/handlers';
import { requestLog } from '../../mock/requestLog';
import { resetMockFlags } from '../../mock/mockFlags';

// Lazily loaded views (dialogs, formula renderer) can take longer than a second to appear when
// every test file runs at once; a lookup that waits 5 s keeps such tests from flaking.
configure({ asyncUtilTimeout: 5000 });

// The app's page is a standards-mode document (index.html starts with <!DOCTYPE html>), and
// KaTeX refuses to render into a quirks-mode one. happy-dom starts without a doctype and does
// not report the mode at all, so the test document gets the doctype and the mode it implies.
// Test files that run under Node (no document) skip it.
if (typeof document !== 'undefined') {
  if (!document.doctype) {
    document.insertBefore(document.implementation.createDocumentType('html', '', ''), document.documentElement);
  }
  if (document.compatMode === undefined) {
    Object.defineProperty(document, 'compatMode', {
      configurable: true,
      get: () => (document.doctype?.name.toLowerCase() === 'html' ? 'CSS1Compat' : 'BackCompat'),
    });
  }
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  resetMockData();
  resetMockFlags();
  requestLog.clear();
});
afterAll(() => server.close());
