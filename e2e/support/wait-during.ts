/**
 * Runs `action` while `waiting` (a tab, a download, a file chooser, a request the action should
 * bring about) and returns what was waited for. The two settle together: when the action throws,
 * the wait's own failure a little later is already handled instead of surfacing after the test
 * as an unhandled rejection that fails the whole run (as it does when a test is retried).
 */
export async function waitDuring<T>(waiting: Promise<T>, action: () => Promise<unknown>): Promise<T> {
  const [result] = await Promise.all([waiting, action()]);
  return result;
}
