import { plainCell } from '../../app/cells';
import { apiClientProvider } from '../../app/providers/coreProviders';
import { SseClient } from './SseClient';

/**
 * The one event-stream client. It reads the REST client once, only to send the access token
 * that client holds at each connect (a refreshed token reaches the next connection).
 */
export const sseClientProvider = plainCell((read) => {
  const api = read(apiClientProvider);
  return new SseClient({ accessToken: () => api.token });
});
