/*
 * Exercises the model preview state with fake timers and downloads that the tests settle by hand.
 * This makes the order of events exact: a source can change while a download is open, or the ready
 * timeout can be stopped one millisecond short. Results are read from the view notifier, and the
 * last test checks that disposal leaves no timer behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { testSiteTimers } from '../../../../core/utils/testing/test-site-timers';
import { FileModelPreviewState } from './file-model-preview-state';

const stl = { address: 'https://site.test/mirevant/api/download?path=a.stl', extension: '.stl' };
const obj = { address: 'https://site.test/mirevant/api/download?path=b.obj', extension: '.obj' };

/**
 * Exposes the promise's own resolve and reject, so a test decides when and how a download ends.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((a, b) => {
    resolve = a;
    reject = b;
  });
  return { promise, resolve, reject };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Downloads are stored by address. A second load of the same address replaces the first entry, so
 * a test then settles the newer one.
 */
function harness() {
  const downloads = new Map<string, ReturnType<typeof deferred<Uint8Array>>>();
  const state = new FileModelPreviewState(stl, (address) => {
    const download = deferred<Uint8Array>();
    downloads.set(address, download);
    return download.promise;
  });
  let lifetime = new DisposableStore({ timers: testSiteTimers });
  state.start(lifetime);
  const restart = () => {
    lifetime.dispose();
    lifetime = new DisposableStore({ timers: testSiteTimers });
    state.start(lifetime);
  };
  return { state, downloads, restart, dispose: () => lifetime.dispose() };
}

describe('FileModelPreviewState', () => {
  it('never shows a model that was superseded while it downloaded', async () => {
    const { state, downloads } = harness();
    state.update(obj);
    downloads.get(stl.address)!.resolve(new Uint8Array([1]));
    // Advancing by 0 ms lets the promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value.bytes).toBeNull();
    downloads.get(obj.address)!.resolve(new Uint8Array([2]));
    await vi.advanceTimersByTimeAsync(0);
    expect([...state.view.value.bytes!]).toEqual([2]);
  });

  it('fails when the scene is not ready 30 s after the download, and not once it is', async () => {
    const { state, downloads } = harness();
    downloads.get(stl.address)!.resolve(new Uint8Array([1]));
    // The timeout counts from the download's arrival: nothing has failed at 29,999 ms, and one
    // more millisecond reaches 30,000.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(state.view.value.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(state.view.value.failed).toBe(true);

    const second = harness();
    second.downloads.get(stl.address)!.resolve(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    second.state.sceneReady(second.state.view.value.generation);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(second.state.view.value).toMatchObject({ ready: true, failed: false });
  });

  it('shows the failure of a download, and ignores reports of an older scene', async () => {
    const { state, downloads } = harness();
    // Start has made this generation 1. The update raises it to 2, so the ready report carrying 1
    // no longer counts.
    const old = state.view.value.generation;
    state.update(obj);
    state.sceneReady(old);
    expect(state.view.value.ready).toBe(false);
    downloads.get(obj.address)!.reject(new Error('403'));
    await vi.advanceTimersByTimeAsync(0);
    expect(state.view.value.failed).toBe(true);
  });

  it('leaves no timer after dispose', async () => {
    const leaks = watchForLeaks();
    const { state, downloads, restart, dispose } = harness();
    // Disposal raises the generation from 1 to 2 and the new start raises it to 3; the download
    // fetched below belongs to that last load.
    restart();
    const download = downloads.get(stl.address)!;
    download.resolve(new Uint8Array([1]));
    await vi.advanceTimersByTimeAsync(0);
    dispose();
    expect(vi.getTimerCount()).toBe(0);
    // The wireframe flag is plain view state and can still be switched without a running lifetime.
    state.toggleWireframe();
    expect(state.view.value.wireframe).toBe(true);
    leaks.expectNoLeaks();
  });
});
