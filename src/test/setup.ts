import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { server } from '../../mock/node';
import { resetMockData } from '../../mock/handlers';
import { requestLog } from '../../mock/requestLog';
import { resetMockFlags } from '../../mock/mockFlags';

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  resetMockData();
  resetMockFlags();
  requestLog.clear();
});
afterAll(() => server.close());
