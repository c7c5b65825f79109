import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { holdFirstScreen } from '../core/platform/first-frame';

/** A screen whose code loads on its first use, drawn without a suspense boundary. */
export interface AwaitedScreen<P extends object> {
  (props: P): ReactNode;
  /** Starts loading the screen's code (once; again after a failed load). */
  preload(): Promise<ComponentType<P>>;
}

/**
 * A screen from its own chunk, like `lazy`, but drawn by the screen's own state once the chunk is
 * in rather than by a suspense boundary's retry: React holds a retry back until 300 ms after the
 * last fallback anywhere in the app showed, which kept a screen whose code was already in off the
 * page for most of that time. Until the code comes the screen draws nothing and holds the first
 * screen; a failed load throws to the screen's error boundary.
 */
export function awaitedScreen<P extends object>(load: () => Promise<ComponentType<P>>): AwaitedScreen<P> {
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
        throw failure ?? new Error('The screen did not load.');
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: each screen is made once, at module scope
  const Screen = (props: P): ReactNode => {
    // Chosen once per mount, so the screen is never built again when its code arrives.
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
