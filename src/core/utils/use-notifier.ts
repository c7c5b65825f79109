import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier, Listenable, ValueNotifier } from './notifier';

/**
 * Reads a notifier in a view and re-renders when it changes. For a `ValueNotifier` it returns the
 * value; for any other `ChangeNotifier` it returns its change count, which is enough to re-render.
 */
export function useNotifier<T>(notifier: ValueNotifier<T>): T;
export function useNotifier(notifier: ChangeNotifier): number;
export function useNotifier<T>(notifier: ValueNotifier<T> | ChangeNotifier): T | number {
  const subscribe = useCallback(
    (onChange: () => void) => (notifier as Listenable).addListener(onChange),
    [notifier],
  );
  const read = useCallback(
    () => ('value' in notifier ? (notifier as ValueNotifier<T>).value : notifier.version),
    [notifier],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Creates a screen's state object once and disposes it when the view goes away. The factory runs
 * on the first render only; later props reach the state through its own methods. (The app does not
 * render under StrictMode, whose double effects would dispose a state that is still shown.)
 */
export function useScreenState<S extends { dispose(): void }>(create: () => S): S {
  const ref = useRef<S | null>(null);
  if (ref.current === null) ref.current = create();
  const state = ref.current;
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
