/**
 * The mark of a history entry that only guards the screen below it (the home screen's extra entry
 * that catches the first back press). It carries the same route stack as the entry under it, so
 * whoever steps back by screens must step over it too.
 */
export const historySentinelKey = 'sorbellinBackSentinel';

export function isHistorySentinel(state: unknown): boolean {
  return (
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[historySentinelKey] === true
  );
}
