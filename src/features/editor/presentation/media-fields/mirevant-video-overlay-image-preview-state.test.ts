/*
 * These tests drive the overlay preview state without a browser. A harness supplies an in-process
 * runner and fake URLs, and each state test starts the state, reports image loads or failures by
 * hand as an img element would, and reads the resulting view. TIFF names go through the runner and
 * need a wait before the result can be checked, while other names get their pending URL
 * synchronously. The set of live URLs shows whether replaced, failed and disposed pictures were
 * revoked.
 */
import { describe, expect, it } from 'vitest';
import { InProcessBackgroundJobRunner } from '../../../../core/platform/background-worker';
import { DisposableStore } from '../../../../core/utils/disposable-store';
import {
  MirevantVideoOverlayImagePreviewState,
  mirevantOverlayImageExtension,
} from './mirevant-video-overlay-image-preview-state';

const png = Uint8Array.of(137, 80, 78, 71);

/**
 * Tracks two things the state does not expose: the URLs created and not yet revoked, and the
 * runners it asked for. The default decode succeeds with a fixed PNG; a test passes its own to
 * return null or throw.
 */
function harness(decode: (bytes: Uint8Array) => Uint8Array | null = () => png) {
  const live = new Set<string>();
  const runners: InProcessBackgroundJobRunner<Uint8Array, Uint8Array | null>[] = [];
  let next = 0;
  const dependencies = {
    createRunner: () => {
      const runner = new InProcessBackgroundJobRunner(decode);
      runners.push(runner);
      return runner;
    },
    // The type becomes part of the URL, so a test can tell a decoded TIFF (blob:image/png/1) from
    // a file handed over unchanged (blob:file/1). The counter keeps two URLs distinct even for
    // equal bytes.
    createUrl: (_bytes: Uint8Array, type: string) => {
      const url = `blob:${type || 'file'}/${++next}`;
      live.add(url);
      return url;
    },
    revokeUrl: (url: string) => live.delete(url),
  };
  return { live, runners, dependencies };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives the runner's
 * result time to reach the state.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('overlay image preview', () => {
  it.each([
    ['Photo.TIFF', 'tiff'],
    ['scan.tif', 'tif'],
    ['noextension', ''],
    ['archive.tar.png', 'png'],
  ])('reads the extension of %s as %j', (name, extension) => {
    expect(mirevantOverlayImageExtension(name)).toBe(extension);
  });

  it('keeps the old picture until the new one has decoded', () => {
    const { live, dependencies } = harness();
    const state = new MirevantVideoOverlayImagePreviewState(Uint8Array.of(1), 'a.png', dependencies);
    const lifetime = new DisposableStore();
    state.start(lifetime);
    const first = state.view.value.pendingUrl!;
    state.imageLoaded(first);
    state.update(Uint8Array.of(2), 'a.png');
    const second = state.view.value.pendingUrl!;
    expect(state.view.value).toEqual({ shownUrl: first, pendingUrl: second, unavailable: false });
    state.imageLoaded(second);
    expect(state.view.value.shownUrl).toBe(second);
    // The first URL had to outlive the update, because its picture was still on screen; it is
    // revoked when the second one loads.
    expect([...live]).toEqual([second]);
    lifetime.dispose();
    expect(live.size).toBe(0);
  });

  it('decodes TIFF on the runner, once per buffer, in any letter case', async () => {
    const { runners, dependencies } = harness();
    const bytes = Uint8Array.of(1);
    const state = new MirevantVideoOverlayImagePreviewState(bytes, 'Scan.TIF', dependencies);
    state.start(new DisposableStore());
    state.update(bytes, 'Scan.TIF');
    await settle();
    // The second call passes the same buffer and name, so update returns early and the runner
    // receives one input.
    expect(runners[0]!.inputs).toEqual([bytes]);
    expect(state.view.value.pendingUrl).toMatch(/^blob:image\/png\//);
  });

  it('shows only the latest of two TIFF decodes', async () => {
    // The first buffer decodes to null, which would switch to the icon if its result were
    // accepted, so an unavailable value of false proves it was dropped.
    const { dependencies } = harness((bytes) => (bytes[0] === 1 ? null : png));
    const state = new MirevantVideoOverlayImagePreviewState(Uint8Array.of(1), 'a.tiff', dependencies);
    state.start(new DisposableStore());
    state.update(Uint8Array.of(2), 'a.tiff');
    await settle();
    expect(state.view.value.unavailable).toBe(false);
    expect(state.view.value.pendingUrl).not.toBeNull();
  });

  it.each([
    ['a TIFF the worker cannot read', 'a.tiff', () => null],
    [
      'a failed worker',
      'a.tif',
      () => {
        throw new Error('worker failed');
      },
    ],
  ])('shows the broken-image icon for %s', async (_, name, decode) => {
    const { dependencies } = harness(decode);
    const state = new MirevantVideoOverlayImagePreviewState(Uint8Array.of(1), name, dependencies);
    state.start(new DisposableStore());
    await settle();
    expect(state.view.value).toEqual({ shownUrl: null, pendingUrl: null, unavailable: true });
  });

  it('shows the icon when the browser cannot decode the picture', () => {
    const { live, dependencies } = harness();
    const state = new MirevantVideoOverlayImagePreviewState(Uint8Array.of(1), 'a.webp', dependencies);
    state.start(new DisposableStore());
    // No img element exists here, so the test reports the failure that its onError would.
    state.imageFailed(state.view.value.pendingUrl!);
    expect(state.view.value.unavailable).toBe(true);
    expect(live.size).toBe(0);
  });

  it('starts again after a dispose, and drops a decode that lands after it', async () => {
    const { runners, dependencies, live } = harness();
    const state = new MirevantVideoOverlayImagePreviewState(Uint8Array.of(1), 'a.tiff', dependencies);
    const first = new DisposableStore();
    state.start(first);
    first.dispose();
    await settle();
    // Dispose raised the request number while the decode was running, so its result creates no URL
    // that nobody would revoke.
    expect(state.view.value.pendingUrl).toBeNull();
    expect(live.size).toBe(0);
    state.start(new DisposableStore());
    await settle();
    // Dispose also let go of the first runner, so the second start has to create another.
    expect(runners).toHaveLength(2);
    expect(state.view.value.pendingUrl).not.toBeNull();
  });
});
