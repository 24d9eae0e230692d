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

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  resetMockData();
  resetMockFlags();
  requestLog.clear();
});
afterAll(() => server.close());
