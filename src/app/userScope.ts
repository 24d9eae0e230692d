import type { Store } from './cells';

/**
 * Cached values that belong to the signed-in user (profiles, queues, families keyed by
 * student id …) register a reset here. Logout and a switch of user run every reset, so the
 * next user on the same device never sees the previous user's data.
 */
type Reset = (store: Store) => void;

const resets = new Set<Reset>();

export function onUserScopeReset(reset: Reset): () => void {
  resets.add(reset);
  return () => resets.delete(reset);
}

export function resetUserScope(store: Store): void {
  for (const reset of resets) reset(store);
}
