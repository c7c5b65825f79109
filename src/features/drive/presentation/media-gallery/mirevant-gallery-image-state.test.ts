/*
 * Drives one gallery picture's state by hand, with counted Blob URLs and frames that advance when
 * the test says so. A test configures a path and a bytes promise, starts the state with a
 * DisposableStore, lets the promise callbacks run, and then plays the part of the `<img>` by
 * reporting a load or a failure. The settled counter moves on the frame after that report, so
 * assertions sit on either side of `runFrame`.
 */
import { describe, expect, it } from 'vitest';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import { watchForLeaks } from '../../../../core/utils/testing/leak-check';
import { TestSiteFrames } from '../../../../core/utils/testing/test-site-frames';
import { type MirevantBlobUrls, MirevantGalleryImageState } from './mirevant-gallery-image-state';

function setUp() {
  const frames = new TestSiteFrames();
  // Holds URLs that were created and not yet revoked; size 0 at the end means nothing was left
  // behind.
  const live = new Set<string>();
  const types: string[] = [];
  let next = 0;
  const urls: MirevantBlobUrls = {
    create: (blob) => {
      const url = `blob:${++next}`;
      live.add(url);
      types.push(blob.type);
      return url;
    },
    revoke: (url) => live.delete(url),
  };
  const state = new MirevantGalleryImageState(frames, urls);
  let settled = 0;
  // The name defaults to the path, so 'a/d.svg' also supplies the extension that selects the SVG
  // type.
  const configure = (path: string, bytes: Promise<Uint8Array>, name = path) =>
    state.configure({ path, name, bytes }, () => {
      settled += 1;
    });
  const lifetime = new DisposableStore();
  return { frames, live, types, state, configure, lifetime, settled: () => settled };
}

/**
 * A zero timeout fires after the queued promise callbacks, so the bytes handlers have run once
 * this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('gallery image', () => {
  it('shows the bytes as a Blob URL and settles once, a frame after the picture was drawn', async () => {
    const { frames, live, state, configure, lifetime, settled } = setUp();
    const bytes = Promise.resolve(new Uint8Array([1, 2, 3]));
    configure('a/p.png', bytes);
    state.start(lifetime);
    await flush();
    expect(state.view.value).toEqual({ kind: 'image', url: 'blob:1', svg: false });
    state.imageLoaded();
    // The second report finds a settle frame already waiting and adds nothing.
    state.imageLoaded();
    expect(settled()).toBe(0);
    frames.runFrame();
    // The same promise and path keep the settled flag, so the load reported next is not counted
    // again.
    configure('a/p.png', bytes);
    state.imageLoaded();
    frames.runFrame();
    expect(settled()).toBe(1);
    lifetime.dispose();
    expect(live.size).toBe(0);
  });

  it.each([
    ['bytes that fail to arrive', () => Promise.reject(new Error('503')), false],
    ['a picture that does not decode', () => Promise.resolve(new Uint8Array([0])), true],
  ])('shows the broken glyph for %s and still settles', async (_name, bytes, decodeFails) => {
    const { frames, live, state, configure, lifetime, settled } = setUp();
    configure('a/broken.png', bytes());
    state.start(lifetime);
    await flush();
    // Rejected bytes reach the failed view by themselves; bytes that arrive need the image's own
    // error report.
    if (decodeFails) state.imageFailed();
    expect(state.view.value).toEqual({ kind: 'failed' });
    expect(live.size).toBe(0);
    frames.runFrame();
    expect(settled()).toBe(1);
  });

  it('settles again for new bytes or a new path, and draws SVG as an image', async () => {
    const { frames, types, state, configure, lifetime, settled } = setUp();
    state.start(lifetime);
    configure('a/d.svg', Promise.resolve(new TextEncoder().encode('<svg/>')));
    await flush();
    expect(state.view.value).toMatchObject({ kind: 'image', svg: true });
    state.imageLoaded();
    frames.runFrame();
    // The path is unchanged but the promise is new, which counts as a new picture: two settles
    // here, three with 'a/e.svg'.
    configure('a/d.svg', Promise.resolve(new TextEncoder().encode('<svg/>')));
    await flush();
    state.imageLoaded();
    frames.runFrame();
    configure('a/e.svg', Promise.resolve(new TextEncoder().encode('<svg/>')));
    await flush();
    state.imageLoaded();
    frames.runFrame();
    expect(settled()).toBe(3);
    expect(types).toEqual(['image/svg+xml', 'image/svg+xml', 'image/svg+xml']);
  });

  it('drops bytes that arrive after the tile went away, and loads again when started again', async () => {
    const leaks = watchForLeaks();
    const { live, state, configure, lifetime } = setUp();
    let resolve: (bytes: Uint8Array) => void = () => {};
    configure('a/p.png', new Promise((done) => (resolve = done)));
    state.start(lifetime);
    lifetime.dispose();
    // Disposing raised the load generation, so this late result is dropped before a URL is made.
    resolve(new Uint8Array([1]));
    await flush();
    expect([state.view.value.kind, live.size]).toEqual(['loading', 0]);
    const again = new DisposableStore();
    // Starting loads the remembered source again, and its promise has already resolved.
    state.start(again);
    await flush();
    expect(state.view.value.kind).toBe('image');
    again.dispose();
    expect(live.size).toBe(0);
    leaks.expectNoLeaks();
  });
});
