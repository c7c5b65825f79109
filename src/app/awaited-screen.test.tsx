// @vitest-environment happy-dom
import { act, Component, type ReactNode, Suspense, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// React warns about updates wrapped in act unless this global is true, so it is set before
// anything renders.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type FirstFrame = typeof import('../core/platform/first-frame');
type Awaited = typeof import('./awaited-screen');

/**
 * These are filled by a dynamic import after each module reset, so helpers must read them at call
 * time. Importing both after the same reset lets the screen code and the test share one
 * first-frame state.
 */
let firstFrame: FirstFrame;
let awaited: Awaited;
let root: Root | null = null;
let host: HTMLElement;

beforeEach(async () => {
  // A fresh first screen per test: it completes once per page.
  vi.resetModules();
  firstFrame = await import('../core/platform/first-frame');
  awaited = await import('./awaited-screen');
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  // Unmounting inside act flushes effect cleanups while the host is still in the document. The
  // root may be null when a test has already unmounted it.
  act(() => root?.unmount());
  root = null;
  host.remove();
});

function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned, which is what makes the `!` declarations hold.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p data-testid="failed" /> : this.props.children;
  }
}

function FirstScreenMark() {
  useEffect(firstFrame.markFirstScreenShown, []);
  return null;
}

/** Renders `screen` the way the route table does, recording whether a fallback ever showed. */
function show(screen: ReactNode): { fallbackShown: () => boolean } {
  let fallbackShown = false;
  // Mutations reach the observer in a later microtask, so it catches a fallback that came and
  // went, while the query in the returned function catches one that is on screen right now.
  const observer = new MutationObserver(() => {
    if (host.querySelector('[data-testid=fallback]')) fallbackShown = true;
  });
  observer.observe(host, { childList: true, subtree: true });
  // A second call in the same test reuses the root and updates in place. Setting `root` to null
  // first gives a fresh mount instead.
  root ??= createRoot(host);
  act(() =>
    root!.render(
      <Boundary>
        <Suspense fallback={<i data-testid="fallback" />}>
          <FirstScreenMark />
          {screen}
        </Suspense>
      </Boundary>,
    ),
  );
  return { fallbackShown: () => fallbackShown || host.querySelector('[data-testid=fallback]') !== null };
}

/** A loaded screen that holds the first screen from its own start, as the drive list does. */
const holding = { mounts: 0, release: () => {} };
function HoldingScreen({ name }: { name: string }) {
  useEffect(() => {
    holding.mounts += 1;
    // The release function is kept for the test and not returned as a cleanup, so unmounting this
    // screen does not let go of its hold.
    holding.release = firstFrame.holdFirstScreen();
  }, []);
  return <b data-testid="screen">{name}</b>;
}

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Awaiting a pending promise directly would hang the test, so a flag is read after one settle:
 * false means the first screen is still held.
 */
async function firstScreenDone(): Promise<boolean> {
  let done = false;
  void firstFrame.firstScreenShown().then(() => {
    done = true;
  });
  await settle();
  return done;
}

describe('a screen whose code loads on its first use', () => {
  it('draws once its code is in, with no fallback, and holds the first screen until the screen itself lets go', async () => {
    const code = deferred<(props: { name: string }) => ReactNode>();
    holding.mounts = 0;
    const load = vi.fn(() => code.promise);
    const Screen = awaited.awaitedScreen(load);
    const view = show(<Screen name="drive" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(host.querySelector('[data-testid=screen]')).toBeNull();
    expect(await firstScreenDone()).toBe(false);

    // The code arrives here, yet the first screen stays held: HoldingScreen takes its own hold as
    // it mounts, and only `release` ends it.
    code.resolve(HoldingScreen);
    await settle();
    expect(host.querySelector('[data-testid=screen]')?.textContent).toBe('drive');
    expect(view.fallbackShown()).toBe(false);
    expect(await firstScreenDone()).toBe(false);
    holding.release();
    expect(await firstScreenDone()).toBe(true);

    // Drawn again in place (new props), then mounted afresh: at once, with no second load.
    show(<Screen name="editor" />);
    expect(host.querySelector('[data-testid=screen]')?.textContent).toBe('editor');
    act(() => root!.unmount());
    root = null;
    show(<Screen name="again" />);
    expect(host.querySelector('[data-testid=screen]')?.textContent).toBe('again');
    expect(load).toHaveBeenCalledTimes(1);
    // "drive" and "editor" share one mount because the second is a props update; "again" on a new
    // root is the second.
    expect(holding.mounts).toBe(2);
  });

  it('sends a failed load to the error boundary, lets the first screen go, and loads again on the next mount', async () => {
    const load = vi
      .fn<() => Promise<() => ReactNode>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValueOnce(() => <b data-testid="screen">later</b>);
    const Screen = awaited.awaitedScreen(load);
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});

    show(<Screen />);
    await settle();
    expect(host.querySelector('[data-testid=failed]')).not.toBeNull();
    expect(await firstScreenDone()).toBe(true);

    // The boundary keeps `failed: true` for as long as it is mounted, so a retry needs a new root;
    // rendering in place would still show the failure.
    act(() => root!.unmount());
    root = null;
    show(<Screen />);
    await settle();
    expect(host.querySelector('[data-testid=screen]')?.textContent).toBe('later');
    expect(load).toHaveBeenCalledTimes(2);
    reported.mockRestore();
  });
});
