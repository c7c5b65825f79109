import { useEffect, useLayoutEffect, useState } from 'react';
import { DisposableStore } from './disposable-store';
import type { StartableState } from './screen-state';

/**
 * Creates a view's state object once and runs it while the view is mounted: every effect run
 * starts it with a fresh lifetime and its cleanup disposes that lifetime. StrictMode and
 * `<Activity>` run the cleanup and the effect again, so a state is started, disposed and started.
 */
export function useScreenState<S extends StartableState>(create: () => S): S {
  const [state] = useState(create);
  useStartedState(state);
  return state;
}

/**
 * Runs a state that its owner made (a page state's child, such as a code view the page drives)
 * while the view that shows it is mounted, the same way as `useScreenState`.
 */
export function useStartedState(state: StartableState): void {
  useEffect(() => runFor(state), [state]);
}

/** Starts `state` with a fresh lifetime; the returned cleanup disposes it. */
function runFor(state: StartableState): () => void {
  const lifetime = new DisposableStore();
  state.start(lifetime);
  return () => lifetime.dispose();
}

/**
 * `useScreenState` for a state that puts what its view shows into the page itself (a text
 * component it mounts): started before the browser paints, so the first frame that shows the view
 * shows that too instead of an empty box.
 */
export function useLayoutScreenState<S extends StartableState>(create: () => S): S {
  const [state] = useState(create);
  useLayoutEffect(() => runFor(state), [state]);
  return state;
}
