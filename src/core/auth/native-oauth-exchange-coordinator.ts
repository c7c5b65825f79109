const maxRememberedStates = 8;

let receivedStates: string[] = [];

/** Remembers which browser sign-in callbacks have arrived, newest last. */
export const NativeOAuthExchangeCoordinator = {
  /** Records a callback's `state`; keeps the 8 most recent. Never fails. */
  markCallbackReceived(state: string): void {
    const text = state.trim();
    if (text === '') return;
    receivedStates = receivedStates.filter((s) => s !== text);
    receivedStates.push(text);
    if (receivedStates.length > maxRememberedStates) receivedStates.shift();
  },

  get receivedStates(): readonly string[] {
    return receivedStates;
  },
};
