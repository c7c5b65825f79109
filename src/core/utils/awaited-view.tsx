import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { holdFirstScreen } from '../platform/first-frame';

/**
 * A view's code that did not arrive (the connection dropped): unlike a view that throws while
 * drawing, another try may well succeed, so the error boundary offers one.
 */
export class ViewCodeUnavailable extends Error {
  constructor(cause: unknown) {
    super("The view's code did not load.", { cause });
    this.name = 'ViewCodeUnavailable';
  }
}

/**
 * Whether a failure is code that did not arrive: a view's own, or any chunk or style sheet that a
 * lazily loaded part asked for, as the browsers and the bundler's preload word it.
 */
export function isViewCodeFailure(failure: unknown): boolean {
  if (failure instanceof ViewCodeUnavailable) return true;
  return (
    failure instanceof Error &&
    /dynamically imported module|Importing a module script failed|Unable to preload CSS/.test(failure.message)
  );
}

/** A view (a screen, a preview's renderer) whose code loads on its first use, drawn without a suspense boundary. */
export interface AwaitedView<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the view's code (once; again after a failed load). */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A view from its own chunk, like `lazy`, but drawn by the view's own state once the chunk is in
 * rather than by a suspense boundary's retry: React holds a retry back until 300 ms after the last
 * fallback anywhere in the app showed, which kept a view whose code was already in off the page for
 * most of that time. Until the code comes the view draws nothing and holds the first screen (when
 * it is on it); a failed load throws `ViewCodeUnavailable` to the view's error boundary.
 */
export function awaitedView<P extends object>(load: () => Promise<ComponentType<P>>): AwaitedView<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = (): Promise<ComponentType<P>> => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (failure: unknown) => {
        loading = undefined;
        throw new ViewCodeUnavailable(failure);
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: each view is made once, at module scope
  const Screen = (props: P): ReactNode => {
    // Chosen once per mount, so the view is never built again when its code arrives.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return <LoadingScreen preload={preload} props={props} />;
  };
  Screen.preload = preload;
  return Screen;
}

function LoadingScreen<P extends object>(input: {
  preload: () => Promise<ComponentType<P>>;
  props: P;
}): ReactNode {
  const { preload } = input;
  const [outcome, setOutcome] = useState<{ screen?: ComponentType<P>; failure?: unknown }>({});
  // Asked for while rendering, as `lazy` does, so the chunk is on its way before the commit.
  useState(() => void preload().catch(() => {}));
  const [hold] = useState(() => ({ release: () => {} }));
  useEffect(() => {
    let live = true;
    const release = holdFirstScreen();
    hold.release = release;
    preload().then(
      (screen) => live && setOutcome({ screen }),
      (failure: unknown) => live && setOutcome({ failure }),
    );
    return () => {
      live = false;
      // After a remount in the same commit (React's strict mode) has taken its own hold.
      queueMicrotask(release);
    };
  }, [preload, hold]);
  // After the effects of the loaded screen's own start, which may hold the first screen longer.
  useEffect(() => {
    if (outcome.screen || outcome.failure !== undefined) hold.release();
  }, [outcome, hold]);
  if (outcome.failure !== undefined) throw outcome.failure;
  if (!outcome.screen) return null;
  const Screen = outcome.screen;
  return <Screen {...input.props} />;
}
