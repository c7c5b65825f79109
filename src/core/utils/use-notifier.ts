import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable, ReadonlyNotifier } from './notifier';

/**
 * Reads a notifier in a view and re-renders when it changes. For a `ValueNotifier` it returns the
 * value; for any other `ChangeNotifier` it returns its change count, which is enough to re-render.
 */
export function useNotifier<T>(notifier: ReadonlyNotifier<T>): T;
export function useNotifier(notifier: ChangeNotifier): number;
export function useNotifier<T>(notifier: ReadonlyNotifier<T> | ChangeNotifier): T | number {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier as Listenable).addListener(onChange),
    [notifier],
  );
  const read = useCallback(
    () => ('value' in notifier ? (notifier as ReadonlyNotifier<T>).value : notifier.version),
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}
