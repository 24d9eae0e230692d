import { setupServer } from 'msw/node';
import { allHandlers } from './handlers';
import { recordRequest } from './requestLog';

/** The demo backend for Vitest. Unhandled requests fail the test that made them. */
export const server = setupServer(...allHandlers);

server.events.on('request:start', ({ request }) => {
  void recordRequest(request);
});
