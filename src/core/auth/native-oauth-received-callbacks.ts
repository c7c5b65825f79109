/**
 * The sign-in callback states the shell received, kept apart from the code exchange: the app's
 * start notes every callback link, while the exchange's code loads only with the pages that redeem
 * one (native-oauth-exchange-coordinator.ts reads and clears them here).
 */

/** How many callback states, and finished exchanges, are remembered. */
export const maxRememberedOAuthStates = 8;

/** Insertion-ordered set of callback states the shell received, newest last. */
export const receivedOAuthCallbacks = new Set<string>();

/** Drops the oldest entries beyond the bound. */
export function trimToRememberedBound<K>(collection: Map<K, unknown> | Set<K>): void {
  while (collection.size > maxRememberedOAuthStates) {
    const oldest = collection.keys().next().value as K;
    collection.delete(oldest);
  }
}

/** Records that a callback link for `state` arrived; keeps the 8 most recent. */
export function markOAuthCallbackReceived(state: string): void {
  const key = state.trim();
  if (key === '') return;
  receivedOAuthCallbacks.delete(key);
  receivedOAuthCallbacks.add(key);
  trimToRememberedBound(receivedOAuthCallbacks);
}
