import { useEffect, useState } from 'react';
import { DisposableStore } from './disposable-store';
import type { StartableState } from './screen-state';

/**
 * Creates a view's state object once and runs it while the view is mounted: every effect run
 * starts it with a fresh lifetime and its cleanup disposes that lifetime. StrictMode and
 * `<Activity>` run the cleanup and the effect again, so a state is started, disposed and started.
 */
export function useScreenState<S extends StartableState>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    const lifetime = new DisposableStore();
    state.start(lifetime);
    return () => lifetime.dispose();
  }, [state]);
  return state;
}
