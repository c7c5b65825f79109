import {
  markOAuthCallbackReceived,
  receivedOAuthCallbacks as receivedCallbacks,
  trimToRememberedBound as trimToBound,
} from './native-oauth-received-callbacks';

/** A sign-in state or return path was empty: there is nothing to exchange. */
export class NativeOAuthFormatError extends Error {
  override readonly name = 'NativeOAuthFormatError';
}

const inFlight = new Map<string, Promise<string>>();
/** Insertion-ordered: the oldest finished exchange leaves first. */
const completed = new Map<string, string>();

/**
 * One code exchange per sign-in state for the whole page: the bridge page and the callback page can
 * both reach the same callback, and the server must be asked to redeem a code once. Finished
 * exchanges and received callback states are remembered (the last 8 of each), never persisted.
 */
export const NativeOAuthExchangeCoordinator = {
  /**
   * Runs `work` for `state` unless an exchange for it is running (that one is shared) or finished
   * (its return path is answered at once). A failed exchange is forgotten, so it can run again.
   */
  exchange(work: () => Promise<void>, returnPath: string, state: string): Promise<string> {
    const key = state.trim();
    const path = returnPath.trim();
    if (key === '' || path === '') {
      return Promise.reject(new NativeOAuthFormatError('Native OAuth state or return path is missing.'));
    }
    const done = completed.get(key);
    if (done !== undefined) return Promise.resolve(done);
    const running = inFlight.get(key);
    if (running) return running;
    let started: Promise<void>;
    try {
      started = work();
    } catch (error) {
      started = Promise.reject(error);
    }
    const future: Promise<string> = started
      .then(() => {
        completed.delete(key);
        completed.set(key, path);
        trimToBound(completed);
        return path;
      })
      .finally(() => {
        if (inFlight.get(key) === future) inFlight.delete(key);
      });
    inFlight.set(key, future);
    return future;
  },

  /** The running or finished exchange for `state`, or null. */
  existing(state: string): Promise<string> | null {
    const key = state.trim();
    if (key === '') return null;
    const running = inFlight.get(key);
    if (running) return running;
    const done = completed.get(key);
    return done === undefined ? null : Promise.resolve(done);
  },

  /** Records that a callback link for `state` arrived; keeps the 8 most recent. */
  markCallbackReceived: markOAuthCallbackReceived,

  callbackWasReceived(state: string): boolean {
    return receivedCallbacks.has(state.trim());
  },

  /** The remembered callback states, oldest first. */
  get receivedStates(): readonly string[] {
    return [...receivedCallbacks];
  },

  /** Tests: forget everything. */
  resetForTests(): void {
    inFlight.clear();
    completed.clear();
    receivedCallbacks.clear();
  },
};

export type NativeOAuthExchangePort = Pick<
  typeof NativeOAuthExchangeCoordinator,
  'exchange' | 'existing' | 'callbackWasReceived'
>;
